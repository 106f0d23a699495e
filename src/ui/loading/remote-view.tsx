import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LoadOptions, SiteError } from '../../core/api';
import { MessageView } from './message-view';
import { SkeletonCard } from './skeleton-card';
import styles from './remote-view.module.css';

export const notFoundText = 'لم نجد هذه الصفحة. ربما حُذفت أو تغيّر رابطها.';
export const siteFailedText = 'تعذّر الوصول إلى الموقع.';
export const connectionText = 'تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
export const offlineBannerText = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';

/** The text shown in place of a page whose document could not be loaded. */
export function loadErrorText(error: unknown): string {
  if (error instanceof SiteError) {
    if (error.status === 404) return notFoundText;
    return error.serverMessage || siteFailedText;
  }
  return connectionText;
}

/** The site answered with no document, and no stored copy stood in for it. */
export class BlankAnswerError extends Error {
  constructor() {
    super('BlankAnswerError');
    this.name = 'BlankAnswerError';
  }
}

export interface RemoteViewProps<T> {
  /** Called once per pass with fresh options; as a rule `options.fetchPage(path, query)`. */
  fetch: (options: LoadOptions) => Promise<T>;
  /** The items shown one under the other; `reload` is a forced load. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /** A different key forgets the data and loads again. */
  reloadKey?: string | null;
  /** Called with each accepted network answer; fromCache when the site could not be reached. */
  onLoad?: (data: T, fromCache: boolean) => void;
  /** A copy to draw at once in place of the cache pass (a stored screen being taken over). */
  initialData?: T | null;
}

interface Box<V> {
  value: V;
}

interface ViewState<T> {
  data: Box<T> | null;
  error: Box<unknown> | null;
  offline: boolean;
}

/**
 * A document loaded cache-first into one scrollable, pull-to-refresh list. Loads are last-wins:
 * each bumps a generation, and an answer or error of an older generation is dropped.
 */
