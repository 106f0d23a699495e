// The titles-and-legends page: the two counters, the title groups and the legends.
import type { ReactNode } from 'react';
import { pageText, pageTextOrNull, type JsonMap, type PageTexts } from '../core/json';
import { CardGroup, HeroHeader, ListRow, SectionHeader } from '../ui/kit';
import { LongList } from '../ui/kit/long-list';
import { legendRows, titleCounts, titleGroups } from './club-model';
import { PersonGroup, StatsCard } from './club-parts';

/**
 * Builds the page from one payload: header and counters first, then a section for each title
 * group, then the legends. The words come from `texts`, while figures and rows come from the
 * payload through the club model.
 */
export function buildTitlesPage(payload: JsonMap, texts: PageTexts): ReactNode {
  // Both counters are shown whatever the groups hold, so a payload without title groups still gets
  // its header and figures.
  const counts = titleCounts(payload);
  // Read before the markup because its length decides whether the legends section, with its
  // heading, appears; an empty list leaves no bare heading behind.
  const legends = legendRows(payload);
  return (
    <>
      <HeroHeader title={pageText(texts, 'hero')} intro={pageTextOrNull(texts, 'intro')} />
      <StatsCard
        size="counters"
        stats={[
          { value: counts.titles, label: pageText(texts, 'titles'), gold: true },
          { value: counts.runnersUp, label: pageText(texts, 'runners_up') },
        ]}
      />
      <LongList estimate={260}>
        {titleGroups(payload).map((group, g) => (
          <section key={g} data-title-group>
            <SectionHeader title={group.label} />
            <CardGroup>
              {group.items.map((item, i) => (
                <ListRow key={i} title={item.title} subtitle={item.subtitle} icon="trophy" />
              ))}
            </CardGroup>
          </section>
        ))}
      </LongList>
      {legends.length > 0 ? (
        <section data-legends>
          <SectionHeader title={pageText(texts, 'legends')} />
          <PersonGroup people={legends} />
        </section>
      ) : null}
    </>
  );
}
