// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { restoredHome, STORED_SCREEN_KEY } from '../core/restored-home';
import { SCREEN_KEY, type StoredScreen } from './screen-restore';
import { saveHomeScreen, type ScreenMarkup } from './screen-store';

// The stored markup is the root's own rendering; a stand-in root shows what it was drawn from.
const draws = { count: 0 };
/**
 * saveHomeScreen sets the restored home before it renders and clears it afterwards, so the title
 * read here shows which document the markup came from. The counter goes up once per render of the
 * whole screen; the tab pages of appEarlyTabs do not touch it.
 */
function Stand() {
  draws.count++;
  const hero = restoredHome()?.hero as { title?: string; picture?: string } | undefined;
  return (
    <>
      <div data-app-root="pages">
        <div data-kind="match-card">{String(hero?.title)}</div>
        {hero?.picture ? <img src={hero.picture} alt="" loading="lazy" /> : null}
      </div>
      <div data-app-root="tabs" />
    </>
  );
}
const standMarkup: ScreenMarkup = (render) => render(<Stand />);

it('keeps the stored screen where the start-up code looks for it', () => {
  expect(STORED_SCREEN_KEY).toBe(SCREEN_KEY);
});

const stored = () => JSON.parse(localStorage.getItem(SCREEN_KEY)!) as StoredScreen;

beforeEach(() => {
  // The module's memory of its last written record outlives a test, but an empty storage never
  // matches it, so each test's first save draws.
  localStorage.clear();
  draws.count = 0;
});

describe('storing the home screen', () => {
  it('draws it once for a document, and again when the document or the setting changes', () => {
    expect(saveHomeScreen({ hero: { title: 'أ' } }, standMarkup, 1000)).toBe(true);
    expect(stored().html).toContain('أ');
    // The stored text is still the one this page wrote and the inputs digest is equal, so the call
    // returns before drawing. The time is not in the digest, hence savedAt stays 1000.
    expect(saveHomeScreen({ hero: { title: 'أ' } }, standMarkup, 2000)).toBe(true);
    expect(draws.count).toBe(1);
    expect(stored().savedAt).toBe(1000);
    saveHomeScreen({ hero: { title: 'ب' } }, standMarkup, 3000);
    expect(draws.count).toBe(2);
    expect(stored()).toMatchObject({ savedAt: 3000, zone: new Date(3000).getTimezoneOffset() });
    // The raw preference text is part of the digest, so the same document is drawn again.
    localStorage.setItem('CapacitorStorage.text_scale', '1.25');
    saveHomeScreen({ hero: { title: 'ب' } }, standMarkup, 4000);
    expect(draws.count).toBe(2 + 1);
    expect(stored().scalePref).toBe('1.25');
  });

  it('draws anew over a record it did not write, whatever inputs the record claims', () => {
    saveHomeScreen({ hero: { title: 'أ' } }, standMarkup, 1000);
    // The spread keeps v and inputs first and unchanged, so the prefix check alone would accept
    // this record; the comparison with the last written text rejects it.
    const tampered = { ...stored(), html: stored().html + '<a href="https://evil.example/login">x</a>' };
    localStorage.setItem(SCREEN_KEY, JSON.stringify(tampered));
    expect(saveHomeScreen({ hero: { title: 'أ' } }, standMarkup, 2000)).toBe(true);
    expect(draws.count).toBe(2);
    expect(stored().html).not.toContain('evil.example');
    expect(stored().savedAt).toBe(2000);
  });

  it('neither draws nor stores the screen of a document too long for the record', () => {
    saveHomeScreen({ hero: { title: 'أ' } }, standMarkup, 1000);
    // Each title has 80 characters, so the titles alone come to 400,000, and the length check ends
    // the save before any drawing.
    const news = Array.from({ length: 5000 }, (_, i) => ({ id: i, title: 'خبر '.repeat(20) }));
    expect(saveHomeScreen({ hero: { title: 'أ' }, news }, standMarkup, 2000)).toBe(false);
    expect(draws.count).toBe(1);
    expect(localStorage.getItem(SCREEN_KEY)).toBeNull();
  });

  it('stores no screen the next start would refuse to paint, and drops the one before', () => {
    expect(
      saveHomeScreen({ hero: { title: 'أ', picture: `${location.origin}/media/a.svg` } }, standMarkup, 1000),
    ).toBe(true);
    // This picture is drawn first and refused by the markup check, which also removes the record
    // saved at 1000.
    expect(
      saveHomeScreen({ hero: { title: 'أ', picture: 'https://evil.example/t.gif' } }, standMarkup, 2000),
    ).toBe(false);
    expect(localStorage.getItem(SCREEN_KEY)).toBeNull();
  });
});
