/*
 * Checks the desk's rules in two suites. The first passes plain values to the pure functions and
 * needs no setup. The second starts a real site, points the app's base address at it, and runs
 * loading, saving and review through the session calls. Its helper signs in one account at a time
 * on a fresh platform and session, while the site and its state last for the whole suite. What one
 * test saves or approves is therefore still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { SAVES_KEY } from '../../site/handlers/desk';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { LoadOptions } from '../core/api';
import { pageTextsOf, type JsonMap } from '../core/json';
import { callAuthenticated, resetSessionService, uploadWithSession } from '../core/session';
import {
  articleRowSubtitle,
  deskStats,
  editorDocumentUrl,
  editorFieldsOf,
  fetchDeskJson,
  fixtureOfKey,
  insertLineMark,
  saveFields,
  saveTarget,
} from './desk-model';

/**
 * Only the note's label is given, because the labels of the stats are not compared below.
 */
const texts = pageTextsOf({ page: { editor_note: 'ملاحظة المحرر' } });

describe('desk rules', () => {
  // A real 0 must stay "0%", while a missing or unreadable figure gives the dash. A number sent as
  // text is accepted.
  it.each([
    [{ agree: 0 }, '0%'],
    [{}, '–'],
    [{ agree: '57' }, '57%'],
    [{ agree: 'كثير' }, '–'],
  ])('agree of %j reads %s', (stats, shown) => {
    // Index 2 is the agree column in the fixed order deskStats returns.
    expect(deskStats({ stats }, texts)[2].value).toBe(shown);
  });

  it('reads missing figures as 0 and a missing stats map as empty', () => {
    // The three counts fall back to 0, but agree falls back to the dash, since 0% would claim a
    // result.
    expect(deskStats({}, texts).map((s) => s.value)).toEqual(['0', '0', '–', '0']);
  });

  // An empty or missing part must leave neither a separator nor a bare label behind.
  it.each([
    [{ status: 'مسودة', note: 'اختصر' }, 'مسودة · ملاحظة المحرر: اختصر'],
    [{ note: 'اختصر' }, 'ملاحظة المحرر: اختصر'],
    [{ status: 'منشور', note: '' }, 'منشور'],
    [{}, ''],
  ])('article row %j has subtitle %s', (row, subtitle) => {
    expect(articleRowSubtitle(row, texts)).toBe(subtitle);
  });

  // Each row gives the text, the cursor, the mark, the result and the cursor afterwards. A null
  // cursor means the end of the text, so "a\nb" is marked on its second line and the cursor goes
  // from 3 to 5. In the last row the cursor sits on an empty final line, which starts at 2.
  it.each([
    ['first\nsecond line', 9, '> ', 'first\n> second line', 11],
    ['', null, '> ', '> ', 2],
    ['abc', 0, '## ', '## abc', 3],
    ['a\nb', null, '- ', 'a\n- b', 5],
    ['a\n', 2, '- ', 'a\n- ', 4],
  ])('marks %j at %s with %s', (text, cursor, mark, result, after) => {
    expect(insertLineMark(text, cursor, mark)).toEqual({ text: result, cursor: after });
  });

  // The desk address is the store address without its "/articles" ending. An existing article that
  // lacks "save" gives null and not the store, so it can't be saved as a second, new article.
  it('loads new articles from the desk and saves them to the store', () => {
    expect(editorDocumentUrl(null, 'https://x/opinion/desk/articles')).toBe('https://x/opinion/desk');
    expect(editorDocumentUrl('https://x/a/1', 'https://x/opinion/desk/articles')).toBe('https://x/a/1');
    expect(saveTarget({}, 'https://x/store')).toBe('https://x/store');
    expect(saveTarget({ article: { save: 'https://x/a/1' } }, 'https://x/store')).toBe('https://x/a/1');
    expect(saveTarget({ article: {} }, 'https://x/store')).toBeNull();
  });

  // The title is trimmed and a blank excerpt becomes null, but the text keeps its spaces and blank
  // lines exactly.
  it('leaves out an empty excerpt, no fixture and the method of a new article', () => {
    const fields = saveFields(
      { title: '  عنوان  ', excerpt: '   ', text: '  سطر\n\nآخر ', category: 'opinion', fixtureId: null },
      false,
      false,
    );
    expect(fields).toEqual({
      title: 'عنوان',
      excerpt: null,
      text: '  سطر\n\nآخر ',
      category: 'opinion',
      fixture_id: null,
      action: 'draft',
      _method: null,
    });
    // The number 1002 is sent as text, and an existing article adds the PUT method field.
    expect(saveFields({ ...editorFieldsOf({}), fixtureId: 1002 }, true, true)).toMatchObject({
      fixture_id: '1002',
      action: 'publish',
      _method: 'PUT',
    });
  });

  it('gives an article without category the default one', () => {
    // The fixture id arrives as the text "7" and is read as a number.
    expect(editorFieldsOf({ article: { title: 'x', fixture_id: '7' } })).toEqual({
      title: 'x',
      excerpt: '',
      text: '',
      category: 'opinion',
      fixtureId: 7,
    });
    expect(fixtureOfKey('')).toBeNull();
    expect(fixtureOfKey('1003')).toBe(1003);
  });
});

