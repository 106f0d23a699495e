/*
 * Pins how a loosely typed match map becomes typed values, Arabic labels, a club-first score and a
 * navigation call, and what each falls back to when a field is missing or ill-typed. One complete
 * and one broken fixture drive the getter cases; the tables after them pass small maps to
 * functions such as matchTitle, which wrap a plain map in MatchInfo before reading it. Navigation
 * is replaced by a recording mock, so opening a match is checked by its calls. Expected local
 * times assume a process at UTC+3, and the expected dates also rely on the fake clock of the
 * labels block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { deviceInfo, resetDeviceInfo } from '../core/device-info';
import {
  MatchInfo,
  competitionLine,
  dateLabel,
  formatClock,
  gmtOffsetText,
  hasScore,
  kickoffZoneLabel,
  matchId,
  matchTitle,
  readTeamSide,
  resultOf,
  scoreForUs,
  timeLabel,
  zoneLabel,
  openMatch,
} from './match-model';

/**
 * vi.mock factories are hoisted above the imports, so the spy has to come from vi.hoisted to exist
 * when the factory runs.
 */
const { openDestination } = vi.hoisted(() => ({ openDestination: vi.fn(async (_d: unknown) => {}) }));
vi.mock('../navigation/destinations', () => ({
  matchDestination: (id: number) => ({ kind: 'match', id }),
}));
vi.mock('../navigation/links', () => ({ openDestination }));

// Riyadh (the test zone) is UTC+3 all year.
const full = {
  id: 4412,
  home: { name: 'فلتورا', logo: 'https://example.test/logos/veltora.png', us: true },
  away: { name: 'النجم الساحلي', logo: null, us: false },
  home_score: 2,
  away_score: 1,
  home_penalties: 4,
  away_penalties: 3,
  kickoff: '2024-03-09T18:30:00+03:00',
  time_label: '18:30',
  date_label: 'السبت',
  competition: 'الدوري الممتاز',
  round: 'الجولة 21',
  venue: 'ملعب المدينة',
  status_label: 'انتهت',
  live: false,
  result: 'ف',
  url: 'https://example.test/matches/4412',
  scorers: { home: ["سامر خليل 12'", "يوسف عادل 77'"], away: ["كريم بن علي 40'"] },
  fan_lineup: { url: 'https://example.test/fan/lineup/4412', label: 'صوّت لتشكيلتك', open: true },
};

// The same keys, each missing or of the wrong type.
const broken = {
  id: 'غير معروف',
  home: 'فلتورا',
  away: ['النجم'],
  home_score: '2',
  away_score: null,
  home_penalties: 'x',
  kickoff: 'السبت مساءً',
  time_label: '',
  competition: null,
  round: '',
  venue: 7,
  live: 'true',
  result: 'w',
  scorers: ['أحمد'],
  fan_lineup: 'https://example.test/fan',
};

