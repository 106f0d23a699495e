// The home screen: the bottom tabs that the configuration allows and the page of the selected one.
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { appSettings } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { findMenuItem, routeForScreen, sectionEnabled, type SiteConfig } from '../core/site-config';
import { hasPlatform, platform } from '../platform/platform';
import { Icon } from '../ui/icons/icon';
import type { IconGlyph } from '../ui/theme/palette';
import { PageScaffold } from '../ui/page-scaffold';
import { ContentPage, contentKindAvailable } from './content-page';
import { handleIncomingLink } from '../navigation/links';
import { pushScreen, useBackGuard, useRouteCover, useScreenAlive } from '../navigation/navigator';
import type { PageFamily } from '../navigation/page-registry';
import { Loading, pageElement } from './pages';
import { ShellScope, type ShellScopeValue } from '../navigation/shell-scope';
import {
  contentTabs,
  TabId,
  tabsController,
  useShownTabs,
  type ShellTabId,
  type ShownTabs,
} from '../navigation/tabs-controller';
import styles from './shell.module.css';
import { FitLine } from '../ui/text/fit-line';
import { AriaLocale } from '../ui/text/aria-locale';
import { tabKeyTarget } from '../ui/tab-keys';
import type { EarlyTabs } from './screen-restore';

export interface ShellTab {
  id: ShellTabId;
  label: string;
  icon: IconGlyph;
  selectedIcon: IconGlyph;
}

const homeTab: ShellTab = {
  id: TabId.home,
  label: 'الرئيسية',
  icon: { name: 'home', filled: false },
  selectedIcon: { name: 'home', filled: true },
};
const matchesTab: ShellTab = {
  id: TabId.matches,
  label: 'المباريات',
  icon: { name: 'calendar_month', filled: false },
  selectedIcon: { name: 'calendar_month', filled: true },
};
const newsTab: ShellTab = {
  id: TabId.news,
  label: 'الأخبار',
  icon: { name: 'article', filled: false },
  selectedIcon: { name: 'article', filled: true },
};

const contentTabGlyphs: Record<(typeof contentTabs)[number]['id'], string> = {
  [TabId.songs]: 'library_music',
  [TabId.fanLens]: 'photo_camera',
};

/** The tab list, in this order, from the configuration in force (or none). */
export function buildShellTabs(config: SiteConfig | null): ShellTab[] {
  const tabs = [homeTab];
  if (!config || sectionEnabled(config, 'matches')) tabs.push(matchesTab);
  if (!config || sectionEnabled(config, 'news')) tabs.push(newsTab);
  if (!config) return tabs;
  for (const { id, kind, menuKey } of contentTabs) {
    const item = routeForScreen(config, kind) ? findMenuItem(config, menuKey) : null;
    if (!item) continue;
    const glyph = contentTabGlyphs[id];
    tabs.push({
      id,
      label: item.tab ?? item.label,
      icon: { name: glyph, filled: false },
      selectedIcon: { name: glyph, filled: true },
    });
  }
  return tabs;
}

/** Pushes the More page; nothing until that page is built. */
export function openMorePage(): void {
  const element = pageElement('more', {}, 'المزيد');
  if (element) void pushScreen(element);
}

export const shellScope: ShellScopeValue = { openMore: openMorePage };

const tabFamilies: Partial<Record<ShellTabId, PageFamily>> = {
  [TabId.home]: 'home',
  [TabId.matches]: 'matches',
  [TabId.news]: 'news',
};

// Memoised: a settings change that leaves the configuration alone does not rebuild the tab pages.
const TabPage = memo(function TabPage({
  tab,
  config,
}: {
  tab: ShellTab;
  config: SiteConfig | null;
}): ReactNode {
  const family = tabFamilies[tab.id];
  if (family) return pageElement(family, {}, tab.label) ?? <PageScaffold title={tab.label} />;
  const kind = contentTabs.find((t) => t.id === tab.id)?.kind;
  const route = kind === undefined ? null : routeForScreen(config, kind);
  if (kind !== undefined && route && contentKindAvailable(kind))
    return <ContentPage kind={kind} api={route.api} />;
  return <PageScaffold title={tab.label} />;
});

// Each tab page is a boundary of its own, memoised, so switching tabs leaves a page that is still being
// taken over alone. A page whose code or controls' library is still on its way shows its frame and
// skeleton, never an empty page.
const TabBody = memo(function TabBody({ tab, config }: { tab: ShellTab; config: SiteConfig | null }) {
  const loading = <Loading title={tab.label} />;
  return (
    <ShellScope value={shellScope}>
      <Suspense fallback={loading}>
        {tab.id === TabId.home ? (
          <TabPage tab={tab} config={config} />
        ) : (
          <AriaLocale fallback={loading}>
            <TabPage tab={tab} config={config} />
          </AriaLocale>
        )}
      </Suspense>
    </ShellScope>
  );
});

