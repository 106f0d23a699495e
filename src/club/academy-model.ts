// The academy document and the registration form: reading the site's description, local checks, what is
// posted, and how an answer changes the form.
import { sendMultipart, type JsonCallResult } from '../core/api';
import {
  jsonBool,
  jsonInt,
  jsonMapList,
  jsonString,
  jsonStringList,
  jsonStringOrNull,
  pageText,
  textForm,
  type JsonMap,
  type PageTexts,
  isJsonMap,
} from '../core/json';
import type { ChoiceOption } from '../ui/kit';

/** A calendar day without time of day; month 1-12. */
export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2016-03-09": the form's own notation, also what is posted. */
export function birthDateText(date: BirthDate): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

const dayOf = (d: Date): BirthDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

export interface BirthDateRange {
  first: BirthDate;
  /** Yesterday: a child is never born today or later. */
  last: BirthDate;
  initial: BirthDate;
}

export function birthDateRange(now: Date, chosen: BirthDate | null): BirthDateRange {
  const year = now.getFullYear();
  return {
    first: { year: year - 20, month: 1, day: 1 },
    last: dayOf(new Date(now.getTime() - 24 * 60 * 60 * 1000)),
    initial: chosen ?? { year: year - 8, month: 1, day: 1 },
  };
}

export function compareDates(a: BirthDate, b: BirthDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// ---- The academy page ----

export interface AcademyProgrammeCard {
  name: string;
  open: boolean;
  /** Ages, schedule, venue and fee, those that are present, in that order. */
  lines: string[];
  description: string | null;
}

export function academyProgrammeCards(payload: JsonMap): AcademyProgrammeCard[] {
  return jsonMapList(payload, 'programs').map((p) => ({
    name: jsonString(p, 'name'),
    open: jsonBool(p, 'open'),
    lines: ['ages', 'schedule', 'venue', 'fee']
      .map((k) => jsonStringOrNull(p, k))
      .filter((v): v is string => v !== null),
    description: jsonStringOrNull(p, 'description'),
  }));
}

// ---- The registration form ----

export interface AcademyProgramme {
  id: number;
  label: string;
  name: string;
  from: number;
  to: number;
  sports: string[];
}

export interface AcademyForm {
  programs: AcademyProgramme[];
  sports: string[];
  /** Null when absent, empty or not a valid expression. */
  phonePattern: RegExp | null;
  privacy: string | null;
  send: string;
  documents: string[];
  whatsapp: string | null;
}

function compilePattern(source: string | null): RegExp | null {
  if (!source) return null;
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}

export function readAcademyForm(form: JsonMap): AcademyForm {
  return {
    programs: jsonMapList(form, 'programs').map((p) => ({
      id: jsonInt(p, 'id'),
      label: jsonString(p, 'label'),
      name: jsonString(p, 'name'),
      from: jsonInt(p, 'from'),
      to: jsonInt(p, 'to'),
      sports: jsonStringList(p, 'sports'),
    })),
    sports: jsonStringList(form, 'sports'),
    phonePattern: compilePattern(jsonStringOrNull(form, 'phone_pattern')),
    privacy: jsonStringOrNull(form, 'privacy'),
    send: jsonString(form, 'send'),
    documents: jsonStringList(form, 'documents'),
    whatsapp: jsonStringOrNull(form, 'whatsapp'),
  };
}

export interface AcademyFormState {
  childName: string;
  guardianName: string;
  phone: string;
  health: string;
  birthDate: BirthDate | null;
  sport: string | null;
  programId: number | null;
  photoPath: string | null;
  consent: boolean;
  sending: boolean;
  /** Field key to message, in the order the messages were made. */
  fieldErrors: ReadonlyMap<string, string>;
  message: string | null;
  success: JsonMap | null;
}

export const initialAcademyState: AcademyFormState = {
  childName: '',
  guardianName: '',
  phone: '',
  health: '',
  birthDate: null,
  sport: null,
  programId: null,
  photoPath: null,
  consent: false,
  sending: false,
  fieldErrors: new Map(),
  message: null,
  success: null,
};

/** The programme chips: those offering the chosen sport, all of them while no sport is chosen. */
export function programmeChoices(form: AcademyForm, sport: string | null): ChoiceOption[] {
  return form.programs
    .filter((p) => sport === null || p.sports.includes(sport))
    .map((p) => ({ key: String(p.id), label: p.label }));
}

/** The chosen programme, whatever sport it offers. */
export function chosenProgramme(form: AcademyForm, id: number | null): AcademyProgramme | null {
  return id === null ? null : (form.programs.find((p) => p.id === id) ?? null);
}

export function withoutError(errors: ReadonlyMap<string, string>, key: string): ReadonlyMap<string, string> {
  if (!errors.has(key)) return errors;
  const next = new Map(errors);
  next.delete(key);
  return next;
}

/** Every check at once, so each failing field shows its message together with the others. */
export function academyFieldErrors(
  state: AcademyFormState,
  form: AcademyForm,
  texts: PageTexts,
): Map<string, string> {
  const required = pageText(texts, 'required');
  const errors = new Map<string, string>();
  if (state.childName.trim() === '') errors.set('child_name', required);
  if (state.birthDate === null) errors.set('birth_date', required);
  if (state.sport === null && form.sports.length > 0) errors.set('sport', required);
  if (state.programId === null) errors.set('academy_program_id', required);
  if (state.guardianName.trim() === '') errors.set('guardian_name', required);
  const phone = state.phone.trim();
  if (phone === '') errors.set('phone', required);
  else if (form.phonePattern && !form.phonePattern.test(phone))
    errors.set('phone', pageText(texts, 'phone_wrong'));
  if (state.photoPath === null) errors.set('child_photo', required);
  if (!state.consent) errors.set('consent', pageText(texts, 'consent_needed'));
  return errors;
}

/** The text fields posted; a value of null is left out. */
export function academySubmitFields(state: AcademyFormState): Record<string, string | null> {
  const health = state.health.trim();
  return {
    child_name: state.childName.trim(),
    birth_date: state.birthDate ? birthDateText(state.birthDate) : null,
    sport: state.sport,
    academy_program_id: state.programId === null ? null : String(state.programId),
    guardian_name: state.guardianName.trim(),
    phone: state.phone.trim(),
    health_notes: health === '' ? null : health,
    consent: '1',
  };
}

/** Posts the registration as the public form it is: no member token goes with it. */
export function sendAcademyRegistration(url: string, state: AcademyFormState): Promise<JsonCallResult> {
  return sendMultipart(url, academySubmitFields(state), 'child_photo', state.photoPath);
}

export const ACADEMY_SEND_FAILED = 'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.';

export function applyAcademySubmitResult(
  state: AcademyFormState,
  status: number,
  document: JsonMap,
  texts: PageTexts,
): AcademyFormState {
  if (status === 200) return { ...state, sending: false, success: document };
  const errors = new Map<string, string>();
  const given = document.errors;
  if (isJsonMap(given)) {
    for (const [key, v] of Object.entries(given)) {
      if (Array.isArray(v) && v.length > 0) errors.set(key, textForm(v[0]));
    }
  }
  const message =
    errors.size > 0
      ? pageText(texts, 'check')
      : (jsonStringOrNull(document, 'message') ?? ACADEMY_SEND_FAILED);
  return { ...state, sending: false, fieldErrors: errors, message };
}

/** Another child of the same family: the sport, guardian and phone stay. */
export function registerSibling(state: AcademyFormState): AcademyFormState {
  return {
    ...state,
    childName: '',
    birthDate: null,
    programId: null,
    photoPath: null,
    health: '',
    consent: false,
    fieldErrors: new Map(),
    message: null,
    success: null,
  };
}
