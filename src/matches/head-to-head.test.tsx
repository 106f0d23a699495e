// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWindowed } from '../ui/kit/long-rows';
import { LoadOptions } from '../core/api';
import { appSettings } from '../core/app-settings';
import type { JsonMap } from '../core/json';
import { SiteConfig } from '../core/site-config';
import { Navigator } from '../navigation/navigator';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { buildHeadToHeadBody, HeadToHeadPage, RecordBar, type HeadToHeadActions } from './head-to-head';
import { initialHeadToHeadState, type HeadToHeadState } from './head-to-head-model';

/**
 * Created through vi.hoisted because vitest moves the vi.mock calls above the imports; this way
 * the arrays exist before either factory runs.
 */
const opened = vi.hoisted(() => ({ links: [] as string[], matches: [] as number[] }));
// The whole module is replaced, with nothing kept from the real one. If the page starts using
// another export of it, that export has to be added here too.
vi.mock('../navigation/links', () => ({
  openLink: (url: string) => {
    opened.links.push(url);
    return Promise.resolve();
  },
  openDestination: (d: { id: number }) => {
    opened.matches.push(d.id);
    return Promise.resolve();
  },
}));
// The destination keeps the match id as it was given, so the openDestination mock above can record
// which match a tap led to.
vi.mock('../navigation/destinations', () => ({
  matchDestination: (id: number) => ({ kind: 'match', id }),
}));

/**
 * The page's own words, as an answer carries them under "page". The %s in "with" takes the
 * opponent's name, so الساحل gives "فلتورا ضد الساحل", which the last test expects as the title.
 */
const texts = {
  title: 'المواجهات المباشرة',
  intro: 'سجل فلتورا أمام كل الأندية',
  goals: 'الأهداف',
  empty: 'لا توجد مواجهات',
  with: 'فلتورا ضد %s',
  all: 'الكل',
  seasons: 'حسب الموسم',
  biggest_win: 'أكبر فوز',
  biggest_loss: 'أكبر خسارة',
  first: 'أول مواجهة',
};

/**
 * The us flag is the only thing that tells the club's side from the other; a match can therefore
 * put the club at home or away by swapping these two.
 */
const us = { name: 'فلتورا', us: true };
const them = { name: 'الساحل' };
/**
 * One match map with the club at home. The result code is given separately from the scores and
 * nothing here checks that they agree, so a caller can pass an unknown code or leave out the
 * scores.
 */
const match = (
  id: number,
  result: string | null,
  hs: number | null,
  as: number | null,
  kickoff = '2024-02-10T18:00:00+03:00',
) => ({
  id,
  result,
  home: us,
  away: them,
  home_score: hs,
  away_score: as,
  kickoff,
  competition: 'الدوري الممتاز',
});

/**
 * Names run from 1 to n, which the search tests rely on: "نادي 1" is also the start of "نادي 10"
 * to "نادي 19". Each club's 3 matches are one win, one draw and one loss.
 */
const clubs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    club: `نادي ${i + 1}`,
    played: 3,
    won: 1,
    drawn: 1,
    lost: 1,
    url: `https://s/h2h/${i + 1}`,
  }));

/**
 * Stands in for the page's state changes: each call is logged as its name followed by its
 * arguments, in the order made. Nothing is fed back, so the drawn body stays as it was after a
 * tap.
 */
function actionsSpy(): HeadToHeadActions & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    setSport: rec('sport'),
    setTeam: rec('team'),
    setKind: rec('kind'),
    setClubQuery: rec('query'),
    showAllClubs: rec('showAll'),
    toggleSeason: rec('toggle'),
  };
}

/**
 * Draws the body for one fixed state: the initial one, with the given fields replaced. The default
 * for actions is evaluated on each call, so logs are not shared between tests.
 */
const body = (answer: JsonMap, state: Partial<HeadToHeadState> = {}, actions = actionsSpy()) => {
  const view = render(<>{buildHeadToHeadBody(answer, { ...initialHeadToHeadState(), ...state }, actions)}</>);
  return { ...view, actions };
};

// The result is returned rather than dropped, so vitest waits for it before the first test if it
// is a promise.
beforeAll(() => loadWindowed());
beforeEach(() => installPlatform(createTestPlatform()));
// Undoes what would leak into the next test: the mounted tree, the spy on LoadOptions.prototype,
// the logged taps and the configuration. Without the last reset, the club name set in one header
// test would still be there for the test of the fallback name.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  opened.links.length = 0;
  opened.matches.length = 0;
  appSettings().config = null;
});

