// Every screen family, opened as a user or the host would open it, for the tests that walk them all.
import type { Page } from '@playwright/test';
import type { Site } from './fixtures';
import { linkIn, openLinkFromHost } from './open-screen';

export const bottomTab = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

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
