/*
 * Checks the club page readers against small hand-written documents, most of them incomplete or
 * ill-typed, because the readers must give empty values instead of throwing. Each case passes a
 * plain object to a reader and compares the result; there is no network, rendering or shared
 * mutable state. The Arabic labels of facts, statistics and captaincy are fixed in the model, so
 * changing one there breaks the expectation here. The contact labels and the intro template come
 * from page texts built in the tests.
 */
import { describe, expect, it } from 'vitest';
import { PageTexts, type JsonMap } from '../core/json';
import { SiteConfig } from '../core/site-config';
import {
  contactLineText,
  contactLines,
  contactMessage,
  contactResult,
  historyEvents,
  initialSquadTeam,
  legendRows,
  playerFacts,
  playerHeaderLine,
  playerMatches,
  seasonStats,
  squadPlayer,
  titleCounts,
  titleGroups,
  updatedSubtitle,
} from './club-model';

describe('intro subtitle', () => {
  it.each([
    ['no "updated"', {}, null],
    ['an empty "updated"', { updated: '' }, null],
    ['a text', { updated: '3 آذار' }, 'حُدّث في 3 آذار'],
    ['a number', { updated: 2025 }, 'حُدّث في 2025'],
  ])('%s', (_name, payload, expected) => {
    // Two different "updated" values meet here: the template under "page" and the payload's own,
    // which fills its %s. The number 2025 is turned into text first.
    expect(updatedSubtitle({ page: { updated: 'حُدّث في %s' }, ...payload })).toBe(expected);
  });
});

describe('history and titles readers', () => {
  it('reads a highlight only from true, 1 and "1"', () => {
    const events = historyEvents({
      events: [
        { highlight: true },
        { highlight: 1 },
        { highlight: '1' },
        { highlight: 'true' },
        { highlight: 0 },
        {},
        'not-a-map',
      ],
    });
    // Seven entries give six results: the text entry is dropped, not turned into an empty event.
    // The text 'true' does not count as true.
    expect(events.map((e) => e.highlight)).toEqual([true, true, true, false, false, false]);
    // Index 5 is the empty map, since the dropped entry came after it.
    expect(events[5]).toEqual({ year: '', title: '', body: '', image: '', caption: '', highlight: false });
  });

  it('builds title rows from competition and year, with only the present details below', () => {
    const [group, empty] = titleGroups({
      groups: [
        {
          label: 'الكؤوس',
          items: [
            { competition: 'كأس البلاد', year: 2011, result: 'بطل', final: '2-0' },
            { competition: 'كأس السوبر', year: '2012', team: '', result: null },
            { year: 1990 },
          ],
        },
        { items: 'none' },
      ],
    });
    // Years read the same as number or text. The space between competition and year is always
    // written, so a missing competition leaves ' 1990'. An empty team and a null result add no
    // dot.
    expect(group.items).toEqual([
      { title: 'كأس البلاد 2011', subtitle: 'بطل · 2-0' },
      { title: 'كأس السوبر 2012', subtitle: '' },
      { title: ' 1990', subtitle: '' },
    ]);
    // An "items" that is not a list gives a group without rows; the group itself stays.
    expect(empty).toEqual({ label: '', items: [] });
  });

  it('counts 0 for missing or unreadable counters and reads integer text', () => {
    expect(titleCounts({})).toEqual({ titles: 0, runnersUp: 0 });
    // Each counter falls back on its own: '14' is read while the word beside it gives 0.
    expect(titleCounts({ titles: '14', runners_up: 'تسعة' })).toEqual({ titles: 14, runnersUp: 0 });
  });

  it('joins role and era of a legend and keeps an empty url', () => {
    // A missing photo is null but a missing url is '', so code using these rows has to test them
    // differently. A blank era leaves no trailing dot.
    expect(
      legendRows({
        legends: [
          { name: 'ماجد', era: '1988-2001' },
          { role: 'حارس', era: '' },
        ],
      }),
    ).toEqual([
      { photo: null, name: 'ماجد', detail: '1988-2001', url: '' },
      { photo: null, name: '', detail: 'حارس', url: '' },
    ]);
  });
});

describe('squad readers', () => {
  // The order matters: two keys begin with 'football/', and the first in the list must win.
  const config = new SiteConfig({
    teams: [{ key: 'football/first' }, { key: 'football/u19' }, { key: 'basketball/first' }],
  });

  it.each([
    ['an exact key', 'football/u19', 'football/u19'],
    ['a prefix of two keys: the earlier', 'football/', 'football/first'],
    ['a prefix of one key', 'basket', 'basketball/first'],
    ['no configured key', 'handball/first', 'pref/team'],
    ['no link team', null, 'pref/team'],
  ])('first team from %s', (_name, link, expected) => {
    // The configured key must begin with the link's text, not the other way round: 'basket' finds
    // 'basketball/first', while 'handball/first' begins no key and gives the preference.
    expect(initialSquadTeam(link, config, 'pref/team')).toBe(expected);
  });

  it('falls back to the preference, or none, without a configuration', () => {
    // Even a well-formed link team is ignored here, as there is no configured key to confirm it.
    expect(initialSquadTeam('football/u19', null, 'football/first')).toBe('football/first');
    expect(initialSquadTeam(null, config, null)).toBeNull();
  });

  it.each([
    [7, 7],
    ['7', 7],
    [10.7, 10],
    ['–', null],
    ['ten', null],
    [undefined, null],
    [true, null],
  ])('shirt number %j reads as %j', (number, expected) => {
    // Fractions are cut, not rounded: 10.7 gives 10, not 11. A boolean is not read as 1.
    expect(squadPlayer({ number }).number).toBe(expected);
  });
});

