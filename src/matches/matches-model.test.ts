/*
 * Checks the month grouping and the zone note on MatchInfo objects built from an id, a kick-off
 * and a time label, expecting a process at UTC+3.
 */
import { describe, expect, it } from 'vitest';
import { MatchInfo } from './match-model';
import { groupByMonth, zoneNote } from './matches-model';

const match = (id: number, kickoff?: string, time_label?: string) =>
  new MatchInfo({ id, kickoff, time_label });

describe('upcoming list', () => {
  it('groups by month and year in order of first appearance', () => {
    const groups = groupByMonth([
      match(1, '2027-05-30T20:00:00'),
      match(2, '2027-06-02T20:00:00'),
      match(3),
      match(4, '2027-05-10T18:00:00'),
      match(5, '2028-05-01T18:00:00'),
    ]);
    // Match 4 joins match 1 although others come between them, while May 2028 stays apart because
    // the year is part of the title.
    expect(groups.map((g) => [g.title, g.matches.map((m) => m.id)])).toEqual([
      ['أيار 2027', [1, 4]],
      ['حزيران 2027', [2]],
      ['', [3]],
      ['أيار 2028', [5]],
    ]);
  });

  it('groups by the local month: 23:30 UTC on 31 January is February in Riyadh', () => {
    // 23:30 UTC is 02:30 on 1 February at UTC+3.
    expect(groupByMonth([match(1, '2027-01-31T23:30:00Z')])[0].title).toBe('شباط 2027');
  });

  it('notes the zone of the first match whose time is known', () => {
    expect(zoneNote([match(1, '2027-05-30T20:00:00'), match(2, '2027-06-02T20:00:00', '20:00')])).toBe(
      'المواعيد بتوقيت \u2066GMT+3\u2069.',
    );
    expect(zoneNote([match(1, '2027-05-30T20:00:00', ''), match(2)])).toBeNull();
  });
});
