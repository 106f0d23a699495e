// The app-wide stack of screens: the shell as the first route, pushed pages, dialogs and sheets above it.
import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { hasPlatform, platform } from '../platform/platform';
import { FrameScope, type FrameScopeValue } from '../ui/frame-scope';
import { AriaLocale } from '../ui/text/aria-locale';
import styles from './navigator.module.css';
import { HistorySync, type BackOutcome } from './history-sync';
import { focusInto, keepFocusInside, returnFocus, type RouteKind } from './route-focus';

export type { BackOutcome, RouteKind };

/** "Still in the tree": async steps ask it before they push or show anything. */
export type ScreenContext = () => boolean;

export interface PushOptions {
  kind?: RouteKind;
  /** For dialogs and sheets: a tap on the scrim closes them (default true). */
  dismissible?: boolean;
}

interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly settle: (result: unknown) => void;
  backGuard: (() => boolean) | null;
  /** What had the focus when the route was pushed; it gets it back when the route is popped. */
  opener: HTMLElement | null;
  active: boolean;
  entered: boolean;
}

interface Snapshot {
  readonly routes: readonly RouteEntry[];
  readonly exiting: readonly RouteEntry[];
}

const TRANSITION_MS = 260;

/** The live navigator. Services reach it through appNavigatorKey. */
export class NavigatorController {
  private routes: RouteEntry[];
  private exiting: RouteEntry[] = [];
  private snapshot: Snapshot;
  private listeners = new Set<() => void>();
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  mounted = false;

  constructor() {
    this.routes = [this.entry(0, null, 'page', false, () => undefined)];
    this.routes[0].entered = true;
    this.snapshot = { routes: this.routes, exiting: this.exiting };
  }

  private entry(
    id: number,
    element: ReactNode,
    kind: RouteKind,
    dismissible: boolean,
    settle: (r: unknown) => void,
  ) {
    return {
      id,
      element,
      kind,
      dismissible,
      settle,
      backGuard: null,
      opener: null,
      active: true,
      entered: false,
    } as RouteEntry;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private changed(): void {
    this.snapshot = { routes: [...this.routes], exiting: [...this.exiting] };
    for (const fn of [...this.listeners]) fn();
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, TRANSITION_MS);
    this.timers.add(t);
  }

  /** Number of routes above the first one. */
  get depth(): number {
    return this.routes.length - 1;
  }

  /** True while the navigator is mounted. */
  isAlive = (): boolean => this.mounted;

