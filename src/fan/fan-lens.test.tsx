// @vitest-environment happy-dom
// Fan lens: the post cards and pages, and the submission form against the stand-in site.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAN_LENS_SENT_KEY } from '../../site/handlers/fan-lens';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { sendJson } from '../core/api';
import { httpClient, setUpHttpClient } from '../core/http-client';
import { PageTexts, type JsonMap } from '../core/json';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import {
  fanLensFixtures,
  fanLensMetaLine,
  fanLensSendBody,
  linkCheckResult,
  sendResult,
} from './fan-lens-model';
import { buildFanLensPage, buildFanLensPostPage, FanLensSubmitPage } from './fan-lens';
import { standInSite } from '../testing/stand-in-site';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../navigation/links', () => ({
  openExternalUrl: (url: string) => {
    opened.push(`external ${url}`);
    return Promise.resolve();
  },
  openLink: (url: string) => {
    opened.push(`link ${url}`);
    return Promise.resolve();
  },
}));

const site = standInSite();
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  site.clearSwitches();
  site.state.clear();
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const getDoc = async (path: string): Promise<JsonMap> =>
  (await sendJson('GET', `${site.url}/api/app/v1/${path}`)).document;

describe('form readers', () => {
  it('offers the first 8 fixtures with integer ids written as text', () => {
    const fixtures = Array.from({ length: 10 }, (_, i) => ({ id: i === 0 ? '41' : 50 + i, label: `م${i}` }));
    const offered = fanLensFixtures({
      fixtures: [...fixtures.slice(0, 2), 'x', { label: 'بلا رقم' }, ...fixtures.slice(2)],
    });
    expect(offered.map((f) => f.value)).toEqual(['41', '51', '0', '52', '53', '54', '55', '56']);
    expect(offered[2]).toEqual({ value: '0', label: 'بلا رقم' });
    expect(fanLensFixtures({ fixtures: 'none' })).toEqual([]);
  });

  it.each<[string, number, JsonMap, { ok: boolean; text: string }]>([
    ['ok with platform', 200, { ok: true, platform: 'إنستغرام' }, { ok: true, text: 'إنستغرام' }],
    ['ok "1" without platform', 200, { ok: '1' }, { ok: true, text: '✓' }],
    ['not ok without message', 200, { ok: false }, { ok: false, text: 'تعذّر التحقق الآن.' }],
    ['ok but not 200', 500, { ok: true, platform: 'إكس' }, { ok: false, text: 'تعذّر التحقق الآن.' }],
    ['refused with message', 422, { message: 'رابط غير مقبول' }, { ok: false, text: 'رابط غير مقبول' }],
  ])('link check: %s', (_name, status, reply, expected) => {
    expect(linkCheckResult(status, reply)).toEqual(expected);
  });

  it.each<[string, number, JsonMap, { ok: boolean; text: string }]>([
    ['sent', 200, { message: 'وصل' }, { ok: true, text: 'وصل' }],
    ['sent without message', 200, { errors: { url: ['x'] } }, { ok: true, text: '' }],
    [
      'first message of the first non-empty error list',
      422,
      { message: 'راجع', errors: { consent: [], note: 'نص', url: ['الأول', 'الثاني'], x: ['ب'] } },
      { ok: false, text: 'الأول' },
    ],
    ['message without errors', 429, { message: 'مهلاً' }, { ok: false, text: 'مهلاً' }],
    ['no connection', 0, {}, { ok: false, text: 'تعذّر الإرسال الآن.' }],
  ])('send: %s', (_name, status, reply, expected) => {
    expect(sendResult(status, reply)).toEqual(expected);
  });

  it.each<[string, string, boolean, string, JsonMap]>([
    [
      'no fixture',
      ' https://x.com/a ',
      false,
      '',
      { url: 'https://x.com/a', consent: false, fixture_id: null },
    ],
    ['a fixture', 'u', true, '1003', { url: 'u', consent: true, fixture_id: 1003 }],
    ['not a number', '', true, 'abc', { url: '', consent: true, fixture_id: null }],
  ])('send body: %s', (_name, link, consent, fixture, expected) => {
    expect(fanLensSendBody(link, consent, fixture)).toEqual(expected);
  });

  it.each<[JsonMap, string]>([
    [{ platform_label: 'إكس', match: 'أ × ب' }, 'إكس · أ × ب'],
    [{ platform_label: '', match: 'أ × ب' }, 'أ × ب'],
    [{ platform_label: 'تيك توك' }, 'تيك توك'],
    [{}, ''],
  ])('meta line of %o', (post, line) => {
    expect(fanLensMetaLine(post)).toBe(line);
  });
});

