/*
 * Follows a link from its address to the place where it opens. resolveSiteLink is checked first as
 * a plain function, by a table of addresses and the destinations they give. The opening functions
 * then run against a real local site, with a scripted host and a test platform in place of the
 * device. Where a link ended up is read from the platform's launched list, the host's browse
 * calls, the navigator's routes and the tabs controller. These are shared objects, so the setup
 * before each test replaces or resets them, and the page families must be registered before a page
 * can be pushed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { setSiteBaseUrl } from '../core/build-settings';
import { appSettings } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import { SiteConfig, type SiteRoute } from '../core/site-config';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import { startSite, type StartedSite } from '../../site/server';
import { redirectDestination, type Destination } from './destinations';
import {
  browseInApp,
  followRedirects,
  handleIncomingLink,
  isSiteLink,
  openExternalUrl,
  openLink,
  resetIncomingLinks,
  resolveSiteLink,
  openDestination,
} from './links';
import { appNavigatorKey, NavigatorController } from './navigator';
import { tabsController, type TabId } from './tabs-controller';
import { registerAppParts } from '../app/registrations';

// The page families and the sign-in prompt, as at start-up.
registerAppParts();

const BASE = 'https://veltora-sc.com';
const S = (path: string) => BASE + path;

describe('resolveSiteLink', () => {
  // The base address is shared by the whole module, so it is taken back to null for the group
  // below, which sets its own.
  beforeAll(() => setSiteBaseUrl(BASE));
  afterAll(() => setSiteBaseUrl(null));

  const routes: SiteRoute[] = [
    { screen: 1, path: '/players/*', api: 'players/*' },
    { screen: 9, path: '/players/star', api: 'x' },
    { screen: 2, path: '/club/history/', api: 'club/history' },
    { screen: 14, path: '/cups/*/round/*', api: 'cups/*' },
    { screen: 12, path: '/opinion/*', api: 'opinion/articles/*' },
  ];
  // The empty and blank entries must be passed over: taken as path prefixes they would make every
  // page of the site an outside one. '/tickets/' must work like '/tickets'.
  const outside = ['/shop', '/tickets/', '', '  '];
  const tab = (index: TabId, team: string | null = null, category: string | null = null): Destination => ({
    kind: 'tab',
    index,
    team,
    category,
  });

  // Each case holds a name, the address and the destination. Sport and team are joined with "/":
  // football and u19 give 'football/u19', a sport alone gives 'football/', and a team without a
  // sport gives null. Outside paths match by whole segments, so '/shop/shirts/12' is outside but
  // '/shopping' is not.
  const cases: [string, string, Destination][] = [
    ['home without "/"', BASE, tab(0)],
    ['home with "/"', S('/'), tab(0)],
    ['home with many "/"', S('///'), tab(0)],
    ['home on the www host, with spaces', '  https://www.veltora-sc.com/  ', tab(0)],
    ['host compared in lower case', 'http://WWW.Veltora-SC.com/', tab(0)],
    ['news list', S('/news'), tab(2)],
    ['news list with a category', S('/news/?category=transfers'), tab(2, null, 'transfers')],
    ['story', S('/news/some-story'), { kind: 'article', slug: 'some-story', url: S('/news/some-story') }],
    [
      'story slug decoded',
      S('/news/%D8%AE%D8%A8%D8%B1'),
      { kind: 'article', slug: 'خبر', url: S('/news/%D8%AE%D8%A8%D8%B1') },
    ],
    ['deeper news path without a route', S('/news/a/b'), { kind: 'browser', url: S('/news/a/b') }],
    ['match id', S('/matches/123'), { kind: 'match', id: 123 }],
    ['match path that is not a number', S('/matches/abc'), { kind: 'browser', url: S('/matches/abc') }],
    ['matches tab with the query team', S('/matches?sport=football&team=u19'), tab(1, 'football/u19')],
    ['matches tab with a sport only', S('/matches?sport=football'), tab(1, 'football/')],
    ['matches tab with a team but no sport', S('/matches?team=u19'), tab(1)],
    [
      'standings with the query team',
      S('/standings?sport=basketball&team=first'),
      { kind: 'standings', key: 'basketball/first' },
    ],
    ['standings without a team', S('/standings/'), { kind: 'standings', key: null }],
    ['team path with players', S('/team/football/u19/players'), tab(3, 'football/u19')],
    ['team path with a sport only', S('/team/football'), tab(3, 'football/')],
    ['team alone', S('/team'), tab(3)],
    ['short link', S('/url/Ab3x'), { kind: 'redirect', url: S('/url/Ab3x') }],
    ['short link with more segments', S('/url/a/b'), { kind: 'browser', url: S('/url/a/b') }],
    [
      'first matching route wins',
      S('/players/star'),
      { kind: 'contentPage', screen: 1, api: 'players/star', url: S('/players/star') },
    ],
    [
      'route without a capture, pattern with a trailing "/"',
      S('/club/history'),
      { kind: 'contentPage', screen: 2, api: 'club/history', url: S('/club/history') },
    ],
    [
      'the last capture wins',
      S('/cups/league/round/5'),
      { kind: 'contentPage', screen: 14, api: 'cups/5', url: S('/cups/league/round/5') },
    ],
    [
      'a route needs as many segments',
      S('/players/star/goals'),
      { kind: 'browser', url: S('/players/star/goals') },
    ],
    [
      'a fragment never matches a route',
      S('/players/star#bio'),
      { kind: 'browser', url: S('/players/star#bio') },
    ],
    ['an empty fragment counts too', S('/players/star#'), { kind: 'browser', url: S('/players/star#') }],
    ['a fragment does not stop the fixed rules', S('/matches/7#events'), { kind: 'match', id: 7 }],
    ['outside path itself', S('/shop'), { kind: 'external', url: S('/shop') }],
    ['under an outside path', S('/shop/shirts/12'), { kind: 'external', url: S('/shop/shirts/12') }],
    [
      'outside path written with a trailing "/"',
      S('/tickets/derby'),
      { kind: 'external', url: S('/tickets/derby') },
    ],
    ['near miss of an outside path', S('/shopping'), { kind: 'browser', url: S('/shopping') }],
    [
      'another host',
      'https://other.example/news/x',
      { kind: 'external', url: 'https://other.example/news/x' },
    ],
    [
      'a look-alike host',
      'https://veltora-sc.com.evil.example/',
      { kind: 'external', url: 'https://veltora-sc.com.evil.example/' },
    ],
    [
      'another scheme on the site host',
      'ftp://veltora-sc.com/news',
      { kind: 'external', url: 'ftp://veltora-sc.com/news' },
    ],
    ['javascript', 'javascript:alert(1)', { kind: 'external', url: 'javascript:alert(1)' }],
    ['not a URL', 'news/x', { kind: 'external', url: 'news/x' }],
  ];

  it.each(cases)('%s', (_name, url, expected) => {
    expect(resolveSiteLink(url, 'veltora-sc.com', outside, routes)).toEqual(expected);
  });

  it('puts a capture into the API path as the text it is', () => {
    // The path segment is percent-decoded before it takes the place of the "*" in the API path.
    const d = resolveSiteLink(S('/players/%D9%85%D8%AD%D9%85%D8%AF'), 'veltora-sc.com', [], routes);
    expect(d).toMatchObject({ kind: 'contentPage', api: 'players/محمد' });
    // "$&" and "$'" in a capture are text, not replacement patterns.
    const dollar = resolveSiteLink(S("/opinion/a%24%26b%24'"), 'veltora-sc.com', [], routes);
    // As a replacement string for "*", "$&" would stand for the matched text and "$'" for what
    // follows it, giving "opinion/articles/a*b". The capture must arrive unchanged.
    expect(dollar).toMatchObject({ api: "opinion/articles/a$&b$'" });
  });

  it('takes the base host with any port as a site link', () => {
    // Only the host name is compared, so a site served on a port such as 4173 still counts.
    expect(isSiteLink('http://127.0.0.1:4173/news/x', '127.0.0.1')).toBe(true);
    expect(resolveSiteLink('http://127.0.0.1:4173/news/x', '127.0.0.1', [], [])).toMatchObject({
      kind: 'article',
      slug: 'x',
    });
  });
});

describe('opening links', () => {
  let site: StartedSite;
  let p: TestPlatform;
  let host: ScriptedHost;
  let nav: NavigatorController;
  // The scripted host reads this when it is called, so a test can change the answer after the
  // setup has run.
  let browseAnswer: unknown;

  // One server serves the whole group; its address is known only after this has run.
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(async () => {
    await site.close();
  });

  beforeEach(async () => {
    setSiteBaseUrl(site.url);
    browseAnswer = true;
    // The key is the channel and the method name; the recorded calls carry the method alone, as
    // browsed() expects.
    host = new ScriptedHost({ 'veltora/device browse': () => browseAnswer });
    p = createTestPlatform({ host });
    installPlatform(p);
    await setUpHttpClient('VeltoraApp/test');
    // Without a configuration the first link that needs a route has to fetch one, which several
    // tests below rely on.
    appSettings().config = null;
    nav = new NavigatorController();
    // No navigator component is rendered here, so the flag is set by hand.
    nav.mounted = true;
    appNavigatorKey.current = nav;
    // Forgets the last incoming link; otherwise one test's link could be taken for a repeat of the
    // previous test's.
    resetIncomingLinks();
  });
  afterEach(() => {
    appNavigatorKey.current = null;
    // Put back here as well, so a test that fails with a faked date does not pass it on.
    vi.useRealTimers();
    setSiteBaseUrl(null);
  });

  // The arguments of every browse call in order; an empty list means the in-app browser was not
  // asked.
  const browsed = () => host.calls.filter((c) => c.method === 'browse').map((c) => c.args);

  describe('the launcher gate', () => {
    // The second column is the address handed to the system, or null when nothing may leave.
    // Addresses are normalised on the way: outer blanks go, an inner blank becomes %20 and MAILTO
    // becomes mailto. Of the app schemes listed only whatsapp passes; even the app's own veltorasc
    // does not.
    it.each([
      ['https://other.example/page', 'https://other.example/page'],
      ['  http://other.example/a b  ', 'http://other.example/a%20b'],
      ['mailto:club@other.example', 'mailto:club@other.example'],
      ['MAILTO:club@other.example?subject=x', 'mailto:club@other.example?subject=x'],
      ['tel:+966500000000', 'tel:+966500000000'],
      ['sms:+966500000000?body=hi', 'sms:+966500000000?body=hi'],
      ['whatsapp://send?text=hi', 'whatsapp://send?text=hi'],
      ['javascript:alert(1)', null],
      ['JavaScript:alert(1)', null],
      ['  javascript:alert(1)', null],
      ['vbscript:msgbox(1)', null],
      ['intent://scan/#Intent;scheme=zxing;end', null],
      ['file:///etc/passwd', null],
      ['content://contacts/people/1', null],
      ['blob:https://other.example/1234', null],
      ['data:text/html,<b>x</b>', null],
      ['market://details?id=x', null],
      ['veltorasc://open?to=x', null],
      ['not a link', null],
      ['', null],
    ])('openExternalUrl(%j) launches %j', async (url, launched) => {
      await openExternalUrl(url);
      expect(p.launched).toEqual(launched ? [launched] : []);
      // None of these is a site link, so the in-app browser must stay out of it, also for the
      // refused ones.
      expect(browsed()).toEqual([]);
    });

    it('lets a mail, phone or WhatsApp link in a document or notification leave through openLink', async () => {
      await openLink('mailto:club@other.example');
      await openLink('tel:+966500000000');
      await openLink('whatsapp://send?phone=966500000000');
      await openLink('javascript:alert(1)');
      await openLink('data:text/html,<b>x</b>');
      // The script and data addresses are absent: openLink ends at the same gate as
      // openExternalUrl.
      expect(p.launched).toEqual([
        'mailto:club@other.example',
        'tel:+966500000000',
        'whatsapp://send?phone=966500000000',
      ]);
    });

    it('shows a site link in the in-app browser without the tab flag', async () => {
      await openExternalUrl(site.url + '/privacy');
      // The flag is false on this path, whereas browseInApp sends true.
      expect(browsed()).toEqual([{ url: site.url + '/privacy', tab: false }]);
      expect(p.launched).toEqual([]);
    });
  });

  describe('browseInApp', () => {
    // Only web pages reach the host's browser; every other scheme meets the launcher's gate alone.
    const intent = 'intent://evil#Intent;scheme=x;package=com.evil;end';
    // The columns are the host's answer, the address, whether the host is asked at all, and what
    // is launched. Both false and null count as not shown, and a web page of another host then
    // goes to the launcher; a site link does not.
    it.each([
      ['the host showed it', true, 'https://other.example/x', true, []],
      ['the host refused', false, 'https://other.example/x', true, ['https://other.example/x']],
      ['the host did not answer', null, 'https://other.example/x', true, ['https://other.example/x']],
      ['a site link the host refused', false, 'SITE/contact', true, []],
      ['an intent address', true, intent, false, []],
      ['a script address', true, 'javascript:alert(1)', false, []],
      ['a script address behind blanks', true, '  javascript:alert(1)', false, []],
      ['a file address', true, 'file:///data/data/x', false, []],
      ['a mail address', true, 'mailto:club@other.example', false, ['mailto:club@other.example']],
      ['a phone number', true, 'tel:+966500000000', false, ['tel:+966500000000']],
      ['no address at all', true, '', false, []],
    ])('%s', async (_name, answer, url, toHost, launched) => {
      // Set before the call, because the host looks at it while answering.
      browseAnswer = answer;
      // The table is built before the server has started, so SITE stands in for its address until
      // the test runs.
      const target = url.replace('SITE', site.url);
      await browseInApp(target);
      expect(browsed()).toEqual(toHost ? [{ url: target, tab: true }] : []);
      expect(p.launched).toEqual(launched);
    });
  });

  describe('followRedirects', () => {
    let server: Server;
    let origin: string;
    beforeAll(async () => {
      // '/url/a' leads to '/url/b' and from there to '/news/final-story', so two hops have to be
      // followed. Any other path, '/url/still' among them, answers 200 without moving on.
      server = createServer((req, res) => {
        if (req.url === '/url/a') res.writeHead(302, { location: '/url/b' }).end();
        else if (req.url === '/url/b') res.writeHead(301, { location: '/news/final-story' }).end();
        else if (req.url === '/url/tab') res.writeHead(302, { location: '/news?category=club' }).end();
        else res.writeHead(200).end();
      });
      // Port 0 lets the system pick a free port, which is read back for the origin.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    // The server closes through a callback, so it is wrapped in a promise for the test runner to
    // wait on.
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it('gives the final address of a chain', async () => {
      expect(await followRedirects(origin + '/url/a')).toBe(origin + '/news/final-story');
    });

    it('gives the link itself when there is no network', async () => {
      // The port belonged to a server that has already stopped listening, so the connection fails
      // without depending on the machine's network.
      const closed = await new Promise<string>((resolve) => {
        const s = createServer().listen(0, '127.0.0.1', () => {
          const url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/url/x`;
          s.close(() => resolve(url));
        });
      });
      // The failure is not thrown to the caller; the address comes back as it went in.
      expect(await followRedirects(closed)).toBe(closed);
    });

    it('opens a short link by where it leads, or in the in-app browser when it leads nowhere', async () => {
      let category: string | null = null;
      // The listener keeps the category from the tab change; it is removed before the second link,
      // which must not touch the tabs.
      const off = tabsController().addListener(() => (category = tabsController().category));
      // The redirect ends at '/news?category=club' on this server's own port and is still opened
      // as a site page, because ports are not compared.
      await openDestination(redirectDestination(origin + '/url/tab'));
      off();
      expect(category).toBe('club');
      // This address leads to itself, so resolving it again would give the same redirect without
      // end; the in-app browser takes it instead.
      await openDestination(redirectDestination(origin + '/url/still'));
      expect(browsed()).toEqual([{ url: origin + '/url/still', tab: true }]);
    });
  });

  describe('openLink', () => {
    it('refreshes the configuration once before falling back to the browser', async () => {
      await openLink(site.url + '/club/history');
      // The configuration was null before the call, so it was fetched on the way to finding the
      // route.
      expect(appSettings().config).not.toBeNull();
      // Entry 0 is the shell, so the first pushed page is entry 1. The element is inspected
      // without being rendered.
      const pushed = nav.getSnapshot().routes[1]?.element as ReactElement<{
        kind: number;
        api: string;
        url: string;
      }>;
      expect(isValidElement(pushed)).toBe(true);
      // The props come from the matching route: its screen number as kind, its API path, and the
      // address as it was given.
      expect(pushed.props).toEqual({ kind: 2, api: 'club/history', url: site.url + '/club/history' });
      expect(browsed()).toEqual([]);
    });

    it('opens a site page unknown to the refreshed configuration in the in-app browser', async () => {
      await openLink(site.url + '/stadium/map');
      expect(browsed()).toEqual([{ url: site.url + '/stadium/map', tab: true }]);
      // A page shown by the host's browser adds nothing to the navigator's stack.
      expect(nav.depth).toBe(0);
    });

    it('returns to the shell and selects the tab of a tab link', async () => {
      // Every notification is noted with all three values, so an extra or half-finished change
      // would show up as another entry.
      const seen: [number, string | null, string | null][] = [];
      const off = tabsController().addListener(() => {
        const t = tabsController();
        seen.push([t.index, t.team, t.category]);
      });
      // An empty page is placed above the shell first, so a depth of 0 at the end proves that the
      // tab link removed it.
      void nav.push(null);
      await openLink(site.url + '/news?category=academy');
      await openLink(site.url + '/matches?sport=football&team=u19');
      off();
      expect(nav.depth).toBe(0);
      // The second link clears the category the first one set: null replaces 'academy' when the
      // team is 'football/u19'.
      expect(seen).toEqual([
        [2, null, 'academy'],
        [1, 'football/u19', null],
      ]);
    });

    it('selects the songs tab when the menu has a songs item, and pushes the page when not', async () => {
      // The menu decides how this link opens, so the site's configuration is loaded before the
      // first attempt.
      await appSettings().refreshRemoteConfig();
      let selected: number | null = null;
      const off = tabsController().addListener(() => (selected = tabsController().index));
      await openLink(site.url + '/songs');
      expect(selected).toBe(5);
      expect(nav.depth).toBe(0);

      // The copy keeps everything but the two menu lists, so the route for the page is still there
      // while the songs item is gone.
      appSettings().config = new SiteConfig({ ...appSettings().config!.map, menu: [], menu_groups: [] });
      // Cleared because the 5 from the first half would otherwise hide whether a tab was selected
      // again.
      selected = null;
      await openLink(site.url + '/songs');
      off();
      expect(selected).toBeNull();
      expect((nav.getSnapshot().routes[1]?.element as ReactElement<{ kind: number }>).props.kind).toBe(6);
    });

    it('does nothing once its context has left the tree', async () => {
      let alive = true;
      // Left unawaited so that the context can go away while the link is still being worked on.
      // The check therefore has to be made after the wait, not just at the start.
      const pending = openLink(site.url + '/stadium/map', () => alive);
      alive = false;
      await pending;
      expect(browsed()).toEqual([]);
      expect(nav.depth).toBe(0);
    });
  });

  describe('handleIncomingLink', () => {
    const link = (category = 'academy') => `${site.url}/news?category=${category}`;
    let opened: string[];
    let off: () => void;
    beforeEach(() => {
      opened = [];
      // Adds one entry per tab change, so the length of the list tells how many links were really
      // opened.
      off = tabsController().addListener(() => opened.push(tabsController().category ?? ''));
    });
    afterEach(() => off());

    it('ignores a repeat within 30 seconds and opens it again after', async () => {
      // Only Date is faked; the repeat check reads the clock, while promises and network calls
      // must go on in real time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
      await handleIncomingLink(link());
      // A URL object and a string with the same address count as the same link.
      await handleIncomingLink(new URL(link()));
      // One millisecond short of the limit is still a repeat. It does not restart the 30 seconds
      // either, or the link at exactly 12:00:30 would be ignored too.
      vi.setSystemTime(new Date('2025-03-01T12:00:29.999Z'));
      await handleIncomingLink(link());
      expect(opened).toEqual(['academy']);
      vi.setSystemTime(new Date('2025-03-01T12:00:30Z'));
      await handleIncomingLink(link());
      expect(opened).toEqual(['academy', 'academy']);
    });

    it('compares with the last link only', async () => {
      await handleIncomingLink(link());
      await handleIncomingLink(link('club'));
      await handleIncomingLink(link());
      // The third link equals the first and comes soon after it, but the one in between has
      // replaced the remembered link.
      expect(opened).toEqual(['academy', 'club', 'academy']);
    });

    it('records a link that arrives before the navigator, so its repeat is ignored', async () => {
      // With no navigator the link cannot be opened, yet it is remembered.
      appNavigatorKey.current = null;
      await handleIncomingLink(link());
      appNavigatorKey.current = nav;
      await handleIncomingLink(link());
      // The list stays empty even after the navigator is back, because the second call is taken
      // for a repeat.
      expect(opened).toEqual([]);
    });

    // An open link is followed only to a page of the site, so its "to" cannot be used to reach the
    // launcher. Sign-in addresses are not pages to open, even when they lie on the site's own
    // host.
    it.each([
      [
        'a veltorasc open link to another host',
        'veltorasc://open?to=' + encodeURIComponent('https://other.example/x'),
      ],
      [
        'a veltorasc open link to a script',
        'veltorasc://open?to=' + encodeURIComponent('javascript:alert(1)'),
      ],
      ['a veltorasc open link without "to"', 'veltorasc://open'],
      ['a sign-in completion', 'veltorasc://signed-in?code=abc'],
      ['the Google callback path', 'SITE/auth/google/callback?code=1&state=2'],
    ])('does nothing for %s', async (_name, uri) => {
      await handleIncomingLink(uri.replace('SITE', site.url));
      // All four ways a link can show itself are checked: tabs, in-app browser, launcher and
      // pushed pages.
      expect(opened).toEqual([]);
      expect(browsed()).toEqual([]);
      expect(p.launched).toEqual([]);
      expect(nav.depth).toBe(0);
    });

    it('opens the site link of a veltorasc open link', async () => {
      // The inner address is percent-encoded so that its own "?" and "=" stay part of "to".
      await handleIncomingLink('veltorasc://open?to=' + encodeURIComponent(link('transfers')));
      expect(opened).toEqual(['transfers']);
    });
  });
});
