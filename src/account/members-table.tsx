// The members' season ranking: a content page of the site, shown in the order the site sends.
import type { ReactNode } from 'react';
import {
  formatPageText,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { CardGroup } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { Avatar } from '../ui/images';
import styles from './members-table.module.css';
import { shownPart } from '../ui/text/site-text';

/**
 * Turns one season-ranking document into a title, a season label and a card of member rows.
 * buildMembersTable maps the "table" entries to MemberRankRow without sorting them, or shows a
 * message when the list is empty. Each row reads its own fields and asks rankIsGold how to draw
 * its rank.
 */
export function membersTableTitle(document: JsonMap): string {
  return pageText(pageTextsOf(document), 'table');
}

export function membersTableSeason(document: JsonMap): string | null {
  return jsonStringOrNull(document, 'season');
}

/** The podium (and a row whose rank is unknown) is drawn in gold. */
export function rankIsGold(rank: number | null): boolean {
  // There is no lower bound: null, 0 and 3 give true, 4 gives false.
  return rank === null || rank <= 3;
}

function MemberRankRow({ row, texts }: { row: JsonMap; texts: PageTexts }) {
  // Read as nullable so that a missing rank stays apart from a real one: it prints as 0 but is
  // still gold. For rank 4 the `|| undefined` leaves the data-gold attribute out instead of
  // writing "false".
  const rank = jsonIntOrNull(row, 'rank');
  const points = jsonInt(row, 'points');
  return (
    <div className={styles.row} data-member-rank="">
      <span className={styles.rank} data-gold={rankIsGold(rank) || undefined}>
        {rank ?? 0}
      </span>
      <Avatar photoUrl={jsonStringOrNull(row, 'avatar')} initial={jsonString(row, 'initial')} size={38} />
      <span className={styles.texts}>
        <span className={styles.name}>{shownPart(jsonString(row, 'name'), 1)}</span>
        <span className={styles.line}>
          {formatPageText(texts, 'table_line', [points, jsonInt(row, 'matches')])}
        </span>
      </span>
      <span className={styles.points}>{points}</span>
    </div>
  );
}

export function buildMembersTable(document: JsonMap, texts: PageTexts): ReactNode {
  const rows = jsonMapList(document, 'table');
  // The empty check comes first, so a season without rows shows the "none" text and not an empty
  // card.
  if (rows.length === 0) return <MessageView message={pageText(texts, 'none')} />;
  return (
    <CardGroup>
      {rows.map((row, i) => (
        <MemberRankRow key={i} row={row} texts={texts} />
      ))}
    </CardGroup>
  );
}
