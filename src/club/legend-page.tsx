// The profile of a club legend: header band, the biography as an article body, news and other legends.
import type { ReactNode } from 'react';
import {
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  pageText,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { siteBaseUrl } from '../core/build-settings';
import { ArticleBody } from '../article/article-body';
import { parseArticleHtml } from '../article/article-html';
import { openBodyLink } from '../article/body-links';
import { relatedNewsSection } from '../news/news-cards';
import { SectionHeader } from '../ui/kit';
import { joinPresent, legendMap, legendRows } from './club-model';
import { BadgedAvatar, PersonGroup } from './club-parts';
import styles from './club.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Builds the profile from two levels of one payload: the legend's own map gives the header and
 * biography, and the payload itself gives the news and the other legends. The header is drawn in
 * any case, while a null biography or an empty list of others disappears with its wrapper. The
 * avatar gets no number, so it has no disc. A tapped link in the biography is read against the
 * legend's url, or the site's base URL when that is ''.
 */
export function buildLegendPage(payload: JsonMap, texts: PageTexts): ReactNode {
  const legend = legendMap(payload);
  const name = jsonString(legend, 'name');
  const url = jsonString(legend, 'url');
  const bio = jsonStringOrNull(legend, 'bio');
  // These rows may carry a detail. It is set to '' on copies at drawing time, so PersonGroup shows
  // names alone and the rows here stay unchanged.
  const others = legendRows(payload, 'others');
  // Relative links of the biography read against the legend's page, like its pictures.
  const linkBase = url !== '' ? url : siteBaseUrl();
  return (
    <>
      <header className={styles.profileBand}>
        <BadgedAvatar photo={jsonStringOrNull(legend, 'photo')} name={name} size={132} badge="profile" />
        <h2 className={styles.profileName}>{siteText(name)}</h2>
        <p className={styles.profileLine}>
          {siteText(joinPresent(jsonStringOrNull(legend, 'role'), jsonStringOrNull(legend, 'era')))}
        </p>
      </header>
      {bio !== null ? (
        <div className={styles.legendBio} data-bio>
          <ArticleBody
            blocks={parseArticleHtml(bio, url)}
            fontSize={16.5}
            onLink={(href: string) => openBodyLink(href, linkBase)}
          />
        </div>
      ) : null}
      {relatedNewsSection(jsonMapList(payload, 'news'), pageText(texts, 'news'))}
      {others.length > 0 ? (
        <section data-others>
          <SectionHeader title={pageText(texts, 'others')} />
          <PersonGroup people={others.map((o) => ({ ...o, detail: '' }))} />
        </section>
      ) : null}
    </>
  );
}
