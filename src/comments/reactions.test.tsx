// @vitest-environment happy-dom
// Reactions, the share card and hearts against the stand-in site.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { REACTION_CHOICES } from '../../site/handlers/reactions';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { httpClient, setUpHttpClient } from '../core/http-client';
import { PageTexts, type JsonMap } from '../core/json';
import { resetSessionService } from '../core/session';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { voterCodeKey } from '../core/voter-code';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import { flippedHeart, HeartButton, reactionSummary, ReactionsPanel, ShareBar } from './reactions';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
// Each test starts from a new test platform, HTTP client and session, with the configuration read
// first from storage and then from the site. Clearing the switches and the site's state removes
// forced failures, accounts and hearts left by the test before.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  resetSessionService();
  site.clearSwitches();
  site.state.clear();
});
// Restoring the mocks also takes the spy from `recordPosts` off the client's `send`; clearing the
// snack bars keeps one test's message from being found by the next.
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
});

/** The bodies POSTed by the app, by API path. */
function recordPosts(): { path: string; body: unknown }[] {
  const client = httpClient();
  // Taken before the spy is installed. Calling `client.send` from inside the mock would call the
  // mock again without end.
  const send = client.send.bind(client);
  // Returned while still empty and filled as requests go out, so a test can hold on to it and
  // check it after each tap. Requests are still passed on to the site; only POSTs are noted.
  const seen: { path: string; body: unknown }[] = [];
  vi.spyOn(client, 'send').mockImplementation((request) => {
    if (request.method === 'POST')
      seen.push({
        path: new URL(request.url).pathname.replace('/api/app/v1/', ''),
        body: typeof request.body === 'string' ? JSON.parse(request.body) : request.body,
      });
    return send(request);
  });
  return seen;
}

/**
 * In `agree_share` only `%d` is replaced and the percent sign after it is literal: 0 gives "يتفق
 * 0% من القراء".
 */
const texts = new PageTexts({
  react_title: 'ما رأيك؟',
  react_hint: 'اختر تفاعلاً واحداً',
  agree_share: 'يتفق %d% من القراء',
  stars: '%d نجمة',
});

describe('reactionSummary', () => {
  // A percentage of 0 has to stay apart from a missing one, which is null, whereas missing stars
  // simply count as 0. Numbers sent as strings are accepted, an empty `mine` means no choice, and
  // counts that are a list are treated as absent.
  it.each<[string, JsonMap | null, ReturnType<typeof reactionSummary>]>([
    ['no state', null, { mine: null, agreePercent: null, stars: 0 }],
    ['no counts', { mine: 'agree' }, { mine: 'agree', agreePercent: null, stars: 0 }],
    ['zero share', { counts: { agree_percent: 0, star: 0 } }, { mine: null, agreePercent: 0, stars: 0 }],
    [
      'lenient',
      { mine: '', counts: { agree_percent: '75', star: '3' } },
      { mine: null, agreePercent: 75, stars: 3 },
    ],
    ['ill-typed counts', { counts: [1, 2] }, { mine: null, agreePercent: null, stars: 0 }],
  ])('%s', (_name, state, expected) => {
    expect(reactionSummary(state)).toEqual(expected);
  });
});

