import type { SiteApi } from '../server';

export default function register(s: SiteApi): void {
  // The app asks for the configuration of the screens it knows ("screens" = "23").
  s.api.get('/config', (c) => {
    s.session(c);
    return c.json(s.fixture('config', c) as object);
  });
}
