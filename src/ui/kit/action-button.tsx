import { PlainButton } from './press';
import { Icon, iconRefGlyph, type IconRef } from '../icons/icon';
import styles from './kit.module.css';

export interface ActionButtonProps {
  label: string;
  icon?: IconRef | null;
  primary?: boolean;
  onTap?: (() => void) | null;
}

/** The full-width button of pages, with 16 at the sides and 6 above and below. */
export function ActionButton({ label, icon, primary = false, onTap }: ActionButtonProps) {
  const glyph = icon ? iconRefGlyph(icon) : null;
  return (
    <PlainButton className={styles.actionButton} data-primary={primary || undefined} onPress={onTap}>
      {glyph ? (
        <Icon name={glyph.name} filled={glyph.filled} size={20} className={styles.buttonIcon} />
      ) : null}
      <span className={styles.buttonLabel}>{label}</span>
    </PlainButton>
  );
}
