/*
 * Runs four axe walks in each theme, then two tests outside the theme loop: one measures touch
 * targets, the other compares accessible names with what is drawn. Apart from the walk over the
 * start dialogs, the tests begin with start, which loads the shell and keeps the invitation out of
 * the way. The walks rely on a balanced route stack: a screen that is opened must be left again
 * before the next locator is used, because topRoute looks at the uppermost one. Problems are
 * collected along the way and judged at the end, so one run can show several.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { startWithBothDialogs, top } from './open-screen';
import { audit, back, report, settled, smallTargets, topRoute, type Finding } from './axe-audit';

// Each screen family is reached the way a fan reaches it (tabs, taps, the More page), never by a fixture's
// wording, and checked by axe in both themes. One page per theme walks the families one after the other.

async function start(page: Page, url: string) {
  const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
  // Registered before the page loads, because the invitation may come up at a moment the test does
  // not choose. Playwright runs the handler when the dialog is visible as it is about to act or
  // check an assertion, then carries on with that step.
  await page.addLocatorHandler(invitation, async () => {
    await invitation.getByRole('button', { name: 'ليس الآن' }).click();
  });
  await page.goto(url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await settled(page);
}

/**
 * One round trip: the page ends on the screen it started from, so calls can follow one another.
 * This holds only if the click opens exactly one route, as back is called once.
 */
