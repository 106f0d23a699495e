// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { deviceService, resetDeviceService } from '../notifications/device-service';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import { MatchInfo } from './match-model';
import {
  MatchReminderButton,
  reminderCancelledText,
  reminderFailedText,
  reminderSetText,
  setMatchReminder,
  toggleMatchReminder,
} from './reminders';

/**
 * 20:30 at +03:00 is 17:30 UTC. The press test runs on the real clock, so this date has to lie
 * ahead of it or no bell is drawn.
 */
const KICKOFF = '2031-05-17T20:30:00+03:00';
/**
 * The extra fields are spread last, so a case can replace any default, for example with a null
 * kick-off.
 */
const match = (extra: Record<string, unknown> = {}) =>
  new MatchInfo({
    id: 1001,
    home: { name: 'فلتورا', us: true },
    away: { name: 'نجم الساحل' },
    kickoff: KICKOFF,
    time_label: '20:30',
    url: 'https://club.example/matches/1001',
    ...extra,
  });

/** A host whose "remind" keeps a set like the real one, unless told to fail. */
function rememberingHost(start: number[] = []) {
  // A copy held by this host alone, so its memory lasts across calls but is not shared between
  // hosts.
  const ids = new Set(start);
  const host = new ScriptedHost({
    'veltora/push remind': (args: unknown) => {
      const a = args as { id: number; on: boolean };
      if (a.on) ids.add(a.id);
      else ids.delete(a.id);
      // Answers with the full set, not just the changed id, because setMatchReminder adopts the
      // answer as the whole set.
      return [...ids];
    },
  });
  return host;
}

/**
 * Call this before taking deviceService() in a case; the reset keeps reminders adopted in one case
 * out of the next.
 */
function install(host: ScriptedHost) {
  installPlatform(createTestPlatform({ host }));
  resetDeviceService();
}

/**
 * Arguments of the remind calls in the order they were made, leaving out other host calls.
 */
const remindCalls = (host: ScriptedHost) =>
  host.calls.filter((c) => c.method === 'remind').map((c) => c.args);

afterEach(() => {
  // Runs before cleanup, while a SnackBarHost may still be mounted, hence the act around the state
  // change.
  act(() => clearSnackBars());
  cleanup();
  vi.useRealTimers();
});

