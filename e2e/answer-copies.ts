// The app's copies of the site's answers in the browser's file store, so a test can wait for the copy
// written behind an answer instead of for a fixed time.
import type { Page, Response } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The files under one folder of the browser's file store, key and content, in key order; a file of bytes
 * (kept as a Blob) is given as its UTF-8 text.
 */
export const storedFiles = (page: Page, folder: string) =>
  page.evaluate(
    (from) =>
      new Promise<[string, unknown][]>((resolve) => {
        const open = indexedDB.open('club-files');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const range = IDBKeyRange.bound(from, from + '\uffff');
          const store = db.transaction('files').objectStore('files');
          const keys = store.getAllKeys(range);
          const values = store.getAll(range);
          values.onsuccess = () =>
            void Promise.all(
              values.result.map((v: unknown) => (v instanceof Blob ? v.text() : Promise.resolve(v))),
            ).then((contents) => resolve(keys.result.map((k, i) => [String(k), contents[i]])));
          values.onerror = () => resolve([]);
        };
      }),
    folder,
  );

/** The texts of the response-cache files in the browser's file store. */
const answerCopies = async (page: Page) =>
  (await storedFiles(page, '/support/answers/')).map(([, v]) => v).filter((v) => typeof v === 'string');

/**
 * Keeps the bodies of the site's 200 answers to one API path (such as "home") from now on; the
 * returned function stops and waits until the file store holds a copy of one of them.
 */
export function watchAnswers(page: Page, api: string): () => Promise<void> {
  const bodies: Promise<string>[] = [];
  const path = `/api/app/v1/${api}`;
  const onResponse = (r: Response) => {
    if (r.status() === 200 && new URL(r.url()).pathname === path) bodies.push(r.text());
  };
  page.on('response', onResponse);
  return async () => {
    page.off('response', onResponse);
    const texts = await Promise.all(bodies);
    expect(texts.length, `an answer to ${api}`).toBeGreaterThan(0);
    await expect
      .poll(async () => (await answerCopies(page)).some((copy) => texts.includes(copy)), {
        message: `a copy of the answer to ${api} is stored`,
      })
      .toBe(true);
  };
}
