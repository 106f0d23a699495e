import type { SiteApi } from '../server';

export default function register(s: SiteApi): void {
  // The app asks for the configuration of the screens it knows ("screens" = "23").
  s.api.get('/config', (c) => {
    s.session(c);
    const doc = s.fixture('config', c) as Record<string, unknown>;
    // An update manifest that a test turned on (see update.ts).
    const app = s.state.get('config:app') as ((origin: string) => unknown) | undefined;
    if (app) doc.app = app(s.origin(c));
    return c.json(doc);
  });
}