/** The position of the shown tab in the list: a tab id not in it selects the first tab, home. */
function selectedPosition(tabs: readonly ShellTab[], shown: ShownTabs): number {
  const found = tabs.findIndex((t) => t.id === shown.current);
  return found < 0 ? 0 : found;
}

const switchShellTab = (id: ShellTabId) => tabsController().showTab(id);

/**
 * Starts on the tab the painted bar selected before the app took over, if it did; its loading page stays
 * over the pages until the shell draws the tab itself.
 */
export function adoptEarlyTab(early: EarlyTabs | undefined): void {
  if (!early) return;
  const id = early.stop();
  if (id !== null) tabsController().startOn(id as ShellTabId, early.release);
}

/** The shell's pages: the tab bar is a root of its own (`ShellTabBar`), drawn beneath them. */
export function AppShell() {
  const settings = useListenable(appSettings());
  const config = settings.config;
  const tabs = useMemo(() => buildShellTabs(config), [config]);
  const shown = useShownTabs();

  // Taking a painted screen over draws the start's tab first; once the tab of now is drawn, the page
  // that stood in for it goes.
  useLayoutEffect(() => tabsController().drawn(shown));
  const alive = useScreenAlive();
  const cover = useRouteCover();

  const selected = selectedPosition(tabs, shown);
  const selectedId = tabs[selected].id;

  useBackGuard(() => {
    if (selectedId === TabId.home) return false;
    switchShellTab(TabId.home);
    return true;
  });

  // The bar takes no taps or focus while a screen or dialog is above the shell, and is not drawn once
  // a page has come in over it, like the shell's pages.
  useEffect(() => {
    tabsController().setCover(cover);
  }, [cover]);

  // The shell lives as long as the app: the link that started it is handed on once.
  const launchLinkTaken = useRef(false);
  useEffect(() => {
    if (launchLinkTaken.current || !hasPlatform()) return;
    launchLinkTaken.current = true;
    void platform()
      .links.launchUrl()
      .then((url) => {
        if (url && alive()) void handleIncomingLink(url);
      })
      .catch(() => undefined);
  }, [alive]);

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {tabs.map((tab, position) => {
          const isShown = position === selected;
          if (!isShown && !shown.visited.has(tab.id))
            return <div key={tab.id} className={styles.tab} hidden />;
          return (
            <div
              key={tab.id}
              className={styles.tab}
              data-tab={tab.id}
              data-shown={isShown || undefined}
              aria-hidden={!isShown || undefined}
              inert={!isShown}
            >
              <TabBody tab={tab} config={config} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The class of the element that holds the tab bar's root. */
export const shellTabBarRootClass = styles.barRoot;

/** The tab bar's root: the tabs of the configuration in force, the shown one selected. */
export function ShellTabBar() {
  const settings = useListenable(appSettings());
  const config = settings.config;
  const tabs = useMemo(() => buildShellTabs(config), [config]);
  const shown = useShownTabs();
  const onTap = useCallback((position: number) => switchShellTab(tabs[position].id), [tabs]);
  return (
    <BottomTabBar tabs={tabs} selected={selectedPosition(tabs, shown)} onTap={onTap} cover={shown.cover} />
  );
}

export interface BottomTabBarProps {
  tabs: readonly ShellTab[];
  /** Position of the selected tab in the list. */
  selected: number;
  onTap: (position: number) => void;
  /** Out of reach while a screen above the shell has the focus, and not drawn once a page covers it. */
  cover?: 'top' | 'under' | 'covered';
}

export function BottomTabBar({ tabs, selected, onTap, cover = 'top' }: BottomTabBarProps) {
  // One tab stop for the bar; the arrow keys move along it in reading order.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const current = tabs.findIndex((_, i) => e.currentTarget.children[i] === document.activeElement);
    const next = tabKeyTarget(e.key, current, tabs.length);
    if (next === null) return;
    e.preventDefault();
    (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
    onTap(next);
  };
  return (
    <nav
      className={styles.bar}
      aria-label="الأقسام"
      inert={cover !== 'top'}
      aria-hidden={cover === 'covered' || undefined}
      data-covered={cover === 'covered' || undefined}
    >
      <div className={styles.list} role="tablist" aria-label="الأقسام" onKeyDown={onKeyDown}>
        {tabs.map((tab, position) => {
          const on = position === selected;
          const glyph = on ? tab.selectedIcon : tab.icon;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={on}
              tabIndex={on ? 0 : -1}
              className={styles.item}
              data-selected={on || undefined}
              onClick={() => onTap(position)}
            >
              <span className={styles.pill} aria-hidden="true">
                <Icon name={glyph.name} filled={glyph.filled} size={22} />
              </span>
              <FitLine className={styles.label} lineClassName={styles.labelText}>
                {tab.label}
              </FitLine>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