describe('fan lens pages', () => {
  it('draws the share button, the featured post, the latest posts and the note; taps open their links', async () => {
    const doc = await getDoc('fan-lens');
    const texts = new PageTexts(doc.page as JsonMap);
    render(<>{buildFanLensPage(doc, texts)}</>);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'عدسة الجماهير',
      'لقطة الأسبوع',
      'أحدث اللقطات',
    ]);
    // The featured card first, then four posts; the scarf post has no heart URL and so no pill.
    expect(document.querySelectorAll('[aria-pressed]').length).toBe(4);
    // Each heart says whose post it hearts, and its count.
    expect(screen.getByRole('button', { name: 'أعجبني منشور ريم العتيبي، عدد الإعجابات 57' })).toBeTruthy();
    expect(screen.getByText('إكس')).toBeTruthy(); // the post without match shows its platform alone
    expect(screen.getByText('نورة').closest('.card')!.textContent).not.toMatch(/\d/);
    fireEvent.click(screen.getByRole('button', { name: /شارك لقطتك/ }));
    fireEvent.click(screen.getByText('ريم العتيبي').closest('.card')!.querySelector('[data-tap-target]')!);
    expect(opened).toEqual([
      `link ${site.url}/fan-lens/submit`,
      'external https://www.tiktok.com/@reem.fan/video/7301',
    ]);
    expect(document.querySelectorAll('div[role="button"]').length).toBe(5);
    expect(screen.getByText('قبل أن ترسل')).toBeTruthy();
  });

  it('without share link, featured post and posts shows the header and the note only', () => {
    const texts = new PageTexts({ hero: 'عدسة', note_title: 'ملاحظة', note: 'نص الملاحظة', latest: 'أحدث' });
    const { container } = render(
      <>{buildFanLensPage({ share_url: '', featured: [1], posts: 'x' }, texts)}</>,
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['عدسة']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.textContent).toBe('عدسةملاحظةنص الملاحظة');
  });

  it('a post page opens the post from its button; without "url" the button is not there', async () => {
    const doc = await getDoc('fan-lens/302');
    render(<>{buildFanLensPostPage(doc, new PageTexts(doc.page as JsonMap))}</>);
    fireEvent.click(screen.getByRole('button', { name: /افتح المنشور/ }));
    expect(opened).toEqual(['external https://www.tiktok.com/@reem.fan/video/7301']);
    cleanup();
    render(<>{buildFanLensPostPage({ post: { author: 'سعد' } }, new PageTexts({ open: 'افتح' }))}</>);
    expect(screen.queryByRole('button', { name: /افتح/ })).toBeNull();
    expect(screen.getByText('سعد')).toBeTruthy();
  });
});

