/*
 * Runs the HTTP layer against a test site, checking how addresses, cache files, answers and
 * failures turn into results. One platform and one HTTP client, made before the first test, serve
 * the whole run, so cached copies outlive the test that wrote them. Tests therefore tell their
 * requests apart by query values, and wait for pending cache writes before they look at the disk.
 * Switches make the site drop, fail or answer oddly for a route, and are cleared after each test.
 * Reads raise errors, or fall back to a cached copy, while sends report a failure as status 0 with
 * an empty map.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import { httpClient, responseCacheDir, setUpHttpClient } from './http-client';
import { resetSessionService } from './session';
import {
  apiUri,
  csrfHeaders,
  decodeJsonBody,
  fetchRoutePage,
  getJson,
  LoadOptions,
  messageOfBody,
  OfflineError,
  readCachedJson,
  responseCacheFile,
  sendJson,
  sendMultipart,
  SiteError,
  whenCacheSettled,
} from './api';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let tp: TestPlatform;
const UA = 'VeltoraApp/2.4.0 (Android 14; Pixel 8)';

// The platform goes in before the client is set up, because the client keeps its cookies under the
// platform's support directory.
beforeAll(async () => {
  tp = createTestPlatform();
  installPlatform(tp);
  await setUpHttpClient(UA);
});
// A switch left on would change the answers the next test gets from the same route.
afterEach(() => site.clearSwitches());

/**
 * Finds the file through the same address the request uses, so a test must pass the query it
 * fetched with, keys in the same order.
 */
const cacheOf = (path: string, query = {}) => responseCacheFile(apiUri(path, query));
const drop = { mode: 'drop' } as const;

describe('apiUri and the cache file name', () => {
  // Stray slashes disappear, and null or empty query values are left out. A space becomes %20 in
  // the path but + in the query. Segments of two dots are dropped, not resolved: news/../../admin
  // keeps its news and gives news/admin.
  it.each([
    ['news/', { page: '2', category: '', q: null }, '/api/app/v1/news?page=2'],
    ['home', {}, '/api/app/v1/home'],
    ['/players//سالم', {}, '/api/app/v1/players/%D8%B3%D8%A7%D9%84%D9%85'],
    ['news/a b', { q: 'كرة قدم' }, '/api/app/v1/news/a%20b?q=%D9%83%D8%B1%D8%A9+%D9%82%D8%AF%D9%85'],
    // A segment captured from a link never climbs out of the API, nor smuggles a query.
    ['news/../../admin', {}, '/api/app/v1/news/admin'],
    ['news/x?y=1', {}, '/api/app/v1/news/x%3Fy%3D1'],
  ])('%s %o gives %s', (path, query, expected) => {
    const uri = apiUri(path, query);
    expect(uri.toString()).toBe(site.url + expected);
  });

  // The hash covers the whole address, query included. Since page=2&category=first and
  // category=first&page=2 are different texts, the same request written in another order gets a
  // second file.
  it('names the file by the SHA-1 of the address text, and query order matters', async () => {
    const uri = apiUri('news', { page: '2', category: 'first' });
    const sha = createHash('sha1').update(uri.toString(), 'utf8').digest('hex');
    expect(await responseCacheFile(uri)).toBe(`${responseCacheDir()}/${sha}.json`);
    expect(responseCacheDir()).toBe(`${tp.root}/support/answers`);
    expect(await cacheOf('news', { category: 'first', page: '2' })).not.toBe(
      await cacheOf('news', { page: '2', category: 'first' }),
    );
  });
});

describe('body decoding', () => {
  // Callers always receive a map: an empty body gives an empty one, and a list, string or number
  // is wrapped under "items".
  it.each([
    ['', {}],
    ['{"a":1,"b":{"c":[2]}}', { a: 1, b: { c: [2] } }],
    ['[1,2]', { items: [1, 2] }],
    ['"نص"', { items: 'نص' }],
    ['7', { items: 7 }],
  ])('decodes %j', (text, map) => {
    expect(decodeJsonBody(text)).toEqual(map);
  });

  it('raises on a body that is not JSON', () => {
    expect(() => decodeJsonBody('<html>')).toThrow(SyntaxError);
  });

  // Unlike decodeJsonBody, this never raises on these bodies: HTML, a missing body or a list gives
  // null. An empty message also counts as none, while the number 42 is turned into text.
  it.each([
    ['{"message":"تمت العملية"}', 'تمت العملية'],
    ['{"message":""}', null],
    ['{"message":42}', '42'],
    ['<html>', null],
    [null, null],
    ['[1]', null],
  ])('messageOfBody(%j) is %j', (text, message) => {
    expect(messageOfBody(text)).toBe(message);
  });
});

