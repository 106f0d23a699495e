// The league table card and the standings sections, shown by the standings page, the matches page and the
// home feed.
import type { ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import type { JsonMap } from '../core/json';
import { openItemLink } from '../navigation/links';
import { ActionButton, SectionHeader } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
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
