/*
 * Checks the typed wrappers around the two host channels against a scripted host, in both
 * directions. The first table fixes the channel, method and arguments of each outgoing call, and
 * the second fixes how raw host answers, including malformed ones, become typed results. Two
 * further tests cover a host refusal that must reach the caller and calls that start on the host
 * side. Each test installs its own platform first, because the wrappers talk to whichever one is
 * installed.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from './platform';
import { createTestPlatform, ScriptedHost } from './node/test-platform';
import {
  hostApple,
  hostBrowse,
  hostInstall,
  hostMedia,
  hostShare,
  pushOpened,
  pushRemind,
  pushReminders,
  pushSettings,
  pushSync,
  pushWidget,
  setDeviceCallHandler,
  setPushCallHandler,
} from './host-channels';

/**
 * Answers are keyed by channel and method with a space between, as in "veltora/push sync". The
 * installed platform is shared by the module, so this must run before the wrapper under test. The
 * host is returned for tests that read its calls or deliver some.
 */
function withHost(answers: Record<string, unknown> = {}): ScriptedHost {
  const host = new ScriptedHost(answers);
  installPlatform(createTestPlatform({ host }));
  return host;
}

describe('what the app sends', () => {
  // Columns: test name, call, channel, method, arguments. Leaving out the second argument of
  // hostBrowse must send tab true. The kickoff 1714586400000.7 must go out as the whole number
  // 1714586400000, and methods without arguments must send null.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'browse in a tab',
      () => hostBrowse('https://example.org/a'),
      'veltora/device',
      'browse',
      { url: 'https://example.org/a', tab: true },
    ],
    [
      'browse without',
      () => hostBrowse('https://example.org/a', false),
      'veltora/device',
      'browse',
      { url: 'https://example.org/a', tab: false },
    ],
    [
      'install',
      () => hostInstall('cache/updates/veltora-12.apk'),
      'veltora/device',
      'install',
      { path: 'cache/updates/veltora-12.apk' },
    ],
    [
      'share',
      () => hostShare({ url: 'u', text: 't', title: 'ti' }),
      'veltora/device',
      'share',
      { url: 'u', text: 't', title: 'ti' },
    ],
    ['media', () => hostMedia(true), 'veltora/device', 'media', { on: true }],
    ['apple', () => hostApple('ab12'), 'veltora/device', 'apple', { nonce: 'ab12' }],
    [
      'remind',
      () =>
        pushRemind({
          id: 1002,
          title: 'فلتورا - الصقور',
          url: 'https://x/m/1002',
          kickoff: 1714586400000.7,
          on: true,
        }),
      'veltora/push',
      'remind',
      { id: 1002, title: 'فلتورا - الصقور', url: 'https://x/m/1002', kickoff: 1714586400000, on: true },
    ],
    ['reminders', () => pushReminders(), 'veltora/push', 'reminders', null],
    ['widget', () => pushWidget('{"page":{}}'), 'veltora/push', 'widget', { home: '{"page":{}}' }],
    [
      'sync',
      () => pushSync(['first-team', 'news']),
      'veltora/push',
      'sync',
      { topics: ['first-team', 'news'] },
    ],
    ['settings', () => pushSettings(), 'veltora/push', 'settings', null],
    ['opened', () => pushOpened(), 'veltora/push', 'opened', null],
  ])('%s', async (_name, call, channel, method, args) => {
    // The null answer only gives the method an entry in the script; what the wrapper makes of it
    // does not matter in this table.
    const host = withHost({ [`${channel} ${method}`]: null });
    await call();
    // Compares the whole list, so a second or stray call fails the test just as wrong arguments
    // do.
    expect(host.calls).toEqual([{ channel, method, args }]);
  });
});

describe('what the app reads back', () => {
  // Columns: test name, scripted answers, call, expected result. Types are checked strictly: 'yes'
  // is not true for browse, and sync keeps true, false and null apart, so 1 gives null. The
  // reminder list [1002, 'x', 1003.0, null] keeps its numbers and becomes [1002, 1003]. An Apple
  // answer needs its token, while a wrongly typed name only turns null.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, unknown]>([
    ['browse shown', { 'veltora/device browse': true }, () => hostBrowse('https://a.b'), true],
    ['browse not a boolean', { 'veltora/device browse': 'yes' }, () => hostBrowse('https://a.b'), false],
    ['browse without a handler', {}, () => hostBrowse('https://a.b'), false],
    [
      'share shown',
      { 'veltora/device share': true },
      () => hostShare({ url: '', text: '', title: '' }),
      true,
    ],
    [
      'reminder ids',
      { 'veltora/push reminders': [1002, 'x', 1003.0, null] },
      () => pushReminders(),
      [1002, 1003],
    ],
    ['reminders not a list', { 'veltora/push reminders': { ids: [1] } }, () => pushReminders(), null],
    ['reminders without a handler', {}, () => pushReminders(), null],
    [
      'remind answer',
      { 'veltora/push remind': [5] },
      () => pushRemind({ id: 5, title: '', url: '', kickoff: 0, on: true }),
      [5],
    ],
    ['sync available', { 'veltora/push sync': true }, () => pushSync([]), true],
    ['sync unavailable', { 'veltora/push sync': false }, () => pushSync([]), false],
    ['sync odd answer', { 'veltora/push sync': 1 }, () => pushSync([]), null],
    [
      'opened link',
      { 'veltora/push opened': 'https://veltora-sc.com/news/a' },
      () => pushOpened(),
      'https://veltora-sc.com/news/a',
    ],
    ['opened nothing', { 'veltora/push opened': '' }, () => pushOpened(), null],
    ['opened not a text', { 'veltora/push opened': 3 }, () => pushOpened(), null],
    [
      'apple credential',
      { 'veltora/device apple': { identity_token: 'jwt', given_name: 'سالم', family_name: 7 } },
      () => hostApple('n'),
      { identityToken: 'jwt', authorizationCode: null, givenName: 'سالم', familyName: null },
    ],
    ['apple without a token', { 'veltora/device apple': { given_name: 'x' } }, () => hostApple('n'), null],
  ])('%s', async (_name, answers, call, expected) => {
    withHost(answers);
    expect(await call()).toEqual(expected);
  });

  it('passes a refused Apple sign-in on with the host message', async () => {
    // A function as the answer lets the scripted host throw, which stands for a refusal and not
    // for a missing reply.
    withHost({
      'veltora/device apple': () => {
        throw new Error('ألغى المستخدم تسجيل الدخول');
      },
    });
    // The message itself is compared, so a wrapper that swallowed the error and returned null
    // would fail here.
    await expect(hostApple('n')).rejects.toThrow('ألغى المستخدم تسجيل الدخول');
  });

  it('routes calls from the host to the handler of their channel', async () => {
    // Installed before the handlers are set, since a channel registers its handler on the platform
    // present at that moment.
    const host = withHost();
    // Both handlers write to one list, so a call that reached the wrong channel would show up
    // under the wrong prefix.
    const seen: string[] = [];
    setDeviceCallHandler((m, a) => seen.push(`device ${m} ${String(a)}`));
    setPushCallHandler((m, a) => seen.push(`push ${m} ${String(a)}`));
    // Each delivery is awaited, which fixes the order of the two entries compared below.
    await host.deliver('veltora/device', 'arrived', 'https://x/a');
    await host.deliver('veltora/push', 'open', 'https://x/b');
    expect(seen).toEqual(['device arrived https://x/a', 'push open https://x/b']);
  });
});
