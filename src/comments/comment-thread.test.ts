import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { POSTS_PER_MINUTE } from '../../site/handlers/comments';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { resetSessionService, sessionService } from '../core/session';
import {
  blockCommentAuthor,
  CommentNode,
  CommentThread,
  deleteComment,
  likeComment,
  loadComments,
  loadOlderComments,
  commentsNeedLoad,
  retryComments,
  postComment,
  reportComment,
  siteUrlForPath,
  updateCommentNode,
} from './comment-thread';
import { standInSite } from '../testing/stand-in-site';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountPageTexts } from '../core/session';

/**
 * One site serves all the tests; they use its `url` for requests and its `state` to set switches
 * or read what it stored.
 */
const site = standInSite();
/**
 * The configuration map as first fetched, kept so that each test can start from it again.
 */
let siteConfig: JsonMap;

// The platform is installed before the client and the settings that are set up after it. The
// config must be there after the refresh; if it were null, reading `map` would throw and stop the
// run here.
beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  siteConfig = appSettings().config!.map;
});
// Undoes what an earlier test may have left: spies on the session, the site's guest switch and the
// config, which one test replaces with an empty one.
beforeEach(() => {
  vi.restoreAllMocks();
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  appSettings().config = new SiteConfig(siteConfig);
});

/** A fresh cookie jar and session, signed in as the member of that address (or a guest). */
async function as(email: string | null): Promise<void> {
  // A new platform and client come first, so the session refreshed below does not carry on with
  // the previous member's cookies.
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  const session = resetSessionService();
  await session.refreshSession();
  // A guest stops here, with a refreshed session but no member.
  if (email === null) return;
  await session.requestSignInCode(email);
  // The code can be read only after the request has been answered, since the site puts it in its
  // state while handling that request.
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  await session.verifySignInCode(code);
  // A failed sign-in stops the test here, not later in an assertion about comments.
  expect(session.member).not.toBeNull();
}

/**
 * Counts members within the run; `Date.now()` is added to the address as well, so the number alone
 * need not make it unique.
 */
let fans = 0;
/** A new member each time, so the site's posting rate of one test never meets another. */
const freshFan = () => `fan${++fans}-${Date.now()}@example.com`;

let slugs = 0;
/** A thread of its own for each test, so tests do not share comments. */
function urls(kind = 'news', tag = '') {
  // The tag becomes part of the slug: with the counter at 4, the tag "long-" gives "story-long-5".
  // Tests use "long-" for a thread of several pages and "closed-" for one that takes no comments.
  const slug = `story-${tag}${++slugs}`;
  // Both addresses are the same; the two names only show which use a test means.
  return { list: `${site.url}/${kind}/${slug}/comments`, post: `${site.url}/${kind}/${slug}/comments` };
}

/** Answers every member call with the given answers in turn, recording what was asked. */
function scripted(...answers: { status: number; document: JsonMap }[]) {
  // This array is returned while still empty and fills as calls are made, so a test can keep it
  // and read it at the end.
  const calls: { method: string; url: string; body: unknown }[] = [];
  vi.spyOn(sessionService(), 'callAuthenticated').mockImplementation(async (method, url, body) => {
    calls.push({ method, url, body });
    // Answers are used up in order. Once they run out, each further call gets status 0 with an
    // empty document, the same form the tests use for no connection.
    return answers.shift() ?? { status: 0, document: {} };
  });
  return calls;
}

function node(map: JsonMap): CommentNode {
  return new CommentNode(map);
}

describe('CommentNode', () => {
  it('reads its map leniently, replies as nodes', () => {
    // Each field has a wrong or loose type on purpose: the text "42" reads as 42, 1 as true, "x"
    // as 0 likes, and an author that is no map as an empty author.
    const n = node({
      id: '42',
      body: 'نص',
      at: '2026-12-20T18:30:00',
      mine: 1,
      likes: 'x',
      author: 'not a map',
      replies: [{ id: 43, author: { name: 'فهد', writer: true } }, 'junk', null],
    });
    expect(n.id).toBe(42);
    expect(n.commentIsMine).toBe(true);
    expect(n.commentLikes).toBe(0);
    expect(n.commentQuote).toBeNull();
    // The text names no time zone, so the hour must come back as written, 18.
    expect(n.commentTime?.getHours()).toBe(18);
    expect(n.commentAuthor).toEqual({ name: '', avatar: null, initial: '' });
    // The two junk entries are dropped, leaving one reply. The writer flag sits inside the author
    // map but is read through the node.
    expect(n.replies.map((r) => [r.id, r.commentAuthor.name, r.commentByWriter])).toEqual([
      [43, 'فهد', true],
    ]);
  });
});

