// The contact screen: the club's phone, e-mail and addresses, and a message form posted to the same path.
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { Input, Label, TextArea, TextField } from 'react-aria-components';
import { useScreenAlive } from '../navigation/navigator';
import { apiUri, fetchRoutePage, sendJson, type LoadOptions } from '../core/api';
import { pageText, pageTextsOf, type JsonMap, type PageTexts } from '../core/json';
import { ChoiceChips, SubmitButton } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import {
  contactLines,
  contactMessage,
  contactResult,
  contactSubjects,
  DEFAULT_SUBJECT,
  type ContactFields,
  type ContactResult,
} from './club-model';
import styles from './club.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Loads the page payload through RemoteView, builds the contact lines and the form from it, and
 * turns the answer to a send into one result line. The field values, the result, the busy flag and
 * the title live in one state object of the page, outside the loaded body, so typed text stays
 * when that body is built again. Beside it, one ref holds the state of the last render and another
 * blocks a second send while the first is running.
 */
const EMAIL_EXAMPLE = 'name@example.com';

/**
 * The subject is left out because it is picked with chips, so no text field can be described for
 * it.
 */
type TextFieldKey = 'name' | 'phone' | 'email' | 'message';

/**
 * Describes one text field. The key ties it to its value in the state, and 'message' also selects
 * the multi-line box; the type sets the on-screen keyboard and the text direction.
 */
interface FieldShape {
  key: TextFieldKey;
  label: string;
  hint: string;
  type: 'text' | 'tel' | 'email';
  autoComplete: string;
}

export interface ContactPageState {
  fields: ContactFields;
  /**
   * Null before the first answer and again while a send is running, which takes the line off the
   * page.
   */
  result: ContactResult | null;
  sending: boolean;
  title: string;
}

/**
 * The default subject is set from the start, so it is sent even when the payload offers no
 * subjects and no chips are drawn.
 */
const initialState: ContactPageState = {
  fields: { name: '', phone: '', email: '', subject: DEFAULT_SUBJECT, message: '' },
  result: null,
  sending: false,
  title: '',
};

interface ContactFieldProps {
  shape: FieldShape;
  value: string;
  onChange: (value: string) => void;
}

/**
 * Phone and e-mail are fixed to left-to-right, since digits and addresses read that way on a
 * right-to-left page too. The name and the message use 'auto', which takes the direction from the
 * text itself.
 */
function ContactField({ shape, value, onChange }: ContactFieldProps) {
  return (
    <TextField className={styles.field} value={value} onChange={onChange} type={shape.type}>
      <Label className={styles.fieldLabel}>{shape.label}</Label>
      {shape.key === 'message' ? (
        <TextArea className={styles.input} placeholder={shape.hint} rows={5} dir="auto" />
      ) : (
        <Input
          className={styles.input}
          placeholder={shape.hint}
          autoComplete={shape.autoComplete}
          inputMode={shape.type === 'text' ? 'text' : shape.type}
          dir={shape.type === 'text' ? 'auto' : 'ltr'}
        />
      )}
    </TextField>
  );
}

export interface ContactPageProps {
  /** The API path of the contact route. */
  api: string;
}

