import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

// Another host on loopback that records whatever reaches it, preflights included.
let elsewhere: Server;
let elsewhereUrl = '';
const reached: { method: string; headers: IncomingHttpHeaders }[] = [];
test.beforeAll(async () => {
  elsewhere = createServer((req, res) => {
    reached.push({ method: req.method ?? '', headers: req.headers });
    res.writeHead(200, {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json',
    });
    res.end(JSON.stringify({ token: 'stolen', minutes: 15 }));
  });
  await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', r));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((r) => elsewhere.close(() => r())));

test('a member call sent on to another host by a redirect goes nowhere; within the site it goes on', async ({
  page,
  site,
}) => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  reached.length = 0;
  let target = '';
  // The site's answer to the code request is a 307 to the address the test chooses; the same address
  // with a query is the site's own action, which checks the token.
  await page.route('**/api/app/v1/account/email', (route) =>
    route.fulfill({ status: 307, headers: { location: target } }),
  );
  await page.goto(site.url + '/');
  await page.getByRole('button', { name: 'انضم مجاناً' }).click();
  const email = page.getByLabel('البريد الإلكتروني');

  target = `${elsewhereUrl}/catch`;
  await email.fill('fan@example.com');
  await email.press('Enter');
  await expect(page.getByText('تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.')).toBeVisible();
  expect(reached).toEqual([]);

  target = `${site.url}/api/app/v1/account/email?moved=1`;
  await email.press('Enter');
  // The site took the token that went on with the request, and sent the code.
  await expect(page.getByLabel('أدخل الرمز')).toBeVisible();
  expect(reached).toEqual([]);
});
