import { useEffect, useState, useSyncExternalStore } from 'react';
import { setSnackSink } from './snack-queue';
import styles from './snack-bar.module.css';

export { clearSnackBars, showSnackBar, snackBarDurationMs } from './snack-queue';
import { snackBarDurationMs } from './snack-queue';

interface Shown {
  id: number;
  text: string;
  done: () => void;
}

// One message at a time: the queue feeds the next one once the shown one has closed.
let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((fn) => fn());

setSnackSink(
  (text, done) => {
    clearTimeout(timer);
    shown = { id: ++lastId, text, done };
    changed();
    timer = setTimeout(() => {
      const closing = shown;
      shown = null;
      changed();
      closing?.done();
    }, snackBarDurationMs);
  },
  () => {
    clearTimeout(timer);
    shown = null;
    changed();
  },
);

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => void listeners.delete(fn);
};

/**
 * Mounted once by the theme root, so snack bars sit above every screen. A snack bar is a status
 * message, not a dialog: it is spoken from a live region that is on the page before its first text,
 * and it never takes the focus.
 */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return (
    <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {ready && current ? (
        <div key={current.id} className={styles.snack} data-snack-bar="">
          <span className={styles.text}>{current.text}</span>
        </div>
      ) : null}
    </div>
  );
}
