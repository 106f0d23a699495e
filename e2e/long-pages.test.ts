// The standings, a cup's rounds, one opponent's seasons, fan lens and the player picker with 5,000-item
// answers: they draw the rows near the screen, and the last row is reached, named and opened as in a
// short list.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { top } from './open-screen';

/**
 * The target is encoded whole, so a ? or & in it stays part of the link parameter.
 */
const startWith = (siteUrl: string, path: string) => `${siteUrl}/?link=${encodeURIComponent(siteUrl + path)}`;

/**
 * Serves the answer of `api` with each list of `keys` made `count` long, each copy with an id of its own;
 * `last` changes the last item of the last of them.
 */
async function lengthen(
  page: Page,
  api: RegExp,
  keys: string[],
  count: number,
  last: Record<string, unknown>,
): Promise<void> {
  // The real answer is fetched and only the lists are replaced, so the other fields, the status
  // and the headers stay as the site sent them. Each list needs at least one item to copy from.
  await page.route(api, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as Record<string, unknown>;
    for (const key of keys) {
      const list = doc[key] as Record<string, unknown>[];
      doc[key] = Array.from({ length: count }, (_, i) => {
        // A copy for each place; changing the id on the shared item would add the offsets up from
        // one round to the next.
        const item = { ...list[i % list.length] };
        // With 3 items, place 7 takes item 1 in round 2, so its id grows by 200,000. Ids that are
        // not numbers are left as they are.
        if (typeof item.id === 'number') item.id += Math.floor(i / list.length) * 100_000;
        // With the keys tables and cups, the change lands on the last cup alone.
        return i === count - 1 && key === keys.at(-1) ? { ...item, ...last } : item;
      });
    }
    await route.fulfill({ response, body: JSON.stringify(doc) });
  });
}

/** Scrolls `box` to its end and keeps it there while the rows drawn on the way are measured. */
async function scrollToEnd(page: Page, box: Locator): Promise<void> {
  // Counts passes in a row that found the box at its end. One is not enough, since newly measured
  // rows can make the content taller.
  let atEnd = 0;
  for (let i = 0; i < 100 && atEnd < 3; i++) {
    // The position is checked before the new scroll, so it tells whether the previous pass still
    // holds. The 1 pixel allows for fractional offsets.
    const end = await box.evaluate((e) => {
      const end = e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      e.scrollTop = e.scrollHeight;
      return end;
    });
    // Growth starts the count again. After 100 passes, about ten seconds, the helper returns
    // without an error, and the caller's own check decides.
    atEnd = end ? atEnd + 1 : 0;
    await page.waitForTimeout(100);
  }
}

const LAST = 'الحلقة الأخيرة';

/**
 * Each entry pairs the item that marks the end of its list with the way to find that item on the
 * screen, so item and reach must name the same text.
 */
const cases: {
  name: string;
  path: string;
  api: RegExp;
  keys: string[];
  item: Record<string, unknown>;
  reach: (screen: Locator) => Locator;
}[] = [
  {
    name: 'standings: the last table and the last cup button',
    path: '/standings',
    api: /\/api\/app\/v1\/standings(\?|$)/,
    keys: ['tables', 'cups'],
    item: { title: LAST },
    reach: (screen) => screen.getByRole('button', { name: LAST }),
  },
  {
    name: "a cup's last round",
    path: '/cups/federation-cup',
    api: /\/api\/app\/v1\/cups\/federation-cup(\?|$)/,
    keys: ['rounds'],
    item: { name: LAST },
    reach: (screen) => screen.getByRole('heading', { name: LAST }),
  },
  {
    name: "one opponent's last season",
    path: '/h2h/al-nujoom',
    api: /\/api\/app\/v1\/h2h\/al-nujoom(\?|$)/,
    keys: ['seasons'],
    item: { season: LAST },
    // The pattern is anchored at the start only, since the button's name may go on after the
    // season. Asking for a collapsed button leaves out an open one.
    reach: (screen) => screen.getByRole('button', { name: new RegExp(`^${LAST}`), expanded: false }),
  },
  {
    name: 'fan lens: the last post',
    path: '/fan-lens',
    api: /\/api\/app\/v1\/fan-lens(\?|$)/,
    keys: ['posts'],
    item: { author: LAST },
    reach: (screen) => screen.getByText(LAST, { exact: true }),
  },
];

