import { PlainButton } from './press';
import { liveColor } from '../theme/live-color';
import { LiveDot } from '../live-markers';
import { usePalette } from '../theme/palette';
import styles from './kit.module.css';
import { siteText } from '../text/site-text';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  live?: boolean;
}

/** The heading above a group, with an optional text action at its end and a live marker. */
export function SectionHeader({ title, actionLabel, onAction, live = false }: SectionHeaderProps) {
  const palette = usePalette();
  // An empty title draws the same row but is no heading: a screen reader would announce an empty one.
  const Title = title.trim() !== '' ? 'h2' : 'div';
  return (
    <div className={styles.sectionHeader}>
      {live ? (
        <span className={styles.liveDot}>
          <LiveDot color={liveColor(palette)} size={8} />
        </span>
      ) : null}
      <Title className={styles.sectionTitle} data-live={live || undefined}>
        {siteText(title)}
      </Title>
      {actionLabel != null ? (
        onAction ? (
          <PlainButton className={`${styles.sectionAction} touch-target`} onPress={onAction}>
            {actionLabel}
          </PlainButton>
        ) : (
          <span className={styles.sectionAction}>{actionLabel}</span>
        )
      ) : null}
    </div>
  );
}
