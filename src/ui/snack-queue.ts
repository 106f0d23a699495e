// The snack bars asked for, one at a time. The bar itself (snack-bar.tsx) is drawn by the component
// library, which is loaded only when the first message is asked for, so it stays off the first screen.

export const snackBarDurationMs = 4000;

/** Shows one message and calls done once it has closed. */
export type SnackSink = (text: string, done: () => void) => void;

const waiting: string[] = [];
let showing = false;
let sink: SnackSink | null = null;
let wanted = false;
const listeners = new Set<() => void>();

function showNext(): void {
  if (!sink) return;
  const text = waiting.shift();
  if (text === undefined) {
    showing = false;
    return;
  }
  showing = true;
  sink(text, () => setTimeout(showNext, 0));
}

/** Shows a message at the bottom for 4 seconds, after any snack bar already showing. */
export function showSnackBar(text: string): void {
  // A reply without a message would otherwise leave an empty bar on screen for 4 seconds.
  if (text.trim() === '') return;
  waiting.push(text);
  if (!wanted) {
    wanted = true;
    for (const fn of [...listeners]) fn();
  }
  if (!showing) showNext();
}

/** The bar's drawing side, set once when it loads. */
export function setSnackSink(next: SnackSink, clear: () => void): void {
  sink = next;
  clearSink = clear;
  if (!showing) showNext();
}

let clearSink: () => void = () => undefined;

/** Drops every snack bar, shown or waiting (tests). */
export function clearSnackBars(): void {
  waiting.length = 0;
  showing = false;
  clearSink();
}

/** Whether a message has been asked for, so the bar's host is worth loading. */
export function snackBarsWanted(): boolean {
  return wanted;
}

export function onSnackBarsWanted(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
