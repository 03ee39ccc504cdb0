// Hotels: the hotels with their owners, room types, bookings, blocked dates
// and special nightly prices, shared by the guest's and the owner's endpoints.
// Dates are calendar dates "YYYY-MM-DD"; "today" is Mogadishu's.
import { addDaysYmd, mogadishuToday } from '../core';
import { DEMO_PASSWORD, db as liveDb, hashPassword, registerTable, table, type Db, type DemoUser } from '../db';
import { addMediaGenerator } from '../media';

// ------------------------------------------------------------------- types

export type HotelStatus = 'pending' | 'approved' | 'rejected' | 'suspended';
/**
 * Only 'cancelled' releases a room. bookedOn counts the other four statuses, 'pending' and
 * 'checked_out' included, for every night between the booking's dates.
 */
export type BookingStatus = 'pending' | 'confirmed' | 'checked_in' | 'checked_out' | 'cancelled';
/**
 * Moves separately from BookingStatus and plays no part in availability: a booking whose payment
 * is 'failed' still holds its room until the booking itself is cancelled.
 */
export type HotelPaymentStatus = 'pending' | 'proof_submitted' | 'confirmed' | 'failed';

/**
 * One row per hotel, whatever its review state. The helpers below do not look at status, so code
 * that lists hotels to guests has to filter on it. hotelOfOwner returns the first match, which
 * makes one hotel per owner the working rule.
 */
export interface DemoHotel {
  id: number;
  owner_user_id: number;
  name: string;
  description: string;
  city: string;
  address: string;
  phone: string;
  whatsapp: string;
  star_rating: number;
  amenities: string[];
  logo: string | null;
  cover_image: string | null;
  /** Further gallery pictures (media paths). */
  media: string[];
  status: HotelStatus;
  review_notes: string | null;
  /** Payout account of the owner; guests pay to it. */
  payment_provider: string;
  /**
   * ussdDialFor drops a leading "252" or "+252" from this number when it fills "{number}" into the
   * dial code, so either the local or the international form works there.
   */
  payment_number: string;
  payment_account_name: string;
  /** The code guests dial; "{amount}" is replaced by the booking's total. */
  payment_ussd_code: string;
  created_at: string;
}

/**
 * A row is a room type, not a single door: total_rooms says how many identical rooms can be sold
 * per night, and bookings, blocks and special prices all refer to the type's id.
 */
export interface DemoRoom {
  id: number;
  hotel_id: number;
  name: string;
  description: string;
  bed_type: string;
  capacity: number;
  price_per_night: number;
  /** Identical rooms of this type. */
  total_rooms: number;
  thumbnail: string | null;
  amenities: string[];
  /**
   * Switches the whole type off. remainingOn then gives 0 for every night and hotelDetailJson
   * leaves the type out, while minPrice still counts its price.
   */
  is_available: boolean;
  created_at: string;
}

/**
 * A booking takes exactly one room of its type on each of its nights; guests does not change how
 * many rooms are counted.
 */
export interface DemoBooking {
  id: number;
  booking_number: string;
  hotel_id: number;
  room_id: number;
  guest_user_id: number;
  /**
   * Name and phone are copies held on the booking. bookingRowJson shows the account's current name
   * beside this one and falls back to this one when the account is gone.
   */
  guest_name: string;
  guest_phone: string;
  special_requests: string;
  /**
   * Dates are compared as plain strings, which gives calendar order only while they stay
   * zero-padded "YYYY-MM-DD".
   */
  check_in_date: string;
  /**
   * The morning of departure, not a night of the stay: the room can be sold again for this date.
   */
  check_out_date: string;
  /**
   * Stored next to the two dates and must agree with them. Availability reads only the dates,
   * while the lists and the invoice show this number.
   */
  nights: number;
  guests: number;
  /** Sum of the nightly prices at booking time (special prices included). */
  total_amount: number;
  booking_status: BookingStatus;
  payment_status: HotelPaymentStatus;
  /** The guest's pasted SMS (never logged). */
  sms_proof: string | null;
  proof_submitted_at: string | null;
  created_at: string;
}

/**
 * The row's existence is the block; there is no flag to clear, so unblocking a night means
 * removing its row. It closes every room of the type for that night.
 */
export interface DemoBlockedDate { room_id: number; date: string }
/**
 * Meant as one row per room type and night: priceOn takes the first match, so a second row for the
 * same night would have no effect.
 */
export interface DemoPriceOverride { room_id: number; date: string; price: number }

export interface DemoHotelReview {
  id: number;
  hotel_id: number;
  user_id: number;
  user_name: string;
  rating: number;
  comment: string;
  created_at: string;
}

/**
 * These names tie the accessors below to the registerTable calls further down. Both sides must use
 * the same constant, or an accessor would ask for a table that has no seed here.
 */
export const HOTELS = 'hotels';
export const HOTEL_ROOMS = 'hotel_rooms';
export const HOTEL_BOOKINGS = 'hotel_bookings';
export const HOTEL_BLOCKED_DATES = 'hotel_blocked_dates';
export const HOTEL_PRICE_OVERRIDES = 'hotel_price_overrides';
export const HOTEL_REVIEWS = 'hotel_reviews';

/**
 * The accessors call table() on each use instead of keeping an array at module level, so importing
 * this module does not itself read a table.
 */
export const hotels = (): DemoHotel[] => table<DemoHotel>(HOTELS);
export const hotelRooms = (): DemoRoom[] => table<DemoRoom>(HOTEL_ROOMS);
export const hotelBookings = (): DemoBooking[] => table<DemoBooking>(HOTEL_BOOKINGS);
export const blockedDates = (): DemoBlockedDate[] => table<DemoBlockedDate>(HOTEL_BLOCKED_DATES);
export const priceOverrides = (): DemoPriceOverride[] => table<DemoPriceOverride>(HOTEL_PRICE_OVERRIDES);
export const hotelReviews = (): DemoHotelReview[] => table<DemoHotelReview>(HOTEL_REVIEWS);

// ----------------------------------------------------------------- helpers

