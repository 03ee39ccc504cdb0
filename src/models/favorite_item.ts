// One product of the user's favourites list.
import { parseDecimalText, parseIntText, type Json } from '../utils/json';

export interface FavoriteItem {
  /** The product id, integer-parsed from its text form; null when it is not a number. */
  productId: number | null;
  /** The product id's text form, unique within the list (the card's key). */
  key: string;
  title: string;
  price: number;
  storeName: string | null;
  thumbnail: string;
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function favoriteItemFromJson(it: Json): FavoriteItem {
  return {
    productId: parseIntText(textForm(it.product_id)),
    key: textForm(it.product_id),
    title: textForm(it.title),
    price: parseDecimalText(textForm(it.price)) ?? 0,
    storeName: typeof it.store_name === 'string' ? it.store_name : null,
    thumbnail: textForm(it.thumbnail),
  };
}
