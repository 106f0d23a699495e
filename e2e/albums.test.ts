/*
 * Drives the photo albums in a real browser: the paged list, one album's grid and the full-screen
 * viewer. Each test enters through openOn, and the list test also records which pages the app asks
 * for, starting the recording before the first load. Gestures go through the browser's debugging
 * protocol as touch events, and swipe first waits for settled, so that swipes made in a row don't
 * start on a page still moving.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath, type Site } from './fixtures';

const OLDER = 'ألبومات أقدم';

/** Opens the app on a site link, as a link handed over at start-up. */
async function openOn(page: Page, site: Site, path: string) {
  await page.goto(site.url + '/?link=' + encodeURIComponent(site.url + path));
}

/** The "page" of every album-list request, as sent. */
function recordListPages(page: Page): (string | null)[] {
  // The caller gets this same array and the listener keeps adding to it, so a test empties it with
  // length = 0; a request without the parameter is kept as null.
  const asked: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/app/v1/albums') asked.push(url.searchParams.get('page'));
  });
  return asked;
}

const tiles = (page: Page) => page.locator('[data-album-grid] h2');
const viewer = (page: Page) => page.locator('[data-photo-viewer]');
const currentPhoto = (page: Page) => viewer(page).locator('[role="group"][data-current] img');

/** Waits until the current page has come to rest, filling the width. */
async function settled(page: Page) {
  const slide = viewer(page).locator('[role="group"][data-current]');
  // A slide without a box counts as 99, which is over the limit, so polling goes on until it is
  // drawn.
  await expect
    .poll(async () => Math.abs((await slide.boundingBox())?.x ?? 99), { intervals: [50] })
    .toBeLessThan(3);
}