describe('loadComments', () => {
  it('shows a seeded thread of the site, newest first, with replies in order', async () => {
    await as(null);
    const thread = new CommentThread();
    const { list } = urls();
    await loadComments(thread, list);
    expect(thread.loaded).toBe(true);
    expect(thread.open).toBe(true);
    expect(thread.listUrl).toBe(list);
    expect(thread.nodes.length).toBe(6);
    // The count is the site's own figure and not the length of `nodes`: here 10 against 6
    // top-level comments.
    expect(thread.count).toBe(10);
    expect(thread.maxLength).toBe(600);
    expect(thread.more).toBeNull();
    const ids = thread.nodes.map((n) => n.id);
    // The copy matters: `sort` works in place, so sorting `ids` itself would compare the array
    // with itself and pass in any order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const withReplies = thread.nodes.filter((n) => n.replies.length > 0);
    expect(withReplies.length).toBe(2);
    // Replies run the other way from top-level comments, with the lower id first.
    expect(withReplies[0].replies[0].id).toBeLessThan(withReplies[0].replies[1].id);
  });

  it('pages older comments with the cursor appended as is and appends them', async () => {
    await as(null);
    const thread = new CommentThread();
    const { list } = urls('news', 'long-');
    await loadComments(thread, list);
    expect(thread.nodes.length).toBe(20);
    // The cursor for the next page is the id of the last comment shown.
    expect(thread.more).toBe(thread.nodes[19].id);
    // A spy without an implementation still calls through to the site. It is set after the first
    // load, so its first recorded call is the first older page.
    const spy = vi.spyOn(sessionService(), 'callAuthenticated');
    await loadOlderComments(thread);
    await loadOlderComments(thread);
    expect(spy.mock.calls[0][1]).toBe(`${list}?before=${thread.nodes[19].id}`);
    expect(thread.nodes.length).toBe(45);
    // A set as large as the list proves that no comment was appended twice where the pages meet.
    expect(new Set(thread.nodes.map((n) => n.id)).size).toBe(45);
    expect(thread.more).toBeNull();
    // With `more` null there is nothing older, so this third call must send no request and the spy
    // stays at two.
    await loadOlderComments(thread);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // Each row gives the answer's fields and what the thread must hold afterwards. Zero is treated
  // differently by field: `more` 0 means no cursor, but `open` 0 does not close the thread, since
  // only a real false does.
  it.each([
    ['"more" 0 is no older page', { more: 0 }, { more: null }],
    ['"more" 57 is the cursor', { more: 57 }, { more: 57 }],
    ['missing "open" stays open', {}, { open: true }],
    ['"open" 0 stays open', { open: 0 }, { open: true }],
    ['only false closes', { open: false }, { open: false }],
    ['missing "max" is 1000', {}, { maxLength: 1000 }],
    ['ill-typed "max" is 1000', { max: 'lots' }, { maxLength: 1000 }],
    ['"max" read as an integer', { max: '250' }, { maxLength: 250 }],
    ['missing "count" is 0', { comments: [{ id: 1 }] }, { count: 0 }],
  ])('reads the answer: %s', async (_, document, expected) => {
    const thread = new CommentThread();
    // Starting values that no row expects. A missing "max" must give 1000 and not leave this 5,
    // and a missing "count" must give 0 and not 9.
    thread.maxLength = 5;
    thread.count = 9;
    // The row's fields are spread last, so a row with its own `comments` replaces the empty list.
    scripted({ status: 200, document: { comments: [], ...document } });
    await loadComments(thread, 'https://club.example/news/x/comments');
    expect(thread).toMatchObject(expected);
  });

  // These answers hold something, though no list of comments, and count as a loaded, empty thread.
  // A 200 with an empty map is different: the next table treats it as a failed load.
  it.each([
    ['a closed thread without a list', { open: false }, { open: false, count: 0 }],
    ['"comments" not a list', { comments: 'x', count: 4 }, { open: true, count: 4 }],
    ['a list body', { items: [1, 2] }, { open: true, count: 0 }],
  ])('reads a 200 without a list of comments as an empty thread: %s', async (_, document, expected) => {
    const thread = new CommentThread();
    // The first answer fills the thread with one comment, so the second load has to clear it; an
    // empty start would prove nothing.
    scripted({ status: 200, document: { comments: [{ id: 3 }], count: 1 } }, { status: 200, document });
    await loadComments(thread, 'https://club.example/a/comments');
    await loadComments(thread, 'https://club.example/a/comments');
    expect(thread).toMatchObject({ ...expected, nodes: [], loaded: true, loadFailure: null });
    expect(commentsNeedLoad(thread)).toBe(false);
  });

  // What the api layer hands back: a cut or non-JSON body decodes to an empty map, a list to {"items"}.
  it.each([
    ['no connection', 0, {}],
    ['gone', 404, { comments: [{ id: 1 }], count: 3 }],
    ['session expired', 419, { message: 'انتهت الجلسة' }],
    ['too many', 429, {}],
    ['server error', 500, {}],
    ['a cut or non-JSON body', 200, {}],
  ])('keeps a failed load (%s) as a failure the section can retry', async (_, status, document) => {
    const thread = new CommentThread();
    const heard = vi.fn();
    thread.addListener(heard);
    // The first answer fails and the second serves the retry, so one test covers both the failure
    // and the way out of it.
    const calls = scripted(
      { status, document },
      { status: 200, document: { comments: [{ id: 7 }], count: 1 } },
    );
    await loadComments(thread, 'https://club.example/a/comments');
    expect(heard).toHaveBeenCalled();
    // The 404 row carries a comment and a count, yet `nodes` stays empty: the body of a failed
    // answer is not taken as content. `loading` is back at 0, so a retry is not held off.
    expect(thread).toMatchObject({ loaded: false, nodes: [], loading: 0 });
    // A null `before` marks the first page as the one that failed. The message is the site's own,
    // or null when it sent none.
    expect(thread.loadFailure).toEqual({
      status,
      before: null,
      message: 'message' in document ? document.message : null,
    });
    expect(commentsNeedLoad(thread)).toBe(true);

    // The retry is given no address, so the thread must remember the one it was loading.
    await retryComments(thread);
    expect(calls.map((c) => c.url)).toEqual([
      'https://club.example/a/comments',
      'https://club.example/a/comments',
    ]);
    expect(thread).toMatchObject({ loaded: true, loadFailure: null, count: 1 });
    expect(thread.nodes.map((n) => n.id)).toEqual([7]);
    expect(commentsNeedLoad(thread)).toBe(false);
  });

  it('keeps the comments shown when an older page fails, and retries that page', async () => {
    const thread = new CommentThread();
    // The first page ends at id 8 and gives 8 as its cursor. The next answer fails, and the last
    // one holds the same older page for the retry.
    const calls = scripted(
      { status: 200, document: { comments: [{ id: 9 }, { id: 8 }], count: 4, more: 8 } },
      { status: 500, document: {} },
      { status: 200, document: { comments: [{ id: 7 }, { id: 6 }], count: 4 } },
    );
    await loadComments(thread, 'https://club.example/a/comments');
    await loadOlderComments(thread);
    expect(thread.nodes.map((n) => n.id)).toEqual([9, 8]);
    // The failure keeps the cursor it was asked with, which is how the retry below asks for
    // `before=8` and not for the first page.
    expect(thread.loadFailure).toMatchObject({ status: 500, before: 8 });
    await retryComments(thread);
    expect(calls[2].url).toBe('https://club.example/a/comments?before=8');
    // The retried page is appended to the two comments already shown; nothing is loaded again from
    // the top.
    expect(thread.nodes.map((n) => n.id)).toEqual([9, 8, 7, 6]);
    expect(thread.loadFailure).toBeNull();
  });

  it('asks nothing on retry while a load is under way', async () => {
    const thread = new CommentThread();
    // Holds the resolver of the pending request, so the test decides when the answer arrives. The
    // `!` is needed because the value is assigned inside the mock, where the type checker cannot
    // see it happen in time.
    let answer!: (r: { status: number; document: JsonMap }) => void;
    const spy = vi
      .spyOn(sessionService(), 'callAuthenticated')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const first = loadComments(thread, 'https://club.example/a/comments');
    // Nothing is loaded yet, but a load under way already counts, so the section does not start a
    // second one.
    expect(commentsNeedLoad(thread)).toBe(false);
    await retryComments(thread);
    expect(spy).toHaveBeenCalledTimes(1);
    answer({ status: 200, document: { comments: [] } });
    await first;
    expect(thread.loaded).toBe(true);
  });
});

describe('postComment', () => {
  it('sends the exact body: a quote only without a reply target, nulls as JSON null', async () => {
    const thread = new CommentThread();
    thread.quote = 'جملة';
    // Both posts fail on purpose. A failed post keeps the quote, so the second call has a quote
    // and a reply target at once and shows that the target wins.
    const calls = scripted({ status: 500, document: {} }, { status: 500, document: {} });
    await postComment(thread, 'https://club.example/p', 'أول');
    thread.replyTo = node({ id: 8 });
    await postComment(thread, 'https://club.example/p', 'رد');
    // Comparing the JSON text tells null from undefined: an undefined field would vanish from the
    // string, while the site is to receive an explicit null.
    expect(calls.map((c) => JSON.stringify(c.body))).toEqual([
      '{"body":"أول","parent_id":null,"quote":"جملة"}',
      '{"body":"رد","parent_id":8,"quote":null}',
    ]);
    expect(calls[0].method).toBe('POST');
  });

  it('puts a new comment first with the count up, a reply last under its parent with the count kept', async () => {
    await as(freshFan());
    const thread = new CommentThread();
    const { list, post } = urls();
    await loadComments(thread, list);
    // Kept before posting, because the new comment must raise this figure by one and the reply
    // after it must not.
    const count = thread.count;
    thread.quote = 'الضغط العالي';
    expect(await postComment(thread, post, 'تعليق جديد')).toBe(true);
    expect(thread.nodes[0].commentBody).toBe('تعليق جديد');
    expect(thread.nodes[0].commentQuote).toBe('الضغط العالي');
    expect(thread.nodes[0].commentIsMine).toBe(true);
    expect(thread.count).toBe(count + 1);
    expect(thread.notice).toBe('نُشر تعليقك.');
    expect(thread.quote).toBeNull();

    // Exactly two replies are asked for, so that the new one can be checked as the third and last.
    const parent = thread.nodes.find((n) => n.replies.length === 2)!;
    thread.replyTo = parent;
    // The quote is set along with the reply target, so the check below shows that a sent reply
    // clears both.
    thread.quote = 'تبقى';
    expect(await postComment(thread, post, 'ردي')).toBe(true);
    // Looked up again by id, because the update puts a new node in the list and `parent` still has
    // the old replies.
    const after = thread.nodes.find((n) => n.id === parent.id)!;
    expect(after.replies.map((r) => r.commentBody).at(-1)).toBe('ردي');
    expect(after.replies.length).toBe(3);
    expect(thread.count).toBe(count + 1);
    expect(thread).toMatchObject({ replyTo: null, quote: null, sending: false });

    // The site keeps them: a reload shows both.
    await loadComments(thread, list);
    expect(thread.nodes[0].commentBody).toBe('تعليق جديد');
    expect(thread.nodes.find((n) => n.id === parent.id)!.replies.length).toBe(3);
  });

  // A 200 is enough for success. With no comment in the answer there is nothing to insert, so the
  // reply target gets no reply and the count stays 0.
  it('succeeds without a "comment" map: adds nothing, clears target and quote', async () => {
    const thread = new CommentThread();
    thread.nodes = [node({ id: 1 })];
    thread.replyTo = thread.nodes[0];
    thread.quote = 'q';
    scripted({ status: 200, document: {} });
    expect(await postComment(thread, 'https://club.example/p', 'x')).toBe(true);
    expect(thread).toMatchObject({ notice: null, replyTo: null, quote: null, count: 0 });
    expect(thread.nodes[0].replies).toEqual([]);
  });

  it('adds nothing for a reply whose parent left the list', async () => {
    const thread = new CommentThread();
    thread.nodes = [node({ id: 1 })];
    // Parent 2 is not among the thread's nodes. The post still succeeds, but the answered comment
    // has no place to go, so node 1 stays alone and without replies.
    thread.replyTo = node({ id: 2 });
    scripted({ status: 201, document: { comment: { id: 3 } } });
    expect(await postComment(thread, 'https://club.example/p', 'x')).toBe(true);
    expect(thread.nodes.map((n) => [n.id, n.replies.length])).toEqual([[1, 0]]);
  });

  // A message from the site wins over the app's own text, even with status 0. Without one, the
  // status picks the text, and 401 and 419 share the same words.
  it.each([
    [0, {}, 'تعذّر الاتصال بالموقع. تحقق من الإنترنت.'],
    [0, { message: 'من الخادم' }, 'من الخادم'],
    [401, {}, 'انتهت جلستك. سجّل دخولك من جديد.'],
    [419, {}, 'انتهت جلستك. سجّل دخولك من جديد.'],
    [429, {}, 'محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.'],
    [500, {}, 'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.'],
    [422, { message: 'اكتب تعليقك أولاً.' }, 'اكتب تعليقك أولاً.'],
  ])(
    'a failed post with status %s shows its own notice and keeps target and quote',
    async (status, document, notice) => {
      const thread = new CommentThread();
      const target = node({ id: 4 });
      thread.replyTo = target;
      thread.quote = 'q';
      scripted({ status, document });
      expect(await postComment(thread, 'https://club.example/p', 'x')).toBe(false);
      expect(thread).toMatchObject({ notice, sending: false, quote: 'q' });
      // The very same node must still be the target, so the member can send again without choosing
      // it anew.
      expect(thread.replyTo).toBe(target);
    },
  );

  it('gives empty notices when the configuration has no account texts', async () => {
    // Replaces the shared config for this test; `beforeEach` puts the fetched one back.
    appSettings().config = new SiteConfig({});
    const thread = new CommentThread();
    scripted({ status: 429, document: {} });
    await postComment(thread, 'https://club.example/p', 'x');
    expect(thread.notice).toBe('');
  });

  it('is sending only between the start and the answer, telling listeners at both ends', async () => {
    const thread = new CommentThread();
    // An old notice to begin with, so the first recorded pair shows that sending clears it before
    // the answer comes.
    thread.notice = 'قديم';
    const seen: [boolean, string | null][] = [];
    // The values are copied at the moment of each call, so the list shows the state listeners saw
    // and not just the final one.
    thread.addListener(() => seen.push([thread.sending, thread.notice]));
    scripted({ status: 201, document: { message: 'تم' } });
    await postComment(thread, 'https://club.example/p', 'x');
    expect(seen).toEqual([
      [true, null],
      [false, 'تم'],
    ]);
  });

  // Runs the refusals one after another, each with a thread of its own. The closed, stale and rate
  // cases share one member, the banned member and the guest each have their own session.
  it('meets the site refusals: banned, closed, expired token, rate, a guest', async () => {
    await as('banned@example.com');
    const banned = new CommentThread();
    const a = urls();
    expect(await postComment(banned, a.post, 'x')).toBe(false);
    expect(banned.notice).toBe('حسابك موقوف عن التعليق.');

    await as(freshFan());
    const closed = new CommentThread();
    const b = urls('opinion', 'closed-');
    await loadComments(closed, b.list);
    expect(closed.open).toBe(false);
    expect(await postComment(closed, b.post, 'x')).toBe(false);
    expect(closed.notice).toBe('أُغلق باب التعليق على هذه الصفحة.');

    const thread = new CommentThread();
    const c = urls();
    // Spoils the token of the current session, so the site itself refuses the post.
    sessionService().csrfToken = 'stale';
    expect(await postComment(thread, c.post, 'x')).toBe(false);
    expect(thread.notice).toBe('انتهت صلاحية الجلسة. أعد المحاولة.');
    // The refresh gets a usable token again; without it the posts below would be refused for the
    // token and never reach the rate limit.
    await sessionService().refreshSession();
    // All of these must pass although the same member was refused twice just before, so refused
    // posts do not use up the allowance. The next one is the first above it.
    for (let i = 0; i < POSTS_PER_MINUTE; i++)
      expect(await postComment(thread, c.post, `رقم ${i}`)).toBe(true);
    expect(await postComment(thread, c.post, 'زيادة')).toBe(false);
    expect(thread.notice).toBe('محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.');

    await as(null);
    const guest = new CommentThread();
    expect(await postComment(guest, urls().post, 'x')).toBe(false);
    expect(guest.notice).toBe('سجّل دخولك أولاً.');
  });

  // Uses a bare HTTP server in place of a scripted session, so the real client meets the broken
  // answers. The expected notice is a function because the table is built before the config is
  // loaded, when the account texts cannot be read yet.
  it.each<[string, (res: ServerResponse) => void, () => string]>([
    [
      'a 500 without a message',
      (res) => res.writeHead(500).end('{}'),
      () => accountPageTexts().get('failed'),
    ],
    [
      'a 500 with a message',
      (res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"message":"عطل مؤقت"}'),
      () => 'عطل مؤقت',
    ],
    [
      'a reset in the middle of the body',
      (res) => {
        // Announces 400 bytes, sends a short piece and then cuts the socket. The status was
        // already 200, yet the post must fail with the text for no connection.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write('{"comment":{"id":9,');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      () => 'تعذّر الاتصال بالموقع. تحقق من الإنترنت.',
    ],
  ])('keeps the thread as it was and says why after %s', async (_name, answer, notice) => {
    await as(freshFan());
    // `resume` drains the request body; without it the `end` event would not come and no answer
    // would be sent.
    const server = createServer((req, res) => req.resume().on('end', () => answer(res)));
    // Port 0 lets the system choose a free port, which is read from `address()` once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const thread = new CommentThread();
    try {
      const { port } = server.address() as AddressInfo;
      expect(await postComment(thread, `http://127.0.0.1:${port}/news/x/comments`, 'نص')).toBe(false);
    } finally {
      // Open connections are dropped first, since a kept-alive or half-answered one could hold the
      // server open after `close`.
      server.closeAllConnections();
      server.close();
    }
    // Guards the next comparison: if the texts were missing, two empty strings would match and the
    // test would pass for nothing.
    expect(notice()).not.toBe('');
    expect(thread.notice).toBe(notice());
    expect(thread.nodes).toEqual([]);
    expect(thread.sending).toBe(false);
  });

  it('reports no connection when the site is unreachable', async () => {
    await as(null);
    // A second site is started and closed just to get an address where nothing listens any more,
    // leaving the shared site running.
    const down = await startSite();
    const url = `${down.url}/news/x/comments`;
    await down.close();
    const thread = new CommentThread();
    expect(await postComment(thread, url, 'x')).toBe(false);
    expect(thread.notice).toBe('تعذّر الاتصال بالموقع. تحقق من الإنترنت.');
  });
});

describe('updateCommentNode', () => {
  function threadOf(): CommentThread {
    const t = new CommentThread();
    // Three levels: 11 and 12 are direct replies of 1, while 121 hangs below 12. The reply without
    // an id reads as 0, which is why the expected lists contain a 0.
    t.nodes = [
      node({ id: 1, replies: [{ id: 11 }, { id: 12, replies: [{ id: 121 }] }, { body: 'no id' }] }),
      node({ id: 2 }),
    ];
    return t;
  }
  // Shows the top-level ids with their direct replies only, so an expected value of `[1, [12, 0]]`
  // means comment 1 with two replies.
  const tree = (t: CommentThread) => t.nodes.map((n) => [n.id, n.replies.map((r) => r.id)]);

  // Each row names an id, what the callback returns for it and the tree afterwards. A map replaces
  // the node entirely, its id included, so 12 can become 99; null removes it.
  it.each([
    [
      'replaces a top-level node in place',
      2,
      { id: 2, body: 'x' },
      [
        [1, [11, 12, 0]],
        [2, []],
      ],
    ],
    ['removes a top-level node', 1, null, [[2, []]]],
    [
      'replaces a direct reply',
      12,
      { id: 99 },
      [
        [1, [11, 99, 0]],
        [2, []],
      ],
    ],
    [
      'drops a direct reply',
      11,
      null,
      [
        [1, [12, 0]],
        [2, []],
      ],
    ],
  ])('%s', (_, id, result, expected) => {
    const t = threadOf();
    const heard = vi.fn();
    t.addListener(heard);
    updateCommentNode(t, id, () => result as JsonMap | null);
    expect(tree(t)).toEqual(expected);
    // One change gives one notification, whether the match was a top-level comment or a reply.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('never matches replies of replies, and tells nobody without a match', () => {
    const t = threadOf();
    const before = t.nodes;
    const heard = vi.fn();
    t.addListener(heard);
    updateCommentNode(t, 121, () => null);
    updateCommentNode(t, 404, () => null);
    // The array itself must be unchanged, not just equal: without a match no new list is made.
    expect(t.nodes).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('row actions', () => {
  it('addresses the comment paths on the site base URL', async () => {
    expect(siteUrlForPath('/comments/7/like')).toBe(`${site.url}/comments/7/like`);
    const t = new CommentThread();
    const n = node({ id: 7 });
    t.nodes = [n];
    // No answers are given, so all four calls get status 0; only the requests they send are
    // checked.
    const calls = scripted();
    await deleteComment(t, n);
    await likeComment(t, n);
    await reportComment(t, n);
    await blockCommentAuthor(t, n);
    // The site's address is cut off to compare bare paths. Deleting sends no body at all, while
    // the three posts send an empty map.
    expect(calls.map((c) => [c.method, c.url.slice(site.url.length), c.body])).toEqual([
      ['DELETE', '/comments/7', undefined],
      ['POST', '/comments/7/like', {}],
      ['POST', '/comments/7/report', {}],
      ['POST', '/comments/7/block', {}],
    ]);
  });

  it('deletes own comments and replies, never lowering the count below 0; another member gets 403', async () => {
    await as(freshFan());
    const thread = new CommentThread();
    const { list, post } = urls();
    await loadComments(thread, list);
    const count = thread.count;
    const others = thread.nodes.find((n) => !n.commentIsMine)!;
    // The site refuses this, so both the count and the node must stay as they were.
    await deleteComment(thread, others);
    expect(thread.count).toBe(count);
    expect(thread.nodes).toContain(others);

    const parent = thread.nodes[0];
    thread.replyTo = parent;
    await postComment(thread, post, 'ردي');
    // Taken from the thread after posting, because the id needed for the deletion comes with the
    // site's answer.
    const reply = thread.nodes[0].replies.at(-1)!;
    await deleteComment(thread, reply);
    // Posting the reply left the count alone and deleting it takes one off, so a count of 10 ends
    // at 9.
    expect(thread.count).toBe(count - 1);
    expect(thread.nodes[0].replies.map((r) => r.id)).not.toContain(reply.id);

    thread.count = 0;
    await postComment(thread, post, 'سيُحذف');
    // Set to 0 again because the post has just raised it to 1. The deletion would now lead to -1,
    // and the count must stop at 0.
    thread.count = 0;
    await deleteComment(thread, thread.nodes[0]);
    expect(thread.count).toBe(0);
    expect(thread.nodes[0].commentBody).not.toBe('سيُحذف');
  });

  it('likes and unlikes as the site answers; a like answer without "likes" sets 0; own comments are refused', async () => {
    await as(freshFan());
    const thread = new CommentThread();
    const { list, post } = urls();
    await loadComments(thread, list);
    const target = thread.nodes.find((n) => !n.commentIsMine)!;
    const likes = target.commentLikes;
    await likeComment(thread, target);
    // Each answer replaces the node, so the test looks it up again by id and passes the current
    // one to the next call, which has to undo the like.
    let now = thread.nodes.find((n) => n.id === target.id)!;
    expect([now.commentIsLiked, now.commentLikes]).toEqual([true, likes + 1]);
    await likeComment(thread, now);
    now = thread.nodes.find((n) => n.id === target.id)!;
    expect([now.commentIsLiked, now.commentLikes]).toEqual([false, likes]);

    await postComment(thread, post, 'لي');
    const mine = thread.nodes[0];
    await likeComment(thread, mine);
    // The same object is still in place: a refused like does not even rebuild the node.
    expect(thread.nodes[0]).toBe(mine);

    vi.restoreAllMocks();
    // The answer says liked but gives no figure, and the node must then show 0 likes.
    scripted({ status: 200, document: { liked: true } });
    await likeComment(thread, mine);
    expect([thread.nodes[0].commentIsLiked, thread.nodes[0].commentLikes]).toEqual([true, 0]);
  });

  it('sends one like at a time, so the row ends on the site’s last answer however late answers come', async () => {
    // The site flips its state as each request arrives; answers come back later, the first ones slowest.
    let liked = false;
    let sent = 0;
    // Six taps, 25 ms apart, start at 0 to 125 ms, so they are all made before the first answer,
    // due after 300 ms. Answers applied as they arrived could otherwise end on an old state.
    const delays = [300, 60, 10, 90, 5, 40];
    vi.spyOn(sessionService(), 'callAuthenticated').mockImplementation(async () => {
      // Flipped before the wait, as the request arrives, so the order of the flips does not depend
      // on the delays.
      liked = !liked;
      const answer = { status: 200, document: { liked, likes: liked ? 1 : 0 } };
      await new Promise((r) => setTimeout(r, delays[sent++ % delays.length]));
      return answer;
    });
    const thread = new CommentThread();
    thread.nodes = [node({ id: 4, likes: 0, liked: false })];
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 6; i++) {
      taps.push(likeComment(thread, thread.nodes[0]));
      await new Promise((r) => setTimeout(r, 25));
    }
    await Promise.all(taps);
    // Compares the row with the site's state at the end, however many of the six taps led to a
    // request.
    expect([thread.nodes[0].commentIsLiked, thread.nodes[0].commentLikes]).toEqual([liked, liked ? 1 : 0]);
    // `liking` holds the likes still waiting for an answer; an entry left behind would block later
    // taps on that comment.
    expect(thread.liking.size).toBe(0);
    // Once the answer is in, the next tap is sent.
    const before = sent;
    await likeComment(thread, thread.nodes[0]);
    expect(sent).toBe(before + 1);
  });

  it('marks a report whatever the answer, returning the message only when there is one', async () => {
    await as('reem@gmail.example');
    const thread = new CommentThread();
    await loadComments(thread, urls().list);
    const target = thread.nodes.find((n) => !n.commentIsMine)!;
    expect(await reportComment(thread, target)).toBe('شكراً، سيراجع فريق الموقع التعليق.');
    expect(thread.nodes.find((n) => n.id === target.id)!.commentIsReported).toBe(true);

    const offline = new CommentThread();
    offline.nodes = [node({ id: 5 })];
    scripted({ status: 0, document: {} });
    expect(await reportComment(offline, offline.nodes[0])).toBeNull();
    // With no connection there is no message to return, yet the comment is marked as reported all
    // the same.
    expect(offline.nodes[0].commentIsReported).toBe(true);
  });

  it('blocks an author: the first page reloads without their comments; refusals give a text', async () => {
    await as(freshFan());
    const thread = new CommentThread();
    await loadComments(thread, urls().list);
    // The author must have a name, because the check after the block finds their comments by it.
    const target = thread.nodes.find((n) => !n.commentIsMine && n.commentAuthor.name !== '')!;
    const name = target.commentAuthor.name;
    // Null means the block went through; a refusal or failure gives a text to show.
    expect(await blockCommentAuthor(thread, target)).toBeNull();
    // Replies are included, since the blocked author may have written below someone else's
    // comment.
    const names = thread.nodes.flatMap((n) => [n, ...n.replies]).map((n) => n.commentAuthor.name);
    expect(names).not.toContain(name);
    // An empty thread would pass the check above without proving anything.
    expect(names.length).toBeGreaterThan(0);

    // Blocking oneself is refused by the site with its message.
    await postComment(thread, urls().post, 'لي');
    // The comment just posted stands first in the list, so this node is the member's own.
    expect(await blockCommentAuthor(thread, thread.nodes[0])).toBe('لا يمكنك حظر نفسك.');

    const failing = new CommentThread();
    failing.nodes = [node({ id: 5 })];
    // Two failures for two calls: status 0 gives the connection text and 500 the general one, as
    // neither answer carries a message.
    scripted({ status: 0, document: {} }, { status: 500, document: {} });
    expect(await blockCommentAuthor(failing, failing.nodes[0])).toBe(
      'تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.',
    );
    expect(await blockCommentAuthor(failing, failing.nodes[0])).toBe(
      'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.',
    );
  });
});
