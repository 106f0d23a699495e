// The lineup document, claims and saves against the stand-in site.
import { beforeEach, describe, expect, it } from 'vitest';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import {
  FAN_CLAIMS_KEY,
  FAN_MEMBER_VOTES_KEY,
  FAN_NO_MEMBER_KEY,
  FAN_VOTES_KEY,
} from '../../site/handlers/fan';
import { LoadOptions, whenCacheSettled } from '../core/api';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import type { JsonMap } from '../core/json';
import { postAccountAction, resetSessionService, sessionService } from '../core/session';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import { postLineup } from './lineup-builder';
import { lastClaimedMemberId, loadFanLineup, resetLastClaimedMember } from './fan-lineup-page';
import { voterDeviceCode } from '../core/voter-code';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
/**
 * The platform of the latest launch; a test hands it back to launch to restart on the same
 * installation.
 */
let tp: TestPlatform;

beforeEach(() => {
  site.clearSwitches();
  site.state.clear();
  resetSessionService();
  // The last claimed member is module state that outlives a test. Several tests sign in as member
  // 7, so a leftover 7 would make loadFanLineup skip the claim they check.
  resetLastClaimedMember();
});

/** A new process; the same root keeps the installation's preferences and cookies. */
async function launch(keep?: TestPlatform) {
  // The stored preferences are copied into a new object. Module state such as the last claimed
  // member is not reset here; beforeEach does that.
  tp = createTestPlatform({ root: keep?.root, prefs: keep ? { ...keep.prefs.stored } : {} });
  installPlatform(tp);
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
}

async function signIn(email: string) {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await sessionService().refreshSession();
  await postAccountAction('email', { email });
  // The code exists only once the email action has been posted, and is read straight from the
  // site's state.
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  const result = await postAccountAction('code', { code });
  expect(result.ok).toBe(true);
}

const network = () => new LoadOptions();
/**
 * Eleven consecutive ids from first, which is also the captain: 101 gives 101 to 111, 104 gives
 * 104 to 114. doc is spread last, so its fields replace these defaults.
 */
const vote = (doc: JsonMap, first = 101): JsonMap => ({
  voter: voterDeviceCode(),
  formation: '4-3-3',
  players: Array.from({ length: 11 }, (_, i) => first + i),
  captain: first,
  ours: 2,
  theirs: 0,
  ...doc,
});

/**
 * A table nobody has written to reads as an empty map, so a size of 0 can be checked before the
 * first write.
 */
function table(key: string): Map<string, unknown> {
  return (site.state.get(key) as Map<string, unknown> | undefined) ?? new Map();
}

describe('guest vote', () => {
  it('saves under the voter code and finds it again after a restart', async () => {
    await launch();
    const doc = await loadFanLineup(network(), 'lineup');
    expect(doc.state).toBe('open');
    expect(doc.mine).toBeUndefined();
    const saved = await postLineup(doc, vote({}));
    expect(saved.status).toBe(200);
    // launch copies what the preferences have stored at that moment, so pending writes must land
    // first.
    await appSettings().prefs.flush();

    await launch(tp);
    const again = await loadFanLineup(network(), 'lineup');
    expect(again.mine).toMatchObject({ formation: '4-3-3', captain: 101, ours: 2 });
    expect(table(FAN_VOTES_KEY).size).toBe(1);
  });

  it('reports the site’s refusal of a lineup', async () => {
    await launch();
    const doc = await loadFanLineup(network(), 'lineup');
    const refused = await postLineup(
      doc,
      vote({ players: [101, 101, 103, 104, 105, 106, 107, 108, 109, 110, 111] }),
    );
    expect(refused.status).toBe(422);
  });

  it('sends nothing anywhere when the save address is not a URL', async () => {
    await launch();
    expect(await postLineup({ save: 'not a url' }, vote({}))).toEqual({ status: 0, document: {} });
  });

  it('neither claims nor asks for the account lineup on a site without member lineups', async () => {
    site.state.set(FAN_NO_MEMBER_KEY, true);
    await launch();
    await signIn('salem@example.com');
    const doc = await loadFanLineup(network(), 'lineup');
    // Without a member block loadFanLineup returns before the session refresh and the claim, so
    // being signed in changes nothing.
    expect(doc.member).toBeUndefined();
    expect(table(FAN_CLAIMS_KEY).size).toBe(0);
    expect(lastClaimedMemberId()).toBeNull();
  });
});

