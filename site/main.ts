import path from 'node:path';
import { startSite } from './server';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.APP_DIST ?? path.resolve('dist');
const site = await startSite({ port, host: process.env.HOST ?? '127.0.0.1', distDir });
console.log(`Club site stand-in with the app: ${site.url}/`);
console.log(`Configuration: ${site.url}/api/app/v1/config?screens=23`);
