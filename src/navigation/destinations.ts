// The closed family of in-app link targets, as data; links.ts resolves links into them and opens them.
import type { TabId } from './tabs-controller';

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
/** A shell tab, or the squad page or the More page, which are pushed instead. */
export interface TabDestination {
  readonly kind: 'tab';
  readonly index: TabId;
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
  index: TabId,
  team: string | null = null,
  category: string | null = null,
): TabDestination => ({ kind: 'tab', index, team, category });
