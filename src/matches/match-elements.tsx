// The elements that draw a match: cards, rows, the score, the result badge, the match centre's band,
// its statistics and share bar. All are stateless; taps go to callbacks of the owner.
import { type CSSProperties, type ReactNode } from 'react';
import { FitLine } from '../ui/text/fit-line';
import { useListenable } from '../core/change-notifier';
import { renderClock } from '../core/render-clock';
import { jsonBool, jsonString, type JsonMap } from '../core/json';
import {
  arabicMonthName,
  arabicMonthNames,
  arabicWeekdayName,
  arabicWeekdayNames,
  countdownText,
  formatArabicDate,
} from '../ui/text/arabic-format';
import { keepDateNamesWhole } from '../ui/text/date-text';
import { TeamLogo } from '../ui/images';
import { AppCard } from '../ui/kit/app-card';
import { cardMargin, type Insets } from '../ui/kit/insets';
import { marginStyle } from '../ui/kit/insets';
import { TapArea, tapControlClass } from '../ui/kit/tap-area';
import { LiveBadge, LiveDot } from '../ui/live-markers';
import { usePalette, type AppPalette } from '../ui/theme/palette';
import { liveColor } from '../ui/theme/live-color';
import { resultOf, type MatchInfo, type MatchResult, type TeamSide } from './match-model';
import { MatchReminderButton } from './reminders';
import styles from './match-elements.module.css';
import { clampedText, shownPart } from '../ui/text/site-text';

/**
 * Passed on so that code drawing beside these elements can take the live colour from the same
 * module.
 */
export { liveColor };

/**
 * Gives a CSS length that follows the text scale without a new render: 20 becomes calc(20px *
 * var(--text-scale, 1)). The fallback of 1 keeps the plain size where the variable is not set.
 */
const scaled = (px: number) => `calc(${px}px * var(--text-scale, 1))`;

// ---- Score ---------------------------------------------------------------------------------------

export interface ScoreStyle {
  /** Unscaled size; the text scale multiplies it. */
  fontSize?: number;
  /**
   * Left out, the colour and the weight reach the style as undefined, so React sets neither and
   * the stylesheet decides.
   */
  color?: string;
  fontWeight?: number;
}

export interface ScoreTextProps {
  /**
   * Null is allowed because a live match can be drawn before it has a score; it then reads 0–0.
   */
  home: number | null;
  away: number | null;
  style?: ScoreStyle;
}

/** Home, a dash, away; home comes first, so it sits on the right. A missing number is 0. */
export function ScoreText({ home, away, style = {} }: ScoreTextProps) {
  // Only the digits and the dash follow the text scale. The gap round the dash is a quarter of the
  // unscaled size, so the default 20 gives 5px on each side at any scale.
  const size = style.fontSize ?? 20;
  const numberStyle: CSSProperties = {
    fontSize: scaled(size),
    color: style.color,
    fontWeight: style.fontWeight,
  };
  return (
    <FitLine className={styles.score} style={numberStyle}>
      <span className={styles.number} data-side="home">
        {home ?? 0}
      </span>
      <span className={styles.dash} style={{ marginInline: size / 4 }}>
        –
      </span>
      <span className={styles.number} data-side="away">
        {away ?? 0}
      </span>
    </FitLine>
  );
}

// ---- Result badge --------------------------------------------------------------------------------

const resultLook: Record<MatchResult, { letter: string; fill: string }> = {
  win: { letter: 'ف', fill: '#16834F' },
  loss: { letter: 'خ', fill: '#C93838' },
  draw: { letter: 'ت', fill: '#5E6E86' },
};

/**
 * Pairs the letter with its fill, so that a badge cannot mix the two. A code that `resultOf` does
 * not know, like null or the empty text, gets a dash on the palette's border colour instead of
 * failing.
 */
