// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform/platform';
import { createTestPlatform } from '../../platform/node/test-platform';
import { setUpHttpClient } from '../../core/http-client';
import { apiUri, responseCacheFile } from '../../core/api';
import { jsonString, jsonStringOrNull, pageText, type JsonMap } from '../../core/json';
import { RemotePage, type RemotePageProps } from './remote-page';
import { standInSite } from '../../testing/stand-in-site';

const site = standInSite();

beforeAll(async () => {
  // The DOM's fetch is same-origin with the stand-in site.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(site.url + '/');
  // The platform is made once for the file, so a file written by one test is still there in the
  // next. The cached-copy test therefore works on a path that no other test here uses.
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
});
afterEach(() => {
  cleanup();
  site.clearSwitches();
});

/**
 * The payload's own text comes first and the page title only stands in when it is empty, so
 * finding that text proves the payload was drawn.
 */
const body: RemotePageProps['bodyOf'] = (payload, texts) => (
  <p data-testid="body">{jsonString(payload, 'body') || pageText(texts, 'title')}</p>
);
// The app bar's title: a heading once it has words, a plain line while it is empty.
const heading = () => document.querySelector('header .title')!.textContent;
/**
 * Null means the header holds no paragraph at all; an empty paragraph would give an empty string
 * instead.
 */
const subtitle = () => screen.getByRole('banner').querySelector('p')?.textContent ?? null;

function serve(path: string, document: JsonMap) {
  site.setSwitch(path, { mode: 'status', status: 200, body: document });
}

describe('RemotePage title', () => {
  it.each([
    ['the page text "title" without a title function', undefined, 'تاريخ النادي'],
    ['the title function when it gives a text, even empty', (p: JsonMap) => jsonString(p, 'name'), ''],
    [
      'the page text when the title function gives none',
      (p: JsonMap) => jsonStringOrNull(p, 'name'),
      'تاريخ النادي',
    ],
  ])('is %s', async (_name, titleOf, title) => {
    serve('club/history', { page: { title: 'تاريخ النادي' }, body: 'منذ 1961' });
    render(<RemotePage path="club/history" titleOf={titleOf} bodyOf={body} />);
    await screen.findByText('منذ 1961');
    // The body may already be drawn from a cached copy, while the title is set only when a network
    // answer reaches onLoad, so the title has to be waited for.
    await waitFor(() => expect(heading()).toBe(title));
    expect(subtitle()).toBeNull();
  });

  it('takes the subtitle from its function', async () => {
    serve('players/7', { player: { name: 'سالم', team: { label: 'الفريق الأول' } }, body: 'لاعب' });
    render(
      <RemotePage
        path="players/7"
        titleOf={(p) => jsonString(p.player as JsonMap, 'name')}
        subtitleOf={(p) => jsonStringOrNull((p.player as JsonMap).team as JsonMap, 'label')}
        bodyOf={body}
      />,
    );
    await waitFor(() => expect(heading()).toBe('سالم'));
    expect(subtitle()).toBe('الفريق الأول');
  });

  it('stays empty while only the cached copy is shown', async () => {
    const file = await responseCacheFile(apiUri('club/archive'));
    // The copy is written where the cache pass looks for this path, and before the page is
    // rendered, so that pass finds it.
    await platform().files.writeText(
      file,
      JSON.stringify({ page: { title: 'نسخة قديمة' }, body: 'من الذاكرة' }),
    );
    // The delay holds the network answer back long enough to check the page while it shows the
    // copy alone.
    site.setSwitch('club/archive', { mode: 'slow', delayMs: 400 });
    render(<RemotePage path="club/archive" bodyOf={body} />);
    await screen.findByText('من الذاكرة');
    // The copy does carry a page title, so an empty heading shows that the cache pass never
    // reached onLoad.
    expect(heading()).toBe('');
    // The site then answers 404 for this address: the copy stays on screen, the title stays empty.
    await waitFor(() => expect(platform().files.exists(file)).resolves.toBe(false));
    expect(screen.getByTestId('body').textContent).toBe('من الذاكرة');
    expect(heading()).toBe('');
  });
});
