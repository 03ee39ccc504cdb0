// The store's side of orders: its list and the status changes. A store moves a
// paid order through processing and shipped to delivered, and may cancel it
// until it ships; the buyer is told of every change, and a delivered order is
// charged its selling fee.
import { fail, invalid, notFound, okPage, ok, queryId, str, nextId, stamp, type DemoRequest, type RouteDef } from '../core';
import type { Db, DemoMerchant } from '../db';
import { withApprovedMerchant } from '../merchant_access';
import { chargeSellingFee } from '../seed/merchant_store';
import { findOrder, orderJson, orderTable, setOrderStatus, type DemoOrder } from '../seed/orders';

/** The statuses a store may move an order to from each status. */
export const STORE_STEPS: Readonly<Record<string, readonly string[]>> = {
  awaiting_payment: ['cancelled'],
  paid: ['processing', 'cancelled'],
  processing: ['shipped', 'cancelled'],
  shipped: ['delivered'],
};

const BUYER_MESSAGES: Record<string, (o: DemoOrder, store: string) => [string, string]> = {
  processing: (o, s) => ['Order being prepared', `${s} is preparing your order #${o.order_number}.`],
  shipped: (o, s) => ['Order shipped', `Your order #${o.order_number} from ${s} is on its way.`],
  delivered: (o, s) => ['Order delivered', `Your order #${o.order_number} was delivered. Please rate ${s}.`],
  cancelled: (o, s) => ['Order cancelled', `${s} cancelled your order #${o.order_number}.`],
};

function updateStatus(req: DemoRequest, db: Db, m: DemoMerchant) {
  const id = queryId(req);
  const o = id === null ? undefined : findOrder(id);
  if (!o || o.merchant_id !== m.id) return notFound('Order');
  const next = str(req, 'status');
  if (!next) return invalid({ status: 'status is required' });
  const allowed = STORE_STEPS[String(o.order_status)] ?? [];
  if (!allowed.includes(next)) {
    return fail(422, `This order is ${String(o.order_status).replace(/_/g, ' ')} and cannot be marked ${next.replace(/_/g, ' ')}.`);
  }
  setOrderStatus(o, next);
  if (next === 'delivered') chargeSellingFee(o);
  const [title, body] = BUYER_MESSAGES[next](o, m.store_name);
  db.notifications.push({ id: nextId(db.notifications), user_id: o.user_id, title, body, type: 'order', reference_id: o.id, is_read: false, created_at: stamp() });
  return ok(orderJson(o, db), 'Order status updated');
}

export const merchantOrdersRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/orders/merchant_orders.php', auth: 'required',
    handler: withApprovedMerchant((req, db, m) => {
      const mine = orderTable().filter((o) => o.merchant_id === m.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return okPage(mine, req, (o) => orderJson(o, db), 20);
    }),
  },
  { method: 'PUT', path: '/orders/update_status.php', auth: 'required', handler: withApprovedMerchant(updateStatus) },
];
