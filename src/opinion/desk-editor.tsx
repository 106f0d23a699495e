// The desk's article editor: a writer's form for a new or own article, an editor's review panel for one awaiting.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button, Input, Label, TextArea, TextField } from 'react-aria-components';
import { popScreen, useRoute, useScreenAlive } from '../navigation/navigator';
import { openLink } from '../navigation/links';
import { LoadOptions } from '../core/api';
import { formErrorText } from '../core/form-error';
import {
  jsonBool,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
} from '../core/json';
import { callAuthenticated, uploadWithSession } from '../core/session';
import { platform } from '../platform/platform';
import { ChoiceChips, SubmitButton } from '../ui/kit';
import { RemoteImage } from '../ui/images';
import { MessageView } from '../ui/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { showSnackBar } from '../ui/snack-queue';
import {
  editorDocumentUrl,
  editorFieldsOf,
  fetchDeskJson,
  fixtureKey,
  fixtureOfKey,
  insertLineMark,
  saveFields,
  saveTarget,
  type EditorFields,
} from './desk-model';
import { ModerationPanel } from './desk-moderation-panel';
import styles from './desk.module.css';

export const COVER_WIDTH = 2400;
export const editorLoadFailedText = 'تعذّر فتح المكتب الآن.';
const NEW_COVER = '✓ صورة رئيسية جديدة';
const CHANGE_COVER = 'غيّر الصورة الرئيسية';
const ADD_COVER = 'أضف صورة رئيسية';
const MARKS = [
  ['mark_heading', '## '],
  ['mark_quote', '> '],
  ['mark_list', '- '],
] as const;

export interface DeskArticleEditorPageProps {
  /** Null for a new article. */
  url: string | null;
  /** Where new articles are saved. */
  storeUrl: string;
}

/** Opened from a site link: the editor of that article over the desk's article list. */
export function DeskEditorLinkPage({ url, listUrl }: { url: string; listUrl: string }) {
  return <DeskArticleEditorPage url={url} storeUrl={listUrl} />;
}

