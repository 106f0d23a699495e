// The two news cards and the headed group of compact cards that club pages splice into their lists.
import type { ReactNode } from 'react';
import { CardTitle } from '../ui/kit/heading-level';
import type { JsonMap } from '../core/json';
import { AppCard, CardGroup } from '../ui/kit/app-card';
import { SectionHeader } from '../ui/kit/section-header';
import { TapArea } from '../ui/kit/tap-area';
import { RemoteImage } from '../ui/images';
import { Icon } from '../ui/icons/icon';
import { NewsItem, openNewsItem } from './news-model';
import styles from './news-cards.module.css';
import { clampedText, cutTextLabel, siteText } from '../ui/text/site-text';

export { NewsItem } from './news-model';

export interface NewsCardProps {
  item: NewsItem;
  onTap?: (() => void) | null;
}

/** A card with the 16:9 cover, the category, the title and the date line. */
export function LargeNewsCard({ item, onTap }: NewsCardProps) {
  const category = item.category;
  return (
    <AppCard onTap={onTap} label={item.title || undefined}>
      <div className={styles.cover}>
        <RemoteImage url={item.image} className={styles.coverImage} fit="cover" />
        {item.isVideo ? (
          <span className={styles.play} data-play-badge="">
            <Icon name="play_arrow" filled size={22} color="#FFFFFF" label="فيديو" />
          </span>
        ) : null}
      </div>
      <div className={styles.largeBody}>
        {category !== null ? <p className={styles.largeCategory}>{category}</p> : null}
        <CardTitle className={styles.largeTitle}>{siteText(item.title)}</CardTitle>
        <p className={styles.largeDate}>{item.dateLine}</p>
      </div>
    </AppCard>
  );
}

/** A row with a small thumbnail, for card groups. */
export function CompactNewsCard({ item, onTap }: NewsCardProps) {
  const category = item.category;
  const content = (
    <>
      <RemoteImage url={item.thumb} width={104} height={72} radius={10} fit="cover" />
      <div className={styles.compactTexts}>
        {category !== null ? <p className={styles.compactCategory}>{category}</p> : null}
        <CardTitle className={styles.compactTitle} label={cutTextLabel(item.title, 3)}>
          {clampedText(item.title, 3)}
        </CardTitle>
        <p className={styles.compactDate}>{item.dateLine}</p>
      </div>
    </>
  );
  if (!onTap) return <div className={styles.compact}>{content}</div>;
  return (
    <TapArea onTap={onTap} className={styles.compact}>
      {content}
    </TapArea>
  );
}

/** A header and one group of compact cards for a list of news maps; nothing at all for an empty list. */
export function relatedNewsSection(items: readonly JsonMap[], title: string): ReactNode[] {
  if (items.length === 0) return [];
  return [
    <SectionHeader key="related-news-header" title={title} />,
    <CardGroup key="related-news">
      {items.map((map, i) => {
        const item = new NewsItem(map);
        return <CompactNewsCard key={i} item={item} onTap={() => void openNewsItem(item)} />;
      })}
    </CardGroup>,
  ];
}
