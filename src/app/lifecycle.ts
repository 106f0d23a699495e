// Coming back to the app after a long pause refreshes what may have gone stale while away.
import type { LifecycleState } from '../platform/ports';
import { platform } from '../platform/platform';
import { refreshSession } from '../core/session';

export const LONG_ABSENCE_MS = 30 * 60 * 1000;

export type AbsenceAction = () => unknown;

export class AppLifecycleWatcher {
  /** When the app last went to the background; cleared when it comes back. */
  awaySince: number | null = null;
  private readonly actions: AbsenceAction[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Runs after a return from 30 minutes or more in the background. */
  onLongAbsence(action: AbsenceAction): () => void {
    this.actions.push(action);
    return () => {
      const i = this.actions.indexOf(action);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  onLifecycleChanged(state: LifecycleState | string): void {
    if (state === 'paused') {
      this.awaySince = this.now();
    } else if (state === 'resumed') {
      const since = this.awaySince;
      this.awaySince = null;
      if (since !== null && this.now() - since >= LONG_ABSENCE_MS) this.returnedAfterLongAbsence();
    }
  }

  /** Observes the application lifecycle; once for the whole process. */
  register(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = platform().lifecycle.onChange((s) => this.onLifecycleChanged(s));
  }

  private returnedAfterLongAbsence(): void {
    // The session may have ended while away; a guest is then invited again.
    void refreshSession()
      .then(() => import('../account/sign-in-invitation'))
      .then((m) => m.offerSignIn())
      .catch(() => undefined);
    for (const action of [...this.actions]) {
      try {
        void Promise.resolve(action()).catch(() => undefined);
      } catch {
        // One failing refresh does not keep the others from running.
      }
    }
  }
}

let instance: AppLifecycleWatcher | null = null;

export function appLifecycleWatcher(): AppLifecycleWatcher {
  instance ??= new AppLifecycleWatcher();
  return instance;
}
