// The installation's voter code: guests vote and give hearts under it, so it is made once and kept.
// It identifies the voter to the site and must never reach a log or an error text.
import { appSettings } from './app-settings';

export const voterCodeKey = 'device_code';

const HEX = '0123456789abcdef';

/** 32 hexadecimal digits from the platform's secure random source. */
export function newVoterCode(): string {
  const values = new Uint8Array(32);
  crypto.getRandomValues(values);
  let code = '';
  // 256 is a multiple of 16, so the low four bits are uniform.
  for (const v of values) code += HEX[v & 15];
  return code;
}

/** The stored code, or a new one stored in the background. A stored empty text is kept as it is. */
export function voterDeviceCode(): string {
  const prefs = appSettings().prefs;
  const stored = prefs.getString(voterCodeKey);
  if (stored !== null) return stored;
  const code = newVoterCode();
  prefs.setString(voterCodeKey, code);
  return code;
}
