// The voting form while the vote is open: formation, eleven players through the picker, captain,
// score prediction, save.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Button } from 'react-aria-components';
import { sendJson, type JsonCallResult } from '../core/api';
import { formErrorText } from '../core/form-error';
import { jsonIntOrNull, jsonMapOrNull, jsonString, jsonStringOrNull, pageText } from '../core/json';
import type { JsonMap, PageTexts } from '../core/json';
import { callAuthenticated, sessionService } from '../core/session';
import { popScreen, pushScreen, useScreenAlive } from '../navigation/navigator';
import type { MatchInfo } from '../matches/match-model';
import { Icon } from '../ui/icons/icon';
import { AppCard, ChoiceChips, SubmitButton, TapArea } from '../ui/kit';
import { useMounted } from '../ui/use-mounted';
import {
  assignPlayerToSlot,
  builderSlot,
  builderStatusLine,
  clearSlot,
  emptySlotCount,
  formationSlots,
  lineupSaveBody,
  lineupSourceOf,
  makeSlotCaptain,
  maxGoalsOf,
  playerDetailLine,
  restoreSavedLineup,
  sidesOf,
  sortedForSlot,
  SLOT_COUNT,
  type LineupChoices,
  type LineupMessage,
} from './lineup-model';
import { PitchView } from './pitch';
import { voterDeviceCode } from '../core/voter-code';
import styles from './lineup.module.css';
import { LongList } from '../ui/kit/long-list';
import { shownPart, siteText } from '../ui/text/site-text';

/**
 * The document supplies the squad, formations, saved vote and save addresses; the fixture is read
 * only for the two sides' names in the score steppers.
 */
export interface LineupBuilderProps {
  document: JsonMap;
  fixture: MatchInfo;
  texts: PageTexts;
}

/**
 * Choices and edit counters share one state object, so a single updater changes both and can
 * compare the counters against the very choices it replaces.
 */
interface BuilderState extends LineupChoices {
  saving: boolean;
  message: LineupMessage | null;
  /** Counts the changes made on the form; equal to `savedEdits` while nothing is unsaved. */
  edits: number;
  /** The change count of the choices last restored from the site or saved to it. */
  savedEdits: number;
}

/**
 * Compares saved votes by content rather than by object identity, so a reload with an equal "mine"
 * counts as unchanged. A missing vote and a null one both give "null".
 */
const savedLineupKey = (document: JsonMap) => JSON.stringify(document.mine ?? null);

/** What the picker sheet was closed with. */
export type PickerAction = { kind: 'assign'; playerId: number } | { kind: 'clear' } | { kind: 'captain' };

/** Posts the vote: as the member when the site offers member lineups and one is signed in. */
export async function postLineup(document: JsonMap, body: JsonMap): Promise<JsonCallResult> {
  const member = jsonMapOrNull(document, 'member');
  if (member && sessionService().member) return callAuthenticated('POST', jsonString(member, 'save'), body);
  return sendJson('POST', jsonString(document, 'save'), body);
}

