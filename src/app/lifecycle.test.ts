/*
 * Checks when AppLifecycleWatcher treats a return to the app as a long absence and what it then
 * runs. The table feeds state changes straight to the watcher, while the last test sends them
 * through the test platform after register. Both use a clock variable that the test moves by hand,
 * so it must be set before each event is delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { AppLifecycleWatcher } from './lifecycle';

const MIN = 60_000;

describe('the 30-minute rule', () => {
  // Each row lists states with their times and the expected number of refreshes. With two pauses,
  // the later one counts: 45 - 20 = 25 minutes, which is under the limit.
  it.each<[string, [string, number][], number]>([
    [
      '29 minutes away',
      [
        ['paused', 0],
        ['resumed', 29 * MIN],
      ],
      0,
    ],
    [
      '30 minutes away',
      [
        ['paused', 0],
        ['resumed', 30 * MIN],
      ],
      1,
    ],
    [
      'a second resume without a pause',
      [
        ['paused', 0],
        ['resumed', 31 * MIN],
        ['resumed', 90 * MIN],
      ],
      1,
    ],
    ['a resume with no pause before', [['resumed', 60 * MIN]], 0],
    [
      'the last pause counts',
      [
        ['paused', 0],
        ['paused', 20 * MIN],
        ['resumed', 45 * MIN],
      ],
      0,
    ],
    [
      'other states change nothing',
      [
        ['paused', 0],
        ['inactive', 10 * MIN],
        ['resumed', 40 * MIN],
      ],
      1,
    ],
    [
      'two long absences',
      [
        ['paused', 0],
        ['resumed', 30 * MIN],
        ['paused', 40 * MIN],
        ['resumed', 80 * MIN],
      ],
      2,
    ],
  ])('%s', (_name, events, runs) => {
    let now = 0;
    const watcher = new AppLifecycleWatcher(() => now);
    const refresh = vi.fn();
    watcher.onLongAbsence(refresh);
    for (const [state, at] of events) {
      now = at;
      watcher.onLifecycleChanged(state);
    }
    expect(refresh).toHaveBeenCalledTimes(runs);
  });

  it('listens to the platform once, and one failing action does not stop the next', () => {
    const tp = createTestPlatform();
    installPlatform(tp);
    let now = 0;
    const watcher = new AppLifecycleWatcher(() => now);
    // This one throws at once and the next returns a rejected promise; the watcher needs a
    // separate guard for each.
    const failing = vi.fn(() => {
      throw new Error('session down');
    });
    const rejecting = vi.fn(() => Promise.reject(new Error('offline')));
    const next = vi.fn();
    watcher.onLongAbsence(failing);
    watcher.onLongAbsence(rejecting);
    const off = watcher.onLongAbsence(next);
    watcher.register();
    watcher.register();
    tp.fireLifecycle('paused');
    now = 31 * MIN;
    tp.fireLifecycle('resumed');
    expect([failing, rejecting, next].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    off();
    tp.fireLifecycle('paused');
    now = 70 * MIN;
    // The second absence lasts 70 - 31 = 39 minutes, so only the removal by off() keeps next at
    // one call.
    tp.fireLifecycle('resumed');
    expect(next).toHaveBeenCalledTimes(1);
  });
});
