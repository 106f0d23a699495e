// @vitest-environment happy-dom
// An answer that held no document is a failure, never an empty screen shown as success.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LoadOptions, OfflineError } from '../core/api';
import { RemoteView, connectionText, offlineBannerText } from './remote-view';

afterEach(cleanup);

type Doc = { title?: string };

/**
 * Records each call with its options and its settle functions, so a test answers the passes one by
 * one and by index. On a first load, calls[0] is the cache pass, and calls[1] appears only after
 * that pass has settled.
 */
function scriptedFetch() {
  const calls: { options: LoadOptions; resolve: (d: Doc) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (options: LoadOptions) =>
      new Promise<Doc>((resolve, reject) => {
        calls.push({ options, resolve, reject });
      }),
  );
  return { fetch, calls };
}

/** A pass answered with the lenient reading of a body that held nothing. */
function answerBlank(call: { options: LoadOptions; resolve: (d: Doc) => void }) {
  // The flag goes on the same LoadOptions object that the load still holds, because the load reads
  // options.blank after its await. Without it, the {} below would count as a document.
  call.options.blank = true;
  call.resolve({});
}

/**
 * Holds the forced reload handed to builder, so a test can refresh without simulating a pull.
 */
let refresh: () => Promise<void> = async () => undefined;
const builder = (data: Doc, reload: () => Promise<void>) => {
  refresh = reload;
  return <p data-testid="doc">{data.title}</p>;
};
/**
 * Gives the load's chained awaits five microtask turns inside act, enough to go from a settled
 * pass to the state change and on to the next fetch call.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Null means builder drew nothing, while an accepted {} would give an empty string, so the two
 * outcomes stay distinct.
 */
const docText = () => screen.queryByTestId('doc')?.textContent ?? null;
const banner = () => screen.queryByText(offlineBannerText);

it.each([
  ['the copy of the cache pass', 'copy'],
  ['an earlier answer, on a refresh', 'refresh'],
])('keeps %s on screen under the banner, and hands nothing on', async (_name, how) => {
  const f = scriptedFetch();
  const onLoad = vi.fn();
  render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
  if (how === 'copy') {
    // The cache pass sets the data without calling onLoad, so this branch has no call to clear.
    f.calls[0].resolve({ title: 'نسخة جيدة' });
  } else {
    f.calls[0].reject(new OfflineError());
    await settle();
    f.calls[1].resolve({ title: 'نسخة جيدة' });
    await settle();
    // The accepted network answer has already called onLoad once; clearing it leaves the last
    // assertion to judge the blank answer alone.
    onLoad.mockClear();
    act(() => void refresh());
  }
  await settle();
  // The pending pass is calls[1] in the copy case and calls[2] after a refresh.
  answerBlank(f.calls[f.calls.length - 1]);
  await settle();
  expect(docText()).toBe('نسخة جيدة');
  expect(banner()).not.toBeNull();
  expect(onLoad).not.toHaveBeenCalled();
});

it('with nothing shown says so with retry, and retry loads', async () => {
  const f = scriptedFetch();
  const onLoad = vi.fn();
  render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
  f.calls[0].reject(new OfflineError());
  await settle();
  answerBlank(f.calls[1]);
  await settle();
  expect(docText()).toBeNull();
  expect(screen.getByText(connectionText)).toBeTruthy();
  // The failure does set offline, but the banner also needs data on screen.
  expect(banner()).toBeNull();
  expect(onLoad).not.toHaveBeenCalled();

  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  await settle();
  // A forced load skips the cache pass, so the retry adds one call, and that call is already the
  // network pass.
  expect(f.calls[2].options).toMatchObject({ cacheOnly: false, force: true });
  f.calls[2].resolve({ title: 'عادت الصفحة' });
  await settle();
  expect(docText()).toBe('عادت الصفحة');
  expect(onLoad).toHaveBeenCalledExactlyOnceWith({ title: 'عادت الصفحة' }, false);
});