describe('desk against the site', () => {
  let site: StartedSite;

  // The site has to run before its address can be set, and the address, platform and client must
  // be in place before the remote config is fetched.
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
    await loadStoredConfig(appSettings());
    await appSettings().refreshRemoteConfig();
  });
  // The base address is shared module state, so it is reset before the site it points to is
  // closed.
  afterAll(async () => {
    setSiteBaseUrl(null);
    await site.close();
  });

  // Switches to another account, or to a guest when email is null. Platform, client and session
  // are renewed so that no earlier sign-in carries over. The code is read from the site's state,
  // which holds it only after it has been requested.
  async function as(email: string | null): Promise<void> {
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
    const session = resetSessionService();
    await session.refreshSession();
    if (email === null) return;
    await session.requestSignInCode(email);
    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    await session.verifySignInCode(code);
  }

  const desk = () => `${site.url}/opinion/desk`;

  it('never answers the cache pass and fails with the status otherwise', async () => {
    await as('salem@example.com');
    // A cache-only load is refused before any request is made, even for a signed-in writer.
    await expect(fetchDeskJson(new LoadOptions({ cacheOnly: true }), desk())).rejects.toThrow('not kept');
    const answer = await fetchDeskJson(new LoadOptions(), desk());
    expect(answer.store).toBe(`${site.url}/opinion/desk/articles`);
    await as(null);
    // The error's message is the bare status: 401 for a guest, and 403 for the banned account
    // below.
    await expect(fetchDeskJson(new LoadOptions(), desk())).rejects.toThrow('401');
    await as('banned@example.com');
    await expect(fetchDeskJson(new LoadOptions(), desk())).rejects.toThrow('403');
  });

  it('saves a new article with its fields and cover as multipart', async () => {
    await as('salem@example.com');
    // The time in the name keeps the file apart from those of earlier runs.
    const cover = `${(await import('node:os')).tmpdir()}/desk-cover-${Date.now()}.jpg`;
    (await import('node:fs')).writeFileSync(cover, 'jpeg');
    const fields = saveFields(
      { title: ' جديد ', excerpt: '', text: 'نص', category: 'history', fixtureId: null },
      true,
      false,
    );
    const reply = await uploadWithSession(`${site.url}/opinion/desk/articles`, fields, 'cover', cover);
    expect(reply.status).toBe(200);
    const saved = (site.state.get(SAVES_KEY) as { fields: JsonMap; cover: string }[]).at(-1)!;
    // The null excerpt, fixture and method are absent from what the site received, not sent as
    // empty values.
    expect(saved.fields).toEqual({ title: 'جديد', text: 'نص', category: 'history', action: 'publish' });
    expect(saved.cover).toBe(cover.split('/').pop());
    const again = await fetchDeskJson(new LoadOptions(), desk());
    expect(JSON.stringify(again.awaiting)).toContain('جديد');
  });

  // The order matters, because the final approval changes the article. The refused approval and
  // the blank note come first and must leave it awaiting.
  it('refuses a review by a writer and lets the editor approve', async () => {
    await as('salem@example.com');
    const article = `${site.url}/opinion/desk/articles/41`;
    expect((await callAuthenticated('POST', `${article}/approve`, {})).status).toBe(403);
    const own = await fetchDeskJson(new LoadOptions(), article);
    expect((own.article as JsonMap).awaiting).toBe(false);
    await as('reem@gmail.example');
    const review = await fetchDeskJson(new LoadOptions(), article);
    expect((review.article as JsonMap).awaiting).toBe(true);
    expect((await callAuthenticated('POST', `${article}/change`, { note: '  ' })).status).toBe(422);
    expect((await callAuthenticated('POST', `${article}/approve`, {})).status).toBe(200);
  });
});
