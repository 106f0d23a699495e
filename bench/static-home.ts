// The floor of the bench: the home content as plain HTML with the app's fonts and colours, no script.
import { readdirSync } from 'node:fs';
import path from 'node:path';

type Doc = Record<string, unknown>;
/**
 * Turns null and undefined into empty text and escapes in a single pass, so the ampersand of an
 * inserted entity is not escaped a second time. Single quotes pass through unchanged, so an
 * attribute that takes this result must be written in double quotes.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"]/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]!,
  );
/**
 * Narrows to a plain object: arrays, null and primitives all become null, so callers have one case
 * to test.
 */
const map = (v: unknown): Doc | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Doc) : null);
/**
 * A value that is not an array gives an empty list, and entries that are not objects are dropped
 * with the order kept.
 */
const list = (v: unknown): Doc[] => (Array.isArray(v) ? v.map(map).filter((x): x is Doc => x !== null) : []);

function fontFaces(dist: string): string {
  const files = readdirSync(path.join(dist, 'assets'));
  // Takes the first woff2 file whose name matches. With no match there is no rule, and the text is
  // drawn in a fallback font. The address climbs one folder because the bench writes the page to
  // __bench, beside assets.
  const face = (family: string, pattern: RegExp, weight: number) => {
    const f = files.find((x) => pattern.test(x) && x.endsWith('.woff2'));
    return f
      ? `@font-face{font-family:"${family}";src:url(../assets/${f}) format("woff2");font-weight:${weight};font-display:swap}`
      : '';
  };
  return [
    face('Readex', /readex-pro-arabic-400/, 400),
    face('Kufi', /noto-kufi-arabic-arabic-700/, 700),
    face('Shoulders', /big-shoulders-display-latin-800/, 800),
  ].join('');
}

/**
 * The result is already escaped, so matchCard inserts it as it is.
 */
function side(m: Doc, key: string): string {
  const s = map(m[key]);
  return esc(s ? s.name : '');
}

/**
 * The data-kind attribute is what the bench's marker script waits for; without it no time would be
 * recorded for this page.
 */
function matchCard(m: Doc): string {
  return `<div class="card match" data-kind="match-card"><div class="comp">${esc(m.competition)}</div>
<div class="row"><span class="team">${side(m, 'home')}</span><span class="score">${esc(m.home_score ?? '')} - ${esc(m.away_score ?? '')}</span><span class="team">${side(m, 'away')}</span></div></div>`;
}

export function staticHomePage(doc: Doc, dist: string): string {
  const hero = map(doc.hero);
  // Live matches come first, then the next one, then the last; an absent one leaves no gap.
  const matches = [...list(doc.live), ...[map(doc.next), map(doc.last)].filter((x): x is Doc => x !== null)];
  const news = list(doc.news);
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VSC</title><style>${fontFaces(dist)}
body{margin:0;background:#F3F7FB;font-family:Readex,sans-serif;color:#06152B}
.bar{background:#06152B;color:#fff;height:56px;display:flex;align-items:center;padding:0 16px;font:700 17px Kufi}
.hero{position:relative;aspect-ratio:4/3;background:#0C2347;color:#fff}.hero img{width:100%;height:100%;object-fit:cover}
.hero div{position:absolute;inset:auto 18px 18px 18px;font:700 22px/1.45 Kufi}
.card{margin:6px 16px;border:1px solid #E3EAF3;border-radius:16px;background:#fff;padding:14px}
.comp{font-size:12px;color:#5E6E86}.row{display:flex;justify-content:space-between;align-items:center;margin-top:8px}
.score{font:800 28px Shoulders;direction:ltr}.team{font-weight:600;font-size:14px}
h2{font-size:13px;color:#34465F;margin:14px 16px 4px}.news{font-size:14px;line-height:1.6}</style></head><body>
<div class="bar">${esc('نادي فلتورا')}</div>
${hero ? `<div class="hero">${hero.image ? `<img src="${esc(hero.image)}" alt="">` : ''}<div>${esc(hero.title)}</div></div>` : ''}
${matches.map(matchCard).join('\n')}
<h2>آخر الأخبار</h2>${news.map((n) => `<div class="card news">${esc(n.title)}</div>`).join('\n')}
</body></html>`;
}
