/*
 * Checks Apple sign-in from the host's credential to the body posted to the site, with a scripted
 * host on the device side and a local site answering HTTP. The platform, client and configuration
 * are set up once, and before each test the apple action is pointed at an echo route so that a
 * test can read the posted body back from the result. The last test installs a different host and
 * leaves it in place, so tests that use the shared host must run before it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GUEST_ACCOUNTS_KEY } from '../../site/handlers/account';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { formErrorText } from '../core/form-error';
import type { JsonMap } from '../core/json';
import { resetSessionService } from '../core/session';
import { sha256Hex } from './proof-key';
import { signInWithApple } from './apple-sign-in';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let host: ScriptedHost;
let siteConfig: JsonMap;

beforeAll(async () => {
  host = new ScriptedHost();
  installPlatform(createTestPlatform({ host }));
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  siteConfig = appSettings().config!.map;
});
beforeEach(() => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  // The stand-in has no Apple action; the echo sends back what the app posted.
  const account = siteConfig.account as JsonMap;
  const actions = { ...(account.actions as JsonMap), apple: `${site.url}/api/app/v1/echo` };
  // Each changed level is copied by spreading, so siteConfig stays as loaded for the next test.
  appSettings().config = new SiteConfig({ ...siteConfig, account: { ...account, actions } });
  host.calls.length = 0;
});

describe('signInWithApple', () => {
  it('sends the nonce digest to the host and the raw nonce with the text fields to the site', async () => {
    // The given name is a number on purpose: it must be missing from the posted body, not sent as
    // "7".
    host.set('veltora/device apple', {
      identity_token: 'id.jwt',
      authorization_code: 'auth-1',
      given_name: 7,
      family_name: 'العتيبي',
    });
    const result = await signInWithApple(resetSessionService());
    expect(result.ok).toBe(true);
    const sent = result.data.json as Record<string, string>;
    // The nonce is random, so it is compared with itself here and checked for shape and digest
    // below.
    expect(sent).toEqual({
      identity_token: 'id.jwt',
      nonce: sent.nonce,
      authorization_code: 'auth-1',
      family_name: 'العتيبي',
    });
    expect(sent.nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const asked = host.calls.find((c) => c.method === 'apple')!.args as { nonce: string };
    expect(asked.nonce).toBe(sha256Hex(sent.nonce));
    expect(asked.nonce).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each<[string, unknown, string | null]>([
    [
      'a host refusal with a message',
      () => {
        throw new Error('ألغى المستخدم');
      },
      'ألغى المستخدم',
    ],
    [
      'a host refusal without a message',
      () => {
        throw new Error('');
      },
      formErrorText(500, {}),
    ],
    ['an answer without a token', { given_name: 'سالم' }, null],
    ['no answer', null, null],
  ])('fails on %s without asking the site', async (_name, answer, message) => {
    host.set('veltora/device apple', answer as never);
    const result = await signInWithApple(resetSessionService());
    // An echo reply would put the posted body into data, so empty data shows that nothing was
    // posted.
    expect(result).toEqual({ ok: false, message, data: {} });
  });

  it('fails without a message on a host that has no Apple sign-in at all', async () => {
    const bare = new ScriptedHost();
    installPlatform(createTestPlatform({ host: bare }));
    await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
    expect(await signInWithApple(resetSessionService())).toEqual({ ok: false, message: null, data: {} });
  });
});
