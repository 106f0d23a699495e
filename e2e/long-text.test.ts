/*
 * Measures how layout time grows with text length on the screen families listed below, and checks
 * that a very long heading stays one text to assistive technology and to copying. For each family,
 * costs loads the app once per entry of SIZES, lets routeLongText swap the words in the site's
 * answers, opens the screen and times it with layoutCost. The test then compares the growth at
 * 10,000 characters with the growth at 1,000. Routing has to be in place before the first page
 * load, because it changes only the answers that pass after it.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, shotPath, type Site } from './fixtures';
import { layoutCost, longWord, routeLongText } from './long-text';
import { phoneContext } from './phone';
import { linkIn, openLinkFromHost, settle, top } from './open-screen';
import { signInAs } from './sign-in-as';

// Each screen family that draws site text, opened as the host or a user would open it.
const families: [string, (page: Page, site: Site) => Promise<void>][] = [
  ['home', async () => {}],
  ['news list', (page, site) => openLinkFromHost(page, site.url + '/news', false)],
  [
    'story and its comments',
    async (page, site) => openLinkFromHost(page, await linkIn(site, 'home', /\/news\/[\w-]+/)),
  ],
  ['opinion', (page, site) => openLinkFromHost(page, site.url + '/opinion')],
  [
    'opinion article',
    async (page, site) =>
      openLinkFromHost(page, await linkIn(site, 'opinion', /\/opinion\/(?!writers\/|desk)[\w-]+(?=")/)),
  ],
  [
    'match centre',
    async (page, site) => openLinkFromHost(page, await linkIn(site, 'home', /\/matches\/\d+/)),
  ],
  ['matches', (page, site) => openLinkFromHost(page, site.url + '/matches', false)],
  ['head-to-head', (page, site) => openLinkFromHost(page, site.url + '/h2h')],
  ['notifications', (page) => page.getByRole('button', { name: 'التنبيهات', exact: true }).click()],
  ['songs', (page, site) => openLinkFromHost(page, site.url + '/songs', false)],
  [
    'search',
    async (page) => {
      await page.getByRole('button', { name: 'بحث' }).first().click();
      await top(page).getByRole('searchbox').fill('الرمال');
      await top(page).getByRole('searchbox').press('Enter');
      // The load state may already count as idle from before the search, in which case the next
      // wait returns at once; this pause gives the request time to start.
      await page.waitForTimeout(800);
      await page.waitForLoadState('networkidle');
    },
  ],
  ['club history', (page, site) => openLinkFromHost(page, site.url + '/club/history')],
  ['squad', (page, site) => openLinkFromHost(page, site.url + '/team')],
  ['player', async (page, site) => openLinkFromHost(page, await linkIn(site, 'squad', /\/players\/[\w-]+/))],
  ['academy', (page, site) => openLinkFromHost(page, site.url + '/academy')],
  ['albums', (page, site) => openLinkFromHost(page, site.url + '/albums')],
  ['fan lens', (page, site) => openLinkFromHost(page, site.url + '/fan-lens', false)],
  [
    'account',
    async (page) => {
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await top(page).getByText('حسابي', { exact: true }).click();
      await page.waitForLoadState('networkidle');
    },
  ],
];

/**
 * The order matters: the timing test unpacks the results as normal, one and ten, and the
 * screenshot is taken at the last entry. Size 0 leaves the site's own texts as they are, which
 * gives the baseline.
 */
const SIZES = [0, 1000, 10000];

/** The layout cost of a family's screen with its site texts replaced by words of each of SIZES. */
async function costs(
  browser: Browser,
  site: Site,
  name: string,
  open: (page: Page, site: Site) => Promise<void>,
) {
  const out: number[] = [];
  for (const size of SIZES) {
    // A new context per size keeps cached answers and stored state of one length from reaching the
    // next measurement.
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    // Matches the label in families, so renaming that entry would drop the sign-in that its screen
    // is opened with.
    if (name === 'account') await signInAs(page, site, 'salem@example.com');
    await routeLongText(page, size);
    await page.goto(site.url + '/');
    await settle(page);
    await open(page, site);
    await page.waitForLoadState('networkidle');
    // Drawn when the screen's text has stopped changing.
    let drawn = -1;
    // Done when two readings in a row agree and are not zero. Readings of 0, 0, 5200, 9800, 9800
    // pass only at the fifth: the second 0 is a blank screen, and the starting -1 can never equal
    // a length.
    await expect
      .poll(
        async () => {
          const now = await top(page).evaluate((e) => (e as HTMLElement).innerText.length);
          const same = now === drawn && now > 0;
          drawn = now;
          return same;
        },
        { intervals: [400], timeout: 20_000 },
      )
      .toBe(true);
    if (size === SIZES.at(-1))
      await page.screenshot({ path: shotPath(`long-text-${name.replaceAll(' ', '-')}.png`) });
    // Three rounds of five layouts; the lowest median is the one least disturbed by the machine's load.
    const rounds = [await layoutCost(page), await layoutCost(page), await layoutCost(page)];
    // Load on the machine only adds time, so medians of 14, 9 and 11 ms count as 9.
    out.push(Math.min(...rounds));
    await context.close();
  }
  return out;
}

test.describe('@timing long site text costs in proportion to its length', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [name, open] of families) {
    test(name, async ({ browser, site }) => {
      test.setTimeout(120_000);
      const [normal, one, ten] = await costs(browser, site, name, open);
      // Noise can make the 1,000 run faster than the baseline. With 20 and 18 ms this gives 0
      // instead of -2, so the limit below never falls under 30 ms.
      const extraOne = Math.max(one - normal, 0);
      const extraTen = ten - normal;
      // Recorded before the assertion, so a failing run still reports its figures.
      test.info().annotations.push({
        type: 'layout',
        description: `normal ${normal.toFixed(1)} ms, 1 KB +${extraOne.toFixed(1)} ms, 10 KB +${extraTen.toFixed(1)} ms`,
      });
      // Ten times the text costs about ten times as much (a cost that grows with the square of the
      // length would cost a hundred times); the room above ten is for a loaded machine.
      expect(extraTen).toBeLessThanOrEqual(25 * extraOne + 30);
    });
  }
});

test('a long run drawn in pieces keeps its whole text as the heading’s name and in a copy', async ({
  page,
  site,
}) => {
  await routeLongText(page, 10_000);
  await page.goto(site.url + '/');
  await settle(page);
  await openLinkFromHost(page, await linkIn(site, 'home', /\/news\/[\w-]+/));
  // longWord gives the same word for the same length, so this equals what the route put into the
  // title.
  const word = longWord(10_000);
  const heading = top(page)
    .getByRole('heading', { level: 2 })
    .filter({ hasText: word.slice(0, 32) });
  await expect(heading).toBeVisible();
  // Chromium's own name for it, as a screen reader gets it.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  const names = nodes.filter((n) => n.role?.value === 'heading').map((n) => n.name?.value ?? '');
  expect(names).toContain(word);
  // Proves the heading really is split up; in a single text node the name and copy checks would
  // show nothing about the pieces.
  expect(await heading.locator('span').count()).toBeGreaterThan(300);
  const selected = await heading.evaluate((h) => {
    const range = document.createRange();
    range.selectNodeContents(h);
    const selection = getSelection()!;
    // Chromium ignores addRange while another range is selected, so the old selection has to go
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
    return selection.toString();
  });
  expect(selected).toBe(word);
});
