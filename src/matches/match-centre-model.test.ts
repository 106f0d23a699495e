/*
 * Checks the functions that turn one match map into what the screen shows, and the timer that
 * paces its live refresh. The functions are called with plain objects, often with a string where a
 * map or list belongs, because that input must read as absent and not throw. Tabs are tested as a
 * chain: the offered tabs decide the shown tab, and both decide whether the officials appear. The
 * timer tests run on a fake clock and drive it through its answers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  availableTabs,
  fanLineupLink,
  lineupHeading,
  lineupPlayerMarks,
  lineupPlayerTitle,
  LiveRefreshTimer,
  matchEventView,
  officialsShown,
  shownTab,
  sideLineups,
  streamLink,
} from './match-centre-model';

/**
 * Reduces the tabs to their keys, so the table below checks presence and order without the Arabic
 * labels.
 */
const keys = (m: Record<string, unknown>) => availableTabs(m).map((t) => t.key);

describe('tabs', () => {
  it.each([
    [{}, []],
    [{ events: [], lineups: {}, stats: [] }, []],
    [{ events: [{}], lineups: { home: {} }, stats: [{}] }, ['events', 'lineup', 'stats']],
    [{ lineups: { away: {} } }, ['lineup']],
    [{ lineups: { home: 'x' }, stats: 'x', events: {} }, []],
  ])('%o offers %o', (match, tabs) => {
    // The order counts here: events, lineup, stats. An empty `lineups` map gives no tab, since
    // neither side is a map, while one side alone is enough.
    expect(keys(match)).toEqual(tabs);
  });

  it('falls back to the first tab while the selected one is missing, without forgetting it', () => {
    const all = availableTabs({ events: [{}], stats: [{}] });
    const noEvents = availableTabs({ events: [], stats: [{}] });
    expect(shownTab(all, 'events')).toBe('events');
    // The caller still passes 'events'. It is not among the tabs, so the first one is returned and
    // nothing is stored; once events come back, the same selection finds them again.
    expect(shownTab(noEvents, 'events')).toBe('stats');
    // An empty selection matches no key, so it also lands on the first tab.
    expect(shownTab(all, '')).toBe('events');
    expect(shownTab([], 'events')).toBeNull();
  });

  it('shows the officials only under the lineups or when there are no tabs', () => {
    const officials = [{ name: 'خالد' }];
    // Runs the three steps in the order the page does, so `selected` passes through the fallback
    // before the officials are decided.
    const only = (m: Record<string, unknown>, selected: string) => {
      const tabs = availableTabs(m);
      return officialsShown(m, tabs, shownTab(tabs, selected));
    };
    // No tabs means the shown tab is null, and the officials stand alone.
    expect(only({ officials }, '')).toBe(true);
    // The empty selection resolves to 'stats', which is neither the lineup nor an empty tab list,
    // so the officials stay hidden.
    expect(only({ officials, stats: [{}] }, '')).toBe(false);
    expect(only({ officials, stats: [{}], lineups: { home: {} } }, 'lineup')).toBe(true);
    expect(only({ officials: [], lineups: { home: {} } }, 'lineup')).toBe(false);
  });
});

describe('links', () => {
  it.each([
    [{ stream_url: 'https://tv/x', live: true, home_score: 1, away_score: 0 }, 'شاهد البث'],
    [{ stream_url: 'https://tv/x', stream_provider: 'قناة فلتورا' }, 'شاهد البث على قناة فلتورا'],
    [{ stream_url: 'https://tv/x', home_score: 1, away_score: 0 }, null],
    [{ stream_url: 'https://tv/x', home_score: 1 }, 'شاهد البث'],
    [{ stream_url: '' }, null],
  ])('stream of %o: %o', (match, label) => {
    // A missing link becomes null for the comparison. A 1–0 score without `live` counts as
    // finished and hides the stream; a home score alone is not a score, so the stream stays.
    expect(streamLink(match)?.label ?? null).toBe(label);
  });

  it('offers the fan lineup only with both a URL and a label', () => {
    // The flag arrives as the string '1' and must come out as a real boolean.
    expect(fanLineupLink({ fan_lineup: { url: 'u', label: 'صوّت', open: '1' } })).toEqual({
      url: 'u',
      label: 'صوّت',
      open: true,
    });
    expect(fanLineupLink({ fan_lineup: { url: 'u' } })).toBeNull();
    expect(fanLineupLink({ fan_lineup: 'u' })).toBeNull();
  });
});

