import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { Pressable } from 'react-aria-components';
import styles from './tap-area.module.css';

interface TapAreaProps {
  onTap: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
  /**
   * Buttons of the area's own (a reminder bell). With them the tap target becomes a layer across the
   * whole area and they sit beside it, above it, so that no control is inside another; the area's
   * content is then read through the target's name (the label, else the content's own text).
   */
  controls?: ReactNode;
}

/** A block that runs onTap when pressed and shows a press effect (data-pressed). */
export function TapArea({ onTap, className, style, children, label, controls }: TapAreaProps) {
  const [pressed, setPressed] = useState(false);
  const contentId = useId();
  if (controls === undefined) {
    return (
      <Pressable onPress={onTap} onPressChange={setPressed}>
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          className={className}
          style={style}
          data-pressed={pressed || undefined}
        >
          {children}
        </div>
      </Pressable>
    );
  }
  return (
    <div className={`${className} ${styles.host}`} style={style} data-pressed={pressed || undefined}>
      <Pressable onPress={onTap} onPressChange={setPressed}>
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          aria-labelledby={label ? undefined : contentId}
          className={styles.layer}
          data-tap-target=""
        />
      </Pressable>
      <div id={contentId} className={styles.content} aria-hidden="true">
        {children}
      </div>
      {controls}
    </div>
  );
}

/** The class that lifts an area's own control above its tap layer. */
export const tapControlClass = styles.control;
