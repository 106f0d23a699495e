// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { LoadOptions, OfflineError, SiteError } from '../../core/api';
import {
  RemoteView,
  connectionText,
  notFoundText,
  offlineBannerText,
  siteFailedText,
  type RemoteViewProps,
} from './remote-view';

// Each test queries the whole document through screen, so a view left mounted would be found by
// the next test.
afterEach(cleanup);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * A promise executor runs at once, inside the constructor, so both functions are assigned before
 * the return; the exclamation marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Doc = { title: string };

/** A fetch whose every pass waits for the test to answer it. */
function scriptedFetch() {
  // Calls are kept in the order the view made them. On a first load, calls[0] is the cache pass
  // and calls[1] the network pass, so a later forced load is calls[2].
  const calls: { options: LoadOptions; answer: Deferred<Doc> }[] = [];
  const fetch = vi.fn((options: LoadOptions) => {
    // The options object is kept as the view passed it, not copied, so a test can set a flag such
    // as fromCache on it before answering, as a real fetch would.
    const answer = deferred<Doc>();
    calls.push({ options, answer });
    return answer.promise;
  });
  return { fetch, calls, last: () => calls[calls.length - 1] };
}

/**
 * Filled by the builder each time it draws, so it does nothing until a document has been on
 * screen.
 */
let reloadFromBuilder: () => Promise<void> = async () => undefined;

const builder: RemoteViewProps<Doc>['builder'] = (data, reload) => {
  reloadFromBuilder = reload;
  return <p data-testid="doc">{data.title}</p>;
};

