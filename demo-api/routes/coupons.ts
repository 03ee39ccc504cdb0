// The public list of current coupons.
import { fail, notFound, ok, str, toInt, type RouteDef } from '../core';
import type { Db, DemoCoupon } from '../db';
import { cartOf } from './cart';

/** Whether a coupon can be used now (active, not expired, uses left). */
export function couponUsable(c: DemoCoupon, now = Date.now()): boolean {
  // Switched off, expired and used up are tested in the same order as in couponRefusal, so the
  // public list and the checkout answer agree on these three.
  if (!c.is_active) return false;
  // The stamp "2026-03-05 21:00:00" becomes "2026-03-05T21:00:00Z", so it is read as UTC and not
  // in the server's own zone. An empty expiry means no end date.
  if (c.expires_at && Date.parse(c.expires_at.replace(' ', 'T') + 'Z') < now) return false;
  // A null max_uses means no limit. With a limit of 5, the coupon stops when used_count reaches 5.
  if (c.max_uses !== null && c.used_count >= c.max_uses) return false;
  return true;
}

export function couponJson(c: DemoCoupon, db: Db): Record<string, unknown> {
  const m = c.merchant_id !== null ? db.merchants.find((x) => x.id === c.merchant_id) : undefined;
  return {
    id: c.id,
    code: c.code,
    discount_type: c.discount_type,
    discount_value: c.discount_value,
    min_order_amount: c.min_order_amount,
    uses_remaining: c.max_uses === null ? null : c.max_uses - c.used_count,
    expires_at: c.expires_at,
    merchant: m?.store_name ?? 'Mervato',
    merchant_id: c.merchant_id,
    points_cost: c.points_cost,
  };
}

/**
 * Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; it becomes
 * 1999. A value that is not a number counts as 0.
 */
const cents = (v: unknown): number => Math.round(Number(v) * 100) || 0;
/**
 * Drops fractions and turns negative or unreadable quantities into 0, so a bad cart line cannot
 * lower the subtotal.
 */
const qty = (v: unknown): number => Math.max(0, Math.trunc(Number(v)) || 0);
const money = (c: number): string => (c / 100).toFixed(2);

/** Subtotal in cents of the user's cart lines that a coupon covers (its store's lines, or all for a Mervato coupon). */
export function eligibleCents(db: Db, userId: number, c: DemoCoupon): number {
  return cartOf(db, userId)
    .map((l) => l as { quantity: unknown; product: { price: unknown; merchant_id: unknown } })
    .filter((l) => c.merchant_id === null || Number(l.product.merchant_id) === c.merchant_id)
    .reduce((s, l) => s + cents(l.product.price) * qty(l.quantity), 0);
}

/** The discount in cents that a coupon gives on an amount in cents (never more than the amount). */
export function couponDiscountCents(c: DemoCoupon, amountCents: number): number {
  // 15 percent of 1999 cents is 299.85, rounded to 300. Any other discount type is a fixed sum in
  // dollars, so 5 becomes 500 cents.
  const d = c.discount_type === 'percentage' ? Math.round((amountCents * c.discount_value) / 100) : Math.round(c.discount_value * 100);
  // A fixed 500 cents on an amount of 300 gives 300, so the total cannot fall below zero.
  return Math.max(0, Math.min(d, amountCents));
}

/** Why a coupon cannot be used on an amount now, or null when it can. */
export function couponRefusal(c: DemoCoupon | undefined, amountCents: number, now = Date.now()): { status: number; message: string } | null {
  if (!c || !c.is_active) return { status: 404, message: 'Invalid coupon code' };
  if (c.expires_at && Date.parse(c.expires_at.replace(' ', 'T') + 'Z') < now) return { status: 422, message: 'This coupon has expired' };
  if (c.max_uses !== null && c.used_count >= c.max_uses) return { status: 422, message: 'This coupon has reached its usage limit' };
  if (amountCents <= 0) return { status: 422, message: 'This coupon does not apply to the items in your cart' };
  // The minimum is compared with the covered lines only, not with the whole cart.
  if (amountCents < Math.round(c.min_order_amount * 100)) return { status: 422, message: `Minimum order of $${c.min_order_amount.toFixed(2)} required for this coupon` };
  return null;
}

export const findCoupon = (db: Db, code: string): DemoCoupon | undefined => db.coupons.find((c) => c.code.toUpperCase() === code.trim().toUpperCase());

export const couponsRoutes: RouteDef[] = [
  {
    method: 'POST', path: '/coupons/validate.php', auth: 'required',
    handler: (req, db) => {
      const code = str(req, 'code');
      if (code === '') return fail(422, 'Please enter a coupon code');
      const c = findCoupon(db, code);
      if (!c) return notFound('Coupon');
      // The discount and the refusal both use this one amount, so they cannot disagree.
      const amount = eligibleCents(db, req.user!.id, c);
      const refusal = couponRefusal(c, amount);
      if (refusal) return fail(refusal.status, refusal.message);
      const discount = couponDiscountCents(c, amount);
      return ok(
        { code: c.code, discount_type: c.discount_type, discount_value: c.discount_value, discount_amount: money(discount), eligible_total: money(amount), merchant_id: c.merchant_id },
        'Coupon applied',
      );
    },
  },
  {
    method: 'GET', path: '/coupons/index.php', auth: 'none',
    handler: (req, db) => {
      // Clamped to 1 to 50: 0 becomes 1, 500 becomes 50, and no limit gives 20.
      const limit = Math.min(50, Math.max(1, toInt(req.query.get('limit')) ?? 20));
      // The first filter makes a new array, so the sort leaves db.coupons in its own order. The
      // arrow around couponUsable matters too: passed directly, it would receive the array index
      // as its "now".
      const list = db.coupons
        .filter((c) => couponUsable(c))
        .filter((c) => c.merchant_id === null || db.merchants.some((m) => m.id === c.merchant_id && m.status === 'approved'))
        .sort((a, b) => b.id - a.id)
        .slice(0, limit)
        .map((c) => couponJson(c, db));
      return ok(list);
    },
  },
];
