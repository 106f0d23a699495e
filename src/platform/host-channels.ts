// Typed calls of the two host channels. Any error or missing handler on the host reads as no answer.
import { deviceChannel, pushChannel, type MethodCallHandler } from './channel';

function intList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).map((x) => Math.trunc(x));
}

// "veltora/device"

/** The raw "info" answer; the device facts reader checks its shape. */
export function hostInfo(): Promise<unknown> {
  return deviceChannel.invokeMethod('info');
}

/** True when the host showed the page itself. */
export async function hostBrowse(url: string, tab = true): Promise<boolean> {
  return (await deviceChannel.invokeMethod('browse', { url, tab })) === true;
}

export async function hostInstall(path: string): Promise<void> {
  await deviceChannel.invokeMethod('install', { path });
}

export interface AppleCredential {
  identityToken: string;
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** Host sign-in with Apple; a refusal rejects with the host's message. */
export async function hostApple(nonceSha256Hex: string): Promise<AppleCredential | null> {
  const reply = await deviceChannel.invokeMethodOrThrow('apple', { nonce: nonceSha256Hex });
  // Only a map carries a string identity_token; anything else is no credential.
  const answer = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  if (typeof answer.identity_token !== 'string') return null;
  const text = (k: string) => (typeof answer[k] === 'string' ? (answer[k] as string) : null);
  return {
    identityToken: answer.identity_token,
    authorizationCode: text('authorization_code'),
    givenName: text('given_name'),
    familyName: text('family_name'),
  };
}

/** True when the host's share sheet was shown. */
export async function hostShare(share: { url: string; text: string; title: string }): Promise<boolean> {
  return (
    (await deviceChannel.invokeMethod('share', { url: share.url, text: share.text, title: share.title })) ===
    true
  );
}

/** Tells the host whether the media session is wanted. */
export async function hostMedia(on: boolean): Promise<void> {
  await deviceChannel.invokeMethod('media', { on });
}

export function setDeviceCallHandler(handler: MethodCallHandler | null): void {
  deviceChannel.setMethodCallHandler(handler);
}

// "veltora/push"

export interface ReminderRequest {
  id: number;
  title: string;
  url: string;
  /** Milliseconds since the epoch. */
  kickoff: number;
  on: boolean;
}

/** The ids of every match that has a reminder now, or null without an answer. */
export async function pushRemind(r: ReminderRequest): Promise<number[] | null> {
  const answer = await pushChannel.invokeMethod('remind', {
    id: Math.trunc(r.id),
    title: r.title,
    url: r.url,
    kickoff: Math.trunc(r.kickoff),
    on: r.on,
  });
  return intList(answer);
}

export async function pushReminders(): Promise<number[] | null> {
  return intList(await pushChannel.invokeMethod('reminders'));
}

/** Feeds the home-screen summary with the home document as JSON text. */
export async function pushWidget(homeJsonText: string): Promise<void> {
  await pushChannel.invokeMethod('widget', { home: homeJsonText });
}

/** True when push delivery is available; null without an answer. */
export async function pushSync(topics: readonly string[]): Promise<boolean | null> {
  const answer = await pushChannel.invokeMethod('sync', { topics: [...topics] });
  return typeof answer === 'boolean' ? answer : null;
}

export async function pushSettings(): Promise<void> {
  await pushChannel.invokeMethod('settings');
}

/** The link of the notification that launched the app, if any. */
export async function pushOpened(): Promise<string | null> {
  const answer = await pushChannel.invokeMethod('opened');
  return typeof answer === 'string' && answer !== '' ? answer : null;
}

export function setPushCallHandler(handler: MethodCallHandler | null): void {
  pushChannel.setMethodCallHandler(handler);
}
