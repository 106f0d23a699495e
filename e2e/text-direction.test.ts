import type { Locator, Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';
import { backToShell, linkIn, openLinkFromHost, settle, signIn, top } from './open-screen';

interface FieldDirection {
  label: string;
  /** The field is written left to right whatever is typed. */
  fixed: boolean;
  /** "direction/side of the text" while empty, with a Latin text, with an Arabic text. */
  empty: string;
  /**
   * Written as in `ltr/left`: the computed direction, then the side the text is aligned to.
   */
  latin: string;
  arabic: string;
}

/** Reads every text field of the top screen empty, with a Latin and with an Arabic text typed. */
async function typedDirections(page: Page): Promise<FieldDirection[]> {
  const fields = top(page).locator(
    'textarea, input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="hidden"])',
  );
  const seen: FieldDirection[] = [];
  for (const field of await fields.all()) {
    // Hidden fields are passed over, because `fill` would wait for them to become visible.
    if (!(await field.isVisible())) continue;
    // The label only makes a failure readable: it takes the ARIA label, then the text of a `label`
    // element, then the placeholder. `fixed` comes from the input type or from a numeric keyboard
    // hint.
    const info = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
      label:
        el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? el.getAttribute('placeholder') ?? '',
      fixed: ['email', 'tel', 'url'].includes(el.getAttribute('type') ?? '') || el.inputMode === 'numeric',
    }));
    const direction = async (text: string, f: Locator) => {
      await f.fill(text);
      return f.evaluate((el) => {
        const style = getComputedStyle(el);
        // `start` and `end` depend on the direction, so they are resolved to a real side. With
        // `end` in an rtl field both comparisons are true, which gives `left`; with `start` in an
        // rtl field they differ, which gives `right`. In an ltr field the two sides swap.
        const align = style.textAlign;
        const side =
          align === 'left' || align === 'right'
            ? align
            : (align === 'end') === (style.direction === 'rtl')
              ? 'left'
              : 'right';
        return `${style.direction}/${side}`;
      });
    };
    // The properties are evaluated in the order written, so the empty text comes last and leaves
    // the field cleared for the caller.
    seen.push({
      ...info,
      latin: await direction('Salem Ali', field),
      arabic: await direction('سالم علي', field),
      empty: await direction('', field),
    });
  }
  return seen;
}

/** Free text: its hint at the start while empty, then the typed text's own direction. Fixed: always ltr. */
const judged = (f: FieldDirection) =>
  f.fixed ? { ...f, empty: '', latin: f.latin.split('/')[0], arabic: f.arabic.split('/')[0] } : f;
/**
 * For a fixed field only the direction is compared: `judged` cuts `ltr/right` down to `ltr` and
 * blanks `empty`, and this side does the same. For free text all three readings count, and the
 * empty field must sit on the right, where an Arabic hint begins.
 */
const expected = (f: FieldDirection) =>
  f.fixed
    ? { ...f, empty: '', latin: 'ltr', arabic: 'ltr' }
    : { ...f, empty: 'rtl/right', latin: 'ltr/left', arabic: 'rtl/right' };

test('free-text fields follow the text typed; e-mail, phone, code and link fields stay left to right', async ({
  app,
  site,
}) => {
  await settle(app);
  // The academy's form opens from its register button, whose label the site's page texts give.
  const academy = (await (await fetch(site.url + '/api/app/v1/academy')).json()) as {
    page: { register: string };
  };
  // Only screens that need a further tap to show their form have an entry; for other paths `?.`
  // skips the call.
  const opening: Record<string, () => Promise<void>> = {
    '/academy': () => top(app).getByRole('button', { name: academy.page.register }).click(),
  };
  for (const path of ['/contact', '/opinion', '/academy', '/h2h', '/fan-lens/submit']) {
    await openLinkFromHost(app, site.url + path);
    await opening[path]?.();
    await expect(top(app).locator('textarea, input').first(), path).toBeAttached();
    const fields = await typedDirections(app);
    // Two empty lists are equal, so without this check a screen with no fields found would pass
    // unnoticed.
    expect(fields.length, path).toBeGreaterThan(0);
    expect(fields.map(judged), path).toEqual(fields.map(expected));
    await backToShell(app);
  }
  // The search field, from the home bar.
  await app.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(top(app).locator('input[type="search"]')).toBeAttached();
  const search = await typedDirections(app);
  expect(search.length).toBe(1);
  expect(search.map(judged)).toEqual(search.map(expected));
});

test('the sign-in steps: the address and the code left to right, the chosen name as typed', async ({
  page,
  site,
}) => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await page.goto(site.url + '/');
  await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
  const email = top(page).locator('input[type="email"]');
  // The sign-in page is read once its field is drawn.
  await expect(email).toBeVisible();
  const [address] = await typedDirections(page);
  expect(address.fixed).toBe(true);
  expect(judged(address)).toEqual(expected(address));
  await email.fill(`fan${Date.now()}@example.com`);
  await email.press('Enter');
  const code = top(page).locator('input[autocomplete="one-time-code"]');
  await expect(code).toBeFocused();
  // A short text, so that the code is not sent by itself.
  await code.fill('سال');
  await expect(code).toHaveCSS('direction', 'ltr');
  await code.fill((site.state.get(LAST_CODE_KEY) as { code: string }).code);
  const name = top(page).locator('input[autocomplete="nickname"]');
  await expect(name).toBeFocused();
  const [field] = await typedDirections(page);
  expect(field).toEqual(expected(field));
  await name.fill('نورة');
  await page.screenshot({ path: shotPath('sign-in-name-typed.png') });
});

test('a member’s and a writer’s fields follow the text typed too', async ({ page, site }) => {
  await signIn(page, site, 'reem@gmail.example');
  const story = await linkIn(site, 'home', /\/news\/[\w-]+/);
  // The desk's editor, for a new article.
  const enter: Record<string, () => Promise<void>> = {
    // The desk opens without its editor, so it gets an entry here; the story page needs none, as
    // its field is already there.
    desk: () => top(page).getByRole('button', { name: 'مقال جديد' }).click(),
  };
  for (const [name, url] of [
    ['story', story],
    ['desk', site.url + '/opinion/desk'],
  ]) {
    await openLinkFromHost(page, url);
    await enter[name]?.();
    await expect(top(page).locator('textarea, input').first(), url).toBeAttached();
    const fields = await typedDirections(page);
    expect(fields.length, url).toBeGreaterThan(0);
    expect(fields.map(judged), url).toEqual(fields.map(expected));
    await backToShell(page);
  }
});
