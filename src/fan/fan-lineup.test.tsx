// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../core/app-settings';
import type { JsonMap } from '../core/json';
import { resetSessionService, sessionService } from '../core/session';
import { Navigator } from '../app/navigator';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../platform/preferences';
import { buildFanLineupBody } from './fan-lineup-page';
import { buildLineupResults } from './lineup-results';
import { PageTexts } from '../core/json';

const sent = vi.hoisted(() => ({
  calls: [] as { method: string; url: string; body: unknown }[],
  answer: { status: 200, document: {} as Record<string, unknown> },
}));
vi.mock('../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/api')>()),
  sendJson: (method: string, url: string, body: unknown) => {
    sent.calls.push({ method, url, body });
    return Promise.resolve(sent.answer);
  },
}));
vi.mock('../app/links', () => ({ openLink: () => Promise.resolve() }));

const page = {
  title: 'تشكيلة الجماهير',
  none: 'لا توجد مباراة',
  sign_in_note: 'سجّل دخولك',
  table: 'جدول الأعضاء',
  intro: 'اختر تشكيلتك',
  formation: 'الخطة',
  captain: 'القائد',
  tap_place: 'اضغط على مركز',
  players_left: 'باقي %d',
  score: 'النتيجة',
  save: 'احفظ',
  need_eleven: 'اختر أحد عشر لاعباً',
  saved_mine: 'حُفظت تشكيلتك',
  choose_player: 'اختر لاعباً',
  make_captain: 'اجعله القائد',
  remove: 'أزل',
  crowd: 'الجماهير',
  crowd_line: 'صوّت %d',
  coach: 'المدرب',
};
const squad = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  number: i + 1,
  name: `لاعب ${i + 1}`,
  group: i === 0 ? 'gk' : 'out',
}));
const formation = Array.from({ length: 11 }, (_, i) => ({
  x: 50,
  y: 8 * i,
  label: `مركز${i}`,
  group: i === 0 ? 'gk' : 'out',
}));
const fixture = {
  id: 1,
  home: { name: 'الخصم' },
  away: { name: 'فلتورا', us: true },
  status_label: 'يفتح قريباً',
};
const openDoc = (extra: JsonMap = {}): JsonMap => ({
  page,
  fixture,
  state: 'open',
  save: 'http://site.test/votes',
  squad,
  groups: { gk: 'الحراسة', out: 'اللاعبون' },
  formations: { '4-4-2': formation, '4-3-3': formation.slice(0, 10) },
  ...extra,
});

beforeEach(async () => {
  installPlatform(createTestPlatform());
  appSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend()));
  resetSessionService();
  sent.calls = [];
  sent.answer = { status: 200, document: {} };
});
afterEach(cleanup);

function show(document: JsonMap) {
  const reload = vi.fn(() => Promise.resolve());
  render(<Navigator useHistory={false} home={<>{buildFanLineupBody(() => true, document, reload)}</>} />);
}

const markers = () => [...document.querySelectorAll<HTMLElement>('[data-slot-marker]')];
const status = () => document.querySelector('[data-lineup-status]')?.textContent;

