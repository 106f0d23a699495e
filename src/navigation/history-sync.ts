// The browser history kept in step with the navigator's stack.
import { hasPlatform, platform } from '../platform/platform';

export type BackOutcome = 'popped' | 'refused' | 'exit';

/** What the history follows: the routes above the first one, their changes, and the back gesture. */
export interface HistoryStack {
  readonly depth: number;
  subscribe(fn: () => void): () => void;
  back(): BackOutcome;
}

interface HistoryState {
  clubNav?: number;
}

/**
 * Keeps the browser history one entry per route above a base entry, so that the browser's back button
 * reaches the app as a back gesture, also on the first route.
 */
export class HistorySync {
  private actual: number;
  private pending = false;
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: () => void;

  constructor(
    private readonly nav: HistoryStack,
    private readonly win: Window,
  ) {
    const state = win.history.state as HistoryState | null;
    if (typeof state?.clubNav === 'number') this.actual = state.clubNav;
    else {
      win.history.replaceState({ ...(state ?? {}), clubNav: 0 }, '');
      this.actual = 0;
    }
    win.addEventListener('popstate', this.onPop);
    this.unsubscribe = nav.subscribe(() => this.sync());
    this.sync();
  }

  private sync(): void {
    if (this.pending || this.leaving) return;
    const want = this.nav.depth + 1;
    while (this.actual < want) {
      this.actual += 1;
      this.win.history.pushState({ clubNav: this.actual }, '');
    }
    if (this.actual > want) {
      this.pending = true;
      this.win.history.go(want - this.actual);
    }
  }

  private onPop = (event: PopStateEvent): void => {
    const state = event.state as HistoryState | null;
    const at = typeof state?.clubNav === 'number' ? state.clubNav : 0;
    if (this.pending) {
      this.pending = false;
      this.actual = at;
      this.sync();
      return;
    }
    this.leaving = false;
    const want = this.nav.depth + 1;
    this.actual = at;
    for (let i = 0; i < want - at; i++) {
      if (this.nav.back() === 'exit') {
        this.leave();
        return;
      }
    }
    this.sync();
  };

  /** Back on the first route in a browser: leave the page; if nothing was before it, stay usable. */
  private leave(): void {
    if (!hasPlatform() || platform().kind !== 'web') {
      this.sync();
      return;
    }
    this.leaving = true;
    this.win.history.back();
    this.leaveTimer = setTimeout(() => {
      this.leaving = false;
      this.sync();
    }, 600);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.unsubscribe();
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
  }
}
