// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  checkedMarkup,
  MAX_SCREEN_CHARS,
  answerEarlyTaps,
  applyStoredScreen,
  prepareStoredScreen,
  PAGES_ROOT_STYLE,
  safeAddress,
  SCREEN_KEY,
  SCREEN_VERSION,
  screenRefusal,
  startApp,
  type EarlyTab,
  type EarlyTabs,
  type StoredScreen,
} from './screen-restore';

/**
 * Months count from 0, so this is noon UTC on 26 December 2026. Late in the year matters: a copy
 * 20 days old falls on 6 December, still the same year, while a date in early January would turn
 * that case into a "year" refusal.
 */
const NOW = Date.UTC(2026, 11, 26, 12);
/**
 * The build must equal the one `record` writes, or the checks end at "build" before they reach
 * theme, scale or configuration. The www host is allowed because it is listed; `screenHosts`
 * compares whole names and derives nothing from the bare one.
 */
const expectBuild = { build: 'b1', hosts: ['club.example', 'www.club.example'] };

// The two roots as the app draws them: pages (its fixed layer) and the tab bar.
const CARD =
  '<div data-kind="match-card" style="margin-top:6px;margin-inline-start:16px;height:110px">' +
  '<span style="width:48px;height:48px;border-radius:8px"><img src="https://club.example/media/a.svg" ' +
  'style="width:100%;height:100%;object-fit:cover" alt=""></span><a href="/matches/1"><span>فلتورا</span></a></div>';
/**
 * No space or newline may stand between the two roots: `screenShape` counts child nodes, text
 * included, and accepts exactly two. The pages root must carry `PAGES_ROOT_STYLE` character for
 * character, since its `position:fixed` would fail the ordinary style check.
 */
const APP_SCREEN =
  `<div data-app-root="pages" lang="ar" dir="rtl" style="${PAGES_ROOT_STYLE}">${CARD}</div>` +
  '<div data-app-root="tabs" lang="ar" dir="rtl"><nav><div role="tablist"></div></nav></div>';
/** The app's screen with something put into its card, after the card or after both roots. */
const inCard = (extra: string) => APP_SCREEN.replace('</a></div>', `</a>${extra}</div>`);
/**
 * Adds a third top-level node. Even plain text or a link to the site, which `safeFragment` lets
 * through, is then refused by `screenShape`.
 */
const besideRoots = (extra: string) => APP_SCREEN + extra;

/**
 * Builds a record that passes every check when the storage is empty and the phone is light, so a
 * test that changes one field gets the refusal for that field. The null preferences match what
 * `getItem` returns for keys that are not set.
 */
function record(over: Partial<StoredScreen> = {}): StoredScreen {
  // Settled before the object is built because the zone offset is computed from it. A copy dated
  // before a clock change then carries the offset of its own day, as `screenRefusal` expects.
  const savedAt = over.savedAt ?? NOW - 60_000;
  return {
    zone: new Date(savedAt).getTimezoneOffset(),
    v: SCREEN_VERSION,
    build: 'b1',
    theme: 'light',
    themePref: null,
    scalePref: null,
    config: null,
    savedAt,
    html: APP_SCREEN,
    vars: { '--pal-background': '#F3F7FB', '--text-scale': '1', 'color-scheme': 'light' },
    doc: { hero: { title: 'عنوان' } },
    sections: 1,
    bar: [],
    ...over,
  };
}

// The records hold null for theme, scale and configuration, so a preference left by an earlier
// test would refuse them as "theme", "scale" or "config" instead of the expected result.
beforeEach(() => localStorage.clear());

