import { useFrameScope } from './frame-scope';
import { Icon } from './icons/icon';
import styles from './page-scaffold.module.css';

/** Opens the More page from a tab page; renders nothing outside the shell. */
export function MenuButton() {
  const { openMore } = useFrameScope();
  if (!openMore) return null;
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label="المزيد"
      title="المزيد"
      onClick={() => openMore()}
    >
      <Icon name="menu" size={24} color="#FFFFFF" />
    </button>
  );
}
