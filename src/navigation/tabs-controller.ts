import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/change-notifier';

/** The tab on screen, the tabs built so far, and what stands above the shell. */
export interface ShownTabs {
  /** Tab id: 0 home, 1 matches, 2 news, 5 songs, 6 fan lens. */
  current: number;
  visited: ReadonlySet<number>;
  /** "under" a screen or dialog that holds the focus, or "covered" by a page that has come in. */
  cover: 'top' | 'under' | 'covered';
}

const FIRST: ShownTabs = { current: 0, visited: new Set([0]), cover: 'top' };

/**
 * What the tab bar and the shell's pages both draw from: they are separate roots, so the bar answers a
 * tap while the pages are still being taken over, and the pages follow once they are live.
 */
export class ShownTabsState extends ChangeNotifier {
  state: ShownTabs = FIRST;

  /** The tab switch: `id` is shown and joins the visited tabs. */
  show(id: number): void {
    const s = this.state;
    if (s.current === id) return;
    this.state = { ...s, current: id, visited: s.visited.has(id) ? s.visited : new Set([...s.visited, id]) };
    this.notify();
  }

  setCover(cover: ShownTabs['cover']): void {
    if (this.state.cover === cover) return;
    this.state = { ...this.state, cover };
    this.notify();
  }

  /** For tests that start the app more than once in one process. */
  reset(): void {
    this.state = FIRST;
    this.notify();
  }
}

/** The shell's selected tab, with the team and news category a link asked for. */
export class TabsController extends ChangeNotifier {
  /** Tab id: 0 home, 1 matches, 2 news, 5 songs, 6 fan lens. */
  index = 0;
  /** Sport slug, "/", team slug. */
  team: string | null = null;
  /** News category slug. */
  category: string | null = null;
  /** The tab on screen (a tap switches it without a request of the controller's). */
  readonly shown = new ShownTabsState();

  /** Sets all three at once (a missing team or category clears the old one) and notifies. */
  selectTab(index: number, team: string | null = null, category: string | null = null): void {
    this.index = index;
    this.team = team;
    this.category = category;
    this.notify();
  }
}

let instance: TabsController | null = null;

export function tabsController(): TabsController {
  instance ??= new TabsController();
  return instance;
}

/**
 * The tabs on screen. A root taking over the stored screen first draws the start's tabs, as that
 * screen was drawn, and then the tabs of now.
 */
export function useShownTabs(): ShownTabs {
  const shown = tabsController().shown;
  return useSyncExternalStore(
    (cb) => shown.addListener(cb),
    () => shown.state,
    () => FIRST,
  );
}
