// The public list of current coupons.
import { ok, toInt, type RouteDef } from '../core';
import type { Db, DemoCoupon } from '../db';

/** Whether a coupon can be used now (active, not expired, uses left). */
export function couponUsable(c: DemoCoupon, now = Date.now()): boolean {
  if (!c.is_active) return false;
  if (c.expires_at && Date.parse(c.expires_at.replace(' ', 'T') + 'Z') < now) return false;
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

export const couponsRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/coupons/index.php', auth: 'none',
    handler: (req, db) => {
      const limit = Math.min(50, Math.max(1, toInt(req.query.get('limit')) ?? 20));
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
