// The club intro: an article body, then titled sections of article HTML.
import type { ReactNode } from 'react';
import { siteBaseUrl } from '../core/build-settings';
import { jsonString, type JsonMap } from '../core/json';
import { ArticleBody } from '../article/article-body';
import { parseArticleHtml } from '../article/article-html';
import { openBodyLink } from '../article/body-links';
import { siteText } from '../ui/text/site-text';
import { introSections } from './club-model';
import styles from './club.module.css';

/**
 * Parses the intro and the body of each section into blocks and draws them all through
 * ArticleBody, with the same font size, link handler and base URL. The handler is made once,
 * outside the builder, so each body gets the same function on each render.
 */
const onLink = (url: string) => openBodyLink(url);

/**
 * An intro of '' leaves out its wrapper as well, so no empty block takes up space. The sections
 * follow in the order introSections gives them, and the index can serve as key.
 */
export function buildIntroPage(payload: JsonMap): ReactNode {
  const base = siteBaseUrl();
  const intro = jsonString(payload, 'intro');
  return (
    <>
      {intro !== '' ? (
        <div className={styles.introBody} data-intro>
          <ArticleBody blocks={parseArticleHtml(intro, base)} fontSize={15} onLink={onLink} />
        </div>
      ) : null}
      {introSections(payload).map((section, i) => (
        <section key={i} data-intro-section>
          {/* A section without a title keeps its space but is no (empty) heading. */}
          {section.title.trim() !== '' ? (
            <h2 className={styles.sectionHeading}>{siteText(section.title)}</h2>
          ) : (
            <div className={styles.sectionHeading} />
          )}
          <ArticleBody blocks={parseArticleHtml(section.body, base)} fontSize={15} onLink={onLink} />
        </section>
      ))}
    </>
  );
}
