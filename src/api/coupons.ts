// Checking a coupon against the cart before the checkout.
import { moneyCents } from '../models/cart_item';
import { anyText } from '../utils/json';
import { dataObject, http } from './client';

export interface CouponCheck {
  /** The code as the server names it, or null when the reply has none. */
  code: string | null;
  discountCents: number;
}

/** POST the code as typed (trimmed) with the cart's subtotal; a refusal throws. */
export async function validateCoupon(code: string, cartTotalCents: number): Promise<CouponCheck> {
  const d = dataObject(await http.post('coupons/validate.php', { code, cart_total: cartTotalCents / 100 }));
  return { code: d.code === null || d.code === undefined ? null : anyText(d.code, ''), discountCents: moneyCents(d.discount_amount) };
}
