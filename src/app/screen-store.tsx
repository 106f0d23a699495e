// Stores the home screen as the app draws it, after a network answer of "home", for the next start to
// paint before any module runs (screen-restore.ts). The markup is the renderer's own, drawn from the
// same document and at the same time the next start's takeover will use.
import { renderToString } from 'react-dom/server';
import type { JsonMap } from '../core/json';
import { buildId } from '../core/build-settings';
import { setRestoredHome } from '../core/restored-home';
import { renderClock } from '../core/render-clock';
import { appScreenMarkup } from './club-app';
import { sectionsAboveFold } from '../home/home-feed';
import {
  checkedMarkup,
  MAX_SCREEN_CHARS,
  SCREEN_KEY,
  SCREEN_VERSION,
  textHash,
  type StoredScreen,
} from './screen-restore';

const PREFS = 'CapacitorStorage.';

function themeVars(root: HTMLElement): Record<string, string> {
  const vars: Record<string, string> = {};
  for (let i = 0; i < root.style.length; i++) {
    const name = root.style[i];
    if (name.startsWith('--') || name === 'color-scheme')
      vars[name] = root.style.getPropertyValue(name).trim();
  }
  return vars;
}

/** Draws and stores the home screen of this document; false when it was not stored. */
export function saveHomeScreen(home: JsonMap, now: number = Date.now()): boolean {
  const storage = window.localStorage;
  let html: string;
  const sections = sectionsAboveFold(home, window.innerWidth, window.innerHeight);
  setRestoredHome(home, sections);
  try {
    html = renderClock.at(now, () => appScreenMarkup(renderToString));
  } catch {
    html = '';
  } finally {
    setRestoredHome(null);
  }
  try {
    if (html === '' || html.length > MAX_SCREEN_CHARS || !checkedMarkup(document, html)) {
      storage.removeItem(SCREEN_KEY);
      return false;
    }
    const root = document.documentElement;
    const record: StoredScreen = {
      v: SCREEN_VERSION,
      build: buildId,
      theme: root.dataset.theme === 'dark' ? 'dark' : 'light',
      themePref: storage.getItem(PREFS + 'theme'),
      scalePref: storage.getItem(PREFS + 'text_scale'),
      configHash: textHash(storage.getItem(PREFS + 'config')),
      savedAt: now,
      html,
      vars: themeVars(root),
      doc: home,
      sections,
    };
    const text = JSON.stringify(record);
    if (text.length > MAX_SCREEN_CHARS) {
      storage.removeItem(SCREEN_KEY);
      return false;
    }
    storage.setItem(SCREEN_KEY, text);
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
