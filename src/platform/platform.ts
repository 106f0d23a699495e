import type { Platform } from './ports';

let current: Platform | null = null;

/** Chosen once at start-up (or by a test) before anything else runs. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