export const findHotel = (id: number): DemoHotel | undefined => hotels().find((h) => h.id === id);
export const findRoom = (id: number): DemoRoom | undefined => hotelRooms().find((r) => r.id === id);
export const findBooking = (id: number): DemoBooking | undefined => hotelBookings().find((b) => b.id === id);
/** The hotel a user owns (any status), if any. */
export const hotelOfOwner = (userId: number): DemoHotel | undefined => hotels().find((h) => h.owner_user_id === userId);
/**
 * Includes types that are switched off; hotelDetailJson filters them out itself, and minPrice uses
 * them as they are.
 */
export const roomsOfHotel = (hotelId: number): DemoRoom[] => hotelRooms().filter((r) => r.hotel_id === hotelId);

/** The nights of a stay: check-in and the following nights-1 days. */
export function stayNights(checkIn: string, nights: number): string[] {
  // The index starts at 0, so the check-in date is the first night and the check-out date is not
  // in the list: 3 nights from 2026-03-30 give 03-30, 03-31 and 04-01. Zero nights give an empty
  // list.
  return Array.from({ length: nights }, (_, i) => addDaysYmd(checkIn, i));
}

/** Bookings that hold a room on their nights (a cancelled one frees it). */
const holdsRoom = (b: DemoBooking): boolean => b.booking_status !== 'cancelled';

/** Rooms of a type taken on one night. */
export function bookedOn(roomId: number, date: string): number {
  // The interval includes check-in and excludes check-out, so one guest can leave and another
  // arrive on the same date without both being counted. A stay from day +3 for 2 nights has
  // check-out +5 and counts on +3 and +4 only.
  return hotelBookings().filter((b) => b.room_id === roomId && holdsRoom(b) && b.check_in_date <= date && date < b.check_out_date).length;
}

/**
 * Independent of bookings: a night can be blocked and still have guests booked on it, which is why
 * the calendar reports both values.
 */
export const isBlocked = (roomId: number, date: string): boolean => blockedDates().some((x) => x.room_id === roomId && x.date === date);

/** The nightly price of a room on a date (a special price when the owner set one). */
export function priceOn(room: DemoRoom, date: string): number {
  const o = priceOverrides().find((x) => x.room_id === room.id && x.date === date);
  // Tests for the row, not for its price, so a special price of 0 is kept and does not fall back
  // to the normal price.
  return o ? o.price : room.price_per_night;
}

/** Rooms of a type still free on a night (0 when blocked or when the type is switched off). */
export function remainingOn(room: DemoRoom, date: string): number {
  // The switch and the block outrank the count, so the result is 0 here even if no room is booked
  // that night.
  if (!room.is_available || isBlocked(room.id, date)) return 0;
  // Clamped at 0 because total_rooms may be smaller than the bookings already held: 3 bookings
  // against 2 rooms give 0, not -1.
  return Math.max(0, room.total_rooms - bookedOn(room.id, date));
}

/**
 * remaining alone does not say why a night is full. blocked and booked carry the reason: remaining
 * 0 with neither a block nor enough bookings means the type is switched off.
 */
export interface NightQuote { date: string; price: number; remaining: number; blocked: boolean; booked: number }

/** Night-by-night view of a stay, and whether all of it can be booked. */
export function quoteStay(room: DemoRoom, checkIn: string, nights: number): { nights: NightQuote[]; available: boolean; total: number } {
  // Each night is worked out on its own, since price, block and bookings can all differ within one
  // stay.
  const list = stayNights(checkIn, nights).map((date) => ({
    date, price: priceOn(room, date), remaining: remainingOn(room, date), blocked: isBlocked(room.id, date), booked: bookedOn(room.id, date),
  }));
  // Each night is rounded to whole cents before adding, so fractions of a cent cannot build up
  // over a long stay. With the seeded special prices, room 2 for 3 nights from day +4 costs 79.5 +
  // 95 + 95: 7950 + 9500 + 9500 = 26950 cents, so 269.5.
  const total = Math.round(list.reduce((s, n) => s + Math.round(n.price * 100), 0)) / 100;
  // A single full or blocked night makes the whole stay unavailable, while total is still given.
  // every() is true on an empty list, so 0 nights come back as available with total 0; the caller
  // checks the number of nights.
  return { nights: list, available: list.every((n) => n.remaining > 0), total };
}

/** The day records of an owner's availability calendar, from..to inclusive. */
export function calendarDays(room: DemoRoom, from: string, to: string): Array<{ date: string; blocked: boolean; booked: number; remaining: number; price: number }> {
  const out = [];
  // Steps through the dates as strings, with to included. A range whose end lies before its start
  // gives no days, and the counter stops any range after 400 days, however far away to is.
  for (let d = from, i = 0; d <= to && i < 400; d = addDaysYmd(d, 1), i += 1) {
    const blocked = isBlocked(room.id, d);
    const booked = bookedOn(room.id, d);
    // Follows the same rule as remainingOn but reuses the two values just read, which saves
    // scanning bookings and blocks again for each day. A change to the rule in one place has to be
    // made in the other, or calendar and quote will disagree.
    out.push({ date: d, blocked, booked, remaining: blocked || !room.is_available ? 0 : Math.max(0, room.total_rooms - booked), price: priceOn(room, d) });
  }
  return out;
}

/** The cheapest nightly price of a hotel's rooms, or null without rooms. */
export function minPrice(hotelId: number): number | null {
  // Uses the normal price of each type and ignores special prices, so a single discounted night
  // does not lower the "from" price in the catalogue.
  const prices = roomsOfHotel(hotelId).map((r) => r.price_per_night);
  // Math.min without arguments is Infinity, hence the check for a hotel that has no rooms yet.
  return prices.length ? Math.min(...prices) : null;
}

export function reviewStats(hotelId: number): { avg_rating: number | null; review_count: number } {
  const rs = hotelReviews().filter((r) => r.hotel_id === hotelId);
  // Without this return the average would be 0 / 0, which is NaN. null also keeps "no reviews"
  // distinct from a low rating.
  if (!rs.length) return { avg_rating: null, review_count: 0 };
  // Rounded to one decimal. The seeded reviews of hotel 2 are 5, 3, 4 and 5: 17 / 4 = 4.25, times
  // 10 is 42.5, which rounds to 43 and gives 4.3.
  return { avg_rating: Math.round((rs.reduce((s, r) => s + r.rating, 0) / rs.length) * 10) / 10, review_count: rs.length };
}

