// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, currentThemeMode, loadStoredConfig, prefKeys } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { deviceInfo, resetDeviceInfo } from '../core/device-info';
import { configTeams, SiteConfig } from '../core/site-config';
import { resetDeviceService } from '../notifications/device-service';
import { installPlatform } from '../platform/platform';
import type { PrefValue } from '../platform/ports';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import { resetUpdater } from '../update/updater';
import { SettingsScreen } from './settings-screen';
import { checkedTextScale, followedTeamsLabelOf, setTopicFollowed } from './settings-store';

/**
 * Four teams for four situations: the first football team, a second football team that is not a
 * first team, a first team of another sport, and a team with neither a topic nor a first-team
 * mark.
 */
const teams = [
  {
    key: 'football/first',
    label: 'الفريق الأول',
    topic: 'first',
    sport_slug: 'football',
    first_team: true,
    season: 'موسم 2025',
  },
  { key: 'football/u19', label: 'تحت 19', topic: 'u19', sport_slug: 'football', first_team: false },
  { key: 'basketball/first', label: 'السلة', topic: 'basket', sport_slug: 'basketball', first_team: true },
  { key: 'football/women', label: 'السيدات', sport_slug: 'football' },
];

let tp: TestPlatform;
let host: ScriptedHost;

/**
 * Prepares the app without rendering, so a test can still change the configuration or device info
 * before it draws. The host answers the two push calls these screens make. The configuration is
 * put in last, after the stored settings have loaded.
 */
async function start(prefs: Record<string, PrefValue> = {}, config: Record<string, unknown> = { teams }) {
  host = new ScriptedHost({ 'veltora/push sync': true, 'veltora/push settings': null });
  tp = createTestPlatform({ host, prefs });
  installPlatform(tp);
  await loadStoredConfig();
  appSettings().config = new SiteConfig(config);
}

// These services live for the whole module, so each test starts by discarding what the previous
// one left in them, such as an installed version.
beforeEach(() => {
  resetDeviceService();
  resetUpdater();
  resetDeviceInfo();
});
afterEach(() => {
  cleanup();
  appSettings().config = null;
  setSiteBaseUrl(null);
});

/**
 * Goes up from the title to the nearest button, label or div, whichever comes first, since rows
 * are built differently depending on whether they can be tapped.
 */
const rowOf = (title: string) =>
  screen.getByText(title).closest('[role="button"], label, div') as HTMLElement;
const checked = (title: string) => rowOf(title).querySelector('[data-icon="check"]') !== null;
/**
 * Finds a switch by the text of the label around it. The match is by substring because the label
 * also holds the row's subtitle.
 */
const switchOf = (title: string) =>
  screen
    .getAllByRole('switch')
    .find((s) => s.closest('label')!.textContent!.includes(title)) as HTMLInputElement;
/**
 * The topic list of every sync sent to the host, oldest first, so at(-1) is the latest state the
 * push service was given.
 */
const syncs = () =>
  host.calls.filter((c) => c.method === 'sync').map((c) => (c.args as { topics: string[] }).topics);

describe('labels', () => {
  // Zero, one and two have wordings of their own. From three on the number is written out with one
  // fixed noun, also for 11.
  it.each([
    [0, 'لا فرق'],
    [1, 'فريق واحد'],
    [2, 'فريقان'],
    [3, '3 فرق'],
    [11, '11 فرق'],
  ])('%i followed teams read %s', (n, text) => {
    expect(followedTeamsLabelOf(n)).toBe(text);
  });

  // The cases sit on both sides of each limit. The rule is a set of bands and not the nearest
  // choice: 1.16 is closer to 1.12 than to 1.25, yet it checks 1.25. No stored value counts as
  // 1.0, and anything above the top band stays at the largest choice.
  it.each([
    [null, 1.0],
    [0.94, 0.9],
    [0.95, 1.0],
    [1.05, 1.0],
    [1.06, 1.12],
    [1.15, 1.12],
    [1.16, 1.25],
    [3, 1.25],
  ])('a stored text scale of %s checks %s', (stored, row) => {
    expect(checkedTextScale(stored)).toBe(row);
  });
});

