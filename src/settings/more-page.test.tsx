// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, loadStoredConfig, prefKeys } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { deviceInfo, resetDeviceInfo } from '../core/device-info';
import { readMemberSummary, resetSessionService, sessionService } from '../core/session';
import { SiteConfig } from '../core/site-config';
import { appNavigatorKey, Navigator } from '../navigation/navigator';
import { installPlatform } from '../platform/platform';
import type { PrefValue } from '../platform/ports';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { MorePage, moreContactUrl, moreSiteTiles } from './more-page';
import { setThemeMode } from './settings-store';
import { registerAppParts } from '../app/registrations';

// The page families and the sign-in prompt, as at start-up.
registerAppParts();

/**
 * Seven items that cover the tile rules: standings and contact never become tiles, lineup has a
 * tab text that differs from its label, and some items have no icon. The contact address differs
 * from the ones used for "contact_url", so a test can tell which source won.
 */
const menuGroups = [
  {
    items: [
      { key: 'history', label: 'تاريخ النادي', url: 'https://club.test/club/history', icon: 'clock' },
      { key: 'standings', label: 'الترتيب', url: 'https://club.test/standings' },
      { key: 'h2h', label: 'المواجهات المباشرة', url: 'https://club.test/h2h', icon: 'versus' },
      { key: 'lineup', label: 'تشكيلة الجماهير', tab: 'التشكيلة', url: 'https://club.test/fan-lineup' },
    ],
  },
  {
    items: [
      { key: 'songs', label: 'الأهازيج', url: 'https://club.test/songs', icon: 'music' },
      { key: 'fan_lens', label: 'عدسة', url: 'https://club.test/fan-lens' },
      { key: 'contact', label: 'تواصل', url: 'https://club.test/contact-menu' },
    ],
  },
];
/**
 * Routes for the two screens that moreSiteTiles treats as bottom tabs. A page is hidden only if
 * its menu item exists too, so these are used together with menuGroups.
 */
const tabRoutes = [
  { screen: 6, path: '/songs', api: 'songs' },
  { screen: 7, path: '/fan-lens', api: 'fan-lens' },
];
/**
 * Cuts each tile down to key, label and tone, so the expectations stay short. Null is passed on as
 * it is, to reach the branch for a missing configuration.
 */
const keysOf = (config: Record<string, unknown> | null) =>
  moreSiteTiles(config ? new SiteConfig(config) : null).map((t) => [t.key, t.label, t.tone]);

beforeEach(() => setSiteBaseUrl('https://club.test'));
// The page is unmounted first, then the shared base address and configuration are put back, so the
// next test does not inherit them.
afterEach(() => {
  cleanup();
  setSiteBaseUrl(null);
  appSettings().config = null;
});

