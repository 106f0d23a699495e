import styles from './kit.module.css';

export interface HeroHeaderProps {
  title: string;
  intro?: string | null;
}

/** The navy band at the top of the club, academy, fan and songs pages. */
export function HeroHeader({ title, intro }: HeroHeaderProps) {
  return (
    <header className={styles.hero}>
      <h1 className={styles.heroTitle}>{title}</h1>
      {intro ? <p className={styles.heroIntro}>{intro}</p> : null}
    </header>
  );
}
