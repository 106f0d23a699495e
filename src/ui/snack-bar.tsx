import {
  Text,
  UNSTABLE_Toast as Toast,
  UNSTABLE_ToastContent as ToastContent,
  UNSTABLE_ToastQueue as ToastQueue,
  UNSTABLE_ToastRegion as ToastRegion,
} from 'react-aria-components';
import { setSnackSink } from './snack-queue';
import styles from './snack-bar.module.css';

export { clearSnackBars, showSnackBar, snackBarDurationMs } from './snack-queue';
import { snackBarDurationMs } from './snack-queue';

// The toast queue shows the newest first; snack bars wait their turn, so it is fed one at a time.
const queue = new ToastQueue<string>({ maxVisibleToasts: 1 });

// The queue calls onClose before it drops the closed toast, so the next one is added after that.
setSnackSink(
  (text, done) => queue.add(text, { timeout: snackBarDurationMs, onClose: done }),
  () => queue.clear(),
);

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
