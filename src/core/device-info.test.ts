/*
 * Scripts the host's answer to "info" and checks the device facts read from it and the user agent
 * built from them. Each test installs a platform around its own ScriptedHost, after which
 * loadDeviceInfo fills the module-wide deviceInfo. That object and the answer it keeps for the
 * zone city outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { deviceInfo, loadDeviceInfo, resetDeviceInfo, userAgent, type DeviceInfo } from './device-info';

/**
 * A symbol of its own cannot be confused with an answer, not even undefined or null.
 */
const NONE = Symbol('no handler');

async function load(answer: unknown): Promise<DeviceInfo> {
  const host = new ScriptedHost(answer === NONE ? {} : { 'veltora/device info': answer });
  installPlatform(createTestPlatform({ host }));
  await loadDeviceInfo();
  // The spread runs the zoneCity getter, so the copy holds a plain value and the kept answer is
  // used up here.
  return { ...deviceInfo };
}

afterEach(() => resetDeviceInfo());

const EMPTY: DeviceInfo = { versionName: '', versionCode: 0, release: '', model: '', zoneCity: null };

describe('device facts from "info"', () => {
  // Version code 12.9 is cut to 12, while the text '240' ends the reading: the version name read
  // before it stays, and release, model and zone keep their empty values.
  it.each<[string, unknown, DeviceInfo, string]>([
    [
      'a full answer',
      { versionName: '2.4.0', versionCode: 240, release: '14', model: 'Pixel 8', zone_city: 'Riyadh' },
      { versionName: '2.4.0', versionCode: 240, release: '14', model: 'Pixel 8', zoneCity: 'Riyadh' },
      'VeltoraApp/2.4.0 (Android 14; Pixel 8)',
    ],
    ['no handler on the host', NONE, EMPTY, 'VeltoraApp/ (Android ; )'],
    ['an answer that is not a map', ['2.4.0'], EMPTY, 'VeltoraApp/ (Android ; )'],
    [
      'numbers where texts belong, a real version code',
      { versionName: 3, versionCode: 12.9, release: 14, model: 'A52', zone_city: 7 },
      { versionName: '3', versionCode: 12, release: '14', model: 'A52', zoneCity: null },
      'VeltoraApp/3 (Android 14; A52)',
    ],
    [
      'a version code that is not a number ends the reading there',
      { versionName: '2.4.0', versionCode: '240', release: '14', model: 'Pixel 8', zone_city: 'Riyadh' },
      { ...EMPTY, versionName: '2.4.0' },
      'VeltoraApp/2.4.0 (Android ; )',
    ],
    ['missing keys', { model: 'Galaxy' }, { ...EMPTY, model: 'Galaxy' }, 'VeltoraApp/ (Android ; Galaxy)'],
  ])('%s', async (_name, answer, facts, agent) => {
    expect(await load(answer)).toEqual(facts);
    // Reads the shared deviceInfo, not the copy, so it depends on the load just before.
    expect(userAgent()).toBe(agent);
  });
});

describe('the zone city', () => {
  it('is read from the answer only when first asked for, then kept', async () => {
    let reads = 0;
    const answer = {
      versionName: '1',
      versionCode: 1,
      get zone_city() {
        reads += 1;
        return 'الرياض';
      },
    };
    const host = new ScriptedHost({ 'veltora/device info': answer });
    installPlatform(createTestPlatform({ host }));
    await loadDeviceInfo();
    // Loading only keeps the answer; a read here would mean the host works the city out at
    // start-up.
    expect(reads).toBe(0);
    expect(deviceInfo.zoneCity).toBe('الرياض');
    expect(deviceInfo.zoneCity).toBe('الرياض');
    // The first read drops the kept answer and stores the city, which serves the second.
    expect(reads).toBe(1);
    resetDeviceInfo();
    expect(deviceInfo.zoneCity).toBeNull();
  });

  it('is none when reading it fails', async () => {
    const answer = {
      // Throws only when the property is read, so loading succeeds and the failure is met inside
      // the zoneCity getter.
      get zone_city(): string {
        throw new Error('no zone');
      },
    };
    installPlatform(createTestPlatform({ host: new ScriptedHost({ 'veltora/device info': answer }) }));
    await loadDeviceInfo();
    expect(deviceInfo.zoneCity).toBeNull();
  });
});
