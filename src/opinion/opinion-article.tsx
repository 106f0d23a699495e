// One opinion article: header with the match it is about and the byline, the cover, the body drawn
// natively, sharing, the readers' reactions, the discussion, a question to the writer, and more articles
// by the same writer. Member state, reactions and comments arrive after the document.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { openLink } from '../navigation/links';
import { useScreenAlive } from '../navigation/navigator';
import { fetchRoutePage, type LoadOptions } from '../core/api';
import { useListenable } from '../core/change-notifier';
import {
  formatPageText,
  jsonBool,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextOrNull,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { callAuthenticated, refreshSession, sessionService } from '../core/session';
import { platform } from '../platform/platform';
import { ArticleBody } from '../article/article-body';
import { parseArticleHtml } from '../article/article-html';
import { openBodyLink } from '../article/body-links';
import { CommentThread, commentsNeedLoad, loadComments } from '../comments/comment-thread';
import { CommentsSection } from '../comments/comments-section';
import { ReactionsPanel, ShareBar } from '../comments/reactions';
import { MatchInfo } from '../matches/match-model';
import { Icon } from '../ui/icons/icon';
import { Avatar, RemoteImage } from '../ui/images';
import { AppCard, SectionHeader } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { usePalette } from '../ui/theme/palette';
import { RemoteView } from '../ui/loading/remote-view';
import { clearSnackBars, showSnackBar } from '../ui/snack-queue';
import { AskWriterForm } from './ask-writer-form';
import { FollowButton } from './follow-button';
import { OpinionArticleCard } from './opinion-card';
import {
  articleParts,
  articleShareText,
  articleShareUrl,
  quotableSentences,
  shareViaDevice,
  writerNameLine,
} from './opinion-model';
import { useMounted } from '../ui/use-mounted';
import scaffold from '../ui/page-scaffold.module.css';
import styles from './opinion-pages.module.css';

/**
 * Holds what arrives at different times. The page comes with the document, while the other three
 * stay null until the state request answers or the reader follows or reacts. Null therefore means
 * "not known yet", and the header leaves the follower count out for it.
 */
export interface OpinionArticlePageState {
  page: JsonMap | null;
  reactions: JsonMap | null;
  following: boolean | null;
  followers: number | null;
}

/** The match line of the header: both teams, and the score once there is one. */
export function aboutMatchText(texts: PageTexts, fixture: JsonMap): string {
  const match = new MatchInfo(fixture);
  // The space belongs to the score, so a match without one adds nothing after its title. With home
  // 2 and away 1 the argument becomes the title followed by " 2–1", passed to the text as one
  // piece.
  const score = match.hasScore ? ` ${match.homeScore}–${match.awayScore}` : '';
  return formatPageText(texts, 'about_match', [`${match.title}${score}`]);
}

/** The meta line: date, reading time and, once the site reported it, the follower count. */
export function articleMetaLine(texts: PageTexts, article: JsonMap, followers: number | null): string {
  const parts = [jsonString(article, 'date_label'), jsonString(article, 'reading')];
  // Tested against null and not for truth, so a writer with 0 followers still gets the count
  // shown.
  if (followers !== null) parts.push(formatPageText(texts, 'followers', [followers]));
  return parts.filter((p) => p !== '').join(' · ');
}

/**
 * For labels that must exist even when the document brings no text under the key; the Arabic
 * fallback is used then.
 */
const text = (texts: PageTexts, key: string, fallback: string) => pageTextOrNull(texts, key) ?? fallback;

const moreMargin = { horizontal: 16, vertical: 6 };

export interface OpinionArticlePageProps {
  api: string;
}

export function OpinionArticlePage({ api }: OpinionArticlePageProps) {
  const [state, setState] = useState<OpinionArticlePageState>({
    page: null,
    reactions: null,
    following: null,
    followers: null,
  });
  // One thread object serves the page for as long as it is mounted. The loading code fills it and
  // CommentsSection draws from it, so a new object on each render would lose the loaded comments
  // and the quotable sentences.
  const thread = useMemo(() => new CommentThread(), []);
  // Refs and not state, because they only steer the loading and need no render of their own. This
  // one is never set back, so the extras begin once per mounted page, however many times the
  // document loads.
  const extrasStarted = useRef(false);
  /** The first comment load has been started (after the session refresh). */
  const extrasDone = useRef(false);
  const context = useScreenAlive();
  const mounted = useMounted();
  const palette = usePalette();
  // Subscribing renders the page again when the session service reports a change, which lets the
  // comments section appear once session.available turns true.
  const session = useListenable(sessionService());
  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, api), [api]);

  // Runs once, after the first document. Quotable sentences come first because they need only the
  // document; the session refresh comes next; the comments and the member's state are requested
  // after it.
  const loadArticleExtras = async (document: JsonMap) => {
    const texts = pageTextsOf(document);
    const { article } = articleParts(document);
    sessionService().writerMark = pageText(texts, 'writer_mark');
    thread.quotable = quotableSentences(jsonString(article, 'body'));
    // The sentences are written straight into a field of the thread, so its listeners have to be
    // told separately, after the assignment.
    thread.changed();
    const actions = jsonMapOrNull(document, 'actions');
    // Without "actions" there are no addresses for comments or state, so the work ends here with
    // the sentences already in place.
    if (!actions) return;
    await refreshSession();
    const commentsUrl = jsonStringOrNull(actions, 'comments');
    // Not awaited, so slow comments do not hold back the state request below. A failure is
    // swallowed here; onArticleLoaded asks commentsNeedLoad on a later refresh and tries again.
    if (commentsUrl !== null) void loadComments(thread, commentsUrl).catch(() => undefined);
    extrasDone.current = true;
    const stateUrl = jsonStringOrNull(actions, 'state');
    if (stateUrl === null) return;
    const answer = await callAuthenticated('GET', stateUrl);
    // On another status the three fields stay null: the button shows "follow", the count is left
    // out and the article itself is unaffected. The mounted check covers a page closed while the
    // request was out.
    if (answer.status !== 200 || !mounted()) return;
    // Built from the newest state and not from the one this function started with, because a
    // refresh may have replaced the page in the meantime. The spread keeps that page and
    // overwrites only the member's part.
    setState((s) => ({
      ...s,
      reactions: jsonMapOrNull(answer.document, 'reactions'),
      following: jsonBool(answer.document, 'following'),
      followers: jsonIntOrNull(answer.document, 'followers'),
    }));
  };

  // Called by RemoteView with each document it loads, so it has to tell the first one from later
  // ones. The first starts the extras; later ones replace the held page and at most retry the
  // comments.
  const onArticleLoaded = (document: JsonMap) => {
    // A document without an article map is not held, so the app bar keeps the last usable article,
    // or no buttons when there has been none.
    if (jsonMapOrNull(document, 'article')) setState((s) => ({ ...s, page: document }));
    if (extrasStarted.current) {
      // A pull to refresh asks for the comments again only while they failed to load.
      const commentsUrl = jsonStringOrNull(jsonMapOrNull(document, 'actions'), 'comments');
      // Before extrasDone is set, the first pass has not yet reached its own comment load, and
      // starting one here could run two loads on the same thread.
      if (extrasDone.current && commentsUrl !== null && commentsNeedLoad(thread))
        void loadComments(thread, commentsUrl).catch(() => undefined);
      return;
    }
    // Set before the call, since the extras take several round trips and another document may
    // arrive during them.
    extrasStarted.current = true;
    void loadArticleExtras(document).catch(() => undefined);
  };

  const copyArticleLink = async (document: JsonMap) => {
    const url = articleShareUrl(articleParts(document).article);
    // Only the copying is inside the try. If the clipboard refuses, the function returns without a
    // message, so the reader is not told that a link was copied when it was not.
    try {
      await platform().clipboard.copy(url);
    } catch {
      return;
    }
    if (!mounted()) return;
    // Earlier bars are cleared first, so pressing the button several times leaves one confirmation
    // and not a row of them.
    clearSnackBars();
    showSnackBar(text(pageTextsOf(document), 'link_copied', 'نُسخ رابط المقال'));
  };

  const shareArticle = async (document: JsonMap) => {
    const { article, writer } = articleParts(document);
    const shared = await shareViaDevice(
      articleShareUrl(article),
      articleShareText(article, writer),
      jsonString(article, 'title'),
    );
    // shareViaDevice answers false when the device did not take the share, for example when the
    // host has no such method. The link then goes to the clipboard, so the button still does
    // something useful.
    if (!shared) await copyArticleLink(document);
  };

  // Draws the document together with the state held at render time, so follow, reaction and
  // comment answers show up without fetching the article again. Optional parts are read as
  // nullable and left out one by one when missing.
  const buildOpinionArticle = (document: JsonMap): ReactNode => {
    const texts = pageTextsOf(document);
    const { article, writer } = articleParts(document);
    const actions = jsonMapOrNull(document, 'actions');
    const fixture = jsonMapOrNull(article, 'fixture');
    const category = jsonStringOrNull(article, 'category_label');
    const cover = jsonStringOrNull(article, 'cover');
    const writerTitle = jsonStringOrNull(writer, 'title');
    const more = jsonMapList(document, 'more');
    const articleUrl = jsonString(article, 'url');
    // Reads from "actions" even when that map is null, which gives null here. One missing map
    // therefore hides the discussion and the question form as well as the follow button and the
    // reactions.
    const commentsUrl = jsonStringOrNull(actions, 'comments');
    const askUrl = jsonStringOrNull(actions, 'ask');
    const openWriter = () => void openLink(jsonString(writer, 'url'), context);
    return (
      <article className={styles.page} data-opinion-article="">
        <header className={styles.panel} data-dark={palette.dark || undefined}>
          <div className={styles.tags}>
            {category !== null ? <span className={styles.kicker}>{category}</span> : null}
            {fixture ? (
              <Button
                className={`${styles.aboutMatch} touch-target`}
                onPress={() => void openLink(jsonString(fixture, 'url'), context)}
              >
                {aboutMatchText(texts, fixture)}
              </Button>
            ) : null}
          </div>
          <h2 className={styles.articleTitle}>{jsonString(article, 'title')}</h2>
          <div className={styles.byline}>
            <Button
              className={styles.bylineWriter}
              onPress={openWriter}
              aria-label={jsonString(writer, 'name') || undefined}
            >
              <Avatar
                photoUrl={jsonStringOrNull(writer, 'photo')}
                size={44}
                initial={jsonString(writer, 'initial')}
              />
              <span className={styles.bylineTexts}>
                <span className={styles.muted}>{jsonString(article, 'byline')}</span>
                <span className={styles.writerLine}>{writerNameLine(writer)}</span>
                {writerTitle !== null ? <span className={styles.muted}>{writerTitle}</span> : null}
              </span>
            </Button>
            {actions ? (
              <FollowButton
                texts={texts}
                followUrl={jsonString(actions, 'follow')}
                following={state.following}
                onChanged={(following, followers) => setState((s) => ({ ...s, following, followers }))}
              />
            ) : null}
          </div>
          <p className={`${styles.muted} ${styles.meta}`} data-meta="">
            {articleMetaLine(texts, article, state.followers)}
          </p>
        </header>
        {cover !== null ? (
          <div className={styles.articleCover}>
            <RemoteImage url={cover} fit="cover" />
          </div>
        ) : null}
        <ArticleBodyOf html={jsonString(article, 'body')} baseUrl={articleUrl} />
        <ShareBar
          texts={texts}
          onShare={() => void shareArticle(document)}
          onCopyLink={() => void copyArticleLink(document)}
        />
        <AppCard color={palette.tint}>
          <p className={styles.note}>{pageText(texts, 'article_note')}</p>
        </AppCard>
        {actions ? (
          <ReactionsPanel
            texts={texts}
            choices={jsonMapList(article, 'reactions')}
            reactUrl={jsonString(actions, 'react')}
            reaction={state.reactions}
            onReacted={(reactions) => setState((s) => ({ ...s, reactions }))}
          />
        ) : null}
        {commentsUrl !== null && session.available ? (
          <CommentsSection
            thread={thread}
            postUrl={jsonString(actions, 'comment')}
            title={pageText(texts, 'discussion')}
          />
        ) : null}
        {askUrl !== null ? (
          <AskWriterForm texts={texts} askUrl={askUrl} articleId={jsonIntOrNull(article, 'id')} />
        ) : null}
        {more.length > 0 ? (
          <>
            <SectionHeader title={formatPageText(texts, 'more_by', [jsonString(writer, 'name')])} />
            {more.map((item, i) => (
              <OpinionArticleCard key={i} article={item} margin={moreMargin} />
            ))}
          </>
        ) : null}
      </article>
    );
  };

  // The app bar sits outside RemoteView and does not receive its document, so it works from the
  // copy kept in state. Its two buttons appear once an article has been held.
  const held = state.page;
  const heldTexts = pageTextsOf(held);
  const appBarActions = held ? (
    <>
      <button
        type="button"
        className={scaffold.barButton}
        title={text(heldTexts, 'share', 'شارك المقال')}
        aria-label={text(heldTexts, 'share', 'شارك المقال')}
        onClick={() => void shareArticle(held)}
      >
        <Icon name="share" size={22} color="#FFFFFF" />
      </button>
      <button
        type="button"
        className={scaffold.barButton}
        title={text(heldTexts, 'copy_link', 'نسخ الرابط')}
        aria-label={text(heldTexts, 'copy_link', 'نسخ الرابط')}
        onClick={() => void copyArticleLink(held)}
      >
        <Icon name="link" size={22} color="#FFFFFF" />
      </button>
    </>
  ) : null;

  return (
    <PageScaffold title="" actions={appBarActions}>
      <RemoteView<JsonMap>
        fetch={fetch}
        builder={buildOpinionArticle}
        reloadKey={api}
        onLoad={onArticleLoaded}
      />
    </PageScaffold>
  );
}

/** The body parsed once per text, so rebuilds of the page (state answers, reactions) do not parse again. */
function ArticleBodyOf({ html, baseUrl }: { html: string; baseUrl: string }) {
  // Both values are dependencies because the parser takes both: the same text under another base
  // address has to be parsed again.
  const blocks = useMemo(() => parseArticleHtml(html, baseUrl), [html, baseUrl]);
  // The base address comes from jsonString and can be empty. An empty one is turned into
  // undefined, so the link opener sees "no base" and not an empty address.
  return (
    <ArticleBody blocks={blocks} fontSize={17} onLink={(url) => openBodyLink(url, baseUrl || undefined)} />
  );
}
