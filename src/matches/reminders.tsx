// The bell that asks the host to remind the fan of an upcoming match, and the calls behind it.
import { useListenable } from '../core/change-notifier';
import { pushChannel } from '../platform/channel';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { deviceService, reminderIdsOf, type DeviceService } from '../notifications/device-service';
import { Icon } from '../ui/icons/icon';
import { showSnackBar } from '../ui/snack-queue';
import { PlainButton } from '../ui/kit/press';
import { renderClock } from '../core/render-clock';
import { MatchInfo, matchId, matchTitle } from './match-model';
import styles from './match-elements.module.css';

export const reminderSetText = 'سنذكّرك قبل المباراة بساعة، مع التشكيلة إن نُشرت.';
export const reminderCancelledText = 'ألغيت التذكير.';
export const reminderFailedText = 'تعذّر تغيير التذكير الآن. حاول مرة أخرى.';

const REMIND_TOOLTIP = 'ذكّرني قبل المباراة بساعة';
const CANCEL_TOOLTIP = 'ألغِ التذكير';
const LEAD_MS = 60_000;

/**
 * Sets or removes the reminder of a match on the host and adopts the host's full set of reminded ids.
 * Returns that set, or null when nothing was sent (no kick-off) or the call failed (the set is kept).
 */
export async function setMatchReminder(
  service: DeviceService,
  match: MatchInfo,
  on: boolean,
): Promise<ReadonlySet<number> | null> {
  const kickoff = match.kickoff;
  if (!kickoff) return null;
  let ids: ReadonlySet<number> | null = null;
  try {
    const answer = await pushChannel.invokeMethodOrThrow('remind', {
      id: matchId(match),
      title: matchTitle(match),
      url: match.url,
      kickoff: Math.floor(kickoff.getTime()),
      on,
    });
    ids = reminderIdsOf(answer);
  } catch {
    ids = null;
  }
  service.takeReminders(ids);
  return ids;
}

/**
 * The bell's tap: asks for the opposite of what was shown, then tells the fan what the host made of
 * it. The text follows the host's answer, so a failed call never claims the reminder was set.
 */
export async function toggleMatchReminder(
  match: MatchInfo,
  reminded: boolean,
  alive: ScreenContext = () => true,
  service: DeviceService = deviceService(),
): Promise<string | null> {
  const want = !reminded;
  const ids = await setMatchReminder(service, match, want);
  if (!alive()) return null;
  let text = reminderFailedText;
  if (ids !== null && ids.has(matchId(match)) === want) text = want ? reminderSetText : reminderCancelledText;
  showSnackBar(text);
  return text;
}

/** Whether the bell is offered: a known kick-off at least a minute ahead, and no score yet. */
export function reminderOffered(match: MatchInfo, now: number = Date.now()): boolean {
  const kickoff = match.kickoff;
  return kickoff !== null && kickoff.getTime() >= now + LEAD_MS && !match.hasScore;
}

export interface MatchReminderButtonProps {
  match: MatchInfo;
  /** White in the match centre's bar, sky blue on the match card. */
  color: string;
}

export function MatchReminderButton({ match, color }: MatchReminderButtonProps) {
  // Checked on each build only: a bell already shown stays when the kick-off comes.
  useListenable(renderClock);
  if (!reminderOffered(match, renderClock.now())) return null;
  // A stored screen keeps the bell's room; whether it is still offered is known once the app is live.
  if (renderClock.holding)
    return (
      <span className={styles.bellBox} aria-hidden="true">
        <span className={styles.bell} />
      </span>
    );
  return <ReminderBell match={match} color={color} />;
}

function ReminderBell({ match, color }: MatchReminderButtonProps) {
  const service = useListenable(deviceService());
  const alive = useScreenAlive();
  const reminded = service.reminders.has(matchId(match));
  const tooltip = reminded ? CANCEL_TOOLTIP : REMIND_TOOLTIP;
  return (
    <span className={styles.bellBox} title={tooltip}>
      <PlainButton
        className={styles.bell}
        aria-label={tooltip}
        data-reminded={reminded || undefined}
        onPress={() => void toggleMatchReminder(match, reminded, alive, service)}
      >
        {reminded ? (
          <Icon name="notifications_active" filled size={24} color={color} />
        ) : (
          <Icon name="notifications" size={24} color={color} />
        )}
      </PlainButton>
    </span>
  );
}
