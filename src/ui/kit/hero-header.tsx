import styles from './kit.module.css';
import { siteText } from '../site-text';

export interface HeroHeaderProps {
  title: string;
  intro?: string | null;
}

/** The navy band at the top of the club, academy, fan and songs pages. */
export function HeroHeader({ title, intro }: HeroHeaderProps) {
  return (
    <header className={styles.hero}>
      <h1 className={styles.heroTitle}>{siteText(title)}</h1>
      {intro ? <p className={styles.heroIntro}>{siteText(intro)}</p> : null}
    </header>
  );
}