async function settle(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

describe('buildFanLineupBody', () => {
  it.each<
    [string, JsonMap, () => void, { signIn: boolean; table: boolean; builder: boolean; texts: string[] }]
  >([
    [
      'no fixture, even while open',
      { page, state: 'open', member: { table: 'x' } },
      () => undefined,
      { signIn: false, table: false, builder: false, texts: ['تشكيلة الجماهير', 'لا توجد مباراة'] },
    ],
    [
      'neither open nor closed',
      { page, fixture, state: 'soon' },
      () => undefined,
      { signIn: false, table: false, builder: false, texts: ['يفتح قريباً'] },
    ],
    [
      'a guest on a site without member lineups',
      openDoc(),
      () => (sessionService().available = true),
      { signIn: false, table: false, builder: true, texts: [] },
    ],
    [
      'member lineups before the session is known',
      openDoc({ member: { table: 'http://site.test/t' } }),
      () => undefined,
      { signIn: false, table: true, builder: true, texts: [] },
    ],
    [
      'member lineups and a guest',
      openDoc({ member: { table: '' } }),
      () => (sessionService().available = true),
      { signIn: true, table: false, builder: true, texts: [] },
    ],
    [
      'member lineups and a member',
      openDoc({ member: {} }),
      () => {
        sessionService().available = true;
        sessionService().member = { id: 7, name: 'سالم', initial: 'س', avatar: null, banned: false };
      },
      { signIn: false, table: false, builder: true, texts: [] },
    ],
  ])('%s', (_, doc, session, expected) => {
    session();
    show(doc);
    expect(screen.queryByText('سجّل دخولك') !== null).toBe(expected.signIn);
    expect(screen.queryByText('جدول الأعضاء') !== null).toBe(expected.table);
    expect(document.querySelector('[data-lineup-builder]') !== null).toBe(expected.builder);
    for (const text of expected.texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('LineupBuilder', () => {
  it('without formations offers no chips or slots and never saves', async () => {
    show(openDoc({ formations: undefined }));
    expect(screen.queryByRole('button', { name: '4-3-3' })).toBeNull();
    expect(markers()).toHaveLength(0);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'احفظ' })));
    expect(screen.getByText('اختر أحد عشر لاعباً')).toBeTruthy();
    expect(sent.calls).toHaveLength(0);
  });

  it('fills the last slot through the picker and posts the vote as a guest', async () => {
    show(
      openDoc({
        mine: { formation: '4-4-2', players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], captain: 3, ours: 1 },
      }),
    );
    expect(screen.getByText('حُفظت تشكيلتك')).toBeTruthy();
    expect(status()).toBe('اضغط على مركز · باقي 1');

    await settle(() => fireEvent.click(markers()[10]));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe('اختر لاعباً · مركز10');
    // The slot's group comes first; an empty slot offers no captain or remove buttons.
    expect([...sheet.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['اللاعبون', 'الحراسة']);
    expect(within(sheet).queryByText('أزل')).toBeNull();
    await settle(() => fireEvent.click(within(sheet).getByText('لاعب 12')));

    expect(screen.queryAllByRole('dialog').filter((d) => !d.closest('[inert]'))).toHaveLength(0);
    expect(screen.queryByText('حُفظت تشكيلتك')).toBeNull();
    expect(status()).toBe('القائد: لاعب 3');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'احفظ' })));
    expect(sent.calls).toEqual([
      {
        method: 'POST',
        url: 'http://site.test/votes',
        body: {
          voter: expect.stringMatching(/^[0-9a-f]{32}$/),
          formation: '4-4-2',
          players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12],
          captain: 3,
          ours: 1,
          theirs: 0,
        },
      },
    ]);
    expect(screen.getByText('حُفظت تشكيلتك')).toBeTruthy();
  });

  it('names a captain and removes a player through the picker', async () => {
    show(openDoc({ mine: { formation: '4-4-2', players: [1, 2, 3] } }));
    await settle(() => fireEvent.click(markers()[1]));
    await settle(() =>
      fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText('اجعله القائد')),
    );
    expect(markers()[1].textContent).toContain('C');

    await settle(() => fireEvent.click(markers()[1]));
    const sheet = screen.getAllByRole('dialog').at(-1)!;
    expect(within(sheet).getByText('✓ القائد')).toBeTruthy();
    await settle(() => fireEvent.click(within(sheet).getByText('أزل')));
    expect(markers()[1].textContent).toBe('+مركز1');
    expect(markers().some((m) => m.textContent?.includes('C'))).toBe(false);
  });

  it('keeps players by slot index across formations and shows the site’s refusal', async () => {
    sent.answer = { status: 422, document: { message: 'القائمة غير صالحة' } };
    show(openDoc({ mine: { formation: '4-4-2', players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] } }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '4-3-3' })));
    expect(markers()).toHaveLength(10);
    expect(markers()[9].textContent).toBe('1010');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '4-4-2' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'احفظ' })));
    expect(screen.getByRole('alert').textContent).toBe('القائمة غير صالحة');
    expect(screen.getByRole('button', { name: 'احفظ' }).hasAttribute('disabled')).toBe(false);
  });

  it('bounds each score between 0 and max_goals', async () => {
    show(openDoc({ max_goals: 1 }));
    const minus = screen.getByRole('button', { name: 'هدف أقل لـفلتورا' });
    const plus = screen.getByRole('button', { name: 'هدف أكثر لـفلتورا' });
    expect(minus.hasAttribute('disabled')).toBe(true);
    await settle(() => fireEvent.click(plus));
    expect(plus.hasAttribute('disabled')).toBe(true);
    expect(minus.hasAttribute('disabled')).toBe(false);
    // Our side first: the club plays away here.
    expect(
      [...document.querySelectorAll('[role="group"][aria-label]')].map((g) => g.getAttribute('aria-label')),
    ).toContain('الخصم');
  });
});

