// The pages navigation opens, by family name. The app registers the one implementation at start-up, so
// this layer names no feature: a feature opens another feature's page through it, never by importing it.
import type { ReactNode } from 'react';
import { pushScreen, type ScreenContext } from './navigator';

/** The parameters each page family is opened with. */
export interface PageParams {
  home: Record<string, never>;
  /** Reads the tab controller's team when its index is 1. */
  matches: Record<string, never>;
  /** Reads the tab controller's category when its index is 2. */
  news: Record<string, never>;
  more: Record<string, never>;
  matchCentre: { id: number };
  /** Sport slug, "/", team slug; null for the site's default. */
  standings: { teamKey: string | null };
  story: { slug: string; url: string };
  squad: { teamKey: string | null };
  /** The writers' desk at its site address. */
  desk: { url: string };
  /** One desk article, and the address of the desk's article list. */
  deskEditor: { url: string; listUrl: string };
  signIn: Record<string, never>;
  account: Record<string, never>;
  notifications: Record<string, never>;
  search: Record<string, never>;
  // Content kinds with a screen of their own take the route's API path.
  albumList: { api: string };
  songs: { api: string };
  contact: { api: string };
  opinionSection: { api: string };
  writerProfile: { api: string };
  opinionArticle: { api: string };
  headToHead: { api: string };
  fanLensSubmit: { api: string };
  fanLineup: { api: string };
}

export type PageFamily = keyof PageParams;

export interface PageRegistry {
  /** The page of a family, loaded on first use; null when the family is not built yet. */
  pageElement<K extends PageFamily>(family: K, params: PageParams[K], loadingTitle?: string): ReactNode;
  /** The page of a configured route, chosen by its content kind. */
  contentPage(kind: number, api: string, url: string): ReactNode;
}

let registry: PageRegistry | null = null;

export function registerPages(pages: PageRegistry | null): void {
  registry = pages;
}

/** The page of a registered family; null when it is not built yet or nothing is registered. */
export function pageElement<K extends PageFamily>(
  family: K,
  params: PageParams[K],
  loadingTitle = '',
): ReactNode | null {
  return registry?.pageElement(family, params, loadingTitle) ?? null;
}

export function contentPageElement(kind: number, api: string, url: string): ReactNode | null {
  return registry?.contentPage(kind, api, url) ?? null;
}

/** Pushes a family's page and settles when it is popped; nothing opens for a family not built. */
export async function openPage<K extends PageFamily>(
  family: K,
  params: PageParams[K],
  context?: ScreenContext | null,
): Promise<unknown> {
  const element = pageElement(family, params);
  if (element === null) return undefined;
  return pushScreen(context, element);
}
