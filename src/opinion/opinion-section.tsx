// The front page of the opinion section: introduction, categories, articles with paging, a writer's
// answer, the writers, the top topics with votes, and the suggest-a-topic form.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Button, TextArea, TextField } from 'react-aria-components';
import { openItemLink, openLink } from '../navigation/links';
import { useScreenAlive } from '../navigation/navigator';
import { type LoadOptions } from '../core/api';
import { formErrorText } from '../core/form-error';
import {
  formatPageText,
  isJsonMap,
  jsonBool,
  jsonInt,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { callAuthenticated, refreshSession, requireMember, sessionService } from '../core/session';
import { Icon } from '../ui/icons/icon';
import { Avatar } from '../ui/images';
import {
  ActionButton,
  AppCard,
  CardGroup,
  ChoiceChips,
  type ChoiceOption,
  ListRow,
  SectionHeader,
  SubmitButton,
} from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { usePalette } from '../ui/theme/palette';
import { RemoteView } from '../ui/loading/remote-view';
import { showSnackBar } from '../ui/snack-queue';
import { OpinionArticleCard } from './opinion-card';
import { fetchOpinionArticles, readNextPage, writerNameLine } from './opinion-model';
import { useMounted } from '../ui/use-mounted';
import styles from './opinion-pages.module.css';
import { LongList, WindowedStrip } from '../ui/kit/long-list';
import { clampedText, cutTextLabel, shownPart, siteText } from '../ui/text/site-text';

/**
 * Draws one section document and keeps what the user changes in a single state object. The
 * category and page count feed both the fetch function and the reload key, so a change of either
 * loads the shown pages again as one joined document. A load sets the title and starts a check,
 * made once, for the member's desk link. Votes and suggestions pass the member check before they
 * post; a vote then reloads, so its count comes from the site. The lists drawn are cached by
 * document object, which keeps redraws cheap.
 */
export interface OpinionSectionPageState {
  /**
   * Null hides the desk button; it is filled when the state answer names a desk.
   */
  deskLink: string | null;
  deskChecked: boolean;
  /**
   * The key of the selected chip. The empty string belongs to the chip for all categories.
   */
  category: string;
  /**
   * How many pages are shown together, from 1 up, not the number of a single page: at 3, pages 1
   * to 3 are asked for again, unless one of them names no next page.
   */
  pages: number;
  title: string;
  /**
   * The text as typed, with its spaces. It is trimmed when sent, not here, so typing is not
   * disturbed.
   */
  suggestField: string;
  /**
   * Null draws no result line. That is also the case after an accepted suggestion whose answer has
   * no message.
   */
  suggestResult: string | null;
}

/**
 * The empty category equals the key of the first chip, so that chip is pressed from the first
 * drawing.
 */
export const initialSectionState: OpinionSectionPageState = {
  deskLink: null,
  deskChecked: false,
  category: '',
  pages: 1,
  title: '',
  suggestField: '',
  suggestResult: null,
};

/** A new category starts again from its first page. */
export function selectOpinionCategory(s: OpinionSectionPageState, key: string): OpinionSectionPageState {
  // With three pages of all articles open, choosing "memory" gives category "memory" and pages 1.
  // Keeping the 3 would load up to three pages of the new category at once. Choosing the selected
  // chip again also goes back to one page.
  return { ...s, category: key, pages: 1 };
}

/**
 * Given to setState as the updater itself, so it works on the newest state: two quick taps take 1
 * to 3, not twice to 2.
 */
export function showMoreOpinionArticles(s: OpinionSectionPageState): OpinionSectionPageState {
  return { ...s, pages: s.pages + 1 };
}

/**
 * Gives "memory/1" for the first page of that category and "/2" for two pages of all. The two
 * parts are the same values the fetch function depends on, so both change together.
 */
export function sectionReloadKey(s: Pick<OpinionSectionPageState, 'category' | 'pages'>): string {
  return `${s.category}/${s.pages}`;
}

/** What is spoken after a vote: the topic and the count the site now gives it. */
export function votedTopicText(topics: readonly JsonMap[], votedUrl: string | null): string {
  // Looks the topic up by its vote link and not by its place, since a reload may order the topics
  // differently. Before a vote, or when the reloaded list no longer has that link, the text is
  // empty and nothing is spoken.
  const topic = votedUrl !== null ? topics.find((t) => jsonStringOrNull(t, 'vote') === votedUrl) : undefined;
  return topic ? `${jsonString(topic, 'body')}: عدد الأصوات الآن ${jsonInt(topic, 'votes')}` : '';
}

interface SectionLists {
  articles: JsonMap[];
  /**
   * One entry longer than the site's categories, because the choice for all comes first.
   */
  options: ChoiceOption[];
  writers: JsonMap[];
  topics: JsonMap[];
}

// The section's lists, read once per answer: the page draws again on every change of its state, and a
// long answer's lists are long to read.
const listsOf = new WeakMap<JsonMap, SectionLists & { all: string }>();

// The maps of a list, as they are: the page only reads them, and copying thousands costs.
const mapsIn = (document: JsonMap, key: string): JsonMap[] => {
  // A missing or wrongly typed list counts as empty, and entries that are not maps are dropped, so
  // the drawing code can index without checks.
  const v = document[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
};

/**
 * Returns the same arrays for the same document until the label for all changes.
 */
function sectionLists(document: JsonMap, all: string): SectionLists {
  const known = listsOf.get(document);
  // The label is part of the cached options, so a hit needs the same label as well as the same
  // document.
  if (known && known.all === all) return known;
  const lists = {
    all,
    articles: mapsIn(document, 'articles'),
    options: [
      { key: '', label: all },
      ...mapsIn(document, 'categories').map((c) => ({
        key: jsonString(c, 'key'),
        label: jsonString(c, 'label'),
      })),
    ],
    writers: mapsIn(document, 'writers'),
    topics: mapsIn(document, 'topics'),
  };
  // The key is held weakly, so an entry can go with its document. A reload brings a new joined
  // object and therefore a fresh reading.
  listsOf.set(document, lists);
  return lists;
}

export interface OpinionSectionPageProps {
  /**
   * The path the section is fetched from; categories and pages are added to it as query values.
   */
  api: string;
}

/**
 * Holds the state and the actions of the section, while RemoteView calls the builder with a loaded
 * document and a reload function. The actions take links from the document, so a missing link
 * removes its button or form.
 */
export function OpinionSectionPage({ api }: OpinionSectionPageProps) {
  const [state, setState] = useState<OpinionSectionPageState>(initialSectionState);
  // Renewed on every drawing, so an action that has waited can read the present state and not the
  // one from when it was tapped.
  const latest = useRef(state);
  latest.current = state;
  // The guard for the desk check is a ref because it changes at once; a state value would show the
  // old answer until the next drawing.
  const deskChecked = useRef(false);
  const context = useScreenAlive();
  const mounted = useMounted();
  const palette = usePalette();
  // The link of the last topic voted on, not its text. A second vote on that topic leaves this
  // value as it is, and the spoken line still changes from 129 to 128 because it is built from the
  // reloaded topics.
  const [votedUrl, setVotedUrl] = useState<string | null>(null);

  const { category, pages } = state;
  // Keeps one function until the path, category or page count changes, so typing in the suggestion
  // form does not produce a new one.
  const fetch = useCallback(
    (options: LoadOptions) => fetchOpinionArticles(options, api, { category, pages }),
    [api, category, pages],
  );

  // Called after every load but asks the site at most once. A document without a state link
  // returns before the guard is set, so a later one can still start the check.
  const checkDeskLink = async (document: JsonMap) => {
    const stateUrl = jsonStringOrNull(document, 'state');
    if (deskChecked.current || stateUrl === null) return;
    // Set before the first wait; a second load during the session refresh would otherwise start
    // another check. It stays set if the check fails, so there is no second try.
    deskChecked.current = true;
    setState((s) => ({ ...s, deskChecked: true }));
    await refreshSession();
    // Read after the refresh, so it is the refreshed session that decides. Without a member there
    // is no state call.
    if (!sessionService().member) return;
    const answer = await callAuthenticated('GET', stateUrl);
    // A status other than 200 counts as no desk, and the button stays hidden.
    const desk = answer.status === 200 ? jsonStringOrNull(answer.document, 'desk') : null;
    if (desk !== null && mounted()) setState((s) => ({ ...s, deskLink: desk }));
  };

  const onSectionLoaded = (document: JsonMap) => {
    setState((s) => ({ ...s, title: pageText(pageTextsOf(document), 'title') }));
    // Not awaited, and its failure is swallowed: the section is already usable without the link,
    // and the catch prevents an unhandled rejection.
    void checkDeskLink(document).catch(() => undefined);
  };

  // Sends the trimmed text and lets the site judge its length; the page itself stops just a blank
  // one.
  const suggestTopic = async (url: string) => {
    if (!(await requireMember(context))) return;
    // Read after the member check, which may take a while, through the ref: the closure's own
    // state would miss what was typed meanwhile.
    const text = latest.current.suggestField.trim();
    if (text === '') return;
    const answer = await callAuthenticated('POST', url, { body: text });
    // The page may be gone by the time the answer comes; the suggestion is sent, but there is no
    // state left to update.
    if (!mounted()) return;
    const ok = answer.status === 200 || answer.status === 201;
    // On refusal the field keeps the text of the newest state, including edits made while waiting.
    // On success it is emptied, and those edits go with it.
    setState((s) => ({
      ...s,
      suggestResult: ok
        ? jsonStringOrNull(answer.document, 'message')
        : formErrorText(answer.status, answer.document),
      suggestField: ok ? '' : s.suggestField,
    }));
  };

  // Posts to the same link for giving and taking back a vote; the site's answer tells which it
  // was, and the reload brings the new count and pressed state.
  const voteTopic = async (url: string, texts: PageTexts, reload: () => Promise<void>) => {
    if (!(await requireMember(context))) return;
    const answer = await callAuthenticated('POST', url, {});
    // The page's own text stands in when a 200 answer has no message. Unlike a suggestion, a vote
    // takes no other status as success.
    if (mounted()) {
      showSnackBar(
        answer.status === 200
          ? (jsonStringOrNull(answer.document, 'message') ?? pageText(texts, 'back_topic'))
          : formErrorText(answer.status, answer.document),
      );
    }
    // Runs after a refused vote too, so the list shows the site's present counts whatever the
    // answer was. It is awaited because the spoken line below has to find the new topics.
    await reload();
    // The count the site gives back after the vote is spoken once the list shows it.
    if (mounted()) setVotedUrl(url);
  };

  // Draws from the document and the state together. A part whose data is missing leaves out its
  // heading too, and the empty message needs both no articles and no featured one.
  const buildOpinionSection = (document: JsonMap, reload: () => Promise<void>): ReactNode => {
    const texts = pageTextsOf(document);
    const t = (key: string) => pageText(texts, key);
    const featured = jsonMapOrNull(document, 'featured');
    // The featured article is read apart from this list, so it can stand above an empty one.
    const { articles, options, writers, topics } = sectionLists(document, t('all'));
    const answer = jsonMapOrNull(document, 'answer');
    const suggestUrl = jsonStringOrNull(document, 'suggest');
    // The answer may be null here; the reader then gives null as well, and this value is used
    // inside the answer card alone.
    const askedBy = jsonStringOrNull(answer, 'asked_by');
    const answerWriter = jsonMapOrNull(answer, 'writer');
    return (
      <div className={styles.page} data-opinion-section="">
        <header className={styles.panel} data-dark={palette.dark || undefined}>
          <p className={styles.kicker}>{t('kicker')}</p>
          <h2 className={styles.panelTitle}>{siteText(t('title'))}</h2>
          <p className={styles.intro}>{siteText(t('intro'))}</p>
          <p className={styles.disclaimer}>{t('disclaimer')}</p>
        </header>
        {state.deskLink !== null ? (
          <ActionButton
            primary
            label={`✎ ${t('desk')}`}
            onTap={() => void openLink(state.deskLink ?? '', context)}
          />
        ) : null}
        <ChoiceChips
          options={options}
          selectedKey={state.category}
          onSelected={(key) => setState((s) => selectOpinionCategory(s, key))}
        />
        {featured ? (
          <>
            <SectionHeader title={t('featured')} />
            <OpinionArticleCard article={featured} large />
          </>
        ) : null}
        {articles.length > 0 ? (
          <>
            <SectionHeader title={t('latest')} />
            <LongList
              estimate={140}
              count={articles.length}
              item={(i) => <OpinionArticleCard article={articles[i]} />}
            />
          </>
        ) : null}
        {articles.length === 0 && !featured ? <MessageView message={t('empty')} /> : null}
        {readNextPage(document) !== null ? (
          <ActionButton label={t('more')} onTap={() => setState(showMoreOpinionArticles)} />
        ) : null}
        {answer ? (
          <>
            <SectionHeader title={t('answers')} />
            <AppCard>
              <div className={styles.qa} data-answer="">
                <p className={styles.question}>{siteText(`«${jsonString(answer, 'question')}»`)}</p>
                {askedBy !== null ? (
                  <p className={styles.muted}>{formatPageText(texts, 'asked', [askedBy])}</p>
                ) : null}
                <p className={styles.answer}>{siteText(jsonString(answer, 'answer'))}</p>
                {answerWriter ? (
                  <p className={styles.signature}>{siteText(`— ${jsonString(answerWriter, 'name')}`)}</p>
                ) : null}
              </div>
            </AppCard>
          </>
        ) : null}
        {writers.length > 0 ? (
          <>
            <SectionHeader title={t('writers')} />
            <WindowedStrip
              className={styles.writers}
              itemClassName={styles.writerItem}
              count={writers.length}
              pitch={118}
              gap={8}
              item={(i) => (
                <WriterTile writer={writers[i]} onTap={() => void openItemLink(writers[i], context)} />
              )}
            />
          </>
        ) : null}
        {topics.length > 0 || suggestUrl !== null ? <SectionHeader title={t('top_topics')} /> : null}
        {topics.length > 0 ? (
          <CardGroup
            count={topics.length}
            row={(i) => {
              // Rows are made by index from the cached list, so the index and the count belong to
              // the same array.
              const topic = topics[i];
              // Null leaves the row without a button while its count is still shown. The same link
              // later identifies the topic for the spoken line.
              const voteUrl = jsonStringOrNull(topic, 'vote');
              // Serves as the row's title and as part of the button's label; when it is empty, the
              // label falls back to a general wording, so the icon button still has a name.
              const body = jsonString(topic, 'body');
              return (
                <ListRow
                  title={body}
                  subtitle={String(jsonInt(topic, 'votes'))}
                  trailing={
                    voteUrl !== null ? (
                      <Button
                        className={styles.iconButton}
                        aria-label={body !== '' ? `صوّت لموضوع: ${body}` : 'صوّت لهذا الموضوع'}
                        aria-pressed={jsonBool(topic, 'voted')}
                        onPress={() => void voteTopic(voteUrl, texts, reload)}
                      >
                        <Icon name="thumb_up" size={22} />
                      </Button>
                    ) : null
                  }
                />
              );
            }}
          />
        ) : null}
        {topics.length > 0 ? (
          <p className="visually-hidden" role="status">
            {votedTopicText(topics, votedUrl)}
          </p>
        ) : null}
        {suggestUrl !== null ? (
          <AppCard>
            <div className={styles.form} data-suggest-form="">
              <h3 className={styles.formTitle}>{t('suggest_title')}</h3>
              <p className={styles.formNote}>{t('suggest_note')}</p>
              <TextField
                className={styles.field}
                value={state.suggestField}
                onChange={(suggestField) => setState((s) => ({ ...s, suggestField }))}
                aria-label={t('suggest_title') || t('suggest')}
              >
                <TextArea
                  className={styles.input}
                  placeholder={t('suggest_hint')}
                  rows={2}
                  data-max-lines="4"
                  dir="auto"
                />
              </TextField>
              <SubmitButton label={t('suggest')} onPressed={() => void suggestTopic(suggestUrl)} />
              {state.suggestResult !== null ? (
                <p className={styles.formResult} role="status">
                  {state.suggestResult}
                </p>
              ) : null}
            </div>
          </AppCard>
        ) : null}
      </div>
    );
  };

  // The title comes from state and not from the builder, because the scaffold stands around the
  // remote view and is drawn before a document exists. It is empty until the first load.
  return (
    <PageScaffold title={state.title}>
      <RemoteView<JsonMap>
        fetch={fetch}
        builder={buildOpinionSection}
        reloadKey={sectionReloadKey(state)}
        onLoad={onSectionLoaded}
      />
    </PageScaffold>
  );
}

/**
 * One button for the whole tile, so photo, name and title open the same link.
 */
function WriterTile({ writer, onTap }: { writer: JsonMap; onTap: () => void }) {
  // Null, unlike an empty text, removes the title line and leaves the name alone to decide whether
  // the tile is cut.
  const title = jsonStringOrNull(writer, 'title');
  // Includes the verified mark, so the mark counts towards the two lines and is part of the spoken
  // name.
  const name = writerNameLine(writer);
  // The tile shows two lines of the name and one of the title; cut, it is named by both whole.
  const cut = cutTextLabel(name, 2) !== undefined || (title !== null && cutTextLabel(title, 1) !== undefined);
  // The label is set just when something is cut; otherwise it is undefined and the button is named
  // by its contents. Without a title, the join leaves a space at the end, which the trim removes.
  return (
    <Button
      className={styles.writerTile}
      onPress={onTap}
      data-writer=""
      aria-label={cut ? [name, title ?? ''].join(' ').trim() : undefined}
    >
      <Avatar
        photoUrl={jsonStringOrNull(writer, 'photo')}
        size={62}
        initial={jsonString(writer, 'initial')}
      />
      <span className={styles.writerName}>{clampedText(name, 2)}</span>
      {title !== null ? <span className={styles.writerTitle}>{shownPart(title, 1)}</span> : null}
    </Button>
  );
}
