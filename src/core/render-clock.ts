// The time that clock-dependent texts (countdowns, whether a reminder is still offered) are drawn at.
// While the app takes over a stored screen it draws them at the time that screen was drawn, so the
// markup matches; right after, the clock is released and those texts follow the real time.
import { ChangeNotifier } from './change-notifier';

class RenderClock extends ChangeNotifier {
  private pinned: number | null = null;

  now(): number {
    return this.pinned ?? Date.now();
  }

  /** Draws at a fixed time until release(). */
  pin(at: number): void {
    this.pinned = at;
  }

  release(): void {
    if (this.pinned === null) return;
    this.pinned = null;
    this.notify();
  }

  /** Runs a synchronous render at a fixed time without telling the screens. */
  at<T>(time: number, work: () => T): T {
    const before = this.pinned;
    this.pinned = time;
    try {
      return work();
    } finally {
      this.pinned = before;
    }
  }
}

export const renderClock = new RenderClock();
