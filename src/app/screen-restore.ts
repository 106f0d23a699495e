// Paints the last home screen before any module runs. This file is compiled into an inline script of
// index.html (see vite.config.ts), so it must stand alone: no imports, and only the functions below.
// The stored screen is the app's own rendering; it is checked again here, and anything unexpected
// (another build, theme, text scale or time zone, a copy from the future or of another year, a foreign
// or damaged record) leaves the page as it is, so the app starts as it would without it. A copy of any
// age is painted, as the cache draws it: the texts that follow the clock are left out of the stored
// markup (their room kept) and drawn once the app has taken over.

export const SCREEN_KEY = 'club.screen';
export const SCREEN_VERSION = 1;
export const MAX_SCREEN_CHARS = 400_000;

/** What is stored after a network answer of "home". */
export interface StoredScreen {
  v: number;
  /** A digest of what the markup was drawn from, to leave an unchanged screen as it is. */
  inputs?: string;
  build: string;
  /** The palette drawn: "dark" or "light". */
  theme: string;
  /** The raw stored texts of the preferences the screen depends on. */
  themePref: string | null;
  scalePref: string | null;
  /** The raw stored text of the configuration it was drawn with: compared whole, at less cost than a
   * digest of it. */
  config: string | null;
  savedAt: number;
  /** The time zone's offset at savedAt, in minutes (Date.getTimezoneOffset): times are drawn in it. */
  zone: number;
  /** The root's markup, as the renderer wrote it. */
  html: string;
  /** The document element's theme properties. */
  vars: Record<string, string>;
  /** The home document the markup was drawn from, and how many of its sections the markup holds. */
  doc: Record<string, unknown>;
  sections: number;
  /** The painted bar's tabs, in order, for a tap before the app takes over (`answerEarlyTaps`). */
  bar: EarlyTab[];
}

/** A tab of the painted bar: its id, its glyph's path unselected and selected, its loading page. */
export interface EarlyTab {
  id: number;
  off: string;
  on: string;
  /** The markup drawn over the painted pages while the tab is selected before the app takes over. */
  page: string;
}

/** What the page's script leaves the app of a tab selected before it took over. */
export interface EarlyTabs {
  /** Stops answering taps: the app takes the bar over. The tab id chosen, or null for the first tab. */
  stop(): number | null;
  /** Takes the chosen tab's page away, once the app draws the tab itself. */
  release(): void;
}

export interface RestoreExpect {
  build: string;
  /** The site's host names, when the build names them; the page's own origin is always the app's. */
  hosts?: string[];
}

const BAD_ELEMENTS =
  /^(script|iframe|frame|frameset|object|embed|applet|form|input|textarea|select|option|base|meta|link|style|template|noscript|portal|dialog|math|foreignobject|set|animate|animatemotion|animatetransform|use|image|feimage|discard|handler|listener)$/i;
const ADDRESS_ATTRIBUTES =
  /^(href|src|srcset|xlink:href|action|formaction|poster|background|ping|data|cite|longdesc|manifest|codebase|lowsrc|dynsrc)$/i;
const BAD_ATTRIBUTES = /^(on|srcdoc$|formaction$|is$|xmlns:)/i;

