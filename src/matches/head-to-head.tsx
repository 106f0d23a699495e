// The club's record against other clubs: the index of all opponents, or the record against one.
import { useCallback, useState, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { appSettings } from '../core/app-settings';
import { pageText, pageTextOrNull, pageTextsOf, jsonInt, jsonString, jsonStringOrNull } from '../core/json';
import type { JsonMap, PageTexts } from '../core/json';
import { configClubLogo, configClubShortName } from '../core/site-config';
import { openLink } from '../navigation/links';
import { popScreen, pushScreen, useScreenAlive } from '../navigation/navigator';
import { Icon } from '../ui/icons/icon';
import { TeamLogo } from '../ui/images';
import { ActionButton, AppCard, CardGroup, ChoiceChips, TapArea } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { readableTone, usePalette } from '../ui/theme/palette';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { ResultRow, ScoreText } from './match-elements';
import { openMatch, type MatchInfo, type TeamSide } from './match-model';
import {
  fetchHeadToHead,
  headToHeadReloadKey,
  headToHeadTitle,
  highlightScorers,
  initialHeadToHeadState,
  matchCountText,
  opponentName,
  pickClubs,
  readFilters,
  readHighlights,
  readRecord,
  readRecord3,
  readSeasons,
  resultColor,
  resultColors,
  seasonCounts,
  selectedLabel,
  sharePercent,
  toggledSeasons,
  type FilterOption,
  type HeadToHeadState,
  type Highlight,
  type Record3,
  type Season,
} from './head-to-head-model';
import styles from './head-to-head.module.css';
import { LongList } from '../ui/kit/long-list';
import { clampedText, cutTextLabel, siteText } from '../ui/text/site-text';

/**
 * These come from the model module and are passed on here, so code that imports the page can take
 * them from the same place.
 */
export { matchCountText, fetchHeadToHead, type HeadToHeadState };

/** What the body's controls change in the page's state. */
export interface HeadToHeadActions {
  /**
   * Sport, team and kind narrow what is fetched, so changing one of them gives the page a new
   * fetch function. The remaining actions change only how the loaded answer is shown.
   */
  setSport(key: string): void;
  setTeam(key: string): void;
  /**
   * Null means no kind is chosen, so matches of all kinds count.
   */
  setKind(key: string | null): void;
  setClubQuery(text: string): void;
  showAllClubs(): void;
  /**
   * The index is the season's position in the list that readSeasons returns, which is also what
   * expandedSeasons holds.
   */
  toggleSeason(index: number): void;
}

export interface HeadToHeadPageProps {
  /** The route's API path, its capture filled in. */
  api: string;
}

/**
 * Owns all the state of the screen. The controls below it get only the state and the actions: a
 * tap changes the state here, and the new state flows back down through the builder, after a new
 * load if a filter changed.
 */
export function HeadToHeadPage({ api }: HeadToHeadPageProps) {
  const [state, setState] = useState(initialHeadToHeadState);
  // Merges a partial change into the newest state. The change is a function of that state, not of
  // the one seen at render time, so two changes made before the next render both survive. Fields
  // the change doesn't return keep their values.
  const update = useCallback(
    (change: (s: HeadToHeadState) => Partial<HeadToHeadState>) => setState((s) => ({ ...s, ...change(s) })),
    [],
  );
  const actions: HeadToHeadActions = {
    setSport: (sport) => update(() => ({ sport })),
    setTeam: (team) => update(() => ({ team })),
    // An empty key is stored as null too, so the state has just one way to say that no kind is
    // chosen.
    setKind: (kind) => update(() => ({ kind: kind === '' ? null : kind })),
    setClubQuery: (clubQuery) => update(() => ({ clubQuery })),
    showAllClubs: () => update(() => ({ showAll: true })),
    // The new set is worked out from the state passed in. Reading the rendered state instead would
    // lose the first of two quick taps on different seasons.
    toggleSeason: (i) => update((s) => ({ expandedSeasons: toggledSeasons(s.expandedSeasons, i) })),
  };
  // Just the three filter values are taken out for the fetch below. Depending on the whole state
  // would make a new fetch function on each letter typed in the club search and each season
  // opened.
  const { sport, team, kind } = state;
  const fetch = useCallback(
    (options: LoadOptions) => fetchHeadToHead(options, api, { sport, team, kind }),
    [api, sport, team, kind],
  );
  // The title is known only from the answer, so onLoad writes it into the state, and until then
  // the initial state's title stands. The builder closes over the current state, so a search or an
  // opened season is drawn from the answer already held.
  return (
    <PageScaffold title={state.title}>
      <RemoteView<JsonMap>
        fetch={fetch}
        reloadKey={headToHeadReloadKey(state)}
        onLoad={(answer) => update(() => ({ title: headToHeadTitle(answer) }))}
        builder={(answer) => buildHeadToHeadBody(answer, state, actions)}
      />
    </PageScaffold>
  );
}

/**
 * A plain function and not a component: it holds no state and calls no hooks, so it can be called
 * straight from the builder. The header and the filters are present in all three cases, and only
 * the part under them differs.
 */
export function buildHeadToHeadBody(
  answer: JsonMap,
  state: HeadToHeadState,
  actions: HeadToHeadActions,
): ReactNode {
  const texts = pageTextsOf(answer);
  const played = readRecord(answer).played;
  let list: ReactNode;
  // The test for no matches comes first, so it covers both the index and a single opponent. The
  // filters stay above the message, which lets the user leave a choice that has no matches. After
  // that, a missing opponent name marks the index of clubs.
  if (played === 0) list = <MessageView message={pageText(texts, 'empty')} />;
  else if (opponentName(answer) === null) list = buildClubsPicker(state, answer, actions);
  else list = buildOpponentDetail(state, answer, texts, actions);
  return (
    <div className={styles.body}>
      <HeadToHeadHeader answer={answer} texts={texts} />
      <HeadToHeadFilters answer={answer} texts={texts} actions={actions} />
      {list}
      <div className={styles.end} />
    </div>
  );
}

// ---- Header -------------------------------------------------------------------------------------

function SideColumn({ side }: { side: TeamSide }) {
  return (
    <div className={styles.side}>
      <TeamLogo team={side} size={56} />
      <span className={styles.sideName}>{clampedText(side.name, 2)}</span>
    </div>
  );
}

/**
 * The keys are field names of the record, used below to read both the count and its share. The "as
 * const" keeps them as literal types; as plain strings they could not index the record in a
 * type-checked way.
 */
const tiles = [
  { key: 'won', label: 'فوز', color: '#3CCB82' },
  { key: 'drawn', label: 'تعادل', color: '#AEBBD0' },
  { key: 'lost', label: 'خسارة', color: '#FF7A7A' },
] as const;

/**
 * Has two forms: a title with an optional intro for the index, or the two clubs facing each other
 * with the match count between them. The tiles, the bar and the goals below are shared by both.
 */
export function HeadToHeadHeader({ answer, texts }: { answer: JsonMap; texts: PageTexts }) {
  const record = readRecord(answer);
  const opponent = opponentName(answer);
  let top: ReactNode;
  if (opponent === null) {
    const intro = pageTextOrNull(texts, 'intro');
    top = (
      <>
        <h2 className={styles.headTitle}>{siteText(pageText(texts, 'title'))}</h2>
        {intro !== null ? <p className={styles.intro}>{siteText(intro)}</p> : null}
      </>
    );
  } else {
    // The config may not be there, so the logo is looked up only when it is, and is null
    // otherwise.
    const config = appSettings().config;
    const us: TeamSide = {
      name: configClubShortName(config),
      logo: config ? configClubLogo(config) : null,
      us: true,
    };
    // The opponent's name and logo come from the answer, while our own side comes from the app's
    // config.
    const them: TeamSide = { name: opponent, logo: jsonStringOrNull(answer, 'logo'), us: false };
    top = (
      <div className={styles.versus}>
        <SideColumn side={us} />
        <div className={styles.playedBox}>
          <span className={styles.playedCount}>{record.played}</span>
          <span className={styles.playedWord}>{record.played === 1 ? 'مباراة' : 'مواجهة'}</span>
        </div>
        <SideColumn side={them} />
      </div>
    );
  }
  // With no matches played, the tiles, bar and goals are left out, so sharePercent is never given
  // a total of zero here. The match count in the goals line is filled only on the index, because
  // against one opponent the same number already stands between the logos.
  return (
    <header className={styles.header}>
      {top}
      {record.played > 0 ? (
        <>
          <div className={styles.tiles}>
            {tiles.map((t) => (
              <div key={t.key} className={styles.tile} data-tile={t.key}>
                <span className={styles.tileCount} style={{ color: t.color }}>
                  {record[t.key]}
                </span>
                <span className={styles.tileLabel}>{t.label}</span>
                <span className={styles.tileShare}>{sharePercent(record[t.key], record.played)}</span>
              </div>
            ))}
          </div>
          <RecordBar record={record} height={8} emptyColor="#1B3563" />
          <div className={styles.goalsLine}>
            <span className={styles.goalsCount}>
              {opponent === null ? matchCountText(record.played) : ''}
            </span>
            <span className={styles.goals}>
              {clampedText(pageText(texts, 'goals'), 1)}
              {'  '}
              <span className={styles.goalNumbers}>
                <span data-goals="for">{record.goalsFor}</span>
                <span> – </span>
                <span data-goals="against">{record.goalsAgainst}</span>
              </span>
            </span>
          </div>
        </>
      ) : null}
    </header>
  );
}

export interface RecordBarProps {
  record: Record3;
  /**
   * In pixels. It also serves as the corner radius, which rounds the ends fully at whatever height
   * is given.
   */
  height: number;
  /** The whole bar's colour when all counts are 0; the line colour when none is given. */
  emptyColor?: string | null;
}

/** Wins, draws and losses side by side, each as wide as its share. */
export function RecordBar({ record, height, emptyColor = null }: RecordBarProps) {
  // Counts of zero are dropped, so a missing result leaves no empty segment. The count itself
  // becomes the flex value, so no percentages are needed: 6 wins, 2 draws and 2 losses take 60%,
  // 20% and 20% of the width.
  const parts = [
    { key: 'won', n: record.won, color: resultColors.win },
    { key: 'drawn', n: record.drawn, color: resultColors.draw },
    { key: 'lost', n: record.lost, color: resultColors.loss },
  ].filter((p) => p.n >= 1);
  // The background is set only when there are no segments. A given emptyColor wins then, and null
  // falls back to the palette's line colour.
  return (
    <div
      className={styles.bar}
      role="presentation"
      style={{
        height,
        borderRadius: height,
        background: parts.length === 0 ? (emptyColor ?? 'var(--pal-line)') : undefined,
      }}
    >
      {parts.map((p) => (
        <span key={p.key} data-part={p.key} style={{ flex: p.n, background: p.color }} />
      ))}
    </div>
  );
}

// ---- Filters ------------------------------------------------------------------------------------

interface SelectorProps {
  icon: string;
  label: string;
  options: FilterOption[];
  /**
   * The key of the choice in force. With null, no option in the sheet gets the check mark.
   */
  current: string | null;
  /**
   * Called only with a key that differs from the current one, so choosing the same option again
   * causes no reload.
   */
  onChosen: (key: string) => void;
}

function FilterSheet({
  label,
  options,
  current,
}: {
  label: string;
  options: FilterOption[];
  current: string | null;
}) {
  // A tap changes nothing by itself: it closes the sheet and hands the key back as the result of
  // the pushScreen call in Selector, which decides what to do with it.
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={label}>
      <div className={styles.sheetHandle} />
      {options.map((o, i) => (
        <TapArea key={i} className={styles.sheetRow} onTap={() => popScreen({ key: o.key })}>
          <span className={styles.sheetLabel}>{o.label}</span>
          {o.key === current ? (
            <Icon name="check" size={22} color="var(--pal-primary)" label="المختار" />
          ) : null}
        </TapArea>
      ))}
    </div>
  );
}

