// The settings the user changes: each writes its preference at once (the disk write is not awaited)
// and tells the screens, through the app settings or, for the alerts, through the push service.
import {
  appSettings,
  followedTopics,
  prefKeys,
  type AppSettings,
  type ThemeMode,
} from '../core/app-settings';
import type { TeamEntry } from '../core/site-config';
import { syncPushTopics } from '../notifications/device-service';

export { currentThemeMode, followedTopics, followsNews, storedTextScale } from '../core/app-settings';

export type SettingsPage = 'teams' | 'reading' | 'about';

export function setThemeMode(mode: ThemeMode, settings: AppSettings = appSettings()): void {
  settings.prefs.setString(prefKeys.theme, mode);
  settings.settingsChanged();
}

export function setTextScale(value: number, settings: AppSettings = appSettings()): void {
  settings.prefs.setDouble(prefKeys.textScale, value);
  settings.settingsChanged();
}

export function setPreferredTeam(teamKey: string, settings: AppSettings = appSettings()): void {
  settings.prefs.setString(prefKeys.team, teamKey);
  settings.settingsChanged();
}

/** Moves the team's topic to the end of the followed list when on, drops it when off, then resyncs push. */
export function setTopicFollowed(
  team: TeamEntry,
  on: boolean,
  settings: AppSettings = appSettings(),
): Promise<void> {
  const topics = [...followedTopics(settings)];
  const at = topics.indexOf(team.topic);
  if (at >= 0) topics.splice(at, 1);
  if (on) topics.push(team.topic);
  settings.prefs.setStringList(prefKeys.followed, topics);
  return syncPushTopics();
}

export function setFollowsNews(on: boolean, settings: AppSettings = appSettings()): Promise<void> {
  settings.prefs.setBool(prefKeys.followsNews, on);
  return syncPushTopics();
}

export function isFirstFootballTeam(team: TeamEntry): boolean {
  return team.firstTeam && team.sportSlug === 'football';
}

/** The row checked as the team shown first: the stored key, or every first team while none is stored. */
export function isPreferredTeam(team: TeamEntry, storedKey: string | null): boolean {
  return storedKey !== null ? storedKey === team.key : team.firstTeam;
}

export interface TextScaleChoice {
  label: string;
  value: number;
}

export const textScaleChoices: readonly TextScaleChoice[] = [
  { label: 'صغير', value: 0.9 },
  { label: 'عادي', value: 1.0 },
  { label: 'كبير', value: 1.12 },
  { label: 'أكبر', value: 1.25 },
];

/** The one size row that carries the check for a stored value (null when unset). */
export function checkedTextScale(stored: number | null): number {
  if (stored === null) return 1.0;
  if (stored < 0.95) return 0.9;
  if (stored <= 1.05) return 1.0;
  if (stored <= 1.15) return 1.12;
  return 1.25;
}

export const themeChoices: readonly { label: string; mode: ThemeMode }[] = [
  { label: 'حسب الهاتف', mode: 'system' },
  { label: 'فاتح', mode: 'light' },
  { label: 'داكن', mode: 'dark' },
];

export function themeLabelOf(mode: ThemeMode): string {
  return mode === 'dark' ? 'داكن' : mode === 'light' ? 'فاتح' : 'حسب الهاتف';
}

/** The followed count in words; stale topics count too. */
export function followedTeamsLabelOf(count: number): string {
  if (count === 0) return 'لا فرق';
  if (count === 1) return 'فريق واحد';
  if (count === 2) return 'فريقان';
  return `${count} فرق`;
}
