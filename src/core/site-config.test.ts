import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pageText } from './json';
import {
  SiteConfig,
  configAccountActionUrl,
  configAccountTexts,
  configCategories,
  configClubLogo,
  configClubMap,
  configClubShortName,
  configContactUrl,
  configMenu,
  configMenuGroups,
  configMoreItems,
  configOutsidePaths,
  configPrivacyUrl,
  configRoutes,
  configSections,
  configTeams,
  findMenuItem,
  routeForScreen,
  sectionEnabled,
} from './site-config';
import { servedValues } from '../../site/odd-values';

/**
 * Accepts values of any type, so that tests can pass ill-typed entries without casts.
 */
const cfg = (map: Record<string, unknown>) => new SiteConfig(map);

// The site's configuration with the values it keeps for the readers' tests ("1" for true and such).
const siteFixture = cfg(
  servedValues(
    JSON.parse(
      readFileSync(new URL('../../site/fixtures/config.json', import.meta.url), 'utf8').replaceAll(
        '{{origin}}',
        'https://club.test',
      ),
    ),
    true,
  ) as Record<string, unknown>,
);

describe('routes', () => {
  it('reads screen leniently and skips entries that are not objects', () => {
    const c = cfg({
      routes: [
        { screen: '6', path: '/songs', api: 'songs' },
        { path: '/x', api: 'x' },
        'junk',
        { screen: 2.9, path: 7 },
      ],
    });
    // Four entries give three routes: the string is skipped, "6" becomes 6, a missing screen
    // becomes 0, 2.9 is cut to 2, and the numeric path 7 becomes text.
    expect(configRoutes(c)).toEqual([
      { screen: 6, path: '/songs', api: 'songs' },
      { screen: 0, path: '/x', api: 'x' },
      { screen: 2, path: '7', api: '' },
    ]);
  });

  it('routeForScreen gives the first route of a duplicated screen, none for an absent one', () => {
    const c = cfg({
      routes: [
        { screen: 6, path: '/songs', api: 'songs' },
        { screen: 6, path: '/anthems', api: 'songs/anthems' },
      ],
    });
    // Both entries claim screen 6, so their order in the configuration decides which path wins.
    expect(routeForScreen(c, 6)?.path).toBe('/songs');
    expect(routeForScreen(c, 7)).toBeNull();
    expect(routeForScreen(null, 6)).toBeNull();
  });
});

describe('menu and groups', () => {
  const menu = [
    { key: 'songs', label: 'أهازيج', url: 'https://club.test/songs', tab: 'الأهازيج' },
    { key: 'contact', label: 'تواصل' },
  ];

  // The last row matters most: the list is not empty, but nothing in it is an object, so it counts
  // as having no groups and the flat menu takes over.
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { items: [] }],
    ['a list without objects', ['a', 1]],
  ])('menu_groups %s: one group holding the whole menu', (_name, groups) => {
    const c = cfg({ menu, menu_groups: groups });
    expect(configMenuGroups(c)).toEqual([{ items: configMenu(c) }]);
    expect(findMenuItem(c, 'songs')?.tab).toBe('الأهازيج');
  });

  it('reads missing texts as empty and optional ones as null', () => {
    // A missing url reads as an empty string but a missing icon or tab as null, so callers have to
    // test the two kinds differently.
    expect(configMenu(cfg({ menu }))[1]).toEqual({
      key: 'contact',
      label: 'تواصل',
      url: '',
      icon: null,
      tab: null,
    });
  });

  it('findMenuItem searches the groups before the flat menu', () => {
    const c = cfg({
      menu: [
        { key: 'songs', label: 'من القائمة' },
        { key: 'only_menu', label: 'م' },
      ],
      menu_groups: [
        { items: [{ key: 'h2h', label: 'م' }] },
        { items: [{ key: 'songs', label: 'من المجموعة' }] },
      ],
    });
    // "songs" is in both places and the group's label wins, although it sits in the second group.
    // "only_menu" is found because the flat menu is searched when no group has the key.
    expect(findMenuItem(c, 'songs')?.label).toBe('من المجموعة');
    expect(findMenuItem(c, 'only_menu')?.label).toBe('م');
    expect(findMenuItem(c, 'fan_lens')).toBeNull();
  });
});

