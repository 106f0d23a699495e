/*
 * Checks, against one started site, what is kept for a single member: the name the site gives a
 * newcomer, and the points of a lineup vote. Members sign in through one helper. The lineup test
 * reads the same document as a guest, as another member and as the voter, to show that only the
 * voter gets the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { GUEST_ACCOUNTS_KEY } from './account';
import { siteVisitor } from '../test-visitor';

// What belongs to one member: a name that never shows blank, and the member's own lineup points.

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function member(email: string) {
  // Joins the visitor's call with what signing in returned, so a test reads isNew and member from
  // the same object it sends requests with.
  const v = await siteVisitor<Doc>(site);
  return { call: v.call, ...(await v.signIn(email)) };
}

describe('a new member who skips the name step', () => {
  it('is named by the site, on the account page and beside the comment, until choosing a name', async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const v = await member('quiet.fan@example.com');
    expect(v.isNew).toBe(true);
    const name = String(v.member.name);
    expect(name.trim()).not.toBe('');
    expect((await v.call('GET', '/api/app/v1/account/show')).doc.member.name).toBe(name);
    const posted = await v.call('POST', '/news/veltora-beat-rimal-3-1/comments', { body: 'مباراة كبيرة' });
    expect(posted.status).toBe(201);
    // Takes the author's name from either shape of answer, nested under comment or at the top
    // level.
    expect(posted.doc.comment?.author?.name ?? posted.doc.author?.name).toBe(name);
    // The name step, when taken, replaces it.
    expect((await v.call('POST', '/api/app/v1/account/welcome', { name: 'أبو سعد' })).status).toBe(200);
    expect((await v.call('GET', '/api/app/v1/account/show')).doc.member.name).toBe('أبو سعد');
  });
});

describe('the results of a closed lineup vote', () => {
  const lineup = async (call: (m: string, p: string) => Promise<{ doc: Doc }>) =>
    (await call('GET', '/api/app/v1/lineup/1003')).doc;

  it('give the voter’s own eleven and points to that member alone', async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const guest = await fetch(`${site.url}/api/app/v1/lineup/1003`).then((r) => r.json() as Promise<Doc>);
    expect(guest.mine).toBeUndefined();
    expect(guest.crowd).toBeDefined();
    const other = await member('someone.else@example.com');
    expect((await lineup(other.call)).mine).toBeUndefined();
    const mineAt = String((await lineup(other.call)).member.mine);
    // The lineup document gives this address in full, while call takes a path, so the site's own
    // address is cut off. A member with no lineup here gets an empty document.
    expect((await other.call('GET', mineAt.replace(site.url, ''))).doc).toEqual({});
    const owner = await member('salem@example.com');
    expect((await lineup(owner.call)).mine).toMatchObject({ points: 47, formation: '4-3-3' });
    expect((await lineup(owner.call)).mine.member).toBeUndefined();
    expect((await owner.call('GET', mineAt.replace(site.url, ''))).doc.lineup).toMatchObject({ points: 47 });
  });
});
