import type { PreferencesBackend, PrefValue } from './ports';
import { decodePrefValue } from './preferences';

// Browser preferences in local storage, under the same "CapacitorStorage." names the native store's web
// form uses, so the page's inline first-paint script can read the theme before any code loads.
const PREFIX = 'CapacitorStorage.';

export const webPreferences: PreferencesBackend = {
  async loadAll() {
    const out: Record<string, PrefValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const v = decodePrefValue(localStorage.getItem(name));
      if (v !== null) out[name.slice(PREFIX.length)] = v;
    }
    return out;
  },
  async write(key, value) {
    if (value === null) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
};
