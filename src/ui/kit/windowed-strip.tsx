import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { meanSize, WINDOW_FROM } from './row-window';

export interface WindowedStripProps {
  count: number;
  /**
   * The width of an item plus the space after it, taken for an item not drawn yet; once drawn, an item
   * counts with its own width, so the items may differ.
   */
  pitch: number;
  /** The strip's gap between items. */
  gap: number;
  className?: string;
  itemClassName?: string;
  /** The list's name, and the id of what describes it. */
  label?: string;
  describedBy?: string;
  item: (index: number) => ReactNode;
}

/**
 * Where each item starts, from the strip's start: each item's width with the space after it taken as
 * drawn, or, for one not drawn yet, as the mean of those drawn. One more entry gives the strip's end.
 */
function startsOf(sizes: number[], count: number, pitch: number): Float64Array {
  const mean = meanSize(sizes, count, pitch);
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i] + (sizes[i] ?? mean);
  return starts;
}

/** An item's box: its own, or, for one that lays its children out in the strip (`display: contents`), theirs. */
function extent(el: Element): { left: number; right: number; width: number } {
  if (el.getClientRects().length > 0) return el.getBoundingClientRect();
  let left = Infinity;
  let right = -Infinity;
  for (const child of el.children) {
    const r = child.getBoundingClientRect();
    left = Math.min(left, r.left);
    right = Math.max(right, r.right);
  }
  return right >= left ? { left, right, width: right - left } : { left: 0, right: 0, width: 0 };
}

/**
 * A sideways list of items, each an item of a list: a long one draws only those near the strip's visible
 * part (a strip's width beyond each edge), and the item that holds the focus wherever it is; spacers
 * stand in for the others.
 */
export function WindowedStrip({
  count,
  pitch,
  gap,
  className,
  itemClassName,
  label,
  describedBy,
  item,
}: WindowedStripProps) {
  const long = count >= WINDOW_FROM;
  const [range, setRange] = useState<[number, number]>(() => {
    const view = typeof window === 'undefined' ? 412 : window.innerWidth;
    return [0, Math.ceil((view * 2) / pitch)];
  });
  const [focused, setFocused] = useState<number | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const sizes = useRef<number[]>([]);
  // An item in sight and how far it lay from the strip's start, so that a drawing that places the items
  // before it otherwise leaves it where the eye had it.
  const anchor = useRef<{ index: number; at: number } | null>(null);

  if (sizes.current.length !== count) sizes.current.length = count;
  const starts = startsOf(sizes.current, count, pitch);
  const [from, to] = long ? [Math.min(range[0], count), Math.min(range[1], count)] : [0, count];
  // The focused item stays drawn with its neighbours, so that the keyboard goes on along the strip.
  const near = focused === null ? [] : [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < count);
  const shown = [
    ...near.filter((i) => i < from),
    ...Array.from({ length: to - from }, (_, k) => from + k),
    ...near.filter((i) => i >= to),
  ];

  const update = useRef<() => void>(() => undefined);
  update.current = () => {
    const el = strip.current;
    if (!el || !long || el.getClientRects().length === 0) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const box = el.getBoundingClientRect();
    // Right to left, the offset runs from 0 towards the negative.
    const offset = Math.abs(el.scrollLeft);
    const fromStart = (r: { left: number; right: number }) =>
      (rtl ? box.right - r.right : r.left - box.left) + offset;
    const items = new Map<number, number>();
    for (const child of el.children) {
      const index = (child as HTMLElement).dataset.index;
      if (index === undefined) continue;
      const r = extent(child);
      sizes.current[Number(index)] = r.width + gap;
      items.set(Number(index), fromStart(r));
    }
    // The items before the one in sight were drawn or stood for otherwise than last time: keep it in place.
    const was = anchor.current;
    const now = was ? items.get(was.index) : undefined;
    if (was && now !== undefined && Math.abs(now - was.at) > 0.5)
      el.scrollLeft += rtl ? was.at - now : now - was.at;
    const seen = Math.abs(el.scrollLeft);
    let inSight: number | null = null;
    for (const [index, at] of items)
      if (at + (sizes.current[index] ?? 0) > seen && (inSight === null || at < (items.get(inSight) ?? 0)))
        inSight = index;
    anchor.current = inSight === null ? null : { index: inSight, at: items.get(inSight) ?? 0 };

    const width = el.clientWidth;
    const measured = startsOf(sizes.current, count, pitch);
    let s = 0;
    while (s < count - 1 && measured[s + 1] <= seen - width) s++;
    let e = s;
    while (e < count && measured[e] < seen + 2 * width) e++;
    e = Math.max(e, s + 1);
    if (s !== range[0] || e !== range[1]) setRange([s, e]);
  };

  // After every drawing: measure the items drawn and move the window if the strip's view needs others.
  useLayoutEffect(() => update.current());

  const spacer = (a: number, b: number) =>
    b > a ? (
      <div key={`s${a}`} style={{ flex: `0 0 ${starts[b] - starts[a] - gap}px` }} aria-hidden="true" />
    ) : null;
  const children: ReactNode[] = [];
  let next = 0;
  for (const i of shown) {
    children.push(spacer(next, i));
    children.push(
      <div
        key={i}
        role="listitem"
        className={itemClassName}
        aria-setsize={count}
        aria-posinset={i + 1}
        data-index={long ? i : undefined}
      >
        {item(i)}
      </div>,
    );
    next = i + 1;
  }
  children.push(spacer(next, count));
  return (
    <div
      ref={strip}
      className={className}
      role="list"
      aria-label={label}
      aria-describedby={describedBy}
      // The strip keeps its items in place itself, as it draws them.
      style={long ? { overflowAnchor: 'none' } : undefined}
      onScroll={() => update.current()}
      onFocus={(e) => {
        const index = (e.target as Element).closest<HTMLElement>('[data-index]')?.dataset.index;
        if (index !== undefined) setFocused(Number(index));
      }}
      // Only a focus that leaves the strip lets its item go: one moving along it keeps it until the
      // next item has it, which the drawing in between would take away.
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) setFocused(null);
      }}
    >
      {children}
    </div>
  );
}
