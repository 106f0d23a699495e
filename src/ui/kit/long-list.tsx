import { Children, Fragment, type ReactNode } from 'react';
import { loadWindowed, WINDOW_FROM } from './long-rows';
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
  const items = item ? null : Children.toArray(children);
  const total = items ? items.length : (count ?? 0);
  const at = (i: number) => (items ? items[i] : item!(i));
  if (total < WINDOW_FROM)
    return items ? (
      <>{items}</>
    ) : (
      <>
        {Array.from({ length: total }, (_, i) => (
          <Fragment key={i}>{at(i)}</Fragment>
        ))}
      </>
    );
  return <WindowedRows count={total} estimate={estimate} row={at} />;
}
