/*
 * Drives the fan line-up screen in a browser against the test site: a guest's vote, the closed
 * results, and a vote claimed by signing in. Pages are opened through startWith, while markers,
 * pitches and texts are read back from the screen. Two tests also listen to the line-up requests
 * and compare the voter ids they carry. The test site's state is the shared ground: a test sets
 * its keys before loading the page, and the fixture clears them between tests.
 */
import { test, expect, shotPath } from './fixtures';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';
import { signIn } from './open-screen';
import { FAN_CLAIMS_KEY, FAN_MEMBER_VOTES_KEY, type StoredLineup } from '../site/handlers/fan';

/**
 * The whole page URL travels as one query value, so it is encoded: '/fan-lineup' becomes
 * '%2Ffan-lineup', and a '?' or '&' in it could not end the parameter early.
 */
const startWith = (siteUrl: string, path: string) => `${siteUrl}/?link=${encodeURIComponent(siteUrl + path)}`;

/**
 * Order matters: the name at index j goes into marker j. Index 8 is later made captain and index 9
 * is looked for after the reload, so moving a name breaks those checks.
 */
const eleven = [
  'يوسف العنزي',
  'تركي الغامدي',
  'عمر الزهراني',
  'نايف الشمري',
  'بندر العتيبي',
  'سعود الدوسري',
  'علي العسمري',
  'أحمد الحربي',
  'راكان المالكي',
  'محمد القحطاني',
  'رائد المطيري',
];

