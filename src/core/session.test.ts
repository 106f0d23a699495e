/*
 * Exercises the member session against a running test site, with a second instance of that site
 * serving as a foreign origin. The configuration is fetched once from the first site; tests then
 * swap in altered copies of it, and a new session and the original configuration are put back
 * before each test. Answers come from the site's real handlers or from switches that force a
 * status, a body or a dropped connection. Many tests also record the outgoing requests, since the
 * order and number of refreshes and retries is part of what the session promises.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY, MAX_CODE_ATTEMPTS } from '../../site/handlers/account';
import { setSiteBaseUrl } from './build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { httpClient, setUpHttpClient } from './http-client';
import { appSettings, loadStoredConfig } from './app-settings';
import { SiteConfig } from './site-config';
import { formErrorText } from './form-error';
import type { JsonMap } from './json';
import {
  accountActionUrl,
  accountPageTexts,
  readMemberSummary,
  resetSessionService,
  type SessionService,
} from './session';

/**
 * Both run the same code on different ports, so a difference in how the session treats them comes
 * from the origin alone.
 */
let site: StartedSite;
let other: StartedSite;
let siteConfig: JsonMap;
let session: SessionService;

beforeAll(async () => {
  [site, other] = await Promise.all([startSite(), startSite()]);
  setSiteBaseUrl(site.url);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  // Kept as the base that each test starts from; its action URLs point at the site started for
  // this run.
  siteConfig = appSettings().config!.map;
});
afterAll(async () => {
  setSiteBaseUrl(null);
  await Promise.all([site.close(), other.close()]);
});
beforeEach(() => {
  // Set again each time, because one test deletes it to make the site hide accounts from guests.
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  appSettings().config = new SiteConfig(siteConfig);
  session = resetSessionService();
});
afterEach(() => {
  // Clears the first site only; a test that sets a switch on the other one has to clear it itself.
  site.clearSwitches();
  vi.restoreAllMocks();
});

/** The configuration with some account actions replaced (null removes one). */
function withActions(actions: Record<string, string | null>): void {
  // Copies each level it changes, so the shared configuration stays intact for later tests.
  const account = siteConfig.account as JsonMap;
  const merged: JsonMap = { ...(account.actions as JsonMap) };
  for (const [k, v] of Object.entries(actions)) {
    if (v === null) delete merged[k];
    else merged[k] = v;
  }
  appSettings().config = new SiteConfig({ ...siteConfig, account: { ...account, actions: merged } });
}

/** Every request the app sends, as "METHOD path". */
function recordRequests(): string[] {
  const client = httpClient();
  // Bound before the spy goes in; looked up afterwards, it would be the mock itself and call
  // itself without end.
  const send = client.send.bind(client);
  const seen: string[] = [];
  vi.spyOn(client, 'send').mockImplementation((request) => {
    // Only the path is kept, without the API prefix or the query: "/api/app/v1/echo?status=419" is
    // recorded as "echo".
    seen.push(`${request.method} ${new URL(request.url).pathname.replace('/api/app/v1/', '')}`);
    return send(request);
  });
  return seen;
}

/**
 * The switch stays in force for later "me" requests, including refreshes a call makes by itself,
 * until it is replaced or cleared.
 */
const meReply = (body: JsonMap) => site.setSwitch('account/me', { mode: 'status', status: 200, body });

/**
 * The code is read from the site's state in place of an e-mail. The spaces and the line break
 * around address and code check that both are trimmed before sending.
 */
async function signInWithCode(email: string): Promise<JsonMap> {
  expect((await session.requestSignInCode(` ${email} `)).ok).toBe(true);
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  const result = await session.verifySignInCode(` ${code}\n`);
  expect(result.ok).toBe(true);
  return result.data;
}

describe('readMemberSummary', () => {
  // An empty map still counts as a member, with zero and empty defaults; only a non-map gives
  // null. In the lenient row "12" becomes 12, the empty avatar null and "1" true.
  it.each<[string, unknown, ReturnType<typeof readMemberSummary>]>([
    ['not a map', 'سالم', null],
    ['a list', [1], null],
    ['empty map', {}, { id: 0, name: '', initial: '', avatar: null, banned: false }],
    [
      'lenient values',
      { id: '12', name: 'سالم', initial: 'س', avatar: '', banned: '1' },
      { id: 12, name: 'سالم', initial: 'س', avatar: null, banned: true },
    ],
  ])('%s', (_name, value, expected) => {
    expect(readMemberSummary(value)).toEqual(expected);
  });
});

