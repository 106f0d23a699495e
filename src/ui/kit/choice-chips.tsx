import { Button } from 'react-aria-components';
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

/** A single-choice strip of pills that scrolls sideways. */
export function ChoiceChips({
  options,
  selectedKey,
  onSelected,
  onDark = false,
  label,
  describedBy,
}: ChoiceChipsProps) {
  return (
    <div
      className={`${styles.chips} ${onDark ? styles.chipsOnDark : ''}`}
      role="group"
      aria-label={label}
      aria-describedby={describedBy}
    >
      {options.map((option, i) => {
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
      })}
    </div>
  );
}
