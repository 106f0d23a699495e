/*
 * Draws a row of tab buttons from the caller's segments. It holds no choice itself: a press
 * reports the key through onSelect, and the mark moves once the caller passes a new selected
 * value.
 */
import styles from './segment-bar.module.css';

export interface Segment {
  key: string;
  label: string;
}

export interface SegmentBarProps {
  segments: readonly Segment[];
  /**
   * Null, or a key no segment has, marks no cell.
   */
  selected: string | null;
  onSelect: (key: string) => void;
  label: string;
}

/** Equal cells on the card colour; the chosen one is underlined in the primary colour. */
export function SegmentBar({ segments, selected, onSelect, label }: SegmentBarProps) {
  return (
    <div className={styles.bar} role="tablist" aria-label={label}>
      {segments.map((s) => (
        <button
          key={s.key}
          type="button"
          role="tab"
          className={`${styles.cell} touch-target`}
          aria-selected={s.key === selected}
          onClick={() => onSelect(s.key)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
