import type { CSSProperties } from 'react';

/** Space around or inside an element; start and end follow the reading direction (start is the right). */
export type Insets =
  | number
  | {
      top?: number;
      bottom?: number;
      start?: number;
      end?: number;
      /** Both sides, unless start or end is given. */
      horizontal?: number;
      /** Top and bottom, unless top or bottom is given. */
      vertical?: number;
    };

/** The margin most cards and buttons take: 16 at the sides, 6 above and below. */
export const cardMargin: Insets = { horizontal: 16, vertical: 6 };

export const noInsets: Insets = 0;

function sides(insets: Insets) {
  if (typeof insets === 'number') return { top: insets, bottom: insets, start: insets, end: insets };
  return {
    top: insets.top ?? insets.vertical ?? 0,
    bottom: insets.bottom ?? insets.vertical ?? 0,
    start: insets.start ?? insets.horizontal ?? 0,
    end: insets.end ?? insets.horizontal ?? 0,
  };
}

export function marginStyle(insets: Insets): CSSProperties {
  const s = sides(insets);
  return { marginTop: s.top, marginBottom: s.bottom, marginInlineStart: s.start, marginInlineEnd: s.end };
}

export function paddingStyle(insets: Insets): CSSProperties {
  const s = sides(insets);
  return { paddingTop: s.top, paddingBottom: s.bottom, paddingInlineStart: s.start, paddingInlineEnd: s.end };
}
