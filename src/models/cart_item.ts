// One line of the buyer's server cart.
import { ApiConfig } from '../config/api_config';
import { toCents } from '../utils/numbers';
import { RecordError, anyText, asIntOrNull, isObject, parseIntText } from '../utils/json';

export interface CartItem {
  /** The cart line's id (a whole number in the reply). */
  readonly id: number;
  /** Quantity as the server last confirmed it; missing or unreadable counts 1. */
  readonly quantity: number;
  readonly variantLabel: string;
  /** The product's id, or null when it does not read as a whole number (the line is then not tappable). */
  readonly productId: number | null;
  readonly title: string;
  /** Unit price in cents; missing or unreadable counts 0. */
  readonly unitPriceCents: number;
  /** Absolute picture address, or null. */
  readonly thumbnail: string | null;
  readonly storeName: string;
  readonly merchantId: number | null;
}

/** A count read through its text form ("3", 3, 3.0); anything else gives the default. */
export function quantityOf(v: unknown, dflt = 1): number {
  if (v === null || v === undefined) return dflt;
  const n = parseIntText(anyText(v, ''));
  if (n !== null) return n;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return dflt;
}

/** Money read through its text form, in cents; missing or unreadable gives 0. */
export function moneyCents(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 0;
  return toCents(typeof v === 'number' ? v : anyText(v, '')) ?? 0;
}

export function cartItemFromJson(json: unknown): CartItem {
  if (!isObject(json)) throw new RecordError('Expected a cart line');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new RecordError('A cart line without an id');
  const p = isObject(json.product) ? json.product : {};
  const productId = p.id === null || p.id === undefined ? null : parseIntText(anyText(p.id, ''));
  return {
    id,
    quantity: quantityOf(json.quantity),
    variantLabel: anyText(json.variant_label, ''),
    productId: productId !== null && productId >= 0 ? productId : null,
    title: anyText(p.title, ''),
    unitPriceCents: moneyCents(p.price),
    thumbnail: ApiConfig.mediaUrl(anyText(p.thumbnail, null)),
    storeName: anyText(p.merchant_store_name, ''),
    merchantId: asIntOrNull(p.merchant_id),
  };
}

/** Sum of unit price × quantity over the lines, in cents. */
export function cartTotalCents(lines: readonly Pick<CartItem, 'unitPriceCents' | 'quantity'>[]): number {
  return lines.reduce((sum, l) => sum + l.unitPriceCents * l.quantity, 0);
}
