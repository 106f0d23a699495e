import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_ARGS } from './scripts/chromium.mjs';
import { phoneContext } from './e2e/phone';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  // Timing checks run on their own after everything else, on a machine that is otherwise idle.
  projects: [
    { name: 'app', grepInvert: /@timing/ },
    { name: 'timing', grep: /@timing/, dependencies: ['app'] },
  ],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: QUIET_ARGS,
    },
    ...phoneContext,
    trace: 'off',
  },
});
