// The page families of the registry. This is the one place where a family's page is named; each is loaded with a
// dynamic import() so that it lands in its own chunk. A family left at null is not built yet: the shell
// shows its tab label on an empty page, and links open the site page in the in-app browser instead.
import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { PageScaffold } from '../ui/page-scaffold';
import { RemotePage, type RemotePageProps } from '../ui/loading/remote-page';
import { SkeletonCard } from '../ui/loading/skeleton-card';
import { MessageView } from '../ui/loading/message-view';
import { preloadGlyphs } from '../ui/icons/icon';
import { hasPlatform, platform } from '../platform/platform';
import type { PageFamily, PageParams } from '../navigation/page-registry';
// The home tab is the first screen: it is in the start-up bundle, so it draws without waiting for a
// chunk, and a stored screen of it has its styles in the page.
import { HomePage } from '../home/home-page';

type Loader<P> = () => Promise<ComponentType<P>>;
/** A family in the start-up bundle, drawn at once. */
interface Eager<P> {
  eager: ComponentType<P>;
}

/** Replace a null with `() => import('../area/file').then((m) => m.ThePage)`. */
const families: { [K in PageFamily]: Loader<PageParams[K]> | Eager<PageParams[K]> | null } = {
  home: { eager: HomePage },
  matches: () => import('../matches/matches-page').then((m) => m.MatchesPage),
  news: () => import('../news/news-list-page').then((m) => m.NewsListPage),
  more: () => import('../settings/more-page').then((m) => m.MorePage),
  matchCentre: () => import('../matches/match-centre').then((m) => m.MatchCentrePage),
  standings: () => import('../matches/standings-page').then((m) => m.StandingsPage),
  story: () => import('../news/story-page').then((m) => m.NewsStoryPage),
  squad: () => import('../club/squad-page').then((m) => m.SquadPage),
  desk: () => import('../opinion/desk-page').then((m) => m.WritersDeskPage),
  deskEditor: () => import('../opinion/desk-editor').then((m) => m.DeskEditorLinkPage),
  albumList: () => import('../news/albums').then((m) => m.AlbumListPage),
  songs: () => import('../songs/songs-page').then((m) => m.SongsPage),
  contact: () => import('../club/contact-page').then((m) => m.ContactPage),
  opinionSection: () => import('../opinion/opinion-section').then((m) => m.OpinionSectionPage),
  writerProfile: () => import('../opinion/writer-profile').then((m) => m.WriterProfilePage),
  opinionArticle: () => import('../opinion/opinion-article').then((m) => m.OpinionArticlePage),
  headToHead: () => import('../matches/head-to-head').then((m) => m.HeadToHeadPage),
  fanLensSubmit: () => import('../fan/fan-lens').then((m) => m.FanLensSubmitPage),
  fanLineup: () => import('../fan/fan-lineup-page').then((m) => m.FanLineupPage),
  signIn: () => import('../account/sign-in-page').then((m) => m.SignInPage),
  account: () => import('../account/account-page').then((m) => m.AccountPage),
  notifications: () => import('../notifications/notifications-page').then((m) => m.NotificationsPage),
  search: () => import('../search/search-page').then((m) => m.SearchPage),
};

/** The body of a titled page over one API path (the kinds shown as a RemotePage). */
export type BodyBuilder = RemotePageProps['bodyOf'];

export interface BodyFamilies {
  player: BodyBuilder;
  history: BodyBuilder;
  titles: BodyBuilder;
  album: BodyBuilder;
  fanLens: BodyBuilder;
  academy: BodyBuilder;
  legend: BodyBuilder;
  cupRounds: BodyBuilder;
  fanLensPost: BodyBuilder;
  intro: BodyBuilder;
  membersTable: BodyBuilder;
}

export type BodyFamily = keyof BodyFamilies;

/** Replace a null with `() => import('../area/file').then((m) => m.buildThePage)`. */
const bodies: { [K in BodyFamily]: (() => Promise<BodyBuilder>) | null } = {
  player: () => import('../club/player-page').then((m) => m.buildPlayerPage),
  history: () => import('../club/history-page').then((m) => m.buildHistoryPage),
  titles: () => import('../club/titles-page').then((m) => m.buildTitlesPage),
  album: () => import('../news/albums').then((m) => m.buildAlbumPage),
  fanLens: () => import('../fan/fan-lens').then((m) => m.buildFanLensPage),
  academy: () => import('../club/academy-page').then((m) => m.buildAcademyPage),
  legend: () => import('../club/legend-page').then((m) => m.buildLegendPage),
  cupRounds: () => import('../matches/cup-rounds').then((m) => m.buildCupRoundsBody),
  fanLensPost: () => import('../fan/fan-lens').then((m) => m.buildFanLensPostPage),
  intro: () => import('../club/intro-page').then((m) => m.buildIntroPage),
  membersTable: () => import('../account/members-table').then((m) => m.buildMembersTable),
};

export function hasPage(family: PageFamily): boolean {
  return families[family] !== null;
}

export function hasBody(family: BodyFamily): boolean {
  return bodies[family] !== null;
}

/** A page still loading: its frame and title over the skeleton cards. */
export function Loading({ title }: { title: string }) {
  return createElement(
    PageScaffold,
    { title },
    createElement(SkeletonCard, { height: 180 }),
    createElement(SkeletonCard, { height: 110 }),
    createElement(SkeletonCard, { height: 110 }),
  );
}

