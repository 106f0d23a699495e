/*
 * Checks how opinion articles are gathered page by page, which sentences of a body can be quoted,
 * and what is shared and how. The paging rules run first on scripted pages, where every query is
 * recorded, and then against a started site, where the cache takes part. Sentence and share-text
 * cases are plain input and output. The device share cases install a platform with a scripted host
 * before each call, because shareViaDevice takes no host as an argument and finds it through the
 * installed platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { LoadOptions, SiteError, whenCacheSettled, type ApiQuery } from '../core/api';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import type { JsonMap } from '../core/json';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import {
  articleShareText,
  articleShareUrl,
  fetchOpinionArticles,
  quotableSentences,
  shareViaDevice,
  writerNameLine,
} from './opinion-model';

/** Load options answering page n with pages[n - 1], recording the queries asked. */
function scriptedPages(pages: (JsonMap | Error)[]) {
  // Doubles as the counter: its length after each push tells which page is being answered.
  const asked: ApiQuery[] = [];
  const options = new LoadOptions();
  // Replaces the method on this one object, so the code under test runs unchanged but no request
  // leaves the process. The path is ignored; only the order of calls picks the answer.
  options.fetchPage = async (_path: string, query: ApiQuery = {}) => {
    asked.push(query);
    const answer = pages[asked.length - 1];
    // An Error in the list stands for a failed page: it is thrown inside the async function and
    // reaches the caller as a rejection.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { options, asked };
}

/**
 * The extras are spread first, so they cannot overwrite the articles or the next page. An
 * undefined next leaves the key out altogether, while null is kept as a value, which lets the
 * tests tell a missing key from an empty one.
 */
const page = (titles: string[], next: unknown, extra: JsonMap = {}): JsonMap => ({
  ...extra,
  articles: titles.map((title) => ({ title })),
  ...(next === undefined ? {} : { next_page: next }),
});

describe('fetchOpinionArticles', () => {
  // The three pages make the sources visible. Titles a to d come from all of them, the heading and
  // the featured article only from page 1, and next_page 4 only from page 3. The first query
  // carries a null page and the later ones carry the number as text.
  it('joins pages 1 to the count in order; page 1 is the base and the last page decides the next one', async () => {
    const { options, asked } = scriptedPages([
      page(['a', 'b'], 2, { page: { title: 'الرأي' }, featured: { title: 'f' } }),
      page(['c'], 3, { page: { title: 'ignored' } }),
      page(['d'], 4),
    ]);
    const doc = await fetchOpinionArticles(options, 'opinion', { category: 'memory', pages: 3 });
    expect(asked).toEqual([
      { category: 'memory', page: null },
      { category: 'memory', page: '2' },
      { category: 'memory', page: '3' },
    ]);
    expect((doc.articles as JsonMap[]).map((a) => a.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(doc.page).toEqual({ title: 'الرأي' });
    expect(doc.featured).toEqual({ title: 'f' });
    expect(doc.next_page).toBe(4);
  });

  // The first page points to 2 and the count is 2, so the value under test sits on the last page
  // read and goes straight into the result. Numeric text is accepted and fractions are cut, not
  // rounded: 2.7 gives 2.
  it.each<[string, unknown, number | null]>([
    ['the text "3"', '3', 3],
    ['2.0', 2.0, 2],
    ['2.7', 2.7, 2],
    ['the text "x"', 'x', null],
    ['null', null, null],
    ['a map', { n: 2 }, null],
  ])('reads %s as the next page %s', async (_, next, result) => {
    const { options } = scriptedPages([page(['a'], 2), page(['b'], next)]);
    expect((await fetchOpinionArticles(options, 'opinion', { category: '', pages: 2 })).next_page).toBe(
      result,
    );
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['the text "x"', 'x'],
  ])('a page whose next page is %s ends the loop before the count', async (_, next) => {
    // A third page is scripted although it must not be asked for. Were the loop to go on to the
    // full count, the result would contain "c" and three queries would be recorded.
    const { options, asked } = scriptedPages([page(['a'], 2), page(['b'], next), page(['c'], 4)]);
    const doc = await fetchOpinionArticles(options, 'opinion', { category: '', pages: 3 });
    expect(asked).toHaveLength(2);
    expect((doc.articles as JsonMap[]).map((a) => a.title)).toEqual(['a', 'b']);
    expect(doc.next_page).toBeNull();
  });

  // Of the first page's four entries only the map survives. The second page adds nothing and does
  // not make the call fail.
  it('skips list entries that are not maps and a page whose articles are not a list', async () => {
    const { options } = scriptedPages([
      { articles: [{ title: 'a' }, 'x', 3, null], next_page: 2 },
      { articles: 'no' },
    ]);
    const doc = await fetchOpinionArticles(options, 'opinion', { category: '', pages: 2 });
    expect(doc.articles).toEqual([{ title: 'a' }]);
  });

  // The first page has already been read when the second one fails, yet the caller gets the error
  // and not a shortened list.
  it('fails as a whole when a later page fails', async () => {
    const { options } = scriptedPages([page(['a'], 2), new SiteError(500)]);
    await expect(fetchOpinionArticles(options, 'opinion', { category: '', pages: 2 })).rejects.toBeInstanceOf(
      SiteError,
    );
  });
});

describe('fetchOpinionArticles against the site', () => {
  let site: StartedSite;
  beforeAll(async () => {
    // The site has to be running before its address can be set, and the address, the platform and
    // the HTTP client are all in place before the first fetch. They are shared by the whole group.
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/test');
  });
  afterAll(async () => {
    // The base address is module-wide, so it is reset before the server behind it closes.
    setSiteBaseUrl(null);
    await site.close();
  });

  it('reads all three pages, a category keeps its own articles, and a cached pass reads the same pages', async () => {
    // The count of 5 is more than the site has, so the loop ends on the missing next page, which
    // is why next_page is null.
    const all = await fetchOpinionArticles(new LoadOptions(), 'opinion', { category: '', pages: 5 });
    // The section's seven and the article the desk has published.
    expect((all.articles as JsonMap[]).length).toBe(8);
    expect(all.next_page).toBeNull();
    const transfers = await fetchOpinionArticles(new LoadOptions(), 'opinion', {
      category: 'transfers',
      pages: 3,
    });
    expect((transfers.articles as JsonMap[]).map((a) => a.category)).toEqual(['transfers', 'transfers']);
    expect(transfers.featured).toBeUndefined();
    await whenCacheSettled(); // the answers are written behind the fetch
    // Asks the same category and count as the pass above, since that pass is what filled the
    // cache. Equality shows that the joined document is the same, and fromCache that it was not
    // fetched anew.
    const cached = new LoadOptions({ cacheOnly: true });
    expect(await fetchOpinionArticles(cached, 'opinion', { category: 'transfers', pages: 3 })).toEqual(
      transfers,
    );
    expect(cached.fromCache).toBe(true);
  });
});

describe('quotableSentences', () => {
  // Eleven letters and a full stop make exactly 12 characters, the shortest sentence accepted.
  const twelve = `${'ا'.repeat(11)}.`;
  it('offers paragraph and quote sentences of 12 to 300 characters, each once, in order', () => {
    // The upper edge from both sides: 299 letters and the full stop make 300 and are kept, 300
    // letters and the full stop make 301 and are dropped.
    const s300 = `${'ب'.repeat(299)}.`;
    const s301 = `${'ج'.repeat(300)}.`;
    // Each piece tests one rule. The two-character sentences are too short; the heading, the list
    // item and the table cell are long enough but of the wrong kind. The sentence repeated in the
    // quote is returned once, at its first place. A full stop with no space after it does not end
    // a sentence, while one followed by a line break does.
    const html =
      `<p>أ. ب. ${twelve} ${s300} ${s301}</p>` +
      `<h2>عنوان طويل بما يكفي ليكون جملة.</h2>` +
      `<ul><li>عنصر قائمة طويل بما يكفي هنا.</li></ul>` +
      `<table><tr><td>خلية جدول طويلة بما يكفي هنا.</td></tr></table>` +
      `<blockquote>اقتباس من المدرب القديم هنا؟ ${twelve}</blockquote>` +
      `<p>الجملة الأولى طويلة.الثانية ملتصقة بها بلا فراغ.\nسطر جديد بعد النقطة هنا!</p>`;
    expect(twelve).toHaveLength(12);
    expect(quotableSentences(html)).toEqual([
      twelve,
      s300,
      'اقتباس من المدرب القديم هنا؟',
      'الجملة الأولى طويلة.الثانية ملتصقة بها بلا فراغ.',
      'سطر جديد بعد النقطة هنا!',
    ]);
  });

  it('gives the first 80 distinct sentences and nothing for an empty body', () => {
    // The numbers 0 to 89 make 90 different sentences, so the limit and not the removal of
    // duplicates cuts the list. The 80th one kept carries the number 79.
    const html = `<p>${Array.from({ length: 90 }, (_, i) => `هذه الجملة رقم ${i} في المقال.`).join(' ')}</p>`;
    const sentences = quotableSentences(html);
    expect(sentences).toHaveLength(80);
    expect(sentences[79]).toBe('هذه الجملة رقم 79 في المقال.');
    expect(quotableSentences('')).toEqual([]);
  });
});

// An empty short link counts as missing, and missing parts of the share text leave no stray
// separator or space: without a byline the name follows the separator directly, and without a
// writer or byline the title stands alone.
describe('share texts', () => {
  it.each<[string, JsonMap, string]>([
    ['the short link', { short_url: 'https://s/1', url: 'https://a/1' }, 'https://s/1'],
    ['the link when the short one is empty', { short_url: '', url: 'https://a/1' }, 'https://a/1'],
    ['the link without a short one', { url: 'https://a/1' }, 'https://a/1'],
    ['nothing without links', {}, ''],
  ])('shares %s', (_, article, url) => {
    expect(articleShareUrl(article)).toBe(url);
  });

  it.each<[JsonMap, JsonMap, string]>([
    [{ title: 'ع', byline: 'بقلم' }, { name: 'سامر' }, 'ع · بقلم سامر'],
    [{ title: 'ع' }, { name: 'سامر' }, 'ع · سامر'],
    [{ title: 'ع' }, {}, 'ع'],
    [{ byline: 'بقلم' }, {}, 'بقلم'],
  ])('share text of %j by %j', (article, writer, text) => {
    expect(articleShareText(article, writer)).toBe(text);
  });

  // The mark appears for true, 1 and the text "1", but the text "true" does not count as verified.
  it.each<[unknown, string]>([
    [true, 'سامر ✓'],
    [1, 'سامر ✓'],
    ['1', 'سامر ✓'],
    ['true', 'سامر'],
    [false, 'سامر'],
  ])('verified %j gives %s', (verified, line) => {
    expect(writerNameLine({ name: 'سامر', verified })).toBe(line);
  });
});

describe('shareViaDevice', () => {
  // Only the boolean true counts as shared. The text "true" gives false, so an answer of the wrong
  // type leads the article page to copy the link.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
  ])('host answering %s gives %s', async (_, answer, shared) => {
    const host = new ScriptedHost({ 'veltora/device share': answer });
    installPlatform(createTestPlatform({ host }));
    expect(await shareViaDevice('https://s/1', 'نص', 'عنوان')).toBe(shared);
    // The last recorded call shows that the three positional arguments reach the host under the
    // right names, whatever the host answered.
    expect(host.calls.at(-1)?.args).toEqual({ url: 'https://s/1', text: 'نص', title: 'عنوان' });
  });

  // With no scripted answer the call resolves to false and does not reject, which shareArticle
  // relies on: it has no catch of its own around the share.
  it('a host without the method gives false', async () => {
    installPlatform(createTestPlatform({ host: new ScriptedHost() }));
    expect(await shareViaDevice('u', 't', 'x')).toBe(false);
  });
});
