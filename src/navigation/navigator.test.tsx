// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import {
  appNavigatorKey,
  Navigator,
  popScreen,
  popToRoot,
  pushScreen,
  useBackGuard,
  useRoute,
  useScreenAlive,
  type PushOptions,
  type ScreenContext,
} from './navigator';

/**
 * Each test gets its own platform, through which it fires back presses and spies on exitApp.
 */
let p: TestPlatform;

beforeEach(() => {
  // Installed before any mount, because the Navigator's mount effect subscribes to the back button
  // only if a platform is already there.
  p = createTestPlatform();
  installPlatform(p);
});
// Unmounting clears appNavigatorKey and the controller's pending timers, so no test starts with
// another's stack.
afterEach(() => cleanup());

/**
 * The click count lives in local state, so it survives only while the component stays mounted; a
 * remount would show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * With history off, back presses arrive only through the platform, the Escape key or a direct call
 * to back().
 */
function mount(home = <Counter label="home" />) {
  return render(<Navigator home={home} useHistory={false} />);
}

/**
 * The act callback stores the promise instead of returning it: the promise settles only when the
 * route is popped, so an act that waited for it would hang. On return the route is rendered and
 * its effects have run.
 */
const push = <T,>(element: ReactNode, options?: PushOptions) => {
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = pushScreen<T>(element, options);
  });
  return promise;
};

