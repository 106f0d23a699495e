// A 200 that holds no document never replaces the last good copy of an address.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from './http-client';
import {
  apiUri,
  getJson,
  LoadOptions,
  readCachedJson,
  OfflineError,
  responseCacheFile,
  whenCacheSettled,
} from './api';
import type { SwitchMode } from '../../site/server';
import { standInSite } from '../testing/stand-in-site';

/**
 * One site serves the whole file, so anything switched on it outlasts the test that did it.
 */
const site = standInSite();

// The platform has to be installed first: setUpHttpClient takes its files and its HTTP client from
// platform(), and httpClient() and responseCacheDir() throw until it has run.
beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
});
beforeEach(() => site.clearSwitches());

const GOOD = '{"page":{"title":"نسخة جيدة"},"news":[{"slug":"a"}]}';
const ok = (body: unknown): SwitchMode => ({ mode: 'status', status: 200, body });

// Each answer with what the screen is given for it when no copy stands in.
const answers: [string, SwitchMode, unknown][] = [
  ['an empty body', { mode: 'empty' }, {}],
  ['a JSON list', { mode: 'list' }, { items: [1, 2, 3] }],
  ['a JSON text', ok('نص'), { items: 'نص' }],
  ['a JSON number', ok(7), { items: 7 }],
  ['an empty object', ok({}), {}],
  ['an object of nulls', ok({ page: null, news: null }), { page: null, news: null }],
];

/**
 * The case name is part of the address, so each row has a cache file of its own. getJson must be
 * given the same query, or the test would look at another file.
 */
async function fileOf(name: string) {
  return responseCacheFile(apiUri('home', { case: name }));
}

describe('the cache write of a 200 answer', () => {
  describe.each(answers)('%s', (name, mode, reading) => {
    it('over a stored copy: the copy stays on disk and stands in for the answer', async () => {
      const file = await fileOf(name);
      writeFileSync(file, GOOD);
      site.setSwitch('home', mode);
      const result = await getJson('home', false, { case: name });
      // The write may outlast getJson; checking the disk sooner could miss a copy replaced a
      // moment later.
      await whenCacheSettled();
      expect(readFileSync(file, 'utf8')).toBe(GOOD);
      // getJson's blank speaks of the answer, so it is true even though the map is the stored
      // copy.
      expect(result).toMatchObject({ map: JSON.parse(GOOD), fromCache: true, blank: true });

      // Here blank speaks of what the screen is given: the stored copy has content, so it is
      // false.
      const options = new LoadOptions();
      expect(await options.fetchPage('home', { case: name })).toEqual(JSON.parse(GOOD));
      expect(options.fromCache).toBe(true);
      expect(options.blank).toBe(false);
    });

    it('with no copy: nothing is written and the screen is given the lenient reading, marked blank', async () => {
      const file = await fileOf(name);
      // The test above leaves GOOD in this very file, as both use the row's name; force lets the
      // removal pass when there is none.
      rmSync(file, { force: true });
      site.setSwitch('home', mode);
      const result = await getJson('home', false, { case: name });
      await whenCacheSettled();
      expect(existsSync(file)).toBe(false);
      expect(result).toEqual({ map: reading, fromCache: false, blank: true });

      const options = new LoadOptions();
      expect(await options.fetchPage('home', { case: name })).toEqual(reading);
      expect(options).toMatchObject({ fromCache: false, blank: true });
    });
  });

  it.each([
    ['over a stored copy', true],
    ['with no copy', false],
  ])('a JSON object with a value is written %s', async (_name, stored) => {
    // The flag gives "object-true" and "object-false", two addresses that cannot share a copy.
    const file = await fileOf(`object-${stored}`);
    if (stored) writeFileSync(file, '{"old":true}');
    else rmSync(file, { force: true });
    site.setSwitch('home', ok({ page: null, fresh: 1 }));
    const result = await getJson('home', false, { case: `object-${stored}` });
    await whenCacheSettled();
    // One value that is not null makes a document: page is null, but fresh is 1. toEqual passes
    // over keys that are undefined.
    expect(result).toEqual({ map: { page: null, fresh: 1 }, fromCache: false });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ page: null, fresh: 1 });
  });

  it('a stored copy that holds no document counts as none', async () => {
    for (const text of ['', '{}', '[1,2]', '{"page":null}']) {
      writeFileSync(await fileOf('stored-blank'), text);
      await expect(readCachedJson('home', { case: 'stored-blank' })).rejects.toBeInstanceOf(OfflineError);
    }
  });
});
