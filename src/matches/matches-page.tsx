// The matches tab: one club team's upcoming fixtures by month, its results and its tables.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { LoadOptions } from '../core/api';
import { appSettings, preferredTeam } from '../core/app-settings';
import { jsonMapList, type JsonMap } from '../core/json';
import { configTeams } from '../core/site-config';
import { matchDestination } from '../navigation/destinations';
import { TabId, tabsController, type TabsController } from '../navigation/tabs-controller';
import { CardGroup, SectionHeader } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { TeamSwitcher } from '../ui/team-switcher';
import { MatchRow, ResultRow } from './match-elements';
import { MatchInfo } from './match-model';
import { groupByMonth, zoneNote } from './matches-model';
import { SegmentBar, SegmentPanel, type Segment } from './segment-bar';
import { findRequestedTeam } from './standings-model';
import { StandingsSections } from './standings';
import styles from './matches-page.module.css';
import { openDestination } from '../navigation/links';

/**
 * One load's answer for one team. It serves all three segments: buildMatchesBody takes the
 * 'upcoming' and 'results' lists from matches and hands standings to StandingsSections.
 */
export interface TeamMatches {
  matches: JsonMap;
  /** Null when the standings could not be loaded: the other segments still show. */
  standings: JsonMap | null;
}

/**
 * These values must stay equal to the keys in segments, because the page casts the plain string
 * SegmentBar hands back without checking it.
 */
export type MatchesSegment = 'upcoming' | 'results' | 'table';

const segments: readonly Segment[] = [
  { key: 'upcoming', label: 'القادمة' },
  { key: 'results', label: 'النتائج' },
  { key: 'table', label: 'الترتيب' },
];

/**
 * Both documents on the same kind of pass, so the cache-only pass reads both from the cache. The
 * matches document decides whether there is anything to show; a table that fails or holds nothing
 * is left out.
 */
export async function fetchTeamMatches(options: LoadOptions, team: string | null): Promise<TeamMatches> {
  // With no team chosen the parameter is left out altogether, not sent empty.
  const query = team === null ? {} : { team };
  // Awaited outside the try, so a failure here rejects the whole load and the standings are not
  // requested.
  const matches = await options.fetchPage('matches', query);
  let standings: JsonMap | null = null;
  try {
    // A separate LoadOptions keeps the blank and fromCache marks of the standings apart from those
    // of the matches; otherwise an empty table could make the whole page count as blank.
    const own = new LoadOptions({ cacheOnly: options.cacheOnly, force: options.force });
    standings = await own.fetchPage('standings', query);
    if (own.blank) standings = null;
    // The mark is only ever raised: fresh matches with cached standings count as a cached result.
    if (own.fromCache) options.fromCache = true;
  } catch {
    standings = null;
  }
  return { matches, standings };
}

/** The configured team the last tab request named, while the matches tab is the one on screen. */
export function requestedTeam(controller: TabsController): string | null {
  // An empty team counts as no request, as does a request made while another tab is on screen.
  if (controller.index !== TabId.matches || !controller.team) return null;
  const config = appSettings().config;
  if (!config) return null;
  // The request may be just the start of a key, so the configured key is returned: "football/u"
  // can give "football/u19".
  return findRequestedTeam(configTeams(config), controller.team)?.key ?? null;
}

/**
 * Called with a match while rendering, it returns the handler that runs on the tap.
 */
const openMatchCentre = (m: MatchInfo) => () => void openDestination(matchDestination(m.id));

/**
 * Any segment other than 'results' and 'table' falls through to the upcoming fixtures.
 */
export function buildMatchesBody(data: TeamMatches, segment: string): ReactNode {
  if (segment === 'results') {
    const results = jsonMapList(data.matches, 'results').map(MatchInfo.of);
    if (results.length === 0) return <MessageView message="لا نتائج لهذا الفريق في الموسم الحالي." />;
    return (
      <CardGroup list>
        {results.map((m, i) => (
          <ResultRow key={i} match={m} onTap={openMatchCentre(m)} />
        ))}
      </CardGroup>
    );
  }
  if (segment === 'table') return <StandingsSections doc={data.standings} />;
  const upcoming = jsonMapList(data.matches, 'upcoming').map(MatchInfo.of);
  if (upcoming.length === 0) return <MessageView message="لا مباريات قادمة لهذا الفريق الآن." />;
  // Worked out over the whole list, so one note stands above all the months.
  const note = zoneNote(upcoming);
  return (
    <>
      {note !== null ? <p className={styles.zoneNote}>{note}</p> : null}
      {groupByMonth(upcoming).map((group, g) => (
        <section key={g}>
          <SectionHeader title={group.title} />
          <CardGroup list>
            {group.matches.map((m, i) => (
              <MatchRow key={i} match={m} onTap={openMatchCentre(m)} />
            ))}
          </CardGroup>
        </section>
      ))}
    </>
  );
}

/**
 * Null until there are stored preferences; fetchTeamMatches then asks without a team.
 */
function storedTeam(): string | null {
  const settings = appSettings();
  return settings.hasPrefs ? preferredTeam(settings) : null;
}

/**
 * The chosen team is part of the reload key and the segment is not, so a change of team asks for a
 * new load while a change of segment only alters what the builder draws from the same data.
 */
export function MatchesPage() {
  const [segment, setSelectedSegment] = useState<MatchesSegment>('upcoming');
  // The bar and the panel get the same base, so the ids in aria-controls and aria-labelledby
  // match.
  const ids = useId();
  // A link that opened this tab for the first time carries its team into the first load.
  const [team, setSelectedTeam] = useState<string | null>(
    () => requestedTeam(tabsController()) ?? storedTeam(),
  );

  // Follows later requests while the page stays mounted. What addListener returns is handed to
  // React as the effect's cleanup.
  useEffect(() => {
    const controller = tabsController();
    const followRequestedTeam = () => {
      const key = requestedTeam(controller);
      // A null key leaves the current team alone, so moving to another tab does not undo the fan's
      // choice.
      if (key !== null) setSelectedTeam(key);
    };
    return controller.addListener(followRequestedTeam);
  }, []);

  return (
    <PageScaffold title="المباريات">
      <div className={styles.page}>
        <TeamSwitcher selected={team} onSelected={setSelectedTeam} />
        <SegmentBar
          segments={segments}
          selected={segment}
          onSelect={(key) => setSelectedSegment(key as MatchesSegment)}
          label="أقسام المباريات"
          idBase={ids}
        />
        <SegmentPanel idBase={ids} shown={segment} className={styles.fill}>
          <RemoteView<TeamMatches>
            fetch={(options) => fetchTeamMatches(options, team)}
            builder={(data) => buildMatchesBody(data, segment)}
            reloadKey={String(team)}
          />
        </SegmentPanel>
      </div>
    </PageScaffold>
  );
}
