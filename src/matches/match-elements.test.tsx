// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { resetDeviceService } from '../notifications/device-service';
import { darkPalette, lightPalette, PaletteContext } from '../ui/theme/palette';
import {
  FormBadge,
  MatchCard,
  MatchHero,
  MatchRow,
  MatchStatsCard,
  parseStatValue,
  ResultRow,
  ScoreText,
  statShareFlex,
} from './match-elements';
import { MatchInfo } from './match-model';

/**
 * A fixed noon on Monday 10 March 2025, against which the countdowns and the past or future of a
 * kick-off are judged.
 */
const NOW = new Date('2025-03-10T12:00:00+03:00').getTime();

/**
 * Builds an unplayed match four days after `NOW`, without scores or a live flag. `extra` is spread
 * last, so a test can replace a field or blank it with null.
 */
function match(extra: Record<string, unknown> = {}) {
  return new MatchInfo({
    id: 1001,
    home: { name: 'فلتورا', us: true },
    away: { name: 'نجم الساحل' },
    competition: 'الدوري الممتاز',
    round: 'الجولة 21',
    kickoff: '2025-03-14T20:30:00+03:00',
    time_label: '20:30',
    venue: 'ملعب فلتورا الكبير',
    status_label: 'لم تبدأ',
    ...extra,
  });
}

