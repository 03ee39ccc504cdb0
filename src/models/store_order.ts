// The store's orders: the list rows of "/orders/merchant_orders.php", one
// order of "/orders/show.php" as the store reads it, and the status steps a
// merchant may take.
import { isObject, parseDecimalText } from '../utils/json';
import { wholeId } from '../utils/ids';
import { decimalAt, objectsAt, textAt } from './text_form';

/** The next status a merchant may move an order to, or null. */
export function nextStatus(status: string): 'processing' | 'shipped' | 'delivered' | null {
  switch (status) {
    case 'paid':
      return 'processing';
    case 'processing':
      return 'shipped';
    case 'shipped':
      return 'delivered';
    default:
      return null;
  }
}

const FORWARD = ['paid', 'processing', 'shipped', 'delivered'];

/**
 * Whether an order that now has `status` has been moved to `step`: it has
 * that status, or a later one of the forward steps (an order reaches
 * "shipped" only through "processing").
 */
export function stepReached(status: string, step: string): boolean {
  if (status === step) return true;
  const at = FORWARD.indexOf(status);
  const wanted = FORWARD.indexOf(step);
  return at >= 0 && wanted >= 0 && at > wanted;
}

/** Whether the order may still be cancelled (only before it is shipped). */
export function canCancel(status: string): boolean {
  return status === 'awaiting_payment' || status === 'paid' || status === 'processing';
}

export interface StoreOrderRow {
  /** The id's text, for the row key. */
  idText: string;
  /** The id when it is a whole number; null makes the row's actions do nothing. */
  id: number | null;
  orderNumber: string;
  status: string;
  paymentStatus: string;
  customerName: string;
  totalAmount: number;
}

export function readOrderRow(m: Record<string, unknown>): StoreOrderRow {
  const idText = textAt(m, 'id');
  return {
    idText,
    id: wholeId(idText),
    orderNumber: textAt(m, 'order_number'),
    status: textAt(m, 'order_status'),
    paymentStatus: textAt(m, 'payment_status'),
    customerName: textAt(m, 'customer_name'),
    totalAmount: decimalAt(m, 'total_amount'),
  };
}

export interface StoreOrderItem {
  title: string;
  itemLabel: string;
  /** The quantity as the server wrote it ("1" when missing). */
  quantityText: string;
  /** The quantity the line total counts. */
  quantity: number;
  unitPrice: number;
  /** Unit price × quantity, summed in cents. */
  lineTotal: number;
}

/** The counted quantity: a whole number, also one written "2.0"; 1 when missing or not whole. */
export function countedQuantity(text: string): number {
  const n = parseDecimalText(text);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : 1;
}

export function readOrderItem(m: Record<string, unknown>): StoreOrderItem {
  const title = m.product_title !== undefined && m.product_title !== null ? textAt(m, 'product_title') : textAt(m, 'title');
  const quantityText = m.quantity === undefined || m.quantity === null ? '1' : textAt(m, 'quantity');
  const quantity = countedQuantity(quantityText);
  const priceKey = m.unit_price !== undefined && m.unit_price !== null ? 'unit_price' : 'price';
  const unitPrice = decimalAt(m, priceKey);
  return {
    title,
    itemLabel: textAt(m, 'item_label'),
    quantityText,
    quantity,
    unitPrice,
    lineTotal: (Math.round(unitPrice * 100) * quantity) / 100,
  };
}

export interface StoreOrderDetail {
  /** The status as the server sent it ('' when missing: no step is offered). */
  rawStatus: string;
  /** The status the card and timeline show ("awaiting_payment" when missing). */
  status: string;
  createdAt: string;
  totalAmount: number;
  subtotal: number;
  discountAmount: number;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  shippingAddress: string;
  items: StoreOrderItem[];
}

function firstPresent(m: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const t = textAt(m, k);
    if (t !== '') return t;
  }
  return '';
}

/** The order of a "/orders/show.php" reply's data; null when it holds none. A non-object order fails. */
export function readOrderDetail(data: Record<string, unknown>): StoreOrderDetail | null {
  const o = data.order;
  if (o === undefined || o === null) return null;
  if (!isObject(o)) throw new TypeError('The order is not an object');
  const rawStatus = textAt(o, 'order_status');
  const total = decimalAt(o, 'total_amount');
  return {
    rawStatus,
    status: o.order_status === undefined || o.order_status === null ? 'awaiting_payment' : rawStatus,
    createdAt: textAt(o, 'created_at'),
    totalAmount: total,
    subtotal: o.subtotal === undefined || o.subtotal === null ? total : decimalAt(o, 'subtotal'),
    discountAmount: decimalAt(o, 'discount_amount'),
    customerName: firstPresent(o, ['shipping_name', 'customer_name', 'user_name']),
    customerEmail: textAt(o, 'customer_email'),
    customerPhone: textAt(o, 'shipping_phone'),
    shippingAddress: textAt(o, 'shipping_address'),
    items: objectsAt(o, 'items').map(readOrderItem),
  };
}
