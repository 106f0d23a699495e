/*
 * Checks that the device code is created once, stored under device_code and then reused. A launch
 * is imitated by loading fresh preferences from a backend and attaching them to the shared app
 * settings, so reusing a backend means the same installation and a new one means another. Each
 * test must launch first, since the settings outlive the test before it.
 */
import { describe, expect, it } from 'vitest';
import { appSettings } from '../core/app-settings';
import { memoryPreferencesBackend, MemoryBackedPreferences } from '../platform/preferences';
import type { PrefValue } from '../platform/ports';
import { voterDeviceCode } from '../core/voter-code';

async function launch(backend: ReturnType<typeof memoryPreferencesBackend>) {
  appSettings().attachPreferences(await MemoryBackedPreferences.load(backend));
}

describe('voterDeviceCode', () => {
  it('makes 32 hex digits once and keeps them across launches', async () => {
    const backend = memoryPreferencesBackend();
    await launch(backend);
    const code = voterDeviceCode();
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    expect(voterDeviceCode()).toBe(code);
    // The backend is read directly below, so pending writes have to reach it first.
    await appSettings().prefs.flush();
    expect(backend.stored.device_code).toBe(code);

    await launch(backend);
    expect(voterDeviceCode()).toBe(code);
  });

  it('gives two installations different codes', async () => {
    await launch(memoryPreferencesBackend());
    const a = voterDeviceCode();
    await launch(memoryPreferencesBackend());
    expect(voterDeviceCode()).not.toBe(a);
  });

  // A stored text is returned as it is, even when it is not 32 hex digits, and is not overwritten.
  it.each<[string, PrefValue, string]>([
    ['an empty text', '', ''],
    ['a text of another form', 'ABC', 'ABC'],
  ])('returns a stored %s unchanged', async (_, stored, expected) => {
    const backend = memoryPreferencesBackend({ device_code: stored });
    await launch(backend);
    expect(voterDeviceCode()).toBe(expected);
    await appSettings().prefs.flush();
    expect(backend.stored.device_code).toBe(stored);
  });
});