/** The code a guest dials for a booking, with its amount filled in. */
export function ussdDialFor(hotel: DemoHotel, amount: number): string {
  // For hotel 1 and 238.5 the result is *712*615554010*238.5#. replace() with a string changes
  // only the first occurrence, so each placeholder may appear once. A text without placeholders,
  // like hotel 5's typed instructions, comes back unchanged, and an empty code stays empty.
  return hotel.payment_ussd_code.replace('{amount}', String(amount)).replace('{number}', hotel.payment_number.replace(/^\+?252/, ''));
}

/** A hotel as the catalogue lists it. */
export function hotelCardJson(h: DemoHotel): Record<string, unknown> {
  const s = reviewStats(h.id);
  const out: Record<string, unknown> = {
    id: h.id, name: h.name, city: h.city, address: h.address, cover_image: h.cover_image, logo: h.logo, star_rating: h.star_rating,
    review_count: s.review_count, amenities: h.amenities,
  };
  // The key is left out, not sent as null, while there are no reviews; review_count is present
  // either way.
  if (s.avg_rating !== null) out.avg_rating = s.avg_rating;
  const mp = minPrice(h.id);
  // Compared with null instead of tested for truth, so that a price of 0 would still be listed. A
  // hotel without rooms, like the rejected one in the seed, has no min_price key.
  if (mp !== null) out.min_price = mp;
  return out;
}

/**
 * is_available leaves as 1 or 0 although the table holds a boolean, so readers of this JSON must
 * not compare it with true or false.
 */
export function roomJson(r: DemoRoom): Record<string, unknown> {
  return {
    id: r.id, hotel_id: r.hotel_id, name: r.name, description: r.description, bed_type: r.bed_type, capacity: r.capacity,
    price_per_night: r.price_per_night, total_rooms: r.total_rooms, thumbnail: r.thumbnail, amenities: r.amenities,
    is_available: r.is_available ? 1 : 0,
  };
}

/** A hotel with its gallery, rooms and newest reviews, as its page reads it. */
export function hotelDetailJson(h: DemoHotel): Record<string, unknown> {
  // filter() makes a new array, so the sort leaves the table's own order alone. The stamps have a
  // fixed width, so comparing them as text, b before a, puts the newest first.
  const reviews = hotelReviews().filter((r) => r.hotel_id === h.id).sort((a, b) => b.created_at.localeCompare(a.created_at));
  // Starts from the catalogue card and adds to it, so both views share their figures. Picture ids
  // are made up from the hotel id: hotel 2's gallery gets 201 and 202, which stay distinct between
  // hotels below 100 pictures each. Only the 20 newest reviews are sent, while review_count covers
  // all of them.
  return {
    ...hotelCardJson(h), description: h.description, phone: h.phone,
    media: h.media.map((file_path, i) => ({ id: h.id * 100 + i + 1, file_path })),
    rooms: roomsOfHotel(h.id).filter((r) => r.is_available).map(roomJson),
    reviews: reviews.slice(0, 20).map((r) => ({ id: r.id, user_name: r.user_name, rating: r.rating, comment: r.comment, created_at: r.created_at })),
  };
}

/** A booking as lists show it (the guest's and the owner's). */
export function bookingRowJson(b: DemoBooking): Record<string, unknown> {
  // The hotel, room and guest may each be missing; the row is still built, with empty names and
  // null pictures, so one orphaned booking does not break a whole list.
  const h = findHotel(b.hotel_id);
  const r = findRoom(b.room_id);
  const guest = liveDb.users.find((u) => u.id === b.guest_user_id);
  return {
    id: b.id, booking_number: b.booking_number, hotel_id: b.hotel_id, room_id: b.room_id, hotel_name: h?.name ?? '', hotel_logo: h?.logo ?? null,
    room_name: r?.name ?? '', room_thumbnail: r?.thumbnail ?? null, guest_user_name: guest?.name ?? b.guest_name, guest_name: b.guest_name,
    guest_phone: b.guest_phone, check_in_date: b.check_in_date, check_out_date: b.check_out_date, nights: b.nights, guests: b.guests,
    total_amount: b.total_amount, booking_status: b.booking_status, payment_status: b.payment_status, created_at: b.created_at,
  };
}

/** The invoice of a booking; `isOwner` tells whether the viewer owns the hotel. */
export function bookingDetailJson(b: DemoBooking, isOwner: boolean): Record<string, unknown> {
  const h = findHotel(b.hotel_id);
  const r = findRoom(b.room_id);
  // The amount is the one stored on the booking, but the payment block is built from the hotel's
  // present payout details, so a changed number or code shows up on older invoices as well. A
  // missing hotel or room gives an empty object, not null. isOwner only sets is_owner; no other
  // field depends on it.
  return {
    id: b.id, booking_number: b.booking_number, booking_status: b.booking_status, payment_status: b.payment_status,
    check_in_date: b.check_in_date, check_out_date: b.check_out_date, nights: b.nights, guests: b.guests,
    guest_name: b.guest_name, guest_phone: b.guest_phone, special_requests: b.special_requests, total_amount: b.total_amount,
    is_owner: isOwner, created_at: b.created_at,
    hotel: h ? { id: h.id, name: h.name, city: h.city, address: h.address, phone: h.phone } : {},
    room: r ? { id: r.id, name: r.name, bed_type: r.bed_type, capacity: r.capacity, amenities: r.amenities, price_per_night: r.price_per_night } : {},
    payment: h ? { provider: h.payment_provider, number: h.payment_number, account_name: h.payment_account_name, ussd_dial: ussdDialFor(h, b.total_amount) } : {},
  };
}

/** Next booking number, e.g. "HB-2612-0042". */
export function nextBookingNumber(id: number, today = mogadishuToday()): string {
  // Cuts year and month out of "YYYY-MM-DD" by position. padStart only fills up to four digits and
  // never shortens, so id 12345 keeps all five. Uniqueness comes from the id alone; the month part
  // is for the reader.
  return `HB-${today.slice(2, 4)}${today.slice(5, 7)}-${String(id).padStart(4, '0')}`;
}

// -------------------------------------------------------------------- seed

const stampAgo = (days: number): string => new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

