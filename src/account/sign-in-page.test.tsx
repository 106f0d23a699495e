// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GUEST_ACCOUNTS_KEY, CODES_OFF_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { pageText, type JsonMap } from '../core/json';
import {
  accountPageTexts,
  failedResult,
  readMemberSummary,
  resetSessionService,
  type SessionService,
} from '../core/session';
import { appNavigatorKey, Navigator, pushScreen } from '../navigation/navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import { SignInPage } from './sign-in-page';
import { standInSite } from '../testing/stand-in-site';
import { registerAppParts } from '../app/registrations';

// The page families and the sign-in prompt, as at start-up.
registerAppParts();

const site = standInSite();
let siteConfig: JsonMap;
let session: SessionService;

// The order matters: the platform is installed before the HTTP client and the stored settings are
// used, and the remote configuration is fetched last. Its map is kept so that each test can start
// from the same one.
beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  siteConfig = appSettings().config!.map;
});
beforeEach(async () => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  // A new SiteConfig from the kept map undoes a test that replaced the configuration, such as the
  // one without the "google" action.
  appSettings().config = new SiteConfig(siteConfig);
  await resetSessionService().signOut(); // the cookie jar outlives each test
  // Reset again after the sign-out, so the test holds the service that the page will get from
  // sessionService().
  session = resetSessionService();
  await session.refreshSession();
});
afterEach(() => {
  cleanup();
  // Clearing the snack bars notifies their listeners, so it runs inside act.
  act(() => clearSnackBars());
  site.clearSwitches();
  site.state.delete(CODES_OFF_KEY);
});