describe('club, teams, sections', () => {
  it('club readers fall back to an empty map and the built-in short name', () => {
    // Absent, text, list and empty map all behave alike, so a caller need not check the type of
    // "club" first.
    for (const club of [undefined, 'فلتورا', ['x'], {}]) {
      const c = cfg({ club });
      expect(configClubMap(c)).toEqual({});
      expect(configClubShortName(c)).toBe('فلتورا');
      expect(configClubLogo(c)).toBeNull();
    }
    const c = cfg({ club: { short_name: 'النادي', logo: 'https://club.test/logo.svg' } });
    expect(configClubShortName(c)).toBe('النادي');
    expect(configClubLogo(c)).toBe('https://club.test/logo.svg');
  });

  it('team entries read their fields on demand', () => {
    // Taken by position, so the order of teams in the fixture is part of what this test relies on.
    const [first, u19, basketball, women] = configTeams(siteFixture);
    expect([first.key, first.topic, first.sportSlug, first.firstTeam]).toEqual([
      'football/first',
      'team-football-first',
      'football',
      true,
    ]);
    expect(u19.firstTeam).toBe(false);
    expect(basketball.firstTeam).toBe(true);
    expect(configTeams(siteFixture).map((t) => t.key)).toEqual([
      'football/first',
      'football/u19',
      'basketball/first',
      'football/women',
    ]);
    // An entry without a topic gives an empty string, not null.
    expect([women.topic, women.firstTeam]).toEqual(['', false]);
    // Writing to an entry's map must not reach the configuration: the next call still gives
    // "football/first".
    first.map.key = 'changed';
    expect(configTeams(siteFixture)[0].key).toBe('football/first');
  });

  it('only the boolean true turns a section on', () => {
    const c = cfg({ sections: { matches: 1, news: true, teams: 'true', shop: false } });
    // The number 1 and the text "true" are both off, yet their keys stay in the result as false.
    expect(configSections(c)).toEqual({ matches: false, news: true, teams: false, shop: false });
    expect(sectionEnabled(c, 'news')).toBe(true);
    expect(sectionEnabled(c, 'matches')).toBe(false);
    expect(sectionEnabled(c, 'missing')).toBe(false);
    // Plain objects inherit toString, so a lookup that is not strict would find a function under
    // this name.
    expect(sectionEnabled(c, 'toString')).toBe(false);
    // A list is not taken as a map: indexing it with "0" would otherwise give true.
    expect(sectionEnabled(cfg({ sections: [true] }), '0')).toBe(false);
  });
});

describe('more items', () => {
  it('drops tiles without a url and gives a missing tone "blue"', () => {
    const c = cfg({
      more: [
        { key: 'store', label: 'المتجر', icon: 'shop' },
        { key: 'h2h', label: 'المواجهات', icon: 'versus', url: 'https://club.test/h2h' },
        { key: 'tickets', label: 'التذاكر', url: '' },
        { key: 'albums', label: 'الصور', tone: 'Gold', url: 'https://club.test/albums' },
      ],
    });
    // A missing url and an empty one both drop the tile. "Gold" keeps its capital, so the tone is
    // passed on as given and only filled in when absent.
    expect(configMoreItems(c)).toEqual([
      { key: 'h2h', label: 'المواجهات', icon: 'versus', tone: 'blue', url: 'https://club.test/h2h' },
      { key: 'albums', label: 'الصور', icon: '', tone: 'Gold', url: 'https://club.test/albums' },
    ]);
  });
});