export function ContactPage({ api }: ContactPageProps) {
  const [state, setState] = useState<ContactPageState>(initialState);
  const alive = useScreenAlive();
  // Refreshed on each render, so a submit handler made by an earlier render still reads the newest
  // fields.
  const latest = useRef(state);
  latest.current = state;
  // A ref changes at once, while state.sending shows only after the next render. Two submits
  // before that render therefore send one message.
  const inFlight = useRef(false);

  // Keeps the same function across renders and gives a new one only when api changes.
  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, api), [api]);
  // The heading belongs to the scaffold, outside RemoteView, so the title has to be copied from
  // the payload into the state.
  const onLoad = (payload: JsonMap) =>
    setState((s) => ({ ...s, title: pageText(pageTextsOf(payload), 'title') }));

  // Called with a key, it returns the change handler for that field. Building on the previous
  // state keeps two quick changes from overwriting each other.
  const setField = (key: keyof ContactFields) => (value: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: value } }));

  // The guard is set before the wait and released right after it, even if the screen is gone by
  // then. A dropped connection also comes back as an answer, so contactResult picks the text for
  // success and failure alike.
  const submitContactForm = async (texts: PageTexts) => {
    if (inFlight.current) return;
    inFlight.current = true;
    // Built before the wait, so typing during the send does not change what is sent.
    const body = contactMessage(latest.current.fields);
    setState((s) => ({ ...s, sending: true, result: null }));
    const answer = await sendJson('POST', apiUri(api).toString(), body);
    inFlight.current = false;
    // The visitor may have left the screen while the request ran; the answer is then ignored and
    // no state is set.
    if (!alive()) return;
    const result = contactResult(answer.status, answer.document, texts);
    // Success empties the message and keeps the contact details and subject for another one.
    // Failure keeps all the fields, so the visitor can try again without retyping.
    setState((s) => ({
      ...s,
      sending: false,
      result,
      fields: result.ok ? { ...s.fields, message: '' } : s.fields,
    }));
  };

  // Combines the loaded payload with the state of the current render, so it has to be made anew on
  // each render for the inputs to show what was typed.
  const buildContactBody = (payload: JsonMap): ReactNode => {
    const texts = pageTextsOf(payload);
    const t = (key: string) => pageText(texts, key);
    const lines = contactLines(payload, texts);
    const subjects = contactSubjects(payload);
    const field = (shape: FieldShape) => (
      <ContactField
        key={shape.key}
        shape={shape}
        value={state.fields[shape.key]}
        onChange={setField(shape.key)}
      />
    );
    return (
      <div className={styles.contact}>
        <p className={styles.contactIntro}>{siteText(t('intro'))}</p>
        {lines.length > 0 ? (
          <p className={styles.contactLines}>
            {lines.map((line, i) => (
              <Fragment key={i}>
                {i > 0 ? '\n' : null}
                {line.label !== null ? `${line.label}: ` : null}
                {line.ltr ? <bdi dir="ltr">{line.value}</bdi> : line.value}
              </Fragment>
            ))}
          </p>
        ) : null}
        <form
          className={styles.fields}
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own submit, which would load a new page and lose the state. The
            // form's noValidate turns off the browser's checks too, so the errors shown are those
            // of the answer.
            e.preventDefault();
            void submitContactForm(texts);
          }}
        >
          {field({
            key: 'name',
            label: t('name_label'),
            hint: t('name_hint'),
            type: 'text',
            autoComplete: 'name',
          })}
          {field({
            key: 'phone',
            label: t('phone_label'),
            hint: t('phone_hint'),
            type: 'tel',
            autoComplete: 'tel',
          })}
          {field({
            key: 'email',
            label: t('email_label'),
            hint: EMAIL_EXAMPLE,
            type: 'email',
            autoComplete: 'email',
          })}
          {subjects.length > 0 ? (
            <div className={styles.subject}>
              <span className={styles.fieldLabel}>{t('subject')}</span>
              <ChoiceChips
                options={subjects}
                selectedKey={state.fields.subject}
                onSelected={setField('subject')}
                label={t('subject') || undefined}
              />
            </div>
          ) : null}
          {field({
            key: 'message',
            label: t('message_label'),
            hint: t('message_hint'),
            type: 'text',
            autoComplete: 'off',
          })}
          {state.result ? (
            <p className={styles.result} data-ok={state.result.ok || undefined} role="status">
              {state.result.text}
            </p>
          ) : null}
          <SubmitButton
            type="submit"
            label={state.sending ? t('sending') : t('send')}
            enabled={!state.sending}
          />
        </form>
      </div>
    );
  };

  return (
    <PageScaffold title={state.title}>
      <RemoteView<JsonMap> fetch={fetch} builder={buildContactBody} reloadKey={api} onLoad={onLoad} />
    </PageScaffold>
  );
}
