// Orders and their lines. A checkout makes one order per store; the buyer's
// pages, the store's order pages, the riders' jobs and the inbox all read and
// change these two tables. Stores' mobile-money accounts live here as well
// (keyed by merchant id), since every order names how it is to be paid.
import { registerTable, table, type Db } from '../db';
import { chatTable } from './product_extra';

/** Where an order stands, for buyer and store alike. */
export const ORDER_STATUSES = ['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Payment of an order: "pending" until the buyer sends the SMS proof,
 * "submitted" while the back office checks it, "verified" once the money is
 * seen (the order becomes "paid"), "failed" when it never arrived.
 */
export type PaymentStatus = 'pending' | 'submitted' | 'verified' | 'failed';

export interface DemoOrder {
  id: number;
  order_number: string;
  /** The buyer. */
  user_id: number;
  merchant_id: number;
  address_id: number | null;
  order_status: OrderStatus | string;
  payment_status: PaymentStatus | string;
  /** Money as the server keeps it: whole amounts with two decimals. */
  subtotal: number;
  discount_amount: number;
  /** What the buyer pays: subtotal less the discount. */
  total_amount: number;
  /** What the rider is paid for the trip (the store pays it, not the buyer). */
  delivery_fee: number;
  coupon_code: string | null;
  shipping_name: string;
  shipping_phone: string;
  /** One line: street, district, city. */
  shipping_address: string;
  shipping_city: string;
  shipping_district: string;
  shipping_latitude: number | null;
  shipping_longitude: number | null;
  delivery_notes: string;
  /** The wallet the buyer chose to pay with, when known. */
  payment_method: string | null;
  /** The pasted confirmation SMS. Private: never sent back to any client, never logged. */
  payment_proof_sms: string | null;
  payment_submitted_at: string | null;
  /** Why the back office refused the last proof, if it did. */
  payment_review_notes: string | null;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
}

export interface DemoOrderItem {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number | null;
  product_title: string;
  product_thumbnail: string | null;
  /** Variant or build label; '' when none. */
  item_label: string;
  /** As a real server sends them: sometimes numbers, sometimes numeric text. */
  quantity: number | string;
  unit_price: number | string;
}

/** A store's mobile-money account, as offered to its buyers. */
export interface DemoPaymentMethod {
  id: number;
  merchant_id: number;
  provider_name: string;
  account_number: string;
  account_name: string | null;
  /** The code to dial; some stores give only `ussd_code`, some a code that must not be dialled. */
  ussd_dial: string | null;
  ussd_code: string | null;
  ussd_note: string | null;
}

export const orderTable = (): DemoOrder[] => table<DemoOrder>('orders');
export const orderItemTable = (): DemoOrderItem[] => table<DemoOrderItem>('order_items');
export const paymentMethodTable = (): DemoPaymentMethod[] => table<DemoPaymentMethod>('payment_methods');

export const findOrder = (id: number): DemoOrder | undefined => orderTable().find((o) => o.id === id);
export const itemsOf = (orderId: number): DemoOrderItem[] => orderItemTable().filter((i) => i.order_id === orderId);

const round2 = (n: number): number => Math.round(n * 100) / 100;
const cents = (v: number | string): number => Math.round(Number(v) * 100);

export const stampNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');
const ago = (hours: number): string => new Date(Date.now() - hours * 3600000).toISOString().slice(0, 19).replace('T', ' ');

/** The order number people see: "MV-" and five digits. */
export const orderNumberFor = (id: number): string => `MV-${String(24000 + id).padStart(5, '0')}`;

/** Sum of unit price × quantity over an order's lines, in dollars (summed in cents). */
export function itemsSubtotal(items: readonly DemoOrderItem[]): number {
  return items.reduce((s, i) => s + cents(i.unit_price) * Math.max(0, Math.trunc(Number(i.quantity)) || 0), 0) / 100;
}

/** Moves an order to a status and stamps the moment (paid_at, shipped_at…). */
export function setOrderStatus(o: DemoOrder, status: OrderStatus | string, at: string = stampNow()): void {
  o.order_status = status;
  o.updated_at = at;
  if (status === 'paid') o.paid_at ??= at;
  if (status === 'shipped') o.shipped_at ??= at;
  if (status === 'delivered') o.delivered_at ??= at;
  if (status === 'cancelled') o.cancelled_at ??= at;
}

/** The conversation between the order's buyer and its store, when one exists. */
export function orderChatId(o: DemoOrder): number | null {
  const c = chatTable().find((x) => x.buyer_id === o.user_id && x.merchant_id === o.merchant_id);
  return c ? c.id : null;
}

/** The conversation of a buyer and a store, started when there is none. */
export function ensureChat(buyerId: number, merchantId: number): number {
  const chats = chatTable();
  const found = chats.find((x) => x.buyer_id === buyerId && x.merchant_id === merchantId);
  if (found) return found.id;
  const id = chats.reduce((m, c) => Math.max(m, c.id), 0) + 1;
  const now = stampNow();
  chats.push({ id, buyer_id: buyerId, merchant_id: merchantId, product_id: null, created_at: now, updated_at: now });
  return id;
}

/** A payment method as the buyer's pages read it. */
export function paymentMethodJson(m: DemoPaymentMethod): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, merchant_id: m.merchant_id, provider_name: m.provider_name, account_number: m.account_number };
  if (m.account_name !== null) out.account_name = m.account_name;
  if (m.ussd_dial !== null) out.ussd_dial = m.ussd_dial;
  if (m.ussd_code !== null) out.ussd_code = m.ussd_code;
  if (m.ussd_note !== null) out.ussd_note = m.ussd_note;
  return out;
}

