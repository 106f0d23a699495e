// Long grids and long lists of sections on the club pages, albums and the account page draw only what
// is near the screen, look as the same content drawn whole, and keep a far row reachable.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openLinkFromHost, pixelsOff, settle, top } from './open-screen';

type Doc = Record<string, unknown>;

/** The list made `count` long from its own entries. */
const repeated = (list: unknown[], count: number) =>
  Array.from({ length: count }, (_, i) => list[i % list.length]);

/** Serves the answers at `path` changed by `change`. */
async function changeAnswer(page: Page, path: RegExp, change: (doc: Doc) => Doc): Promise<void> {
  await page.route(path, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as Doc;
    await route.fulfill({ response, body: JSON.stringify(change(doc)) });
  });
}

const albumsOf =
  (count: number, numbered = false) =>
  (doc: Doc) => ({
    ...doc,
    albums: repeated(doc.albums as unknown[], count).map((a, i) =>
      numbered ? { ...(a as Doc), title: `ألبوم ${i + 1}` } : a,
    ),
  });

const albumPhotosOf = (count: number) => (doc: Doc) => {
  const album = doc.album as Doc;
  return { ...doc, album: { ...album, photos: repeated(album.photos as unknown[], count) } };
};

const squadTilesOf = (count: number) => (doc: Doc) => {
  const [first, ...rest] = doc.groups as Doc[];
  return { ...doc, groups: [{ ...first, players: repeated(first.players as unknown[], count) }, ...rest] };
};

/** Moves the scroller of the screen on top by `by` (to its end when null). */
const scrollStep = (page: Page, by: number | null) =>
  top(page).evaluate((root, step) => {
    // The box that scrolls furthest: a sideways strip's box reads as scrolling too.
    const scroller = [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')]
      .filter((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
      .sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
    if (scroller) scroller.scrollTop = step === null ? scroller.scrollHeight : scroller.scrollTop + step;
  }, by);

/** Scrolls the screen on top as a finger would, a step at a time, by `y`. */
async function scrollBy(page: Page, y: number): Promise<void> {
  for (let at = 0; at < y; at += 300) {
    await scrollStep(page, Math.min(300, y - at));
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(400);
}

/** How far the screen on top is scrolled. */
const scrolled = (page: Page) =>
  top(page).evaluate((root) => Math.max(...[root, ...root.querySelectorAll('*')].map((e) => e.scrollTop)));

async function open(page: Page, site: { url: string }, path: string): Promise<void> {
  await page.goto(site.url + '/');
  await settle(page);
  await openLinkFromHost(page, site.url + path);
  // The screen's content has come in place of its skeleton.
  await expect(
    top(page).locator('[data-remote-list] :is(h2, [data-photo-grid] button)').first(),
  ).toBeVisible();
  await page.waitForTimeout(500);
}

// Each scrolled as far as keeps the grid's end out of sight.
const grids: [string, string, RegExp, (count: number) => (doc: Doc) => Doc, number][] = [
  ['album tiles', '/albums', /\/api\/app\/v1\/albums(\?|$)/, albumsOf, 1500],
  ['squad tiles', '/team', /\/api\/app\/v1\/squad(\?|$)/, squadTilesOf, 800],
  [
    'album photos',
    '/albums/league-title-night',
    /\/api\/app\/v1\/albums\/league-title-night(\?|$)/,
    albumPhotosOf,
    700,
  ],
];

for (const [name, path, answer, lengthen, distance] of grids)
  test(`long ${name} scroll and look as the same grid drawn whole`, async ({ page, site }) => {
    // Whole below the kit's threshold (39), in rows drawn apart at it (42: the rows, two or three to a
    // row, stay the same in the part in sight).
    const shots: Buffer[] = [];
    for (const count of [39, 42]) {
      await page.unrouteAll();
      await changeAnswer(page, answer, lengthen(count));
      await open(page, site, path);
      await scrollBy(page, distance);
      expect(await scrolled(page)).toBeGreaterThan(distance - 100);
      await page.waitForTimeout(600);
      shots.push(await page.screenshot());
    }
    expect(await pixelsOff(page, shots[0], shots[1])).toBeLessThan(0.0005);
  });

test('a far album of 5,000 is drawn where it lies, keeps its name and opens', async ({ page, site }) => {
  await changeAnswer(page, /\/api\/app\/v1\/albums(\?|$)/, albumsOf(5000, true));
  await open(page, site, '/albums');
  const titles = top(page).locator('[data-album-grid] h2');
  expect(await titles.count()).toBeLessThan(60);
  await scrollBy(page, 12_000);
  // About 53 rows of two lie above 12,000 pixels: the tiles drawn are those.
  const drawn = await titles.count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  // The tile under the middle of the screen is one of those, and its button is named by its title.
  const title = await page.evaluate(() => {
    const hit = document.elementFromPoint(100, 460)?.closest('[role="button"]');
    return hit?.querySelector('h2')?.textContent ?? '';
  });
  const n = Number(title.replace(/\D/g, ''));
  expect(n).toBeGreaterThan(80);
  expect(n).toBeLessThan(140);
  const tile = top(page).getByRole('button', { name: new RegExp(`^${title} `) });
  await expect(tile).toBeInViewport();
  const before = await page.locator('[data-route]').count();
  await tile.click();
  await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(before);
});

/** Scrolls the screen on top to its end, again as the rows drawn on the way are measured. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await scrollStep(page, null);
    await page.waitForTimeout(250);
  }
}

test('5,000 squad or title groups draw the sections near the screen, and the end is reached', async ({
  page,
  site,
}) => {
  for (const [path, answer, section, end] of [
    ['/team', /\/api\/app\/v1\/squad(\?|$)/, '[data-squad-group]', '[data-staff]'],
    ['/club/titles', /\/api\/app\/v1\/.*titles(\?|$)/, '[data-title-group]', '[data-legends]'],
  ] as const) {
    await page.unrouteAll();
    await changeAnswer(page, answer, (doc) => ({ ...doc, groups: repeated(doc.groups as unknown[], 5000) }));
    await open(page, site, path);
    const sections = top(page).locator(section);
    await expect(sections.first()).toBeVisible();
    expect(await sections.count()).toBeLessThan(40);
    await scrollToEnd(page);
    await expect(top(page).locator(end)).toBeInViewport();
    expect(await sections.count()).toBeLessThan(40);
    // The last group is drawn just above what follows the list.
    await expect(sections.last()).toBeInViewport();
  }
});
