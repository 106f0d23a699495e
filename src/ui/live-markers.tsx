// The pulsing dot and the red pill that mark live matches.

import { liveColor } from './theme/live-color';
import { usePalette } from './theme/palette';
import styles from './live-markers.module.css';

export interface LiveDotProps {
  /** The live red of the theme when not given. */
  color?: string;
  size?: number;
}

/** A dot whose opacity pulses between 0.35 and 1; the animation ends with the element. */
export function LiveDot({ color, size = 8 }: LiveDotProps) {
  const palette = usePalette();
  return (
    <span
      className={styles.dot}
      style={{ width: size, height: size, background: color ?? liveColor(palette) }}
      aria-hidden="true"
    />
  );
}

/** The "live now" pill of the large match header. */
export function LiveBadge() {
  return (
    <span className={styles.badge}>
      <LiveDot color="#FFFFFF" size={6} />
      <span className={styles.label}>مباشر الآن</span>
    </span>
  );
}
