// Promotions bought with points. The points are held when a promotion is
// asked for and given back when the back office turns it down; an approved
// promotion runs from the day of approval (Mogadishu) for its days.
import { registerAdminQueue } from '../admin';
import { fail, invalid, nextId, ok, param, stamp, toInt, type DemoRequest, type RouteDef } from '../core';
import type { Db, DemoMerchant } from '../db';
import { withApprovedMerchant } from '../merchant_access';
import { productList } from '../seed/catalog';
import {
  PROMOTION_DAYS,
  addDaysYmd,
  feeSuspended,
  mogadishuDay,
  promotionCost,
  promotionJson,
  promotionRunning,
  promotionTable,
  storeAccount,
} from '../seed/merchant_store';

function notify(db: Db, userId: number, title: string, body: string): void {
  db.notifications.push({ id: nextId(db.notifications), user_id: userId, title, body, type: 'promotion', reference_id: null, is_read: false, created_at: stamp() });
}

/**
 * All checks run before any points are taken, so a refused request costs nothing. The suspension
 * check comes first and blocks a store with unpaid fees whatever it asks for.
 */
function createPromotion(req: DemoRequest, _db: Db, m: DemoMerchant) {
  if (feeSuspended(m.id)) return fail(403, 'Your store is suspended for unpaid selling fees. Pay them to promote products again.');
  const productId = toInt(param(req, 'product_id'));
  const days = toInt(param(req, 'duration_days'));
  if (productId === null) return invalid({ product_id: 'Choose a product to promote' });
  if (days === null || !PROMOTION_DAYS.includes(days)) return invalid({ duration_days: 'Choose 3, 7, 14 or 30 days' });
  const type = param(req, 'type');
  // Type and payment method may be left out; they are checked only so that a request for something
  // else is refused rather than quietly treated as a boost paid with points.
  if (type !== undefined && type !== 'boost') return invalid({ type: 'Only boosts can be bought' });
  const method = param(req, 'payment_method');
  if (method !== undefined && method !== 'points') return invalid({ payment_method: 'Promotions are paid with points' });
  // Searching by id and store together gives another store's product the same answer as one that
  // does not exist.
  const product = productList().find((p) => p.id === productId && p.merchant_id === m.id);
  if (!product) return fail(404, 'Product not found');
  if (product.status !== 'active') return fail(422, 'Only active products can be promoted');
  const today = mogadishuDay();
  // A pending request blocks a second one just as a running promotion does. Otherwise a seller
  // could pay twice for the same product while waiting; a rejected promotion does not block a new
  // request.
  const busy = promotionTable().some((p) => p.merchant_id === m.id && p.product_id === productId && (p.status === 'pending' || promotionRunning(p, today)));
  if (busy) return fail(422, 'This product already has a promotion running or waiting for approval.');
  const cost = promotionCost(days);
  const account = storeAccount(m.id);
  if (account.points < cost) return fail(422, 'Not enough points');
  // The points leave the balance now, not at approval, so they cannot be spent twice while the
  // request waits. The cost is kept on the row, and a rejection returns exactly that amount even
  // if prices have changed since.
  account.points -= cost;
  const rows = promotionTable();
  const row = {
    id: nextId(rows), merchant_id: m.id, product_id: product.id, product_title: product.title, duration_days: days, points_cost: cost,
    status: 'pending' as const, start_date: null, end_date: null, review_notes: null, created_at: stamp(),
  };
  rows.push(row);
  return ok(promotionJson(row, today), `Promotion submitted. ${cost} points were used; it starts once approved.`, {}, 201);
}

export const promotionsRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/ads/index.php', auth: 'required',
    handler: withApprovedMerchant((_req, _db, m) => {
      // The day is read once for the whole list, so that rows are not judged by two different days
      // around midnight.
      const today = mogadishuDay();
      return ok(promotionTable().filter((p) => p.merchant_id === m.id).sort((a, b) => b.id - a.id).map((p) => promotionJson(p, today)));
    }),
  },
  {
    method: 'GET', path: '/ads/points.php', auth: 'required',
    handler: withApprovedMerchant((_req, _db, m) => ok({ balance: storeAccount(m.id).points, cost_per_week: 50 })),
  },
  { method: 'POST', path: '/ads/create.php', auth: 'required', handler: withApprovedMerchant(createPromotion) },
];

// Runs when the module is loaded, so importing this module for its routes also puts the queue in
// the back office.
registerAdminQueue({
  id: 'promotions',
  title: 'Promotions',
  items: (db) =>
    promotionTable()
      .filter((p) => p.status === 'pending')
      .map((p) => ({
        key: p.id,
        label: `${db.merchants.find((m) => m.id === p.merchant_id)?.store_name ?? 'Store'} · ${p.product_title}`,
        detail: `${p.duration_days} days · ${p.points_cost} points`,
      })),
  actions: [
    {
      id: 'approve',
      label: 'Approve',
      run: (key, db) => {
        // The row must still be pending. A second approval therefore throws instead of moving the
        // start date and giving the promotion extra days.
        const p = promotionTable().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No promotion waits under this key');
        p.status = 'approved';
        p.start_date = mogadishuDay();
        // Counted from the day of approval, so time spent waiting does not shorten what the seller
        // paid for.
        p.end_date = addDaysYmd(p.start_date, p.duration_days);
        const m = db.merchants.find((x) => x.id === p.merchant_id);
        if (m) notify(db, m.user_id, 'Promotion approved', `${p.product_title} is promoted until ${p.end_date}.`);
        return `Promotion of ${p.product_title} approved`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      run: (key, db, notes) => {
        // The same guard protects the refund: once the status is rejected, a repeated call throws
        // before the points can be added a second time.
        const p = promotionTable().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No promotion waits under this key');
        p.status = 'rejected';
        // Blank notes become null, which makes the notification below fall back to its standard
        // sentence.
        p.review_notes = notes.trim() || null;
        storeAccount(p.merchant_id).points += p.points_cost;
        const m = db.merchants.find((x) => x.id === p.merchant_id);
        if (m) notify(db, m.user_id, 'Promotion not approved', `${p.review_notes ?? 'Your promotion was not approved.'} Your ${p.points_cost} points were returned.`);
        return 'Promotion rejected; points returned';
      },
    },
  ],
});
