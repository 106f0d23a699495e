// @vitest-environment happy-dom
// The opinion pages against the stand-in site: paging, member actions and the article's follow-up calls.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { QUESTIONS_KEY } from '../../site/handlers/opinion-pages';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { httpClient, setUpHttpClient } from '../core/http-client';
import { resetSessionService, sessionService } from '../core/session';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { darkPalette, PaletteContext } from '../ui/theme/palette';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import { OpinionArticlePage } from './opinion-article';
import { OpinionSectionPage } from './opinion-section';
import { WriterProfilePage } from './writer-profile';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
/**
 * Body of the topic voted on. The button's label and the spoken status are both built from it, so
 * the assertions share one string.
 */
const PLAN = 'خطة الفريق أمام الفرق التي تلعب بخمسة مدافعين';
/**
 * Texts the pages put on the clipboard. The setup assigns a new array, so a test sees its own
 * copies alone.
 */
let copied: string[];
/**
 * Kept outside the setup so that a test can script a host answer after the platform is installed.
 */
let host: ScriptedHost;

beforeEach(async () => {
  copied = [];
  host = new ScriptedHost();
  const p = createTestPlatform({ host });
  // Replaced before the platform is installed, so a page's copy lands in the array. The void drops
  // the new length that push returns, which makes the promise resolve to undefined.
  p.clipboard.copy = async (t: string) => void copied.push(t);
  installPlatform(p);
  await setUpHttpClient('VeltoraApp/test');
  site.clearSwitches();
  site.state.clear();
  // Has to follow the clear above, which would wipe the flag again.
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  // Comes last, so the new session is made once the client, site state and config are in place.
  resetSessionService();
});
afterEach(() => {
  cleanup();
  // Snack bars are cleared by a call of their own, because unmounting the tree does not stand for
  // emptying their queue.
  clearSnackBars();
  // Puts the spied methods back; otherwise a later test would still go through a wrapper that
  // fills an old array.
  vi.restoreAllMocks();
});

/**
 * Takes the code from the site's state, where the request for it leaves it, in place of reading a
 * mail. The two expects stop a failed sign-in here and not later as a missing button. It replaces
 * the session, so call it before rendering a page or spying on the session.
 */
async function signIn(email: string): Promise<void> {
  const session = resetSessionService();
  expect((await session.requestSignInCode(email)).ok).toBe(true);
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  expect((await session.verifySignInCode(code)).ok).toBe(true);
}

/** Paths and queries of the API requests the app makes from now on. */
function recordRequests(): string[] {
  const client = httpClient();
  // Taken before the spy goes in, so the wrapper reaches the real method and not itself. The bind
  // keeps the client as its receiver.
  const send = client.send.bind(client);
  const seen: string[] = [];
  vi.spyOn(client, 'send').mockImplementation((request) => {
    const u = new URL(request.url);
    // With the prefix cut, a request for /api/app/v1/opinion?category=memory is kept as "GET
    // opinion?category=memory". The query stays at the end, so a filter on the end of the text,
    // such as "/ask", matches requests without a query.
    seen.push(`${request.method} ${u.pathname.replace('/api/app/v1/', '')}${u.search}`);
    return send(request);
  });
  // The live array, which keeps growing after the return. Callers empty it in place through its
  // length; assigning another array would cut them off from the spy.
  return seen;
}

/**
 * The snack bar host is rendered beside the page, so messages the page queues become text that the
 * screen queries can find.
 */
const show = (node: React.ReactNode) =>
  render(
    <>
      {node}
      <SnackBarHost />
    </>,
  );
// Card titles, without the forms' headings.
const headings = () =>
  screen
    .queryAllByRole('heading', { level: 3 })
    .map((h) => h.textContent)
    .filter((t) => t !== 'اقترح موضوعاً');