describe('player readers', () => {
  it('shows a season card only for a map, with 0 for missing numbers', () => {
    expect(seasonStats({})).toBeNull();
    // A list is not taken for a map, so it gives no card rather than a card of zeros.
    expect(seasonStats({ season: [1, 2] })).toBeNull();
    // Only appearances and goals are given; assists and minutes still appear, as 0.
    expect(seasonStats({ season: { appearances: '21', goals: 9 } })?.map((s) => [s.label, s.value])).toEqual([
      ['مباريات', 21],
      ['أهداف', 9],
      ['صناعة', 0],
      ['دقائق', 0],
    ]);
  });

  it('collects the present facts in order, age 0 included', () => {
    const facts = playerFacts({
      foot: 'اليسرى',
      academy_graduate: '1',
      age: 0,
      height_cm: 'طويل',
      nationality: '',
    });
    // The order is that of the reader, not of the input, where foot comes first. Age 0 stays
    // because the reader tests for null, while the unreadable height and the empty nationality are
    // left out.
    expect(facts).toEqual([
      { value: '0 سنة', label: 'العمر' },
      { value: 'اليسرى', label: 'القدم المفضلة' },
      { value: 'تخرّج في مدرسة النادي', label: 'من أبناء النادي' },
    ]);
    expect(playerFacts({ age: 'twenty', academy_graduate: 'yes' })).toEqual([]);
  });

  it.each([
    [{ position: 'وسط', captain: '1', team: { label: 'الفريق الأول' } }, 'وسط · القائد · الفريق الأول'],
    [{ captain: 1 }, 'القائد'],
    [{ captain: 'true', team: 'الفريق الأول' }, ''],
    [{}, ''],
  ])('header line of %j', (player, expected) => {
    // In the third case both values are present but unusable: 'true' is not a true flag, and a
    // team given as text has no label to read.
    expect(playerHeaderLine(player as JsonMap)).toBe(expected);
  });

  it('reads a season match from its "fixture" when it has one, else whole', () => {
    const matches = playerMatches({
      matches: [{ fixture: { id: 5, home: { name: 'الرمال' } }, id: 99 }, { id: 6 }, { fixture: 'x', id: 7 }],
    });
    // The nested id 5 wins over the outer 99. A "fixture" that is not a map is ignored, so the
    // last entry is read whole and gives 7.
    expect(matches.map((m) => m.id)).toEqual([5, 6, 7]);
    expect(matches[0].home.name).toBe('الرمال');
  });
});

describe('contact form', () => {
  const texts = new PageTexts({ phone: 'الهاتف', email: 'البريد', too_many: 'كثير', failed: 'فشل' });

  it('lists phone, e-mail and the present parts of each address', () => {
    const lines = contactLines(
      {
        phone: '+966 12',
        email: 'info@club.example',
        addresses: [{ label: 'المقر', address: 'شارع الميناء' }, { address: 'ص.ب 1961' }, { label: '' }],
      },
      texts,
    );
    // The address with only an empty label yields no line, and one without a label is shown
    // without a colon.
    expect(lines.map(contactLineText)).toEqual([
      'الهاتف: +966 12',
      'البريد: info@club.example',
      'المقر: شارع الميناء',
      'ص.ب 1961',
    ]);
    // The direction depends on the kind of line, not its content: an address ending in digits
    // still follows the page's direction.
    expect(lines.map((l) => l.ltr)).toEqual([true, true, false, false]);
    expect(contactLines({ addresses: 'none' }, texts)).toEqual([]);
  });

  it('trims every text and sends a blank phone or e-mail as null', () => {
    // Trimming comes before the test for emptiness, so spaces or a tab alone become null. The
    // subject is passed on unchanged.
    expect(
      contactMessage({ name: ' سارة ', phone: '   ', email: '\t', subject: 'general', message: ' مرحبا \n' }),
    ).toEqual({ name: 'سارة', phone: null, email: null, subject: 'general', message: 'مرحبا' });
  });

  // The rows follow the order of decisions: status 200 first, then a field error, then the status
  // text. In the first 422 row the empty list and the plain text are skipped, so 'قصيرة' is found
  // third.
  it.each([
    ['success with a message', 200, { message: 'شكراً' }, { ok: true, text: 'شكراً' }],
    ['success without one', 200, {}, { ok: true, text: '' }],
    [
      'the first non-empty field error',
      422,
      { message: 'تحقق', errors: { name: [], email: 'bad', message: ['قصيرة', 'ثانية'] } },
      { ok: false, text: 'قصيرة' },
    ],
    ['a 422 without field errors', 422, { message: 'تحقق' }, { ok: false, text: 'فشل' }],
    ['too many, without field errors', 429, { message: 'x' }, { ok: false, text: 'كثير' }],
    ['too many, with one', 429, { errors: { name: ['اسمك'] } }, { ok: false, text: 'اسمك' }],
    ['no connection', 0, {}, { ok: false, text: 'فشل' }],
    ['a server failure', 500, { message: 'boom' }, { ok: false, text: 'فشل' }],
  ])('result of %s', (_name, status, answer, expected) => {
    // A field error outranks the "too many" text, and the site's own message, such as 'boom', is
    // not shown for a failure.
    expect(contactResult(status, answer, texts)).toEqual(expected);
  });
});