async function visit(page: Page, target: Locator, screen: string, findings: Finding[]) {
  await target.click();
  await settled(page);
  await audit(page, screen, findings);
  await back(page);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`tabs and what opens from home pass axe (${scheme})`, async ({ page, site }) => {
      test.setTimeout(90_000);
      const findings: Finding[] = [];
      await start(page, site.url);
      await audit(page, 'home', findings);

      const feed = () => topRoute(page).locator('[data-remote-list]');
      await visit(
        page,
        feed().locator('[data-kind="match-card"]').getByRole('button').first(),
        'match centre',
        findings,
      );
      await visit(page, feed().getByRole('button').first(), 'story', findings);
      await visit(page, page.getByRole('button', { name: 'التنبيهات' }), 'notifications', findings);

      // Done by hand instead of through visit, since the same screen is audited twice, before and
      // after a query, and must stay open in between.
      await page.getByRole('button', { name: 'بحث', exact: true }).first().click();
      await settled(page);
      await audit(page, 'search, history', findings);
      await page.getByRole('searchbox').fill('فلتورا');
      await page.getByRole('searchbox').press('Enter');
      await settled(page);
      await audit(page, 'search, results', findings);
      await back(page);

      const tabBar = page.getByRole('tablist', { name: 'الأقسام' });
      // The labels are read once, before any tab is clicked. Each label is then matched as a
      // substring, so one contained in another would find two tabs and fail the click.
      for (const name of await tabBar.getByRole('tab').allTextContents()) {
        // Skips the tab that is already open. At the first step that is home, audited above; later
        // the selection is the tab just walked, so the next label differs and is clicked.
        if (name === (await tabBar.getByRole('tab', { selected: true }).textContent())) continue;
        await tabBar.getByRole('tab', { name }).click();
        await settled(page);
        await audit(page, `tab ${name}`, findings);
      }
      // The matches tab's other segments.
      await tabBar.getByRole('tab').nth(1).click();
      // Only two segments are named here: the loop above has already audited this tab as it first
      // opens.
      for (const segment of ['النتائج', 'الترتيب']) {
        await topRoute(page).getByRole('tab', { name: segment }).click();
        await audit(page, `matches, ${segment}`, findings);
      }
      report(findings);
    });

    test(`the More page and the pages it opens pass axe (${scheme})`, async ({ page, site }) => {
      test.setTimeout(90_000);
      const findings: Finding[] = [];
      await start(page, site.url);
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await settled(page);
      await audit(page, 'More', findings);

      const tiles = () =>
        topRoute(page)
          .getByText('صفحات فلتورا')
          .locator('xpath=following-sibling::div[1]')
          .getByRole('button');
      // count does not wait for elements to appear, so it depends on the settled call above; taken
      // too early it could be 0 and the loop would pass without opening a tile.
      const count = await tiles().count();
      for (let i = 0; i < count; i++) {
        const tile = tiles().nth(i);
        const name = (await tile.textContent()) ?? String(i);
        const depth = await page.locator('[data-route]').count();
        await tile.click();
        await settled(page);
        // A tile need not open a route. If the depth was 2 and still is, there is nothing to
        // audit, and calling back would leave the More page itself; at 3 the new screen is audited
        // and closed.
        if ((await page.locator('[data-route]').count()) === depth) continue;
        await audit(page, `More → ${name}`, findings);
        await back(page);
      }
      for (const name of ['فرقي والإشعارات', 'المظهر والقراءة']) {
        const row = topRoute(page).getByRole('button', { name: new RegExp(name) });
        await row.click();
        await settled(page);
        await audit(page, `More → ${name}`, findings);
        await back(page);
      }
      report(findings);
    });

    test(`pages further in pass axe (${scheme})`, async ({ page, site }) => {
      test.setTimeout(90_000);
      const findings: Finding[] = [];
      await start(page, site.url);
      const feed = () => topRoute(page).locator('[data-remote-list]').first();
      // Unlike visit, this leaves the screen open so that the walk can go deeper from it. Each
      // call therefore needs its own back later.
      const open = async (target: Locator, screen: string) => {
        await target.click();
        await settled(page);
        await audit(page, screen, findings);
      };

      await visit(page, feed().getByRole('button', { name: 'الترتيب كاملاً' }), 'standings', findings);
      // The opinion section, a writer, an article with its share bar, reactions and comments.
      await open(feed().locator('[data-home-opinion] [role="button"]').first(), 'opinion section');
      await visit(page, topRoute(page).locator('[data-writer]').first(), 'writer profile', findings);
      await open(
        topRoute(page).locator('[data-remote-list] [role="button"]:has(h3)').first(),
        'opinion article',
      );
      // Two steps back for the two screens left open, the article and then the opinion section;
      // the writer profile was already closed by visit.
      await back(page);
      await back(page);

      // Albums, one album and its photo viewer; the squad and a player; the contact page; about.
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await settled(page);
      const tile = (i: number) =>
        topRoute(page)
          .getByText('صفحات فلتورا')
          .locator('xpath=following-sibling::div[1]')
          .getByRole('button')
          .nth(i);
      const tiles = await topRoute(page)
        .getByText('صفحات فلتورا')
        .locator('xpath=following-sibling::div[1]')
        .getByRole('button')
        .allTextContents();
      for (const [i, name] of tiles.entries()) {
        const depth = await page.locator('[data-route]').count();
        await tile(i).click();
        await settled(page);
        if ((await page.locator('[data-route]').count()) === depth) continue;
        // What to open next is decided by what the page contains, an album grid or a list of
        // people, not by the tile's label. The tile's own page is not audited here, as the More
        // walk does that.
        const albums = topRoute(page).locator('[data-album-grid] [role="button"]');
        const people = topRoute(page).locator('[data-remote-list] [class*="person"][role="button"]');
        if ((await albums.count()) > 0) {
          await open(albums.first(), `${name} → album`);
          await visit(
            page,
            topRoute(page).locator('[data-photo-grid] button').first(),
            'photo viewer',
            findings,
          );
          // Leaves the album; the back at the end of the loop then leaves the tile's page, so each
          // turn ends on More, where the next tile is looked up.
          await back(page);
        } else if ((await people.count()) > 0) {
          await visit(page, people.first(), `${name} → person`, findings);
        }
        await back(page);
      }
      await visit(page, topRoute(page).getByRole('button', { name: 'تواصل معنا' }), 'contact', findings);
      await visit(page, topRoute(page).getByRole('button', { name: /عن التطبيق/ }), 'about', findings);
      await back(page);

      // The cup rounds, from the matches tab's table.
      const tabBar = page.getByRole('tablist', { name: 'الأقسام' });
      await tabBar.getByRole('tab').nth(1).click();
      await settled(page);
      await topRoute(page).getByRole('tab', { name: 'الترتيب' }).click();
      const cups = topRoute(page).locator('[data-remote-list] button:has(svg[data-icon="trophy"])');
      // A table without a cup button is accepted, and the walk then ends without this audit.
      if ((await cups.count()) > 0) await visit(page, cups.first(), 'cup rounds', findings);
      report(findings);
    });

    // Does not use start, whose handler would dismiss the invitation that this test has to
    // examine.
    test(`the invitation, the sign-in page and the update offer pass axe (${scheme})`, async ({
      page,
      site,
    }) => {
      const findings: Finding[] = [];
      // Both come at start: the offer over the invitation, or the other way round.
      const { offer, invitation } = await startWithBothDialogs(page, site);
      await audit(page, 'update offer over the invitation', findings);
      // The order of the two dialogs is not fixed, so the upper one is found first and closed; the
      // lower one is covered and could not be clicked.
      if ((await top(page).getByRole('dialog', { name: 'نسخة جديدة من التطبيق' }).count()) > 0)
        await offer.getByRole('button', { name: 'لاحقاً' }).click();
      else await invitation.getByRole('button', { name: 'ليس الآن' }).click();
      await audit(page, 'the other one', findings);
      await audit(page, 'sign-in invitation', findings);
      if (await offer.isVisible()) await offer.getByRole('button', { name: 'لاحقاً' }).click();
      else await invitation.getByRole('button', { name: 'انضم مجاناً' }).click();
      await settled(page);
      await audit(page, 'sign-in', findings);
      report(findings);
    });
  });
}