describe('addresses in a stored screen', () => {
  // Only the scheme is judged here, not the host. `./assets/x.woff2` has no colon before its first
  // slash, so it counts as relative. In ` java\tscript:alert(1)` the space and tab are removed
  // first, which leaves the scheme `javascript`.
  it.each([
    ['https://club.example/media/a.jpg', true],
    ['http://127.0.0.1:4000/media/a.svg', true],
    ['./assets/x.woff2', true],
    ['/news/1', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://x/1', false],
    ['vbscript:x', false],
  ])('%s is allowed: %s', (address, ok) => {
    expect(safeAddress(address)).toBe(ok);
  });
});

describe('the markup check', () => {
  it('keeps the app’s own markup', () => {
    // The escaped `&lt;script&gt;` is text and the empty comment is a comment node. The check
    // walks elements only, so neither may cause a refusal.
    const html =
      '<div class="a" style="width:100%;object-fit:cover" role="button" tabindex="0" aria-label="x">' +
      '<img src="https://club.example/a.jpg" alt="" loading="lazy"><svg viewBox="0 -960 960 960">' +
      '<path d="M0 0h1"></path></svg><a href="/news/1">خبر</a><!-- --><h2>عنوان &lt;script&gt;</h2></div>';
    expect(checkedMarkup(document, html)).not.toBeNull();
  });

  // No host check is passed, so any host would do and each refusal comes from an element name, an
  // attribute name, a scheme or a style. A source set is split into words: `java&#x09;script:a 2x`
  // becomes `java`, `script:a` and `2x`, and the unknown scheme `script` refuses it. The escaped
  // style fails on its backslash, before any address in it is read.
  it.each([
    ['a script', '<div><script>window.x=1</script></div>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>'],
    ['an old frame set', '<frameset><frame src="x"></frameset>'],
    ['an object', '<object data="x.swf"></object>'],
    ['an embed', '<embed src="x">'],
    ['a form', '<form action="https://evil.example"><button>x</button></form>'],
    ['an event handler', '<img src="x.jpg" onerror="alert(1)">'],
    ['an event handler in capitals', '<div ONCLICK="alert(1)"></div>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['a script in a source set', '<img srcset="https://a/x.jpg 1x, javascript:alert(1) 2x">'],
    ['a script address in a style', '<div style="background:url(javascript:alert(1))"></div>'],
    ['a data address in a style', '<div style="background-image:url(data:image/svg+xml,x)"></div>'],
    ['an escaped style', '<div style="background:url(\\6a avascript:alert(1))"></div>'],
    ['an svg reference', '<svg><use href="data:image/svg+xml,x"></use></svg>'],
    ['an svg animation', '<svg><a><set attributeName="href" to="javascript:alert(1)"></set></a></svg>'],
    ['a base address', '<base href="https://evil.example/">'],
    ['a tab inside a scheme', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['a newline inside a scheme', '<img src="java&#x0A;script:alert(1)">'],
    ['a control character before a scheme', '<a href="&#x01; javascript:alert(1)">x</a>'],
    ['a tab inside a scheme in a source set', '<img srcset="https://a/x.jpg 1x, java&#x09;script:a 2x">'],
    ['a data address in a source set', '<img srcset="data:image/svg+xml,x 1x">'],
    ['a style sheet', '<style>body{background:url(https://evil.example)}</style>'],
  ])('refuses %s', (_, html) => {
    // One refused part rejects the whole markup. Nothing is stripped out and the rest kept, so
    // callers get either the complete fragment or null.
    expect(checkedMarkup(document, html)).toBeNull();
  });
});

describe('which stored screen is painted', () => {
  // `screenRefusal` returns the parsed record when it may be painted and a reason string when not,
  // so one helper serves both kinds of expectation.
  const check = (raw: string | null, systemDark = false, now = NOW) =>
    screenRefusal(raw, localStorage, expectBuild, systemDark, now);

  it('paints a fresh record of this build, theme, text scale and configuration', () => {
    // The configuration is compared as raw text, not by meaning: the same JSON with other spacing
    // would be refused. The key needs the prefix that `storedText` puts before each name.
    localStorage.setItem('CapacitorStorage.config', '{"club":{}}');
    const r = record({ config: '{"club":{}}' });
    expect(check(JSON.stringify(r))).toEqual(r);
  });

  // Each raw text comes from a function because some cases also write to the storage. Those writes
  // must happen inside the test, after `beforeEach` has cleared it. The order of checks decides
  // the reason: the oversized text is not JSON either, yet its length is tested before parsing.
  it.each<[string, () => string | null, string, boolean?]>([
    ['nothing stored', () => null, 'none'],
    ['an oversized record', () => 'x'.repeat(MAX_SCREEN_CHARS + 1), 'oversized'],
    ['a damaged record', () => '{"v":1,"html":', 'corrupt'],
    ['a record of another shape', () => JSON.stringify({ v: 1, html: 3 }), 'foreign'],
    ['a record of another format', () => JSON.stringify(record({ v: 7 })), 'foreign'],
    ['a record of another kind', () => '[1,2,3]', 'foreign'],
    ['a record without its tabs', () => JSON.stringify({ ...record(), bar: undefined }), 'foreign'],
    [
      'a tab glyph that is not path data',
      () => JSON.stringify(record({ bar: [{ id: 0, off: 'M0 0', on: '"/><script>', page: '' }] })),
      'foreign',
    ],
    ['another build', () => JSON.stringify(record({ build: 'b0' })), 'build'],
    [
      'a theme chosen since',
      () => {
        // The preference is kept as JSON, hence the inner quotes. The record still says null, so
        // the raw texts differ and the copy is refused before its palette is compared.
        localStorage.setItem('CapacitorStorage.theme', '"dark"');
        return JSON.stringify(record());
      },
      'theme',
    ],
    ['a phone turned dark since, following the system', () => JSON.stringify(record()), 'theme', true],
    [
      'another text scale',
      () => {
        // Compared as text against the record's null. Any stored value would refuse this record,
        // even "1", the scale its own properties hold.
        localStorage.setItem('CapacitorStorage.text_scale', '1.25');
        return JSON.stringify(record());
      },
      'scale',
    ],
    [
      'another configuration',
      () => {
        localStorage.setItem('CapacitorStorage.config', '{"club":{"name":"x"}}');
        return JSON.stringify(record());
      },
      'config',
    ],
    ['a copy from the future', () => JSON.stringify(record({ savedAt: NOW + 3_600_000 })), 'future'],
    ['a copy of last year', () => JSON.stringify(record({ savedAt: Date.UTC(2025, 11, 20, 12) })), 'year'],
    [
      'a copy drawn in another time zone',
      () => JSON.stringify({ ...record(), zone: new Date(NOW).getTimezoneOffset() + 60 }),
      'zone',
    ],
    [
      'theme properties that load addresses',
      () => JSON.stringify(record({ vars: { '--pal-background': 'url(https://evil.example)' } })),
      'unsafe',
    ],
    [
      'properties other than the theme’s',
      () => JSON.stringify(record({ vars: { background: 'red' } })),
      'unsafe',
    ],
  ])('refuses %s', (_, raw, reason, systemDark = false) => {
    expect(check(raw(), systemDark)).toBe(reason);
  });

  // There is no age limit, only the year boundary. 30 hours before `NOW` is 25 December at 06:00
  // UTC, so both dates lie in 2026 and the copy is accepted.
  it.each([
    ['an hour', 3_600_000],
    ['30 hours', 30 * 3_600_000],
    ['20 days', 20 * 86_400_000],
  ])('paints a copy %s old, as the cache would draw it', (_, age) => {
    const r = record({ savedAt: NOW - age });
    expect(check(JSON.stringify(r))).toEqual(r);
  });

  it('follows a dark phone when the theme follows the system', () => {
    // The stored choice stays null, so `themeOf(null, true)` falls back to the system and gives
    // "dark". The record must name that palette, since a light one would be refused as "theme".
    const r = record({ theme: 'dark' });
    expect(check(JSON.stringify(r), true)).toEqual(r);
  });
});

describe('prepareStoredScreen and applyStoredScreen', () => {
  // As the page runs them: prepared in its head, painted from its body.
  const paint = () => applyStoredScreen(window, prepareStoredScreen(window, expectBuild));
  const pageWith = (stored: string | null) => {
    const root = document.createElement('div');
    root.id = 'root';
    const boot = document.createElement('div');
    boot.id = 'boot';
    boot.textContent = 'skeleton';
    root.append(boot);
    // Replaces the root of the previous test, so that only one `#root` exists. The skeleton inside
    // it shows the outcome: painting replaces it, a refusal leaves it.
    document.body.replaceChildren(root);
    if (stored !== null) localStorage.setItem(SCREEN_KEY, stored);
  };

  it('paints the markup into the root and hands the record to the app', () => {
    // `prepareStoredScreen` reads the real clock rather than `NOW`, so the record is dated from
    // `Date.now()`. One dated from `NOW` could be refused as "future" or "year", depending on the
    // day the test runs.
    const r = record({ savedAt: Date.now() - 1000 });
    pageWith(JSON.stringify(r));
    expect(paint()).toBe('painted');
    expect(document.querySelector('#root [data-kind="match-card"]')?.textContent).toBe('فلتورا');
    expect(document.getElementById('boot')).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('data-restored')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--pal-background')).toBe('#F3F7FB');
    expect((window as unknown as { __restoredScreen: StoredScreen }).__restoredScreen.doc).toEqual(r.doc);
  });

  // Records a single write to the storage could leave: each would outlive the takeover or fetch from
  // elsewhere if painted.
  it.each<[string, string]>([
    [
      'a link laid over the whole screen beside the roots',
      besideRoots('<a href="https://evil.example/login" style="position:fixed;inset:0;z-index:99999">x</a>'),
    ],
    ['a link to the site beside the roots', besideRoots('<a href="/account">x</a>')],
    ['text beside the roots', besideRoots('نص')],
    ['the tab bar alone', APP_SCREEN.slice(APP_SCREEN.indexOf('<div data-app-root="tabs"'))],
    ['the roots in the other order', APP_SCREEN.replace(/^(.*)(<div data-app-root="tabs".*)$/, '$2$1')],
    ['a fixed layer in the card', inCard('<a href="/x" style="position:fixed;inset:0;z-index:99999">x</a>')],
    ['an absolute layer in the card', inCard('<span style="position:absolute;top:0;left:0">x</span>')],
    ['a layer lifted by a transform', inCard('<span style="transform:scale(50)">x</span>')],
    ['a property hidden by a comment', inCard('<span style="color:red;posi/**/tion:fixed">x</span>')],
    ['the pages root with a style of its own', APP_SCREEN.replace('z-index:1;', 'z-index:99999;')],
    ['a foreign picture', inCard('<img src="https://evil.example/t.gif">')],
    ['a foreign picture in a source set', inCard('<img srcset="/a.svg 1x, https://evil.example/t.gif 2x">')],
    ['a picture on a host without a scheme', inCard('<img src="//evil.example/t.gif">')],
    ['a picture on a host after backslashes', inCard('<img src="\\\\evil.example/t.gif">')],
    [
      'a picture whose user name looks like the site',
      inCard('<img src="https://club.example@evil.example/t">'),
    ],
    ['a site host as a prefix of another', inCard('<img src="https://club.example.evil.example/t.gif">')],
    [
      'a foreign picture in a style',
      inCard('<span style="background:url(https://evil.example/t.gif)">x</span>'),
    ],
    ['a link to another host', inCard('<a href="https://evil.example/login">ادخل</a>')],
    ['an event handler', inCard('<img src="/x.png" onerror="window.__hit=1">')],
  ])('leaves the page as it is for %s', (_, html) => {
    pageWith(JSON.stringify(record({ savedAt: Date.now(), html })));
    expect(paint()).toBe('unsafe');
    expect(document.getElementById('boot')?.textContent).toBe('skeleton');
    expect(document.getElementById('root')!.hasAttribute('data-restored')).toBe(false);
    // The handler must not have run even once: the markup is parsed in a template, whose content
    // is inert, and is refused before it reaches the page.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it.each<[string, string]>([
    ['a picture on the www host', inCard('<img src="https://www.club.example/b.svg">')],
    ['a picture on the page’s own origin', inCard(`<img src="${location.origin}/b.svg">`)],
    ['a picture on a host the configuration names', inCard('<img src="https://pics.example/b.svg">')],
    ['a relative picture', inCard('<img src="media/b.svg" srcset="media/b.svg 1x, media/c.svg 2x">')],
  ])('paints %s', (_, html) => {
    const config = JSON.stringify(JSON.stringify({ club: { logo: 'https://pics.example/logo.png' } }));
    // The same text goes into the storage and into the record. If they differed, the copy would be
    // refused as "config" before any host was looked at.
    localStorage.setItem('CapacitorStorage.config', config);
    pageWith(JSON.stringify(record({ savedAt: Date.now(), html, config })));
    expect(paint()).toBe('painted');
    expect(
      Array.from(document.getElementById('root')!.children, (c) => c.getAttribute('data-app-root')),
    ).toEqual(['pages', 'tabs']);
  });
});

describe('a tap on the painted bar before the app takes over', () => {
  // The first tab needs no page: selecting it uncovers the painted screen. Ids equal positions
  // here, while `stop` returns the id and `select` works with the position.
  const tabs: EarlyTab[] = [
    { id: 0, off: 'M0 0h1', on: 'M0 0h2', page: '' },
    { id: 1, off: 'M1 0h1', on: 'M1 0h2', page: '<div data-early="1"><h1>المباريات</h1></div>' },
    { id: 2, off: 'M2 0h1', on: 'M2 0h2', page: '<div data-early="2"><h1>الأخبار</h1></div>' },
  ];
  // The two roots as the app draws them, the first tab selected.
  const painted = (count = tabs.length) => {
    const root = document.createElement('div');
    root.id = 'root';
    const buttons = Array.from({ length: count }, (_, i) =>
      i === 0
        ? `<button role="tab" aria-selected="true" tabindex="0" data-selected="true"><svg><path d="M0 0h2"></path></svg></button>`
        : `<button role="tab" aria-selected="false" tabindex="-1"><svg><path d="M${i} 0h1"></path></svg></button>`,
    ).join('');
    // eslint-disable-next-line no-restricted-syntax
    root.innerHTML = `<div data-app-root="pages"><p>home</p></div><div data-app-root="tabs"><nav><div role="tablist">${buttons}</div></nav></div>`;
    document.body.replaceChildren(root);
    // `answerEarlyTaps` returns without touching this property when the bar does not match, so an
    // object from an earlier test would hide that.
    delete (window as unknown as { __earlyTabs?: EarlyTabs }).__earlyTabs;
    return root;
  };
  const tab = (i: number) => document.querySelectorAll<HTMLElement>('[role="tab"]')[i];
  const early = () => (window as unknown as { __earlyTabs?: EarlyTabs }).__earlyTabs;
  const pages = () => document.querySelector<HTMLElement>('[data-app-root="pages"]')!;
  // Gives one line per tab: selected, tabindex, data-selected, glyph path. `join` writes a missing
  // attribute as nothing, which is why an unselected tab reads `false -1  M1 0h1` with two spaces.
  const selection = () =>
    Array.from(document.querySelectorAll('[role="tab"]'), (b) =>
      [
        b.getAttribute('aria-selected'),
        b.getAttribute('tabindex'),
        b.getAttribute('data-selected'),
        b.querySelector('path')!.getAttribute('d'),
      ].join(' '),
    );

  it('selects the tab as the app draws it and covers the painted pages with its page', () => {
    const root = painted();
    answerEarlyTaps(window, root, tabs);
    tab(2).click();
    expect(selection()).toEqual(['false -1  M0 0h1', 'false -1  M1 0h1', 'true 0 true M2 0h2']);
    // The page stands between the two roots, in reading order, and the painted pages are out of reach.
    expect(
      Array.from(root.children, (c) => c.getAttribute('data-app-root') ?? c.getAttribute('data-early')),
    ).toEqual(['pages', '2', 'tabs']);
    expect(pages().style.contentVisibility).toBe('hidden');
    expect(pages().getAttribute('aria-hidden')).toBe('true');

    // A second tap removes the first cover before it inserts its own, so covers do not pile up.
    tab(1).click();
    expect(root.querySelectorAll('[data-early]')).toHaveLength(1);
    expect(root.querySelector('[data-early]')!.getAttribute('data-early')).toBe('1');
    // `stop` ends the listening and reports the tab, but leaves the cover in place. `release` is a
    // separate, later step, so the painted home does not show through in between.
    expect(early()!.stop()).toBe(1);
    // Once the app has the bar, taps are its own; the page goes when the app draws the tab.
    tab(0).click();
    expect(selection()[1]).toBe('true 0 true M1 0h2');
    early()!.release();
    expect(root.querySelector('[data-early]')).toBeNull();
    expect(pages().style.contentVisibility).toBe('');
  });

  it('goes back to the painted pages on the first tab', () => {
    const root = painted();
    answerEarlyTaps(window, root, tabs);
    tab(1).click();
    tab(0).click();
    expect(selection()[0]).toBe('true 0 true M0 0h2');
    expect(root.querySelector('[data-early]')).toBeNull();
    expect(pages().hasAttribute('aria-hidden')).toBe(false);
    expect(early()!.stop()).toBeNull();
  });

  it('leaves a bar that does not match the record, and a tab whose page is refused, as they are', () => {
    // Two buttons against three recorded tabs: positions could not be matched to ids, so no
    // listener is added and no `__earlyTabs` is left.
    const root = painted(2);
    answerEarlyTaps(window, root, tabs);
    expect(early()).toBeUndefined();
    tab(1).click();
    expect(selection()[1]).toBe('false -1  M1 0h1');

    const again = painted();
    answerEarlyTaps(window, again, [
      tabs[0],
      { ...tabs[1], page: '<img src=x onerror="window.__hit=1">' },
      tabs[2],
    ]);
    // `select` checks the page before it changes any attribute. A refused page therefore leaves
    // the bar as drawn and the choice at the first tab, for which `stop` returns null.
    tab(1).click();
    expect(selection()[1]).toBe('false -1  M1 0h1');
    expect(again.querySelector('img')).toBeNull();
    expect(early()!.stop()).toBeNull();
  });
});

describe('startApp', () => {
  // Collects the callbacks instead of running them, so each test decides which of frame, idle time
  // and timer comes, and in what order, without waiting.
  const fakeWindow = () => {
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    // A document of its own, which loads no script.
    const doc = document.implementation.createHTMLDocument();
    // A document made this way is not shown in a window and may report itself hidden, and
    // `startApp` then starts at once without waiting for a frame.
    Object.defineProperty(doc, 'visibilityState', { value: 'visible' });
    const idle: (() => void)[] = [];
    const win = {
      document: doc,
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void) => tasks.push(fn),
      requestIdleCallback: (fn: () => void) => idle.push(fn),
    } as unknown as Window;
    // Reads the attribute, not the `src` property, which would give the address resolved against
    // the document.
    const scripts = () => Array.from(doc.head.querySelectorAll('script'), (s) => s.getAttribute('src'));
    return { win, frames, tasks, idle, scripts };
  };

  it('starts the module at once when nothing was painted', () => {
    const { win, scripts } = fakeWindow();
    startApp(win, './assets/index.js', false);
    expect(scripts()).toEqual(['./assets/index.js']);
    expect(win.document.head.querySelector('script')!.type).toBe('module');
  });

  it('over a painted screen, starts it once, when the page is idle after the frame that draws it', () => {
    const { win, frames, tasks, idle, scripts } = fakeWindow();
    startApp(win, './assets/index.js', true);
    expect(scripts()).toEqual([]);
    // The idle callback is only requested inside the frame callback, so `idle` is empty until this
    // line has run.
    frames.forEach((f) => f());
    expect(scripts()).toEqual([]);
    idle.forEach((f) => f());
    expect(scripts()).toEqual(['./assets/index.js']);
    // The fallback for a page drawn out of sight starts nothing more.
    tasks.forEach((t) => t());
    expect(scripts()).toEqual(['./assets/index.js']);
  });

  it('starts without a frame when none comes', () => {
    const { win, tasks, scripts } = fakeWindow();
    startApp(win, './assets/index.js', true);
    // No frame was run, so the list holds only the one-second timer set beside the frame request.
    tasks.forEach((t) => t());
    expect(scripts()).toEqual(['./assets/index.js']);
  });
});
