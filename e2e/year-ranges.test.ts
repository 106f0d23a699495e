/*
 * Feeds the club titles screen a fixed document and checks by measured position that its year
 * ranges run left to right inside right-to-left text. The stubbed answer is registered before the
 * screen opens; the text nodes are then measured in the page, and the returned list is checked
 * outside it.
 */
import { test, expect, shotPath } from './fixtures';
import { openLinkFromHost, settle, top } from './open-screen';

// A titles document of the test's own, with year ranges after Arabic words and on their own.
const titles = {
  page: {
    title: 'البطولات 1961-2025',
    hero: 'ألقابنا 1961-2025',
    intro: 'من 1961 – 2025 حتى اليوم',
    titles: 'بطولة',
    runners_up: 'وصيف',
    legends: 'أساطير 1970-2000',
  },
  titles: 3,
  runners_up: 1,
  groups: [
    {
      label: 'الدوري 1990-1999',
      items: [
        { competition: 'كأس الدوري', year: '1994-95', result: 'بطل', final: 'نهائي 1994-1995' },
        { competition: 'الكأس', year: '2001' },
      ],
    },
  ],
  legends: [
    { name: 'ماجد القحطاني', role: 'مدافع', era: '1988-2001', url: '' },
    { name: 'سالم', era: '1975-1986', url: '' },
  ],
};

test('every year range on the titles page reads from the first year to the last, left to right', async ({
  app,
  site,
}) => {
  await app.route('**/api/app/v1/club/titles**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(titles) }),
  );
  await settle(app);
  await openLinkFromHost(app, site.url + '/club/titles');
  // Evaluating does not wait for content, so this era from the stub shows that the document is
  // drawn before measuring starts.
  await expect(top(app).getByText('1975-1986')).toBeVisible();
  const ranges = await top(app).evaluate((root) => {
    const found: { text: string; firstYearLeft: number; lastYearLeft: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const rangeRect = (node: Node, from: number, to: number) => {
      const r = document.createRange();
      r.setStart(node, from);
      r.setEnd(node, to);
      return r.getBoundingClientRect();
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/(\d{4})\s*[-–]\s*(\d{2,4})/g)) {
        const first = rangeRect(node, m.index, m.index + 4);
        // Measures just the closing year: in '1994-95' the match is 7 long and its second group 2,
        // so the range covers offsets 5 to 7.
        const last = rangeRect(node, m.index + m[0].length - m[2].length, m.index + m[0].length);
        // Text without layout measures zero for both years, which the final comparison would count
        // as reversed.
        if (first.width === 0) continue;
        found.push({ text: m[0], firstYearLeft: first.left, lastYearLeft: last.left });
      }
    }
    return found;
  });
  await app.screenshot({ path: shotPath('titles-year-ranges.png') });
  // Without this check, an empty list would pass the order check below.
  expect(ranges.map((r) => r.text)).toEqual(
    expect.arrayContaining(['1961-2025', '1961 – 2025', '1990-1999', '1994-95', '1994-1995', '1988-2001']),
  );
  expect(ranges.filter((r) => r.firstYearLeft >= r.lastYearLeft).map((r) => r.text)).toEqual([]);
});
