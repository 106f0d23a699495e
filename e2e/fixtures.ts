import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startSite, type StartedSite, type SwitchMode } from '../site/server';

export interface Site extends StartedSite {
  /** Sets a misbehaviour switch from the test side. */
  switch(apiPath: string, mode: SwitchMode | null): void;
}

// Each worker gets its own stand-in site on a free port, serving the test build.
export const test = base.extend<{ site: Site; app: Page }, { workerSite: StartedSite }>({
  workerSite: [
    async ({}, use) => {
      const distDir = path.resolve(process.env.APP_DIST ?? 'dist-test');
      const site = await startSite({ distDir });
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
  site: async ({ workerSite }, use) => {
    workerSite.clearSwitches();
    workerSite.state.clear();
    await use(
      Object.assign(Object.create(workerSite) as StartedSite, { switch: workerSite.setSwitch }) as Site,
    );
    // What one test turned on (accounts for guests, an update manifest) must not reach the next.
    workerSite.clearSwitches();
    workerSite.state.clear();
  },
  /** A page opened on the app, already loaded, on a site with nothing turned on. */
  app: async ({ page, site }, use) => {
    await page.goto(site.url + '/');
    await use(page);
  },
});

export { expect };

/** Where browser tests leave the screenshots made for a look by eye (set SHOTS_DIR to keep them elsewhere). */
export function shotPath(name: string): string {
  return path.join(process.env.SHOTS_DIR ?? path.join('test-results', 'shots'), name);
}
