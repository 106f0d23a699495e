/*
 * Starts the site on a clock the tests move by hand and checks when a visitor's session is stored,
 * refused or swept. `me` fetches a token with its cookie, `askCode` spends the pair on a POST and
 * gives the status, and `sessionCount()` shows what the site kept. The tests share one site and
 * one clock that moves forward, so counts are compared with a `before` value where earlier
 * sessions may remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUEST_ACCOUNTS_KEY } from './handlers/account';
import { SESSION_IDLE_MS, startSite, type StartedSite } from './server';

let site: StartedSite;
/**
 * The site reads this variable through its `clock` function, so adding to it ages sessions without
 * waiting.
 */
let now = Date.UTC(2026, 0, 10, 12);
beforeAll(async () => {
  site = await startSite({ clock: () => now });
  site.state.set(GUEST_ACCOUNTS_KEY, true);
});
afterAll(() => site.close());

const api = (p: string) => `${site.url}/api/app/v1/${p}`;
const MINUTE = 60 * 1000;

async function me(cookie?: string) {
  const res = await fetch(api('account/me'), { headers: cookie ? { cookie } : {} });
  const set = res.headers.get('set-cookie');
  const body = (await res.json()) as { token: string };
  // Keeps the name=value part before the first semicolon; with no new cookie in the reply, the one
  // sent stays in use.
  return { token: body.token, cookie: set ? set.split(';')[0] : cookie };
}

const askCode = (cookie: string, token: string) =>
  fetch(api('account/email'), {
    method: 'POST',
    headers: { cookie, 'x-csrf-token': token, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fan@example.com' }),
  }).then((r) => r.status);

describe('visitor sessions', () => {
  it('keeps none for visitors who only read documents', async () => {
    const before = site.sessionCount();
    for (let i = 0; i < 1500; i++) {
      const res = await fetch(api(['home', 'config?screens=23', 'news/latest'][i % 3]));
      expect(res.headers.get('set-cookie')).toBeNull();
      await res.arrayBuffer();
    }
    expect(site.sessionCount()).toBe(before);
  });

  it('stores no session for a token handed out or refused, and one when the token is used', async () => {
    const before = site.sessionCount();
    const visits = await Promise.all(Array.from({ length: 1000 }, () => me()));
    expect(site.sessionCount()).toBe(before);
    expect(new Set(visits.map((v) => v.token)).size).toBe(1000);
    // The token handed out works with its cookie, and only then is the session kept.
    const [first, second] = visits;
    expect(await askCode(first.cookie!, first.token)).toBe(200);
    expect(await askCode(second.cookie!, first.token)).toBe(419);
    // Swaps the part between the two dots for the current time plus 1 ms in base 36 and leaves the
    // rest as issued.
    const forged = first.cookie!.replace(/\.[0-9a-z]+\./, `.${(now + 1).toString(36)}.`);
    // Had the pattern not matched, `replace` would return the cookie unchanged and the next check
    // would test nothing.
    expect(forged).not.toBe(first.cookie);
    expect(await askCode(forged, first.token)).toBe(419);
    expect(site.sessionCount()).toBe(before + 1);
  });

  it("keeps an active visitor's token working however long the visit, and forgets an idle one", async () => {
    const visit = await me();
    expect(visit.cookie).toMatch(/^club_session=/);
    // Requests closer together than the idle limit keep the session, for three times that limit.
    for (let i = 0; i < 3; i++) {
      // After three steps the visit is 3 × SESSION_IDLE_MS − 30 minutes old.
      now += SESSION_IDLE_MS - 10 * MINUTE;
      expect(await askCode(visit.cookie!, visit.token)).toBe(200);
    }
    now += SESSION_IDLE_MS + MINUTE;
    expect(await askCode(visit.cookie!, visit.token)).toBe(419);
    // The app's refresh gets a new session and token, which work at once.
    const again = await me(visit.cookie);
    expect(again.token).not.toBe(visit.token);
    expect(await askCode(again.cookie!, again.token)).toBe(200);
  });

  it('holds a bounded number of sessions under a long run of new visitors', async () => {
    for (let round = 0; round < 4; round++) {
      await Promise.all(Array.from({ length: 500 }, () => me().then((v) => askCode(v.cookie!, v.token))));
      expect(site.sessionCount()).toBeGreaterThanOrEqual(500);
      now += SESSION_IDLE_MS + MINUTE;
    }
    // The next request sweeps what has been idle too long.
    await fetch(api('home')).then((r) => r.arrayBuffer());
    expect(site.sessionCount()).toBe(0);
  });
});
