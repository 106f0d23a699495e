/*
 * Checks the model behind a news story page: the album strip, the share and comment addresses,
 * loading a story, and the loading of its comments. The first two are tested on literal values,
 * the rest against a local site whose answers can be switched per path. In the comment tests a
 * story is fetched first and then handed to onStoryLoaded together with a page state, which
 * remembers across calls whether comments were already requested. Spies on the session count how
 * often the network is asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY } from '../../site/handlers/account';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { LoadOptions, SiteError } from '../core/api';
import type { JsonMap } from '../core/json';
import { resetSessionService } from '../core/session';
import {
  NewsStoryPageState,
  fetchNewsStory,
  onStoryLoaded,
  storyAlbumOf,
  storyAlbumPhotoUrls,
  storyCommentPostUrl,
  storyShareUrl,
} from './story-page-model';

describe('album strip', () => {
  // One photo is needed in each title case, since an album without photos gives no strip at all.
  const photos = [{ thumb: 't1' }];
  // The heading is the first non-empty text of label, title and a fixed default; an empty string
  // counts as missing.
  it.each([
    ['the label over the title', { label: 'صور المباراة', title: 'الديربي', photos }, 'صور المباراة'],
    ['the title without a label', { title: 'الديربي', photos }, 'الديربي'],
    ['the title when the label is empty', { label: '', title: 'الديربي', photos }, 'الديربي'],
    ['the default with neither', { photos }, 'الصور'],
    ['the default when both are empty', { label: '', title: '', photos }, 'الصور'],
  ])('is headed with %s', (_, album, title) => {
    expect(storyAlbumOf({ album })?.title).toBe(title);
  });

  // A label alone is not enough: without a list holding photos the result is null, not an empty
  // strip.
  it.each([
    ['no album', {}],
    ['an album that is not a map', { album: 'photos' }],
    ['an empty photo list', { album: { label: 'صور', photos: [] } }],
    ['photos that are not a list', { album: { label: 'صور', photos: { thumb: 't' } } }],
  ])('is left out for %s', (_, story) => {
    expect(storyAlbumOf(story as JsonMap)).toBeNull();
  });

  // Five photos give five addresses. A photo without a picture keeps its place as an empty string,
  // so a photo's index is also the index of its address.
  it('opens each photo on its full picture, else its thumbnail, else nothing', () => {
    expect(
      storyAlbumPhotoUrls([
        { thumb: 't1', full: 'f1' },
        { thumb: 't2' },
        { thumb: '', full: '' },
        {},
        { full: 'f5' },
      ]),
    ).toEqual(['f1', 't2', '', '', 'f5']);
  });
});

describe('addresses', () => {
  it('shares the opened address as the percent-encoded "text" of the share link', () => {
    // The space, the Arabic letters and above all the "&" matter here: left unencoded, the "&"
    // would end the "text" parameter and lose "x=1".
    const pageUrl = 'https://club.example/news/فوز كبير?ref=app&x=1';
    const link = storyShareUrl(pageUrl);
    expect(link).toBe(`https://wa.me/?text=${encodeURIComponent(pageUrl)}`);
    expect(new URL(link).searchParams.get('text')).toBe(pageUrl);
    expect(storyShareUrl('')).toBe('https://wa.me/?text=');
  });

  it('posts comments under the site base with the slug as one path segment', () => {
    // The base ends in a slash, yet the expected addresses have a single slash before "news".
    setSiteBaseUrl('https://club.example/');
    try {
      expect(storyCommentPostUrl('derby-win')).toBe('https://club.example/news/derby-win/comments');
      // The slash and question mark in the slug are encoded, so they can neither add a path
      // segment nor start a query.
      expect(storyCommentPostUrl('a/b?c')).toBe('https://club.example/news/a%2Fb%3Fc/comments');
    } finally {
      // The base URL is shared by the module, so it is reset even when an expectation above
      // throws.
      setSiteBaseUrl(null);
    }
  });
});

describe('against the site', () => {
  let site: StartedSite;

  // The site must be running before its address can become the base URL, and the configuration
  // refresh comes last because it relies on the base URL, platform and client set up before it.
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
    await loadStoredConfig(appSettings());
    await appSettings().refreshRemoteConfig();
  });
  afterAll(async () => {
    setSiteBaseUrl(null);
    await site.close();
  });
  // Spies, answer switches and site state outlive a test, so each test starts by putting them back
  // to the same values.
  beforeEach(() => {
    vi.restoreAllMocks();
    site.clearSwitches();
    site.state.set(GUEST_ACCOUNTS_KEY, true);
  });

  const fetchStory = (slug: string) => fetchNewsStory(new LoadOptions(), slug);

  it('loads the "story" map of a story document', async () => {
    const story = await fetchStory('veltora-beat-rimal-3-1');
    expect(story.title).toBe('فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز');
    expect(story.comments).toBe(`${site.url}/news/veltora-beat-rimal-3-1/comments`);
    // A story known only from the lists still opens.
    expect((await fetchStory('coach-press-conference')).title).toMatch(/المدرب/);
  });

  // The first two rows use the site's own answers; the third forces a 200 whose body lacks
  // "story". All must end as a SiteError with status 404, even though that answer itself reported
  // success.
  it.each([
    ['an unknown story', 'no-such-story', null],
    ['an answer whose "story" is not a map', 'no-story', null],
    [
      'an answer without "story"',
      'veltora-beat-rimal-3-1',
      { mode: 'status', status: 200, body: { page: { title: 'خبر' } } } as const,
    ],
  ])('fails with the not-found status for %s', async (_, slug, mode) => {
    if (mode) site.setSwitch(`news/${slug}`, mode);
    // The rejection is turned into a value so that both its class and its status can be checked. A
    // load that wrongly succeeds gives null and fails the first check.
    const failure = await fetchStory(slug).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SiteError);
    expect((failure as SiteError).status).toBe(404);
  });

  it('an answer with nothing in it and no copy is a failed load, not a gone page', async () => {
    site.setSwitch('news/never-opened', { mode: 'empty' });
    // Kept in a variable because the blank flag is read from it after the load, which itself
    // resolves with an empty map instead of rejecting.
    const options = new LoadOptions();
    await expect(fetchNewsStory(options, 'never-opened')).resolves.toEqual({});
    expect(options.blank).toBe(true);
  });

  it('refreshes the session and then loads the comments, once for the page', async () => {
    // A fresh session service keeps state from other tests out; the spy only counts, and the
    // original refresh still runs.
    const session = resetSessionService();
    const refresh = vi.spyOn(session, 'refreshSession');
    const state = new NewsStoryPageState();
    const story = await fetchStory('veltora-beat-rimal-3-1');
    await onStoryLoaded(state, story);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(session.available).toBe(true);
    expect(state.thread.loaded).toBe(true);
    expect(state.thread.listUrl).toBe(story.comments);
    expect(state.thread.nodes.length).toBeGreaterThan(0);

    // A refresh of the page finds the comments already asked for.
    state.thread.nodes = [];
    // The nodes were emptied just before, as a marker: a second load would fill them again, so an
    // empty list afterwards proves that nothing was fetched.
    await onStoryLoaded(state, story);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.thread.nodes).toEqual([]);
  });

  it('asks nothing of the session for a story without comments', async () => {
    const session = resetSessionService();
    const refresh = vi.spyOn(session, 'refreshSession');
    const state = new NewsStoryPageState();
    const story = await fetchStory('rimal-match-report');
    expect(story.comments).toBeUndefined();
    await onStoryLoaded(state, story);
    // An empty comments address is treated like a missing one, and neither marks the comments as
    // requested.
    await onStoryLoaded(state, { ...story, comments: '' });
    expect(refresh).not.toHaveBeenCalled();
    expect(state.commentsRequested).toBe(false);
  });

  it('asks again on a later answer (a pull to refresh) while the comment list has failed, once at a time', async () => {
    const session = resetSessionService();
    const refresh = vi.spyOn(session, 'refreshSession');
    // The two prepared answers are used up in order, a 500 and then a 200 with an empty document.
    // Later calls fall through to the original method and reach the site.
    const list = vi
      .spyOn(session, 'callAuthenticated')
      .mockResolvedValueOnce({ status: 500, document: {} })
      .mockResolvedValueOnce({ status: 200, document: {} });
    const state = new NewsStoryPageState();
    const story = await fetchStory('veltora-beat-rimal-3-1');
    // Two answers at once (the network pass and a pull) make one request.
    await Promise.all([onStoryLoaded(state, story), onStoryLoaded(state, story)]);
    // Both calls started before either finished, so the second must not send its own request; only
    // the 500 has been used so far.
    expect(list).toHaveBeenCalledTimes(1);
    expect(state.thread.loadFailure).toMatchObject({ status: 500 });
    // A cut body is a failure too, not an empty thread.
    await onStoryLoaded(state, story);
    // Status 200 alone does not count as loaded: the empty document is recorded as a failure,
    // which keeps the next attempt possible.
    expect(state.thread.loadFailure).toMatchObject({ status: 200 });
    expect(state.thread.loaded).toBe(false);
    await onStoryLoaded(state, story);
    // Four calls so far made three requests: the joined pair, the empty answer and the one that
    // succeeded. Each request had its own session refresh.
    expect(list).toHaveBeenCalledTimes(3);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(state.thread.loaded).toBe(true);
    expect(state.thread.loadFailure).toBeNull();
    expect(state.thread.nodes.length).toBeGreaterThan(0);
    // Loaded: a refresh no longer asks.
    await onStoryLoaded(state, story);
    // The count stays at three because a loaded thread ends the retries.
    expect(list).toHaveBeenCalledTimes(3);
  });
});
