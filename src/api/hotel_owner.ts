// The hotel owner's endpoints: the application, the dashboard and payout
// account, the booking list and its actions, room types and the availability
// calendar.
import {
  calendarFromJson, ownerBookingList, ownerDashboardFromJson, ownerRoomFromJson,
  type BookingFilter, type CalendarDay, type OwnerAction, type OwnerBookingRow, type OwnerDashboard, type OwnerRoom,
} from '../models/hotel_owner';
import { formatYmd } from '../utils/calendar_date';
import { wholeId } from '../utils/ids';
import { isObject } from '../utils/json';
import { ApiException, dataList, dataObject, http } from './client';

function requireId(id: number, what: string): void {
  if (wholeId(id) === null || id <= 0) throw new Error(`Not a ${what} id: ${id}`);
}

// ------------------------------------------------------------ registration

export interface HotelApplication {
  name: string;
  description: string;
  city: string;
  address: string;
  phone: string;
  whatsapp: string;
  starRating: number;
  amenities: readonly string[];
  paymentProvider: string;
  paymentNumber: string;
  paymentAccountName: string;
  paymentUssdCode: string;
  logo: Blob | null;
  cover: Blob | null;
}

/** The text fields of the application, in the server's order, trimmed. */
export function applicationFields(a: HotelApplication): Record<string, string> {
  return {
    name: a.name.trim(),
    description: a.description.trim(),
    city: a.city.trim(),
    address: a.address.trim(),
    phone: a.phone.trim(),
    whatsapp: a.whatsapp.trim(),
    star_rating: String(a.starRating),
    amenities: JSON.stringify([...a.amenities]),
    payment_provider: a.paymentProvider,
    payment_number: a.paymentNumber.trim(),
    payment_account_name: a.paymentAccountName.trim(),
    payment_ussd_code: a.paymentUssdCode.trim(),
  };
}

/** Sends the application; a reply that is not a success throws with its message ('' when it has none). */
export async function registerHotel(a: HotelApplication): Promise<void> {
  const files: Record<string, Blob> = {};
  if (a.logo) files.logo = a.logo;
  if (a.cover) files.cover_image = a.cover;
  const reply = await http.multipart('hotels/register.php', files, applicationFields(a));
  if (reply.success !== true) throw new ApiException(200, typeof reply.message === 'string' ? reply.message : '');
}

/**
 * Whether the owner's hotel is under review with this application's name and
 * city, as the dashboard tells: the read-back of a registration whose answer
 * was lost, or whose next attempt was refused as "already under review".
 */
export async function hotelApplicationOnFile(a: Pick<HotelApplication, 'name' | 'city'>): Promise<boolean> {
  const d = await fetchOwnerDashboard();
  return d !== null && d.hotel.status === 'pending' && d.hotel.name === a.name.trim() && d.hotel.city === a.city.trim();
}

// --------------------------------------------------------------- dashboard

/** The dashboard, or null when the user has no hotel (the server's 404). */
export async function fetchOwnerDashboard(): Promise<OwnerDashboard | null> {
  try {
    const reply = await http.get('hotels/dashboard.php');
    const data = reply.data ?? {};
    if (!isObject(data)) throw new ApiException(200, '');
    return ownerDashboardFromJson(data);
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return null;
    throw e;
  }
}

export interface PayoutInput {
  provider: string;
  number: string;
  accountName: string;
  ussdCode: string;
}

export async function updatePayout(p: PayoutInput): Promise<void> {
  await http.post('hotels/update_payment.php', {
    payment_provider: p.provider,
    payment_number: p.number.trim(),
    payment_account_name: p.accountName.trim(),
    payment_ussd_code: p.ussdCode.trim(),
  });
}

// ---------------------------------------------------------------- bookings

export async function fetchOwnerBookings(filter: BookingFilter): Promise<OwnerBookingRow[]> {
  const reply = await http.get('hotels/bookings.php', { query: { status: filter === 'all' ? undefined : filter } });
  return ownerBookingList(reply.data);
}

export async function updateBookingStatus(bookingId: number, action: OwnerAction): Promise<void> {
  requireId(bookingId, 'booking');
  await http.post('hotels/confirm_booking.php', { booking_id: bookingId, action });
}

// ------------------------------------------------------------------- rooms

export async function fetchOwnerRooms(): Promise<OwnerRoom[]> {
  return dataList(await http.get('hotels/rooms.php')).map(ownerRoomFromJson);
}

export interface RoomFields {
  name: string;
  description: string;
  bedType: string;
  capacity: number;
  pricePerNight: number;
  totalRooms: number;
}

/** Adds a room type; numbers go as their plain decimal text. */
export async function addRoom(r: RoomFields, photo: Blob | null): Promise<void> {
  const fields = {
    name: r.name.trim(),
    description: r.description.trim(),
    bed_type: r.bedType.trim(),
    capacity: String(r.capacity),
    price_per_night: String(r.pricePerNight),
    total_rooms: String(r.totalRooms),
  };
  await http.multipart('hotels/rooms.php', photo ? { thumbnail: photo } : {}, fields);
}

export async function editRoom(roomId: number, r: RoomFields): Promise<void> {
  requireId(roomId, 'room');
  await http.put(
    'hotels/rooms.php',
    {
      name: r.name.trim(),
      description: r.description.trim(),
      bed_type: r.bedType.trim(),
      capacity: r.capacity,
      price_per_night: r.pricePerNight,
      total_rooms: r.totalRooms,
    },
    { query: { id: roomId } },
  );
}

export async function deleteRoom(roomId: number): Promise<void> {
  requireId(roomId, 'room');
  await http.del('hotels/rooms.php', { query: { id: roomId } });
}

// ---------------------------------------------------------------- calendar

export async function fetchAvailability(roomId: number, from: Date, to: Date): Promise<{ defaultPrice: number; days: Map<string, CalendarDay> }> {
  requireId(roomId, 'room');
  const reply = await http.get('hotels/availability.php', { query: { room_id: roomId, from: formatYmd(from), to: formatYmd(to) } });
  return calendarFromJson(dataObject(reply));
}

export type AvailabilityChange = { blocked: 1 } | { clear: 1 } | { price_override: number; blocked: 0 };

/** One bulk change for the dates (sent sorted, which is date order). */
export async function updateAvailability(roomId: number, dates: Iterable<string>, change: AvailabilityChange): Promise<void> {
  requireId(roomId, 'room');
  await http.post('hotels/availability.php', { room_id: roomId, dates: [...dates].sort(), ...change });
}