/** The store's methods, in the order the store listed them. */
export const methodsOf = (merchantId: number): DemoPaymentMethod[] => paymentMethodTable().filter((m) => m.merchant_id === merchantId);

export function orderItemJson(i: DemoOrderItem): Record<string, unknown> {
  return {
    id: i.id,
    order_id: i.order_id,
    product_id: i.product_id,
    variant_id: i.variant_id,
    product_title: i.product_title,
    title: i.product_title,
    product_thumbnail: i.product_thumbnail,
    item_label: i.item_label,
    quantity: i.quantity,
    unit_price: i.unit_price,
    price: i.unit_price,
  };
}

/**
 * An order with its lines, as "/orders/index.php" and "/orders/show.php" send
 * it (buyer's and store's pages alike). The proof SMS never leaves the server.
 */
export function orderJson(o: DemoOrder, d: Db): Record<string, unknown> {
  const m = d.merchants.find((x) => x.id === o.merchant_id);
  const buyer = d.users.find((u) => u.id === o.user_id);
  return {
    id: o.id,
    order_number: o.order_number,
    user_id: o.user_id,
    merchant_id: o.merchant_id,
    address_id: o.address_id,
    order_status: o.order_status,
    payment_status: o.payment_status,
    subtotal: o.subtotal,
    discount_amount: o.discount_amount,
    total_amount: o.total_amount,
    delivery_fee: o.delivery_fee,
    coupon_code: o.coupon_code,
    store_name: m?.store_name ?? '',
    merchant_store_name: m?.store_name ?? '',
    store_phone: m?.phone_number ?? '',
    store_address: m?.address ?? '',
    chat_id: orderChatId(o),
    customer_name: buyer?.name ?? o.shipping_name,
    user_name: buyer?.name ?? '',
    customer_email: buyer?.email ?? '',
    shipping_name: o.shipping_name,
    shipping_phone: o.shipping_phone,
    shipping_address: o.shipping_address,
    shipping_city: o.shipping_city,
    shipping_district: o.shipping_district,
    shipping_latitude: o.shipping_latitude,
    shipping_longitude: o.shipping_longitude,
    delivery_notes: o.delivery_notes,
    payment_method: o.payment_method,
    payment_submitted_at: o.payment_submitted_at,
    created_at: o.created_at,
    updated_at: o.updated_at,
    paid_at: o.paid_at,
    shipped_at: o.shipped_at,
    delivered_at: o.delivered_at,
    cancelled_at: o.cancelled_at,
    items: itemsOf(o.id).map(orderItemJson),
  };
}

// ------------------------------------------------------------------ seed

interface SeedLine { product: number; title: string; qty: number | string; price: number | string; label?: string; variant?: number }
interface SeedOrder {
  id: number;
  user: number;
  merchant: number;
  status: OrderStatus;
  payment: PaymentStatus;
  hoursAgo: number;
  lines: SeedLine[];
  discount?: number;
  coupon?: string;
  fee?: number;
  proof?: string;
  method?: string;
}

const AMINA_HOME = {
  address_id: 1, shipping_name: 'Amina Warsame', shipping_phone: '+252615550101',
  shipping_address: 'Wadada Maka Al Mukarama, near KM4, Hodan, Mogadishu', shipping_city: 'Mogadishu', shipping_district: 'Hodan',
  shipping_latitude: 2.0349, shipping_longitude: 45.3183, delivery_notes: 'Blue gate, call on arrival',
};
const AMINA_WORK = {
  address_id: 2, shipping_name: 'Amina Warsame', shipping_phone: '+252615550101',
  shipping_address: 'Taleex Street, Wadajir, Mogadishu', shipping_city: 'Mogadishu', shipping_district: 'Wadajir',
  shipping_latitude: null, shipping_longitude: null, delivery_notes: '',
};
const YUSUF_HOME = {
  address_id: 4, shipping_name: 'Yusuf Ali', shipping_phone: '+252615550404',
  shipping_address: 'Via Roma, Shangani, Mogadishu', shipping_city: 'Mogadishu', shipping_district: 'Shangani',
  shipping_latitude: 2.0392, shipping_longitude: 45.3446, delivery_notes: '',
};