describe('teams and notifications', () => {
  it('has the first football team on by default; switching another on stores both, the default first', async () => {
    await start();
    render(<SettingsScreen page="teams" />);
    // Nothing is stored yet, so this switch is on purely by default.
    expect(switchOf('الفريق الأول').checked).toBe(true);
    expect(switchOf('السلة').checked).toBe(false);
    fireEvent.click(switchOf('تحت 19'));
    // The default has to be written out together with the new team; storing only "u19" would
    // silently unfollow the first team. The preference is already stored right after the click,
    // before the sync has finished.
    expect(appSettings().prefs.getStringList(prefKeys.followed)).toEqual(['first', 'u19']);
    // The switch itself moves only on the push service's notice at the end of the sync, hence the
    // wait.
    await vi.waitFor(() => expect(switchOf('تحت 19').checked).toBe(true));
    // The general topic and the news topic come before the team topics in what is sent.
    expect(syncs().at(-1)).toEqual(['all', 'news', 'first', 'u19']);
  });

  it('moves a team switched off and on again to the end; a team without a topic switches the empty one', async () => {
    // The stored list holds "first" twice on purpose. Switching off removes the earlier copy and
    // leaves "u19" and "first"; switching on then finds a copy already there and changes nothing,
    // so no duplicate is added.
    await start({ [prefKeys.followed]: ['first', 'u19', 'first'] });
    // Skips the two middle teams and picks the first team and the women's team, the one without a
    // topic.
    const [first, , , women] = configTeams(appSettings().config);
    await setTopicFollowed(first, false);
    expect(appSettings().prefs.getStringList(prefKeys.followed)).toEqual(['u19', 'first']);
    await setTopicFollowed(first, true);
    expect(appSettings().prefs.getStringList(prefKeys.followed)).toEqual(['u19', 'first']);
    await setTopicFollowed(women, true);
    expect(appSettings().prefs.getStringList(prefKeys.followed)).toEqual(['u19', 'first', '']);
    await setTopicFollowed(women, false);
    expect(appSettings().prefs.getStringList(prefKeys.followed)).toEqual(['u19', 'first']);
  });

  it('turns news alerts off through the push service, and the switch follows its notice', async () => {
    await start();
    render(<SettingsScreen page="teams" />);
    expect(switchOf('الأخبار').checked).toBe(true);
    fireEvent.click(switchOf('الأخبار'));
    // As with teams, the preference changes at once while the switch waits for the sync to end.
    expect(appSettings().prefs.getBool(prefKeys.followsNews)).toBe(false);
    await vi.waitFor(() => expect(switchOf('الأخبار').checked).toBe(false));
    // Only the news topic is gone; the team followed by default is still sent.
    expect(syncs().at(-1)).toEqual(['all', 'first']);
  });

  it('checks every first team while none is chosen, then only the chosen one', async () => {
    await start();
    const seen = vi.fn();
    appSettings().addListener(seen);
    render(<SettingsScreen page="teams" />);
    // The team's label appears in both lists, once with a follow switch and once as a choice for
    // the team shown first, so two rows are expected. The helpers are functions so that they look
    // at the page again after each redraw.
    const firstGroup = () => screen.getAllByText('الفريق الأول').map((t) => t.closest('[class*="row"]')!);
    // Steps from the heading's wrapper to the card group after it, which keeps the follow switches
    // with the same labels out of the search.
    const preferredRows = () => screen.getByText('الفريق الذي يظهر أولاً').parentElement!.nextElementSibling!;
    const checks = () =>
      within(preferredRows() as HTMLElement)
        .getAllByRole('button')
        .map((r) => r.querySelector('[data-icon="check"]') !== null);
    expect(firstGroup()).toHaveLength(2);
    // With no stored choice the check goes to each team marked as a first team, here football at
    // index 0 and basketball at index 2.
    expect(checks()).toEqual([true, false, true, false]);
    act(() => void fireEvent.click(within(preferredRows() as HTMLElement).getByText('تحت 19')));
    expect(appSettings().prefs.getString(prefKeys.team)).toBe('football/u19');
    expect(seen).toHaveBeenCalled();
    // Once a key is stored the first-team mark no longer counts, and only the row with exactly
    // that key is checked.
    expect(checks()).toEqual([false, true, false, false]);
  });

  it('opens the phone notification settings', async () => {
    await start();
    render(<SettingsScreen page="teams" />);
    // The row does not change a setting in the app; it asks the host to open the phone's own
    // screen.
    fireEvent.click(screen.getByText('إعدادات الإشعارات في الهاتف'));
    await vi.waitFor(() => expect(host.calls.map((c) => c.method)).toContain('settings'));
  });

  it('lists no teams without a configuration', async () => {
    await start();
    appSettings().config = null;
    render(<SettingsScreen page="teams" />);
    // The one switch left is the news switch, which does not depend on the configured teams.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });
});

describe('appearance and reading', () => {
  // Only the exact words are recognised. A different case such as "Dark" or an unknown word such
  // as "night" falls back to following the phone, as does having nothing stored.
  it.each([
    [undefined, 'حسب الهاتف'],
    ['dark', 'داكن'],
    ['light', 'فاتح'],
    ['Dark', 'حسب الهاتف'],
    ['night', 'حسب الهاتف'],
  ])('a stored theme %s checks %s', async (theme, row) => {
    // For the first row the preference is left out altogether, not stored with an undefined value.
    await start(theme === undefined ? {} : { [prefKeys.theme]: theme });
    render(<SettingsScreen page="reading" />);
    expect(['حسب الهاتف', 'فاتح', 'داكن'].filter(checked)).toEqual([row]);
  });

  it('stores the tapped theme and size, and moves the checks at once', async () => {
    // 1.06 is none of the offered sizes. It falls in the band of 1.12, so that row is checked
    // although the stored number differs.
    await start({ [prefKeys.textScale]: 1.06 });
    render(<SettingsScreen page="reading" />);
    expect(['صغير', 'عادي', 'كبير', 'أكبر'].filter(checked)).toEqual(['كبير']);
    act(() => void fireEvent.click(screen.getByText('داكن')));
    act(() => void fireEvent.click(screen.getByText('أكبر')));
    expect(currentThemeMode()).toBe('dark');
    // A tap stores the exact value of the row, replacing the in-between number.
    expect(appSettings().prefs.getDouble(prefKeys.textScale)).toBe(1.25);
    expect(checked('داكن')).toBe(true);
    expect(['صغير', 'عادي', 'كبير', 'أكبر'].filter(checked)).toEqual(['أكبر']);
  });
});

describe('about', () => {
  const app = { version_code: 41, version_name: '2.41.0', size: '18 ميغابايت' };

  // The tile depends on the version code alone: 41 equals the manifest's 41 and 45 is above it, so
  // neither is offered an update. Without a manifest there is nothing to compare with, and the app
  // counts as current.
  it.each([
    ['no manifest', {}, 40],
    ['a manifest of the installed version', { app }, 41],
    ['an older manifest', { app }, 45],
  ])('says the app is up to date with %s', async (_n, config, installed) => {
    await start({}, config);
    deviceInfo.versionCode = installed;
    deviceInfo.versionName = '2.40.0';
    render(<SettingsScreen page="about" />);
    expect(screen.getByText('لديك أحدث إصدار')).toBeTruthy();
    expect(screen.getByText('الإصدار 2.40.0 · يعمل من Android 8')).toBeTruthy();
    expect(screen.queryByText('سياسة الخصوصية')).toBeNull();
  });

  it('shows the update tile for a newer version, the privacy row, and the site host', async () => {
    setSiteBaseUrl('https://www.club.test');
    await start({}, { app, privacy_url: 'https://www.club.test/privacy' });
    // One below the manifest's 41, which is enough to swap the up-to-date row for the update tile.
    deviceInfo.versionCode = 40;
    render(<SettingsScreen page="about" />);
    expect(screen.getByText('نسخة جديدة متوفرة')).toBeTruthy();
    expect(screen.getByText('الإصدار 2.41.0 · 18 ميغابايت. اضغط لتحميله وتثبيته.')).toBeTruthy();
    expect(screen.getByText('سياسة الخصوصية')).toBeTruthy();
    // The site row shows the bare host name, without the scheme of the base address.
    expect(screen.getByText('www.club.test')).toBeTruthy();
  });
});
