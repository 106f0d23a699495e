/*
 * Checks the academy model without rendering or network: site data goes in as loose JSON, and the
 * resulting cards, choices, errors, posted fields and next states are compared. One form
 * description and one fully filled state are shared, and the cases spread changes over that state
 * instead of altering it. The cases follow a registration in order, from reading the description
 * through the local checks and posted fields to the site's answer and a sibling's form.
 */
import { describe, expect, it } from 'vitest';
import { PageTexts } from '../core/json';
import {
  academyFieldErrors,
  academyProgrammeCards,
  academySubmitFields,
  ACADEMY_SEND_FAILED,
  applyAcademySubmitResult,
  birthDateRange,
  chosenProgramme,
  initialAcademyState,
  programmeChoices,
  readAcademyForm,
  registerSibling,
  type AcademyFormState,
} from './academy-model';

/**
 * Each key has a different text, so an expected message also proves which key was looked up.
 */
const texts = new PageTexts({
  required: 'مطلوب',
  phone_wrong: 'رقم خطأ',
  consent_needed: 'وافق أولاً',
  check: 'راجع الحقول',
});

/**
 * Deliberately uneven input: a numeric id, an id written as a string, an entry without an id, a
 * sports value that is no list, and an entry that is no object and must be dropped.
 */
const form = readAcademyForm({
  programs: [
    { id: 11, label: 'براعم', name: 'البراعم', from: 6, to: 9, sports: ['قدم'] },
    { id: '21', label: 'سلة', name: 'سلة', from: 10, to: 15, sports: ['سلة'] },
    { label: 'مفتوح', sports: 'all' },
    'x',
  ],
  sports: ['قدم', 'سلة'],
  phone_pattern: '05\\d{8}',
});

/**
 * Passes each local check. The padded texts and blank health note are there so the posting test
 * can see trimming, and so the sibling test can see that the state itself keeps the typed spaces.
 */
const complete: AcademyFormState = {
  ...initialAcademyState,
  childName: '  سالم  ',
  guardianName: ' أحمد ',
  phone: ' 0512345678 ',
  health: '   ',
  birthDate: { year: 2017, month: 3, day: 9 },
  sport: 'قدم',
  programId: 11,
  photoPath: '/tmp/photo.jpg',
  consent: true,
};

describe('academy page programmes', () => {
  // Open is true for true and '1', and false for 0, '0', false and a missing flag. The first entry
  // gives its fee before its ages, yet the ages come first; the empty venue is dropped and the
  // number 600 becomes text. The bare 7 yields no card.
  it('reads open flags and the present lines in their order', () => {
    const cards = academyProgrammeCards({
      programs: [
        { name: 'أ', open: true, fee: 600, ages: '6-9', venue: '' },
        { open: '1', schedule: null, description: 'وصف' },
        { name: 'ج', open: 0 },
        { name: 'د', open: '0' },
        { name: 'هـ', open: false },
        { name: 'و' },
        7,
      ],
    });
    expect(cards.map((c) => [c.name, c.open, c.lines, c.description])).toEqual([
      ['أ', true, ['6-9', '600'], null],
      ['', true, [], 'وصف'],
      ['ج', false, [], null],
      ['د', false, [], null],
      ['هـ', false, [], null],
      ['و', false, [], null],
    ]);
  });
});

describe('registration form description', () => {
  it('keys programmes by id, 0 without one, and narrows them by sport', () => {
    expect(programmeChoices(form, null)).toEqual([
      { key: '11', label: 'براعم' },
      { key: '21', label: 'سلة' },
      { key: '0', label: 'مفتوح' },
    ]);
    expect(programmeChoices(form, 'سلة')).toEqual([{ key: '21', label: 'سلة' }]);
    // A programme chosen under another sport is still the chosen one.
    expect(chosenProgramme(form, 11)?.name).toBe('البراعم');
    // Id 0 is a real choice that stands for the entry without an id, so it must not be treated as
    // nothing chosen; only null means that.
    expect(chosenProgramme(form, 0)).toMatchObject({ name: '', from: 0, to: 0 });
    expect(chosenProgramme(form, 99)).toBeNull();
  });

  // The pattern is used exactly as the site wrote it, with no added anchors or flags. A missing or
  // invalid expression switches the check off instead of blocking the registration.
  it.each([
    ['unanchored, matched in part', '05\\d{8}', 'x0512345678y', true],
    ['anchored', '^05\\d{8}$', 'x0512345678', false],
    ['case-sensitive', '^abc$', 'ABC', false],
    ['not a valid expression: no check', '([', 'anything', true],
    ['empty: no check', '', 'anything', true],
  ])('phone pattern %s', (_, pattern, phone, passes) => {
    const f = readAcademyForm({ phone_pattern: pattern });
    // This form description lists no sports, so the null sport raises no error of its own. The
    // phone is the only thing that varies.
    const errors = academyFieldErrors({ ...complete, sport: null, phone }, f, texts);
    expect(errors.get('phone')).toBe(passes ? undefined : 'رقم خطأ');
  });
});

