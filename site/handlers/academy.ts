/*
 * Serves the academy page and takes its registration form. The GET handler fills the fixture's
 * news from the academy stories before stamping dates. The POST handler checks the content type
 * and the session's count, then splits the multipart body into text fields and a photo and
 * validates them together. Only an accepted form raises the count and joins the list in the site's
 * state, which tests read by its exported key.
 */
import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { storiesOf, storyEntry } from '../season/stories';
import { stampDates } from './matches';

/** Registrations the academy took, in arrival order (for tests to read). */
export const ACADEMY_REGISTRATIONS_KEY = 'academy.registrations';
/** Registrations one visitor may send before the form answers 429. */
export const ACADEMY_LIMIT = 4;

export interface AcademyRegistration {
  /**
   * Text values as sent, untrimmed; validation trims only its own copies.
   */
  fields: Record<string, string>;
  photo: { field: string; name: string; size: number; type: string } | null;
  /** The headers a test checks: the form marker, a member token, cookies. */
  headers: Record<string, string>;
}

const PHONE = /^05\d{8}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Programme ids with the ages they take, as the academy document describes them.
const PROGRAMME_AGES: Record<string, [number, number]> = {
  '0': [4, 18],
  '11': [6, 9],
  '12': [10, 13],
  '21': [10, 15],
};

/**
 * Whole years reached by the local date of now, or null when the text is not in YYYY-MM-DD form. A
 * birth date of 2015-09-10 gives 10 - 1 = 9 on 2025-09-09, and 10 a day later.
 */
function ageOn(birth: string, now: Date): number | null {
  const m = DATE.exec(birth);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age--;
  return age;
}

function registrationErrors(fields: Record<string, string>, photo: Part | null): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const text = (k: string) => (fields[k] ?? '').trim();
  if (text('child_name') === '') errors.child_name = ['اسم الطفل مطلوب.'];
  const age = ageOn(text('birth_date'), new Date());
  const ages = PROGRAMME_AGES[text('academy_program_id')];
  if (age === null) errors.birth_date = ['تاريخ الميلاد غير صحيح.'];
  // The age range is judged only when both programme and age are known, so a missing date keeps
  // its own message. Both bounds are included: programme 11 takes ages 6 to 9, and a child of 10
  // gets the error on birth_date.
  if (!ages) errors.academy_program_id = ['اختر برنامجاً متاحاً.'];
  else if (age !== null && (age < ages[0] || age > ages[1]))
    errors.birth_date = [`عمر الطفل خارج الفئة العمرية لهذا البرنامج (${ages[0]}-${ages[1]}).`];
  if (text('guardian_name') === '') errors.guardian_name = ['اسم ولي الأمر مطلوب.'];
  if (!PHONE.test(text('phone'))) errors.phone = ['رقم الجوال غير صحيح.'];
  if (text('health_notes').length > 1000) errors.health_notes = ['الملاحظات الصحية أطول من المسموح.'];
  if (!photo || photo.data.length === 0) errors.child_photo = ['أرفق صورة الطفل.'];
  if (fields.consent !== '1') errors.consent = ['الموافقة على الشروط مطلوبة.'];
  return errors;
}

interface Part {
  name: string;
  /**
   * Null marks a plain text field; a string, even an empty one, marks a file.
   */
  fileName: string | null;
  type: string;
  data: Buffer;
}

// The body is read straight from the socket and split here, so the handler does not depend on the
// Request class of whatever environment the site runs in.
async function readMultipart(c: SiteContext): Promise<Part[]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(c.req.header('content-type') ?? '');
  if (!boundary) return [];
  const chunks: Buffer[] = [];
  // This uses up the request stream, so it can run only once per request.
  for await (const chunk of c.env.incoming) chunks.push(chunk as Buffer);
  // Latin-1 maps each byte to one character, so the body can be split as text and the photo's
  // bytes restored unchanged.
  const body = Buffer.concat(chunks).toString('latin1');
  const parts: Part[] = [];
  // The piece before the first delimiter is dropped. The closing delimiter ends in two more
  // dashes, so its piece starts with "--" and stops the loop.
  for (const raw of body.split(`--${boundary[1] ?? boundary[2]}`).slice(1)) {
    if (raw.startsWith('--')) break;
    const split = raw.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = raw.slice(0, split);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="…".
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) continue;
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null;
    // Names go back to bytes and are read as UTF-8, or Arabic ones would come out garbled. The
    // data starts after the four characters of the blank line, and loses one final line break,
    // which belongs to the next delimiter.
    parts.push({
      name: Buffer.from(name, 'latin1').toString('utf8'),
      fileName: fileName === null ? null : Buffer.from(fileName, 'latin1').toString('utf8'),
      type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1] ?? '',
      data: Buffer.from(raw.slice(split + 4).replace(/\r\n$/, ''), 'latin1'),
    });
  }
  return parts;
}

export default function register(s: SiteApi): void {
  // The academy's stories are those of its news category.
  s.api.get('/academy', (c) => {
    s.session(c);
    const doc = s.fixture('academy', c) as Record<string, unknown>;
    doc.news = onOrigin(storiesOf('academy').map(storyEntry), s.origin(c));
    return c.json(stampDates(doc) as object);
  });

  s.api.post('/academy/register', async (c: SiteContext) => {
    const session = s.session(c);
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data'))
      return c.json({ message: 'صيغة الطلب غير مدعومة.' }, 422);
    const sentKey = `academy.sent.${session.id}`;
    const sent = (s.state.get(sentKey) as number | undefined) ?? 0;
    // Checked before the body is read. Forms that fail validation do not count, so a session is
    // refused only after four accepted ones.
    if (sent >= ACADEMY_LIMIT) return c.json({ message: 'أرسلت طلبات كثيرة. حاول مرة أخرى غداً.' }, 429);

    const fields: Record<string, string> = {};
    let picked: Part | null = null;
    for (const part of await readMultipart(c)) {
      // A repeated field or photo keeps its last value, and files under other names are ignored.
      if (part.fileName === null) fields[part.name] = part.data.toString('utf8');
      else if (part.name === 'child_photo') picked = part;
    }
    const errors = registrationErrors(fields, picked);
    if (Object.keys(errors).length > 0) return c.json({ message: 'تحقق من الحقول.', errors }, 422);

    s.state.set(sentKey, sent + 1);
    const headers: Record<string, string> = {};
    for (const name of ['x-requested-with', 'x-csrf-token', 'cookie']) {
      const value = c.req.header(name);
      if (value !== undefined) headers[name] = value;
    }
    const entry: AcademyRegistration = {
      fields,
      photo: picked
        ? { field: picked.name, name: picked.fileName ?? '', size: picked.data.length, type: picked.type }
        : null,
      headers,
    };
    // The list as it stood before this entry also numbers the reference: the first registration
    // gets 1000 + 0 + 1, AC-1001.
    const list = (s.state.get(ACADEMY_REGISTRATIONS_KEY) as AcademyRegistration[] | undefined) ?? [];
    s.state.set(ACADEMY_REGISTRATIONS_KEY, [...list, entry]);
    // Validation has already required the name and phone, so both can be trimmed here.
    const name = fields.child_name.trim();
    return c.json({
      message: `وصل طلب تسجيل ${name}. سنتصل بك على ${fields.phone.trim()} خلال ثلاثة أيام عمل لتحديد موعد الاختبار.`,
      whatsapp: 'https://wa.me/966500000000',
      reference: `AC-${1000 + list.length + 1}`,
    });
  });
}