// A new platform and a reset device service keep state from one test out of the next. Faking
// `Date` alone pins the current time while timers run normally.
beforeEach(() => {
  installPlatform(createTestPlatform({ host: new ScriptedHost() }));
  resetDeviceService();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null for a missing element and an empty string for an empty one, so expectations can tell
 * the two apart.
 */
const text = (el: Element | null) => el?.textContent ?? null;
const q = (sel: string) => document.querySelector(sel);

describe('stat values and the share bar', () => {
  // Accepts a plain decimal number, with surrounding spaces, a sign or an exponent; other input
  // reads as 0. JavaScript's `Number` alone would not satisfy the table: it turns `0x10` into 16
  // and keeps `Infinity`.
  it.each<[string, number]>([
    ['55', 55],
    [' 4.5 ', 4.5],
    ['.5', 0.5],
    ['-2', -2],
    ['1e2', 100],
    ['55%', 0],
    ['', 0],
    ['٥٥', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['3 4', 0],
  ])('%j reads as %d', (input, value) => {
    expect(parseStatValue(input)).toBe(value);
  });

  // The two parts are whole numbers adding up to 1000, with neither below 1. For 1 and 2 the home
  // share is 333.3, rounded to 333, and away takes the remaining 667. A total that is not
  // positive, as with 0 and 0 or -3 and 1, splits evenly, while -1 and 3 gives a negative share
  // that is raised to 1.
  it.each<[number, number, [number, number]]>([
    [0, 0, [500, 500]],
    [5, 0, [999, 1]],
    [0, 5, [1, 999]],
    [1, 2, [333, 667]],
    [1, 7, [125, 875]],
    [-3, 1, [500, 500]],
    [-1, 3, [1, 999]],
    [0.0005, 0.9995, [1, 999]],
  ])('(%d, %d) splits %j', (home, away, flex) => {
    expect(statShareFlex(home, away)).toEqual(flex);
  });

  // The percent values both read as 0, hence 500 and 500. The second row's `'1'` counts as
  // numeric, and 7 of 10 gives 700 and 300. `'yes'` does not count, so the third row has no bar,
  // and its missing away value is drawn as empty text.
  it('a numeric statistic with percent signs draws an even bar; a plain one draws none', () => {
    render(
      <MatchStatsCard
        stats={[
          { home: '55%', away: '45%', label: 'الاستحواذ', numeric: true },
          { home: 7, away: 3, label: 'التسديدات', numeric: '1' },
          { home: 2, label: 'البطاقات', numeric: 'yes' },
        ]}
      />,
    );
    const bars = [...document.querySelectorAll('[data-flex]')].map((e) => e.getAttribute('data-flex'));
    expect(bars).toEqual(['500', '500', '700', '300']);
    const rows = [...document.querySelectorAll('[data-side]')].map((e) => e.textContent);
    expect(rows).toEqual(['55%', '45%', '7', '3', '2', '']);
  });
});

describe('ScoreText and FormBadge', () => {
  // The parent's text is checked as well, because the two sides found separately would not prove
  // their order or the dash between them.
  it('a missing number is drawn as 0, home first', () => {
    render(<ScoreText home={2} away={null} style={{ fontSize: 38 }} />);
    expect(text(q('[data-side="home"]'))).toBe('2');
    expect(text(q('[data-side="away"]'))).toBe('0');
    expect(text(q('[data-side="home"]')?.parentElement ?? null)).toBe('2–0');
  });

  // Codes come as Latin or Arabic letters, and matching is case-sensitive: `w` falls to the dash
  // like an empty or null code. The dash takes its fill from the palette's border colour, while
  // the draw grey is the same in both palettes.
  it.each<[string | null, string, string, typeof lightPalette]>([
    ['W', 'ف', '#16834F', lightPalette],
    ['ف', 'ف', '#16834F', lightPalette],
    ['L', 'خ', '#C93838', lightPalette],
    ['D', 'ت', '#5E6E86', lightPalette],
    ['ت', 'ت', '#5E6E86', darkPalette],
    ['', '–', lightPalette.border, lightPalette],
    [null, '–', darkPalette.border, darkPalette],
    ['w', '–', lightPalette.border, lightPalette],
  ])('%j shows %s', (code, letter, fill, palette) => {
    render(
      <PaletteContext.Provider value={palette}>
        <FormBadge result={code} size={26} />
      </PaletteContext.Provider>,
    );
    const badge = q('[data-result]') as HTMLElement;
    expect(badge.textContent).toBe(letter);
    // Both colours are lowercased, so the comparison does not depend on how the hex digits are
    // written.
    expect(badge.style.background.toLowerCase()).toBe(fill.toLowerCase());
  });
});

describe('rows', () => {
  // The factory's `time_label` is still 20:30 here, yet without a kick-off the row shows the
  // status text instead. The three date cells stay in place, empty.
  it('a fixture without kick-off has an empty date column and falls back to the status text', () => {
    render(<MatchRow match={match({ kickoff: null })} />);
    // CSS-module class names are generated around the local name, so these selectors match a part
    // of the class. Elements come back in document order, which also checks weekday, day and
    // month.
    expect(
      [...document.querySelectorAll('[class*="dateWord"], [class*="dayNumber"]')].map((e) => e.textContent),
    ).toEqual(['', '', '']);
    expect(text(q('[class*="timeText"]'))).toBe('لم تبدأ');
  });

  it('a fixture shows the weekday, day and month of its kick-off and its time', () => {
    render(<MatchRow match={match()} />);
    expect(
      [...document.querySelectorAll('[class*="dateWord"], [class*="dayNumber"]')].map((e) => e.textContent),
    ).toEqual(['الجمعة', '14', 'آذار']);
    expect(text(q('[class*="timeText"]'))).toBe('20:30');
  });

  // `textContent` joins the pieces without a separator, so this one string proves both the marker
  // and that it precedes the time.
  it('a live fixture without a score shows the live marker, then the time', () => {
    render(<MatchRow match={match({ live: true })} />);
    const column = q('[class*="rowTime"]')!;
    expect(column.textContent).toBe('مباشر20:30');
  });

  // The away score is given as the string `'1'` and must be read like a number. Once there is a
  // score, the time text is gone from the column.
  it('a scored fixture stacks home goals above away goals; taps reach the owner', () => {
    const onTap = vi.fn();
    render(<MatchRow match={match({ home_score: 3, away_score: '1' })} onTap={onTap} />);
    expect([...document.querySelectorAll('[class*="goal"][data-side]')].map((e) => e.textContent)).toEqual([
      '3',
      '1',
    ]);
    expect(q('[class*="timeText"]')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A result row marks the missing away goal with a hyphen, unlike `ScoreText`, which draws 0, so
  // an unknown score is not passed off as nil.
  it('a result row shows a hyphen for a missing score, the round and the date without weekday', () => {
    render(<ResultRow match={match({ result: 'ت', home_score: 1, kickoff: '2025-02-01T18:00:00+03:00' })} />);
    expect([...document.querySelectorAll('[class*="goal"][data-side]')].map((e) => e.textContent)).toEqual([
      '1',
      '-',
    ]);
    expect([...document.querySelectorAll('[class*="metaLine"]')].map((e) => e.textContent)).toEqual([
      'الجولة 21',
      '1 شباط',
    ]);
    expect(text(q('[data-result]'))).toBe('ت');
  });

  // The presence of `data-us` is what counts, so `us: false` must leave the attribute out and not
  // write it as "false".
  it("the club's name is semi-bold, the other side regular", () => {
    render(<ResultRow match={match({ away: { name: 'الوحدة', us: false } })} />);
    const names = [...document.querySelectorAll('[class*="teamName"]')];
    expect(names.map((n) => [n.textContent, n.hasAttribute('data-us')])).toEqual([
      ['فلتورا', true],
      ['الوحدة', false],
    ]);
  });
});

/**
 * `frame` is looked up once, straight after rendering, while `has` and `texts` query the whole
 * document when called; a test should therefore draw one card at a time.
 */
function card(node: ReactNode) {
  render(node);
  return {
    frame: q('[class*="cardFrame"]') as HTMLElement,
    has: (sel: string) => q(sel) !== null,
    texts: (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent),
  };
}

describe('MatchCard', () => {
  // From noon on the 10th to 20:30 on the 14th gives the four days of the countdown. The `:not`
  // part drops elements whose class contains `Row`, which the shorter selector would match too.
  it('an upcoming match shows the time, date, zone, countdown, venue and the bell', () => {
    const c = card(<MatchCard match={match()} />);
    expect(c.texts('[class*="bigTime"]')).toEqual(['20:30']);
    expect(c.texts('[class*="countdown"]:not([class*="Row"])')).toEqual(['بعد 4 أيام']);
    expect(c.has('[class*="zone"]')).toBe(true);
    expect(c.texts('[class*="venue"]')).toEqual(['ملعب فلتورا الكبير']);
    expect(screen.getByRole('button', { name: 'ذكّرني قبل المباراة بساعة' })).toBeTruthy();
    expect(c.frame.hasAttribute('data-live')).toBe(false);
  });

  // The score together with a kick-off nine days back makes the match finished, and the date line
  // then carries the weekday, day and month.
  it('a finished match shows the score and date, and no countdown, zone or bell', () => {
    const c = card(
      <MatchCard match={match({ kickoff: '2025-03-01T20:30:00+03:00', home_score: 2, away_score: 1 })} />,
    );
    expect(c.texts('[class*="score"] [data-side]')).toEqual(['2', '1']);
    expect(
      c.has('[class*="countdown"]') || c.has('[class*="zone"]') || c.has('[aria-label*="التذكير"]'),
    ).toBe(false);
    expect(c.texts('[class*="dateLine"]')).toEqual(['السبت 1 آذار']);
  });

  // The kick-off was half an hour before `NOW`. The live flag alone brings up the score, with
  // missing goals drawn as 0, and removes the countdown.
  it('a live match without scores shows 0 – 0, the live badge and the red frame', () => {
    const c = card(<MatchCard match={match({ live: true, kickoff: '2025-03-10T11:30:00+03:00' })} />);
    expect(c.texts('[class*="score"] [data-side]')).toEqual(['0', '0']);
    expect(c.frame.textContent).toContain('مباشر الآن');
    expect(c.frame.hasAttribute('data-live')).toBe(true);
    expect(c.has('[class*="countdown"]')).toBe(false);
  });

  // The time drawn follows the kick-off, 11:00, although the factory's `time_label` still says
  // 20:30. An hour past kick-off there is nothing left to count down to or be reminded of.
  it('a kick-off that passed without score or live flag keeps time, date and zone, with no countdown', () => {
    const c = card(<MatchCard match={match({ kickoff: '2025-03-10T11:00:00+03:00' })} />);
    expect(c.texts('[class*="bigTime"]')).toEqual(['11:00']);
    expect(c.has('[class*="zone"]')).toBe(true);
    expect(c.has('[class*="countdown"]')).toBe(false);
    expect(c.has('[aria-label*="ذكّرني"]')).toBe(false);
  });

  // A null `time_label` is enough to blank the time and hide the zone, even though the kick-off
  // itself is set.
  it('without a time the centre shows a long dash', () => {
    const c = card(<MatchCard match={match({ time_label: null })} />);
    expect(c.texts('[class*="bigTime"]')).toEqual(['—']);
    expect(c.has('[class*="zone"]')).toBe(false);
  });
});

describe('MatchHero', () => {
  // The shoot-out line needs both numbers, and both must be integers: the string `'3'` is
  // accepted, `'3.5'` is not, and half a result is not shown. The hero's date line carries the
  // status text here.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['both penalties', { home_penalties: 4, away_penalties: '3' }, 'ركلات الترجيح 4–3'],
    ['one penalty missing', { home_penalties: 4 }, null],
    ['a penalty that is not an integer', { home_penalties: 4, away_penalties: '3.5' }, null],
  ])('%s', (_name, extra, line) => {
    render(<MatchHero match={match({ home_score: 1, away_score: 1, status_label: 'انتهت', ...extra })} />);
    expect(text(q('[class*="penalties"]'))).toBe(line);
    expect(text(q('[class*="dateLine"]'))).toBe('انتهت');
  });

  // Queries are scoped to one side's column, so a scorer placed under the wrong team would fail.
  // The empty away list leaves no scorer element behind.
  it("lists each side's scorers under its name", () => {
    render(
      <MatchHero
        match={match({ home_score: 2, away_score: 0, scorers: { home: ["سالم 12'", "سالم 67'"], away: [] } })}
      />,
    );
    const home = q('[class*="teamColumn"][data-side="home"]')!;
    expect([...home.querySelectorAll('[class*="scorer"]')].map((e) => e.textContent)).toEqual([
      "سالم 12'",
      "سالم 67'",
    ]);
    expect(q('[class*="teamColumn"][data-side="away"] [class*="scorer"]')).toBeNull();
  });
});

describe('spoken names', () => {
  const tapTarget = (name: string | RegExp) => screen.getByRole('button', { name });

  // Both cards start with the same team, so the home goals in the pattern pick the right one. The
  // live name gives the live state without a date, whereas the finished one says it is over and
  // adds its date.
  it('the large card says both teams with their goals and whether it is live or over, in reading order', () => {
    render(
      <>
        <MatchCard match={match({ live: true, home_score: 1, away_score: 0 })} onTap={() => {}} />
        <MatchCard
          match={match({ kickoff: '2025-03-01T20:30:00+03:00', home_score: 2, away_score: 1 })}
          onTap={() => {}}
        />
      </>,
    );
    expect(tapTarget(/^فلتورا 1، /).getAttribute('aria-label')).toBe(
      'فلتورا 1، نجم الساحل 0، مباشر الآن، الدوري الممتاز · الجولة 21، ملعب فلتورا الكبير',
    );
    expect(tapTarget(/^فلتورا 2، /).getAttribute('aria-label')).toBe(
      'فلتورا 2، نجم الساحل 1، انتهت، السبت 1 آذار، الدوري الممتاز · الجولة 21، ملعب فلتورا الكبير',
    );
  });

  // The zone label is taken from the same match object and may be empty; the filter then drops it,
  // so no doubled separator is expected.
  it('an upcoming card says the kick-off and the countdown; its bell is a control of its own beside it', () => {
    const onTap = vi.fn();
    const m = match();
    render(<MatchCard match={m} onTap={onTap} />);
    const target = tapTarget(/^فلتورا ضد نجم الساحل، /);
    expect(target.getAttribute('aria-label')).toBe(
      ['فلتورا ضد نجم الساحل', '20:30', 'الجمعة 14 آذار', m.kickoffZoneLabel, 'بعد 4 أيام']
        .filter((p) => p !== '')
        .join('، ') + '، الدوري الممتاز · الجولة 21، ملعب فلتورا الكبير',
    );
    const bell = screen.getByRole('button', { name: 'ذكّرني قبل المباراة بساعة' });
    // Interactive controls must not be nested, so neither the card's tap target nor the bell may
    // contain the other.
    expect(target.contains(bell) || bell.contains(target)).toBe(false);
    // What the card draws is read through the target's name, not a second time.
    expect(q('[class*="bigTime"]')!.closest('[aria-hidden="true"]')).not.toBeNull();
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A live match without a score names its time, but once goals are tied to the teams the time is
  // left out. The result row adds the outcome word for `W` and the round, and gives the date
  // without its weekday.
  it('rows say the teams with the score or the time, and the date', () => {
    render(
      <>
        <MatchRow match={match({ live: true })} onTap={() => {}} />
        <MatchRow match={match({ live: true, home_score: 1, away_score: 0 })} onTap={() => {}} />
        <MatchRow match={match({ home_score: 2, away_score: 2 })} onTap={() => {}} />
        <ResultRow match={match({ result: 'W', home_score: 3, away_score: 1 })} onTap={() => {}} />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'فلتورا ضد نجم الساحل، مباشر، 20:30، الجمعة 14 آذار',
      // A score ties each team to its goals, and a live one says so.
      'فلتورا 1، نجم الساحل 0، مباشر، الجمعة 14 آذار',
      'فلتورا 2، نجم الساحل 2، الجمعة 14 آذار',
      'فلتورا 3، نجم الساحل 1، فوز، الجولة 21، 14 آذار',
    ]);
  });
});