describe('ReactionsPanel', () => {
  // Renders the snack bar host next to the panel, because refusals are shown there and not inside
  // the panel.
  const panel = (reaction: JsonMap | null, onReacted = vi.fn(), choices: JsonMap[] = [...REACTION_CHOICES]) =>
    render(
      <>
        <ReactionsPanel
          texts={texts}
          choices={choices}
          reactUrl={`${site.url}/api/app/v1/opinion/articles/7/react`}
          reaction={reaction}
          onReacted={onReacted}
        />
        <SnackBarHost />
      </>,
    );

  it('draws the counts lines only when the state has them', () => {
    const { rerender, container } = panel(null);
    // The title is an `h3`, so the paragraphs are just the hint and whichever count lines are
    // drawn.
    const lines = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines()).toEqual(['اختر تفاعلاً واحداً']);
    const again = (reaction: JsonMap) =>
      rerender(
        <ReactionsPanel texts={texts} choices={[]} reactUrl="" reaction={reaction} onReacted={() => {}} />,
      );
    again({ mine: 'agree' });
    expect(lines()).toEqual(['اختر تفاعلاً واحداً']);
    // The two lines follow different rules: a share of 0 percent is drawn because it is known,
    // while 0 stars draw nothing.
    again({ counts: { agree_percent: 0, star: 0 } });
    expect(lines()).toEqual(['اختر تفاعلاً واحداً', 'يتفق 0% من القراء']);
    again({ counts: { star: 4 } });
    expect(lines()).toEqual(['اختر تفاعلاً واحداً', '4 نجمة']);
  });

  it('selects the chip of "mine"; a choice without key is never selected and without label is empty', () => {
    // The choices are made up for this case: one complete, one without a key and one without a
    // label. Only the first can match `mine`.
    panel({ mine: 'agree' }, vi.fn(), [
      { key: 'agree', label: 'أتفق' },
      { label: 'بلا مفتاح' },
      { key: 'x' },
    ]);
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['أتفق', 'true'],
      ['بلا مفتاح', 'false'],
      ['', 'false'],
    ]);
  });

  it('a guest who does not sign in sends nothing', async () => {
    const posts = recordPosts();
    const onReacted = vi.fn();
    panel(null, onReacted);
    fireEvent.click(screen.getByRole('button', { name: 'أتفق' }));
    // Something that must not happen cannot be waited for, so the test allows 50 ms in which a
    // wrong request would have shown up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts).toEqual([]);
    expect(onReacted).not.toHaveBeenCalled();
  });

  it("a member's reaction goes to the site, whose answer becomes the state; a refusal shows a snack bar", async () => {
    // Signs in by the app's own route: the site is told to accept accounts, a code is requested,
    // and the code is read from the site's state in place of an e-mail.
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const session = resetSessionService();
    expect((await session.requestSignInCode('reader@example.com')).ok).toBe(true);
    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    expect((await session.verifySignInCode(code)).ok).toBe(true);

    const posts = recordPosts();
    const onReacted = vi.fn();
    panel(null, onReacted, [...REACTION_CHOICES, { label: 'بلا مفتاح' }]);
    fireEvent.click(screen.getByRole('button', { name: 'أتفق' }));
    await waitFor(() => expect(onReacted).toHaveBeenCalledTimes(1));
    // The callback receives the site's whole answer. The panel is still drawn with a null
    // reaction, since this test does not pass the answer back in.
    expect(onReacted.mock.calls[0][0]).toEqual({ mine: 'agree', counts: { agree_percent: 76, star: 7 } });
    expect(posts).toEqual([{ path: 'opinion/articles/7/react', body: { kind: 'agree' } }]);

    // The choice without a key sends an empty kind, which this site refuses.
    fireEvent.click(screen.getByRole('button', { name: 'بلا مفتاح' }));
    expect(await screen.findByText('اختر تفاعلاً من القائمة.')).toBeTruthy();
    expect(posts[1].body).toEqual({ kind: '' });
    expect(onReacted).toHaveBeenCalledTimes(1);

    act(() => clearSnackBars()); // snack bars wait their turn
    // With the connection dropped there is no status at all. The panel turns the exception into
    // status 0, which yields the connection message instead of a text from the site.
    site.setSwitch('opinion/articles/7/react', { mode: 'drop' });
    fireEvent.click(screen.getByRole('button', { name: 'أتفق' }));
    expect(await screen.findByText('تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.')).toBeTruthy();
    expect(onReacted).toHaveBeenCalledTimes(1);
  });
});

