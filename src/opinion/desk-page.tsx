// The writers' desk: figures, the writer's articles, readers' questions, comments and topic suggestions.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { TextArea, TextField } from 'react-aria-components';
import { pushScreen, useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { openItemLink } from '../navigation/links';
import { formErrorText } from '../core/form-error';
import {
  jsonIntOrNull,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { callAuthenticated } from '../core/session';
import { AppCard, CardGroup, ListRow, SectionHeader, SubmitButton } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { DeskArticleEditorPage } from './desk-editor';
import {
  ARTICLE_LISTS,
  articleRowSubtitle,
  deskHasNoArticles,
  deskStats,
  fetchDeskJson,
  joinedLine,
  questionKey,
} from './desk-model';
import { useMounted } from '../ui/use-mounted';
import styles from './desk.module.css';
import { siteText } from '../ui/text/site-text';

export interface WritersDeskPageProps {
  url: string;
}

/** Opens the editor and, once it is closed, reloads the desk from the network while it is still shown. */
export async function openDeskEditor(
  context: ScreenContext | null | undefined,
  articleUrl: string | null,
  storeUrl: string,
  reload: () => Promise<void>,
): Promise<void> {
  // The push is awaited, so nothing below it runs until the editor's screen has finished. A null
  // articleUrl comes from the new-article button, while a list row passes its article's own "url";
  // storeUrl is handed over in both cases.
  await pushScreen(context, <DeskArticleEditorPage url={articleUrl} storeUrl={storeUrl} />);
  // The context is called as a function that says whether the desk is still alive. A null or
  // undefined context counts as alive, so the reload runs then too; only a context answering false
  // skips it.
  if (!context || context()) await reload();
}

/**
 * The title starts empty because the heading comes with the desk's own answer: onLoad reads the
 * "desk" text from it and stores it here, which renders the page again with the title filled in.
 */
export function WritersDeskPage({ url }: WritersDeskPageProps) {
  const [title, setTitle] = useState('');
  const context = useScreenAlive();
  // Storing the title renders this component again. The memo keeps the same function across that
  // render, so RemoteView gets a different fetch only when the url changes.
  const fetch = useCallback(
    (options: Parameters<typeof fetchDeskJson>[0]) => fetchDeskJson(options, url),
    [url],
  );
  return (
    <PageScaffold title={title}>
      <RemoteView
        fetch={fetch}
        builder={(answer: JsonMap, reload) => buildWritersDesk(context, answer, reload)}
        onLoad={(answer) => setTitle(pageText(pageTextsOf(answer), 'desk'))}
      />
    </PageScaffold>
  );
}

/** The desk's list, top to bottom. */
export function buildWritersDesk(
  context: ScreenContext | null,
  answer: JsonMap,
  reload: () => Promise<void>,
): ReactNode {
  // The labels travel inside the answer, so the same document supplies both the data and the words
  // around it.
  const texts = pageTextsOf(answer);
  const t = (key: string) => pageText(texts, key);
  const store = jsonString(answer, 'store');
  // Binds what the editor needs once, so the rows and the new-article button differ only in the
  // article address they pass. The promise is dropped with void because a press handler has
  // nothing to wait for.
  const edit = (articleUrl: string | null) => void openDeskEditor(context, articleUrl, store, reload);
  const questions = jsonMapList(answer, 'questions');
  const comments = jsonMapList(answer, 'comments');
  const topics = jsonMapList(answer, 'topics');
  return (
    <>
      <div className={styles.stats} data-desk-stats="">
        {deskStats(answer, texts).map((stat, i) => (
          <div key={i} className={styles.stat}>
            <span className={styles.statValue}>{stat.value}</span>
            <span className={styles.statLabel}>{stat.label}</span>
          </div>
        ))}
      </div>
      <div className={styles.newArticle}>
        <SubmitButton label={t('new_article')} onPressed={() => edit(null)} />
      </div>
      {ARTICLE_LISTS.map(([key, titleKey]) => {
        // Each ARTICLE_LISTS pair holds the answer's key for the list and the text key of its
        // heading. An empty list gives null, so a heading never stands without rows below it.
        const list = jsonMapList(answer, key);
        if (list.length === 0) return null;
        return (
          <section key={key} data-desk-list={key}>
            <SectionHeader title={t(titleKey)} />
            <CardGroup>
              {list.map((article, i) => (
                <ListRow
                  key={i}
                  title={jsonString(article, 'title')}
                  subtitle={articleRowSubtitle(article, texts)}
                  icon="edit_note"
                  chevron
                  onTap={() => edit(jsonString(article, 'url'))}
                />
              ))}
            </CardGroup>
          </section>
        );
      })}
      {questions.length > 0 ? (
        <section data-desk-list="questions">
          <SectionHeader title={t('questions_title')} />
          {questions.map((q) => (
            <DeskQuestionCard key={questionKey(q)} question={q} texts={texts} reload={reload} />
          ))}
        </section>
      ) : null}
      {comments.length > 0 ? (
        <section data-desk-list="comments">
          <SectionHeader title={t('comments_title')} />
          <CardGroup>
            {comments.map((comment, i) => (
              <ListRow
                key={i}
                title={jsonString(comment, 'body')}
                subtitle={joinedLine(comment, ['by', 'on'])}
                onTap={jsonString(comment, 'url') !== '' ? () => void openItemLink(comment, context) : null}
              />
            ))}
          </CardGroup>
        </section>
      ) : null}
      {topics.length > 0 ? (
        <section data-desk-list="topics">
          <SectionHeader title={t('topics_title')} />
          <CardGroup>
            {topics.map((topic, i) => (
              <ListRow
                key={i}
                title={jsonString(topic, 'body')}
                subtitle={String(jsonIntOrNull(topic, 'votes') ?? 0)}
              />
            ))}
          </CardGroup>
        </section>
      ) : null}
      {deskHasNoArticles(answer) ? <p className={styles.empty}>{t('empty_desk')}</p> : null}
    </>
  );
}

export interface DeskQuestionCardProps {
  /**
   * Supplies the byline, the body and the two addresses the card posts to, "answer" and "ignore".
   */
  question: JsonMap;
  texts: PageTexts;
  /**
   * Called after a reply with status 200, so that the desk's lists are read again.
   */
  reload: () => Promise<void>;
}

/** A reader's question with the writer's answer field; its text and message survive desk reloads. */
export function DeskQuestionCard({ question, texts, reload }: DeskQuestionCardProps) {
  // This state lives in the card and not in the desk's answer. The desk keys each card by
  // questionKey, so React keeps the same card, and the typed text with it, when a reload brings
  // the same question again. A question that leaves the list takes its text away with it.
  const [answer, setAnswer] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // The ref is rewritten on every render, so a press reads the text of the latest render even when
  // it arrives through a handler created by an earlier one.
  const latest = useRef(answer);
  latest.current = answer;
  const mounted = useMounted();
  const t = (key: string) => pageText(texts, key);

  // Answering and ignoring share this path and differ only in address and body. The reply's own
  // message is preferred; without one, formErrorText builds the line from the status and the
  // document.
  const postQuestionAction = async (url: string, body: JsonMap) => {
    const reply = await callAuthenticated('POST', url, body);
    // The card may have been removed while the request was out, so the message is set only if it
    // is still mounted.
    if (mounted()) {
      setMessage(jsonStringOrNull(reply.document, 'message') ?? formErrorText(reply.status, reply.document));
    }
    // Stands outside the mounted check: a 200 means the site's lists may have changed, which
    // concerns the desk even when this card is gone. Any other status leaves the lists as they are
    // and shows just the message.
    if (reply.status === 200) await reload();
  };

  const onAnswer = () => {
    // Spaces and line breaks around the text are removed before both the check and the sending, so
    // an answer of three spaces becomes empty and sends no request.
    const text = latest.current.trim();
    if (text === '') return;
    void postQuestionAction(jsonString(question, 'answer'), { answer: text });
  };
  // Posts an empty body and does not look at the answer field, so a half-written answer does not
  // stop the writer from ignoring the question.
  const onIgnore = () => void postQuestionAction(jsonString(question, 'ignore'), {});

  // Missing parts are dropped before joining, so no separator is left hanging: "Sami" and "3 May"
  // give "Sami · 3 May", and "Sami" alone gives "Sami". The type guard in the filter narrows the
  // list to strings.
  const byline = ['by', 'on']
    .map((k) => jsonStringOrNull(question, k))
    .filter((v): v is string => v !== null)
    .join(' · ');
  return (
    <AppCard padding={14}>
      <div className={styles.question} data-question={jsonIntOrNull(question, 'id') ?? 0}>
        <p className={styles.questionBy}>{byline}</p>
        <p className={styles.questionBody}>{siteText(jsonString(question, 'body'))}</p>
        <TextField className={styles.field} value={answer} onChange={setAnswer} aria-label={t('answer_hint')}>
          <TextArea
            className={styles.input}
            placeholder={t('answer_hint')}
            rows={3}
            data-max-lines="8"
            dir="auto"
          />
        </TextField>
        <div className={styles.questionActions}>
          <div className={styles.grow}>
            <SubmitButton label={t('answer')} onPressed={onAnswer} />
          </div>
          <div className={styles.ignore}>
            <SubmitButton label={t('ignore')} primary={false} onPressed={onIgnore} />
          </div>
        </div>
        {message !== null ? (
          <p className={styles.questionMessage} role="status">
            {message}
          </p>
        ) : null}
      </div>
    </AppCard>
  );
}