export function DeskArticleEditorPage({ url, storeUrl }: DeskArticleEditorPageProps) {
  const [form, setForm] = useState<JsonMap | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [fields, setFields] = useState<EditorFields>({
    title: '',
    excerpt: '',
    text: '',
    category: 'opinion',
    fixtureId: null,
  });
  const [changeNote, setChangeNote] = useState('');
  const [coverPath, setCoverPath] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const textArea = useRef<HTMLTextAreaElement>(null);
  const pendingCursor = useRef<number | null>(null);
  const textFocused = useRef(false);
  const mounted = useScreenAlive();
  const route = useRoute();
  // The editor closes its own route, whatever was pushed above it meanwhile.
  const close = () => (route ? route.pop() : popScreen());

  // Loaded once when the screen opens; never from the response cache.
  useEffect(() => {
    let alive = true;
    fetchDeskJson(new LoadOptions(), editorDocumentUrl(url, storeUrl)).then(
      (document) => {
        if (!alive) return;
        setForm(document);
        if (jsonMapOrNull(document, 'article') !== null) setFields(editorFieldsOf(document));
      },
      (e: unknown) => {
        if (alive) setLoadError(e ?? new Error('failed'));
      },
    );
    return () => {
      alive = false;
    };
  }, [url, storeUrl]);

  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    const area = textArea.current;
    if (cursor === null || !area) return;
    pendingCursor.current = null;
    area.setSelectionRange(cursor, cursor);
  });

  const texts = pageTextsOf(form);
  const t = (key: string) => pageText(texts, key);
  const article = jsonMapOrNull(form, 'article');
  const subtitle =
    form === null ? null : article !== null ? jsonStringOrNull(article, 'status') : t('new_article');

  const set = (patch: Partial<EditorFields>) => setFields((f) => ({ ...f, ...patch }));

  const onMark = (mark: string) => {
    const area = textArea.current;
    // A field never focused has no cursor of its own: the mark goes on the last line.
    const position = area && textFocused.current ? area.selectionStart : null;
    const edit = insertLineMark(fields.text, position, mark);
    pendingCursor.current = edit.cursor;
    set({ text: edit.text });
    area?.focus();
  };

  const pickCoverImage = async () => {
    let picked = null;
    try {
      picked = await platform().picker.pickImage(COVER_WIDTH);
    } catch {
      picked = null;
    }
    if (picked && mounted()) setCoverPath(picked.path);
  };

  const saveDeskArticle = async (publish: boolean) => {
    if (form === null || busyRef.current) return;
    const target = saveTarget(form, storeUrl);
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
              changeNote={changeNote}
              setChangeNote={setChangeNote}
              onApprove={() => void postModerationAction(jsonString(article, 'approve'), {})}
              onAskChange={() => {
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
          renderForm()
        )}
      </div>
    );
  }

  function renderForm() {
    const formMap = jsonMapOrNull(form, 'form');
    const categories = jsonMapList(formMap, 'categories').map((c) => ({
      key: jsonString(c, 'key'),
      label: jsonString(c, 'label'),
    }));
    const fixtures = jsonMapList(formMap, 'fixtures');
    const cover = article !== null ? jsonStringOrNull(article, 'cover') : null;
    const page = article !== null ? jsonStringOrNull(article, 'page') : null;
    const published = page !== null;
    return (
      <>
        <TextField
          className={styles.field}
          value={fields.title}
          onChange={(title) => set({ title })}
          maxLength={160}
        >
          <Label className={styles.label}>{t('title_label')}</Label>
          <Input className={styles.input} dir="auto" placeholder="" />
        </TextField>
        <TextField
          className={styles.field}
          value={fields.excerpt}
          onChange={(excerpt) => set({ excerpt })}
          maxLength={300}
        >
          <Label className={styles.label}>{t('excerpt_label')}</Label>
          <TextArea className={styles.input} rows={2} data-max-lines="3" dir="auto" placeholder="" />
        </TextField>
        <span className={styles.label}>{t('category_label')}</span>
        <ChoiceChips
          label={t('category_label')}
          options={categories}
          selectedKey={fields.category}
          onSelected={(category) => set({ category })}
        />
        {fixtures.length > 0 ? (
          <>
            <span className={styles.label}>{t('match_label')}</span>
            <ChoiceChips
              label={t('match_label')}
              options={[
                { key: '', label: t('no_match') },
                ...fixtures.map((f) => ({
                  key: String(jsonIntOrNull(f, 'id') ?? 0),
                  label: jsonString(f, 'label'),
                })),
              ]}
              selectedKey={fixtureKey(fields.fixtureId)}
              onSelected={(key) => set({ fixtureId: fixtureOfKey(key) })}
            />
          </>
        ) : null}
        {coverPath !== null ? (
          <p className={styles.newCover}>{NEW_COVER}</p>
        ) : cover !== null ? (
          <div className={styles.cover}>
            <RemoteImage url={cover} height={180} fit="cover" radius={12} />
          </div>
        ) : null}
        <div className={styles.coverButton}>
          <SubmitButton
            label={coverPath !== null || cover !== null ? CHANGE_COVER : ADD_COVER}
            primary={false}
            onPressed={() => void pickCoverImage()}
          />
        </div>
        <TextField
          className={styles.field}
          value={fields.text}
          onChange={(text) => set({ text })}
          onFocus={() => (textFocused.current = true)}
        >
          <Label className={styles.label}>{t('text_label')}</Label>
          <div className={styles.marks}>
            {MARKS.map(([key, mark]) => (
              <Button key={key} className={`${styles.markChip} touch-target`} onPress={() => onMark(mark)}>
                {t(key)}
              </Button>
            ))}
          </div>
          <TextArea
            ref={textArea}
            className={`${styles.input} ${styles.bodyText}`}
            rows={12}
            dir="auto"
            placeholder={t('text_hint')}
          />
        </TextField>
        <p className={styles.marksHelp}>{t('marks')}</p>
        {message !== null ? (
          <p className={styles.error} role="alert">
            {message}
          </p>
        ) : null}
        <div className={styles.buttons}>
          {published ? (
            <SubmitButton
              label={busy ? '…' : t('save_changes')}
              enabled={!busy}
              onPressed={() => void saveDeskArticle(true)}
            />
          ) : (
            <>
              <SubmitButton
                label={busy ? '…' : t('publish')}
                enabled={!busy}
                onPressed={() => void saveDeskArticle(true)}
              />
              <SubmitButton
                label={t('save_draft')}
                primary={false}
                enabled={!busy}
                onPressed={() => void saveDeskArticle(false)}
              />
            </>
          )}
          {published && page !== null ? (
            <Button className={styles.textButton} onPress={() => void openLink(page)}>
              {t('view_page')}
            </Button>
          ) : null}
        </div>
      </>
    );
  }

  return (
    <PageScaffold title={t('desk')} subtitle={subtitle}>
      <div className={styles.scroll}>{body}</div>
    </PageScaffold>
  );
}