export function formBadgeLook(
  code: string | null | undefined,
  palette: AppPalette,
): { letter: string; fill: string } {
  // The comparison is exact: "W" and "ف" both give the win look, while "w" or "W " falls through
  // to the dash.
  const result = resultOf(code);
  return result ? resultLook[result] : { letter: '–', fill: palette.border };
}

export interface FormBadgeProps {
  result: string | null | undefined;
  /**
   * Edge length in px, not multiplied by the text scale.
   */
  size?: number;
}

export function FormBadge({ result, size = 26 }: FormBadgeProps) {
  // Everything inside the badge derives from its size: 26 gives a corner radius of about 7.4px and
  // a letter of 12.48px. Only the letter then grows with the text scale; the box keeps its 26px.
  const look = formBadgeLook(result, usePalette());
  return (
    <span
      className={styles.badge}
      data-result={resultOf(result) ?? 'none'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 3.5,
        background: look.fill,
        fontSize: scaled(0.48 * size),
      }}
    >
      {look.letter}
    </span>
  );
}

// ---- Teams ---------------------------------------------------------------------------------------

function TeamLine({ side, which }: { side: TeamSide; which: 'home' | 'away' }) {
  // React writes a false data attribute out as the text "false", which a bare attribute selector
  // would still match. Turning false into undefined drops the attribute for the side that is not
  // the club.
  return (
    <span className={styles.teamLine} data-side={which}>
      <TeamLogo team={side} size={22} />
      <span className={styles.teamName} data-us={side.us || undefined}>
        {shownPart(side.name, 1)}
      </span>
    </span>
  );
}

/** Home above away. */
export function TeamPair({ match }: { match: MatchInfo }) {
  return (
    <span className={styles.pair}>
      <TeamLine side={match.home} which="home" />
      <TeamLine side={match.away} which="away" />
    </span>
  );
}

/** Home goals above away goals, level with the team lines. */
function StackedGoals({ home, away }: { home: string; away: string }) {
  // Takes finished text rather than numbers, so each row decides for itself how a missing goal
  // looks.
  return (
    <span className={styles.goals}>
      <span className={styles.goal} data-side="home">
        {home}
      </span>
      <span className={styles.goal} data-side="away">
        {away}
      </span>
    </span>
  );
}

export interface MatchTapProps {
  match: MatchInfo;
  /**
   * Null or left out means that the element is drawn without any tap handling.
   */
  onTap?: (() => void) | null;
}

/**
 * Gives a row the same class and children whether or not it can be tapped, so the callers need no
 * second layout.
 */
function Tappable({
  onTap,
  className,
  children,
  label,
}: {
  onTap?: (() => void) | null;
  className: string;
  children: ReactNode;
  /**
   * Used only when there is a tap. The plain version is read from its own text, so a label given
   * without `onTap` has no effect.
   */
  label?: string;
}) {
  if (onTap) {
    // A layer carries the row's spoken name; the drawn row under it is for the eye.
    return (
      <TapArea onTap={onTap} className={`${className} ${styles.pressable}`} label={label} controls={null}>
        {children}
      </TapArea>
    );
  }
  return <div className={className}>{children}</div>;
}

// ---- Rows ----------------------------------------------------------------------------------------

const resultWords: Record<MatchResult, string> = { win: 'فوز', loss: 'خسارة', draw: 'تعادل' };

/** The fixture row's spoken name: each team with its goals or the two teams, live or the time, and the date. */
export function matchRowLabel(match: MatchInfo): string {
  // Collects the parts in the order they are spoken. The blank ones are dropped at the end, so no
  // step here has to check whether its text is empty.
  const parts: string[] = [];
  // `hasScore` needs both goals, so neither template can print the word "null". With only one goal
  // known the match takes the other branch and is named as a fixture.
  if (match.hasScore) {
    parts.push(`${match.home.name} ${match.homeScore}`, `${match.away.name} ${match.awayScore}`);
    if (match.live) parts.push('مباشر');
  } else {
    parts.push(`${match.home.name} ضد ${match.away.name}`);
    if (match.live) parts.push('مباشر');
    // The same choice as the drawn row makes: the clock time if it is known, otherwise the status
    // text. Change both together, or the spoken name and the row will differ.
    parts.push(match.timeLabel !== '' ? match.timeLabel : match.statusLabel);
  }
  const kickoff = match.kickoff;
  // The three pieces shown in the date column, joined into one part so that no comma separates the
  // weekday from the day.
  if (kickoff) parts.push(`${arabicWeekdayName(kickoff)} ${kickoff.getDate()} ${arabicMonthName(kickoff)}`);
  return parts.filter((p) => p.trim() !== '').join('، ');
}

