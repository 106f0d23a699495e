// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSiteBaseUrl } from '../core/build-settings';
import type { JsonMap } from '../core/json';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import { contentKinds, ContentPage, LinkFallbackPage, type ContentKind } from './content-page';
import { appNavigatorKey, Navigator, pushScreen } from '../navigation/navigator';

const BASE = 'https://veltora-sc.com';

describe('content kinds', () => {
  // The cast reaches titleOf and subtitleOf without narrowing the union. A kind that defines no
  // such function gives undefined through the optional call, which the table below keeps apart
  // from the null or empty string of a function that ran.
  const titled = (kind: number) => contentKinds[kind] as Extract<ContentKind, { body: string }>;
  const title = (kind: number, payload: JsonMap) => titled(kind).titleOf?.(payload);
  const subtitle = (kind: number, payload: JsonMap) => titled(kind).subtitleOf?.(payload);

  // The last two columns are the expected title and subtitle. Kind 22 takes its title from the
  // page text "table", so the "x" under "title" must not appear. Kind 19 expects null for an empty
  // "updated" just as for a missing one.
  it.each<[string, number, JsonMap, string | null | undefined, string | null | undefined]>([
    ['player without a player map', 1, {}, '', null],
    [
      'player with a team label',
      1,
      { player: { name: 'سالم المنصور', team: { label: 'الفريق الأول' } } },
      'سالم المنصور',
      'الفريق الأول',
    ],
    ['player with an ill-typed team', 1, { player: { name: 'سالم', team: 'first' } }, 'سالم', null],
    ['history falls back to the page text', 2, { page: { title: 'تاريخ النادي' } }, undefined, undefined],
    ['album without an album map', 5, {}, '', undefined],
    ['legend', 13, { legend: { name: 'ماجد' } }, 'ماجد', undefined],
    [
      'cup rounds with a headline',
      14,
      { title: 'كأس الملك', headline: 'دور الثمانية' },
      'كأس الملك',
      'دور الثمانية',
    ],
    ['cup rounds without a title', 14, {}, '', null],
    ['intro without "updated"', 19, { page: { updated: 'آخر تحديث %s' } }, undefined, null],
    [
      'intro with an empty "updated"',
      19,
      { updated: '', page: { updated: 'آخر تحديث %s' } },
      undefined,
      null,
    ],
    [
      'intro with "updated"',
      19,
      { updated: '2024-05-01', page: { updated: 'آخر تحديث %s' } },
      undefined,
      'آخر تحديث 2024-05-01',
    ],
    [
      'members table',
      22,
      { season: '2024-2025', page: { table: 'ترتيب الأعضاء', title: 'x' } },
      'ترتيب الأعضاء',
      '2024-2025',
    ],
    ['members table without texts', 22, {}, '', null],
  ])('%s', (_name, kind, payload, expectedTitle, expectedSubtitle) => {
    expect(title(kind, payload)).toBe(expectedTitle);
    expect(subtitle(kind, payload)).toBe(expectedSubtitle);
  });

  it('shares one page between kinds 15 and 16, and between 21 and 23', () => {
    expect(contentKinds[15]).toEqual(contentKinds[16]);
    expect(contentKinds[21]).toEqual(contentKinds[23]);
  });

  // kindOf looks for an own key, so a number absent from the table makes ContentPage render
  // LinkFallbackPage; 20 and 24 are used that way below.
  it.each([0, 20, 24, 99, -1])('knows nothing of kind %i', (kind) => {
    expect(Object.hasOwn(contentKinds, kind)).toBe(false);
  });
});

describe('LinkFallbackPage', () => {
  let p: TestPlatform;
  let host: ScriptedHost;
  beforeEach(() => {
    setSiteBaseUrl(BASE);
    // With true as the host's answer, browseInApp stops there and does not go on to the launcher.
    host = new ScriptedHost({ 'veltora/device browse': true });
    p = createTestPlatform({ host });
    installPlatform(p);
  });
  afterEach(() => {
    cleanup();
    setSiteBaseUrl(null);
  });

  // LinkFallbackPage acts in an animation frame, so 40 ms of real time lets that callback run, and
  // act applies the resulting navigator updates before the assertions.
  const frame = () => act(() => new Promise((r) => setTimeout(r, 40)));
  const browsed = () => host.calls.filter((c) => c.method === 'browse').map((c) => c.args);

  it.each([20, 24])(
    'closes a route of kind %i and shows the site page in the in-app browser',
    async (kind) => {
      render(<Navigator home={<p>shell</p>} useHistory={false} />);
      let closed!: Promise<unknown>;
      act(() => {
        closed = pushScreen(<ContentPage kind={kind} api="stadium/tour" url={BASE + '/stadium/tour'} />);
      });
      await frame();
      // The push promise settles when its route is popped, so a page that failed to close would
      // hang here until the test times out.
      await closed;
      expect(appNavigatorKey.current!.depth).toBe(0);
      expect(browsed()).toEqual([{ url: BASE + '/stadium/tour', tab: true }]);
    },
  );

  it('closes without opening anything when it has no url, and never pops the first route', async () => {
    // The same page is both the first route and the pushed one. The pushed copy pops itself, while
    // the first is held back by the isRoot check, so the depth ends at 0 with the home still in
    // place.
    render(<Navigator home={<LinkFallbackPage />} useHistory={false} />);
    act(() => void pushScreen(<LinkFallbackPage />));
    await frame();
    expect(appNavigatorKey.current!.depth).toBe(0);
    expect(browsed()).toEqual([]);
  });
});
