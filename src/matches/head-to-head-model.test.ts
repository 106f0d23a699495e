/*
 * Checks the head-to-head model in two groups. The first feeds fixed values to the pure helpers
 * for counts, percentages, titles, reload keys and selectors, and needs no set-up. The second
 * starts the local site, points the base URL at it and installs the test platform before the HTTP
 * client, then compares answers fetched under different filters. The base URL is shared by the
 * module, so it is cleared again once that group ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { LoadOptions } from '../core/api';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import {
  fetchHeadToHead,
  headToHeadReloadKey,
  headToHeadTitle,
  matchCountText,
  readRecord,
  selectedLabel,
  sharePercent,
  toggledSeasons,
} from './head-to-head-model';

describe('texts and figures', () => {
  // The wording follows the number: one and two are words without a digit, 3 to 10 take the
  // plural, and 0, 11 and negative numbers take the singular form after the digit.
  it.each([
    [0, '0 مباراة'],
    [1, 'مباراة واحدة'],
    [2, 'مباراتان'],
    [3, '3 مباريات'],
    [10, '10 مباريات'],
    [11, '11 مباراة'],
    [-2, '-2 مباراة'],
  ])('matchCountText(%i) is "%s"', (n, text) => {
    expect(matchCountText(n)).toBe(text);
  });

  // Halves round away from zero: 1 of 8 is 12.5 and gives 13%, and -1 of 8 gives -13%, where
  // Math.round alone would give -12. With no matches played the share is 0%, not a division by
  // zero.
  it.each([
    [2, 3, '67%'],
    [1, 3, '33%'],
    [0, 3, '0%'],
    [1, 8, '13%'],
    [1, 200, '1%'],
    [-1, 8, '-13%'],
    [5, 0, '0%'],
  ])('%i of %i is %s', (n, played, text) => {
    expect(sharePercent(n, played)).toBe(text);
  });

  it('reads an ill-typed record as zeros', () => {
    // The text "4" is read as a number, "x" and absent fields become 0, and 2.9 is cut to 2 rather
    // than rounded to 3.
    expect(readRecord({ record: { played: '4', won: 'x', for: 2.9 } })).toEqual({
      played: 4,
      won: 0,
      drawn: 0,
      lost: 0,
      goalsFor: 2,
      goalsAgainst: 0,
    });
    expect(readRecord({ record: [1, 2] }).played).toBe(0);
  });

  // The "with" pattern is used only when there is an opponent to put in it; otherwise the page's
  // own title is taken, and an empty string if that is missing too.
  it.each([
    [{ opponent: 'الساحل', page: { with: 'فلتورا ضد %s', title: 'المواجهات' } }, 'فلتورا ضد الساحل'],
    [{ opponent: '', page: { with: 'ضد %s', title: 'المواجهات' } }, 'المواجهات'],
    [{ page: { title: 'المواجهات' } }, 'المواجهات'],
    [{ opponent: 'الساحل', page: {} }, ''],
    [{}, ''],
  ])('titles %j as "%s"', (answer, title) => {
    expect(headToHeadTitle(answer)).toBe(title);
  });

  it('writes a null filter as the word null in the reload key', () => {
    expect(headToHeadReloadKey({ sport: null, team: null, kind: null })).toBe('null/null/null');
    expect(headToHeadReloadKey({ sport: 'football', team: null, kind: 'cup' })).toBe('football/null/cup');
  });

  // A key that matches no entry, or null, falls back to the label of the first entry.
  it.each([
    ['b', 'ب'],
    ['x', 'أ'],
    [null, 'أ'],
  ])('a selector with %s in force shows %s', (current, label) => {
    expect(
      selectedLabel(
        [
          { key: 'a', label: 'أ' },
          { key: 'b', label: 'ب' },
        ],
        current,
      ),
    ).toBe(label);
  });

  // The last check matters most: toggling returns a new set and leaves the given one as it was, so
  // a state holder sees a changed reference.
  it('shows nothing in a selector without entries, and toggles seasons in and out', () => {
    expect(selectedLabel([], 'a')).toBe('');
    const open = new Set([0]);
    expect([...toggledSeasons(open, 0)]).toEqual([]);
    expect([...toggledSeasons(open, 2)]).toEqual([0, 2]);
    expect([...open]).toEqual([0]);
  });
});

describe('fetchHeadToHead against the site', () => {
  let site: StartedSite;
  // The order counts: the URL is known only once the site has started, and the platform is in
  // place before the HTTP client is set up.
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/test');
  });
  afterAll(async () => {
    setSiteBaseUrl(null);
    await site.close();
  });

  // With no filters sent, the answer names football and the first team as its own choice. The cup
  // record must be smaller than the full one, which shows that the filter changes the figures and
  // is not merely echoed.
  it('sends only the filters that are set, and the answer echoes them', async () => {
    const all = await fetchHeadToHead(new LoadOptions(), 'h2h', { sport: null, team: null, kind: null });
    const cup = await fetchHeadToHead(new LoadOptions(), 'h2h', { sport: null, team: null, kind: 'cup' });
    expect(all.choice).toMatchObject({ sport: 'football', team: 'first', kind: null });
    expect(cup.choice).toMatchObject({ kind: 'cup' });
    expect(readRecord(cup).played).toBeLessThan(readRecord(all).played);
    // A team without matches still gives a readable record, with played at 0.
    const u19 = await fetchHeadToHead(new LoadOptions(), 'h2h', {
      sport: 'football',
      team: 'u19',
      kind: null,
    });
    expect(readRecord(u19).played).toBe(0);
  });
});