/** Owners of the seeded hotels: 401–403 are the documented demo accounts, 411+ own the other hotels. */
const OWNERS: ReadonlyArray<{ id: number; name: string; email: string; phone: string }> = [
  { id: 401, name: 'Abdiqani Warsame', email: 'hotel@example.so', phone: '+252615554010' },
  { id: 402, name: 'Hibo Jama', email: 'hotel.pending@example.so', phone: '+252615554020' },
  { id: 403, name: 'Said Mohamud', email: 'hotel.rejected@example.so', phone: '+252615554030' },
  { id: 411, name: 'Mukhtar Abdi', email: 'lido.resort@example.so', phone: '+252615554110' },
  { id: 412, name: 'Sagal Ismail', email: 'ambassador.hargeisa@example.so', phone: '+252634554120' },
  { id: 413, name: 'Yasin Omar', email: 'mansoor.hargeisa@example.so', phone: '+252634554130' },
  { id: 414, name: 'Ifrah Nuur', email: 'garowe.guesthouse@example.so', phone: '+252907554140' },
  { id: 415, name: 'Bashir Hussein', email: 'kismayo.beach@example.so', phone: '+252615554150' },
  { id: 416, name: 'Deeqa Faarax', email: 'bosaso.gulf@example.so', phone: '+252907554160' },
  { id: 417, name: 'Cabdi Geelle', email: 'berbera.red.sea@example.so', phone: '+252634554170' },
  { id: 418, name: 'Nimco Xasan', email: 'laascaanood.hotel@example.so', phone: '+252907554180' },
];

/**
 * Works directly on the users list it is given and returns nothing; the table registered for it
 * further down stays empty.
 */
function addOwners(d: Db): void {
  for (const o of OWNERS) {
    // Accounts that already exist are left as they are, so running this again neither duplicates
    // an owner nor overwrites one that was edited.
    if (d.users.some((u) => u.id === o.id)) continue;
    // The account's age in days grows with its id: 401 is 151 days old and 418 is 168. The oldest
    // hotel below is 115 days old, so each owner's account is older than their hotel.
    const u: DemoUser = {
      id: o.id, name: o.name, email: o.email, passwordHash: hashPassword(DEMO_PASSWORD), phone: o.phone, gender: null, avatar_url: null,
      role: 'customer', status: 'active', auth_provider: 'email', email_verified: true, phone_verified: true, suspension_type: null,
      suspension_end: null, suspension_reason: null, created_at: stampAgo(150 + o.id - 400), points: 0, referral_code: null, google_id: null,
    };
    d.users.push(u);
  }
}

/**
 * The omitted fields are derived in seedHotels, so a seed entry cannot contradict them. pictures
 * counts the cover as well as the gallery.
 */
type HotelSeed = Omit<DemoHotel, 'logo' | 'cover_image' | 'media' | 'created_at' | 'payment_account_name' | 'whatsapp'> & { pictures: number };

/**
 * The path has to match the first pattern of the media generator at the end, which accepts only
 * picture numbers 1 to 3. A seed with more than 3 pictures would point to images that are not
 * served.
 */
const pic = (id: number, n: number) => `/media/hotels/${id}-${n}.svg`;

/**
 * Besides filling the hotels table, this list is read directly when bookings and reviews are
 * seeded. Hotels 1 to 9 are approved, 10 is pending and 11 is rejected with notes, so each of
 * those states has an example.
 */
