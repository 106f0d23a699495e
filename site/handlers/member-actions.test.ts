/*
 * Acts as a member through the site's own routes, then reads the documents again to check that the
 * action shows there. One started site serves all the tests, so votes, follows, comments and
 * approvals stay in its state from one test to the next. That is why counts are compared with a
 * reading taken just before the action and not with fixed numbers.
 */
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
    // The empty list shows that this member starts with no comments, so the single entry expected
    // below can only be the one posted here.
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
    // The page sends the file's votes plus the number of members who voted, so one new voter
    // raises it by exactly one. Posting the vote again would take it back.
    expect(await topic()).toMatchObject({ votes: Number(before.votes) + 1, voted: true });

    const writer = async () =>
      ((await v.call('GET', '/api/app/v1/opinion/writers/samer')).doc.writer as Doc).followers;
    const followers = Number(await writer());
    expect((await v.call('POST', '/api/app/v1/opinion/writers/samer/follow', {})).doc.following).toBe(true);
    // The raised number must come from a new read of the profile, not from the follow's own
    // answer.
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
      // A member without a desk gets documents that lack the key altogether, so its presence is
      // tested and not its value. The email stands in both lists to show which row failed.
      expect([email, 'desk' in state, 'desk' in account]).toEqual([email, desk, desk]);
    }
  });

  it('puts the article the editor approves on the opinion list, under its writer, and shows her her reviews', async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const reem = await visitor();
    await reem.signIn('reem@gmail.example');
    const desk = async () => (await reem.call('GET', '/opinion/desk')).doc as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const before = await desk();
    expect(before.page.stat_reads).toBe('مقالات راجعتها');
    // For the editor this figure is the length of the waiting queue, not a count of followers.
    expect(before.stats.followers).toBe(before.awaiting.length);
    const approved = await reem.call('POST', '/opinion/desk/articles/41/approve', {});
    expect(approved.status).toBe(200);
    const after = await desk();
    // Nothing may be left waiting after one approval, so this holds only while article 41 is alone
    // in the queue at the start. Her reads figure counts reviews and goes up by one.
    expect([after.awaiting, after.stats.reads]).toEqual([[], before.stats.reads + 1]);
    expect(after.page.empty_desk).toBe('لا مقالات بانتظار مراجعتك الآن.');

    const title = 'لماذا يحتاج الفريق إلى لاعب وسط ثالث؟';
    const listed = ((await reem.call('GET', '/api/app/v1/opinion')).doc.articles as Doc[]).find(
      (a) => a.title === title,
    );
    expect(listed).toMatchObject({
      url: `${site.url}/opinion/desk-article-41`,
      writer: { name: 'سالم العتيبي' },
    });
    // The slug from the list must also open the article itself.
    const page = await reem.call('GET', '/api/app/v1/opinion/articles/desk-article-41');
    expect([page.status, (page.doc.writer as Doc).name]).toEqual([200, 'سالم العتيبي']);
    const writer = (await reem.call('GET', '/api/app/v1/opinion/writers/salem')).doc;
    expect((writer.articles as Doc[]).map((a) => a.title)).toContain(title);
  });

  it("offers the season's next matches on the desk's form", async () => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    const salem = await visitor();
    await salem.signIn('salem@example.com');
    const form = (await salem.call('GET', '/opinion/desk')).doc.form as { fixtures: Doc[] };
    const upcoming = (await salem.call('GET', '/api/app/v1/matches')).doc.upcoming as Doc[];
    // Ids are compared in order, so the form must offer the first three upcoming matches in the
    // sequence of the match list.
    expect(form.fixtures.map((f) => f.id)).toEqual(upcoming.slice(0, 3).map((m) => m.id));
    expect(form.fixtures[1].label).toMatch(/^الوحدة الشرقية · /);
  });
});
