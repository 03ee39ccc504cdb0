// Read-backs of the hotel writes: a write whose answer was lost (a time-out)
// may have been carried out all the same. Each of these tells, from the
// server's own records, whether it was, so that nothing is sent twice blind.
import type { OwnerAction, OwnerRoom } from '../models/hotel_owner';
import { addDaysYmd, formatYmd } from '../utils/calendar_date';
import { fetchOwnerRooms, type RoomFields } from './hotel_owner';
import { fetchBookingInvoice, fetchMyBookings, type BookingRequest } from './hotels';

// ------------------------------------------------------------------ guests

/** The ids of the guest's bookings, read before a booking goes out so that one made after it can be told apart. */
export async function myBookingIds(): Promise<ReadonlySet<number>> {
  return new Set((await fetchMyBookings()).flatMap((b) => (b.id !== null ? [b.id] : [])));
}

/** What a booking read-back compares: the request, and the names the guest's list shows when it gives no room id. */
export interface BookingSought {
  body: BookingRequest;
  roomName: string;
  hotelName: string;
  /** The guest's booking ids before the request went out; null when they could not be read. */
  known: ReadonlySet<number> | null;
}

/**
 * The booking `sought` made, read from the guest's bookings: one of this room
 * for these dates that was not there before the request went out (without a
 * list from before, a pending one). Null when there is none.
 */
export async function bookingMade(sought: BookingSought): Promise<{ bookingId: number | null } | null> {
  const { body, known } = sought;
  const checkOut = addDaysYmd(body.check_in_date, body.nights);
  const found = (await fetchMyBookings()).filter((b) => {
    const isNew = known !== null ? b.id !== null && !known.has(b.id) : b.status === 'pending';
    const sameRoom = b.roomId !== null ? b.roomId === body.room_id : b.roomName === sought.roomName && b.hotelName === sought.hotelName;
    const sameStay =
      b.checkIn !== null &&
      formatYmd(b.checkIn) === body.check_in_date &&
      (b.nights === String(body.nights) || (b.checkOut !== null && formatYmd(b.checkOut) === checkOut));
    return isNew && sameRoom && sameStay;
  });
  if (found.length === 0) return null;
  const newest = found.reduce((a, b) => ((b.id ?? -1) > (a.id ?? -1) ? b : a));
  return { bookingId: newest.id };
}

// ------------------------------------------------------------------ owners

/** The booking status each owner action moves a booking to. */
export const ACTION_RESULT: Readonly<Record<OwnerAction, string>> = {
  confirm: 'confirmed',
  cancel: 'cancelled',
  check_in: 'checked_in',
  check_out: 'checked_out',
};

/** Whether the booking stands where `action` moves it, read from its invoice (the owner may read it). */
export async function bookingMoved(bookingId: number, action: OwnerAction): Promise<boolean> {
  return (await fetchBookingInvoice(bookingId)).bookingStatus === ACTION_RESULT[action];
}

/** The ids of the owner's room types as listed. */
export const roomIds = (rooms: readonly OwnerRoom[]): ReadonlySet<number> => new Set(rooms.flatMap((r) => (r.id !== null ? [r.id] : [])));

/** Whether a listed room holds the fields as they were sent. */
export function roomHoldsFields(r: OwnerRoom, f: RoomFields): boolean {
  return (
    r.name === f.name.trim() &&
    r.description === f.description.trim() &&
    r.bedType === f.bedType.trim() &&
    r.capacity === String(f.capacity) &&
    r.totalRooms === String(f.totalRooms) &&
    Math.round(r.price * 100) === Math.round(f.pricePerNight * 100)
  );
}

/**
 * Whether the room type `fields` describes was added: the list holds one with
 * these fields that was not listed before (`known`; null when the list was not
 * known, then any such room counts).
 */
export async function roomAdded(fields: RoomFields, known: ReadonlySet<number> | null): Promise<boolean> {
  return (await fetchOwnerRooms()).some((r) => r.id !== null && !(known?.has(r.id) ?? false) && roomHoldsFields(r, fields));
}

/** Whether room `roomId` holds the fields of an edit. */
export async function roomEdited(roomId: number, fields: RoomFields): Promise<boolean> {
  return (await fetchOwnerRooms()).some((r) => r.id === roomId && roomHoldsFields(r, fields));
}

/** Whether room `roomId` is gone from the list. */
export async function roomGone(roomId: number): Promise<boolean> {
  return !(await fetchOwnerRooms()).some((r) => r.id === roomId);
}
