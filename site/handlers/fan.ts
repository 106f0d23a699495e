import { type Doc, isDoc, jsonBody, onOrigin, stateTable } from '../doc';
import type { SiteApi, SiteContext } from '../server';
import { LIVE_MATCH_ID, liveNow, stampDates } from './matches';
import { fanLineupSquad, fixtureById, matchEntry, nextFixtureEntry } from '../season/documents';

export interface StoredLineup {
  formation: string;
  players: number[];
  captain: number | null;
  ours: number;
  theirs: number;
}

/** Votes by voter code, member votes by member id, and which codes each member claimed. */
export const FAN_VOTES_KEY = 'fan.votes';
export const FAN_MEMBER_VOTES_KEY = 'fan.memberVotes';
export const FAN_CLAIMS_KEY = 'fan.claims';
/** Test handle: set to true and the documents carry no "member" map (a site without member lineups). */
export const FAN_NO_MEMBER_KEY = 'fan.noMember';
/** Test handle: set to "closed" and the open vote answers as closed (with the voter's own lineup). */
export const FAN_STATE_KEY = 'fan.state';

const VOTER = /^[0-9a-f]{32}$/;

function common(s: SiteApi, c: SiteContext): Doc {
  const doc = s.fixture('fan-lineup', c) as Doc;
  // The vote is on the next match, among the squad's players.
  Object.assign(
    doc,
    onOrigin({ fixture: nextFixtureEntry(), squad: fanLineupSquad(liveNow(s)) }, s.origin(c)),
  );
  if (s.state.get(FAN_NO_MEMBER_KEY) === true) delete doc.member;
  return doc;
}

/** The vote checked against the open document; an Arabic message for the first fault. */
function readVote(body: unknown, doc: Doc): StoredLineup | string {
  if (!isDoc(body)) return 'طلب غير صالح.';
  const formations = isDoc(doc.formations) ? doc.formations : {};
  const formation = typeof body.formation === 'string' ? body.formation : '';
  if (!Object.hasOwn(formations, formation)) return 'اختر خطة من الخطط المعروضة.';
  const squad = Array.isArray(doc.squad) ? doc.squad.filter(isDoc) : [];
  const ids = new Set(squad.map((p) => p.id));
  const players = Array.isArray(body.players) ? body.players : [];
  if (players.length !== 11 || !players.every((p) => typeof p === 'number' && ids.has(p)))
    return 'اختر أحد عشر لاعباً من القائمة.';
  if (new Set(players).size !== 11) return 'لا يمكن أن يشغل لاعب مركزين.';
  const max = typeof doc.max_goals === 'number' ? doc.max_goals : 20;
  const goals = [body.ours, body.theirs];
  if (!goals.every((g) => Number.isInteger(g) && (g as number) >= 0 && (g as number) <= max))
    return 'توقّع النتيجة غير صالح.';
  const captain = body.captain;
  if (captain !== null && captain !== undefined && !players.includes(captain))
    return 'القائد يجب أن يكون من الأحد عشر.';
  return {
    formation,
    players: players as number[],
    captain: typeof captain === 'number' ? captain : null,
    ours: body.ours as number,
    theirs: body.theirs as number,
  };
}

function csrfRefused(s: SiteApi, c: SiteContext): Response | null {
  const session = s.session(c);
  if (c.req.header('x-csrf-token') !== session.csrf)
    return c.json({ message: 'انتهت الجلسة. أعد المحاولة.' }, 419 as 400);
  if (session.memberId === null) return c.json({ message: 'سجّل الدخول أولاً.' }, 401);
  return null;
}

/** The matches whose vote has a document of its own. */
const CLOSED = ['1002', '1003', '1004'];

/** The eleven a member voted in a closed vote, with its points; null for anyone else. */
function closedLineupOf(s: SiteApi, c: SiteContext, id: string): Doc | null {
  const mine = (s.fixture(`fan-lineup-${id}`, c) as Doc).mine;
  if (!isDoc(mine) || mine.member !== s.session(c).memberId) return null;
  const { member: _member, ...own } = mine;
  return own;
}

