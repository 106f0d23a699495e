// Long work on a big answer is done in slices, each its own task, so the screen can draw and take taps
// between them.

/** How long one slice of such work runs before it lets the page have a turn. */
export const SLICE_MS = 8;

type Yielding = { yield?: () => Promise<void> };

/** Resolves in a later task: the browser's scheduler where it has one, else a timer. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock of slices: `due()` is true once the current slice has run its time; `pause()` starts the next. */
export function sliceClock(sliceMs = SLICE_MS): { due(): boolean; pause(): Promise<void> } {
  let start = performance.now();
  return {
    due: () => performance.now() - start >= sliceMs,
    async pause() {
      await nextTask();
      start = performance.now();
    },
  };
}
