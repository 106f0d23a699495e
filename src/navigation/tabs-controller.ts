import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { findMenuItem, type SiteConfig } from '../core/site-config';

/**
 * The tab ids that links, the shell and the stored screen carry. Squad and More are targets of tab
 * links but never tabs: they are pushed instead.
 */
export const TabId = { home: 0, matches: 1, news: 2, squad: 3, more: 4, songs: 5, fanLens: 6 } as const;
export type TabId = (typeof TabId)[keyof typeof TabId];
/** The ids that can be tabs of the bar. */
export type ShellTabId = Exclude<TabId, typeof TabId.squad | typeof TabId.more>;

/** The content kinds a bottom tab shows, when the configuration's menu has the kind's item. */
export const contentTabs = [
  { id: TabId.songs, kind: 6, menuKey: 'songs' },
  { id: TabId.fanLens, kind: 7, menuKey: 'fan_lens' },
] as const;

/** The tab that shows a content kind, when the configuration makes it a bottom tab. */
export function tabForContentKind(config: SiteConfig | null, kind: number): ShellTabId | null {
  const tab = contentTabs.find((t) => t.kind === kind);
  return config && tab && findMenuItem(config, tab.menuKey) ? tab.id : null;
}

/** The tab on screen, the tabs built so far, and what stands above the shell. */
export interface ShownTabs {
  current: ShellTabId;
  visited: ReadonlySet<ShellTabId>;
  /** "under" a screen or dialog that holds the focus, or "covered" by a page that has come in. */
  cover: 'top' | 'under' | 'covered';
}

const FIRST: ShownTabs = { current: TabId.home, visited: new Set([TabId.home]), cover: 'top' };

/**
 * The one owner of the shell's tabs. The tab bar and the shell's pages both draw from `shown`: they are
 * separate roots, so the bar answers a tap while the pages are still being taken over, and the pages
 * follow once they are live. Its own listeners hear the requests of links (`selectTab`), which carry a
 * team or a news category; a tap on the bar is no request.
 */
export class TabsController extends ChangeNotifier {
  /** Sport slug, "/", team slug. */
  team: string | null = null;
  /** News category slug. */
  category: string | null = null;
  private state: ShownTabs = FIRST;
  private readonly shownListeners = new Set<() => void>();
  private earlyRelease: (() => void) | null = null;

  get shown(): ShownTabs {
    return this.state;
  }

  /** The tab on screen; a tab the configuration leaves out keeps its id while home stands in for it. */
  get index(): ShellTabId {
    return this.state.current;
  }

  /** Sets all three at once (a missing team or category clears the old one), shows the tab and notifies. */
  selectTab(index: ShellTabId, team: string | null = null, category: string | null = null): void {
    this.team = team;
    this.category = category;
    this.showTab(index);
    this.notify();
  }

  /** The tab switch of the bar and of the back gesture: `id` is shown and joins the visited tabs. */
  showTab(id: ShellTabId): void {
    const s = this.state;
    if (s.current === id) return;
    this.setShown({
      ...s,
      current: id,
      visited: s.visited.has(id) ? s.visited : new Set([...s.visited, id]),
    });
  }

  setCover(cover: ShownTabs['cover']): void {
    if (this.state.cover !== cover) this.setShown({ ...this.state, cover });
  }

  /**
   * Starts on a tab selected on the painted screen before the app took over; `release` takes that
   * tab's stand-in page away once the shell has drawn the tab itself.
   */
  startOn(id: ShellTabId, release: () => void): void {
    this.earlyRelease = release;
    this.showTab(id);
  }

  /** The shell has drawn `shown`: a stand-in page of the painted screen goes once it is the tab of now. */
  drawn(shown: ShownTabs): void {
    const release = this.earlyRelease;
    if (!release || shown !== this.state) return;
    this.earlyRelease = null;
    release();
  }

  /** Listens to what is on screen: every tab switch and cover change. */
  onShownChange(fn: () => void): () => void {
    this.shownListeners.add(fn);
    return () => this.shownListeners.delete(fn);
  }

  private setShown(next: ShownTabs): void {
    this.state = next;
    for (const fn of [...this.shownListeners]) fn();
  }
}

let instance: TabsController | null = null;

export function tabsController(): TabsController {
  instance ??= new TabsController();
  return instance;
}

/** For tests: a new controller, as a new process would have. */
export function resetTabsController(): void {
  instance = null;
}

/**
 * The tabs on screen. A root taking over the stored screen first draws the start's tabs, as that
 * screen was drawn, and then the tabs of now.
 */
export function useShownTabs(): ShownTabs {
  const tabs = tabsController();
  return useSyncExternalStore(
    (cb) => tabs.onShownChange(cb),
    () => tabs.shown,
    () => FIRST,
  );
}
