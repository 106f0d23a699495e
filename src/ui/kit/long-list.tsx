import { Children, type HTMLAttributes, type ReactNode } from 'react';
import { itemsBetween, itemsOf, loadWindowed, WINDOW_FROM } from './long-rows';
import { WindowedRows } from './windowed-rows';
export { WindowedStrip, type WindowedStripProps } from './windowed-strip';

// This file brings the code that draws long lists in part: the kit's other lists find it at once,
// instead of drawing their first rows and then again.
void loadWindowed();

export interface LongListProps {
  children?: ReactNode;
  /** In place of the children: how many, and the one at an index, made only when drawn. */
  count?: number;
  item?: (index: number) => ReactNode;
  estimate: number;
}

/** Siblings drawn as they are, or, for a long run of them, only those near the screen. */
export function LongList({ children, count, item, estimate }: LongListProps) {
  const { total, at } = itemsOf(children, count, item);
  if (total < WINDOW_FROM) return <>{item ? itemsBetween(0, total, at) : Children.toArray(children)}</>;
  return <WindowedRows count={total} estimate={estimate} row={at} />;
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
  if (count < WINDOW_FROM)
    return (
      <div {...boxProps} className={className}>
        {itemsBetween(0, count, item)}
      </div>
    );
  const per = Math.max(1, columns);
  const row = (r: number) => itemsBetween(r * per, Math.min(count, (r + 1) * per), item);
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