const SEED_PROOF = 'EVC Plus: $32.00 sent to 615551103 HAMAR FRESH MARKET. Tx ID 8812734411. Balance $41.20';

const SEED: readonly SeedOrder[] = [
  // Amina's orders: every status, several stores.
  { id: 1, user: 1, merchant: 1, status: 'shipped', payment: 'verified', hoursAgo: 120, fee: 3, method: 'EVC Plus',
    lines: [{ product: 2, title: 'HP EliteBook 840 G5 Core i5 (refurbished)', qty: 1, price: '310.00' }] },
  { id: 2, user: 1, merchant: 3, status: 'delivered', payment: 'verified', hoursAgo: 400, fee: 2, method: 'Zaad', coupon: 'XAMAR5', discount: 5,
    lines: [
      { product: 14, title: 'Dirac Silk Dress with Gorgorad', qty: '1', price: 28, label: 'Blue / M' },
      { product: 25, title: 'Garbasaar Chiffon Shawl', qty: 2, price: '14' },
      { product: 80, title: 'Jersey Hijab, Set of 3', qty: 1, price: 15 },
    ] },
  { id: 3, user: 1, merchant: 1, status: 'awaiting_payment', payment: 'pending', hoursAgo: 6, fee: 3,
    lines: [
      { product: 67, title: 'Sony SRS-XB13 Bluetooth Speaker', qty: 1, price: 59 },
      { product: 109, title: 'Samsung 25W Fast Charger', qty: '2', price: '15.00' },
    ] },
  { id: 4, user: 1, merchant: 13, status: 'paid', payment: 'verified', hoursAgo: 30, fee: 2, method: 'Sahal',
    lines: [{ product: 5, title: 'Basmati Rice 25 kg (Bariis)', qty: 1, price: '28.80' }, { product: 60, title: 'Xawaash Spice Mix 500 g', qty: 1, price: 4 }] },
  { id: 5, user: 1, merchant: 11, status: 'processing', payment: 'verified', hoursAgo: 50, fee: 3, method: 'eDahab',
    lines: [{ product: 23, title: 'Tecno Spark 20 Pro 256GB', qty: 1, price: 139 }] },
  { id: 6, user: 1, merchant: 4, status: 'cancelled', payment: 'failed', hoursAgo: 700,
    lines: [{ product: 77, title: 'Tyre 265/65 R17', qty: '4', price: '126.00' }] },
  { id: 7, user: 1, merchant: 3, status: 'awaiting_payment', payment: 'submitted', hoursAgo: 3, fee: 2, method: 'Zaad',
    proof: 'ZAAD: Waxaad $38 u dirtay 634550606 XAMAR FASHION HOUSE. Ref ZD44120987. Haraaga $12.40',
    lines: [{ product: 47, title: 'Abaya, Black Nida Fabric', qty: 1, price: 38 }] },
  { id: 8, user: 1, merchant: 1, status: 'delivered', payment: 'verified', hoursAgo: 900, fee: 3, method: 'EVC Plus',
    lines: [{ product: 46, title: 'Solar Panel 300W Monocrystalline', qty: 2, price: 120 }, { product: 79, title: 'Electric Kettle 1.7L', qty: 1, price: '19' }] },
  { id: 9, user: 1, merchant: 13, status: 'awaiting_payment', payment: 'submitted', hoursAgo: 1, fee: 2, method: 'Sahal', proof: SEED_PROOF,
    lines: [{ product: 38, title: 'Sunflower Cooking Oil 20L', qty: 1, price: 32 }] },
  // Other buyers of Hodan Electronics, for the store's own list.
  { id: 10, user: 4, merchant: 1, status: 'paid', payment: 'verified', hoursAgo: 20, fee: 3, method: 'EVC Plus',
    lines: [{ product: 100, title: 'Samsung Galaxy A05s 64GB', qty: 1, price: 109 }] },
  { id: 11, user: 4, merchant: 1, status: 'processing', payment: 'verified', hoursAgo: 44, fee: 3, method: 'EVC Plus',
    lines: [{ product: 35, title: 'Hisense 32" LED TV', qty: 1, price: '165.00' }] },
  { id: 12, user: 4, merchant: 1, status: 'awaiting_payment', payment: 'pending', hoursAgo: 2, fee: 3,
    lines: [{ product: 105, title: 'Infinix Note 40 256GB', qty: 1, price: 199 }] },
];

