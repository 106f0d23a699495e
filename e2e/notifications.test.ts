/*
 * Checks notifications from both ends: the inbox a reader opens, and the messages exchanged with
 * the native host around it. A double of the host at window.__host records the calls the app makes
 * and can deliver messages to the app as the host would. The site double supplies the alerts and
 * keeps the topics it was asked for. Tests therefore set switches and state first, act second, and
 * then compare the screen with the recorded calls. Calls made during start-up are polled for, as
 * they come some time after the page has loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { ALERTS_ODD_KEY, ALERTS_TOPICS_KEY } from '../site/handlers/alerts';

const NO_PUSH = 'هاتفك بلا خدمات Google، فيبحث التطبيق عن التنبيهات الجديدة كل ربع ساعة.';

/**
 * One call as the host double recorded it. The arguments stay unknown because their shape depends
 * on the method: "sync" carries a topics array, "widget" a JSON string under home.
 */
interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

// None before the app's code runs (a painted start shows first): the host double comes with the app.
const hostCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { __host?: { callsOf(m: string): HostCall[] } }).__host
        ?.callsOf(m)
        .map((c) => ({ ...c })) ?? [],
    method,
  );

async function openInbox(app: Page) {
  await app.getByRole('button', { name: 'التنبيهات' }).click();
  await expect(app.getByRole('heading', { name: 'التنبيهات' })).toBeVisible();
}

test.describe('notifications inbox', () => {
  test('lists the alerts of the followed topics with their icons, times and the no-push note', async ({
    app,
    site,
  }, info) => {
    // The site's ill-typed alerts close the list.
    site.state.set(ALERTS_ODD_KEY, true);
    // Opened after the flag is set, so that the list holds the ill-typed entries too.
    await openInbox(app);
    await expect(app.getByText('هدف! فلتورا 1 – 0 الصقور')).toBeVisible();
    // The site saw the topics as one comma-joined string; the host gets the same three as an
    // array, checked further down.
    expect(site.state.get(ALERTS_TOPICS_KEY)).toBe('all,news,team-football-first');

    const listed = await app.evaluate(() => {
      // The inbox has no marker of its own here, so it is found from its heading: up to the
      // header, then to the header's parent.
      const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'التنبيهات')!;
      const inbox = title.closest('header')!.parentElement!;
      // Keeping to the three alert icons leaves out other icons in the inbox, such as any in its
      // header.
      const group = [...inbox.querySelectorAll('svg[data-icon]')].filter((s) =>
        ['sports_soccer', 'article', 'campaign'].includes(s.getAttribute('data-icon') ?? ''),
      );
      return group.map((icon) => {
        // An alert with a link sits in an element with the button role. One without has no such
        // ancestor, so its row is taken two levels above the icon; a change to that nesting breaks
        // this lookup.
        const row = icon.closest('[role="button"]') ?? icon.parentElement!.parentElement!;
        // Spans without child elements are kept, or the text of a wrapping span would be listed a
        // second time.
        const texts = [...row.querySelectorAll('span')]
          .filter((s) => s.children.length === 0)
          .map((s) => s.textContent);
        return {
          icon: icon.getAttribute('data-icon'),
          tappable: row.getAttribute('role') === 'button',
          texts,
        };
      });
    });
    // The comparison is exact in order and number. An empty title still leaves its span, which is
    // why the last row's texts begin with an empty string.
    expect(listed).toEqual([
      {
        icon: 'sports_soccer',
        tappable: true,
        texts: ['هدف! فلتورا 1 – 0 الصقور', 'مازن الراشد يفتتح التسجيل في الدقيقة 23 · قبل 42 دقيقة'],
      },
      {
        icon: 'sports_soccer',
        tappable: true,
        texts: ['التشكيلة الرسمية أمام الصقور', 'أحمد الحربي يقود الفريق في ملعب فلتورا الكبير · قبل ساعتين'],
      },
      {
        icon: 'article',
        tappable: true,
        texts: [
          'فلتورا يجدد عقد قائده حتى 2028',
          'الإدارة تعلن تمديد عقد أحمد الحربي ثلاثة مواسم · قبل ساعتين',
        ],
      },
      { icon: 'campaign', tappable: true, texts: ['تذاكر مباراة الصقور متاحة الآن', 'أمس'] },
      // No body and a time that does not parse: no subtitle; no link: no tap.
      { icon: 'sports_soccer', tappable: false, texts: ['التشكيلة الرسمية أمام الصقور'] },
      { icon: 'campaign', tappable: false, texts: ['2025', '12'] },
      { icon: 'article', tappable: true, texts: ['', 'قبل 3 أيام'] },
    ]);

    // The browser host answers "sync" false: the quarter-hour note closes the list.
    await expect(app.getByText(NO_PUSH)).toBeVisible();
    expect((await hostCalls(app, 'sync'))[0].args).toEqual({
      topics: ['all', 'news', 'team-football-first'],
    });
    await app.screenshot({ path: shotPath('push-inbox.png') });
    await app.screenshot({ path: info.outputPath('inbox.png') });
  });

  test('a tap on an alert with a site link opens it in the app', async ({ app }) => {
    await openInbox(app);
    await app.getByText('فلتورا يجدد عقد قائده حتى 2028').click();
    // The alert's story opens in the app, with the inbox closed.
    await expect(app.getByRole('heading', { name: 'التنبيهات' })).toHaveCount(0);
    await expect(
      app.getByRole('heading', { name: 'أحمد الحربي يجدد عقده مع فلتورا حتى 2028' }),
    ).toBeVisible();
  });

  test('an empty inbox says so', async ({ app, site }) => {
    site.switch('alerts', { mode: 'status', status: 200, body: { items: [] } });
    await openInbox(app);
    await expect(app.getByText('لا تنبيهات بعد. تصلك هنا أخبار النادي ومبارياته حين تُرسل.')).toBeVisible();
    await expect(app.getByText(NO_PUSH)).toBeVisible();
  });
});

