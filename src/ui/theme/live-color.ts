import type { AppPalette } from './palette';

/** The red of every live marker, lighter on the dark theme so it stays readable. */
export function liveColor(palette: AppPalette): string {
  return palette.dark ? '#FF7A7A' : '#C93838';
}
