// How much of a long list is drawn, shared by the list and the code that draws it in part.

/** Lists shorter than this are drawn whole: only a long one costs enough to draw in part. */
export const WINDOW_FROM = 40;

// Rows are drawn a screen's height beyond each edge of the screen, so a fling shows drawn rows.
export const overscan = (): number => (typeof window === 'undefined' ? 900 : window.innerHeight);

/**
 * The rows the first drawing holds, a screen's worth: the same in the stored screen and the app's
 * takeover of it. Once laid out, a list below the screen keeps one, and one on it draws the rest it needs.
 */
export const firstRows = (count: number, estimate: number): number =>
  Math.min(count, Math.max(1, Math.ceil(overscan() / Math.max(estimate, 1))));

/** The mean of the sizes measured so far among the first `count`, or `fallback` when none is. */
export function meanSize(sizes: number[], count: number, fallback: number): number {
  let n = 0;
  let total = 0;
  for (let i = 0; i < count; i++)
    if (sizes[i] !== undefined) {
      n++;
      total += sizes[i];
    }
  return n > 0 ? total / n : fallback;
}
