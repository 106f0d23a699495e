import { createContext, useContext } from 'react';

/** One of the two fixed colour sets every screen draws with. */
export interface AppPalette {
  readonly background: string;
  readonly card: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly muted: string;
  readonly line: string;
  readonly border: string;
  readonly tint: string;
  readonly primary: string;
  readonly button: string;
  readonly dark: boolean;
}

export const lightPalette: AppPalette = Object.freeze({
  background: '#F3F7FB',
  card: '#FFFFFF',
  text: '#06152B',
  textSecondary: '#34465F',
  muted: '#5E6E86',
  line: '#E3EAF3',
  border: '#D5E2F8',
  tint: '#EAF1FD',
  primary: '#1A4FD0',
  button: '#1A4FD0',
  dark: false,
});

export const darkPalette: AppPalette = Object.freeze({
  background: '#0A1528',
  card: '#13213A',
  text: '#E9EFF8',
  textSecondary: '#C5D1E2',
  muted: '#9AAAC2',
  line: '#23365A',
  border: '#2E4569',
  tint: '#17305A',
  primary: '#7AA2FF',
  button: '#2D5BD0',
  dark: true,
});

/** Colours that stay the same in both themes. */
export const fixedColors = Object.freeze({
  navy: '#06152B',
  onNavy: '#FFFFFF',
  onNavySecondary: '#C9D6EA',
  onNavySubtitle: '#9FB2CF',
  navyChip: '#0C2347',
  navyChipBorder: '#1B3563',
  red: '#C93838',
  green: '#16834F',
  gold: '#E2AE45',
});

/** The palette of the theme in force; null when no theme root is above. */
export const PaletteContext = createContext<AppPalette | null>(null);

/** The palette in force at this point of the tree; the light set outside any theme. */
export function usePalette(): AppPalette {
  return useContext(PaletteContext) ?? lightPalette;
}

export const paletteOf = usePalette;

/** The gold accent of the opinion pages. */
export function accentOf(palette: AppPalette): string {
  return palette.dark ? '#E2AE45' : '#8A6410';
}

export function useAccentColor(): string {
  return accentOf(usePalette());
}

export const accentColor = useAccentColor;

/**
 * The fixed red, green and gold when they colour text or thin marks on the theme's own surfaces: as
 * they are where they reach the AA contrast, a lighter or darker shade of them where they do not
 * (red and green on the dark cards, gold on the light ones). Fills with white on them keep the fixed tones.
 */
export function readableTone(palette: AppPalette, tone: 'red' | 'green' | 'gold'): string {
  if (tone === 'gold') return accentOf(palette);
  if (!palette.dark) return tone === 'red' ? fixedColors.red : fixedColors.green;
  return tone === 'red' ? '#FF7A7A' : '#4CC38A';
}

export interface ToneColors {
  readonly foreground: string;
  readonly background: string;
}

const tones: Record<string, { dark: ToneColors; light: ToneColors }> = {
  gold: {
    dark: { foreground: '#E2AE45', background: '#3A2E14' },
    light: { foreground: '#9A6B12', background: '#FBF1DC' },
  },
  sky: {
    dark: { foreground: '#38C6F4', background: '#0D3344' },
    light: { foreground: '#0B7FA6', background: '#E2F5FB' },
  },
  red: {
    dark: { foreground: '#FF7A7A', background: '#3D1A1E' },
    light: { foreground: '#C93838', background: '#FCE7E7' },
  },
};

/** Icon colour and box colour of a tile's tone; names are matched exactly ("Gold" is not gold). */
export function toneColors(palette: AppPalette, name: string): ToneColors {
  const tone = Object.hasOwn(tones, name) ? tones[name] : undefined;
  if (tone) return palette.dark ? tone.dark : tone.light;
  return { foreground: palette.primary, background: palette.tint };
}

/** A Material Symbols glyph and its style. */
export interface IconGlyph {
  readonly name: string;
  readonly filled: boolean;
}

const siteIcons: Record<string, IconGlyph> = {
  clock: { name: 'history_edu', filled: false },
  calendar: { name: 'leaderboard', filled: false },
  photo: { name: 'photo_library', filled: false },
  trophy: { name: 'trophy', filled: false },
  team: { name: 'school', filled: false },
  squad: { name: 'groups', filled: false },
  // The outlined envelope; the symbol set names it plainly "mail".
  info: { name: 'mail', filled: false },
  shirt: { name: 'sports_soccer', filled: false },
  live: { name: 'photo_camera', filled: false },
  music: { name: 'library_music', filled: false },
  pen: { name: 'edit_note', filled: false },
  versus: { name: 'compare_arrows', filled: true },
};

const fallbackIcon: IconGlyph = { name: 'open_in_new', filled: true };

/** The glyph for an icon name sent by the site; unknown and empty names open outward. */
export function iconForName(name: string): IconGlyph {
  return (Object.hasOwn(siteIcons, name) ? siteIcons[name] : undefined) ?? fallbackIcon;
}
