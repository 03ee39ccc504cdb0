// Hotels for guests: the catalogue, a hotel's page, availability quotes,
// booking, the guest's bookings, the invoice and its payment proof; and the
// back office's check of those proofs.
import { registerAdminQueue } from '../admin';
import { addDaysYmd, fail, forbidden, int, invalid, isYmd, mogadishuToday, notFound, ok, queryId, stamp, str, nextId, type DemoRequest, type Reply, type RouteDef } from '../core';
import { table } from '../db';
import {
  bookingDetailJson, bookingRowJson, calendarDays, findBooking, findHotel, findRoom, hotelBookings, hotelCardJson, hotelDetailJson,
  hotels, nextBookingNumber, quoteStay, type DemoBooking,
} from '../seed/hotels';
import { MAX, phoneRule, textErrors } from '../field_rules';

/** Longest stay one booking may hold, and how far ahead a stay may start. */
const MAX_NIGHTS = 60;
/**
 * Inclusive: a check-in exactly this many days from today is still accepted.
 */
const MAX_DAYS_AHEAD = 365;

/**
 * Length and format rules that book() applies after its own checks for empty name and phone.
 */
const BOOKING_TEXTS = {
  guest_name: { label: 'Guest name', max: 120 },
  guest_phone: phoneRule(),
  special_requests: { label: 'Special requests', max: 1000 },
};

/**
 * Filtered anew on each call, so a change of a hotel's status shows in the next request.
 */
const approved = () => hotels().filter((h) => h.status === 'approved');

function index(req: DemoRequest): Reply {
  const city = (req.query.get('city') ?? '').trim().toLowerCase();
  const search = (req.query.get('search') ?? '').trim().toLowerCase();
  const all = approved();
  // Taken before the filters run, so choosing one city does not shrink the list of cities to
  // choose from. The set drops repeats and keeps first-seen order.
  const cities = [...new Set(all.map((h) => h.city))];
  const list = all.filter((h) => {
    // The city must match in full, ignoring case, while the search may occur anywhere in one of
    // the four texts. An empty value switches its filter off.
    if (city && h.city.toLowerCase() !== city) return false;
    if (!search) return true;
    return [h.name, h.city, h.address, h.description].some((t) => t.toLowerCase().includes(search));
  });
  return ok(list.map(hotelCardJson), 'OK', { cities });
}

function show(req: DemoRequest): Reply {
  const id = queryId(req);
  const h = id === null ? undefined : findHotel(id);
  // Only approved hotels are public; an owner may look at their own.
  if (!h || (h.status !== 'approved' && h.owner_user_id !== req.user?.id)) return notFound('Hotel');
  return ok(hotelDetailJson(h));
}

/** The room of a public hotel, or null. */
function bookableRoom(roomId: number | null) {
  const room = roomId === null ? undefined : findRoom(roomId);
  const hotel = room ? findHotel(room.hotel_id) : undefined;
  // Also null when the room's hotel is missing or not approved, so quotes and bookings answer "not
  // found" alike in all these cases.
  return room && hotel && hotel.status === 'approved' ? { room, hotel } : null;
}

/** Reasons a stay cannot start on a date, or null. */
function stayWindowError(checkIn: string): string | null {
  // YYYY-MM-DD strings sort in date order, so plain comparison works, but only for dates that
  // already passed isYmd. With today at 2026-12-16, 2027-12-16 is accepted and 2027-12-17 is too
  // far ahead.
  const today = mogadishuToday();
  if (checkIn < today) return 'Check-in date cannot be in the past';
  if (checkIn > addDaysYmd(today, MAX_DAYS_AHEAD)) return 'Check-in date is too far ahead';
  return null;
}

function availability(req: DemoRequest): Reply {
  // Any other action value, or none, leads to the calendar, which is restricted to the hotel's
  // owner.
  if (req.query.get('action') === 'check') return quote(req);
  return calendar(req);
}

function quote(req: DemoRequest): Reply {
  const found = bookableRoom(queryId(req, 'room_id'));
  if (!found) return notFound('Room');
  const checkIn = req.query.get('check_in') ?? '';
  const nights = int(req, 'nights');
  if (!isYmd(checkIn)) return invalid({ check_in: 'Check-in date must be a date (YYYY-MM-DD)' });
  // Checked before quoteStay, so the night-by-night work never exceeds MAX_NIGHTS entries.
  if (nights === null || nights < 1 || nights > MAX_NIGHTS) return invalid({ nights: `Nights must be between 1 and ${MAX_NIGHTS}` });
  const q = quoteStay(found.room, checkIn, nights);
  // A date outside the window does not fail the request: the prices are still returned, with
  // available false and this reason as the message.
  const windowError = stayWindowError(checkIn);
  const available = q.available && !windowError;
  // The check-out date is the day after the last night: 2026-03-01 for 2 nights gives 2026-03-03.
  // When only the date window rules the stay out, unavailable_dates is empty although available is
  // false. If both reasons apply, the window's message wins.
  return ok({
    room_id: found.room.id, check_in: checkIn, check_out: addDaysYmd(checkIn, nights), nights, available, total_price: q.total,
    price_per_night: found.room.price_per_night,
    unavailable_dates: q.nights.filter((n) => n.remaining <= 0).map((n) => n.date),
    dates: q.nights.map((n) => ({ date: n.date, price: n.price, remaining: n.remaining, blocked: n.blocked })),
  }, available ? 'Available' : windowError ?? 'Not available for the selected dates');
}

