// Opening any screen the way the host hands a link over, for tests that walk many screens.
import type { Locator, Page } from '@playwright/test';
import { expect, type Site } from './fixtures';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';
import { setUpdateManifest } from '../site/handlers/update';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

/** The screen on top of the stack. */
export const top = (page: Page): Locator => page.locator('[data-route]').last();

/**
 * Starts the app for a guest on a site with accounts and a newer version: the sign-in invitation and
 * the update offer both come at start, one over the other. Returns once both are shown and settled.
 */
export async function startWithBothDialogs(
  page: Page,
  site: Site,
): Promise<{ offer: Locator; invitation: Locator }> {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  setUpdateManifest(site.state, { version_code: 41 });
  await page.goto(site.url + '/');
  const offer = page.getByRole('dialog', { name: 'نسخة جديدة من التطبيق' });
  const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
  await expect(offer).toBeVisible();
  await expect(invitation).toBeVisible();
  await page.waitForLoadState('networkidle');
  return { offer, invitation };
}

/** Waits for start-up to settle and closes the sign-in invitation when it was offered. */
export async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
  if (await invitation.isVisible()) await invitation.getByRole('button', { name: 'ليس الآن' }).click();
  await expect(invitation).toHaveCount(0);
}

/**
 * Opens a site link as if the host handed it over, and waits until the new screen has loaded (with
 * pushes false, a link that selects a tab of the shell).
 */
export async function openLinkFromHost(page: Page, url: string, pushes = true): Promise<void> {
  const before = await page.locator('[data-route]').count();
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
  if (pushes) await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(before);
  else await page.waitForTimeout(300);
  await page.waitForLoadState('networkidle');
}

/** Pops every pushed screen, back to the shell. */
export async function backToShell(page: Page): Promise<void> {
  while ((await page.locator('[data-route]').count()) > 1) {
    const count = await page.locator('[data-route]').count();
    await page.goBack();
    await expect.poll(() => page.locator('[data-route]').count()).toBeLessThan(count);
  }
}

/** The first address of a site page like `pattern` that a document of the API names. */
export async function linkIn(site: Site, apiPath: string, pattern: RegExp): Promise<string> {
  const body = await (await fetch(`${site.url}/api/app/v1/${apiPath}`)).text();
  const found = body.replaceAll('\\/', '/').match(pattern);
  if (!found) throw new Error(`no link like ${pattern} in ${apiPath}`);
  return site.url + found[0];
}

/** Signs in with an e-mail code from the invitation shown at start. */
export async function signIn(page: Page, site: Site, email: string): Promise<void> {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await page.goto(site.url + '/');
  await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
  await top(page).locator('input[type="email"]').fill(email);
  await top(page).locator('input[type="email"]').press('Enter');
  const code = top(page).locator('input[autocomplete="one-time-code"]');
  await expect(code).toBeFocused();
  await code.fill((site.state.get(LAST_CODE_KEY) as { code: string }).code);
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
}

/** Scrolls the top screen's largest visible scroller on by most of its height; false at its end. */
export function scrollOnAScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop();
    const lists = [...(top?.querySelectorAll<HTMLElement>('*') ?? [])].filter((e) => {
      const s = getComputedStyle(e).overflowY;
      return (s === 'auto' || s === 'scroll') && e.scrollHeight > e.clientHeight + 4 && e.checkVisibility();
    });
    const list = lists.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!list) return false;
    const before = list.scrollTop;
    list.scrollTop += list.clientHeight * 0.8;
    return list.scrollTop !== before;
  });
}

/** The share of pixels that differ clearly between two screenshots of the same size. */
export function pixelsOff(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
        const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        c.drawImage(bitmap, 0, 0);
        return c.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = await Promise.all([load(x), load(y)]);
      if (p.width !== q.width || p.height !== q.height) return 1;
      let off = 0;
      for (let i = 0; i < p.data.length; i += 4)
        if (
          Math.abs(p.data[i] - q.data[i]) +
            Math.abs(p.data[i + 1] - q.data[i + 1]) +
            Math.abs(p.data[i + 2] - q.data[i + 2]) >
          48
        )
          off++;
      return off / (p.width * p.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}
