// A merchant's public store page as the store endpoint sends it.
import { asDouble, isObject, parseDate, parseDecimalText, parseIntText, type Json } from '../utils/json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A value's text form ('' when missing). */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** An integer, or the integer parse of its text form, else null. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return parseIntText(textForm(v));
}

/** A number, or the decimal parse of its text form, else 0. */
export function priceOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return parseDecimalText(textForm(v)) ?? 0;
}

/** "Mar 2023" for a membership date; '' when it is missing or does not parse. */
export function memberSinceText(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  const d = parseDate(v);
  if (!d) return '';
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The four figures of the statistics row, as shown. */
export function storeFigures(stats: unknown): [string, string, string, string] {
  const s = isObject(stats) ? stats : {};
  const shown = (v: unknown) => (v === null || v === undefined ? '0' : textForm(v));
  return [asDouble(s.avg_rating, 0).toFixed(1), shown(s.total_reviews), shown(s.total_products), shown(s.completed_orders)];
}

/** A review's star count; missing (or unreadable) counts as 5. */
export function reviewStars(v: unknown): number {
  if (v === null || v === undefined) return 5;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return parseDecimalText(textForm(v)) ?? 5;
}

export interface StoreProduct {
  /** The id as sent in text form (a path takes it only when whole). */
  idText: string;
  id: number;
  title: string;
  price: number;
  thumbnail: string;
}

export interface StoreReview {
  stars: number;
  userName: string;
  /** The product's title, or null when the review names none. */
  productTitle: string | null;
  comment: string;
}

export interface StorePage {
  /** The id as sent ('' when missing). */
  idText: string;
  /** The id as an integer, or null. */
  idInt: number | null;
  name: string;
  logo: string;
  badge: string;
  city: string;
  memberSince: string;
  description: string;
  figures: [string, string, string, string];
  topProducts: StoreProduct[];
  recentProducts: StoreProduct[];
  reviews: StoreReview[];
}

function productOf(p: Json): StoreProduct {
  const raw = p.id;
  return {
    idText: typeof raw === 'number' ? String(raw) : textForm(raw).trim(),
    id: intOf(raw) ?? 0,
    title: textForm(p.title),
    price: priceOf(p.price),
    thumbnail: textForm(p.thumbnail),
  };
}

function reviewOf(r: Json): StoreReview {
  return {
    stars: reviewStars(r.rating),
    userName: textForm(r.user_name),
    productTitle: r.product_title === undefined || r.product_title === null ? null : textForm(r.product_title),
    comment: textForm(r.comment),
  };
}

const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

export function storePageFromJson(d: Json): StorePage {
  return {
    idText: d.id === undefined || d.id === null ? '' : typeof d.id === 'number' ? String(d.id) : textForm(d.id).trim(),
    idInt: intOf(d.id),
    name: textForm(d.store_name),
    logo: textForm(d.store_logo),
    badge: textForm(d.badge),
    city: textForm(d.city),
    memberSince: memberSinceText(d.member_since),
    description: textForm(d.store_description),
    figures: storeFigures(d.stats),
    topProducts: list(d.top_products).map(productOf),
    recentProducts: list(d.recent_products).map(productOf),
    reviews: list(d.reviews).map(reviewOf),
  };
}
