import path from 'node:path';
import { startSite } from './server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from './handlers/account';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.APP_DIST ?? path.resolve('dist');
const site = await startSite({ port, host: process.env.HOST ?? '127.0.0.1', distDir, testHooks: false });
// Visitors can sign up and sign in on the demo; tests turn this on only where they need it, so the
// sign-in invitation stays out of the others.
site.state.set(GUEST_ACCOUNTS_KEY, true);
// The demo has no mail server: the sign-in code the club would e-mail is shown here instead.
const setState = site.state.set.bind(site.state);
site.state.set = (key: string, value: unknown) => {
  if (key === LAST_CODE_KEY) {
    const sent = value as { email: string; code: string };
    console.log(`Sign-in code for ${sent.email}: ${sent.code}`);
  }
  return setState(key, value);
};
console.log(`Club site stand-in with the app: ${site.url}/`);
console.log(`Configuration: ${site.url}/api/app/v1/config?screens=23`);