// The fan lineup vote: "lineup" is the next fixture's vote, "lineup/<id>" a fixture's document by id
// (1002 and 1003 are closed with results, 1004 not open yet). Guests vote under their voter code.
export default function register(s: SiteApi): void {
  s.api.get('/lineup', (c) => {
    s.session(c);
    const voter = c.req.query('voter') ?? '';
    const doc = common(s, c);
    const mine = VOTER.test(voter) ? stateTable<StoredLineup>(s, FAN_VOTES_KEY).get(voter) : undefined;
    if (mine) doc.mine = mine;
    if (s.state.get(FAN_STATE_KEY) === 'closed') {
      const results = s.fixture('fan-lineup-1003', c) as Doc;
      doc.state = 'closed';
      doc.crowd = results.crowd;
      doc.coach = results.coach;
      if (mine) doc.mine = { ...mine, points: 12 };
    }
    return c.json(stampDates(doc) as Doc);
  });

  s.api.get('/lineup/:id', (c) => {
    s.session(c);
    const id = c.req.param('id');
    if (!CLOSED.includes(id)) return c.json({ message: 'لا يوجد تصويت لهذه المباراة' }, 404);
    const doc = common(s, c);
    for (const key of ['mine', 'save', 'max_goals']) delete doc[key];
    const { mine: _mine, ...results } = s.fixture(`fan-lineup-${id}`, c) as Doc;
    // A voter's own eleven and points go to that member alone, here and at the member's address.
    const own = closedLineupOf(s, c, id);
    if (own) results.mine = own;
    if (isDoc(doc.member)) doc.member.mine = `${s.origin(c)}/api/app/v1/lineup/member/mine?match=${id}`;
    // The match is the season's; the vote's own state ("voting closed") stays the file's.
    const match = Number(id) === LIVE_MATCH_ID ? liveNow(s) : fixtureById(Number(id))!;
    const fixture = onOrigin(matchEntry(match), s.origin(c));
    if (isDoc(results.fixture) && typeof results.fixture.status_label === 'string')
      fixture.status_label = results.fixture.status_label;
    return c.json(stampDates({ ...doc, ...results, fixture }) as Doc);
  });

  s.api.post('/lineup/votes', async (c) => {
    s.session(c);
    const body = await jsonBody(c);
    const voter = isDoc(body) && typeof body.voter === 'string' ? body.voter : '';
    if (!VOTER.test(voter)) return c.json({ message: 'رمز المصوّت غير صالح.' }, 422);
    const vote = readVote(body, common(s, c));
    if (typeof vote === 'string') return c.json({ message: vote, errors: { players: [vote] } }, 422);
    stateTable<StoredLineup>(s, FAN_VOTES_KEY).set(voter, vote);
    return c.json({ ok: true });
  });

  s.api.post('/lineup/member/claim', async (c) => {
    const refused = csrfRefused(s, c);
    if (refused) return refused;
    const member = String(s.session(c).memberId);
    const body = await jsonBody(c);
    const voter = isDoc(body) && typeof body.voter === 'string' ? body.voter : '';
    if (!VOTER.test(voter)) return c.json({ message: 'رمز المصوّت غير صالح.' }, 422);
    const claims = stateTable<string[]>(s, FAN_CLAIMS_KEY);
    claims.set(member, [...(claims.get(member) ?? []), voter]);
    // The installation's vote becomes the member's when the member has none of his own.
    const votes = stateTable<StoredLineup>(s, FAN_VOTES_KEY);
    const memberVotes = stateTable<StoredLineup>(s, FAN_MEMBER_VOTES_KEY);
    const vote = votes.get(voter);
    if (vote && !memberVotes.has(member)) memberVotes.set(member, vote);
    return c.json({ ok: true });
  });

  s.api.get('/lineup/member/mine', (c) => {
    const session = s.session(c);
    if (session.memberId === null) return c.json({ message: 'سجّل الدخول أولاً.' }, 401);
    const match = c.req.query('match');
    if (match !== undefined) {
      const own = CLOSED.includes(match) ? closedLineupOf(s, c, match) : null;
      return c.json(own ? { lineup: own } : {});
    }
    const lineup = stateTable<StoredLineup>(s, FAN_MEMBER_VOTES_KEY).get(String(session.memberId));
    return c.json(lineup ? { lineup } : {});
  });

  s.api.post('/lineup/member/save', async (c) => {
    const refused = csrfRefused(s, c);
    if (refused) return refused;
    const vote = readVote(await jsonBody(c), common(s, c));
    if (typeof vote === 'string') return c.json({ message: vote, errors: { players: [vote] } }, 422);
    stateTable<StoredLineup>(s, FAN_MEMBER_VOTES_KEY).set(String(s.session(c).memberId), vote);
    return c.json({ ok: true });
  });
}
