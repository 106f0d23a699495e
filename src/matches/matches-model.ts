// The matches page's lists: upcoming fixtures grouped by month, and the zone note above them.
import { arabicMonthName } from '../ui/text/arabic-format';
import { MatchInfo } from './match-model';

export interface MonthGroup {
  /** Month name and year, or the empty text for matches without a kick-off. */
  title: string;
  matches: MatchInfo[];
}

/** Groups keep the order of their first match; matches keep their order inside a group. */
export function groupByMonth(matches: readonly MatchInfo[]): MonthGroup[] {
  const groups = new Map<string, MatchInfo[]>();
  for (const m of matches) {
    const kickoff = m.kickoff;
    const title = kickoff ? `${arabicMonthName(kickoff)} ${kickoff.getFullYear()}` : '';
    const group = groups.get(title);
    if (group) group.push(m);
    else groups.set(title, [m]);
  }
  return [...groups].map(([title, list]) => ({ title, matches: list }));
}

/** "المواعيد بتوقيت …." from the first match whose kick-off time is known; null when none is. */
export function zoneNote(matches: readonly MatchInfo[]): string | null {
  for (const m of matches) {
    const zone = m.kickoffZoneLabel;
    if (zone !== '') return `المواعيد ${zone}.`;
  }
  return null;
}