  push<T>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const kind = options.kind ?? 'page';
      const e = this.entry(this.nextId++, element, kind, options.dismissible ?? true, (r) =>
        resolve(r as T | undefined),
      );
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
        e.opener = document.activeElement;
      }
      this.routes.push(e);
      this.changed();
      this.later(() => {
        e.entered = true;
        this.changed();
      });
    });
  }

  /** Pops one route (the top one unless an id is given); the first route is never popped. */
  pop(result?: unknown, id?: number): boolean {
    const at = id === undefined ? this.routes.length - 1 : this.routes.findIndex((r) => r.id === id);
    if (at <= 0) return false;
    const [e] = this.routes.splice(at, 1);
    e.active = false;
    this.exiting.push(e);
    this.changed();
    if (at === this.routes.length) returnFocus(e.opener);
    e.settle(result);
    this.later(() => {
      this.exiting = this.exiting.filter((x) => x !== e);
      this.changed();
    });
    return true;
  }

  popToRoot(): void {
    if (this.routes.length <= 1) return;
    const popped = this.routes.splice(1);
    const top = popped[popped.length - 1];
    for (const e of popped) e.active = false;
    this.exiting.push(top);
    this.changed();
    returnFocus(popped[0].opener);
    for (const e of popped.reverse()) e.settle(undefined);
    this.later(() => {
      this.exiting = this.exiting.filter((x) => x !== top);
      this.changed();
    });
  }

  /** The back gesture: the top route may refuse it; on the first route it leaves the app. */
  back(): BackOutcome {
    const top = this.routes[this.routes.length - 1];
    if (top.backGuard?.()) return 'refused';
    if (this.routes.length > 1) {
      this.pop(undefined, top.id);
      return 'popped';
    }
    if (hasPlatform()) platform().lifecycle.exitApp();
    return 'exit';
  }

  /** Back guard of a route, set by useBackGuard. */
  setBackGuard(id: number, guard: (() => boolean) | null): void {
    const e = this.routes.find((r) => r.id === id);
    if (e) e.backGuard = guard;
  }

  isActive(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  isTop(id: number): boolean {
    return this.routes[this.routes.length - 1].id === id;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** The navigator in the tree; null before the root mounts. */
export const appNavigatorKey: { current: NavigatorController | null } = { current: null };

/** The navigator's own context: alive while a navigator is mounted. */
export function navigatorContext(): ScreenContext | null {
  const nav = appNavigatorKey.current;
  return nav ? () => nav.mounted && appNavigatorKey.current === nav : null;
}

/** A caller's context, or the navigator's when it gave none. */
export function resolveContext(context?: ScreenContext | null): ScreenContext {
  return context ?? navigatorContext() ?? (() => false);
}

export function contextAlive(context: ScreenContext | null | undefined): boolean {
  return resolveContext(context)();
}

/**
 * Pushes a screen onto the app's navigator. The promise settles with the value the screen was popped
 * with (undefined for back), or at once with undefined when there is no navigator or the context left the tree.
 */
export function pushScreen<T = unknown>(element: ReactNode, options?: PushOptions): Promise<T | undefined>;
export function pushScreen<T = unknown>(
  context: ScreenContext | null | undefined,
  element: ReactNode,
  options?: PushOptions,
): Promise<T | undefined>;
export function pushScreen<T = unknown>(a: unknown, b?: unknown, c?: PushOptions): Promise<T | undefined> {
  const withContext = typeof a === 'function' || ((a === null || a === undefined) && isValidElement(b));
  const context = withContext ? (a as ScreenContext | null | undefined) : null;
  const element = (withContext ? b : a) as ReactNode;
  const options = (withContext ? c : (b as PushOptions | undefined)) ?? {};
  const nav = appNavigatorKey.current;
  if (!nav || !nav.mounted || (context && !context())) return Promise.resolve(undefined);
  return nav.push<T>(element, options);
}

/** Pops the top screen with an optional result. */
export function popScreen(result?: unknown): boolean {
  return appNavigatorKey.current?.pop(result) ?? false;
}

/** Pops every screen above the first route (the shell). */
export function popToRoot(): void {
  appNavigatorKey.current?.popToRoot();
}

interface RouteHandle {
  readonly id: number;
  readonly isRoot: boolean;
  readonly kind: RouteKind;
  /** Pops this route, wherever it is in the stack. */
  pop(result?: unknown): boolean;
  isActive(): boolean;
}

const RouteContext = createContext<{ handle: RouteHandle; nav: NavigatorController } | null>(null);

/** The route a component sits in, or null outside a navigator. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext)?.handle ?? null;
}

/**
 * Where the calling component's route stands: "top" (nothing above it), "under" (a screen or dialog
 * above it, still coming in or seen through) or "covered" (a page above it has come in: it is not
 * drawn). "top" outside a navigator.
 */
export function useRouteCover(): 'top' | 'under' | 'covered' {
  const route = useContext(RouteContext);
  const subscribe = useCallback((fn: () => void) => route?.nav.subscribe(fn) ?? (() => undefined), [route]);
  const cover = () => {
    if (!route) return 'top';
    const routes = route.nav.getSnapshot().routes;
    const above = routes.filter((r) => r.id > route.handle.id);
    if (above.length === 0) return 'top';
    return above.some((r) => r.kind === 'page' && r.entered) ? 'covered' : 'under';
  };
  return useSyncExternalStore(subscribe, cover, cover);
}

/** A mounted check for the calling component that also turns false once its route is popped. */
export function useScreenAlive(): ScreenContext {
  const mounted = useRef(false);
  const route = useContext(RouteContext);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.handle.isActive() : true), [route]);
}

/** While the route is on top, a back gesture first asks the guard; true means it was handled. */
export function useBackGuard(guard: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    route.nav.setBackGuard(route.handle.id, () => latest.current());
    return () => route.nav.setBackGuard(route.handle.id, null);
  }, [route]);
}

export interface NavigatorProps {
  /** The first route: the tab shell. */
  home: ReactNode;
  /** Mirror the stack into the browser history (off in component tests). */
  useHistory?: boolean;
}