describe('MatchInfo getters', () => {
  it('reads a complete match', () => {
    const m = new MatchInfo(full);
    expect(m.id).toBe(4412);
    expect(m.home).toEqual({ name: 'فلتورا', logo: 'https://example.test/logos/veltora.png', us: true });
    expect(m.away).toEqual({ name: 'النجم الساحلي', logo: null, us: false });
    expect([m.homeScore, m.awayScore, m.homePenalties, m.awayPenalties]).toEqual([2, 1, 4, 3]);
    // 18:30 at +03:00 is 15:30 UTC. Comparing instants keeps this line independent of the process
    // zone.
    expect(m.kickoff).toEqual(new Date('2024-03-09T15:30:00Z'));
    expect(m.hasKickoffTime).toBe(true);
    expect([m.competition, m.round, m.venue, m.statusLabel]).toEqual([
      'الدوري الممتاز',
      'الجولة 21',
      'ملعب المدينة',
      'انتهت',
    ]);
    expect([m.live, m.result, m.url]).toEqual([false, 'ف', 'https://example.test/matches/4412']);
    expect(m.homeScorers).toEqual(["سامر خليل 12'", "يوسف عادل 77'"]);
    expect(m.awayScorers).toEqual(["كريم بن علي 40'"]);
    expect(m.fanLineup).toEqual(full.fan_lineup);
  });

  it('reads missing and ill-typed values leniently', () => {
    const m = new MatchInfo(broken);
    expect(m.id).toBe(0);
    expect(m.home).toEqual({ name: '', logo: null, us: false });
    expect(m.away).toEqual({ name: '', logo: null, us: false });
    // Text "2" still counts as a score, but null, "x" and the absent away_penalties give null
    // rather than 0, so an unknown score cannot pass for a real nil.
    expect([m.homeScore, m.awayScore, m.homePenalties, m.awayPenalties]).toEqual([2, null, null, null]);
    expect(m.kickoff).toBeNull();
    // The empty time_label reads as null, which means the time is not known.
    expect(m.hasKickoffTime).toBe(false);
    // Empty text becomes null for round, while a null competition becomes empty text; the number 7
    // is kept as "7".
    expect([m.dateText, m.competition, m.round, m.venue, m.statusLabel]).toEqual(['', '', null, '7', '']);
    // The getter hands on the raw code "w"; rejecting it is left to resultOf.
    expect([m.live, m.result, m.url]).toEqual([false, 'w', '']);
    expect([m.homeScorers, m.awayScorers, m.fanLineup]).toEqual([[], [], null]);
  });

  // Of these values just true, 1 and "1" count as true; the text "true" does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('live %j reads as %s', (value, live) => {
    expect(new MatchInfo({ live: value }).live).toBe(live);
  });

  it('never changes the map it reads', () => {
    // MatchInfo keeps a reference to the map it is given. Reading a clone leaves full untouched as
    // the reference; passing full itself would compare a changed map with itself.
    const map = structuredClone(full);
    const m = new MatchInfo(map);
    // Getters compute on access, so they must be read here for the check to mean anything.
    void [m.home, m.homeScorers, m.fanLineup, m.scoreForUs, m.dateLabel];
    expect(map).toEqual(full);
  });

  it('accepts any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (map, side) => {
        // The same random value goes under the nested keys because random key names would hardly
        // ever hit them. The spread comes first so that these four keys win.
        const m = new MatchInfo({ ...map, home: side, away: side, scorers: side, kickoff: side });
        void [m.id, m.home, m.away, m.kickoff, m.homeScorers, m.fanLineup, m.title, m.timeLabel];
        void [m.dateLabel, m.kickoffZoneLabel, m.competitionLine, m.scoreForUs, resultOf(m.result)];
      }),
    );
  });
});

// An empty logo becomes null, so callers have a single "no logo" case to test, and a numeric name
// is turned into text.
describe('readTeamSide', () => {
  it.each([
    [null, { name: '', logo: null, us: false }],
    [{}, { name: '', logo: null, us: false }],
    [
      { name: 'الأهلي', logo: '', us: '1' },
      { name: 'الأهلي', logo: null, us: true },
    ],
    [
      { name: 12, logo: 'https://example.test/a.png', us: 'yes' },
      { name: '12', logo: 'https://example.test/a.png', us: false },
    ],
  ])('%j', (map, side) => {
    expect(readTeamSide(map)).toEqual(side);
  });
});

describe('result codes', () => {
  // Matching is exact, so "w" and "win" give null. "toString" covers the own-property check: a
  // plain index would find the function inherited from Object.prototype.
  it.each([
    ['W', 'win'],
    ['ف', 'win'],
    ['D', 'draw'],
    ['ت', 'draw'],
    ['L', 'loss'],
    ['خ', 'loss'],
    ['w', null],
    ['win', null],
    ['', null],
    ['toString', null],
    [null, null],
  ])('%j is %s', (code, result) => {
    expect(resultOf(code)).toBe(result);
  });
});

