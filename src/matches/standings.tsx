// The standings page, and the table card that the matches page and the home feed show too.
import { useState, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { appSettings, preferredTeam } from '../core/app-settings';
import type { JsonMap } from '../core/json';
import { openItemLink } from '../app/links';
import { ActionButton, SectionHeader } from '../ui/kit';
import { MessageView } from '../ui/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/remote-view';
import { TeamSwitcher } from '../ui/team-switcher';
import {
  initialStandingsTeam,
  standingsCups,
  standingsTables,
  StandingsRow,
  StandingsTable,
} from './standings-model';
import styles from './standings.module.css';

export { StandingsRow, StandingsTable, initialStandingsTeam };
export { StandingsTableView, type StandingsTableViewProps } from './standings-table';
import { StandingsTableView } from './standings-table';

export const noTableText = 'لا يوجد جدول ترتيب لهذا الفريق في الموسم الحالي.';

/** Every table with its heading and notes, then the cup buttons (those follow even without a table). */
export function StandingsSections({ doc }: { doc: JsonMap | null }) {
  const tables = standingsTables(doc);
  const cups = standingsCups(doc);
  return (
    <>
      {tables.length === 0 ? <MessageView message={noTableText} /> : null}
      {tables.map((table, i) => (
        <section key={i}>
          <SectionHeader title={table.heading} />
          <StandingsTableView table={table} />
          {table.notes !== null ? <p className={styles.notes}>{table.notes}</p> : null}
        </section>
      ))}
      {cups.map((cup, i) => (
        <ActionButton
          key={`cup${i}`}
          label={cup.title}
          icon="trophy"
          onTap={() => void openItemLink(cup.map)}
        />
      ))}
    </>
  );
}

export function buildStandingsBody(doc: JsonMap): ReactNode {
  return <StandingsSections doc={doc} />;
}

export function fetchStandings(options: LoadOptions, team: string | null): Promise<JsonMap> {
  return options.fetchPage('standings', team === null ? {} : { team });
}

function storedTeam(): string | null {
  const settings = appSettings();
  return settings.hasPrefs ? preferredTeam(settings) : null;
}

export interface StandingsPageProps {
  /** From a standings link: sport, "/", team. */
  teamKey?: string | null;
}

export function StandingsPage({ teamKey = null }: StandingsPageProps) {
  // The link's key is read once; afterwards only the switcher changes the team.
  const [team, setTeam] = useState(() => initialStandingsTeam(teamKey, appSettings().config, storedTeam()));
  return (
    <PageScaffold title="الترتيب">
      <div className={styles.page}>
        <TeamSwitcher selected={team} onSelected={setTeam} />
        <div className={styles.fill}>
          <RemoteView<JsonMap>
            fetch={(options) => fetchStandings(options, team)}
            builder={buildStandingsBody}
            reloadKey={String(team)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
