/*
 * Works the app with key presses and reads back which element holds the focus. For whole pages,
 * tabThrough presses Tab again and again and collects what focused reports, and the test then
 * checks that list for order and for a drawn ring. The other tests follow single controls: a match
 * card, tab lists, chips and dialogs, where expectFocusKept tries to walk out of the dialog. The
 * last group needs a page built beforehand, which it keeps in a shared variable and removes at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { buildTestPage, type TestPage } from './test-pages';
import { startWithBothDialogs, top } from './open-screen';
import { signInAs } from './sign-in-as';

// Keyboard use: every control reached in reading order (right to left, then down), its focus visible,
// and dialogs that take the focus, keep it, are named, and give it back when they close.

interface Stop {
  /**
   * The aria-label if there is one, otherwise the text, trimmed and cut to 40 characters; the tag
   * name stands in when that leaves nothing.
   */
  name: string;
  inMain: boolean;
  inBar: boolean;
  inNav: boolean;
  /**
   * The horizontal centre within the window, while y is the top edge with the scroll offset added.
   */
  x: number;
  y: number;
  ring: boolean;
}

/** The focused element: where it sits (in its scroller's content) and whether a focus ring is drawn. */
const focused = (page: Page): Promise<Stop | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body counts as no focus at all, and that ends the walk in tabThrough.
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    // Tab can scroll the feed, so window positions alone cannot be compared. A control at 500
    // before any scrolling and the next at 300 after scrolling by 400 give 500 and 700, which is
    // still downwards. Outside a feed nothing is added.
    const scroller = el.closest('[data-remote-list]');
    const style = getComputedStyle(el);
    // An outline thinner than 2 pixels does not count as a ring. Any box shadow does, including
    // one that the element has without focus.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const shadow = style.boxShadow !== 'none';
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.tagName,
      inMain: !!el.closest('main'),
      inBar: !!el.closest('header'),
      inNav: !!el.closest('nav'),
      x: r.left + r.width / 2,
      y: r.top + (scroller?.scrollTop ?? 0),
      ring: outline || shadow,
    };
  });

/**
 * Starts from wherever the focus is, so the first entry is the control after that one. It ends at
 * the limit, when nothing has the focus, or at the first stop in the tab bar, which is still
 * included.
 */
async function tabThrough(page: Page, limit: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) break;
    stops.push(stop);
    if (stop.inNav) break;
  }
  return stops;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`home is walked by Tab in reading order with the focus drawn (${scheme})`, async ({ page, site }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(site.url + '/');
    await expect(page.locator('[data-kind="match-card"]').first()).toBeVisible();
    // Parts of the feed that arrive late would shift positions in the middle of the walk, so the
    // network has to be quiet first.
    await page.waitForLoadState('networkidle');
    const stops = await tabThrough(page, 80);

    // Compares names and not a count, so a failure says which controls lack a ring.
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([]);
    // The app bar first, from the right: the menu, then search, then the alerts.
    const bar = stops.filter((s) => s.inBar);
    expect(bar.map((s) => s.name)).toEqual(['المزيد', 'بحث', 'التنبيهات']);
    // Sorted on a copy, because sort changes its array in place and would make the comparison true
    // by itself.
    expect(bar.map((s) => s.x)).toEqual([...bar.map((s) => s.x)].sort((a, b) => b - a));
    // Then the feed, top to bottom and right to left along a line.
    const feed = stops.filter((s) => s.inMain);
    // The loop below would pass on an empty feed; this makes sure there is something to compare.
    expect(feed.length).toBeGreaterThan(8);
    for (let i = 1; i < feed.length; i++) {
      const [a, b] = [feed[i - 1], feed[i]];
      // Tops less than 8 pixels apart count as one line. After a control at 700, one at 705 must
      // lie further left, and one at 712 is a new line and passes by being lower.
      const sameLine = Math.abs(a.y - b.y) < 8;
      expect(sameLine ? b.x < a.x : b.y > a.y, `${a.name} → ${b.name}`).toBe(true);
    }
    // The next match's reminder comes right after its card.
    const bell = feed.findIndex((s) => s.name === 'ذكّرني قبل المباراة بساعة');
    expect(feed[bell - 1].name).toMatch(/ ضد /);
    // Last, the tab bar: one stop, the selected tab.
    expect(stops[stops.length - 1]).toMatchObject({ inNav: true, name: 'الرئيسية' });

    // The other tabs and the More page draw the focus on every control too (chips and segments included).
    const unringed: string[] = [];
    const tabBar = page.getByRole('tablist', { name: 'الأقسام' });
    // Tab 0 is home, already walked above.
    for (const i of [1, 2, 3]) {
      await tabBar.getByRole('tab').nth(i).click();
      await page.waitForLoadState('networkidle');
      const name = await tabBar.getByRole('tab').nth(i).textContent();
      // Puts the focus at the start of the shown tab. The button itself is not in the collected
      // list, since the walk reports from the next stop on.
      await page.locator('[data-tab][data-shown]').getByRole('button', { name: 'المزيد' }).focus();
      for (const stop of await tabThrough(page, 40)) if (!stop.ring) unringed.push(`${name}: ${stop.name}`);
    }
    await page.getByRole('button', { name: 'المزيد' }).first().click();
    await page.waitForLoadState('networkidle');
    // The walk begins at the focused element, so the new page has to hold the focus before the
    // first Tab.
    await expect(top(page)).toBeFocused();
    await page.waitForTimeout(300);
    const more = await tabThrough(page, 40);
    for (const stop of more) if (!stop.ring) unringed.push(`More: ${stop.name}`);
    expect(more.length).toBeGreaterThan(5);
    expect(unringed).toEqual([]);
  });
}

