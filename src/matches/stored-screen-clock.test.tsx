// @vitest-environment happy-dom
// A stored screen may be painted hours after it was drawn: the texts that follow the clock are left out
// of it (their room kept) and drawn from the real time once the app has taken over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { resetDeviceService } from '../notifications/device-service';
import { renderClock } from '../core/render-clock';
import { formatArabicDate } from '../ui/text/arabic-format';
import { MatchCard } from './match-elements';
import { MatchInfo } from './match-model';

const HOUR = 3_600_000;
/**
 * Noon on 10 March; the saves 30 hours earlier therefore fall at 06:00 on 9 March.
 */
const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();

const match = (kickoff: string) =>
  new MatchInfo({
    id: 7,
    home: { name: 'فلتورا', us: true },
    away: { name: 'نجم الساحل' },
    kickoff,
    time_label: 'x',
  });

/**
 * CSS module class names keep the source name inside them, hence the partial match; the :not part
 * passes over elements whose class also contains "Row".
 */
const pill = () => document.querySelector('[class*="countdown"]:not([class*="Row"])');
const bell = () => screen.queryByRole('button', { name: 'ذكّرني قبل المباراة بساعة' });
const cardLabel = () => document.querySelector('[aria-label*="فلتورا"]')?.getAttribute('aria-label') ?? '';

beforeEach(() => {
  installPlatform(createTestPlatform({ host: new ScriptedHost() }));
  resetDeviceService();
  // Only Date is faked, so real timers still run for React and the test library.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  // The pinned moment is shared state and would otherwise carry over into the next test.
  renderClock.release();
  cleanup();
  vi.useRealTimers();
});

describe('a stored match card', () => {
  it('holds the countdown and the bell while taken over, and draws them from the real time after', () => {
    // Saved 30 hours ago, when the kick-off was 2 days and 6 hours ahead; now it is tomorrow.
    renderClock.pin(NOW - 30 * HOUR);
    render(<MatchCard match={match('2026-03-11T18:00:00+03:00')} onTap={() => undefined} />);
    // A non-breaking space keeps the pill's line height while the text itself is held back.
    expect(pill()?.textContent).toBe('\u00a0');
    expect((pill() as HTMLElement).style.visibility).toBe('hidden');
    expect(bell()).toBeNull();
    // The box stays without its button, so nothing shifts when the bell appears.
    expect(document.querySelector('[class*="bellBox"]')).not.toBeNull();
    // The spoken label must not carry a relative time either, since it would be as old as the
    // save.
    expect(cardLabel()).not.toMatch(/بعد|غداً/);
    // Releasing the clock redraws the card, so it runs inside act. Kick-off is now 30 hours away,
    // on the next calendar day, hence "غداً".
    act(() => renderClock.release());
    expect(pill()?.textContent).toBe('غداً');
    expect(bell()).not.toBeNull();
    expect(cardLabel()).toContain('غداً');
  });

  it('drops the held countdown and bell once the kick-off has passed since the save', () => {
    renderClock.pin(NOW - 30 * HOUR);
    render(<MatchCard match={match('2026-03-10T09:00:00+03:00')} onTap={() => undefined} />);
    // Seen from the pinned moment this kick-off is still 27 hours ahead, so room is held; by the
    // real time it was three hours ago.
    expect(pill()).not.toBeNull();
    act(() => renderClock.release());
    expect(pill()).toBeNull();
    expect(document.querySelector('[class*="bellBox"]')).toBeNull();
  });

  it('draws the same markup for the save and for the takeover, whatever the real time', () => {
    const saved = NOW - 30 * HOUR;
    // renderToString finishes before it returns, so the whole drawing falls inside the moment
    // given to renderClock.at.
    const draw = () =>
      renderClock.at(saved, () => renderToString(<MatchCard match={match('2026-03-11T18:00:00+03:00')} />));
    const first = draw();
    // Five hours later the markup must still be equal character for character, which fails if any
    // part reads the real time.
    vi.setSystemTime(NOW + 5 * HOUR);
    expect(draw()).toBe(first);
    expect(first).not.toMatch(/بعد|غداً/);
  });

  it('writes dates of the year the screen was drawn in without the year', () => {
    const newYearsEve = new Date('2025-12-31T20:00:00+03:00');
    // Without a pinned moment the current year comes from the faked date, 2026, so 2025 is written
    // out. With the clock set to that evening the year is the current one and is dropped.
    expect(formatArabicDate(newYearsEve, false)).toBe('31 كانون الأول 2025');
    expect(renderClock.at(newYearsEve.getTime(), () => formatArabicDate(newYearsEve, false))).toBe(
      '31 كانون الأول',
    );
  });
});
