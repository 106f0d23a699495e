/*
 * Checks the proof-key helpers and then the Google sign-in round trip: start request, provider
 * page, the site's callback page and the link back into the app. The scripted host records the
 * pages it is asked to show, and a plain fetch plays the visitor in the browser. The verifier
 * joins the two halves: starting puts it in the session and in the preferences, a successful
 * return clears both, and a refusal leaves both. Preferences, cookies and configuration are shared
 * between tests, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { GUEST_ACCOUNTS_KEY } from '../../site/handlers/account';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig, prefKeys } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { formErrorText } from '../core/form-error';
import type { JsonMap } from '../core/json';
import { resetSessionService, type SessionService } from '../core/session';
import { base64Url, proofChallenge, randomSecret, sha256Hex } from './proof-key';
import {
  completeGoogleCallback,
  completeGoogleSignIn,
  fetchRedirectLocation,
  startGoogleSignIn,
} from './google-sign-in';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let host: ScriptedHost;
let siteConfig: JsonMap;
let session: SessionService;
/** The pages the app asked the host to show. */
let browsed: string[];

beforeAll(async () => {
  host = new ScriptedHost();
  installPlatform(createTestPlatform({ host }));
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  siteConfig = appSettings().config!.map;
});
beforeEach(async () => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  appSettings().config = new SiteConfig(siteConfig);
  // A new session can finish a sign-in from the stored verifier, so one left by an earlier test
  // must not remain.
  appSettings().prefs.remove(prefKeys.googleVerifier);
  await resetSessionService().signOut(); // the cookie jar outlives each test
  session = resetSessionService();
  browsed = [];
  // The handler looks up browsed when it is called, so it writes to the array made for the current
  // test.
  host.set('veltora/device browse', (args: unknown) => {
    browsed.push((args as { url: string }).url);
    return true;
  });
});
afterEach(() => site.clearSwitches());

function withGoogleAction(url: string): void {
  const account = siteConfig.account as JsonMap;
  // The new address goes into copies, which leaves siteConfig unchanged for the next test.
  const actions = { ...(account.actions as JsonMap), google: url };
  appSettings().config = new SiteConfig({ ...siteConfig, account: { ...account, actions } });
}

const storedVerifier = () => appSettings().prefs.getString(prefKeys.googleVerifier);

/** Plays the visitor in the browser: the provider's page sends them to the site's callback page. */
async function providerCallback(providerUrl: string, deny = false): Promise<string> {
  // The redirect must not be followed, because its target is the value wanted here. The deny flag
  // is joined with "&", so the provider address must already have a query.
  const answer = await fetch(providerUrl + (deny ? '&deny=1' : ''), { redirect: 'manual' });
  return answer.headers.get('location')!;
}

