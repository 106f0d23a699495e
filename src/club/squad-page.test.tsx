// @vitest-environment happy-dom
// The squad page against the stand-in site: which team is asked for, and how the tiles read.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoadOptions } from '../core/api';
import { appSettings, loadStoredConfig, preferredTeam } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import { SiteConfig } from '../core/site-config';
import * as links from '../navigation/links';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { buildSquadBody, SquadPage } from './squad-page';
import { standInSite } from '../testing/stand-in-site';
import { ODD_VALUES_KEY } from '../../site/odd-values';

/**
 * Covers the choice of the first team, the reload for another chip, and how tiles and staff are
 * drawn. The tests of the whole page call launch with the stored preferences, render SquadPage,
 * and check the document or the recorded fetchPage calls. The last test hands a payload straight
 * to buildSquadBody and needs no launch. Platform and settings are shared by the tests, so launch
 * sets them up anew, and the spies and the config are undone after each.
 */
const site = standInSite();
let fetchPage: MockInstance<LoadOptions['fetchPage']>;

/**
 * The preferences enter through the platform, so it is installed before the stored settings are
 * loaded. The teams are assigned last, so that loading cannot replace them.
 */
async function launch(prefs: Record<string, PrefValue> = {}) {
  installPlatform(createTestPlatform({ prefs }));
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  appSettings().config = new SiteConfig({
    teams: [
      { key: 'football/first', label: 'الفريق الأول' },
      { key: 'football/u19', label: 'تحت 19' },
      { key: 'basketball/first', label: 'كرة السلة' },
    ],
  });
}

beforeEach(() => {
  // Spying on the prototype records the calls of each LoadOptions object, even one made inside the
  // page. The real method still runs, so the page gets real answers from the site.
  fetchPage = vi.spyOn(LoadOptions.prototype, 'fetchPage');
});
// The page is unmounted first, so that it is not there to see the config become null.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  appSettings().config = null;
});

/** The team of each network request for the squad. */
function askedTeams(): (string | null)[] {
  // Holds the 'this' of each call, at the same index as its arguments, and so tells which object
  // made call i.
  const contexts = fetchPage.mock.contexts as LoadOptions[];
  const calls = fetchPage.mock.calls as [string, { team?: string | null }?][];
  // Cache-only reads ask nothing of the network and are dropped. The filter runs before the map,
  // while i still fits contexts. A cache-only 'squad' call followed by a network one for
  // football/u19 gives ['football/u19'], and a call without a team gives null.
  return calls
    .filter(([path], i) => path === 'squad' && !contexts[i].cacheOnly)
    .map(([, query]) => query?.team ?? null);
}

