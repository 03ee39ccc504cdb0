// Calendar dates ("yyyy-MM-dd") of bookings, promotions and calendars. A date
// text is read as that day in local time (never `new Date("yyyy-MM-dd")`,
// which is midnight UTC, the day before east of UTC), written from the date's
// own fields (never `toISOString()`), and days are counted as calendar days.

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of a "yyyy-MM-dd" text (a longer server stamp is read by its first ten characters); null when it is no real day. */
export function parseYmd(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = YMD.exec(text.trim().slice(0, 10));
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a date's own (local) fields. */
export function formatYmd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day that `date` falls in. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local day `days` calendar days later (earlier for negative), whatever daylight saving does. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Calendar days from `a` to `b` (positive when `b` is later), counted by day, not by 24-hour steps. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** The zone whose calendar the hotels keep: their "today" is Mogadishu's, wherever the phone is. */
export const HOTEL_ZONE = 'Africa/Mogadishu';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The calendar day that the instant `now` falls on in `zone`, as the local
 * midnight of that day, so that it is written, shown and counted like any
 * other calendar date of the app.
 */
export function todayIn(zone: string, now: Date = new Date()): Date {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' });
    dayFormats.set(zone, format);
  }
  const field = (parts: Intl.DateTimeFormatPart[], type: 'year' | 'month' | 'day') => Number(parts.find((p) => p.type === type)?.value);
  const parts = format.formatToParts(now);
  return new Date(field(parts, 'year'), field(parts, 'month') - 1, field(parts, 'day'));
}

/** The hotels' today: the calendar day in Mogadishu. */
export function hotelToday(now: Date = new Date()): Date {
  return todayIn(HOTEL_ZONE, now);
}

/** The hotels' tomorrow: the calendar day after Mogadishu's today. */
export function hotelTomorrow(now: Date = new Date()): Date {
  return addDays(hotelToday(now), 1);
}

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "Wed, Dec 16, 2026": English day and month names in every language. */
export function formatDayMonthYear(date: Date): string {
  return `${DAY_NAMES[date.getDay()]}, ${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Dec 16": English month name in every language. */
export function formatMonthDay(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}`;
}

/** A "yyyy-MM-dd" text moved by whole calendar days; null when the text is no real day. */
export function addDaysYmd(text: string, days: number): string | null {
  const d = parseYmd(text);
  return d ? formatYmd(addDays(d, days)) : null;
}