describe('header', () => {
  it('shows the shares of a record as whole percentages, the bar and the goals', () => {
    const { container } = body({
      page: texts,
      record: { played: 3, won: 2, drawn: 1, lost: 0, for: 5, against: 2 },
      clubs: clubs(1),
    });
    const tiles = [...container.querySelectorAll('[data-tile]')].map((t) => t.textContent);
    // 2 of 3 is 66.7, shown as 67%, and 1 of 3 is 33.3, shown as 33%. Each share is rounded on its
    // own, so three shares need not add up to 100: one each of three would give 33% three times.
    expect(tiles).toEqual(['2فوز67%', '1تعادل33%', '0خسارة0%']);
    // Searched for inside the header because the club rows draw bars with the same role. A part
    // grows by its count, giving widths of 2 to 1 here, and a count of zero gets no part at all.
    const bar = container.querySelector('header [role="presentation"]')!;
    expect(
      [...bar.children].map((p) => [p.getAttribute('data-part'), (p as HTMLElement).style.flexGrow]),
    ).toEqual([
      ['won', '2'],
      ['drawn', '1'],
    ]);
    const header = container.querySelector('header')!;
    expect(within(header).getByText('3 مباريات')).toBeTruthy();
    expect(within(header).getByText(/الأهداف/).textContent).toBe('الأهداف  5 – 2');
    expect(screen.getByText(texts.intro)).toBeTruthy();
  });

  it('with nothing played shows no tiles or bar, and the empty text in place of the list', () => {
    // Three clubs are passed on purpose: the played count of 0 decides, not the length of the
    // list.
    const { container } = body({ page: texts, record: { played: 0 }, clubs: clubs(3) });
    expect(container.querySelector('[data-tile]')).toBeNull();
    expect(container.querySelector('[role="presentation"]')).toBeNull();
    expect(screen.getByText(texts.empty)).toBeTruthy();
    expect(screen.queryByText('الأندية')).toBeNull();
  });

  it.each([
    [1, 'مباراة'],
    [2, 'مواجهة'],
  ])('puts %i over "%s" for one opponent, with the club from the configuration', (played, word) => {
    // Set before drawing, with a name longer than the built-in one, so the assertion can tell
    // which of the two was used.
    appSettings().config = new SiteConfig({ club: { short_name: 'فلتورا الرياضي' } });
    const { container } = body({ page: texts, opponent: 'الساحل', record: { played, drawn: played } });
    const header = container.querySelector('header')!;
    const count = header.querySelector('[class*="playedCount"]')!;
    expect([count.textContent, count.nextElementSibling?.textContent]).toEqual([String(played), word]);
    const names = [...header.querySelectorAll('[class*="sideName"]')].map((n) => n.textContent);
    expect(names).toEqual(['فلتورا الرياضي', 'الساحل']);
  });

  it('falls back to the built-in short name without a configuration', () => {
    const { container } = body({ page: texts, opponent: 'الساحل', record: { played: 1 } });
    expect(container.querySelector('[class*="sideName"]')?.textContent).toBe('فلتورا');
  });
});

describe('record bar', () => {
  // Both cases have no parts to draw, so the colour sits on the bar itself. A null colour selects
  // the palette's line colour.
  it.each([
    ['the given colour', '#1B3563', '#1B3563'],
    ['the line colour', null, 'var(--pal-line)'],
  ])('is one piece in %s when nothing was played', (_name, empty, expected) => {
    const { container } = render(
      <RecordBar record={{ won: 0, drawn: 0, lost: 0 }} height={5} emptyColor={empty} />,
    );
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.children).toHaveLength(0);
    // Both sides are upper-cased so that the comparison does not depend on the letter case in
    // which the DOM returns a colour.
    expect(bar.style.background.toUpperCase()).toBe(expected.toUpperCase());
    expect(bar.style.borderRadius).toBe('5px');
  });
});

