// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { readMemberSummary, resetSessionService, sessionService } from '../core/session';
import { Navigator } from '../navigation/navigator';
import { clearSnackBars } from '../ui/snack-bar';
import { AppThemeRoot } from '../ui/theme/theme';
import { CommentNode, CommentThread, loadComments } from './comment-thread';
import { CommentsSection } from './comments-section';
import { blockDialogTexts } from './comment-dialogs';

/**
 * Parsed once when the module loads and shared by the tests below. The path is relative to the
 * working directory, so the run must start where site/fixtures lies. The placeholder is replaced
 * in the raw text before parsing, which reaches addresses at any depth of the JSON.
 */
const config = JSON.parse(
  readFileSync(path.resolve('site/fixtures/config.json'), 'utf8').replaceAll(
    '{{origin}}',
    'https://club.example',
  ),
) as JsonMap;
const account = config.account as JsonMap;

/**
 * The change function gets the shared account map and must return a copy: altering it in place
 * would carry over into later tests. The tests call this before rendering, so the section's first
 * draw already sees the altered texts and actions.
 */
function useConfig(change?: (account: JsonMap) => JsonMap): void {
  appSettings().config = new SiteConfig({ ...config, account: change ? change(account) : account });
}

const SALEM = { id: 7, name: 'سالم العتيبي', initial: 'س', avatar: null, banned: false };

/**
 * The member is assigned directly, so changed() is needed to tell components already on screen.
 * The act wrapper flushes their redraw, which lets this work both before rendering and in the
 * middle of a test.
 */
function signIn(member: typeof SALEM | null): void {
  act(() => {
    sessionService().member = member ? readMemberSummary(member) : null;
    sessionService().changed();
  });
}

/**
 * Gives the raw map rather than a CommentNode, so that one helper serves for the nodes of a
 * thread, for nested replies and for the site's answers. The extra fields are spread last and
 * replace whole values: passing an author drops the default name and initial together.
 */
function comment(id: number, extra: JsonMap = {}): JsonMap {
  return { id, body: `تعليق ${id}`, author: { name: `كاتب ${id}`, initial: 'ك' }, ...extra };
}

/**
 * Builds a thread as it stands after a first page. The count takes in top-level comments, not
 * their replies. The extra fields are assigned last, so a test can give a count of 12 to a thread
 * holding one comment.
 */
function threadWith(maps: JsonMap[], extra: Partial<CommentThread> = {}): CommentThread {
  const t = new CommentThread();
  t.nodes = maps.map((m) => new CommentNode(m));
  t.count = maps.length;
  t.loaded = true;
  Object.assign(t, extra);
  return t;
}

function show(thread: CommentThread, title?: string) {
  return render(
    <CommentsSection thread={thread} postUrl="https://club.example/news/x/comments" title={title} />,
  );
}

/**
 * The cast hides a null: a comment that is not drawn gives null, which the deletion test checks
 * for, while linksOf throws on it.
 */
const row = (id: number) => document.querySelector(`[data-comment="${id}"]`) as HTMLElement;
/**
 * The elements come in document order, so toEqual on the result also checks the order of the
 * links. The like count of a row is not always a button, hence the second selector, which matches
 * part of the class name.
 */
const linksOf = (id: number) =>
  [...row(id).querySelectorAll('button, [class*="likeCount"]')].map((e) => e.textContent);

/** Answers every member call, recording them. */
function answer(reply: { status: number; document: JsonMap } = { status: 200, document: {} }) {
  // The spy sits on the current session service object, so it has to be set up after beforeEach
  // has reset the service. The same reply is given to each request until the test sets another one
  // on the returned spy.
  return vi.spyOn(sessionService(), 'callAuthenticated').mockResolvedValue(reply);
}

// Calling useConfig without a change puts the plain account back, since several tests swap in an
// altered one.
beforeEach(() => {
  resetSessionService();
  useConfig();
});
// Unmounting keeps a row or text box of one test from being found by the screen queries of the
// next. Restoring the mocks takes the spy off callAuthenticated, so recorded calls do not add up
// across tests.
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
});

