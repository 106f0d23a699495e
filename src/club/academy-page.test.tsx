// @vitest-environment happy-dom
// The academy page and its registration form against the stand-in site.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACADEMY_REGISTRATIONS_KEY, type AcademyRegistration } from '../../site/handlers/academy';
import { apiUri, sendJson } from '../core/api';
import { setUpHttpClient } from '../core/http-client';
import { pageTextsOf, type JsonMap } from '../core/json';
import { appNavigatorKey, Navigator, pushScreen } from '../navigation/navigator';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import { buildAcademyPage } from './academy-page';
import { AcademyRegistrationPage } from './academy-registration';
import { standInSite } from '../testing/stand-in-site';

/**
 * One site serves the whole file, so anything a test leaves in its state or switches has to be
 * wiped in beforeEach.
 */
const site = standInSite();
/**
 * Read again from the site before each test. Tests that need another document spread it into a new
 * object rather than changing it.
 */
let academy: JsonMap;
let platform: TestPlatform;
let host: ScriptedHost;
let pickedWidths: number[];
/**
 * What the picker answers next: a file path, or null for a picker closed without a choice.
 */
let nextPhoto: string | null;

beforeEach(async () => {
  host = new ScriptedHost({ 'veltora/device browse': true });
  platform = createTestPlatform({ host });
  pickedWidths = [];
  nextPhoto = null;
  // The picker looks at nextPhoto only when it is called, so a test can cancel one press and
  // supply a file for the next without installing another platform.
  platform.picker = {
    pickImage: async (width) => {
      pickedWidths.push(width);
      return nextPhoto === null ? null : { path: nextPhoto, fileName: path.basename(nextPhoto) };
    },
  };
  installPlatform(platform);
  await setUpHttpClient('VeltoraApp/test');
  // Switches and state go before the document is fetched, so a failure mode set by an earlier test
  // cannot affect this request or the ones that follow.
  site.clearSwitches();
  site.state.clear();
  academy = (await sendJson('GET', apiUri('academy').toString())).document;
});
// A tree left mounted would put a second copy of each button on the page, and the getBy queries
// throw when they match more than one element.
afterEach(cleanup);

/**
 * A key that was never written reads as an empty list, which lets a test assert that nothing was
 * stored.
 */
const registrations = () =>
  (site.state.get(ACADEMY_REGISTRATIONS_KEY) as AcademyRegistration[] | undefined) ?? [];
// The test DOM's name computation puts spaces around an isolate ("( 6-9 )"); a browser does not.
const isolated = (name: string) => name.replace(/([(]) | ([)])/g, '$1$2');
/**
 * A string must equal the whole name once the isolate spaces are removed: "( 6-9 )" is compared as
 * "(6-9)". A regular expression is matched against the raw name, so it still sees those spaces. No
 * match, or more than one, throws, so each lookup is also an assertion.
 */
const button = (name: string | RegExp) =>
  screen.getByRole('button', { name: typeof name === 'string' ? (n) => isolated(n) === name : name });
const press = (name: string | RegExp) => fireEvent.click(button(name));
/**
 * Replaces the whole value in a single change event; nothing is appended to what the field held.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
// The errors as the fields read them: each tied to its field by the field's description.
const errorTexts = () =>
  [...document.querySelectorAll('[aria-describedby]')]
    .flatMap((field) => field.getAttribute('aria-describedby')!.split(' '))
    .map((id) => document.getElementById(id)?.textContent)
    .filter((text) => text !== undefined);
/**
 * Null means that no status element is present, as opposed to one with empty text.
 */
const messageLine = () => screen.queryByRole('status')?.textContent ?? null;

function mount(home: React.ReactNode = <p>الرئيسية</p>) {
  render(<Navigator home={home} useHistory={false} />);
}

/**
 * The navigator has to be mounted before a screen can be pushed onto it. The void keeps the
 * callback from returning anything, so act stays synchronous and callers can query the form on the
 * next line.
 */
function openForm(form: JsonMap = academy.form as JsonMap, now?: () => Date) {
  mount();
  act(() => void pushScreen(<AcademyRegistrationPage form={form} texts={pageTextsOf(academy)} now={now} />));
}

