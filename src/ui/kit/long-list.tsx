import { Children, useState, type ReactNode } from 'react';
import { WINDOW_FROM } from './long-rows';
import { WindowedRows } from './windowed-rows';

/** Siblings drawn as they are, or, for a long run of them, only those near the screen. */
export function LongList({ children, estimate }: { children?: ReactNode; estimate: number }) {
  const items = Children.toArray(children);
  if (items.length < WINDOW_FROM) return <>{items}</>;
  return <WindowedRows count={items.length} estimate={estimate} row={(i) => items[i]} />;
}

export interface WindowedStripProps {
  count: number;
  /** The width of an item plus the gap after it; every item has this width. */
  pitch: number;
  /** The strip's gap between items. */
  gap: number;
  className?: string;
  itemClassName?: string;
  item: (index: number) => ReactNode;
}

/**
 * A sideways list of items of one width, each an item of a list: a long one draws only those near the
 * strip's visible part, spacers standing in for the others.
 */
export function WindowedStrip({ count, pitch, gap, className, itemClassName, item }: WindowedStripProps) {
  const view = typeof window === 'undefined' ? 412 : window.innerWidth;
  const [start, setStart] = useState(0);
  const shown = Math.ceil((view * 3) / pitch);
  const from = count < WINDOW_FROM ? 0 : Math.min(start, count);
  const to = count < WINDOW_FROM ? count : Math.min(count, from + shown);
  const spacer = (n: number) =>
    n > 0 ? <div style={{ flex: `0 0 ${n * pitch - gap}px` }} aria-hidden="true" /> : null;
  const items: ReactNode[] = [];
  for (let i = from; i < to; i++)
    items.push(
      <div key={i} role="listitem" className={itemClassName} aria-setsize={count} aria-posinset={i + 1}>
        {item(i)}
      </div>,
    );
  return (
    <div
      className={className}
      role="list"
      onScroll={(e) => {
        if (count < WINDOW_FROM) return;
        // Right to left, the offset runs from 0 towards the negative.
        const offset = Math.abs(e.currentTarget.scrollLeft);
        setStart(Math.max(0, Math.floor((offset - view) / pitch)));
      }}
    >
      {spacer(from)}
      {items}
      {spacer(count - to)}
    </div>
  );
}
