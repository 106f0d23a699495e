/*
 * Runs the lineup model as pure functions on small JSON documents, without rendering anything. A
 * shared squad and set of formations are turned into a source, whose id index then feeds the
 * marker and status checks. The cases follow a vote from restoring it, through the picker's
 * changes, to the body that is posted, and then cover the result pitches. Much of the input is
 * deliberately malformed, because the model is expected to fall back to null, 0 or an empty list
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { PageTexts, type JsonMap } from '../core/json';
import { MatchInfo } from '../matches/match-model';
import {
  assignPlayerToSlot,
  builderSlot,
  builderStatusLine,
  clearSlot,
  coachSlots,
  crowdCaptainLine,
  crowdScoreLines,
  crowdSlots,
  jsonDouble,
  lineupSaveBody,
  lineupSourceOf,
  makeSlotCaptain,
  mineSlot,
  playerDetailLine,
  restoreSavedLineup,
  sidesOf,
  sortedForSlot,
  starterHasX,
  type LineupChoices,
} from './lineup-model';

/**
 * The %d is filled with the number of empty slots; the status line cases depend on it.
 */
const texts = new PageTexts({
  saved_mine: 'حُفظت تشكيلتك',
  captain: 'القائد',
  tap_place: 'اضغط على مركز',
  players_left: 'باقي %d لاعبين',
});

/**
 * Ids run from 1 to 14: 1 is gk, 2 to 5 are df, 6 to 9 mf and 10 to 14 fw. The sorting case relies
 * on these ranges.
 */
const squad = Array.from({ length: 14 }, (_, i) => ({
  id: i + 1,
  number: i + 1,
  name: `لاعب رقم${i + 1}`,
  group: i === 0 ? 'gk' : i < 5 ? 'df' : i < 9 ? 'mf' : 'fw',
}));
const slot = (label: string, group: string, x = 50, y = 50) => ({ x, y, label, group });
/**
 * Key order matters: 4-4-2 comes first, so it is the fallback when the saved formation is missing
 * or not offered.
 */
const formations = {
  '4-4-2': Array.from({ length: 11 }, (_, i) => slot(`م${i}`, i === 0 ? 'gk' : 'df', 10 * i, 90)),
  '3-5-2': Array.from({ length: 11 }, (_, i) => slot(`س${i}`, 'mf')),
  short: [slot('حارس', 'gk')],
};
const doc = (extra: JsonMap = {}): JsonMap => ({ squad, formations, ...extra });

/**
 * The source is built from the same document that is restored, as the builder does on its first
 * render.
 */
function restored(extra: JsonMap = {}) {
  const d = doc(extra);
  return restoreSavedLineup(d, lineupSourceOf(d), texts);
}

/**
 * Player id equals slot index plus one, so every slot is filled and captain 3 sits in slot 2.
 */
const full = (captain: number | null = null): LineupChoices => ({
  formation: '4-4-2',
  slots: Array.from({ length: 11 }, (_, i) => i + 1),
  captain,
  ours: 2,
  theirs: 1,
});

describe('restoreSavedLineup', () => {
  it('starts empty on the first offered formation without a saved vote', () => {
    const r = restored();
    expect(r.choices).toEqual({
      formation: '4-4-2',
      slots: Array(11).fill(null),
      captain: null,
      ours: 0,
      theirs: 0,
    });
    expect(r.message).toBeNull();
  });

  it('falls back to 4-3-3 without formations', () => {
    const d = { squad };
    expect(restoreSavedLineup(d, lineupSourceOf(d), texts).choices.formation).toBe('4-3-3');
  });

  it('keeps saved players at their slot indexes and drops those who left the squad', () => {
    // Each entry takes a different path: 1 is kept, 99 is not in the squad, 3.9 is truncated to 3,
    // the text '4' is not a number, null stays empty and 6 is kept. Slots past the end of the list
    // are null.
    const r = restored({
      mine: {
        formation: 'unknown',
        players: [1, 99, 3.9, '4', null, 6],
        captain: 99,
        ours: 3,
        theirs: '2',
      },
    });
    expect(r.choices.formation).toBe('4-4-2');
    expect(r.choices.slots).toEqual([1, null, 3, null, null, 6, null, null, null, null, null]);
    // Restoring does not check the captain against the squad; lineupSaveBody leaves him out when
    // he is not among the players.
    expect(r.choices.captain).toBe(99);
    // Scores accept numeric text, so '2' becomes 2, unlike the player ids above.
    expect([r.choices.ours, r.choices.theirs]).toEqual([3, 2]);
    expect(r.message).toEqual({ ok: true, text: 'حُفظت تشكيلتك' });
  });

  it('takes the saved formation when it is offered', () => {
    expect(restored({ mine: { formation: '3-5-2' } }).choices.formation).toBe('3-5-2');
  });

  it('keeps the last squad map of a repeated id', () => {
    // Of the two maps with id 5 the later one wins, and the map without an id is filed under 0.
    const d = { squad: [{ id: 5, name: 'أ' }, { id: 5, name: 'ب' }, { name: 'بلا رقم' }] };
    const source = lineupSourceOf(d);
    expect(source.index.get(5)?.name).toBe('ب');
    expect(source.index.get(0)?.name).toBe('بلا رقم');
  });
});

