import { Button } from 'react-aria-components';
import styles from './kit.module.css';

export interface SubmitButtonProps {
  label: string;
  primary?: boolean;
  /** A form passes false with its busy label while its request runs. */
  enabled?: boolean;
  onPressed?: (() => void) | null;
  type?: 'button' | 'submit';
  /** The id of what describes the button, such as the error of the field it fills. */
  describedBy?: string;
}

/** The full-width form button; disabled, it ignores taps. */
export function SubmitButton({
  label,
  primary = true,
  enabled = true,
  onPressed,
  type = 'button',
  describedBy,
}: SubmitButtonProps) {
  return (
    <Button
      type={type}
      className={styles.submitButton}
      data-primary={primary || undefined}
      isDisabled={!enabled}
      onPress={onPressed ?? undefined}
      aria-describedby={describedBy}
    >
      {label}
    </Button>
  );
}