test('a guest votes an eleven, saves it and finds it again after a reload', async ({ page, site }) => {
  // The listener is in place before the first load, so the first request is caught. A request
  // without a voter is kept as an empty string, which the checks at the end then refuse.
  const voters: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/app/v1/lineup') voters.push(u.searchParams.get('voter') ?? '');
  });
  await page.goto(startWith(site.url, '/fan-lineup'));
  await expect(page.getByRole('heading', { level: 1, name: 'تشكيلة الجماهير' })).toBeVisible();
  await expect(page.getByText('الوحدة الشرقية × فلتورا')).toBeVisible();
  const markers = page.locator('[data-slot-marker]');
  await expect(markers).toHaveCount(11);
  // Slots that share a label are told apart by their side.
  const names = await markers.evaluateAll((ms) => ms.map((m) => m.getAttribute('aria-label')));
  // Eleven different labels for eleven markers: a single repeated label would shrink the set to
  // 10.
  expect(new Set(names).size).toBe(11);
  expect(names).toEqual(expect.arrayContaining(['قلب دفاع، جهة اليمين', 'قلب دفاع، جهة اليسار']));

  // The goalkeeper's circle is centred on its point: 50 % across, 88 % down.
  const box = (await page.locator('[data-pitch]').boundingBox())!;
  // Two digits of precision allow a difference below 0.005; the zero digits used for positions
  // allow less than half a pixel.
  expect(box.width / box.height).toBeCloseTo(0.74, 2);
  const circle = (await markers.first().locator('[data-filled], span > span').first().boundingBox())!;
  expect(circle.x + circle.width / 2).toBeCloseTo(box.x + box.width * 0.5, 0);
  expect(circle.y + circle.height / 2).toBeCloseTo(box.y + box.height * 0.88, 0);
  await page.screenshot({ path: shotPath('fan-lineup-empty.png') });

  await page.getByRole('button', { name: 'احفظ تشكيلتي' }).click();
  await expect(page.getByText('اختر أحد عشر لاعباً قبل الحفظ.')).toBeVisible();

  // The sheet must be gone before the next marker is clicked, or the dialog locator could still
  // find the old one. The ninth round also tries the sheet's resizing before it picks a name.
  for (const [j, name] of eleven.entries()) {
    await markers.nth(j).click();
    const sheet = page.getByRole('dialog');
    if (j === 8) {
      await page.screenshot({ path: shotPath('fan-lineup-picker.png') });
      // Opens at three quarters of the screen; dragged by its grip between a quarter and all of it.
      const height = async () => (await sheet.boundingBox())!.height;
      expect(await height()).toBeCloseTo(915 * 0.75, 0);
      // The sheet slides up as it opens: its grip is taken once it has arrived, a quarter down the screen.
      const gripTop = async () => (await sheet.locator('[data-sheet-grip]').boundingBox())!.y;
      await expect.poll(gripTop).toBeCloseTo(915 * 0.25, 0);
      // The grip moves with the sheet, so its place is read afresh for each drag. Negative dy
      // pulls up: from about 229, -400 points past the top and the height stops at 915; then 900
      // down stops at a quarter, 228.75.
      const drag = async (dy: number) => {
        const grip = (await sheet.locator('[data-sheet-grip]').boundingBox())!;
        await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
        await page.mouse.down();
        await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + dy, { steps: 4 });
        await page.mouse.up();
      };
      await drag(-400);
      expect(await height()).toBeCloseTo(915, 0);
      await drag(900);
      expect(await height()).toBeCloseTo(915 * 0.25, 0);
      // The grip is a splitter the keyboard moves too.
      const grip = sheet.getByRole('separator', { name: 'ارتفاع القائمة' });
      await grip.focus();
      // Each key starts from the share the one before left: End gives 100 %, ArrowDown takes off
      // 5, Home goes to the lowest 25, PageUp adds 25 and ArrowUp adds 5, ending at 55.
      for (const [key, share] of [
        ['End', 1],
        ['ArrowDown', 0.95],
        ['Home', 0.25],
        ['PageUp', 0.5],
        ['ArrowUp', 0.55],
      ] as const) {
        await page.keyboard.press(key);
        // Rounding is needed because 0.55 * 100 is slightly more than 55 in floating point. This
        // check also waits for the key to take effect before the height is read once.
        await expect(grip, `after ${key}`).toHaveAttribute('aria-valuenow', String(Math.round(share * 100)));
        expect(await height()).toBeCloseTo(915 * share, 0);
      }
    }
    await sheet.getByText(name, { exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
  // A click on a filled marker opens the sheet again, now with the captain button for the player
  // at index 8.
  await markers.nth(8).click();
  await page.getByRole('dialog').getByRole('button', { name: 'اجعله القائد' }).click();
  await expect(page.locator('[data-lineup-status]')).toHaveText('القائد: راكان المالكي');
  await page.getByRole('button', { name: 'هدف أكثر لـفلتورا' }).click();
  await page.getByRole('button', { name: 'هدف أكثر لـفلتورا' }).click();
  await page.getByRole('button', { name: 'احفظ تشكيلتي' }).click();
  await expect(page.getByText('حُفظت تشكيلتك. يمكنك تعديلها حتى إغلاق التصويت.')).toBeVisible();
  await page.screenshot({ path: shotPath('fan-lineup-saved.png'), fullPage: true });

  await page.reload();
  await expect(page.locator('[data-lineup-status]')).toHaveText('القائد: راكان المالكي');
  await expect(markers.nth(9)).toContainText('القحطاني');
  // One request comes from the first load and at least one more from the reload. A single distinct
  // id among them shows that the guest's identity outlives the page.
  expect(voters.length).toBeGreaterThanOrEqual(2);
  expect(new Set(voters).size).toBe(1);
  expect(voters[0]).toMatch(/^[0-9a-f]{32}$/);
});

