// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions, SiteError } from '../core/api';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { TabId, tabsController, type ShellTabId } from '../navigation/tabs-controller';
import { MatchesPage } from './matches-page';

/**
 * Lets the page's chained promises finish inside `act`, so that their state updates are applied
 * before the test looks at the screen.
 */
const settle = () =>
  act(async () => {
    // Each await gives one microtask turn. Ten leave room for a chain of several steps without
    // real timers; a longer chain in the page would need more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The club is always the away side, so the home name is what tells the matches apart on screen.
 * Without a kick-off the match has no month.
 */
const match = (id: number, home: string, kickoff?: string): JsonMap => ({
  id,
  home: { name: home },
  away: { name: 'فلتورا', us: true },
  kickoff,
});

/**
 * Keyed by the team in the query. The first team's fixtures fall on either side of a month's end,
 * so that two month headings are expected.
 */
const docs: Record<string, JsonMap> = {
  'football/first': {
    upcoming: [match(1, 'الوحدة الشرقية', '2027-05-30T20:00:00'), match(2, 'الميناء', '2027-06-02T20:00:00')],
    results: [{ ...match(3, 'الرمال'), home_score: 1, away_score: 3, result: 'W' }],
  },
  'football/u19': { upcoming: [match(4, 'شباب الرمال', '2027-05-30T16:00:00')], results: [] },
};

let requests: { path: string; query: Record<string, string | null | undefined> }[];
/**
 * An Error here makes the standings request reject; a map is its answer.
 */
let standings: JsonMap | Error;

beforeEach(() => {
  requests = [];
  standings = {
    tables: [{ title: 'الدوري', rows: [{ position: 1, club: { name: 'فلتورا', us: true } }] }],
    cups: [],
  };
  // One key is the start of another, "football/u1" and "football/u19", and the longer one is
  // listed first. The tab request cases at the end depend on both facts.
  appSettings().config = new SiteConfig({
    teams: [
      { key: 'football/first', label: 'الفريق الأول' },
      { key: 'football/u19', label: 'تحت 19' },
      { key: 'football/u1', label: 'تحت 1' },
    ],
  });
  // The tabs controller outlives a single test, so a team requested in one would otherwise reach
  // the next.
  tabsController().selectTab(0);
  vi.spyOn(LoadOptions.prototype, 'fetchPage').mockImplementation(function (
    this: LoadOptions,
    path,
    query = {},
  ) {
    // Cache reads fail before they are recorded, so `requests` counts only the loads that go to
    // the site.
    if (this.cacheOnly) return Promise.reject(new Error('no copy'));
    requests.push({ path, query });
    if (path === 'standings')
      return standings instanceof Error ? Promise.reject(standings) : Promise.resolve(standings);
    // No team means the first team, and a team without a document, such as "football/u1", gets
    // empty lists.
    return Promise.resolve(docs[query.team ?? 'football/first'] ?? { upcoming: [], results: [] });
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  appSettings().config = null;
});

const segment = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('matches page', () => {
  it('asks for both documents without a team by default, and switches segments without asking again', async () => {
    render(<MatchesPage />);
    await settle();
    expect(requests).toEqual([
      { path: 'matches', query: {} },
      { path: 'standings', query: {} },
    ]);
    expect(screen.getByText('أيار 2027')).toBeTruthy();
    expect(screen.getByText('حزيران 2027')).toBeTruthy();
    segment('النتائج');
    expect(screen.getByText('الرمال')).toBeTruthy();
    segment('الترتيب');
    expect(screen.getByText('الدوري')).toBeTruthy();
    segment('القادمة');
    expect(screen.getByText('الوحدة الشرقية')).toBeTruthy();
    // Still the two from the first load, after three changes of segment.
    expect(requests).toHaveLength(2);
  });

  it('reloads both for another team and keeps the segment', async () => {
    render(<MatchesPage />);
    await settle();
    segment('النتائج');
    fireEvent.click(screen.getByRole('button', { name: 'تحت 19' }));
    await settle();
    // The first two entries belong to the load before the team was changed.
    expect(requests.slice(2)).toEqual([
      { path: 'matches', query: { team: 'football/u19' } },
      { path: 'standings', query: { team: 'football/u19' } },
    ]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('النتائج');
    expect(screen.getByText('لا نتائج لهذا الفريق في الموسم الحالي.')).toBeTruthy();
  });

  it('still shows the lists when the standings fail, with the no-table message under the table segment', async () => {
    standings = new SiteError(404, null);
    render(<MatchesPage />);
    await settle();
    expect(screen.getByText('الوحدة الشرقية')).toBeTruthy();
    segment('الترتيب');
    expect(screen.getByText('لا يوجد جدول ترتيب لهذا الفريق في الموسم الحالي.')).toBeTruthy();
  });

  it('takes the team of a tab request made before it was built', async () => {
    tabsController().selectTab(1, 'football/u19');
    render(<MatchesPage />);
    await settle();
    expect(requests[0]).toEqual({ path: 'matches', query: { team: 'football/u19' } });
    expect(screen.getByText('شباب الرمال')).toBeTruthy();
  });

  it('reads the tab on screen: a request the bar has since left behind brings no team', async () => {
    tabsController().selectTab(TabId.matches, 'football/u19');
    // The order matters: the team request is made first, then the bar moves away, and only then is
    // the page built.
    tabsController().showTab(TabId.news);
    render(<MatchesPage />);
    await settle();
    expect(requests[0]).toEqual({ path: 'matches', query: {} });
  });

  // An exact key wins, so "football/u1" is not taken for "football/u19". Otherwise the first
  // listed team that starts with the text is chosen: "football/u" gives "football/u19". An unknown
  // team, or a request for another tab, changes nothing.
  it.each<[ShellTabId, string, string | null]>([
    [1, 'football/', 'football/first'],
    [1, 'football/u1', 'football/u1'],
    [1, 'football/u', 'football/u19'],
    [1, 'hockey/first', null],
    [2, 'football/u19', null],
  ])('follows a later tab request (tab %i, %s) to %s', async (index, key, chosen) => {
    render(<MatchesPage />);
    await settle();
    act(() => tabsController().selectTab(index, key));
    await settle();
    // The opening load makes two requests, so a third exists only if the tab request led to a
    // reload; its query then names the chosen team.
    expect(requests.length > 2 ? requests[2].query : null).toEqual(chosen === null ? null : { team: chosen });
  });
});