/** http, https or a relative address; everything else (javascript:, data:, blob: ...) is refused. */
export function safeAddress(value: string): boolean {
  // The browser's address parser drops tabs and newlines anywhere and control characters and spaces at
  // the ends; any other of them before the colon is refused too, to be safe.
  // eslint-disable-next-line no-control-regex
  const plain = value.replace(/[\u0000-\u0020\u007f]+/g, '');
  const scheme = /^([^/?#]*?):/.exec(plain);
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https';
}

/** Whether an address's host may be named: true for every host, unless the screen limits them. */
export type HostCheck = (host: string) => boolean;

/**
 * The host (with its port) of an address, "" for one on the page's own origin, or null for one with a
 * user name, which could pass for another host. The browser reads a backslash in an http address as a
 * slash, so "\\\\host" names a host too.
 */
export function addressHost(value: string): string | null {
  // eslint-disable-next-line no-control-regex
  const plain = value.replace(/[\u0000-\u0020\u007f]+/g, '');
  const m = /^(?:[a-z][a-z0-9+.-]*:)?[\\/]{2}([^/\\?#]*)/i.exec(plain);
  if (!m) return '';
  return m[1].includes('@') ? null : m[1].toLowerCase();
}

function addressOk(value: string, host: HostCheck): boolean {
  if (!safeAddress(value)) return false;
  const name = addressHost(value);
  return name === '' || (name !== null && host(name));
}

// The properties the app's own screens write inline. None of them lifts an element out of the flow or
// over the screen: only the pages' root is a fixed layer, with exactly the style the app gives it.
const STYLE_PROPERTIES =
  /^(display|flex|flex-grow|flex-shrink|flex-basis|width|height|min-width|min-height|max-width|max-height|object-fit|background|background-color|border-radius|margin|margin-top|margin-bottom|margin-inline|margin-inline-start|margin-inline-end|padding|padding-top|padding-bottom|padding-inline|padding-inline-start|padding-inline-end|font-size|font-weight|color|white-space|visibility|fill)$/;
export const PAGES_ROOT_STYLE = 'position:fixed;inset:0;z-index:1;overflow:hidden;pointer-events:none';

/** Inline style of only the app's properties, without escapes, scripts or foreign addresses. */
export function safeStyle(value: string, host: HostCheck = () => true): boolean {
  if (/[\\<>{}]|\/\*|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i.test(value))
    return false;
  for (const declaration of value.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) {
      if (declaration.trim() !== '') return false;
      continue;
    }
    if (!STYLE_PROPERTIES.test(declaration.slice(0, colon).trim().toLowerCase())) return false;
  }
  for (const m of value.matchAll(/url\s*\(\s*(['"]?)([^'")]*)\1\s*\)/gi))
    if (!addressOk(m[2], host)) return false;
  return true;
}

/**
 * Whether every element and attribute of a parsed fragment is one the app's screens use safely, with
 * addresses only on the hosts allowed.
 */
export function safeFragment(root: ParentNode, host: HostCheck = () => true): boolean {
  // Names first, values only where they matter: this runs before the first paint, and making an Attr
  // object for every attribute cost more than all the checks.
  const all = root.querySelectorAll('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i];
    if (BAD_ELEMENTS.test(el.localName)) return false;
    const names = el.getAttributeNames();
    for (let j = 0; j < names.length; j++) {
      const name = names[j];
      if (BAD_ATTRIBUTES.test(name)) return false;
      const lower = name.toLowerCase();
      if (lower === 'style') {
        const style = el.getAttribute(name) ?? '';
        const pagesRoot = el.parentNode === root && el.getAttribute('data-app-root') === 'pages';
        if (pagesRoot ? style !== PAGES_ROOT_STYLE : !safeStyle(style, host)) return false;
      }
      if (ADDRESS_ATTRIBUTES.test(name)) {
        // A source set is a list of addresses and descriptors: every word of it is checked. Any other
        // value is one address, checked whole: the browser reads a tab or newline in it as nothing.
        const value = el.getAttribute(name) ?? '';
        const parts = lower === 'srcset' ? value.split(/[\t\n\f\r ,]+/) : [value];
        for (const part of parts) if (part !== '' && !addressOk(part, host)) return false;
      }
    }
  }
  return true;
}

/** Only the theme's custom properties and the colour scheme, with plain values. */
export function safeVars(vars: unknown): vars is Record<string, string> {
  if (!vars || typeof vars !== 'object' || Array.isArray(vars)) return false;
  for (const [k, v] of Object.entries(vars)) {
    if (!/^(--[a-z0-9-]+|color-scheme)$/.test(k)) return false;
    if (typeof v !== 'string' || !/^[#a-zA-Z0-9 .,%()-]*$/.test(v) || /url|expression/i.test(v)) return false;
  }
  return true;
}

function storedText(storage: Storage, key: string): string | null {
  return storage.getItem('CapacitorStorage.' + key);
}

/** The palette the app will draw with for a stored theme choice. */
export function themeOf(themePref: string | null, systemDark: boolean): string {
  let choice: unknown = null;
  try {
    choice = themePref === null ? null : JSON.parse(themePref);
  } catch {
    choice = null;
  }
  return choice === 'dark' || (choice !== 'light' && systemDark) ? 'dark' : 'light';
}

/**
 * Why the stored screen cannot be painted, or null when it can. The checks cost little: the record is
 * only parsed when its size is sane.
 */
export function screenRefusal(
  raw: string | null,
  storage: Storage,
  expect: RestoreExpect,
  systemDark: boolean,
  now: number,
): string | StoredScreen {
  if (raw === null) return 'none';
  if (raw.length > MAX_SCREEN_CHARS) return 'oversized';
  let rec: StoredScreen;
  try {
    rec = JSON.parse(raw) as StoredScreen;
  } catch {
    return 'corrupt';
  }
  if (!rec || typeof rec !== 'object' || rec.v !== SCREEN_VERSION) return 'foreign';
  if (
    typeof rec.html !== 'string' ||
    typeof rec.savedAt !== 'number' ||
    !rec.doc ||
    typeof rec.doc !== 'object'
  )
    return 'foreign';
  if (typeof rec.sections !== 'number' || !(rec.sections >= 0 && rec.sections <= 1000)) return 'foreign';
  if (!earlyTabsOk(rec.bar)) return 'foreign';
  if (rec.build !== expect.build) return 'build';
  const themePref = storedText(storage, 'theme');
  if (rec.themePref !== themePref || rec.theme !== themeOf(themePref, systemDark)) return 'theme';
  if (rec.scalePref !== storedText(storage, 'text_scale')) return 'scale';
  if (rec.config !== storedText(storage, 'config')) return 'config';
  // A clock set back since: the screen may show what has not happened yet.
  if (!(rec.savedAt <= now + 60_000)) return 'future';
  // Dates of the current year are drawn without it: a copy of last year would lack it.
  if (new Date(rec.savedAt).getFullYear() !== new Date(now).getFullYear()) return 'year';
  // Kick-off times are drawn in the phone's time zone.
  if (rec.zone !== new Date(rec.savedAt).getTimezoneOffset()) return 'zone';
  if (!safeVars(rec.vars)) return 'unsafe';
  return rec;
}

const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]*$/;

function earlyTabsOk(bar: unknown): bar is EarlyTab[] {
  if (!Array.isArray(bar) || bar.length > 8) return false;
  for (const t of bar as EarlyTab[])
    if (
      !t ||
      typeof t.id !== 'number' ||
      typeof t.off !== 'string' ||
      typeof t.on !== 'string' ||
      typeof t.page !== 'string' ||
      !PATH_DATA.test(t.off) ||
      !PATH_DATA.test(t.on)
    )
      return false;
  return true;
}

/** Parses the markup inertly and checks it; null when anything in it is refused. */
export function checkedMarkup(
  doc: Document,
  html: string,
  host: HostCheck = () => true,
): DocumentFragment | null {
  const t = doc.createElement('template');
  // The app's own markup (never site HTML), parsed inert in a template and checked before use.
  // eslint-disable-next-line no-restricted-syntax
  t.innerHTML = html;
  return safeFragment(t.content, host) ? t.content : null;
}

/**
 * The hosts a stored screen may name: the page's own, the site's and those of the addresses in the
 * configuration it was drawn with (its pictures). The configuration is only read when an address
 * names another host.
 */
export function screenHosts(pageHost: string, siteHosts: string[], config: string | null): HostCheck {
  let named: Set<string> | null = null;
  return (host) => {
    if (host === pageHost.toLowerCase() || siteHosts.includes(host.replace(/:\d*$/, ''))) return true;
    if (!named) {
      named = new Set();
      // The stored text is the configuration as JSON, itself kept as a JSON text: slashes may be escaped.
      for (const m of (config ?? '').matchAll(/https?:(?:\\*\/){2}([^/\\"?#@\s]+)/gi))
        named.add(m[1].toLowerCase());
    }
    return named.has(host);
  };
}

/** The app's screen is its two roots, the pages and the tab bar, and nothing beside them. */
export function screenShape(content: DocumentFragment): boolean {
  const nodes = content.childNodes;
  return (
    nodes.length === 2 &&
    (nodes[0] as Element).localName === 'div' &&
    (nodes[0] as Element).getAttribute('data-app-root') === 'pages' &&
    (nodes[1] as Element).localName === 'div' &&
    (nodes[1] as Element).getAttribute('data-app-root') === 'tabs'
  );
}

/** The hosts a stored screen may name on this page. */
function pageHosts(win: Window, expect: RestoreExpect, config: string | null): HostCheck {
  let site = expect.hosts && expect.hosts.length ? expect.hosts.map((h) => h.toLowerCase()) : null;
  if (!site) {
    // A build that names no site is served by it: the page's host, bare and with www.
    const bare = win.location.hostname.toLowerCase().replace(/^www\./, '');
    site = [bare, 'www.' + bare];
  }
  return screenHosts(win.location.host, site, config);
}

/** A record that may be painted, with its markup parsed and checked; or why not. */
export type PreparedScreen = string | { rec: StoredScreen; content: DocumentFragment; hosts: HostCheck };

/**
 * Reads, checks and parses the stored screen. It needs neither the page's body nor its style sheet, so
 * the page runs it in its head, while the style sheet is still on its way.
 */
export function prepareStoredScreen(win: Window, expect: RestoreExpect): PreparedScreen {
  try {
    const storage = win.localStorage;
    const systemDark = !!win.matchMedia && win.matchMedia('(prefers-color-scheme: dark)').matches;
    const rec = screenRefusal(storage.getItem(SCREEN_KEY), storage, expect, systemDark, Date.now());
    if (typeof rec === 'string') return rec;
    const hosts = pageHosts(win, expect, rec.config);
    const content = checkedMarkup(win.document, rec.html, hosts);
    if (!content || !screenShape(content)) return 'unsafe';
    return { rec, content, hosts };
  } catch {
    return 'failed';
  }
}

/**
 * Paints a prepared screen into #root and leaves the record for the app as window.__restoredScreen.
 * Returns why it did not, or "painted".
 */
export function applyStoredScreen(win: Window, prepared: PreparedScreen): string {
  if (typeof prepared === 'string') return prepared;
  try {
    const { rec, content, hosts } = prepared;
    const doc = win.document;
    const root = doc.getElementById('root');
    if (!root) return 'no root';
    const html = doc.documentElement;
    for (const [k, v] of Object.entries(rec.vars)) html.style.setProperty(k, v);
    html.className = rec.theme === 'dark' ? 'dark' : '';
    // Pictures that load before the app takes over are shown as the app would show them.
    root.addEventListener(
      'load',
      (e) => {
        const t = e.target as Element;
        if (t && t.localName === 'img') t.setAttribute('data-loaded', 'true');
      },
      true,
    );
    root.replaceChildren(content);
    root.setAttribute('data-restored', '');
    (win as unknown as { __restoredScreen?: StoredScreen }).__restoredScreen = rec;
    answerEarlyTaps(win, root, rec.bar, hosts);
    return 'painted';
  } catch {
    return 'failed';
  }
}

/**
 * Until the app takes over, a tap on a tab of the painted bar selects it as the app would draw it, and
 * the tab's loading page covers the painted pages; the app then starts on that tab. A bar that does not
 * match the record is left as it is.
 */
export function answerEarlyTaps(
  win: Window,
  root: HTMLElement,
  tabs: EarlyTab[],
  hosts: HostCheck = () => false,
): void {
  const doc = win.document;
  const pages = root.querySelector<HTMLElement>(':scope > [data-app-root="pages"]');
  const tabsRoot = root.querySelector(':scope > [data-app-root="tabs"]');
  const bar = tabsRoot && tabsRoot.querySelector('[role="tablist"]');
  if (!pages || !tabsRoot || !bar || bar.children.length !== tabs.length || tabs.length === 0) return;
  let chosen = 0;
  let cover: Element | null = null;
  const uncover = () => {
    if (cover) cover.remove();
    cover = null;
    pages.style.removeProperty('content-visibility');
    pages.removeAttribute('aria-hidden');
  };
  const select = (position: number) => {
    if (position === chosen) return;
    const page = position === 0 ? null : checkedMarkup(doc, tabs[position].page, hosts);
    const drawn = page && page.firstElementChild;
    if (position !== 0 && !drawn) return;
    for (let i = 0; i < tabs.length; i++) {
      const tab = bar.children[i];
      const on = i === position;
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
      tab.setAttribute('tabindex', on ? '0' : '-1');
      if (on) tab.setAttribute('data-selected', 'true');
      else tab.removeAttribute('data-selected');
      const glyph = tab.querySelector('svg path');
      if (glyph) glyph.setAttribute('d', on ? tabs[i].on : tabs[i].off);
    }
    uncover();
    if (page && drawn) {
      root.insertBefore(page, tabsRoot);
      cover = drawn;
      // Out of sight, reach and the reading order, and kept laid out for its return: hiding its
      // contents costs a frame little, where making the whole screen inert is restyled element by element.
      pages.style.setProperty('content-visibility', 'hidden');
      pages.setAttribute('aria-hidden', 'true');
    }
    chosen = position;
  };
  const onClick = (e: Event) => {
    const target = e.target as Element | null;
    const tab = target && target.closest ? target.closest('[role="tab"]') : null;
    if (tab && tab.parentElement === bar) select(Array.prototype.indexOf.call(bar.children, tab));
  };
  bar.addEventListener('click', onClick);
  const early: EarlyTabs = {
    stop() {
      bar.removeEventListener('click', onClick);
      return chosen === 0 ? null : tabs[chosen].id;
    },
    release: uncover,
  };
  (win as unknown as { __earlyTabs?: EarlyTabs }).__earlyTabs = early;
}

/** The longest the app's start waits, after the painted frame, for the page to be idle. */
const START_WAIT_MS = 400;

/**
 * Starts the app's module. Over a painted screen it waits for the frame that draws it and then for the
 * page to be idle: the screen shows, and answers a tap, before the long evaluation of the module.
 */
export function startApp(win: Window, src: string, painted: boolean): void {
  const doc = win.document;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    doc.head.appendChild(script);
  };
  if (!painted || doc.visibilityState === 'hidden' || typeof win.requestAnimationFrame !== 'function') {
    start();
    return;
  }
  // After the frame, the page's own work (its pictures) and a tap on the painted bar come first: the
  // module's evaluation is one long task. Idle time asked for in the frame comes once it is drawn, so no
  // task of ours stands between the frame and the page's own.
  const idle = (win as Window & { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  win.requestAnimationFrame(() =>
    idle ? idle.call(win, start, { timeout: START_WAIT_MS }) : win.setTimeout(start, 0),
  );
  // Should no frame come soon (a page drawn out of sight), the app starts all the same.
  win.setTimeout(start, 1000);
}