describe('who is reading', () => {
  it('a guest gets the sign-in invitation, heart counts and no action links', () => {
    show(threadWith([comment(1, { likes: 3 }), comment(2)]));
    expect(screen.getByText('شاركنا رأيك')).toBeTruthy();
    expect(screen.getByText('سجّل دخولك لتكتب تعليقاً وترد على الجمهور.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سجّل دخولك' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // A guest sees likes as a plain count and not as a button: 3 likes give one entry, and the
    // second comment, whose map has no likes, gives none.
    expect(linksOf(1)).toEqual(['♥ 3']);
    expect(linksOf(2)).toEqual([]);
  });

  // Each row holds a title, a comment map and the exact links in order. A reported comment loses
  // just the report link. One's own comment shows its likes as a count, since it cannot be liked,
  // and has a delete link where others have report and block.
  it.each([
    ['another member’s comment', comment(1, { likes: 2, liked: true }), ['أعجبني 2', 'ردّ', 'إبلاغ', 'حظر']],
    ['a comment without likes', comment(1), ['أعجبني', 'ردّ', 'إبلاغ', 'حظر']],
    ['an already reported comment', comment(1, { reported: true }), ['أعجبني', 'ردّ', 'حظر']],
    ['one’s own comment with likes', comment(1, { mine: true, likes: 4 }), ['♥ 4', 'ردّ', 'حذف']],
  ])('a member sees the links of %s', (_, map, links) => {
    signIn(SALEM);
    show(threadWith([map]));
    expect(linksOf(1)).toEqual(links);
  });

  it('marks a liked comment active and draws the writer pill with the session’s mark', () => {
    signIn(SALEM);
    sessionService().writerMark = 'كاتب النادي';
    show(threadWith([comment(1, { liked: true, author: { name: 'د. خالد', writer: true } }), comment(2)]));
    // The accessible name runs on after the visible word and a comma, so the pattern matches its
    // start, while linksOf compares the bare visible text.
    const like = within(row(1)).getByRole('button', { name: /^أعجبني،/ });
    expect(like.dataset.active).toBe('true');
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(
      within(row(2))
        .getByRole('button', { name: /^أعجبني،/ })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    // The two marks differ when a comment is not liked: aria-pressed says false, whereas the
    // data-active attribute is absent altogether.
    expect(within(row(2)).getByRole('button', { name: /^أعجبني،/ }).dataset.active).toBeUndefined();
    expect(within(row(1)).getByText('كاتب النادي')).toBeTruthy();
    expect(within(row(2)).queryByText('كاتب النادي')).toBeNull();
  });

  it('offers no block link without the "blocked" account action', () => {
    // Both levels are copied and one action is set to null, so the other actions stay and the
    // missing block link can be put down to this entry alone.
    useConfig((a) => ({ ...a, actions: { ...(a.actions as JsonMap), blocked: null } }));
    signIn(SALEM);
    show(threadWith([comment(1)]));
    expect(linksOf(1)).toEqual(['أعجبني', 'ردّ', 'إبلاغ']);
  });

  it('falls back to "حظر" when the texts have no "block"', () => {
    useConfig((a) => ({ ...a, page: { ...(a.page as JsonMap), block: null } }));
    signIn(SALEM);
    show(threadWith([comment(1)]));
    expect(linksOf(1)).toContain('حظر');
  });

  // The ban takes away writing, both the text box and the reply link; liking, reporting and
  // blocking remain.
  it('a banned member sees the ban and no reply links', () => {
    signIn({ ...SALEM, banned: true });
    show(threadWith([comment(1)]));
    expect(screen.getByText('حسابك موقوف عن التعليق.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(linksOf(1)).toEqual(['أعجبني', 'إبلاغ', 'حظر']);
  });

  it('a closed thread shows "closed" in place of the compose box and offers no replies', () => {
    signIn(SALEM);
    show(threadWith([comment(1)], { open: false }));
    expect(screen.getByText('أُغلق باب التعليق على هذه الصفحة.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(linksOf(1)).not.toContain('ردّ');
  });

  it('redraws on sign-out and keeps the last notice under the guest box', () => {
    signIn(SALEM);
    show(threadWith([comment(1)], { notice: 'نُشر تعليقك.' }));
    expect(screen.getByRole('textbox')).toBeTruthy();
    // Signing out after rendering checks the live redraw. The notice is kept on the thread and not
    // in the compose box, so it outlasts the text box that goes away.
    signIn(null);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('نُشر تعليقك.')).toBeTruthy();
  });
});

describe('the list', () => {
  it('indents replies, replies of replies alike, and offers no reply link on them', () => {
    signIn(SALEM);
    // Comment 3 sits under 2, which sits under 1, yet both replies carry the same mark: there is
    // one level of indent. Leaving the reply link off them matches postComment, which looks for
    // its target among the top-level comments and would not insert an answer to a reply.
    show(threadWith([comment(1, { replies: [comment(2, { replies: [comment(3)] })] })]));
    expect(row(1).dataset.reply).toBeUndefined();
    expect([row(2).dataset.reply, row(3).dataset.reply]).toEqual(['true', 'true']);
    expect(linksOf(1)).toContain('ردّ');
    expect(linksOf(2)).not.toContain('ردّ');
    expect(linksOf(3)).not.toContain('ردّ');
  });

  it('shows the count only above 0, the owner’s title in place of "comments"', () => {
    // One comment with a count of 12 shows that the heading takes the thread's count, which covers
    // pages not yet loaded, and not the number of rows.
    const { unmount } = show(threadWith([comment(1)], { count: 12 }));
    expect(screen.getByRole('heading').textContent).toBe('التعليقات  12');
    // Without this, two headings would be on the page and getByRole would throw.
    unmount();
    show(threadWith([], { count: 0 }), 'النقاش');
    expect(screen.getByRole('heading').textContent).toBe('النقاش');
    expect(screen.getByText('لا تعليقات بعد. كن أول من يعلّق.')).toBeTruthy();
  });

  it('spins until loaded, then offers older comments while there is a cursor', async () => {
    const t = new CommentThread();
    show(t);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A cursor of 0 means there is no older page: applyCommentList turns it into null, and the
    // button for older comments goes away after this answer.
    const spy = answer({ status: 200, document: { comments: [comment(9)], more: 0 } });
    act(() => {
      Object.assign(t, {
        loaded: true,
        nodes: [new CommentNode(comment(10))],
        more: 10,
        listUrl: 'https://c.example/l',
      });
      // Object.assign sets the fields without telling anyone; the section redraws on this
      // notification.
      t.changed();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تعليقات أقدم' })));
    expect(spy.mock.calls[0].slice(0, 2)).toEqual(['GET', 'https://c.example/l?before=10']);
    expect(row(9)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تعليقات أقدم' })).toBeNull();
  });

  // The site's own message wins over the text for its status, as the 419 row shows. The last row
  // has status 200 with an empty map, which loadComments counts as a failure and not as a thread
  // without comments.
  it.each([
    ['no connection', 0, {}, 'تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.'],
    ['too many', 429, {}, 'محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.'],
    ['the site’s message', 419, { message: 'انتهت الجلسة' }, 'انتهت الجلسة'],
    ['a server error', 500, {}, 'تعذّر تحميل التعليقات.'],
    ['a cut body', 200, {}, 'تعذّر تحميل التعليقات.'],
  ])(
    'says a failed first load (%s) in place of the spinner, and retry loads',
    async (_, status, document, text) => {
      signIn(SALEM);
      const t = new CommentThread();
      // The two replies are used up in order: the failure answers the first load and the list
      // answers the retry.
      const spy = vi
        .spyOn(sessionService(), 'callAuthenticated')
        .mockResolvedValueOnce({ status, document })
        .mockResolvedValueOnce({ status: 200, document: { comments: [comment(5)], count: 1 } });
      show(t);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The test starts the load itself. This call also stores the list address on the thread,
      // which the retry button depends on, as retryComments does nothing while that address is
      // null.
      await act(() => loadComments(t, 'https://c.example/l'));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('لا تعليقات بعد. كن أول من يعلّق.')).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' })));
      // Two calls are the load above and the retry, so drawing the section sends no request of its
      // own.
      expect(spy).toHaveBeenCalledTimes(2);
      expect(row(5)).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the comments shown when an older page fails, with the failure and retry under them', async () => {
    const t = threadWith([comment(10)], { more: 10, listUrl: 'https://c.example/l' });
    const spy = vi
      .spyOn(sessionService(), 'callAuthenticated')
      .mockResolvedValueOnce({ status: 0, document: {} })
      .mockResolvedValueOnce({ status: 200, document: { comments: [comment(9)] } });
    show(t);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تعليقات أقدم' })));
    expect(row(10)).toBeTruthy();
    expect(screen.getByText(/تعذّر الاتصال بالموقع/).closest('[role="status"]')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' })));
    // The failure remembers the cursor it asked for, so the retry repeats page 10 and not the
    // first page. That matters because a first page would replace the list, while an older page is
    // appended and leaves comment 10 in place.
    expect(spy.mock.calls[1].slice(0, 2)).toEqual(['GET', 'https://c.example/l?before=10']);
    expect(row(9)).toBeTruthy();
    expect(screen.queryByText(/تعذّر الاتصال بالموقع/)).toBeNull();
  });

  it('marks a comment waiting for moderation, and shows its quote and time', () => {
    // Just Date is faked, so timers and promises keep running for the renderer. With the clock at
    // 19:00 and the comment at 18:30 in the same offset, the row reads 30 minutes ago.
    vi.useFakeTimers({ now: new Date('2026-12-20T19:00:00+03:00'), toFake: ['Date'] });
    show(
      threadWith([
        comment(1, { pending: true, quote: 'جملة', at: '2026-12-20T18:30:00+03:00' }),
        comment(2, { at: 'not a date' }),
      ]),
    );
    // The times are already drawn, so the clock can go back here; restoreAllMocks in afterEach
    // does not undo fake timers.
    vi.useRealTimers();
    expect(within(row(1)).getByText('بانتظار المراجعة')).toBeTruthy();
    expect(within(row(1)).getByText('«جملة»')).toBeTruthy();
    expect(row(1).querySelector('[class*="time"]')?.textContent).toBe(' · قبل 30 دقيقة');
    expect(within(row(2)).queryByText('بانتظار المراجعة')).toBeNull();
    // A date that cannot be parsed leaves out the whole time element, separator included.
    expect(row(2).querySelector('[class*="time"]')).toBeNull();
  });

  it('draws members’ markup as plain text', () => {
    show(threadWith([comment(1, { body: '<b>عريض</b><img src=x onerror=alert(1)>' })]));
    // An image counts here if it has no class, as one made from the comment's body would have
    // none; an image drawn by the row with a class of its own does not upset the check.
    expect(row(1).querySelector('b, img:not([class])')).toBeNull();
    expect(row(1).textContent).toContain('<b>عريض</b>');
  });
});

describe('composing', () => {
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // The async act waits until the mocked answer has come in and the redraw is done, so the lines
  // after it can check the outcome at once.
  const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'أرسل' })));

  it('sends the trimmed text and clears the field on success; keeps it on failure', async () => {
    signIn(SALEM);
    const t = threadWith([]);
    show(t);
    expect(field().maxLength).toBe(1000);
    expect(screen.getByText('تعلّق باسم سالم العتيبي')).toBeTruthy();
    const spy = answer({ status: 500, document: {} });
    type('  رأيي  ');
    await send();
    // The third argument is the request body. postComment sends its text as given, so this shows
    // that the spaces are trimmed before it is called, while the field keeps them for another try.
    expect(spy.mock.calls[0][2]).toEqual({ body: 'رأيي', parent_id: null, quote: null });
    expect(field().value).toBe('  رأيي  ');
    expect(screen.getByText('تعذّر الإرسال الآن. أعد المحاولة بعد قليل.')).toBeTruthy();
    // The same spy gets a new answer, and the next send posts the text that the failure left in
    // the field.
    spy.mockResolvedValue({
      status: 201,
      document: { comment: comment(5, { mine: true }), message: 'نُشر تعليقك.' },
    });
    await send();
    expect(field().value).toBe('');
    expect(row(5)).toBeTruthy();
    expect(screen.getByText('نُشر تعليقك.')).toBeTruthy();
  });

  it('speaks a post, with the site’s notice or without one, and a deletion', async () => {
    signIn(SALEM);
    show(threadWith([comment(1, { mine: true })]));
    const said = () => document.querySelector('section [role="status"]')!.textContent;
    expect(said()).toBe('');
    const spy = answer({ status: 201, document: { comment: comment(5, { mine: true }) } });
    type('رأيي');
    await send();
    // This answer has no message, so the thread's notice is null and the section speaks a phrase
    // of its own. The wait is there because the spoken text may arrive in a later redraw than the
    // one send waits for.
    await waitFor(() => expect(said()).toBe('أُرسل تعليقك.'));
    spy.mockResolvedValue({ status: 201, document: { comment: comment(6), message: 'نُشر تعليقك.' } });
    type('رأي آخر');
    await send();
    await waitFor(() => expect(said()).toBe('نُشر تعليقك.'));
    // deleteComment returns early on a status other than 200, so the row stays and the spoken text
    // does not change.
    spy.mockResolvedValue({ status: 500, document: {} });
    await act(async () => fireEvent.click(within(row(1)).getByRole('button', { name: /^حذف/ })));
    expect(row(1)).toBeTruthy();
    expect(said()).toBe('نُشر تعليقك.');
    spy.mockResolvedValue({ status: 200, document: {} });
    await act(async () => fireEvent.click(within(row(1)).getByRole('button', { name: /^حذف/ })));
    // Deleting does not touch the thread's notice, so the region holds the earlier notice and the
    // deletion phrase, which textContent joins without a space.
    await waitFor(() => expect(said()).toBe('نُشر تعليقك.حُذف التعليق.'));
    expect(row(1)).toBeNull();
  });

  it('sends nothing and shows no notice for blanks', async () => {
    signIn(SALEM);
    show(threadWith([]));
    const spy = answer();
    type(' \n\t ');
    await send();
    expect(spy).not.toHaveBeenCalled();
    expect(document.querySelector('[class*="notice"]')).toBeNull();
  });

  it('holds the button while sending, keeping it focusable, and relabels it', async () => {
    signIn(SALEM);
    const t = threadWith([]);
    show(t);
    let finish!: (v: { status: number; document: JsonMap }) => void;
    // A promise runs its executor at once, so finish is set before the button is pressed. The
    // request then stays under way until the test calls finish.
    vi.spyOn(sessionService(), 'callAuthenticated').mockReturnValue(new Promise((r) => (finish = r)));
    type('x');
    await send();
    const busy = screen.getByRole('button', { name: 'جارٍ الإرسال…' });
    expect(busy.dataset.pending).toBe('true');
    // A disabled button would lose the keyboard focus. As this one still receives clicks, the
    // section itself has to ignore them, which the second press checks.
    expect(busy.hasAttribute('disabled')).toBe(false);
    // A second press while the first is under way sends nothing.
    await act(async () => fireEvent.click(busy));
    expect(sessionService().callAuthenticated).toHaveBeenCalledTimes(1);
    // A 201 without a comment in its body still counts as sent: postComment adds no row but ends
    // the sending state, and the label returns.
    await act(async () => finish({ status: 201, document: {} }));
    expect(screen.getByRole('button', { name: 'أرسل' })).toBeTruthy();
  });

  it('a reply target hides the quote; cancelling it brings the quote back', async () => {
    signIn(SALEM);
    const t = threadWith([comment(1)], { quotable: ['الجملة الأولى'], quote: 'الجملة الأولى' });
    show(t);
    expect(document.querySelector('[data-quote]')?.textContent).toBe('«الجملة الأولى»');
    fireEvent.click(within(row(1)).getByRole('button', { name: /^ردّ،/ }));
    expect(screen.getByText('ردّ على كاتب 1')).toBeTruthy();
    expect(document.querySelector('[data-quote]')).toBeNull();
    // The failure is needed for the steps that follow: a successful post clears both the reply
    // target and the quote, which would leave nothing to cancel or bring back.
    const spy = answer({ status: 500, document: {} });
    type('ردي');
    await send();
    // The thread still holds its quote at this point, but postComment sends null for it whenever
    // there is a reply target.
    expect(spy.mock.calls[0][2]).toEqual({ body: 'ردي', parent_id: 1, quote: null });
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(t.replyTo).toBeNull();
    expect(document.querySelector('[data-quote]')?.textContent).toBe('«الجملة الأولى»');
    fireEvent.click(screen.getByRole('button', { name: 'إزالة الاقتباس' }));
    expect(t.quote).toBeNull();
    expect(screen.getByRole('button', { name: '❝ اقتبس جملة من المقال' })).toBeTruthy();
  });
});

describe('dialogs and row actions', () => {
  // The tests here open dialogs and snack bars, so the section is mounted as the home page of a
  // Navigator inside the theme root instead of alone as in show.
  function inApp(thread: CommentThread) {
    return render(
      <AppThemeRoot>
        <Navigator
          useHistory={false}
          home={<CommentsSection thread={thread} postUrl="https://club.example/news/x/comments" />}
        />
      </AppThemeRoot>,
    );
  }

  it('picks a quote from the article’s sentences', async () => {
    signIn(SALEM);
    const t = threadWith([], { quotable: ['أولى', 'ثانية'] });
    inApp(t);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '❝ اقتبس جملة من المقال' })));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('اختر جملة تقتبسها')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'ثانية' })));
    expect(t.quote).toBe('ثانية');
    expect(document.querySelector('[data-quote]')?.textContent).toBe('«ثانية»');
  });

  it('blocks only after the confirmation, and shows the site’s message', async () => {
    signIn(SALEM);
    const t = threadWith([comment(1)], { listUrl: 'https://club.example/news/x/comments' });
    inApp(t);
    // With a 422 blockCommentAuthor does not reload the list, so the block request is the only one
    // sent and the row stays.
    const spy = answer({ status: 422, document: { message: 'لا يمكنك حظر نفسك.' } });
    await act(async () => fireEvent.click(within(row(1)).getByRole('button', { name: /^حظر،/ })));
    let dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('حظر كاتب 1؟')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' })));
    expect(spy).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(within(row(1)).getByRole('button', { name: /^حظر،/ })));
    // Cancelling closed the first dialog, so the second has to be looked up again; the old element
    // is no longer on the page.
    dialog = await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'احظره' })));
    // The pattern leaves the host open, because commentUrl builds the address from the configured
    // site base and not from the thread's list address.
    expect(spy.mock.calls[0].slice(0, 2)).toEqual(['POST', expect.stringMatching(/\/comments\/1\/block$/)]);
    expect(await screen.findByText('لا يمكنك حظر نفسك.')).toBeTruthy();
  });

  it('reports with a snack bar only when the site says something', async () => {
    signIn(SALEM);
    const t = threadWith([comment(1), comment(2)]);
    inApp(t);
    answer({ status: 0, document: {} });
    await act(async () => fireEvent.click(within(row(1)).getByRole('button', { name: /^إبلاغ،/ })));
    // The answer has no message to show, yet the link is gone, because reportComment marks the row
    // before it looks for one.
    expect(linksOf(1)).not.toContain('إبلاغ');
    answer({ status: 200, document: { message: 'شكراً لك.' } });
    await act(async () => fireEvent.click(within(row(2)).getByRole('button', { name: /^إبلاغ،/ })));
    expect(await screen.findByText('شكراً لك.')).toBeTruthy();
  });
});

