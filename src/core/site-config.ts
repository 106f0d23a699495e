// Typed view over the remote site configuration. Readers go to the map on every call and never
// cache: the document is small, and a missing or ill-typed entry simply reads as empty.
import {
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringList,
  jsonStringOrNull,
  PageTexts,
  type JsonMap,
} from './json';

export class SiteConfig {
  constructor(readonly map: JsonMap) {}
}

/** A site path pattern mapped to a native page of one content kind. */
export interface SiteRoute {
  screen: number;
  /** Literal segments; a "*" segment matches any one segment. */
  path: string;
  /** API path of the page; a "*" stands for the captured segment. */
  api: string;
}

export interface MenuItem {
  key: string;
  label: string;
  url: string;
  icon: string | null;
  /** Short label used when the item becomes a bottom tab. */
  tab: string | null;
}

export interface MenuGroup {
  items: MenuItem[];
}

export interface MoreItem {
  key: string;
  label: string;
  icon: string;
  tone: string;
  url: string;
}

export interface NewsCategory {
  slug: string;
  name: string;
}

/** A configured team; fields are read from its map on demand. */
export class TeamEntry {
  constructor(readonly map: JsonMap) {}
  get key(): string {
    return jsonString(this.map, 'key');
  }
  get label(): string {
    return jsonString(this.map, 'label');
  }
  /** Push topic of the team's match alerts. */
  get topic(): string {
    return jsonString(this.map, 'topic');
  }
  get sportSlug(): string {
    return jsonString(this.map, 'sport_slug');
  }
  get firstTeam(): boolean {
    return jsonBool(this.map, 'first_team');
  }
}

type Config = SiteConfig | null | undefined;

const DEFAULT_SHORT_NAME = 'فلتورا';

function readRoute(m: JsonMap): SiteRoute {
  return { screen: jsonInt(m, 'screen'), path: jsonString(m, 'path'), api: jsonString(m, 'api') };
}

function readMenuItem(m: JsonMap): MenuItem {
  return {
    key: jsonString(m, 'key'),
    label: jsonString(m, 'label'),
    url: jsonString(m, 'url'),
    icon: jsonStringOrNull(m, 'icon'),
    tab: jsonStringOrNull(m, 'tab'),
  };
}

export function configRoutes(config: Config): SiteRoute[] {
  return jsonMapList(config?.map, 'routes').map(readRoute);
}

/** Path prefixes (with their leading "/") that always open outside the app. */
export function configOutsidePaths(config: Config): string[] {
  return jsonStringList(config?.map, 'outside');
}

export function configMenu(config: Config): MenuItem[] {
  return jsonMapList(config?.map, 'menu').map(readMenuItem);
}

/** The configured groups; a configuration without any gets one group holding the whole menu. */
export function configMenuGroups(config: Config): MenuGroup[] {
  const groups = jsonMapList(config?.map, 'menu_groups').map((g) => ({
    items: jsonMapList(g, 'items').map(readMenuItem),
  }));
  return groups.length > 0 ? groups : [{ items: configMenu(config) }];
}

export function configClubMap(config: Config): JsonMap {
  return jsonMapOrNull(config?.map, 'club') ?? {};
}

export function configClubLogo(config: Config): string | null {
  return jsonStringOrNull(configClubMap(config), 'logo');
}

export function configClubShortName(config: Config): string {
  return jsonStringOrNull(configClubMap(config), 'short_name') ?? DEFAULT_SHORT_NAME;
}

export function configTeams(config: Config): TeamEntry[] {
  return jsonMapList(config?.map, 'teams').map((m) => new TeamEntry(m));
}

/** Section switches; only the JSON boolean true turns one on. */
export function configSections(config: Config): Record<string, boolean> {
  const sections = jsonMapOrNull(config?.map, 'sections') ?? {};
  return Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, v === true]));
}

export function sectionEnabled(config: Config, name: string): boolean {
  const sections = configSections(config);
  return Object.hasOwn(sections, name) && sections[name] === true;
}

/** The "More" tiles that have somewhere to go, in configuration order. */
export function configMoreItems(config: Config): MoreItem[] {
  return jsonMapList(config?.map, 'more')
    .map((m) => ({
      key: jsonString(m, 'key'),
      label: jsonString(m, 'label'),
      icon: jsonString(m, 'icon'),
      tone: jsonStringOrNull(m, 'tone') ?? 'blue',
      url: jsonString(m, 'url'),
    }))
    .filter((item) => item.url !== '');
}

/** News categories as (slug, name) pairs. */
export function configCategories(config: Config): NewsCategory[] {
  return jsonMapList(config?.map, 'categories').map((m) => ({
    slug: jsonString(m, 'slug'),
    name: jsonString(m, 'name'),
  }));
}

export const configNewsCategories = configCategories;

export function configPrivacyUrl(config: Config): string | null {
  return jsonStringOrNull(config?.map, 'privacy_url');
}

/** Only the configured "contact_url"; the More page adds its own fallback to the menu. */
export function configContactUrl(config: Config): string | null {
  return jsonStringOrNull(config?.map, 'contact_url');
}

function accountMap(config: Config): JsonMap | null {
  return jsonMapOrNull(config?.map, 'account');
}

/** Texts of the member screens: "account" then "page"; empty texts when either is missing. */
export function configAccountTexts(config: Config): PageTexts {
  return new PageTexts(jsonMapOrNull(accountMap(config), 'page'));
}

/** URL of one account action, or null when the site offers none. */
export function configAccountActionUrl(config: Config, key: string): string | null {
  return jsonStringOrNull(jsonMapOrNull(accountMap(config), 'actions'), key);
}

export function routeForScreen(config: Config, screen: number): SiteRoute | null {
  return configRoutes(config).find((r) => r.screen === screen) ?? null;
}

/** Searches the menu groups first, then the flat menu. */
export function findMenuItem(config: Config, key: string): MenuItem | null {
  for (const group of configMenuGroups(config)) {
    const hit = group.items.find((i) => i.key === key);
    if (hit) return hit;
  }
  return configMenu(config).find((i) => i.key === key) ?? null;
}

/** The update the site offers, from the configuration's "app" object. */
export interface UpdateManifest {
  versionCode: number;
  versionName: string;
  /** A display text of the package size. */
  size: string;
  downloadUrl: string;
  notes: string | null;
  /** Installed versions below this one must update before going on. */
  requiredCode: number | null;
  /** Hexadecimal SHA-256 of the package; without it any downloaded file is accepted. */
  sha256: string | null;
}

/** Null when "app" holds no object. */
export function readUpdateManifest(config: Config): UpdateManifest | null {
  const app = jsonMapOrNull(config?.map, 'app');
  if (!app) return null;
  return {
    versionCode: jsonInt(app, 'version_code'),
    versionName: jsonString(app, 'version_name'),
    size: jsonString(app, 'size'),
    downloadUrl: jsonString(app, 'download_url'),
    notes: jsonStringOrNull(app, 'notes'),
    requiredCode: jsonIntOrNull(app, 'required_code'),
    sha256: jsonStringOrNull(app, 'sha256'),
  };
}