/** Tries a page's code again, from the page drawn when it could not be fetched. */
const RetryLoad = createContext<(() => void) | null>(null);

function LoadFailed() {
  const retry = useContext(RetryLoad);
  return createElement(
    PageScaffold,
    { title: '' },
    createElement(MessageView, { message: 'تعذّر فتح هذه الصفحة.', onRetry: retry }),
  );
}

const lazyComponents = new Map<string, ComponentType<never>>();

class FilesUnreachable extends Error {}

/** How long an answer of the page's own site vouches that its files can be fetched. */
const ANSWER_VOUCHES_MS = 30_000;

/** When the page's own site last answered over the network, and when a screen's code last failed. */
let lastAnswerAt = -Infinity;
let lastFailureAt = -Infinity;
let watching = false;

function noteAnswer(e: PerformanceEntry): void {
  const r = e as PerformanceResourceTiming & { responseStatus?: number };
  // Bytes that came over the network from this origin: a copy from the browser's cache proves nothing.
  if (r.transferSize > 0 && (r.responseStatus ?? 200) > 0 && r.name.startsWith(location.origin + '/'))
    lastAnswerAt = Math.max(lastAnswerAt, r.responseEnd);
}

/** Whether the site answered lately, with no screen's code failing since. */
function siteAnsweredLately(): boolean {
  if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return false;
  if (!watching) {
    watching = true;
    try {
      performance.getEntriesByType('resource').forEach(noteAnswer);
      new PerformanceObserver((list) => list.getEntries().forEach(noteAnswer)).observe({ type: 'resource' });
    } catch {
      return false;
    }
  }
  return lastAnswerAt > lastFailureAt && performance.now() - lastAnswerAt < ANSWER_VOUCHES_MS;
}

/**
 * In a browser the app's code comes from the site, which may have stopped, and some browsers keep a
 * module whose fetch failed as failed for the page's lifetime. So a chunk is asked for once the site has
 * answered lately (its API, its pictures, another chunk), or else once the page's own address answers.
 */
async function checkFilesReachable(): Promise<void> {
  // On the phone the code is inside the app, and its fetch goes through the native client.
  if (!hasPlatform() || platform().kind !== 'web' || typeof location === 'undefined') return;
  const here = location;
  if (here.protocol !== 'http:' && here.protocol !== 'https:') return;
  if (siteAnsweredLately()) return;
  let ok = false;
  try {
    ok = (await fetch(here.href, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    ok = false;
  }
  if (!ok) throw new FilesUnreachable();
}

/** One lazy component per family, kept so React sees the same type on every render. */
function lazyOnce<P>(key: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const known = lazyComponents.get(key);
  if (known) return known as unknown as ComponentType<P>;
  // Other screens draw glyphs beyond the first screen's: the full table comes with their code.
  const withGlyphs = async () => {
    await checkFilesReachable();
    return key === 'page:home' ? load() : Promise.all([load(), preloadGlyphs()]).then(([c]) => c);
  };
  const component = lazy(() =>
    withGlyphs().then(
      (c) => ({ default: c }),
      (e: unknown) => {
        // Until the site answers again, the next chunk is asked for only once its address answers.
        if (!(e instanceof FilesUnreachable) && typeof performance !== 'undefined')
          lastFailureAt = performance.now();
        lazyComponents.delete(key); // the next open tries again
        return { default: LoadFailed as unknown as ComponentType<P> };
      },
    ),
  );
  lazyComponents.set(key, component as unknown as ComponentType<never>);
  return component as unknown as ComponentType<P>;
}

interface LazyPageProps<P> {
  name: string;
  load: () => Promise<ComponentType<P>>;
  params: P;
  title: string;
}

/**
 * A family's page, loaded on first use. When its code could not be fetched, retry asks for a fresh lazy
 * component (the failed one is forgotten), so the import runs again.
 */
function LazyPage<P>({ name, load, params, title }: LazyPageProps<P>) {
  const [, setAttempt] = useState(0);
  const Page = lazyOnce(name, load) as ComponentType<object>;
  return createElement(
    RetryLoad.Provider,
    { value: () => setAttempt((n) => n + 1) },
    createElement(
      Suspense,
      { fallback: createElement(Loading, { title }) },
      createElement(Page, params as object),
    ),
  );
}

function lazyPage<P>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  params: P,
  title: string,
): ReactNode {
  return createElement(LazyPage as ComponentType<LazyPageProps<P>>, { name, load, params, title });
}

/** The page of a registered family, loaded on first use; null when the family is not built yet. */
export function pageElement<K extends PageFamily>(
  family: K,
  params: PageParams[K],
  loadingTitle = '',
): ReactNode | null {
  const entry = families[family] as Loader<PageParams[K]> | Eager<PageParams[K]> | null;
  if (!entry) return null;
  if (typeof entry !== 'function') return createElement(entry.eager as ComponentType<object>, params);
  return lazyPage(`page:${family}`, entry, params, loadingTitle);
}

/** A RemotePage whose body comes from a registered body family; null when it is not built yet. */
export function bodyPageElement(family: BodyFamily, page: Omit<RemotePageProps, 'bodyOf'>): ReactNode | null {
  const load = bodies[family];
  if (!load) return null;
  const withBody = () =>
    load().then((bodyOf) => {
      const WithBody = (props: Omit<RemotePageProps, 'bodyOf'>) =>
        createElement(RemotePage, { ...props, bodyOf });
      return WithBody;
    });
  return lazyPage(`body:${family}`, withBody, page, '');
}
