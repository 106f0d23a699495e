// Pictures for the stand-in documents, drawn on request: each club's crest in its colours, a
// portrait for players and members, a soft scene for other photos.
// A name containing "broken" answers 404, so the app's image fallbacks can be seen.
import { CLUBS, US, clubBySlug } from './season/clubs';
import { stableHash } from './season/hash';

const ours = CLUBS.find((c) => c.slug === US)!;

/** The crest of a club: a shield in its colours; the shape of the band tells clubs apart too. */
function crest(pathName: string): string {
  const slug = /crests\/([a-z0-9-]+)\.svg$/.exec(pathName)?.[1];
  const club = pathName.includes('club-logo') ? ours : slug ? clubBySlug(slug) : undefined;
  const h = stableHash(slug ?? pathName);
  const [field, band, star] = club?.colours ?? [`hsl(${h % 360} 60% 35%)`, '#FFFFFF', '#E2AE45'];
  const bands = [
    `<path d="M10 40h80v16H10z" fill="${band}"/>`,
    `<path d="M42 6h16v86H42z" fill="${band}"/>`,
    `<path d="M10 20 90 70v14L10 34z" fill="${band}"/>`,
    `<path d="M30 30h40L50 72z" fill="${band}"/>`,
  ];
  const shape = club === ours ? 3 : h % bands.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<clipPath id="s"><path d="M50 4 90 18v30c0 24-17 40-40 48C27 88 10 72 10 48V18z"/></clipPath>
<path d="M50 4 90 18v30c0 24-17 40-40 48C27 88 10 72 10 48V18z" fill="${field}"/>
<g clip-path="url(#s)">${bands[shape]}</g>
<circle cx="50" cy="${shape === 0 ? 26 : 24}" r="7" fill="${star}"/>
<path d="M50 4 90 18v30c0 24-17 40-40 48C27 88 10 72 10 48V18z" fill="none" stroke="${star}" stroke-width="4"/></svg>`;
}

/** A head-and-shoulders portrait: players in our shirt, members in a colour of their own. */
function portrait(pathName: string): string {
  const h = stableHash(pathName);
  const member = pathName.includes('/members/');
  const shirt = member ? `hsl(${h % 360} 45% 45%)` : ours.colours[0];
  const trim = member ? '#FFFFFF' : ours.colours[1];
  const skin = ['#8D5524', '#C68642', '#E0AC69', '#A0522D'][h % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" preserveAspectRatio="xMidYMid slice">
<rect width="200" height="200" fill="hsl(${(h >>> 8) % 360} 30% 86%)"/>
<path d="M30 200c4-44 30-64 70-64s66 20 70 64z" fill="${shirt}"/>
<path d="M82 138l18 18 18-18" fill="none" stroke="${trim}" stroke-width="6"/>
<circle cx="100" cy="88" r="36" fill="${skin}"/>
<path d="M64 82c2-26 18-38 36-38s34 12 36 38c-10-12-22-16-36-16s-26 4-36 16z" fill="#2B1B12"/></svg>`;
}

function scene(name: string): string {
  const h = stableHash(name);
  const hue = h % 360;
  const hue2 = (hue + 40) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 55%)"/>
<stop offset="1" stop-color="hsl(${hue2} 60% 22%)"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#g)"/>
<rect y="200" width="400" height="100" fill="hsl(130 45% 32%)"/>
<path d="M0 200h400M200 200v100" stroke="#fff" stroke-width="3" opacity=".6"/>
<circle cx="${80 + (h % 240)}" cy="180" r="18" fill="#fff" opacity=".85"/></svg>`;
}

/** The picture for a path under /media, or null for a broken one. */
export function mediaPicture(pathName: string): string | null {
  if (pathName.includes('broken')) return null;
  if (/logo|crest|teams\//.test(pathName)) return crest(pathName);
  if (/\/(players|members|legends|writers)\//.test(pathName)) return portrait(pathName);
  return scene(pathName);
}
