// The form that asks a writer a question, on the writer's profile and at the foot of an article.
import { useRef, useState } from 'react';
import { TextArea, TextField } from 'react-aria-components';
import { useScreenAlive } from '../navigation/navigator';
import { type JsonCallResult } from '../core/api';
import { formErrorText } from '../core/form-error';
import { jsonStringOrNull, pageText, type PageTexts } from '../core/json';
import { callAuthenticated, requireMember } from '../core/session';
import { AppCard, SubmitButton } from '../ui/kit';
import { useMounted } from '../ui/use-mounted';
import styles from './opinion-pages.module.css';

export interface AskWriterFormProps {
  texts: PageTexts;
  askUrl: string;
  /** Ties the question to an article; absent on the profile. */
  articleId?: number | null;
}

/**
 * The three values sit in one object so that an answer can change the field, the message and the
 * busy flag in a single update. The field keeps the text as typed; trimming happens when it is
 * sent.
 */
export interface AskWriterFormState {
  field: string;
  message: string | null;
  busy: boolean;
}

/** The body of a question: "article_id" only when the form belongs to an article. */
export function questionBody(text: string, articleId: number | null | undefined): Record<string, unknown> {
  // Only null and undefined count as no article, so an id of 0 would still be sent as
  // "article_id".
  return articleId === null || articleId === undefined
    ? { body: text }
    : { body: text, article_id: articleId };
}

/** What the form shows after an answer: the site's message on success (the field is then cleared). */
export function questionOutcome(answer: JsonCallResult): { ok: boolean; message: string | null } {
  // Any status other than these two is a failure and takes its text from formErrorText. A success
  // without a "message" gives null, which shows no result line.
  const ok = answer.status === 200 || answer.status === 201;
  return {
    ok,
    message: ok
      ? jsonStringOrNull(answer.document, 'message')
      : formErrorText(answer.status, answer.document),
  };
}

export function AskWriterForm({ texts, askUrl, articleId = null }: AskWriterFormProps) {
  const [state, setState] = useState<AskWriterFormState>({ field: '', message: null, busy: false });
  // Refreshed on every render so that the send handler, which waits in the middle, reads the
  // current state and not the one captured when the button was pressed.
  const latest = useRef(state);
  latest.current = state;
  const context = useScreenAlive();
  const mounted = useMounted();
  const t = (key: string) => pageText(texts, key);

  const sendQuestionToWriter = async () => {
    if (latest.current.busy) return;
    // The member check may take a while, so the text is read only after it, through the ref. A
    // refusal ends here with the typed question untouched.
    if (!(await requireMember(context))) return;
    const text = latest.current.field.trim();
    // Blank input ends quietly: "   " trims to nothing, no request is made and no message appears.
    if (text === '') return;
    // Disables the button for the length of the request, and makes a further call return at the
    // busy check.
    setState((s) => ({ ...s, busy: true }));
    const answer = await callAuthenticated('POST', askUrl, questionBody(text, articleId));
    // The screen may have closed while the request ran; the answer then has no form to update.
    if (!mounted()) return;
    const outcome = questionOutcome(answer);
    // A failure keeps whatever the field holds at this moment, including edits made during the
    // request, so the question can be sent again. A success clears it. Either way the previous
    // message is replaced.
    setState((s) => ({ field: outcome.ok ? '' : s.field, busy: false, message: outcome.message }));
  };

  return (
    <AppCard>
      <div className={styles.form} data-ask-form="">
        <h3 className={styles.formTitle}>{t('ask_title')}</h3>
        <p className={styles.formNote}>{t('ask_note')}</p>
        <TextField
          className={styles.field}
          value={state.field}
          onChange={(field) => setState((s) => ({ ...s, field }))}
          aria-label={t('ask_title') || t('ask')}
        >
          <TextArea
            className={styles.input}
            placeholder={t('ask_hint')}
            rows={2}
            data-max-lines="5"
            dir="auto"
          />
        </TextField>
        <SubmitButton label={t('ask')} enabled={!state.busy} onPressed={() => void sendQuestionToWriter()} />
        {state.message !== null ? (
          <p className={styles.formResult} role="status">
            {state.message}
          </p>
        ) : null}
      </div>
    </AppCard>
  );
}
