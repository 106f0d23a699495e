// Fan lens: what the submission form reads from its document and makes of the site's answers.
import {
  jsonBool,
  jsonInt,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  textForm,
  type JsonMap,
} from '../core/json';

export interface FanLensChoice {
  /** A fixture id written in decimal; the empty value is "no fixture". */
  value: string;
  label: string;
}

/** Only the first 8 fixtures are offered. */
export const FAN_LENS_FIXTURE_LIMIT = 8;

export function fanLensFixtures(doc: JsonMap | null | undefined): FanLensChoice[] {
  return jsonMapList(doc, 'fixtures')
    .slice(0, FAN_LENS_FIXTURE_LIMIT)
    .map((f) => ({ value: String(jsonInt(f, 'id')), label: jsonString(f, 'label') }));
}

/** A line under a button: green with ok, red without. */
export interface FanLensResult {
  ok: boolean;
  text: string;
}

const CHECK_FAILED = 'تعذّر التحقق الآن.';
const SEND_FAILED = 'تعذّر الإرسال الآن.';

export function linkCheckResult(status: number, reply: JsonMap): FanLensResult {
  if (status === 200 && jsonBool(reply, 'ok')) {
    return { ok: true, text: jsonStringOrNull(reply, 'platform') ?? '✓' };
  }
  return { ok: false, text: jsonStringOrNull(reply, 'message') ?? CHECK_FAILED };
}

/** The first entry of the first non-empty list among the reply's "errors". */
export function firstFieldError(reply: JsonMap): string | null {
  const errors = reply.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  for (const v of Object.values(errors as JsonMap)) {
    if (Array.isArray(v) && v.length > 0) return textForm(v[0]);
  }
  return null;
}

export function sendResult(status: number, reply: JsonMap): FanLensResult {
  if (status === 200) return { ok: true, text: jsonString(reply, 'message') };
  return {
    ok: false,
    text: firstFieldError(reply) ?? jsonStringOrNull(reply, 'message') ?? SEND_FAILED,
  };
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The submission: the site, not the form, judges the link and the consent. */
export function fanLensSendBody(link: string, consent: boolean, fixture: string): JsonMap {
  const id = DECIMAL.test(fixture) ? parseInt(fixture, 10) : null;
  return {
    url: link.trim(),
    consent,
    fixture_id: id !== null && Number.isSafeInteger(id) ? id : null,
  };
}

/** Where the post was published and the fixture it belongs to, those given. */
export function fanLensMetaLine(post: JsonMap): string {
  return [jsonString(post, 'platform_label'), jsonString(post, 'match')].filter((t) => t !== '').join(' · ');
}
