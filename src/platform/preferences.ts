import type { PreferencesBackend, PreferencesStore, PrefValue } from './ports';

/** The in-memory copy is the truth; each change is written behind it without being awaited. */
export class MemoryBackedPreferences implements PreferencesStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PreferencesBackend,
  ) {}

  static async load(backend: PreferencesBackend): Promise<MemoryBackedPreferences> {
    let all: Record<string, PrefValue> = {};
    try {
      all = await backend.loadAll();
    } catch {
      all = {};
    }
    return new MemoryBackedPreferences(new Map(Object.entries(all)), backend);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setString(key: string, value: string): void {
    this.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }
  setDouble(key: string, value: number): void {
    this.set(key, value);
  }
  setStringList(key: string, value: string[]): void {
    this.set(key, [...value]);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, null);
  }
  flush(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.enqueue(key, value);
  }

  private enqueue(key: string, value: PrefValue | null): void {
    // Writes go out in order so a later value never lands under an earlier one.
    this.pending = this.pending.then(() => this.backend.write(key, value).catch(() => undefined));
  }
}

/** A backend that keeps nothing beyond the process: for tests and for a store that cannot be opened. */
export function memoryPreferencesBackend(initial: Record<string, PrefValue> = {}): PreferencesBackend & {
  stored: Record<string, PrefValue>;
} {
  const stored: Record<string, PrefValue> = { ...initial };
  return {
    stored,
    async loadAll() {
      return { ...stored };
    },
    async write(key, value) {
      if (value === null) delete stored[key];
      else stored[key] = value;
    },
  };
}

/** A stored preference's JSON text back to its value; null for anything that is not one of ours. */
export function decodePrefValue(text: string | null): PrefValue | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (
      typeof v === 'string' ||
      typeof v === 'boolean' ||
      typeof v === 'number' ||
      (Array.isArray(v) && v.every((x) => typeof x === 'string'))
    )
      return v as PrefValue;
  } catch {
    // not ours
  }
  return null;
}
