// @vitest-environment happy-dom
// The contact form against the stand-in site: what is sent, and what each answer shows.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTACT_MESSAGES_KEY } from '../../site/handlers/club';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { ContactPage } from './contact-page';
import { standInSite } from '../testing/stand-in-site';

/**
 * Renders the contact page over a test platform and reads back both sides of a send: the result
 * line in the document and the message list that the site keeps in its state. One site object
 * serves all the tests, so its switches and state are cleared before each. The load and the send
 * both obey the 'contact' switch, so a test sets it after the page has loaded when only the send
 * should fail or be slow.
 */
const site = standInSite();
// Without the two clears, a message or a failure mode left by an earlier test would show up in
// sent() or change the next answers.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
  site.clearSwitches();
  site.state.clear();
});
afterEach(cleanup);

/**
 * The state may hold no list before a message is stored, so a missing entry reads as [] and can be
 * compared like any other list.
 */
const sent = () => (site.state.get(CONTACT_MESSAGES_KEY) as unknown[] | undefined) ?? [];
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Looks the button up by its idle label, so it throws while a send is running and the busy label
 * is shown.
 */
const send = () => fireEvent.click(screen.getByRole('button', { name: 'أرسل الرسالة' }));

/**
 * The title starts empty and is filled in by onLoad, so the heading appears only once the payload
 * has arrived.
 */
async function openPage() {
  render(<ContactPage api="contact" />);
  await screen.findByRole('heading', { name: 'تواصل معنا', level: 1 });
}

/** The one result line under the fields. */
function resultLine(): HTMLElement | null {
  // Matches a part of the class name, because CSS modules may add to the name written in the
  // stylesheet.
  return document.querySelector('[class*="result"]');
}

