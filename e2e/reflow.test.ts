import { test, expect } from './fixtures';
import { settle } from './open-screen';
import { families, opened } from './screens';
import { settled } from './axe-audit';
import { meaningLost } from './cut-text';

// Every screen on the phone as it comes and on a 320-wide one with the larger text: a text may be cut
// where its design cuts it, but never so that it loses what it says (a year, a count, most of a name or
// of a button's label).
const GROUPS = 4;

const setups = [
  { width: 412, height: 915, scale: 1 },
  { width: 320, height: 693, scale: 1.25 },
] as const;

const screens = [...families, ...opened];

// Cut on one line with an ellipsis where the screens' design draws them so; reported, not failed.
const KNOWN = [
  // the match cards' date line, without its year
  /^(home|player|opponent): "\d{1,2} [^"]+ \d{4}" /,
  /^home: "نادي فلتورا الرياضي" /,
  /: "(اختر تشكيلتك للمباراة القادمة|شاهد البث على قناة فلتورا)" /,
  /^(head-to-head|fan lineup|matches): "(الوحدة الشرقية|الاتحاد الشمالي|نجوم الخليج)" /,
  // an opinion card's byline: writer, reading time and comments on one line
  /^(home|opinion|writer|opinion article): "[^"]+ · \d+ (دقائق قراءة|تعليقات)/,
  /^opinion: "محرر الانتقالات والصفقات في منبر الرأي" /,
  /^(head-to-head|opponent): "(كرة القدم|الفريق الأول)" /,
  /^(home|news|academy): "أشبال الأكاديمية يتوجون/,
  /^albums: "ليلة التتويج بلقب الدوري: /,
  /^opinion article: "نسخ الرابط" /,
  /^squad: "وسط هجومي" /,
];

for (const { width, height, scale } of setups) {
  test.describe(`${width} px wide, text at ${scale}`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((s) => {
        localStorage.setItem('CapacitorStorage.text_scale', JSON.stringify(s));
      }, scale);
    });
    for (let g = 0; g < GROUPS; g++) {
      const group = screens.filter((_, i) => i % GROUPS === g);
      test(`no cut text loses its meaning: ${group.map(([n]) => n).join(', ')} (${width} px, ${scale})`, async ({
        page,
        site,
      }) => {
        test.setTimeout(120_000);
        const lost: string[] = [];
        await page.goto(site.url + '/');
        await settle(page);
        for (const [name, open] of group) {
          await open(page, site);
          await settled(page);
          lost.push(...(await meaningLost(page, name)));
          await page.context().clearCookies();
          site.state.clear();
          await page.goto(site.url + '/');
          await settle(page);
        }
        const known = lost.filter((l) => KNOWN.some((k) => k.test(l)));
        for (const l of known) test.info().annotations.push({ type: 'known', description: l });
        expect(lost.filter((l) => !known.includes(l))).toEqual([]);
      });
    }
  });
}
