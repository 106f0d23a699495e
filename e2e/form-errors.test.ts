/*
 * Sends forms with wrong or refused input and checks how the resulting errors reach someone using
 * a screen reader. Each entry of the table opens its form and hands over to sendWrong, which notes
 * the texts already shown, starts recording the live regions, sends by keyboard and then compares.
 * The recording sits on the page's window, so the page must not be reloaded between listening and
 * judging. Results travel as lists of problem sentences, and an empty list is a pass.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Site } from './fixtures';
import { linkIn, openLinkFromHost, settle, top } from './open-screen';
import { settled } from './axe-audit';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';
import { signInAs } from './sign-in-as';

// Every form sent wrong: each error that shows is tied to its field (the field marked invalid and
// described by it) or, when it is about the whole form, spoken by a live region; the user hears of it
// once, where the focus is or by one announcement, never a chorus of identical sentences.

/** Starts recording what the page's live regions are given to say. */
async function listen(page: Page) {
  // The array is put on window because the observer fills it inside the page long after this call
  // has returned; howErrorsAreTold fetches it from there.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const live = '[role="alert"], [role="status"], [aria-live]:not([aria-live="off"])';
    // A region element is recorded at most once, so later changes to the same one add nothing,
    // while two separate regions filled by one send count as two announcements.
    const seen = new WeakSet<Element>();
    new MutationObserver((records) => {
      for (const r of records) {
        // When text is edited in place the record's target is a text node, which has no closest(),
        // so the search starts from its parent.
        const start = r.target instanceof Element ? r.target : r.target.parentElement;
        const regions = new Set<Element>();
        const region = start?.closest(live);
        if (region) regions.add(region);
        // A region may also arrive already filled, either as the added node itself or somewhere
        // inside it; looking upwards from the target would miss both.
        for (const n of r.addedNodes)
          if (n instanceof Element) {
            if (n.matches(live)) regions.add(n);
            n.querySelectorAll(live).forEach((e) => regions.add(e));
          }
        for (const e of regions) {
          const text = e.textContent?.trim() ?? '';
          if (text && !seen.has(e)) said.push(text);
          seen.add(e);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts shown on the screen on top, as a set of strings. */
const shownTexts = (page: Page) =>
  top(page).evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter(
        (e) =>
          e.checkVisibility() && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
      )
      .map((e) => e.textContent!.trim()),
  );

/** What is wrong with how the errors that appeared since `before` are told. */
async function howErrorsAreTold(page: Page, before: string[]): Promise<string[]> {
  const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
  return top(page).evaluate(
    (root, { before, said }) => {
      const problems: string[] = [];
      // Newness is judged by text, not by element: a hint drawn again with the same words is not
      // taken for an error.
      const known = new Set(before);
      const live = '[role="alert"], [role="status"], [aria-live]:not([aria-live="off"])';
      // Resolves the ids of both attributes to elements; empty ids and ids that match nothing are
      // dropped. So aria-describedby="a b" with no element b gives one description, and a dangling
      // reference counts as none.
      const describedBy = (field: Element) =>
        [
          ...(field.getAttribute('aria-describedby') ?? '').split(' '),
          field.getAttribute('aria-errormessage') ?? '',
        ]
          .map((id) => (id ? document.getElementById(id) : null))
          .filter((e): e is HTMLElement => e !== null);
      const fields = [...root.querySelectorAll('input, textarea, select, button, [role]')];
      // Keeps visible elements with a text node of their own, so a sentence is found where it is
      // written and not again in each wrapper around it. Text in buttons, labels and text areas is
      // left out, as it is not an error message.
      const fresh = [...root.querySelectorAll('*')].filter(
        (e) =>
          e.checkVisibility() &&
          !e.closest('button, [role="button"], label, textarea') &&
          [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()) &&
          !known.has(e.textContent!.trim()),
      );
      if (fresh.length === 0) problems.push('no error shows');
      for (const text of fresh) {
        const label = `"${text.textContent!.trim()}"`;
        // contains() is also true for the element itself, so an error counts as tied whether it is
        // the description or sits deeper inside it.
        const owners = fields.filter((f) => describedBy(f).some((d) => d.contains(text)));
        if (owners.length > 0) {
          for (const f of owners)
            if (f.getAttribute('aria-invalid') !== 'true' && f.closest('[aria-invalid="true"]') === null) {
              // A group or a button cannot carry the invalid state; a field inside it can.
              if (f.matches('input, textarea, select'))
                problems.push(`${label} describes a field not marked invalid`);
            }
        } else if (!text.closest(live))
          problems.push(`${label} is tied to no field and spoken by no live region`);
      }
      // The opposite direction: a field marked invalid needs at least one description that exists
      // on the page.
      const invalid = [...root.querySelectorAll('[aria-invalid="true"]')].filter(
        (f) => describedBy(f).length === 0,
      );
      for (const f of invalid)
        problems.push(`a field marked invalid (${f.getAttribute('aria-label') ?? f.id}) says not why`);
      const focused = document.activeElement;
      // The focus is on an error if the focused element is marked invalid itself or is described
      // by one of the new texts.
      const focusOnError =
        focused !== null &&
        (focused.getAttribute('aria-invalid') === 'true' ||
          describedBy(focused).some((d) => fresh.some((t) => d.contains(t))));
      if (!focusOnError && said.length === 0)
        problems.push('the focus stays off the errors and nothing is announced');
      // This holds even when the focus is on an error: two regions filled by one send are
      // reported, with their texts joined by a bar.
      if (said.length > 1) problems.push(`${said.length} announcements at once: ${said.join(' | ')}`);
      return problems;
    },
    { before, said },
  );
}

/** Sends the form on top with the keyboard, from its send button, and reports how the errors are told. */
async function sendWrong(page: Page, send: string, fill?: () => Promise<void>): Promise<string[]> {
  // Filling comes first, so texts and announcements it causes are neither new nor recorded.
  // Listening must begin before Enter, or an error shown at once would be missed.
  await fill?.();
  const before = await shownTexts(page);
  await listen(page);
  const button = top(page).getByRole('button', { name: send, exact: true });
  await button.focus();
  await page.keyboard.press('Enter');
  await page.waitForLoadState('networkidle');
  // A form refused without a request leaves no network to wait for, and drawing or moving the
  // focus can follow an answer, so a short pause is added.
  await page.waitForTimeout(300);
  return howErrorsAreTold(page, before);
}

/** From now on the site refuses what is sent, as it refuses a text it will not take. */
async function refuseSends(page: Page) {
  // POST requests get the refusal; others fall through, so screens can still load their documents.
  // The forms call this after signing in and opening the screen, so those steps are not refused.
  await page.route('**/api/app/v1/**', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 422,
          json: { message: 'النص غير مقبول.', errors: { body: ['النص غير مقبول.'] } },
        })
      : route.fallback(),
  );
}

async function openSignIn(page: Page, site: Site) {
  // Set before the page loads, so the app starts with guest accounts turned on and offers the
  // invitation clicked below.
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await page.goto(site.url + '/');
  await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
  await expect(top(page).locator('input[type="email"]')).toBeVisible();
}

/**
 * The names do more than label the tests: the loop below treats those beginning with 'sign-in'
 * differently.
 */
const forms: [string, (page: Page, site: Site) => Promise<string[]>][] = [
  [
    'sign-in, a wrong address',
    async (page, site) => {
      await openSignIn(page, site);
      return sendWrong(page, 'أرسل الرمز', () => top(page).locator('input[type="email"]').fill('ليس بريداً'));
    },
  ],
  [
    'sign-in, a wrong code',
    async (page, site) => {
      await openSignIn(page, site);
      await top(page).locator('input[type="email"]').fill('fan@example.com');
      await top(page).locator('input[type="email"]').press('Enter');
      const code = top(page).locator('input[autocomplete="one-time-code"]');
      await expect(code).toBeFocused();
      // Five digits, one short: the sixth would send the code by itself, before sendWrong had
      // started to listen.
      return sendWrong(page, 'دخول', () => code.fill('00000'));
    },
  ],
  [
    'academy registration',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/academy');
      await top(page).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
      await settled(page);
      // No fill step: the form is sent just as it opened, with nothing entered.
      return sendWrong(page, 'أرسل طلب التسجيل');
    },
  ],
  [
    'contact',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/contact');
      await settled(page);
      return sendWrong(page, 'أرسل الرسالة');
    },
  ],
  [
    'fan lens link',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/fan-lens/submit');
      await settled(page);
      return sendWrong(page, 'تحقق من الرابط', () =>
        top(page).locator('input[type="url"]').fill('ليس رابطاً'),
      );
    },
  ],
  [
    'fan lens, sent empty',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/fan-lens/submit');
      await settled(page);
      return sendWrong(page, 'أرسل الرابط');
    },
  ],
  [
    'opinion suggestion',
    async (page, site) => {
      await signInAs(page, site, 'salem@example.com');
      await openLinkFromHost(page, site.url + '/opinion');
      await settled(page);
      // The suggestion is ordinary text, so the error has to come from the site's answer.
      await refuseSends(page);
      return sendWrong(page, 'أرسل الاقتراح', () =>
        top(page).locator('[data-suggest-form] textarea').fill('موضوع'),
      );
    },
  ],
  [
    'question to a writer',
    async (page, site) => {
      await signInAs(page, site, 'salem@example.com');
      await openLinkFromHost(page, await linkIn(site, 'opinion', /\/opinion\/writers\/[\w-]+/));
      await settled(page);
      await refuseSends(page);
      return sendWrong(page, 'أرسل السؤال', () => top(page).locator('textarea').last().fill('سؤال'));
    },
  ],
  [
    'fan lineup, not eleven',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/fan-lineup');
      await settled(page);
      // No player has been picked, so the message concerns the whole form; tied to no field, it
      // must be spoken by a live region.
      return sendWrong(page, 'احفظ تشكيلتي');
    },
  ],
];

for (const [name, run] of forms) {
  test(`${name}: the errors are tied to their fields and told once`, async ({ page, site }) => {
    // openSignIn loads the app itself after setting its key. The other forms need the app already
    // running, since their links are handed to it from the host.
    if (!name.startsWith('sign-in')) {
      await page.goto(site.url + '/');
      await settle(page);
    }
    // Comparing with an empty list prints the problem sentences themselves when a form fails.
    expect(await run(page, site)).toEqual([]);
  });
}
