import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend, PrefValue } from './ports';
import { decodePrefValue } from './preferences';

// The native store keeps texts only, so every value is kept as its JSON text.
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const v = decodePrefValue((await Preferences.get({ key })).value);
      if (v !== null) out[key] = v;
    }
    return out;
  },
  async write(key, value) {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  },
};