describe('contact page', () => {
  it('shows the details and sends trimmed fields; a field error, then a success that empties the message', async () => {
    await openPage();
    // The page puts a newline before each line but the first, so the joined text has none at
    // either end.
    expect(document.querySelector('[class*="contactLines"]')!.textContent).toBe(
      [
        'الهاتف: +966 12 345 6789',
        'البريد: info@veltora-club.example',
        'مقر النادي: شارع الميناء، حي الساحل',
        'ملعب فلتورا الكبير: طريق الكورنيش الشمالي',
        'صندوق بريد 1961',
      ].join('\n'),
    );
    expect(screen.getByRole('button', { name: 'استفسار عام' }).getAttribute('aria-pressed')).toBe('true');

    // Nothing is checked here: the site's first field error is shown.
    type('رسالتك', 'قصيرة');
    send();
    await waitFor(() => expect(resultLine()?.textContent).toBe('اكتب اسمك.'));
    // A failed result leaves the attribute off instead of setting it to false, so its presence is
    // what has to be checked.
    expect(resultLine()!.hasAttribute('data-ok')).toBe(false);
    expect(sent()).toEqual([]);

    // The padded values and the phone of spaces only test the built body: texts arrive trimmed,
    // and a blank phone arrives as null.
    type('الاسم', '  سارة المطيري ');
    type('رقم الجوال', '   ');
    type('البريد الإلكتروني', ' sara@example.com ');
    fireEvent.click(screen.getByRole('button', { name: 'التذاكر' }));
    type('رسالتك', '  أود الاستفسار عن تذاكر الموسم  ');
    send();
    await waitFor(() => expect(resultLine()?.textContent).toBe('وصلتنا رسالتك، شكراً لك. سنرد عليك قريباً.'));
    expect(resultLine()!.hasAttribute('data-ok')).toBe(true);
    expect(sent()).toEqual([
      {
        name: 'سارة المطيري',
        phone: null,
        email: 'sara@example.com',
        subject: 'tickets',
        message: 'أود الاستفسار عن تذاكر الموسم',
      },
    ]);
    expect(field('رسالتك').value).toBe('');
    // The name keeps its spaces, which shows that trimming touches the sent body and not the
    // form's state.
    expect(field('الاسم').value).toBe('  سارة المطيري ');
    expect(screen.getByRole('button', { name: 'التذاكر' }).getAttribute('aria-pressed')).toBe('true');

    // The next send clears the line and shows the busy, disabled button until the answer.
    site.setSwitch('contact', { mode: 'slow', delayMs: 300 });
    send();
    const busy = await screen.findByRole('button', { name: 'جارٍ الإرسال…' });
    expect(resultLine()).toBeNull();
    fireEvent.click(busy);
    // The earlier success emptied the message, so this send ends in a field error and the stored
    // count stays at 1.
    await waitFor(() => expect(resultLine()?.textContent).toBe('اكتب رسالتك.'));
    expect(sent()).toHaveLength(1);
  });

  // The two 429 rows show that a field error in the body wins over the text for the status. The
  // last two rows share one general text, and the site's own message for the 500 is not shown.
  it.each([
    [
      '429 without field errors',
      { mode: 'status', status: 429, message: 'بطيء' },
      'أرسلت رسائل كثيرة. حاول مرة أخرى بعد ساعة.',
    ],
    [
      '429 with a field error',
      { mode: 'status', status: 429, body: { errors: { email: ['بريد مرفوض'] } } },
      'بريد مرفوض',
    ],
    [
      'a server failure',
      { mode: 'status', status: 500, message: 'خطأ' },
      'تعذّر إرسال رسالتك الآن. حاول مرة أخرى بعد قليل.',
    ],
    ['no connection', { mode: 'drop' }, 'تعذّر إرسال رسالتك الآن. حاول مرة أخرى بعد قليل.'],
  ] as const)('%s', async (_name, mode, text) => {
    await openPage();
    type('الاسم', 'سارة');
    type('رسالتك', 'رسالة طويلة بما يكفي');
    site.setSwitch('contact', mode);
    send();
    await waitFor(() => expect(resultLine()?.textContent).toBe(text));
    expect(field('رسالتك').value).toBe('رسالة طويلة بما يكفي');
  });

  it('answers 429 once a visitor has sent three messages', async () => {
    await openPage();
    type('الاسم', 'سارة');
    for (let i = 0; i < 4; i++) {
      type('رسالتك', `رسالة رقم ${i} طويلة بما يكفي`);
      send();
      // A round ends only when the idle label and a result line are both there. A send started
      // while another is in flight would be ignored, and the count would fall short.
      await waitFor(() => expect(screen.getByRole('button', { name: 'أرسل الرسالة' })).toBeTruthy());
      await waitFor(() => expect(resultLine()).not.toBeNull());
    }
    // The rounds with i = 0, 1 and 2 are stored and the one with i = 3 gets the 429, so four sends
    // leave three messages.
    expect(resultLine()!.textContent).toBe('أرسلت رسائل كثيرة. حاول مرة أخرى بعد ساعة.');
    expect(sent()).toHaveLength(3);
  });

  it.each([
    ['without subjects: no chips', undefined, []],
    [
      'without a "general" subject: none marked',
      [{ key: 'tickets', label: 'التذاكر' }, { label: 'بلا مفتاح' }],
      ['false', 'false'],
    ],
  ])('%s, and "general" is sent', async (_name, subjects, pressed) => {
    site.setSwitch('contact', {
      mode: 'status',
      status: 200,
      body: {
        page: { title: 'تواصل معنا', send: 'أرسل الرسالة', name_label: 'الاسم', message_label: 'رسالتك' },
        subjects,
      },
    });
    await openPage();
    // Lifted before the send, so that the message reaches the site's own handler and is stored.
    site.setSwitch('contact', null);
    const chips = [...document.querySelectorAll('button[aria-pressed]')];
    // A subject without a key still gets a chip. Neither chip is marked, since neither key equals
    // 'general'.
    expect(chips.map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
    // No contact lines without phone, e-mail and addresses.
    expect(document.querySelector('[class*="contactLines"]')).toBeNull();
    type('الاسم', 'سارة');
    type('رسالتك', 'رسالة طويلة بما يكفي');
    send();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect((sent()[0] as { subject: string }).subject).toBe('general');
  });
});
