// Orders as the buyer's pages read them: the list entry, the detail with its
// lines, and an order just created by the checkout.
import { ApiConfig } from '../config/api_config';
import { wholeId } from '../utils/ids';
import { RecordError, anyText, isObject } from '../utils/json';
import { moneyCents } from './cart_item';
import { paymentMethodFromJson, type PaymentMethod } from './payment_method';

/** The five steps of an order's progress, in order. */
export const ORDER_STEPS = ['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered'] as const;

/** "awaiting_payment" → "Awaiting Payment": words split at "_" and blanks, each with a capital first letter. */
export function statusWords(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** The progress step of a status; any status outside the five counts as the first. */
export function stepIndex(status: string): number {
  const i = (ORDER_STEPS as readonly string[]).indexOf(status);
  return i < 0 ? 0 : i;
}

const listOfObjects = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);
const mediaOf = (v: unknown): string | null => {
  const text = anyText(v, '');
  return text === '' ? null : ApiConfig.mediaUrl(text);
};

export interface OrderListEntry {
  /** The id when it can go into a path; null makes the entry inert. */
  readonly id: number | null;
  readonly orderNumber: string;
  readonly status: string;
  readonly itemCount: number;
  readonly firstTitle: string;
  readonly firstThumbnail: string | null;
  readonly totalCents: number;
  readonly storeName: string;
}

export function orderListEntryFromJson(json: unknown): OrderListEntry {
  if (!isObject(json)) throw new RecordError('Expected an order');
  const items = listOfObjects(json.items);
  return {
    id: wholeId(typeof json.id === 'number' ? json.id : anyText(json.id, '')),
    orderNumber: anyText(json.order_number, ''),
    status: anyText(json.order_status, ''),
    itemCount: items.length,
    firstTitle: items.length ? anyText(items[0].product_title, '') : '',
    firstThumbnail: items.length ? mediaOf(items[0].product_thumbnail) : null,
    totalCents: moneyCents(json.total_amount),
    storeName: anyText(json.merchant_store_name, ''),
  };
}

export interface OrderLine {
  readonly title: string;
  readonly thumbnail: string | null;
  readonly label: string;
  /** Shown as the server sent it. */
  readonly quantityText: string;
  readonly unitPriceCents: number;
}

export interface OrderDetail {
  readonly orderNumber: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly totalCents: number;
  readonly discountCents: number;
  readonly storeName: string;
  /** The buyer's user id when the reply names it ("user_id"); null otherwise. */
  readonly buyerId: number | null;
  /** The store's merchant id when the reply names it; null otherwise. */
  readonly merchantId: number | null;
  /** The conversation with the store, when it can go into a path. */
  readonly chatId: number | null;
  readonly items: readonly OrderLine[];
}

export interface OrderDetailReply {
  /** Null: the server sent no order ("Order not found"). */
  readonly order: OrderDetail | null;
  /** Null when the reply has no methods. */
  readonly paymentMethods: readonly PaymentMethod[] | null;
}

export function orderDetailFromJson(data: Record<string, unknown>): OrderDetailReply {
  const o = data.order;
  const methods = Array.isArray(data.payment_methods) ? data.payment_methods.filter(isObject).map(paymentMethodFromJson) : null;
  if (!isObject(o)) return { order: null, paymentMethods: methods };
  return {
    order: {
      orderNumber: anyText(o.order_number, ''),
      status: anyText(o.order_status, ''),
      paymentStatus: anyText(o.payment_status, ''),
      totalCents: moneyCents(o.total_amount),
      discountCents: moneyCents(o.discount_amount),
      storeName: anyText(o.store_name, ''),
      buyerId: wholeId(o.user_id),
      merchantId: wholeId(o.merchant_id),
      chatId: o.chat_id === null || o.chat_id === undefined ? null : wholeId(o.chat_id),
      items: listOfObjects(o.items).map((i) => ({
        title: anyText(i.product_title, ''),
        thumbnail: mediaOf(i.product_thumbnail),
        label: anyText(i.item_label, ''),
        quantityText: anyText(i.quantity, ''),
        unitPriceCents: moneyCents(i.unit_price),
      })),
    },
    paymentMethods: methods,
  };
}

