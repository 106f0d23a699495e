// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { deviceService, resetDeviceService } from './device-service';
import { alertSubtitle, buildAlertList, noAlertsText, noPushText } from './notifications-page';

// The first suite replaces Date, so the real clock is put back here before the next test runs.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts a test platform with the given prefs and host in place before anything reads from it, then
 * starts each test without a config and with a reset device service. The default host is built
 * anew on each call, so tests share none.
 */
async function launch(prefs: Record<string, PrefValue>, host = new ScriptedHost()) {
  installPlatform(createTestPlatform({ prefs, host }));
  await loadStoredConfig(appSettings());
  appSettings().config = null;
  resetDeviceService();
}

describe('alertSubtitle', () => {
  const now = new Date('2025-03-10T12:00:00+03:00');
  it.each<[string, Record<string, unknown>, string]>([
    ['body and time', { body: 'هدف ثانٍ', sent_at: '2025-03-10T11:55:00+03:00' }, 'هدف ثانٍ · قبل 5 دقيقة'],
    ['no body, unparsable time', { sent_at: 'أمس' }, ''],
    ['empty body, a time', { body: '', sent_at: '2025-03-10T10:00:00+03:00' }, 'قبل ساعتين'],
    ['a number body, no time', { body: 12 }, '12'],
  ])('%s', (_name, item, subtitle) => {
    // Only Date is faked, so timers keep running. Against 12:00 at +03:00, a sent_at of 11:55 lies
    // five minutes back and 10:00 two hours back.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(alertSubtitle(item)).toBe(subtitle);
  });
});

describe('buildAlertList', () => {
  const doc = {
    items: [
      { channel: 'matches', title: 'هدف!', body: 'فلتورا 2 – 1', url: 'https://club.example/matches/1002' },
      { channel: 'news', title: 'خبر', url: 'https://club.example/news/a' },
      { channel: 'club', title: 'تذاكر', url: '' },
      { title: 2025 },
      'not-an-alert',
    ],
  };

  it('one row per alert, icons by channel, a tap only where there is a link', async () => {
    await launch({});
    render(<>{buildAlertList(doc)}</>);
    // Five entries give four icons because the plain string is dropped. The "club" alert and the
    // one without a channel both get "campaign".
    const icons = [...document.querySelectorAll('svg[data-icon]')].map((i) => i.getAttribute('data-icon'));
    expect(icons).toEqual(['sports_soccer', 'article', 'campaign', 'campaign']);
    // The third alert has an empty url and the fourth has none, so neither becomes a button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['هدف!فلتورا 2 – 1', 'خبر']);
    expect(screen.getByText('2025')).toBeTruthy();
  });

  it('the no-push note shows until the host confirms delivery, and an empty list says so', async () => {
    await launch({}, new ScriptedHost({ 'veltora/push sync': true }));
    render(<>{buildAlertList({ items: [] })}</>);
    expect(screen.getByText(noAlertsText)).toBeTruthy();
    expect(screen.getByText(noPushText)).toBeTruthy();
    // Run inside act, so the note has reacted to the service's change before it is looked for.
    await act(() => deviceService().syncPushTopics());
    expect(screen.queryByText(noPushText)).toBeNull();
  });
});
