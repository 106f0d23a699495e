// Stores the home screen as the app draws it, after a network answer of "home", for the next start to
// paint before any module runs (screen-restore.ts). The markup is the renderer's own, drawn from the
// same document and at the same time the next start's takeover will use.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import type { JsonMap } from '../core/json';
import { buildId, siteHosts } from '../core/build-settings';
import { deviceInfo } from '../core/device-info';
import { setRestoredHome } from '../core/restored-home';
import { renderClock } from '../core/render-clock';
import { appSettings } from '../core/app-settings';
import { AppThemeRoot } from '../ui/theme/theme';
import { firstGlyphPath } from '../ui/icons/icon';
import { ShellScope } from '../navigation/shell-scope';
import { TabId } from '../navigation/tabs-controller';
import { buildShellTabs, shellScope } from './shell';
import { Loading } from './pages';
import styles from './shell.module.css';
import { sectionsAboveFold } from '../home/home-feed';
import {
  checkedMarkup,
  screenHosts,
  screenShape,
  MAX_SCREEN_CHARS,
  SCREEN_KEY,
  SCREEN_VERSION,
  type EarlyTab,
  type StoredScreen,
} from './screen-restore';

const PREFS = 'CapacitorStorage.';

/** The record this page last stored: a stored record is kept as it is only when it is this one. */
let written: string | null = null;

/** A tab's loading page, as the painted bar draws it over the pages when tapped before the app is live. */
function EarlyTabPage({ title }: { title: string }) {
  return (
    <div className={styles.earlyPage} lang="ar" dir="rtl">
      <ShellScope value={shellScope}>
        <Loading title={title} />
      </ShellScope>
    </div>
  );
}

/** The painted bar's tabs, with what a tap on each draws before the app takes over. */
export function appEarlyTabs(render: (element: ReactElement) => string): EarlyTab[] {
  return buildShellTabs(appSettings().config).map((tab) => ({
    id: tab.id,
    off: firstGlyphPath(tab.icon.name, tab.icon.filled) ?? '',
    on: firstGlyphPath(tab.selectedIcon.name, tab.selectedIcon.filled) ?? '',
    page:
      tab.id === TabId.home
        ? ''
        : render(
            <AppThemeRoot>
              <EarlyTabPage title={tab.label} />
            </AppThemeRoot>,
          ),
  }));
}

function themeVars(root: HTMLElement): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let i = 0; i < root.style.length; i++) {
    const name = root.style[i];
    if (name.startsWith('--') || name === 'color-scheme')
      vars[name] = root.style.getPropertyValue(name).trim();
  }
  return vars;
}

/** Whether the JSON text of a value is longer than `limit`; it stops reading once it knows. */
function jsonLongerThan(value: unknown, limit: number): boolean {
  // Counts no escapes: a lower bound of the text's length, so "longer" is sure.
  let left = limit;
  const over = (v: unknown): boolean => {
    if (typeof v === 'string') left -= v.length + 2;
    else if (Array.isArray(v)) {
      left -= v.length + 1;
      for (const x of v) if (over(x)) return true;
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        left -= k.length + 4;
        if (over(x)) return true;
      }
    } else left -= 1;
    return left < 0;
  };
  return over(value);
}

/** A short digest of a text, to notice changed inputs. */
function textHash(text: string | null): string {
  let h = 0x811c9dc5;
  const s = text ?? '';
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}

type ScreenPrefs = Pick<StoredScreen, 'themePref' | 'scalePref' | 'config'>;

/** The raw stored texts of the preferences the screen is drawn with. */
function screenPrefs(storage: Storage): ScreenPrefs {
  return {
    themePref: storage.getItem(PREFS + 'theme'),
    scalePref: storage.getItem(PREFS + 'text_scale'),
    config: storage.getItem(PREFS + 'config'),
  };
}

/**
 * A digest of everything the stored markup is drawn from. The clock is not part of it: the texts that
 * follow it are left out of a stored screen.
 */
function screenInputs(docText: string, sections: number, prefs: ScreenPrefs): string {
  return textHash(
    [
      buildId,
      prefs.themePref,
      prefs.scalePref,
      prefs.config,
      document.documentElement.dataset.theme ?? '',
      deviceInfo.zoneCity ?? '',
      `${window.innerWidth}x${window.innerHeight}`,
      sections,
      docText,
    ].join('\n'),
  );
}

/** The markup of the whole screen, each root drawn by the renderer given (the app root's `appScreenMarkup`). */
export type ScreenMarkup = (render: (element: ReactElement) => string) => string;

/**
 * Draws and stores the home screen of this document; false when it was not stored. A screen this page
 * stored, drawn from the same document in the same setting, is kept as it is, without drawing it again;
 * any other stored record is drawn anew, never trusted.
 */
export function saveHomeScreen(home: JsonMap, screenMarkup: ScreenMarkup, now: number = Date.now()): boolean {
  const storage = window.localStorage;
  let html: string;
  let bar: StoredScreen['bar'] = [];
  let sections: number;
  let prefs: ScreenPrefs;
  let inputs: string;
  try {
    // A document too long for the record is neither written out, digested nor drawn.
    if (jsonLongerThan(home, MAX_SCREEN_CHARS)) {
      storage.removeItem(SCREEN_KEY);
      return false;
    }
    const docText = JSON.stringify(home);
    sections = sectionsAboveFold(home, window.innerWidth, window.innerHeight);
    prefs = screenPrefs(storage);
    inputs = screenInputs(docText, sections, prefs);
    const stored = storage.getItem(SCREEN_KEY);
    if (
      stored !== null &&
      stored === written &&
      stored.startsWith(`{"v":${SCREEN_VERSION},"inputs":"${inputs}",`)
    )
      return true;
  } catch {
    return false;
  }
  setRestoredHome(home, sections);
  try {
    html = renderClock.at(now, () => screenMarkup(renderToString));
    bar = appEarlyTabs(renderToString);
  } catch {
    html = '';
  } finally {
    setRestoredHome(null);
  }
  try {
    // What the next start would refuse to paint is not stored.
    const hosts = screenHosts(window.location.host, siteHosts(), prefs.config);
    const content =
      html === '' || html.length > MAX_SCREEN_CHARS ? null : checkedMarkup(document, html, hosts);
    if (!content || !screenShape(content) || bar.some((tab) => !checkedMarkup(document, tab.page, hosts))) {
      storage.removeItem(SCREEN_KEY);
      return false;
    }
    const root = document.documentElement;
    const record: StoredScreen = {
      v: SCREEN_VERSION,
      inputs,
      build: buildId,
      theme: root.dataset.theme === 'dark' ? 'dark' : 'light',
      themePref: prefs.themePref,
      scalePref: prefs.scalePref,
      config: prefs.config,
      savedAt: now,
      zone: new Date(now).getTimezoneOffset(),
      html,
      vars: themeVars(root),
      doc: home,
      sections,
      bar,
    };
    const text = JSON.stringify(record);
    if (text.length > MAX_SCREEN_CHARS) {
      storage.removeItem(SCREEN_KEY);
      return false;
    }
    storage.setItem(SCREEN_KEY, text);
    written = text;
    return true;
  } catch {
    // Storage full or refused: the next start draws as it would without a stored screen.
    try {
      storage.removeItem(SCREEN_KEY);
    } catch {
      // nothing to drop
    }
    return false;
  }
}
