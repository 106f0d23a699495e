import type { ReactNode } from 'react';
import { useFrameScope } from './frame-scope';
import { Icon } from './icons/icon';
import { MenuButton } from './menu-button';
import styles from './page-scaffold.module.css';
import { clampedText, cutTextLabel } from './text/site-text';

export interface PageScaffoldProps {
  title: string;
  subtitle?: string | null;
  /** App-bar elements at the end of the bar. */
  actions?: ReactNode;
  /** The body; it fills the rest of the screen. */
  children?: ReactNode;
}

function BackButton({ back }: { back: () => void }) {
  return (
    <button type="button" className={styles.barButton} aria-label="رجوع" title="رجوع" onClick={() => back()}>
      <Icon name="arrow_forward" size={24} color="#FFFFFF" />
    </button>
  );
}

/** The frame of every screen: the navy app bar and the body under it. */
export function PageScaffold({ title, subtitle, actions, children }: PageScaffoldProps) {
  const frame = useFrameScope();
  // A title still to come (a page titled by its document) is no heading until it has words.
  const Title = title.trim() !== '' ? 'h1' : 'div';
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <div className={styles.leading}>
          {frame.openMore ? <MenuButton /> : <BackButton back={frame.back} />}
        </div>
        <div className={styles.titles}>
          <Title className={styles.title} aria-label={Title === 'h1' ? cutTextLabel(title, 1) : undefined}>
            {clampedText(title, 1)}
          </Title>
          {subtitle ? <p className={styles.subtitle}>{clampedText(subtitle, 1)}</p> : null}
        </div>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
