// Hotels for their owners: the application, the dashboard with the payout
// account, the booking list and its state machine, room types, and the bulk
// update of a room's availability calendar (which the guests' quotes read).
// The back office approves or rejects hotel applications.
import { registerAdminQueue } from '../admin';
import {
  addDaysYmd, fail, invalid, isYmd, mogadishuToday, notFound, ok, param, queryId, stamp, str, toInt, nextId,
  type DemoRequest, type Reply, type RouteDef,
} from '../core';
import { db, type Db, type DemoUser } from '../db';
import {
  blockedDates, bookingRowJson, findBooking, findRoom, hotelBookings, hotelOfOwner, hotelRooms, hotels, priceOverrides, reviewStats,
  roomJson, roomsOfHotel, type BookingStatus, type DemoBooking, type DemoHotel,
} from '../seed/hotels';
import { MAX, phoneRule, textErrors, type TextRule } from '../field_rules';

/**
 * The full list of keys that readAmenities accepts; one key from outside it makes the whole
 * registration invalid.
 */
export const AMENITY_KEYS = [
  'wifi', 'parking', 'pool', 'restaurant', 'gym', 'ac', 'tv', 'minibar', 'balcony', 'laundry', 'spa', 'bar', 'room_service', 'airport_shuttle',
] as const;

/** What an owner may do to a booking in each state. */
export const BOOKING_TRANSITIONS: Readonly<Record<string, Readonly<Record<string, BookingStatus>>>> = {
  pending: { confirm: 'confirmed', cancel: 'cancelled' },
  confirmed: { check_in: 'checked_in' },
  checked_in: { check_out: 'checked_out' },
};

/**
 * Tells an unknown word, which is a validation error, from a known action that the booking's state
 * does not allow, which is a 409. A new action in BOOKING_TRANSITIONS must be added here too, or
 * it is refused before the table is consulted.
 */
const OWNER_ACTIONS = ['confirm', 'cancel', 'check_in', 'check_out'];

/**
 * Used by both the registration and updatePayment, so the payout account meets the same limits
 * either way.
 */
const PAYOUT_TEXTS: Record<string, TextRule> = {
  payment_provider: { label: 'Wallet', max: MAX.provider },
  payment_number: phoneRule('Payment number', 'Enter a valid mobile-money number'),
  payment_account_name: { label: 'Account name', max: MAX.accountName },
  payment_ussd_code: { label: 'USSD code', max: MAX.ussdCode },
};

const HOTEL_TEXTS: Record<string, TextRule> = {
  name: { label: 'Hotel name', max: 150 },
  description: { label: 'Description', max: 2000 },
  city: { label: 'City', max: MAX.city },
  address: { label: 'Address', max: MAX.addressLine },
  phone: phoneRule(),
  whatsapp: phoneRule('WhatsApp number', 'Enter a valid WhatsApp number'),
  ...PAYOUT_TEXTS,
};

const ROOM_TEXTS: Record<string, TextRule> = {
  name: { label: 'Room name', max: 100 },
  description: { label: 'Description', max: 2000 },
  bed_type: { label: 'Bed type', max: 50 },
};
/**
 * Today up to and including 365 days ahead makes 366 days, the whole window updateAvailability
 * accepts. The limit counts the dates as sent, before duplicates are dropped.
 */
const MAX_DATES = 366;

/**
 * Finds the hotel in whatever state it is; handlers that need a live hotel go through
 * approvedHotel instead. The user is present because the routes demand a sign-in.
 */
function ownHotel(req: DemoRequest): DemoHotel | undefined {
  return hotelOfOwner(req.user!.id);
}

/** The owner's hotel when it is approved; a reply to send otherwise. */
function approvedHotel(req: DemoRequest): DemoHotel | Reply {
  const h = ownHotel(req);
  if (!h) return notFound('Hotel');
  if (h.status !== 'approved') return fail(403, 'Your hotel is not approved yet');
  return h;
}

/**
 * Tells a reply from a hotel, room or room input by its shape. A hotel has a status field too, so
 * body or raw decides; none of those records may gain a field of either name, or it would be sent
 * out as a reply.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'status' in x && ('body' in x || 'raw' in x);

/**
 * Adds in whole cents so that float errors do not build up: 0.1 and 0.2 become 10 + 20 = 30, which
 * is 0.3. An empty list gives 0.
 */
