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
  readonly storeName: string;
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
      storeName: anyText(o.store_name, ''),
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

/** An order just created by the checkout. */
export interface CreatedOrder {
  /** Null when the server's id cannot be used (its proof cannot be sent). */
  readonly id: number | null;
  readonly totalCents: number;
  readonly discountCents: number;
}

export function createdOrderFromJson(json: unknown): CreatedOrder {
  if (!isObject(json)) throw new RecordError('Expected an order');
  return {
    id: typeof json.id === 'number' ? wholeId(json.id) : null,
    totalCents: moneyCents(json.total_amount),
    discountCents: moneyCents(json.discount_amount),
  };
}

/**
 * The amount to send with the selected method: with several orders and one
 * method per order, method i pays order i; otherwise everything at once.
 */
export function amountForMethodCents(orders: readonly CreatedOrder[], methodCount: number, selected: number): number {
  if (orders.length > 1 && methodCount === orders.length && selected >= 0 && selected < orders.length) return orders[selected].totalCents;
  return orders.reduce((s, o) => s + o.totalCents, 0);
}
