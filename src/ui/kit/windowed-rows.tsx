import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { firstRows, meanSize, overscan } from './row-window';
// The sideways strip comes with the rows: both are the code that draws a long list in part.
export { WindowedStrip } from './windowed-strip';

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

/** Each row's height as drawn, or, for a row not drawn yet, the mean of those drawn. */
function heightOf(sizes: number[], count: number, estimate: number): (i: number) => number {
  const mean = meanSize(sizes, count, estimate);
  return (i) => sizes[i] ?? mean;
}

/**
 * A long list of rows of which only those near the screen are drawn; spacers stand in for the others,
 * at the heights the rows had when drawn (or the rows' mean height until then). The rows go where the
 * list's parent lays its children out, each in a box of its own.
 */
export function WindowedRows({ count, estimate, row, rowClassName, listItems }: WindowedRowsProps) {
  // The first drawing holds no rows: where the list lies is known only once it is laid out, and then,
  // before anything is painted, it draws the rows that the screen needs. A list lower down a page of
  // several long ones (the months of a season's fixtures) so never lays out a screen's worth for nothing.
  const [range, setRange] = useState<[number, number]>([0, 0]);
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
  const size = heightOf(sizes, count, estimate);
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
    if (!first || !last) return;
    const [cs, ce] = rangeRef.current;
    // A list out of sight (a hidden tab) keeps what it drew, at least a screen's worth of its first rows
    // for when it comes into sight.
    if (first.getClientRects().length === 0) {
      if (ce === 0 && count > 0) setRange([0, firstRows(count, estimate)]);
      return;
    }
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
    const height = heightOf(sizes, count, estimate);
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
    if (s === cs && e === ce) return;
    // A focused row about to be left out gives the focus to its screen, so that it never falls to the
    // page (the screen takes it in the same way when what held it is gone).
    const active = document.activeElement;
    let index = cs;
    for (let r = first.nextElementSibling; r && r !== last; r = r.nextElementSibling, index++)
      if (active && r.contains(active) && (index < s || index >= e)) {
        const screen = first.closest<HTMLElement>('[data-route]');
        if (screen) {
          if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
          screen.focus({ preventScroll: true });
        }
      }
    setRange([s, e]);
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
