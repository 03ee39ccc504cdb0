// The store's orders: the list, one order and the status changes.
import { readOrderDetail, readOrderRow, stepReached, type StoreOrderDetail, type StoreOrderRow } from '../models/store_order';
import { isObject } from '../utils/json';
import { isWholeId } from '../utils/ids';
import { ApiException, dataList, http } from './client';

/** The store's first 50 orders, newest first as the server orders them. */
export async function fetchStoreOrders(): Promise<StoreOrderRow[]> {
  return dataList(await http.get('orders/merchant_orders.php', { query: { per_page: 50 } })).map(readOrderRow);
}

/** One order of the store; null when the reply holds none. */
export async function fetchStoreOrder(orderId: number): Promise<StoreOrderDetail | null> {
  if (!isWholeId(orderId)) return null;
  const reply = await http.get('orders/show.php', { query: { id: orderId } });
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!isObject(data)) throw new ApiException(200, '');
  return readOrderDetail(data);
}

export type OrderStep = 'processing' | 'shipped' | 'delivered' | 'cancelled';

/** Moves an order to its next status, or cancels it. */
export async function updateOrderStatus(orderId: number, status: OrderStep): Promise<void> {
  if (!isWholeId(orderId)) throw new ApiException(0, '');
  await http.put('orders/update_status.php', { status }, { query: { id: orderId } });
}

/**
 * Whether the order now stands at `step` (or past it): the read-back of a
 * status change whose answer was lost, or that the server refused because it
 * had been made already.
 */
export async function stepTaken(orderId: number, step: OrderStep): Promise<boolean> {
  const order = await fetchStoreOrder(orderId);
  return order !== null && stepReached(order.rawStatus, step);
}
