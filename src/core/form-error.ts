// The one message shown for a failed action or form, worded by the site's configuration where it can be.
import { jsonStringOrNull, pageText, textForm, type JsonMap, isJsonMap } from './json';
import { appSettings } from './app-settings';
import { configAccountTexts } from './site-config';

const TOO_MANY = 'محاولات كثيرة. انتظر قليلاً ثم أعد المحاولة.';
const NO_CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.';
const FAILED = 'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.';

function accountText(key: string): string {
  try {
    return pageText(configAccountTexts(appSettings().config), key);
  } catch {
    return '';
  }
}

/** The one message shown for a failed action or form. */
export function formErrorText(status: number, document: JsonMap | null | undefined): string {
  const errors = document?.errors;
  if (isJsonMap(errors)) {
    for (const v of Object.values(errors)) {
      if (Array.isArray(v) && v.length > 0) return textForm(v[0]);
    }
  }
  if (status === 422) {
    const message = jsonStringOrNull(document, 'message');
    if (message !== null) return message;
  }
  if (status === 429) return accountText('too_many') || TOO_MANY;
  if (status === 0) return NO_CONNECTION;
  return accountText('failed') || FAILED;
}