/** Lets the view's awaits run. */
const settle = () =>
  act(async () => {
    // Each turn lets one round of waiting promise callbacks run, and an answer passes through
    // several awaits before the view changes. Running inside act also applies the state updates
    // they cause before the test goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const docText = () => screen.queryByTestId('doc')?.textContent ?? null;
const banner = () => screen.queryByText(offlineBannerText);

describe('first load', () => {
  it('shows the skeleton, then the cached copy, then the network answer', async () => {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    const { container } = render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The network pass is not started beside the cache pass: calls[1] exists only once this one
    // has been answered.
    expect(f.calls[0].options.cacheOnly).toBe(true);

    f.calls[0].answer.resolve({ title: 'نسخة محفوظة' });
    await settle();
    expect(docText()).toBe('نسخة محفوظة');
    // The cached copy is drawn but not handed on; onLoad waits for the network pass.
    expect(onLoad).not.toHaveBeenCalled();
    expect(f.calls[1].options).toMatchObject({ cacheOnly: false, force: false });

    f.calls[1].answer.resolve({ title: 'من الشبكة' });
    await settle();
    expect(docText()).toBe('من الشبكة');
    expect(banner()).toBeNull();
    expect(onLoad).toHaveBeenCalledExactlyOnceWith({ title: 'من الشبكة' }, false);
  });

  it('marks a copy the network pass took from the cache with the offline banner', async () => {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    // A rejected cache pass stands for having no copy. It is not shown as an error; the view
    // simply goes on to the network pass.
    f.calls[0].answer.reject(new OfflineError());
    await settle();
    // The flag must be set before the promise resolves, because the view goes on with the answer
    // as soon as it lands.
    f.calls[1].options.fromCache = true;
    f.calls[1].answer.resolve({ title: 'آخر نسخة' });
    await settle();
    expect(docText()).toBe('آخر نسخة');
    expect(banner()).not.toBeNull();
    // Unlike the copy of the cache pass, one that arrives through the network pass does reach
    // onLoad.
    expect(onLoad).toHaveBeenCalledOnce();
  });

  it('keeps the cached copy with the banner when the network fails', async () => {
    const f = scriptedFetch();
    render(<RemoteView fetch={f.fetch} builder={builder} />);
    f.calls[0].answer.resolve({ title: 'نسخة محفوظة' });
    await settle();
    f.calls[1].answer.reject(new OfflineError());
    await settle();
    expect(docText()).toBe('نسخة محفوظة');
    expect(banner()).not.toBeNull();
    // With a document on screen, a failure shows only as the banner; the full-page message is for
    // when there is nothing to show.
    expect(screen.queryByText(connectionText)).toBeNull();
  });

  it('keeps a cached copy on a 404 without the banner', async () => {
    const f = scriptedFetch();
    render(<RemoteView fetch={f.fetch} builder={builder} />);
    f.calls[0].answer.resolve({ title: 'نسخة محفوظة' });
    await settle();
    // A 404 is an answer from the site, so the connection works and the offline banner would be
    // untrue.
    f.calls[1].answer.reject(new SiteError(404));
    await settle();
    expect(docText()).toBe('نسخة محفوظة');
    expect(banner()).toBeNull();
    expect(screen.queryByText(notFoundText)).toBeNull();
  });
});

describe('errors with nothing shown', () => {
  // The 404 carries a message of its own, yet the fixed not-found text wins. Another status shows
  // the server's message if it has one, as the 500 does, and the general text if not, as the 429
  // does. An answer that cannot be decoded reads the same as no connection.
  it.each([
    ['a 404', new SiteError(404, 'غير موجود'), notFoundText],
    ['a server message', new SiteError(500, 'الموقع في صيانة الآن'), 'الموقع في صيانة الآن'],
    ['a status without message', new SiteError(429), siteFailedText],
    ['no connection', new OfflineError(), connectionText],
    ['an undecodable answer', new SyntaxError('Unexpected token <'), connectionText],
  ])('%s', async (_name, error, text) => {
    const f = scriptedFetch();
    render(<RemoteView fetch={f.fetch} builder={builder} />);
    f.calls[0].answer.reject(new OfflineError());
    await settle();
    f.calls[1].answer.reject(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // The banner marks a kept document as possibly old, so it has no place beside a full-page
    // error.
    expect(banner()).toBeNull();

    // Retry is a forced load: no cache pass, straight to the network.
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    await settle();
    // The first load made two calls and the retry adds just one, so a cache pass before it would
    // make this four.
    expect(f.calls).toHaveLength(3);
    expect(f.calls[2].options).toMatchObject({ cacheOnly: false, force: true });
    f.calls[2].answer.resolve({ title: 'عادت الصفحة' });
    await settle();
    expect(docText()).toBe('عادت الصفحة');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('refreshes', () => {
  // Brings a view to the point where a network answer is on screen and no call is pending. Two
  // calls are used up by then, so the first refresh in a test is calls[2] and the second calls[3].
  async function loaded() {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    f.calls[0].answer.reject(new OfflineError());
    await settle();
    f.calls[1].answer.resolve({ title: 'الأولى' });
    await settle();
    // The first load has already called onLoad once; clearing that lets a test count only what its
    // refreshes hand on.
    onLoad.mockClear();
    return { f, onLoad };
  }

  it('applies only the second of two quick refreshes, whatever order they land in', async () => {
    const { f, onLoad } = await loaded();
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both refreshes start before either can be answered, so the second overtakes a load that is
    // still running.
    act(() => {
      first = reloadFromBuilder();
      second = reloadFromBuilder();
    });
    await settle();
    // The first refresh is not merged with the second: both reach the fetch, two calls after the
    // two of the first load.
    expect(f.calls).toHaveLength(4);
    expect(f.calls[2].options.force && f.calls[3].options.force).toBe(true);

    // The newer load is answered first, so the older answer lands last and would replace it if the
    // view took whatever came latest.
    f.calls[3].answer.resolve({ title: 'الثانية' });
    await settle();
    f.calls[2].answer.resolve({ title: 'متأخرة' });
    await settle();
    // The overtaken refresh must settle its promise too, or this await would never end and whoever
    // waits for it would hang.
    await Promise.all([first, second]);
    expect(docText()).toBe('الثانية');
    expect(onLoad).toHaveBeenCalledExactlyOnceWith({ title: 'الثانية' }, false);
  });

  it("drops the first refresh's failure", async () => {
    const { f } = await loaded();
    act(() => {
      void reloadFromBuilder();
      void reloadFromBuilder();
    });
    await settle();
    f.calls[3].answer.resolve({ title: 'الثانية' });
    await settle();
    // The late failure belongs to a load already replaced, so it must not put the offline banner
    // over the newer document.
    f.calls[2].answer.reject(new OfflineError());
    await settle();
    expect(docText()).toBe('الثانية');
    expect(banner()).toBeNull();
  });

  it('a failed refresh keeps the data and sets or clears the banner', async () => {
    const { f } = await loaded();
    act(() => void reloadFromBuilder());
    await settle();
    f.calls[2].answer.reject(new OfflineError());
    await settle();
    expect(docText()).toBe('الأولى');
    expect(banner()).not.toBeNull();

    act(() => void reloadFromBuilder());
    await settle();
    // The site did answer, if with an error, so the banner left by the failed refresh before it
    // goes away. The server's message stays unseen because the old document is still on screen.
    f.calls[3].answer.reject(new SiteError(500, 'عطل'));
    await settle();
    expect(docText()).toBe('الأولى');
    expect(banner()).toBeNull();
    expect(screen.queryByText('عطل')).toBeNull();
  });

  it('the refresh promise settles only when the load ends', async () => {
    const { f } = await loaded();
    let done = false;
    act(() => {
      // The promise is what a caller can tie a spinner to, so it has to last as long as the load
      // itself.
      void reloadFromBuilder().then(() => (done = true));
    });
    await settle();
    // Settling has run every callback that was ready, so a promise that only waited for the load
    // to start would be done by now.
    expect(done).toBe(false);
    f.calls[2].answer.resolve({ title: 'جديدة' });
    await settle();
    expect(done).toBe(true);
  });
});

describe('reload key', () => {
  // The key lives in state beside the view, so a click changes the key of the same mounted view
  // rather than mounting a new one. The fetch stays the same, which leaves the key as the only
  // cause of the reload.
  function Keyed({ fetch }: { fetch: RemoteViewProps<Doc>['fetch'] }) {
    const [key, setKey] = useState('news?page=1');
    return (
      <>
        <button type="button" onClick={() => setKey('news?page=2')}>
          التالي
        </button>
        <RemoteView fetch={fetch} builder={builder} reloadKey={key} />
      </>
    );
  }

  it('forgets the data and loads cache-first again; an answer for the old key is dropped', async () => {
    const f = scriptedFetch();
    const { container } = render(<Keyed fetch={f.fetch} />);
    f.calls[0].answer.resolve({ title: 'الصفحة 1 محفوظة' });
    await settle();
    expect(docText()).toBe('الصفحة 1 محفوظة');

    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await settle();
    // The old page goes at once, before the new key has any answer, so the text of page 1 never
    // stands under the key of page 2.
    expect(docText()).toBeNull();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The network pass for page 1, calls[1], is still unanswered here, so calls[2] is the cache
    // pass for page 2.
    expect(f.calls[2].options.cacheOnly).toBe(true);

    f.calls[1].answer.resolve({ title: 'الصفحة 1 من الشبكة' });
    await settle();
    // The late answer for page 1 is neither drawn nor taken as the end of page 2's load.
    expect(docText()).toBeNull();
    f.calls[2].answer.resolve({ title: 'الصفحة 2 محفوظة' });
    await settle();
    expect(docText()).toBe('الصفحة 2 محفوظة');
  });

  it('a new fetch alone does not reload', async () => {
    const f = scriptedFetch();
    const { rerender } = render(<RemoteView fetch={f.fetch} builder={builder} reloadKey="a" />);
    // The inline function is a new one at this render while the key stays "a", as happens when a
    // parent passes an arrow function.
    rerender(<RemoteView fetch={(o) => f.fetch(o)} builder={builder} reloadKey="a" />);
    await settle();
    // The cache pass is left unanswered on purpose, so the single call is that pass and a reload
    // would show up as a second one.
    expect(f.calls).toHaveLength(1);
  });
});

describe('leaving the tree', () => {
  it('drops answers that land afterwards', async () => {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    const { unmount } = render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    f.calls[0].answer.reject(new OfflineError());
    await settle();
    // The network pass is already under way when the view goes, so its answer arrives with nobody
    // left to take it.
    unmount();
    f.calls[1].answer.resolve({ title: 'متأخرة' });
    await settle();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  // A single finger at a fixed x, so only the vertical distance changes between two touches.
  const touch = (y: number) => ({ touches: [{ clientX: 200, clientY: y, identifier: 0 }] });

  it('a downward pull at the top runs a forced load and spins until it ends', async () => {
    const f = scriptedFetch();
    const { container } = render(<RemoteView fetch={f.fetch} builder={builder} />);
    f.calls[0].answer.resolve({ title: 'الأولى' });
    await settle();
    f.calls[1].answer.resolve({ title: 'الأولى' });
    await settle();

    const list = container.querySelector('[data-remote-list]')!;
    // The finger goes from 100 to 140 and then to 300, a pull of 200 pixels in all, which is
    // enough to refresh once it lifts.
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(140));
    fireEvent.touchMove(list, touch(300));
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(f.calls).toHaveLength(3);
    expect(f.calls[2].options).toMatchObject({ cacheOnly: false, force: true });
    // The finger has already lifted, so it is the unanswered call that keeps the spinner up.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    f.calls[2].answer.resolve({ title: 'بعد السحب' });
    await settle();
    expect(docText()).toBe('بعد السحب');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a short pull or a sideways swipe does nothing', async () => {
    const f = scriptedFetch();
    const { container } = render(<RemoteView fetch={f.fetch} builder={builder} />);
    f.calls[0].answer.resolve({ title: 'الأولى' });
    await settle();
    f.calls[1].answer.resolve({ title: 'الأولى' });
    await settle();
    const list = container.querySelector('[data-remote-list]')!;
    fireEvent.touchStart(list, touch(100));
    // A pull of 50 pixels, from 100 to 150, falls short of what starts a refresh.
    fireEvent.touchMove(list, touch(150));
    fireEvent.touchEnd(list, { touches: [] });
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100, identifier: 0 }] });
    // This move goes 200 pixels across and 30 down, so the gesture counts as sideways. The next
    // one ends 300 pixels below the start, more than the pull that refreshes above, and still must
    // not turn it into a pull.
    fireEvent.touchMove(list, { touches: [{ clientX: 300, clientY: 130, identifier: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 380, clientY: 400, identifier: 0 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    // Both calls belong to the first load, so neither gesture reached the fetch.
    expect(f.calls).toHaveLength(2);
  });
});

// An answer that held no document is a failure, never an empty screen shown as success.
describe('an answer that held no document', () => {
  /** A pass answered with the lenient reading of a body that held nothing. */
  function answerBlank(call: { options: LoadOptions; answer: Deferred<Doc> }) {
    // The promise resolves like that of a good answer, so the flag on the options is what tells
    // the view that nothing was held. It is set first, so that it is there when the answer lands.
    call.options.blank = true;
    call.answer.resolve({} as Doc);
  }

  it.each([
    ['the copy of the cache pass', 'copy'],
    ['an earlier answer, on a refresh', 'refresh'],
  ])('keeps %s on screen under the banner, and hands nothing on', async (_name, how) => {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    // In the first case the blank answer is the network pass after a good cached copy. In the
    // second it is a forced refresh after a good network answer.
    if (how === 'copy') {
      f.calls[0].answer.resolve({ title: 'نسخة جيدة' });
    } else {
      f.calls[0].answer.reject(new OfflineError());
      await settle();
      f.calls[1].answer.resolve({ title: 'نسخة جيدة' });
      await settle();
      // The good answer was rightly handed on; clearing it leaves the final check to speak of the
      // blank one alone.
      onLoad.mockClear();
      act(() => void reloadFromBuilder());
    }
    await settle();
    // The pending call differs between the cases, calls[1] after the copy and calls[2] on the
    // refresh, so the latest one is taken.
    answerBlank(f.last());
    await settle();
    expect(docText()).toBe('نسخة جيدة');
    expect(banner()).not.toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('with nothing shown says so with retry, and retry loads', async () => {
    const f = scriptedFetch();
    const onLoad = vi.fn();
    render(<RemoteView fetch={f.fetch} builder={builder} onLoad={onLoad} />);
    f.calls[0].answer.reject(new OfflineError());
    await settle();
    answerBlank(f.calls[1]);
    await settle();
    // The empty object never reaches the builder, which would have drawn a paragraph without text.
    expect(docText()).toBeNull();
    // The blank answer is worded like a lost connection, and without a kept document there is no
    // banner.
    expect(screen.getByText(connectionText)).toBeTruthy();
    expect(banner()).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    await settle();
    expect(f.calls[2].options).toMatchObject({ cacheOnly: false, force: true });
    f.calls[2].answer.resolve({ title: 'عادت الصفحة' });
    await settle();
    expect(docText()).toBe('عادت الصفحة');
    // The count covers the whole test: neither the failed cache pass nor the blank answer was
    // handed on, only the document that the retry brought.
    expect(onLoad).toHaveBeenCalledExactlyOnceWith({ title: 'عادت الصفحة' }, false);
  });
});
