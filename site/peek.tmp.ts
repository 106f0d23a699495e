/*
 * Starts a site, prints the status and clipped JSON for each path argument, then closes it.
 */
import { startSite } from './server';
const site = await startSite();
for (const p of process.argv.slice(2)) {
  // Without a leading slash, news/x becomes /api/app/v1/news/x.
  const r = await fetch(`${site.url}${p.startsWith('/') ? p : '/api/app/v1/' + p}`);
  console.log('==', p, r.status);
  console.log(JSON.stringify(await r.json(), null, 0).slice(0, Number(process.env.N ?? 3000)));
}
await site.close();
