// Orders: the checkout that turns the cart into one order per store, the
// buyer's list and detail, and the payment proof. The back office checks the
// proofs ("Payment proofs"). A proof's SMS text is kept with the order only:
// it is never sent back, never written to the console, never in a result text.
import { registerAdminQueue } from '../admin';
import { fail, invalid, notFound, ok, okPage, queryId, str, toInt, type DemoRequest, type RouteDef } from '../core';
import { merchantOf, type Db, type DemoCoupon } from '../db';
import { addressLine, addressTable } from '../seed/addresses';
import { findProduct } from '../seed/catalog';
import {
  ensureChat, findOrder, methodsOf, orderItemTable, orderJson, orderNumberFor, orderTable, paymentMethodJson, setOrderStatus, stampNow,
  type DemoOrder, type DemoOrderItem,
} from '../seed/orders';
import { cartOf, stockFor } from './cart';
import { couponDiscountCents, couponRefusal, eligibleCents, findCoupon } from './coupons';

type Row = Record<string, unknown>;

/**
 * Money is added up in whole cents because float dollars drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. Text that is not a number gives NaN, and the `|| 0`
 * turns that into 0.
 */
const cents = (v: unknown): number => Math.round(Number(v) * 100) || 0;
/**
 * Drops the fraction and floors at zero: "2.9" gives 2, while -3 and "abc" both give 0.
 */
const qty = (v: unknown): number => Math.max(0, Math.trunc(Number(v)) || 0);
const dollars = (c: number): number => Math.round(c) / 100;
/**
 * One above the highest id, or 1 for an empty table. A row has to be pushed before the next call,
 * or both rows would get the same id.
 */
const nextId = (rows: Array<{ id: number }>): number => rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;

/** A note about an order: "order" for its buyer, "merchant_order" for its store (each opens its own page). */
function notifyUser(db: Db, userId: number, title: string, body: string, orderId: number, type: 'order' | 'merchant_order' = 'order'): void {
  db.notifications.push({
    id: db.notifications.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    user_id: userId, title, body, type, reference_id: orderId, is_read: false, created_at: stampNow(),
  });
}

