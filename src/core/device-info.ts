// Device facts from the host, set once at start-up, and the user agent built from them.
import { userAgentProduct } from './build-settings';
import { textForm, isJsonMap } from './json';
import { hostInfo } from '../platform/host-channels';

export interface DeviceInfo {
  versionName: string;
  versionCode: number;
  /** The Android release. */
  release: string;
  /** The phone model. */
  model: string;
  /** City of the phone's time zone, for match zone labels. */
  zoneCity: string | null;
}

// The answer whose "zone_city" is read on first use: a host may work it out only when asked.
let zoneAnswer: Record<string, unknown> | null = null;
let zoneCity: string | null = null;

/** Empty until "info" answers; stays empty where it does not. */
export const deviceInfo: DeviceInfo = {
  versionName: '',
  versionCode: 0,
  release: '',
  model: '',
  get zoneCity() {
    if (zoneAnswer) {
      const answer = zoneAnswer;
      zoneAnswer = null;
      try {
        const city = answer.zone_city;
        zoneCity = typeof city === 'string' ? city : null;
      } catch {
        zoneCity = null;
      }
    }
    return zoneCity;
  },
  set zoneCity(city: string | null) {
    zoneAnswer = null;
    zoneCity = city;
  },
};

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/**
 * Reads the host's "info" in order; an ill-shaped answer ends the reading there, and whatever was not
 * read keeps its empty value.
 */
export async function loadDeviceInfo(): Promise<void> {
  try {
    const answer = await hostInfo();
    if (!isJsonMap(answer)) return;
    deviceInfo.versionName = textOf(answer.versionName);
    const code = answer.versionCode;
    if (code !== null && code !== undefined) {
      if (typeof code !== 'number' || !Number.isFinite(code)) return;
      deviceInfo.versionCode = Math.trunc(code);
    }
    deviceInfo.release = textOf(answer.release);
    deviceInfo.model = textOf(answer.model);
    deviceInfo.zoneCity = null;
    zoneAnswer = answer;
  } catch {
    // The facts stay empty; the user agent is built from them all the same.
  }
}

/** "VeltoraApp/<version> (Android <release>; <model>)". */
export function userAgent(info: DeviceInfo = deviceInfo): string {
  return `${userAgentProduct}/${info.versionName} (Android ${info.release}; ${info.model})`;
}

/** For tests that start the app more than once in one process. */
export function resetDeviceInfo(): void {
  Object.assign(deviceInfo, { versionName: '', versionCode: 0, release: '', model: '', zoneCity: null });
}