const moneySum = (list: DemoBooking[]): number => Math.round(list.reduce((s, b) => s + Math.round(b.total_amount * 100), 0)) / 100;

function notifyOwner(d: Db, userId: number, title: string, body: string): void {
  d.notifications.push({ id: nextId(d.notifications), user_id: userId, title, body, type: 'hotel_status', reference_id: null, is_read: false, created_at: stamp() });
}

// ------------------------------------------------------------ registration

function readAmenities(raw: string): string[] | null {
  // No text means no amenities, which is allowed; null is kept for input that must be refused.
  if (raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    // One wrong entry rejects the list: ["wifi","pool"] passes, ["wifi","sauna"] gives null, and
    // so does JSON that is not an array.
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && (AMENITY_KEYS as readonly string[]).includes(x))) return null;
    // The Set drops repeats and keeps the order in which the keys were first sent.
    return [...new Set(v as string[])];
  } catch {
    return null;
  }
}

function register(req: DemoRequest, d: Db): Reply {
  const user = req.user as DemoUser;
  const name = str(req, 'name');
  const city = str(req, 'city');
  const phone = str(req, 'phone');
  const paymentNumber = str(req, 'payment_number');
  // All problems are gathered before answering. The state of an earlier application is looked at
  // only once the form itself is valid.
  const errors: Record<string, string> = {};
  if (!name) errors.name = 'Hotel name is required';
  if (!city) errors.city = 'City is required';
  if (!phone) errors.phone = 'Phone is required';
  if (!paymentNumber) errors.payment_number = 'Payment number is required';
  // Leaving the rating out counts as 0 stars; text that is not a whole number gives null and an
  // error.
  const stars = toInt(param(req, 'star_rating') ?? '0');
  if (stars === null || stars < 0 || stars > 5) errors.star_rating = 'Star rating must be 0 to 5';
  const amenities = readAmenities(str(req, 'amenities'));
  if (amenities === null) errors.amenities = 'Amenities must be a list of known amenity keys';
  // An error already set wins, so an empty name keeps "Hotel name is required" rather than a
  // message about its format or length.
  for (const [k, v] of Object.entries(textErrors(req, HOTEL_TEXTS))) errors[k] ??= v;
  if (Object.keys(errors).length) return invalid(errors);
  const existing = ownHotel(req);
  if (existing && existing.status === 'pending') return fail(409, 'Your hotel application is already under review');
  // Only a rejected application gets past this line, so an owner has one hotel at most through
  // this route.
  if (existing && existing.status !== 'rejected') return fail(409, 'You already have a registered hotel');
  const logo = req.files.logo?.url ?? null;
  const cover = req.files.cover_image?.url ?? null;
  // Stars and amenities cannot be null here, because either case added an error and returned
  // above. The same set of fields serves both a new hotel and a repeated application.
  const fields = {
    name, description: str(req, 'description'), city, address: str(req, 'address'), phone, whatsapp: str(req, 'whatsapp'),
    star_rating: stars!, amenities: amenities!, payment_provider: str(req, 'payment_provider') || 'EVC Plus', payment_number: paymentNumber,
    payment_account_name: str(req, 'payment_account_name'), payment_ussd_code: str(req, 'payment_ussd_code'),
  };
  if (existing) {
    // A rejected application is sent again: the same hotel goes back into review.
    Object.assign(existing, fields, { status: 'pending', review_notes: null });
    // Pictures from the earlier application stay unless new ones are uploaded; a new cover also
    // replaces the whole media list.
    if (logo) existing.logo = logo;
    if (cover) existing.cover_image = cover;
    if (cover) existing.media = [cover];
    return ok({ hotel_id: existing.id, status: existing.status }, 'Hotel registration submitted');
  }
  const list = hotels();
  // The hotel is stored as pending, so approvedHotel keeps its owner from rooms, bookings and the
  // calendar until the back office approves it.
  const h: DemoHotel = {
    id: nextId(list), owner_user_id: user.id, ...fields, logo, cover_image: cover, media: cover ? [cover] : [], status: 'pending', review_notes: null,
    created_at: stamp(),
  };
  list.push(h);
  void d;
  return ok({ hotel_id: h.id, status: h.status }, 'Hotel registration submitted', {}, 201);
}

// --------------------------------------------------------------- dashboard