describe('picker actions', () => {
  // Players 1 to 5 fill slots 0 to 4 and captain 5 sits in slot 4, which leaves slots 5 to 10 free
  // for moves.
  const base = (): LineupChoices => ({
    ...full(5),
    slots: [1, 2, 3, 4, 5, null, null, null, null, null, null],
  });

  // Each row gives a name, the action, the expected slots and the expected captain. In the swap,
  // slot 7 first receives 9; assigning 4 there finds him in slot 3, so slot 3 takes 9 and slot 7
  // takes 4.
  it.each<[string, (c: LineupChoices) => LineupChoices, (number | null)[], number | null]>([
    [
      'a player from slot 3 swaps with slot 7',
      (c) => assignPlayerToSlot({ ...c, slots: c.slots.map((v, i) => (i === 7 ? 9 : v)) }, 7, 4),
      [1, 2, 3, 9, 5, null, null, 4, null, null, null],
      5,
    ],
    [
      'a player moved to an empty slot empties his old one',
      (c) => assignPlayerToSlot(c, 7, 4),
      [1, 2, 3, null, 5, null, null, 4, null, null, null],
      5,
    ],
    [
      'a new player fills the slot',
      (c) => assignPlayerToSlot(c, 0, 12),
      [12, 2, 3, 4, 5, null, null, null, null, null, null],
      5,
    ],
    [
      'moving the captain keeps him captain',
      (c) => assignPlayerToSlot(c, 9, 5),
      [1, 2, 3, 4, null, null, null, null, null, 5, null],
      5,
    ],
    [
      'removing the captain clears the captain',
      (c) => clearSlot(c, 4, 5),
      [1, 2, 3, 4, null, null, null, null, null, null, null],
      null,
    ],
    [
      'removing another player keeps the captain',
      (c) => clearSlot(c, 0, 1),
      [null, 2, 3, 4, 5, null, null, null, null, null, null],
      5,
    ],
    [
      'making a captain names the player of the slot',
      (c) => makeSlotCaptain(c, 2),
      [1, 2, 3, 4, 5, null, null, null, null, null, null],
      2,
    ],
  ])('%s', (_, act, slots, captain) => {
    const next = act(base());
    expect(next.slots).toEqual(slots);
    expect(next.captain).toBe(captain);
  });

  it('ranks the slot group first and keeps squad order within each rank', () => {
    const order = sortedForSlot(squad, 'mf').map((p) => p.id);
    // The four mf players lead in squad order and the rest follow in theirs, which depends on the
    // sort being stable.
    expect(order).toEqual([6, 7, 8, 9, 1, 2, 3, 4, 5, 10, 11, 12, 13, 14]);
    // A player without a group counts as group '', so he ranks first for a slot that has no group
    // either.
    expect(sortedForSlot([{ id: 1 }, { id: 2, group: 'x' }], '').map((p) => p.id)).toEqual([1, 2]);
  });

  it('writes the detail line with counts as integers', () => {
    // Counts may arrive as numbers or numeric text. Without a position the line starts at the
    // counts, with no leading separator.
    expect(playerDetailLine({ position: 'مهاجم', apps: 12, goals: '5' })).toBe('مهاجم · 12 م · 5 هـ');
    expect(playerDetailLine({})).toBe('0 م · 0 هـ');
  });
});

describe('builder slots and status', () => {
  const source = lineupSourceOf(doc());

  it('shows the player of the slot with the captain mark', () => {
    // The text '7' gives y 0 because jsonDouble accepts only real numbers. Slot 0 holds player 1,
    // who is also the captain here.
    const marker = builderSlot(0, { x: 12.5, y: '7', label: 'حارس' }, full(1), source.index);
    expect(marker).toEqual({
      x: 12.5,
      y: 0,
      label: 'حارس',
      number: 1,
      name: 'لاعب رقم1',
      share: null,
      captain: true,
    });
    // Index 11 is past the eleven slots a vote holds, so the marker has no player.
    expect(builderSlot(11, { label: 'زائد' }, full(1), source.index).name).toBeNull();
  });

  it.each<[string, LineupChoices, string]>([
    ['all placed with a captain', full(3), 'القائد: لاعب رقم3'],
    ['all placed without a captain', full(null), 'القائد: —'],
    ['a captain outside the squad', full(77), 'القائد: —'],
    [
      'three places left',
      { ...full(3), slots: [1, 2, 3, 4, 5, 6, 7, 8, null, null, null] },
      'اضغط على مركز · باقي 3 لاعبين',
    ],
  ])('status line: %s', (_, choices, line) => {
    expect(builderStatusLine(texts, choices, source.index)).toBe(line);
  });

  it('puts the club first, the away side when neither side is the club', () => {
    const names = (m: JsonMap) => {
      const s = sidesOf(new MatchInfo(m));
      return [s.ours.name, s.theirs.name];
    };
    expect(names({ home: { name: 'النادي', us: true }, away: { name: 'الخصم' } })).toEqual([
      'النادي',
      'الخصم',
    ]);
    expect(names({ home: { name: 'الخصم' }, away: { name: 'النادي', us: true } })).toEqual([
      'النادي',
      'الخصم',
    ]);
    // With neither side flagged, the test on the home side fails and the away side is taken as
    // ours.
    expect(names({ home: { name: 'أ' }, away: { name: 'ب' } })).toEqual(['ب', 'أ']);
  });

  it('sends the captain only when he is one of the eleven', () => {
    expect(lineupSaveBody(full(3), 'code')).toEqual({
      voter: 'code',
      formation: '4-4-2',
      players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      captain: 3,
      ours: 2,
      theirs: 1,
    });
    // Player 40 is in no slot, so the captain is sent as null.
    expect(lineupSaveBody(full(40), 'code').captain).toBeNull();
  });
});

