// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { SiteConfig } from '../core/site-config';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import { resetIncomingLinks } from '../navigation/links';
import { appNavigatorKey, Navigator } from '../navigation/navigator';
import { AppShell, buildShellTabs, ShellTabBar } from './shell';
import { resetTabsController, tabsController } from '../navigation/tabs-controller';

// Home stands in as a page with state, so keeping it alive can be seen.
vi.mock('./pages', async (original) => {
  const real = await original<typeof import('./pages')>();
  function Home() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        home page {n}
      </button>
    );
  }
  return {
    ...real,
    pageElement: (family: string, params: never, title?: string): ReactNode =>
      family === 'home' ? <Home /> : real.pageElement(family as never, params, title),
  };
});

const BASE = 'https://veltora-sc.com';
const fixture = JSON.parse(
  readFileSync('site/fixtures/config.json', 'utf8').replaceAll('{{origin}}', BASE),
) as Record<string, unknown>;
const config = (over: Record<string, unknown> = {}) => new SiteConfig({ ...fixture, ...over });

let p: TestPlatform;

function setConfig(c: SiteConfig | null) {
  act(() => {
    appSettings().config = c;
    appSettings().settingsChanged();
  });
}

function mount(launchUrl: string | null = null) {
  p = createTestPlatform({ launchUrl });
  installPlatform(p);
  return render(
    <>
      <Navigator home={<AppShell />} useHistory={false} />
      <ShellTabBar />
    </>,
  );
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selectedLabel = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const tab = (label: string) => screen.getAllByRole('tab').find((t) => t.textContent === label)!;

beforeEach(() => {
  setSiteBaseUrl(BASE);
  appSettings().config = null;
  resetTabsController();
  resetIncomingLinks();
});
afterEach(() => {
  cleanup();
  setSiteBaseUrl(null);
});

describe('buildShellTabs', () => {
  const ids = (c: SiteConfig | null) => buildShellTabs(c).map((t) => t.id);
  it.each<[string, SiteConfig | null, number[]]>([
    ['no configuration', null, [0, 1, 2]],
    ['the stand-in configuration', config(), [0, 1, 2, 5, 6]],
    ['news turned off', config({ sections: { matches: true, news: false } }), [0, 1, 5, 6]],
    ['matches given as 1, not true', config({ sections: { matches: 1, news: true } }), [0, 2, 5, 6]],
    ['no sections at all', config({ sections: undefined }), [0, 5, 6]],
    ['a songs route without a songs item', config({ menu: [], menu_groups: [] }), [0, 1, 2]],
    ['menu items without their routes', config({ routes: [] }), [0, 1, 2]],
  ])('%s', (_name, c, expected) => {
    expect(ids(c)).toEqual(expected);
  });

  it('labels a configured tab with the item’s tab text, else its label', () => {
    expect(buildShellTabs(config()).map((t) => t.label)).toEqual([
      'الرئيسية',
      'المباريات',
      'الأخبار',
      'الأهازيج',
      'عدسة',
    ]);
    const plain = { key: 'songs', label: 'أهازيج فلتورا', url: BASE + '/songs' };
    expect(buildShellTabs(config({ menu_groups: [], menu: [plain] })).map((t) => t.label)).toContain(
      'أهازيج فلتورا',
    );
  });
});

describe('AppShell', () => {
  it('puts a tab list in a navigation landmark: the selected tab is announced and is the one tab stop', () => {
    mount();
    const nav = screen.getByRole('navigation', { name: 'الأقسام' });
    const tabs = within(within(nav).getByRole('tablist', { name: 'الأقسام' })).getAllByRole('tab');
    const states = () => tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex]);
    expect(states()).toEqual([
      ['الرئيسية', 'true', 0],
      ['المباريات', 'false', -1],
      ['الأخبار', 'false', -1],
    ]);
    // Right to left: the left arrow goes on to the next tab, the right arrow back; both wrap.
    tabs[0].focus();
    fireEvent.keyDown(tabs[0], { key: 'ArrowLeft' });
    expect(selectedLabel()).toBe('المباريات');
    expect(document.activeElement).toBe(tabs[1]);
    expect(states()[1]).toEqual(['المباريات', 'true', 0]);
    fireEvent.keyDown(tabs[1], { key: 'End' });
    expect(selectedLabel()).toBe('الأخبار');
    fireEvent.keyDown(tabs[2], { key: 'ArrowLeft' });
    expect(selectedLabel()).toBe('الرئيسية');
    fireEvent.keyDown(tabs[0], { key: 'ArrowRight' });
    expect(selectedLabel()).toBe('الأخبار');
    // Each tab's icon is drawn for the eye: the label alone names it.
    expect(tabs[0].querySelector('svg')!.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('builds a tab page when first shown and keeps it alive', () => {
    mount();
    expect(tabLabels()).toEqual(['الرئيسية', 'المباريات', 'الأخبار']);
    fireEvent.click(screen.getByText('home page 0'));
    expect(document.querySelector('[data-tab="1"]')).toBeNull();
    fireEvent.click(tab('المباريات'));
    expect(selectedLabel()).toBe('المباريات');
    expect(document.querySelector('[data-tab="1"]')).not.toBeNull();
    fireEvent.click(tab('الرئيسية'));
    expect(screen.getByText('home page 1')).toBeTruthy();
    expect(document.querySelector('[data-tab="1"]')).not.toBeNull();
  });

  it('follows the configuration, and shows home when the selected tab goes away', () => {
    mount();
    fireEvent.click(tab('الأخبار'));
    setConfig(config());
    expect(tabLabels()).toEqual(['الرئيسية', 'المباريات', 'الأخبار', 'الأهازيج', 'عدسة']);
    expect(selectedLabel()).toBe('الأخبار');
    setConfig(config({ sections: { matches: true } }));
    expect(selectedLabel()).toBe('الرئيسية');
    expect(document.querySelector('[data-tab="0"]')!.hasAttribute('data-shown')).toBe(true);
  });

  it('sends back on another tab to home, and leaves the app from home', () => {
    const exit = vi.fn();
    mount();
    p.lifecycle.exitApp = exit;
    fireEvent.click(tab('المباريات'));
    act(() => p.fireBack());
    expect(selectedLabel()).toBe('الرئيسية');
    expect(exit).not.toHaveBeenCalled();
    act(() => p.fireBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('switches tabs when the controller selects one', () => {
    mount();
    act(() => tabsController().selectTab(2, null, 'academy'));
    expect(selectedLabel()).toBe('الأخبار');
    expect(tabsController().category).toBe('academy');
    act(() => tabsController().selectTab(1, 'football/u19'));
    expect(selectedLabel()).toBe('المباريات');
    expect(tabsController()).toMatchObject({ team: 'football/u19', category: null });
  });

  it('owns the tab on screen: taps move it without a request, so pages keep what they chose', () => {
    mount();
    act(() => tabsController().selectTab(2, null, 'academy'));
    const heard = vi.fn();
    const off = tabsController().addListener(heard);
    fireEvent.click(tab('المباريات'));
    expect(tabsController().index).toBe(1);
    fireEvent.click(tab('الأخبار'));
    expect(tabsController().index).toBe(2);
    expect(heard).not.toHaveBeenCalled();
    off();
  });

  it('opens the link that started the app once the shell is up', async () => {
    mount(BASE + '/news?category=transfers');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(appNavigatorKey.current).not.toBeNull();
    expect(selectedLabel()).toBe('الأخبار');
    expect(tabsController().category).toBe('transfers');
  });

  it('takes a tap on the bar before the pages are up: they show that tab when they come', () => {
    p = createTestPlatform();
    installPlatform(p);
    const bar = render(<ShellTabBar />);
    fireEvent.click(tab('الأخبار'));
    expect(selectedLabel()).toBe('الأخبار');
    render(<Navigator home={<AppShell />} useHistory={false} />);
    expect(document.querySelector('[data-tab="2"]')!.hasAttribute('data-shown')).toBe(true);
    expect(document.querySelector('[data-tab="0"]')!.hasAttribute('data-shown')).toBe(false);
    // Back on the pages goes home, on the bar too.
    act(() => p.fireBack());
    expect(selectedLabel()).toBe('الرئيسية');
    bar.unmount();
  });

  it('shows a tab page not built yet as its label with the menu button and no back button', () => {
    mount();
    fireEvent.click(tab('المباريات'));
    const page = document.querySelector('[data-tab="1"]') as HTMLElement;
    expect(page.querySelector('h1')!.textContent).toBe('المباريات');
    expect(page.querySelector('[aria-label="المزيد"]')).not.toBeNull();
    expect(page.querySelector('[aria-label="رجوع"]')).toBeNull();
  });
});
