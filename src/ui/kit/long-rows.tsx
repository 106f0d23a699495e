import { Children, Fragment, useEffect, useState, type ReactNode } from 'react';
import { restoredHome } from '../../core/restored-home';
import { firstRows, WINDOW_FROM } from './row-window';
export { firstRows, overscan, WINDOW_FROM } from './row-window';

type Windowed = typeof import('./windowed-rows');
let loaded: Windowed | null = null;

/** Brings the code that draws long lists in part; lists drawn after it has come use it at once. */
export async function loadWindowed(): Promise<Windowed> {
  loaded ??= await import('./windowed-rows');
  return loaded;
}

/**
 * The code that draws a long list in part, once it has come (after the first screen's); null before,
 * and in a stored screen, where a long list draws its first rows (`firstRows`) as they are.
 */
export function useWindowed(long: boolean): Windowed | null {
  // A stored screen, and the app's takeover of one, draw the first rows alike.
  const [windowed, setWindowed] = useState<Windowed | null>(() => (restoredHome() ? null : loaded));
  useEffect(() => {
    if (!long || windowed) return;
    let live = true;
    void loadWindowed().then((m) => {
      if (live) setWindowed(m);
    });
    return () => {
      live = false;
    };
  }, [long, windowed]);
  return long ? windowed : null;
}

/**
 * For a list of `count` rows: the code that draws it in part when it is long and that code has come,
 * and how many of its rows to draw until then (all of a short list).
 */
export function useLongRows(count: number, estimate: number): { windowed: Windowed | null; shown: number } {
  const long = count >= WINDOW_FROM;
  const windowed = useWindowed(long);
  return { windowed, shown: long && !windowed ? firstRows(count, estimate) : count };
}

/**
 * A list's items, given as children or as a count and the item at an index (made only when drawn): how
 * many there are, and the one at an index.
 */
export function itemsOf(
  children: ReactNode,
  count: number | undefined,
  item: ((index: number) => ReactNode) | undefined,
): { total: number; at: (index: number) => ReactNode } {
  const all = item ? null : Children.toArray(children);
  return { total: all ? all.length : (count ?? 0), at: (i) => (all ? all[i] : item!(i)) };
}

/** The items from `from` up to `to`, each keyed by its index. */
export function itemsBetween(from: number, to: number, at: (index: number) => ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = from; i < to; i++) out.push(<Fragment key={i}>{at(i)}</Fragment>);
  return out;
}
