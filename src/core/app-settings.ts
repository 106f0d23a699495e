// The app-wide settings: the preferences store and the site configuration in force.
import { isJsonMap } from './json';
import { ChangeNotifier } from './change-notifier';
import { getJson } from './api';
import { configTeams, SiteConfig } from './site-config';
import type { PreferencesStore } from '../platform/ports';
import { MemoryBackedPreferences } from '../platform/preferences';
import { platform } from '../platform/platform';

/** Preference keys of the app foundation. */
export const prefKeys = {
  config: 'config',
  theme: 'theme',
  textScale: 'text_scale',
  team: 'team',
  followed: 'followed',
  followsNews: 'follows_news',
  googleVerifier: 'google_verifier',
  updateOffered: 'update_offered',
  member: 'member',
} as const;

export type ThemeMode = 'light' | 'dark' | 'system';

export class AppSettings extends ChangeNotifier {
  private store: PreferencesStore | null = null;
  /** The configuration in force; null until a stored copy or the first answer. */
  config: SiteConfig | null = null;

  get prefs(): PreferencesStore {
    if (!this.store) throw new Error('preferences read before loadStoredConfig');
    return this.store;
  }

  get hasPrefs(): boolean {
    return this.store !== null;
  }

  attachPreferences(store: PreferencesStore): void {
    this.store = store;
  }

  /** For the settings setters: a setting that screens show has changed. */
  settingsChanged(): void {
    this.notify();
  }

  /**
   * Fetches the configuration past any HTTP cache. A copy that the response cache supplied after a
   * network failure is used but not stored. Never throws: on failure the configuration in force stays.
   */
  refreshRemoteConfig(): Promise<SiteConfig | null> {
    const refresh = this.fetchRemoteConfig();
    this.refreshing = refresh;
    void refresh.finally(() => {
      if (this.refreshing === refresh) this.refreshing = null;
    });
    return refresh;
  }

  /** The configuration in force; with none yet, the one a refresh under way brings (or null). */
  async whenConfigured(): Promise<SiteConfig | null> {
    if (this.config || !this.refreshing) return this.config;
    return this.refreshing;
  }

  private refreshing: Promise<SiteConfig | null> | null = null;

  private async fetchRemoteConfig(): Promise<SiteConfig | null> {
    try {
      const result = await getJson('config', true, { screens: '23' });
      // An answer with no configuration in it is a failed refresh, whatever copy stands in for it.
      if (result.blank) return this.config;
      this.config = new SiteConfig(result.map);
      if (!result.fromCache && this.store) this.store.setString(prefKeys.config, JSON.stringify(result.map));
      this.notify();
    } catch {
      // The stored or previous configuration stays in force.
    }
    return this.config;
  }
}

let instance: AppSettings | null = null;

export function appSettings(): AppSettings {
  instance ??= new AppSettings();
  return instance;
}

/** Start-up, before the first frame: opens the preferences and adopts the stored configuration. */
export async function loadStoredConfig(settings: AppSettings = appSettings()): Promise<void> {
  const store = await MemoryBackedPreferences.load(platform().preferences);
  settings.attachPreferences(store);
  const text = store.getString(prefKeys.config);
  if (text === null) return;
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded)) settings.config = new SiteConfig({ ...decoded });
  } catch {
    // An undecodable copy is ignored; the refresh will bring a fresh one.
  }
}

// Typed readers of the preference keys, with their defaults.

export function currentThemeMode(settings: AppSettings = appSettings()): ThemeMode {
  const v = settings.prefs.getString(prefKeys.theme);
  return v === 'dark' || v === 'light' ? v : 'system';
}

export function storedTextScale(settings: AppSettings = appSettings()): number | null {
  const v = settings.prefs.getDouble(prefKeys.textScale);
  return v !== null && Number.isFinite(v) && v > 0 ? v : null;
}

export function currentTextScale(settings: AppSettings = appSettings()): number {
  return storedTextScale(settings) ?? 1.0;
}

/** The chosen team key; null when unset (pages then send no team). */
export function preferredTeam(settings: AppSettings = appSettings()): string | null {
  return settings.prefs.getString(prefKeys.team);
}

/** Followed team topics; unset means the first football first team's topic, else none. */
export function followedTopics(settings: AppSettings = appSettings()): string[] {
  const stored = settings.prefs.getStringList(prefKeys.followed);
  if (stored !== null) return stored;
  const first = configTeams(settings.config).find((t) => t.firstTeam && t.sportSlug === 'football');
  return first ? [first.topic] : [];
}

export function followsNews(settings: AppSettings = appSettings()): boolean {
  return settings.prefs.getBool(prefKeys.followsNews) ?? true;
}

export function googleVerifier(settings: AppSettings = appSettings()): string | null {
  return settings.prefs.getString(prefKeys.googleVerifier);
}

/** Version code, "/", date of the last update offer. */
export function updateOffered(settings: AppSettings = appSettings()): string | null {
  return settings.prefs.getString(prefKeys.updateOffered);
}