function Selector({ icon, label, options, current, onChosen }: SelectorProps) {
  // A function and not a value, so it can be asked again after the wait for the sheet, when the
  // answer may have changed.
  const alive = useScreenAlive();
  const open = async () => {
    const picked = await pushScreen<{ key: string }>(
      alive,
      <FilterSheet label={label} options={options} current={current} />,
      { kind: 'sheet' },
    );
    // There is no result when the sheet closes without a choice. The key comes wrapped in an
    // object, so even an empty key would count as a pick here. The screen must also still be
    // alive, since it may have gone while the sheet was open.
    if (picked && picked.key !== current && alive()) onChosen(picked.key);
  };
  // This text is empty when there is no label for the current key; the spoken name is then the
  // selector's own label alone.
  const shown = selectedLabel(options, current);
  // The name starts with the text on the button, the choice in force, and then says what it chooses.
  const name = shown === '' ? label : `${shown}، ${label}`;
  return (
    <TapArea className={`${styles.selector} touch-target`} onTap={() => void open()} label={name}>
      <Icon name={icon} size={20} color="var(--pal-primary)" />
      <span className={styles.selectorLabel}>{shown}</span>
      <Icon name="keyboard_arrow_down" size={20} color="var(--pal-muted)" />
    </TapArea>
  );
}

