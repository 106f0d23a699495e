// Test support: the stand-in club site started once per test file, with the app pointed at it.
import { afterAll, beforeAll } from 'vitest';
import { setSiteBaseUrl } from '../core/build-settings';
import { startSite, type SiteOptions, type StartedSite } from '../../site/server';

/**
 * Registers the hooks that start the site before the file's tests and stop it after them. The value
 * returned stands for the running site, so tests read `site.url` or `site.state` as usual.
 */
export function standInSite(options: SiteOptions = {}): StartedSite {
  let current: StartedSite | null = null;
  beforeAll(async () => {
    current = await startSite(options);
    setSiteBaseUrl(current.url);
  });
  afterAll(async () => {
    setSiteBaseUrl(null);
    await current?.close();
    current = null;
  });
  return new Proxy({} as StartedSite, {
    get(_target, key) {
      if (!current) throw new Error('the stand-in site starts before the tests of its file');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
  });
}