/** The app's one navigator; binds appNavigatorKey while mounted. */
export function Navigator({ home, useHistory = true }: NavigatorProps) {
  const [nav] = useState(() => new NavigatorController());
  const snap = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);

  // Bound before any passive effect of the routes runs, so their start-up steps find the navigator.
  useLayoutEffect(() => {
    nav.mounted = true;
    appNavigatorKey.current = nav;
    return () => {
      nav.mounted = false;
      if (appNavigatorKey.current === nav) appNavigatorKey.current = null;
    };
  }, [nav]);

  useEffect(() => {
    const offBack = hasPlatform()
      ? platform().lifecycle.onBackButton(() => void nav.back())
      : () => undefined;
    const history =
      useHistory && typeof window !== 'undefined' && window.history ? new HistorySync(nav, window) : null;
    // Escape is the keyboard's back gesture for a dialog or sheet (a dialog that refuses back stays).
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const routes = nav.getSnapshot().routes;
      if (routes[routes.length - 1].kind === 'page') return;
      e.preventDefault();
      nav.back();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      offBack();
      history?.dispose();
      document.removeEventListener('keydown', onKey, true);
    };
  }, [nav, useHistory]);

  useEffect(() => () => nav.dispose(), [nav]);

  const shown = [...snap.routes, ...snap.exiting].sort((a, b) => a.id - b.id);
  const topId = snap.routes[snap.routes.length - 1].id;
  return (
    <FrameScope value={frame}>
      <div className={styles.navigator}>
        {shown.map((e) => {
          const above = snap.routes.filter((r) => r.id > e.id);
          const covered = e.active && above.some((r) => r.kind === 'page' && r.entered);
          const interactive = e.active && e.id === topId;
          return (
            <RouteView
              key={e.id}
              entry={e}
              nav={nav}
              covered={covered}
              interactive={interactive}
              element={e.id === 0 ? home : e.element}
            />
          );
        })}
      </div>
    </FrameScope>
  );
}

// A frame's back button pops the top screen.
const frame: FrameScopeValue = { back: () => void popScreen(), openMore: null };

function RouteView({
  entry,
  nav,
  covered,
  interactive,
  element,
}: {
  entry: RouteEntry;
  nav: NavigatorController;
  covered: boolean;
  interactive: boolean;
  element: ReactNode;
}) {
  const [value] = useState(() => ({
    nav,
    handle: {
      id: entry.id,
      isRoot: entry.id === 0,
      kind: entry.kind,
      pop: (result?: unknown) => nav.pop(result, entry.id),
      isActive: () => nav.isActive(entry.id),
    } satisfies RouteHandle,
  }));
  const phase = !entry.active ? styles.exiting : entry.entered ? '' : styles.entering;
  // Pushed screens carry the component library's Arabic texts; the first route (the shell) sets its own.
  const body = (
    <RouteContext.Provider value={value}>
      {entry.id === 0 ? element : <AriaLocale>{element}</AriaLocale>}
    </RouteContext.Provider>
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry.id !== 0 && ref.current) return focusInto(ref.current, entry.kind);
  }, [entry.id, entry.kind]);
  if (entry.kind === 'page') {
    return (
      <div
        ref={ref}
        className={`${styles.page} ${entry.id === 0 ? styles.first : ''} ${phase}`}
        data-route={entry.id}
        data-covered={covered || undefined}
        aria-hidden={covered || undefined}
        inert={!interactive}
      >
        {body}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      className={`${styles.overlay} ${entry.kind === 'sheet' ? styles.sheet : styles.dialog} ${phase}`}
      data-route={entry.id}
      inert={!interactive}
      onKeyDownCapture={(e) => {
        // The focus stays in the dialog: Tab past its last control comes round to its first.
        // Caught on the way down, since the dialog's buttons keep their keys to themselves.
        if (e.key === 'Tab' && entry.active) keepFocusInside(e.currentTarget, e);
      }}
    >
      <div
        className={styles.scrim}
        aria-hidden="true"
        onClick={() => {
          if (entry.dismissible && entry.active) nav.pop(undefined, entry.id);
        }}
      />
      <div className={styles.overlayBody}>{body}</div>
    </div>
  );
}