export function HeadToHeadFilters({
  answer,
  texts,
  actions,
}: {
  answer: JsonMap;
  texts: PageTexts;
  actions: Pick<HeadToHeadActions, 'setSport' | 'setTeam' | 'setKind'>;
}) {
  // The choices and the ones in force are both read from the answer, not from the page's state, so
  // the controls show what the figures on screen were counted for.
  const f = readFilters(answer);
  // A list with a single option offers no real choice and gets no control. With 1 sport and 3
  // teams, for example, only the team selector appears.
  const selectors = f.sports.length >= 2 || f.teams.length >= 2;
  // Counted before the chip for all kinds is added, so two kinds give three chips and one kind
  // gives none.
  const chips = f.kinds.length >= 2;
  // Returning null avoids an empty wrapper, with whatever spacing its style has, between the
  // header and the list.
  if (!selectors && !chips) return null;
  // Chip keys are strings, so the empty string stands for all kinds inside the chips and is turned
  // back into null on the way out.
  return (
    <div className={styles.filters}>
      {selectors ? (
        <div className={styles.selectors}>
          {f.sports.length >= 2 ? (
            <Selector
              icon="sports_soccer"
              label="الرياضة"
              options={f.sports}
              current={f.sport}
              onChosen={actions.setSport}
            />
          ) : null}
          {f.teams.length >= 2 ? (
            <Selector
              icon="group"
              label="الفريق"
              options={f.teams}
              current={f.team}
              onChosen={actions.setTeam}
            />
          ) : null}
        </div>
      ) : null}
      {chips ? (
        <ChoiceChips
          options={[{ key: '', label: pageText(texts, 'all') }, ...f.kinds]}
          selectedKey={f.kind ?? ''}
          onSelected={(key) => actions.setKind(key === '' ? null : key)}
        />
      ) : null}
    </div>
  );
}

