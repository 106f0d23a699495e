import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { usePressMarks } from './press';

interface TapAreaProps {
  onTap: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}

const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/**
 * A block that runs onTap when pressed and shows a press effect (data-pressed). It is not a <button>,
 * so it may hold buttons of its own; their presses do not reach it.
 */
export function TapArea({ onTap, className, style, children, label }: TapAreaProps) {
  const marks = usePressMarks();
  const own = (e: MouseEvent | KeyboardEvent) => (e.target as Element).closest?.(CONTROL) === e.currentTarget;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={className}
      style={style}
      {...marks}
      onClick={(e) => {
        if (own(e)) onTap();
      }}
      onKeyDown={(e) => {
        if (!own(e) || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        if (e.key === 'Enter' && !e.repeat) onTap();
      }}
      onKeyUp={(e) => {
        if (own(e) && e.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}