function dashboard(req: DemoRequest): Reply {
  const h = ownHotel(req);
  if (!h) return notFound('Hotel');
  // Rejected counts as pending for the app: no figures are sent, and status with review_notes
  // explains which of the two it is.
  const pending = h.status === 'pending' || h.status === 'rejected';
  const hotel = { id: h.id, name: h.name, city: h.city, status: h.status, review_notes: h.review_notes, star_rating: h.star_rating, logo: h.logo };
  if (pending) return ok({ pending: true, hotel });
  const today = mogadishuToday();
  const all = hotelBookings().filter((b) => b.hotel_id === h.id);
  const live = all.filter((b) => b.booking_status !== 'cancelled');
  // The stored time is read as UTC by turning "date time" into ISO form with a Z, then converted
  // to the Mogadishu day. A booking made at 22:30 UTC is 01:30 there, so it belongs to the next
  // day.
  const madeToday = live.filter((b) => mogadishuToday(Date.parse(`${b.created_at.replace(' ', 'T')}Z`)) === today);
  const rs = reviewStats(h.id);
  // Cancelled bookings count in total_bookings but not in today's figures or the revenue. Total
  // revenue also needs a confirmed payment, which today's revenue does not, so today's sum can be
  // the larger one.
  const stats: Record<string, unknown> = {
    today_bookings: madeToday.length,
    today_revenue: moneySum(madeToday),
    pending_bookings: all.filter((b) => b.booking_status === 'pending').length,
    total_revenue: moneySum(live.filter((b) => b.payment_status === 'confirmed')),
    total_bookings: all.length,
    total_rooms: roomsOfHotel(h.id).reduce((s, r) => s + r.total_rooms, 0),
    checked_in: all.filter((b) => b.booking_status === 'checked_in').length,
    review_count: rs.review_count,
  };
  // Without a rating the field is left out rather than sent as null.
  if (rs.avg_rating !== null) stats.avg_rating = rs.avg_rating;
  // The timestamps sort correctly as text. Equal times fall back to the higher id, which keeps the
  // order stable, and the eight newest are shown.
  const recent = [...all].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id).slice(0, 8);
  return ok({
    pending: false,
    hotel,
    stats,
    payment: { provider: h.payment_provider, number: h.payment_number, account_name: h.payment_account_name, ussd_code: h.payment_ussd_code },
    recent_bookings: recent.map(bookingRowJson),
  });
}

function updatePayment(req: DemoRequest): Reply {
  // Works in any state of the hotel, so an owner can correct the payout account while the
  // application is still waiting.
  const h = ownHotel(req);
  if (!h) return notFound('Hotel');
  const number = str(req, 'payment_number');
  if (!number) return invalid({ payment_number: 'Payment number is required' });
  const provider = str(req, 'payment_provider');
  if (!provider) return invalid({ payment_provider: 'Choose the wallet you are paid on' });
  // The checks end here and the writes start below, so a refused request leaves the old payout
  // account whole.
  const textProblems = textErrors(req, PAYOUT_TEXTS);
  if (Object.keys(textProblems).length) return invalid(textProblems);
  h.payment_provider = provider;
  h.payment_number = number;
  // Account name and USSD code are overwritten on every save, so the app has to send them again to
  // keep them.
  h.payment_account_name = str(req, 'payment_account_name');
  h.payment_ussd_code = str(req, 'payment_ussd_code');
  return ok({ provider: h.payment_provider, number: h.payment_number, account_name: h.payment_account_name, ussd_code: h.payment_ussd_code }, 'Payment details saved');
}

// ---------------------------------------------------------------- bookings

function ownerBookings(req: DemoRequest): Reply {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  // A missing or empty status lists every booking; an unknown one matches nothing and gives an
  // empty list, not an error.
  const status = req.query.get('status');
  const list = hotelBookings()
    .filter((b) => b.hotel_id === h.id && (status === null || status === '' || b.booking_status === status))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return ok({ items: list.map(bookingRowJson), total: list.length });
}

