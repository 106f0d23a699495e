import type { ReactNode } from 'react';
import { Switch } from 'react-aria-components';
import { Icon, iconRefGlyph, type IconRef } from '../icons/icon';
import { TapArea } from './tap-area';
import styles from './kit.module.css';
import { siteText } from '../text/site-text';

export interface ListRowProps {
  title: string;
  subtitle?: string | null;
  icon?: IconRef | null;
  /** With onSwitch, the row carries a switch showing this value. */
  switchValue?: boolean | null;
  onSwitch?: ((value: boolean) => void) | null;
  onTap?: (() => void) | null;
  trailing?: ReactNode;
  chevron?: boolean;
  /** Read out with the icon when the icon alone shows a state (a filled bell: a new notice). */
  iconLabel?: string;
}

/**
 * The settings-style row of card groups. With a switch, the whole row is the switch's label: a tap
 * anywhere, the switch included, flips it exactly once and onTap is not run.
 */
export function ListRow({
  title,
  subtitle,
  icon,
  switchValue,
  onSwitch,
  onTap,
  trailing,
  chevron = false,
  iconLabel,
}: ListRowProps) {
  const glyph = icon ? iconRefGlyph(icon) : null;
  const content = (
    <>
      {glyph ? (
        <span className={styles.iconBox}>
          <Icon name={glyph.name} filled={glyph.filled} size={19} />
          {iconLabel ? <span className="visually-hidden">{iconLabel}</span> : null}
        </span>
      ) : null}
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{siteText(title)}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{siteText(subtitle)}</span> : null}
      </span>
      {trailing != null && trailing !== false ? <span className={styles.trailing}>{trailing}</span> : null}
    </>
  );
  const chevronIcon = chevron ? <Icon name="chevron_left" size={22} className={styles.chevron} /> : null;

  if (switchValue != null && onSwitch) {
    return (
      <Switch
        isSelected={switchValue}
        onChange={onSwitch}
        className={`${styles.row} ${styles.switchRow} ${styles.pressable}`}
      >
        {content}
        <span className={styles.track} aria-hidden="true">
          <span className={styles.thumb} />
        </span>
        {chevronIcon}
      </Switch>
    );
  }
  if (onTap) {
    return (
      <TapArea onTap={onTap} className={`${styles.row} ${styles.pressable}`}>
        {content}
        {chevronIcon}
      </TapArea>
    );
  }
  return (
    <div className={styles.row}>
      {content}
      {chevronIcon}
    </div>
  );
}