describe('the block dialog texts', () => {
  // In the site's wording %s is where the name goes. The last two rows replace the whole page map,
  // so any text they do not list is missing as well, not just those set to null.
  it.each([
    [
      'configured',
      (a: JsonMap) => a,
      ['حظر فهد؟', 'لن ترى تعليقاته وردوده بعد الآن، ونُبلغ فريق الموقع ليراجع تعليقه.', 'إلغاء', 'احظره'],
    ],
    [
      'built in',
      (a: JsonMap) => ({ ...a, page: { block_title: null, cancel: null } }),
      ['حظر فهد؟', 'لن ترى تعليقاته وردوده بعد الآن، ونُبلغ فريق الموقع ليراجع تعليقه.', '', 'احظره'],
    ],
    [
      'site worded',
      (a: JsonMap) => ({
        ...a,
        page: { block_title: 'إخفاء %s', block_confirm: 'متأكد؟', block_yes: 'نعم' },
      }),
      ['إخفاء فهد', 'متأكد؟', '', 'نعم'],
    ],
  ])('%s', (_, change, expected) => {
    useConfig(change);
    // Object.values follows the order in which the properties were set, so the expected lists rely
    // on title, question, cancel, confirm; reordering them in blockDialogTexts would fail this
    // test.
    expect(Object.values(blockDialogTexts('فهد'))).toEqual(expected);
  });
});
