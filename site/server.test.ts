import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from './server';

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

describe('stand-in site', () => {
  it('serves the configuration with URLs on the origin asked', async () => {
    const res = await fetch(`${site.url}/api/app/v1/config?screens=23`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    expect(doc.club.logo.startsWith(site.url + '/')).toBe(true);
    expect(res.headers.get('set-cookie')).toMatch(/club_session=/);
  });

  it.each([
    [{ mode: 'status', status: 422, message: 'خطأ' } as const, 422, '{"message":"خطأ"}'],
    [{ mode: 'non-json' } as const, 200, '<html><body>Server error</body></html>'],
    [{ mode: 'empty' } as const, 200, ''],
    [{ mode: 'list' } as const, 200, '[1,2,3]'],
  ])('answers a switch %o', async (mode, status, body) => {
    site.setSwitch('home', mode);
    const res = await fetch(`${site.url}/api/app/v1/home`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    site.clearSwitches();
  });

  it('drops the connection when asked', async () => {
    site.setSwitch('*', { mode: 'drop' });
    await expect(fetch(`${site.url}/api/app/v1/home`)).rejects.toThrow();
    site.clearSwitches();
    expect((await fetch(`${site.url}/api/app/v1/home`)).status).toBe(200);
  });

  it('answers 404 for an unknown document', async () => {
    expect((await fetch(`${site.url}/api/app/v1/nothing/here`)).status).toBe(404);
  });
});