/** The owner's calendar of one room type (the same address without `action`). */
function calendar(req: DemoRequest): Reply {
  const room = (() => {
    const id = queryId(req, 'room_id');
    return id === null ? undefined : findRoom(id);
  })();
  const hotel = room ? findHotel(room.hotel_id) : undefined;
  if (!room || !hotel) return notFound('Room');
  // Hotel status is not checked here, so owners can open the calendar before their hotel is
  // approved. The non-null user relies on the route requiring sign-in.
  if (hotel.owner_user_id !== req.user!.id) return forbidden();
  const today = mogadishuToday();
  const fromQ = req.query.get('from') ?? '';
  const toQ = req.query.get('to') ?? '';
  const from = isYmd(fromQ) ? fromQ : today;
  // A malformed end, or one before the start, falls back to 89 days after the start: from
  // 2026-01-01 that is 2026-03-31.
  const to = isYmd(toQ) && toQ >= from ? toQ : addDaysYmd(from, 89);
  // A later end is cut to 370 days after the start, which bounds the size of the reply.
  return ok({ room_id: room.id, default_price: room.price_per_night, total_rooms: room.total_rooms, dates: calendarDays(room, from, to > addDaysYmd(from, 370) ? addDaysYmd(from, 370) : to) });
}

function book(req: DemoRequest): Reply {
  const found = bookableRoom(int(req, 'room_id'));
  if (!found) return notFound('Room');
  const { room, hotel } = found;
  const checkIn = str(req, 'check_in_date');
  const nights = int(req, 'nights');
  const guests = int(req, 'guests');
  const guestName = str(req, 'guest_name');
  const guestPhone = str(req, 'guest_phone');
  // The checks stop at the first problem, and the format must come before the window check, which
  // compares the date as text.
  if (!isYmd(checkIn)) return invalid({ check_in_date: 'Check-in date must be a date (YYYY-MM-DD)' });
  const windowError = stayWindowError(checkIn);
  if (windowError) return invalid({ check_in_date: windowError });
  if (nights === null || nights < 1 || nights > MAX_NIGHTS) return invalid({ nights: `Nights must be between 1 and ${MAX_NIGHTS}` });
  if (guests === null || guests < 1) return invalid({ guests: 'At least one guest is required' });
  if (guests > room.capacity) return invalid({ guests: `This room takes at most ${room.capacity} guests` });
  if (!guestName) return invalid({ guest_name: 'Guest name is required' });
  if (!guestPhone) return invalid({ guest_phone: 'Phone number is required' });
  // Runs last, so its length and format errors appear only once all the checks above have passed.
  const textProblems = textErrors(req, BOOKING_TEXTS);
  if (Object.keys(textProblems).length) return invalid(textProblems);
  // Quoted again from current data: an earlier availability answer reserves nothing. The total
  // also comes from here, not from the request.
  const q = quoteStay(room, checkIn, nights);
  if (!q.available) {
    const taken = q.nights.filter((n) => n.remaining <= 0).map((n) => n.date);
    // 409, because the input is valid but the nights are gone. The full dates are sent both in the
    // message and as data.
    return fail(409, `Room not available on ${taken.join(', ')}`, { dates: taken });
  }
  // Nothing is awaited between the quote and the push below, so no other request can take the room
  // in between.
  const list = hotelBookings();
  // Has to be worked out before the push, while the list holds only the existing bookings. An id
  // of 7 passes 1007 to nextBookingNumber.
  const id = nextId(list);
  const b: DemoBooking = {
    id, booking_number: nextBookingNumber(1000 + id), hotel_id: hotel.id, room_id: room.id, guest_user_id: req.user!.id,
    guest_name: guestName, guest_phone: guestPhone, special_requests: str(req, 'special_requests'),
    check_in_date: checkIn, check_out_date: addDaysYmd(checkIn, nights), nights, guests, total_amount: q.total,
    booking_status: 'pending', payment_status: 'pending', sms_proof: null, proof_submitted_at: null, created_at: stamp(),
  };
  // From here on the stay counts against the room, even while its payment is pending: the next
  // quote for these nights has one room fewer.
  list.push(b);
  return ok({ booking_id: b.id, booking_number: b.booking_number, total_amount: b.total_amount, check_out_date: b.check_out_date }, 'Booking created');
}

