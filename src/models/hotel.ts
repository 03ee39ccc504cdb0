// Hotels as the guest's screens read them: the catalogue's cards, a hotel's
// page with its rooms and reviews, and an availability quote. Readers are
// lenient: a missing or odd value gives the documented default, never a crash.
import { ApiConfig } from '../config/api_config';
import { wholeId } from '../utils/ids';
import { anyText, asInt, isObject, parseDecimalText, parseIntText, type Json } from '../utils/json';

/** The text form of a value ("" when missing). */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** A text key: missing or not a text gives `dflt`. */
function text(v: unknown, dflt = ''): string {
  return typeof v === 'string' ? v : dflt;
}

/** A present, non-empty text, else null. */
function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A number read from its text form ("49.5" and 49.5 alike); null when it is none. */
export function numberFromText(v: unknown): number | null {
  return parseDecimalText(textForm(v));
}

/** A whole number read from its text form; null when missing or not whole ("4.5", "x"). */
export function wholeFromText(v: unknown): number | null {
  return parseIntText(textForm(v));
}

/** Rounds halves away from zero (49.5 → 50, -49.5 → -50). */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Stars to draw: a whole number held to 0–5 whatever the server sent. */
export function clampStars(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(n)));
}

function amenityList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** One fixed label per amenity key, the same in both languages; an unknown key is its own label. */
export const AMENITY_LABELS: Readonly<Record<string, string>> = {
  wifi: 'WiFi',
  parking: 'Parking',
  pool: 'Pool',
  restaurant: 'Restaurant',
  gym: 'Gym',
  ac: 'A/C',
  tv: 'TV',
  minibar: 'Minibar',
  balcony: 'Balcony',
  laundry: 'Laundry',
  spa: 'Spa',
  bar: 'Bar',
  room_service: 'Room Service',
  airport_shuttle: 'Shuttle',
};

export function amenityLabel(key: string): string {
  return Object.hasOwn(AMENITY_LABELS, key) ? AMENITY_LABELS[key]! : key;
}

/** A hotel card of the catalogue. */
export interface HotelSummary {
  /** The id when it is a whole number (only then can the card open the hotel). */
  id: number | null;
  key: string;
  name: string;
  city: string;
  coverUrl: string | null;
  logoUrl: string | null;
  stars: number;
  /** The rating as sent, unrounded; null when absent. */
  avgRating: string | null;
  reviewCount: number;
  /** Present when the server sent `min_price` (an unreadable one reads 0). */
  minPrice: number | null;
  amenities: string[];
}

export const HotelSummary = {
  fromJson(j: Json, index = 0): HotelSummary {
    const avg = j.avg_rating;
    return {
      id: wholeId(j.id),
      key: `${textForm(j.id)}#${index}`,
      name: text(j.name),
      city: text(j.city),
      coverUrl: ApiConfig.mediaUrl(optionalText(j.cover_image)),
      logoUrl: ApiConfig.mediaUrl(optionalText(j.logo)),
      stars: clampStars(asInt(j.star_rating)),
      avgRating: avg === undefined || avg === null ? null : anyText(avg, ''),
      reviewCount: Math.max(0, asInt(j.review_count)),
      minPrice: j.min_price === undefined || j.min_price === null ? null : (numberFromText(j.min_price) ?? 0),
      amenities: amenityList(j.amenities),
    };
  },
};

export interface HotelList {
  hotels: HotelSummary[];
  cities: string[];
}

/** A room type of a hotel, read for both the hotel page and the booking form. */
export interface Room {
  /** The id's text form: the booking form finds its room by it. */
  idText: string;
  /** The id when it is a whole number (only then does "Book Now" open the form). */
  id: number | null;
  name: string;
  thumbnailUrl: string | null;
  bedType: string;
  /** Capacity shown on the hotel page (2 when missing or not whole). */
  capacity: number;
  /** The capacity as the server sent it, for the booking form's summary ("" when missing). */
  capacityText: string;
  /** The booking form's guest limit: the capacity when whole and at least 1, else 1. */
  guestLimit: number;
  pricePerNight: number;
  amenities: string[];
}

export const Room = {
  fromJson(j: Json): Room {
    const cap = wholeFromText(j.capacity);
    return {
      idText: textForm(j.id),
      id: wholeId(j.id),
      name: text(j.name),
      thumbnailUrl: ApiConfig.mediaUrl(optionalText(j.thumbnail)),
      bedType: text(j.bed_type),
      capacity: cap ?? 2,
      capacityText: textForm(j.capacity),
      guestLimit: cap !== null && cap >= 1 ? cap : 1,
      pricePerNight: numberFromText(j.price_per_night) ?? 0,
      amenities: amenityList(j.amenities),
    };
  },
};

export interface HotelReview {
  userName: string;
  /** Filled stars: a whole number 0–5. */
  rating: number;
  comment: string | null;
}

export interface HotelDetail {
  name: string;
  stars: number;
  avgRating: string | null;
  reviewCount: number;
  /** The cover, then each media picture, made absolute; missing ones left out. */
  gallery: string[];
  city: string;
  address: string;
  phone: string | null;
  description: string | null;
  amenities: string[];
  rooms: Room[];
  reviews: HotelReview[];
}

function objects(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

export const HotelDetail = {
  fromJson(j: Json): HotelDetail {
    const gallery: string[] = [];
    const cover = ApiConfig.mediaUrl(optionalText(j.cover_image));
    if (cover) gallery.push(cover);
    for (const m of objects(j.media)) {
      const url = ApiConfig.mediaUrl(optionalText(m.file_path));
      if (url) gallery.push(url);
    }
    const avg = j.avg_rating;
    return {
      name: text(j.name),
      stars: clampStars(asInt(j.star_rating)),
      avgRating: avg === undefined || avg === null ? null : anyText(avg, ''),
      reviewCount: Math.max(0, asInt(j.review_count)),
      gallery,
      city: text(j.city),
      address: text(j.address),
      phone: optionalText(j.phone),
      description: optionalText(j.description),
      amenities: amenityList(j.amenities),
      rooms: objects(j.rooms).map(Room.fromJson),
      reviews: objects(j.reviews).map((r) => ({
        userName: text(r.user_name),
        rating: clampStars(wholeFromText(r.rating) ?? 0),
        comment: optionalText(r.comment),
      })),
    };
  },

  /** The hotel's room whose id, as text, equals the given id as text. */
  roomOf(h: HotelDetail, roomId: number): Room | null {
    return h.rooms.find((r) => r.idText === String(roomId)) ?? null;
  },
};

/** The server's quote for a stay. */
export interface StayQuote {
  /** False only when the server said the boolean false. */
  available: boolean;
  /** Price of the whole stay; null when the reply had no number. */
  total: number | null;
}

export const StayQuote = {
  fromJson(data: Json): StayQuote {
    return { available: data.available !== false, total: numberFromText(data.total_price) };
  },
};

/** Price of a stay in cents, summed from the nightly price in cents. */
export function stayCents(pricePerNight: number, nights: number): number {
  return Math.round(pricePerNight * 100) * nights;
}
