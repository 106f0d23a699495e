import { useState } from 'react';
import { Button } from 'react-aria-components';
import { WINDOW_FROM } from './long-rows';
import styles from './kit.module.css';
import { siteText } from '../text/site-text';

export interface ChoiceOption {
  key: string;
  label: string;
}

export interface ChoiceChipsProps {
  options: readonly ChoiceOption[];
  selectedKey?: string | null;
  /** Called on every tap, the selected pill's included. */
  onSelected: (key: string) => void;
  /** Drawn for the navy band. */
  onDark?: boolean;
  label?: string;
  /** The id of what describes the choice, such as its error. */
  describedBy?: string;
}

// A long strip draws this many pills past the selected one, and as many more each time the end of those
// drawn comes near, by scrolling or by the keyboard: its cost follows how far it was scrolled.
const CHIPS_STEP = 24;

/** A single-choice strip of pills that scrolls sideways. */
export function ChoiceChips({
  options,
  selectedKey,
  onSelected,
  onDark = false,
  label,
  describedBy,
}: ChoiceChipsProps) {
  const [more, setMore] = useState(0);
  const long = options.length >= WINDOW_FROM;
  const selectedAt = selectedKey == null ? -1 : options.findIndex((o) => o.key === selectedKey);
  const shown = long
    ? Math.min(options.length, Math.max(0, selectedAt) + CHIPS_STEP * (more + 1))
    : options.length;
  const drawMore = () => {
    if (shown < options.length) setMore((m) => m + 1);
  };
  return (
    <div
      className={`${styles.chips} ${onDark ? styles.chipsOnDark : ''}`}
      role="group"
      aria-label={label}
      aria-describedby={describedBy}
      onScroll={
        long
          ? (e) => {
              const strip = e.currentTarget;
              // Right to left, the offset runs from 0 towards the negative.
              const left = strip.scrollWidth - strip.clientWidth - Math.abs(strip.scrollLeft);
              if (left < strip.clientWidth) drawMore();
            }
          : undefined
      }
    >
      {options.slice(0, shown).map((option, i) => {
        const selected = selectedKey != null && option.key === selectedKey;
        return (
          <Button
            key={`${i}:${option.key}`}
            className={`${styles.chip} touch-target`}
            aria-pressed={selected}
            data-selected={selected || undefined}
            onPress={() => onSelected(option.key)}
            // The browser leaves a pill that is partly in view where it is; the keyboard's must show whole.
            onFocus={(e) => {
              if (i >= shown - 4) drawMore();
              e.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            }}
          >
            {siteText(option.label)}
          </Button>
        );
      })}
    </div>
  );
}