describe('events and lineups', () => {
  it.each([
    [{ type: 'goal', goal: true }, 'ball', '#16834F', true],
    [{ type: 'own_goal' }, 'ball', null, false],
    [{ type: 'yellow', goal: 1 }, 'yellow', '#E5B300', true],
    [{ type: 'red' }, 'red', '#C93838', false],
    [{ type: 'sub', goal: '1' }, 'sub', '#16834F', true],
    [{ type: 'var' }, 'plain', null, false],
    [{ type: 'toString' }, 'plain', null, false],
  ])('event %o draws %s in %s', (event, kind, color, highlighted) => {
    // Card types are tested before the goal flag, so a yellow with `goal: 1` keeps its yellow,
    // while a sub with the flag turns green. 'toString' exists on every plain object, so the kind
    // lookup must accept own keys only.
    expect(matchEventView(event)).toMatchObject({ kind, color, highlighted });
  });

  it.each([
    [{ label: 'هدف', related: 'أنس', related_label: 'صناعة' }, 'هدف · صناعة أنس'],
    [{ label: '', related: 'سعد', related_label: 'بدلاً من' }, 'بدلاً من سعد'],
    [{ related: 'سعد', related_label: 'بدلاً من' }, 'بدلاً من سعد'],
    [{ label: 'تبديل', related: 'سعد' }, 'تبديل · سعد'],
    [{ related: 'سعد' }, 'سعد'],
    [{ label: 'إنذار', related: '' }, 'إنذار'],
    [{ label: 'إنذار', related_label: 'بدلاً من' }, 'إنذار'],
    [{}, ''],
  ])('event %o details %o', (event, detail) => {
    // A `related_label` counts only together with `related`. Empty parts are dropped before
    // joining, so no separator is left dangling at either end.
    expect(matchEventView(event).detail).toBe(detail);
  });

  it('keeps the minute as sent', () => {
    // The minute stays text because stoppage time such as '45+2' is not a number.
    expect(matchEventView({ minute: '45+2' }).minute).toBe('45+2');
    expect(matchEventView({ minute: 90 }).minute).toBe('90');
    expect(matchEventView({}).minute).toBe('');
  });

  it.each([
    [{ number: 10, name: 'مازن' }, '10  مازن'],
    [{ number: '7', name: 'بدر' }, '7  بدر'],
    [{ number: 'سبعة', name: 'بدر' }, 'بدر'],
    [{}, ''],
  ])('player %o is titled %o', (player, title) => {
    // Two spaces part the number from the name. A number that cannot be read as an integer is
    // dropped and the name stands alone.
    expect(lineupPlayerTitle(player)).toBe(title);
  });

  it.each([
    [
      { captain: true, goals: '2', yellow: 1, red: '1', off: "46'", on: "70'" },
      "القائد · ⚽ ×2 · إنذار · طرد · خرج 46' · دخل 70'",
    ],
    [{ goals: 0 }, ''],
    [{ goals: -1, captain: 'yes' }, ''],
    [{ on: "46'" }, "دخل 46'"],
  ])('player %o is marked %o', (player, marks) => {
    // Zero and negative goals leave no mark, and 'yes' does not count as true.
    expect(lineupPlayerMarks(player)).toBe(marks);
  });

  it('draws present sides only, home first, headed with the formation', () => {
    const match = {
      home: { name: 'فلتورا' },
      away: { name: 'الرمال' },
      lineups: { away: { formation: '4-4-2' }, home: 'x' },
    };
    // The name comes from the match's own `away` map and the formation from the lineup map; the
    // home side is a string here and is skipped.
    expect(sideLineups(match).map(lineupHeading)).toEqual(['الرمال · 4-4-2']);
    expect(sideLineups({ lineups: { home: { formation: '' } } }).map(lineupHeading)).toEqual(['']);
  });

  it('never throws on arbitrary JSON', () => {
    // Nothing is asserted inside: the property fails only when one of the calls throws.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (m, v) => {
        // The spread comes first, so the fixed keys win over random ones and the arbitrary values
        // reach the slots that are read.
        const match = {
          ...m,
          events: [v, m],
          lineups: { home: m, away: v },
          officials: [m],
          fan_lineup: v,
          stream_url: v,
        };
        const tabs = availableTabs(match);
        officialsShown(match, tabs, shownTab(tabs, ''));
        matchEventView(m);
        lineupPlayerMarks(m);
        lineupPlayerTitle(m);
        sideLineups(match).map(lineupHeading);
        fanLineupLink(match);
        streamLink(match);
      }),
    );
  });
});

describe('live refresh timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every 30 seconds after a live answer, and each answer restarts the period', () => {
    const tick = vi.fn();
    const timer = new LiveRefreshTimer(tick);
    timer.answered(true);
    vi.advanceTimersByTime(29_999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The first tick came at 30 s and this answer comes at 50 s. Without a restart the next tick
    // would fall at 60 s; with it, none has come by 70 s and the second arrives at 80 s.
    vi.advanceTimersByTime(20_000);
    timer.answered(true);
    vi.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('stops at a finished answer and for good once disposed', () => {
    const tick = vi.fn();
    const timer = new LiveRefreshTimer(tick);
    timer.answered(true);
    timer.answered(false);
    vi.advanceTimersByTime(120_000);
    expect(tick).not.toHaveBeenCalled();
    timer.answered(true);
    timer.dispose();
    // An answer may still arrive after disposal, when its request was already under way; it must
    // not start the timer again.
    timer.answered(true);
    vi.advanceTimersByTime(120_000);
    expect(tick).not.toHaveBeenCalled();
    expect(timer.running).toBe(false);
  });
});