describe('FanLensSubmitPage', () => {
  const linkField = () => screen.getByLabelText('رابط المنشور') as HTMLInputElement;
  const typeLink = (value: string) => fireEvent.change(linkField(), { target: { value } });
  const button = (name: string) => screen.getByRole('button', { name });
  const consent = () => screen.getByRole('checkbox') as HTMLInputElement;
  const sentToSite = () => (site.state.get(FAN_LENS_SENT_KEY) as JsonMap[] | undefined) ?? [];

  function recordPosts(): JsonMap[] {
    const client = httpClient();
    const send = client.send.bind(client);
    const bodies: JsonMap[] = [];
    vi.spyOn(client, 'send').mockImplementation((request) => {
      if (request.method === 'POST') bodies.push(JSON.parse(String(request.body)) as JsonMap);
      return send(request);
    });
    return bodies;
  }

  async function openForm() {
    render(<FanLensSubmitPage api="fan-lens/submit" />);
    await screen.findByRole('heading', { name: 'أرسل لقطتك', level: 1 });
  }

  it('checks the trimmed link; blank sends nothing; an edit clears the result; a bad link shows red', async () => {
    await openForm();
    const posts = recordPosts();
    typeLink('   ');
    fireEvent.click(button('تحقق من الرابط'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(posts).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();

    typeLink('  https://www.instagram.com/p/abc/ ');
    fireEvent.click(button('تحقق من الرابط'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('✓ إنستغرام'));
    expect(screen.getByRole('status').hasAttribute('data-ok')).toBe(true);
    expect(posts).toEqual([{ url: 'https://www.instagram.com/p/abc/' }]);

    typeLink('https://example.com/p/1');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(button('تحقق من الرابط'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toMatch(/^نقبل روابط/));
    expect(screen.getByRole('status').hasAttribute('data-ok')).toBe(false);
  });

  it('disables both buttons while a check runs', async () => {
    await openForm();
    site.setSwitch('fan-lens/preview', { mode: 'slow', delayMs: 300 });
    typeLink('https://x.com/a/status/1');
    fireEvent.click(button('تحقق من الرابط'));
    await waitFor(() => expect(button('أرسل الرابط').hasAttribute('disabled')).toBe(true));
    expect(button('تحقق من الرابط').hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('✓ إكس'));
    expect(button('أرسل الرابط').hasAttribute('disabled')).toBe(false);
  });

  it("offers no-match and the first 8 fixtures; shows the site's first field error and keeps the link", async () => {
    await openForm();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.closest('label')!.textContent)).toEqual([
      'بلا مباراة محددة',
      'فلتورا × الصقور',
      'فلتورا × الرمال',
      'الشروق × فلتورا',
      'البحيرة × فلتورا',
      'فلتورا × الجبل',
      'فلتورا × الأمل',
      'فلتورا × الساحل',
      'نجوم الخليج × فلتورا',
    ]);
    expect(radios[0].checked).toBe(true);
    const posts = recordPosts();

    typeLink('https://example.com/');
    fireEvent.click(button('أرسل الرابط'));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe(
        'نقبل روابط إنستغرام وتيك توك وإكس ويوتيوب وفيسبوك وسناب شات فقط.',
      ),
    );
    expect(posts).toEqual([{ url: 'https://example.com/', consent: false, fixture_id: null }]);
    expect(linkField().value).toBe('https://example.com/');
    expect(sentToSite()).toEqual([]);
  });

  it('a sent link empties the field and unticks consent but keeps the fixture', async () => {
    await openForm();
    const posts = recordPosts();
    typeLink(' https://www.tiktok.com/@fan/video/9 ');
    fireEvent.click(button('تحقق من الرابط'));
    await screen.findByText('✓ تيك توك');
    fireEvent.click(screen.getByRole('radio', { name: 'الشروق × فلتورا' }));
    fireEvent.click(consent());
    expect(consent().checked).toBe(true);
    fireEvent.click(button('أرسل الرابط'));
    await waitFor(() => expect(sentToSite()).toHaveLength(1));
    await screen.findByText('وصلنا رابطك، شكراً لك! سيظهر بعد مراجعته.');
    expect(posts[1]).toEqual({ url: 'https://www.tiktok.com/@fan/video/9', consent: true, fixture_id: 990 });
    expect(linkField().value).toBe('');
    expect(consent().checked).toBe(false);
    expect(screen.queryByText('✓ تيك توك')).toBeNull();
    expect((screen.getByRole('radio', { name: 'الشروق × فلتورا' }) as HTMLInputElement).checked).toBe(true);
  });

  it('without fixtures shows no match choice and sends a null fixture; no answer shows its own text', async () => {
    site.setSwitch('fan-lens/submit', {
      mode: 'status',
      status: 200,
      body: {
        page: { title: 'أرسل', send: 'أرسل الرابط', url_label: 'رابط المنشور' },
        send: `${site.url}/api/app/v1/fan-lens/send`,
      },
    });
    render(<FanLensSubmitPage api="fan-lens/submit" />);
    await screen.findByRole('heading', { name: 'أرسل', level: 1 });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    const posts = recordPosts();
    site.setSwitch('fan-lens/send', { mode: 'drop' });
    typeLink('https://x.com/a/status/2');
    fireEvent.click(button('أرسل الرابط'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('تعذّر الإرسال الآن.'));
    expect(posts).toEqual([{ url: 'https://x.com/a/status/2', consent: false, fixture_id: null }]);
    expect(linkField().value).toBe('https://x.com/a/status/2');
  });
});