describe('scores', () => {
  // Both scores must be readable. A fraction counts, since 1.9 is read as 1.
  it.each([
    ['both integers', { home_score: 2, away_score: 0 }, true],
    ['text and a fraction', { home_score: '2', away_score: 1.9 }, true],
    ['one null', { home_score: 2, away_score: null }, false],
    ['one missing', { away_score: 3 }, false],
    ['not numbers', { home_score: '-', away_score: '-' }, false],
  ])('hasScore: %s', (_, map, expected) => {
    expect(hasScore(map)).toBe(expected);
  });

  // The pair is club first, not home first: a 1–3 match with the club away gives [3, 1]. In the
  // text row, home "2" and away 1.9 read as 2 and 1, hence [1, 2].
  it.each([
    ['the club at home', { home: { us: true }, home_score: 1, away_score: 3 }, [1, 3]],
    ['the club away', { away: { us: true }, home_score: 1, away_score: 3 }, [3, 1]],
    ['text scores', { away: { us: '1' }, home_score: '2', away_score: 1.9 }, [1, 2]],
    ['no score', { home: { us: true }, home_score: 1 }, null],
  ])('scoreForUs: %s', (_, map, pair) => {
    expect(scoreForUs(map)).toEqual(pair);
  });
});

describe('labels', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // This makes 2024 the current year: kick-offs in 2024 are expected without a year, the one in
    // January 2025 with it.
    vi.setSystemTime(new Date('2024-03-01T09:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('gives the title with empty names kept', () => {
    expect(matchTitle(full)).toBe('فلتورا × النجم الساحلي');
    expect(matchTitle({ away: { name: 'الوحدة' } })).toBe(' × الوحدة');
    expect(matchTitle({})).toBe(' × ');
  });

  // The time comes from the kick-off; time_label only decides whether it is shown, so the label
  // "x" still yields a clock. 21:15 UTC plus three hours is 00:15 the next day, which moves the
  // date from the 9th to the 10th. Without a parsable kick-off the date falls back to date_label,
  // or to empty text when that is missing too.
  it.each([
    [
      'kick-off and time known',
      { kickoff: '2024-03-09T18:30:00', time_label: 'م 6:30' },
      '18:30',
      'السبت 9 آذار',
      true,
    ],
    [
      'a morning kick-off',
      { kickoff: '2024-03-10T07:05:00+03:00', time_label: '7:05' },
      '07:05',
      'الأحد 10 آذار',
      true,
    ],
    [
      'a UTC kick-off in local time',
      { kickoff: '2024-03-09T21:15:00Z', time_label: 'x' },
      '00:15',
      'الأحد 10 آذار',
      true,
    ],
    ['no time label', { kickoff: '2024-03-09T18:30:00', date_label: 'السبت' }, '', 'السبت 9 آذار', false],
    ['an empty time label', { kickoff: '2024-03-09T18:30:00', time_label: '' }, '', 'السبت 9 آذار', false],
    [
      'next season',
      { kickoff: '2025-01-04T20:00:00', time_label: '20:00' },
      '20:00',
      'السبت 4 كانون الثاني 2025',
      true,
    ],
    ['no kick-off', { time_label: '18:30', date_label: 'يحدد لاحقاً' }, '', 'يحدد لاحقاً', false],
    ['an unparsable kick-off', { kickoff: 'قريباً', time_label: '18:30' }, '', '', false],
  ])('%s', (_, map, time, date, zoned) => {
    expect(timeLabel(map)).toBe(time);
    expect(dateLabel(map)).toBe(date);
    // The zone appears exactly when a time does, since both need a kick-off and a time label.
    expect(kickoffZoneLabel(map)).toBe(zoned ? 'بتوقيت \u2066GMT+3\u2069' : '');
  });

  // The separator stands only between two present parts, so a lone part has none dangling.
  it.each([
    ['both', { competition: 'كأس الاتحاد', round: 'ربع النهائي' }, 'كأس الاتحاد · ربع النهائي'],
    ['an empty round', { competition: 'الدوري الممتاز', round: '' }, 'الدوري الممتاز'],
    ['the round alone', { round: 'الجولة 3' }, 'الجولة 3'],
    ['neither', { competition: '', round: null }, ''],
  ])('competitionLine: %s', (_, map, line) => {
    expect(competitionLine(map)).toBe(line);
  });

  it('formats the clock with two digits each', () => {
    // Dates are built from local parts and formatClock reads local parts, so these hold in any
    // zone.
    expect(formatClock(new Date(2024, 0, 1, 7, 5))).toBe('07:05');
    expect(formatClock(new Date(2024, 0, 1, 21, 30))).toBe('21:30');
    expect(formatClock(new Date(2024, 0, 1, 0, 0))).toBe('00:00');
  });
});

