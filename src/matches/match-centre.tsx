// The screen of one match: header band, events, lineups and statistics, officials and links,
// refreshed every 30 seconds while the site says the match is live.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LoadOptions } from '../core/api';
import { jsonBool, jsonMapList, jsonMapOrNull, jsonString, type JsonMap } from '../core/json';
import { openExternalUrl, openItemLink, openLink } from '../navigation/links';
import { Icon } from '../ui/icons/icon';
import { ActionButton, AppCard, CardGroup, ListRow, SectionHeader } from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { ScoreAnnouncement, useScoreAnnouncer } from './score-announcer';
import { MatchHero, MatchStatsCard } from './match-elements';
import { MatchInfo } from './match-model';
import {
  availableTabs,
  fanLineupLink,
  lineupHeading,
  lineupPlayerMarks,
  lineupPlayerTitle,
  LiveRefreshTimer,
  matchEventView,
  officialsOf,
  officialsShown,
  shownTab,
  sideLineups,
  streamLink,
  type EventKind,
} from './match-centre-model';
import { MatchReminderButton } from './reminders';
import { SegmentBar, SegmentPanel } from './segment-bar';
import styles from './match-centre.module.css';

/** The answer's "match" map; an answer without one shows an empty header. */
export async function fetchMatch(options: LoadOptions, id: number): Promise<JsonMap> {
  // A rejected request passes through to the caller; the empty map stands in just for an answer
  // that arrived without a match.
  const doc = await options.fetchPage(`matches/${id}`);
  return jsonMapOrNull(doc, 'match') ?? {};
}

/**
 * Keying by `EventKind` makes the compiler demand an icon for a newly added kind. Yellow and red
 * share the filled square and differ by the colour from `matchEventView`.
 */
const EVENT_ICON: Readonly<Record<EventKind, { name: string; filled: boolean }>> = {
  ball: { name: 'sports_soccer', filled: false },
  yellow: { name: 'square', filled: true },
  red: { name: 'square', filled: true },
  sub: { name: 'swap_vert', filled: false },
  plain: { name: 'circle', filled: false },
};

/**
 * Draws the views in the order the site sent them. A goal event with `goal: true` becomes kind
 * `ball` in green with `data-goal` set; a null colour falls back to the palette's muted variable.
 */
export function buildMatchEvents(match: JsonMap): ReactNode {
  const events = jsonMapList(match, 'events').map(matchEventView);
  return (
    <AppCard>
      <div className={styles.events}>
        {events.map((e, i) => {
          const icon = EVENT_ICON[e.kind];
          return (
            <div key={i} className={styles.event} data-kind={e.kind}>
              <span className={styles.minute} dir="ltr">
                {e.minute}
              </span>
              <Icon
                name={icon.name}
                filled={icon.filled}
                size={18}
                style={{ fill: e.color ?? 'var(--pal-muted)' }}
              />
              <div className={styles.eventText}>
                <span className={styles.player} data-goal={e.highlighted || undefined}>
                  {e.player}
                </span>
                {e.detail !== '' ? <span className={styles.detail}>{e.detail}</span> : null}
              </div>
            </div>
          );
        })}
      </div>
    </AppCard>
  );
}

/**
 * Passed directly to `map`, so `key` receives the array index; another parameter added here would
 * silently receive the whole array. A player without a URL gets a null `onTap` instead of a link
 * to nowhere.
 */
export function buildLineupPlayerRow(player: JsonMap, key: number): ReactNode {
  const url = jsonString(player, 'url');
  return (
    <ListRow
      key={key}
      title={lineupPlayerTitle(player)}
      subtitle={lineupPlayerMarks(player)}
      onTap={url !== '' ? () => void openItemLink(player) : null}
    />
  );
}

/**
 * Makes one section per side that has a lineup map. The bench label is drawn along with its group,
 * so a side without substitutes shows no empty heading.
 */
export function buildLineups(match: JsonMap): ReactNode {
  return sideLineups(match).map((side, s) => {
    const bench = jsonMapList(side.map, 'bench');
    return (
      <section key={s}>
        <SectionHeader title={lineupHeading(side)} />
        <CardGroup>{jsonMapList(side.map, 'starters').map(buildLineupPlayerRow)}</CardGroup>
        {bench.length > 0 ? (
          <>
            <p className={styles.benchLabel}>البدلاء</p>
            <CardGroup>{bench.map(buildLineupPlayerRow)}</CardGroup>
          </>
        ) : null}
      </section>
    );
  });
}

/**
 * Holds no state: the whole body follows from the match map and the selected key, so a refresh or
 * a tab change simply builds it again without a request.
 */