describe('account configuration readers', () => {
  it('reads action URLs and page texts of the configuration in force, and nothing without one', () => {
    expect(accountActionUrl('me')).toBe(`${site.url}/api/app/v1/account/me`);
    expect(accountActionUrl('apple')).toBeNull(); // empty in the configuration
    expect(accountPageTexts().get('sign_in_title')).toBe('ادخل إلى حسابك');
    // A list where "actions" should be a map, and a string where "page" should be, read as absent
    // rather than throwing.
    appSettings().config = new SiteConfig({ account: { actions: ['x'], page: 'y' } });
    expect(accountActionUrl('me')).toBeNull();
    expect(accountPageTexts().get('sign_in_title')).toBe('');
    appSettings().config = null;
    expect(accountActionUrl('me')).toBeNull();
  });
});

describe('refreshSession', () => {
  it('finds a guest on the real site: available, a token, no member', async () => {
    const heard = vi.fn();
    session.addListener(heard);
    await session.refreshSession();
    expect(session).toMatchObject({ available: true, member: null, codesEnabled: true });
    expect(session.csrfToken).toMatch(/^[0-9a-f]{32}$/);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('finds no accounts when the site does not offer them to guests', async () => {
    site.state.delete(GUEST_ACCOUNTS_KEY);
    await session.refreshSession();
    expect(session).toMatchObject({ available: false, member: null });
  });

  // Codes are switched off by the literal false alone, so 0 and "0" leave them on. The answer
  // without a token matters too: a 200 from "me" sets the token outright, so the old one becomes
  // null instead of staying.
  it.each<[string, JsonMap, Partial<SessionService>]>([
    ['"codes": 0', { token: 't', codes: 0 }, { codesEnabled: true, csrfToken: 't' }],
    ['"codes": "0"', { token: 't', codes: '0' }, { codesEnabled: true }],
    ['"codes": false', { token: 't', codes: false }, { codesEnabled: false }],
    ['no token', { member: { id: 3, name: 'ريم' } }, { csrfToken: null, available: true }],
    ['"member": null', { token: 't', member: null }, { member: null, available: true }],
  ])('a 200 answer with %s', async (_name, body, expected) => {
    session.csrfToken = 'old';
    meReply(body);
    await session.refreshSession();
    expect(session).toMatchObject(expected);
  });

  // Neither status is 200 or 404, the two that change the member, so the session falls through to
  // the notification with its earlier state.
  it.each<[string, Parameters<StartedSite['setSwitch']>[1]]>([
    ['500', { mode: 'status', status: 500 }],
    ['no answer', { mode: 'drop' }],
  ])('an answer of %s keeps what was known and still notifies', async (_name, mode) => {
    meReply({ token: 't', member: { id: 5, name: 'سالم' } });
    await session.refreshSession();
    site.setSwitch('account/me', mode);
    const heard = vi.fn();
    session.addListener(heard);
    await session.refreshSession();
    expect(session.available).toBe(true);
    expect(session.member?.name).toBe('سالم');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('makes the session unavailable on 404 and without a "me" action', async () => {
    meReply({ token: 't', member: { id: 5 } });
    await session.refreshSession();
    site.setSwitch('account/me', { mode: 'status', status: 404 });
    await session.refreshSession();
    expect(session).toMatchObject({ available: false, member: null });

    // The 404 has cleared the session, so a member is put back first; otherwise the missing action
    // would have nothing to clear.
    meReply({ token: 't', member: { id: 5 } });
    await session.refreshSession();
    withActions({ me: null });
    await session.refreshSession();
    expect(session).toMatchObject({ available: false, member: null });
  });
});

describe('the e-mail code flow against the site', () => {
  it('signs an existing member in, turns over the token, and signs out', async () => {
    const seen = recordRequests();
    expect((await session.requestSignInCode('salem@example.com')).data.minutes).toBe(15);
    expect(seen).toEqual(['GET account/me', 'POST account/email']); // no token yet: refresh first
    const tokenBefore = session.csrfToken;

    // One wrong attempt does not use up the code: the right one is still accepted below.
    const wrong = await session.verifySignInCode('000000x');
    expect(wrong).toMatchObject({ ok: false, message: 'الرمز غير صحيح أو انتهت صلاحيته.' });

    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    const heard = vi.fn();
    session.addListener(heard);
    const ok = await session.verifySignInCode(code);
    expect(ok.ok).toBe(true);
    expect(ok.data.new).toBe(false);
    expect(session.member).toMatchObject({ id: 7, name: 'سالم العتيبي', initial: 'س' });
    expect(session.csrfToken).not.toBe(tokenBefore);
    expect(heard).toHaveBeenCalled();

    const out = await session.signOut();
    expect(out).toMatchObject({ ok: true, message: 'خرجت من حسابك.' });
    expect(session.member).toBeNull();
    // Signing out clears the member locally; asking again shows that the site has ended its side
    // too, since a session still alive there would bring the member back.
    await session.refreshSession();
    expect(session.member).toBeNull();
  });

  it('names a new member through "welcome", and refuses an empty name with the site\'s field error', async () => {
    // The time in the address makes it one the site has not seen, so the reply says "new" and the
    // welcome step applies.
    const data = await signInWithCode(`fan${Date.now()}@example.com`);
    expect(data.new).toBe(true);
    expect(await session.welcomeMember('   ')).toMatchObject({ ok: false, message: 'اكتب اسمك.' });
    expect((await session.welcomeMember('  ماجد ')).ok).toBe(true);
    expect(session.member?.name).toBe('ماجد');
  });

  it('reports too many attempts after repeated wrong codes', async () => {
    await session.requestSignInCode('salem@example.com');
    // Uses up the allowed attempts, so the next call is the first one over the limit and gets the
    // text for that case instead of the wrong-code one.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await session.verifySignInCode('111111x');
    const result = await session.verifySignInCode('111111x');
    expect(result).toMatchObject({ ok: false, message: accountPageTexts().get('too_many') });
  });

  it('recovers from an expired token with one refresh and one retry', async () => {
    await session.refreshSession();
    // Not null, so no refresh comes first: the post goes out, gets a 419, "me" supplies a valid
    // token and the same post is sent again.
    session.csrfToken = 'expired';
    const seen = recordRequests();
    expect((await session.requestSignInCode('salem@example.com')).ok).toBe(true);
    expect(seen).toEqual(['POST account/email', 'GET account/me', 'POST account/email']);
  });

  it('sends exactly twice when the site answers 419 both times, and reports the second failure', async () => {
    await session.refreshSession();
    // The switch answers both posts, so this shows that the retry is not repeated. The refresh
    // between them still reaches the real handler.
    site.setSwitch('account/email', { mode: 'status', status: 419 });
    const seen = recordRequests();
    const result = await session.requestSignInCode('salem@example.com');
    expect(seen).toEqual(['POST account/email', 'GET account/me', 'POST account/email']);
    expect(result).toMatchObject({ ok: false, message: formErrorText(419, {}) });
  });

  // The session has no token here, yet not even a refresh is sent: the missing URL ends the action
  // before the token is looked at.
  it('fails without a request or a message when the action is missing', async () => {
    withActions({ email: null });
    const seen = recordRequests();
    expect(await session.requestSignInCode('a@b.example')).toEqual({ ok: false, message: null, data: {} });
    expect(seen).toEqual([]);
  });

  it('gives the no-connection text when the site cannot be reached', async () => {
    // Gets a token beforehand, so the dropped request is the post itself. No answer counts as
    // status 0, which selects the no-connection text.
    await session.refreshSession();
    site.setSwitch('account/email', { mode: 'drop' });
    expect(await session.requestSignInCode('a@b.example')).toMatchObject({
      ok: false,
      message: formErrorText(0, {}),
      data: {},
    });
  });
});

describe('applyAuthReply', () => {
  const member = { id: 4, name: 'سالم' };
  // Success is 200 to 299, with 300 just outside. A "member" key that is present but null or not a
  // map clears the member, while an absent key leaves it; a failure ignores the key altogether.
  it.each<[string, number, JsonMap, boolean, string | null]>([
    ['201 with a member', 201, { member, message: 'تم' }, true, 'سالم'],
    ['200 with "member": null signs out', 200, { member: null }, true, null],
    ['200 with a non-map member signs out', 200, { member: 'x' }, true, null],
    ['200 without "member" keeps the member', 200, { message: 'تم' }, true, 'قديم'],
    ['300 is a failure', 300, { member }, false, 'قديم'],
    ['422 is a failure', 422, { member, message: 'خطأ' }, false, 'قديم'],
  ])('%s', (_name, status, reply, ok, name) => {
    session.member = readMemberSummary({ id: 1, name: 'قديم' });
    const heard = vi.fn();
    session.addListener(heard);
    const result = session.applyAuthReply(status, reply);
    expect(result.ok).toBe(ok);
    expect(session.member?.name ?? null).toBe(name);
    // Listeners are told on success only, and the reply is handed back as the same object rather
    // than a copy.
    expect(heard).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(result.data).toBe(reply);
    if (status === 422) expect(result.message).toBe('خطأ');
  });

  // The first two calls pass no URL, which counts as the site. An empty token is skipped, so it
  // cannot wipe a good one.
  it('takes a token whatever the status, but never one from another origin', () => {
    session.applyAuthReply(422, { token: 'fresh' });
    expect(session.csrfToken).toBe('fresh');
    session.applyAuthReply(200, { token: '' });
    expect(session.csrfToken).toBe('fresh');
    session.applyAuthReply(200, { token: 'foreign' }, `${other.url}/api/app/v1/echo`);
    expect(session.csrfToken).toBe('fresh');
  });
});

describe('callAuthenticated', () => {
  const echo = () => `${site.url}/api/app/v1/echo`;

  it('refreshes before a write without a token and sends the token only to the site', async () => {
    const seen = recordRequests();
    const mine = await session.callAuthenticated('POST', echo(), { a: 1 });
    expect(seen).toEqual(['GET account/me', 'POST echo']);
    const headers = (mine.document as { headers: Record<string, string> }).headers;
    expect(headers['x-csrf-token']).toBe(session.csrfToken);
    // The session builds its headers the same way for any URL, so the missing header shows that it
    // is dropped further down, on the way to a foreign origin.
    const theirs = await session.callAuthenticated('POST', `${other.url}/api/app/v1/echo`, { a: 1 });
    expect((theirs.document as { headers: Record<string, string> }).headers['x-csrf-token']).toBeUndefined();
  });

  it('applies a member only from a GET, and a token only from the site', async () => {
    await session.refreshSession();
    const token = session.csrfToken;
    // The two replies differ only in their token, so the value the session ends up with tells
    // which host it came from.
    const reply = { member: { id: 8, name: 'منى' }, token: 'foreign' };
    other.setSwitch('echo', { mode: 'status', status: 200, body: reply });
    site.setSwitch('echo', { mode: 'status', status: 200, body: { ...reply, token: 'mine' } });

    // The reply carries a member, but a write leaves the signed-in member alone; only its token is
    // taken.
    const post = await session.callAuthenticated('POST', echo(), {});
    expect(post.status).toBe(200);
    expect(session.member).toBeNull();
    expect(session.csrfToken).toBe('mine');

    await session.callAuthenticated('GET', `${other.url}/api/app/v1/echo`);
    expect(session.member?.name).toBe('منى');
    expect(session.csrfToken).toBe('mine');
    // Makes sure "mine" really replaced an earlier token.
    expect(token).not.toBe('mine');
    other.clearSwitches();
  });

  it('reports a 419 to the caller without a retry', async () => {
    await session.refreshSession();
    const seen = recordRequests();
    // The query makes the echo route answer 419. Unlike an account action, this call leaves the
    // status to its caller, so one request is expected and no refresh.
    const result = await session.callAuthenticated('DELETE', `${echo()}?status=419`);
    expect(result.status).toBe(419);
    expect(seen).toEqual(['DELETE echo']);
  });
});

describe('requireMember', () => {
  it('answers at once for a signed-in member and false for a guest without a navigator', async () => {
    session.member = readMemberSummary({ id: 1 });
    expect(await session.requireMember()).toBe(true);
    // With no sign-in prompt registered there is nothing to wait for, so the answer comes straight
    // from the member, which is still null.
    session.member = null;
    expect(await session.requireMember()).toBe(false);
  });
});
