// The app side of push delivery: the topics the host follows, whether delivery works on this phone,
// which matches have reminders, and the hand-over of the home document to the home-screen summary.
import { appSettings, followedTopics, followsNews, type AppSettings } from '../core/app-settings';
import { ChangeNotifier } from '../core/change-notifier';
import { configTeams } from '../core/site-config';
import { pushChannel } from '../platform/channel';
import { pushSettings, pushWidget, setPushCallHandler } from '../platform/host-channels';

/** What opens a notification's link. */
export type PushOpenHandler = (url: string) => unknown;

/**
 * The host's list of reminded match ids; null when the answer is not a list. The typed host calls read
 * a failed call as no answer, but here a failure must keep the set while an empty answer clears it,
 * so these calls go to the channel itself and let errors through.
 */
export function reminderIdsOf(answer: unknown): ReadonlySet<number> | null {
  if (answer === null || answer === undefined) return new Set();
  if (!Array.isArray(answer)) return null;
  return new Set(answer.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)));
}

export class DeviceService extends ChangeNotifier {
  /** Match ids that have a reminder; only ever replaced whole from the host's answers. */
  reminders: ReadonlySet<number> = new Set();
  /** True once the host has confirmed push delivery. */
  pushAvailable = false;

  /**
   * Listens for notification taps, opens the one that launched the app, learns the reminders and
   * sends the topics. Run once, after the configuration refresh.
   */
  async startPush(onOpen: PushOpenHandler): Promise<void> {
    const open = (url: string) => {
      try {
        void Promise.resolve(onOpen(url)).catch(() => undefined);
      } catch {
        // A failing handler must not stop the rest of the start.
      }
    };
    setPushCallHandler((method, args) => {
      if (method === 'open' && typeof args === 'string') open(args);
      return null;
    });
    try {
      const opened = await pushChannel.invokeMethodOrThrow('opened');
      if (typeof opened === 'string' && opened !== '') open(opened);
      const ids = reminderIdsOf(await pushChannel.invokeMethodOrThrow('reminders'));
      if (ids === null) throw new Error('reminders: not a list');
      this.takeReminders(ids);
    } catch {
      // The host could not answer: reminders stay as they were.
    }
    await this.syncPushTopics();
  }

  /** Tells the host the topics to follow and learns whether delivery works. Listeners hear of it either way. */
  async syncPushTopics(): Promise<void> {
    try {
      const answer = await pushChannel.invokeMethodOrThrow('sync', { topics: pushTopics() });
      if (answer === true || answer === false || answer === null) this.pushAvailable = answer === true;
    } catch {
      // Availability stays as it was.
    }
    this.notify();
  }

  /** Adopts the host's answer to a reminder change; null (a failed call) keeps the set. Always notifies. */
  takeReminders(ids: ReadonlySet<number> | null): void {
    if (ids !== null) this.reminders = ids;
    this.notify();
  }
}

let instance: DeviceService | null = null;

export function deviceService(): DeviceService {
  instance ??= new DeviceService();
  return instance;
}

/** A fresh service for each test. */
export function resetDeviceService(): void {
  instance = null;
}

/** "all", then "news" when news alerts are on, then the followed team topics. */
export function pushTopics(settings: AppSettings = appSettings()): string[] {
  const topics = ['all'];
  if (!settings.hasPrefs) {
    // Before the preferences are open: the defaults (news on, the first football first team).
    const first = configTeams(settings.config).find((t) => t.firstTeam && t.sportSlug === 'football');
    topics.push('news');
    if (first) topics.push(first.topic);
    return topics;
  }
  if (followsNews(settings)) topics.push('news');
  topics.push(...followedTopics(settings));
  return topics;
}

export function startPush(onOpen: PushOpenHandler): Promise<void> {
  return deviceService().startPush(onOpen);
}

export function syncPushTopics(): Promise<void> {
  return deviceService().syncPushTopics();
}

// The summaries handed over so far: each is written in slices (a feed of thousands of items is megabytes
// of text), and they reach the host in the order the feed loaded them.
let summaries: Promise<void> = Promise.resolve();

/** Feeds the home-screen summary; the on-load hook of the home feed. */
export function publishHomeSummary(home: unknown): void {
  summaries = summaries.then(async () => {
    let text: string;
    try {
      text = await (await import('../core/json-pieces')).stringifyJsonInSlices(home);
    } catch {
      return;
    }
    void pushWidget(text).catch(() => undefined);
  });
}

/** Asks the host to open the phone's notification settings for the app. */
export function openNotificationSettings(): void {
  void pushSettings().catch(() => undefined);
}
