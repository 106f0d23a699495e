import { useState, type CSSProperties, type ReactNode } from 'react';
import { Pressable } from 'react-aria-components';

interface TapAreaProps {
  onTap: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}

/**
 * A block that runs onTap when pressed and shows a press effect (data-pressed). It is not a <button>,
 * so it may hold buttons of its own; their presses do not reach it.
 */
export function TapArea({ onTap, className, style, children, label }: TapAreaProps) {
  const [pressed, setPressed] = useState(false);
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