describe('OpinionSectionPage', () => {
  // The heading counts are totals, not additions: one more page raises the page count and the
  // joined document holds the articles of all pages so far, hence 6, then 8, then 9.
  it('pages with "more", starts again from page 1 of a chosen category, and shows "empty" for one with nothing', async () => {
    const requests = recordRequests();
    show(<OpinionSectionPage api="opinion" />);
    // Level 1 tells the page title from the section's own panel, which shows the same text as a
    // level 2 heading. Waiting for it lets the count below run without a wait.
    expect(await screen.findByRole('heading', { level: 1, name: 'منبر الرأي' })).toBeTruthy();
    // The featured one, the desk's published article and four latest.
    expect(headings()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'مقالات أقدم' }));
    await waitFor(() => expect(headings()).toHaveLength(8));
    fireEvent.click(screen.getByRole('button', { name: 'مقالات أقدم' }));
    await waitFor(() => expect(headings()).toHaveLength(9));
    // The third page names no next page, so the joined document has a null next_page and the
    // button goes.
    expect(screen.queryByRole('button', { name: 'مقالات أقدم' })).toBeNull();

    // Drops the paging requests, so the list below holds just what the category tap causes.
    requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'ذاكرة النادي' }));
    await waitFor(() => expect(headings()).toEqual(['مدرجات 1987: ذكريات موسم لا يُنسى']));
    // Page 1 is asked for with a null page, which leaves the category alone in the query. A single
    // entry shows the loop ended after that page.
    expect(requests.filter((r) => r.startsWith('GET opinion?'))).toEqual(['GET opinion?category=memory']);
    fireEvent.click(screen.getByRole('button', { name: 'رسائل القرّاء' }));
    expect(await screen.findByText('لا مقالات بعد. عُد قريباً لقراءة أقلام فلتورا.')).toBeTruthy();
    // The heading for the latest articles depends on the list having entries, so the empty message
    // stands without it.
    expect(screen.queryByText('أحدث المقالات')).toBeNull();
  });

  it('offers the category chips in the dark theme too, and a chip there picks its category', async () => {
    const requests = recordRequests();
    show(
      <PaletteContext.Provider value={darkPalette}>
        <OpinionSectionPage api="opinion" />
      </PaletteContext.Provider>,
    );
    // The expect inside throws until the strip is there, which makes waitFor try again; the cast
    // after it is then sound.
    const strip = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-opinion-section] [role="group"]');
      expect(found).toBeTruthy();
      return found as HTMLElement;
    });
    const chips = within(strip).getAllByRole('button');
    expect(chips.length).toBeGreaterThan(1);
    // The first chip is the one for all categories, put before the site's own, and it is pressed
    // because the starting category is the empty string.
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    requests.length = 0;
    fireEvent.click(chips[1]);
    await waitFor(() => expect(chips[1].getAttribute('aria-pressed')).toBe('true'));
    // The dot after the equals sign asks for at least one character, so a request with an empty
    // category would not pass.
    await waitFor(() => expect(requests.some((r) => /^GET opinion\?category=./.test(r))).toBe(true));
  });

  it('shows the writers with their marks, topics with votes and a vote button only where there is a link', async () => {
    show(<OpinionSectionPage api="opinion" />);
    expect(await screen.findByText('سامر الحداد ✓')).toBeTruthy();
    expect(screen.getByText('ليلى منصور ✓')).toBeTruthy();
    // Text queries match the whole string, so this also proves that no mark follows the name of a
    // writer who is not verified.
    expect(screen.getByText('خالد العمري')).toBeTruthy();
    expect(screen.getByText('سأل: أبو فيصل')).toBeTruthy();
    expect(screen.getByText('— ليلى منصور')).toBeTruthy();
    expect(screen.getByText('128')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Buttons are counted, not topics: a topic without a vote link still shows its body and count
    // but has no button.
    expect(screen.getAllByRole('button', { name: /^صوّت لموضوع: ./ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: `صوّت لموضوع: ${PLAN}` }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  // The count goes 128, 129, 128. Both times the number comes from the reloaded document, not from
  // arithmetic in the page.
  it("a member's vote shows the site's message and reloads the counts; the second takes it back", async () => {
    await signIn('fan@example.com');
    show(<OpinionSectionPage api="opinion" />);
    const vote = await screen.findByRole('button', { name: `صوّت لموضوع: ${PLAN}` });
    // Other elements may have the status role too, so the paragraph is picked by its tag. The
    // suggestion form's result is a paragraph as well, but it is not drawn until a suggestion is
    // answered.
    const status = screen.getAllByRole('status').find((s) => s.tagName === 'P')!;
    expect(status.textContent).toBe('');
    fireEvent.click(vote);
    expect(await screen.findByText('سُجّل صوتك. شكراً لمشاركتك!')).toBeTruthy();
    expect(await screen.findByText('129')).toBeTruthy();
    await waitFor(() => expect(status.textContent).toBe(`${PLAN}: عدد الأصوات الآن 129`));
    expect(vote.getAttribute('aria-pressed')).toBe('true');
    // Removes the first vote's message before the second vote. It runs inside act because the host
    // is still mounted and redraws.
    act(() => clearSnackBars());
    fireEvent.click(vote);
    expect(await screen.findByText('سحبت صوتك من هذا الموضوع.')).toBeTruthy();
    expect(await screen.findByText('128')).toBeTruthy();
    await waitFor(() => expect(status.textContent).toBe(`${PLAN}: عدد الأصوات الآن 128`));
    expect(vote.getAttribute('aria-pressed')).toBe('false');
    // This member's state answer names no desk, so the editor's link stays hidden.
    expect(screen.queryByText('مكتب الكتّاب', { exact: false })).toBeNull();
  });

  it('a refused suggestion keeps the text; an accepted one clears it; an editor sees the desk link', async () => {
    await signIn('reem@gmail.example');
    show(<OpinionSectionPage api="opinion" />);
    // The link appears after the section itself, once the session is refreshed and the state call
    // has answered, so it has to be awaited.
    expect(await screen.findByRole('button', { name: '✎ مكتب الكتّاب' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'اقترح موضوعاً' }) as HTMLTextAreaElement;
    // Four letters, below the ten the site asks for. The page sends it all the same, and the
    // refusal is the site's answer.
    fireEvent.change(field, { target: { value: 'قصير' } });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل الاقتراح' }));
    expect(await screen.findByText('اكتب الموضوع في 10 أحرف على الأقل.')).toBeTruthy();
    expect(field.value).toBe('قصير');
    fireEvent.change(field, { target: { value: '  مقارنة بين حراس المرمى في الدوري  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل الاقتراح' }));
    expect(await screen.findByText('شكراً! سيراجع المحررون اقتراحك.')).toBeTruthy();
    expect(field.value).toBe('');
  });
});

describe('WriterProfilePage', () => {
  it('follows with the answer deciding, and asks without an article id; a blank question sends nothing', async () => {
    await signIn('salem@example.com');
    // Starts after the sign-in, so its calls are not in the list.
    const requests = recordRequests();
    show(<WriterProfilePage api="opinion/writers/laila" />);
    expect(await screen.findByRole('heading', { level: 1, name: 'ليلى منصور' })).toBeTruthy();
    expect(screen.getByText('ليلى منصور ✓')).toBeTruthy();
    expect(screen.getByText('المقالات: 17 · المتابعون: 640')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'تابع' }));
    expect(await screen.findByRole('button', { name: 'تتابعه' })).toBeTruthy();
    expect(screen.getByText('المقالات: 17 · المتابعون: 641')).toBeTruthy();

    const field = screen.getByRole('textbox', { name: 'اسأل الكاتب' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل السؤال' }));
    // A request that should not happen cannot be awaited, so 50 ms give a wrong one time to show
    // up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests.filter((r) => r.endsWith('/ask'))).toEqual([]);
    fireEvent.change(field, { target: { value: 'ما أجمل موسم عشته في المدرجات؟' } });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل السؤال' }));
    expect(await screen.findByText('وصل سؤالك إلى الكاتب. سننشر الإجابة في صفحته.')).toBeTruthy();
    // The site state was cleared in the setup, so the first stored question is the one sent here.
    const [question] = site.state.get(QUESTIONS_KEY) as Record<string, unknown>[];
    expect(question.body).toBe('ما أجمل موسم عشته في المدرجات؟');
    // Tests for the key itself: a null or undefined article id sent along would be a different
    // body.
    expect('article_id' in question).toBe(false);
  });

  it('a guest tapping follow sends nothing; a profile without actions shows no follow or ask form', async () => {
    const requests = recordRequests();
    show(<WriterProfilePage api="opinion/writers/samer" />);
    fireEvent.click(await screen.findByRole('button', { name: 'تابع' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    // Unmounts the first profile, whose follow button would otherwise be found by the checks on
    // the second.
    cleanup();
    show(<WriterProfilePage api="opinion/writers/khaled" />);
    // Waits for loaded content first; on a page still loading, the absence checks below would pass
    // without proving anything.
    expect(await screen.findByText('مقالات الكاتب')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تابع' })).toBeNull();
    expect(screen.queryByText('اسأل الكاتب')).toBeNull();
    expect(screen.queryByText('أجاب عن أسئلة الجمهور')).toBeNull();
  });
});

describe('OpinionArticlePage', () => {
  it('shows the match, the member state, comments, and ties a question to the article', async () => {
    await signIn('salem@example.com');
    const requests = recordRequests();
    show(<OpinionArticlePage api="opinion/articles/why-the-midfield-wins" />);
    expect(await screen.findByRole('button', { name: 'عن مباراة فلتورا × الرمال 3–1' })).toBeTruthy();
    expect(await screen.findByText('منذ يومين · 6 دقائق قراءة · المتابعون: 1280')).toBeTruthy();
    expect((await screen.findAllByText('النقاش', { exact: false })).length).toBeGreaterThan(0);
    expect(screen.getByText('مقالات أخرى لـسامر الحداد')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'اسأل الكاتب' }), {
      target: { value: 'هل يصمد الضغط حتى آخر الموسم؟' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل السؤال' }));
    await screen.findByText('وصل سؤالك إلى الكاتب. سننشر الإجابة في صفحته.');
    // The strict comparison also fixes the type: the id is stored as the number 501, not as text.
    expect((site.state.get(QUESTIONS_KEY) as Record<string, unknown>[])[0].article_id).toBe(501);
    // One state request in all, although the page has redrawn and a question was sent in between.
    expect(requests.filter((r) => r.endsWith('/state'))).toHaveLength(1);
  });

  it('says a failed comment load with retry, and a pull to refresh asks for the comments again', async () => {
    await signIn(`reader${Date.now()}@example.com`);
    // Read after the sign-in, which puts a new session in place; a spy on the earlier one would
    // see nothing.
    const session = sessionService();
    const call = session.callAuthenticated.bind(session);
    let failing = true;
    const lists: string[] = [];
    // Fails the reading of comments alone. Posts and other addresses go to the real call, so the
    // rest of the article loads as usual.
    vi.spyOn(session, 'callAuthenticated').mockImplementation((method, url, body) => {
      if (method === 'GET' && url.endsWith('/comments')) {
        // Noted before the failure is decided, so failed and successful loads both count.
        lists.push(url);
        if (failing) return Promise.resolve({ status: 500, document: {} });
      }
      return call(method, url, body);
    });
    const { container } = show(<OpinionArticlePage api="opinion/articles/why-the-midfield-wins" />);
    expect(await screen.findByText('تعذّر تحميل التعليقات.')).toBeTruthy();
    expect(lists).toHaveLength(1);

    failing = false;
    const list = container.querySelector('[data-remote-list]')!;
    const touch = (y: number) => ({ touches: [{ clientX: 200, clientY: y, identifier: 0 }] });
    // One finger goes from 100 through 140 to 300, a pull of 200 pixels straight down, and the end
    // event has no touches left.
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(140));
    fireEvent.touchMove(list, touch(300));
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(document.querySelector('[data-comment]')).toBeTruthy());
    // Two loads in all: the failed first one and the one caused by the pull.
    expect(lists).toHaveLength(2);
    expect(screen.queryByText('تعذّر تحميل التعليقات.')).toBeNull();
  });

  it('copies the short link when the host does not share, and hides member parts without actions', async () => {
    // The host answers that it did not share, which sends the page to the clipboard.
    host.set('veltora/device share', false);
    show(<OpinionArticlePage api="opinion/articles/why-the-midfield-wins" />);
    fireEvent.click(await screen.findByRole('button', { name: 'شارك المقال' }));
    expect(await screen.findByText('نُسخ رابط المقال')).toBeTruthy();
    // The short link is chosen over the article's own link, and one entry means it was copied
    // once.
    expect(copied).toEqual([`${site.url}/o/501`]);
    cleanup();
    site.state.set(GUEST_ACCOUNTS_KEY, false);
    // The session is replaced after guest accounts are turned off, so the next page does not go on
    // with a session from before the change.
    resetSessionService();
    show(<OpinionArticlePage api="opinion/articles/stands-of-1987" />);
    expect(await screen.findByRole('button', { name: 'عن مباراة الشروق × فلتورا 2–2' })).toBeTruthy();
    expect(screen.queryByText('النقاش')).toBeNull();
    cleanup();
    show(<OpinionArticlePage api="opinion/articles/academy-is-the-future" />);
    expect(
      await screen.findByText(
        'الأكاديمية أخرجت ثلاثة لاعبين دوليين في خمس سنوات. هذا رقم لا يحققه إلا القليل.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تابع' })).toBeNull();
    expect(screen.queryByText('ما رأيك في المقال؟')).toBeNull();
    expect(screen.queryByText('اسأل الكاتب')).toBeNull();
  });
});