test('the keyboard opens a match, goes back to the card, and moves along the tabs', async ({
  page,
  site,
}) => {
  await page.goto(site.url + '/');
  // Looked up afresh at each use, so the check after going back concerns the first card as it
  // stands then.
  const card = page.locator('[data-kind="match-card"] [data-tap-target]').first();
  await expect(card).toBeVisible();
  await page.waitForLoadState('networkidle');
  await card.focus();
  await page.keyboard.press('Enter');
  const centre = top(page);
  await expect(centre.getByRole('heading', { name: 'المباراة', level: 1 })).toBeVisible();
  await expect(centre).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(centre.getByRole('button', { name: 'رجوع' })).toBeFocused();
  await page.keyboard.press('Enter');
  // One route left means the match page is really gone, not just covered, before the focus is
  // checked.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(card).toBeFocused();

  const tabs = page.getByRole('tablist', { name: 'الأقسام' });
  await tabs.getByRole('tab', { selected: true }).focus();
  // The arrow both moves the focus and selects: no Enter follows, yet the tab must be selected and
  // its page shown.
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: 'المباريات' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'المباريات' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'المباريات', level: 1 })).toBeVisible();
  // The segments and the team chips say which one is chosen.
  await expect(page.getByRole('tab', { name: 'القادمة' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'النتائج' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'النتائج' })).toHaveAttribute('aria-selected', 'true');
  const teams = page.getByRole('group', { name: 'الفريق' }).getByRole('button');
  await expect(teams.first()).toHaveAttribute('aria-pressed', 'true');
  await teams.nth(1).focus();
  // The chips are tried with Space where the segments above were tried with Enter. Choosing one
  // chip must also release the first.
  await page.keyboard.press('Space');
  await expect(teams.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(teams.first()).toHaveAttribute('aria-pressed', 'false');
});

