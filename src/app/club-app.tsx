// The root of the screen tree: the theme, the Arabic locale laid out right to left, and the navigator
// whose first route is the tab shell.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { appSettings } from '../core/app-settings';
import { platform } from '../platform/platform';
import { setDeviceCallHandler } from '../platform/host-channels';
import { AppThemeRoot } from '../ui/theme/theme';
import { Navigator } from '../navigation/navigator';
import { AppShell, ShellTabBar, shellTabBarRootClass } from './shell';
import { handleIncomingLink } from '../navigation/links';
import { appLifecycleWatcher } from './lifecycle';
import { onHomeAnswer, onHomeGone, STORED_SCREEN_KEY } from '../core/restored-home';
import { preloadAriaLocale } from '../ui/text/aria-locale';
import { loadWindowed } from '../ui/kit/long-rows';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 });
  else setTimeout(work, 500);
}

/** After each network answer of "home", the screen is stored for the next start to paint at once. */
function storeHomeScreens(): () => void {
  const offAnswers = onHomeAnswer((home) =>
    whenIdle(
      () =>
        void import('./screen-store')
          .then((m) => m.saveHomeScreen(home, appScreenMarkup))
          .catch(() => undefined),
    ),
  );
  // A "home" the site no longer has goes with its cached copy: its screen is not painted again either.
  const offGone = onHomeGone(() => {
    try {
      window.localStorage.removeItem(STORED_SCREEN_KEY);
    } catch {
      // nothing to drop
    }
  });
  return () => {
    offAnswers();
    offGone();
  };
}

/** Calls from the host on "veltora/device": "arrived" hands over a link. */
export function onDeviceCall(method: string, args: unknown): unknown {
  if (method === 'arrived' && typeof args === 'string') void handleIncomingLink(args).catch(() => undefined);
  return null;
}

// The navigator fills the phone's screen; pages scroll inside it. It takes the taps only on what it
// draws: the tab bar lies beneath it, in a root of its own that comes after it (in reading and focus
// order, as the bar of one screen would).
const pagesStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 1,
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;

/** Where each root of the app is drawn, in the element the app starts in. */
export const APP_ROOTS = { tabs: '[data-app-root="tabs"]', pages: '[data-app-root="pages"]' } as const;

/**
 * The whole screen, in two roots: the navigator with the tab shell, and the tab bar beneath it, a small
 * root taken over first, so that a stored screen answers a tap on a tab before the pages are live.
 */
export function ClubApp() {
  return (
    <>
      <PagesRoot>
        <ClubPages />
      </PagesRoot>
      <TabsRoot>
        <ClubTabBar />
      </TabsRoot>
    </>
  );
}

function TabsRoot({ children }: { children?: ReactNode }) {
  return (
    <div data-app-root="tabs" lang="ar" dir="rtl" className={shellTabBarRootClass}>
      {children}
    </div>
  );
}

function PagesRoot({ children }: { children?: ReactNode }) {
  return (
    <div data-app-root="pages" lang="ar" dir="rtl" style={pagesStyle}>
      {children}
    </div>
  );
}

/**
 * The markup of the whole screen as the two roots draw it, each rendered as a root of its own (as
 * they are taken over), so that the ids they make agree.
 */
export function appScreenMarkup(render: (element: ReactElement) => string): string {
  const around = (container: string, inner: string) => container.replace(/<\/div>$/, `${inner}</div>`);
  return (
    around(render(<PagesRoot />), render(<ClubPages />)) +
    around(render(<TabsRoot />), render(<ClubTabBar />))
  );
}

/** The tab bar's root. */
export function ClubTabBar() {
  return <ShellTabBar />;
}

/** The pages' root: the theme, the Arabic locale laid out right to left, and the navigator. */
export function ClubPages() {
  useEffect(() => {
    const offScreens = typeof window !== 'undefined' && window.localStorage ? storeHomeScreens() : null;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    document.title = 'VSC';
    appLifecycleWatcher().register();
    // The controls' library is wanted by the first other tab or dialog: it loads once the start is done
    // rather than with the configuration refresh, which never lands while the site is slow or
    // unreachable. Not at once: setting it up is a long task, and a tap on a tab comes first.
    whenIdle(() => void preloadAriaLocale().catch(() => undefined));
    // The code that draws long lists in part loads then too: a list drawn before it has come is drawn
    // twice, a screen's worth of its rows as they are, then again in part.
    whenIdle(() => void loadWindowed().catch(() => undefined));
    // The first frame uses the stored configuration; the refresh replaces it when it lands.
    void appSettings()
      .refreshRemoteConfig()
      .catch(() => null)
      // The services that follow load with it, off the first screen's path.
      // The dialogs they may open (invitation, update) draw at once, with the controls' library ready.
      .then(() => Promise.all([import('./start-after-config'), preloadAriaLocale()]))
      .then(([m]) => m.startAfterConfig())
      .catch(() => undefined);
    const offLinks = platform().links.onUrl((url) => void handleIncomingLink(url).catch(() => undefined));
    setDeviceCallHandler(onDeviceCall);
    return () => {
      offLinks();
      offScreens?.();
    };
  }, []);

  return (
    <AppThemeRoot>
      <Navigator home={<AppShell />} />
    </AppThemeRoot>
  );
}
