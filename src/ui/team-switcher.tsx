// The strip of club team chips above the pages that show one team at a time.

import { appSettings } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { configTeams, type SiteConfig } from '../core/site-config';
import { ChoiceChips } from './kit';
import styles from './team-switcher.module.css';

/**
 * The key the switcher marks for a page's key: the page's own, else the first configured team.
 * A page without a key of its own uses this to show the same team as its chips.
 */
export function switcherTeamKey(
  selected: string | null | undefined,
  config: SiteConfig | null = appSettings().config,
): string | null {
  if (selected != null) return selected;
  const teams = configTeams(config);
  return teams.length > 0 ? teams[0].key : null;
}

export interface TeamSwitcherProps {
  selected: string | null | undefined;
  /** The page keeps the chosen key in its own state; the switcher stores nothing. */
  onSelected: (key: string) => void;
}

/** Hidden with fewer than two configured teams; follows a new configuration while on screen. */
export function TeamSwitcher({ selected, onSelected }: TeamSwitcherProps) {
  const { config } = useListenable(appSettings());
  const teams = configTeams(config);
  if (teams.length < 2) return null;
  return (
    <div className={styles.band}>
      <ChoiceChips
        options={teams.map((t) => ({ key: t.key, label: t.label }))}
        selectedKey={switcherTeamKey(selected, config)}
        onSelected={onSelected}
        onDark
        label="الفريق"
      />
    </div>
  );
}