describe('getJson against the site', () => {
  it('sends the default headers, decodes a 200 and writes its raw body to the cache', async () => {
    const result = await getJson('echo');
    expect(result.fromCache).toBe(false);
    const headers = result.map.headers as Record<string, string>;
    expect(headers['accept']).toBe('application/json');
    expect(headers['user-agent']).toBe(UA);
    expect(headers['cache-control']).toBeUndefined();
    // The cache write may still be running when getJson returns, so the file is read after pending
    // writes have finished.
    await whenCacheSettled();
    expect(JSON.parse(readFileSync(await cacheOf('echo'), 'utf8'))).toEqual(result.map);
  });

  it('asks past any HTTP cache on a forced reload', async () => {
    const result = await getJson('echo', true);
    expect((result.map.headers as Record<string, string>)['cache-control']).toBe('no-cache');
  });

  // The echo reports the session it saw. Getting the same value from a client that has been set up
  // again shows that the cookie was read back from disk.
  it('keeps the site session in the cookie jar across launches', async () => {
    const first = (await getJson('echo')).map.session;
    await setUpHttpClient(UA); // a new launch over the same app-support directory
    expect((await getJson('echo')).map.session).toBe(first);
    expect(existsSync(`${tp.root}/support/cookies`)).toBe(true);
  });

  // What is written for such answers: cache-write.test.ts.
  it('reads an empty 200 as an empty map and a list as "items"', async () => {
    // The v value gives each answer its own address, and so its own cache file, away from the
    // plain home copy.
    site.setSwitch('home', { mode: 'empty' });
    expect((await getJson('home', false, { v: 'empty' })).map).toEqual({});
    site.setSwitch('home', { mode: 'list' });
    expect((await getJson('home', false, { v: 'list' })).map).toEqual({ items: [1, 2, 3] });
  });

  // This address was not fetched before, so a file found here could only come from the undecodable
  // answer.
  it('raises on a non-JSON 200 and leaves the cache as it was', async () => {
    site.setSwitch('home', { mode: 'non-json' });
    await expect(getJson('home', false, { v: 'fresh' })).rejects.toThrow(SyntaxError);
    await whenCacheSettled();
    expect(existsSync(await cacheOf('home', { v: 'fresh' }))).toBe(false);
  });

  it('falls back to the cached copy when the connection drops, and raises OfflineError without one', async () => {
    // The first fetch fills the cache; once the connection drops, the same address must give an
    // equal map, now marked as cached.
    const fresh = await getJson('home', false, { team: 'first' });
    await whenCacheSettled();
    site.setSwitch('home', drop);
    const offline = await getJson('home', false, { team: 'first' });
    expect(offline).toEqual({ map: fresh.map, fromCache: true });
    await expect(getJson('home', false, { team: 'never-fetched' })).rejects.toBeInstanceOf(OfflineError);
  });

  it('deletes the cached copy on a 404, so a later offline read has none', async () => {
    await getJson('home', false, { team: 'u19' });
    await whenCacheSettled();
    expect(existsSync(await cacheOf('home', { team: 'u19' }))).toBe(true);
    site.setSwitch('home', { mode: 'status', status: 404, message: 'غير موجودة' });
    const error = await getJson('home', false, { team: 'u19' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SiteError);
    // The switch supplies a message, yet a 404 carries none: serverMessage stays null.
    expect(error).toMatchObject({ status: 404, serverMessage: null });
    await whenCacheSettled();
    expect(existsSync(await cacheOf('home', { team: 'u19' }))).toBe(false);
    // With the connection dropped, a surviving copy would be returned here, so OfflineError proves
    // that it is gone.
    site.setSwitch('home', drop);
    await expect(getJson('home', false, { team: 'u19' })).rejects.toBeInstanceOf(OfflineError);
  });

  it.each([
    [500, 'الخادم في صيانة', 'الخادم في صيانة'],
    [500, undefined, 'SiteError 500'],
    [419, undefined, 'SiteError 419'],
    [422, 'البيانات غير صالحة', 'البيانات غير صالحة'],
    [429, undefined, 'SiteError 429'],
  ])('raises SiteError on %i with the server message %j', async (status, message, text) => {
    // A good copy is stored before the failure is switched on; without it, the last check could
    // not show that these statuses leave the file in place.
    await getJson('home', false, { s: String(status) });
    await whenCacheSettled();
    site.setSwitch('home', { mode: 'status', status, message });
    const error = await getJson('home', false, { s: String(status) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SiteError);
    // The error's text is the server's message when there is one, otherwise the class name and
    // status, as in "SiteError 419".
    expect(error).toMatchObject({ status, serverMessage: message ?? null, message: text });
    expect(String(error)).toBe(text);
    // Only a 404 removes the copy.
    expect(existsSync(await cacheOf('home', { s: String(status) }))).toBe(true);
  });

  it('raises OfflineError from readCachedJson without a file, and the decode error for a broken one', async () => {
    await expect(readCachedJson('nothing-cached')).rejects.toBeInstanceOf(OfflineError);
    // The damaged file is written straight to the path the read will look up. The decode error
    // comes through as it is, so a broken copy is not mistaken for a missing one.
    writeFileSync(await cacheOf('broken'), '{not json');
    await expect(readCachedJson('broken')).rejects.toThrow(SyntaxError);
  });
});

describe('LoadOptions.fetchPage', () => {
  it('with cacheOnly reads the copy without the network and marks it', async () => {
    await getJson('home', false, { k: 'cache-only' });
    await whenCacheSettled();
    // Any request would now fail with 500, so getting the title back shows that the network was
    // not used.
    site.setSwitch('home', { mode: 'status', status: 500 });
    const options = new LoadOptions({ cacheOnly: true });
    expect((await options.fetchPage('home', { k: 'cache-only' })).page).toEqual({ title: 'الرئيسية' });
    expect(options.fromCache).toBe(true);
  });

  // The load records where its page came from on the options object, so each load here gets a new
  // one. Forcing a reload does not rule out the fallback: the dropped request still ends at the
  // copy stored by the first load.
  it('from the network leaves fromCache false; an offline fallback sets it', async () => {
    const online = new LoadOptions();
    await fetchRoutePage(online, 'home');
    expect(online.fromCache).toBe(false);
    await whenCacheSettled();
    site.setSwitch('home', drop);
    const offline = new LoadOptions({ force: true });
    expect((await fetchRoutePage(offline, 'home')).page).toEqual({ title: 'الرئيسية' });
    expect(offline.fromCache).toBe(true);
  });
});

describe('sendJson and sendMultipart', () => {
  const echoUrl = () => apiUri('echo').toString();

  // The caller's X-Requested-With replaces the default XMLHttpRequest, which shows that caller
  // headers are applied last.
  it('sends the action headers and a JSON body, caller headers last, and never touches the cache', async () => {
    const { status, document } = await sendJson(
      'POST',
      echoUrl(),
      { text: 'هدف رائع' },
      {
        'X-CSRF-TOKEN': 'tok',
        'X-Requested-With': 'Fetch',
      },
    );
    expect(status).toBe(200);
    const headers = document.headers as Record<string, string>;
    expect(headers['x-requested-with']).toBe('Fetch');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers['x-csrf-token']).toBe('tok');
    expect(headers['user-agent']).toBe(UA);
    expect(document.json).toEqual({ text: 'هدف رائع' });
    await whenCacheSettled();
    expect(existsSync(await cacheOf('echo', { m: 'post' }))).toBe(false);
  });

  it('sends no content type without a body', async () => {
    const { document } = await sendJson('DELETE', echoUrl());
    expect(document.method).toBe('DELETE');
    expect((document.headers as Record<string, string>)['content-type']).toBeUndefined();
  });

  it('keeps the CSRF token away from another origin', async () => {
    // Another host name makes another origin, even though the same site answers. The token is left
    // out while the request itself still goes through.
    const elsewhere = echoUrl().replace('127.0.0.1', 'localhost');
    const { document } = await sendJson('POST', elsewhere, {}, { 'X-CSRF-TOKEN': 'tok' });
    expect((document.headers as Record<string, string>)['x-csrf-token']).toBeUndefined();
  });

  // Addresses are given as functions because the table is built before beforeAll has run. The HTML
  // 419 keeps its status although its body cannot be decoded; failures without an answer give 0.
  it.each([
    ['a dropped connection', () => site.setSwitch('echo', drop), echoUrl, 0],
    ['an HTML 419', () => undefined, () => `${echoUrl()}?status=419&as=html`, 419],
    ['an unreachable host', () => undefined, () => 'http://127.0.0.1:1/api/app/v1/echo', 0],
  ])('gives an empty map for %s', async (_name, arrange, url, status) => {
    arrange();
    expect(await sendJson('POST', url(), { a: 1 })).toEqual({ status, document: {} });
    expect((await sendMultipart(url(), { a: '1' })).status).toBe(status);
  });

  it('posts fields and one file part named after the last path segment', async () => {
    const dir = `${tp.root}/temp/picked`;
    await tp.files.writeBytes(`${dir}/photo_123.jpg`, new Uint8Array([1, 2, 3, 4, 5]));
    const { status, document } = await sendMultipart(
      echoUrl(),
      { name: 'سالم', bio: null, city: undefined, empty: '' },
      'photo',
      `${dir}/photo_123.jpg`,
      { 'X-CSRF-TOKEN': 'tok' },
    );
    expect(status).toBe(200);
    // Null and undefined fields are not sent, while an empty string is, so a caller can submit a
    // blank value.
    expect(document.fields).toEqual({ name: 'سالم', empty: '' });
    expect(document.file).toEqual({ field: 'photo', name: 'photo_123.jpg', size: 5 });
    const headers = document.headers as Record<string, string>;
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(headers['x-csrf-token']).toBe('tok');
  });
});

describe('a call that could not be made', () => {
  // The spies sit on the shared HTTP client, so a send left throwing would break later tests.
  afterEach(() => vi.restoreAllMocks());
  const echoUrl = () => apiUri('echo').toString();
  const noAnswer = { status: 0, document: {} };

  // Each way a send can fail before an answer comes back is status 0, for every caller alike.
  const portThrows = () => void vi.spyOn(httpClient(), 'send').mockRejectedValue(new TypeError('port'));
  // One row fails inside the client, the other has an address that cannot be parsed. Both must
  // resolve to the same empty answer, also through the session service, so callers need no catch
  // of their own.
  it.each([
    ['the HTTP port throwing', portThrows, echoUrl],
    ['an address that is no URL', () => undefined, () => 'not a url'],
  ])('is no answer for %s', async (_name, arrange: () => void, url: () => string) => {
    arrange();
    const target = url();
    expect(await sendJson('POST', target, { a: 1 })).toEqual(noAnswer);
    expect(await sendMultipart(target, { a: '1' })).toEqual(noAnswer);
    expect(await resetSessionService().callAuthenticated('POST', target, {})).toEqual(noAnswer);
  });

  it('is no answer, with nothing sent, for a file that cannot be read', async () => {
    const send = vi.spyOn(httpClient(), 'send');
    const missing = `${tp.root}/temp/missing.jpg`;
    expect(await sendMultipart(echoUrl(), {}, 'photo', missing)).toEqual(noAnswer);
    expect(await resetSessionService().uploadWithSession(echoUrl(), {}, 'photo', missing)).toEqual(noAnswer);
    // Only POSTs are counted, so a request made with another method would not fail this check.
    expect(send.mock.calls.filter(([request]) => request.method === 'POST')).toEqual([]);
  });

  it('is no answer before start-up has made the HTTP client', async () => {
    // Clearing the module registry makes the import below build a new api module whose client was
    // never set up. The address still comes from the copy imported at the top, which is ready.
    vi.resetModules();
    const fresh = await import('./api');
    expect(await fresh.sendJson('GET', echoUrl())).toEqual(noAnswer);
    expect(await fresh.sendMultipart(echoUrl(), { a: '1' })).toEqual(noAnswer);
  });
});

describe('csrfHeaders', () => {
  // An empty token is treated like a missing one: no header is produced, rather than a blank one.
  it.each([
    [{ csrfToken: 'abc' }, { 'X-CSRF-TOKEN': 'abc' }],
    [{ csrfToken: '' }, {}],
    [{ csrfToken: null }, {}],
    [{}, {}],
    [null, {}],
  ])('%o gives %o', (session, headers) => {
    expect(csrfHeaders(session)).toEqual(headers);
  });
});