test('every control offers a 48 by 48 touch target', async ({ page, site }) => {
  test.setTimeout(60_000);
  const misses: string[] = [];
  await start(page, site.url);
  const scroller = () => topRoute(page).locator('[data-remote-list]').first();
  // Measures first and scrolls afterwards, so the six passes see the list at offsets 0, 600, 1200
  // and so on to 3000. A shorter list stops at its end and the same view is measured again, which
  // does no harm.
  const scrolled = async (screen: string) => {
    for (let i = 0; i < 6; i++) {
      misses.push(...(await smallTargets(page, `${screen} ${i}`)));
      await scroller().evaluate((e) => e.scrollBy(0, 600));
      await page.waitForTimeout(100);
    }
  };
  await scrolled('home');
  const tabBar = page.getByRole('tablist', { name: 'الأقسام' });
  await tabBar.getByRole('tab').nth(1).click();
  await settled(page);
  for (const segment of ['القادمة', 'النتائج', 'الترتيب']) {
    await topRoute(page).getByRole('tab', { name: segment }).click();
    await scrolled(`matches ${segment}`);
  }
  await tabBar.getByRole('tab').nth(2).click();
  await settled(page);
  await scrolled('news');
  await tabBar.getByRole('tab').nth(3).click();
  await settled(page);
  await scrolled('songs');
  // The mini player's buttons, with a song playing.
  await topRoute(page).getByRole('button', { name: /تشغيل/ }).first().click();
  await expect(page.locator('[data-mini-player]')).toBeVisible();
  misses.push(...(await smallTargets(page, 'mini player')));
  await tabBar.getByRole('tab').first().click();
  await topRoute(page).locator('[data-kind="match-card"] [data-tap-target]').first().click();
  await settled(page);
  await scrolled('match centre');
  await back(page);
  await page.getByRole('button', { name: 'المزيد' }).first().click();
  await settled(page);
  misses.push(...(await smallTargets(page, 'More')));
  // The Set folds identical messages into one, and comparing with an empty list makes a failure
  // print each miss, where a count would hide them.
  expect([...new Set(misses)]).toEqual([]);
});

test('the live card, the lead story and the tab bar read out what they show', async ({ page, site }) => {
  await start(page, site.url);
  const feed = topRoute(page).getByRole('main');
  // A live card: each team with its goals, then live; numbers on their own so they are read as numbers.
  const live = feed.locator('[data-kind="match-card"][data-live] [data-tap-target]').first();
  await expect(live).toHaveAccessibleName(/^[^،]+ \d+، [^،]+ \d+، مباشر الآن، /);
  // Reads from the target's parent, because the names and goals are looked up across the card and
  // not just inside the tap target. Both lists come in document order, so index 0 of each must be
  // the same team: names A and B with goals 2 and 1 give "A 2، B 1، مباشر الآن" below.
  const drawn = await live.locator('xpath=..').evaluate((card) => ({
    names: [...card.querySelectorAll('[class*="bigName"]')].map((n) => n.textContent),
    goals: [...card.querySelectorAll('[class*="score"] [data-side]')].map((n) => n.textContent),
  }));
  await expect(live).toHaveAccessibleName(
    new RegExp(`^${drawn.names[0]} ${drawn.goals[0]}، ${drawn.names[1]} ${drawn.goals[1]}، مباشر الآن`),
  );
  // The lead story: its category, title and date as drawn, not the title alone.
  const hero = feed.getByRole('button').first();
  const title = await hero.getByRole('heading', { level: 2 }).textContent();
  // Anchored at both ends with the Arabic comma as separator, so the name must have a part before
  // the title and one after it. Neither of those may contain that comma itself.
  await expect(hero).toHaveAccessibleName(new RegExp(`^[^،]+، ${title}، [^،]+$`));
  // The tab bar: a tab list inside a navigation landmark, the selected tab announced as such.
  const nav = page.getByRole('navigation', { name: 'الأقسام' });
  await expect(nav.getByRole('tablist', { name: 'الأقسام' })).toBeVisible();
  // A plain string has to equal the whole accessible name, so extra words such as a badge text
  // would fail here. With home selected, the first unselected tab on the next line is the second
  // in the bar.
  await expect(nav.getByRole('tab', { selected: true })).toHaveAccessibleName('الرئيسية');
  await expect(nav.getByRole('tab', { selected: false }).first()).toHaveAccessibleName('المباريات');
});
