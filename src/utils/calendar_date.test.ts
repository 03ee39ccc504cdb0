// The hotels' "today" is the calendar day in Mogadishu, whatever zone the phone
// is set to. Each row is an instant near Mogadishu's midnight, the day the
// phone itself would call today, and the hotels' today and tomorrow.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { formatYmd, hotelToday, hotelTomorrow, startOfDay } from './calendar_date';

const original = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  process.env.TZ = original;
});

type Row = [instant: string, phoneDay: string, hotelDay: string, hotelNext: string];

const CASES: Record<string, Row[]> = {
  'America/Los_Angeles': [
    ['2026-12-16T20:55:00Z', '2026-12-16', '2026-12-16', '2026-12-17'], // 23:55 in Mogadishu
    ['2026-12-16T21:05:00Z', '2026-12-16', '2026-12-17', '2026-12-18'], // 00:05 in Mogadishu, still the afternoon before here
    ['2026-12-31T21:00:00Z', '2026-12-31', '2027-01-01', '2027-01-02'], // Mogadishu's New Year, to the second
  ],
  UTC: [
    ['2026-12-16T20:55:00Z', '2026-12-16', '2026-12-16', '2026-12-17'],
    ['2026-12-16T21:05:00Z', '2026-12-16', '2026-12-17', '2026-12-18'],
    ['2026-12-31T20:59:59Z', '2026-12-31', '2026-12-31', '2027-01-01'],
  ],
  'Asia/Tokyo': [
    ['2026-12-16T20:55:00Z', '2026-12-17', '2026-12-16', '2026-12-17'], // the next morning here, still tonight in Mogadishu
    ['2026-12-16T21:05:00Z', '2026-12-17', '2026-12-17', '2026-12-18'],
    ['2026-12-31T20:59:59Z', '2027-01-01', '2026-12-31', '2027-01-01'],
  ],
};

describe.each(Object.keys(CASES))('on a phone set to %s', (zone) => {
  it.each(CASES[zone]!)('at %s the phone says %s, the hotels %s (tomorrow %s)', (instant, phoneDay, hotelDay, hotelNext) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    expect(formatYmd(startOfDay(new Date()))).toBe(phoneDay);
    expect(formatYmd(hotelToday())).toBe(hotelDay);
    expect(formatYmd(hotelTomorrow())).toBe(hotelNext);
  });
});