function confirmBooking(req: DemoRequest): Reply {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  const id = toInt(param(req, 'booking_id'));
  const b = id === null ? undefined : findBooking(id);
  // A booking of another hotel gets the same 404 as an unknown id, so ids cannot be probed for
  // existence.
  if (!b || b.hotel_id !== h.id) return notFound('Booking');
  const action = str(req, 'action');
  if (!OWNER_ACTIONS.includes(action)) return invalid({ action: 'Unknown action' });
  // Undefined when the state has no row, as with checked_out and cancelled, or when its row lacks
  // the action: "cancel" on a confirmed booking ends in the 409 below.
  const next = BOOKING_TRANSITIONS[b.booking_status]?.[action];
  if (!next) return fail(409, `A ${b.booking_status.replace('_', ' ')} booking cannot be moved with "${action.replace('_', ' ')}"`);
  b.booking_status = next;
  // Only these two results notify the guest; check_in and check_out find no text here and stay
  // silent.
  const guestNote: Record<string, string> = {
    confirmed: `${h.name} confirmed your booking ${b.booking_number}.`,
    cancelled: `${h.name} cancelled your booking ${b.booking_number}.`,
  };
  if (guestNote[next]) {
    db.notifications.push({ id: nextId(db.notifications), user_id: b.guest_user_id, title: 'Hotel booking', body: guestNote[next]!, type: 'booking', reference_id: b.id, is_read: false, created_at: stamp() });
  }
  return ok({ booking_id: b.id, booking_status: b.booking_status }, 'Booking updated');
}

// ------------------------------------------------------------------- rooms

interface RoomInput {
  name: string;
  description: string;
  bed_type: string;
  capacity: number;
  price_per_night: number;
  total_rooms: number;
}

/** Reads a room's fields; whole numbers and prices are read strictly. */
function readRoom(req: DemoRequest, partial: boolean): RoomInput | Reply {
  const errors: Record<string, string> = {};
  // Tells a field that was not sent from one sent empty. In an edit the first is left alone, while
  // an empty name is still an error.
  const has = (k: string) => param(req, k) !== undefined;
  const name = str(req, 'name');
  if (!partial || has('name')) if (!name) errors.name = 'Room name is required';
  const priceRaw = param(req, 'price_per_night');
  // Text must be plain digits with at most two decimals: "45" and " 45.50 " pass, while "1e3",
  // "-5" and "45.505" become NaN. A real number skips the pattern and meets only the range check
  // below.
  const price = typeof priceRaw === 'number' ? priceRaw : typeof priceRaw === 'string' && /^\s*\d+(\.\d{1,2})?\s*$/.test(priceRaw) ? Number(priceRaw) : NaN;
  // In an edit without a price, NaN is no error and travels on in the result.
  if ((!partial || has('price_per_night')) && !(Number.isFinite(price) && price > 0 && price <= 100000)) errors.price_per_night = 'Price per night must be a number above 0';
  // An absent or empty field takes the default. A bad value records an error and returns the
  // default only to satisfy the type, because the request is refused before the result is used.
  const whole = (k: string, dflt: number, max: number): number => {
    const v = param(req, k);
    if (v === undefined || v === '') return dflt;
    const n = toInt(v);
    if (n === null || n < 1 || n > max) {
      errors[k] = `${k === 'capacity' ? 'Capacity' : 'Total rooms'} must be a whole number from 1 to ${max}`;
      return dflt;
    }
    return n;
  };
  const capacity = whole('capacity', 2, 20);
  const total = whole('total_rooms', 1, 500);
  for (const [k, v] of Object.entries(textErrors(req, ROOM_TEXTS))) errors[k] ??= v;
  if (Object.keys(errors).length) return invalid(errors);
  // In an edit this also holds defaults for fields that were not sent, such as a capacity of 2, so
  // the caller must copy only the fields present in the request.
  return { name, description: str(req, 'description'), bed_type: str(req, 'bed_type'), capacity, price_per_night: Math.round(price * 100) / 100, total_rooms: total };
}

function listRooms(req: DemoRequest): Reply {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  return ok(roomsOfHotel(h.id).map(roomJson));
}

function addRoom(req: DemoRequest): Reply {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  const input = readRoom(req, false);
  if (isReply(input)) return input;
  const list = hotelRooms();
  // A new room is available at once and starts without amenities, since this form does not read
  // them.
  const room = { id: nextId(list), hotel_id: h.id, ...input, thumbnail: req.files.thumbnail?.url ?? null, amenities: [], is_available: true, created_at: stamp() };
  list.push(room);
  return ok(roomJson(room), 'Room added', {}, 201);
}

/**
 * The shared gate of edit and delete: the hotel must be approved, and a room of another hotel
 * looks the same as one that does not exist. The room id comes from the query string, not the
 * body.
 */
