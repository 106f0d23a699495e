// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { clearSnackBars, showSnackBar, SnackBarHost } from './snack-bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The queue and the shown message live at module level and outlast a test. Clearing comes first,
  // while the host is still mounted and the fake clock still owns the pending timer.
  act(() => clearSnackBars());
  cleanup();
  vi.useRealTimers();
});

/**
 * The live region stays on the page with empty text between messages, hence the filter.
 * getAllByRole would throw if the region itself were gone.
 */
const shown = () =>
  screen
    .getAllByRole('status')
    .map((t) => t.textContent)
    .filter((t) => t !== '');

describe('showSnackBar', () => {
  it('shows each message for 4 seconds, one after the other in the order asked', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('ألغيت التذكير.');
      showSnackBar('سنذكّرك قبل المباراة بساعة.');
    });
    expect(shown()).toEqual(['ألغيت التذكير.']);
    act(() => void vi.advanceTimersByTime(3900));
    expect(shown()).toEqual(['ألغيت التذكير.']);
    // This reaches 4100 ms: the first bar closes at 4000, and the queue then starts the next one
    // through a zero-delay timer.
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toEqual(['سنذكّرك قبل المباراة بساعة.']);
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toEqual([]);
  });

  it('shows no bar for an empty message, so the next one is not held back', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('');
      showSnackBar('  ');
      showSnackBar('حُفظت المسودة.');
    });
    expect(shown()).toEqual(['حُفظت المسودة.']);
  });

  it('keeps a message asked for before the host is mounted, and speaks it from a polite status, never a dialog', () => {
    // The sink is registered when the module is imported, so the message is already current here
    // and the host picks it up on mounting. Its 4 seconds are running too, but the fake clock
    // stands still.
    act(() => showSnackBar('تعذّر الاتصال.'));
    render(<SnackBarHost />);
    expect(shown()).toEqual(['تعذّر الاتصال.']);
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelector('[tabindex]')).toBeNull();
  });
});
