// The squad of one club team: players by group, three to a row, then the staff. Chips switch teams.
import { useState, type ReactNode } from 'react';
import { useScreenAlive } from '../navigation/navigator';
import { openLink } from '../navigation/links';
import type { LoadOptions } from '../core/api';
import { appSettings, preferredTeam } from '../core/app-settings';
import type { JsonMap } from '../core/json';
import { AppCard, CardGroup, ListRow, SectionHeader } from '../ui/kit';
import { LongGrid, LongList } from '../ui/kit/long-list';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { TeamSwitcher } from '../ui/team-switcher';
import { initialSquadTeam, squadGroups, squadStaff, type SquadPlayer } from './club-model';
import { BadgedAvatar } from './club-parts';
import styles from './club.module.css';
import { clampedText, cutTextLabel, shownPart } from '../ui/text/site-text';

/**
 * Shown in place of the whole body when the payload yields no player group, even if it does list
 * staff.
 */
export const squadEmptyText = 'لم تُنشر قائمة هذا الفريق بعد.';

/**
 * The `options` come from the `RemoteView` that runs the fetch, so the request goes through the
 * loader it was given. A null `team` is passed on as it is, not turned into a default here.
 */
export function fetchSquad(options: LoadOptions, team: string | null): Promise<JsonMap> {
  return options.fetchPage('squad', { team });
}

/**
 * One player's card, used as the grid item for each index of a group. A missing link is an empty
 * string, while a missing position is null, so the two are tested differently below.
 */
function PlayerTile({ player }: { player: SquadPlayer }) {
  const context = useScreenAlive();
  // Without a link the card gets null, not a handler that does nothing. `void` drops the promise
  // of `openLink`, because a tap handler has nothing to wait for.
  const onTap = player.url !== '' ? () => void openLink(player.url, context) : null;
  // The tile shows two lines of the name and one of the position; a cut one is still read whole.
  const cut =
    cutTextLabel(player.name, 2) ?? (player.position !== null ? cutTextLabel(player.position, 1) : undefined);
  // `cut` serves only as a flag; the label is joined again from the full texts. A captain with a
  // cut name and no position gives the name and the captain word, since null parts are filtered
  // out first. When nothing is cut, the label stays undefined.
  const label =
    cut === undefined
      ? undefined
      : [player.name, player.captain ? 'القائد' : null, player.position].filter((x) => x !== null).join(' ');
  return (
    <div className={styles.tile}>
      <AppCard margin={0} onTap={onTap} label={label}>
        <div className={styles.tileInner}>
          <BadgedAvatar
            photo={player.photo}
            name={player.name}
            size={64}
            number={player.number}
            badge="tile"
          />
          <span className={styles.tileName}>{clampedText(player.name, 2)}</span>
          {player.captain ? <span className={styles.tileCaptain}>القائد</span> : null}
          {player.position !== null ? (
            <span className={styles.tilePosition}>{shownPart(player.position, 1)}</span>
          ) : null}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Handed to `RemoteView` as its builder, so it must work from the payload alone and calls no hooks
 * itself. The return for no groups comes before the staff are read. The staff section, heading
 * included, is left out when its list is empty.
 */
export function buildSquadBody(payload: JsonMap): ReactNode {
  const groups = squadGroups(payload);
  if (groups.length === 0) return <MessageView message={squadEmptyText} />;
  const staff = squadStaff(payload);
  return (
    <>
      <LongList estimate={420}>
        {groups.map((group, g) => (
          <section key={g} data-squad-group>
            <SectionHeader title={group.label} />
            <LongGrid
              count={group.players.length}
              columns={3}
              estimate={150}
              className={styles.tiles}
              rowClassName={styles.tiles}
              item={(i) => <PlayerTile player={group.players[i]} />}
            />
          </section>
        ))}
      </LongList>
      {staff.length > 0 ? (
        <section data-staff>
          <SectionHeader title="الجهاز الفني والإداري" />
          <CardGroup>
            {staff.map((m, i) => (
              <ListRow key={i} title={m.name} subtitle={m.role} />
            ))}
          </CardGroup>
        </section>
      ) : null}
    </>
  );
}

/**
 * The preferred team is read only once the settings report stored preferences; until then the
 * answer is null and `initialSquadTeam` decides without it.
 */
function storedTeam(): string | null {
  const settings = appSettings();
  return settings.hasPrefs ? preferredTeam(settings) : null;
}

export interface SquadPageProps {
  /** The team text of the link that opened the page, if any. */
  teamKey?: string | null;
}

export function SquadPage({ teamKey = null }: SquadPageProps) {
  // Chosen once from the link or the preference, then only by the chips; the preference is not changed.
  const [team, selectSquadTeam] = useState<string | null>(() =>
    initialSquadTeam(teamKey, appSettings().config, storedTeam()),
  );
  // The chosen team is used twice: the fetch closure sends it, and `reloadKey` changes with it so
  // the view can tell one team's content from another's. The key must be a string, so a null team
  // becomes "null".
  return (
    <PageScaffold title="الفريق">
      <div className={styles.squadPage}>
        <TeamSwitcher selected={team} onSelected={selectSquadTeam} />
        <div className={styles.fill}>
          <RemoteView<JsonMap>
            fetch={(options) => fetchSquad(options, team)}
            builder={buildSquadBody}
            reloadKey={String(team)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
