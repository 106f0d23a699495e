import {
  lazy,
  Suspense,
  type ComponentType,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appSettings, currentTextScale, currentThemeMode, type ThemeMode } from '../../core/app-settings';
import { useListenable } from '../../core/change-notifier';
import { liveColor } from './live-color';
import { accentOf, darkPalette, lightPalette, PaletteContext, type AppPalette } from './palette';
import { darkSeedScheme, lightSeedScheme, schemeRoles, type ColorScheme } from './seed-scheme';
import { onSnackBarsWanted, snackBarsWanted } from '../snack-queue';

// A bar whose code cannot be fetched shows no messages; it must not take the app down with it. (The
// await keeps the catch around the build's preloading of the chunk's styles too.)
const SnackBarHost = lazy(async (): Promise<{ default: ComponentType }> => {
  try {
    const m = await import('../snack-bar');
    return { default: m.SnackBarHost };
  } catch {
    return { default: () => null };
  }
});
import { AriaLocale } from '../text/aria-locale';
import './theme.css';

// A stored screen is drawn without the snack bar's host, and taken over the same way.
const noSnacks = () => false;

export interface AppTheme {
  readonly palette: AppPalette;
  /** The seed scheme with the palette's card, text and button in it. */
  readonly scheme: ColorScheme;
  /** Custom properties the root carries: --pal-* and --scheme-*. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export function buildAppTheme(palette: AppPalette): AppTheme {
  const scheme: ColorScheme = {
    ...(palette.dark ? darkSeedScheme : lightSeedScheme),
    primary: palette.button,
    surface: palette.card,
    onSurface: palette.text,
  };
  const cssVariables: Record<string, string> = {
    '--pal-background': palette.background,
    '--pal-card': palette.card,
    '--pal-text': palette.text,
    '--pal-text-secondary': palette.textSecondary,
    '--pal-muted': palette.muted,
    '--pal-line': palette.line,
    '--pal-border': palette.border,
    '--pal-tint': palette.tint,
    '--pal-primary': palette.primary,
    '--pal-button': palette.button,
    '--pal-accent': accentOf(palette),
    '--pal-live': liveColor(palette),
    // Red for text and thin strokes; fills under white text keep the fixed red.
    '--pal-red': liveColor(palette),
  };
  for (const role of schemeRoles) cssVariables[`--scheme-${kebab(role)}`] = scheme[role];
  return { palette, scheme, cssVariables };
}

export const lightTheme: AppTheme = buildAppTheme(lightPalette);
export const darkTheme: AppTheme = buildAppTheme(darkPalette);

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const list = window.matchMedia(darkQuery);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(darkQuery).matches;
}

/** Whether the phone is in dark mode, following its changes. */
export function useSystemDark(): boolean {
  // The markup of a stored screen is drawn in the browser too, so its first render reads the phone.
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, systemIsDark);
}

export function themeFor(mode: ThemeMode, systemDark: boolean): AppTheme {
  return mode === 'dark' || (mode === 'system' && systemDark) ? darkTheme : lightTheme;
}

/** Puts a theme and a text scale on an element (the document root), where CSS and portals pick them up. */
export function applyTheme(root: HTMLElement, theme: AppTheme, textScale: number): void {
  // Only what changed: a screen painted from storage already carries these, and rewriting them would
  // restyle the whole page while the app takes it over.
  const set = (name: string, value: string) => {
    if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
  };
  for (const [name, value] of Object.entries(theme.cssVariables)) set(name, value);
  set('--text-scale', String(textScale));
  set('color-scheme', theme.palette.dark ? 'dark' : 'light');
  // The first-paint styles in the page key on these classes.
  if (root.classList.contains('dark') !== theme.palette.dark)
    root.classList.toggle('dark', theme.palette.dark);
  if (root.classList.contains('auto')) root.classList.remove('auto');
  const name = theme.palette.dark ? 'dark' : 'light';
  if (root.dataset.theme !== name) root.dataset.theme = name;
}

/**
 * The root of every screen: the theme chosen by the "theme" preference (the phone's when it is neither
 * "light" nor "dark"), the "text_scale" preference on every font size, Arabic for the standard controls,
 * and the snack bar.
 */
export function AppThemeRoot({ children }: { children: ReactNode }) {
  const settings = useListenable(appSettings());
  const systemDark = useSystemDark();
  // Preferences are opened before the first frame; a root mounted earlier (a test) uses the defaults.
  const mode: ThemeMode = settings.hasPrefs ? currentThemeMode(settings) : 'system';
  const textScale = settings.hasPrefs ? currentTextScale(settings) : 1;
  const theme = themeFor(mode, systemDark);
  const snacks = useSyncExternalStore(onSnackBarsWanted, snackBarsWanted, noSnacks);

  useLayoutEffect(() => {
    applyTheme(document.documentElement, theme, textScale);
  }, [theme, textScale]);

  return (
    <PaletteContext.Provider value={theme.palette}>
      {children}
      {snacks ? (
        <AriaLocale>
          <Suspense fallback={null}>
            <SnackBarHost />
          </Suspense>
        </AriaLocale>
      ) : null}
    </PaletteContext.Provider>
  );
}
