/*
 * Exits with code 1 and install advice on stderr when `findChromium` returns null, otherwise ends
 * silently.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    [
      'No Chromium found for the browser tests.',
      'Install it (Debian/Ubuntu: sudo apt-get update && sudo apt-get install -y chromium)',
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    ].join('\n'),
  );
  process.exit(1);
}
