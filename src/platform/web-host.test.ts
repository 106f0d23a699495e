/*
 * Checks that a time zone maps to an Arabic city name or null, first by direct calls and then
 * through the host's device answer, where the lookup must wait until zone_city is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHost, zoneCityOf } from './web-host';

afterEach(() => vi.restoreAllMocks());

describe("the stand-in host's zone city", () => {
  it.each([
    ['Asia/Riyadh', 'الرياض'],
    ['Africa/Cairo', 'القاهرة'],
    ['Africa/Casablanca', 'الدار البيضاء'],
    ['America/Sao_Paulo', null],
    ['UTC', null],
    ['toString', null],
    [undefined, null],
  ])('%s gives %s', (zone, city) => {
    expect(zoneCityOf(zone)).toBe(city);
  });

  it.each([
    ['Africa/Cairo', 'القاهرة'],
    ['America/Sao_Paulo', null],
  ])('works the zone out only when "zone_city" is read: %s gives %s', async (zone, city) => {
    // Kept before spying, since the mock calls it; going through Intl there would re-enter the
    // mock.
    const real = Intl.DateTimeFormat;
    const make = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locales, options) => real(locales, { ...options, timeZone: zone }));
    const info = (await new WebHost(null).invoke('veltora/device', 'info', null)) as Record<string, unknown>;
    expect(make).not.toHaveBeenCalled();
    expect(info.zone_city).toBe(city);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
