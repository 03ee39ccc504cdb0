// The hotel owner's records: dashboard, bookings, room types and the days of
// a room's availability calendar, with the rules that read them.
import { addDays, formatYmd, hotelToday, parseYmd } from '../utils/calendar_date';
import { anyText, isObject, parseDecimalText, parseIntText, type Json } from '../utils/json';

function textForm(v: unknown): string {
  return anyText(v, '');
}

function strictText(v: unknown, dflt = ''): string {
  return typeof v === 'string' ? v : dflt;
}

/** A money value: a number, or the decimal parse of its text form; 0 when unreadable. */
export function moneyOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimalText(textForm(v)) ?? 0;
}

/** "$" and the amount as a whole number, halves away from zero. */
export function wholeDollars(amount: number): string {
  const r = Math.sign(amount) * Math.round(Math.abs(amount));
  return `$${r === 0 ? 0 : r}`;
}

// ------------------------------------------------------------------ dashboard

export interface OwnerBookingRow {
  /** The id for actions (a JSON number, or digits), null when it is neither. */
  id: number | null;
  /** The id's text, for the invoice page. */
  idText: string;
  guestName: string;
  roomName: string;
  totalAmount: number;
  status: string;
  paymentStatus: string;
  checkIn: string;
  checkOut: string;
  nights: string;
  guests: string;
}

export function ownerBookingFromJson(m: Json): OwnerBookingRow {
  const rawId = m.id;
  const id = typeof rawId === 'number' ? (Number.isSafeInteger(rawId) && rawId > 0 ? rawId : null) : /^[0-9]{1,15}$/.test(textForm(rawId)) ? Number(rawId) : null;
  const guest = typeof m.guest_user_name === 'string' ? m.guest_user_name : strictText(m.guest_name);
  return {
    id,
    idText: textForm(rawId),
    guestName: guest,
    roomName: strictText(m.room_name),
    totalAmount: moneyOf(m.total_amount),
    status: strictText(m.booking_status, 'pending') || 'pending',
    paymentStatus: strictText(m.payment_status, 'pending') || 'pending',
    checkIn: textForm(m.check_in_date),
    checkOut: textForm(m.check_out_date),
    nights: textForm(m.nights),
    guests: textForm(m.guests),
  };
}

export interface PayoutDetails {
  provider: string;
  number: string;
  accountName: string;
  ussdCode: string;
}

export interface OwnerDashboard {
  pending: boolean;
  hotel: { name: string; city: string; status: string; reviewNotes: string };
  stats: {
    avgRating: string | null;
    reviewCount: string;
    todayBookings: string;
    todayRevenue: number;
    pendingBookings: string;
    totalRevenue: number;
    totalBookings: string;
    totalRooms: string;
    checkedIn: string;
  };
  payment: PayoutDetails;
  recentBookings: OwnerBookingRow[];
}

const objectOr = (v: unknown): Json => (isObject(v) ? v : {});
const shown = (v: unknown, dflt = '0'): string => (v === undefined || v === null ? dflt : textForm(v));

export function ownerDashboardFromJson(data: Json): OwnerDashboard {
  const hotel = objectOr(data.hotel);
  const stats = objectOr(data.stats);
  const payment = objectOr(data.payment);
  const recent = Array.isArray(data.recent_bookings) ? data.recent_bookings.filter(isObject) : [];
  return {
    pending: data.pending === true,
    hotel: {
      name: strictText(hotel.name),
      city: strictText(hotel.city),
      status: strictText(hotel.status, 'pending'),
      reviewNotes: hotel.review_notes === undefined || hotel.review_notes === null ? '' : textForm(hotel.review_notes),
    },
    stats: {
      avgRating: stats.avg_rating === undefined || stats.avg_rating === null ? null : textForm(stats.avg_rating),
      reviewCount: shown(stats.review_count),
      todayBookings: shown(stats.today_bookings),
      todayRevenue: moneyOf(stats.today_revenue),
      pendingBookings: shown(stats.pending_bookings),
      totalRevenue: moneyOf(stats.total_revenue),
      totalBookings: shown(stats.total_bookings),
      totalRooms: shown(stats.total_rooms),
      checkedIn: shown(stats.checked_in),
    },
    payment: {
      provider: strictText(payment.provider),
      number: strictText(payment.number),
      accountName: strictText(payment.account_name),
      ussdCode: strictText(payment.ussd_code),
    },
    recentBookings: recent.map(ownerBookingFromJson),
  };
}

export const PAYOUT_WALLETS = ['EVC Plus', 'Zaad', 'eDahab', 'Sahal', 'Premier Wallet'] as const;

/** The wallets offered in the payout editor: the five, and a stored one outside them as a sixth. */
export function walletChoices(stored: string): string[] {
  const list: string[] = [...PAYOUT_WALLETS];
  if (stored !== '' && !list.includes(stored)) list.push(stored);
  return list;
}

// ------------------------------------------------------------------- bookings

