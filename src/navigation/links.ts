// Link resolution and opening: which URL opens a native screen, a tab, the in-app browser or another app.
import { appSettings } from '../core/app-settings';
import { siteBaseUrl, siteHosts } from '../core/build-settings';
import { httpClient } from '../core/http-client';
import { jsonString, type JsonMap } from '../core/json';
import { configOutsidePaths, configRoutes, type SiteRoute } from '../core/site-config';
import { hostBrowse } from '../platform/host-channels';
import { hasPlatform, platform } from '../platform/platform';
import {
  articleDestination,
  browserDestination,
  contentPageDestination,
  externalDestination,
  matchDestination,
  redirectDestination,
  standingsDestination,
  tabDestination,
  type ContentPageDestination,
  type Destination,
} from './destinations';
import {
  appNavigatorKey,
  contextAlive,
  popToRoot,
  pushScreen,
  resolveContext,
  type ScreenContext,
} from './navigator';
import { contentPageElement, pageElement, type PageFamily, type PageParams } from './page-registry';
import { TabId, tabForContentKind, tabsController } from './tabs-controller';

function parseUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

function isWebScheme(u: URL): boolean {
  return u.protocol === 'http:' || u.protocol === 'https:';
}

/** Host of the site base URL. */
export function siteBaseHost(): string {
  return parseUrl(siteBaseUrl())?.hostname.toLowerCase() ?? '';
}

/** An http(s) link on the site's base host or one of its host names. */
export function isSiteLink(url: string, baseHost: string = siteBaseHost()): boolean {
  const u = parseUrl(url);
  if (!u || !isWebScheme(u)) return false;
  const host = u.hostname.toLowerCase();
  return host === baseHost.toLowerCase() || siteHosts().includes(host);
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function isInteger(s: string): boolean {
  return /^[+-]?\d+$/.test(s) && Number.isSafeInteger(Number(s));
}

function isOutside(path: string, outsidePaths: readonly string[]): boolean {
  return outsidePaths.some((raw) => {
    const p = raw.trim().replace(/\/+$/, '');
    return p !== '' && (path === p || path.startsWith(p + '/'));
  });
}

/**
 * The first configured route whose pattern has as many parts as the link has segments and matches each
 * ("*" matches any segment; the last "*" is the capture, put in place of the API path's first "*").
 */
export function matchConfiguredRoute(
  segments: readonly string[],
  routes: readonly SiteRoute[],
  url: string,
): ContentPageDestination | null {
  for (const route of routes) {
    const parts = route.path.split('/').filter((p) => p !== '');
    if (parts.length !== segments.length) continue;
    let capture: string | null = null;
    let matches = true;
    for (let i = 0; i < parts.length; i++) {
      if (parts[i] === '*') capture = segments[i];
      else if (parts[i] !== segments[i]) {
        matches = false;
        break;
      }
    }
    if (!matches) continue;
    const api = capture === null ? route.api : route.api.replace('*', () => capture);
    return contentPageDestination(route.screen, api, url);
  }
  return null;
}

function queryText(u: URL, key: string): string | null {
  return u.searchParams.get(key);
}

/** Maps a URL onto a destination. Never throws. */
export function resolveSiteLink(
  url: string,
  baseHost: string,
  outsidePaths: readonly string[],
  routes: readonly SiteRoute[],
): Destination {
  const u = parseUrl(url);
  if (!u || !isWebScheme(u) || !isSiteLink(url, baseHost)) return externalDestination(url);
  const path = u.pathname.replace(/\/+$/, '');
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  if (isOutside(path, outsidePaths)) return externalDestination(url);

  const sport = queryText(u, 'sport');
  const queryTeam = sport !== null ? `${sport}/${queryText(u, 'team') ?? ''}` : null;
  const [first, second] = segments;
  const n = segments.length;

  if (n === 0) return tabDestination(TabId.home);
  if (first === 'news' && n === 1) return tabDestination(TabId.news, null, queryText(u, 'category') || null);
  if (first === 'news' && n === 2) return articleDestination(second, url);
  if (first === 'matches' && n === 1) return tabDestination(TabId.matches, queryTeam);
  if (first === 'matches' && n === 2 && isInteger(second)) return matchDestination(Number(second));
  if (first === 'standings' && n === 1) return standingsDestination(queryTeam);
  if (first === 'team') return tabDestination(TabId.squad, n >= 2 ? `${second}/${segments[2] ?? ''}` : null);
  if (first === 'url' && n === 2) return redirectDestination(url);
  if (!url.includes('#')) {
    const routed = matchConfiguredRoute(segments, routes, url);
    if (routed) return routed;
  }
  return browserDestination(url);
}

/** resolveSiteLink over the site base URL and the configuration in force. */
export function resolveLink(url: string): Destination {
  const config = appSettings().config;
  return resolveSiteLink(url, siteBaseHost(), configOutsidePaths(config), configRoutes(config));
}

// The one gate for what leaves the app, wherever the link comes from: web pages, and writing an e-mail,
// dialling, a text message or WhatsApp. Every other scheme (javascript, data, file, intent, content,
// blob, ...) could run code or reach into the phone, so it is dropped.
const LEAVING_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'whatsapp:',
]);

/** The link as it may leave the app, or null when its scheme is not allowed out. */
function launchableUrl(url: string): string | null {
  const u = parseUrl(url);
  return u && LEAVING_SCHEMES.has(u.protocol.toLowerCase()) ? u.href : null;
}