// ---- Opponents list -----------------------------------------------------------------------------

export function buildClubsPicker(
  state: HeadToHeadState,
  answer: JsonMap,
  actions: Pick<HeadToHeadActions, 'setClubQuery' | 'showAllClubs'>,
): ReactNode {
  // Three lists with different uses: the heading counts all clubs, the message depends on those
  // matching the search, and the rows are those shown. If 40 clubs exist, 25 match and 10 are
  // shown, the heading says 40 and the button offers 25. The button goes away once all matches are
  // shown.
  const { all, matching, shown } = pickClubs(answer, state.clubQuery, state.showAll);
  return (
    <section className={styles.clubs}>
      <div className={styles.clubsHeading}>
        <h3 className={styles.heading}>الأندية</h3>
        <span className={styles.clubsCount}>{all.length}</span>
      </div>
      <label className={styles.search}>
        <Icon name="search" size={20} color="var(--pal-muted)" />
        <input
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          dir="auto"
          placeholder="ابحث عن نادٍ"
          aria-label="ابحث عن نادٍ"
          value={state.clubQuery}
          onChange={(e) => actions.setClubQuery(e.target.value)}
        />
      </label>
      {shown.length > 0 ? (
        <CardGroup>
          {shown.map((club, i) => (
            <OpponentRow key={i} club={club} />
          ))}
        </CardGroup>
      ) : null}
      {matching.length === 0 ? <p className={styles.noClub}>لا نادي بهذا الاسم.</p> : null}
      {shown.length < matching.length ? (
        <ActionButton
          icon="keyboard_arrow_down"
          label={`عرض كل الأندية (${matching.length})`}
          onTap={() => actions.showAllClubs()}
        />
      ) : null}
    </section>
  );
}

