// @vitest-environment happy-dom
// The search page against the stand-in site: when a search is sent, the history, and the result sections.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_COUNT_KEY, SEARCH_QUERY_KEY } from '../../site/handlers/search';
import { ODD_VALUES_KEY } from '../../site/odd-values';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import * as links from '../navigation/links';
import * as matchModel from '../matches/match-model';
import * as newsModel from '../news/news-model';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { recentSearches } from './search-model';
import { recentTitle, searchHint, SearchPage } from './search-page';
import { standInSite } from '../testing/stand-in-site';

/**
 * One site serves every test here, so whatever a search records in its state stays until the hook
 * below clears it.
 */
const site = standInSite();

/**
 * Must finish before the page is rendered: the first render already reads the stored history from
 * the settings set up here.
 */
async function launch(prefs: Record<string, PrefValue> = {}) {
  installPlatform(createTestPlatform({ prefs }));
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  appSettings().config = null;
}

// Dropping the count lets each test expect absolute numbers of requests, and dropping the query
// keeps a word sent by an earlier test from satisfying an assertion.
beforeEach(() => {
  site.state.delete(ODD_VALUES_KEY);
  site.state.delete(SEARCH_COUNT_KEY);
  site.state.delete(SEARCH_QUERY_KEY);
});
// Queries on screen search the whole document, so a page left mounted would give duplicate matches
// in the next test. Restoring the mocks gives the open functions their real behaviour back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The key is missing until the first search arrives, which counts as zero.
 */
const requests = () => (site.state.get(SEARCH_COUNT_KEY) as number | undefined) ?? 0;
const field = () => screen.getByRole<HTMLInputElement>('searchbox', { name: searchHint });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pressSearchButton = () => fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
/**
 * Fires the form's submit event, the path of the keyboard's search key. The button above reaches
 * submitSearch through its own click handler, so the tests exercise both routes.
 */
const pressKeyboardSearch = () => fireEvent.submit(screen.getByRole('search'));
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/** Waits until the results (or the not-found note) have replaced the skeleton. */
async function results() {
  // fireEvent applies React's updates before it returns, so the page has already switched to the
  // new query when this wait starts.
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
}

describe('submitting', () => {
  it('focuses the field on open, and shows no history when there is none', async () => {
    await launch();
    render(<SearchPage />);
    expect(document.activeElement).toBe(field());
    expect(screen.queryByText(recentTitle)).toBeNull();
  });

  it.each<[string, string]>([
    ['one letter', 'أ'],
    ['one letter between blanks', '  ب  '],
    ['blanks only', '   '],
  ])('%s: neither key sends anything and the field keeps the text', async (_name, text) => {
    // The seeded entry makes two mistakes visible: a too short text being added to the history,
    // and the history giving way to results.
    await launch({ searches: ['الرمال'] });
    render(<SearchPage />);
    type(text);
    pressSearchButton();
    pressKeyboardSearch();
    // A request that should not happen leaves nothing to wait for, so a short pause gives a stray
    // one time to reach the site before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests()).toBe(0);
    expect(recentSearches()).toEqual(['الرمال']);
    expect(field().value).toBe(text);
    expect(screen.getByText(recentTitle)).toBeTruthy();
  });

  it('sends and stores the trimmed word while the field keeps the blanks; the same query again sends nothing', async () => {
    await launch({ searches: ['أحمد', 'كأس'] });
    render(<SearchPage />);
    type('  الرمال ');
    pressKeyboardSearch();
    await results();
    expect(site.state.get(SEARCH_QUERY_KEY)).toBe('الرمال');
    expect(field().value).toBe('  الرمال ');
    expect(recentSearches()).toEqual(['الرمال', 'أحمد', 'كأس']);

    pressSearchButton();
    pressKeyboardSearch();
    await new Promise((r) => setTimeout(r, 50));
    // Both presses submitted the same trimmed word, so the query state did not change and the
    // count stays at one, even though each press also went through rememberSearch.
    expect(requests()).toBe(1);

    type('أحمد');
    pressSearchButton();
    await results();
    expect(requests()).toBe(2);
    // The second word was already in the seeded list, so it moves from second place to the front
    // and the list still has three entries.
    expect(recentSearches()).toEqual(['أحمد', 'الرمال', 'كأس']);
  });

  it('a history entry fills the field, shows its results and moves to the front', async () => {
    await launch({ searches: ['كأس', 'الأكاديمية', 'الرمال'] });
    render(<SearchPage />);
    const rows = within(screen.getByRole('button', { name: 'الأكاديمية' }));
    expect(rows.getByText('الأكاديمية')).toBeTruthy();
    expect(
      [...document.querySelectorAll('[data-recent-searches] [data-icon]')].map((i) =>
        i.getAttribute('data-icon'),
      ),
    ).toEqual(['history', 'history', 'history']);
    // One tap does the work of typing and submitting. The entry was second of three; afterwards it
    // is first, and the list itself is gone because a query is now set.
    fireEvent.click(screen.getByRole('button', { name: 'الأكاديمية' }));
    expect(field().value).toBe('الأكاديمية');
    await results();
    expect(site.state.get(SEARCH_QUERY_KEY)).toBe('الأكاديمية');
    expect(recentSearches()).toEqual(['الأكاديمية', 'كأس', 'الرمال']);
    expect(screen.queryByText(recentTitle)).toBeNull();
  });
});

