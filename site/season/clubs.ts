// The clubs of the stand-in season: the league's twelve and the others met in cups and friendlies.
// Every club has its crest colours; the picture route draws each crest from them.

export interface Club {
  slug: string;
  name: string;
  /** Field, band and star of the crest. */
  colours: [string, string, string];
  stadium: string;
  league: boolean;
}

export const US = 'veltora';

export const CLUBS: readonly Club[] = [
  {
    slug: US,
    name: 'فلتورا',
    colours: ['#0B2A5B', '#E2AE45', '#FFFFFF'],
    stadium: 'ملعب فلتورا الكبير',
    league: true,
  },
  {
    slug: 'al-suqoor',
    name: 'الصقور',
    colours: ['#7A1020', '#F2F2F2', '#111111'],
    stadium: 'ملعب الصقور',
    league: true,
  },
  {
    slug: 'al-wahda',
    name: 'الوحدة الشرقية',
    colours: ['#0E6B3A', '#FFFFFF', '#F5C400'],
    stadium: 'ملعب الوحدة',
    league: true,
  },
  {
    slug: 'al-rimal',
    name: 'الرمال',
    colours: ['#C8862A', '#3B2412', '#FFFFFF'],
    stadium: 'ملعب الرمال',
    league: true,
  },
  {
    slug: 'gulf-stars',
    name: 'نجوم الخليج',
    colours: ['#1570B8', '#FFFFFF', '#F0C419'],
    stadium: 'ملعب نجوم الخليج',
    league: true,
  },
  {
    slug: 'al-shurooq',
    name: 'الشروق',
    colours: ['#E8601C', '#2A1A0E', '#FFE08A'],
    stadium: 'ملعب الشروق',
    league: true,
  },
  {
    slug: 'al-mina',
    name: 'الميناء',
    colours: ['#0F4C5C', '#9AD1D4', '#FFFFFF'],
    stadium: 'ملعب الميناء',
    league: true,
  },
  {
    slug: 'al-qalaa',
    name: 'القلعة',
    colours: ['#4A4A4A', '#B8B8B8', '#C8102E'],
    stadium: 'ملعب القلعة',
    league: true,
  },
  {
    slug: 'al-jabal',
    name: 'الجبل',
    colours: ['#5B3A8C', '#FFFFFF', '#C9A227'],
    stadium: 'ملعب الجبل',
    league: true,
  },
  {
    slug: 'al-fajr',
    name: 'الفجر',
    colours: ['#F2A900', '#1B1B1B', '#FFFFFF'],
    stadium: 'ملعب الفجر البلدي',
    league: true,
  },
  {
    slug: 'al-amal',
    name: 'الأمل',
    colours: ['#2E8B57', '#0A2F1D', '#FFFFFF'],
    stadium: 'ملعب الأمل',
    league: true,
  },
  {
    slug: 'al-sahel',
    name: 'الساحل',
    colours: ['#00A3AD', '#FFFFFF', '#07343A'],
    stadium: 'ملعب الساحل',
    league: true,
  },
  {
    slug: 'al-buhaira',
    name: 'البحيرة',
    colours: ['#3C6E9F', '#D9E8F5', '#1B2F45'],
    stadium: 'ملعب البحيرة',
    league: false,
  },
  {
    slug: 'al-nujoom',
    name: 'النجوم',
    colours: ['#101820', '#FEE715', '#FFFFFF'],
    stadium: 'ملعب النجوم',
    league: false,
  },
  {
    slug: 'north-union',
    name: 'الاتحاد الشمالي',
    colours: ['#B22234', '#FFFFFF', '#3C3B6E'],
    stadium: 'ملعب الاتحاد',
    league: false,
  },
  {
    slug: 'wadi-ahli',
    name: 'أهلي الوادي',
    colours: ['#006400', '#C0C0C0', '#FFFFFF'],
    stadium: 'ملعب الوادي',
    league: false,
  },
  {
    slug: 'al-nahda',
    name: 'النهضة',
    colours: ['#6B8E23', '#FFFFFF', '#333333'],
    stadium: 'ملعب النهضة',
    league: false,
  },
  {
    slug: 'al-shuala',
    name: 'الشعلة',
    colours: ['#D2691E', '#FFF5E1', '#8B0000'],
    stadium: 'ملعب الشعلة',
    league: false,
  },
];

const bySlug = new Map(CLUBS.map((c) => [c.slug, c]));
const byName = new Map(CLUBS.map((c) => [c.name, c]));

export function club(slug: string): Club {
  const found = bySlug.get(slug);
  if (!found) throw new Error(`no club ${slug}`);
  return found;
}

export const clubByName = (name: string): Club | undefined => byName.get(name);
export const clubBySlug = (slug: string): Club | undefined => bySlug.get(slug);

/**
 * Crests the documents point at but the site does not draw, so the app's letter badge stays in view
 * (the picture route answers 404 for names with "broken" in them).
 */
export const MISSING_CRESTS = new Set(['al-nahda']);

export function crestUrl(slug: string): string {
  if (slug === US) return '{{origin}}/media/club-logo.svg';
  return MISSING_CRESTS.has(slug)
    ? `{{origin}}/media/crests/broken-${slug}.svg`
    : `{{origin}}/media/crests/${slug}.svg`;
}

/** A club as documents name it: its name, its crest and whether it is ours. */
export function clubRef(slug: string): { name: string; logo: string; us: boolean } {
  return { name: club(slug).name, logo: crestUrl(slug), us: slug === US };
}
