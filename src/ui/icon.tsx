import type { CSSProperties } from 'react';
import { glyphPaths } from './icon-glyphs';
import type { IconGlyph } from './palette';

export interface IconProps {
  /** A Material Symbols glyph name, such as "home". */
  name: string;
  filled?: boolean;
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  /** Read out instead of hiding the icon from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A glyph name, or a glyph with its style (as iconForName gives). */
export type IconRef = string | IconGlyph;

export function iconRefGlyph(ref: IconRef): IconGlyph {
  return typeof ref === 'string' ? { name: ref, filled: false } : ref;
}

const warned = new Set<string>();

function pathFor(name: string, filled: boolean): string | undefined {
  const get = (key: string) => (Object.hasOwn(glyphPaths, key) ? glyphPaths[key] : undefined);
  // The other style stands in when only one was bundled.
  const d = filled ? (get(`${name}-fill`) ?? get(name)) : (get(name) ?? get(`${name}-fill`));
  if (!d && import.meta.env?.DEV && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon "${name}" is not bundled: run npx tsx scripts/icon-glyphs.ts`);
  }
  return d;
}

export function Icon({ name, filled = false, size = 24, color, label, className, style }: IconProps) {
  const d = pathFor(name, filled);
  return (
    <svg
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color ?? 'currentColor'}
      focusable="false"
      data-icon={name}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}
