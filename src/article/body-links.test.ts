/*
 * Runs hrefs through openBodyLink while a mocked openLink records each URL it receives, so the
 * assertions see what would have been opened without navigating anywhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('../navigation/links', () => ({
  openLink: (url: string) => {
    opened.push(url);
    return Promise.resolve();
  },
}));

const { openBodyLink } = await import('./body-links');
const { setSiteBaseUrl } = await import('../core/build-settings');

// Both are module-level state: emptying the array in place keeps the one the mock pushes to, and
// the null call drops the base set by the test.
afterEach(() => {
  opened.length = 0;
  setSiteBaseUrl(null);
});

describe('openBodyLink', () => {
  it('reads relative hrefs against the site (or the given base) and opens nothing for bare fragments', async () => {
    setSiteBaseUrl('https://club.example');
    await openBodyLink('/news/derby');
    await openBodyLink(' https://other.example/a ');
    await openBodyLink('item-2', 'https://club.example/news/item-1');
    await openBodyLink('#section-2');
    await openBodyLink('  ');
    await openBodyLink('javascript:alert(1)');
    expect(opened).toEqual([
      'https://club.example/news/derby',
      'https://other.example/a',
      'https://club.example/news/item-2',
      // Left for the launcher gate, which lets only web links leave.
      'javascript:alert(1)',
    ]);
  });
});
