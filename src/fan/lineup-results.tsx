// What the lineup page shows once the vote is closed: the voter's eleven, the crowd's, the coach's.
import type { ReactNode } from 'react';
import {
  formatPageText,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  pageText,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import type { ScreenContext } from '../navigation/navigator';
import { CardGroup, ListRow, SectionHeader } from '../ui/kit';
import { siteText } from '../ui/text/site-text';
import {
  coachSlots,
  crowdCaptainLine,
  crowdScoreLines,
  crowdSlots,
  formationSlots,
  mineSlot,
  squadIndexOf,
  starterHasX,
} from './lineup-model';
import { PitchView } from './pitch';
import styles from './lineup.module.css';

/** A formation such as "4-3-3" is isolated left to right, or the line would show it as "3-3-4". */
function withFormation(text: string, formation: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the two must stay paired. An
  // empty formation returns the text untouched, with no separator left hanging.
  return formation !== '' ? `${text} · \u2066${formation}\u2069` : text;
}

/**
 * Each block hangs on its own key alone, so any combination of the three may be present, and a
 * document with none of them gives an empty list. All elements share one array, so their keys must
 * differ across the blocks as well as within them; that is what the prefixes are for.
 */
export function buildLineupResults(
  _context: ScreenContext | null,
  document: JsonMap,
  texts: PageTexts,
): ReactNode[] {
  const items: ReactNode[] = [];

  const mine = jsonMapOrNull(document, 'mine');
  if (mine) {
    // Built once and handed to each mineSlot call below, instead of once per slot.
    const index = squadIndexOf(jsonMapList(document, 'squad'));
    const slots = formationSlots(jsonMapOrNull(document, 'formations'), jsonString(mine, 'formation'));
    const points = jsonIntOrNull(mine, 'points');
    items.push(<SectionHeader key="mine" title={pageText(texts, 'title')} />);
    // Compared with null and not by truthiness, so a result of 0 points still gets its line.
    if (points !== null)
      items.push(
        <p key="mine-points" className={styles.points}>
          {formatPageText(texts, 'points', [points])}
        </p>,
      );
    items.push(
      <PitchView
        key="mine-pitch"
        label={pageText(texts, 'title')}
        slots={slots.map((slot, j) => mineSlot(j, slot, mine, index))}
      />,
    );
    // The fixed direction keeps the voter's own side on the left: ours 2 and theirs 1 reads "2 –
    // 1", while a right-to-left paragraph would show the 1 first.
    items.push(
      <p key="mine-score" className={styles.resultScore} dir="ltr">
        {`${jsonInt(mine, 'ours')} – ${jsonInt(mine, 'theirs')}`}
      </p>,
    );
  }

  const crowd = jsonMapOrNull(document, 'crowd');
  if (crowd) {
    const line = formatPageText(texts, 'crowd_line', [jsonInt(crowd, 'count')]);
    const captain = crowdCaptainLine(crowd);
    const scores = crowdScoreLines(crowd);
    items.push(<SectionHeader key="crowd" title={pageText(texts, 'crowd')} />);
    // With an empty text, withFormation gives just the separator and the isolated formation, which
    // continues the crowd line; without a formation it adds nothing.
    items.push(
      <p key="crowd-line" className={styles.muted}>
        {siteText(line)}
        {withFormation('', jsonString(crowd, 'formation'))}
      </p>,
    );
    items.push(<PitchView key="crowd-pitch" label={pageText(texts, 'crowd')} slots={crowdSlots(crowd)} />);
    // A group without rows would draw as an empty frame.
    if (captain !== null || scores.length > 0)
      items.push(
        <CardGroup key="crowd-rows">
          {captain !== null ? (
            <ListRow key="captain" title={captain} subtitle={pageText(texts, 'captain')} />
          ) : null}
          {scores.map((title, i) => (
            <ListRow key={`score${i}`} title={title} subtitle={pageText(texts, 'score')} />
          ))}
        </CardGroup>,
      );
  }

  const coach = jsonMapOrNull(document, 'coach');
  if (coach) {
    const starters = jsonMapList(coach, 'starters');
    items.push(
      <SectionHeader
        key="coach"
        title={withFormation(pageText(texts, 'coach'), jsonString(coach, 'formation'))}
      />,
    );
    // Starters without usable positions cannot be placed on a pitch, so the same list falls back
    // to rows of name and number.
    if (starterHasX(starters)) {
      items.push(
        <PitchView key="coach-pitch" label={pageText(texts, 'coach')} slots={coachSlots(starters)} />,
      );
    } else {
      items.push(
        <CardGroup key="coach-rows">
          {starters.map((s, i) => {
            // Null stays null so that a starter without a number gets no subtitle, where
            // String(null) would print the word "null".
            const number = jsonIntOrNull(s, 'number');
            return (
              <ListRow
                key={i}
                title={jsonString(s, 'name')}
                subtitle={number === null ? null : String(number)}
              />
            );
          })}
        </CardGroup>,
      );
    }
  }
  return items;
}
