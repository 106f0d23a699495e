import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { installPlatform } from '../platform/platform';
import { createDevicePlatform } from '../platform/web';
import { loadDeviceInfo, userAgent } from '../core/device-info';
import { setUpHttpClient } from '../core/http-client';
import { loadStoredConfig } from '../core/app-settings';
import { keepMemberStored } from '../core/stored-member';
import { isJsonMap } from '../core/json';
import { setRestoredHome } from '../core/restored-home';
import { renderClock } from '../core/render-clock';
import { APP_ROOTS, ClubApp, ClubPages, ClubTabBar } from './club-app';
import { registerAppParts } from './registrations';
import { devicePlatformSettings, exposeHost } from '../core/build-settings';
import type { EarlyTabs, StoredScreen } from './screen-restore';
import { adoptEarlyTab } from './shell';

/** The stored screen the page's inline script painted, if it did. */
function paintedScreen(root: HTMLElement): StoredScreen | null {
  const w = window as unknown as { __restoredScreen?: StoredScreen };
  const screen = w.__restoredScreen ?? null;
  delete w.__restoredScreen;
  return screen && root.hasAttribute('data-restored') && isJsonMap(screen.doc) ? screen : null;
}

/** Start-up: each step is awaited before the next, and the root runs last. */
export async function main(): Promise<void> {
  installPlatform(await createDevicePlatform(devicePlatformSettings));
  registerAppParts();
  await loadDeviceInfo();
  try {
    await setUpHttpClient(userAgent());
  } catch {
    // Without the app's storage the screens still open and show their connection errors.
  }
  await loadStoredConfig();
  keepMemberStored();
  const root = document.getElementById('root')!;
  const screen = paintedScreen(root);
  // A tab tapped on the painted bar is where the app starts: both roots take the painted screen over
  // as drawn, then draw that tab.
  adoptEarlyTab((window as unknown as { __earlyTabs?: EarlyTabs }).__earlyTabs);
  const tabs = root.querySelector<HTMLElement>(`:scope > ${APP_ROOTS.tabs}`);
  const pages = root.querySelector<HTMLElement>(`:scope > ${APP_ROOTS.pages}`);
  if (screen && tabs && pages) {
    // The app takes over the painted screen: its first render draws the same document at the same
    // time, so React keeps the DOM (and replays taps made meanwhile). On any mismatch React draws
    // afresh. The tab bar goes first: a tap on it works while the pages are still being taken over.
    // Once the home page is live, what React does not hold goes from both roots.
    setRestoredHome(
      screen.doc,
      Math.trunc(screen.sections),
      () => void import('./takeover').then((m) => m.dropForeignNodesOnceTakenOver([pages, tabs])),
    );
    renderClock.pin(screen.savedAt);
    const options = {
      onRecoverableError: (error: unknown) => {
        // Dev and test builds keep what made React draw afresh, for tests to see.
        if (exposeHost)
          ((window as unknown as { __takeover?: string[] }).__takeover ??= []).push(String(error));
      },
    };
    hydrateRoot(tabs, <ClubTabBar />, options);
    // The pages' takeover is the long part: as a transition it yields to a tap between its steps.
    startTransition(() => void hydrateRoot(pages, <ClubPages />, options));
  } else {
    createRoot(root).render(<ClubApp />);
  }
}

void main();