export function LineupBuilder({ document, fixture, texts }: LineupBuilderProps) {
  const [source] = useState(() => lineupSourceOf(document));
  const [state, setState] = useState<BuilderState>(() => {
    const { choices, message } = restoreSavedLineup(document, source, texts);
    return { ...choices, saving: false, message, edits: 0, savedEdits: 0 };
  });
  // A reload may bring another saved lineup (the network answer after an older cached copy, the
  // account's lineup after a sign-in): it replaces the choices only when none are unsaved.
  const [restoredFrom, setRestoredFrom] = useState(() => savedLineupKey(document));
  const savedKey = savedLineupKey(document);
  if (savedKey !== restoredFrom) {
    setRestoredFrom(savedKey);
    if (state.edits === state.savedEdits) {
      const { choices, message } = restoreSavedLineup(document, source, texts);
      setState((s) => (s.edits === s.savedEdits ? { ...s, ...choices, message } : s));
    }
  }
  const alive = useScreenAlive();
  const mounted = useMounted();
  const latest = useRef({ document, state });
  useEffect(() => {
    latest.current = { document, state };
  });

  const change = (next: (s: BuilderState) => LineupChoices) =>
    setState((s) => ({ ...s, ...next(s), message: null, edits: s.edits + 1 }));

  const slots = formationSlots(source.formations, state.formation);
  const { ours, theirs } = sidesOf(fixture);
  const maxGoals = maxGoalsOf(document);

  const pickPlayerForSlot = async (j: number) => {
    // A formation may list more slots than the eleven the vote holds: those take no player.
    if (j >= SLOT_COUNT) return;
    const now = latest.current;
    const slotMap = slots[j] ?? {};
    const current = now.state.slots[j] ?? null;
    const group = jsonString(slotMap, 'group');
    const action = await pushScreen<PickerAction>(
      alive,
      <PlayerPicker
        texts={texts}
        heading={`${pageText(texts, 'choose_player')} · ${jsonString(slotMap, 'label')}`}
        players={sortedForSlot(source.squad, group)}
        groups={jsonMapOrNull(now.document, 'groups')}
        current={current}
        captain={now.state.captain}
        placed={now.state.slots}
      />,
      { kind: 'sheet' },
    );
    if (!action || !mounted()) return;
    if (action.kind === 'assign') change((s) => assignPlayerToSlot(s, j, action.playerId));
    else if (action.kind === 'clear') change((s) => clearSlot(s, j, current));
    else change((s) => makeSlotCaptain(s, current));
  };

  const saveLineup = async () => {
    const now = latest.current;
    if (now.state.saving) return;
    if (emptySlotCount(now.state) > 0) {
      setState((s) => ({ ...s, message: { ok: false, text: pageText(texts, 'need_eleven') } }));
      return;
    }
    setState((s) => ({ ...s, saving: true }));
    // Changes made while the vote is on its way stay unsaved.
    const sentEdits = now.state.edits;
    const { status, document: reply } = await postLineup(
      now.document,
      lineupSaveBody(now.state, voterDeviceCode()),
    );
    if (!mounted()) return;
    const message =
      status === 200
        ? { ok: true, text: pageText(texts, 'saved_mine') }
        : { ok: false, text: formErrorText(status, reply) };
    setState((s) => ({
      ...s,
      saving: false,
      message,
      savedEdits: status === 200 ? sentEdits : s.savedEdits,
    }));
  };

  return (
    <div className={styles.builder} data-lineup-builder="">
      <p className={styles.intro}>{siteText(pageText(texts, 'intro'))}</p>
      <p className={styles.caption}>{siteText(pageText(texts, 'formation'))}</p>
      <ChoiceChips
        label={pageText(texts, 'formation')}
        options={source.formationNames.map((name) => ({ key: name, label: name }))}
        selectedKey={state.formation}
        onSelected={(formation) => change((s) => ({ ...s, formation }))}
      />
      <PitchView
        slots={slots.map((slot, j) => builderSlot(j, slot, state, source.index))}
        onSlotTap={(j) => void pickPlayerForSlot(j)}
      />
      <p className={styles.status} data-lineup-status="">
        {siteText(builderStatusLine(texts, state, source.index))}
      </p>
      <p className={styles.caption}>{siteText(pageText(texts, 'score'))}</p>
      <AppCard>
        <ScoreStepper
          side={ours.name}
          value={state.ours}
          max={maxGoals}
          onChange={(v) => change((s) => ({ ...s, ours: v }))}
        />
        <div className={styles.divider} role="separator" />
        <ScoreStepper
          side={theirs.name}
          value={state.theirs}
          max={maxGoals}
          onChange={(v) => change((s) => ({ ...s, theirs: v }))}
        />
      </AppCard>
      {state.message ? (
        <p
          className={styles.message}
          data-ok={state.message.ok || undefined}
          role={state.message.ok ? 'status' : 'alert'}
        >
          {siteText(state.message.text)}
        </p>
      ) : null}
      <div className={styles.save}>
        <SubmitButton
          label={pageText(texts, 'save')}
          enabled={!state.saving}
          onPressed={() => void saveLineup()}
        />
      </div>
    </div>
  );
}

interface ScoreStepperProps {
  side: string;
  value: number;
  max: number;
  onChange: (value: number) => void;
}

/** One side's predicted goals, from 0 up to the document's maximum. */
export function ScoreStepper({ side, value, max, onChange }: ScoreStepperProps) {
  return (
    <div className={styles.stepper} role="group" aria-label={side}>
      <span className={styles.stepperSide}>{shownPart(side, 1)}</span>
      <Button
        className={styles.stepButton}
        isDisabled={value < 1}
        onPress={() => onChange(value - 1)}
        aria-label={`هدف أقل لـ${side}`}
      >
        −
      </Button>
      <span className={styles.stepValue} aria-live="polite">
        {value}
      </span>
      <Button
        className={styles.stepButton}
        isDisabled={value >= max}
        onPress={() => onChange(value + 1)}
        aria-label={`هدف أكثر لـ${side}`}
      >
        +
      </Button>
    </div>
  );
}

interface PlayerPickerProps {
  texts: PageTexts;
  heading: string;
  players: JsonMap[];
  groups: JsonMap | null;
  /**
   * The player in the tapped slot when the sheet opened, or null for an empty slot, which also
   * hides the captain and remove buttons.
   */
  current: number | null;
  captain: number | null;
  placed: readonly (number | null)[];
}