export function buildMatchCentreBody(
  match: JsonMap,
  selectedTab: string,
  setSelectedTab: (key: string) => void,
  idBase = 'match-centre',
): ReactNode {
  const tabs = availableTabs(match);
  // The key is resolved on each build. If a refresh drops the chosen tab, the first one is shown,
  // and the choice comes back into effect should that tab return.
  const shown = shownTab(tabs, selectedTab);
  const officials = officialsShown(match, tabs, shown) ? officialsOf(match) : [];
  const fanLineup = fanLineupLink(match);
  const stream = streamLink(match);
  // Built once and placed below either inside a tab panel or bare, so both layouts show the same
  // parts.
  const content = (
    <>
      {shown === 'events' ? buildMatchEvents(match) : null}
      {shown === 'lineup' ? buildLineups(match) : null}
      {shown === 'stats' ? <MatchStatsCard stats={jsonMapList(match, 'stats')} /> : null}
      {officials.length > 0 ? (
        <section>
          <SectionHeader title="الحكام" />
          <CardGroup>
            {officials.map((o, i) => (
              <ListRow key={i} title={o.name} subtitle={o.role} />
            ))}
          </CardGroup>
        </section>
      ) : null}
    </>
  );
  // The bar and its panel need at least two tabs; with a single one there is nothing to switch, so
  // its content stands bare. Both conditions must agree, and both parts take the same `idBase`, or
  // the panel would lose its bar.
  return (
    <>
      <div role="region" aria-label="ملخص المباراة">
        <MatchHero match={new MatchInfo(match)} />
      </div>
      {tabs.length >= 2 ? (
        <div className={styles.tabs}>
          <SegmentBar
            segments={tabs}
            selected={shown}
            onSelect={setSelectedTab}
            label="أقسام المباراة"
            idBase={idBase}
          />
        </div>
      ) : null}
      {tabs.length >= 2 && shown !== null ? (
        <SegmentPanel idBase={idBase} shown={shown}>
          {content}
        </SegmentPanel>
      ) : (
        content
      )}
      {fanLineup || stream ? (
        <div className={styles.buttons}>
          {fanLineup ? (
            <ActionButton
              label={fanLineup.label}
              icon="sports_soccer"
              primary={fanLineup.open}
              onTap={() => void openLink(fanLineup.url)}
            />
          ) : null}
          {stream ? (
            <ActionButton label={stream.label} icon="tv" onTap={() => void openExternalUrl(stream.url)} />
          ) : null}
        </div>
      ) : null}
    </>
  );
}

/** Hands the view's forced load to the page while the view is mounted, and takes it back after. */
function ReloadHandle({
  reload,
  handle,
}: {
  reload: () => Promise<void>;
  handle: RefObject<(() => Promise<void>) | null>;
}) {
  // A layout effect runs during the commit, so the handle is filled as soon as the view is on
  // screen.
  useLayoutEffect(() => {
    handle.current = reload;
    return () => {
      // Clears the handle just when it still holds this reload, so a late cleanup cannot wipe out
      // one that a newer view has put there.
      if (handle.current === reload) handle.current = null;
    };
  }, [reload, handle]);
  return null;
}

export interface MatchCentrePageProps {
  id: number;
}

/**
 * Joins loading and refreshing in a loop: `RemoteView` loads through `fetch`, `onMatchLoaded`
 * passes the answer to the timer, and a tick calls the view's reload through the `view` ref, which
 * leads to the next answer.
 */
export function MatchCentrePage({ id }: MatchCentrePageProps) {
  // The empty string matches no tab key, so the first available tab is shown until the user picks
  // one.
  const [selectedTab, setSelectedTab] = useState('');
  // Gives this mounted page its own id prefix, so the tab and panel ids of two pages do not
  // collide.
  const ids = useId();
  // Kept beside the view's own data because the reminder button sits in the scaffold's actions,
  // outside the builder. It is null until the first load, which leaves the button out.
  const [match, setMatch] = useState<MatchInfo | null>(null);
  // Refs let the timer and callbacks reach the current reload and timer without rerendering or
  // restarting anything when these change.
  const view = useRef<(() => Promise<void>) | null>(null);
  const timer = useRef<LiveRefreshTimer | null>(null);
  const announcer = useScoreAnnouncer();
  // Taken out of the object so that the dependency lists below name the functions themselves.
  const { seen, arm } = announcer;

  // The timer lives as long as `arm` keeps its identity. A replacement starts idle and waits for
  // the next live answer, so an `arm` that changed on each render would keep stopping the refresh.
  useEffect(() => {
    const refreshLiveMatch = () => {
      // Arming comes before the request, so it is already in effect when the answer reaches
      // `seen`. Without a mounted view the optional call does nothing and the interval goes on.
      arm();
      void view.current?.();
    };
    const t = new LiveRefreshTimer(refreshLiveMatch);
    timer.current = t;
    return () => {
      // Disposal also covers a late answer: a disposed timer ignores a live one and starts
      // nothing.
      t.dispose();
      if (timer.current === t) timer.current = null;
    };
  }, [arm]);

  // Takes the match map, not the whole document, since `fetchMatch` has already unwrapped it; that
  // is why `live` is read at the top level.
  const onMatchLoaded = useCallback(
    (map: JsonMap) => {
      const info = new MatchInfo(map);
      setMatch(info);
      seen(info);
      timer.current?.answered(jsonBool(map, 'live'));
    },
    [seen],
  );

  // Memoized on `id`, so the view receives the same loader across renders, such as those caused by
  // a tab change, and a new one for another match.
  const fetch = useCallback((options: LoadOptions) => fetchMatch(options, id), [id]);

  // The announcement stands outside the remote view, so it does not depend on what the builder
  // draws. `ReloadHandle` has to be inside it, because the reload function is handed out there.
  return (
    <PageScaffold
      title="المباراة"
      actions={match ? <MatchReminderButton match={match} color="#FFFFFF" /> : null}
    >
      <ScoreAnnouncement text={announcer.text} />
      <RemoteView<JsonMap>
        fetch={fetch}
        onLoad={onMatchLoaded}
        builder={(data, reload) => (
          <>
            <ReloadHandle reload={reload} handle={view} />
            {buildMatchCentreBody(data, selectedTab, setSelectedTab, ids)}
          </>
        )}
      />
    </PageScaffold>
  );
}
