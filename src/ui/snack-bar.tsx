import {
  Text,
  UNSTABLE_Toast as Toast,
  UNSTABLE_ToastContent as ToastContent,
  UNSTABLE_ToastQueue as ToastQueue,
  UNSTABLE_ToastRegion as ToastRegion,
} from 'react-aria-components';
import styles from './snack-bar.module.css';

export const snackBarDurationMs = 4000;

// The toast queue shows the newest first; snack bars wait their turn, so it is fed one at a time.
const queue = new ToastQueue<string>({ maxVisibleToasts: 1 });
const waiting: string[] = [];
let showing = false;

function showNext(): void {
  const text = waiting.shift();
  if (text === undefined) {
    showing = false;
    return;
  }
  showing = true;
  // The queue calls onClose before it drops the closed toast, so the next one is added after that.
  queue.add(text, { timeout: snackBarDurationMs, onClose: () => setTimeout(showNext, 0) });
}

/** Shows a message at the bottom for 4 seconds, after any snack bar already showing. */
export function showSnackBar(text: string): void {
  // A reply without a message would otherwise leave an empty bar on screen for 4 seconds.
  if (text.trim() === '') return;
  waiting.push(text);
  if (!showing) showNext();
}

/** Drops every snack bar, shown or waiting (tests). */
export function clearSnackBars(): void {
  waiting.length = 0;
  showing = false;
  queue.clear();
}

/** Mounted once by the theme root, so snack bars sit above every screen. */
export function SnackBarHost() {
  return (
    <ToastRegion queue={queue} className={styles.region} aria-label="إشعارات">
      {({ toast }) => (
        <Toast toast={toast} className={styles.snack}>
          <ToastContent>
            <Text slot="title" className={styles.text}>
              {toast.content}
            </Text>
          </ToastContent>
        </Toast>
      )}
    </ToastRegion>
  );
}