function myBookings(req: DemoRequest): Reply {
  // The filter makes a new array, so sorting does not reorder the stored bookings. Newest come
  // first, and bookings with the same timestamp are ordered by higher id.
  const mine = hotelBookings().filter((b) => b.guest_user_id === req.user!.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return ok(mine.map(bookingRowJson));
}

function bookingDetail(req: DemoRequest): Reply {
  const id = queryId(req);
  const b = id === null ? undefined : findBooking(id);
  if (!b) return notFound('Booking');
  // Stays false if the hotel cannot be found, leaving only the guest with access. The flag is also
  // passed on, so the reply can tell which side is looking.
  const isOwner = findHotel(b.hotel_id)?.owner_user_id === req.user!.id;
  // Someone else's booking is not found, so its existence does not leak.
  if (!isOwner && b.guest_user_id !== req.user!.id) return notFound('Booking');
  return ok(bookingDetailJson(b, isOwner));
}

function confirmPayment(req: DemoRequest): Reply {
  const id = int(req, 'booking_id');
  const b = id === null ? undefined : findBooking(id);
  // Only the guest may send a proof; the hotel's owner gets "not found" here although they can
  // open the booking.
  if (!b || b.guest_user_id !== req.user!.id) return notFound('Booking');
  const proof = str(req, 'sms_proof');
  // The text is checked before the booking's state, so a proof that is too short gets 422 even on
  // a cancelled booking.
  if (proof.length < 10) return invalid({ sms_proof: 'Paste the whole confirmation SMS' });
  if (proof.length > MAX.smsProof) return invalid({ sms_proof: 'The SMS text is too long' });
  if (b.booking_status === 'cancelled') return fail(409, 'This booking was cancelled');
  // A proof can be sent while the payment is pending or was marked failed. Waiting and confirmed
  // payments refuse it, so a proof under review cannot be overwritten.
  if (b.payment_status === 'proof_submitted') return fail(409, 'A payment proof is already waiting for review');
  if (b.payment_status === 'confirmed') return fail(409, 'This booking is already paid');
  b.sms_proof = proof;
  // This status is what puts the booking into the back office queue below.
  b.payment_status = 'proof_submitted';
  b.proof_submitted_at = stamp();
  return ok({ booking_id: b.id, payment_status: b.payment_status }, 'Payment proof submitted');
}

/**
 * Handlers that read req.user! depend on auth being 'required'; with a weaker level they would
 * throw for visitors without a token. show() uses 'optional' because it works signed out but lets
 * owners see more.
 */
export const hotelsRoutes: RouteDef[] = [
  { method: 'GET', path: '/hotels/index.php', auth: 'none', handler: (req) => index(req) },
  { method: 'GET', path: '/hotels/show.php', auth: 'optional', handler: (req) => show(req) },
  { method: 'GET', path: '/hotels/availability.php', auth: 'required', handler: (req) => availability(req) },
  { method: 'POST', path: '/hotels/book.php', auth: 'required', handler: (req) => book(req) },
  { method: 'GET', path: '/hotels/my_bookings.php', auth: 'required', handler: (req) => myBookings(req) },
  { method: 'GET', path: '/hotels/booking_detail.php', auth: 'required', handler: (req) => bookingDetail(req) },
  { method: 'POST', path: '/hotels/confirm_payment.php', auth: 'required', handler: (req) => confirmPayment(req) },
];

// ------------------------------------------------------------ back office

const proofBooking = (key: number | string): DemoBooking => {
  // Keys may also be strings in the queue's type, but bookings are found by number only, so a
  // string key ends in the error below.
  const b = typeof key === 'number' ? findBooking(key) : undefined;
  // Checked again at the moment of the action, because the list may be stale: a second click on
  // the same entry throws instead of changing a settled payment.
  if (!b || b.payment_status !== 'proof_submitted') throw new Error('No payment proof waits for this booking');
  return b;
};

// Runs when this module is loaded, so importing the routes is enough to make the queue appear.
registerAdminQueue({
  id: 'hotel_payments',
  title: 'Hotel payment proofs',
  // A function, so each look at the queue reads the current bookings. The key given here is what
  // comes back to run().
  items: () =>
    table<DemoBooking>('hotel_bookings')
      .filter((b) => b.payment_status === 'proof_submitted')
      .map((b) => ({
        key: b.id,
        label: `${b.booking_number} · ${findHotel(b.hotel_id)?.name ?? ''} · $${b.total_amount.toFixed(2)}`,
        detail: `${b.guest_name}, ${b.check_in_date} → ${b.check_out_date}. SMS: ${b.sms_proof ?? ''}`,
      })),
  actions: [
    {
      id: 'verify',
      label: 'Verify payment',
      // Takes the booking out of the queue and makes confirmPayment refuse further proofs as
      // already paid.
      run: (key) => {
        const b = proofBooking(key);
        b.payment_status = 'confirmed';
        return `Payment of ${b.booking_number} confirmed`;
      },
    },
    {
      id: 'fail',
      label: 'Mark failed',
      // Also leaves the queue, but the guest may send a new proof, which replaces the old text and
      // brings the booking back.
      run: (key) => {
        const b = proofBooking(key);
        b.payment_status = 'failed';
        return `Payment of ${b.booking_number} marked failed`;
      },
    },
  ],
});

