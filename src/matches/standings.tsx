// The league table card and the standings sections, shown by the standings page, the matches page and the
// home feed.
import type { ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import type { JsonMap } from '../core/json';
import { openItemLink } from '../navigation/links';
import { ActionButton, SectionHeader } from '../ui/kit';
import { LongList } from '../ui/kit/long-list';
import { siteText } from '../ui/text/site-text';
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

// A table's height before one is drawn: its heading and header row, and a row per club.
const tableEstimate = (table: StandingsTable | undefined) => 96 + 42 * (table?.rows.length ?? 10);

/** Every table with its heading and notes, then the cup buttons (those follow even without a table). */
export function StandingsSections({ doc }: { doc: JsonMap | null }) {
  const tables = standingsTables(doc);
  const cups = standingsCups(doc);
  return (
    <>
      {tables.length === 0 ? <MessageView message={noTableText} /> : null}
      <LongList estimate={tableEstimate(tables[0])}>
        {tables.map((table, i) => (
          <section key={i}>
            <SectionHeader title={table.heading} />
            <StandingsTableView table={table} />
            {table.notes !== null ? <p className={styles.notes}>{siteText(table.notes)}</p> : null}
          </section>
        ))}
      </LongList>
      <LongList estimate={60}>
        {cups.map((cup, i) => (
          <ActionButton
            key={`cup${i}`}
            label={cup.title}
            icon="trophy"
            onTap={() => void openItemLink(cup.map)}
          />
        ))}
      </LongList>
    </>
  );
}

export function buildStandingsBody(doc: JsonMap): ReactNode {
  return <StandingsSections doc={doc} />;
}

export function fetchStandings(options: LoadOptions, team: string | null): Promise<JsonMap> {
  return options.fetchPage('standings', team === null ? {} : { team });
}
