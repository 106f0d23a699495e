// Signing a browser session in as a member, for tests and benches that need one.
import type { Page } from '@playwright/test';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';
import type { StartedSite } from '../site/server';

/**
 * Signs the browser's session in by the e-mail code, as the sign-in page would, and names the member
 * when a name is given.
 */
export async function signInAs(page: Page, site: StartedSite, email: string, name: string | null = null) {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  const me = await page.request.get(`${site.url}/api/app/v1/account/me`);
  const { token } = (await me.json()) as { token: string };
  let headers = { 'x-csrf-token': token, 'content-type': 'application/json' };
  await page.request.post(`${site.url}/api/app/v1/account/email`, { headers, data: { email } });
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  const signedIn = await page.request.post(`${site.url}/api/app/v1/account/code`, {
    headers,
    data: { code },
  });
  headers = { ...headers, 'x-csrf-token': ((await signedIn.json()) as { token: string }).token };
  if (name !== null)
    await page.request.post(`${site.url}/api/app/v1/account/welcome`, { headers, data: { name } });
}