/**
 * Looks inside the team group only, so a button with the same name elsewhere on the page is not
 * taken.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'الفريق' })).getByRole('button', { name });

describe('squad page', () => {
  // 'football/' begins both football/first and football/u19, and the one earlier in the config
  // wins. 'handball/' begins no key, so the stored football/u19 is used. With neither, the request
  // names no team although the first chip is marked.
  it.each([
    ['a link team that begins two keys: the earlier', 'football/', {}, 'football/first', 'الفريق الأول'],
    [
      'a link team matching none: the preference',
      'handball/',
      { team: 'football/u19' },
      'football/u19',
      'تحت 19',
    ],
    ['no link team and no preference: none, first chip marked', null, {}, null, 'الفريق الأول'],
  ])('first team from %s', async (_name, link, prefs, asked, marked) => {
    await launch(prefs);
    render(<SquadPage teamKey={link} />);
    // The whole list is compared, so an extra request for another team would fail the test too.
    await waitFor(() => expect(askedTeams()).toEqual([asked]));
    expect(chip(marked).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('heading', { name: 'الفريق', level: 1 })).toBeTruthy();
  });

  it('reloads for a chosen team without touching the preference, and shows only the message for a list not published', async () => {
    await launch({ team: 'basketball/first' });
    render(<SquadPage />);
    // Waits for the first team's list, so that the tap below is a change of team and not part of
    // the first load.
    await screen.findByText('نواف الراشد');
    fireEvent.click(chip('تحت 19'));
    await screen.findByText('لم تُنشر قائمة هذا الفريق بعد.');
    expect(screen.queryByText('الجهاز الفني والإداري')).toBeNull();
    expect(screen.queryByText('عادل القرني')).toBeNull();
    // One request for the preferred team, then one for the tapped chip, in that order.
    expect(askedTeams()).toEqual(['basketball/first', 'football/u19']);
    expect(preferredTeam()).toBe('basketball/first');
  });

  it('draws the tiles: shirt badges, captaincy, position, and taps only where there is a url', async () => {
    await launch();
    // Set before the render, because the page asks for its data once it is mounted.
    site.state.set(ODD_VALUES_KEY, true);
    // Replaces the real function, so a tap is recorded and opens nothing.
    const open = vi.spyOn(links, 'openLink').mockResolvedValue();
    render(<SquadPage teamKey="basketball/first" />);
    // waitFor tries again when its callback throws, so the length check inside makes it wait until
    // all five tiles are there.
    const tiles = await waitFor(() => {
      const found = [...document.querySelectorAll('[class*="tileInner"]')];
      expect(found).toHaveLength(5);
      return found;
    });
    // The text search covers only elements inside the inner tile, not the tile itself. The button
    // role is looked for from that element upwards.
    const read = (t: Element) => ({
      badge: t.querySelector('[data-shirt-number]')?.textContent ?? null,
      text: [...t.querySelectorAll('[class*="tile"]')].map((x) => x.textContent),
      tappable: t.closest('[role="button"]') !== null,
    });
    // A missing position adds no entry to the text list, while an empty name is still drawn and
    // gives ''.
    expect(tiles.map(read)).toEqual([
      { badge: '7', text: ['نواف الراشد', 'القائد', 'صانع ألعاب'], tappable: true },
      { badge: '11', text: ['ماجد الحربي', 'لاعب ارتكاز'], tappable: true },
      { badge: null, text: ['لاعب بلا رابط', 'جناح'], tappable: false },
      { badge: null, text: ['سامي العتيبي'], tappable: true },
      { badge: '12', text: [''], tappable: false },
    ]);
    // A group without a label or players still shows its (empty) header.
    expect(document.querySelectorAll('[data-squad-group]')).toHaveLength(2);
    expect(screen.queryByText('الجهاز الفني والإداري')).toBeNull();
    fireEvent.click(screen.getByText('نواف الراشد'));
    expect(open).toHaveBeenCalledWith(`${site.url}/players/nawaf-alrashid`, expect.any(Function));
  });

  it('lists the staff after the groups, with a role only where there is one', async () => {
    await launch();
    site.state.set(ODD_VALUES_KEY, true);
    render(<SquadPage teamKey="football/first" />);
    await screen.findByText('الجهاز الفني والإداري');
    const staff = document.querySelector('[data-staff]')!;
    expect([...staff.querySelectorAll('[class*="rowTitle"]')].map((x) => x.textContent)).toContain(
      'إبراهيم الراشد',
    );
    // Five titles against four subtitles: the one person without a role gets no subtitle element,
    // not an empty one.
    expect(staff.querySelectorAll('[class*="rowTitle"]')).toHaveLength(5);
    expect(staff.querySelectorAll('[class*="rowSubtitle"]')).toHaveLength(4);
    expect(document.querySelectorAll('[data-squad-group]')).toHaveLength(4);
  });

  it('cuts a long name and position to what the tile shows, and reads the tile by the whole texts', () => {
    // Five characters repeated 400 times, less the last space, make 1,999. The position below has
    // 1,099, so both are far over the bounds of 500 and 250 checked later.
    const name = 'نواف '.repeat(400).trim();
    const position = 'صانع ألعاب '.repeat(100).trim();
    render(
      <>
        {buildSquadBody({
          groups: [{ label: 'الوسط', players: [{ name, position, captain: true, url: 'https://x.test/p' }] }],
        })}
      </>,
    );
    const text = (part: string) => document.querySelector(`[class*="${part}"]`)!.textContent!;
    expect(text('tileName').length).toBeLessThan(500);
    expect(text('tilePosition').length).toBeLessThan(250);
    // The spoken label joins the uncut name, the captain's word and the uncut position with single
    // spaces, although the visible texts are shortened.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`${name} القائد ${position}`);
  });
});