describe('moreSiteTiles', () => {
  // The one "more" entry has no url and does not count, so the menu is used. Seven menu items less
  // standings and contact make five tiles, and the team tile in front makes six. Lineup shows its
  // tab text instead of its label.
  it('builds tiles from the menu when no "more" entry has a url: the team tile, tab texts, tones by key', () => {
    expect(
      keysOf({ menu_groups: menuGroups, sections: { teams: true }, more: [{ key: 'x', label: 'x' }] }),
    ).toEqual([
      ['team', 'الفريق', 'gold'],
      ['history', 'تاريخ النادي', 'gold'],
      ['h2h', 'المواجهات المباشرة', 'blue'],
      ['lineup', 'التشكيلة', 'sky'],
      ['songs', 'الأهازيج', 'sky'],
      ['fan_lens', 'عدسة', 'sky'],
    ]);
    // With no menu the team tile stands alone at index 0, and its address is the base address from
    // beforeEach with "/team" added.
    expect(moreSiteTiles(new SiteConfig({ sections: { teams: true } }))[0].url).toBe(
      'https://club.test/team',
    );
  });

  // Only the boolean true adds the tile; the text "true" and the number 1 count as off.
  it.each([['true'], [1], [false]])('adds no team tile for the section given as %j', (teams) => {
    expect(keysOf({ menu_groups: menuGroups, sections: { teams } }).map(([k]) => k)).not.toContain('team');
  });

  // No sections are given, so there is no team tile. Standings and contact drop out as usual and
  // the two tab pages are hidden, which leaves three of the seven items.
  it('leaves out songs and the fan lens while they are bottom tabs', () => {
    expect(keysOf({ menu_groups: menuGroups, routes: tabRoutes }).map(([k]) => k)).toEqual([
      'history',
      'h2h',
      'lineup',
    ]);
    // Each page is a tab only with its own route.
    expect(keysOf({ menu_groups: menuGroups, routes: [tabRoutes[0]] }).map(([k]) => k)).toEqual([
      'history',
      'h2h',
      'lineup',
      'fan_lens',
    ]);
  });

  it('takes the "more" list as it is, minus tab pages, with no fallback when all are hidden', () => {
    const more = [
      { key: 'songs', label: 'الأهازيج', icon: 'music', url: 'https://club.test/songs' },
      { key: 'albums', label: 'الصور', icon: 'photo', url: 'https://club.test/albums' },
    ];
    // This base would give team and menu tiles if the fallback ran, so their absence below shows
    // that it did not.
    const base = { menu_groups: menuGroups, routes: tabRoutes, sections: { teams: true } };
    // Songs is hidden as a tab and albums stays. The entry names no tone: blue is filled in when
    // the list is read, not by the key table used for menu tiles.
    expect(keysOf({ ...base, more })).toEqual([['albums', 'الصور', 'blue']]);
    // The choice of source is made before hiding. One configured entry is enough to rule out the
    // menu, even though hiding it then leaves nothing.
    expect(keysOf({ ...base, more: [more[0]] })).toEqual([]);
  });

  it('has no tiles without a configuration', () => {
    expect(keysOf(null)).toEqual([]);
  });
});

describe('moreContactUrl', () => {
  // The first row also has a contact item in its menu, so getting "/c" proves which source has
  // priority. The last row has a group without items, and the search must run through it and end
  // in null.
  it.each([
    [
      '"contact_url" over the menu',
      { contact_url: 'https://club.test/c', menu_groups: menuGroups },
      'https://club.test/c',
    ],
    ['the menu item', { menu_groups: menuGroups }, 'https://club.test/contact-menu'],
    [
      'the flat menu when there are no groups',
      { menu: [{ key: 'contact', url: 'https://club.test/m' }] },
      'https://club.test/m',
    ],
    ['none', { menu_groups: [{ items: [] }] }, null],
  ])('uses %s', (_n, config, url) => {
    expect(moreContactUrl(new SiteConfig(config))).toBe(url);
  });
});

