// @vitest-environment happy-dom
// The desk and its editor against the stand-in site, as its writer and its editor.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { SAVES_KEY } from '../../site/handlers/desk';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { type JsonCallResult } from '../core/api';
import { formErrorText } from '../core/form-error';
import type { JsonMap } from '../core/json';
import { resetSessionService, sessionService } from '../core/session';
import { installPlatform, platform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { buildWritersDesk, WritersDeskPage } from './desk-page';
import { DeskArticleEditorPage, editorLoadFailedText } from './desk-editor';

/**
 * One running site serves the whole suite. Its address is known only after beforeAll, so it is
 * read inside tests and helpers.
 */
let site: StartedSite;

beforeAll(async () => {
  site = await startSite();
  setSiteBaseUrl(site.url);
});
afterAll(async () => {
  setSiteBaseUrl(null);
  await site.close();
});
// The state is emptied first, because clearing it later would also remove the guest accounts entry
// set here.
beforeEach(() => {
  site.state.clear();
  site.state.set(GUEST_ACCOUNTS_KEY, true);
});
// Unmounts what the test rendered and puts spied methods back, so neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A fresh launch signed in as the member of that address (or a guest). */
async function as(email: string | null): Promise<void> {
  // Platform, HTTP client and settings are set up before the session is reset and refreshed,
  // following the order of an app start.
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  const session = resetSessionService();
  await session.refreshSession();
  // A guest stops here, with the session refreshed but no sign-in made.
  if (email === null) return;
  await session.requestSignInCode(email);
  // The sign-in code is read straight from the site's state, where a member would have to receive
  // it.
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  await session.verifySignInCode(code);
}
const WRITER = 'salem@example.com';
const EDITOR = 'reem@gmail.example';

/**
 * getByRole throws when nothing or more than one element matches, so each use also asserts that
 * exactly one button has this full name.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The newest save the site recorded. It throws when there is none, so tests wait for SAVES_KEY
 * before calling it.
 */
const lastSave = () =>
  (site.state.get(SAVES_KEY) as { url: string; fields: JsonMap; cover: string | null }[]).at(-1)!;

/**
 * Gives the test control over when a request finishes. The Promise constructor runs its callback
 * at once, so resolve is already assigned when it is returned.
 */
function deferred() {
  let resolve!: (r: JsonCallResult) => void;
  const promise = new Promise<JsonCallResult>((r) => (resolve = r));
  return { promise, resolve };
}

describe('writers desk', () => {
  it('waits for the network, titles the page and lists figures, articles, questions, comments and topics', async () => {
    await as(WRITER);
    render(<WritersDeskPage url={`${site.url}/opinion/desk`} />);
    await screen.findByRole('heading', { name: 'مكتب الكتّاب', level: 1 });
    // Value and label are separate texts inside a column, so textContent runs them together, as in
    // '12840القراءات'.
    const stats = document.querySelector('[data-desk-stats]')!;
    expect([...stats.children].map((c) => c.textContent)).toEqual([
      '12840القراءات',
      '356المتابعون',
      '57%نسبة التأييد',
      '2الأسئلة',
    ]);
    // Checks order as well as presence; the first three names follow ARTICLE_LISTS.
    expect(
      [...document.querySelectorAll('[data-desk-list]')].map((s) => s.getAttribute('data-desk-list')),
    ).toEqual(['awaiting', 'drafts', 'published', 'questions', 'comments', 'topics']);
    // The shape articleRowSubtitle produces: the status, ' · ', then the note behind its label.
    expect(screen.getByText('مسودة · ملاحظة المحرر: اختصر المقدمة وأضف مصدر الأرقام')).toBeTruthy();
    const comments = document.querySelector('[data-desk-list="comments"]')!;
    expect(within(comments as HTMLElement).getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText(/لم تكتب أي مقال/)).toBeNull();
  });

  // A refusal ends in the connection text with a retry button, unlike the article editor, which
  // shows its own text without one.
  it('shows the connection message with a retry when the site refuses the desk', async () => {
    await as('banned@example.com');
    render(<WritersDeskPage url={`${site.url}/opinion/desk`} />);
    await screen.findByText('تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.');
    expect(button('أعد المحاولة')).toBeTruthy();
  });

  // Calls the builder directly with a small answer, so neither sign-in nor the site is involved.
  it('shows the empty text after the other sections only when no article is listed', () => {
    const answer = {
      page: { empty_desk: 'لا مقالات', topics_title: 'مواضيع' },
      topics: [{ body: 'الأكاديمية', votes: 3 }],
      comments: [{ body: 'تعليق', url: '' }],
    };
    const { container, unmount } = render(<>{buildWritersDesk(null, answer, async () => undefined)}</>);
    expect(container.lastElementChild!.textContent).toBe('لا مقالات');
    // The comment's url is empty, and such a comment must not become a button.
    expect(screen.queryAllByRole('button', { name: /تعليق/ })).toHaveLength(0);
    // Removed before the second render; otherwise the empty text of the first would still be on
    // the screen and fail the last check.
    unmount();
    render(
      <>{buildWritersDesk(null, { ...answer, published: [{ title: 'منشور' }] }, async () => undefined)}</>,
    );
    expect(screen.queryByText('لا مقالات')).toBeNull();
  });

  it('answers a question, sends nothing for spaces, and keeps a refused one with its message', async () => {
    await as(WRITER);
    render(<WritersDeskPage url={`${site.url}/opinion/desk`} />);
    // A function rather than a stored element, so each check looks at the current DOM and can
    // notice that the card is gone.
    const card = () => document.querySelector('[data-question="5"]') as HTMLElement | null;
    await waitFor(() => expect(card()).not.toBeNull());
    // The spy still calls the real method. Only the reply queued further down is replaced, so the
    // later ignore request reaches the site.
    const spy = vi.spyOn(sessionService(), 'callAuthenticated');
    const field = within(card()!).getByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(card()!).getByRole('button', { name: 'أجب' }));
    expect(spy).not.toHaveBeenCalled();

    spy.mockResolvedValueOnce({ status: 429, document: {} });
    fireEvent.change(field, { target: { value: 'نعم تأخر' } });
    fireEvent.click(within(card()!).getByRole('button', { name: 'أجب' }));
    await within(card()!).findByRole('status');
    expect(within(card()!).getByRole('status').textContent).toBe(formErrorText(429, {}));

    // The card refused with 429 is still there and usable: ignoring it now succeeds and removes
    // it.
    fireEvent.click(within(card()!).getByRole('button', { name: 'تجاهل' }));
    await waitFor(() => expect(card()).toBeNull());
    // Other requests may pass through the same spy, so the last POST is picked out; slice(1) drops
    // the method and leaves address and body.
    expect(
      spy.mock.calls
        .filter((c) => c[0] === 'POST')
        .at(-1)!
        .slice(1),
    ).toEqual([`${site.url}/opinion/desk/questions/5/ignore`, {}]);
    expect(document.querySelector('[data-question="6"]')).not.toBeNull();
  });
});