describe('navigator', () => {
  it('has no handle before the root mounts, and pushing then opens nothing', async () => {
    expect(appNavigatorKey.current).toBeNull();
    await expect(pushScreen(<p>x</p>)).resolves.toBeUndefined();
    const view = mount();
    expect(appNavigatorKey.current).not.toBeNull();
    view.unmount();
    expect(appNavigatorKey.current).toBeNull();
  });

  it('settles a push with the value it was popped with, and popToRoot settles the rest', async () => {
    mount();
    const first = push<string>(<p>first</p>);
    const second = push<string>(<p>second</p>);
    // Takes off only the second route, so the third is pushed above the first and popToRoot has
    // two promises left to settle.
    act(() => void popScreen('chosen'));
    await expect(second).resolves.toBe('chosen');
    const third = push(<p>third</p>);
    act(() => popToRoot());
    await expect(first).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(appNavigatorKey.current!.depth).toBe(0);
    // The first route sits at index 0, which pop refuses.
    expect(popScreen()).toBe(false);
  });

  it('keeps the first route mounted under pushed pages', async () => {
    // Fake timers go in before the push, since its 260 ms transition timer must be a fake one; 400
    // ms then runs past it.
    vi.useFakeTimers();
    try {
      mount();
      fireEvent.click(screen.getByText('home 0'));
      push(<p>pushed</p>);
      await act(async () => void vi.advanceTimersByTime(400));
      const root = document.querySelector('[data-route="0"]')!;
      // A page covers what is below only once it has entered, so this holds after the timer and
      // not right after the push.
      expect(root.hasAttribute('data-covered')).toBe(true);
      act(() => void popScreen());
      await act(async () => void vi.advanceTimersByTime(400));
      expect(screen.queryByText('pushed')).toBeNull();
      // The count of 1 from before the push shows that the first route was never remounted.
      expect(screen.getByText('home 1')).toBeTruthy();
      expect(root.hasAttribute('data-covered')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pops the top screen on the back button and leaves the app on the first route', () => {
    const exit = vi.spyOn(p.lifecycle, 'exitApp');
    mount();
    push(<p>pushed</p>);
    act(() => p.fireBack());
    expect(appNavigatorKey.current!.depth).toBe(0);
    expect(exit).not.toHaveBeenCalled();
    // The stack is now at depth 0, so this press takes the exit branch instead of popping.
    act(() => p.fireBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('asks the top route’s back guard first', () => {
    const exit = vi.spyOn(p.lifecycle, 'exitApp');
    let refuse = true;
    function Guarded() {
      useBackGuard(() => refuse);
      return <p>guarded</p>;
    }
    mount(<Guarded />);
    expect(appNavigatorKey.current!.back()).toBe('refused');
    // The guard reads this variable when it is called, so no new render is needed.
    refuse = false;
    expect(appNavigatorKey.current!.back()).toBe('exit');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('tells a screen it has left the tree as soon as its route is popped', async () => {
    // Starts out returning true, so the false expected below can only come from the hook.
    let alive: ScreenContext = () => true;
    function Probe() {
      alive = useScreenAlive();
      return <p>probe</p>;
    }
    mount();
    push(<Probe />);
    expect(alive()).toBe(true);
    act(() => void popScreen());
    expect(screen.getByText('probe')).toBeTruthy(); // still animating out
    // The component is still mounted here; the answer turns false because the route has left the
    // stack.
    expect(alive()).toBe(false);
    await expect(pushScreen(alive, <p>late</p>)).resolves.toBeUndefined();
    expect(appNavigatorKey.current!.depth).toBe(0);
  });

  it('lets a screen pop its own route even when it is not on top', async () => {
    let pop: ((r?: unknown) => boolean) | undefined;
    function Self() {
      pop = useRoute()!.pop;
      return <p>self</p>;
    }
    mount();
    const self = push(<Self />);
    push(<p>above</p>);
    // Pop looks the route up by id, so index 1 is removed from a stack of three and the page above
    // stays, leaving depth 1.
    act(() => void pop!('done'));
    await expect(self).resolves.toBe('done');
    expect(appNavigatorKey.current!.depth).toBe(1);
  });

  it('closes a dialog on back and a dismissible one on a scrim tap', async () => {
    mount();
    const dialog = push(<p>dialog</p>, { kind: 'dialog' });
    expect(document.querySelector('[data-route="0"]')!.hasAttribute('inert')).toBe(true);
    // Routes are drawn in id order, so the last child is the newest one.
    const scrim = () => document.querySelector('[data-route]:last-child [aria-hidden="true"]') as HTMLElement;
    act(() => fireEvent.click(scrim()));
    await expect(dialog).resolves.toBeUndefined();

    const sheet = push(<p>sheet</p>, { kind: 'sheet', dismissible: false });
    // Index 2 counts the first route, the closed dialog still animating out, and then the sheet.
    act(() =>
      fireEvent.click(document.querySelectorAll('[data-route]')[2].querySelector('[aria-hidden="true"]')!),
    );
    expect(appNavigatorKey.current!.depth).toBe(1);
    // The dismissible flag limits only scrim taps, so back still closes the sheet.
    act(() => p.fireBack());
    await expect(sheet).resolves.toBeUndefined();
  });

  it('moves the focus into a dialog, keeps it there, closes it on Escape and gives the focus back', async () => {
    vi.useFakeTimers();
    try {
      mount();
      const opener = screen.getByRole('button', { name: 'home 0' });
      // Must come before the push, which records the focused element as the one to return to.
      opener.focus();
      const closed = push(
        <div role="dialog" aria-label="سؤال">
          <button type="button">لا</button>
          <button type="button">نعم</button>
        </div>,
        { kind: 'dialog' },
      );
      const dialog = screen.getByRole('dialog', { name: 'سؤال' });
      expect(document.activeElement).toBe(dialog);
      // Tab past the last button comes round to the first, Shift+Tab before the first to the last.
      const [no, yes] = screen.getAllByRole('button', { name: /^(لا|نعم)$/ });
      yes.focus();
      // A synthetic key event moves no focus by itself, so any change comes from the route's own
      // key handler.
      fireEvent.keyDown(yes, { key: 'Tab' });
      expect(document.activeElement).toBe(no);
      fireEvent.keyDown(no, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(yes);
      act(() => void fireEvent.keyDown(yes, { key: 'Escape' }));
      await expect(closed).resolves.toBeUndefined();
      // Focus returns in a zero-delay timer, after the render that lifts inert from the first
      // route.
      act(() => void vi.runOnlyPendingTimers());
      expect(document.activeElement).toBe(opener);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses Escape on a dialog whose route refuses back', () => {
    function Forced() {
      useBackGuard(() => true);
      return <div role="alertdialog" aria-label="حدّث" />;
    }
    mount();
    push(<Forced />, { kind: 'dialog' });
    // The Escape listener sits on the document and calls back(), where the guard's true means
    // refused, so depth stays 1.
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(appNavigatorKey.current!.depth).toBe(1);
  });
});
