import { useSyncExternalStore } from 'react';

/** Long-lived services extend this and call notify() after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Bumped on every notify, so hooks see a new snapshot. */
  get changeCount(): number {
    return this.version;
  }

  protected notify(): void {
    this.version += 1;
    for (const fn of [...this.listeners]) fn();
  }
}

/** Rebuilds the calling component whenever the notifier changes. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}
