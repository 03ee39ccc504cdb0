// Booking dates in several time zones: east of UTC (Mogadishu), west of it
// (Los Angeles, with daylight saving), Europe with daylight saving, and a zone
// whose daylight saving starts at midnight (Santiago), so that a local
// midnight does not exist on that day. Node applies a change of TZ at once.
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, addDaysYmd, daysBetween, formatDayMonthYear, formatMonthDay, formatYmd, hotelTomorrow, parseYmd } from '../../utils/calendar_date';

const ZONES = ['Africa/Mogadishu', 'America/Los_Angeles', 'Europe/London', 'America/Santiago', 'Pacific/Kiritimati'] as const;
const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

/** Check-in plus nights, written back as the app sends it. */
const checkOut = (checkIn: string, nights: number) => formatYmd(addDays(parseYmd(checkIn)!, nights));

describe.each(ZONES)('in %s', (zone) => {
  it('runs in that zone', () => {
    process.env.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each([
    ['2026-12-17', 'Thu, Dec 17, 2026', 'Dec 17'],
    ['2026-03-29', 'Sun, Mar 29, 2026', 'Mar 29'],
    ['2026-09-06', 'Sun, Sep 6, 2026', 'Sep 6'],
    ['2028-02-29', 'Tue, Feb 29, 2028', 'Feb 29'],
  ])('reads %s as that very day and writes it back unchanged', (ymd, long, short) => {
    process.env.TZ = zone;
    const d = parseYmd(ymd)!;
    expect(formatYmd(d)).toBe(ymd);
    expect(formatDayMonthYear(d)).toBe(long);
    expect(formatMonthDay(d)).toBe(short);
  });

  it.each([
    // check-in, nights, check-out: across daylight-saving changes, month and year ends
    ['2026-03-28', 3, '2026-03-31'],
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-09-05', 2, '2026-09-07'],
    ['2026-10-24', 3, '2026-10-27'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('a stay from %s for %i nights checks out on %s, counted back as the same nights', (checkIn, nights, out) => {
    process.env.TZ = zone;
    expect(checkOut(checkIn, nights)).toBe(out);
    expect(addDaysYmd(checkIn, nights)).toBe(out);
    expect(daysBetween(parseYmd(checkIn)!, parseYmd(out)!)).toBe(nights);
  });

  it("starts a form opened late in Mogadishu's evening on Mogadishu's next calendar day", () => {
    process.env.TZ = zone;
    expect(formatYmd(hotelTomorrow(new Date('2026-12-16T23:30:00+03:00')))).toBe('2026-12-17');
    expect(formatYmd(hotelTomorrow(new Date('2026-12-16T00:05:00+03:00')))).toBe('2026-12-17');
    // The day before daylight saving starts at midnight in Santiago.
    expect(formatYmd(hotelTomorrow(new Date('2026-09-05T23:59:00+03:00')))).toBe('2026-09-06');
  });

  it('refuses texts that are no day', () => {
    process.env.TZ = zone;
    for (const bad of ['2026-02-30', '2026-13-01', '17/12/2026', '', 'tomorrow']) expect(parseYmd(bad)).toBeNull();
  });
});