describe('ShareBar', () => {
  it.each<[string, JsonMap, string[]]>([
    ['falls back when the texts are missing', {}, ['شارك المقال', 'مشاركة', 'نسخ الرابط']],
    [
      "uses the page's texts",
      { share: 'انشر', share_more: 'أرسل', copy_link: 'انسخ' },
      ['انشر', 'أرسل', 'انسخ'],
    ],
  ])('%s', (_name, map, [title, share, copy]) => {
    // Both counters are checked after each click, so swapped handlers would fail: copying gives
    // [0, 1], and sharing afterwards gives [1, 1].
    const onShare = vi.fn();
    const onCopyLink = vi.fn();
    render(<ShareBar texts={new PageTexts(map)} onShare={onShare} onCopyLink={onCopyLink} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: copy }));
    expect([onShare.mock.calls.length, onCopyLink.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByRole('button', { name: share }));
    expect([onShare.mock.calls.length, onCopyLink.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('flippedHeart', () => {
  // The last two rows are the bounds. Withdrawing at 0 stays at 0 and adding at the maximum stays
  // at the maximum, yet `hearted` flips in both.
  it.each([
    [
      { hearted: false, hearts: 4 },
      { hearted: true, hearts: 5 },
    ],
    [
      { hearted: true, hearts: 4 },
      { hearted: false, hearts: 3 },
    ],
    [
      { hearted: true, hearts: 0 },
      { hearted: false, hearts: 0 },
    ],
    [
      { hearted: false, hearts: 1073741824 },
      { hearted: true, hearts: 1073741824 },
    ],
  ])('%o → %o', (from, to) => {
    expect(flippedHeart(from)).toEqual(to);
  });
});

describe('HeartButton', () => {
  const heartUrl = (id: number) => `${site.url}/api/app/v1/hearts/${id}`;
  const pill = () => screen.getByRole('button');

  // The URL decides whether there is a button; the count of 19 alone is not enough.
  it('shows nothing for an item without a heart URL, even with a count', () => {
    const { container } = render(<HeartButton item={{ id: 305, hearts: 19 }} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).toBe('');
  });

  // The count goes from 57, given as a string, to 58 before any answer. The preference is written
  // only after the answer, so waiting for it shows that the answer has been applied.
  it('flips at once, takes the answer, remembers it under "heart"+id and reads it back in a new button', async () => {
    const posts = recordPosts();
    render(<HeartButton item={{ id: 302, heart: heartUrl(302), hearts: '57' }} />);
    expect([pill().textContent, pill().getAttribute('aria-pressed')]).toEqual(['57', 'false']);
    fireEvent.click(pill());
    expect([pill().textContent, pill().getAttribute('aria-pressed')]).toEqual(['58', 'true']);
    await waitFor(() => expect(appSettings().prefs.getBool('heart302')).toBe(true));
    expect(pill().textContent).toBe('58');
    const voter = appSettings().prefs.getString(voterCodeKey);
    expect(voter).toMatch(/^[0-9a-f]{32}$/);
    expect(posts).toEqual([{ path: 'hearts/302', body: { voter } }]);

    // Unmounting discards the button's state. The new one can know about the heart only from the
    // preference, as the item carries just the count.
    cleanup();
    render(<HeartButton item={{ id: 302, heart: heartUrl(302), hearts: 58 }} />);
    expect(pill().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(pill());
    await waitFor(() => expect(appSettings().prefs.getBool('heart302')).toBe(false));
    expect([pill().textContent, pill().getAttribute('aria-pressed')]).toEqual(['57', 'false']);
  });

  it('keeps the flipped state and stores nothing when the heart fails; never counts below 0', async () => {
    // Starts as hearted with no count in the item. The tap withdraws the heart, 0 - 1 is held at
    // 0, and the status 500 leaves the stored `true` as it was.
    appSettings().prefs.setBool('heart304', true);
    site.setSwitch('hearts/304', { mode: 'status', status: 500 });
    render(<HeartButton item={{ id: 304, heart: heartUrl(304) }} />);
    expect(pill().textContent).toBe('0');
    fireEvent.click(pill());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect([pill().textContent, pill().getAttribute('aria-pressed')]).toEqual(['0', 'false']);
    expect(appSettings().prefs.getBool('heart304')).toBe(true);
  });

  // The answer says 200 while the tap alone would give 129, so seeing 200 proves the answer was
  // used. The id is a string here and still leads to the key `heart301`.
  it.each([1, '1', true])('reads "hearted" %o in the answer as hearted', async (hearted) => {
    site.setSwitch('hearts/301', { mode: 'status', status: 200, body: { hearted, hearts: '200' } });
    render(<HeartButton item={{ id: '301', heart: heartUrl(301), hearts: 128 }} />);
    fireEvent.click(pill());
    await waitFor(() => expect(pill().textContent).toBe('200'));
    expect(pill().getAttribute('aria-pressed')).toBe('true');
    expect(appSettings().prefs.getBool('heart301')).toBe(true);
  });

  // The taps take the count from 10 to 11 and back to 10. The first answer stores true and the
  // second false, so the wait ends only after the withdrawal has been answered.
  it('applies answers in arrival order when tapped twice before the first answer', async () => {
    render(<HeartButton item={{ id: 303, heart: heartUrl(303), hearts: 10 }} />);
    fireEvent.click(pill());
    fireEvent.click(pill());
    expect(pill().textContent).toBe('10');
    // The site saw a heart and then its withdrawal: its last answer is what stays.
    await waitFor(() => expect(appSettings().prefs.getBool('heart303')).toBe(false));
    expect(pill().getAttribute('aria-pressed')).toBe('false');
  });
});
