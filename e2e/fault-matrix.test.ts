import type { Page } from '@playwright/test';
import type { SwitchMode } from '../site/server';
import { test, expect, type Site, shotPath } from './fixtures';
import { backToShell, linkIn, openLinkFromHost, top } from './open-screen';
import { watchAnswers } from './answer-copies';

// Every screen family under answers that hold nothing and answers that fail, first with no copy of its
// document on the phone, then with one. No case may leave an empty page: with no copy the screen says
// so with retry; with a copy it keeps the copy, under the offline banner unless the site sent an error.

const OFFLINE = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';
const RETRY = 'أعد المحاولة';

const FAULTS: [string, SwitchMode][] = [
  ['empty body', { mode: 'empty' }],
  ['JSON list', { mode: 'list' }],
  ['all nulls', { mode: 'nulls' }],
  ['500', { mode: 'status', status: 500 }],
  ['dropped connection', { mode: 'drop' }],
];

interface Family {
  name: string;
  /** The document's API path (what the switch turns), and the site page that opens the screen. */
  where: (site: Site) => Promise<{ api: string; link: string | null }>;
  /** A tab of the shell: each case starts the app again, since a tab's page stays mounted. */
  tab?: boolean;
  /** Opens the screen from home by its buttons instead of a link. */
  open?: (page: Page) => Promise<void>;
}

const at = (api: string, path: string) => async (site: Site) => ({ api, link: site.url + path });
/** The first site page like `pattern` a document names, and the API path its route gives. */
const found =
  (doc: string, pattern: RegExp, api: (path: string) => string) =>
  async (site: Site): Promise<{ api: string; link: string }> => {
    const link = await linkIn(site, doc, pattern);
    return { api: api(new URL(link).pathname), link };
  };
const strip = (prefix: string, into: string) => (p: string) => into + p.slice(prefix.length);

const families: Family[] = [
  { name: 'home', tab: true, where: async () => ({ api: 'home', link: null }) },
  { name: 'matches', tab: true, where: at('matches', '/matches') },
  { name: 'news list', tab: true, where: at('news', '/news') },
  { name: 'songs', tab: true, where: at('songs', '/songs') },
  { name: 'fan lens', tab: true, where: at('fan-lens', '/fan-lens') },
  { name: 'match centre', where: found('matches', /\/matches\/\d+/, (p) => p.slice(1)) },
  { name: 'standings', where: at('standings', '/standings') },
  { name: 'cup', where: at('cups/federation-cup', '/cups/federation-cup') },
  { name: 'head-to-head', where: at('h2h', '/h2h') },
  { name: 'story', where: found('news', /\/news\/[a-z0-9-]+/, (p) => p.slice(1)) },
  { name: 'albums', where: at('albums', '/albums') },
  { name: 'album', where: at('albums/league-title-night', '/albums/league-title-night') },
  { name: 'opinion section', where: at('opinion', '/opinion') },
  {
    name: 'opinion article',
    where: found('opinion', /\/opinion\/(?!writers)[a-z0-9-]+/, strip('/opinion/', 'opinion/articles/')),
  },
  { name: 'writer', where: at('opinion/writers/samer', '/opinion/writers/samer') },
  { name: 'fan lineup', where: at('lineup', '/fan-lineup') },
  { name: 'fan lens submit', where: at('fan-lens/submit', '/fan-lens/submit') },
  { name: 'fan lens post', where: at('fan-lens/301', '/fan-lens/301') },
  { name: 'club intro', where: at('club/intro', '/club') },
  { name: 'club history', where: at('club/history', '/club/history') },
  { name: 'club titles', where: at('club/titles', '/club/titles') },
  { name: 'legend', where: at('legends/majed-alqahtani', '/legends/majed-alqahtani') },
  { name: 'squad', where: at('squad', '/team/football/first') },
  { name: 'player', where: at('players/ahmed-alharbi', '/players/ahmed-alharbi') },
  { name: 'academy', where: at('academy', '/academy') },
  { name: 'contact', where: at('contact', '/contact') },
  { name: 'members table', where: at('members/table', '/members/table') },
  {
    name: 'notifications',
    where: async () => ({ api: 'alerts', link: null }),
    open: async (page) => {
      await top(page).getByRole('button', { name: 'التنبيهات' }).click();
      await expect(page.locator('[data-route]')).toHaveCount(2);
    },
  },
  {
    name: 'search',
    where: async () => ({ api: 'search', link: null }),
    open: async (page) => {
      await top(page).getByRole('button', { name: 'بحث' }).click();
      await expect(page.locator('[data-route]')).toHaveCount(2);
      await top(page).locator('input[type="search"]').fill('فلتورا');
      await top(page).locator('input[type="search"]').press('Enter');
    },
  },
];

interface Shown {
  /** How many document lists are visible on the top screen. */
  lists: number;
  text: string;
  banner: boolean;
  retry: boolean;
}

