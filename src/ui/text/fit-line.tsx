import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './fit-line.module.css';

/** One line, scaled down (never up) to the width it is given; it never wraps. */
export function FitLine({
  children,
  className,
  lineClassName,
  style,
}: {
  children: ReactNode;
  className?: string;
  lineClassName?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      const factor = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      i.style.transform = factor < 1 ? `scale(${factor})` : '';
    };
    // The observer reports both sizes before the first paint and again on every change, so the line is
    // fitted without forcing a layout during render.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={className ? `${styles.fit} ${className}` : styles.fit} style={style}>
      <span
        ref={inner}
        className={lineClassName ? `${styles.line} ${lineClassName}` : styles.line}
        data-fit-line=""
      >
        {children}
      </span>
    </span>
  );
}