describe('desk article editor', () => {
  // A function because site is not yet assigned while the describe body runs.
  const store = () => `${site.url}/opinion/desk/articles`;

  it('saves a new article with trimmed title, the typed text, a chosen category and a picked cover', async () => {
    await as(WRITER);
    // The picked path points to a real file, and the time in its name keeps runs apart.
    const cover = `${tmpdir()}/desk-pick-${Date.now()}.jpg`;
    writeFileSync(cover, 'jpeg');
    vi.spyOn(platform().picker, 'pickImage').mockResolvedValue({ path: cover, fileName: 'x.jpg' });
    render(<DeskArticleEditorPage url={null} storeUrl={store()} />);
    await screen.findByText('مقال جديد');
    // A new article has fixtureId null, which fixtureKey turns into the empty key of the "no
    // match" chip.
    expect(button('بلا مباراة').getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByLabelText('العنوان'), { target: { value: '  عنوان المقال ' } });
    // The outer spaces are deliberate: saveFields trims title and excerpt but sends the body as
    // typed.
    fireEvent.change(screen.getByLabelText('نص المقال'), { target: { value: ' سطر\n\nآخر ' } });
    fireEvent.click(button('تاريخ'));
    fireEvent.click(button('أضف صورة رئيسية'));
    await screen.findByText('✓ صورة رئيسية جديدة');
    expect(platform().picker.pickImage).toHaveBeenCalledWith(2400);
    fireEvent.click(button('احفظ كمسودة'));
    await waitFor(() => expect(site.state.get(SAVES_KEY)).toBeTruthy());
    expect(lastSave().url).toBe(store());
    // The excerpt, fixture_id and _method are null for this save and therefore missing from what
    // the site received.
    expect(lastSave().fields).toEqual({
      title: 'عنوان المقال',
      text: ' سطر\n\nآخر ',
      category: 'history',
      action: 'draft',
    });
    // The recorded name comes from the path, not from the picker's fileName 'x.jpg', since the
    // page keeps just the path.
    expect(lastSave().cover).toBe(cover.split('/').pop());
  });

  it('disables both save buttons while a save runs and keeps the fields after a refusal', async () => {
    await as(WRITER);
    render(<DeskArticleEditorPage url={`${store()}/42`} storeUrl={store()} />);
    await screen.findByText('مسودة');
    expect(screen.getByText('ملاحظة المحرر: اختصر المقدمة وأضف مصدر الأرقام')).toBeTruthy();
    // The draft is on today's match, the first of the season's next ones.
    expect(button('الصقور · اليوم').getAttribute('aria-pressed')).toBe('true');
    // Holds the upload open, so the buttons can be examined while the save is still running.
    const pending = deferred();
    const upload = vi.spyOn(sessionService(), 'uploadWithSession').mockReturnValue(pending.promise);
    // Clears the draft's match: the chip's empty key becomes null through fixtureOfKey, seen below
    // as fixture_id null.
    fireEvent.click(button('بلا مباراة'));
    fireEvent.click(button('أرسل للنشر'));
    await screen.findByRole('button', { name: '…' });
    expect(button('…').hasAttribute('disabled')).toBe(true);
    expect(button('احفظ كمسودة').hasAttribute('disabled')).toBe(true);
    // Pressing the disabled button must not start a second upload, so the count stays at 1.
    fireEvent.click(button('احفظ كمسودة'));
    expect(upload).toHaveBeenCalledTimes(1);
    // These are the arguments before the request is built, so null values can still be seen here.
    expect(upload.mock.calls[0][1]).toMatchObject({
      category: 'opinion',
      fixture_id: null,
      action: 'publish',
      _method: 'PUT',
    });
    // Status 422 with a field error: the alert must show that error's text, the title must remain
    // and the button must work again.
    pending.resolve({ status: 422, document: { errors: { title: ['العنوان أطول من اللازم.'] } } });
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toBe('العنوان أطول من اللازم.');
    expect((screen.getByLabelText('العنوان') as HTMLInputElement).value).toBe('جمهور لا يعرف المستحيل');
    expect(button('أرسل للنشر').hasAttribute('disabled')).toBe(false);
  });

  it('saves a published article through its one button with the method PUT', async () => {
    await as(WRITER);
    render(<DeskArticleEditorPage url={`${store()}/43`} storeUrl={store()} />);
    await screen.findByText('منشور');
    expect(screen.queryByRole('button', { name: 'احفظ كمسودة' })).toBeNull();
    expect(button('غيّر الصورة الرئيسية')).toBeTruthy();
    fireEvent.click(button('احفظ التعديلات'));
    await waitFor(() => expect(site.state.get(SAVES_KEY)).toBeTruthy());
    // No picture was picked, so the page passes an empty path and the site records no cover.
    expect(lastSave()).toMatchObject({
      url: `${store()}/43`,
      fields: { action: 'publish', _method: 'PUT' },
      cover: null,
    });
    expect(button('اعرض المقال')).toBeTruthy();
  });

  it('puts a line mark at the start of the cursor line and keeps the cursor after the same character', async () => {
    await as(WRITER);
    render(<DeskArticleEditorPage url={null} storeUrl={store()} />);
    await screen.findByText('مقال جديد');
    const area = screen.getByLabelText('نص المقال') as HTMLTextAreaElement;
    // The field has not been focused yet, so the mark goes to the end of the text, which is empty
    // here.
    fireEvent.click(button('اقتباس'));
    await waitFor(() => expect(area.value).toBe('> '));
    fireEvent.change(area, { target: { value: 'أول\nثاني سطر' } });
    fireEvent.focus(area);
    // Position 7 lies three letters into the second line, which starts at 4. The two-character
    // mark goes in at 4 and moves the cursor to 9, as checked at the end.
    area.setSelectionRange(7, 7);
    fireEvent.click(button('اقتباس'));
    await waitFor(() => expect(area.value).toBe('أول\n> ثاني سطر'));
    expect(area.selectionStart).toBe(9);
  });

  it('shows an awaiting article to its editor as the review panel only, and asks for a change', async () => {
    await as(EDITOR);
    render(<DeskArticleEditorPage url={`${store()}/41`} storeUrl={store()} />);
    await screen.findByRole('heading', { name: 'لماذا يحتاج الفريق إلى لاعب وسط ثالث؟', level: 2 });
    expect(screen.getByRole('heading', { name: 'الأرقام لا تكذب' })).toBeTruthy();
    // queryByRole returns null instead of throwing, which suits a check that the writer's save
    // buttons are absent.
    for (const name of ['أرسل للنشر', 'احفظ كمسودة', 'احفظ التعديلات'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    const spy = vi.spyOn(sessionService(), 'callAuthenticated');
    // The note is still empty, so the page must send nothing.
    fireEvent.click(button('اطلب تعديلاً'));
    expect(spy).not.toHaveBeenCalled();
    // Replaces one reply. Its own message is shown rather than the general text for 403, and the
    // panel stays open for another try.
    spy.mockResolvedValueOnce({ status: 403, document: { message: 'المراجعة للمحررين فقط.' } });
    fireEvent.click(button('اعتمد ونشر'));
    await screen.findByText('المراجعة للمحررين فقط.');
    expect(button('اعتمد ونشر').hasAttribute('disabled')).toBe(false);
    // From here the request goes to the running site, whose reply text is awaited last.
    spy.mockRestore();
    fireEvent.change(screen.getByLabelText('ما الذي يحتاج إلى تعديل؟'), {
      target: { value: ' أضف المصادر ' },
    });
    fireEvent.click(button('اطلب تعديلاً'));
    await screen.findByText('أُعيد المقال إلى الكاتب.');
  });

  it('shows its own failure text when the document cannot be loaded', async () => {
    // A guest has no access to this article, so the load is rejected and the editor's fixed text
    // appears.
    await as(null);
    render(<DeskArticleEditorPage url={`${store()}/41`} storeUrl={store()} />);
    await screen.findByText(editorLoadFailedText);
    expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
  });
});
