import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/platform';
import { createDevicePlatform } from './platform/web';
import { loadDeviceInfo, userAgent } from './core/device-info';
import { setUpHttpClient } from './core/http-client';
import { loadStoredConfig } from './core/app-settings';
import { ClubApp } from './app/club-app';

/** Start-up: each step is awaited before the next, and the root runs last. */
export async function main(): Promise<void> {
  installPlatform(await createDevicePlatform());
  await loadDeviceInfo();
  try {
    await setUpHttpClient(userAgent());
  } catch {
    // Without the app's storage the screens still open and show their connection errors.
  }
  await loadStoredConfig();
  createRoot(document.getElementById('root')!).render(<ClubApp />);
}

void main();