export function RemoteView<T>({
  fetch,
  builder,
  reloadKey = null,
  onLoad,
  initialData = null,
}: RemoteViewProps<T>) {
  const [view, setView] = useState<ViewState<T>>(() => ({
    data: initialData === null ? null : { value: initialData },
    error: null,
    offline: false,
  }));
  const state = useRef(view);
  const generation = useRef(0);
  const alive = useRef(false);
  const fetchRef = useRef(fetch);
  const onLoadRef = useRef(onLoad);
  const keyed = useRef(false);

  useLayoutEffect(() => {
    fetchRef.current = fetch;
    onLoadRef.current = onLoad;
  });

  const apply = useCallback((next: (s: ViewState<T>) => ViewState<T>) => {
    state.current = next(state.current);
    setView(state.current);
  }, []);

  const load = useCallback(
    async (force: boolean): Promise<void> => {
      const g = ++generation.current;
      const current = () => alive.current && generation.current === g;

      if (state.current.data === null && !force) {
        try {
          const cached = await fetchRef.current(new LoadOptions({ cacheOnly: true, force: false }));
          if (current() && state.current.data === null) apply((s) => ({ ...s, data: { value: cached } }));
        } catch {
          // No cached copy: the network pass decides.
        }
      }

      const options = new LoadOptions({ cacheOnly: false, force });
      const failed = (e: unknown) =>
        apply((s) => ({
          data: s.data,
          error: s.data === null ? { value: e } : s.error,
          offline: !(e instanceof SiteError),
        }));
      let answer: T;
      try {
        answer = await fetchRef.current(options);
      } catch (e) {
        if (current()) failed(e);
        return;
      }
      if (!current()) return;
      // An answer with no document and no copy for it is a failure, not an empty page.
      if (options.blank) {
        failed(new BlankAnswerError());
        return;
      }
      apply(() => ({ data: { value: answer }, error: null, offline: options.fromCache }));
      onLoadRef.current?.(answer, options.fromCache);
    },
    [apply],
  );

  const reload = useCallback(() => load(true), [load]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Before paint, so a new key never shows the previous address's list for a frame.
  useLayoutEffect(() => {
    alive.current = true;
    // The first load keeps a copy given to draw at once; a new key forgets it.
    if (!keyed.current) keyed.current = true;
    else if (state.current.data !== null || state.current.error !== null) {
      apply((s) => ({ ...s, data: null, error: null }));
    }
    void load(false);
  }, [reloadKey, load, apply]);

  let items: ReactNode;
  if (view.data) {
    items = builder(view.data.value, reload);
  } else if (view.error) {
    items = <MessageView message={loadErrorText(view.error.value)} onRetry={() => void reload()} />;
  } else {
    items = (
      <div aria-busy="true" aria-label="جارٍ التحميل">
        <SkeletonCard height={180} />
        <SkeletonCard height={110} />
        <SkeletonCard height={110} />
      </div>
    );
  }

  return (
    <PullToRefreshList onRefresh={reload}>
      {view.offline && view.data ? (
        <div className={styles.offline} role="status">
          {offlineBannerText}
        </div>
      ) : null}
      {items}
    </PullToRefreshList>
  );
}

const TRIGGER = 64;
const MAX_PULL = 110;
const REST = 40;
const SIZE = 40;

export interface PullToRefreshListProps {
  /** Runs on a completed pull; the spinner stays until its promise settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

/** One vertical list that owns its scroll position and refreshes on a downward pull at the top. */
export function PullToRefreshList({ onRefresh, children }: PullToRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);

  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let alive = true;
    let startX = 0;
    let startY: number | null = null;
    let dragging = false;
    let distance = 0;

    const reset = () => {
      startY = null;
      dragging = false;
      distance = 0;
    };
    const onStart = (e: TouchEvent) => {
      reset();
      if (refreshingRef.current || e.touches.length !== 1 || el.scrollTop > 0) return;
      startX = e.touches[0].clientX;
      startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - startX;
      const dy = e.touches[0].clientY - startY;
      if (!dragging) {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        // A sideways swipe or an upward scroll is not a pull.
        if (dy <= 0 || Math.abs(dx) > dy || el.scrollTop > 0) {
          startY = null;
          return;
        }
        dragging = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL, Math.max(0, dy) * 0.5);
      setPull(distance);
    };
    const onEnd = () => {
      const pulled = dragging && distance >= TRIGGER;
      const wasDragging = dragging;
      reset();
      if (!wasDragging) return;
      if (!pulled) {
        setPull(0);
        return;
      }
      refreshingRef.current = true;
      setRefreshing(true);
      setPull(REST);
      Promise.resolve()
        .then(() => onRefreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          if (!alive) return;
          setRefreshing(false);
          setPull(0);
        });
    };
    const onCancel = () => {
      reset();
      if (!refreshingRef.current) setPull(0);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const progress = Math.min(1, pull / TRIGGER);
  const arc = 2 * Math.PI * 9;
  return (
    <div className={styles.frame}>
      <div ref={scroller} className={styles.scroller} data-remote-list="">
        <div className={styles.items}>{children}</div>
      </div>
      {shown ? (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${Math.round((refreshing ? REST : pull) - SIZE)}px)` }}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'جارٍ التحديث' : undefined}
          data-refreshing={refreshing ? 'true' : 'false'}
        >
          <svg
            className={refreshing ? styles.spinning : undefined}
            width="24"
            height="24"
            viewBox="0 0 24 24"
            style={
              refreshing
                ? undefined
                : { transform: `rotate(${Math.round(progress * 270)}deg)`, opacity: 0.4 + progress * 0.6 }
            }
          >
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              stroke="var(--pal-primary)"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${(refreshing ? 0.7 : progress * 0.8) * arc} ${arc}`}
            />
          </svg>
        </div>
      ) : null}
    </div>
  );
}