describe('zone label', () => {
  // The sign is written apart from the absolute value: -210 gives 210, then 3 hours and 30
  // minutes. Flooring -3.5 directly would print 4 hours. 180.9 is cut to 180 before the split.
  it.each([
    [0, 'GMT'],
    [180, 'GMT+3'],
    [330, 'GMT+5:30'],
    [345, 'GMT+5:45'],
    [-210, 'GMT-3:30'],
    [-600, 'GMT-10'],
    [-5, 'GMT-0:05'],
    [180.9, 'GMT+3'],
  ])('offset %d minutes is %s', (offset, text) => {
    expect(gmtOffsetText(offset)).toBe(text);
  });

  describe('in the phone zone at the given instant', () => {
    const original = process.env.TZ;
    afterEach(() => {
      process.env.TZ = original;
    });

    // The London rows sit one minute apart on either side of the change to summer time.
    it.each([
      ['UTC', '2024-07-01T12:00:00Z', 'GMT'],
      ['Asia/Riyadh', '2024-07-01T12:00:00Z', 'GMT+3'],
      ['Asia/Kolkata', '2024-07-01T12:00:00Z', 'GMT+5:30'],
      ['Pacific/Honolulu', '2024-07-01T12:00:00Z', 'GMT-10'],
      // Newfoundland: summer time follows the match, not today.
      ['America/St_Johns', '2024-01-15T12:00:00Z', 'GMT-3:30'],
      ['America/St_Johns', '2024-07-15T12:00:00Z', 'GMT-2:30'],
      ['Europe/London', '2024-03-31T00:59:00Z', 'GMT'],
      ['Europe/London', '2024-03-31T01:00:00Z', 'GMT+1'],
    ])('%s at %s', (zone, instant, text) => {
      // Must come before zoneLabel, which asks the date for its offset in the zone then in force.
      process.env.TZ = zone;
      expect(zoneLabel(new Date(instant))).toBe(`بتوقيت \u2066${text}\u2069`);
    });
  });

  it('names the phone zone city from the device facts when known', () => {
    const date = new Date('2024-07-01T12:00:00Z');
    const match = { kickoff: '2024-07-01T21:00:00+03:00', time_label: '21:00' };
    // deviceInfo is shared by the whole module, so the reset sits in finally and runs even when an
    // expectation throws. zoneLabel reads the city as a default argument, evaluated on each call,
    // so an assignment takes effect at once; an empty city counts as unknown.
    try {
      deviceInfo.zoneCity = 'Riyadh';
      expect(zoneLabel(date)).toBe('بتوقيت Riyadh (\u2066GMT+3\u2069)');
      expect(kickoffZoneLabel(match)).toBe('بتوقيت Riyadh (\u2066GMT+3\u2069)');
      deviceInfo.zoneCity = '';
      expect(kickoffZoneLabel(match)).toBe('بتوقيت \u2066GMT+3\u2069');
    } finally {
      resetDeviceInfo();
    }
    expect(zoneLabel(date)).toBe('بتوقيت \u2066GMT+3\u2069');
  });
});

describe('matchId', () => {
  it.each([
    [{ id: 17 }, 17],
    [{ id: '17' }, 17],
    [{ id: 17.8 }, 17],
    [{}, 0],
    [{ id: 'abc' }, 0],
    [null, 0],
  ])('%j', (map, id) => {
    // The same input goes in plain and wrapped, as both forms are accepted. Anything unreadable
    // gives 0, the "no id" value.
    expect(matchId(map)).toBe(id);
    expect(matchId(new MatchInfo(map))).toBe(id);
  });
});

describe('openMatch', () => {
  it('opens the match centre for the id, and nothing for id 0', async () => {
    // The spy is shared by the file and keeps its calls until cleared.
    openDestination.mockClear();
    await openMatch({ id: '93' });
    await openMatch(new MatchInfo({ id: 94 }));
    await openMatch({ id: 0 });
    await openMatch({});
    await openMatch({ id: 'x' });
    // Comparing the full call list also proves that the three matches without an id opened
    // nothing, and that the text "93" arrives as a number.
    expect(openDestination.mock.calls).toEqual([[{ kind: 'match', id: 93 }], [{ kind: 'match', id: 94 }]]);
  });
});