describe('local checks', () => {
  it('makes all eight checks at once, in order', () => {
    const errors = academyFieldErrors({ ...initialAcademyState, childName: '   ' }, form, texts);
    // Spreading the map into pairs makes the order of the messages part of the comparison. An
    // empty phone gets the required text, not the wrong-number one, because the pattern is tried
    // only on a non-empty number.
    expect([...errors]).toEqual([
      ['child_name', 'مطلوب'],
      ['birth_date', 'مطلوب'],
      ['sport', 'مطلوب'],
      ['academy_program_id', 'مطلوب'],
      ['guardian_name', 'مطلوب'],
      ['phone', 'مطلوب'],
      ['child_photo', 'مطلوب'],
      ['consent', 'وافق أولاً'],
    ]);
  });

  it('asks no sport of a form without sports, and passes a complete form', () => {
    const noSports = readAcademyForm({ programs: [{ id: 1 }] });
    expect(academyFieldErrors({ ...complete, sport: null }, noSports, texts).size).toBe(0);
    expect(academyFieldErrors(complete, form, texts).size).toBe(0);
  });
});

describe('what is posted', () => {
  it('trims texts, leaves out blank notes and a missing sport, and writes the date with two-digit parts', () => {
    expect(academySubmitFields(complete)).toEqual({
      child_name: 'سالم',
      birth_date: '2017-03-09',
      sport: 'قدم',
      academy_program_id: '11',
      guardian_name: 'أحمد',
      phone: '0512345678',
      health_notes: null,
      consent: '1',
    });
    // Programme 0 must be posted as '0', which a truthiness test in place of the null check would
    // lose.
    const fields = academySubmitFields({ ...complete, sport: null, programId: 0, health: ' ربو ' });
    expect(fields).toMatchObject({ sport: null, academy_program_id: '0', health_notes: 'ربو' });
  });
});

describe('answers', () => {
  const sending = { ...complete, sending: true };

  // Columns are title, status, answer, expected field errors and expected message. The general
  // "check the fields" text is used only if at least one field error was read; otherwise the
  // answer's own message counts, and the fixed failure text comes last.
  it.each([
    [
      'field errors: first message of each non-empty list, in order',
      422,
      { message: 'خطأ', errors: { phone: ['مستخدم', 'ثانية'], sport: [], health_notes: ['طويل'], x: 'نص' } },
      [
        ['phone', 'مستخدم'],
        ['health_notes', 'طويل'],
      ],
      'راجع الحقول',
    ],
    ['too many: the site message', 429, { message: 'انتظر' }, [], 'انتظر'],
    ['no connection', 0, {}, [], ACADEMY_SEND_FAILED],
    ['empty message and empty lists', 500, { message: '', errors: { a: [] } }, [], ACADEMY_SEND_FAILED],
    ['errors of the wrong shape', 422, { errors: ['x'], message: 'رسالة' }, [], 'رسالة'],
  ])('%s', (_, status, document, errors, message) => {
    // An error left from an earlier attempt must disappear, since each failed answer replaces the
    // whole map instead of adding to it.
    const before = { ...sending, fieldErrors: new Map([['child_name', 'قديم']]) };
    const after = applyAcademySubmitResult(before, status, document, texts);
    expect(after.sending).toBe(false);
    expect([...after.fieldErrors]).toEqual(errors);
    expect(after.message).toBe(message);
    expect(after.success).toBeNull();
  });

  it('keeps the answer of a success, and a sibling keeps sport, guardian and phone only', () => {
    const done = applyAcademySubmitResult(sending, 200, { message: 'تم' }, texts);
    expect(done).toMatchObject({ sending: false, success: { message: 'تم' } });
    const next = registerSibling({ ...done, health: 'ربو' });
    // Comparing with the whole initial state catches a field that wrongly survives, including the
    // health note added just above.
    expect(next).toEqual({
      ...initialAcademyState,
      sport: 'قدم',
      guardianName: ' أحمد ',
      phone: ' 0512345678 ',
    });
  });
});

describe('birth-date range', () => {
  it('runs from 1 January twenty years back to yesterday, starting eight years back', () => {
    // Half past midnight on 1 January: 24 hours earlier is 31 December 2025, so the last day
    // crosses both a month and a year, while the other two bounds are still counted from 2026
    // (2006 and 2018).
    const range = birthDateRange(new Date(2026, 0, 1, 0, 30), null);
    expect(range).toEqual({
      first: { year: 2006, month: 1, day: 1 },
      last: { year: 2025, month: 12, day: 31 },
      initial: { year: 2018, month: 1, day: 1 },
    });
    const chosen = { year: 2015, month: 6, day: 2 };
    expect(birthDateRange(new Date(2026, 5, 10), chosen).initial).toBe(chosen);
  });
});