/** What the top screen's visible document list shows, once it has stopped loading. */
async function shown(page: Page): Promise<Shown> {
  await page.waitForLoadState('networkidle');
  await expect(top(page).locator('[data-remote-list] [aria-busy="true"]:visible')).toHaveCount(0);
  // A pushed screen slides in: read it once it has arrived.
  await top(page).evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const read = () =>
    page.evaluate(
      ([offline, retry]) => {
        const routes = document.querySelectorAll('[data-route]');
        const lists = [
          ...routes[routes.length - 1].querySelectorAll<HTMLElement>('[data-remote-list]'),
        ].filter((el) => {
          // Tab pages sit side by side: only the one on the phone's screen counts.
          const box = el.getBoundingClientRect();
          return (
            el.checkVisibility({ visibilityProperty: true }) &&
            box.right > 1 &&
            box.left < window.innerWidth - 1
          );
        });
        const list = lists[0];
        const text = list ? list.innerText.replace(offline, '').trim() : '';
        return {
          lists: lists.length,
          text,
          banner: !!list && list.innerText.includes(offline),
          retry: !!list && [...list.querySelectorAll('button')].some((b) => b.innerText.trim() === retry),
        };
      },
      [OFFLINE, RETRY] as const,
    );
  // A chunk or an answer may still be on its way: give a screen a moment to draw something.
  let last = await read();
  await expect
    .poll(async () => ((last = await read()), last.lists === 1 && last.text !== ''), { timeout: 3000 })
    .toBe(true)
    .catch(() => undefined);
  return last;
}

/** Lines of the good screen that any copy of it shows: long ones without digits (no clocks). */
function keyLines(text: string): string[] {
  return [
    ...new Set(
      text
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l.length >= 6 && !/[0-9٠-٩]/.test(l)),
    ),
  ]
    .sort((a, b) => b.length - a.length)
    .slice(0, 3);
}

/** Resolves once the idle work the page had queued so far has run. */
const idleWorkRun = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
  );

async function startApp(page: Page, site: Site) {
  await page.goto(site.url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

for (const family of families) {
  test(`${family.name}: no empty page under empty, list, null and failing answers`, async ({
    page,
    site,
  }) => {
    test.setTimeout(120_000);
    const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
    await page.addLocatorHandler(invitation, async () => {
      await invitation.getByRole('button', { name: 'ليس الآن' }).click();
    });
    const { api, link } = await family.where(site);
    let opened = 0;
    const open = async () => {
      opened += 1;
      if (family.tab || opened === 1) await startApp(page, site);
      else await backToShell(page);
      if (family.open) await family.open(page);
      // A query of its own per case: the same link twice within seconds is taken once.
      else if (link)
        await openLinkFromHost(page, `${link}${link.includes('?') ? '&' : '?'}case=${opened}`, !family.tab);
      const s = await shown(page);
      if (process.env.MATRIX_SHOTS)
        await page.screenshot({ path: shotPath(`matrix-${family.name}-${opened}.png`) });
      return s;
    };

    // The start screen is stored in idle time after a network answer of "home", by a module loaded for
    // that alone: a page that loads it has begun to store one.
    let storing = false;
    page.on('request', (r) => {
      if (/\/assets\/screen-store-[^/]+\.js$/.test(r.url())) storing = true;
    });

    const problems: string[] = [];
    for (const [fault, mode] of FAULTS) {
      site.switch(api, mode);
      storing = false;
      const s = await open();
      if (s.lists !== 1 || !s.retry || s.text === '')
        problems.push(`no copy, ${fault}: ${JSON.stringify({ ...s, text: s.text.slice(0, 80) })}`);
      if (family.name === 'home') {
        await idleWorkRun(page);
        const stored = await page.evaluate(() => localStorage.getItem('club.screen'));
        if (storing || stored !== null) problems.push(`no copy, ${fault}: a start screen is stored`);
      }
    }

    site.switch(api, null);
    const copied = watchAnswers(page, api);
    const good = await open();
    expect(good.retry, 'the screen loads without faults').toBe(false);
    const lines = keyLines(good.text);
    expect(lines.length, `the good screen shows text: ${good.text.slice(0, 80)}`).toBeGreaterThan(0);
    // The copy is written behind the answer.
    await copied();

    for (const [fault, mode] of FAULTS) {
      site.switch(api, mode);
      const s = await open();
      const missing = lines.filter((l) => !s.text.includes(l));
      const banner = mode.mode !== 'status';
      if (s.lists !== 1 || missing.length > 0 || s.banner !== banner)
        problems.push(
          `copy, ${fault}: ${JSON.stringify({ banner: s.banner, missing, text: s.text.slice(0, 80) })}`,
        );
    }
    expect(problems).toEqual([]);
  });
}
