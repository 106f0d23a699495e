import type { SiteApi, SiteContext } from '../server';

const LIST_PAGES = 3;

const albumTexts = { title: 'ألبوم صور', album_empty: 'لا صور في هذا الألبوم بعد.' };

/** The list page n (1 when "page" is missing), or null for a page the site does not have. */
export function albumListPage(page: string | undefined): number | null {
  const n = page === undefined || page === '' ? 1 : Number(page);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

function listPage(s: SiteApi, n: number, c: SiteContext): Record<string, unknown> | null {
  if (n > LIST_PAGES) return null;
  return s.fixture(`albums-${n}`, c) as Record<string, unknown>;
}

/** An album without a document of its own: as many drawn photos as its tile says it holds. */
function albumFromTile(s: SiteApi, slug: string, c: SiteContext): unknown {
  for (let n = 1; n <= LIST_PAGES; n++) {
    const albums = listPage(s, n, c)?.albums;
    const tile = Array.isArray(albums)
      ? (albums as unknown[]).find((a) => (a as { slug?: unknown } | null)?.slug === slug)
      : undefined;
    if (!tile || typeof tile !== 'object') continue;
    const { title, count } = tile as { title?: unknown; count?: unknown };
    const photos = Array.from({ length: Math.min(Math.max(Number(count) || 0, 0), 60) }, (_, i) => ({
      thumb: `${s.origin(c)}/media/albums/${slug}/${i + 1}-thumb.jpg`,
      full: `${s.origin(c)}/media/albums/${slug}/${i + 1}.jpg`,
    }));
    return { page: albumTexts, album: { title, photos } };
  }
  return null;
}

export default function register(s: SiteApi): void {
  s.api.get('/albums', (c) => {
    s.session(c);
    const n = albumListPage(c.req.query('page'));
    const doc = n === null ? null : listPage(s, n, c);
    // A page past the last answers an empty one, as the site does.
    return c.json(doc ?? { page: listPage(s, 1, c)?.page ?? {}, albums: [], next_page: null });
  });

  s.api.get('/albums/:slug', (c) => {
    s.session(c);
    const slug = c.req.param('slug');
    if (!/^[a-z0-9-]+$/.test(slug)) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    let doc: unknown = null;
    try {
      doc = s.fixture(`albums/${slug}`, c);
    } catch {
      doc = albumFromTile(s, slug, c);
    }
    if (doc === null) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    return c.json(doc as object);
  });
}