test.describe('opened notifications', () => {
  // Takes the bare page and navigates itself, since the delay and the stored link must both be in
  // place before the app's code runs.
  test('the notification that launched the app opens once the configuration has been refreshed', async ({
    page,
    site,
  }) => {
    site.switch('config', { mode: 'slow', delayMs: 1200 });
    // An init script runs ahead of the page's own scripts, so the link is already in session
    // storage when the app starts.
    await page.addInitScript((url) => sessionStorage.setItem('webhost.opened', url), `${site.url}/standings`);
    // Waiting starts before the navigation, so the answer cannot slip by unnoticed; it is awaited
    // further down.
    const config = page.waitForResponse((r) => r.url().includes('/api/app/v1/config'));
    await page.goto(site.url + '/');
    // 500 ms falls inside the 1200 ms delay, so the configuration is still on its way when the
    // calls are read.
    await page.waitForTimeout(500);
    expect(await hostCalls(page, 'opened')).toEqual([]);
    await config;
    // The app asks for the link some time after the answer arrives, so the count is polled instead
    // of read once.
    await expect.poll(async () => (await hostCalls(page, 'opened')).length).toBe(1);
    await expect(page.getByRole('heading', { name: 'الترتيب' })).toBeVisible();
    // Then the reminders and the topics, in that order.
    const order = await page.evaluate(() =>
      (window as unknown as { __host: { calls: HostCall[] } }).__host.calls
        .filter((c) => c.channel === 'veltora/push' && c.method !== 'widget')
        .map((c) => c.method),
    );
    // Widget calls were filtered out, so the home feed's timing cannot disturb the order; calls
    // after the third are left open.
    expect(order.slice(0, 3)).toEqual(['opened', 'reminders', 'sync']);
  });

  test('a notification tapped while the app runs opens its link', async ({ app, site }) => {
    // The sync call follows the launch link and the reminders at start, so seeing it means those
    // steps are behind and the delivered link is the one that opens the screen.
    await expect.poll(async () => (await hostCalls(app, 'sync')).length).toBe(1);
    await app.evaluate(
      (url) =>
        (
          window as unknown as { __host: { deliver(c: string, m: string, a: unknown): Promise<unknown> } }
        ).__host.deliver('veltora/push', 'open', url),
      `${site.url}/standings`,
    );
    await expect(app.getByRole('heading', { name: 'الترتيب' })).toBeVisible();
  });

  test("the home feed's answer reaches the home-screen summary as JSON text", async ({ app, site }) => {
    await expect.poll(async () => (await hostCalls(app, 'widget')).length).toBeGreaterThan(0);
    const [widget] = await hostCalls(app, 'widget');
    // The home argument is text and not an object, so parsing it is itself part of the check.
    const home = JSON.parse((widget.args as { home: string }).home) as Record<string, unknown>;
    const served = (await (await app.request.get(`${site.url}/api/app/v1/home`)).json()) as Record<
      string,
      unknown
    >;
    // The feed's document as the home page loaded it: the served document's keys are all there.
    expect(Object.keys(home)).toEqual(expect.arrayContaining(Object.keys(served)));
    // Extra keys were allowed above, but the page part must equal the served one in full.
    expect(home.page).toEqual(served.page);
  });
});