function ownRoom(req: DemoRequest) {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  const id = queryId(req);
  const room = id === null ? undefined : findRoom(id);
  if (!room || room.hotel_id !== h.id) return notFound('Room');
  return room;
}

function editRoom(req: DemoRequest): Reply {
  const room = ownRoom(req);
  if (isReply(room)) return room;
  const input = readRoom(req, true);
  if (isReply(input)) return input;
  for (const k of ['name', 'description', 'bed_type', 'capacity', 'price_per_night', 'total_rooms'] as const) {
    // Copies only what was sent. Without this check, a request that changes just the price would
    // also reset the capacity to 2 and the room count to 1.
    if (param(req, k) !== undefined) (room as unknown as Record<string, unknown>)[k] = input[k];
  }
  const avail = param(req, 'is_available');
  // Only true, 1 and "1" switch the room on; any other value sent, even "true", switches it off.
  // Leaving the field out keeps the current setting.
  if (avail !== undefined) room.is_available = avail === true || avail === 1 || avail === '1';
  return ok(roomJson(room), 'Room updated');
}

function deleteRoom(req: DemoRequest): Reply {
  const room = ownRoom(req);
  if (isReply(room)) return room;
  const today = mogadishuToday();
  // Open bookings keep the room until their check-out date has come: one that ends today no longer
  // counts, one that ends tomorrow does. Dates written YYYY-MM-DD compare correctly as text.
  const upcoming = hotelBookings().some(
    (b) => b.room_id === room.id && ['pending', 'confirmed', 'checked_in'].includes(b.booking_status) && b.check_out_date > today,
  );
  if (upcoming) return fail(409, 'This room has upcoming bookings. Cancel or finish them before deleting it.');
  const list = hotelRooms();
  // indexOf compares by identity, so findRoom has to hand out the stored object itself; with a
  // copy the index would be -1 and splice would take the last room.
  list.splice(list.indexOf(room), 1);
  return ok(null, 'Room deleted');
}

// ----------------------------------------------------------- availability

function updateAvailability(req: DemoRequest): Reply {
  const h = approvedHotel(req);
  if (isReply(h)) return h;
  const roomId = toInt(param(req, 'room_id'));
  const room = roomId === null ? undefined : findRoom(roomId);
  if (!room || room.hotel_id !== h.id) return notFound('Room');
  const raw = param(req, 'dates');
  if (!Array.isArray(raw) || raw.length === 0) return invalid({ dates: 'Choose at least one date' });
  if (raw.length > MAX_DATES) return invalid({ dates: `At most ${MAX_DATES} dates at once` });
  if (!raw.every(isYmd)) return invalid({ dates: 'Dates must be written YYYY-MM-DD' });
  // Repeated dates are dropped, so "updated" counts distinct days and no day gets two rows from
  // one request.
  const dates = [...new Set(raw as string[])];
  const today = mogadishuToday();
  // Both ends are allowed. The comparison works on text, which is why the format check has to come
  // first.
  if (dates.some((x) => x < today || x > addDaysYmd(today, 365))) return invalid({ dates: 'Dates must lie between today and a year from now' });
  const blocks = blockedDates();
  const overrides = priceOverrides();
  const unblock = () => {
    // Runs backwards because splice moves the later rows down; going forwards would skip the row
    // after each removal.
    for (let i = blocks.length - 1; i >= 0; i -= 1) if (blocks[i]!.room_id === room.id && dates.includes(blocks[i]!.date)) blocks.splice(i, 1);
  };
  const clearPrices = () => {
    for (let i = overrides.length - 1; i >= 0; i -= 1) if (overrides[i]!.room_id === room.id && dates.includes(overrides[i]!.date)) overrides.splice(i, 1);
  };
  const flagOf = (k: string) => {
    const v = param(req, k);
    return v === true || v === 1 || v === '1';
  };
  // Clear wins over everything else in the request: a price or block sent along with it is
  // ignored.
  if (flagOf('clear')) {
    unblock();
    clearPrices();
    return ok({ room_id: room.id, updated: dates.length }, 'Availability reset');
  }
  const priceRaw = param(req, 'price_override');
  if (priceRaw !== undefined && priceRaw !== null) {
    // Unlike the room form, only a real number counts here; "99" as text becomes NaN and is
    // refused.
    const price = typeof priceRaw === 'number' ? priceRaw : NaN;
    if (!(Number.isFinite(price) && price > 0 && price <= 100000)) return invalid({ price_override: 'The price must be a number above 0' });
    // Old prices go first, so each day has one override at most. This runs only after the new
    // price has passed its check, so a refused request keeps the old ones.
    clearPrices();
    for (const date of dates) overrides.push({ room_id: room.id, date, price: Math.round(price * 100) / 100 });
    // Pricing a date also opens it again unless the request asks for it to be blocked.
    if (!flagOf('blocked')) unblock();
    return ok({ room_id: room.id, updated: dates.length }, 'Prices updated');
  }
  if (flagOf('blocked')) {
    // Removing existing blocks first keeps one row per day when a date is blocked a second time.
    unblock();
    for (const date of dates) blocks.push({ room_id: room.id, date });
    return ok({ room_id: room.id, updated: dates.length }, 'Dates blocked');
  }
  // Reached when no change was named, for instance with blocked: 0 on its own; dates are reopened
  // through clear or a price.
  return invalid({ blocked: 'Say what to change: blocked, clear or price_override' });
}