describe('closed vote', () => {
  const closed = (extra: JsonMap): JsonMap => ({
    page: { ...page, points: 'نقاطك %d' },
    fixture,
    state: 'closed',
    squad,
    formations: { '4-4-2': formation },
    ...extra,
  });
  const headings = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);

  it.each<[string, JsonMap, string[], number]>([
    ['nothing to show', {}, [], 0],
    ['no vote of the voter', { crowd: {}, coach: { starters: [] } }, ['الجماهير', 'المدرب'], 2],
    ['a vote without points', { mine: { formation: '4-4-2', players: [1] } }, ['تشكيلة الجماهير'], 1],
    [
      'a coach starter without x',
      {
        coach: {
          formation: '4-4-2',
          starters: [
            { x: 5, name: 'أ' },
            { name: 'ب', number: 9 },
          ],
        },
      },
      ['المدرب · \u20664-4-2\u2069'],
      0,
    ],
  ])('%s', (_, extra, sections, pitches) => {
    show(closed(extra));
    expect(headings()).toEqual(sections);
    expect(document.querySelectorAll('[data-pitch]')).toHaveLength(pitches);
    expect(screen.queryByText(/نقاطك/)).toBeNull();
  });

  it('shows the voter’s points, eleven and score, and the crowd’s rows', () => {
    show(
      closed({
        mine: { formation: '4-4-2', players: [1, 2], captain: 2, ours: 3, theirs: 1, points: 14 },
        crowd: {
          count: 40,
          formation: '4-4-2',
          eleven: [{ x: 1, share: 33.7 }],
          captain: { name: 'لاعب 2', share: 55 },
          scores: [[1, 0, 30], 'x'],
        },
      }),
    );
    expect(screen.getByText('نقاطك 14')).toBeTruthy();
    expect(screen.getByText('3 – 1')).toBeTruthy();
    expect(screen.getByText('صوّت 40 · \u20664-4-2\u2069')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('لاعب 2 · 55%')).toBeTruthy();
    expect(screen.getByText('1 – 0 · 30%')).toBeTruthy();
    expect(markers()[1].textContent).toBe('2C2');
  });

  it('a crowd without captain or scores gets no empty card', () => {
    const texts = new PageTexts(page);
    expect(buildLineupResults(null, { crowd: {} }, texts)).toHaveLength(3);
    expect(buildLineupResults(null, { crowd: { scores: [[1, 0, 5]] } }, texts)).toHaveLength(4);
  });
});

describe('reloads of the open vote', () => {
  const body = (doc: JsonMap) => (
    <>
      {buildFanLineupBody(
        () => true,
        doc,
        () => Promise.resolve(),
      )}
    </>
  );
  const ours = () =>
    within(screen.getAllByRole('group').find((g) => g.getAttribute('aria-label') === 'فلتورا')!).getByText(
      /^\d+$/,
    ).textContent;
  const moreGoals = () =>
    settle(() => fireEvent.click(screen.getByRole('button', { name: 'هدف أكثر لـفلتورا' })));

  it.each<[string, JsonMap[], string]>([
    ['the same document again', [openDoc()], '1'],
    [
      'a saved lineup from the site, such as the network answer after the cached copy',
      [openDoc({ mine: { ours: 4 } })],
      '1',
    ],
    [
      'a cached copy and then the network answer',
      [openDoc({ mine: { ours: 2 } }), openDoc({ mine: { ours: 4 } })],
      '1',
    ],
  ])('keep unsaved edits through %s', async (_n, reloads, shown) => {
    const view = render(body(openDoc()));
    await moreGoals();
    for (const doc of reloads) view.rerender(body(doc));
    expect(ours()).toBe(shown);
  });

  it('take the saved lineup from the site while there are no unsaved edits, also after a save', async () => {
    const full = { formation: '4-4-2', players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ours: 2 };
    const view = render(body(openDoc()));
    view.rerender(body(openDoc({ mine: full })));
    expect(ours()).toBe('2');
    expect(screen.getByText('حُفظت تشكيلتك')).toBeTruthy();

    await moreGoals();
    view.rerender(body(openDoc({ mine: { ...full, ours: 4 } })));
    expect(ours()).toBe('3');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'احفظ' })));
    expect(sent.calls).toHaveLength(1);
    // Saved, nothing is left unsaved: the next lineup from the site (the account's, after a sign-in) wins.
    view.rerender(body(openDoc({ mine: { ...full, ours: 6 } })));
    expect(ours()).toBe('6');
  });

  it('start afresh for another fixture, edits or not', async () => {
    const view = render(body(openDoc({ mine: { ours: 4 } })));
    await moreGoals();
    view.rerender(body(openDoc({ fixture: { ...fixture, id: 2 } })));
    expect(ours()).toBe('0');
  });
});