describe('result markers', () => {
  const index = lineupSourceOf(doc()).index;

  it('places the voter’s players by slot index and marks the captain', () => {
    // One usable id, one entry that is not a number, and one id missing from the squad; only the
    // first yields a player.
    const mine = { players: [2, 'x', 99], captain: 2 };
    expect(mineSlot(0, { x: 50, y: 90, label: 'حارس' }, mine, index)).toMatchObject({
      name: 'لاعب رقم2',
      number: 2,
      captain: true,
    });
    expect(mineSlot(1, { label: 'ظهير' }, mine, index)).toMatchObject({
      name: null,
      label: 'ظهير',
      captain: false,
    });
    expect(mineSlot(2, {}, mine, index).name).toBeNull();
    // A players value that is not a list is read as having no entries.
    expect(mineSlot(5, {}, { players: 'none' }, index).name).toBeNull();
  });

  it('reads crowd shares as integers, and none from a decimal text', () => {
    const slots = crowdSlots({
      eleven: [
        { x: 50, y: 88, label: 'حارس', number: '1', name: 'حارس المرمى', share: 33.7 },
        { x: 'a', label: 'وسط', name: '', share: '33.7' },
        { share: '41' },
        'not a map',
      ],
    });
    // 33.7 is cut to 33, the text '33.7' is no integer and gives null, and the text '41' is read
    // as 41. The entry that is not a map yields no marker, so three remain.
    expect(slots.map((s) => s.share)).toEqual(['33%', null, '41%']);
    expect(slots[0]).toMatchObject({ x: 50, y: 88, number: 1, name: 'حارس المرمى', captain: false });
    expect(slots[1]).toMatchObject({ x: 0, y: 0, name: null, label: 'وسط' });
  });

  it('writes the crowd captain and the score rows as sent', () => {
    expect(crowdCaptainLine({ captain: { name: 'القائد', share: 61.4 } })).toBe('القائد · 61%');
    // An empty captain map still produces a line, with an empty name and 0%; only a value that is
    // not a map gives null.
    expect(crowdCaptainLine({ captain: {} })).toBe(' · 0%');
    expect(crowdCaptainLine({ captain: 'x' })).toBeNull();
    // Score rows print values as sent, so 22.5 keeps its fraction while the captain's 61.4 above
    // is cut to 61. The 'x' entry is skipped because it is not a list.
    expect(crowdScoreLines({ scores: [[2, 1, 40], 'x', ['1', 1, 22.5]] })).toEqual([
      '2 – 1 · 40%',
      '1 – 1 · 22.5%',
    ]);
    expect(crowdScoreLines({ scores: 'x' })).toEqual([]);
  });

  // An x of 0 counts as present, since only null and undefined fail the check. An empty list
  // passes because no starter breaks the rule.
  it.each<[string, JsonMap[], boolean]>([
    ['all starters placed', [{ x: 1 }, { x: 0 }], true],
    ['no starters', [], true],
    ['one starter without x', [{ x: 1 }, { name: 'بلا مكان' }], false],
    ['a null x', [{ x: null }], false],
  ])('starterHasX: %s', (_, starters, expected) => {
    expect(starterHasX(starters)).toBe(expected);
  });

  it('gives the coach’s starters no label, share or captain', () => {
    // coachSlots passes only position, number and name; the empty label, null share and false
    // captain are the defaults of pitchSlot.
    expect(coachSlots([{ x: 10, y: 20, number: 9, name: 'المهاجم' }])).toEqual([
      { x: 10, y: 20, label: '', number: 9, name: 'المهاجم', share: null, captain: false },
    ]);
  });

  it('reads numbers only as real numbers', () => {
    // Numeric text, null and a missing map all fall back to 0; the text '3' is not converted.
    expect([
      jsonDouble({ v: 12.5 }, 'v'),
      jsonDouble({ v: '3' }, 'v'),
      jsonDouble({ v: null }, 'v'),
      jsonDouble(null, 'v'),
    ]).toEqual([12.5, 0, 0, 0]);
  });
});
