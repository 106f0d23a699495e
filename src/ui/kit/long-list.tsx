import { Children, type ReactNode } from 'react';
import { WINDOW_FROM } from './long-rows';
import { WindowedRows } from './windowed-rows';
export { WindowedStrip, type WindowedStripProps } from './windowed-strip';

/** Siblings drawn as they are, or, for a long run of them, only those near the screen. */
export function LongList({ children, estimate }: { children?: ReactNode; estimate: number }) {
  const items = Children.toArray(children);
  if (items.length < WINDOW_FROM) return <>{items}</>;
  return <WindowedRows count={items.length} estimate={estimate} row={(i) => items[i]} />;
}
