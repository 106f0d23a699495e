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

  it('works the zone out only when "zone_city" is read', async () => {
    const make = vi.spyOn(Intl, 'DateTimeFormat');
    const info = (await new WebHost(null).invoke('veltora/device', 'info', null)) as Record<string, unknown>;
    expect(make).not.toHaveBeenCalled();
    expect(typeof info.zone_city === 'string' || info.zone_city === null).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
