// The card of one opinion article: large with the cover and the excerpt, small with a thumbnail.
import { jsonMapOrNull, jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import { AppCard } from '../ui/kit/app-card';
import { cardMargin, type Insets } from '../ui/kit/insets';
import { Avatar, RemoteImage } from '../ui/images';
import { openLink } from '../navigation/links';
import styles from './opinion-card.module.css';
import { shownPart, siteText } from '../ui/text/site-text';

/** The meta line: writer's name, reading time and comment count, the non-empty ones. */
export function opinionMetaText(article: JsonMap): string {
  // The writer may be null and any of the labels empty; the filter removes empty parts before the
  // join. A name "Sami", no reading time and "4 comments" give "Sami · 4 comments", without a
  // doubled separator.
  const writer = jsonMapOrNull(article, 'writer');
  return [jsonString(writer, 'name'), jsonString(article, 'reading'), jsonString(article, 'comments_label')]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Only the article is required. Without the other two the card is the small one with the standard
 * card margin.
 */
export interface OpinionArticleCardProps {
  article: JsonMap;
  large?: boolean;
  margin?: Insets;
}

/** A tap anywhere opens the article's "url" through the link layer. */
export function OpinionArticleCard({ article, large = false, margin = cardMargin }: OpinionArticleCardProps) {
  // The size decides which fields are read at all. A large card takes "cover" and "excerpt" and
  // leaves the thumbnail null; a small one takes only "thumb". The markup below therefore tests
  // for null and never needs to look at the size again, and a card cannot show both pictures.
  const cover = large ? jsonStringOrNull(article, 'cover') : null;
  const thumb = large ? null : jsonStringOrNull(article, 'thumb');
  const excerpt = large ? jsonStringOrNull(article, 'excerpt') : null;
  const category = jsonStringOrNull(article, 'category_label');
  const writer = jsonMapOrNull(article, 'writer');
  // Computed ahead of the markup because it also decides whether the meta row exists: the row is
  // drawn when there is a writer for the avatar or some text, and left out when both are missing.
  const meta = opinionMetaText(article);
  const url = jsonString(article, 'url');
  return (
    <AppCard margin={margin} onTap={() => void openLink(url)}>
      {cover !== null ? (
        <div className={styles.cover} data-cover="">
          <RemoteImage url={cover} fit="cover" />
        </div>
      ) : null}
      <div className={styles.row}>
        <div className={styles.texts}>
          {category !== null ? <p className={styles.category}>{category}</p> : null}
          <h3 className={styles.title} data-large={large || undefined}>
            {siteText(jsonString(article, 'title'))}
          </h3>
          {excerpt !== null ? <p className={styles.excerpt}>{siteText(excerpt)}</p> : null}
          {writer || meta !== '' ? (
            <div className={styles.meta}>
              {writer ? (
                <Avatar
                  photoUrl={jsonStringOrNull(writer, 'photo')}
                  size={24}
                  initial={jsonStringOrNull(writer, 'initial')}
                />
              ) : null}
              <span className={styles.metaText}>{shownPart(meta, 1)}</span>
            </div>
          ) : null}
        </div>
        {thumb !== null ? (
          <span data-thumb="">
            <RemoteImage url={thumb} width={92} height={72} radius={10} fit="cover" />
          </span>
        ) : null}
      </div>
    </AppCard>
  );
}
