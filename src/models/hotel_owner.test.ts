/*
 * Checks the rules that turn server replies into the hotel owner's records, mostly through tables
 * of inputs and expected results. One group covers the availability calendar, from its date window
 * and month grid to the state and price of a day. The other covers bookings, dashboard, rooms and
 * payout wallets, with emphasis on what missing or odd values become. Each case builds its own
 * input, so no state or order is shared.
 */
import { describe, expect, it } from 'vitest';
import { formatYmd } from '../utils/calendar_date';
import {
  calendarFromJson, calendarWindow, dayState, isSpecialPrice, monthCells, monthsBetween, ownerActions, ownerBookingFromJson, ownerBookingList,
  ownerDashboardFromJson, ownerRoomFromJson, walletChoices, wholeDollars,
} from './hotel_owner';

describe('the availability calendar', () => {
  it.each([
    // the instant the calendar opens (Mogadishu time), its first and last day, months shown
    ['2027-01-01T09:00:00+03:00', '2027-01-01', '2027-03-31', 3],
    ['2026-12-16T23:30:00+03:00', '2026-12-16', '2027-03-15', 4],
    ['2026-12-17T00:30:00+03:00', '2026-12-17', '2027-03-16', 4],
    ['2028-02-01T00:00:00+03:00', '2028-02-01', '2028-04-30', 3], // a leap February
    ['2026-10-25T00:05:00+03:00', '2026-10-25', '2027-01-22', 4],
  ])('opened at %s runs from %s to %s over %d months', (instant, from, to, months) => {
    // Each instant carries its +03:00 offset, so the expected date does not depend on the
    // machine's time zone. 00:30 on 17 December is still 21:30 on the 16th in UTC, so a window
    // taken from the UTC date would fail that row.
    const w = calendarWindow(new Date(instant));
    expect(formatYmd(w.from)).toBe(from);
    expect(formatYmd(w.to)).toBe(to);
    // Months touched only in part count too: 16 December to 15 March gives 4.
    expect(monthsBetween(w.from, w.to)).toHaveLength(months);
  });

  it.each([
    [2026, 2, 0, 31], // March 2026 starts on a Sunday
    [2026, 7, 6, 31], // August 2026 starts on a Saturday
    [2026, 1, 0, 28],
    [2028, 1, 2, 29], // leap year
    [2027, 3, 4, 30],
  ])('month %d-%d: %d empty cells, %d days', (y, m, empty, days) => {
    const cells = monthCells(new Date(y, m, 1));
    expect(cells.filter((c) => c === null)).toHaveLength(empty);
    // The count alone would also accept empty cells at the end; this holds them in front of day 1.
    expect(cells.slice(0, empty).every((c) => c === null)).toBe(true);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
    expect(cells[empty]).toBe(`${y}-${String(m + 1).padStart(2, '0')}-01`);
  });

  it.each([
    [{ blocked: false, booked: 0, remaining: 3 }, 'free'],
    [{ blocked: false, booked: 1, remaining: 2 }, 'booked'],
    [{ blocked: false, booked: 0, remaining: 0 }, 'booked'],
    [{ blocked: true, booked: 0, remaining: 3 }, 'blocked'],
    [{ blocked: true, booked: 2, remaining: 0 }, 'blocked'],
  ] as const)('%j is %s', (d, state) => {
    // Blocked wins over any booking, and a day with nothing remaining is "booked" even when its
    // booked count is 0.
    expect(dayState(d)).toBe(state);
  });

  it('reads days by their date, blocked only for true, the default price when a day has none', () => {
    const { days, defaultPrice } = calendarFromJson({
      default_price: 60,
      dates: [
        { date: '2026-03-01', blocked: 1, booked: 0, remaining: 2 },
        { date: '2026-03-02', blocked: true, booked: 0, remaining: 0, price: 90 },
      ],
    });
    expect(defaultPrice).toBe(60);
    expect(days.get('2026-03-01')).toEqual({ date: '2026-03-01', blocked: false, booked: 0, remaining: 2, price: 60 });
    expect(days.get('2026-03-02')?.blocked).toBe(true);
  });

  it.each([
    [60, 60.0005, false],
    [60, 59.99, true],
    [95, 60, true],
  ])('price %d against %d is special: %s', (p, d, special) => {
    // Differences up to 0.001 count as equal: 60 against 60.0005 is off by 0.0005, while 59.99 is
    // off by 0.01.
    expect(isSpecialPrice(p, d)).toBe(special);
  });
});

describe('owner records', () => {
  it.each([
    ['pending', ['confirm', 'cancel']],
    ['confirmed', ['check_in']],
    ['checked_in', ['check_out']],
    ['checked_out', []],
    ['cancelled', []],
    ['weird', []],
  ])('a %s booking offers %j', (status, actions) => {
    expect(ownerActions(status)).toEqual(actions);
  });

  it('reads a booking without a status as pending, and falls back to guest_name', () => {
    const b = ownerBookingFromJson({ id: 7, guest_name: 'Hodan', total_amount: '12.5' });
    expect(b).toMatchObject({ id: 7, status: 'pending', paymentStatus: 'pending', guestName: 'Hodan', totalAmount: 12.5 });
    // An id that is not purely digits becomes null, so it cannot be used for an action.
    expect(ownerBookingFromJson({ id: '7/../1' }).id).toBeNull();
  });

  it('takes the booking list from data or data.items', () => {
    expect(ownerBookingList([{ id: 1 }])).toHaveLength(1);
    expect(ownerBookingList({ items: [{ id: 1 }, { id: 2 }] })).toHaveLength(2);
    expect(ownerBookingList({})).toEqual([]);
    expect(ownerBookingList(undefined)).toEqual([]);
    // A missing list reads as empty, but a reply of the wrong shape must fail rather than look
    // like no bookings.
    expect(() => ownerBookingList('x')).toThrow();
  });

  it.each([
    [12.6, '$13'],
    [12.5, '$13'],
    [0, '$0'],
    [-2.5, '$-3'],
  ])('%d shows as %s', (n, text) => {
    // Rounding works on the absolute amount and then restores the sign; Math.round(-2.5) alone
    // would give -2.
    expect(wholeDollars(n)).toBe(text);
  });

  it('reads the dashboard: only true is pending; missing stats are 0', () => {
    expect(ownerDashboardFromJson({ pending: 1 }).pending).toBe(false);
    const d = ownerDashboardFromJson({ pending: false, stats: { today_revenue: '12.6' } });
    expect(wholeDollars(d.stats.todayRevenue)).toBe('$13');
    expect(ownerDashboardFromJson({}).stats).toMatchObject({ avgRating: null, todayBookings: '0', totalRevenue: 0, totalRooms: '0' });
    expect(ownerDashboardFromJson({ pending: true }).hotel).toEqual({ name: '', city: '', status: 'pending', reviewNotes: '' });
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('is_available %j shows available: %s', (v, available) => {
    // Availability compares the text form with "1", so the boolean true does not count, the
    // reverse of the dashboard's pending flag.
    expect(ownerRoomFromJson({ id: 1, is_available: v }).available).toBe(available);
  });

  it('offers a stored wallet outside the five as a sixth', () => {
    expect(walletChoices('')).toHaveLength(5);
    expect(walletChoices('Zaad')).toHaveLength(5);
    // Wallets match by whole name, so "Golis Sahal" is added although "Sahal" is listed.
    expect(walletChoices('Golis Sahal')).toEqual(['EVC Plus', 'Zaad', 'eDahab', 'Sahal', 'Premier Wallet', 'Golis Sahal']);
  });
});
