// Pictures for the stand-in documents, drawn on request: a crest for logos, a soft scene for photos.
// A name containing "broken" answers 404, so the app's image fallbacks can be seen.

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function crest(name: string): string {
  const hue = name.includes('club-logo') ? 220 : hash(name) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<path d="M50 4 90 18v30c0 24-17 40-40 48C27 88 10 72 10 48V18z" fill="hsl(${hue} 70% 38%)" stroke="#E2AE45" stroke-width="5"/>
<path d="M30 36h40L50 74z" fill="#fff" opacity=".9"/><circle cx="50" cy="30" r="7" fill="#E2AE45"/></svg>`;
}

function scene(name: string): string {
  const h = hash(name);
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
  return /logo|crest|teams\//.test(pathName) ? crest(pathName) : scene(pathName);
}
