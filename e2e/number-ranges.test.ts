/*
 * Checks that number ranges inside right-to-left text are drawn with their first number on the
 * left. Text content alone cannot show this, because bidirectional layout reorders what is painted
 * and leaves the string as it was. The tests therefore open a screen, wrap the digits in DOM
 * ranges and compare the x positions the browser reports. Each test also names texts it expects to
 * find, so an empty result cannot pass as correct order. Where the demo data has no suitable
 * range, the API answer is changed or replaced before the screen opens.
 */
import type { Locator } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { openLinkFromHost, settle, top } from './open-screen';

/** Every number range drawn in `root`, with where its first and last numbers sit. */
function rangesIn(root: Locator) {
  return root.evaluate((el) => {
    const found: { text: string; firstLeft: number; lastLeft: number }[] = [];
    // Walks text nodes, since DOM offsets count characters within one node; a range split over two
    // nodes is not matched.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Gives the whole rectangle around the characters from..to of one node; callers use its left
    // edge and its width.
    const left = (node: Node, from: number, to: number) => {
      const r = document.createRange();
      r.setStart(node, from);
      r.setEnd(node, to);
      return r.getBoundingClientRect();
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Takes a hyphen or an en dash, with or without spaces. In "1961 – 2025" at index 0 the
      // first number spans 0 to 4 and the last 7 to 11.
      for (const m of (node.textContent ?? '').matchAll(/(\d+)\s*[-–]\s*(\d+)/g)) {
        const first = left(node, m.index, m.index + m[1].length);
        // Counted back from the end of the match, so the width of the separator does not matter:
        // "1994-95" gives 5 to 7.
        const last = left(node, m.index + m[0].length - m[2].length, m.index + m[0].length);
        // Text that is not laid out has an empty rectangle at no useful position, so it is passed
        // over.
        if (first.width === 0) continue;
        found.push({ text: m[0], firstLeft: first.left, lastLeft: last.left });
      }
    }
    return found;
  });
}

test("the academy's programme ranges read from the first number to the last, left to right", async ({
  app,
  site,
}) => {
  // Start-up has to be over first: the sign-in invitation may come up over the shell and is closed
  // here.
  await settle(app);
  await openLinkFromHost(app, site.url + '/academy');
  await top(app).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
  const form = top(app);
  await form.getByRole('button', { name: 'كرة القدم' }).click();
  await expect(form.getByRole('button', { name: 'البراعم (6-9)' })).toBeVisible();
  await form.getByRole('button', { name: 'البراعم (6-9)' }).scrollIntoViewIfNeeded();
  await app.screenshot({ path: shotPath('academy-number-ranges.png') });
  const ranges = await rangesIn(form);
  expect(ranges.map((r) => r.text)).toEqual(expect.arrayContaining(['6-9', '10-13']));
  // Lists the texts drawn the wrong way round, so a failure names them instead of reporting a bare
  // false.
  expect(ranges.filter((r) => r.firstLeft >= r.lastLeft).map((r) => r.text)).toEqual([]);
});

test('a number range in a news title reads left to right after Arabic words', async ({ app, site }) => {
  // Set before the link opens, so the news request passes through here. The site's real answer is
  // kept except for the first story's title.
  await app.route('**/api/app/v1/news**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { items?: { title?: string }[] };
    // An answer without items goes on unchanged.
    if (body.items?.[0]) body.items[0].title = 'تجارب الأداء للفئة 10-12 سنة يوم السبت';
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
  await settle(app);
  // The news link selects a tab and pushes no screen, so waiting for the stack to grow would time
  // out.
  await openLinkFromHost(app, site.url + '/news', false);
  const title = top(app).getByText('تجارب الأداء للفئة', { exact: false }).first();
  await expect(title).toBeVisible();
  const ranges = await rangesIn(title);
  expect(ranges.map((r) => r.text)).toEqual(['10-12']);
  expect(ranges[0].firstLeft).toBeLessThan(ranges[0].lastLeft);
});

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
  // This range belongs to the last legend in the document, so the entries before it should be
  // drawn by now.
  await expect(top(app).getByText('1975-1986')).toBeVisible();
  const ranges = await rangesIn(top(app));
  await app.screenshot({ path: shotPath('titles-year-ranges.png') });
  expect(ranges.map((r) => r.text)).toEqual(
    expect.arrayContaining(['1961-2025', '1961 – 2025', '1990-1999', '1994-95', '1994-1995', '1988-2001']),
  );
  // Covers every range found, including those the list above does not name, such as 1975-1986.
  expect(ranges.filter((r) => r.firstLeft >= r.lastLeft).map((r) => r.text)).toEqual([]);
});

test("the match centre's lineup headers draw each formation from its first number to its last", async ({
  page,
  site,
}) => {
  await page.goto(`${site.url}/?link=${encodeURIComponent(site.url + '/matches/1003')}`);
  await page.getByRole('tab', { name: 'التشكيلة' }).click();
  // Matches headings that end in a formation after a middle dot, such as "· 4-3-3".
  const headers = page.getByRole('heading', { name: /· \d(?:-\d)+$/ });
  await expect(headers).toHaveCount(2);
  // Measures digit by digit: the pattern in rangesIn would take "4-3" out of "4-3-3" and leave the
  // last number unchecked.
  const digits = await headers.evaluateAll((els) =>
    els.map((el) => {
      const text = el.textContent ?? '';
      const formation = /\d(?:-\d)+$/.exec(text)![0];
      // Where each digit of the formation is drawn, in reading order.
      const xs: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const t = node.textContent ?? '';
        for (let i = 0; i < t.length; i++) {
          if (!/\d/.test(t[i])) continue;
          const r = document.createRange();
          r.setStart(node, i);
          r.setEnd(node, i + 1);
          xs.push(r.getBoundingClientRect().left);
        }
      }
      return { formation, xs };
    }),
  );
  // Sorted so that the check does not depend on which team's heading comes first.
  expect(digits.map((d) => d.formation).sort()).toEqual(['4-3-3', '4-4-2']);
  // Positions that already rise equal their sorted copy; a formation drawn backwards gives falling
  // ones and fails. The comparator matters, as the default sort compares numbers as text and puts
  // 100 before 20.
  for (const { xs } of digits) expect(xs).toEqual([...xs].sort((a, b) => a - b));
});
