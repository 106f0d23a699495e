import { Children, Fragment, useState, type HTMLAttributes, type ReactNode } from 'react';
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

export interface LongGridProps {
  count: number;
  /** Items to a row. */
  columns: number;
  /** The height of a row of items, with the room between rows, until one is drawn. */
  estimate: number;
  /** The grid as a whole, while it is short enough to be drawn whole. */
  className?: string;
  /** A long grid's box, around its rows. */
  longClassName?: string;
  /** Each row of `columns` items of a long grid, laid out as the short grid lays out its items. */
  rowClassName?: string;
  /** Further attributes of the grid's box, short or long. */
  boxProps?: HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string };
  item: (index: number) => ReactNode;
}

/**
 * Items in rows of `columns`: a short grid is drawn whole, in one box; a long one draws only the rows
 * near the screen, each row a box of its own, so rows can be drawn apart.
 */
export function LongGrid({
  count,
  columns,
  estimate,
  className,
  longClassName,
  rowClassName,
  boxProps,
  item,
}: LongGridProps) {
  if (count < WINDOW_FROM) {
    const items: ReactNode[] = [];
    for (let i = 0; i < count; i++) items.push(<Fragment key={i}>{item(i)}</Fragment>);
    return (
      <div {...boxProps} className={className}>
        {items}
      </div>
    );
  }
  const per = Math.max(1, columns);
  const row = (r: number) => {
    const items: ReactNode[] = [];
    for (let i = r * per; i < Math.min(count, (r + 1) * per); i++)
      items.push(<Fragment key={i}>{item(i)}</Fragment>);
    return items;
  };
  return (
    <div {...boxProps} className={longClassName}>
      <WindowedRows
        count={Math.ceil(count / per)}
        estimate={estimate}
        rowClassName={rowClassName}
        row={row}
      />
    </div>
  );
}
