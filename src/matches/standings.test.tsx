// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions } from '../core/api';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { noTableText, StandingsSections, StandingsTable, StandingsTableView } from './standings';
import { StandingsPage } from './standings-page';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created with
 * vi.hoisted, which runs just as early.
 */
const opened = vi.hoisted(() => [] as string[]);
// A tapped cup button only records its address here, and nothing is opened. String() turns an item
// without a url into the text 'undefined' instead of failing.
vi.mock('../navigation/links', () => ({
  openItemLink: (item: { url?: string }) => {
    opened.push(String(item.url));
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Emptied in place, because the mocked openItemLink holds this same array.
  opened.length = 0;
  // The settings are shared by the whole process, so teams set for the page tests must not reach
  // the next test.
  appSettings().config = null;
});

/**
 * Ten microtask turns let chained promises finish one after another, and act applies the state
 * updates they cause. Work waiting on a real timer would not be done by then.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The first row is complete, the second leaves out position, played and points, and the third
 * gives its numbers partly as strings.
 */
const rows = [
  {
    position: 1,
    club: { name: 'فلتورا', us: true },
    zone: 'champion',
    played: 15,
    goal_difference: 21,
    points: 35,
  },
  { club: { name: 'الصقور' }, zone: 'Up', goal_difference: 0 },
  { position: 3, club: { name: 'الجبل' }, zone: 'down', played: '15', goal_difference: '-3', points: 10 },
];

/** Rank, played, goal difference and points; the club cell also holds the logo's initial. */
const figuresOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .filter((_, i) => i !== 1)
    .map((c) => c.textContent);

describe('table card', () => {
  it('draws the header and each row with its zone colour, marks and the club row tinted', () => {
    render(<StandingsTableView table={new StandingsTable({ title: 'الدوري', rows })} limit={5} />);
    const [header, ...body] = screen.getAllByRole('row');
    expect(
      within(header)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['#', 'النادي', 'لعب', '+/-', 'نقاط']);
    // An absent position is drawn as 0, absent played and points as "-". A goal difference of 21
    // gains a plus sign, 0 stays bare, and the strings '15' and '-3' read like numbers.
    expect(body.map(figuresOf)).toEqual([
      ['1', '15', '+21', '35'],
      ['0', '-', '0', '-'],
      ['3', '15', '-3', '10'],
    ]);
    expect(body.map((r, i) => within(r).getByText(rows[i].club.name).tagName)).toEqual([
      'SPAN',
      'SPAN',
      'SPAN',
    ]);
    // The view passes undefined for other clubs, so the attribute is left out entirely and a style
    // that tests for its presence cannot match them.
    expect(body.map((r) => r.hasAttribute('data-us'))).toEqual([true, false, false]);
    const rank = (r: HTMLElement) =>
      (within(r).getAllByRole('cell')[0] as HTMLElement).style.color.toUpperCase();
    // The own club's row is tinted: its green is deeper there, to stay readable on the tint.
    expect(body.map(rank)).toEqual(['#137544', '', '#C93838']);
  });

  it('cuts to the row limit but keeps the header', () => {
    render(<StandingsTableView table={new StandingsTable({ rows })} limit={2} />);
    // Two of the three clubs plus the header row make three.
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });

  it('shows the empty-table message, then the cup buttons, which open their links', () => {
    render(
      <StandingsSections
        doc={{
          tables: [],
          cups: [{ title: 'كأس الاتحاد', url: 'https://s/cups/a' }, { url: 'https://s/cups/b' }],
        }}
      />,
    );
    expect(screen.getByText(noTableText)).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    // A cup without a title still gets its button, with an empty label.
    expect(buttons.map((b) => b.textContent)).toEqual(['كأس الاتحاد', '']);
    fireEvent.click(buttons[1]);
    expect(opened).toEqual(['https://s/cups/b']);
  });

  it('heads each table and adds its notes', () => {
    render(
      <StandingsSections
        doc={{
          tables: [
            { title: 'الدوري', after_round: 'بعد الجولة 15', notes: 'يهبط آخر فريقين.', rows },
            { title: 'المجموعة ب' },
          ],
        }}
      />,
    );
    // The heading joins the title and after_round with a middle dot; the second table has no
    // after_round and shows its title alone.
    expect(screen.getByText('الدوري · بعد الجولة 15')).toBeTruthy();
    expect(screen.getByText('يهبط آخر فريقين.')).toBeTruthy();
    expect(screen.getByText('المجموعة ب')).toBeTruthy();
    // A table without rows still counts as a table, so the message stays away.
    expect(screen.queryByText(noTableText)).toBeNull();
  });
});

describe('standings page', () => {
  let requests: { path: string; query: unknown }[];
  beforeEach(() => {
    requests = [];
    appSettings().config = new SiteConfig({
      teams: [
        { key: 'football/first', label: 'الفريق الأول' },
        { key: 'football/u19', label: 'تحت 19' },
        { key: 'football/u1', label: 'تحت 1' },
      ],
    });
    // Spied on the prototype to reach option objects the page creates itself. It is a plain
    // function, not an arrow, because it reads cacheOnly from the instance it is called on.
    vi.spyOn(LoadOptions.prototype, 'fetchPage').mockImplementation(function (
      this: LoadOptions,
      path,
      query,
    ) {
      requests.push({ path, query: query ?? {} });
      if (this.cacheOnly) return Promise.reject(new Error('no copy'));
      // The query is written into the title, so the text on screen tells which request the drawn
      // table came from.
      return Promise.resolve({ tables: [{ title: `جدول ${JSON.stringify(query)}`, rows }] } as JsonMap);
    });
  });

  const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

  it('asks without a team when none is given or stored, while the switcher marks the first team', async () => {
    render(<StandingsPage />);
    await settle();
    // With no team, fetchStandings sends an empty query rather than the first team's key; opening
    // the page makes two requests.
    expect(requests.map((r) => r.query)).toEqual([{}, {}]);
    expect(pressed()).toEqual(['الفريق الأول']);
  });

  it('takes the link team by its exact key before a longer one, and reloads for a team chosen on the switcher', async () => {
    render(<StandingsPage teamKey="football/u1" />);
    await settle();
    // 'football/u1' is also the beginning of 'football/u19', which comes earlier in the
    // configuration, so matching by prefix would pick the wrong team.
    expect(requests.at(-1)?.query).toEqual({ team: 'football/u1' });
    expect(pressed()).toEqual(['تحت 1']);
    fireEvent.click(screen.getByRole('button', { name: 'تحت 19' }));
    await settle();
    expect(requests.at(-1)?.query).toEqual({ team: 'football/u19' });
    expect(screen.getByText('جدول {"team":"football/u19"}')).toBeTruthy();
  });
});
