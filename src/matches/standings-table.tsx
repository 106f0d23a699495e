// One league table in a card; the home feed shows it too, so it lives apart from the standings page.
import { AppCard } from '../ui/kit/app-card';
import { TeamLogo } from '../ui/images';
import {
  countText,
  goalDifferenceText,
  zoneColor,
  RED,
  StandingsRow,
  StandingsTable,
} from './standings-model';
import { readableTone, usePalette } from '../ui/theme/palette';
import { shownPart } from '../ui/text/site-text';
import styles from './standings.module.css';

export interface StandingsTableViewProps {
  table: StandingsTable;
  /** Only the first rows; all of them when null. */
  limit?: number | null;
  /** Makes the whole card one tap target. */
  onTap?: (() => void) | null;
}

/** One league table in a card: a header row, then one row per club in the server's order. */
export function StandingsTableView({ table, limit = null, onTap = null }: StandingsTableViewProps) {
  const rows = limit === null ? table.rows : table.rows.slice(0, Math.max(0, limit));
  return (
    <AppCard onTap={onTap} label={onTap ? table.heading : undefined} readable>
      <div className={styles.table} role="table" aria-label={table.heading}>
        <div className={styles.headRow} role="row">
          <span className={styles.pos} role="columnheader">
            #
          </span>
          <span className={styles.club} role="columnheader">
            النادي
          </span>
          <span className={styles.played} role="columnheader">
            لعب
          </span>
          <span className={styles.diff} role="columnheader" dir="ltr">
            +/-
          </span>
          <span className={styles.points} role="columnheader">
            نقاط
          </span>
        </div>
        {rows.map((row, i) => (
          <TableRow key={i} row={row} />
        ))}
      </div>
    </AppCard>
  );
}

const GREEN_ON_TINT = '#137544';

function TableRow({ row }: { row: StandingsRow }) {
  const club = row.club;
  const palette = usePalette();
  const zone = zoneColor(row.zone);
  const tone = zone === null ? null : zone === RED ? 'red' : 'green';
  // The own club's tinted row needs a deeper green in the light theme to keep the rank readable.
  const colour =
    tone === null
      ? null
      : tone === 'green' && club.us && !palette.dark
        ? GREEN_ON_TINT
        : readableTone(palette, tone);
  return (
    <div className={styles.row} role="row" data-us={club.us || undefined}>
      <span className={styles.pos} role="cell" style={colour ? { color: colour } : undefined}>
        {row.position}
      </span>
      <span className={styles.club} role="cell">
        <TeamLogo team={club} size={22} />
        <span className={styles.name}>{shownPart(club.name, 1)}</span>
      </span>
      <span className={styles.played} role="cell">
        {countText(row.played)}
      </span>
      <span className={styles.diff} role="cell">
        {goalDifferenceText(row.goalDifference)}
      </span>
      <span className={styles.points} role="cell">
        {countText(row.points)}
      </span>
    </div>
  );
}