describe('MorePage', () => {
  let host: ScriptedHost;
  const texts = {
    page: {
      guest: 'أهلاً بك',
      guest_note: 'سجّل دخولك',
      member_note: 'حسابك',
      sign_in: 'دخول',
      my_account: 'حسابي',
    },
  };

  // Mounts the page on a new platform and host. The order matters: the platform has to be
  // installed before the stored settings are loaded, and the session and device info are reset
  // before the test puts in its own values.
  async function mount(config: Record<string, unknown> | null, prefs: Record<string, PrefValue> = {}) {
    host = new ScriptedHost({ 'veltora/device browse': true });
    installPlatform(createTestPlatform({ host, prefs }));
    await loadStoredConfig();
    resetSessionService();
    resetDeviceInfo();
    // Set after the reset and before the render, because the footer reads the version while
    // rendering.
    deviceInfo.versionName = '2.40.0';
    // Replaces whatever loading left as the configuration, so it comes after loadStoredConfig. The
    // account texts are spread first, so a test may override them with its own "account" entry.
    appSettings().config = config ? new SiteConfig({ account: texts, ...config }) : null;
    return render(<Navigator home={<MorePage />} useHistory={false} />);
  }
  // Plays the part of a session answer: the fields are written straight onto the shared service
  // and changed() then tells the mounted page. Passing null gives an available session with nobody
  // signed in. The act wrapper lets React finish redrawing before the test looks.
  const signIn = (member: Record<string, unknown> | null) =>
    act(() => {
      Object.assign(sessionService(), { available: true, member: readMemberSummary(member) });
      sessionService().changed();
    });
  // Climbs from the title to its tappable row and reads the value at the row's end. The class is
  // matched by substring because CSS modules may add a generated part to the name.
  const valueOf = (title: string) =>
    screen.getByText(title).closest('[role="button"]')!.querySelector('[class*="rowValue"]')!.textContent;

  // With no configuration there is no source for tiles or links, so the groups vanish along with
  // their headings. The settings rows need only the preferences and still show a value.
  it('without a configuration shows only the app rows and the footer', async () => {
    await mount(null);
    expect(screen.queryByText('صفحات فلتورا')).toBeNull();
    expect(screen.queryByText('تواصل معنا')).toBeNull();
    expect(screen.queryByText('سياسة الخصوصية')).toBeNull();
    expect(screen.getByText('التطبيق')).toBeTruthy();
    expect(valueOf('فرقي والإشعارات')).toBe('لا فرق');
    expect(screen.getByRole('button', { name: /الإصدار 2.40.0 · عن التطبيق/ })).toBeTruthy();
  });

  it('shows the followed count and the theme, and follows a change at once', async () => {
    // The configuration lists no teams, yet the label says three: it counts the stored topics as
    // they are, including "stale", and does not compare them with the site's teams.
    await mount({ menu_groups: menuGroups }, { [prefKeys.followed]: ['a', 'b', 'stale'] });
    expect(valueOf('فرقي والإشعارات')).toBe('3 فرق');
    expect(valueOf('المظهر والقراءة')).toBe('حسب الهاتف');
    // The theme is changed outside the page, so the new label appears only if the page is notified
    // and reads the mode again.
    act(() => setThemeMode('dark'));
    expect(valueOf('المظهر والقراءة')).toBe('داكن');
    // The history and head-to-head tiles are still there after the redraw.
    expect(screen.getAllByRole('button', { name: /تاريخ النادي|المواجهات/ })).toHaveLength(2);
  });

  it.each([
    [
      'both',
      { contact_url: 'https://club.test/c', privacy_url: 'https://club.test/p' },
      ['تواصل معنا', 'سياسة الخصوصية'],
    ],
    ['contact alone', { contact_url: 'https://club.test/c' }, ['تواصل معنا']],
    ['privacy alone', { privacy_url: 'https://club.test/p' }, ['سياسة الخصوصية']],
  ])('shows the link buttons for %s', async (_n, config, labels) => {
    await mount(config);
    // Starts from the first expected label, so each case also finds the row when only one link is
    // present. Comparing the full list of buttons then proves that the other link is absent and
    // that contact comes before privacy.
    const row = screen.getByText(labels[0]).closest('[class*="links"]')!;
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
  });

  it('shows no member card until the session is known; then the guest card opens sign-in', async () => {
    await mount({});
    // The reset session is not available yet, so the card is only an empty placeholder.
    expect(screen.queryByText('أهلاً بك')).toBeNull();
    signIn(null);
    expect(screen.getByText('أهلاً بك')).toBeTruthy();
    expect(screen.getByText('سجّل دخولك')).toBeTruthy();
    // The tap lands on the pill inside the card and has to bubble up to the card's own handler.
    act(() => void fireEvent.click(screen.getByText('دخول')));
    // A depth of 1 means one screen above the home page. The prompt opens asynchronously, hence
    // the wait.
    await vi.waitFor(() => expect(appNavigatorKey.current!.depth).toBe(1));
  });

  it("shows the member's name, and a tap opens the member's own page", async () => {
    await mount({});
    signIn({ id: 7, name: 'سالم', initial: 'س' });
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(screen.getByText('حسابي')).toBeTruthy();
    fireEvent.click(screen.getByText('سالم'));
    expect(await screen.findByRole('heading', { name: 'حسابي' })).toBeTruthy();
    expect(appNavigatorKey.current!.depth).toBe(1);
    // The member page must open within the app, so the host must not have been asked to browse to
    // an address.
    expect(host.calls.some((c) => c.method === 'browse')).toBe(false);
  });

  // The page stays mounted beneath the first settings screen, so its footer can still be found and
  // tapped. The second screen is stacked on the first, which gives a depth of 2.
  it('opens the settings screens from their rows and the footer', async () => {
    await mount({});
    act(() => void fireEvent.click(screen.getByText('المظهر والقراءة')));
    expect(screen.getByRole('heading', { name: 'المظهر والقراءة' })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('عن التطبيق')));
    expect(screen.getByRole('heading', { name: 'عن التطبيق' })).toBeTruthy();
    expect(appNavigatorKey.current!.depth).toBe(2);
  });
});
