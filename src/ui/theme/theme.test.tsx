// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { execFileSync } from 'node:child_process';
import { appSettings } from '../../core/app-settings';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../platform/preferences';
import type { PrefValue } from '../../platform/ports';
import { darkPalette, lightPalette, usePalette, type AppPalette } from './palette';
import { darkSeedScheme, lightSeedScheme } from './seed-scheme';
import { AppThemeRoot, buildAppTheme } from './theme';

describe('buildAppTheme', () => {
  it('keeps the schemes the colour library generates for the seed', () => {
    // The library loads under tsx only, so it runs in a child process.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/seed-scheme.ts'], {
      encoding: 'utf8',
    });
    // The child prints both schemes as JSON, so the stored ones must match it role for role. A
    // script that exits with an error makes execFileSync throw, which fails the test too.
    expect({ light: lightSeedScheme, dark: darkSeedScheme }).toEqual(JSON.parse(out));
  });

  it.each([lightPalette, darkPalette])('puts the card, text and button colours in the scheme', (palette) => {
    const theme = buildAppTheme(palette);
    // Identity, not equality: AppThemeRoot passes this same object to the context, and the tests
    // below compare it with toBe.
    expect(theme.palette).toBe(palette);
    expect(theme.scheme).toMatchObject({
      surface: palette.card,
      onSurface: palette.text,
      primary: palette.button,
    });
    // The inverse surface is a role the palette does not override, so it must still come from the
    // seed scheme; it also covers the kebab-case naming, inverseSurface to
    // --scheme-inverse-surface.
    expect(theme.cssVariables).toMatchObject({
      '--pal-background': palette.background,
      '--pal-text-secondary': palette.textSecondary,
      '--pal-button': palette.button,
      '--pal-accent': palette.dark ? '#E2AE45' : '#8A6410',
      '--pal-live': palette.dark ? '#FF7A7A' : '#C93838',
      '--scheme-surface': palette.card,
      '--scheme-inverse-surface': (palette.dark ? darkSeedScheme : lightSeedScheme).inverseSurface,
    });
  });
});

describe('AppThemeRoot', () => {
  let systemDark = false;
  const mediaListeners = new Set<() => void>();

  // The flag changes before the listeners run, because each one makes useSyncExternalStore read
  // matchMedia again; in the other order it would see the old value and skip the render. act
  // flushes the render and its layout effect before returning.
  function setSystemDark(dark: boolean) {
    systemDark = dark;
    act(() => mediaListeners.forEach((fn) => fn()));
  }

  async function usePrefs(values: Record<string, PrefValue>) {
    appSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(values)));
  }

  let seen: AppPalette | null = null;
  function Probe() {
    seen = usePalette();
    return null;
  }

  const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

  beforeEach(() => {
    systemDark = false;
    // Each call returns a new object, but all of them share one flag and one listener set, so a
    // change reaches a subscription made through an earlier object.
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('dark') && systemDark;
      },
      media: query,
      addEventListener: (_: string, fn: () => void) => mediaListeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => mediaListeners.delete(fn),
    }));
  });

  afterEach(() => {
    // Unmounting unsubscribes the root from the stub. The properties set on the document element
    // stay, and the next render overwrites those that differ.
    cleanup();
    vi.unstubAllGlobals();
    mediaListeners.clear();
  });

  // An unknown value counts as "system": "sepia" on a dark phone gives the dark set, while "light"
  // on the same phone stays light.
  it.each([
    ['dark', false, darkPalette],
    ['light', true, lightPalette],
    ['system', true, darkPalette],
    ['system', false, lightPalette],
    ['sepia', true, darkPalette],
  ])(
    'with "theme" %j and a dark phone %s draws with the matching set',
    async (theme, phoneDark, expected) => {
      await usePrefs({ theme });
      // Nothing is mounted yet, so a plain assignment is enough; the first render reads it.
      systemDark = phoneDark;
      render(
        <AppThemeRoot>
          <Probe />
        </AppThemeRoot>,
      );
      expect(seen).toBe(expected);
      expect(rootVar('--pal-background')).toBe(expected.background);
      expect(document.documentElement.classList.contains('dark')).toBe(expected.dark);
    },
  );

  it('follows the phone switching between light and dark, and a new choice in the settings', async () => {
    await usePrefs({});
    render(
      <AppThemeRoot>
        <Probe />
      </AppThemeRoot>,
    );
    expect(seen).toBe(lightPalette);
    setSystemDark(true);
    expect(seen).toBe(darkPalette);
    expect(rootVar('--pal-card')).toBe(darkPalette.card);
    // The phone is still dark here, so a light result shows that the stored choice outranks it.
    act(() => {
      appSettings().prefs.setString('theme', 'light');
      appSettings().settingsChanged();
    });
    expect(seen).toBe(lightPalette);
    expect(rootVar('--pal-card')).toBe(lightPalette.card);
  });

  // A missing or non-numeric scale falls back to 1.
  it.each([
    [{ text_scale: 1.25 }, '1.25'],
    [{ text_scale: 0.9 }, '0.9'],
    [{}, '1'],
    [{ text_scale: 'big' }, '1'],
  ])('sets the text scale from %j', async (prefs, expected) => {
    await usePrefs(prefs);
    render(<AppThemeRoot>x</AppThemeRoot>);
    expect(rootVar('--text-scale')).toBe(expected);
  });
});
