// Every screen family, opened as a user or the host would open it, for the tests that walk them all.
import type { Page } from '@playwright/test';
import { expect, type Site } from './fixtures';
import { linkIn, openLinkFromHost, settle, top } from './open-screen';
import { settled } from './axe-audit';
import { signInAs } from './sign-in-as';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

/**
 * The exact name keeps longer button labels that contain the same word from matching; the first
 * match wins if several remain.
 */
export const bottomTab = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/**
 * Pairs of a screen's name and the steps that open it, starting from the app already loaded on
 * home, which is why the home entry does nothing. Detail screens take their address from a link
 * found in a site document, so no slug is fixed here. The opinion article pattern skips writers
 * and desk links and needs a closing quote after the slug: /opinion/stands-of-1987" matches,
 * /opinion/writers/x" does not. The allowed cuts in reflow.test.ts match on these names, so a
 * rename must be made there too.
 */
export const families: [string, (page: Page, site: Site) => Promise<void>][] = [
  ['home', async () => {}],
  ['matches', (page, site) => openLinkFromHost(page, site.url + '/matches', false)],
  [
    'match centre',
    async (page, site) => openLinkFromHost(page, await linkIn(site, 'home', /\/matches\/\d+/)),
  ],
  ['standings', (page, site) => openLinkFromHost(page, site.url + '/standings')],
  ['news', (page, site) => openLinkFromHost(page, site.url + '/news', false)],
  ['story', async (page, site) => openLinkFromHost(page, await linkIn(site, 'home', /\/news\/[\w-]+/))],
  ['albums', (page, site) => openLinkFromHost(page, site.url + '/albums')],
  ['album', async (page, site) => openLinkFromHost(page, await linkIn(site, 'albums', /\/albums\/[\w-]+/))],
  ['opinion', (page, site) => openLinkFromHost(page, site.url + '/opinion')],
  [
    'writer',
    async (page, site) => openLinkFromHost(page, await linkIn(site, 'opinion', /\/opinion\/writers\/[\w-]+/)),
  ],
  [
    'opinion article',
    async (page, site) =>
      openLinkFromHost(page, await linkIn(site, 'opinion', /\/opinion\/(?!writers\/|desk)[\w-]+(?=")/)),
  ],
  ['head-to-head', (page, site) => openLinkFromHost(page, site.url + '/h2h')],
  ['opponent', async (page, site) => openLinkFromHost(page, await linkIn(site, 'h2h', /\/h2h\/[\w-]+/))],
  ['cup', async (page, site) => openLinkFromHost(page, await linkIn(site, 'standings', /\/cups\/[\w-]+/))],
  ['squad', (page, site) => openLinkFromHost(page, site.url + '/team')],
  ['player', async (page, site) => openLinkFromHost(page, await linkIn(site, 'squad', /\/players\/[\w-]+/))],
  ['club intro', (page, site) => openLinkFromHost(page, site.url + '/club')],
  ['history', (page, site) => openLinkFromHost(page, site.url + '/club/history')],
  ['titles', (page, site) => openLinkFromHost(page, site.url + '/club/titles')],
  [
    'legend',
    async (page, site) => openLinkFromHost(page, await linkIn(site, 'club/titles', /\/legends\/[\w-]+/)),
  ],
  ['academy', (page, site) => openLinkFromHost(page, site.url + '/academy')],
  ['contact', (page, site) => openLinkFromHost(page, site.url + '/contact')],
  ['songs', (page, site) => openLinkFromHost(page, site.url + '/songs', false)],
  ['fan lens', (page, site) => openLinkFromHost(page, site.url + '/fan-lens', false)],
  ['fan lens submit', (page, site) => openLinkFromHost(page, site.url + '/fan-lens/submit')],
  ['fan lineup', (page, site) => openLinkFromHost(page, site.url + '/fan-lineup')],
  ['members table', (page, site) => openLinkFromHost(page, site.url + '/members/table')],
  ['more', (page) => bottomTab(page, 'المزيد').click()],
  [
    'settings',
    async (page) => {
      // Settings is reached through the "more" screen, so that tab is opened first.
      await bottomTab(page, 'المزيد').click();
      await page.getByRole('button', { name: /فرقي والإشعارات/ }).click();
    },
  ],
  [
    'search',
    async (page) =>
      page
        .getByRole('button', { name: /بحث|ابحث/ })
        .first()
        .click(),
  ],
  ['notifications', (page) => page.getByRole('button', { name: 'التنبيهات', exact: true }).click()],
];

/**
 * The same signature as the openers in families, so that both lists can be spread into one and
 * walked by the same loop.
 */
type Open = (page: Page, site: Site) => Promise<void>;

/**
 * Shared by the entries that need the form open. It returns only after the form has settled, so a
 * caller can act on it at once.
 */
const academyForm: Open = async (page, site) => {
  await openLinkFromHost(page, site.url + '/academy');
  await top(page).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
  await settled(page);
};

// What opens over the screens: the forms and their pickers, the photo viewer, the sheets, sign-in.
export const opened: [string, Open][] = [
  ['academy form', academyForm],
  [
    'academy form, sent empty',
    async (page, site) => {
      // Sends the form with no field filled in, so the screen is captured as it responds to an
      // empty submission.
      await academyForm(page, site);
      await top(page).getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
    },
  ],
  [
    'date picker',
    async (page, site) => {
      await academyForm(page, site);
      // The pattern is tied to the start of the name only, so the button is found whatever text
      // follows the label.
      await top(page)
        .getByRole('button', { name: /^تاريخ الميلاد/ })
        .click();
      // Waiting for the grid means the opener returns with the calendar showing, not while it is
      // still on its way.
      await expect(top(page).getByRole('grid')).toBeVisible();
    },
  ],
  [
    'photo viewer',
    async (page, site) => {
      await openLinkFromHost(page, await linkIn(site, 'albums', /\/albums\/[\w-]+/));
      // The album has to settle before its first photo is clicked, since the grid is filled from
      // loaded content.
      await settled(page);
      await top(page).locator('[data-photo-grid] button').first().click();
    },
  ],
  [
    'head-to-head team sheet',
    async (page, site) => {
      await openLinkFromHost(page, site.url + '/h2h');
      await settled(page);
      // Matches a button whose name ends in this label, whatever comes before it.
      await top(page)
        .getByRole('button', { name: /، الفريق$/ })
        .click();
      // The sheet is looked up on the whole page, not inside the top screen.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'sign-in invitation',
    async (page, site) => {
      // The flag must be set before the page is loaded again: the app is already running when an
      // opener is called, and the invitation appears during start-up. The state outlives the
      // opener, so the caller has to clear it afterwards, as reflow.test.ts does.
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      // The invitation is left open on purpose of this entry; calling settle here would close it.
      await expect(page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' })).toBeVisible();
    },
  ],
  [
    'more, with accounts offered',
    async (page, site) => {
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      // Here settle closes the invitation that the flag brings up, which leaves the tab below free
      // to be pressed.
      await settle(page);
      await bottomTab(page, 'المزيد').click();
    },
  ],
  [
    'sign-in',
    async (page, site) => {
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      // No settle before this click: it would dismiss the very invitation whose button leads to
      // the sign-in form.
      await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
      await expect(top(page).locator('input[type="email"]')).toBeVisible();
    },
  ],
  [
    'account',
    async (page, site) => {
      // The sign-in comes before the navigation, so the app starts with the account already in
      // place and "more" can list it.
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
      // The desk address is opened as a link from the host, after start-up has settled with the
      // signed-in account.
      await openLinkFromHost(page, `${site.url}/opinion/desk/somewhere`);
    },
  ],
];
