// Site answers whose texts are one long unbroken Arabic word, and the cost of laying a screen out, shared
// by the long-text browser test and its bench.
import type { Page } from '@playwright/test';

// Only letters that join on both sides, so the whole word is one shaped run with no point where the
// shaper may cut it without shaping again (the hardest case for line breaking).
const LETTERS = 'مستحيلمتتبعنقطفكه';

/** One unbroken Arabic word of `length` characters. */
export function longWord(length: number): string {
  return LETTERS.repeat(Math.ceil(length / LETTERS.length)).slice(0, length);
}

// The fields that carry the site's own words: titles, names, bodies and captions.
const TEXT_KEYS = new Set([
  'title',
  'name',
  'body',
  'text',
  'caption',
  'summary',
  'bio',
  'intro',
  'description',
  'hero',
  'question',
  'answer',
]);
const ARABIC = /[\u0600-\u06ff]/;

/** The document with every site text in it replaced by `word` (an HTML body becomes one paragraph of it). */
export function lengthenTexts(value: unknown, word: string, key?: string): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthenTexts(v, word, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthenTexts(v, word, k)]));
  }
  if (typeof value === 'string' && key !== undefined && TEXT_KEYS.has(key) && ARABIC.test(value)) {
    if (value.includes('://')) return value;
    return value.includes('<') ? `<p>${word}</p>` : word;
  }
  return value;
}

/**
 * Serves every API answer (and comment list) with its texts replaced by a word of `length` characters (0: as the site
 * wrote them). Returns a function that changes the length for the answers that follow.
 */
export async function routeLongText(page: Page, length: number): Promise<(next: number) => void> {
  let current = length;
  const answers = (url: URL) => url.pathname.startsWith('/api/app/v1/') || url.pathname.endsWith('/comments');
  await page.route(answers, async (route) => {
    if (current === 0 || route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    await route.fulfill({ response, body: JSON.stringify(lengthenTexts(body, longWord(current))) });
  });
  return (next) => {
    current = next;
  };
}

/**
 * The time, in ms, to lay the screen on top out from scratch (the median of `repeats`): its layout tree
 * is dropped and built again, so every text in it is measured and broken anew.
 */
export async function layoutCost(page: Page, repeats = 5): Promise<number> {
  return page.evaluate((n) => {
    const screens = document.querySelectorAll<HTMLElement>('[data-route]');
    const body = screens[screens.length - 1] ?? document.body;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      body.style.display = 'none';
      void document.body.offsetHeight;
      body.style.display = '';
      const start = performance.now();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, repeats);
}