describe('results', () => {
  // Starts from empty preferences and submits with the button, returning once the answer is drawn.
  // Any site flag or spy a test needs has to be in place before this call.
  async function search(q: string) {
    await launch();
    render(<SearchPage />);
    type(q);
    pressSearchButton();
    await results();
  }

  it.each<[string, string, (string | null)[]]>([
    ['players and news', 'الفريق الأول', ['اللاعبون', 'الأخبار']],
    ['matches and news', 'الرمال', ['المباريات', 'الأخبار']],
    ['only news', 'الأكاديمية', ['الأخبار']],
    ['all three, in their order', 'الحربي', ['اللاعبون', 'المباريات', 'الأخبار']],
  ])('%s: %s', async (_name, q, titles) => {
    await search(q);
    // A list without entries draws no heading, so the titles show both which lists had hits and
    // the fixed order of the sections.
    expect(sectionTitles()).toEqual(titles);
  });

  it('with nothing found, only the note quoting the trimmed query, without a retry', async () => {
    await search('  كرة الماء ');
    expect(screen.getByRole('status').textContent).toContain('لم نجد شيئاً عن «كرة الماء».');
    // An empty answer is a successful load, not a failed one, so there is nothing to try again.
    expect(screen.queryByText('أعد المحاولة')).toBeNull();
    expect(sectionTitles()).toEqual([]);
  });

  it('lists of the wrong types read as nothing found', async () => {
    await search('خلل');
    expect(screen.getByText('لم نجد شيئاً عن «خلل».')).toBeTruthy();
  });

  it('a match without a score is a fixture row, a scored one a result row; taps open them', async () => {
    // The mock records the match it is given and keeps the tap from opening a real screen.
    const open = vi.spyOn(matchModel, 'openMatch').mockResolvedValue();
    await search('الميناء');
    expect(document.querySelectorAll('.resultRow')).toHaveLength(1);
    expect(document.querySelectorAll('.matchRow')).toHaveLength(1);
    fireEvent.click(document.querySelector('.matchRow [data-tap-target]')!);
    // This word finds two matches, 945 with a score and 1011 without, so the fixture row that was
    // tapped must be 1011.
    expect(matchModel.matchId(open.mock.calls[0][0])).toBe(1011);
  });

  it('players: the photo, the initial without one, a plain circle without a name; a row opens its url', async () => {
    const open = vi.spyOn(links, 'openItemLink').mockResolvedValue();
    await search('الحربي');
    // The button's name is the player's name and team joined by an Arabic comma. The avatar's
    // initial is left out of it, or the exact match here would fail.
    const ahmed = screen.getByRole('button', { name: 'أحمد الحربي، الفريق الأول · وسط هجومي' });
    expect(within(ahmed).getByText('الفريق الأول · وسط هجومي')).toBeTruthy();
    expect(ahmed.querySelector('.personInitial')).toBeNull();
    const majed = screen.getByRole('button', { name: /^ماجد الحربي/ });
    // No photo, so the avatar falls back to the first grapheme of the name.
    expect(majed.querySelector('.personInitial')?.textContent).toBe('م');
    fireEvent.click(majed);
    expect(open.mock.calls[0][0]).toMatchObject({ url: `${site.url}/players/majed-alharbi` });
  });

  it('a player with an empty name and one whose team is a number', async () => {
    // Set before the search, because the site decides what to send when it answers.
    site.state.set(ODD_VALUES_KEY, true);
    await search('الرديف');
    const rows = [...document.querySelectorAll('.player')];
    expect(rows).toHaveLength(2);
    // The site sends the number 19 as the team, and the row shows it as text.
    expect(rows[0].querySelector('.playerTeam')?.textContent).toBe('19');
    // An empty string, not undefined, is expected: the element for the initial has to exist and
    // hold no text.
    expect(rows[1].querySelector('.personInitial')?.textContent).toBe('');
    expect(rows[1].querySelector('.playerName')?.textContent).toBe('');
  });

  it('a news card opens its story', async () => {
    const open = vi.spyOn(newsModel, 'openNewsItem').mockResolvedValue();
    await search('الأكاديمية');
    fireEvent.click(screen.getByText(/أشبال الأكاديمية/));
    // The first argument is the parsed news item, so its slug tells which story would open.
    expect(open.mock.calls[0][0].slug).toBe('academy-u15-cup');
  });
});
