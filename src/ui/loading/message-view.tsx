import { Icon } from '../icons/icon';
import styles from './message-view.module.css';

export interface MessageViewProps {
  message: string;
  onRetry?: (() => void) | null;
}

/** A centred note in place of a page's content, with an optional retry. */
export function MessageView({ message, onRetry }: MessageViewProps) {
  return (
    <div className={styles.message} role="status">
      <Icon name="info" size={30} color="var(--pal-muted)" />
      <p className={styles.text}>{message}</p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={() => onRetry()}>
          أعد المحاولة
        </button>
      ) : null}
    </div>
  );
}
