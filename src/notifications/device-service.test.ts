/*
 * Runs the push service against a scripted host and checks both the calls that reach the
 * `veltora/push` channel and what the service keeps from the answers. `launch` prepares the
 * platform, preferences and configuration, then drops the shared service so that the next use
 * builds a new one. Answers are keyed by channel and method, and the failure cases rely on a
 * method with no entry being a failed call, which differs from an entry of null, an answer without
 * a value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, loadStoredConfig, type AppSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import {
  deviceService,
  openNotificationSettings,
  publishHomeSummary,
  pushTopics,
  resetDeviceService,
  startPush,
  syncPushTopics,
} from './device-service';

/**
 * Only the last team meets both conditions for the default topic: the first is a first team in
 * another sport, the second is football but not a first team. Placing it last shows that the
 * search does not simply take the first entry, and its '1' shows that a text flag counts as well
 * as `true`.
 */
const teams = [
  { key: 'basketball/first', topic: 'team-basketball-first', sport_slug: 'basketball', first_team: true },
  { key: 'football/u19', topic: 'team-football-u19', sport_slug: 'football', first_team: false },
  { key: 'football/first', topic: 'team-football-first', sport_slug: 'football', first_team: '1' },
];

/**
 * An omitted `config` means the three teams, while an explicit null means no configuration at all.
 */
async function launch(
  answers: Record<string, unknown> = {},
  prefs: Record<string, PrefValue> = {},
  config: object | null = { teams },
): Promise<{ host: ScriptedHost; settings: AppSettings }> {
  const host = new ScriptedHost({ ...answers });
  installPlatform(createTestPlatform({ host, prefs }));
  const settings = appSettings();
  await loadStoredConfig(settings);
  // Set after the stored configuration is loaded, so the test's value is the one that stays.
  settings.config = config ? new SiteConfig({ ...config }) : null;
  resetDeviceService();
  return { host, settings };
}

const pushCalls = (host: ScriptedHost, method: string) =>
  host.calls.filter((c) => c.channel === 'veltora/push' && c.method === method);

beforeEach(() => resetDeviceService());

describe('pushTopics', () => {
  // Each row gives a name, the stored preferences, the configuration and the expected topics. An
  // empty `followed` list is a choice to follow nothing and yields no team, whereas a missing one
  // falls back to the first football first team.
  it.each<[string, Record<string, PrefValue>, object | null, string[]]>([
    ['no team followed and news off', { followed: [], follows_news: false }, { teams }, ['all']],
    [
      'nothing chosen yet: news and the first football first team',
      {},
      { teams },
      ['all', 'news', 'team-football-first'],
    ],
    ['nothing chosen and no configuration', {}, null, ['all', 'news']],
    ['no football first team configured', {}, { teams: [teams[0], teams[1]] }, ['all', 'news']],
    [
      'followed teams keep their stored order',
      { followed: ['team-football-u19', 'team-basketball-first'], follows_news: true },
      { teams },
      ['all', 'news', 'team-football-u19', 'team-basketball-first'],
    ],
  ])('%s', async (_name, prefs, config, topics) => {
    const { settings } = await launch({}, prefs, config);
    expect(pushTopics(settings)).toEqual(topics);
  });
});

