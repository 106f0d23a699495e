import { Button } from 'react-aria-components';
import styles from './kit.module.css';
import { siteText } from '../text/site-text';
import { useWindowed, WINDOW_FROM } from './long-rows';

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

// A pill's width with the space after it, taken for one not drawn yet: a short label's.
const CHIP_PITCH = 100;

/**
 * A single-choice strip of pills that scrolls sideways. A long one draws only the pills near its
 * visible part, as a list that tells each pill's place in it.
 */
export function ChoiceChips({
  options,
  selectedKey,
  onSelected,
  onDark = false,
  label,
  describedBy,
}: ChoiceChipsProps) {
  const windowed = useWindowed(options.length >= WINDOW_FROM);
  const className = `${styles.chips} ${onDark ? styles.chipsOnDark : ''}`;
  const chip = (i: number) => {
    const option = options[i];
    const selected = selectedKey != null && option.key === selectedKey;
    return (
      <Button
        key={`${i}:${option.key}`}
        className={`${styles.chip} touch-target`}
        aria-pressed={selected}
        data-selected={selected || undefined}
        onPress={() => onSelected(option.key)}
        // The browser leaves a pill that is partly in view where it is; the keyboard's must show whole.
        onFocus={(e) => e.target.scrollIntoView({ block: 'nearest', inline: 'nearest' })}
      >
        {siteText(option.label)}
      </Button>
    );
  };
  if (windowed)
    return (
      <windowed.WindowedStrip
        className={className}
        itemClassName={styles.chipItem}
        count={options.length}
        pitch={CHIP_PITCH}
        gap={0}
        label={label}
        describedBy={describedBy}
        item={chip}
      />
    );
  // Until the code that draws a long strip in part has come, its first pills, a few strips' worth.
  const shown =
    options.length < WINDOW_FROM
      ? options.length
      : Math.ceil((3 * (typeof window === 'undefined' ? 412 : window.innerWidth)) / CHIP_PITCH);
  const chips = [];
  for (let i = 0; i < shown; i++) chips.push(chip(i));
  return (
    <div className={className} role="group" aria-label={label} aria-describedby={describedBy}>
      {chips}
    </div>
  );
}