function seedOrders(): DemoOrder[] {
  return SEED.map((s) => {
    const items = s.lines.map((l, i) => ({ id: s.id * 10 + i, order_id: s.id, product_id: l.product, variant_id: null, product_title: l.title, product_thumbnail: null, item_label: '', quantity: l.qty, unit_price: l.price }));
    const subtotal = itemsSubtotal(items);
    const discount = s.discount ?? 0;
    const created = ago(s.hoursAgo);
    const addr = s.user === 4 ? YUSUF_HOME : s.id % 2 === 0 ? AMINA_WORK : AMINA_HOME;
    const o: DemoOrder = {
      id: s.id, order_number: orderNumberFor(s.id), user_id: s.user, merchant_id: s.merchant, ...addr,
      order_status: 'awaiting_payment', payment_status: s.payment,
      subtotal: round2(subtotal), discount_amount: discount, total_amount: round2(subtotal - discount), delivery_fee: s.fee ?? 2,
      coupon_code: s.coupon ?? null, payment_method: s.method ?? null,
      payment_proof_sms: s.payment === 'pending' ? null : (s.proof ?? 'Proof received by SMS'),
      payment_submitted_at: s.payment === 'pending' ? null : ago(s.hoursAgo - 0.5),
      payment_review_notes: s.payment === 'failed' ? 'No matching transfer was found for this proof.' : null,
      created_at: created, updated_at: created, paid_at: null, shipped_at: null, delivered_at: null, cancelled_at: null,
    };
    // Walk the order through the statuses it passed, so every stamp is set.
    const path = s.status === 'cancelled' ? ['cancelled'] : ORDER_STATUSES.slice(1, ORDER_STATUSES.indexOf(s.status) + 1);
    path.forEach((st, i) => setOrderStatus(o, st, ago(s.hoursAgo - 1 - i * 8)));
    return o;
  });
}

function seedItems(): DemoOrderItem[] {
  return SEED.flatMap((s) =>
    s.lines.map((l, i) => ({
      id: s.id * 10 + i,
      order_id: s.id,
      product_id: l.product,
      variant_id: l.variant ?? null,
      product_title: l.title,
      product_thumbnail: `/media/products/${l.product}-1.svg`,
      item_label: l.label ?? '',
      quantity: l.qty,
      unit_price: l.price,
    })),
  );
}

const method = (id: number, merchant_id: number, provider_name: string, account_number: string, p: Partial<DemoPaymentMethod> = {}): DemoPaymentMethod => ({
  id, merchant_id, provider_name, account_number, account_name: null, ussd_dial: null, ussd_code: null, ussd_note: null, ...p,
});

function seedMethods(d: Db): DemoPaymentMethod[] {
  const rows: DemoPaymentMethod[] = [
    // A dial code that may be dialled.
    method(1, 1, 'EVC Plus', '615550202', { account_name: 'Hodan Electronics', ussd_dial: '*712*615550202#', ussd_note: 'Enter the amount when asked, then your PIN.' }),
    // Only a code to show.
    method(2, 3, 'Zaad', '634550606', { account_name: 'Xamar Fashion House', ussd_code: '*220*634550606#' }),
    // Berbera Auto Parts (4) has set up none.
    // A code with a part the buyer must fill in: shown, never dialled.
    method(3, 11, 'eDahab', '625551101', { account_name: 'Mohamed Dahir', ussd_dial: '*110*625551101*AMOUNT#', ussd_note: 'Replace AMOUNT with the order total.' }),
    // Two accounts: the amount per account cannot be paired with one order.
    method(4, 12, 'EVC Plus', '615551102', { account_name: 'Xamar Furniture', ussd_dial: '*712*615551102#' }),
    method(5, 12, 'Premier Wallet', '0615551102', { account_name: 'Sahra Osman' }),
    method(6, 13, 'Sahal', '615551103', { account_name: 'Hamar Fresh Market', ussd_dial: '*883*615551103#' }),
    method(7, 15, 'Zaad', '634551105', { account_name: 'Daryeel Pharmacy & Beauty', ussd_dial: '*220*634551105#' }),
  ];
  // Every other approved store takes EVC Plus on its own number.
  let id = 100;
  for (const m of d.merchants) {
    if (m.id === 4 || rows.some((r) => r.merchant_id === m.id)) continue;
    const n = m.phone_number.replace(/^\+252/, '');
    rows.push(method(id++, m.id, 'EVC Plus', n, { account_name: m.store_name, ussd_dial: `*712*${n}#` }));
  }
  return rows;
}

registerTable<DemoOrder>('orders', () => seedOrders());
registerTable<DemoOrderItem>('order_items', () => seedItems());
registerTable<DemoPaymentMethod>('payment_methods', (d) => seedMethods(d));