export function OpponentRow({ club }: { club: JsonMap }) {
  const alive = useScreenAlive();
  const name = jsonString(club, 'club');
  const url = jsonStringOrNull(club, 'url');
  const counts = readRecord3(club);
  const palette = usePalette();
  // The total is read from its own field in the answer, not added up from the three counts.
  const played = matchCountText(jsonInt(club, 'played'));
  // A name cut to its line is read whole, with what the row shows after it.
  const label =
    cutTextLabel(name, 1) &&
    `${name} ${played}، ${counts.won} فوز، ${counts.drawn} تعادل، ${counts.lost} خسارة`;
  // The label is set only when the club's name is too long for its line; otherwise the row is
  // named by its own visible texts. A club without a URL is still listed, but a tap on it does
  // nothing.
  return (
    <TapArea
      className={styles.opponent}
      label={label}
      onTap={() => {
        if (url !== null) void openLink(url, alive);
      }}
    >
      <TeamLogo team={{ name, logo: jsonStringOrNull(club, 'logo') }} size={36} />
      <div className={styles.opponentMain}>
        <div className={styles.opponentTop}>
          <span className={styles.opponentName}>{clampedText(name, 1)}</span>
          <span className={styles.opponentPlayed}>{played}</span>
        </div>
        <RecordBar record={counts} height={5} />
        <div className={styles.opponentCounts}>
          <span style={{ color: readableTone(palette, 'green') }}>{counts.won} فوز</span>
          {'  ·  '}
          <span className={styles.muted}>{counts.drawn} تعادل</span>
          {'  ·  '}
          <span style={{ color: readableTone(palette, 'red') }}>{counts.lost} خسارة</span>
        </div>
      </div>
      <Icon name="chevron_left" size={22} color="var(--pal-muted)" />
    </TapArea>
  );
}

// ---- One opponent -------------------------------------------------------------------------------

export function buildOpponentDetail(
  state: HeadToHeadState,
  answer: JsonMap,
  texts: PageTexts,
  actions: Pick<HeadToHeadActions, 'toggleSeason'>,
): ReactNode {
  // The highlights need the page texts as well as the answer, while the seasons come from the
  // answer alone. Either list may be empty, and its heading then goes with it.
  const highlights = readHighlights(answer, texts);
  const seasons = readSeasons(answer);
  // A season is known by its position alone: the same index is its React key, its entry in
  // expandedSeasons and the argument to toggleSeason. Sorting or filtering the list here would
  // open the wrong season.
  return (
    <>
      {highlights.length > 0 ? (
        <section>
          <h2 className={`${styles.heading} ${styles.sectionHeading}`}>أبرز المحطات</h2>
          <div className={styles.highlights}>
            {highlights.map((h) => (
              <HighlightCard key={h.key} highlight={h} onTap={() => void openMatch(h.match)} />
            ))}
          </div>
        </section>
      ) : null}
      {seasons.length > 0 ? (
        <section>
          <h2 className={`${styles.heading} ${styles.sectionHeading}`}>
            {siteText(pageText(texts, 'seasons'))}
          </h2>
          <LongList estimate={80}>
            {seasons.map((season, i) => (
              <SeasonGroup
                key={i}
                season={season}
                open={state.expandedSeasons.has(i)}
                onToggle={() => actions.toggleSeason(i)}
              />
            ))}
          </LongList>
        </section>
      ) : null}
    </>
  );
}

