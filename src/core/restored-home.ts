// The home document of a stored screen being taken over: the home page's first render uses it, so that
// render draws exactly the stored markup. Cleared once the app has taken over.
import type { JsonMap } from './json';

let home: JsonMap | null = null;

export function setRestoredHome(doc: JsonMap | null): void {
  home = doc;
}

export function restoredHome(): JsonMap | null {
  return home;
}
