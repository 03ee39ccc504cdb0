// The buyer's server cart: list, add, count, change a quantity, remove a line.
import { cartItemFromJson, type CartItem } from '../models/cart_item';
import { isWholeId } from '../utils/ids';
import { ApiException, dataList, dataObject, http, type Json } from './client';
import { asIntOrNull } from '../utils/json';
import type { QueryRead } from './prefetch';

/** Query key of the cart's lines (invalidate after every change of the cart). */
export const CART_KEY = ['cart'] as const;

/** The cart as the cart page reads it. */
export const cartRead = (): QueryRead<CartItem[]> => ({ queryKey: CART_KEY, queryFn: fetchCart });

export async function fetchCart(): Promise<CartItem[]> {
  return dataList(await http.get('cart/index.php')).map(cartItemFromJson);
}

/** The number of lines in the cart (the badge). */
export async function fetchCartCount(): Promise<number> {
  return dataList(await http.get('cart/index.php')).length;
}

export interface AddToCartRequest {
  product_id: number;
  quantity: number;
  variant_id?: number | null;
  /** The chosen parts of a configurable build. */
  config?: Json | null;
}

export interface AddToCartResult {
  cartItemId: number | null;
  quantity: number | null;
  /** The number of lines after the add, when the server tells it. */
  cartCount: number | null;
  message: string;
}

/** Adds a product (or more of it) to the cart; keys without a value are left out. */
export async function addToCart(req: AddToCartRequest): Promise<AddToCartResult> {
  const body: Json = { product_id: req.product_id, quantity: req.quantity };
  if (req.variant_id !== null && req.variant_id !== undefined) body.variant_id = req.variant_id;
  if (req.config !== null && req.config !== undefined) body.config = req.config;
  const reply = await http.post('cart/add.php', body);
  const d = dataObject(reply);
  return {
    cartItemId: asIntOrNull(d.cart_item_id),
    quantity: asIntOrNull(d.quantity),
    cartCount: asIntOrNull(d.cart_count),
    message: typeof reply.message === 'string' ? reply.message : '',
  };
}

function lineId(id: number): number {
  if (!isWholeId(id)) throw new ApiException(0, '');
  return id;
}

export async function updateCartQuantity(id: number, quantity: number): Promise<void> {
  await http.put('cart/update.php', { quantity }, { query: { id: lineId(id) } });
}

export async function removeCartLine(id: number): Promise<void> {
  await http.del('cart/remove.php', { query: { id: lineId(id) } });
}
