// Elements shared by the club pages: person rows, avatars with a shirt number, and the number cards.
import { useScreenAlive } from '../navigation/navigator';
import { openLink } from '../navigation/links';
import { AppCard, CardGroup, TapArea } from '../ui/kit';
import { Avatar, firstGrapheme } from '../ui/images';
import type { PersonRow, Stat } from './club-model';
import styles from './club.module.css';
import { siteText } from '../ui/text/site-text';

export interface BadgedAvatarProps {
  photo: string | null;
  name: string;
  size: number;
  number?: number | null;
  badge: 'tile' | 'profile';
}

/** A person's avatar with the shirt-number disc over its bottom-left corner when there is a number. */
export function BadgedAvatar({ photo, name, size, number = null, badge }: BadgedAvatarProps) {
  return (
    <span className={styles.badged}>
      <Avatar photoUrl={photo} size={size} initial={firstGrapheme(name) || null} />
      {number !== null ? (
        <span className={styles.shirt} data-size={badge} data-shirt-number>
          {number}
        </span>
      ) : null}
    </span>
  );
}

/** A row of a legends list: avatar, name and detail; a tap opens its url, empty or not. */
function PersonLine({ person }: { person: PersonRow }) {
  const context = useScreenAlive();
  return (
    <TapArea onTap={() => void openLink(person.url, context)} className={styles.person}>
      <Avatar photoUrl={person.photo} size={46} initial={firstGrapheme(person.name) || null} />
      <span className={styles.personText}>
        <span className={styles.personName}>{siteText(person.name)}</span>
        {person.detail !== '' ? <span className={styles.personDetail}>{siteText(person.detail)}</span> : null}
      </span>
    </TapArea>
  );
}

export function PersonGroup({ people }: { people: readonly PersonRow[] }) {
  return (
    <CardGroup>
      {people.map((p, i) => (
        <PersonLine key={i} person={p} />
      ))}
    </CardGroup>
  );
}

export interface StatsCardProps {
  stats: readonly (Stat & { gold?: boolean })[];
  size: 'counters' | 'season';
}

/** A card of equal centred columns, each a big number over its label. */
export function StatsCard({ stats, size }: StatsCardProps) {
  return (
    <AppCard>
      <div className={styles.stats} data-size={size}>
        {stats.map((s, i) => (
          <div key={i} className={styles.stat}>
            <span className={styles.bigNumber} data-gold={s.gold || undefined}>
              {s.value}
            </span>
            <span className={styles.statLabel}>{siteText(s.label)}</span>
          </div>
        ))}
      </div>
    </AppCard>
  );
}
