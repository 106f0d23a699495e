/*
 * Checks how standings JSON becomes rows, headings, colours and cup links, and how a requested key
 * picks a team. The first group feeds raw maps to the model classes, whose getters convert values
 * only when read, so wrong types show up at the getter. The second runs keys against a shared
 * configuration whose order decides between prefix matches.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { configTeams, SiteConfig } from '../core/site-config';
import {
  findRequestedTeam,
  goalDifferenceText,
  initialStandingsTeam,
  StandingsRow,
  StandingsTable,
  standingsCups,
  standingsTables,
  zoneColor,
} from './standings-model';

/**
 * The order matters: u19 stands before u1, so a lookup by prefix alone would answer "football/u1"
 * with u19.
 */
const config = new SiteConfig({
  teams: [
    { key: 'football/first' },
    { key: 'football/u19' },
    { key: 'football/u1' },
    { key: 'basketball/first' },
  ],
});

describe('table rows', () => {
  it.each([
    [0, '0'],
    [-3, '-3'],
    [5, '+5'],
    ['7', '+7'],
    [null, '-'],
    ['x', '-'],
  ])('goal difference %o reads %s', (value, text) => {
    expect(goalDifferenceText(new StandingsRow({ goal_difference: value }).goalDifference)).toBe(text);
  });

  // A missing position becomes 0 but missing points stay null, which lets the table print a dash;
  // 15.9 is cut to 15, not rounded.
  it('reads missing numbers leniently', () => {
    const row = new StandingsRow({ club: { name: 'الرمال', us: '1' }, played: 15.9 });
    expect([row.position, row.played, row.points, row.club.us]).toEqual([0, 15, null, true]);
  });

  it.each([
    ['up', '#16834F'],
    ['champion', '#16834F'],
    ['down', '#C93838'],
    ['Up', null],
    ['', null],
    [null, null],
  ])('zone %o colours the rank %o', (zone, colour) => {
    expect(zoneColor(zone)).toBe(colour);
  });

  // An empty round counts as none and adds no separator, while a missing title reads as empty and
  // leaves the separator in front.
  it.each([
    [{ title: 'الدوري', after_round: 'بعد الجولة 15' }, 'الدوري · بعد الجولة 15'],
    [{ title: 'الدوري' }, 'الدوري'],
    [{ title: 'الدوري', after_round: '' }, 'الدوري'],
    [{ after_round: 'بعد الأسبوع 6' }, ' · بعد الأسبوع 6'],
  ])('table %o is headed %o', (map, heading) => {
    expect(new StandingsTable(map).heading).toBe(heading);
  });

  it('keeps only map entries of tables, rows and cups', () => {
    const doc = { tables: [{ rows: [{ position: 1 }, 'x', 3] }, 'y'], cups: [{ url: 'u' }, null] };
    expect(standingsTables(doc).map((t) => t.rows.length)).toEqual([1]);
    expect(standingsCups(doc).map((c) => c.title)).toEqual(['']);
    expect(standingsTables(null)).toEqual([]);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const doc = {
          tables: [{ rows: [v, { club: v, zone: v, played: v, goal_difference: v, points: v }] }],
          cups: v,
        };
        // Building the tables converts little, so every getter has to be read here for a bad value
        // to have a chance to throw.
        for (const t of standingsTables(doc)) {
          expect(typeof t.heading).toBe('string');
          for (const r of t.rows) {
            expect(typeof goalDifferenceText(r.goalDifference)).toBe('string');
            expect(Number.isInteger(r.position)).toBe(true);
            void [r.club, r.zone, r.played, r.points, t.notes];
          }
        }
        standingsCups(doc);
      }),
    );
  });
});

describe('team choice', () => {
  // A key may be shortened but not extended: "football/first/extra" is the start of no configured
  // key. The empty string is refused outright, since every key starts with it, and case must
  // match.
  it.each([
    ['football/u19', 'football/u19'],
    ['football/u1', 'football/u1'],
    ['football/', 'football/first'],
    ['basketball', 'basketball/first'],
    ['football/u', 'football/u19'],
    ['foot', 'football/first'],
    ['/', null],
    ['', null],
    ['Football/first', null],
    ['football/first/extra', null],
  ])('a link for %o chooses %o', (given, chosen) => {
    expect(initialStandingsTeam(given, config, null)).toBe(chosen);
  });

  it('falls back to the preferred team without a key, a match or a configuration', () => {
    expect(initialStandingsTeam(null, config, 'football/u19')).toBe('football/u19');
    expect(initialStandingsTeam('hockey/first', config, 'football/u19')).toBe('football/u19');
    expect(initialStandingsTeam('football/u19', null, null)).toBeNull();
  });

  // With first-b configured ahead of first, the exact key still wins; "football/f" has no exact
  // match and takes the earlier entry.
  it.each([
    ['football/first', 'football/first'],
    ['football/first-', 'football/first-b'],
    ['football/f', 'football/first-b'],
  ])('prefers the exact key over an earlier longer one: %o chooses %o', (given, chosen) => {
    const teams = configTeams(
      new SiteConfig({ teams: [{ key: 'football/first-b' }, { key: 'football/first' }] }),
    );
    expect(findRequestedTeam(teams, given)?.key).toBe(chosen);
  });
});
