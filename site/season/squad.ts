// The first team's squad: the one roster that the squad page, the players' profiles, the match
// lineups and the fan lineup's player pool all read.

export type Group = 'gk' | 'df' | 'mf' | 'fw';

/**
 * `id` and `number` are different things: player 111 wears number 10. Lineups, goals and player()
 * work with the id; the number is only shown.
 */
export interface Player {
  id: number;
  slug: string;
  name: string;
  number: number;
  group: Group;
  position: string;
  captain?: boolean;
  /** No photo: the squad shows the player's initial. */
  noPhoto?: boolean;
}

/**
 * Ids, slugs and shirt numbers are each unique here and should stay so. The id is the key for
 * lookups and the slug makes the profile and photo addresses.
 */
export const SQUAD: readonly Player[] = [
  { id: 101, slug: 'yousef-alenezi', name: 'يوسف العنزي', number: 1, group: 'gk', position: 'حارس مرمى' },
  { id: 102, slug: 'fahad-almutairi', name: 'فهد المطيري', number: 22, group: 'gk', position: 'حارس مرمى' },
  { id: 103, slug: 'turki-alghamdi', name: 'تركي الغامدي', number: 2, group: 'df', position: 'ظهير أيمن' },
  { id: 104, slug: 'omar-alzahrani', name: 'عمر الزهراني', number: 4, group: 'df', position: 'قلب دفاع' },
  { id: 105, slug: 'naif-alshammari', name: 'نايف الشمري', number: 5, group: 'df', position: 'قلب دفاع' },
  { id: 106, slug: 'bandar-alotaibi', name: 'بندر العتيبي', number: 13, group: 'df', position: 'ظهير أيسر' },
  { id: 107, slug: 'majed-alshehri', name: 'ماجد الشهري', number: 3, group: 'df', position: 'قلب دفاع' },
  { id: 108, slug: 'yousef-albakri', name: 'يوسف البكري', number: 12, group: 'df', position: 'ظهير أيمن' },
  { id: 109, slug: 'saud-aldosari', name: 'سعود الدوسري', number: 8, group: 'mf', position: 'وسط ارتكاز' },
  { id: 110, slug: 'ali-alasmari', name: 'علي العسمري', number: 6, group: 'mf', position: 'وسط' },
  {
    id: 111,
    slug: 'ahmed-alharbi',
    name: 'أحمد الحربي',
    number: 10,
    group: 'mf',
    position: 'وسط هجومي',
    captain: true,
  },
  { id: 112, slug: 'anas-alharbi', name: 'أنس الحربي', number: 14, group: 'mf', position: 'وسط' },
  { id: 113, slug: 'mazen-alrashed', name: 'مازن الراشد', number: 17, group: 'mf', position: 'وسط هجومي' },
  {
    id: 114,
    slug: 'karim-nasser',
    name: 'كريم ناصر',
    number: 16,
    group: 'mf',
    position: 'وسط',
    noPhoto: true,
  },
  { id: 115, slug: 'rakan-almalki', name: 'راكان المالكي', number: 11, group: 'fw', position: 'جناح' },
  {
    id: 116,
    slug: 'mohammed-alqahtani',
    name: 'محمد القحطاني',
    number: 9,
    group: 'fw',
    position: 'رأس حربة',
  },
  { id: 117, slug: 'raed-almutairi', name: 'رائد المطيري', number: 7, group: 'fw', position: 'جناح' },
  { id: 118, slug: 'badr-alshammari', name: 'بدر الشمري', number: 19, group: 'fw', position: 'جناح' },
  { id: 119, slug: 'fahad-alqarni', name: 'فهد القرني', number: 20, group: 'fw', position: 'مهاجم' },
  { id: 120, slug: 'adel-alghamdi', name: 'عادل الغامدي', number: 29, group: 'fw', position: 'جناح' },
];

/** The coach's usual eleven in 4-3-3, goalkeeper first, and the bench. */
export const STARTERS = [101, 103, 104, 105, 106, 109, 111, 113, 115, 116, 117];
/**
 * Eleven starters and five here leave 108, 110, 119 and 120 out of a match. The match centre
 * brings 112 on for 109, so 112 must stay on the bench and 109 among the starters, or the lineup
 * loses its mark while the event stays.
 */
export const BENCH = [102, 107, 112, 114, 118];

/**
 * An "odd:" key holds a value for tests beside the normal one; the checks of the served documents
 * report such a key if a visitor can see it.
 */
export const STAFF: { name: string; role?: string; 'odd:role'?: null }[] = [
  { name: 'جوزيه مارتينيز', role: 'المدرب الأول' },
  { name: 'سلطان الحربي', role: 'مساعد المدرب' },
  { name: 'ماركو بيانكي', role: 'مدرب الحراس' },
  { name: 'د. هشام الشريف', role: 'طبيب الفريق' },
  // Without a role only for the tests of the row that has none.
  { name: 'إبراهيم الراشد', role: 'أخصائي العلاج الطبيعي', 'odd:role': null },
];

/**
 * The Record type makes the compiler ask for a label when a group is added.
 */
export const GROUP_LABELS: Record<Group, string> = {
  gk: 'حراس المرمى',
  df: 'المدافعون',
  mf: 'لاعبو الوسط',
  fw: 'المهاجمون',
};

/**
 * Built once from SQUAD. With a repeated id the later player would silently replace the earlier
 * one.
 */
const byId = new Map(SQUAD.map((p) => [p.id, p]));
/**
 * Throws on an unknown id, so a wrong number in STARTERS, BENCH or a goal of ours fails at once
 * and does not show an empty name.
 */
export function player(id: number): Player {
  const p = byId.get(id);
  if (!p) throw new Error(`no player ${id}`);
  return p;
}

export const playerUrl = (p: Player) => `{{origin}}/players/${p.slug}`;
/**
 * An empty string stands for no photo, so the address is built only for players who have one.
 */
export const playerPhoto = (p: Player) => (p.noPhoto ? '' : `{{origin}}/media/players/${p.slug}.jpg`);

/** First names and family names the other clubs' players are drawn from. */
export const OTHER_FIRST = [
  'سالم',
  'عمر',
  'جابر',
  'مشعل',
  'هاني',
  'نواف',
  'راشد',
  'أيمن',
  'وليد',
  'ثامر',
  'زياد',
  'فيصل',
  'حمد',
  'خالد',
  'ياسر',
  'منصور',
];
/**
 * Both lists must keep at least 16 entries, because otherName takes its index modulo 16 and a
 * shorter list would put "undefined" in names. Reordering either list renames the other clubs'
 * players throughout.
 */
export const OTHER_FAMILY = [
  'البلوي',
  'السالم',
  'الحمدان',
  'العنزي',
  'الخالدي',
  'الرشيدي',
  'الكعبي',
  'الجابر',
  'السبيعي',
  'العمري',
  'الحربي',
  'الرملي',
  'اليامي',
  'الشهراني',
  'المري',
  'القرشي',
];