export const BOOKING_FILTERS = ['all', 'pending', 'confirmed', 'checked_in', 'checked_out', 'cancelled'] as const;
export type BookingFilter = (typeof BOOKING_FILTERS)[number];
export type OwnerAction = 'confirm' | 'cancel' | 'check_in' | 'check_out';

/** The owner's actions for a booking status, in the order offered. */
export function ownerActions(status: string): OwnerAction[] {
  switch (status) {
    case 'pending':
      return ['confirm', 'cancel'];
    case 'confirmed':
      return ['check_in'];
    case 'checked_in':
      return ['check_out'];
    default:
      return [];
  }
}

/** The bookings of the list reply: `data` itself or its `items`; anything else fails. */
export function ownerBookingList(data: unknown): OwnerBookingRow[] {
  if (data === undefined || data === null) return [];
  const list = Array.isArray(data) ? data : isObject(data) ? (data.items ?? []) : null;
  if (!Array.isArray(list)) throw new Error('The bookings are not a list');
  return list.filter(isObject).map(ownerBookingFromJson);
}

// ---------------------------------------------------------------------- rooms

export interface OwnerRoom {
  /** The id for edit and delete (a whole number), null otherwise. */
  id: number | null;
  /** The id for the calendar: parsed from its text, 0 when not a whole number. */
  calendarId: number;
  name: string;
  description: string;
  bedType: string;
  capacity: string | null;
  price: number;
  priceText: string | null;
  totalRooms: string | null;
  available: boolean;
}

export function ownerRoomFromJson(m: Json): OwnerRoom {
  const idText = textForm(m.id);
  const whole = /^[0-9]{1,15}$/.test(idText) ? Number(idText) : null;
  return {
    id: typeof m.id === 'number' ? whole : whole,
    calendarId: whole ?? 0,
    name: strictText(m.name),
    description: strictText(m.description),
    bedType: strictText(m.bed_type),
    capacity: m.capacity === undefined || m.capacity === null ? null : textForm(m.capacity),
    price: moneyOf(m.price_per_night),
    priceText: m.price_per_night === undefined || m.price_per_night === null ? null : textForm(m.price_per_night),
    totalRooms: m.total_rooms === undefined || m.total_rooms === null ? null : textForm(m.total_rooms),
    available: textForm(m.is_available) === '1',
  };
}

// ------------------------------------------------------------------- calendar

export type DayState = 'free' | 'booked' | 'blocked';

export interface CalendarDay {
  date: string;
  blocked: boolean;
  booked: number;
  remaining: number;
  price: number;
}

const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : parseIntText(textForm(v)) ?? 0);

export function calendarFromJson(data: Json): { defaultPrice: number; days: Map<string, CalendarDay> } {
  const defaultPrice = num(data.default_price, 0);
  const days = new Map<string, CalendarDay>();
  const list = Array.isArray(data.dates) ? data.dates.filter(isObject) : [];
  for (const d of list) {
    const date = textForm(d.date);
    days.set(date, { date, blocked: d.blocked === true, booked: int(d.booked), remaining: int(d.remaining), price: num(d.price, defaultPrice) });
  }
  return { defaultPrice, days };
}

export function dayState(d: Pick<CalendarDay, 'blocked' | 'booked' | 'remaining'>): DayState {
  if (d.blocked) return 'blocked';
  return d.remaining > 0 && d.booked < 1 ? 'free' : 'booked';
}

export function isSpecialPrice(price: number, defaultPrice: number): boolean {
  return Math.abs(price - defaultPrice) > 0.001;
}

/** The calendar's window: the hotels' today (Mogadishu's) and the next 89 calendar days (90 dates). */
export function calendarWindow(now: Date = new Date()): { from: Date; to: Date } {
  const from = hotelToday(now);
  return { from, to: addDays(from, 89) };
}

/** The first days of the months from `from`'s month to `to`'s month. */
export function monthsBetween(from: Date, to: Date): Date[] {
  const out: Date[] = [];
  for (let m = new Date(from.getFullYear(), from.getMonth(), 1); m <= to; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) out.push(m);
  return out;
}

/** One month's grid, Sunday first: leading empty cells, then every day's "yyyy-MM-dd". */
export function monthCells(month: Date): Array<string | null> {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: Array<string | null> = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= length; d += 1) cells.push(formatYmd(new Date(month.getFullYear(), month.getMonth(), d)));
  return cells;
}

export const WEEKDAYS_EN = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
export const WEEKDAYS_SO = ['Ax', 'Is', 'Ta', 'Ar', 'Kh', 'Ji', 'Sa'] as const;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** "March 2027": English month names in both languages. */
export function monthTitle(month: Date): string {
  return `${MONTHS[month.getMonth()]} ${month.getFullYear()}`;
}

/** The day number of a "yyyy-MM-dd" text. */
export function dayNumber(ymd: string): number {
  return parseYmd(ymd)?.getDate() ?? 0;
}