describe('filters', () => {
  // No team in force is named here, so a team selector would show the first entry, as
  // selectedLabel falls back to it.
  const choice = {
    sports: [
      { key: 'football', label: 'كرة القدم' },
      { key: 'basketball', label: 'كرة السلة' },
    ],
    teams: [{ key: 'first', label: 'الفريق الأول' }],
    sport: 'football',
  };
  const kinds = [
    { key: 'league', label: 'الدوري' },
    { key: 'cup', label: 'الكؤوس' },
  ];

  // The one-entry team list doubles as the list of sports; together with no teams and one kind,
  // there is nothing to choose between.
  it('takes no space with fewer than two of everything', () => {
    const { container } = body({
      page: texts,
      record: {},
      choice: { sports: choice.teams, teams: [] },
      kinds: [kinds[0]],
    });
    expect(container.querySelector('[class*="filters"]')).toBeNull();
  });

  it('shows only the kind chips with one sport, one team and two kinds; "all" sends no kind', () => {
    const { actions } = body({
      page: texts,
      record: {},
      choice: { ...choice, sports: [choice.sports[0]], kind: 'cup' },
      kinds,
    });
    expect(screen.queryByLabelText(/الرياضة/)).toBeNull();
    // An undefined pressed option does not narrow the query, so the chips are picked out by their
    // aria-pressed attribute.
    const chips = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    // Two kinds make three chips: the first comes from the page's "all" text, not from the kinds,
    // and stands for a null kind.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['الكل', 'false'],
      ['الدوري', 'false'],
      ['الكؤوس', 'true'],
    ]);
    fireEvent.click(chips[0]);
    fireEvent.click(chips[1]);
    expect(actions.calls).toEqual([
      ['kind', null],
      ['kind', 'league'],
    ]);
  });

  it('opens a sheet of sports; the one in force closes it without a change, another is chosen', async () => {
    const actions = actionsSpy();
    // A second team is added so that the team selector appears beside the one for sports.
    const teams = [...choice.teams, { key: 'u19', label: 'الشباب' }];
    const answer = { page: texts, record: {}, choice: { ...choice, teams, team: 'first' }, kinds };
    render(
      <Navigator
        useHistory={false}
        home={<>{buildHeadToHeadBody(answer, initialHeadToHeadState(), actions)}</>}
      />,
    );
    // The name holds the text shown, the choice in force, and then what the button chooses.
    const selector = screen.getByRole('button', { name: 'كرة القدم، الرياضة' });
    expect(selector.textContent).toBe('كرة القدم');
    expect(screen.getByRole('button', { name: 'الفريق الأول، الفريق' }).textContent).toBe('الفريق الأول');
    // Opens the sheet anew, checks its entries and its mark, then taps one. The mark stays on كرة
    // القدم in both rounds because the answer is fixed and the spy changes nothing.
    const pick = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: /، الرياضة$/ }));
      const sheet = await screen.findByRole('dialog');
      expect(
        within(sheet)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['كرة القدم', 'كرة السلة']);
      expect(within(sheet).getByLabelText('المختار').closest('[role="button"]')?.textContent).toBe(
        'كرة القدم',
      );
      // Choosing settles over several promise steps; the loop lets them run inside act, so that
      // calls and redraws are done before the caller checks the log.
      await act(async () => {
        fireEvent.click(within(sheet).getByText(label));
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    };
    await pick('كرة القدم');
    expect(actions.calls).toEqual([]);
    await pick('كرة السلة');
    expect(actions.calls).toEqual([['sport', 'basketball']]);
  });
});

describe('opponents list', () => {
  // The record is the sum of the clubs: 40 of them give 120 played and 40 each won, drawn and
  // lost. It has to be above zero, or the empty text would replace the list.
  const index = (n: number) => ({
    page: texts,
    record: { played: 3 * n, won: n, drawn: n, lost: n },
    clubs: clubs(n),
  });
  // The pattern is anchored at both ends to match club names alone, and queryAll gives an empty
  // array when there are none, where getAll would throw.
  const rows = () => screen.queryAllByText(/^نادي \d+$/);

  it('shows 15 of 40 and a button for all; counts all in its heading', () => {
    const { actions } = body(index(40));
    expect(rows()).toHaveLength(15);
    expect(screen.getByText('الأندية').nextElementSibling?.textContent).toBe('40');
    fireEvent.click(screen.getByRole('button', { name: 'عرض كل الأندية (40)' }));
    expect(actions.calls).toEqual([['showAll']]);
  });

  // The query is trimmed before matching, and "نادي 1" then finds number 1 and numbers 10 to 19,
  // 11 in all. The limit of 15 holds only for an empty query without show-all, so 40 matches are
  // all drawn and the button goes.
  it.each<[string, Partial<HeadToHeadState>, number, boolean]>([
    ['after show-all', { showAll: true }, 40, false],
    ['a query with spaces around it', { clubQuery: '  نادي 1 ' }, 11, false],
    ['a query matching more than 15', { clubQuery: 'نادي' }, 40, false],
  ])('%s', (_name, state, shown, button) => {
    body(index(40), state);
    expect(rows()).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: /عرض كل الأندية/ }) !== null).toBe(button);
  });

  it('says so when nothing matches, and keeps counting all in the heading', () => {
    body(index(20), { clubQuery: 'الوادي' });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('لا نادي بهذا الاسم.')).toBeTruthy();
    expect(screen.getByText('الأندية').nextElementSibling?.textContent).toBe('20');
  });

  it('stores each change of the search text', () => {
    const { actions } = body(index(3));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'الس' } });
    expect(actions.calls).toEqual([['query', 'الس']]);
  });

  it('draws a row with all zeros in the line colour and opens its link', () => {
    // The first club has no counts, which read as 0, and the second has no link either. Both rows
    // are tapped below, and only the first may add to the opened links.
    const { container } = body({
      page: texts,
      record: { played: 1 },
      clubs: [{ club: 'الصفر', url: 'https://s/h2h/zero' }, { club: 'بلا رابط' }],
    });
    const row = screen.getByText('الصفر').closest('[role="button"]')!;
    expect(row.textContent).toContain('0 مباراة');
    expect(row.textContent).toContain('0 فوز  ·  0 تعادل  ·  0 خسارة');
    expect((row.querySelector('[role="presentation"]') as HTMLElement).style.background).toBe(
      'var(--pal-line)',
    );
    fireEvent.click(row);
    fireEvent.click(screen.getByText('بلا رابط'));
    expect(opened.links).toEqual(['https://s/h2h/zero']);
    expect(container.querySelector('[data-icon="chevron_left"]')).not.toBeNull();
  });
});