const HOTEL_SEEDS: HotelSeed[] = [
  {
    id: 1, owner_user_id: 401, name: 'Jazeera Palace Hotel', city: 'Mogadishu', address: 'Airport Road, Wadajir', phone: '+252615554010',
    description: 'Five minutes from Aden Adde airport, with a rooftop restaurant overlooking the Lido coast, 24-hour security and reliable power and internet.',
    star_rating: 4, amenities: ['wifi', 'parking', 'restaurant', 'ac', 'tv', 'airport_shuttle', 'laundry', 'room_service'], status: 'approved', review_notes: null,
    payment_provider: 'EVC Plus', payment_number: '615554010', payment_ussd_code: '*712*615554010*{amount}#', pictures: 3,
  },
  {
    id: 2, owner_user_id: 411, name: 'Lido Beach Resort', city: 'Mogadishu', address: 'Lido Beach, Abdiaziz', phone: '+252615554110',
    description: 'Sea-facing rooms steps from Lido beach. Fresh fish every evening and a quiet garden for families.',
    star_rating: 5, amenities: ['wifi', 'pool', 'restaurant', 'spa', 'gym', 'ac', 'balcony', 'bar', 'minibar'], status: 'approved', review_notes: null,
    payment_provider: 'EVC Plus', payment_number: '615554110', payment_ussd_code: '*712*615554110*{amount}#', pictures: 3,
  },
  {
    id: 3, owner_user_id: 412, name: 'Ambassador Hotel Hargeisa', city: 'Hargeisa', address: 'Airport Road, Hargeisa', phone: '+252634554120',
    description: 'A landmark of Hargeisa for business travellers, with conference rooms and a garden café.',
    star_rating: 4, amenities: ['wifi', 'parking', 'restaurant', 'gym', 'tv'], status: 'approved', review_notes: null,
    payment_provider: 'Zaad', payment_number: '634554120', payment_ussd_code: '*220*634554120*{amount}#', pictures: 2,
  },
  {
    id: 4, owner_user_id: 413, name: 'Mansoor Hotel', city: 'Hargeisa', address: 'Jigjiga Yar, Hargeisa', phone: '+252634554130',
    description: 'Spacious rooms and a large compound in a calm part of town, ten minutes from the city centre.',
    star_rating: 3, amenities: ['wifi', 'parking', 'restaurant', 'laundry'], status: 'approved', review_notes: null,
    payment_provider: 'Zaad', payment_number: '634554130', payment_ussd_code: '*220*634554130*{amount}#', pictures: 2,
  },
  {
    id: 5, owner_user_id: 414, name: 'Garowe Guest House', city: 'Garowe', address: 'Near the Puntland State House, Garowe', phone: '+252907554140',
    description: 'Simple, clean and friendly. Breakfast of anjero and shaah included.',
    star_rating: 2, amenities: ['wifi', 'parking', 'ac'], status: 'approved', review_notes: null,
    // This owner typed instructions instead of a code: guests see it with Copy only.
    payment_provider: 'Golis Sahal', payment_number: '907554140', payment_ussd_code: 'Send to 907554140 via Sahal', pictures: 1,
  },
  {
    id: 6, owner_user_id: 415, name: 'Kismayo Beach Hotel', city: 'Kismayo', address: 'Seafront, Farjano, Kismayo', phone: '+252615554150',
    description: 'Ocean breeze, grilled lobster and sunsets over the Indian Ocean.',
    star_rating: 3, amenities: ['wifi', 'restaurant', 'balcony', 'ac'], status: 'approved', review_notes: null,
    payment_provider: 'EVC Plus', payment_number: '615554150', payment_ussd_code: '*712*615554150*{amount}#', pictures: 2,
  },
  {
    id: 7, owner_user_id: 416, name: 'Gulf of Aden Hotel', city: 'Bosaso', address: 'Port Road, Bosaso', phone: '+252907554160',
    description: 'Close to the port and the main market, popular with traders. Generator and water tank on site.',
    star_rating: 3, amenities: ['wifi', 'parking', 'restaurant', 'ac', 'tv'], status: 'approved', review_notes: null,
    payment_provider: 'Golis Sahal', payment_number: '907554160', payment_ussd_code: '*888*907554160*{amount}#', pictures: 2,
  },
  {
    id: 8, owner_user_id: 417, name: 'Red Sea Hotel Berbera', city: 'Berbera', address: 'Batalaale Beach, Berbera', phone: '+252634554170',
    description: 'On Batalaale beach with snorkelling trips and a seafood terrace.',
    star_rating: 4, amenities: ['wifi', 'pool', 'restaurant', 'balcony', 'ac', 'airport_shuttle'], status: 'approved', review_notes: null,
    payment_provider: 'Zaad', payment_number: '634554170', payment_ussd_code: '*220*634554170*{amount}#', pictures: 2,
  },
  {
    id: 9, owner_user_id: 418, name: 'Nugaal Hotel', city: 'Laascaanood', address: 'Main Street, Laascaanood', phone: '+252907554180',
    description: 'A family-run hotel in the heart of Laascaanood, with home cooking and a prayer room.',
    star_rating: 2, amenities: ['wifi', 'restaurant', 'parking'], status: 'approved', review_notes: null,
    payment_provider: 'EVC Plus', payment_number: '615554180', payment_ussd_code: '*712*615554180*{amount}#', pictures: 1,
  },
  {
    id: 10, owner_user_id: 402, name: 'Hibo Garden Suites', city: 'Mogadishu', address: 'Maka Al Mukarama Road, Hodan', phone: '+252615554020',
    description: 'Garden suites for long stays.',
    star_rating: 3, amenities: ['wifi', 'parking', 'ac'], status: 'pending', review_notes: null,
    payment_provider: 'EVC Plus', payment_number: '615554020', payment_ussd_code: '*712*615554020*{amount}#', pictures: 1,
  },
  {
    id: 11, owner_user_id: 403, name: 'Kaah Inn', city: 'Bosaso', address: 'Bosaso', phone: '+252907554030',
    description: 'Rooms near the airport.',
    star_rating: 1, amenities: ['wifi'], status: 'rejected',
    review_notes: 'The cover photo does not show the hotel and the business licence is missing. Please upload a photo of the building and your licence, then apply again.',
    payment_provider: 'Golis Sahal', payment_number: '907554030', payment_ussd_code: '', pictures: 1,
  },
];

function seedHotels(): DemoHotel[] {
  // pictures is taken out by the destructuring so that it does not end up in the stored row.
  // Number 1 becomes the cover and the rest the gallery: 3 pictures give cover 1 and gallery 2 and
  // 3, and 1 picture gives an empty gallery. The owner's name comes from OWNERS, so this does not
  // depend on the users being there yet.
  return HOTEL_SEEDS.map(({ pictures, ...h }) => ({
    ...h,
    whatsapp: h.phone,
    payment_account_name: OWNERS.find((o) => o.id === h.owner_user_id)?.name ?? '',
    logo: `/media/hotels/logo-${h.id}.svg`,
    cover_image: pic(h.id, 1),
    media: Array.from({ length: pictures - 1 }, (_, i) => pic(h.id, i + 2)),
    created_at: stampAgo(120 - h.id * 5),
  }));
}

/**
 * Positions matter: seedBookings reads the id as element 0 and the price as element 5, so a new
 * column belongs at the end or those indexes must change too.
 */
type RoomSeed = [id: number, hotelId: number, name: string, bed: string, capacity: number, price: number, total: number, amenities: string[]];

/**
 * The seeded bookings count on these totals: 2 Standard Doubles and 1 Family Suite at hotel 1 are
 * what make certain nights full. Hotel 11 has no rooms at all.
 */
const ROOM_SEEDS: RoomSeed[] = [
  [1, 1, 'Standard Double', 'Double bed', 2, 45, 2, ['wifi', 'ac', 'tv']],
  [2, 1, 'Deluxe Sea View', 'King bed', 2, 79.5, 3, ['wifi', 'ac', 'tv', 'minibar', 'balcony', 'room_service']],
  [3, 1, 'Family Suite', 'Two queen beds', 4, 120, 1, ['wifi', 'ac', 'tv', 'minibar']],
  [4, 2, 'Garden Room', 'Queen bed', 2, 95, 4, ['wifi', 'ac', 'minibar']],
  [5, 2, 'Ocean Suite', 'King bed', 3, 180, 2, ['wifi', 'ac', 'minibar', 'balcony', 'tv']],
  [6, 3, 'Business Single', 'Single bed', 1, 55, 5, ['wifi', 'tv']],
  [7, 3, 'Executive Double', 'Queen bed', 2, 85, 3, ['wifi', 'tv', 'ac', 'minibar']],
  [8, 4, 'Standard Twin', 'Two single beds', 2, 40, 6, ['wifi']],
  [9, 4, 'Family Room', 'Double and single bed', 3, 65, 2, ['wifi', 'tv']],
  [10, 5, 'Single Room', 'Single bed', 1, 25, 4, ['wifi']],
  [11, 5, 'Double Room', 'Double bed', 2, 35, 3, ['wifi', 'ac']],
  [12, 6, 'Sea Breeze Double', 'Double bed', 2, 50, 4, ['wifi', 'balcony']],
  [13, 7, 'Standard Double', 'Double bed', 2, 48, 5, ['wifi', 'ac', 'tv']],
  [14, 7, 'Trader Suite', 'King bed', 3, 90, 1, ['wifi', 'ac', 'tv', 'minibar']],
  [15, 8, 'Beach Bungalow', 'King bed', 3, 110, 3, ['wifi', 'ac', 'balcony']],
  [16, 8, 'Standard Double', 'Queen bed', 2, 60, 4, ['wifi', 'ac']],
  [17, 9, 'Double Room', 'Double bed', 2, 30, 3, ['wifi']],
  [18, 10, 'Garden Suite', 'Queen bed', 2, 70, 2, ['wifi', 'ac']],
];