test("the match centre's tabs are one stop that arrows, Home and End move along, each naming its panel", async ({
  page,
  site,
}) => {
  await page.goto(`${site.url}/?link=${encodeURIComponent(site.url + '/matches/1003')}`);
  const list = page.getByRole('tablist', { name: 'أقسام المباراة' });
  const tab = (name: string) => list.getByRole('tab', { name, exact: true });
  await expect(tab('الأحداث')).toHaveAttribute('aria-selected', 'true');
  // Tabs that are not selected are taken out of the Tab order, which is what makes the whole list
  // a single stop.
  await expect(tab('التشكيلة')).toHaveAttribute('tabindex', '-1');
  await tab('الأحداث').focus();
  // Right to left: left is the next tab, and the ends wrap round.
  for (const [key, name] of [
    ['ArrowLeft', 'التشكيلة'],
    ['End', 'الإحصائيات'],
    ['ArrowLeft', 'الأحداث'],
    ['ArrowRight', 'الإحصائيات'],
    ['Home', 'الأحداث'],
    ['ArrowLeft', 'التشكيلة'],
  ] as const) {
    // Each press goes on from the tab the last one reached, so the rows cannot be reordered
    // freely. End lands on the last tab, ArrowLeft wraps to the first, and ArrowRight wraps back
    // again. The final row leaves the lineup tab selected, which the panel checks below rely on.
    await page.keyboard.press(key);
    await expect(tab(name), `after ${key}`).toBeFocused();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(name)).toHaveAttribute('tabindex', '0');
  }
  const panel = page.getByRole('tabpanel', { name: 'التشكيلة' });
  await expect(panel.getByRole('heading', { name: 'الحكام' })).toBeVisible();
  // The tab points at its panel by id, so the two attributes have to agree.
  await expect(tab('التشكيلة')).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
  await page.keyboard.press('Tab');
  await expect(list.getByRole('tab', { selected: false }).first()).not.toBeFocused();
  // A single Tab has to leave the list entirely, and not land on a neighbouring tab.
  expect(await list.evaluate((l) => l.contains(document.activeElement))).toBe(false);
});

/** Tab and Shift+Tab round and round: the focus never leaves the dialog. */
async function expectFocusKept(page: Page, dialog: Locator) {
  // Four steps forward and five back end one step before the start, so the way out is tried
  // backwards past the starting point as well.
  for (const key of [
    'Tab',
    'Tab',
    'Tab',
    'Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    // contains is also true for the dialog itself, which matters because the dialog holds the
    // focus when this begins.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `after ${key}`).toBe(true);
  }
}

test('the sign-in invitation and the update offer take the focus, keep it and close with Escape', async ({
  page,
  site,
}) => {
  await startWithBothDialogs(page, site);
  for (let i = 0; i < 2; i++) {
    // Found anew in each round: the first Escape leaves one dialog on the page, and the second
    // round then works on that one.
    const dialog = top(page).getByRole('dialog');
    await expect(dialog).toBeFocused();
    await expectFocusKept(page, dialog);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(1 - i);
  }
});

// The block confirmation opens from a comment: a test page holds one comments section.
let built: TestPage | null = null;
test.describe('a confirmation opened from a button', () => {
  // Keeps the group's tests in order in one worker, where they share the built page.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    built = await buildTestPage('comments-page', '/comments-lab/');
  });
  // If the build failed, built is still null and there is nothing to remove.
  test.afterAll(() => built?.remove());

  test('the block confirmation is named, keeps the focus, and gives it back to its button', async ({
    page,
    site,
  }) => {
    await signInAs(page, site, 'keys@example.com');
    // The route is set up before goto, which opens that very path.
    await built!.route(page, `${site.url}/comments-lab/`);
    await page.goto(`${site.url}/comments-lab/?thread=/news/derby-report/comments`);
    const block = page.locator('[data-comment]').getByRole('button', { name: 'حظر' }).first();
    await expect(block).toBeVisible();
    await block.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: /^حظر / });
    // The dialog itself takes the focus, not one of its buttons, so an Enter pressed too soon does
    // not confirm anything by way of a focused button.
    await expect(dialog).toBeFocused();
    await expectFocusKept(page, dialog);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(block).toBeFocused();

    // Cancelling by its button gives the focus back too.
    await page.keyboard.press('Enter');
    // The focus was back on the block button, so the Enter above opened the dialog a second time,
    // and the same locator now finds the new one.
    await dialog.getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(block).toBeFocused();
  });
});
