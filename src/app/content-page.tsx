// The page of a configured route: its content kind picks the screen.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  formatPageText,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
} from '../core/json';
import { browseInApp } from '../navigation/links';
import { useRoute } from '../navigation/navigator';
import type { PageFamily } from '../navigation/page-registry';
import { bodyPageElement, hasBody, hasPage, pageElement, type BodyFamily } from './pages';
import styles from './content-page.module.css';

type TitleOf = (payload: JsonMap) => string | null;

/** How one content kind is shown: a screen of its own, or a titled page over the route's document. */
export type ContentKind =
  | { readonly screen: PageFamily }
  | { readonly body: BodyFamily; readonly titleOf?: TitleOf; readonly subtitleOf?: TitleOf };

const nested = (payload: JsonMap, ...keys: string[]): JsonMap | null =>
  keys.reduce<JsonMap | null>((m, k) => jsonMapOrNull(m, k), payload);

// Where a payload value is the title, it is used even when empty; without a title function the page
// text "title" is.
export const contentKinds: Readonly<Record<number, ContentKind>> = {
  1: {
    body: 'player',
    titleOf: (p) => jsonString(nested(p, 'player'), 'name'),
    subtitleOf: (p) => jsonStringOrNull(nested(p, 'player', 'team'), 'label'),
  },
  2: { body: 'history' },
  3: { body: 'titles' },
  4: { screen: 'albumList' },
  5: { body: 'album', titleOf: (p) => jsonString(nested(p, 'album'), 'title') },
  6: { screen: 'songs' },
  7: { body: 'fanLens' },
  8: { body: 'academy' },
  9: { screen: 'contact' },
  10: { screen: 'opinionSection' },
  11: { screen: 'writerProfile' },
  12: { screen: 'opinionArticle' },
  13: { body: 'legend', titleOf: (p) => jsonString(nested(p, 'legend'), 'name') },
  14: {
    body: 'cupRounds',
    titleOf: (p) => jsonString(p, 'title'),
    subtitleOf: (p) => jsonStringOrNull(p, 'headline'),
  },
  15: { screen: 'headToHead' },
  16: { screen: 'headToHead' },
  17: { screen: 'fanLensSubmit' },
  18: { body: 'fanLensPost' },
  19: {
    body: 'intro',
    subtitleOf: (p) => {
      const updated = jsonStringOrNull(p, 'updated');
      return updated === null ? null : formatPageText(pageTextsOf(p), 'updated', [updated]);
    },
  },
  21: { screen: 'fanLineup' },
  22: {
    body: 'membersTable',
    titleOf: (p) => pageText(pageTextsOf(p), 'table'),
    subtitleOf: (p) => jsonStringOrNull(p, 'season'),
  },
  23: { screen: 'fanLineup' },
};

function kindOf(kind: number): ContentKind | null {
  return Object.hasOwn(contentKinds, kind) ? contentKinds[kind] : null;
}

/** True when this client has a built page for the kind (others fall back to the in-app browser). */
export function contentKindAvailable(kind: number): boolean {
  const k = kindOf(kind);
  if (!k) return false;
  return 'screen' in k ? hasPage(k.screen) : hasBody(k.body);
}

function contentElement(kind: number, api: string): ReactNode | null {
  const k = kindOf(kind);
  if (!k) return null;
  if ('screen' in k) return pageElement(k.screen, { api });
  return bodyPageElement(k.body, { path: api, titleOf: k.titleOf, subtitleOf: k.subtitleOf });
}

export interface ContentPageProps {
  kind: number;
  /** The document's API path, with the route's capture already in it. */
  api: string;
  /** The site link that led here. */
  url?: string | null;
}

export function ContentPage({ kind, api, url = null }: ContentPageProps) {
  return contentElement(kind, api) ?? <LinkFallbackPage url={url} />;
}

/** A kind this client does not show: closes itself after its first frame and opens the site page. */
export function LinkFallbackPage({ url = null }: { url?: string | null }) {
  const route = useRoute();
  const done = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (done.current) return;
      done.current = true;
      if (route && !route.isRoot) route.pop();
      if (url) void browseInApp(url);
    });
    return () => cancelAnimationFrame(frame);
  }, [route, url]);
  return <div className={styles.blank} />;
}
