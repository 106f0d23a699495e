// The matches tab stands on its matches document: a table answer with nothing in it is left out.
import { beforeAll, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { LoadOptions } from '../core/api';
import { standInSite } from '../testing/stand-in-site';
import { fetchTeamMatches } from './matches-page';

/**
 * Shared by all cases, so each one sets the standings switch itself before it fetches.
 */
const site = standInSite();

beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
});

// Three ways for a table to be useless: no content, the wrong JSON shape, and a failed request.
it.each([
  ['an empty body', { mode: 'empty' }],
  ['a list', { mode: 'list' }],
  ['a server error', { mode: 'status', status: 500 }],
] as const)('a table answer of %s leaves the table out and the page standing', async (_name, mode) => {
  site.setSwitch('standings', mode);
  const options = new LoadOptions();
  const data = await fetchTeamMatches(options, null);
  expect(data.standings).toBeNull();
  expect(Object.keys(data.matches).length).toBeGreaterThan(0);
  // The fetch was given this same object, so its flags show how the load was judged. A missing
  // table must not mark the page blank or cached.
  expect(options).toMatchObject({ blank: false, fromCache: false });
});