for (const c of cases)
  test(`5,000 items, ${c.name}, drawn near the screen and reached at the end`, async ({ page, site }) => {
    await lengthen(page, c.api, c.keys, 5000, c.item);
    await page.goto(startWith(site.url, c.path));
    const screen = top(page);
    const list = screen.locator('[data-remote-list]').filter({ visible: true });
    await expect(list).toBeVisible();
    // Waits for real content first; a screen still empty would pass the upper limit below without
    // proving anything.
    await expect.poll(() => screen.evaluate((e) => e.querySelectorAll('*').length)).toBeGreaterThan(50);
    expect(await screen.evaluate((e) => e.querySelectorAll('*').length)).toBeLessThan(2000);
    await scrollToEnd(page, list);
    await expect(c.reach(screen)).toBeInViewport();
    // Checked again at the end, so rows drawn on the way must have been dropped and not piled up.
    expect(await screen.evaluate((e) => e.querySelectorAll('*').length)).toBeLessThan(2000);
  });

test('the last cup button of 5,000 opens its cup', async ({ page, site }) => {
  await lengthen(page, /\/api\/app\/v1\/standings(\?|$)/, ['cups'], 5000, { title: LAST });
  await page.goto(startWith(site.url, '/standings'));
  const list = top(page).locator('[data-remote-list]');
  await expect(list).toBeVisible();
  await scrollToEnd(page, list);
  await top(page).getByRole('button', { name: LAST }).click();
  // This retries until a third route is there, so top in the next line looks at the newly opened
  // screen.
  await expect(page.locator('[data-route]')).toHaveCount(3);
  await expect(top(page).getByRole('heading', { level: 1 })).toContainText('كأس');
});

test('the player picker of a 5,000-player squad reaches its last player, who takes the slot', async ({
  page,
  site,
}) => {
  await lengthen(page, /\/api\/app\/v1\/lineup(\?|$)/, ['squad'], 5000, { name: LAST });
  await page.goto(startWith(site.url, '/fan-lineup'));
  const marker = page.locator('[data-slot-marker]').first();
  await marker.click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((e) => e.querySelectorAll('*').length)).toBeLessThan(1500);
  // The sheet's body does the scrolling here, not the page behind it.
  await scrollToEnd(page, sheet.locator('[class*="sheetBody"]'));
  await sheet.getByRole('button', { name: new RegExp(LAST) }).click();
  await expect(sheet).toBeHidden();
  // The slot's accessible name now begins with the chosen player, followed by an Arabic comma and
  // more text.
  await expect(marker).toHaveAccessibleName(new RegExp(`^${LAST}، `));
});

test('a strip of 5,000 kind pills draws those near its visible part and reaches the last when scrolled sideways', async ({
  page,
  site,
}) => {
  await lengthen(page, /\/api\/app\/v1\/h2h(\?|$)/, ['kinds'], 5000, { label: LAST });
  await page.goto(startWith(site.url, '/h2h'));
  const strip = top(page).locator('[role="list"]:has([aria-pressed])');
  const pills = strip.getByRole('button');
  await expect(pills.first()).toBeVisible();
  expect(await pills.count()).toBeLessThan(100);
  // Right to left, the strip scrolls towards negative offsets.
  for (let i = 0; i < 5; i++) {
    // A strip 10,000 wide in a view of 400 goes to -9,600. It is repeated because the width can
    // change as pills are drawn and measured.
    await strip.evaluate((e) => (e.scrollLeft = -(e.scrollWidth - e.clientWidth)));
    await page.waitForTimeout(100);
  }
  await expect(strip.getByRole('button', { name: LAST })).toBeVisible();
  expect(await pills.count()).toBeLessThan(300);
});