/** A one-finger horizontal swipe over the viewer at rest, with real touch events. */
async function swipe(page: Page, dx: number) {
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  // The path is centred on x 206: for dx 240 the finger goes from 86 to 326 in ten steps of 24,
  // and for -240 from 326 back to 86.
  let x = 206 - dx / 2;
  const y = 480;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 10; i++) {
    x += dx / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart from the centre of the viewer. */
async function pinchOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 480;
  // The ids tie each point to the same finger across events. The fingers start 60 px apart and end
  // 240 apart, a spread of four times, well over the zoom of 2 the test waits for.
  const points = (spread: number) => [
    { x: 206 - spread, y, id: 1 },
    { x: 206 + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(30) });
  for (let spread = 40; spread <= 120; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the album list grows page by page and stops at the last page', async ({ page, site }) => {
  const asked = recordListPages(page);
  await openOn(page, site, '/albums');
  await expect(page.getByRole('heading', { name: 'ألبومات الصور', level: 1 })).toBeVisible();
  await expect(tiles(page)).toHaveCount(6);
  expect(asked).toEqual(['1']);
  // Arabic counting changes the noun: 10 takes the plural صور, 11 and 12 the singular صورة, and
  // one is written in words without a digit.
  await expect(page.getByText('12 أيار 2025 · 12 صورة')).toBeVisible();
  await expect(page.getByText('صورة واحدة', { exact: true })).toBeVisible();
  await expect(page.getByText('20 نيسان 2025 · 10 صور')).toBeVisible();
  await expect(page.getByText('11 صورة', { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('albums-list.png') });

  // Two tiles to a row, the first on the right.
  const first = await tiles(page).nth(0).boundingBox();
  const second = await tiles(page).nth(1).boundingBox();
  expect(first!.y).toBeCloseTo(second!.y, 0);
  expect(first!.x).toBeGreaterThan(second!.x);

  // Showing more asks again from page 1: the second view sends 1 and 2, the third 1, 2 and 3,
  // while the tiles grow from 6 to 9 to 11.
  asked.length = 0;
  await page.getByRole('button', { name: OLDER }).click();
  await expect(tiles(page)).toHaveCount(9);
  expect(asked).toEqual(['1', '2']);

  asked.length = 0;
  await page.getByRole('button', { name: OLDER }).click();
  await expect(tiles(page)).toHaveCount(11);
  expect(asked).toEqual(['1', '2', '3']);
  await expect(page.getByRole('button', { name: OLDER })).toHaveCount(0);
});

test('an empty album list says so and offers no older albums', async ({ page, site }) => {
  // Set before the app opens, so the first request already meets it. The answer still carries the
  // label for older albums, so the button must be missing because the list is empty, not for want
  // of a label.
  site.switch('albums', {
    mode: 'status',
    status: 200,
    body: { page: { title: 'ألبومات الصور', empty: 'لا ألبومات صور بعد.', older: OLDER }, albums: [] },
  });
  await openOn(page, site, '/albums');
  await expect(page.getByText('لا ألبومات صور بعد.')).toBeVisible();
  await expect(page.getByRole('button', { name: OLDER })).toHaveCount(0);
});

test('an album opens from its tile, and its photos open in the viewer and swipe', async ({ page, site }) => {
  await openOn(page, site, '/albums');
  await page.getByRole('button', { name: /ليلة التتويج/ }).click();
  await expect(page.getByRole('heading', { name: 'ليلة التتويج بلقب الدوري', level: 1 })).toBeVisible();
  await expect(page.getByText(/لقطات من ليلة التتويج/)).toBeVisible();
  const thumbs = page.locator('[data-photo-grid] button');
  await expect(thumbs).toHaveCount(12);
  // Three to a row, right to left.
  const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await thumbs.nth(i).boundingBox())!));
  expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
  expect(boxes[1].x).toBeGreaterThan(boxes[2].x);
  expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
  await page.screenshot({ path: shotPath('albums-album.png') });

  await thumbs.nth(2).click();
  await expect(viewer(page).getByRole('heading', { name: '3 / 12' })).toBeVisible();
  await expect(currentPhoto(page)).toHaveAttribute('src', /league-title-night\/3\.jpg$/);
  await settled(page);
  await page.screenshot({ path: shotPath('albums-viewer.png') });

  // The next photo lies to the left: a swipe to the right brings it in.
  await swipe(page, 240);
  await expect(viewer(page).getByRole('heading', { name: '4 / 12' })).toBeVisible();
  await settled(page);
  await swipe(page, -240);
  // Each swipe waits for the last to settle, so the two go back one photo at a time, from 4 to 3
  // to 2.
  await swipe(page, -240);
  await expect(viewer(page).getByRole('heading', { name: '2 / 12' })).toBeVisible();

  // While zoomed, a drag moves the photo and not the pages.
  await settled(page);
  await pinchOut(page);
  // A missing attribute reads as 0 through Number(null), so polling simply goes on.
  await expect
    .poll(async () =>
      Number(await viewer(page).locator('[data-current] [data-zoom]').getAttribute('data-zoom')),
    )
    .toBeGreaterThan(2);
  await swipe(page, 240);
  await expect(viewer(page).getByRole('heading', { name: '2 / 12' })).toBeVisible();

  await viewer(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ليلة التتويج بلقب الدوري', level: 1 })).toBeVisible();
});

test('a single photo has no counter; a photo without pictures is an empty page', async ({ page, site }) => {
  await openOn(page, site, '/albums/new-signing');
  await page.locator('[data-photo-grid] button').first().click();
  await expect(currentPhoto(page)).toHaveAttribute('src', /new-signing\/1\.jpg$/);
  // Checked after the photo is seen: before the viewer opens, a count of 0 headings would pass
  // without proving anything.
  await expect(viewer(page).getByRole('heading')).toHaveCount(0);
  await viewer(page).getByRole('button', { name: 'رجوع' }).click();

  await openOn(page, site, '/albums/training-camp');
  await page.locator('[data-photo-grid] button').nth(1).click();
  // Thumbnail only: the viewer shows the thumbnail.
  await expect(currentPhoto(page)).toHaveAttribute('src', /training-camp\/2-thumb\.jpg$/);
  await swipe(page, 240);
  await expect(viewer(page).getByRole('heading', { name: '3 / 4' })).toBeVisible();
  // The slide is there, as the counter shows, but holds no img element.
  await expect(currentPhoto(page)).toHaveCount(0);
});
