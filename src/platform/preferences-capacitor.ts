import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend, PrefValue } from './ports';

// The native store keeps texts only, so every value is kept as its JSON text.
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const v: unknown = JSON.parse(value);
        if (
          typeof v === 'string' ||
          typeof v === 'boolean' ||
          typeof v === 'number' ||
          (Array.isArray(v) && v.every((x) => typeof x === 'string'))
        )
          out[key] = v as PrefValue;
      } catch {
        // not ours
      }
    }
    return out;
  },
  async write(key, value) {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value: JSON.stringify(value) });
  },
};
