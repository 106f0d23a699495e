import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { GUEST_ACCOUNTS_KEY } from './account';
import { siteVisitor } from '../test-visitor';

// What a member does shows in the site's answers on the next load.

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

type Doc = Record<string, unknown>;

const visitor = () => siteVisitor(site);

describe('member actions on the next load', () => {
  it('lists a comment the member just posted on the account page, with its story', async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const v = await visitor();
    await v.signIn('new.fan@example.com');
    expect((await v.call('GET', '/api/app/v1/account/show')).doc.comments).toEqual([]);
    const posted = await v.call('POST', '/news/veltora-beat-rimal-3-1/comments', { body: 'ثلاثية مستحقة!' });
    expect(posted.status).toBe(201);
    expect((await v.call('GET', '/api/app/v1/account/show')).doc.comments).toEqual([
      {
        body: 'ثلاثية مستحقة!',
        on: 'فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز',
        url: `${site.url}/news/veltora-beat-rimal-3-1`,
      },
    ]);
  });

  it('counts a topic vote and a follow in the documents read after them', async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const v = await visitor();
    await v.signIn('voter@example.com');
    const topic = async () => ((await v.call('GET', '/api/app/v1/opinion')).doc.topics as Doc[])[0];
    const before = await topic();
    expect((await v.call('POST', '/api/app/v1/opinion/topics/1/vote', {})).doc.voted).toBe(true);
    expect(await topic()).toMatchObject({ votes: Number(before.votes) + 1, voted: true });

    const writer = async () =>
      ((await v.call('GET', '/api/app/v1/opinion/writers/samer')).doc.writer as Doc).followers;
    const followers = Number(await writer());
    expect((await v.call('POST', '/api/app/v1/opinion/writers/samer/follow', {})).doc.following).toBe(true);
    expect(await writer()).toBe(followers + 1);
  });

  it('gives the writer and the editor the desk link on the opinion page and on the account page', async () => {
    for (const [email, desk] of [
      ['salem@example.com', true],
      ['reem@gmail.example', true],
      ['someone@example.com', false],
    ] as const) {
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      const v = await visitor();
      await v.signIn(email);
      const state = (await v.call('GET', '/api/app/v1/opinion/state')).doc;
      const account = (await v.call('GET', '/api/app/v1/account/show')).doc;
      expect([email, 'desk' in state, 'desk' in account]).toEqual([email, desk, desk]);
    }
  });
});
