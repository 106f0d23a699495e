import { Children, Fragment, type ReactNode } from 'react';
import { cardMargin, marginStyle, paddingStyle, type Insets } from './insets';
import { TapArea } from './tap-area';
import { itemsOf, useLongRows } from './long-rows';
import styles from './kit.module.css';

export interface AppCardProps {
  children?: ReactNode;
  /** The whole card is one tap target; without it the card shows no press effect. */
  onTap?: (() => void) | null;
  /** Outside the card; 16 at the sides and 6 above and below unless given. */
  margin?: Insets;
  /** Inside the card, around the child. */
  padding?: Insets | null;
  /** The fill; the palette's card colour unless given. */
  color?: string | null;
  /** Read out for the tap target when the content alone does not say what it opens. */
  label?: string;
  /** The card's own buttons, kept beside its tap target rather than inside it (see TapArea). */
  controls?: ReactNode;
  /** With onTap: the content stays readable beside the tap target, which the label names. */
  readable?: boolean;
}

/** A rounded surface with a 1-pixel line border. */
export function AppCard({
  children,
  onTap,
  margin = cardMargin,
  padding,
  color,
  label,
  controls,
  readable,
}: AppCardProps) {
  const style = {
    ...marginStyle(margin),
    ...(padding != null ? paddingStyle(padding) : null),
    ...(color ? { backgroundColor: color } : null),
  };
  if (onTap) {
    return (
      <TapArea
        onTap={onTap}
        className={`${styles.card} ${styles.pressable}`}
        style={style}
        label={label}
        controls={controls}
        readable={readable}
      >
        {children}
      </TapArea>
    );
  }
  return (
    <div className={styles.card} style={style}>
      {children}
      {controls}
    </div>
  );
}

export interface CardGroupProps {
  children?: ReactNode;
  /** In place of the children, for a long group: how many rows, and the row at an index, made when drawn. */
  count?: number;
  row?: (index: number) => ReactNode;
  margin?: Insets;
  /** The children are the items of one list: read with their count and position. */
  list?: boolean;
  /** The height of a child before one is drawn, for a long group. */
  estimate?: number;
}

/**
 * A card holding its children in a column, with a 1-pixel line between consecutive ones. A long one
 * draws only the rows near the screen.
 */
export function CardGroup({
  children,
  count,
  row,
  margin = cardMargin,
  list = false,
  estimate = 72,
}: CardGroupProps) {
  const { total, at: rowAt } = itemsOf(children, count, row);
  const { windowed, shown } = useLongRows(total, estimate);
  const divider = (i: number) =>
    i > 0 ? (
      <div
        className={styles.divider}
        role={list ? undefined : 'separator'}
        aria-hidden={list ? 'true' : undefined}
      />
    ) : null;
  return (
    <AppCard margin={margin}>
      <div className={styles.group} role={list ? 'list' : undefined}>
        {windowed ? (
          <windowed.WindowedRows
            count={total}
            estimate={estimate}
            rowClassName={styles.groupRow}
            listItems={list}
            row={(i) => (
              <>
                {divider(i)}
                {rowAt(i)}
              </>
            )}
          />
        ) : (
          Array.from({ length: shown }, (_, i) => rowAt(i)).map((child, i) => (
            <Fragment key={i}>
              {divider(i)}
              {list ? (
                <div role="listitem" className={styles.listItem}>
                  {child}
                </div>
              ) : (
                child
              )}
            </Fragment>
          ))
        )}
      </div>
    </AppCard>
  );
}

/** Separate cards that are the items of one list (the news, say): read with their count and position. */
export function ItemList({ children }: { children?: ReactNode }) {
  const all = Children.toArray(children);
  const { windowed, shown } = useLongRows(all.length, 160);
  const items = all.slice(0, shown);
  return (
    <div role="list" className={styles.listItem}>
      {windowed ? (
        <windowed.WindowedRows count={items.length} estimate={160} listItems row={(i) => items[i]} />
      ) : (
        items.map((child, i) => (
          <div key={i} role="listitem" className={styles.listItem}>
            {child}
          </div>
        ))
      )}
    </div>
  );
}
