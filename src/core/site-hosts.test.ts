// The member's token travels only between the app and the site's own host names.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/ports';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { appSettings } from './app-settings';
import { setSiteBaseUrl } from './build-settings';
import { httpClient, setUpHttpClient } from './http-client';
import { sendMultipart } from './api';
import { resetSessionService } from './session';
import { SiteConfig } from './site-config';

let sent: HttpRequest[];
let replyBody: string;

beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
});
beforeEach(() => {
  setSiteBaseUrl('https://veltora-sc.com');
  sent = [];
  replyBody = JSON.stringify({ token: 'fresh' });
  vi.spyOn(httpClient(), 'send').mockImplementation(async (request) => {
    sent.push(request);
    return { status: 200, headers: {}, body: replyBody, url: request.url };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  appSettings().config = null;
});
afterAll(() => setSiteBaseUrl(null));

const tokenSent = () => sent.at(-1)?.headers?.['X-CSRF-TOKEN'] ?? null;

// [url, counts as the site's own]
const cases: [string, boolean][] = [
  ['https://veltora-sc.com/api/app/v1/echo', true],
  ['https://www.veltora-sc.com/api/app/v1/echo', true],
  ['https://WWW.Veltora-SC.com/api/app/v1/echo', true],
  ['https://veltora-sc.com:443/api/app/v1/echo', true],
  ['http://veltora-sc.com/api/app/v1/echo', false],
  ['http://www.veltora-sc.com/api/app/v1/echo', false],
  ['wss://veltora-sc.com/api/app/v1/echo', false],
  ['https://veltora-sc.com:8443/api/app/v1/echo', false],
  ['https://other.example/api/app/v1/echo', false],
  ['https://veltora-sc.com@evil.example/api/app/v1/echo', false],
  ['https://www.veltora-sc.com:x@evil.example/', false],
  ['https://member:secret@veltora-sc.com/api/app/v1/echo', false],
  ['https://veltora-sc.com.evil.example/api/app/v1/echo', false],
  ['https://evilveltora-sc.com/api/app/v1/echo', false],
  ['https://m.veltora-sc.com/api/app/v1/echo', false],
  ['https://www.www.veltora-sc.com/api/app/v1/echo', false],
  ['/api/app/v1/echo', false],
  ['not a link', false],
];

describe('the site’s own host names', () => {
  it.each(cases)('%s: token sent and taken = %s', async (url, own) => {
    const session = resetSessionService();
    session.csrfToken = 'tok';
    await session.callAuthenticated('POST', url, {});
    expect(tokenSent()).toBe(own ? 'tok' : null);
    expect(session.csrfToken).toBe(own ? 'fresh' : 'tok');

    session.csrfToken = 'tok';
    session.applyAuthReply(422, { token: 'fresh' }, url);
    expect(session.csrfToken).toBe(own ? 'fresh' : 'tok');

    await sendMultipart(url, { a: '1' }, null, null, { 'X-CSRF-TOKEN': 'tok' });
    expect(tokenSent()).toBe(own ? 'tok' : null);
  });

  it.each([
    ['https://veltora-sc.com/api/app/v1/echo', true],
    ['https://www.veltora-sc.com/api/app/v1/echo', true],
    ['https://other.example/api/app/v1/echo', false],
  ])('with the www form as the base URL, %s gets the token = %s', async (url, own) => {
    setSiteBaseUrl('https://www.veltora-sc.com');
    const session = resetSessionService();
    session.csrfToken = 'tok';
    await session.callAuthenticated('DELETE', url);
    expect(tokenSent()).toBe(own ? 'tok' : null);
    expect(session.csrfToken).toBe(own ? 'fresh' : 'tok');
  });

  it('keeps the session on account actions the configuration names on the www host', async () => {
    appSettings().config = new SiteConfig({
      account: {
        actions: {
          me: 'https://www.veltora-sc.com/api/app/v1/account/me',
          name: 'https://www.veltora-sc.com/api/app/v1/account/name',
        },
      },
    });
    const session = resetSessionService();
    replyBody = JSON.stringify({ token: 'from-me', member: { id: 1, name: 'سالم' } });
    await session.refreshSession();
    expect(session.csrfToken).toBe('from-me');
    replyBody = JSON.stringify({ message: 'تم' });
    const result = await session.postAccountAction('name', { name: 'سالم' });
    expect(result.ok).toBe(true);
    expect(sent.map((r) => r.url.replace('https://www.veltora-sc.com/api/app/v1/', ''))).toEqual([
      'account/me',
      'account/name',
    ]);
    expect(tokenSent()).toBe('from-me');
  });
});
