import { useId, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { usePressMarks } from './press';
import styles from './tap-area.module.css';

interface TapAreaProps {
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
  /**
   * Buttons of the area's own (a reminder bell). With them the tap target becomes a layer across the
   * whole area and they sit beside it, above it, so that no control is inside another; the area's
   * content is then read through the target's name (the label, else the content's own text).
   */
  controls?: ReactNode;
  /**
   * The content is read on its own, beside the target named by the label (a table a screen reader
   * should walk, not hear as one button's name). Implies the layer.
   */
  readable?: boolean;
  /** For an area that opens and shuts what follows it: whether that is open now. */
  expanded?: boolean;
}

const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/** Enter and Space on a role="button" block, as a native button answers them. */
function keyHandlers(onTap: () => void, own: (e: KeyboardEvent) => boolean) {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (!own(e) || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      if (e.key === 'Enter' && !e.repeat) onTap();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (own(e) && e.key === ' ') onTap();
    },
  };
}

/**
 * A block that runs onTap when pressed and shows a press effect (data-pressed). It is not a <button>,
 * so it may hold buttons of its own; their presses do not reach it.
 */
export function TapArea({
  onTap,
  className,
  style,
  children,
  label,
  controls,
  readable,
  expanded,
}: TapAreaProps) {
  const marks = usePressMarks();
  const contentId = useId();
  const own = (e: MouseEvent | KeyboardEvent) => (e.target as Element).closest?.(CONTROL) === e.currentTarget;
  if (controls === undefined && !readable) {
    return (
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-expanded={expanded}
        className={className}
        style={style}
        {...marks}
        onClick={(e) => {
          if (own(e)) onTap();
        }}
        {...keyHandlers(onTap, own)}
      >
        {children}
      </div>
    );
  }
  const { 'data-pressed': pressed, 'data-focus-visible': focusVisible, ...handlers } = marks;
  return (
    <div className={`${className ?? ''} ${styles.host}`} style={style} data-pressed={pressed}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-labelledby={label || readable ? undefined : contentId}
        aria-expanded={expanded}
        className={styles.layer}
        data-tap-target=""
        data-focus-visible={focusVisible}
        {...handlers}
        onClick={() => onTap()}
        {...keyHandlers(onTap, () => true)}
      />
      <div id={contentId} className={styles.content} aria-hidden={readable ? undefined : 'true'}>
        {children}
      </div>
      {controls}
    </div>
  );
}

/** The class that lifts an area's own control above its tap layer. */
export const tapControlClass = styles.control;