/** The result row's spoken name: each team with its goals, the result, the round and the date. */
export function resultRowLabel(match: MatchInfo): string {
  // The leading space belongs to the number, so a missing goal leaves the bare team name with
  // nothing trailing. A goal of 0 is still spoken, because only null is treated as missing.
  const goal = (n: number | null) => (n === null ? '' : ` ${n}`);
  const result = resultOf(match.result);
  const kickoff = match.kickoff;
  // A fixed list with empty texts for whatever is unknown; the filter removes those before the
  // join, so a match without a round or kick-off leaves no doubled commas.
  return [
    `${match.home.name}${goal(match.homeScore)}`,
    `${match.away.name}${goal(match.awayScore)}`,
    result ? resultWords[result] : '',
    match.round ?? '',
    kickoff ? formatArabicDate(kickoff, false) : '',
  ]
    .filter((p) => p.trim() !== '')
    .join('، ');
}

// Holds a fixture's date column open to the longest weekday and month name at the text scale in force,
// so that every row's column is as wide and no name is cut.
const dateColumnSizer = (
  <span className={styles.dateSizer} aria-hidden="true">
    {[...arabicWeekdayNames, ...arabicMonthNames].map((name) => (
      <span key={name}>{name}</span>
    ))}
  </span>
);

/** A fixture in a list: the date, the teams, and the score or the time. */
export function MatchRow({ match, onTap }: MatchTapProps) {
  const palette = usePalette();
  // `kickoff` is a getter that parses the map's text again on each read. Holding it once saves
  // that work and lets the null checks below narrow the type.
  const kickoff = match.kickoff;
  const time = match.timeLabel;
  return (
    <Tappable onTap={onTap} className={styles.matchRow} label={matchRowLabel(match)}>
      <span className={styles.dateColumn}>
        <span className={styles.dateWord}>{kickoff ? arabicWeekdayName(kickoff) : ''}</span>
        <span className={styles.dayNumber}>{kickoff ? kickoff.getDate() : ''}</span>
        <span className={styles.dateWord}>{kickoff ? arabicMonthName(kickoff) : ''}</span>
        {dateColumnSizer}
      </span>
      <span className={styles.rowTeams}>
        <TeamPair match={match} />
      </span>
      {match.hasScore ? (
        <StackedGoals home={String(match.homeScore)} away={String(match.awayScore)} />
      ) : (
        <span className={styles.rowTime}>
          {match.live ? (
            <span className={styles.liveLine} style={{ color: liveColor(palette) }}>
              <LiveDot color={liveColor(palette)} size={7} />
              مباشر
            </span>
          ) : null}
          <span className={styles.timeText}>{time !== '' ? time : match.statusLabel}</span>
        </span>
      )}
    </Tappable>
  );
}

/** A played match in a list: the result badge, the teams, the goals, the round and the date. */
export function ResultRow({ match, onTap }: MatchTapProps) {
  const kickoff = match.kickoff;
  const round = match.round;
  // Here a missing goal is shown as a hyphen and not as 0, so a result without its numbers is not
  // mistaken for a goalless draw.
  const goal = (n: number | null) => (n === null ? '-' : String(n));
  return (
    <Tappable onTap={onTap} className={styles.resultRow} label={resultRowLabel(match)}>
      <FormBadge result={match.result} size={26} />
      <span className={styles.rowTeams}>
        <TeamPair match={match} />
      </span>
      <StackedGoals home={goal(match.homeScore)} away={goal(match.awayScore)} />
      <span className={styles.resultMeta}>
        {round !== null ? <span className={styles.metaLine}>{shownPart(round, 1)}</span> : null}
        <span className={styles.metaLine}>{kickoff ? formatArabicDate(kickoff, false) : ''}</span>
      </span>
    </Tappable>
  );
}