function seedRooms(): DemoRoom[] {
  // The tuple's names match the row's fields, so they are passed on as they are. The thumbnail
  // path must fit the generator's "room-<id>.svg" pattern.
  return ROOM_SEEDS.map(([id, hotel_id, name, bed_type, capacity, price_per_night, total_rooms, amenities]) => ({
    id, hotel_id, name, description: `${name} with daily housekeeping.`, bed_type, capacity, price_per_night, total_rooms,
    thumbnail: `/media/hotels/room-${id}.svg`, amenities, is_available: true, created_at: stampAgo(100),
  }));
}

function seedBookings(d: Db): DemoBooking[] {
  // Read once, so that all stays are placed relative to the same day even if midnight passes while
  // the list is built.
  const today = mogadishuToday();
  const list: DemoBooking[] = [];
  // in is the check-in day counted from today, negative for past stays, and ago is the age of the
  // booking in days, 2 when not given.
  const add = (p: { hotel: number; room: number; guest: number; in: number; nights: number; guests: number; status: BookingStatus; pay: HotelPaymentStatus; requests?: string; ago?: number }) => {
    const id = list.length + 1;
    // The assertion holds only while each call below names a room id from ROOM_SEEDS; an unknown
    // id would throw at the price lookup. A missing guest is tolerated and becomes "Guest" with no
    // phone.
    const room = ROOM_SEEDS.find((r) => r[0] === p.room)!;
    const user = d.users.find((u) => u.id === p.guest);
    // Normal price times nights: 79.5 for 3 nights is 238.5. This equals the sum of nightly prices
    // because no seeded stay covers a night with a special price; moving a stay of room 2 onto day
    // +5 or +6 would break that.
    const total = Math.round(room[5] * p.nights * 100) / 100;
    // Taken from the seed list and not through findHotel, so bookings can be seeded without the
    // hotels table having been built.
    const payTo = HOTEL_SEEDS.find((h) => h.id === p.hotel)?.payment_number ?? '';
    const checkIn = addDaysYmd(today, p.in);
    // Any payment status other than 'pending' gets a proof text and a submission time, 'failed'
    // included. The check-out date is derived from nights, which keeps the two in agreement.
    // Adding 1000 to the id makes the seeded numbers run from 1001.
    list.push({
      id, booking_number: nextBookingNumber(1000 + id, today), hotel_id: p.hotel, room_id: p.room, guest_user_id: p.guest,
      guest_name: user?.name ?? 'Guest', guest_phone: user?.phone ?? '', special_requests: p.requests ?? '',
      check_in_date: checkIn, check_out_date: addDaysYmd(checkIn, p.nights), nights: p.nights, guests: p.guests,
      total_amount: total, booking_status: p.status, payment_status: p.pay,
      // The SMS the guest's wallet sent: the booking's own amount, to that hotel's number.
      sms_proof: p.pay === 'pending' ? null : `Waxaad $${total} u dirtay ${payTo}. Tix: ${8812345 + id * 17}`,
      proof_submitted_at: p.pay === 'pending' ? null : stampAgo(1), created_at: stampAgo(p.ago ?? 2),
    });
  };
  // Amina's own stays, one of each kind.
  add({ hotel: 1, room: 2, guest: 1, in: 9, nights: 3, guests: 2, status: 'pending', pay: 'pending', requests: 'Late arrival, around 11 pm.' });
  add({ hotel: 2, room: 4, guest: 1, in: 20, nights: 2, guests: 2, status: 'confirmed', pay: 'confirmed', ago: 6 });
  // A finished stay: check-in 30 days ago plus 4 nights puts check-out 26 days ago, and the
  // booking was made 10 days before arrival.
  add({ hotel: 3, room: 7, guest: 1, in: -30, nights: 4, guests: 1, status: 'checked_out', pay: 'confirmed', ago: 40 });
  // Being cancelled, it takes no room: both Standard Doubles are still free on day +14.
  add({ hotel: 1, room: 1, guest: 1, in: 14, nights: 1, guests: 1, status: 'cancelled', pay: 'pending', ago: 5 });
  // The payment failed but the booking is still pending, so it goes on holding a Sea Breeze Double
  // on days +30 and +31.
  add({ hotel: 6, room: 12, guest: 1, in: 30, nights: 2, guests: 2, status: 'pending', pay: 'failed', ago: 3 });
  // Other guests at Jazeera Palace: both Standard Doubles are taken on nights +3 and +4,
  // the Family Suite on +6, and guests of every status for the owner's screens.
  add({ hotel: 1, room: 1, guest: 2, in: 3, nights: 2, guests: 2, status: 'confirmed', pay: 'confirmed' });
  // The second Standard Double for the same two nights. A pending booking counts like a confirmed
  // one, so remainingOn gives 2 - 2 = 0 on both.
  add({ hotel: 1, room: 1, guest: 6, in: 3, nights: 2, guests: 1, status: 'pending', pay: 'proof_submitted' });
  // The only Family Suite, so even this unpaid, pending booking leaves nothing for day +6.
  add({ hotel: 1, room: 3, guest: 7, in: 6, nights: 1, guests: 4, status: 'pending', pay: 'pending' });
  // Checked in today for 2 nights, so the owner's screens have a guest in the house whatever day
  // the seed runs.
  add({ hotel: 1, room: 2, guest: 3, in: 0, nights: 2, guests: 2, status: 'checked_in', pay: 'confirmed', ago: 1 });
  add({ hotel: 1, room: 2, guest: 4, in: -10, nights: 2, guests: 1, status: 'checked_out', pay: 'confirmed', ago: 15 });
  // Takes one of the two Standard Doubles on day +1. Together with the blocked night +2 and the
  // full nights +3 and +4, that type shows partly booked, closed and sold out in a row.
  add({ hotel: 1, room: 1, guest: 101, in: 1, nights: 1, guests: 2, status: 'confirmed', pay: 'confirmed', ago: 0 });
  // Confirmed while its payment proof is still waiting: the two statuses do not have to move
  // together.
  add({ hotel: 2, room: 5, guest: 102, in: 2, nights: 3, guests: 3, status: 'confirmed', pay: 'proof_submitted' });
  return list;
}

