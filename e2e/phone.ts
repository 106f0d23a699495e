// The phone every browser test opens its screens on, and the long-text bench too.
import type { BrowserContextOptions } from '@playwright/test';

export const phoneContext: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
  timezoneId: 'Asia/Riyadh',
};