/** "A", "A and B", "A, B and C". */
function namesList(names: readonly string[]): string {
  // With three names, the slice joins the first two by a comma and the last one follows "and". An
  // empty list gives an empty string.
  return names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Splits a discount over amounts in proportion, in whole cents (the rest goes to the last share). */
export function splitCents(total: number, amounts: readonly number[]): number[] {
  const sum = amounts.reduce((s, a) => s + a, 0);
  // Leaves early when there is nothing to weigh by, which avoids a division by zero and, for an
  // empty list, a write to index -1. The shares then add up to 0, not to the total.
  if (sum <= 0) return amounts.map(() => 0);
  const out = amounts.map((a) => Math.floor((total * a) / sum));
  // Rounding down can leave a few cents over, and adding them here makes the shares sum to the
  // total exactly: 1000 over three equal amounts gives 333, 333 and 334.
  out[out.length - 1] += total - out.reduce((s, a) => s + a, 0);
  return out;
}

/**
 * Runs all its checks first (cart, address, stock, payable stores, coupon) and starts to write
 * only after the last one, so a refusal returns before an order is pushed, stock is lowered or the
 * cart is emptied. Keep any new check above the loop that creates the orders. It reads req.user
 * without a test because the route is declared with auth required.
 */
function checkout(req: DemoRequest, db: Db) {
  const uid = req.user!.id;
  const lines = cartOf(db, uid) as Array<Row & { id: number; quantity: unknown; product_id: number; variant_id: number | null; variant_label: string; product: Row }>;
  if (lines.length === 0) return fail(422, 'Your cart is empty');

  const addressId = toInt(req.body?.address_id);
  if (addressId === null) return invalid({ address_id: 'Please select a delivery address' });
  // Matching on the user as well makes somebody else's address id answer the same "not found" as
  // an id that does not exist.
  const address = addressTable().find((a) => a.id === addressId && a.user_id === uid);
  if (!address) return notFound('Address');

  // Every line must still be in stock.
  for (const l of lines) {
    // stockFor takes the stored cart line, not the joined one from cartOf, so the line is looked
    // up again by id. The `!` relies on cartOf returning ids that are present in db.cartLines.
    const cartLine = db.cartLines.find((c) => c.id === l.id)!;
    const stock = stockFor(cartLine);
    // A null stock sets no limit here. With 2 left and 3 wanted the buyer is told how many remain;
    // with 0 left the wording changes to out of stock.
    if (stock !== null && qty(l.quantity) > stock) {
      return fail(422, stock > 0 ? `Only ${stock} left of ${String(l.product.title)}` : `${String(l.product.title)} is out of stock`);
    }
  }

  // One group per store, in the order the stores first appear in the cart.
  const groups = new Map<number, typeof lines>();
  for (const l of lines) {
    const m = Number(l.product.merchant_id) || 0;
    groups.set(m, [...(groups.get(m) ?? []), l]);
  }
  // This order is the shared index from here on: subtotals[i], discounts[i] and the i of the
  // creation loop all mean merchants[i]. Sorting or filtering one of them alone would give a store
  // another store's money.
  const merchants = [...groups.keys()];

  // A store that cannot be paid is refused before anything is made, naming it:
  // its order would otherwise wait for a payment nobody can send.
  const unpayable = merchants.filter((m) => methodsOf(m).length === 0).map((m) => db.merchants.find((x) => x.id === m)?.store_name ?? 'A store');
  // The list holds display names, not ids; a store without a merchant row appears as "A store".
  // One such store refuses the whole checkout, including the items of stores that can be paid.
  if (unpayable.length > 0) {
    const one = unpayable.length === 1;
    return fail(
      422,
      `${namesList(unpayable)} cannot take mobile-money payment yet. Remove ${one ? 'its' : 'their'} items from your cart, or contact ${one ? 'the store' : 'the stores'}.`,
    );
  }
  // Each price is turned into cents before it is multiplied, so two items at 145.2 add exactly
  // 29040.
  const subtotals = merchants.map((m) => groups.get(m)!.reduce((s, l) => s + cents(l.product.price) * qty(l.quantity), 0));

  let coupon: DemoCoupon | undefined;
  const discounts = merchants.map(() => 0);
  const code = str(req, 'coupon_code');
  if (code !== '') {
    coupon = findCoupon(db, code);
    const amount = coupon ? eligibleCents(db, uid, coupon) : 0;
    // An unknown code arrives here as an undefined coupon with amount 0. The `coupon!` uses below
    // depend on couponRefusal returning a refusal for that case.
    const refusal = couponRefusal(coupon, amount);
    if (refusal) return fail(refusal.status, refusal.message);
    const discount = couponDiscountCents(coupon!, amount);
    // A coupon that belongs to no store is spread over all the orders by subtotal: 500 cents over
    // subtotals of 3000 and 1000 gives 375 and 125. A store's own coupon goes in full to that
    // store's order.
    if (coupon!.merchant_id === null) splitCents(discount, subtotals).forEach((d, i) => (discounts[i] = d));
    else discounts[merchants.indexOf(coupon!.merchant_id)] = discount;
  }

  // Taken once, so all orders of one checkout carry the same created_at. The buyer's list
  // therefore needs the id to break ties.
  const now = stampNow();
  const orders: DemoOrder[] = [];
  merchants.forEach((merchantId, i) => {
    const id = nextId(orderTable());
    // The address fields are copied into the order, so a later edit of the address row does not
    // change where this order goes. The total is subtotal less discount, e.g. 3000 - 375 cents
    // gives 26.25; delivery_fee is kept beside it and is not part of that sum. The coupon code is
    // recorded only on orders that got a share of the discount.
    const o: DemoOrder = {
      id, order_number: orderNumberFor(id), user_id: uid, merchant_id: merchantId, address_id: address.id,
      order_status: 'awaiting_payment', payment_status: 'pending',
      subtotal: dollars(subtotals[i]), discount_amount: dollars(discounts[i]), total_amount: dollars(subtotals[i] - discounts[i]),
      delivery_fee: address.city.toLowerCase() === 'mogadishu' ? 2 : 3,
      coupon_code: discounts[i] > 0 && coupon ? coupon.code : null,
      shipping_name: address.full_name, shipping_phone: address.phone, shipping_address: addressLine(address),
      shipping_city: address.city, shipping_district: address.district, shipping_latitude: address.latitude, shipping_longitude: address.longitude,
      delivery_notes: address.notes ?? '', payment_method: null, payment_proof_sms: null, payment_submitted_at: null, payment_review_notes: null,
      created_at: now, updated_at: now, paid_at: null, shipped_at: null, delivered_at: null, cancelled_at: null,
    };
    // Pushed inside the loop because the next store's id is read from this same table.
    orderTable().push(o);
    for (const l of groups.get(merchantId)!) {
      // Title, thumbnail, label and unit price are copied at the moment of purchase, so the order
      // does not follow later changes to the product.
      const item: DemoOrderItem = {
        id: nextId(orderItemTable()), order_id: id, product_id: l.product_id, variant_id: l.variant_id,
        product_title: String(l.product.title ?? ''), product_thumbnail: typeof l.product.thumbnail === 'string' ? l.product.thumbnail : null,
        item_label: l.variant_label ?? '', quantity: qty(l.quantity), unit_price: dollars(cents(l.product.price)),
      };
      orderItemTable().push(item);
      const p = findProduct(l.product_id);
      if (p) {
        p.sold_count += item.quantity as number;
        const variants = Array.isArray(p.catalog.variants) ? (p.catalog.variants as Row[]) : [];
        const v = l.variant_id !== null ? variants.find((x) => x.id === l.variant_id) : undefined;
        // Stock comes off the variant when that variant keeps its own numeric count, otherwise off
        // the product itself. Both stop at 0. A product that findProduct does not return keeps its
        // order item but has no figures to update.
        if (v && typeof v.stock_qty === 'number') v.stock_qty = Math.max(0, v.stock_qty - (item.quantity as number));
        else p.stock = Math.max(0, p.stock - (item.quantity as number));
      }
    }
    ensureChat(uid, merchantId);
    const owner = db.merchants.find((m) => m.id === merchantId)?.user_id;
    // A store without a merchant row has no owner to tell, so the note is skipped and the order
    // still stands.
    if (owner !== undefined) notifyUser(db, owner, 'New order', `Order #${o.order_number} is waiting for the buyer's payment.`, id, 'merchant_order');
    orders.push(o);
  });

  // One checkout counts as one use of the coupon, however many orders it was split over.
  if (coupon) coupon.used_count += 1;
  // Walks backwards because splice shifts the later lines down; going forwards would skip the line
  // after each removed one. Other users' lines stay in place.
  for (let i = db.cartLines.length - 1; i >= 0; i--) if (db.cartLines[i].user_id === uid) db.cartLines.splice(i, 1);

  return ok(
    {
      orders: orders.map((o) => orderJson(o, db)),
      payment_methods: orders.flatMap((o) => methodsOf(o.merchant_id).map(paymentMethodJson)),
    },
    orders.length === 1 ? 'Order created' : `${orders.length} orders created`,
    {},
    201,
  );
}

/** The order when the signed-in user is its buyer or runs its store; else undefined. */
function visibleOrder(req: DemoRequest): DemoOrder | undefined {
  const id = queryId(req);
  const o = id === null ? undefined : findOrder(id);
  if (!o) return undefined;
  const uid = req.user!.id;
  if (o.user_id === uid) return o;
  // A user without a store gives undefined here, which matches no numeric merchant_id. The caller
  // answers "not found" for both a hidden order and a missing one.
  if (merchantOf(uid)?.id === o.merchant_id) return o;
  return undefined;
}

function confirmPayment(req: DemoRequest, db: Db) {
  const id = queryId(req);
  const o = id === null ? undefined : findOrder(id);
  // Stricter than visibleOrder: the store that runs the order may look at it but cannot send a
  // proof for it.
  if (!o || o.user_id !== req.user!.id) return notFound('Order');
  const sms = str(req, 'payment_proof_sms');
  if (sms === '') return invalid({ payment_proof_sms: 'Please paste the payment SMS' });
  if (sms.length > 2000) return invalid({ payment_proof_sms: 'The SMS text is too long' });
  if (o.order_status === 'cancelled') return fail(422, 'This order was cancelled and cannot be paid');
  // Only "verified" blocks here, so a buyer whose proof is still "submitted" can send another,
  // which replaces the text and the time.
  if (o.payment_status === 'verified') return fail(422, 'This order is already paid');
  o.payment_proof_sms = sms;
  o.payment_status = 'submitted';
  o.payment_submitted_at = stampNow();
  // Clears the note left by an earlier refusal, so it does not stand next to the new proof.
  o.payment_review_notes = null;
  o.updated_at = o.payment_submitted_at;
  const owner = db.merchants.find((m) => m.id === o.merchant_id)?.user_id;
  if (owner !== undefined) notifyUser(db, owner, 'Payment proof received', `The buyer sent a payment proof for order #${o.order_number}.`, o.id, 'merchant_order');
  return ok({ id: o.id, payment_status: o.payment_status }, 'Payment proof submitted. We will confirm it shortly.');
}

export const ordersRoutes: RouteDef[] = [
  { method: 'POST', path: '/orders/checkout.php', auth: 'required', handler: checkout },
  { method: 'POST', path: '/orders/confirm_payment.php', auth: 'required', handler: confirmPayment },
  {
    method: 'GET', path: '/orders/index.php', auth: 'required',
    handler: (req, db) => {
      // filter returns a new array, so this sort does not reorder the order table itself. Newest
      // come first, and orders from the same checkout fall back to the higher id.
      const mine = orderTable().filter((o) => o.user_id === req.user!.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return okPage(mine, req, (o) => orderJson(o, db), 20);
    },
  },
  {
    method: 'GET', path: '/orders/show.php', auth: 'required',
    handler: (req, db) => {
      const o = visibleOrder(req);
      if (!o) return notFound('Order');
      return ok({ order: orderJson(o, db), payment_methods: methodsOf(o.merchant_id).map(paymentMethodJson) });
    },
  },
];

// ------------------------------------------------------------ back office

registerAdminQueue({
  id: 'order_payments',
  title: 'Payment proofs',
  // The queue is worked out from payment_status on each call, so an order leaves it as soon as
  // either action below changes that status.
  items: (db) =>
    orderTable()
      .filter((o) => o.payment_status === 'submitted')
      .map((o) => {
        const store = db.merchants.find((m) => m.id === o.merchant_id)?.store_name ?? '';
        const buyer = db.users.find((u) => u.id === o.user_id)?.name ?? '';
        return { key: o.id, label: `#${o.order_number} · ${store} · $${o.total_amount.toFixed(2)}`, detail: `${buyer}: ${o.payment_proof_sms ?? ''}` };
      }),
  actions: [
    {
      id: 'verify',
      label: 'Verify',
      run: (key, db) => {
        const o = typeof key === 'number' ? findOrder(key) : undefined;
        // Also stops a second press: after the first run the status is "verified", so this throws
        // before any notification is sent twice.
        if (!o || o.payment_status !== 'submitted') throw new Error('No proof waits for this order');
        o.payment_status = 'verified';
        // Moves the order on only from "awaiting_payment"; an order in another status keeps it
        // while its payment is still marked verified.
        if (o.order_status === 'awaiting_payment') setOrderStatus(o, 'paid');
        notifyUser(db, o.user_id, 'Payment confirmed', `We received your payment for order #${o.order_number}.`, o.id);
        const owner = db.merchants.find((m) => m.id === o.merchant_id)?.user_id;
        if (owner !== undefined) notifyUser(db, owner, 'Order paid', `Order #${o.order_number} is paid. Please prepare it.`, o.id, 'merchant_order');
        return `Order #${o.order_number} is paid`;
      },
    },
    {
      id: 'fail',
      label: 'Mark failed',
      withNotes: true,
      run: (key, db, notes) => {
        const o = typeof key === 'number' ? findOrder(key) : undefined;
        if (!o || o.payment_status !== 'submitted') throw new Error('No proof waits for this order');
        // The buyer may send a new proof: the order waits for payment again.
        o.payment_status = 'pending';
        o.payment_proof_sms = null;
        // Notes that are empty or only spaces fall back to the standard sentence. The result is
        // stored on the order and also opens the buyer's notification below, so whatever the
        // operator types is read by the buyer.
        o.payment_review_notes = notes.trim() || 'We could not find this payment.';
        o.updated_at = stampNow();
        notifyUser(db, o.user_id, 'Payment not confirmed', `${o.payment_review_notes} Please send the payment SMS for order #${o.order_number} again.`, o.id);
        return `The proof of order #${o.order_number} was refused`;
      },
    },
  ],
});
