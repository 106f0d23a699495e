// The one screen through which a visitor becomes a member: e-mail, then the code, then (new members) a name.
import { Fragment, useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from 'react-aria-components';
import { formatPageText, jsonBool, jsonInt, jsonStringOrNull, pageText } from '../core/json';
import { accountActionUrl, accountPageTexts, sessionService, type AuthResult } from '../core/session';
import { useListenable } from '../core/change-notifier';
import { useRoute } from '../navigation/navigator';
import { PageScaffold } from '../ui/page-scaffold';
import { SubmitButton } from '../ui/kit';
import { usePalette } from '../ui/theme/palette';
import { showSnackBar } from '../ui/snack-queue';
import { onGoogleButton } from './google-sign-in';
import { signInWithApple } from './apple-sign-in';
import styles from './sign-in-page.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Runs the sign-in as a small state machine whose step decides which form is drawn. Each request
 * goes through runSignInStep, which guards against a second one, shows the busy and error states
 * and, on success, moves to another step or finishes. React state draws the page, while refs hold
 * the same values for callbacks that run before the next render, so both must be written together.
 * A session listener closes the page when a member arrives by another way.
 */
export type SignInStep = 'email' | 'code' | 'name';

/**
 * Shown until a code reply gives its own number, and kept when the reply has none.
 */
export const defaultCodeMinutes = 15;
export const appleFallback = 'المتابعة باستخدام Apple';
const emailExample = 'name@example.com';

/**
 * Drawn in currentColor, so it follows the button's text colour. It is hidden from screen readers
 * because the label beside it already names the provider.
 */
function AppleMark() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8s-1.8-.8-3-.8C6.9 7.3 5.4 8.2 4.6 9.7c-1.7 2.9-.4 7.2 1.2 9.5.8 1.1 1.7 2.4 2.9 2.4 1.2 0 1.6-.8 3-.8s1.8.8 3 .8c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.7 0 0-2.4-.9-2.4-3.9zM14.1 5.6c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z" />
    </svg>
  );
}