// ---- Large card and header band ------------------------------------------------------------------

function TeamColumn({
  side,
  which,
  logo,
  scorers,
}: {
  side: TeamSide;
  which: 'home' | 'away';
  logo: number;
  /**
   * Lines drawn under the team name, in the order given. The large card leaves them out; the match
   * centre's band passes them.
   */
  scorers?: string[];
}) {
  // The scorer lines are keyed by position because their text need not be unique. That is enough
  // here, since the lines hold no state.
  return (
    <span className={styles.teamColumn} data-side={which}>
      <TeamLogo team={side} size={logo} />
      <span className={styles.bigName}>{clampedText(side.name, 2)}</span>
      {scorers?.map((line, i) => (
        <span key={i} className={styles.scorer}>
          {line}
        </span>
      ))}
    </span>
  );
}

/**
 * What the large card says to a screen reader, in its reading order: the teams with their goals (or
 * the kick-off), whether it is live or over, then the date, the countdown, the competition and venue.
 * Numbers stand alone so they are read as numbers, not as a "1–0" text.
 */
export function matchCardLabel(match: MatchInfo, countdown: string | null): string {
  // Built in the order the card is read; parts that turn out blank, such as an unknown time or
  // venue, are removed before joining.
  const parts: string[] = [];
  const home = match.home.name;
  const away = match.away.name;
  // The same condition chooses the score on the drawn card. A live match without numbers is
  // therefore spoken with 0 for each team, as `ScoreText` draws it.
  if (match.live || match.hasScore) {
    parts.push(`${home} ${match.homeScore ?? 0}`, `${away} ${match.awayScore ?? 0}`);
    parts.push(match.live ? 'مباشر الآن' : 'انتهت');
    // On a live card the badge takes the place of the date, so the date is left out of the spoken
    // text as well.
    if (!match.live) parts.push(match.dateLabel);
  } else {
    parts.push(`${home} ضد ${away}`, match.timeLabel, match.dateLabel, match.kickoffZoneLabel);
    // The caller passes null for a card that has no countdown and also while the countdown is held
    // back, so a screen reader does not get a text that is not drawn.
    if (countdown !== null) parts.push(countdown);
  }
  parts.push(match.competitionLine, match.venue ?? '');
  return parts.filter((p) => p.trim() !== '').join('، ');
}

export interface MatchCardProps extends MatchTapProps {
  /**
   * Space outside the card; the shared card margin applies when it is left out.
   */
  margin?: Insets;
}

