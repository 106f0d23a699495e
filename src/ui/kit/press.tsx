// Plain press elements for the first screen: a native <button> (or a role="button" block) with the
// press and keyboard-focus marks the styles key on (data-pressed, data-focus-visible). They keep the
// component library, and its start-up cost, out of the home screen.
import { useState, type ButtonHTMLAttributes, type FocusEvent, type ReactNode } from 'react';

function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** Press and keyboard-focus state as data attributes, for any element. */
export function usePressMarks() {
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const up = () => setPressed(false);
  return {
    onPointerDown: () => setPressed(true),
    onPointerUp: up,
    onPointerCancel: up,
    onPointerLeave: up,
    onFocus: (e: FocusEvent<Element>) => setFocused(focusVisible(e.currentTarget)),
    onBlur: () => setFocused(false),
    'data-pressed': pressed || undefined,
    'data-focus-visible': focused || undefined,
  };
}

export interface PlainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  onPress?: (() => void) | null;
  children?: ReactNode;
  [data: `data-${string}`]: string | boolean | undefined;
}

/** A native button that runs onPress on a click, a tap or Enter/Space. */
export function PlainButton({ onPress, children, ...rest }: PlainButtonProps) {
  const marks = usePressMarks();
  return (
    <button type="button" {...rest} {...marks} onClick={onPress ? () => onPress() : undefined}>
      {children}
    </button>
  );
}
