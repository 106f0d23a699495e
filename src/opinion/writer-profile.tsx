// One writer of the opinion section: the profile, the follow button, their articles and answers, and the
// form to ask them a question.
import { useCallback, useState, type ReactNode } from 'react';
import { fetchRoutePage, type LoadOptions } from '../core/api';
import {
  formatPageText,
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
} from '../core/json';
import { callAuthenticated, refreshSession } from '../core/session';
import { Avatar } from '../ui/images';
import { AppCard, SectionHeader } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { usePalette } from '../ui/theme/palette';
import { RemoteView } from '../ui/loading/remote-view';
import { AskWriterForm } from './ask-writer-form';
import { FollowButton } from './follow-button';
import { OpinionArticleCard } from './opinion-card';
import { writerNameLine } from './opinion-model';
import { useMounted } from '../ui/use-mounted';
import styles from './opinion-pages.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Shows one writer's page from two sources: the page document fetched for the given address, and a
 * separate authenticated answer about this member's follow state. When the document has loaded,
 * its writer name becomes the scaffold title and the follow request starts on its own. That answer
 * and the follow button's callback write the same two state fields, where null means no value is
 * known yet. The builder reads them on render, so the profile can be drawn before the follow
 * answer arrives.
 */
export interface WriterProfilePageState {
  title: string;
  following: boolean | null;
  followers: number | null;
}

/** The follower count of the counts line: the site's latest answer for this member, else the document's. */
export function writerFollowerCount(writer: JsonMap | null, followers: number | null): number {
  // Only null falls through to the document, so a real zero is kept: with 12 in the document, a
  // state of 0 gives 0 and a state of null gives 12.
  return followers ?? jsonInt(writer, 'followers');
}

const listMargin = { horizontal: 16, vertical: 6 };

export interface WriterProfilePageProps {
  api: string;
}

export function WriterProfilePage({ api }: WriterProfilePageProps) {
  const [state, setState] = useState<WriterProfilePageState>({ title: '', following: null, followers: null });
  const mounted = useMounted();
  const palette = usePalette();
  // The callback keeps its identity until the address changes, so a state update here does not
  // hand the loader a new function. Inside this component the name hides the global fetch.
  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, api), [api]);

  // Runs after the document is in, because the address to ask comes from its actions. Without one,
  // following stays as it was and the count comes from the document.
  const loadWriterFollowState = async (document: JsonMap) => {
    const stateUrl = jsonStringOrNull(jsonMapOrNull(document, 'actions'), 'state');
    if (stateUrl === null) return;
    // Awaited so that the authenticated call starts only once the refresh has settled; if it
    // rejects, the call is never made.
    await refreshSession();
    const answer = await callAuthenticated('GET', stateUrl);
    // The page may have been left during the two awaits, so mounting is checked after them. A
    // status other than 200 leaves the state untouched.
    if (answer.status !== 200 || !mounted()) return;
    // Builds on the latest state, not the one captured before the awaits, so the title set
    // meanwhile survives.
    setState((s) => ({
      ...s,
      following: jsonBool(answer.document, 'following'),
      followers: jsonIntOrNull(answer.document, 'followers'),
    }));
  };

  const onWriterLoaded = (document: JsonMap) => {
    const writer = jsonMapOrNull(document, 'writer');
    setState((s) => ({ ...s, title: jsonString(writer, 'name') }));
    // Not awaited: the profile does not depend on it, and the catch keeps a failed request from
    // becoming an unhandled rejection.
    void loadWriterFollowState(document).catch(() => undefined);
  };

  // Recreated on each render, so it closes over the current follow state.
  const buildWriterProfile = (document: JsonMap): ReactNode => {
    const texts = pageTextsOf(document);
    const writer = jsonMapOrNull(document, 'writer');
    const actions = jsonMapOrNull(document, 'actions');
    const articles = jsonMapList(document, 'articles');
    // An empty list drops the answers heading too, while the articles heading stays even with no
    // articles.
    const answers = jsonMapList(document, 'answers');
    const title = jsonStringOrNull(writer, 'title');
    const bio = jsonStringOrNull(writer, 'bio');
    const askUrl = jsonStringOrNull(actions, 'ask');
    return (
      <div className={styles.page} data-writer-profile="">
        <header className={`${styles.panel} ${styles.profile}`} data-dark={palette.dark || undefined}>
          <Avatar
            photoUrl={jsonStringOrNull(writer, 'photo')}
            size={96}
            initial={jsonString(writer, 'initial')}
          />
          <h2 className={styles.profileName}>{siteText(writerNameLine(writer))}</h2>
          {title !== null ? <p className={styles.profileTitle}>{title}</p> : null}
          {bio !== null ? <p className={styles.bio}>{siteText(bio)}</p> : null}
          <p className={styles.muted} data-counts="">
            {formatPageText(texts, 'counts', [
              jsonInt(writer, 'articles_count'),
              writerFollowerCount(writer, state.followers),
            ])}
          </p>
          {actions ? (
            <div className={styles.profileFollow}>
              <FollowButton
                texts={texts}
                followUrl={jsonString(actions, 'follow')}
                following={state.following}
                onChanged={(following, followers) => setState((s) => ({ ...s, following, followers }))}
              />
            </div>
          ) : null}
        </header>
        <SectionHeader title={pageText(texts, 'writer_articles')} />
        {articles.map((article, i) => (
          <OpinionArticleCard key={i} article={article} margin={listMargin} />
        ))}
        {answers.length > 0 ? (
          <>
            <SectionHeader title={pageText(texts, 'writer_answers')} />
            {answers.map((answer, i) => (
              <AppCard key={i}>
                <div className={styles.qa}>
                  <p className={styles.question}>{siteText(`«${jsonString(answer, 'question')}»`)}</p>
                  <p className={styles.answer}>{siteText(jsonString(answer, 'answer'))}</p>
                </div>
              </AppCard>
            ))}
          </>
        ) : null}
        {askUrl !== null ? <AskWriterForm texts={texts} askUrl={askUrl} /> : null}
      </div>
    );
  };

  return (
    <PageScaffold title={state.title}>
      <RemoteView<JsonMap>
        fetch={fetch}
        builder={buildWriterProfile}
        reloadKey={api}
        onLoad={onWriterLoaded}
      />
    </PageScaffold>
  );
}
