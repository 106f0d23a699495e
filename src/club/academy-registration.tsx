// The academy registration form: a child's details, a guardian's contact, a photo and consent, checked
// here and posted as a multipart form; after a success, the site's answer and a way to register a sibling.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Checkbox, Input, Label, TextArea, TextField } from 'react-aria-components';
import { useScreenAlive } from '../navigation/navigator';
import { openExternalUrl, openLink } from '../navigation/links';
import {
  formatPageText,
  jsonString,
  jsonStringOrNull,
  pageText,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { platform } from '../platform/platform';
import { Icon } from '../ui/icons/icon';
import { ChoiceChips, SubmitButton } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import {
  academyFieldErrors,
  applyAcademySubmitResult,
  birthDateRange,
  birthDateText,
  chosenProgramme,
  initialAcademyState,
  programmeChoices,
  readAcademyForm,
  registerSibling,
  sendAcademyRegistration,
  withoutError,
  type AcademyFormState,
} from './academy-model';
import { showBirthDatePicker } from './birth-date-picker';
import styles from './academy.module.css';

/**
 * No scaling happens in this module: the number only goes to the platform's picker, and the form
 * keeps just the path that comes back.
 */
export const ACADEMY_PHOTO_WIDTH = 2000;

export interface AcademyRegistrationPageProps {
  /** The form description of the academy document. */
  form: JsonMap;
  /**
   * Also passed to the field check and to the handling of the site's answer, so error messages
   * come from the same texts as the labels.
   */
  texts: PageTexts;
  /** The moment the birth-date picker counts from; now unless a test gives one. */
  now?: () => Date;
}

// The fields in the order they are drawn: after a send with errors the first of them takes the focus.
const FIELD_ORDER = [
  'child_name',
  'birth_date',
  'sport',
  'academy_program_id',
  'guardian_name',
  'phone',
  'child_photo',
  'consent',
];

/**
 * Both the error paragraph's id and the field's aria-describedby are built here, so they can't
 * drift apart: "phone" gives "academy-error-phone" on both sides. The ids are fixed, so they are
 * unique only while one such form is in the document.
 */
const errorIdOf = (key: string) => `academy-error-${key}`;

/** A field's error, read as the field's description (not announced by itself: the focus goes there). */
function AcademyFieldError({ field, message }: { field: string; message: string | undefined }) {
  // A field without an entry in the error map draws nothing. That matches describedBy, which gives
  // a reference only when the map has the key, so no field points at a missing paragraph.
  if (message === undefined) return null;
  return (
    <p className={styles.fieldError} id={errorIdOf(field)}>
      {message}
    </p>
  );
}

/**
 * The whole form is one state object, changed through update. Pressing send checks a snapshot of
 * it, then either shows the errors and moves the focus, or posts the snapshot and folds the answer
 * into the state. Once the state holds a success document, the success view takes the form's place
 * on the same screen.
 */
export function AcademyRegistrationPage({
  form: formMap,
  texts,
  now = () => new Date(),
}: AcademyRegistrationPageProps) {
  // Typing renders the page on each keystroke; the memo keeps the description from being read
  // again until the caller passes a different map object.
  const form = useMemo(() => readAcademyForm(formMap), [formMap]);
  const [state, setState] = useState<AcademyFormState>(initialAcademyState);
  // Handlers read the state through this ref instead of their closure, which holds only the state
  // of the render that made them.
  const latest = useRef(state);
  latest.current = state;
  // Serves two purposes: it is the screen context for pushing the date picker and opening links,
  // and a function called after each await here to learn whether this screen still exists.
  const alive = useScreenAlive();
  const t = (key: string) => pageText(texts, key);
  const error = (key: string) => <AcademyFieldError field={key} message={state.fieldErrors.get(key)} />;
  /** What ties a field to its error: its description and, where the role allows it, the invalid state. */
  const describedBy = (key: string) => (state.fieldErrors.has(key) ? errorIdOf(key) : undefined);
  const formRef = useRef<HTMLFormElement>(null);
  // A ref rather than state, because raising or clearing it must not cause a render of its own.
  // The send handler raises it before updating the state, so the effect finds it set after that
  // render.
  const focusFirstError = useRef(false);
  // Waiting for the effect matters: by then the error paragraphs are in the document, so the
  // focused field's description can be read out. Without the flag, picking a chip, which also
  // changes the errors, would pull the focus away to another field.
  useEffect(() => {
    if (!focusFirstError.current) return;
    focusFirstError.current = false;
    // The drawn order decides, not the order of the map: with errors on "phone" and "birth_date",
    // the date button gets the focus. If no listed key has an error, nothing is focused.
    const key = FIELD_ORDER.find((k) => state.fieldErrors.has(k));
    const field = key ? formRef.current?.querySelector<HTMLElement>(`[data-field="${key}"]`) : null;
    // The data-field mark sits on the control itself for the text inputs and the date button, but
    // on a surrounding element for chips, photo and consent. In the second case the first control
    // inside is taken, for example the pick button within "child_photo".
    const target = field?.matches('input, textarea, button')
      ? field
      : field?.querySelector<HTMLElement>('input, textarea, button');
    target?.focus();
  }, [state.fieldErrors]);
  // Changes are functions of the state, so several queued in a row build on each other instead of
  // overwriting. React may run an updater twice in strict mode, so a change passed here must be
  // pure; writing the same result to the ref again does no harm.
  const update = (change: (s: AcademyFormState) => AcademyFormState) =>
    setState((s) => {
      const next = change(s);
      latest.current = next;
      return next;
    });
  // For values set in one step. The new value and the removal of its error go in together, and
  // fieldErrors is spread last so the change can't override it. The key must be the one used in
  // the error map. Text fields call update directly instead, so their error stays until the next
  // send.
  const choose = (key: string, change: Partial<AcademyFormState>) =>
    update((s) => ({ ...s, ...change, fieldErrors: withoutError(s.fieldErrors, key) }));

  const pickBirthDate = async () => {
    // The clock is read at each press, so a page left open past midnight still counts from the
    // current day. The birth date already chosen goes in too, as the basis for the range.
    const picked = await showBirthDatePicker(
      alive,
      birthDateRange(now(), latest.current.birthDate),
      t('birth_date'),
    );
    // Cancelling resolves with undefined and leaves the earlier date and any error as they were.
    if (picked && alive()) choose('birth_date', { birthDate: picked });
  };

  const pickChildPhoto = async () => {
    let picked = null;
    try {
      picked = await platform().picker.pickImage(ACADEMY_PHOTO_WIDTH);
    } catch {
      // A picker that fails is treated like one that returned nothing: no message appears, and a
      // photo chosen before stays.
      picked = null;
    }
    if (picked && alive()) choose('child_photo', { photoPath: picked.path });
  };

  const submitAcademyRegistration = async () => {
    const current = latest.current;
    // Backs up the disabled button, since a second press could arrive before the render that
    // disables it.
    if (current.sending) return;
    const errors = academyFieldErrors(current, form, texts);
    // The snapshot carries the outcome of the check. With two errors it holds both and the general
    // "check" text; with none it holds an empty error set and a null message, which clears what an
    // earlier attempt left on screen.
    const checked = { ...current, fieldErrors: errors, message: errors.size > 0 ? t('check') : null };
    if (errors.size > 0) {
      focusFirstError.current = true;
      // Replacing the whole state is acceptable here because nothing is awaited between taking the
      // snapshot and this line.
      update(() => checked);
      return;
    }
    update(() => ({ ...checked, sending: true }));
    // What is posted is exactly the snapshot that passed the check. The inputs stay editable
    // meanwhile, and edits made during the request are not part of it.
    const answer = await sendAcademyRegistration(form.send, checked);
    // A late answer for a closed screen is dropped.
    if (!alive()) return;
    // Applied to the state as it is now, not to the snapshot, so text typed while the request ran
    // isn't put back to its older value by this step.
    update((s) => applyAcademySubmitResult(s, answer.status, answer.document, texts));
  };

  // A span, not a label element, as it captions buttons and chips, which get their accessible
  // names separately. Only the birth date passes an id, so that its button can be named by the
  // caption and the shown value together.
  const label = (key: string, id?: string) => (
    <span className={styles.fieldLabel} id={id}>
      {t(key)}
    </span>
  );

  // One key ties together the label text, the error lookup and the data-field mark that the focus
  // effect searches for. The error paragraph is not included; the caller places it after the
  // field.
  const textField = (
    key: 'child_name' | 'guardian_name',
    value: string,
    onChange: (v: string) => void,
  ): ReactNode => (
    <TextField
      className={styles.field}
      value={value}
      onChange={onChange}
      maxLength={120}
      isInvalid={state.fieldErrors.has(key)}
      aria-describedby={describedBy(key)}
    >
      <Label className={styles.fieldLabel}>{t(key)}</Label>
      <Input className={styles.input} autoComplete="off" dir="auto" placeholder="" data-field={key} />
    </TextField>
  );

  // Looked up from the id on each render rather than stored, so the note on ages can't disagree
  // with the selected chip.
  const programme = chosenProgramme(form, state.programId);
  const photoChosen = state.photoPath !== null;

  // The browser's own validation is off, so the page's messages are the only ones shown.
  const formView = (
    <form
      ref={formRef}
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        // Enter in a text field can trigger a native submit, which would reload the page and lose
        // the entries. Sending goes only through the send button's press handler.
        e.preventDefault();
      }}
    >
      {textField('child_name', state.childName, (v) => update((s) => ({ ...s, childName: v })))}
      {error('child_name')}

      {label('birth_date', 'academy-birth-date')}
      <Button
        className={styles.dateButton}
        aria-labelledby="academy-birth-date academy-birth-date-value"
        aria-describedby={describedBy('birth_date')}
        data-field="birth_date"
        onPress={() => void pickBirthDate()}
      >
        <span id="academy-birth-date-value" dir={state.birthDate ? 'ltr' : undefined}>
          {state.birthDate ? birthDateText(state.birthDate) : t('birth_pick')}
        </span>
      </Button>
      {error('birth_date')}

      {form.sports.length > 0 ? (
        <>
          {label('sport')}
          <div className={styles.chips} data-field="sport">
            <ChoiceChips
              label={t('sport') || undefined}
              describedBy={describedBy('sport')}
              options={form.sports.map((s) => ({ key: s, label: s }))}
              selectedKey={state.sport}
              onSelected={(sport) => choose('sport', { sport })}
            />
          </div>
          {error('sport')}
        </>
      ) : null}

      {label('program')}
      <div className={styles.chips} data-field="academy_program_id">
        <ChoiceChips
          label={t('program') || undefined}
          describedBy={describedBy('academy_program_id')}
          options={programmeChoices(form, state.sport)}
          selectedKey={state.programId === null ? null : String(state.programId)}
          onSelected={(key) => choose('academy_program_id', { programId: Number.parseInt(key, 10) || 0 })}
        />
      </div>
      {programme ? (
        <p className={styles.note}>
          {formatPageText(texts, 'program_ages', [programme.name, programme.from, programme.to])}
        </p>
      ) : null}
      {error('academy_program_id')}

      {textField('guardian_name', state.guardianName, (v) => update((s) => ({ ...s, guardianName: v })))}
      {error('guardian_name')}

      <TextField
        className={styles.field}
        value={state.phone}
        onChange={(v) => update((s) => ({ ...s, phone: v }))}
        type="tel"
        isInvalid={state.fieldErrors.has('phone')}
        aria-describedby={describedBy('phone')}
      >
        <Label className={styles.fieldLabel}>{t('phone')}</Label>
        <Input
          className={styles.input}
          placeholder={t('phone_hint')}
          inputMode="tel"
          dir="ltr"
          autoComplete="tel"
          data-field="phone"
        />
      </TextField>
      {error('phone')}

      {label('photo')}
      <div className={styles.photoRow}>
        <Icon
          name={photoChosen ? 'check_circle' : 'photo_camera'}
          size={40}
          className={photoChosen ? styles.photoChosen : styles.photoMissing}
          label={photoChosen ? t('photo') : undefined}
        />
        <div className={styles.photoButton} data-field="child_photo">
          <SubmitButton
            primary={false}
            label={t('photo_pick')}
            onPressed={() => void pickChildPhoto()}
            describedBy={describedBy('child_photo')}
          />
        </div>
      </div>
      <p className={styles.note}>{t('photo_hint')}</p>
      {error('child_photo')}

      <TextField
        className={styles.field}
        value={state.health}
        onChange={(v) => update((s) => ({ ...s, health: v }))}
        maxLength={1000}
      >
        <Label className={styles.fieldLabel}>{t('health')}</Label>
        <TextArea className={`${styles.input} ${styles.area}`} rows={2} dir="auto" placeholder="" />
      </TextField>

      <Checkbox
        className={styles.consent}
        isSelected={state.consent}
        onChange={(ticked) => choose('consent', { consent: ticked === true })}
        isInvalid={state.fieldErrors.has('consent')}
        aria-describedby={describedBy('consent')}
        data-field="consent"
      >
        <span className={styles.box} aria-hidden="true">
          {state.consent ? <Icon name="check" size={16} /> : null}
        </span>
        <span className={styles.consentText}>
          {form.privacy !== null ? t('consent_privacy') : t('consent')}
        </span>
      </Checkbox>
      {error('consent')}

      {form.privacy !== null ? (
        <Button
          className={`${styles.textButton} touch-target`}
          onPress={() => void openLink(form.privacy ?? '', alive)}
        >
          {t('read_privacy')}
        </Button>
      ) : null}

      {state.message !== null ? (
        <p className={styles.message} role="status">
          {state.message}
        </p>
      ) : null}

      <div className={styles.sendGap} />
      <SubmitButton
        label={state.sending ? t('sending') : t('send')}
        enabled={!state.sending}
        onPressed={() => void submitAcademyRegistration()}
      />

      {form.documents.length > 0 ? (
        <>
          {label('bring')}
          {form.documents.map((d, i) => (
            <p key={i} className={styles.document}>
              {`✓  ${d}`}
            </p>
          ))}
        </>
      ) : null}

      {form.whatsapp !== null ? (
        <div className={styles.whatsapp}>
          <SubmitButton
            primary={false}
            label={t('whatsapp')}
            onPressed={() => void openExternalUrl(form.whatsapp ?? '')}
          />
        </div>
      ) : null}
    </form>
  );

  const success = state.success;
  // Taken from the site's answer, not from the form description, so the link after a success may
  // differ from the one under the form or be absent.
  const successWhatsapp = success ? jsonStringOrNull(success, 'whatsapp') : null;
  // The sibling button stays on this screen: it runs registerSibling on the current state, and the
  // form returns once success is empty again.
  const successView = success ? (
    <div className={styles.successView}>
      <p className={styles.success} role="status">
        {jsonString(success, 'message')}
      </p>
      <div className={styles.gap12} />
      {successWhatsapp !== null ? (
        <SubmitButton
          primary={false}
          label={t('whatsapp')}
          onPressed={() => void openExternalUrl(successWhatsapp)}
        />
      ) : null}
      <div className={styles.gap8} />
      <SubmitButton label={t('sibling')} onPressed={() => update(registerSibling)} />
    </div>
  ) : null;

  return (
    <PageScaffold title={t('form_title')}>
      <div className={styles.formBody}>{successView ?? formView}</div>
    </PageScaffold>
  );
}
