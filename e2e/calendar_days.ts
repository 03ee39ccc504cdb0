// Calendar days as the hotel pages show them, and picking one in the date picker.
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface CalendarDay {
  ymd: string;
  /** As the booking form writes it: "Mon, Dec 28, 2026". */
  long: string;
  day: number;
  month: number;
}

/** The calendar day `days` after today in a time zone (today at the instant `at`, now unless given). */
export function dayIn(zone: string, days: number, at: Date = new Date()): CalendarDay {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
  const [y, m, d] = parts.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  const ymd = date.toISOString().slice(0, 10);
  const long = `${DAYS[date.getUTCDay()]}, ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
  return { ymd, long, day: date.getUTCDate(), month: date.getUTCMonth() };
}

/**
 * Taps `target` in an open date picker that shows the month of `shown`, turning to the next
 * month first when the day lies there. While the month slides in, both months' days are in
 * the page; the tap waits until only the new month's day of that number is left.
 */
export async function pickDay(picker: Locator, shown: CalendarDay, target: CalendarDay): Promise<void> {
  if (target.month !== shown.month) await picker.getByRole('button', { name: /next month/i }).click();
  const cell = picker.getByRole('gridcell', { name: String(target.day), exact: true });
  await expect(cell).toHaveCount(1);
  await expect(cell).toBeEnabled();
  await cell.click();
}

/** The instant of a clock time ("00:05") on a Mogadishu calendar day. */
export function mogadishuTime(day: CalendarDay, time: string): Date {
  return new Date(`${day.ymd}T${time}:00+03:00`);
}
