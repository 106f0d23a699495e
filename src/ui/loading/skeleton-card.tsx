import { AppCard } from '../kit/app-card';
import { cardMargin } from '../kit/insets';
import styles from './skeleton-card.module.css';

/** A placeholder card of the given height while a page loads. */
export function SkeletonCard({ height }: { height: number }) {
  return (
    <AppCard margin={cardMargin}>
      <span className={styles.block} style={{ height }} data-skeleton="" />
    </AppCard>
  );
}
