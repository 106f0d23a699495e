/*
 * Wraps PlainButton around an optional icon and a label. The label goes through shownPart for the
 * eye and cutTextLabel for the accessible name, both from the same string. Without onTap the
 * button is still drawn and enabled, but its click does nothing.
 */
import { PlainButton } from './press';
import { Icon, iconRefGlyph, type IconRef } from '../icons/icon';
import { cutTextLabel, shownPart } from '../text/site-text';
import styles from './kit.module.css';

export interface ActionButtonProps {
  label: string;
  icon?: IconRef | null;
  /**
   * Reaches the styles as data-primary, which is absent rather than false when off.
   */
  primary?: boolean;
  onTap?: (() => void) | null;
}

/** The full-width button of pages, with 16 at the sides and 6 above and below. */
export function ActionButton({ label, icon, primary = false, onTap }: ActionButtonProps) {
  const glyph = icon ? iconRefGlyph(icon) : null;
  return (
    <PlainButton
      className={styles.actionButton}
      data-primary={primary || undefined}
      aria-label={cutTextLabel(label, 1)}
      onPress={onTap}
    >
      {glyph ? (
        <Icon name={glyph.name} filled={glyph.filled} size={20} className={styles.buttonIcon} />
      ) : null}
      <span className={styles.buttonLabel}>{shownPart(label, 1)}</span>
    </PlainButton>
  );
}