describe('startPush', () => {
  it('opens the launching notification, learns reminders, then syncs the topics', async () => {
    const { host } = await launch({
      'veltora/push opened': 'https://club.example/news/derby',
      'veltora/push reminders': [1001, 1003],
      'veltora/push sync': true,
    });
    const opened: string[] = [];
    const changes = vi.fn();
    // Added before the start so that notifications sent during it are counted.
    deviceService().addListener(changes);
    await startPush((url) => opened.push(url));

    expect(opened).toEqual(['https://club.example/news/derby']);
    expect([...deviceService().reminders]).toEqual([1001, 1003]);
    expect(deviceService().pushAvailable).toBe(true);
    // The order is fixed because each call is awaited before the next one is made.
    expect(host.calls.map((c) => c.method)).toEqual(['opened', 'reminders', 'sync']);
    expect(pushCalls(host, 'sync')[0].args).toEqual({ topics: ['all', 'news', 'team-football-first'] });
    expect(changes).toHaveBeenCalled();

    // Taps that arrive while the app runs go to the same handler; other calls are ignored.
    await host.deliver('veltora/push', 'open', 'https://club.example/matches/1002');
    // The handler needs both the method `open` and a text argument, so the number here and the
    // `arrived` call below leave `opened` unchanged.
    await host.deliver('veltora/push', 'open', 42);
    await host.deliver('veltora/push', 'arrived', 'https://club.example/x');
    expect(opened).toEqual(['https://club.example/news/derby', 'https://club.example/matches/1002']);
  });

  // Each row gives the host's answers, the links expected to open and the reminders expected
  // afterwards. A null `reminders` answer clears the set, while a failure or a map leaves it
  // alone; both read as empty here because the service is new.
  it.each<[string, Record<string, unknown>, string[], number[]]>([
    ['no launching notification', { 'veltora/push opened': null, 'veltora/push reminders': [7] }, [], [7]],
    ['an empty launching link', { 'veltora/push opened': '', 'veltora/push reminders': null }, [], []],
    // "opened" failing skips "reminders", which then stay as they were.
    ['"opened" failing', { 'veltora/push reminders': [7] }, [], []],
    [
      '"reminders" failing',
      { 'veltora/push opened': 'https://club.example/a' },
      ['https://club.example/a'],
      [],
    ],
    [
      '"reminders" answering a map',
      { 'veltora/push opened': null, 'veltora/push reminders': { ids: [7] } },
      [],
      [],
    ],
  ])('%s', async (_name, answers, opened, reminders) => {
    const { host } = await launch({ ...answers, 'veltora/push sync': true });
    const got: string[] = [];
    await startPush((url) => got.push(url));
    expect(got).toEqual(opened);
    expect([...deviceService().reminders]).toEqual(reminders);
    // The topic sync runs whatever happened before it.
    expect(pushCalls(host, 'sync')).toHaveLength(1);
  });

  // The throw is caught around the handler itself. If it reached the outer catch in `startPush`,
  // the `reminders` call would be skipped and the set would stay empty instead of holding 3.
  it('a handler that throws does not stop the start', async () => {
    await launch({
      'veltora/push opened': 'https://club.example/a',
      'veltora/push reminders': [3],
      'veltora/push sync': true,
    });
    await startPush(() => {
      throw new Error('boom');
    });
    expect([...deviceService().reminders]).toEqual([3]);
    expect(deviceService().pushAvailable).toBe(true);
  });
});

describe('syncPushTopics', () => {
  // The three syncs share one service, so each step starts from the availability the previous one
  // left: true, still true after the error, then false.
  it('"sync" without a value marks push unavailable; an error keeps the last answer; listeners hear every time', async () => {
    const { host } = await launch({ 'veltora/push sync': true });
    const changes = vi.fn();
    deviceService().addListener(changes);

    await syncPushTopics();
    expect(deviceService().pushAvailable).toBe(true);

    host.set('veltora/push sync', () => {
      throw new Error('host failed');
    });
    await syncPushTopics();
    expect(deviceService().pushAvailable).toBe(true);

    // Null is an answer, so it is adopted as false, unlike the error above, which never reaches
    // the assignment.
    host.set('veltora/push sync', null);
    await syncPushTopics();
    expect(deviceService().pushAvailable).toBe(false);

    // Three syncs give three notifications, including the failed one, because the service notifies
    // after its try block.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  // The list is worked out anew on each sync, so switching news off between the calls shortens it
  // from all and news to all alone. The host answering false does not stop the topics from being
  // sent.
  it('sends the topics in force at the time of the call', async () => {
    const { host, settings } = await launch(
      { 'veltora/push sync': false },
      { followed: [], follows_news: true },
    );
    await syncPushTopics();
    settings.prefs.setBool('follows_news', false);
    await syncPushTopics();
    expect(pushCalls(host, 'sync').map((c) => c.args)).toEqual([
      { topics: ['all', 'news'] },
      { topics: ['all'] },
    ]);
  });
});

describe('host hand-overs', () => {
  it('publishHomeSummary sends the home document as JSON text; openNotificationSettings asks for "settings"', async () => {
    const { host } = await launch({ 'veltora/push widget': null, 'veltora/push settings': null });
    const home = { page: { title: 'الرئيسية' }, next: { id: 1001, home: { name: 'فلتورا' } } };
    publishHomeSummary(home);
    openNotificationSettings();
    // Both functions return nothing to await, so the test polls until the two host calls have been
    // recorded.
    await vi.waitFor(() => expect(host.calls).toHaveLength(2));
    const widget = pushCalls(host, 'widget')[0].args as { home: string };
    expect(JSON.parse(widget.home)).toEqual(home);
    expect(pushCalls(host, 'settings')).toHaveLength(1);
  });

  // With nothing scripted both calls fail, and each function swallows its own rejection, so the
  // caller sees no error.
  it('a host without those methods is not an error', async () => {
    await launch();
    expect(() => publishHomeSummary({})).not.toThrow();
    expect(() => openNotificationSettings()).not.toThrow();
  });
});