/**
 * The four room routes share a path and differ by method. Every handler reads req.user without a
 * check, so auth must stay "required" throughout.
 */
export const hotelOwnerRoutes: RouteDef[] = [
  { method: 'POST', path: '/hotels/register.php', auth: 'required', handler: register },
  { method: 'GET', path: '/hotels/dashboard.php', auth: 'required', handler: dashboard },
  { method: 'POST', path: '/hotels/update_payment.php', auth: 'required', handler: updatePayment },
  { method: 'GET', path: '/hotels/bookings.php', auth: 'required', handler: ownerBookings },
  { method: 'POST', path: '/hotels/confirm_booking.php', auth: 'required', handler: confirmBooking },
  { method: 'GET', path: '/hotels/rooms.php', auth: 'required', handler: listRooms },
  { method: 'POST', path: '/hotels/rooms.php', auth: 'required', handler: addRoom },
  { method: 'PUT', path: '/hotels/rooms.php', auth: 'required', handler: editRoom },
  { method: 'DELETE', path: '/hotels/rooms.php', auth: 'required', handler: deleteRoom },
  { method: 'POST', path: '/hotels/availability.php', auth: 'required', handler: updateAvailability },
];

// ------------------------------------------------------------ back office

function pendingHotel(key: number | string): DemoHotel {
  // Only a number can match a hotel id. The status check makes a second decision on the same
  // application throw instead of overturning the first.
  const h = typeof key === 'number' ? hotels().find((x) => x.id === key) : undefined;
  if (!h || h.status !== 'pending') throw new Error('No hotel application waits under this number');
  return h;
}

// Registered when the module is loaded. The list is built from the current hotels on each call, so
// a decided application drops out by its status alone.
registerAdminQueue({
  id: 'hotel_applications',
  title: 'Hotel applications',
  items: (d) =>
    hotels()
      .filter((h) => h.status === 'pending')
      .map((h) => ({
        key: h.id,
        label: `${h.name} · ${h.city} · ${'★'.repeat(h.star_rating) || 'no stars'}`,
        detail: `Owner ${d.users.find((u) => u.id === h.owner_user_id)?.email ?? h.owner_user_id}, ${h.phone}. Paid on ${h.payment_provider} ${h.payment_number}.`,
      })),
  actions: [
    {
      id: 'approve',
      label: 'Approve',
      run: (key, d) => {
        const h = pendingHotel(key);
        // From here on approvedHotel lets the owner in, so rooms can be added. Notes from an
        // earlier rejection are cleared with it.
        h.status = 'approved';
        h.review_notes = null;
        notifyOwner(d, h.owner_user_id, 'Hotel approved', `${h.name} is live. Add your rooms so that guests can book.`);
        return `${h.name} approved`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      run: (key, d, notes) => {
        const h = pendingHotel(key);
        h.status = 'rejected';
        // Blank notes fall back to a standard text, so the owner finds a reason both in the
        // notification and on the dashboard. The hotel stays stored, and register reuses it when
        // the owner applies again.
        h.review_notes = notes.trim() || 'The application is incomplete. Please check the details and apply again.';
        notifyOwner(d, h.owner_user_id, 'Hotel application rejected', h.review_notes);
        return `${h.name} rejected`;
      },
    },
  ],
});
