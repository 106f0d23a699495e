import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { settle, top } from './open-screen';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

/** Waits for start-up to settle and closes the sign-in invitation when it was offered. */
/** Opens a site link as if the host handed it over, and waits for the page's app-bar title. */
async function open(page: Page, url: string, title: string) {
  // More than one `[data-route]` element means that a screen already lies over the first, so
  // start-up is over. The dark theme test opens three links in a row and passes here without
  // settling again once a screen has been pushed.
  if ((await page.locator('[data-route]').count()) <= 1) await settle(page);
  // The function runs in the browser and cannot see `url` from the test, so it is passed as the
  // argument `u`. `void` drops the promise of `deliver`: the wait for the heading below is what
  // tells that the link was handled.
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
  await expect(top(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** The screen on top of the stack. */

async function shot(page: Page, name: string) {
  // A visible title does not mean that movement on the screen has ended, so the picture waits a
  // fixed 400 ms more.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(`club-${name}.png`) });
}

/**
 * Jumps once, to the height the list has at that moment; content that grows later would leave the
 * list short of its end. The screen on top must hold exactly one `[data-remote-list]`, since
 * Playwright refuses to evaluate on several matches.
 */
async function scrollToEnd(page: Page) {
  await top(page)
    .locator('[data-remote-list]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('club pages', () => {
  test('the intro shows its date line, the body and every section', async ({ app, site }) => {
    await open(app, site.url + '/club', 'عن النادي');
    await expect(top(app).getByText('آخر تحديث: 12 كانون الثاني 2025')).toBeVisible();
    await expect(top(app).getByText('نادي فلتورا الرياضي')).toBeVisible();
    // The untitled section keeps its heading line, which is no heading.
    await expect(top(app).locator('[data-intro-section] > :first-child')).toHaveText([
      'رؤيتنا',
      'ألوان النادي وشعاره',
      '',
      'الملعب',
    ]);
    // Three headings against four sections: the empty line in the list above must not be an `h2`,
    // or a screen reader would announce a heading with no words.
    await expect(top(app).locator('[data-intro-section] h2')).toHaveCount(3);
    await shot(app, 'intro');
  });

  test('the history timeline marks highlighted years and opens a picture alone in the viewer', async ({
    app,
    site,
  }) => {
    await open(app, site.url + '/club/history', 'تاريخ النادي');
    const years = top(app).locator('[data-history-event] [data-highlight]');
    // An array compares the number and the order of matches as well as their texts, so a fourth
    // marked year fails here.
    await expect(years).toHaveText(['1961', '1994', '2025']);
    // The browser gives a computed colour in `rgb()` form however the stylesheet writes it, hence
    // the form compared below.
    const badge = await years.first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(badge).toBe('rgb(226, 174, 69)');
    await shot(app, 'history');
    await top(app).getByRole('button', { name: 'أول تشكيلة في تاريخ النادي' }).click();
    await expect(app.locator('[data-photo-viewer]')).toBeVisible();
    // One image shows that the viewer got this picture alone and not the pictures of the whole
    // timeline.
    await expect(app.locator('[data-photo-viewer] img')).toHaveCount(1);
  });

  test('titles and legends: counters, groups, and a legend opens its profile', async ({ app, site }) => {
    await open(app, site.url + '/club/titles', 'البطولات والأساطير');
    // Matches on a part of the class name, which holds when the build adds a prefix or suffix to
    // it.
    await expect(top(app).locator('[class*="bigNumber"]')).toHaveText(['8', '2']);
    // The titles stand at the start, the right-hand side.
    const [titles, runnersUp] = await top(app)
      .locator('[class*="bigNumber"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(titles).toBeGreaterThan(runnersUp);
    await shot(app, 'titles');
    await scrollToEnd(app);
    await shot(app, 'titles-end');
    await top(app).getByText('ماجد القحطاني').click();
    // The same name stands on the list just left. Asking for a level 1 heading waits for the
    // profile itself before its picture is checked.
    await expect(top(app).getByRole('heading', { name: 'ماجد القحطاني', level: 1 })).toBeVisible();
    await expect(top(app).locator('[data-bio] img')).toHaveAttribute(
      'src',
      `${site.url}/media/legends/majed-1994.jpg`,
    );
    await expect(top(app).getByText('أساطير آخرون')).toBeVisible();
    await shot(app, 'legend');
  });

  test('the squad switches teams, and a player tile opens the profile', async ({ app, site }) => {
    await open(app, site.url + '/team/football', 'الفريق');
    // Kept inside the team group, so that the same words elsewhere on the screen, as in a player's
    // line, are not taken for a chip. It builds a new locator on each call, which fits a screen
    // whose content changes with the team.
    const chip = (name: string) =>
      top(app).getByRole('group', { name: 'الفريق' }).getByRole('button', { name });
    // The link names the sport and no team, so this checks which team is chosen by default.
    await expect(chip('الفريق الأول')).toHaveAttribute('aria-pressed', 'true');
    await expect(top(app).locator('[data-squad-group] h2')).toHaveText([
      'حراس المرمى',
      'المدافعون',
      'لاعبو الوسط',
      'المهاجمون',
    ]);
    // Three tiles to a row, the first at the right-hand edge.
    const boxes = await top(app)
      .locator('[data-squad-group]')
      .nth(1)
      .locator('[class*="tileInner"]')
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y)]),
      );
    // Tiles 0 and 2 share a top, so they are in one row; tile 3 lies lower and begins the next,
    // under tile 0. The group therefore needs four players or more. Positions were rounded to
    // whole pixels so that subpixel differences do not break the equalities.
    expect(boxes[0][1]).toBe(boxes[2][1]);
    expect(boxes[3][1]).toBeGreaterThan(boxes[0][1]);
    expect(boxes[0][0]).toBeGreaterThan(boxes[1][0]);
    expect(boxes[3][0]).toBe(boxes[0][0]);
    await shot(app, 'squad');
    await scrollToEnd(app);
    await shot(app, 'squad-end');

    await chip('فريق تحت 19 سنة').click();
    await expect(top(app).getByText('لم تُنشر قائمة هذا الفريق بعد.')).toBeVisible();
    // Back to the first team before the player is tapped: the other team has no list to tap in.
    await chip('الفريق الأول').click();
    await top(app).getByText('أحمد الحربي').click();
    await expect(top(app).getByRole('heading', { name: 'أحمد الحربي', level: 1 })).toBeVisible();
    await expect(top(app).getByText('وسط هجومي · القائد · الفريق الأول')).toBeVisible();
    await expect(top(app).locator('[data-shirt-number]')).toHaveText('10');
    await shot(app, 'player');
    await scrollToEnd(app);
    await shot(app, 'player-end');
  });

  test('the contact form shows the first field error, then the success, then too many', async ({
    app,
    site,
  }) => {
    await open(app, site.url + '/contact', 'تواصل معنا');
    const send = top(app).getByRole('button', { name: 'أرسل الرسالة' });
    // Name and e-mail stay empty, and the error expected is the one for the name, the first of
    // them.
    await top(app).getByLabel('رسالتك').fill('مرحبا');
    await send.click();
    await expect(top(app).getByText('اكتب اسمك.')).toBeVisible();
    await shot(app, 'contact-error');

    await top(app).getByLabel('الاسم').fill('سارة المطيري');
    await top(app).getByLabel('البريد الإلكتروني').fill('sara@example.com');
    await top(app).getByRole('button', { name: 'الأكاديمية' }).click();
    await top(app).getByLabel('رسالتك').fill('أود السؤال عن مواعيد اختبارات الأكاديمية لهذا الموسم.');
    await send.click();
    const success = top(app).getByText('وصلتنا رسالتك، شكراً لك. سنرد عليك قريباً.');
    await expect(success).toBeVisible();
    expect(await success.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(22, 131, 79)');
    // Only the message is emptied after a send. The name stays, which is why the second send below
    // fills in nothing but a new message.
    await expect(top(app).getByLabel('رسالتك')).toHaveValue('');
    await expect(top(app).getByLabel('الاسم')).toHaveValue('سارة المطيري');
    await shot(app, 'contact-sent');

    // Switched after the first send, which has to succeed. The site's message is "x" while the
    // text expected below is a full sentence, so the app must choose its words from status 429.
    site.switch('contact', { mode: 'status', status: 429, message: 'x' });
    await top(app).getByLabel('رسالتك').fill('رسالة ثانية طويلة بما يكفي.');
    await send.click();
    await expect(top(app).getByText('أرسلت رسائل كثيرة. حاول مرة أخرى بعد ساعة.')).toBeVisible();
  });

  test('screenshots in the dark theme', async ({ app, site }) => {
    await app.emulateMedia({ colorScheme: 'dark' });
    await open(app, site.url + '/club/history', 'تاريخ النادي');
    await shot(app, 'history-dark');
    await open(app, site.url + '/team/football/first', 'الفريق');
    // `open` waits for the title only; a player's name shows that the list has come before the
    // picture is taken.
    await expect(top(app).getByText('أحمد الحربي')).toBeVisible();
    await shot(app, 'squad-dark');
    await open(app, site.url + '/contact', 'تواصل معنا');
    await shot(app, 'contact-dark');
  });
});