export function SignInPage() {
  const session = useListenable(sessionService());
  const palette = usePalette();
  const route = useRoute();
  const texts = accountPageTexts();
  const t = (key: string) => pageText(texts, key);

  const [step, setStep] = useState<SignInStep>('email');
  // The typed texts live here and not inside a step, because a step's subtree is thrown away when
  // the step changes.
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the error is about what was typed in the step's field (not, say, the Apple sign-in's).
  const [errorOfField, setErrorOfField] = useState(true);
  const errorId = useId();
  const [minutes, setMinutes] = useState(defaultCodeMinutes);

  // Mirrors of the state for the callbacks that run between renders.
  const stepRef = useRef<SignInStep>('email');
  // Changes at once, unlike the busy state. Two taps in one batch would both still read busy as
  // false.
  const busyRef = useRef(false);
  // The requests read their text from here. When the sixth digit is typed, the code is submitted
  // in the same event, and the code state still holds five characters at that moment.
  const fields = useRef({ email: '', code: '', name: '' });
  const mounted = useRef(false);
  /** Set once this screen has been closed by the sign-in itself, so it is closed only once. */
  const closed = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as a starting value, so an effect that is cleaned up and run
    // again, as in React's strict mode, ends up true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Still shown: mounted and on the stack, or closed by a completed sign-in (its snack bar still shows).
  const shown = useCallback(
    () => mounted.current && (closed.current || (route ? route.isActive() : true)),
    [route],
  );

  const close = useCallback(() => {
    if (closed.current) return;
    // Marked before the pop, so a session change that arrives during it cannot pop a second
    // screen.
    closed.current = true;
    route?.pop();
  }, [route]);

  const goToSignInStep = useCallback((next: SignInStep) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The ref is written first, so a session listener called before the next render already sees
    // the new step.
    stepRef.current = next;
    setStep(next);
    setError(null);
  }, []);

  // A member who arrived by another way (the Google return) ends the sign-in. While a step of this page
  // runs, its own outcome decides: a new member's code reply carries the member but must reach the name step.
  const closeIfSignedIn = useCallback(() => {
    if (busyRef.current || !shown()) return;
    // The name step is left out because its member is already signed in but not finished. Without
    // a route there is nothing to pop, so nothing closes here.
    if (sessionService().member && stepRef.current !== 'name' && route?.isActive()) close();
  }, [close, route, shown]);

  // Checked once on subscribing too: a member may have arrived between the page's first frame and this.
  useEffect(() => {
    closeIfSignedIn();
    return sessionService().addListener(closeIfSignedIn);
  }, [closeIfSignedIn]);

  const finishSignIn = useCallback(() => {
    // The name is read from the session at this moment, after the reply was applied. A missing one
    // leaves an empty place in the text.
    showSnackBar(formatPageText(accountPageTexts(), 'welcome', [sessionService().member?.name ?? '']));
    close();
  }, [close]);

  // One step at a time: a tap that lands before the busy state is drawn starts nothing. Only the
  // e-mail field's keyboard action may start a second code request (the later answer decides).
  const runSignInStep = useCallback(
    async (
      action: () => Promise<AuthResult>,
      onSuccess: (result: AuthResult) => void,
      evenWhileBusy = false,
      ofField = true,
    ) => {
      // The guard reads the ref. With evenWhileBusy a second request passes although the first is
      // still open.
      if (busyRef.current && !evenWhileBusy) return;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      let result: AuthResult;
      try {
        result = await action();
      } finally {
        // Cleared before the outcome is handled, because closeIfSignedIn below does nothing while
        // it is set. The finally block clears it also when the action throws.
        busyRef.current = false;
      }
      // After the visitor has left, a late answer changes no step and shows no message.
      if (!shown()) return;
      setBusy(false);
      if (result.ok) onSuccess(result);
      else {
        setErrorOfField(ofField);
        setError(result.message);
      }
      // Catches a member who arrived during the request, when the listener was holding back. It
      // must follow onSuccess: a new member's step is already "name" by then, so the page stays
      // open.
      closeIfSignedIn();
    },
    [closeIfSignedIn, shown],
  );

  const requestCode = useCallback(
    (evenWhileBusy: boolean) => {
      void runSignInStep(
        () => sessionService().requestSignInCode(fields.current.email),
        (r) => {
          // The lifetime is stored before the step changes, so the code step's sentence shows the
          // number from this reply. A resend passes here too and updates it.
          setMinutes(jsonInt(r.data, 'minutes', defaultCodeMinutes));
          goToSignInStep('code');
        },
        evenWhileBusy,
      );
    },
    [goToSignInStep, runSignInStep],
  );
  const sendSignInCode = useCallback(() => requestCode(false), [requestCode]);

  const submitSignInCode = useCallback(() => {
    // The reply's "new" flag picks the way: true leads to the name step, false or missing to the
    // welcome and the closing of the page.
    void runSignInStep(
      () => sessionService().verifySignInCode(fields.current.code),
      (r) => (jsonBool(r.data, 'new') ? goToSignInStep('name') : finishSignIn()),
    );
  }, [finishSignIn, goToSignInStep, runSignInStep]);

  const submitMemberName = useCallback(() => {
    // The member already exists here, so this request only adds the name. A refusal keeps the step
    // and the typed text.
    void runSignInStep(() => sessionService().welcomeMember(fields.current.name), finishSignIn);
  }, [finishSignIn, runSignInStep]);

  const startAppleSignIn = useCallback(() => {
    // The last two arguments say that it may not start while another step runs, and that its error
    // is not about the e-mail field, which is then not marked invalid.
    void runSignInStep(
      () => signInWithApple(),
      (r) => {
        if (!jsonBool(r.data, 'new')) return finishSignIn();
        // A name typed earlier wins. Only a blank one, such as two spaces, is replaced by the name
        // in the reply.
        if (fields.current.name.trim() === '') {
          const given = jsonStringOrNull(r.data, 'name') ?? '';
          // Both copies are set: the ref is what submitMemberName sends, the state is what the
          // field shows.
          fields.current.name = given;
          setName(given);
        }
        goToSignInStep('name');
      },
      false,
      false,
    );
  }, [finishSignIn, goToSignInStep, runSignInStep]);

  const onEnter = (run: () => void, checkBusy: boolean) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own action for Enter, even when a running request means that nothing is
    // started.
    e.preventDefault();
    // The e-mail field passes false and so may send again during a request. The code and name
    // fields pass true and wait.
    if (!checkBusy || !busyRef.current) run();
  };

  // Also places the divider: with both providers it stands once, after the Google button, and with
  // Apple alone it follows that one.
  const hasGoogle = accountActionUrl('google') !== null;
  // Told once as it appears (the focus stays where it was) and tied to the field it is about.
  const errorLine = error ? (
    <p id={errorId} className={styles.error} role="alert">
      {error}
    </p>
  ) : null;
  // Null spreads to no attributes at all, so a field without an error of its own carries neither a
  // mark nor a dangling id.
  const fieldError =
    error && errorOfField ? { 'aria-invalid': true as const, 'aria-describedby': errorId } : null;

  let content;
  if (step === 'email') {
    content = (
      <>
        {session.appleSignInAvailable ? (
          <>
            <Button
              className={`${styles.providerButton} ${styles.apple}`}
              data-dark={palette.dark || undefined}
              isDisabled={busy}
              onPress={startAppleSignIn}
            >
              <AppleMark />
              <span>{pageText(texts, 'apple') || appleFallback}</span>
            </Button>
            {hasGoogle ? null : <p className={styles.divider}>{t('or_email')}</p>}
          </>
        ) : null}
        {hasGoogle ? (
          <>
            <Button
              className={`${styles.providerButton} ${styles.google}`}
              isDisabled={busy}
              onPress={() => void onGoogleButton(shown)}
            >
              <span className={styles.googleLetter} aria-hidden="true">
                G
              </span>
              <span>{t('google')}</span>
            </Button>
            <p className={styles.divider}>{t('or_email')}</p>
          </>
        ) : null}
        <h2 className={styles.title}>{t('email_title')}</h2>
        <p className={styles.intro}>{siteText(t('email_intro'))}</p>
        {session.codesEnabled ? (
          <>
            <div className={styles.field}>
              <input
                type="email"
                inputMode="email"
                enterKeyHint="send"
                autoComplete="email"
                dir="ltr"
                placeholder={emailExample}
                aria-label={t('email') || t('email_title')}
                {...fieldError}
                value={email}
                onChange={(e) => {
                  // The text is kept as typed, spaces included. Only the code step's sentence
                  // trims it for display.
                  fields.current.email = e.target.value;
                  setEmail(e.target.value);
                }}
                onKeyDown={onEnter(() => requestCode(true), false)}
              />
            </div>
            <SubmitButton
              label={busy ? t('sending_code') : t('send_code')}
              enabled={!busy}
              onPressed={sendSignInCode}
            />
          </>
        ) : (
          <p className={styles.codesOff}>{t('codes_off')}</p>
        )}
        <p className={styles.rules}>{t('rules')}</p>
      </>
    );
  } else if (step === 'code') {
    content = (
      <>
        <h2 className={styles.title}>{t('code_title')}</h2>
        <p className={styles.intro}>{formatPageText(texts, 'code_intro', [email.trim(), minutes])}</p>
        <div className={`${styles.field} ${styles.codeField}`}>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="one-time-code"
            dir="ltr"
            maxLength={6}
            placeholder="000000"
            aria-label={t('code_title')}
            {...fieldError}
            autoFocus
            value={code}
            onChange={(e) => {
              // Cuts the value in code as well as through maxLength, so "1234567" becomes "123456"
              // and is submitted like a typed code.
              const v = e.target.value.slice(0, 6);
              fields.current.code = v;
              setCode(v);
              // Length is the only test, digits are not checked. After a refusal, deleting one
              // character and typing another reaches six again and submits again.
              if (v.length === 6 && !busyRef.current) submitSignInCode();
            }}
            onKeyDown={onEnter(submitSignInCode, true)}
          />
        </div>
        <SubmitButton label={busy ? t('wait') : t('enter')} enabled={!busy} onPressed={submitSignInCode} />
        <div className={styles.links}>
          <Button className={`${styles.textButton} touch-target`} isDisabled={busy} onPress={sendSignInCode}>
            {t('resend')}
          </Button>
          <Button className={`${styles.textButton} touch-target`} onPress={() => goToSignInStep('email')}>
            {t('change_email')}
          </Button>
        </div>
      </>
    );
  } else {
    // The member is already in the session here, and closeIfSignedIn leaves this step alone, so a
    // successful welcomeMember is what ends it.
    content = (
      <>
        <h2 className={styles.title}>{t('name_title')}</h2>
        <p className={styles.intro}>{siteText(t('name_intro'))}</p>
        <div className={`${styles.field} ${styles.nameField}`}>
          <input
            type="text"
            autoCapitalize="words"
            enterKeyHint="done"
            autoComplete="nickname"
            dir="auto"
            maxLength={40}
            placeholder={t('name_hint')}
            aria-label={t('name_label') || t('name_title')}
            {...fieldError}
            autoFocus
            value={name}
            onChange={(e) => {
              fields.current.name = e.target.value;
              setName(e.target.value);
            }}
            onKeyDown={onEnter(submitMemberName, true)}
          />
        </div>
        <SubmitButton label={busy ? t('wait') : t('start')} enabled={!busy} onPressed={submitMemberName} />
      </>
    );
  }

  // The error line sits outside the keyed subtree and is not replaced with it. It disappears on a
  // change of step because goToSignInStep clears the error.
  return (
    <PageScaffold title={t('sign_in_title')}>
      <div className={styles.body} data-step={step}>
        {/* One subtree per step, so each step's field mounts afresh and takes the focus. */}
        <Fragment key={step}>{content}</Fragment>
        {errorLine}
      </div>
    </PageScaffold>
  );
}