describe('proof key', () => {
  it('makes 43-character URL-safe verifiers and S256 challenges', () => {
    const verifier = randomSecret();
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits
    // each, rounded up.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomSecret()).not.toBe(verifier);
    const challenge = proofChallenge(verifier);
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Node's own hash serves as an independent check. The digest is taken over the verifier's
    // text, not over the bytes that the text encodes.
    expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  });

  it('matches the published S256 example and hexadecimal digests', () => {
    expect(proofChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
    // The bits 11111011 11111111 split into 62, 63 and 60 (the last four bits padded with two
    // zeros), which are "-", "_" and "8". This covers both characters in which the URL-safe
    // alphabet differs from plain base64.
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('Google sign-in against the site', () => {
  it('opens the provider, returns through the callback page, and signs the member in once', async () => {
    expect(await startGoogleSignIn(session)).toBe(true);
    expect(browsed).toHaveLength(1);
    const provider = new URL(browsed[0]);
    expect(provider.hostname).toBe('localhost'); // the site itself is 127.0.0.1
    const verifier = session.googleVerifier;
    expect(storedVerifier()).toBe(verifier);

    const callback = await providerCallback(browsed[0]);
    expect(new URL(callback).pathname).toBe('/auth/google/callback');
    // Makes in one call the trip that the restart test below takes in two steps: reading the
    // callback page's redirect, then completing from the app link.
    const result = await completeGoogleCallback(new URL(callback), session);
    expect(result.ok).toBe(true);
    expect(session.member?.name).toBe('ريم الشهري');
    expect(session.googleVerifier).toBeNull();
    expect(storedVerifier()).toBeNull();

    // A second link finds no verifier.
    expect(await completeGoogleSignIn(new URL('veltorasc://signed-in?code=again'), session)).toEqual({
      ok: false,
      message: null,
      data: {},
    });
  });

  it('completes after a restart from the verifier kept in preferences', async () => {
    await startGoogleSignIn(session);
    const location = await fetchRedirectLocation(await providerCallback(browsed[0]));
    expect(location).toMatch(/^veltorasc:\/\/signed-in\?code=/);
    // The new session has no verifier from the start request in memory, so only the copy in the
    // preferences can complete the sign-in.
    const restarted = resetSessionService();
    expect((await completeGoogleSignIn(new URL(location!), restarted)).ok).toBe(true);
    expect(restarted.member?.id).toBe(12);
  });

  it('keeps the action query and replaces an old "app"', async () => {
    withGoogleAction(`${site.url}/api/app/v1/account/google?lang=ar&app=old`);
    const seen: string[] = [];
    const { httpClient } = await import('../core/http-client');
    const client = httpClient();
    // Bound to the client so that the wrapper can call the original, which is put back in the
    // finally block even when the expectation fails. The client is shared with the other tests.
    const send = client.send.bind(client);
    client.send = (r) => (seen.push(r.url), send(r));
    try {
      expect(await startGoogleSignIn(session)).toBe(true);
    } finally {
      client.send = send;
    }
    const asked = new URL(seen[0]);
    expect(asked.searchParams.get('lang')).toBe('ar');
    // Reading all values shows that "app=old" was replaced; an appended challenge would give two
    // entries.
    expect(asked.searchParams.getAll('app')).toEqual([proofChallenge(session.googleVerifier!)]);
  });

  // The addresses are functions because the table is built while tests are collected, before the
  // setup hooks have run.
  it.each<[string, () => string | null]>([
    ['no action', () => null],
    // Asked on "localhost", the site sends the provider to 127.0.0.1: the site's own host.
    [
      'a redirect to the site itself',
      () => site.url.replace('127.0.0.1', 'localhost') + '/api/app/v1/account/google',
    ],
    ['no redirect', () => `${site.url}/api/app/v1/echo`],
    ['no answer', () => 'http://127.0.0.1:9/account/google'],
  ])('does not open the browser with %s', async (_name, action) => {
    const url = action();
    if (url === null) {
      const account = siteConfig.account as JsonMap;
      // Takes the google entry out of a copy of the actions, so the loaded configuration keeps it.
      const { google: _google, ...actions } = account.actions as JsonMap;
      appSettings().config = new SiteConfig({ ...siteConfig, account: { ...account, actions } });
    } else withGoogleAction(url);
    expect(await startGoogleSignIn(session)).toBe(false);
    expect(browsed).toEqual([]);
  });

  it('shows the refusal unchanged and keeps the verifier for a later return', async () => {
    await startGoogleSignIn(session);
    const verifier = session.googleVerifier;
    const callback = await providerCallback(browsed[0], true);
    expect(await completeGoogleCallback(callback, session)).toMatchObject({
      ok: false,
      message: 'ألغيت الدخول عبر Google.',
    });
    // An empty "error" still counts as a refusal, and its message stays an empty string instead of
    // becoming null.
    expect(await completeGoogleSignIn(new URL('veltorasc://signed-in?error='), session)).toMatchObject({
      ok: false,
      message: '',
    });
    expect(session.googleVerifier).toBe(verifier);
    expect(storedVerifier()).toBe(verifier);
  });

  it("fails with the site's message when the verifier does not match the challenge", async () => {
    await startGoogleSignIn(session);
    const location = await fetchRedirectLocation(await providerCallback(browsed[0]));
    // Only the session's copy is changed. The stored one would still match, so the failure shows
    // that the session's copy is used first.
    session.googleVerifier = randomSecret();
    expect(await completeGoogleSignIn(new URL(location!), session)).toMatchObject({
      ok: false,
      message: 'تعذّر التحقق من الدخول عبر Google.',
    });
    expect(session.member).toBeNull();
  });

  // A page that answers without a redirect is reported with the text for status 500, and a
  // connection that fails with the text for status 0.
  it.each<[string, () => string, number]>([
    ['a page without a redirect', () => `${site.url}/api/app/v1/echo`, 500],
    ['no answer', () => 'http://127.0.0.1:9/auth/google/callback', 0],
  ])('reports a callback link to %s', async (_name, link, status) => {
    expect(await completeGoogleCallback(link(), session)).toEqual({
      ok: false,
      message: formErrorText(status, {}),
      data: {},
    });
  });
});
