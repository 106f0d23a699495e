// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions, SiteError } from '../core/api';
import type { JsonMap } from '../core/json';
import { MatchCentrePage } from './match-centre';

/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays its factory writes to must be
 * created by `vi.hoisted`, or they would not exist yet when the mocked module is first loaded.
 */
const launched = vi.hoisted(() => ({ links: [] as string[], external: [] as string[] }));
// Both in-app openers record into `links` and the external one into `external`, so a test can tell
// which route a tap took.
vi.mock('../navigation/links', () => ({
  openLink: (url: string) => void launched.links.push(url),
  openItemLink: (item: { url?: string }) => void launched.links.push(String(item.url)),
  openExternalUrl: (url: string) => void launched.external.push(url),
}));

/** Each network pass takes the next scripted answer; the cache pass finds nothing. */
function scriptAnswers(answers: (JsonMap | Error)[]) {
  const calls: { path: string; force: boolean }[] = [];
  // A plain `function` is needed here: `this` must be the `LoadOptions` instance the call was made
  // on, since its `cacheOnly` and `force` decide what happens.
  vi.spyOn(LoadOptions.prototype, 'fetchPage').mockImplementation(function (this: LoadOptions, path) {
    // Rejecting before the push keeps cache passes out of `calls`, so its length counts network
    // requests alone.
    if (this.cacheOnly) return Promise.reject(new Error('no copy'));
    calls.push({ path, force: this.force });
    // The last answer stays in the array and repeats for later requests. With three scripted
    // answers, requests one and two shift theirs off and the third and later read `answers[0]`.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // The array is returned while still being filled, so a test reads its current contents at each
  // expectation.
  return calls;
}

/**
 * Ten microtask turns inside `act` let the chained promises of a load resolve and React commit the
 * result. No clock time passes, so this cannot fire a refresh.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Advancing the clock fires due intervals synchronously, before a scripted answer can be handled;
 * `settle` then delivers the answers. While a match is live the tests therefore step at most one
 * period at a time.
 */
const after = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
};

const home = { name: 'فلتورا', us: true };
const away = { name: 'الصقور' };
const live = (goals: number): JsonMap => ({
  match: { id: 7, home, away, home_score: goals, away_score: 0, live: true },
});
const finished: JsonMap = { match: { id: 7, home, away, home_score: 3, away_score: 0, live: false } };

// Unmounting comes first, so the page's timer is cleared while the fake `clearInterval` that
// matches its handle is still installed. The link arrays are emptied so that taps do not leak into
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  launched.links.length = 0;
  launched.external.length = 0;
});

describe('live refresh', () => {
  // Microtasks are left out of the faked list, because `settle` depends on real promise turns.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }),
  );

  it('asks again every 30 seconds while the answers say live, and stops at the finished answer', async () => {
    const calls = scriptAnswers([live(1), live(2), finished]);
    render(<MatchCentrePage id={7} />);
    await settle();
    expect(calls).toEqual([{ path: 'matches/7', force: false }]);
    // One second short of the period: 29 s after the first answer there is still one request, and
    // the next second brings the second.
    await after(29_000);
    expect(calls).toHaveLength(1);
    await after(1_000);
    // The first load is unforced, while the refresh runs through the view's reload and asks with
    // `force: true`.
    expect(calls).toEqual([
      { path: 'matches/7', force: false },
      { path: 'matches/7', force: true },
    ]);
    await after(30_000);
    expect(calls).toHaveLength(3);
    // The third answer says not live, so the timer was cancelled and not restarted; four more
    // periods pass without a request.
    await after(120_000);
    expect(calls).toHaveLength(3);
  });

  it('starts no timer for a match that is not live', async () => {
    // An answer of `{}` has no match map, so `fetchMatch` hands on an empty one and the page takes
    // it as not live.
    const calls = scriptAnswers([{}]);
    render(<MatchCentrePage id={7} />);
    await settle();
    await after(120_000);
    expect(calls).toHaveLength(1);
  });

  it('keeps trying after a failed refresh, and stops the moment the page is left', async () => {
    // The failure at 30 s brings no map to the timer, so the interval begun by the first answer
    // keeps running and asks again at 60 s. A one-shot timeout would have ended there.
    const calls = scriptAnswers([live(1), new SiteError(500, null), live(2)]);
    const page = render(<MatchCentrePage id={7} />);
    await settle();
    await after(30_000);
    await after(30_000);
    expect(calls).toHaveLength(3);
    // The third answer was live, so a timer is running at this point; the unmount has to dispose
    // it for the count to stay at three.
    page.unmount();
    await after(120_000);
    expect(calls).toHaveLength(3);
  });
});

describe('body', () => {
  // Carries something for all three tabs, with a lineup for the home side alone, which is enough
  // for the lineup tab. Having neither scores nor a live flag, it counts as unplayed and so keeps
  // its stream button.
  const full: JsonMap = {
    match: {
      id: 9,
      home,
      away,
      kickoff: '2026-12-14T19:00:00+03:00',
      events: [{ minute: 12, type: 'goal', goal: true, player: 'مازن الراشد', label: 'هدف' }],
      lineups: {
        home: {
          formation: '4-3-3',
          starters: [{ number: 10, name: 'مازن الراشد', url: 'https://s/players/mazen' }],
        },
      },
      stats: [{ label: 'التسديدات', home: 9, away: 4, numeric: true }],
      officials: [{ name: 'خالد المنصوري', role: 'حكم الساحة' }],
      fan_lineup: { url: 'https://s/fan-lineup', label: 'صوّت لتشكيلتك', open: true },
      stream_url: 'https://tv.example/live',
      stream_provider: 'قناة فلتورا',
    },
  };

  // With nothing selected yet the first tab, events, is shown, so the officials' heading must be
  // absent until the lineup tab is clicked.
  it('switches tabs without asking the site again, with the officials under the lineups only', async () => {
    const calls = scriptAnswers([full]);
    render(<MatchCentrePage id={9} />);
    await settle();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['الأحداث', 'التشكيلة', 'الإحصائيات']);
    expect(screen.getByText('هدف')).toBeTruthy();
    expect(screen.queryByText('الحكام')).toBeNull();
    fireEvent.click(tabs[1]);
    expect(screen.getByRole('heading', { name: 'فلتورا · 4-3-3' })).toBeTruthy();
    expect(screen.getByText('الحكام')).toBeTruthy();
    // The title holds two spaces between number and name. Testing Library collapses whitespace by
    // default, so an identity normalizer is needed for the text to match.
    fireEvent.click(screen.getByText('10  مازن الراشد', { normalizer: (t) => t }));
    expect(launched.links).toEqual(['https://s/players/mazen']);
    fireEvent.click(screen.getAllByRole('tab')[2]);
    expect(screen.getByText('التسديدات')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('sends the fan lineup through the link resolver and the stream out of the app', async () => {
    scriptAnswers([full]);
    render(<MatchCentrePage id={9} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'صوّت لتشكيلتك' }));
    fireEvent.click(screen.getByRole('button', { name: 'شاهد البث على قناة فلتورا' }));
    expect(launched).toEqual({ links: ['https://s/fan-lineup'], external: ['https://tv.example/live'] });
  });

  it('shows an answer without a match as an empty header with no tabs or buttons', async () => {
    scriptAnswers([{ page: {} }]);
    render(<MatchCentrePage id={9} />);
    await settle();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('—')).toBeTruthy();
    // Buttons without text, such as icon buttons, may belong to the scaffold, so the check covers
    // those with a visible label.
    expect(screen.queryAllByRole('button').filter((b) => b.textContent !== '')).toHaveLength(0);
  });
});
