// The time that clock-dependent texts (countdowns, whether a reminder is still offered, the year of a
// date) are drawn at. A stored screen (saved, or being taken over) is drawn at the time it was saved,
// with those texts left out and their room kept: the screen may be painted hours later, so none of
// them may read wrong. Once the app has taken over, the clock is released and the texts follow the real
// time.
import { ChangeNotifier } from './change-notifier';

class RenderClock extends ChangeNotifier {
  private pinned: number | null = null;

  now(): number {
    return this.pinned ?? Date.now();
  }

  /** Whether a stored screen is being drawn: clock texts keep their room but are left out. */
  get holding(): boolean {
    return this.pinned !== null;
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