describe('the site fixture', () => {
  it('exercises every reader', () => {
    const routes = configRoutes(siteFixture);
    expect(routeForScreen(siteFixture, 6)?.api).toBe('songs');
    expect(routeForScreen(siteFixture, 7)?.api).toBe('fan-lens');
    // These expectations guard the fixture itself: it has to keep a duplicated screen, a route
    // without a usable screen number and a wildcard pair, or those cases would no longer be
    // covered by it.
    expect(routes.filter((r) => r.screen === 6)).toHaveLength(2);
    expect(routes.some((r) => r.screen === 0)).toBe(true);
    expect(routes.some((r) => r.path.includes('*') && r.api.includes('*'))).toBe(true);
    expect(configOutsidePaths(siteFixture)).toContain('/shop');
    expect(findMenuItem(siteFixture, 'songs')).not.toBeNull();
    expect(findMenuItem(siteFixture, 'fan_lens')).not.toBeNull();
    // More than one group shows that the fixture's own groups are read, since the fallback gives
    // exactly one.
    expect(configMenuGroups(siteFixture).length).toBeGreaterThan(1);
    const more = configMoreItems(siteFixture);
    expect(more.map((m) => m.key)).not.toContain('store');
    expect(more.find((m) => m.key === 'h2h')?.tone).toBe('blue');
    expect(configCategories(siteFixture)[0]).toEqual({ slug: 'first-team', name: 'الفريق الأول' });
    expect(configPrivacyUrl(siteFixture)).toBe('https://club.test/privacy');
    expect(configContactUrl(siteFixture)).toBe('https://club.test/contact');
    expect(pageText(configAccountTexts(siteFixture), 'too_many')).not.toBe('');
    expect(configAccountActionUrl(siteFixture, 'me')).toBe('https://club.test/api/app/v1/account/me');
    expect(configAccountActionUrl(siteFixture, 'apple')).toBeNull();
    expect(siteFixture.map.app).toBeUndefined();
  });
});

describe('account entries', () => {
  it('are empty when "account" or its maps are missing or ill-typed', () => {
    // The wrong types sit at two depths: first "account" itself is absent or a list, then it is a
    // map whose page and actions are not.
    for (const account of [undefined, [], { page: 'x', actions: ['me'] }]) {
      const c = cfg({ account });
      expect(pageText(configAccountTexts(c), 'failed')).toBe('');
      expect(configAccountActionUrl(c, 'me')).toBeNull();
    }
    expect(configAccountActionUrl(null, 'me')).toBeNull();
  });
});

it('no reader throws on arbitrary JSON', () => {
  // Nothing is asserted about the results; the property fails only when a reader throws.
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (map, key) => {
      const c = cfg(map);
      configRoutes(c);
      configOutsidePaths(c);
      configMenuGroups(c);
      configClubShortName(c);
      configClubLogo(c);
      // Team entries read their fields on demand, so each one has to be touched for its reading
      // code to run at all.
      configTeams(c).forEach((t) => [t.key, t.label, t.topic, t.sportSlug, t.firstTeam]);
      configSections(c);
      sectionEnabled(c, key);
      configMoreItems(c);
      configCategories(c);
      configPrivacyUrl(c);
      configAccountTexts(c);
      configAccountActionUrl(c, key);
      routeForScreen(c, 1);
      findMenuItem(c, key);
    }),
  );
  // Random keys in the property above seldom match a real entry name, so here arbitrary JSON is
  // placed under each known key in turn to reach the code behind it.
  for (const key of [
    'routes',
    'menu',
    'menu_groups',
    'club',
    'teams',
    'sections',
    'more',
    'categories',
    'account',
  ]) {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const c = cfg({ [key]: v });
        configRoutes(c);
        configMenuGroups(c);
        findMenuItem(c, 'songs');
        configClubShortName(c);
        configTeams(c).forEach((t) => t.firstTeam);
        configSections(c);
        configMoreItems(c);
        configCategories(c);
        configAccountActionUrl(c, 'me');
      }),
      { numRuns: 200 },
    );
  }
});