/**
 * The name and the eight bytes written here are checked again in the stored registration, so
 * changing either means changing that expectation too.
 */
function photoFile(): string {
  const dir = path.join(platform.root, 'picked');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'child-1.jpg');
  writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  return file;
}

/** A calendar day's spoken name, which may start with its weekday and end with its state. */
const dayName = (date: string) => new RegExp(`(^|\\s)${date}($|[^\\d])`);

/** Picks a day through the calendar dialog: the year from its list, then the day. */
async function pickDate(year: number | null, ariaDay: RegExp) {
  // Matched by its beginning because the name starts with the label, while the button's text is
  // the chosen date or the prompt.
  press(/^تاريخ الميلاد/);
  const dialog = await screen.findByRole('dialog', { name: 'تاريخ الميلاد' });
  // With null the picker stays on the year it opened with. The month is never changed here, so the
  // day asked for must lie in the month already shown.
  if (year !== null)
    fireEvent.change(within(dialog).getByLabelText('السنة'), { target: { value: String(year) } });
  fireEvent.click(within(dialog).getByRole('button', { name: ariaDay }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
  // Waits until the dialog is gone, so that the caller's next query sees the form alone and a
  // later pick cannot find the old dialog.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تاريخ الميلاد' })).toBeNull());
}

describe('academy page', () => {
  it('shows the hero, register button, trial note, programmes with "full" labels and the news', () => {
    mount(buildAcademyPage(academy, pageTextsOf(academy)));
    expect(screen.getByRole('heading', { name: 'أكاديمية فلتورا', level: 2 })).toBeTruthy();
    expect(button('سجّل طفلك الآن')).toBeTruthy();
    expect(screen.queryByText('التسجيل مغلق')).toBeNull();
    expect(screen.getByText(/^تقام الاختبارات كل سبت/)).toBeTruthy();
    // textContent joins the parts without spaces, hence the run-together strings below: name, the
    // "full" label if the programme is closed, the lines present, then the description. The third
    // card has the label but no venue or fee, and comparing the whole array fixes the order and
    // number of cards as well.
    const cards = [...document.querySelectorAll('[data-programme]')].map((c) => c.textContent);
    expect(cards).toEqual([
      'البراعممن 6 إلى 9 سنواتالأحد والثلاثاء، 4:30 - 6:00 مساءًملعب الأكاديمية - الملعب رقم 2450 ريال شهرياًمهارات أساسية وألعاب جماعية تبني حب الكرة والانضباط.',
      'الناشئونمن 10 إلى 13 سنةثلاثة أيام أسبوعياًملعب الأكاديمية الرئيسي600 ريال شهرياً',
      'الشبابمكتملمن 14 إلى 17 سنةخمسة أيام أسبوعياًبرنامج تنافسي يؤهل للانضمام إلى فريق تحت 19 سنة.',
      'كرة السلة للناشئينمن 10 إلى 15 سنةالإثنين والأربعاء، 5:00 - 6:30 مساءً',
    ]);
    expect(screen.getByRole('heading', { name: 'أخبار الأكاديمية' })).toBeTruthy();
    expect(screen.getByText('فتح باب الاختبارات لمواليد 2013 و2014')).toBeTruthy();
  });

  // The first row keeps the closing message of the fetched document, the second blanks it. The
  // second also gives the flag as the string "0", which has to count as closed just like false.
  it.each([
    ['closed with a message: the note, no button', { registration_open: false }, true],
    ['closed without a message: neither', { registration_open: '0', closed_message: '' }, false],
  ])('%s', (_, change, note) => {
    mount(buildAcademyPage({ ...academy, ...change }, pageTextsOf(academy)));
    expect(screen.queryByRole('button', { name: 'سجّل طفلك الآن' })).toBeNull();
    expect(screen.queryByText('التسجيل مغلق') !== null).toBe(note);
  });

  it('opens the native form with a form description, else the site page in the in-app browser', async () => {
    mount(buildAcademyPage(academy, pageTextsOf(academy)));
    press('سجّل طفلك الآن');
    expect(await screen.findByRole('heading', { name: 'التسجيل في الأكاديمية' })).toBeTruthy();
    expect(appNavigatorKey.current?.depth).toBe(1);
    // The first tree must go before the second mount, or two register buttons would match.
    cleanup();

    // A form that is not an object counts as no description, so the button falls back to the site
    // page.
    const withoutForm = { ...academy, form: 'none' };
    mount(buildAcademyPage(withoutForm, pageTextsOf(academy)));
    press('سجّل طفلك الآن');
    await waitFor(() =>
      expect(host.calls.filter((c) => c.method === 'browse').map((c) => c.args)).toEqual([
        { url: `${site.url}/academy/register`, tab: true },
      ]),
    );
    // Still zero: the fallback pushes no screen of its own.
    expect(appNavigatorKey.current?.depth).toBe(0);
  });

  it('hands the host only a web address: an intent one is dropped, a mail one goes to the launcher', async () => {
    for (const register_url of ['intent://evil#Intent;scheme=x;package=com.evil;end', 'mailto:a@b.example']) {
      mount(buildAcademyPage({ ...academy, form: 'none', register_url }, pageTextsOf(academy)));
      press('سجّل طفلك الآن');
      // A dropped address produces no event to wait for, so a short fixed pause gives a wrong call
      // time to show up before the tree is removed.
      await new Promise((r) => setTimeout(r, 20));
      cleanup();
    }
    expect(host.calls.filter((c) => c.method === 'browse')).toEqual([]);
    // Exactly one entry, so the intent address did not reach the launcher either.
    expect(platform.launched).toEqual(['mailto:a@b.example']);
  });
});

describe('registration form', () => {
  it('checks every field on one tap and sends nothing; choosing clears its error, typing does not', async () => {
    openForm();
    press('أرسل طلب التسجيل');
    // Seven required messages for name, birth date, sport, programme, guardian, phone and photo,
    // then the consent one, which has its own text.
    expect(errorTexts()).toEqual([
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'هذا الحقل مطلوب.',
      'يجب الموافقة على الشروط قبل الإرسال.',
    ]);
    expect(messageLine()).toBe('راجع الحقول المظللة ثم أعد الإرسال.');
    // Told once, where the focus goes: the first field with an error, marked invalid.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(document.activeElement).toBe(screen.getByLabelText('اسم الطفل'));
    expect(document.activeElement?.getAttribute('aria-invalid')).toBe('true');

    type('اسم الطفل', 'سالم');
    // Still eight: typing a name leaves its message standing until the next send runs the checks
    // again.
    expect(errorTexts()).toHaveLength(8);
    press('كرة القدم');
    fireEvent.click(screen.getByRole('checkbox'));
    // Choosing a sport and ticking consent each remove their own message, so eight become six.
    expect(errorTexts()).toHaveLength(6);
    type('جوال ولي الأمر', '12345');
    press('أرسل طلب التسجيل');
    expect(errorTexts()).toContain('اكتب رقم جوال سعودياً يبدأ بـ 05.');
    // The new check drops the name, now filled in, so six become five: birth date, programme,
    // guardian, phone and photo. The phone still fails, but with the pattern message instead of
    // the required one.
    expect(errorTexts()).toHaveLength(5);
    // With the name filled, the birth date is the first field in error and takes the focus.
    expect(document.activeElement).toBe(button(/^تاريخ الميلاد/));
    await new Promise((r) => setTimeout(r, 50));
    expect(registrations()).toEqual([]);
  });

  it('narrows programmes by sport and keeps one chosen before, with its ages line', () => {
    openForm();
    const chips = () =>
      within(screen.getByRole('group', { name: 'البرنامج' }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(chips()).toEqual(['البراعم (6-9)', 'الناشئون (10-13)', 'سلة الناشئين (10-15)', 'يوم مفتوح']);
    press('الناشئون (10-13)');
    expect(screen.getByText('الناشئون: من 10 إلى 13 سنة')).toBeTruthy();
    press('كرة السلة');
    expect(chips()).toEqual(['سلة الناشئين (10-15)']);
    // The chips are filtered by sport, but the chosen programme is looked up by id among all of
    // them, so its ages line outlives its chip.
    expect(screen.getByText('الناشئون: من 10 إلى 13 سنة')).toBeTruthy();
  });

  it('shows the site field errors, then sends a complete form and offers a sibling with the family kept', async () => {
    const year = new Date().getFullYear();
    openForm();
    type('اسم الطفل', '  سالم الحربي ');
    await pickDate(null, dayName(`1 كانون الثاني ${year - 8}`));
    expect(button(/^تاريخ الميلاد/).textContent).toBe(`${year - 8}-01-01`);
    press('كرة القدم');
    press('الناشئون (10-13)'); // eight years old: outside this programme's ages
    type('اسم ولي الأمر', 'أحمد الحربي');
    type('جوال ولي الأمر', ' 0551234567 ');
    press('اختر صورة من المعرض'); // cancelled: nothing changes
    // The recorded width shows that the picker has already answered null. Setting nextPhoto before
    // that could turn the cancelled pick into a real one.
    await waitFor(() => expect(pickedWidths).toEqual([2000]));
    nextPhoto = photoFile();
    press('اختر صورة من المعرض');
    await screen.findByLabelText('صورة الطفل', { selector: 'svg' });
    // Only blanks, so the trimmed note is empty and health_notes is missing from the fields
    // expected below.
    type('ملاحظات صحية (اختياري)', '   ');
    fireEvent.click(screen.getByRole('checkbox'));

    press('أرسل طلب التسجيل');
    await waitFor(() =>
      expect(errorTexts()).toEqual(['عمر الطفل خارج الفئة العمرية لهذا البرنامج (10-13).']),
    );
    expect(messageLine()).toBe('راجع الحقول المظللة ثم أعد الإرسال.');

    await pickDate(year - 7, dayName(`15 كانون الثاني ${year - 7}`));
    // Picking a new date clears the message the site had sent, without another request.
    expect(errorTexts()).toEqual([]);
    press('البراعم (6-9)');
    press('أرسل طلب التسجيل');
    // Read right after the press, before any answer can arrive: the button is locked while the
    // request runs.
    expect(button('جارٍ الإرسال…').hasAttribute('disabled')).toBe(true);
    await screen.findByText(/^وصل طلب تسجيل سالم الحربي/);

    // The first stored entry is the second attempt, as its birth year shows; the refused one left
    // no registration behind.
    const [sent] = registrations();
    expect(sent.fields).toEqual({
      child_name: 'سالم الحربي',
      birth_date: `${year - 7}-01-15`,
      sport: 'كرة القدم',
      academy_program_id: '11',
      guardian_name: 'أحمد الحربي',
      phone: '0551234567',
      consent: '1',
    });
    expect(sent.photo).toMatchObject({ field: 'child_photo', name: 'child-1.jpg', size: 8 });
    expect(sent.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(sent.headers['x-csrf-token']).toBeUndefined();

    press('سجّل طفلاً آخر');
    expect((screen.getByLabelText('اسم الطفل') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('اسم ولي الأمر') as HTMLInputElement).value).toBe('أحمد الحربي');
    // The spaces are still there because trimming applies to the posted copy, not to the form's
    // state.
    expect((screen.getByLabelText('جوال ولي الأمر') as HTMLInputElement).value).toBe(' 0551234567 ');
    expect(button('كرة القدم').getAttribute('aria-pressed')).toBe('true');
    expect(button('البراعم (6-9)').getAttribute('aria-pressed')).toBe('false');
    expect(button(/^تاريخ الميلاد/).textContent).toBe('اختر التاريخ');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    expect(messageLine()).toBeNull();
  });

  it.each([
    [
      'too many',
      { mode: 'status', status: 429, message: 'أرسلت طلبات كثيرة.' } as const,
      'أرسلت طلبات كثيرة.',
    ],
    ['no connection', { mode: 'drop' } as const, 'تعذّر الإرسال الآن. أعد المحاولة بعد قليل.'],
  ])('shows its own failure text: %s', async (_, mode, text) => {
    site.setSwitch('academy/register', mode);
    // An empty sports list lifts the sport requirement. "(" is not a valid expression, so the
    // pattern is read as null and any phone that is not blank passes, which lets the text typed
    // below through to the request.
    const noSports = { ...(academy.form as JsonMap), sports: [], phone_pattern: '(' };
    openForm(noSports);
    expect(screen.queryByText('الرياضة')).toBeNull();
    type('اسم الطفل', 'سالم');
    await pickDate(null, dayName('1 كانون الثاني \\d{4}'));
    press('يوم مفتوح');
    type('اسم ولي الأمر', 'أحمد');
    type('جوال ولي الأمر', 'غير صالح');
    nextPhoto = photoFile();
    press('اختر صورة من المعرض');
    await screen.findByLabelText('صورة الطفل', { selector: 'svg' });
    fireEvent.click(screen.getByRole('checkbox'));
    press('أرسل طلب التسجيل');
    // The 429 answer carries a message, which is shown as it is. The dropped connection brings
    // none, so the form's built-in text appears.
    await waitFor(() => expect(messageLine()).toBe(text));
    expect(errorTexts()).toEqual([]);
    // The button works again after a failure, so the user can retry with everything still filled
    // in.
    expect(button('أرسل طلب التسجيل').hasAttribute('disabled')).toBe(false);
  });
});

describe('birth-date picker', () => {
  const disabled = (el: HTMLElement) =>
    el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');

  it('offers neither today nor a year before twenty years back, and a cancel changes nothing', async () => {
    // Months count from 0 in Date, so this is 15 June 2026, and the last day offered is 14 June.
    openForm(academy.form as JsonMap, () => new Date(2026, 5, 15, 10));
    press(/^تاريخ الميلاد/);
    let dialog = await screen.findByRole('dialog', { name: 'تاريخ الميلاد' });
    const year = within(dialog).getByLabelText('السنة');
    const years = within(year)
      .getAllByRole('option')
      .map((o) => (o as HTMLOptionElement).value);
    // Newest first, both ends included: 2026 back to 2026 - 20 = 2006 makes 21 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2026', '2006', 21]);
    // With no date chosen the picker opens eight years back: 2026 - 8 = 2018.
    expect((year as HTMLSelectElement).value).toBe('2018');
    fireEvent.change(year, { target: { value: '2026' } });
    fireEvent.change(within(dialog).getByLabelText('الشهر'), { target: { value: '6' } });
    const day = (name: string | RegExp) => within(dialog).getByRole('button', { name });
    expect(disabled(day(dayName('14 حزيران 2026')))).toBe(false);
    expect(disabled(day(dayName('15 حزيران 2026')))).toBe(true);
    // July would begin after the last allowed day, so there is no month to move on to.
    expect(disabled(day('الشهر التالي'))).toBe(true);

    fireEvent.click(day('إلغاء'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تاريخ الميلاد' })).toBeNull());
    expect(button(/^تاريخ الميلاد/).textContent).toBe('اختر التاريخ');

    press(/^تاريخ الميلاد/);
    dialog = await screen.findByRole('dialog', { name: 'تاريخ الميلاد' });
    fireEvent.change(within(dialog).getByLabelText('السنة'), { target: { value: '2006' } });
    fireEvent.change(within(dialog).getByLabelText('الشهر'), { target: { value: '1' } });
    // The range starts on 1 January 2006, so nothing lies before this month.
    expect(disabled(within(dialog).getByRole('button', { name: 'الشهر السابق' }))).toBe(true);
  });

  it('is a date picker with a calendar grid, its days named with the app’s month names, the week from Saturday', async () => {
    openForm(academy.form as JsonMap, () => new Date(2026, 5, 15, 10));
    press(/^تاريخ الميلاد/);
    const dialog = await screen.findByRole('dialog', { name: 'تاريخ الميلاد' });
    const grid = within(dialog).getByRole('grid');
    const weekdays = [...grid.querySelectorAll('thead th')].map((h) => h.textContent);
    expect(weekdays).toHaveLength(7);
    expect(weekdays[0]).toBe('س');
    // The day field of the picker can be typed into as well as the calendar tapped.
    expect(within(dialog).getAllByRole('spinbutton').length).toBe(3);
    // Found without moving the calendar, since 1 January 2018 is the day the picker opens on.
    expect(within(grid).getByRole('button', { name: dayName('1 كانون الثاني 2018') })).toBeTruthy();
  });
});