/**
 * Sheet heights are shares of the window height: 0.75 renders as 75vh.
 */
const SHEET_START = 0.75;
const SHEET_MIN = 0.25;
const SHEET_MAX = 1;

const SHEET_STEP = 0.05;

/** The sheet's height after a key on its handle, or null for a key it does not take. */
export function sheetShareAfterKey(share: number, key: string): number | null {
  const steps: Record<string, number> = {
    ArrowUp: SHEET_STEP,
    ArrowDown: -SHEET_STEP,
    PageUp: SHEET_MIN,
    PageDown: -SHEET_MIN,
  };
  let next: number;
  if (key in steps) next = share + steps[key];
  else if (key === 'Home') next = SHEET_MIN;
  else if (key === 'End') next = SHEET_MAX;
  else return null;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, Math.round(next * 100) / 100));
}

/**
 * A sheet that opens at three quarters of the screen and is dragged by its handle. The handle is a
 * splitter a keyboard can move too: up and down by a step, a page by a quarter, Home and End to the ends.
 */
function DraggableSheet({ children, label }: { children: ReactNode; label: string }) {
  const [share, setShare] = useState(SHEET_START);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, share };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const next = d.share + (d.y - e.clientY) / window.innerHeight;
    setShare(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  const onUp = () => {
    drag.current = null;
  };
  const onKeyDown = (e: ReactKeyboardEvent) => {
    const next = sheetShareAfterKey(share, e.key);
    if (next === null) return;
    e.preventDefault();
    setShare(next);
  };
  return (
    <div
      className={styles.sheet}
      style={{ height: `${share * 100}vh` }}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      <div
        className={styles.sheetGrip}
        data-sheet-grip=""
        role="separator"
        tabIndex={0}
        aria-orientation="horizontal"
        aria-label="ارتفاع القائمة"
        aria-valuemin={SHEET_MIN * 100}
        aria-valuemax={SHEET_MAX * 100}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={`${Math.round(share * 100)}% من الشاشة`}
        onKeyDown={onKeyDown}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.sheetHandle} />
      </div>
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}

/**
 * A group without a name in the document is headed by its raw key.
 */
function groupHeading(groups: JsonMap | null, key: string): string {
  return jsonStringOrNull(groups, key) ?? key;
}

export function PlayerPicker({
  texts,
  heading,
  players,
  groups,
  current,
  captain,
  placed,
}: PlayerPickerProps) {
  const isCaptain = current !== null && captain === current;
  let previousGroup: string | null = null;
  const rows = players.map((player, i) => {
    const id = jsonIntOrNull(player, 'id') ?? 0;
    const group = jsonStringOrNull(player, 'group') ?? '';
    const header = group !== previousGroup ? groupHeading(groups, group) : null;
    previousGroup = group;
    const number = jsonIntOrNull(player, 'number');
    const chosen = current !== null && id === current;
    const elsewhere = !chosen && placed.slice(0, SLOT_COUNT).includes(id);
    return (
      <div key={i}>
        {header !== null ? <h3 className={styles.groupHeading}>{siteText(header)}</h3> : null}
        <TapArea
          className={styles.playerRow}
          onTap={() => popScreen({ kind: 'assign', playerId: id } satisfies PickerAction)}
        >
          <span className={styles.playerBadge} data-chosen={chosen || undefined}>
            {number === null ? '–' : number}
          </span>
          <span className={styles.playerTexts}>
            <span className={styles.playerName}>{siteText(jsonString(player, 'name'))}</span>
            <span className={styles.playerDetail}>{siteText(playerDetailLine(player))}</span>
          </span>
          {elsewhere ? <Icon name="check" size={20} color="var(--pal-primary)" label="في التشكيلة" /> : null}
        </TapArea>
      </div>
    );
  });
  return (
    <DraggableSheet label={heading}>
      <h2 className={styles.sheetHeading}>{siteText(heading)}</h2>
      {current !== null ? (
        <div className={styles.sheetActions}>
          <Button
            className={styles.sheetButton}
            data-primary={!isCaptain || undefined}
            onPress={() => popScreen({ kind: 'captain' } satisfies PickerAction)}
          >
            {isCaptain ? `✓ ${pageText(texts, 'captain')}` : pageText(texts, 'make_captain')}
          </Button>
          <Button
            className={styles.sheetButton}
            onPress={() => popScreen({ kind: 'clear' } satisfies PickerAction)}
          >
            {pageText(texts, 'remove')}
          </Button>
        </div>
      ) : null}
      <LongList estimate={60}>{rows}</LongList>
    </DraggableSheet>
  );
}
