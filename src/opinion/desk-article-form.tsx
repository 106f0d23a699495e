// The writer's form of the desk editor: title, excerpt, category, match, cover, the body with its line
// marks, and the buttons that save it.
import { useLayoutEffect, useRef } from 'react';
import { Button, Input, Label, TextArea, TextField } from 'react-aria-components';
import { openLink } from '../navigation/links';
import {
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../core/json';
import { ChoiceChips, SubmitButton } from '../ui/kit';
import { RemoteImage } from '../ui/images';
import { fixtureKey, fixtureOfKey, insertLineMark, type EditorFields } from './desk-model';
import styles from './desk.module.css';

/**
 * These three cover texts are fixed here, while the labels around them are looked up through t.
 */
const NEW_COVER = '✓ صورة رئيسية جديدة';
const CHANGE_COVER = 'غيّر الصورة الرئيسية';
const ADD_COVER = 'أضف صورة رئيسية';
/**
 * Each pair holds the page-text key of a chip's label and the characters it inserts. The trailing
 * space belongs to the mark, so '## ' moves the cursor by 3.
 */
const MARKS = [
  ['mark_heading', '## '],
  ['mark_quote', '> '],
  ['mark_list', '- '],
] as const;

/**
 * The writer's input lives in the page, not here: values come down in fields and changes go back
 * through set, so a refused save leaves them as typed.
 */
export interface DeskArticleFormProps {
  /** The editor document: its "form" lists the choices, its "article" (none for a new one) the saved state. */
  form: JsonMap | null;
  /**
   * The values being edited. The saved article inside form is read here just for its cover and
   * page address.
   */
  fields: EditorFields;
  set: (patch: Partial<EditorFields>) => void;
  /** A cover picked on the phone and not yet saved. */
  coverPath: string | null;
  onPickCover: () => void;
  /** The failure of the last save. */
  message: string | null;
  /**
   * While true, the save buttons are disabled and the main one shows '…' instead of its label.
   */
  busy: boolean;
  /**
   * True saves with the action 'publish', false with 'draft'. A published article is offered no
   * button that passes false.
   */
  onSave: (publish: boolean) => void;
  t: (key: string) => string;
}

export function DeskArticleForm({
  form,
  fields,
  set,
  coverPath,
  onPickCover,
  message,
  busy,
  onSave,
  t,
}: DeskArticleFormProps) {
  // Null for a new article, which then has neither a cover nor a page address below.
  const article = jsonMapOrNull(form, 'article');
  const formMap = jsonMapOrNull(form, 'form');
  const categories = jsonMapList(formMap, 'categories').map((c) => ({
    key: jsonString(c, 'key'),
    label: jsonString(c, 'label'),
  }));
  // When the list is empty the match chips are left out, but fields.fixtureId keeps its loaded
  // value and is still sent with a save.
  const fixtures = jsonMapList(formMap, 'fixtures');
  // The saved cover gives way to a freshly picked one: with coverPath set, the NEW_COVER line
  // replaces the image. Either of them turns the button's label into CHANGE_COVER.
  const cover = article !== null ? jsonStringOrNull(article, 'cover') : null;
  const page = article !== null ? jsonStringOrNull(article, 'page') : null;
  // Judged by the page address, not by the status text. It decides between one save button with a
  // link to the page, and the publish and draft pair.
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
          onPressed={onPickCover}
        />
      </div>
      <DeskBodyField text={fields.text} onChange={(text) => set({ text })} t={t} />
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
            onPressed={() => onSave(true)}
          />
        ) : (
          <>
            <SubmitButton label={busy ? '…' : t('publish')} enabled={!busy} onPressed={() => onSave(true)} />
            <SubmitButton
              label={t('save_draft')}
              primary={false}
              enabled={!busy}
              onPressed={() => onSave(false)}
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

interface DeskBodyFieldProps {
  text: string;
  onChange: (text: string) => void;
  t: (key: string) => string;
}

/** The article's text, with chips that start the current line as a heading, a quote or a list item. */
function DeskBodyField({ text, onChange, t }: DeskBodyFieldProps) {
  // The element itself is needed to read the selection, set it again and give focus back after a
  // chip is pressed.
  const textArea = useRef<HTMLTextAreaElement>(null);
  // Carries the cursor from onMark to the layout effect after the new text is rendered. As a ref,
  // it can be written and cleared without causing another render.
  const pendingCursor = useRef<number | null>(null);
  // Set on the first focus and not reset on blur, because pressing a chip can move focus away
  // while the text area still remembers its selection.
  const textFocused = useRef(false);

  // Replacing a text area's value from code can move its cursor, so the wanted position is set
  // once the new text is in the DOM and before the browser paints. There is no dependency list
  // because a change to a ref would not trigger one; renders without a pending cursor return
  // early.
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    const area = textArea.current;
    if (cursor === null || !area) return;
    // Cleared at once, otherwise the next render, such as one caused by typing, would pull the
    // cursor back here.
    pendingCursor.current = null;
    area.setSelectionRange(cursor, cursor);
  });

  // Marks the current line through insertLineMark. With the text 'ab\ncd', the cursor at 4 and the
  // mark '> ', the line starts at 3, the text becomes 'ab\n> cd' and the cursor 6, still just
  // after the 'c'.
  const onMark = (mark: string) => {
    const area = textArea.current;
    // A field never focused has no cursor of its own: the mark goes on the last line.
    const position = area && textFocused.current ? area.selectionStart : null;
    const edit = insertLineMark(text, position, mark);
    // Stored before onChange, since the render that follows runs the effect that reads it.
    pendingCursor.current = edit.cursor;
    onChange(edit.text);
    // Lets the writer go on typing after the chip press. It also fires onFocus, so after a first
    // mark in an untouched field the next one uses the real cursor.
    area?.focus();
  };

  return (
    <TextField
      className={styles.field}
      value={text}
      onChange={onChange}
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
  );
}
