/*
 * Follows a reader through the opinion pages, from the section opened by a link to older articles
 * and into one article, taking a picture of both screens.
 */
import { test, expect, shotPath } from './fixtures';

/**
 * The inner address is encoded so that its own "?" or "&" stays part of the link parameter.
 */
const startWith = (siteUrl: string, path: string) => `${siteUrl}/?link=${encodeURIComponent(siteUrl + path)}`;

test('the opinion section pages to older articles and opens an article natively', async ({ page, site }) => {
  await page.goto(startWith(site.url, '/opinion'));
  await expect(page.getByRole('heading', { level: 1, name: 'منبر الرأي' })).toBeVisible();
  await expect(page.getByText('سامر الحداد ✓')).toBeVisible();
  await page.screenshot({ path: shotPath('opinion-section.png') });
  await page.getByRole('button', { name: 'مقالات أقدم' }).click();
  await expect(page.getByText('ليالي الديربي: حين كانت المدينة تنام على صوت المدرجات')).toBeVisible();

  await page.locator('[data-opinion-section]').getByText('مدرجات 1987: ذكريات موسم لا يُنسى').click();
  // The article names the match it is about as a button.
  await expect(page.getByRole('button', { name: 'عن مباراة الشروق × فلتورا 2–2' })).toBeVisible();
  await expect(page.getByText('كان أبي يأخذني إلى الملعب', { exact: false })).toBeVisible();
  await page.screenshot({ path: shotPath('opinion-article.png') });
});
