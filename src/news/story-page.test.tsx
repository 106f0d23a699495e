// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadOptions } from '../core/api';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { setSiteBaseUrl } from '../core/build-settings';
import type { JsonMap } from '../core/json';
import { resetSessionService, sessionService } from '../core/session';
import { Navigator } from '../navigation/navigator';
import { NewsStoryPage } from './story-page';

const launched = vi.hoisted(() => ({ links: [] as string[], external: [] as string[] }));
vi.mock('../navigation/links', async (original) => ({
  ...(await original<typeof import('../navigation/links')>()),
  openLink: async (url: string) => void launched.links.push(url),
  openExternalUrl: async (url: string) => void launched.external.push(url),
}));

const config = JSON.parse(
  readFileSync(path.resolve('site/fixtures/config.json'), 'utf8').replaceAll(
    '{{origin}}',
    'https://club.example',
  ),
) as JsonMap;

/** Every network pass answers the document; the cache pass finds nothing. */
function answerWith(document: JsonMap) {
  const paths: string[] = [];
  vi.spyOn(LoadOptions.prototype, 'fetchPage').mockImplementation(function (this: LoadOptions, p) {
    if (this.cacheOnly) return Promise.reject(new Error('no copy'));
    paths.push(p);
    return Promise.resolve(document);
  });
  return paths;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

async function open(
  story: JsonMap | null,
  { slug = 'derby-win', url = 'https://club.example/news/derby-win' } = {},
) {
  const paths = answerWith(story === null ? { page: {} } : { page: {}, story });
  render(<Navigator home={<NewsStoryPage slug={slug} url={url} />} useHistory={false} />);
  await settle();
  return paths;
}

const body =
  '<p>فاز <a href="/players/9">المهاجم</a> بالجائزة.</p>' +
  '<figure><img src="/media/goal.jpg"><figcaption>الهدف</figcaption></figure>' +
  '<p><img src="https://cdn.example/fans.jpg" alt="الجماهير"></p>';

const fullStory: JsonMap = {
  url: 'https://club.example/news/derby-win',
  title: 'فوز الديربي',
  category: 'الفريق الأول',
  image: 'https://club.example/media/cover.jpg',
  date_label: 'أمس',
  caption: 'عدسة النادي',
  video_url: 'https://video.example/watch/1',
  body,
  album: {
    label: 'صور المباراة',
    title: 'الديربي',
    photos: [{ thumb: 't1', full: 'f1' }, { thumb: 't2' }, { full: 'f3' }],
  },
};

const viewerPictures = () =>
  Array.from(document.querySelectorAll('[data-photo-viewer] [role="group"]')).map(
    (p) => p.querySelector('img')?.getAttribute('src') ?? null,
  );
const currentPicture = () =>
  document.querySelector('[data-photo-viewer] [role="group"][data-current] img')?.getAttribute('src');

beforeEach(() => {
  setSiteBaseUrl('https://club.example');
  appSettings().config = new SiteConfig(config);
  resetSessionService();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setSiteBaseUrl(null);
  launched.links.length = 0;
  launched.external.length = 0;
});

describe('story layout', () => {
  it('loads news/<slug> and shows cover, header, video button, body and album strip in order', async () => {
    const paths = await open(fullStory);
    expect(paths).toEqual(['news/derby-win']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('الخبر');
    const list = document.querySelector('[data-remote-list]')!;
    const order = [
      list.querySelector('[data-story-cover]'),
      screen.getByText('الفريق الأول'),
      screen.getByRole('heading', { name: 'فوز الديربي' }),
      screen.getByText('أمس'),
      screen.getByText('عدسة النادي'),
      screen.getByRole('button', { name: 'شاهد الفيديو' }),
      list.querySelector('[data-block="paragraph"]'),
      screen.getByRole('heading', { name: 'صور المباراة' }),
    ];
    order.forEach((el) => expect(el).toBeTruthy());
    for (let i = 1; i < order.length; i++)
      expect(
        order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^صورة \d$/ })).toHaveLength(3);
  });

  it('leaves out what the story does not carry', async () => {
    await open({ title: 'خبر قصير', body: '<p>نص</p>', album: { title: 'صور', photos: [] } });
    expect(document.querySelector('[data-story-cover]')).toBeNull();
    expect(document.querySelector('[data-remote-list] header')?.firstElementChild?.textContent).toBe(
      'خبر قصير',
    );
    expect(screen.queryByRole('button', { name: 'شاهد الفيديو' })).toBeNull();
    expect(document.querySelector('[data-story-album]')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'صور' })).toBeNull();
  });

  it('shows the not-found view for an answer without a story', async () => {
    await open(null);
    expect(screen.getByText('لم نجد هذه الصفحة. ربما حُذفت أو تغيّر رابطها.')).toBeTruthy();
  });
});

describe('story actions', () => {
  it('shares the address the page was opened with, and an empty text without one', async () => {
    await open(fullStory, { url: 'https://club.example/news/derby-win?from=card' });
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    cleanup();
    await open(fullStory, { url: '' });
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    expect(launched.external).toEqual([
      `https://wa.me/?text=${encodeURIComponent('https://club.example/news/derby-win?from=card')}`,
      'https://wa.me/?text=',
    ]);
  });

  it('opens the video outside and body links against the story page', async () => {
    await open(fullStory);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'شاهد الفيديو' })));
    expect(launched.external).toEqual(['https://video.example/watch/1']);
    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'المهاجم' })));
    expect(launched.links).toEqual(['https://club.example/players/9']);
  });

  it('opens the viewer over the album photos at the tapped one, a thumbnail-only photo on its thumbnail', async () => {
    await open(fullStory);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'صورة 2' })));
    expect(viewerPictures()).toEqual(['f1', 't2', 'f3']);
    expect(currentPicture()).toBe('t2');
  });

  it('opens the viewer over the body pictures at the tapped one', async () => {
    await open(fullStory);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الجماهير' })));
    expect(viewerPictures()).toEqual(['https://club.example/media/goal.jpg', 'https://cdn.example/fans.jpg']);
    expect(currentPicture()).toBe('https://cdn.example/fans.jpg');
  });
});

describe('story comments', () => {
  const commented = { ...fullStory, comments: 'https://club.example/news/derby-win/comments' };
  const list = {
    count: 1,
    comments: [{ id: 1, body: 'مبروك للجميع', author: { name: 'أبو فيصل', initial: 'أ' } }],
  };

  function siteAnswers(available: boolean) {
    const session = sessionService();
    const refresh = vi.spyOn(session, 'refreshSession').mockImplementation(async () => {
      session.available = available;
      session.changed();
    });
    const calls = vi.spyOn(session, 'callAuthenticated').mockResolvedValue({ status: 200, document: list });
    return { refresh, calls };
  }

  it('shows the section once the account check answered, over the loaded comments', async () => {
    const { refresh, calls } = siteAnswers(true);
    await open(commented);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['GET', 'https://club.example/news/derby-win/comments'],
    ]);
    expect(screen.getByText('مبروك للجميع')).toBeTruthy();
  });

  it.each([
    ['the site offers no accounts', commented, true, false],
    ['the story takes no comments', fullStory, false, true],
  ])('shows no section when %s', async (_, story, refreshed, available) => {
    const { refresh } = siteAnswers(available);
    await open(story);
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(screen.queryByText('مبروك للجميع')).toBeNull();
    expect(document.querySelector('[data-comment]')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
