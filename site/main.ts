import path from 'node:path';
import { startSite } from './server';
import { GUEST_ACCOUNTS_KEY } from './handlers/account';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.APP_DIST ?? path.resolve('dist');
const site = await startSite({ port, host: process.env.HOST ?? '127.0.0.1', distDir });
// Visitors can sign up and sign in on the demo; tests turn this on only where they need it, so the
// sign-in invitation stays out of the others.
site.state.set(GUEST_ACCOUNTS_KEY, true);
console.log(`Club site stand-in with the app: ${site.url}/`);
console.log(`Configuration: ${site.url}/api/app/v1/config?screens=23`);
