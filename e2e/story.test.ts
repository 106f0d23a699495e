/*
 * Opens news stories from the home feed and from links handed over by the host, and checks the
 * page, its requests and the ways out of it. The first test follows one full story through cover,
 * comments, album, outgoing links and photo viewer; the second covers stories that lack some of
 * these and one that does not exist. Both switch guest accounts on through the site's shared state
 * and listen to the page's requests, so the moment a listener is added decides what it records.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

const STORY_TITLE = 'فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز';

/** Web links leaving the app are recorded instead of opening windows. */
async function recordWindows(page: Page) {
  // An init script runs in each new document before the page's own scripts, so it has to be added
  // before `goto`. The list starts empty again after each navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // `window.open` also gives `null` when a browser blocks the window, so callers get a result
      // they can meet in real use.
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Leaves out the route numbered 0 and takes the last of the others in the document. While no
 * further route is open it matches nothing, and checks on it wait.
 */
const storyPage = (page: Page) => page.locator('[data-route]:not([data-route="0"])').last();

test('the home feed story card opens the story with its body, album strip and comments', async ({
  page,
  site,
}) => {
  await recordWindows(page);
  // Accounts are offered only after start-up's own check, so no sign-in invitation covers the feed.
  const startCheck = page.waitForResponse((r) => r.url().endsWith('/api/app/v1/account/me'));
  await page.goto(site.url + '/');
  await startCheck;
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  const requested: string[] = [];
  // Added only after start-up, so the list holds what opening the story causes and no earlier
  // requests.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/app/v1/news/') || path.endsWith('/comments')) requested.push(path);
  });
  // The home feed's leading story card.
  await page.getByRole('button', { name: STORY_TITLE }).first().click();

  const story = storyPage(page);
  await expect(story.getByRole('heading', { name: 'الخبر', level: 1 })).toBeVisible();
  await expect(story.getByRole('heading', { name: STORY_TITLE })).toBeVisible();
  await expect(story.getByText('عدسة: المركز الإعلامي للنادي')).toBeVisible();
  await expect(story.locator('[data-story-cover] img')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shotPath('story-top.png') });

  // The cover is 1.6 times as wide as high, across the screen.
  const cover = await story.locator('[data-story-cover]').boundingBox();
  // 412 is the full screen width here. At 1.6 the height is 257.5, and the one-digit precision
  // below accepts ratios less than 0.05 away, so heights from about 250 to 265.
  expect(cover!.width).toBe(412);
  expect(cover!.width / cover!.height).toBeCloseTo(1.6, 1);

  // The comments come after the session check, below the album strip.
  const firstComment = story.locator('[data-comment]').first();
  await expect(firstComment).toBeAttached();
  // Checks order and number together: the story first, then its comments, each asked for once. It
  // comes after the first comment is attached, when both requests must have been made.
  expect(requested).toEqual([
    '/api/app/v1/news/veltora-beat-rimal-3-1',
    '/news/veltora-beat-rimal-3-1/comments',
  ]);
  const album = story.locator('[data-story-album]');
  await album.scrollIntoViewIfNeeded();
  await expect(album.getByRole('heading', { name: 'صور المباراة' })).toBeVisible();
  const thumb = await album.getByRole('button', { name: 'صورة 1' }).boundingBox();
  expect([thumb!.width, thumb!.height]).toEqual([140, 100]);
  // The strip starts on the right, as the page reads.
  expect(thumb!.x + thumb!.width).toBeCloseTo(412 - 16, 0);
  await page.screenshot({ path: shotPath('story-album.png') });
  await firstComment.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('story-comments.png') });

  // Share and video leave the app as web links.
  await story.getByRole('button', { name: 'مشاركة' }).click();
  await story.getByRole('button', { name: 'شاهد الفيديو' }).first().click();
  // The links are recorded in the order of the clicks, so the share link is first and the video
  // second.
  await expect.poll(() => opened(page)).toHaveLength(2);
  const [share, video] = await opened(page);
  // `searchParams.get` undoes the URL encoding, so the story's address can be compared in plain
  // form.
  expect(new URL(share).searchParams.get('text')).toBe(`${site.url}/news/veltora-beat-rimal-3-1`);
  expect(video).toBe('https://www.youtube.com/watch?v=veltora313');

  // The third photo has a thumbnail only: the viewer opens on it.
  await album.getByRole('button', { name: 'صورة 3' }).click();
  const viewer = page.locator('[data-photo-viewer]');
  await expect(viewer.getByRole('heading', { name: '3 / 5' })).toBeVisible();
  await expect(viewer.locator('[role="group"][data-current] img')).toHaveAttribute(
    'src',
    `${site.url}/media/albums/rimal/3-thumb.jpg`,
  );
  // Going back closes only the viewer. The story has to stay open beneath it, since the next step
  // taps a picture in its body.
  await page.goBack();
  await expect(viewer).toHaveCount(0);

  // A body picture opens the viewer over the body's pictures.
  await story.getByRole('button', { name: 'جماهير فلتورا في المدرجات' }).click();
  // The total is 2 here and was 5 for the album, which shows that the viewer got the body's own
  // pictures.
  await expect(viewer.getByRole('heading', { name: '2 / 2' })).toBeVisible();
});

test('a story without comments or cover, an empty album and a gone story', async ({ page, site }) => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  const accountChecks: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app/v1/account/me') accountChecks.push(r.url());
  });
  await page.goto(site.url + '/');
  // Five tabs mean that the site's configuration has been applied; the built-in set is smaller.
  await expect(page.getByRole('tab')).toHaveCount(5);
  // The start-up session check (after the configuration refresh) is not the story's.
  await expect.poll(() => accountChecks.length).toBeGreaterThan(0);
  const before = () => accountChecks.length;

  // Hands the link to the app as a message from the host would. `void` drops the promise without
  // waiting for it, so the checks after each call have to wait for the page.
  const openStory = (slug: string) =>
    page.evaluate((u) => {
      const host = (
        window as unknown as { __host: { deliver(c: string, m: string, a: unknown): Promise<unknown> } }
      ).__host;
      void host.deliver('veltora/device', 'arrived', u);
    }, `${site.url}/news/${slug}`);

  // The count after start-up is the baseline. The story without comments must leave it unchanged,
  // as comments are what call for a session check.
  const checksAtStart = before();
  await openStory('rimal-match-report');
  const story = storyPage(page);
  await expect(
    story.getByRole('heading', { name: 'تقرير المباراة: ثلاثية فلتورا في شباك الرمال بالأرقام' }),
  ).toBeVisible();
  await expect(story.locator('[data-story-cover]')).toHaveCount(0);
  await expect(story.getByRole('heading', { name: 'الصور' })).toBeVisible();
  await expect(story.locator('[data-block="list"] [role="listitem"]')).toHaveCount(3);
  // The absence of something passes at once, so a late comment or account request gets 300 ms to
  // appear before the two checks.
  await page.waitForTimeout(300);
  await expect(story.locator('[data-comment]')).toHaveCount(0);
  expect(accountChecks.length).toBe(checksAtStart);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shotPath('story-no-cover.png') });
  // Each story is closed before the next opens, so `storyPage` cannot pick up the previous one.
  await page.goBack();

  await openStory('academy-u15-cup');
  await expect(storyPage(page).getByText('توّج فريق الناشئين')).toBeVisible();
  await expect(storyPage(page).locator('[data-story-album]')).toHaveCount(0);
  await page.goBack();

  await openStory('no-such-story');
  await expect(storyPage(page).getByText('لم نجد هذه الصفحة. ربما حُذفت أو تغيّر رابطها.')).toBeVisible();
});
