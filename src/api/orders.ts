// The buyer's orders: the checkout that creates them, their list and detail,
// and the payment proof.
import { createdOrderFromJson, orderDetailFromJson, orderListEntryFromJson, pairPayments, proofReceived, type OrderDetailReply, type OrderListEntry, type OrderPayment } from '../models/order';
import { paymentMethodFromJson } from '../models/payment_method';
import { isWholeId } from '../utils/ids';
import { isObject } from '../utils/json';
import { ApiException, ServerRefusal, dataList, dataObject, http, type Json } from './client';

export const ORDERS_KEY = ['orders'] as const;
export const orderKey = (id: number) => ['order', id] as const;

export async function fetchOrders(): Promise<OrderListEntry[]> {
  return dataList(await http.get('orders/index.php', { query: { per_page: 50 } })).map(orderListEntryFromJson);
}

export async function fetchOrder(id: number): Promise<OrderDetailReply> {
  if (!isWholeId(id) || id <= 0) return { order: null, paymentMethods: null };
  const reply = await http.get('orders/show.php', { query: { id } });
  if (!isObject(reply.data)) return { order: null, paymentMethods: null };
  return orderDetailFromJson(reply.data);
}

/** A checkout reply that created no order: the cart has not been turned into anything payable. */
export class NoOrdersCreated extends ServerRefusal {
  constructor() {
    super(200, '');
    this.name = 'NoOrdersCreated';
  }
}

export interface CheckoutResult {
  /** Each order with the accounts it is paid to (see `pairPayments`). */
  payments: OrderPayment[];
}

/** Turns the cart into orders (one per store); keys without a value are left out. */
export async function checkout(addressId: number | null, couponCode: string | null): Promise<CheckoutResult> {
  const body: Json = {};
  if (addressId !== null) body.address_id = addressId;
  if (couponCode) body.coupon_code = couponCode;
  const reply = await http.post('orders/checkout.php', Object.keys(body).length ? body : null);
  const data = dataObject(reply);
  const orders = dataList({ data: data.orders ?? [] }).map(createdOrderFromJson);
  if (orders.length === 0) throw new NoOrdersCreated();
  return { payments: pairPayments(orders, dataList({ data: data.payment_methods ?? [] }).map(paymentMethodFromJson)) };
}

/** Sends the pasted SMS as the payment proof of one order. */
export async function confirmPayment(orderId: number | null, sms: string): Promise<void> {
  if (orderId === null || !isWholeId(orderId)) throw new ApiException(0, '');
  await http.post('orders/confirm_payment.php', { payment_proof_sms: sms }, { query: { id: orderId } });
}

/**
 * Whether the server holds a proof for the order (sent and waiting, or
 * accepted): the read-back of a proof whose reply was lost, or refused as
 * already paid or already submitted.
 */
export async function proofIsIn(orderId: number): Promise<boolean> {
  const { order } = await fetchOrder(orderId);
  return order !== null && proofReceived(order);
}
