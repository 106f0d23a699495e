// A cup's page: its rounds with their ties, then the preliminary ties.
import { Fragment, type ReactNode } from 'react';
import {
  jsonBool,
  jsonIntOrNull,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  pageText,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { matchDestination } from '../navigation/destinations';
import { CardGroup, ListRow, SectionHeader, TapArea } from '../ui/kit';
import { LongList } from '../ui/kit/long-list';
import { MessageView } from '../ui/loading/message-view';
import { siteText } from '../ui/text/site-text';
import styles from './cup-rounds.module.css';
import { openDestination } from '../navigation/links';

/**
 * Reads the top level of the payload only: a title found under "page" is not used, and a missing
 * one gives an empty string.
 */
export function cupRoundsTitle(payload: JsonMap): string {
  return jsonString(payload, 'title');
}

/**
 * An empty headline counts as missing and gives null, so a caller needs one check for both.
 */
export function cupRoundsHeadline(payload: JsonMap): string | null {
  return jsonStringOrNull(payload, 'headline');
}

/**
 * One tie after reading. Null means that the value is absent, which must stay apart from zero: a
 * score of 0 is drawn, and match 0 can be opened.
 */
export interface CupTie {
  home: string | null;
  away: string | null;
  homeScore: number | null;
  awayScore: number | null;
  winner: string | null;
  us: boolean;
  match: number | null;
  penalties: string | null;
  note: string | null;
  date: string | null;
}

/**
 * Reads leniently, so ill-typed fields do not stop a tie from being drawn: the score "1" becomes
 * 1, "x" becomes null, and us given as "1" is true. An empty map gives a tie with two dashes and
 * no scores.
 */
export function readCupTie(map: JsonMap): CupTie {
  return {
    home: jsonStringOrNull(map, 'home'),
    away: jsonStringOrNull(map, 'away'),
    homeScore: jsonIntOrNull(map, 'home_score'),
    awayScore: jsonIntOrNull(map, 'away_score'),
    winner: jsonStringOrNull(map, 'winner'),
    us: jsonBool(map, 'us'),
    match: jsonIntOrNull(map, 'match'),
    penalties: jsonStringOrNull(map, 'penalties'),
    note: jsonStringOrNull(map, 'note'),
    date: jsonStringOrNull(map, 'date'),
  };
}

// Each part of the line under a tie: the site's words, drawn as site texts, then what is drawn as the
// site wrote it (the penalty score, the date), where the bidi rules read a score as the score lines do.
function cupTieDetailParts(tie: CupTie, texts: PageTexts): { words: string; plain: string }[] {
  const parts: { words: string; plain: string }[] = [];
  if (tie.penalties !== null) parts.push({ words: pageText(texts, 'penalties'), plain: ` ${tie.penalties}` });
  if (tie.note !== null) parts.push({ words: tie.note, plain: '' });
  if (tie.date !== null) parts.push({ words: '', plain: tie.date });
  return parts;
}

/** The line under a tie: penalties, note and date, those present, joined by " · "; null when none is. */
export function cupTieDetail(tie: CupTie, texts: PageTexts): string | null {
  const parts = cupTieDetailParts(tie, texts);
  return parts.length > 0 ? parts.map((p) => p.words + p.plain).join(' · ') : null;
}

function CupTieDetailLine({ tie, texts }: { tie: CupTie; texts: PageTexts }) {
  const parts = cupTieDetailParts(tie, texts);
  if (parts.length === 0) return null;
  return (
    <p className={styles.detail}>
      {parts.map((p, i) => (
        <Fragment key={i}>
          {i > 0 ? ' · ' : null}
          {siteText(p.words)}
          {p.plain}
        </Fragment>
      ))}
    </p>
  );
}

function SideLine({
  name,
  score,
  winner,
  side,
}: {
  name: string | null;
  score: number | null;
  winner: string | null;
  side: string;
}) {
  const won = name !== null && name === winner;
  return (
    <div className={styles.line} data-side={side}>
      <span className={styles.name} data-missing={name === null || undefined} data-winner={won || undefined}>
        {name === null ? '—' : siteText(name)}
      </span>
      <span className={styles.score}>{score === null ? '' : String(score)}</span>
    </div>
  );
}

export function CupTieRow({ map, texts }: { map: JsonMap; texts: PageTexts }) {
  const tie = readCupTie(map);
  const content = (
    <>
      <SideLine name={tie.home} score={tie.homeScore} winner={tie.winner} side="home" />
      <SideLine name={tie.away} score={tie.awayScore} winner={tie.winner} side="away" />
      <CupTieDetailLine tie={tie} texts={texts} />
    </>
  );
  const className = `${styles.tie} ${tie.us ? styles.us : ''}`;
  const id = tie.match;
  if (id === null) return <div className={className}>{content}</div>;
  return (
    <TapArea
      className={`${className} ${styles.tappable}`}
      onTap={() => void openDestination(matchDestination(id))}
    >
      {content}
    </TapArea>
  );
}

export function buildCupTieRow(map: JsonMap, texts: PageTexts): ReactNode {
  return <CupTieRow map={map} texts={texts} />;
}

// A round reads its ties only when it is drawn.
function CupRound({ round, texts }: { round: JsonMap; texts: PageTexts }) {
  const ties = jsonMapList(round, 'ties');
  return (
    <section>
      <SectionHeader title={jsonString(round, 'name')} />
      <CardGroup>
        {ties.length > 0
          ? ties.map((t, j) => <CupTieRow key={j} map={t} texts={texts} />)
          : [<ListRow key="empty" title={pageText(texts, 'empty')} />]}
      </CardGroup>
    </section>
  );
}

// A round's height before one is drawn: its heading and a row per tie.
const roundEstimate = (round: JsonMap | undefined) =>
  60 + 76 * Math.max(1, jsonMapList(round, 'ties').length);

/** The body of the cup page (the reload action is not needed: pull to refresh does it). */
export function buildCupRoundsBody(payload: JsonMap, texts: PageTexts): ReactNode {
  const rounds = jsonMapList(payload, 'rounds');
  const preliminary = jsonMapList(payload, 'preliminary');
  if (rounds.length === 0 && preliminary.length === 0)
    return <MessageView message={pageText(texts, 'empty')} />;
  return (
    <div className={styles.body}>
      <LongList estimate={roundEstimate(rounds[0])}>
        {rounds.map((round, i) => (
          <CupRound key={i} round={round} texts={texts} />
        ))}
      </LongList>
      {preliminary.length > 0 ? (
        <section>
          <SectionHeader title={pageText(texts, 'preliminary')} />
          <CardGroup>
            {preliminary.map((t, j) => (
              <CupTieRow key={j} map={t} texts={texts} />
            ))}
          </CardGroup>
        </section>
      ) : null}
    </div>
  );
}