/** The large navy card of the home feed. */
export function MatchCard({ match, onTap, margin = cardMargin }: MatchCardProps) {
  const live = match.live;
  const scored = match.hasScore;
  const kickoff = match.kickoff;
  const time = match.timeLabel;
  const zone = match.kickoffZoneLabel;
  // Subscribes the card to the render clock, because the countdown depends on the time as well as
  // on the match. As a hook it must run on every render, so it stays outside any condition.
  useListenable(renderClock);
  // Reads the time from the render clock it subscribes to, not from the system. Without a
  // kick-off, or once the match is live, there is nothing to count down to and the row is not
  // drawn.
  const countdown = kickoff && !live ? countdownText(kickoff, renderClock.now()) : null;
  // A stored screen keeps the pill's room without its text, which is drawn once the app is live.
  const held = renderClock.holding;
  const venue = match.venue;
  // Built once and placed in either of the two frames below, so the tappable and the plain card
  // cannot drift apart.
  const content = (
    <>
      <span className={styles.competition}>{match.competitionLine}</span>
      <span className={styles.teamsRow}>
        <TeamColumn side={match.home} which="home" logo={58} />
        <span className={styles.centre} style={{ width: 110 }}>
          {live || scored ? (
            <ScoreText
              home={match.homeScore}
              away={match.awayScore}
              style={{ fontSize: 38, color: '#FFFFFF' }}
            />
          ) : (
            <span className={styles.bigTime} style={{ fontSize: scaled(34) }}>
              {time !== '' ? time : '—'}
            </span>
          )}
          <span className={styles.underScore}>
            {live ? (
              <LiveBadge />
            ) : (
              <span className={styles.dateLine}>{keepDateNamesWhole(match.dateLabel)}</span>
            )}
          </span>
          {!scored && zone !== '' ? <span className={styles.zone}>{zone}</span> : null}
        </span>
        <TeamColumn side={match.away} which="away" logo={58} />
      </span>
      {countdown !== null ? (
        <span className={styles.countdownRow}>
          {held ? (
            <span className={styles.countdown} style={{ visibility: 'hidden' }} aria-hidden="true">
              {'\u00a0'}
            </span>
          ) : (
            <span className={styles.countdown}>{countdown}</span>
          )}
        </span>
      ) : null}
      {venue !== null ? <span className={styles.venue}>{venue}</span> : null}
    </>
  );
  // Kept out of `content` because the two frames place it differently: the tappable card hands it
  // to `TapArea` as a separate control, while the plain card draws it after the content. A live or
  // scored match gets none.
  const reminder =
    !live && !scored ? (
      <span className={`${styles.reminderRow} ${tapControlClass}`}>
        <MatchReminderButton match={match} color="#38C6F4" />
      </span>
    ) : null;
  // The margin sits on an outer frame, so the tap area covers the card and not the space round it.
  // While the countdown is held, the label is built without it, in step with the hidden pill.
  return (
    <div
      className={styles.cardFrame}
      style={marginStyle(margin)}
      data-kind="match-card"
      data-live={live || undefined}
    >
      {onTap ? (
        <TapArea
          onTap={onTap}
          className={`${styles.card} ${styles.pressable}`}
          label={matchCardLabel(match, held ? null : countdown)}
          controls={reminder}
        >
          {content}
        </TapArea>
      ) : (
        <div className={styles.card}>
          {content}
          {reminder}
        </div>
      )}
    </div>
  );
}

/** The top band of the match centre. */
export function MatchHero({ match }: { match: MatchInfo }) {
  // The band chooses score or time as `MatchCard` does, but it adds scorers and penalties and has
  // no countdown, reminder or tap.
  const live = match.live;
  const scored = match.hasScore;
  const time = match.timeLabel;
  const zone = match.kickoffZoneLabel;
  // The shoot-out line needs both numbers. The check is against null and not for truth, so a side
  // with 0 penalties still shows.
  const hp = match.homePenalties;
  const ap = match.awayPenalties;
  const venue = match.venue;
  // One slot below the score with three cases: the badge while live, the status text once there is
  // a score, and the date before that. Live is tested first because a live match usually has a
  // score too.
  let under: ReactNode;
  if (live) under = <LiveBadge />;
  else
    under = (
      <span className={styles.dateLine}>
        {scored ? match.statusLabel : keepDateNamesWhole(match.dateLabel)}
      </span>
    );
  return (
    <div className={styles.hero}>
      <span className={styles.competition}>{match.competitionLine}</span>
      <span className={styles.teamsRow}>
        <TeamColumn side={match.home} which="home" logo={64} scorers={match.homeScorers} />
        <span className={styles.centre} style={{ width: 120 }}>
          {scored || live ? (
            <ScoreText
              home={match.homeScore}
              away={match.awayScore}
              style={{ fontSize: 44, color: '#FFFFFF' }}
            />
          ) : (
            <span className={styles.bigTime} style={{ fontSize: scaled(36) }}>
              {time !== '' ? time : '—'}
            </span>
          )}
          {hp !== null && ap !== null ? (
            <span className={styles.penalties}>
              {'ركلات الترجيح '}
              {/* Laid out right to left like the score above it, so each number sits on its team's side. */}
              <bdi dir="rtl">
                <bdi data-side="home">{hp}</bdi>–<bdi data-side="away">{ap}</bdi>
              </bdi>
            </span>
          ) : null}
          <span className={styles.underScore}>{under}</span>
          {!scored && zone !== '' ? <span className={styles.zone}>{zone}</span> : null}
        </span>
        <TeamColumn side={match.away} which="away" logo={64} scorers={match.awayScorers} />
      </span>
      {venue !== null ? <span className={`${styles.venue} ${styles.heroVenue}`}>{venue}</span> : null}
    </div>
  );
}