export function HighlightCard({ highlight, onTap }: { highlight: Highlight; onTap: () => void }) {
  const { label, match } = highlight;
  // One colour, taken from the result, is used for both the strip and the score, so they can't
  // disagree.
  const color = resultColor(match.result);
  // Our goals come first whichever side was at home, and the two numbers go into the home and away
  // places of ScoreText in that order. Without a score, a dash is drawn instead.
  const score = match.scoreForUs;
  // The year in the device's time zone. It is undefined when the match has no kickoff, and nothing
  // is then shown in its place.
  const year = match.kickoff?.getFullYear();
  const scorers = highlightScorers(highlight);
  // Named by its own texts, so the name holds what is seen; the score is read as who scored what. With
  // texts too long for their lines, the name is given whole instead, and the hidden score costs no layout.
  const long = cutTextLabel(label, 1) ?? cutTextLabel(match.competition, 2) ?? cutTextLabel(scorers, 1);
  // Empty parts are filtered out before joining, so a match with no kickoff or no scorers leaves
  // no stray commas. When no text is cut, this stays empty and the card is named by its contents.
  const name =
    long && [label, scorers, String(year ?? ''), match.competition].filter((t) => t !== '').join('، ');
  // The scorers reach a screen reader by one way only: through the hidden span when all texts fit,
  // or through the label when one is cut. The drawn score is hidden from it in both cases, as bare
  // digits would not say whose goals they are.
  return (
    <TapArea className={styles.highlight} onTap={onTap} label={name}>
      <span className={styles.strip} style={{ background: color }} />
      <span className={styles.highlightLabel}>{clampedText(label, 1)}</span>
      {scorers !== '' && !long ? <span className="visually-hidden">{`، ${scorers}، `}</span> : null}
      <span className={styles.highlightScore} data-result-color={color} aria-hidden="true">
        {score ? (
          <ScoreText home={score[0]} away={score[1]} style={{ fontSize: 26, color, fontWeight: 800 }} />
        ) : (
          <span className={styles.dash} style={{ color }}>
            –
          </span>
        )}
      </span>
      <span className={styles.highlightYear}>{year ?? ''}</span>
      <span className={styles.highlightCompetition}>{clampedText(match.competition, 2)}</span>
    </TapArea>
  );
}

/**
 * The keys match the fields that seasonCounts returns. The colours are those of the record bar, so
 * a result looks the same in both places.
 */
const seasonChips = [
  { key: 'won', letter: 'ف', word: 'فوز', color: resultColors.win },
  { key: 'drawn', letter: 'ت', word: 'تعادل', color: resultColors.draw },
  { key: 'lost', letter: 'خ', word: 'خسارة', color: resultColors.loss },
] as const;

export function SeasonGroup({
  season,
  open,
  onToggle,
}: {
  season: Season;
  /**
   * Kept by the page and not by the card, so the card only reports taps through onToggle.
   */
  open: boolean;
  onToggle: () => void;
}) {
  // Counted from this season's own matches. A result that did not occur gets no chip: 3 wins and 1
  // loss give two chips, with no zero for draws.
  const counts = seasonCounts(season.matches);
  // The match rows are created only while the season is open, so a long history costs little until
  // it is looked at. Closing a season removes its rows again.
  return (
    <AppCard>
      <TapArea className={styles.seasonHead} onTap={onToggle} expanded={open}>
        <span className={styles.seasonTitles}>
          <span className={styles.seasonName}>{siteText(season.label)}</span>
          <span className={styles.seasonCount}>{matchCountText(season.matches.length)}</span>
        </span>
        {seasonChips
          .filter((c) => counts[c.key] > 0)
          .map((c) => (
            <span
              key={c.key}
              className={styles.seasonChip}
              data-chip={c.key}
              style={{
                // The tone alone is too faint on its own tint; with some of the text colour in it, it
                // reads on either theme's card.
                color: `color-mix(in srgb, ${c.color} 60%, var(--pal-text))`,
                background: `color-mix(in srgb, ${c.color} 14%, transparent)`,
              }}
            >
              <span aria-hidden="true">
                {c.letter} {counts[c.key]}
              </span>
              {/* The letter is for the eye; a screen reader hears the word. */}
              <span className="visually-hidden">
                {'، '}
                {counts[c.key]} {c.word}
              </span>
            </span>
          ))}
        <Icon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={22} color="var(--pal-muted)" />
      </TapArea>
      {open ? (
        <div className={styles.seasonMatches}>
          <div className={styles.divider} role="separator" />
          {season.matches.map((m: MatchInfo, i) => (
            <ResultRow key={i} match={m} onTap={() => void openMatch(m)} />
          ))}
        </div>
      ) : null}
    </AppCard>
  );
}
