// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import {
  accentOf,
  darkPalette,
  iconForName,
  lightPalette,
  PaletteContext,
  toneColors,
  usePalette,
  useAccentColor,
  type AppPalette,
} from './palette';
import { liveColor } from './live-color';

/**
 * Builds a wrapper for renderHook that puts the palette in context. Null is passed on as it is, so
 * a provider without a theme can be tested apart from no provider at all.
 */
function within(palette: AppPalette | null) {
  return ({ children }: { children: ReactNode }) =>
    createElement(PaletteContext.Provider, { value: palette }, children);
}

describe('palette lookup', () => {
  it('gives the light set outside any theme and the provided set inside one', () => {
    expect(renderHook(() => usePalette()).result.current).toBe(lightPalette);
    // toBe asks for the very frozen object, not an equal copy; a null context value falls back to
    // the light set just like a missing provider.
    expect(renderHook(() => usePalette(), { wrapper: within(null) }).result.current).toBe(lightPalette);
    expect(renderHook(() => usePalette(), { wrapper: within(darkPalette) }).result.current).toBe(darkPalette);
  });

  it('follows the theme for the accent and the live red', () => {
    expect(renderHook(() => useAccentColor(), { wrapper: within(darkPalette) }).result.current).toBe(
      '#E2AE45',
    );
    // accentOf and liveColor take the palette as an argument, so they need no render.
    expect(accentOf(lightPalette)).toBe('#8A6410');
    expect(liveColor(darkPalette)).toBe('#FF7A7A');
    expect(liveColor(lightPalette)).toBe('#C93838');
  });
});

describe('toneColors', () => {
  it.each([
    ['gold', lightPalette, '#9A6B12', '#FBF1DC'],
    ['gold', darkPalette, '#E2AE45', '#3A2E14'],
    ['sky', lightPalette, '#0B7FA6', '#E2F5FB'],
    ['sky', darkPalette, '#38C6F4', '#0D3344'],
    ['red', lightPalette, '#C93838', '#FCE7E7'],
    ['red', darkPalette, '#FF7A7A', '#3D1A1E'],
    ['Gold', lightPalette, lightPalette.primary, lightPalette.tint],
    ['blue', darkPalette, darkPalette.primary, darkPalette.tint],
    ['', lightPalette, lightPalette.primary, lightPalette.tint],
    // Inherited object keys are not tones.
    ['constructor', darkPalette, darkPalette.primary, darkPalette.tint],
  ])('%s on the %s set', (name, palette, foreground, background) => {
    // Unknown names get the palette's primary and tint in a new object, hence toEqual. A bare
    // tones['constructor'] would find the inherited function, count as a tone and return
    // undefined.
    expect(toneColors(palette, name)).toEqual({ foreground, background });
  });
});

describe('iconForName', () => {
  it.each([
    ['clock', 'history_edu', false],
    ['calendar', 'leaderboard', false],
    ['info', 'mail', false],
    ['versus', 'compare_arrows', true],
    ['Versus', 'open_in_new', true],
    ['', 'open_in_new', true],
    ['toString', 'open_in_new', true],
  ])('%j draws %s', (name, glyph, filled) => {
    // toString is inherited by siteIcons, and ?? alone would not replace that function with the
    // fallback; the own-key check does.
    expect(iconForName(name)).toEqual({ name: glyph, filled });
  });
});
