// The keys of a row of tabs with one tab stop. The app is right to left only, so left is forward.

const steps: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1 };

/** The tab a key moves to from `current` (-1 when none has the focus); null for another key or no tabs. */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  if (key in steps) return (Math.max(current, 0) + steps[key] + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