describe('member lineup', () => {
  it('claims the installation’s vote once per member and shows the account’s lineup', async () => {
    await launch();
    const guestDoc = await loadFanLineup(network(), 'lineup');
    expect((await postLineup(guestDoc, vote({}, 104))).status).toBe(200);

    await signIn('salem@example.com');
    const doc = await loadFanLineup(network(), 'lineup');
    expect(table(FAN_CLAIMS_KEY).get('7')).toEqual([voterDeviceCode()]);
    // The claim is posted before the account's lineup is requested, so that answer already holds
    // the guest vote with captain 104.
    expect(doc.mine).toMatchObject({ captain: 104 });
    expect(lastClaimedMemberId()).toBe(7);

    // The remembered id is already 7, so this load posts no second claim.
    await loadFanLineup(new LoadOptions({ force: true }), 'lineup');
    expect(table(FAN_CLAIMS_KEY).get('7')).toHaveLength(1);

    // A member save goes to the account, not to the installation's vote.
    expect((await postLineup(doc, vote({}, 105))).status).toBe(200);
    expect(table(FAN_MEMBER_VOTES_KEY).get('7')).toMatchObject({ captain: 105 });
    expect(table(FAN_VOTES_KEY).get(voterDeviceCode())).toMatchObject({ captain: 104 });

    // Another member on the same installation claims once for himself.
    await postAccountAction('logout', {});
    await signIn('reem@gmail.example');
    // Only one id is remembered: 12 differs from 7, so the same voter code is claimed again, now
    // for member 12.
    await loadFanLineup(network(), 'lineup');
    expect(table(FAN_CLAIMS_KEY).get('12')).toEqual([voterDeviceCode()]);
    expect(lastClaimedMemberId()).toBe(12);
  });

  it('shows no saved lineup when the account has none, and keeps a failed claim as made', async () => {
    await launch();
    const guestDoc = await loadFanLineup(network(), 'lineup');
    await postLineup(guestDoc, vote({}));
    // Shows that the guest vote is found under the voter code, so the null after sign-in comes
    // from the account's answer.
    expect((await loadFanLineup(network(), 'lineup')).mine).toBeDefined();

    await signIn('salem@example.com');
    site.setSwitch('lineup/member/claim', { mode: 'status', status: 500 });
    const doc = await loadFanLineup(network(), 'lineup');
    // Null, not undefined: the account answers 200 without a lineup, and that replaces the guest
    // lineup in the document.
    expect(doc.mine).toBeNull();
    expect(lastClaimedMemberId()).toBe(7);

    site.setSwitch('lineup/member/claim', null);
    await loadFanLineup(network(), 'lineup');
    // The failed attempt already set the remembered id to 7, so a working claim address is not
    // tried again for this member.
    expect(table(FAN_CLAIMS_KEY).size).toBe(0);
  });

  it('keeps the document’s lineup when the account lineup cannot be read', async () => {
    await launch();
    await postLineup(await loadFanLineup(network(), 'lineup'), vote({}));
    await signIn('salem@example.com');
    site.setSwitch('lineup/member/mine', { mode: 'status', status: 500 });
    const doc = await loadFanLineup(network(), 'lineup');
    // An answer other than 200 leaves mine as fetched under the voter code, here with captain 101.
    expect(doc.mine).toMatchObject({ captain: 101 });
  });

  it('never claims on the cache pass', async () => {
    await launch();
    // Loaded as a guest, this fills the cache without claiming.
    await loadFanLineup(network(), 'lineup');
    await signIn('salem@example.com');
    await whenCacheSettled();
    const cached = await loadFanLineup(new LoadOptions({ cacheOnly: true }), 'lineup');
    // Proves that a cached document came back; otherwise the missing claim would show nothing.
    expect(cached.state).toBe('open');
    expect(lastClaimedMemberId()).toBeNull();
    expect(table(FAN_CLAIMS_KEY).size).toBe(0);
  });
});