test('closed votes show the voter’s, the crowd’s and the coach’s elevens', async ({ page, site }) => {
  // A guest who never voted sees the crowd's and the coach's elevens only.
  await page.goto(startWith(site.url, '/fan-lineup/1003'));
  // The escapes are Unicode isolate marks that keep 4-3-3 reading left to right inside Arabic
  // text. They are part of the drawn text, so the expected string needs them too.
  await expect(page.getByText('المصوّتون: 3184 · \u20664-3-3\u2069')).toBeVisible();
  await expect(page.locator('[data-pitch]')).toHaveCount(2);
  // A count of zero would also pass on a page not yet drawn, so it comes after the checks that
  // wait for the results.
  await expect(page.getByText('نقاط تشكيلتك')).toHaveCount(0);

  // The member who voted sees his own eleven and its points too.
  await signIn(page, site, 'salem@example.com');
  await page.goto(startWith(site.url, '/fan-lineup/1003'));
  await expect(page.getByText('نقاط تشكيلتك: 47')).toBeVisible();
  await expect(page.locator('[data-pitch]')).toHaveCount(3);
  await expect(page.getByText('المصوّتون: 3184 · \u20664-3-3\u2069')).toBeVisible();
  await expect(page.getByText('33%')).toBeVisible();
  await expect(page.getByText('راكان المالكي · 62%')).toBeVisible();
  await page.screenshot({ path: shotPath('fan-lineup-results.png'), fullPage: true });

  await page.emulateMedia({ colorScheme: 'dark' });
  // Still signed in as the member, but this match shows the coach's eleven alone: one pitch and no
  // points.
  await page.goto(startWith(site.url, '/fan-lineup/1002'));
  await expect(page.getByRole('heading', { name: 'تشكيلة المدرب', exact: true })).toBeVisible();
  await expect(page.locator('[data-pitch]')).toHaveCount(1);
  await expect(page.getByText('نقاط تشكيلتك')).toHaveCount(0);
  await page.screenshot({ path: shotPath('fan-lineup-results-dark.png'), fullPage: true });

  await page.goto(startWith(site.url, '/fan-lineup/1004'));
  await expect(page.getByText('يفتح التصويت قبل المباراة بيومين')).toBeVisible();
  await expect(page.locator('[data-lineup-builder]')).toHaveCount(0);
});

test('signing in from the lineup page claims the vote and shows the account’s lineup', async ({
  page,
  site,
}) => {
  // The captain is one of the eleven ids. Formation and captain are what the test later looks for
  // to recognise this line-up.
  const accountLineup: StoredLineup = {
    formation: '4-4-2',
    players: [101, 103, 104, 105, 106, 109, 110, 111, 112, 115, 116],
    captain: 116,
    ours: 3,
    theirs: 3,
  };
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  // Votes are keyed by member id as a string; '7' is the member who signs in below, and the claim
  // is looked up under the same key.
  site.state.set(FAN_MEMBER_VOTES_KEY, new Map([['7', accountLineup]]));
  const voters: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/app/v1/lineup') voters.push(u.searchParams.get('voter') ?? '');
  });
  await page.goto(startWith(site.url, '/fan-lineup'));
  const signInRow = page.getByText('سجّل دخولك لتُحفظ تشكيلتك في حسابك وتدخل جدول الأعضاء');
  await signInRow.click();

  await page.getByRole('textbox').fill('salem@example.com');
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  // The code exists once the site has handled the request; reading it sooner would destructure
  // undefined.
  await expect.poll(() => site.state.get(LAST_CODE_KEY)).toBeTruthy();
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  // The sixth digit sends the code. The code's own field: until the answer has drawn it, the only text
  // box is still the e-mail's.
  await page.getByLabel('أدخل الرمز').fill(code);

  await expect(page.getByRole('heading', { level: 1, name: 'تشكيلة الجماهير' })).toBeVisible();
  await expect(signInRow).toHaveCount(0);
  await expect(page.getByRole('button', { name: '4-4-2' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-lineup-status]')).toHaveText('القائد: محمد القحطاني');
  const claims = site.state.get(FAN_CLAIMS_KEY) as Map<string, string[]>;
  // The claim must hold exactly the id sent with the first line-up request, made while still a
  // guest.
  expect(claims.get('7')).toEqual([voters[0]]);
});
