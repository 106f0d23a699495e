// The desk's article editor: a writer's form for a new or own article, an editor's review panel for one awaiting.
import { useEffect, useRef, useState } from 'react';
import { popScreen, useRoute, useScreenAlive } from '../navigation/navigator';
import { LoadOptions } from '../core/api';
import { formErrorText } from '../core/form-error';
import {
  jsonBool,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
} from '../core/json';
import { callAuthenticated, uploadWithSession } from '../core/session';
import { platform } from '../platform/platform';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { showSnackBar } from '../ui/snack-queue';
import {
  editorDocumentUrl,
  editorFieldsOf,
  fetchDeskJson,
  saveFields,
  saveTarget,
  type EditorFields,
} from './desk-model';
import { ModerationPanel } from './desk-moderation-panel';
import { DeskArticleForm } from './desk-article-form';
import styles from './desk.module.css';

/**
 * Handed to the platform's picker with the request for an image; this page does not resize the
 * picture itself.
 */
export const COVER_WIDTH = 2400;
/**
 * Fixed here because the page texts arrive inside the very document that failed to load.
 */
export const editorLoadFailedText = 'تعذّر فتح المكتب الآن.';

export interface DeskArticleEditorPageProps {
  /** Null for a new article. */
  url: string | null;
  /** Where new articles are saved. */
  storeUrl: string;
}

/** Opened from a site link: the editor of that article over the desk's article list. */
export function DeskEditorLinkPage({ url, listUrl }: { url: string; listUrl: string }) {
  // With a url given, the list address matters only if the loaded document holds no article;
  // saveTarget then falls back to it.
  return <DeskArticleEditorPage url={url} storeUrl={listUrl} />;
}

/**
 * Loads one document and lets it choose the screen: the review panel when its article is awaiting,
 * the writer's form otherwise. Field values, picked cover and message are kept here, so they
 * outlast a refused save.
 */
export function DeskArticleEditorPage({ url, storeUrl }: DeskArticleEditorPageProps) {
  // Null until the document has loaded, and still null after a failure; loadError tells the two
  // apart.
  const [form, setForm] = useState<JsonMap | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // The same values editorFieldsOf gives for a document without an article, so a new article can
  // start from them unchanged.
  const [fields, setFields] = useState<EditorFields>({
    title: '',
    excerpt: '',
    text: '',
    category: 'opinion',
    fixtureId: null,
  });
  // Kept after a refused save, so the next attempt sends the same picture again.
  const [coverPath, setCoverPath] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The actual guard against a second save. The busy state changes only with the next render, so
  // two quick presses could both still read it as false.
  const busyRef = useRef(false);
  const mounted = useScreenAlive();
  const route = useRoute();
  // The editor closes its own route, whatever was pushed above it meanwhile.
  const close = () => (route ? route.pop() : popScreen());

  // Loaded once when the screen opens; never from the response cache.
  useEffect(() => {
    // Turned off by the cleanup, so a late answer for a previous address or a closed page changes
    // no state. The request itself is not cancelled.
    let alive = true;
    fetchDeskJson(new LoadOptions(), editorDocumentUrl(url, storeUrl)).then(
      (document) => {
        if (!alive) return;
        setForm(document);
        if (jsonMapOrNull(document, 'article') !== null) setFields(editorFieldsOf(document));
      },
      (e: unknown) => {
        // Null stands for "no failure", so a rejection without a value is replaced by an error;
        // otherwise the progress bar would stay for good.
        if (alive) setLoadError(e ?? new Error('failed'));
      },
    );
    return () => {
      alive = false;
    };
  }, [url, storeUrl]);

  const texts = pageTextsOf(form);
  const t = (key: string) => pageText(texts, key);
  // Its presence also makes a save an update: saveFields then adds _method 'PUT'.
  const article = jsonMapOrNull(form, 'article');
  const subtitle =
    form === null ? null : article !== null ? jsonStringOrNull(article, 'status') : t('new_article');

  // Merges into the latest state rather than the rendered one, so two patches made before a render
  // both survive.
  const set = (patch: Partial<EditorFields>) => setFields((f) => ({ ...f, ...patch }));

  // A picker that fails is treated like one that was cancelled: the cover chosen before stays.
  const pickCoverImage = async () => {
    let picked = null;
    try {
      picked = await platform().picker.pickImage(COVER_WIDTH);
    } catch {
      picked = null;
    }
    if (picked && mounted()) setCoverPath(picked.path);
  };

  // Sends the current fields and cover, then closes the editor on status 200. With any other
  // status the page stays open, showing the error text.
  const saveDeskArticle = async (publish: boolean) => {
    if (form === null || busyRef.current) return;
    const target = saveTarget(form, storeUrl);
    // An existing article without a "save" address cannot be saved, so no request is sent.
    if (target === null) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    const reply = await uploadWithSession(
      target,
      saveFields(fields, publish, article !== null),
      'cover',
      coverPath ?? '',
    );
    // Released before the check for a closed screen, while the state updates wait until after it.
    busyRef.current = false;
    if (!mounted()) return;
    setBusy(false);
    if (reply.status !== 200) {
      setMessage(formErrorText(reply.status, reply.document));
      return;
    }
    showSnackBar(jsonString(reply.document, 'message'));
    close();
  };

  // Approval and change requests share this path. The reply's own message is preferred to the
  // general error text, and only status 200 closes the editor.
  const postModerationAction = async (actionUrl: string, body: JsonMap) => {
    const reply = await callAuthenticated('POST', actionUrl, body);
    if (!mounted()) return;
    setMessage(jsonStringOrNull(reply.document, 'message') ?? formErrorText(reply.status, reply.document));
    if (reply.status === 200) close();
  };

  let body;
  if (form === null) {
    body =
      loadError !== null ? (
        <MessageView message={editorLoadFailedText} />
      ) : (
        <div className={styles.progress} role="progressbar" aria-label="جارٍ التحميل" />
      );
  } else {
    const note = article !== null ? jsonStringOrNull(article, 'note') : null;
    // Decides which screen is built: the writer's form and its save buttons are not rendered while
    // this is true.
    const awaiting = article !== null && jsonBool(article, 'awaiting');
    body = (
      <div className={styles.editor}>
        {note !== null ? (
          <div className={styles.noteBox} data-editor-note="">
            {`${t('editor_note')}: ${note}`}
          </div>
        ) : null}
        {awaiting && article !== null ? (
          <>
            <ModerationPanel
              article={article}
              t={t}
              onApprove={() => void postModerationAction(jsonString(article, 'approve'), {})}
              onAskChange={(changeNote) => {
                // A note of nothing but spaces sends no request; otherwise the trimmed text is
                // sent.
                const text = changeNote.trim();
                if (text !== '') void postModerationAction(jsonString(article, 'change'), { note: text });
              }}
            />
            {message !== null ? (
              <p className={styles.panelMessage} role="status">
                {message}
              </p>
            ) : null}
          </>
        ) : (
          <DeskArticleForm
            form={form}
            fields={fields}
            set={set}
            coverPath={coverPath}
            onPickCover={() => void pickCoverImage()}
            message={message}
            busy={busy}
            onSave={(publish) => void saveDeskArticle(publish)}
            t={t}
          />
        )}
      </div>
    );
  }

  return (
    <PageScaffold title={t('desk')} subtitle={subtitle}>
      <div className={styles.scroll}>{body}</div>
    </PageScaffold>
  );
}
