// The closed family of in-app link targets, and how each one is opened.
import { appSettings } from '../core/app-settings';
import { siteBaseUrl } from '../core/build-settings';
import { findMenuItem } from '../core/site-config';
import { popToRoot, pushScreen, type ScreenContext, contextAlive, resolveContext } from './navigator';
import { browseInApp, followRedirects, openExternalUrl, resolveLink } from './links';
import { contentPageElement, pageElement, type PageFamily, type PageParams } from './page-registry';
import { tabsController } from './tabs-controller';

/** Anything that is not a page of the site, and the site's outside paths. */
export interface ExternalDestination {
  readonly kind: 'external';
  readonly url: string;
}
/** A site short link (/url/ and one segment), followed before it is opened. */
export interface RedirectDestination {
  readonly kind: 'redirect';
  readonly url: string;
}
/** A site page without a native screen: the host's in-app browser. */
export interface BrowserDestination {
  readonly kind: 'browser';
  readonly url: string;
}
/** A site page that matches a configured route. */
export interface ContentPageDestination {
  readonly kind: 'contentPage';
  readonly screen: number;
  readonly api: string;
  readonly url: string;
}
export interface StandingsDestination {
  readonly kind: 'standings';
  /** Sport slug, "/", team slug; null for the site's default. */
  readonly key: string | null;
}
export interface MatchDestination {
  readonly kind: 'match';
  readonly id: number;
}
export interface ArticleDestination {
  readonly kind: 'article';
  readonly slug: string;
  readonly url: string;
}
/** A shell tab; index 3 is the squad page and 4 the More page, which are pushed instead. */
export interface TabDestination {
  readonly kind: 'tab';
  readonly index: number;
  readonly team: string | null;
  readonly category: string | null;
}

export type Destination =
  | ExternalDestination
  | RedirectDestination
  | BrowserDestination
  | ContentPageDestination
  | StandingsDestination
  | MatchDestination
  | ArticleDestination
  | TabDestination;

export const externalDestination = (url: string): ExternalDestination => ({ kind: 'external', url });
export const redirectDestination = (url: string): RedirectDestination => ({ kind: 'redirect', url });
export const browserDestination = (url: string): BrowserDestination => ({ kind: 'browser', url });
export const contentPageDestination = (screen: number, api: string, url: string): ContentPageDestination => ({
  kind: 'contentPage',
  screen,
  api,
  url,
});
export const standingsDestination = (key: string | null = null): StandingsDestination => ({
  kind: 'standings',
  key,
});
export const matchDestination = (id: number): MatchDestination => ({ kind: 'match', id });
export const articleDestination = (slug: string, url: string): ArticleDestination => ({
  kind: 'article',
  slug,
  url,
});
export const tabDestination = (
  index: number,
  team: string | null = null,
  category: string | null = null,
): TabDestination => ({ kind: 'tab', index, team, category });

/** The tab that shows a content kind, when the configuration makes it a bottom tab. */
export function tabForContentKind(screen: number): number | null {
  const config = appSettings().config;
  if (!config) return null;
  if (screen === 6 && findMenuItem(config, 'songs')) return 5;
  if (screen === 7 && findMenuItem(config, 'fan_lens')) return 6;
  return null;
}

function sitePageUrl(path: string, query?: Record<string, string>): string {
  const url = new URL(siteBaseUrl() + path);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  return url.toString();
}

/** Site address of a team key's page under a prefix ("/standings" takes it as a query). */
function teamQuery(key: string | null): Record<string, string> {
  if (!key) return {};
  const cut = key.indexOf('/');
  const sport = cut < 0 ? key : key.slice(0, cut);
  const team = cut < 0 ? '' : key.slice(cut + 1);
  return team ? { sport, team } : { sport };
}

function teamPath(key: string | null): string {
  if (!key) return '/team';
  return '/team/' + key.split('/').filter(Boolean).map(encodeURIComponent).join('/');
}

/**
 * Pushes a native page family; until that family is registered its site page opens in the
 * in-app browser instead (fallbackUrl null: nothing opens).
 */
async function pushFamily<K extends PageFamily>(
  family: K,
  params: PageParams[K],
  fallbackUrl: string | null,
) {
  const element = pageElement(family, params);
  if (element) {
    void pushScreen(element);
    return;
  }
  if (fallbackUrl) await browseInApp(fallbackUrl);
}

/** Opens a destination. Steps that wait check that the context is still in the tree before they push. */
export async function openDestination(
  destination: Destination,
  screen?: ScreenContext | null,
): Promise<void> {
  const context = resolveContext(screen);
  try {
    await open(context, destination);
  } catch {
    // Opening a link never fails towards its caller.
  }
}

async function open(context: ScreenContext, d: Destination): Promise<void> {
  switch (d.kind) {
    case 'external':
      await openExternalUrl(d.url);
      return;
    case 'redirect': {
      const final = await followRedirects(d.url);
      if (!contextAlive(context)) return;
      await open(context, final === d.url ? browserDestination(d.url) : resolveLink(final));
      return;
    }
    case 'browser':
      await browseInApp(d.url);
      return;
    case 'contentPage': {
      const tab = tabForContentKind(d.screen);
      if (tab !== null) {
        popToRoot();
        tabsController().selectTab(tab);
        return;
      }
      const page = contentPageElement(d.screen, d.api, d.url);
      if (page !== null) void pushScreen(page);
      return;
    }
    case 'standings':
      await pushFamily('standings', { teamKey: d.key }, sitePageUrl('/standings', teamQuery(d.key)));
      return;
    case 'match':
      await pushFamily('matchCentre', { id: d.id }, sitePageUrl(`/matches/${d.id}`));
      return;
    case 'article':
      await pushFamily(
        'story',
        { slug: d.slug, url: d.url },
        d.url || sitePageUrl(`/news/${encodeURIComponent(d.slug)}`),
      );
      return;
    case 'tab':
      if (d.index === 3) {
        await pushFamily('squad', { teamKey: d.team }, sitePageUrl(teamPath(d.team)));
      } else if (d.index === 4) {
        await pushFamily('more', {}, null);
      } else {
        popToRoot();
        tabsController().selectTab(d.index, d.team, d.category);
      }
      return;
  }
}
