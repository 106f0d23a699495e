// League tables as the site sends them, and the choice of a club team from a requested key.
import {
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../core/json';
import { configTeams, type SiteConfig, type TeamEntry } from '../core/site-config';
import { readTeamSide, type TeamSide } from './match-model';

/** One table row; fields are read from its map on demand. */
export class StandingsRow {
  constructor(readonly map: JsonMap) {}
  get position(): number {
    return jsonInt(this.map, 'position');
  }
  get club(): TeamSide {
    return readTeamSide(jsonMapOrNull(this.map, 'club'));
  }
  get zone(): string | null {
    return jsonStringOrNull(this.map, 'zone');
  }
  get played(): number | null {
    return jsonIntOrNull(this.map, 'played');
  }
  get goalDifference(): number | null {
    return jsonIntOrNull(this.map, 'goal_difference');
  }
  get points(): number | null {
    return jsonIntOrNull(this.map, 'points');
  }
}

/** One league table: {"title", "after_round", "rows", "notes"}. */
export class StandingsTable {
  constructor(readonly map: JsonMap) {}
  get title(): string {
    return jsonString(this.map, 'title');
  }
  get afterRound(): string | null {
    return jsonStringOrNull(this.map, 'after_round');
  }
  get notes(): string | null {
    return jsonStringOrNull(this.map, 'notes');
  }
  get rows(): StandingsRow[] {
    return jsonMapList(this.map, 'rows').map((m) => new StandingsRow(m));
  }
  /** The title, then " · " and the round when there is one. */
  get heading(): string {
    const round = this.afterRound;
    return round === null ? this.title : `${this.title} · ${round}`;
  }
}

export interface CupLink {
  title: string;
  /** The entry's map, for openItemLink. */
  map: JsonMap;
}

/** The tables and cup links of a "standings" answer (none of either when it is null). */
export function standingsTables(doc: JsonMap | null | undefined): StandingsTable[] {
  return jsonMapList(doc, 'tables').map((m) => new StandingsTable(m));
}

export function standingsCups(doc: JsonMap | null | undefined): CupLink[] {
  return jsonMapList(doc, 'cups').map((m) => ({ title: jsonString(m, 'title'), map: m }));
}

export const GREEN = '#16834F';
export const RED = '#C93838';

/** Colour of the rank figure; null leaves it in the secondary text colour. */
export function zoneColor(zone: string | null): string | null {
  if (zone === 'up' || zone === 'champion') return GREEN;
  if (zone === 'down') return RED;
  return null;
}

export function goalDifferenceText(value: number | null): string {
  if (value === null) return '-';
  return value > 0 ? `+${value}` : String(value);
}

export const countText = (value: number | null): string => (value === null ? '-' : String(value));

/**
 * The configured team a requested key names, in configuration order: the team with exactly that
 * key, else the first whose key begins with it ("football/u" finds "football/u19"). The exact
 * match comes first so that "football/first" never lands on an earlier "football/first-b".
 */
export function findRequestedTeam(teams: readonly TeamEntry[], requested: string): TeamEntry | null {
  if (requested === '') return null;
  return teams.find((t) => t.key === requested) ?? teams.find((t) => t.key.startsWith(requested)) ?? null;
}

/** The team a standings page starts with: the link's team when it names one, else the preference. */
export function initialStandingsTeam(
  given: string | null,
  config: SiteConfig | null,
  preferred: string | null,
): string | null {
  if (given !== null && config) {
    const team = findRequestedTeam(configTeams(config), given);
    if (team) return team.key;
  }
  return preferred;
}
