// What became of a checkout whose reply never arrived (a time-out, the page
// closed or reloaded while the orders were being placed): the server empties
// the cart when it makes the orders, so an empty cart and the newest unpaid
// orders of the cart's stores tell that it went through, and each order's own
// page names the accounts it is paid to.
import type { CartItem } from '../models/cart_item';
import { proofReceived, type CreatedOrder, type OrderListEntry, type OrderPayment } from '../models/order';
import { Prefs } from '../platform/prefs';
import { fetchCart } from './cart';
import { fetchOrder, fetchOrders } from './orders';

/** What a checkout was asked to turn into orders: one order per store of the cart. */
export interface CheckoutExpectation {
  stores: Array<{ storeName: string; subtotalCents: number }>;
  /** A coupon may have taken something off any store's order. */
  couponApplied: boolean;
}

export function expectationOf(cart: readonly CartItem[], couponApplied: boolean): CheckoutExpectation {
  const stores = new Map<string, { storeName: string; subtotalCents: number }>();
  for (const line of cart) {
    const key = line.merchantId !== null ? `m${line.merchantId}` : `s${line.storeName}`;
    const s = stores.get(key) ?? { storeName: line.storeName, subtotalCents: 0 };
    s.subtotalCents += line.unitPriceCents * line.quantity;
    stores.set(key, s);
  }
  return { stores: [...stores.values()], couponApplied };
}

/**
 * The orders the checkout made, from the buyer's order list: for each store,
 * its newest order still awaiting payment whose total is the store's subtotal
 * (at most that, with a coupon). Null when a store's order cannot be told apart.
 */
export function pickCreatedOrders(list: readonly OrderListEntry[], x: CheckoutExpectation): OrderListEntry[] | null {
  const picked: OrderListEntry[] = [];
  for (const store of x.stores) {
    const fits = list
      .filter((e) => e.id !== null && e.status === 'awaiting_payment' && !picked.includes(e))
      .filter((e) => store.storeName === '' || e.storeName === store.storeName)
      .filter((e) => (x.couponApplied ? e.totalCents <= store.subtotalCents : e.totalCents === store.subtotalCents))
      .sort((a, b) => b.id! - a.id!);
    if (fits.length === 0) return null;
    picked.push(fits[0]);
  }
  return picked;
}

export type CheckoutReadBack =
  | { created: false }
  /** `payments` null: the orders exist but cannot be shown for payment here ("pay them from My Orders"). */
  | { created: true; payments: OrderPayment[] | null; confirmed: number[] };

/**
 * Reads back a checkout. A cart that still holds lines was not turned into
 * orders. A failure to read the cart throws: nobody can tell yet.
 */
export async function readBackCheckout(x: CheckoutExpectation): Promise<CheckoutReadBack> {
  if (x.stores.length === 0) return { created: false };
  const cart = await fetchCart();
  if (cart.length > 0) return { created: false };
  try {
    const entries = pickCreatedOrders(await fetchOrders(), x);
    if (!entries) return { created: true, payments: null, confirmed: [] };
    const payments: OrderPayment[] = [];
    const confirmed: number[] = [];
    for (const e of entries) {
      const reply = await fetchOrder(e.id!);
      const o = reply.order;
      if (!o) return { created: true, payments: null, confirmed: [] };
      const order: CreatedOrder = {
        id: e.id,
        orderNumber: o.orderNumber,
        totalCents: o.totalCents,
        discountCents: o.discountCents,
        storeName: o.storeName,
        merchantId: o.merchantId,
      };
      const methods = reply.paymentMethods;
      payments.push({ order, route: methods === null ? 'order_page' : methods.length > 0 ? 'methods' : 'none', methods: methods ?? [] });
      if (proofReceived(o)) confirmed.push(e.id!);
    }
    return { created: true, payments, confirmed };
  } catch {
    return { created: true, payments: null, confirmed: [] };
  }
}

// A checkout in flight is remembered on the phone, so that a page reloaded or
// reopened before its reply came reads back what became of it.
const PENDING_KEY = 'checkout_pending';
const PENDING_FOR_MS = 30 * 60_000;

interface PendingCheckout {
  user: number;
  at: number;
  expect: CheckoutExpectation;
}

export function rememberCheckout(userId: number, x: CheckoutExpectation): void {
  try {
    Prefs.setString(PENDING_KEY, JSON.stringify({ user: userId, at: Date.now(), expect: x } satisfies PendingCheckout));
  } catch {
    // Without storage only the reload case is lost.
  }
}

export function forgetCheckout(): void {
  try {
    Prefs.remove(PENDING_KEY);
  } catch {
    // Nothing stored.
  }
}

/** The checkout this user had in flight in the last half hour, or null. */
export function pendingCheckout(userId: number): CheckoutExpectation | null {
  try {
    const raw = Prefs.getString(PENDING_KEY);
    if (raw === null) return null;
    const p = JSON.parse(raw) as Partial<PendingCheckout>;
    const stores = p.expect?.stores;
    if (p.user !== userId || typeof p.at !== 'number' || Date.now() - p.at > PENDING_FOR_MS || !Array.isArray(stores)) return null;
    const valid = stores.every((s) => typeof s?.storeName === 'string' && Number.isSafeInteger(s?.subtotalCents));
    return valid ? { stores, couponApplied: p.expect?.couponApplied === true } : null;
  } catch {
    return null;
  }
}