/**
 * None of these nights has a seeded booking on it. A block covers the type, so on day +2 both
 * Standard Doubles are closed, not just one.
 */
function seedBlocked(): DemoBlockedDate[] {
  const today = mogadishuToday();
  // Jazeera Palace closes one Standard Double night for painting, and its suite for a private event.
  return [
    { room_id: 1, date: addDaysYmd(today, 2) },
    { room_id: 3, date: addDaysYmd(today, 12) },
    { room_id: 3, date: addDaysYmd(today, 13) },
  ];
}

/**
 * Room 2 rises from 79.5 to 95 and room 4 from 95 to 120. The days are offsets from today, so they
 * are not tied to actual weekends.
 */
function seedOverrides(): DemoPriceOverride[] {
  const today = mogadishuToday();
  // Weekend and holiday prices.
  return [
    { room_id: 2, date: addDaysYmd(today, 5), price: 95 },
    { room_id: 2, date: addDaysYmd(today, 6), price: 95 },
    { room_id: 4, date: addDaysYmd(today, 7), price: 120 },
  ];
}

/**
 * Has 7 entries, like REVIEWERS below, and both are read with the same index, so a text keeps its
 * reviewer from hotel to hotel.
 */
const REVIEW_TEXTS: ReadonlyArray<[number, string]> = [
  [5, 'Very clean rooms and the staff were kind. The airport pickup was on time.'],
  [4, 'Good breakfast, strong WiFi. The generator kicked in within seconds during the power cut.'],
  [5, 'Hotel aad u fiican, shaqaalahuna waa soo dhawayn badan yihiin.'],
  [3, 'Nice view but the water pressure was low in the morning.'],
  [4, 'Quiet and safe. I would stay again on my next business trip.'],
  [5, 'Best hotel in town for families.'],
  [4, 'Room was as shown in the pictures. Payment by EVC was easy.'],
];
const REVIEWERS = ['Amina W.', 'Hodan A.', 'Farah J.', 'Ayaan H.', 'Abdirahman N.', 'Mohamed D.', 'Sahra O.'];

function seedReviews(): DemoHotelReview[] {
  const out: DemoHotelReview[] = [];
  // Only approved hotels get reviews; the pending and rejected ones therefore have no average
  // rating.
  for (const h of HOTEL_SEEDS.filter((x) => x.status === 'approved')) {
    // Jazeera Palace has many reviews (the page shows five); the Laascaanood hotel none yet.
    const count = h.id === 1 ? 7 : h.id === 9 ? 0 : 2 + (h.id % 3);
    // Hotels 2 to 8 get between 2 and 4 reviews, for example 2 + 8 % 3 = 4 for hotel 8. No count
    // is above 7, the length of the lists, so no text appears twice at one hotel.
    for (let i = 0; i < count; i += 1) {
      // Starting at the hotel's id gives neighbouring hotels different first reviews, and the
      // remainder wraps around: hotel 8 begins at 8 % 7 = 1. The index is always within the list.
      const [rating, comment] = REVIEW_TEXTS[(h.id + i) % REVIEW_TEXTS.length]!;
      // Ages run 3, 7, 11 days and so on, up to 27 for a seventh review, so each hotel's stamps
      // are distinct and sorting by newest has one clear answer. Ids keep counting across hotels.
      out.push({ id: out.length + 1, hotel_id: h.id, user_id: 1 + (i % 7), user_name: REVIEWERS[(h.id + i) % REVIEWERS.length]!, rating, comment, created_at: stampAgo(3 + i * 4) });
    }
  }
  return out;
}

// Registered for its side effect: the seed function adds the owners to the users and leaves its
// own table empty, which is why the row type is never.
registerTable<never>('hotel_owners', (d) => {
  addOwners(d);
  return [];
});
registerTable<DemoHotel>(HOTELS, () => seedHotels());
registerTable<DemoRoom>(HOTEL_ROOMS, () => seedRooms());
// Needs the database itself, because guest names and phones are copied from the users present when
// the seed runs.
registerTable<DemoBooking>(HOTEL_BOOKINGS, (d) => seedBookings(d));
registerTable<DemoBlockedDate>(HOTEL_BLOCKED_DATES, () => seedBlocked());
registerTable<DemoPriceOverride>(HOTEL_PRICE_OVERRIDES, () => seedOverrides());
registerTable<DemoHotelReview>(HOTEL_REVIEWS, () => seedReviews());

// ---------------------------------------------------------------- pictures

const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Gives each id a fixed, well separated colour: hotels 1, 2 and 3 get 87, 154 and 221. The front
 * and the logo both use it, so a hotel's pictures match.
 */
const hueOfId = (id: number): number => (id * 67 + 20) % 360;

