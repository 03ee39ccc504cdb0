// Hotel endpoints of the guest: the catalogue and a hotel's page (no token),
// quotes, booking, the guest's bookings, the invoice and its payment proof.
import { HotelDetail, HotelSummary, StayQuote, type HotelList } from '../models/hotel';
import { BookingInvoice, BookingRow } from '../models/hotel_booking';
import { wholeId } from '../utils/ids';
import { isObject } from '../utils/json';
import { ApiException, dataList, dataObject, http, ServerRefusal, type Json } from './client';

/**
 * The catalogue's address: `city`, then `search`, each only when not empty,
 * encoded as query components (a blank becomes "+"); no "?" without either.
 */
export function hotelsPath(city: string, search: string): string {
  const q = new URLSearchParams();
  if (city !== '') q.append('city', city);
  if (search !== '') q.append('search', search);
  const s = q.toString();
  return s ? `hotels/index.php?${s}` : 'hotels/index.php';
}

export async function fetchHotels(city: string, search: string): Promise<HotelList> {
  const reply = await http.get(hotelsPath(city, search), { withAuth: false });
  const cities = Array.isArray(reply.cities) ? reply.cities.filter((c): c is string => typeof c === 'string') : [];
  return { hotels: dataList(reply).map((j, i) => HotelSummary.fromJson(j, i)), cities };
}

/** A hotel's page; a reply without a hotel object is a failure. */
export async function fetchHotel(id: number): Promise<HotelDetail> {
  const reply = await http.get('hotels/show.php', { query: { id }, withAuth: false });
  if (!isObject(reply.data)) throw new ApiException(200, '');
  return HotelDetail.fromJson(reply.data);
}

/** Name and phone of the signed-in user, to prefill a form. */
export async function fetchContact(): Promise<{ name: string; phone: string }> {
  const user = dataObject(await http.get('auth/profile.php')).user;
  const u: Json = isObject(user) ? user : {};
  const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { name: asText(u.name), phone: asText(u.phone) };
}

/** The server's quote for a stay; a 2xx refusal is a failed quote like any other. */
export async function checkAvailability(roomId: number, checkIn: string, nights: number): Promise<StayQuote> {
  const reply = await http.get('hotels/availability.php', { query: { action: 'check', room_id: roomId, check_in: checkIn, nights } });
  return StayQuote.fromJson(dataObject(reply));
}

export interface BookingRequest {
  room_id: number;
  check_in_date: string;
  nights: number;
  guests: number;
  guest_name: string;
  guest_phone: string;
  special_requests: string;
}

/**
 * Books a stay. Only `success: true` is a booking; anything else is a refusal
 * carrying the server's message. The new id is null when the reply gave none
 * that can go into a path: the booking exists all the same.
 */
export async function bookRoom(body: BookingRequest): Promise<{ bookingId: number | null }> {
  const reply = await http.post('hotels/book.php', { ...body });
  // `checked` refuses `success: false`; a reply that does not say `true` is no booking either.
  if (reply.success !== true) {
    throw new ServerRefusal(200, typeof reply.message === 'string' ? reply.message.trim() : '', reply.errors ?? null);
  }
  const data = isObject(reply.data) ? reply.data : {};
  return { bookingId: wholeId(data.booking_id) };
}

export async function fetchMyBookings(): Promise<BookingRow[]> {
  return dataList(await http.get('hotels/my_bookings.php')).map((j, i) => BookingRow.fromJson(j, i));
}

/** One booking's invoice; a reply without a booking object is a failure. */
export async function fetchBookingInvoice(id: number): Promise<BookingInvoice> {
  const reply = await http.get('hotels/booking_detail.php', { query: { id } });
  if (!isObject(reply.data)) throw new ApiException(200, '');
  return BookingInvoice.fromJson(reply.data);
}

export async function submitBookingProof(bookingId: number, smsProof: string): Promise<void> {
  await http.post('hotels/confirm_payment.php', { booking_id: bookingId, sms_proof: smsProof });
}

export const hotelKeys = {
  list: (city: string, search: string) => ['hotels', 'list', city, search] as const,
  detail: (id: number) => ['hotels', 'detail', id] as const,
  myBookings: ['hotels', 'my-bookings'] as const,
  invoice: (id: number) => ['hotels', 'booking', id] as const,
};