// ---- Statistics ----------------------------------------------------------------------------------

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A statistic value as a number: plain decimal text only ("55%" and "" are 0). */
export function parseStatValue(text: string): number {
  // Surrounding spaces are removed first, since the pattern is anchored at both ends and would
  // refuse " 12 ".
  const t = text.trim();
  // `Number` alone is too generous for this: it would read "0x10" as 16. The pattern lets through
  // forms such as "12.", ".5" and "1e3" and nothing with other characters.
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  // Text can fit the pattern and still overflow: "1e999" becomes Infinity. It counts as 0 so that
  // the share bar never divides by it.
  return Number.isFinite(n) ? n : 0;
}

/**
 * `Math.round` takes -2.5 to -2; rounding the absolute value and putting the sign back gives -3,
 * so halves move away from zero on both sides.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * The lower bound keeps a sliver visible for a side with nothing, and the upper bound is what is
 * left of 1000 for the other side.
 */
const clampShare = (x: number) => Math.min(999, Math.max(1, x));

/** The two flex factors of the share bar, home first; neither part ever vanishes. */
export function statShareFlex(home: number, away: number): [number, number] {
  // Shares are in thousandths: 55 and 45 give 550 and 450, 2 and 1 give 667 and 333. With 0 and 3
  // the raw parts 0 and 1000 are clamped to 1 and 999.
  const sum = home + away;
  // Two zeros, a negative sum or a sum that overflows has no usable ratio, so the bar is split
  // evenly, 500 to 500.
  const s = sum > 0 && Number.isFinite(sum) ? home / sum : 0.5;
  return [clampShare(roundHalfAway(s * 1000)), clampShare(roundHalfAway((1 - s) * 1000))];
}

/**
 * The parts grow by the two factors, so only their ratio matters and no width has to be measured.
 * The bar has a presentation role because the values are already there as text beside it.
 */
export function StatShareBar({ home, away }: { home: number; away: number }) {
  const [h, a] = statShareFlex(home, away);
  return (
    <span className={styles.shareBar} role="presentation">
      <span className={styles.shareHome} style={{ flexGrow: h }} data-flex={h} />
      <span className={styles.shareAway} style={{ flexGrow: a }} data-flex={a} />
    </span>
  );
}

/**
 * Each value is shown exactly as the text received; it is parsed only for the bar, and only where
 * the entry is marked numeric. Others, such as a formation, show their two texts with no bar.
 */
export function MatchStatsCard({ stats }: { stats: JsonMap[] }) {
  return (
    <AppCard padding={{ horizontal: 16, top: 16, bottom: 2 }}>
      {stats.map((stat, i) => {
        const home = jsonString(stat, 'home');
        const away = jsonString(stat, 'away');
        return (
          <div key={i} className={styles.stat}>
            <div className={styles.statRow}>
              <span className={styles.statValue} data-side="home">
                {home}
              </span>
              <span className={styles.statLabel}>{jsonString(stat, 'label')}</span>
              <span className={styles.statValue} data-side="away">
                {away}
              </span>
            </div>
            {jsonBool(stat, 'numeric') ? (
              <StatShareBar home={parseStatValue(home)} away={parseStatValue(away)} />
            ) : null}
          </div>
        );
      })}
    </AppCard>
  );
}
