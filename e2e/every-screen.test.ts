import type { Page } from '@playwright/test';
import { test, expect, type Site } from './fixtures';
import { linkIn, openLinkFromHost, settle, top } from './open-screen';
import { families } from './screens';
import { unseenFocus } from './focus-walk';
import { lowContrastText } from './text-contrast';
import { settled } from './axe-audit';
import { signInAs } from './sign-in-as';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

// Every screen family in both themes, and the dialogs, sheets and forms they open: every text drawn
// reads against its fill, and, tabbed through from its top, each stop's focus shows in the pixels. The
// screens are split into groups so that the walk spreads over the workers.
const GROUPS = 7;

// Known and being mended on its own: the search screen's field shows the focus by its caret alone.
const KNOWN = [/^search: "ابحث في الأخبار واللاعبين والمباريات"/];

type Open = (page: Page, site: Site) => Promise<void>;

const academyForm: Open = async (page, site) => {
  await openLinkFromHost(page, site.url + '/academy');
  await top(page).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
  await settled(page);
};

// What opens over the screens: the forms and their pickers, the photo viewer, the sheets, sign-in.
const opened: [string, Open][] = [
  ['academy form', academyForm],
  [
    'academy form, sent empty',
    async (page, site) => {
      await academyForm(page, site);
      await top(page).getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
    },
  ],
  [
    'date picker',
    async (page, site) => {
      await academyForm(page, site);
      await top(page)
        .getByRole('button', { name: /^تاريخ الميلاد/ })
        .click();
      await expect(top(page).getByRole('grid')).toBeVisible();
    },
  ],
  [
    'photo viewer',
    async (page, site) => {
      await openLinkFromHost(page, await linkIn(site, 'albums', /\/albums\/[\w-]+/));
      await settled(page);
      await top(page).locator('[data-photo-grid] button').first().click();
    },
  ],
  [
    'head-to-head team sheet',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/h2h');
      await settled(page);
      await top(page)
        .getByRole('button', { name: /، الفريق$/ })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'sign-in invitation',
    async (page, site) => {
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      await expect(page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' })).toBeVisible();
    },
  ],
  [
    'sign-in',
    async (page, site) => {
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
      await expect(top(page).locator('input[type="email"]')).toBeVisible();
    },
  ],
  [
    'account',
    async (page, site) => {
      await signInAs(page, site, 'salem@example.com');
      await page.goto(site.url + '/');
      await settle(page);
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await top(page)
        .getByRole('button', { name: /سالم العتيبي/ })
        .first()
        .click();
    },
  ],
  [
    'desk',
    async (page, site) => {
      await signInAs(page, site, 'salem@example.com');
      await page.goto(site.url + '/');
      await settle(page);
      await openLinkFromHost(page, `${site.url}/opinion/desk/somewhere`);
    },
  ],
];

const screens = [...families, ...opened];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });
    for (let g = 0; g < GROUPS; g++) {
      const group = screens.filter((_, i) => i % GROUPS === g);
      test(`text reads and focus shows at every stop: ${group.map(([n]) => n).join(', ')} (${scheme})`, async ({
        app,
        site,
      }) => {
        test.setTimeout(150_000);
        const problems: string[] = [];
        await settle(app);
        for (const [name, open] of group) {
          await open(app, site);
          await settled(app);
          problems.push(...(await lowContrastText(app, name)));
          problems.push(...(await unseenFocus(app, name)));
          await app.context().clearCookies();
          site.state.clear();
          await app.goto(site.url + '/');
          await settle(app);
        }
        const known = problems.filter((p) => KNOWN.some((k) => k.test(p)));
        for (const p of known) test.info().annotations.push({ type: 'known', description: p });
        expect(problems.filter((p) => !known.includes(p))).toEqual([]);
      });
    }
  });
}
