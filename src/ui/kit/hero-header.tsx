import styles from './kit.module.css';
import { siteText } from '../text/site-text';

export interface HeroHeaderProps {
  title: string;
  intro?: string | null;
}

/**
 * The navy band at the top of the club, academy, fan and songs pages. Its title is the body's first
 * heading: the page's one h1 is the app bar's title.
 */
export function HeroHeader({ title, intro }: HeroHeaderProps) {
  return (
    <header className={styles.hero}>
      <h2 className={styles.heroTitle}>{siteText(title)}</h2>
      {intro ? <p className={styles.heroIntro}>{siteText(intro)}</p> : null}
    </header>
  );
}
