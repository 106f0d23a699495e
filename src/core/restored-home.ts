// The home document of a stored screen being taken over: the home page's first render uses it, and
// clock texts are drawn at the time that screen was drawn, so that render draws exactly the stored
// markup. The home page ends the takeover once it is live.
import type { JsonMap } from './json';
import { renderClock } from './render-clock';

/**
 * Where the stored screen is kept (the page's own script, which imports nothing, names it too): the
 * start-up code removes it without bringing along the code that checks and stores it.
 */
export const STORED_SCREEN_KEY = 'club.screen';

let home: JsonMap | null = null;
let sections: number | null = null;
let ended: (() => void) | null = null;

/**
 * The document, how many of its sections (from the top) the stored screen holds, and what to do once
 * the home page is live over it, its takeover committed.
 */
export function setRestoredHome(doc: JsonMap | null, count: number | null = null, onEnd?: () => void): void {
  home = doc;
  sections = doc ? count : null;
  ended = onEnd ?? null;
}

export function restoredHome(): JsonMap | null {
  return home;
}

export function restoredSections(): number | null {
  return sections;
}

/** The stored screen is taken over (or was never there): clock texts follow the real time. */
export function endRestore(): void {
  home = null;
  sections = null;
  renderClock.release();
  const fn = ended;
  ended = null;
  fn?.();
}

const answerListeners = new Set<(home: JsonMap) => void>();

/** Called with each home feed the network answered (not an offline copy). */
export function onHomeAnswer(fn: (home: JsonMap) => void): () => void {
  answerListeners.add(fn);
  return () => answerListeners.delete(fn);
}

export function homeAnswered(home: JsonMap): void {
  for (const fn of [...answerListeners]) fn(home);
}

const goneListeners = new Set<() => void>();

/** Called when the site says "home" is not found: a stored screen of it must not be painted again. */
export function onHomeGone(fn: () => void): () => void {
  goneListeners.add(fn);
  return () => goneListeners.delete(fn);
}

export function homeGone(): void {
  for (const fn of [...goneListeners]) fn();
}
