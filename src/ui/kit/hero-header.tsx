import styles from './kit.module.css';
import { isolateYearRanges } from '../year-ranges';

export interface HeroHeaderProps {
  title: string;
  intro?: string | null;
}

/** The navy band at the top of the club, academy, fan and songs pages. */
export function HeroHeader({ title, intro }: HeroHeaderProps) {
  return (
    <header className={styles.hero}>
      <h1 className={styles.heroTitle}>{isolateYearRanges(title)}</h1>
      {intro ? <p className={styles.heroIntro}>{isolateYearRanges(intro)}</p> : null}
    </header>
  );
}
