import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Lists shorter than this are drawn whole: only a long one costs enough to draw in part. */
export const WINDOW_FROM = 40;

export interface WindowedRowsProps {
  count: number;
  /** The height a row is taken to have until one is drawn. */
  estimate: number;
  row: (index: number) => ReactNode;
  /** The class of each row's box. */
  rowClassName?: string;
  /** Each row's box is an item of a list of `count`, read with its position. */
  listItems?: boolean;
}

/** Siblings drawn as they are, or, for a long run of them, only those near the screen. */
export function LongList({ children, estimate }: { children?: ReactNode; estimate: number }) {
  const items = Children.toArray(children);
  if (items.length < WINDOW_FROM) return <>{items}</>;
  return <WindowedRows count={items.length} estimate={estimate} row={(i) => items[i]} />;
}

// Rows are drawn a screen's height beyond each edge of the screen, so a fling shows drawn rows.
const overscan = () => (typeof window === 'undefined' ? 900 : window.innerHeight);

/**
 * The rows the first drawing holds, a screen's worth: the same in the stored screen and the app's
 * takeover of it. Once laid out, a list below the screen keeps one, and one on it draws the rest it needs.
 */
const firstRows = (count: number, estimate: number) =>
  Math.min(count, Math.max(1, Math.ceil(overscan() / Math.max(estimate, 1))));

/**
 * A long list of rows of which only those near the screen are drawn; spacers stand in for the others,
 * at the heights the rows had when drawn (or the rows' mean height until then). The rows go where the
 * list's parent lays its children out, each in a box of its own.
 */
export function WindowedRows({ count, estimate, row, rowClassName, listItems }: WindowedRowsProps) {
  const [range, setRange] = useState<[number, number]>(() => [0, firstRows(count, estimate)]);
  // How far the first row starts from the list's top, and what the top spacer adds to stand in for the
  // rows above: a row's margin folds into its neighbour's, but not into a spacer's.
  const lead = useRef(0);
  const [fix, setFix] = useState(0);
  const heights = useRef<number[]>([]);
  const before = useRef<HTMLDivElement>(null);
  const after = useRef<HTMLDivElement>(null);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  const sizes = heights.current;
  if (sizes.length !== count) sizes.length = count;
  let known = 0;
  let knownSum = 0;
  for (let i = 0; i < count; i++)
    if (sizes[i] !== undefined) {
      known++;
      knownSum += sizes[i];
    }
  const mean = known > 0 ? knownSum / known : estimate;
  const size = (i: number) => sizes[i] ?? mean;
  const [start, end] = [Math.min(range[0], count), Math.min(Math.max(range[1], range[0]), count)];
  let above = 0;
  for (let i = 0; i < start; i++) above += size(i);
  let below = 0;
  for (let i = end; i < count; i++) below += size(i);

  const aboveRef = useRef(above);
  aboveRef.current = above;
  const fixRef = useRef(fix);
  fixRef.current = fix;
  const update = useRef<() => void>(() => undefined);
  update.current = () => {
    const first = before.current;
    const last = after.current;
    // A list out of sight (a hidden tab) keeps what it drew.
    if (!first || !last || first.getClientRects().length === 0) return;
    const [cs, ce] = rangeRef.current;
    // Each drawn row's height is where the next one starts: margins that fold together count once.
    let el = first.nextElementSibling;
    const rowTop = el && el !== last ? el.getBoundingClientRect().top : null;
    let top = rowTop ?? 0;
    for (let index = cs; el && el !== last; index++) {
      const next = el.nextElementSibling;
      const nextTop = next ? next.getBoundingClientRect().top : top;
      sizes[index] = nextTop - top;
      top = nextTop;
      el = next;
    }
    let n = 0;
    let total = 0;
    for (let i = 0; i < count; i++)
      if (sizes[i] !== undefined) {
        n++;
        total += sizes[i];
      }
    const guess = n > 0 ? total / n : estimate;
    const height = (i: number) => sizes[i] ?? guess;
    const box = first.getBoundingClientRect();
    const listTop = (first.parentElement ?? first).getBoundingClientRect().top;
    if (rowTop !== null) {
      if (cs === 0) {
        lead.current = rowTop - listTop;
        if (fixRef.current !== 0) setFix(0);
      } else {
        let sum = 0;
        for (let i = 0; i < cs; i++) sum += height(i);
        const wanted = lead.current + sum - (rowTop - box.bottom) - (box.top - listTop) - aboveRef.current;
        if (Math.abs(wanted - fixRef.current) > 0.5) setFix(wanted);
      }
    }
    const from = -listTop - overscan();
    const to = -listTop + window.innerHeight + overscan();
    let offset = 0;
    let s = 0;
    while (s < count - 1 && offset + height(s) <= from) offset += height(s++);
    let e = s;
    while (e < count && offset < to) offset += height(e++);
    e = Math.max(e, s + 1);
    if (s !== cs || e !== ce) setRange([s, e]);
  };

  // After every drawing: measure the rows drawn and move the window if the screen needs others.
  useLayoutEffect(() => update.current());

  useLayoutEffect(() => {
    let frame = 0;
    const onMove = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update.current();
      });
    };
    document.addEventListener('scroll', onMove, { capture: true, passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      document.removeEventListener('scroll', onMove, { capture: true });
      window.removeEventListener('resize', onMove);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++)
    rows.push(
      <div
        key={i}
        className={rowClassName}
        role={listItems ? 'listitem' : undefined}
        aria-setsize={listItems ? count : undefined}
        aria-posinset={listItems ? i + 1 : undefined}
      >
        {row(i)}
      </div>,
    );
  // The rows' box keeps their margins in, so the list starts at the same place whichever rows it draws.
  return (
    <div style={{ display: 'flow-root' }}>
      <div ref={before} style={{ height: start === 0 ? 0 : Math.max(0, above + fix) }} aria-hidden="true" />
      {rows}
      <div ref={after} style={{ height: below }} aria-hidden="true" />
    </div>
  );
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