describe('one opponent', () => {
  // The draws are left out and read as 0. The extra fields are spread last, so a test can also
  // replace the ones above.
  const detail = (extra: JsonMap) => ({
    page: texts,
    opponent: 'الساحل',
    record: { played: 3, won: 2, lost: 1 },
    ...extra,
  });

  it('shows the highlights in their fixed order, coloured by result, with the score for the club', () => {
    const { container } = body(
      detail({
        first: match(3, null, null, null, 'not a date'),
        biggest_loss: { ...match(2, 'خ', 3, 0), home: them, away: us },
        biggest_win: match(1, 'W', 4, 0),
      }),
    );
    const cards = [...container.querySelectorAll('[class*="highlight"][role="button"]')] as HTMLElement[];
    expect(cards.map((c) => c.querySelector('[class*="highlightLabel"]')?.textContent)).toEqual([
      'أكبر فوز',
      'أكبر خسارة',
      'أول مواجهة',
    ]);
    const strips = cards.map((c) =>
      (c.querySelector('[class*="strip"]') as HTMLElement).style.background.toUpperCase(),
    );
    // The null result of the third match takes the grey of a draw, since resultColor falls back to
    // it.
    expect(strips).toEqual(['#16834F', '#C93838', '#5E6E86']);
    const scores = cards.map((c) => c.querySelector('[class*="highlightScore"]')?.textContent);
    // The club's goals come first wherever it played: it lost 3–0 away, so the card shows 0–3.
    // Without scores only the dash is left.
    expect(scores).toEqual(['4–0', '0–3', '–']);
    expect(cards.map((c) => c.querySelector('[class*="highlightYear"]')?.textContent)).toEqual([
      '2024',
      '2024',
      '',
    ]);
    // Each card's name says who scored what.
    expect(cards.map((c) => c.hasAttribute('aria-label'))).toEqual([false, false, false]);
    expect(
      screen.getByRole('button', { name: /^أكبر فوز ?، فلتورا 4، الساحل 0، ?2024 ?الدوري الممتاز$/ }),
    ).toBe(cards[0]);
    // Unlike the drawn score, the spoken one follows the match, home side first. Naming each side
    // with its goals removes the doubt about whose number is whose.
    expect(
      screen.getByRole('button', { name: /^أكبر خسارة ?، الساحل 3، فلتورا 0، ?2024 ?الدوري الممتاز$/ }),
    ).toBe(cards[1]);
    fireEvent.click(cards[1]);
    expect(opened.matches).toEqual([2]);
  });

  it('with only "first" shows the heading and one card', () => {
    // A value that is not a map counts as no highlight, so "none" adds no card.
    const { container } = body(detail({ first: match(9, 'D', 1, 1), biggest_win: 'none' }));
    expect(screen.getByText('أبرز المحطات')).toBeTruthy();
    expect(container.querySelectorAll('[class*="highlight"][role="button"]')).toHaveLength(1);
  });

  it('counts a season by result in both alphabets and shows only the non-zero chips', () => {
    // The W and the ف both count as wins, giving 2, and the L gives 1. The unknown code is in no
    // chip but still in the total, so the header says 4 matches.
    const season = {
      season: '2024-2025',
      matches: [match(1, 'W', 2, 0), match(2, 'ف', 1, 0), match(3, 'L', 0, 1), match(4, '?', 0, 0)],
    };
    const { container } = body(
      detail({ seasons: [season, { season: '2023-2024', matches: [match(5, 'ت', 1, 1)] }] }),
    );
    const chips = [...container.querySelectorAll('[data-chip]')].map((c) => [
      c.getAttribute('data-chip'),
      c.querySelector('[aria-hidden]')?.textContent,
    ]);
    expect(chips).toEqual([
      ['won', 'ف 2'],
      ['lost', 'خ 1'],
      ['drawn', 'ت 1'],
    ]);
    // The letters are for the eye: the header's name has the words.
    const head = screen.getByText('2024-2025').closest('[role="button"]')!.cloneNode(true) as Element;
    head.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
    expect(head.textContent).toBe('2024-20254 مباريات، 2 فوز، 1 خسارة');
    expect(screen.getByText('4 مباريات')).toBeTruthy();
    expect(screen.getByText('مباراة واحدة')).toBeTruthy();
  });

  it('opens the first season only at first; a header tap toggles it', () => {
    const seasons = [
      { season: 'أ', matches: [match(1, 'W', 1, 0)] },
      { season: 'ب', matches: [match(2, 'L', 0, 1)] },
    ];
    const { container, actions } = body(detail({ seasons }));
    expect(container.querySelectorAll('[class*="seasonMatches"]')).toHaveLength(1);
    const heads = screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-expanded'));
    expect(heads.map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false']);
    // Seasons are told apart by their position, not their label, so the first one is logged as 0.
    fireEvent.click(screen.getByText('أ'));
    expect(actions.calls).toEqual([['toggle', 0]]);
  });
});

describe('head-to-head page', () => {
  let requests: unknown[];
  beforeEach(() => {
    requests = [];
    // A plain function rather than an arrow, because it reads cacheOnly from the LoadOptions
    // instance it is called on. Cache loads get a differently titled copy and are not logged, so
    // requests holds the network calls alone.
    vi.spyOn(LoadOptions.prototype, 'fetchPage').mockImplementation(function (
      this: LoadOptions,
      path,
      query,
    ) {
      if (this.cacheOnly) return Promise.resolve({ page: { ...texts, title: 'نسخة محفوظة' }, record: {} });
      requests.push([path, query]);
      const kind = query?.kind ?? null;
      return Promise.resolve({
        page: texts,
        record: { played: 40 },
        choice: { kind },
        kinds: [
          { key: 'league', label: 'الدوري' },
          { key: 'cup', label: 'الكؤوس' },
        ],
        clubs: clubs(kind === 'cup' ? 20 : 40),
      });
    });
  });

  // Lets the chained promises of a load run out inside act, so the page has drawn the answer
  // before the next check.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  it('titles itself from network answers only, and keeps show-all and the query across a filter change', async () => {
    render(<HeadToHeadPage api="h2h" />);
    expect(document.querySelector('header .title')!.textContent).toBe('');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(texts.title);
    fireEvent.click(screen.getByRole('button', { name: 'عرض كل الأندية (40)' }));
    expect(screen.getAllByText(/^نادي \d+$/)).toHaveLength(40);
    fireEvent.click(screen.getByRole('button', { name: 'الكؤوس' }));
    await settle();
    expect(screen.getAllByText(/^نادي \d+$/)).toHaveLength(20);
    expect(screen.queryByRole('button', { name: /عرض كل الأندية/ })).toBeNull();
    // Going back to all kinds asks the network again, with the same query as the first load; the
    // 40 rows below show that show-all has lasted through both changes.
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    await settle();
    expect(requests).toEqual([
      ['h2h', { sport: null, team: null, kind: null }],
      ['h2h', { sport: null, team: null, kind: 'cup' }],
      ['h2h', { sport: null, team: null, kind: null }],
    ]);
    expect(screen.getAllByText(/^نادي \d+$/)).toHaveLength(40);
  });

  it('titles one opponent with the "with" text', async () => {
    // Replaces the implementation set up above for this test only, since the spy is restored
    // afterwards. The opponent in the answer is what selects the "with" text over the plain title.
    vi.mocked(LoadOptions.prototype.fetchPage).mockResolvedValue({
      page: texts,
      opponent: 'الساحل',
      record: {},
    });
    render(<HeadToHeadPage api="h2h/al-sahel" />);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('فلتورا ضد الساحل');
  });
});