async function launch(url: string): Promise<void> {
  const target = launchableUrl(url);
  if (!target || !hasPlatform()) return;
  try {
    await platform().launcher.open(target);
  } catch {
    // The launcher's answer is not used.
  }
}

/** A site link opens in the in-app browser; any other link the gate lets out opens in another app. */
export async function openExternalUrl(url: string): Promise<void> {
  if (isSiteLink(url)) await browseInApp(url, false);
  else await launch(url);
}

/**
 * Asks the host to show a web page; when it cannot, a non-site link the gate lets out opens in another
 * app. Only http and https reach the host's browser: any other scheme goes through the gate alone.
 */
export async function browseInApp(url: string, tab = true): Promise<void> {
  const u = parseUrl(url);
  if (!u || !isWebScheme(u)) {
    await launch(url);
    return;
  }
  let shown: unknown = null;
  try {
    shown = await hostBrowse(u.href, tab);
  } catch {
    shown = null;
  }
  if (shown === true) return;
  if (!isSiteLink(url)) await launch(url);
}

/** The final address after redirects (a HEAD request); the url itself when the request fails. */
export async function followRedirects(url: string): Promise<string> {
  try {
    const answer = await httpClient().send({ method: 'HEAD', url: url.trim(), followRedirects: true });
    return answer.url || url;
  } catch {
    return url;
  }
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
      const tab = tabForContentKind(appSettings().config, d.screen);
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
      if (d.index === TabId.squad) {
        await pushFamily('squad', { teamKey: d.team }, sitePageUrl(teamPath(d.team)));
      } else if (d.index === TabId.more) {
        await pushFamily('more', {}, null);
      } else {
        popToRoot();
        tabsController().selectTab(d.index, d.team, d.category);
      }
      return;
  }
}

const DESK_EDITOR = /^\/opinion\/desk\/articles\/[^/]+$/;

function sitePage(path: string): string {
  return new URL(siteBaseUrl() + path).toString();
}

/** Resolves and opens a link; a site page unknown to the configuration refreshes it once first. */
export async function openLink(url: string, screen?: ScreenContext | null): Promise<void> {
  const context = resolveContext(screen);
  try {
    const path = parseUrl(url)?.pathname ?? '';
    const site = isSiteLink(url);
    if (site && path.startsWith('/opinion/desk')) {
      const element = DESK_EDITOR.test(path)
        ? pageElement('deskEditor', { url, listUrl: sitePage('/opinion/desk/articles') })
        : pageElement('desk', { url: sitePage('/opinion/desk') });
      if (!contextAlive(context)) return;
      if (element) void pushScreen(context, element);
      else await browseInApp(url);
      return;
    }
    let d = resolveLink(url);
    if (d.kind === 'browser' && site) {
      await appSettings().refreshRemoteConfig();
      d = resolveLink(url);
    }
    if (contextAlive(context)) await openDestination(d, context);
  } catch {
    // Links never raise.
  }
}

/** The tap action of list rows: the item's "url". */
export function openItemLink(
  item: JsonMap | null | undefined,
  context?: ScreenContext | null,
): Promise<void> {
  return openLink(jsonString(item, 'url'), context);
}

/**
 * Completes a sign-in that returns to the app: on the app's "signed-in" link, or on the site's callback
 * page. The account feature registers it.
 */
export type SignInReturnHandler = (link: URL, via: 'app' | 'site') => Promise<void>;

let signInReturnHandler: SignInReturnHandler | null = null;

export function setSignInReturnHandler(handler: SignInReturnHandler | null): void {
  signInReturnHandler = handler;
}

// De-duplication of incoming links: the stream, the start link and the host can bring the same one.
const REPEAT_MS = 30_000;
let lastLinkText: string | null = null;
let lastLinkTime = new Date(2000, 0, 1).getTime();

/** Forgets the last incoming link (tests start from a fresh process state). */
export function resetIncomingLinks(): void {
  lastLinkText = null;
  lastLinkTime = new Date(2000, 0, 1).getTime();
}

/** Links that arrive from outside: app links, the link that started the app, the host's "arrived". */
export async function handleIncomingLink(uri: string | URL): Promise<void> {
  const text = typeof uri === 'string' ? uri : uri.toString();
  const now = Date.now();
  if (text === lastLinkText && now - lastLinkTime < REPEAT_MS) return;
  lastLinkText = text;
  lastLinkTime = now;

  const nav = appNavigatorKey.current;
  if (!nav || !nav.mounted) return;
  const context: ScreenContext = () => nav.mounted && appNavigatorKey.current === nav;
  const u = parseUrl(text);
  const scheme = u?.protocol.toLowerCase() ?? '';
  const host = u?.host.toLowerCase() ?? '';

  const signInReturn =
    u && scheme === 'veltorasc:' && host === 'signed-in'
      ? 'app'
      : u && isSiteLink(text) && u.pathname === '/auth/google/callback'
        ? 'site'
        : null;
  if (u && signInReturn) {
    try {
      await signInReturnHandler?.(u, signInReturn);
    } catch {
      // Links never raise.
    }
    return;
  }
  if (scheme === 'veltorasc:' && host === 'open') {
    const to = u?.searchParams.get('to') ?? null;
    if (to !== null && isSiteLink(to) && context()) await openLink(to, context);
    return;
  }
  if (context()) await openLink(text, context);
}