/** Whether the detail offers the payment form: payment pending, methods given, and the order not cancelled. */
export function offersPayment(reply: OrderDetailReply): boolean {
  const o = reply.order;
  return !!o && o.paymentStatus === 'pending' && o.status !== 'cancelled' && !!reply.paymentMethods && reply.paymentMethods.length > 0;
}

/** Whether the order's proof is with the server: sent and waiting for staff, or already accepted. */
export function proofReceived(o: Pick<OrderDetail, 'paymentStatus' | 'status'>): boolean {
  if (o.paymentStatus === 'submitted' || o.paymentStatus === 'verified' || o.paymentStatus === 'paid') return true;
  return o.status !== '' && o.status !== 'awaiting_payment' && o.status !== 'cancelled';
}

/** An order just created by the checkout. */
export interface CreatedOrder {
  /** Null when the server's id cannot be used (its proof cannot be sent). */
  readonly id: number | null;
  readonly orderNumber: string;
  readonly totalCents: number;
  readonly discountCents: number;
  /** The store's name; '' when the reply has none. */
  readonly storeName: string;
  /** The store, when the reply names it ("merchant_id"); null otherwise. */
  readonly merchantId: number | null;
}

export function createdOrderFromJson(json: unknown): CreatedOrder {
  if (!isObject(json)) throw new RecordError('Expected an order');
  return {
    id: typeof json.id === 'number' ? wholeId(json.id) : null,
    orderNumber: anyText(json.order_number, ''),
    totalCents: moneyCents(json.total_amount),
    discountCents: moneyCents(json.discount_amount),
    storeName: anyText(json.store_name ?? json.merchant_store_name, ''),
    merchantId: wholeId(json.merchant_id),
  };
}

/**
 * How one order of a checkout is paid:
 * - "methods": to its own store's accounts (`methods`), with its own amount and proof;
 * - "none": its store has no mobile-money account; nothing is offered or posted for it;
 * - "order_page": the reply does not tell which account is this store's; it is paid from its own order page.
 */
export interface OrderPayment {
  readonly order: CreatedOrder;
  readonly route: 'methods' | 'none' | 'order_page';
  readonly methods: readonly PaymentMethod[];
}

/**
 * Pairs the checkout's payment methods with its orders. Money must go only to
 * the store it is owed to, so a method is given to an order only when the
 * reply says it is that store's:
 * - by `merchant_id`, when every order and every method carries it;
 * - by position (method i pays order i), when the counts are equal and none carries it;
 * - one order takes all the methods (filtered by store when both carry the key).
 * Anything else pairs nothing: each order is then paid from its own page.
 */
export function pairPayments(orders: readonly CreatedOrder[], methods: readonly PaymentMethod[]): OrderPayment[] {
  const ordersKeyed = orders.every((o) => o.merchantId !== null);
  const methodsKeyed = methods.every((m) => m.merchantId !== null);
  const byStore = (o: CreatedOrder) => methods.filter((m) => m.merchantId === o.merchantId);
  const paid = (order: CreatedOrder, own: readonly PaymentMethod[]): OrderPayment => ({ order, route: own.length > 0 ? 'methods' : 'none', methods: own });

  if (orders.length === 1) return [paid(orders[0], ordersKeyed && methodsKeyed ? byStore(orders[0]) : methods)];
  if (ordersKeyed && methodsKeyed) return orders.map((o) => paid(o, byStore(o)));
  const noneKeyed = orders.every((o) => o.merchantId === null) && methods.every((m) => m.merchantId === null);
  if (noneKeyed && methods.length === orders.length) return orders.map((o, i) => paid(o, [methods[i]]));
  return orders.map((order) => ({ order, route: 'order_page', methods: [] }));
}
