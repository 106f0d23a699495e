// The standings page: the team switcher over the tables of the chosen team.
import { useState } from 'react';
import { appSettings, preferredTeam } from '../core/app-settings';
import type { JsonMap } from '../core/json';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { TeamSwitcher } from '../ui/team-switcher';
import { initialStandingsTeam } from './standings-model';
import { buildStandingsBody, fetchStandings } from './standings';
import styles from './standings.module.css';

function storedTeam(): string | null {
  const settings = appSettings();
  return settings.hasPrefs ? preferredTeam(settings) : null;
}

export interface StandingsPageProps {
  /** From a standings link: sport, "/", team. */
  teamKey?: string | null;
}

export function StandingsPage({ teamKey = null }: StandingsPageProps) {
  // The link's key is read once; afterwards only the switcher changes the team.
  const [team, setTeam] = useState(() => initialStandingsTeam(teamKey, appSettings().config, storedTeam()));
  return (
    <PageScaffold title="الترتيب">
      <div className={styles.page}>
        <TeamSwitcher selected={team} onSelected={setTeam} />
        <div className={styles.fill}>
          <RemoteView<JsonMap>
            fetch={(options) => fetchStandings(options, team)}
            builder={buildStandingsBody}
            reloadKey={String(team)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