/** A hotel front: sky, sea or hills, a building with lit windows and the name. */
function hotelSvg(h: DemoHotel, n: number): string {
  const hue = hueOfId(h.id);
  // Decides between sea with a palm tree and hills. A city not in this list is drawn inland.
  const coastal = ['Mogadishu', 'Kismayo', 'Bosaso', 'Berbera'].includes(h.city);
  // Three to five floors depending on the id, plus one in picture 2: hotel 1 has 4 and then 5.
  const floors = 3 + (h.id % 3) + (n === 2 ? 1 : 0);
  const w = 800;
  const ht = 500;
  // Picture 3 shows a wider building. Both versions are centred on x = 400 (250 + 300 / 2 and 120
  // + 560 / 2), where the name is placed as well.
  const bx = n === 3 ? 120 : 250;
  const bw = n === 3 ? 560 : 300;
  const fh = 42;
  // The ground line is at y = 400 and floors grow upwards from it. The tallest case, 6 floors,
  // gives 400 - 252 = 148, which leaves room above for the roof and the name.
  const top = 400 - floors * fh;
  let windows = '';
  for (let f = 0; f < floors; f += 1) {
    for (let c = 0; c < Math.floor(bw / 50); c += 1) {
      // A fixed pattern instead of a random one, so the same path draws the same picture each
      // time. Along a floor the sum grows by 3 per window, so every fourth window is dark: for
      // hotel 1, picture 1, the third window of the top row.
      const lit = (f * 7 + c * 3 + h.id + n) % 4 !== 0;
      windows += `<rect x="${bx + 16 + c * 50}" y="${top + 10 + f * fh}" width="26" height="22" rx="2" fill="${lit ? '#ffd27a' : '#2b3a4a'}"/>`;
    }
  }
  // Drawn before the building, whose wall reaches 10 units below the ground line and so covers the
  // edge of the sea or hills.
  const ground = coastal
    ? `<rect y="400" width="${w}" height="100" fill="hsl(200,60%,35%)"/><path d="M0 420 Q100 410 200 420 T400 420 T600 420 T800 420" stroke="hsla(200,80%,80%,0.5)" stroke-width="3" fill="none"/>`
    : `<path d="M0 400 L160 330 L300 390 L480 310 L640 380 L800 340 L800 500 L0 500Z" fill="hsl(30,35%,32%)"/><rect y="430" width="${w}" height="70" fill="hsl(32,40%,26%)"/>`;
  // SVG paints in document order: sky, sun or moon, ground, walls, windows, door, palm, name.
  // Moving a part changes what it hides. Picture 2 is the night view, with a darker sky and a pale
  // moon on the left. The name is escaped because it goes into the markup as text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">`
    + `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,${n === 2 ? 18 : 45}%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},70%,${n === 2 ? 35 : 75}%)"/></linearGradient></defs>`
    + `<rect width="${w}" height="${ht}" fill="url(#s)"/><circle cx="${n === 2 ? 160 : 660}" cy="110" r="46" fill="${n === 2 ? '#f1f1e6' : '#ffcf5a'}" opacity="0.9"/>`
    + ground
    + `<rect x="${bx}" y="${top}" width="${bw}" height="${floors * fh + 10}" fill="hsl(${hue},15%,88%)"/><rect x="${bx - 10}" y="${top - 14}" width="${bw + 20}" height="16" fill="hsl(${hue},30%,40%)"/>`
    + windows
    + `<rect x="${bx + bw / 2 - 22}" y="${400 + 10 - 44}" width="44" height="44" fill="hsl(${hue},35%,30%)"/>`
    + (coastal ? `<path d="M${bx + bw + 60} 400 q6 -60 -4 -110" stroke="#5b3a1e" stroke-width="8" fill="none"/><path d="M${bx + bw + 56} 292 q-40 -10 -60 20 M${bx + bw + 56} 292 q40 -14 60 14 M${bx + bw + 56} 292 q-10 -36 -40 -40" stroke="#2f7d32" stroke-width="10" fill="none" stroke-linecap="round"/>` : '')
    + `<text x="${w / 2}" y="${top - 26}" font-family="Poppins,Arial,sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(h.name)}</text></svg>`;
}

function roomSvg(r: DemoRoom): string {
  // A different spread from the hotels' hue, so rooms are told apart among themselves. The blanket
  // uses the opposite hue: room 1 has 51 for the walls and 231 for the blanket.
  const hue = (r.id * 41 + 10) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">`
    + `<rect width="600" height="300" fill="hsl(${hue},30%,78%)"/><rect y="210" width="600" height="90" fill="hsl(${hue},25%,45%)"/>`
    + `<rect x="420" y="40" width="130" height="110" rx="4" fill="hsl(200,60%,70%)" stroke="#fff" stroke-width="8"/>`
    + `<rect x="90" y="120" width="300" height="40" rx="10" fill="hsl(${hue},40%,35%)"/><rect x="80" y="150" width="320" height="70" rx="10" fill="#f4f1ea"/>`
    + `<rect x="110" y="130" width="90" height="34" rx="12" fill="#fff"/><rect x="270" y="130" width="90" height="34" rx="12" fill="#fff"/>`
    + `<rect x="80" y="190" width="320" height="30" rx="6" fill="hsl(${(hue + 180) % 360},45%,50%)"/>`
    + `<text x="300" y="275" font-family="Poppins,Arial,sans-serif" font-size="26" fill="#fff" text-anchor="middle">${escapeXml(r.name)}</text></svg>`;
}

function logoSvg(h: DemoHotel): string {
  const hue = hueOfId(h.id);
  // Takes the first letters of the first two words that begin with a capital A to Z, so "Gulf of
  // Aden Hotel" becomes GA and "of" is passed over. A name without such a word gives a logo with
  // only the roof.
  const initials = h.name.split(/\s+/).filter((x) => /^[A-Z]/.test(x)).slice(0, 2).map((x) => x[0]).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="hsl(${hue},50%,28%)"/>`
    + `<path d="M30 50 L60 26 L90 50" stroke="#ffb74d" stroke-width="6" fill="none" stroke-linejoin="round"/>`
    + `<text x="60" y="92" font-family="Poppins,Arial,sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

const svg = (body: string) => ({ contentType: 'image/svg+xml', body });

// Pictures are drawn on request from the current rows, so a hotel or room added or renamed later
// gets matching ones without any stored file. rest is the path after the prefix. The three
// patterns are anchored at both ends and cannot match the same path, so their order does not
// matter.
addMediaGenerator('/media/hotels/', (rest) => {
  let m = /^(\d+)-([1-3])\.svg$/.exec(rest);
  if (m) {
    const h = findHotel(Number(m[1]));
    // A well-formed path whose hotel does not exist also ends in null, just like a path that fits
    // none of the patterns.
    return h ? svg(hotelSvg(h, Number(m[2]))) : null;
  }
  m = /^room-(\d+)\.svg$/.exec(rest);
  if (m) {
    const r = findRoom(Number(m[1]));
    return r ? svg(roomSvg(r)) : null;
  }
  m = /^logo-(\d+)\.svg$/.exec(rest);
  if (m) {
    const h = findHotel(Number(m[1]));
    return h ? svg(logoSvg(h)) : null;
  }
  return null;
});