describe('setMatchReminder', () => {
  beforeEach(() => install(rememberingHost()));

  it('sends id, title, url, kick-off milliseconds and the wanted state, in that order', async () => {
    const host = rememberingHost();
    install(host);
    // The fraction .750 shows that milliseconds reach the host.
    await setMatchReminder(deviceService(), match({ kickoff: '2031-05-17T20:30:00.750+03:00' }), true);
    const args = remindCalls(host)[0] as Record<string, unknown>;
    // toEqual ignores the order of keys in an object, so the order is checked on the key list.
    expect(Object.keys(args)).toEqual(['id', 'title', 'url', 'kickoff', 'on']);
    // Date.UTC counts months from zero, so 4 is May.
    expect(args).toEqual({
      id: 1001,
      title: 'فلتورا × نجم الساحل',
      url: 'https://club.example/matches/1001',
      kickoff: Date.UTC(2031, 4, 17, 17, 30, 0, 750),
      on: true,
    });
    expect([...deviceService().reminders]).toEqual([1001]);
  });

  it('a match without a kick-off sends nothing and notifies no one', async () => {
    const host = rememberingHost();
    install(host);
    const changes = vi.fn();
    deviceService().addListener(changes);
    // Without a kick-off the function returns before both the host call and takeReminders, so the
    // set and its listeners are untouched.
    expect(await setMatchReminder(deviceService(), match({ kickoff: null }), true)).toBeNull();
    expect(host.calls).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });

  // Columns: case name, the host's answer, and the set expected afterwards when it starts as 5 and
  // 6.
  it.each<[string, unknown, number[]]>([
    ['a null answer clears every reminder', null, []],
    ['a list replaces the whole set', [9, 1001], [9, 1001]],
    ['an answer of another type keeps the set', 'ok', [5, 6]],
    ['a host error keeps the set', new Error('no handler'), [5, 6]],
  ])('%s, and listeners hear of it', async (_name, answer, after) => {
    const host = new ScriptedHost({
      'veltora/push remind': () => {
        // An Error in the answer column is thrown instead of returned, to reach the catch in
        // setMatchReminder.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    install(host);
    // Seeded before the listener is added, so the single change counted below comes from the
    // host's answer.
    deviceService().takeReminders(new Set([5, 6]));
    const changes = vi.fn();
    deviceService().addListener(changes);
    await setMatchReminder(deviceService(), match(), true);
    expect([...deviceService().reminders]).toEqual(after);
    // takeReminders is called with null after a failure too, so listeners are told once even when
    // the set stays the same.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('toggleMatchReminder', () => {
  const failing = () =>
    new ScriptedHost({
      'veltora/push remind': () => {
        throw new Error('host failed');
      },
    });
  // Columns: name, the state the bell showed, the host, the expected text. An empty list after
  // asking for on lacks 1001, so it reads as a failure; a null answer after asking for off leaves
  // 1001 out, which is what was wanted, so it reads as cancelled.
  it.each<[string, boolean, ScriptedHost, string]>([
    ['setting it', false, rememberingHost(), reminderSetText],
    ['removing it', true, rememberingHost([1001]), reminderCancelledText],
    ['setting it on a failing host', false, failing(), reminderFailedText],
    ['removing it on a failing host', true, failing(), reminderFailedText],
    [
      'a host that did not keep it',
      false,
      new ScriptedHost({ 'veltora/push remind': [] }),
      reminderFailedText,
    ],
    [
      'removing it when the host clears everything',
      true,
      new ScriptedHost({ 'veltora/push remind': null }),
      reminderCancelledText,
    ],
  ])('%s', async (_name, reminded, host, text) => {
    install(host);
    expect(await toggleMatchReminder(match(), reminded)).toBe(text);
    expect((remindCalls(host)[0] as { on: boolean }).on).toBe(!reminded);
  });

  // The alive check comes after the host call, so the set is adopted though no text is shown.
  it('says nothing once its screen has gone', async () => {
    install(rememberingHost());
    expect(await toggleMatchReminder(match(), false, () => false)).toBeNull();
    expect([...deviceService().reminders]).toEqual([1001]);
  });
});

describe('MatchReminderButton', () => {
  // The offer cases measure from this instant: at(60) is 12:01:00 UTC.
  const NOW = new Date('2031-05-17T12:00:00Z').getTime();
  const at = (secondsAhead: number) => new Date(NOW + secondsAhead * 1000).toISOString();

  // The limit is inclusive: 60 seconds ahead is exactly the 60,000 ms lead and shows the bell, 59
  // does not. A score hides it even an hour before kick-off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['kick-off 59 seconds away', { kickoff: at(59) }, false],
    ['kick-off 60 seconds away', { kickoff: at(60) }, true],
    ['a score with a future kick-off', { kickoff: at(3600), home_score: 1, away_score: 0 }, false],
    ['no kick-off', { kickoff: null }, false],
    ['a kick-off that does not parse', { kickoff: 'غداً' }, false],
  ])('%s: shown %s', (_name, extra, shown) => {
    install(rememberingHost());
    // Must come before render, where the offer is decided. Only Date is faked, so real timers go
    // on running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    render(<MatchReminderButton match={match(extra)} color="#38C6F4" />);
    // The queryAll form gives an empty list instead of throwing, so the hidden cases can be
    // counted as well.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('a press sets the reminder, every bell of the match shows it, and the snack bar tells', async () => {
    const host = rememberingHost();
    install(host);
    // Both bells read the same device service under the same match id, so a press on one must
    // change the other.
    render(
      <>
        <MatchReminderButton match={match()} color="#38C6F4" />
        <MatchReminderButton match={match()} color="#FFFFFF" />
        <SnackBarHost />
      </>,
    );
    const bells = () => screen.getAllByRole('button');
    expect(bells().map((b) => b.getAttribute('aria-label'))).toEqual([
      'ذكّرني قبل المباراة بساعة',
      'ذكّرني قبل المباراة بساعة',
    ]);
    expect(bells()[0].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('notifications');

    // The press handler does not hand back its promise, so the wait inside act lasts until the
    // service has the id and the bells can redraw.
    await act(async () => {
      fireEvent.click(bells()[0]);
      await vi.waitFor(() => expect(deviceService().reminders.has(1001)).toBe(true));
    });
    expect(bells().map((b) => b.getAttribute('aria-label'))).toEqual(['ألغِ التذكير', 'ألغِ التذكير']);
    expect(bells()[1].querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('notifications_active');
    // The snack bar follows the change of the set by a further async step, so it gets its own
    // wait.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-snack-bar]')?.textContent).toBe(reminderSetText),
    );

    // The second bell now removes it.
    await act(async () => {
      fireEvent.click(bells()[1]);
      await vi.waitFor(() => expect(deviceService().reminders.has(1001)).toBe(false));
    });
    // Each press asks for the opposite of what the bells showed: on first, then off.
    expect(remindCalls(host).map((a) => (a as { on: boolean }).on)).toEqual([true, false]);
  });
});
