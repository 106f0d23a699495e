/*
 * Checks which single message a failed form shows, in order of precedence: a usable entry in
 * errors, then the message of a 422, then a text chosen by status. The table runs with no site
 * configuration and so expects the built-in texts; the last test sets one on the shared settings,
 * which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSettings } from './app-settings';
import { SiteConfig } from './site-config';
import { formErrorText } from './form-error';

describe('formErrorText', () => {
  // form-error.ts keeps these texts to itself, so a change of wording there must be repeated here.
  const TOO_MANY = 'محاولات كثيرة. انتظر قليلاً ثم أعد المحاولة.';
  const NO_CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.';
  const FAILED = 'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.';
  const settings = appSettings();
  afterEach(() => {
    settings.config = null;
  });

  it.each([
    [
      'the first message of the first non-empty list',
      422,
      { errors: { email: [], name: ['X', 'Y'] }, message: 'Z' },
      'X',
    ],
    ['errors whatever the status', 500, { errors: { a: 'not a list', b: [7] } }, '7'],
    ['the message of a 422', 422, { message: 'Z' }, 'Z'],
    ['errors with no usable list fall through', 422, { errors: { a: [] }, message: 'Z' }, 'Z'],
    ['a 422 without message', 422, {}, FAILED],
    ['a 429', 429, { message: 'ignored' }, TOO_MANY],
    ['no connection', 0, {}, NO_CONNECTION],
    ['another status', 500, { message: 'ignored' }, FAILED],
    ['errors that is a list', 419, { errors: [['X']] }, FAILED],
  ])('%s', (_name, status, document, text) => {
    expect(formErrorText(status, document)).toBe(text);
  });

  it('uses the configured account texts when there are some', () => {
    settings.config = new SiteConfig({
      account: { page: { too_many: 'تمهّل قليلاً', failed: 'لم يتم الإرسال' } },
    });
    expect(formErrorText(429, {})).toBe('تمهّل قليلاً');
    expect(formErrorText(500, {})).toBe('لم يتم الإرسال');
    // An empty configured text counts as none, so the built-in one is shown.
    settings.config = new SiteConfig({ account: { page: { too_many: '' } } });
    expect(formErrorText(429, {})).toBe(TOO_MANY);
  });
});
