import type { KeyboardEvent, ReactNode } from 'react';
import { tabKeyTarget } from '../ui/tab-keys';
import styles from './segment-bar.module.css';

export interface Segment {
  key: string;
  label: string;
}

export interface SegmentBarProps {
  segments: readonly Segment[];
  selected: string | null;
  onSelect: (key: string) => void;
  label: string;
  /** Unique on the page: names the tabs and the panel they control. */
  idBase: string;
}

const tabId = (base: string, key: string) => `${base}-tab-${key}`;
const panelId = (base: string, key: string) => `${base}-panel-${key}`;

/** Equal cells on the card colour; the chosen one is underlined in the primary colour. */
export function SegmentBar({ segments, selected, onSelect, label, idBase }: SegmentBarProps) {
  const chosen = segments.some((s) => s.key === selected) ? selected : (segments[0]?.key ?? null);
  // One tab stop for the bar; the arrow keys move along it in reading order and choose as they go.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = tabKeyTarget(
      e.key,
      segments.findIndex((s) => s.key === chosen),
      segments.length,
    );
    if (next === null) return;
    e.preventDefault();
    (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
    onSelect(segments[next].key);
  };
  return (
    <div className={styles.bar} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {segments.map((s) => (
        <button
          key={s.key}
          id={tabId(idBase, s.key)}
          type="button"
          role="tab"
          className={`${styles.cell} touch-target`}
          aria-selected={s.key === selected}
          aria-controls={s.key === chosen ? panelId(idBase, s.key) : undefined}
          tabIndex={s.key === chosen ? 0 : -1}
          onClick={() => onSelect(s.key)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}

export interface SegmentPanelProps {
  idBase: string;
  /** The key of the tab shown. */
  shown: string;
  className?: string;
  children?: ReactNode;
}

/** What the bar's chosen tab shows, named by that tab. */
export function SegmentPanel({ idBase, shown, className, children }: SegmentPanelProps) {
  return (
    <div
      role="tabpanel"
      id={panelId(idBase, shown)}
      aria-labelledby={tabId(idBase, shown)}
      className={className}
    >
      {children}
    </div>
  );
}
