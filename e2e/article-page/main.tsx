// A test-only page of a rich article body under the theme root, built by e2e/article.test.ts; never part
// of the app.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appSettings } from '../../src/core/app-settings';
import { installPlatform } from '../../src/platform/platform';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import type { Platform, PrefValue } from '../../src/platform/ports';
import { WebHost } from '../../src/platform/web-host';
import { AppThemeRoot } from '../../src/ui/theme/theme';
import { ArticleBody } from '../../src/article/article-body';
import { parseArticleHtml } from '../../src/article/article-html';
import { sampleArticleHtml } from '../../src/article/sample-body';

/**
 * The parser gets this as the article's address. The sample links show the effect the test
 * expects: a link on this site reaches onLink as a path, one to another site as its full address.
 */
const BASE = `${location.origin}/news/derby-report`;

/**
 * The script would mark the body element if it ever ran, which the test checks for. The last table
 * row has two cells against four in the others, and the second picture is expected to fail.
 */
const ARTICLE = `
<h1>فلتورا يحسم الديربي بثلاثية</h1>
<p>حقق فريق <strong>فلتورا</strong> فوزاً <em>مستحقاً</em> على جاره في قمة الجولة الحادية والعشرين،
وسط حضور جماهيري كبير. <a href="/news/derby-preview">اقرأ تقديم المباراة</a> أو
<a href="https://example.org/stats"><b>الإحصاءات الكاملة</b></a>.<br>وجاءت الأهداف في الشوط الثاني.</p>
<script>document.body.dataset.ran = 'yes'</script>
<!-- editor note -->
<figure><img src="/gallery-media/goal.svg"><figcaption>لحظة تسجيل الهدف الثاني</figcaption></figure>
<h3>أبرز اللقطات</h3>
<ol><li>هدف أول بضربة رأس في الدقيقة 52</li><li>هدف ثانٍ من ركلة جزاء <b>متقنة</b></li><li>هدف ثالث في الوقت بدل الضائع</li></ol>
<ul><li>الحارس حافظ على نظافة شباكه</li><li>الفريق يرتقي إلى المركز الثاني</li></ul>
<blockquote><p>قدم اللاعبون مباراة كبيرة، والفوز مهدى للجماهير.</p> <p>— المدرب</p></blockquote>
<table>
<tr><td>الفريق</td><td>لعب</td><td>فاز</td><td>النقاط</td></tr>
<tr><td>فلتورا</td><td>21</td><td>15</td><td>48</td></tr>
<tr><td>نجم الساحل</td><td>21</td></tr>
</table>
<p><img src="/gallery-media/broken.svg" alt="صورة لم تصل"></p>
<iframe src="https://www.youtube.com/embed/abc_123"></iframe>
<h5>ملاحظة ختامية</h5>
`;

declare global {
  interface Window {
    __links: string[];
    __images: number[];
    /**
     * Times are in milliseconds from one start per run, so renderMs includes parsing and layoutMs
     * includes both; fastestMs is the smallest of the whole runs.
     */
    __measure(): {
      parseMs: number;
      renderMs: number;
      layoutMs: number;
      fastestMs: number;
      blocks: number;
      bytes: number;
    };
  }
}

// Set before the first render, since the callbacks push into these arrays and the test reads them
// from the page.
window.__links = [];
window.__images = [];

/** Median of several runs: parse a 50 KB body, render it and force its layout. */
window.__measure = () => {
  const html = sampleArticleHtml(50_000);
  const parses: number[] = [];
  const totals: number[] = [];
  const renders: number[] = [];
  let blocks = 0;
  for (let i = 0; i < 9; i++) {
    // A fresh screen each run, the way a story page opens.
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;';
    document.body.appendChild(host);
    const root = createRoot(host);
    const start = performance.now();
    const parsed = parseArticleHtml(html, BASE);
    parses.push(performance.now() - start);
    blocks = parsed.length;
    // flushSync makes React finish the render before the next line; a plain root.render only
    // schedules it, and renderMs would stop too early.
    flushSync(() =>
      root.render(
        <AppThemeRoot>
          <ArticleBody blocks={parsed} fontSize={16.5} onLink={() => undefined} />
        </AppThemeRoot>,
      ),
    );
    renders.push(performance.now() - start);
    // Reading offsetHeight makes the browser lay the new content out now, so the total includes
    // that work.
    void host.offsetHeight;
    totals.push(performance.now() - start);
    root.unmount();
    host.remove();
  }
  // Sorts a copy, as sort works in place; for nine runs the index is 9 >> 1 = 4, the middle value.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  return {
    parseMs: median(parses),
    renderMs: median(renders),
    layoutMs: median(totals),
    fastestMs: Math.min(...totals),
    blocks,
    bytes: new Blob([html]).size,
  };
};

function Article() {
  return (
    <main style={{ paddingTop: 16 }} data-case="article">
      <ArticleBody
        blocks={parseArticleHtml(ARTICLE, BASE)}
        fontSize={16.5}
        onLink={(url) => window.__links.push(url)}
        onImage={(i) => window.__images.push(i)}
      />
    </main>
  );
}

async function start() {
  const query = new URLSearchParams(location.search);
  const prefs: Record<string, PrefValue> = {};
  if (query.has('theme')) prefs.theme = query.get('theme')!;
  const host = new WebHost();
  // Only kind and channels are given, and the double cast hides that from the compiler; a
  // component here that needs another port would find it undefined.
  installPlatform({ kind: 'web', channels: host } as unknown as Platform);
  // Preferences are loaded and attached before rendering, so a theme from the address already
  // holds for the first paint.
  appSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(prefs)));
  createRoot(document.getElementById('root')!).render(
    <AppThemeRoot>
      <Article />
    </AppThemeRoot>,
  );
}

void start();
