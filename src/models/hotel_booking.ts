// Hotel bookings as the guest sees them: a row of "My Bookings" and the
// invoice with its payee. Booking dates are calendar dates.
import { ApiConfig } from '../config/api_config';
import { parseYmd } from '../utils/calendar_date';
import { wholeId } from '../utils/ids';
import { isObject, type Json } from '../utils/json';
import { numberFromText, textForm, wholeFromText } from './hotel';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function object(v: unknown): Json {
  return isObject(v) ? v : {};
}

/** A status key: missing (or not a text) counts as "pending". */
export function statusOf(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : 'pending';
}

/** Cents of an amount sent as a number or a numeric text; 0 when unreadable. */
function cents(v: unknown): number {
  const n = numberFromText(v);
  return n === null ? 0 : Math.round(n * 100);
}

/** A row of the guest's bookings. */
export interface BookingRow {
  /** The id when it is a whole number (only then does the row open the invoice). */
  id: number | null;
  key: string;
  /** The room's id when the reply names it as a whole number. */
  roomId: number | null;
  hotelName: string;
  roomName: string;
  checkIn: Date | null;
  checkOut: Date | null;
  nights: string | null;
  totalCents: number;
  status: string;
  pictureUrl: string | null;
}

export const BookingRow = {
  fromJson(j: Json, index = 0): BookingRow {
    const nights = j.nights;
    return {
      id: wholeId(j.id),
      key: `${textForm(j.id)}#${index}`,
      roomId: wholeId(j.room_id),
      hotelName: text(j.hotel_name),
      roomName: text(j.room_name),
      checkIn: typeof j.check_in_date === 'string' ? parseYmd(j.check_in_date) : null,
      checkOut: typeof j.check_out_date === 'string' ? parseYmd(j.check_out_date) : null,
      nights: typeof nights === 'number' || typeof nights === 'string' ? textForm(nights) : null,
      totalCents: cents(j.total_amount),
      status: statusOf(j.booking_status),
      pictureUrl: ApiConfig.mediaUrl(optionalText(j.room_thumbnail)) ?? ApiConfig.mediaUrl(optionalText(j.hotel_logo)),
    };
  },
};

export interface BookingInvoice {
  bookingNumber: string;
  bookingStatus: string;
  paymentStatus: string;
  checkIn: Date | null;
  checkOut: Date | null;
  nights: string;
  /** Nights as a whole number for the price line (0 when not whole). */
  nightsCount: number;
  guests: string;
  guestName: string;
  guestPhone: string;
  specialRequests: string | null;
  totalCents: number;
  /** The viewer owns the hotel: only the JSON value true counts. */
  isOwner: boolean;
  hotel: { name: string; city: string; phone: string; address: string | null };
  room: { name: string; bedType: string | null; capacity: number; amenities: string[]; pricePerNight: number };
  payment: { provider: string | null; number: string | null; ussdDial: string | null };
}

export const BookingInvoice = {
  fromJson(j: Json): BookingInvoice {
    const hotel = object(j.hotel);
    const room = object(j.room);
    const payment = object(j.payment);
    const address = hotel.address;
    const bed = room.bed_type;
    return {
      bookingNumber: textForm(j.booking_number),
      bookingStatus: statusOf(j.booking_status),
      paymentStatus: statusOf(j.payment_status),
      checkIn: typeof j.check_in_date === 'string' ? parseYmd(j.check_in_date) : null,
      checkOut: typeof j.check_out_date === 'string' ? parseYmd(j.check_out_date) : null,
      nights: textForm(j.nights),
      nightsCount: wholeFromText(j.nights) ?? 0,
      guests: textForm(j.guests),
      guestName: text(j.guest_name),
      guestPhone: text(j.guest_phone),
      specialRequests: optionalText(j.special_requests),
      totalCents: cents(j.total_amount),
      isOwner: j.is_owner === true,
      hotel: {
        name: text(hotel.name),
        city: text(hotel.city),
        phone: text(hotel.phone),
        address: address === undefined || address === null ? null : text(address),
      },
      room: {
        name: text(room.name),
        bedType: bed === undefined || bed === null ? null : text(bed),
        capacity: wholeFromText(room.capacity) ?? 2,
        amenities: Array.isArray(room.amenities) ? room.amenities.filter((x): x is string => typeof x === 'string') : [],
        pricePerNight: numberFromText(room.price_per_night) ?? 0,
      },
      payment: {
        provider: typeof payment.provider === 'string' ? payment.provider : null,
        number: typeof payment.number === 'string' || typeof payment.number === 'number' ? textForm(payment.number) : null,
        ussdDial: optionalText(payment.ussd_dial),
      },
    };
  },

  /** The server holds a payment proof: waiting for review, or already accepted. */
  holdsProof(b: BookingInvoice): boolean {
    return b.paymentStatus === 'proof_submitted' || b.paymentStatus === 'confirmed';
  },

  /** The proof form shows while the payment is open, the booking stands, and the viewer is the guest. */
  showsProofForm(b: BookingInvoice): boolean {
    return (b.paymentStatus === 'pending' || b.paymentStatus === 'failed') && b.bookingStatus !== 'cancelled' && !b.isOwner;
  },
};
