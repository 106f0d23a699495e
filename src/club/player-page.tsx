// The profile of a current player: header band, season numbers, facts, bio, matches and news.
import type { ReactNode } from 'react';
import { jsonIntOrNull, jsonMapList, jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import { ResultRow } from '../matches/match-elements';
import { openMatch } from '../matches/match-model';
import { relatedNewsSection } from '../news/news-cards';
import { AppCard, CardGroup, ListRow, SectionHeader } from '../ui/kit';
import { playerFacts, playerHeaderLine, playerMap, playerMatches, seasonStats } from './club-model';
import { BadgedAvatar, StatsCard } from './club-parts';
import styles from './club.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Reads its values from the payload first, then lays them out from top to bottom. The player's own
 * map gives the header, facts and biography, while the season numbers, matches and news are read
 * from the whole payload. Numbers, facts, biography and matches are each left out, with any
 * heading, when there is nothing to show. A null shirt number gives an avatar without a disc, but
 * 0 would be drawn.
 */
export function buildPlayerPage(payload: JsonMap): ReactNode {
  const player = playerMap(payload);
  const name = jsonString(player, 'name');
  // Only a falsy result leaves the card out; an array is drawn even when it is empty.
  const stats = seasonStats(payload);
  const facts = playerFacts(player);
  // Shown as plain text, so markup in it is not parsed as it is in a legend's biography.
  const bio = jsonStringOrNull(player, 'bio');
  const matches = playerMatches(payload);
  return (
    <>
      <header className={styles.profileBand}>
        <BadgedAvatar
          photo={jsonStringOrNull(player, 'photo')}
          name={name}
          size={120}
          number={jsonIntOrNull(player, 'number')}
          badge="profile"
        />
        <h2 className={styles.profileName}>{siteText(name)}</h2>
        <p className={styles.profileLine}>{siteText(playerHeaderLine(player))}</p>
      </header>
      {stats ? <StatsCard size="season" stats={stats} /> : null}
      {facts.length > 0 ? (
        <section data-facts>
          <SectionHeader title="عن اللاعب" />
          <CardGroup>
            {facts.map((f, i) => (
              <ListRow key={i} title={f.value} subtitle={f.label} />
            ))}
          </CardGroup>
        </section>
      ) : null}
      {bio !== null ? (
        <AppCard>
          <p className={styles.bio}>{siteText(bio)}</p>
        </AppCard>
      ) : null}
      {matches.length > 0 ? (
        <section data-season-matches>
          <SectionHeader title="مبارياته هذا الموسم" />
          <CardGroup>
            {matches.map((m, i) => (
              <ResultRow key={i} match={m} onTap={() => void openMatch(m)} />
            ))}
          </CardGroup>
        </section>
      ) : null}
      {relatedNewsSection(jsonMapList(payload, 'news'), 'في الأخبار')}
    </>
  );
}