/** The shell with a page under the sign-in screen, so a test sees exactly which screens close. */
async function openSignIn() {
  render(
    <>
      <Navigator home={<p>الرئيسية</p>} useHistory={false} />
      <SnackBarHost />
    </>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    // The home page is depth 0, the news page makes it 1 and the sign-in screen 2. Later depth
    // checks count on these numbers.
    void pushScreen(<p>صفحة الخبر</p>);
    closed = pushScreen(<SignInPage />);
  });
  // Waiting for the first step's heading lets callers query its fields at once.
  await screen.findByText('بريدك الإلكتروني');
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and `await openSignIn()` would not finish until the screen closed.
  return { closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const lastCode = () => (site.state.get(LAST_CODE_KEY) as { code: string }).code;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

/**
 * Goes through the e-mail step with real input and resolves once the code field is on the page, so
 * a caller can type into it directly.
 */
async function toCodeStep(email: string) {
  type(field('البريد الإلكتروني'), email);
  fireEvent.click(screen.getByRole('button', { name: 'أرسل الرمز' }));
  return screen.findByLabelText('أدخل الرمز') as Promise<HTMLInputElement>;
}

describe('SignInPage', () => {
  it('signs an existing member in by code: one submission, a welcome, and only its own screen closes', async () => {
    const { closed } = await openSignIn();
    expect(screen.getByRole('button', { name: /المتابعة باستخدام Google/ })).toBeTruthy();
    // The spaces around the address check the trimming: the sentence below must show it without
    // them.
    const codeField = await toCodeStep(' salem@example.com ');
    expect(screen.getByText('أرسلنا الرمز إلى salem@example.com، وهو صالح 15 دقيقة.')).toBeTruthy();

    const code = lastCode();
    const sent = vi.fn();
    session.addListener(sent);
    // Five characters stay under the page's limit of six, so nothing is submitted and the
    // session's listener stays silent.
    type(codeField, code.slice(0, 5));
    expect(sent).not.toHaveBeenCalled();
    type(codeField, code);
    // Typing the sixth character is enough: no button is pressed before the screen closes.
    await closed;
    expect(session.member?.name).toBe('سالم العتيبي');
    expect(await screen.findByText('أهلاً بك يا سالم العتيبي')).toBeTruthy();
    // From 2 to 1: the sign-in screen is gone and the news page under it remains.
    await waitFor(() => expect(appNavigatorKey.current?.depth).toBe(1));
    expect(screen.getByText('صفحة الخبر')).toBeTruthy();
  });

  it("shows the site's refusal under the step and keeps the step and the fields", async () => {
    await openSignIn();
    // The page has no format check of its own, so this text goes to the session as typed and the
    // answer supplies the message.
    type(field('البريد الإلكتروني'), 'ليس بريداً');
    fireEvent.click(screen.getByRole('button', { name: 'أرسل الرمز' }));
    expect(await screen.findByText('اكتب بريداً إلكترونياً صحيحاً.')).toBeTruthy();
    expect(field('البريد الإلكتروني').value).toBe('ليس بريداً');
    // Each refusal is announced and tied to the field it is about.
    const toldFor = (input: HTMLElement) => {
      expect(input.getAttribute('aria-invalid')).toBe('true');
      // Follows aria-describedby to the element it names, which proves that the link leads to the
      // visible alert and not merely that the attribute exists.
      const described = document.getElementById(input.getAttribute('aria-describedby') ?? '');
      expect(described?.getAttribute('role')).toBe('alert');
      return described?.textContent;
    };
    expect(toldFor(field('البريد الإلكتروني'))).toBe('اكتب بريداً إلكترونياً صحيحاً.');

    const codeField = await toCodeStep('salem@example.com');
    // Six characters, one of them a letter. The page submits on length alone, so the refusal
    // arrives without a tap.
    type(codeField, '12345x');
    expect(await screen.findByText('الرمز غير صحيح أو انتهت صلاحيته.')).toBeTruthy();
    expect(toldFor(screen.getByLabelText('أدخل الرمز'))).toBe('الرمز غير صحيح أو انتهت صلاحيته.');

    // Back to the e-mail step: the error goes, the address stays for editing.
    fireEvent.click(screen.getByRole('button', { name: 'غيّر البريد' }));
    // The address is held by the page and not by the step's own subtree, so it survives the change
    // of step.
    expect(field('البريد الإلكتروني').value).toBe('salem@example.com');
    expect(screen.queryByText('الرمز غير صحيح أو انتهت صلاحيته.')).toBeNull();
  });

  it('takes a new member to the name step before closing', async () => {
    const { closed } = await openSignIn();
    // The time in the address makes it one the site has not seen before, which leads to the name
    // step.
    const codeField = await toCodeStep(`new${Date.now()}@example.com`);
    type(codeField, lastCode());
    const nameField = (await screen.findByLabelText('الاسم')) as HTMLInputElement;
    expect(session.member).not.toBeNull(); // the code reply already carried the member
    // Still 2: a signed-in member alone must not close the screen while the name is being asked
    // for.
    expect(appNavigatorKey.current?.depth).toBe(2);
    type(nameField, '  نورة ');
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    await closed;
    expect(await screen.findByText('أهلاً بك يا نورة')).toBeTruthy();
  });

  it('while a request runs, "resend" waits and "change_email" does not', async () => {
    await openSignIn();
    const codeField = await toCodeStep('salem@example.com');
    // Set only after the code step is reached, so the first request is not slowed. The 400 ms
    // leave time to see the busy state.
    site.setSwitch('account/code', { mode: 'slow', delayMs: 400 });
    type(codeField, '123456');
    // The submit button changes its label while busy, so it is found by the waiting text.
    expect(await screen.findByRole('button', { name: 'لحظة…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'أعد إرسال الرمز' })).toHaveProperty('disabled', true);
    const change = screen.getByRole('button', { name: 'غيّر البريد' });
    expect(change).toHaveProperty('disabled', false);
  });

  // Each row names two moves made in one batch. Whichever comes first must win, and the second
  // must start nothing.
  it.each([
    ['a complete code and a tap on the button', ['complete', 'enter']],
    ['two taps on the button', ['enter', 'enter']],
    ['a tap on the button and one on "resend"', ['enter', 'resend']],
    ['a complete code and the keyboard action', ['complete', 'key']],
  ])('sends one request for %s before the page redraws', async (_case, moves) => {
    // The site stays out of it: its per-session limit on code requests would answer 429 here.
    const refusal = failedResult('الرمز غير صحيح أو انتهت صلاحيته.');
    // A refusal keeps the page on the code step, where its message can be checked at the end.
    const verify = vi.spyOn(session, 'verifySignInCode').mockResolvedValue(refusal);
    // The spy also answers the request made by toCodeStep. Its empty data carries no minutes, so
    // the page uses its default.
    const resend = vi
      .spyOn(session, 'requestSignInCode')
      .mockResolvedValue({ ok: true, message: null, data: {} });
    await openSignIn();
    const codeField = await toCodeStep('salem@example.com');
    // Forgets the call that led to the code step, so only the moves below are counted.
    resend.mockClear();
    const texts = accountPageTexts();
    const enter = screen.getByRole('button', { name: pageText(texts, 'enter') });
    const again = screen.getByRole('button', { name: pageText(texts, 'resend') });
    // One character short of a submission: the "complete" move adds the sixth, and the button can
    // send the five as they are.
    type(codeField, '12345');
    // Everything in one batch: the second move comes before the busy state is drawn.
    act(() => {
      for (const move of moves) {
        if (move === 'complete') type(codeField, '123456');
        else if (move === 'key') fireEvent.keyDown(codeField, { key: 'Enter' });
        else fireEvent.click(move === 'enter' ? enter : again);
      }
    });
    // The two counts are added because both actions share one busy guard: one call in total,
    // whichever method it reached.
    expect(verify.mock.calls.length + resend.mock.calls.length).toBe(1);
    // Shows that the single call was the verification, since a successful resend brings no
    // refusal, and lets the step settle before the test ends.
    expect(await screen.findByText('الرمز غير صحيح أو انتهت صلاحيته.')).toBeTruthy();
  });

  it('without e-mail codes shows only the notice, and still offers Google', async () => {
    site.state.set(CODES_OFF_KEY, true);
    // The session must be refreshed after the switch is set and before the page opens, because the
    // page reads codesEnabled from it.
    await session.refreshSession();
    await openSignIn();
    expect(screen.queryByLabelText('البريد الإلكتروني')).toBeNull();
    expect(screen.queryByRole('button', { name: 'أرسل الرمز' })).toBeNull();
    expect(screen.getByText('الدخول بالرمز متوقف مؤقتاً. جرّب الدخول عبر Google.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Google/ })).toBeTruthy();
  });

  it('closes when a member arrives from outside, such as the Google return', async () => {
    const { closed } = await openSignIn();
    // The reply is applied straight to the session. No step of the page is running, so its
    // listener closes the screen.
    act(() => session.applyAuthReply(200, { member: { id: 12, name: 'ريم' } }));
    await closed;
    await waitFor(() => expect(appNavigatorKey.current?.depth).toBe(1));
  });

  it('has no Google button when the site has no "google" action', async () => {
    const account = siteConfig.account as JsonMap;
    // Builds a copy of the actions without "google". The shared map is not changed, so the next
    // test gets the full set again.
    const { google: _google, ...actions } = account.actions as JsonMap;
    appSettings().config = new SiteConfig({ ...siteConfig, account: { ...account, actions } });
    await openSignIn();
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    // The divider belongs to the provider buttons, so it must go with them.
    expect(screen.queryByText('أو بالبريد الإلكتروني')).toBeNull();
  });
});

describe('requireMember', () => {
  it('pushes the sign-in screen for a guest and answers whether a member came back', async () => {
    render(<Navigator home={<p>الرئيسية</p>} useHistory={false} />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = session.requireMember();
    });
    await screen.findByText('بريدك الإلكتروني');
    // The session's change closes the pushed screen, and only then does the waiting call get its
    // answer.
    act(() => session.applyAuthReply(200, { member: { id: 7, name: 'سالم' } }));
    expect(await answer).toBe(true);

    // With a member already set, the second call must answer true at once. Depth 0 shows that no
    // screen was left on the stack.
    session.member = readMemberSummary({ id: 7 });
    expect(await session.requireMember()).toBe(true);
    expect(appNavigatorKey.current?.depth).toBe(0);
  });
});
