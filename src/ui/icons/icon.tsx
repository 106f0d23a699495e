import { useSyncExternalStore, type CSSProperties } from 'react';
import { glyphPaths as firstPaths } from './icon-glyphs-first';
import type { IconGlyph } from '../theme/palette';

// The first screen's glyphs come with start-up; the full table loads with the first other screen
// (preloadGlyphs), and icons drawn before it lands draw again when it does.
let allPaths: Readonly<Record<string, string>> | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

export function preloadGlyphs(): Promise<void> {
  loading ??= import('./icon-glyphs').then(
    (m) => {
      allPaths = m.glyphPaths;
      for (const fn of [...waiting]) fn();
    },
    () => {
      loading = null; // tried again by the next icon that needs it
    },
  );
  return loading;
}

function subscribeGlyphs(fn: () => void): () => void {
  waiting.add(fn);
  return () => waiting.delete(fn);
}

const glyphsLoaded = () => allPaths !== null;
// A stored screen is drawn, and taken over, with the first screen's table.
const firstOnly = () => false;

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

function styledPath(get: (key: string) => string | undefined, name: string, filled: boolean) {
  // The other style stands in when only one was bundled.
  return filled ? (get(`${name}-fill`) ?? get(name)) : (get(name) ?? get(`${name}-fill`));
}

/** The path an icon of the first screen draws (as a stored screen is drawn), if it has one. */
export function firstGlyphPath(name: string, filled: boolean): string | undefined {
  return styledPath((key) => (Object.hasOwn(firstPaths, key) ? firstPaths[key] : undefined), name, filled);
}

function pathFor(name: string, filled: boolean, all: boolean): string | undefined {
  const get = (key: string) =>
    Object.hasOwn(firstPaths, key)
      ? firstPaths[key]
      : all && allPaths && Object.hasOwn(allPaths, key)
        ? allPaths[key]
        : undefined;
  const d = styledPath(get, name, filled);
  if (!d && !allPaths) {
    void preloadGlyphs();
    return undefined;
  }
  if (!d && import.meta.env?.DEV && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon "${name}" is not bundled: run npx tsx scripts/icon-glyphs.ts`);
  }
  return d;
}

export function Icon({ name, filled = false, size = 24, color, label, className, style }: IconProps) {
  const all = useSyncExternalStore(subscribeGlyphs, glyphsLoaded, firstOnly);
  const d = pathFor(name, filled, all);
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
