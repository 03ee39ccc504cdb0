// What a store keeps beside its merchant record, keyed by merchant id: the
// selling fees charged on delivered orders and the proofs of their payment,
// the points that buy promotions, and the promotions themselves. The store's
// payout account is its row in `payment_methods` (seed/orders.ts), so that what
// the seller saves is what buyers are offered at checkout.
import { registerTable, table, type Db } from '../db';
import { productList } from './catalog';
import { methodsOf, orderTable, paymentMethodTable, type DemoOrder } from './orders';

// ------------------------------------------------------------ "today"

/** Mogadishu keeps East Africa Time, UTC+3, all year. */
const MOGADISHU_OFFSET_MS = 3 * 3600_000;

/** The calendar day in Mogadishu ("yyyy-MM-dd") of an instant, whatever the machine's zone. */
export function mogadishuDay(at: Date | number = Date.now()): string {
  const t = typeof at === 'number' ? at : at.getTime();
  return new Date(t + MOGADISHU_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Mogadishu day of a server stamp "YYYY-MM-DD HH:MM:SS" (UTC). */
export function stampDay(stamp: string): string {
  const t = Date.parse(`${stamp.replace(' ', 'T')}Z`);
  return Number.isFinite(t) ? mogadishuDay(t) : '';
}

/** A "yyyy-MM-dd" day `n` calendar days after another. */
export function addDaysYmd(ymd: string, n: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

// ------------------------------------------------------------ selling fees

export interface FeeBracket {
  /** Upper end of the sale amount, in dollars; null for the open-ended top bracket. */
  upto: number | null;
  /** Percent of the sale. */
  rate: number;
}

export const FEE_SETTINGS = {
  brackets: [
    { upto: 50, rate: 5 },
    { upto: 200, rate: 3 },
    { upto: null, rate: 2 },
  ] as readonly FeeBracket[],
  minFee: 0.05,
  warnThreshold: 20,
  suspendThreshold: 40,
  collectionNumber: '+252615550900',
};

/** The fee of one sale, in cents: the rate of the sale's bracket, never below the minimum. */
export function sellingFeeCents(saleCents: number, s = FEE_SETTINGS): number {
  const amount = saleCents / 100;
  const bracket = s.brackets.find((b) => b.upto === null || amount <= b.upto) ?? s.brackets[s.brackets.length - 1];
  const fee = Math.round((saleCents * bracket.rate) / 100);
  return Math.max(Math.round(s.minFee * 100), fee);
}

export interface DemoFeeCharge {
  id: number;
  merchant_id: number;
  /** The delivered order; null for fees of sales before the demo's orders. */
  order_id: number | null;
  amount_cents: number;
  created_at: string;
}

export interface DemoFeeProof {
  id: number;
  merchant_id: number;
  /** The pasted SMS. Private to the back office: never sent back to the app, never logged. */
  proof_sms: string;
  /** The unpaid balance when the proof was sent: what verifying it pays off. */
  amount_cents: number;
  status: 'pending' | 'verified' | 'rejected';
  review_notes: string | null;
  created_at: string;
}

export interface DemoStoreAccount {
  merchant_id: number;
  /** Set when the unpaid fees reach the suspension threshold; cleared once paid below it. */
  fee_suspended: boolean;
  points: number;
}

export const feeCharges = (): DemoFeeCharge[] => table<DemoFeeCharge>('merchant_fee_charges');
export const feeProofs = (): DemoFeeProof[] => table<DemoFeeProof>('merchant_fee_proofs');
export const storeAccounts = (): DemoStoreAccount[] => table<DemoStoreAccount>('merchant_accounts');

/** The store's account row, made on first use. */
export function storeAccount(merchantId: number): DemoStoreAccount {
  let a = storeAccounts().find((x) => x.merchant_id === merchantId);
  if (!a) {
    a = { merchant_id: merchantId, fee_suspended: false, points: 0 };
    storeAccounts().push(a);
  }
  return a;
}

/**
 * Charges every delivered order of the store that has not been charged yet,
 * whoever marked it delivered (the store, or a rider's drop-off code).
 */
export function syncFeeCharges(merchantId: number): void {
  for (const o of orderTable()) {
    if (o.merchant_id === merchantId && o.order_status === 'delivered' && !feeCharges().some((c) => c.order_id === o.id)) chargeSellingFee(o);
  }
}

/** Unpaid fees in cents: every charge less every verified proof. */
export function feeBalanceCents(merchantId: number): number {
  syncFeeCharges(merchantId);
  return rawBalanceCents(merchantId);
}

function rawBalanceCents(merchantId: number): number {
  const charged = feeCharges().filter((c) => c.merchant_id === merchantId).reduce((s, c) => s + c.amount_cents, 0);
  const paid = feeProofs().filter((p) => p.merchant_id === merchantId && p.status === 'verified').reduce((s, p) => s + p.amount_cents, 0);
  return Math.max(0, charged - paid);
}

const stampNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Charges the selling fee of a delivered order, once per order. A balance that
 * reaches the suspension threshold suspends the store until it is paid.
 * Whoever marks an order delivered (the store, a rider) calls this.
 */
export function chargeSellingFee(o: DemoOrder): DemoFeeCharge | null {
  if (feeCharges().some((c) => c.order_id === o.id)) return null;
  const rows = feeCharges();
  const charge: DemoFeeCharge = {
    id: rows.reduce((m, r) => Math.max(m, r.id), 0) + 1,
    merchant_id: o.merchant_id,
    order_id: o.id,
    amount_cents: sellingFeeCents(Math.round(o.total_amount * 100)),
    created_at: stampNow(),
  };
  rows.push(charge);
  if (rawBalanceCents(o.merchant_id) >= FEE_SETTINGS.suspendThreshold * 100) storeAccount(o.merchant_id).fee_suspended = true;
  return charge;
}

/** Whether unpaid fees keep the store suspended. */
export function feeSuspended(merchantId: number): boolean {
  syncFeeCharges(merchantId);
  return storeAccount(merchantId).fee_suspended;
}

// ------------------------------------------------------------ payout account

/** The store's payout account as the dashboard sends it (its first payment method). */
export function payoutJson(merchantId: number): Record<string, string> {
  const m = methodsOf(merchantId)[0];
  return {
    payment_provider: m?.provider_name ?? '',
    payment_number: m?.account_number ?? '',
    payment_account_name: m?.account_name ?? '',
    payment_ussd_code: m?.ussd_dial ?? m?.ussd_code ?? '',
  };
}

/** Replaces the store's payment methods by the one account it saved. */
export function savePayout(merchantId: number, p: { provider: string; number: string; name: string; ussd: string; note: string }): void {
  const rows = paymentMethodTable();
  const keep = rows.filter((r) => r.merchant_id !== merchantId);
  const id = rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  rows.length = 0;
  rows.push(...keep, {
    id,
    merchant_id: merchantId,
    provider_name: p.provider,
    account_number: p.number,
    account_name: p.name === '' ? null : p.name,
    ussd_dial: p.ussd === '' ? null : p.ussd,
    ussd_code: null,
    ussd_note: p.note === '' ? null : p.note,
  });
}

// ------------------------------------------------------------ promotions

export interface DemoPromotion {
  id: number;
  merchant_id: number;
  product_id: number;
  product_title: string;
  duration_days: number;
  points_cost: number;
  status: 'pending' | 'approved' | 'rejected';
  /** Set on approval (Mogadishu calendar days). */
  start_date: string | null;
  end_date: string | null;
  review_notes: string | null;
  created_at: string;
}

export const promotionTable = (): DemoPromotion[] => table<DemoPromotion>('merchant_promotions');

/** Points for a promotion: 50 for each started week. */
export const promotionCost = (days: number): number => Math.floor((days + 6) / 7) * 50;

export const PROMOTION_DAYS: readonly number[] = [3, 7, 14, 30];

/** Whether an approved promotion runs today (Mogadishu). */
export function promotionRunning(p: DemoPromotion, today = mogadishuDay()): boolean {
  return p.status === 'approved' && p.start_date !== null && p.end_date !== null && p.start_date <= today && today < p.end_date;
}

export function promotionJson(p: DemoPromotion, today = mogadishuDay()): Record<string, unknown> {
  const running = promotionRunning(p, today);
  const ended = p.status === 'approved' && p.end_date !== null && p.end_date <= today;
  return {
    id: p.id,
    product_id: p.product_id,
    product_title: p.product_title,
    type: 'boost',
    payment_method: 'points',
    duration_days: p.duration_days,
    points_cost: p.points_cost,
    status: ended ? 'ended' : p.status,
    is_active: running ? 1 : 0,
    start_date: p.start_date,
    end_date: p.end_date,
    created_at: p.created_at,
  };
}

// ------------------------------------------------------------ seed

const ago = (hours: number): string => new Date(Date.now() - hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

function seedCharges(): DemoFeeCharge[] {
  const rows: DemoFeeCharge[] = [];
  let id = 1;
  // Fees of the demo's delivered orders, as charged when they were delivered.
  for (const o of orderTable()) {
    if (o.order_status !== 'delivered') continue;
    rows.push({ id: id++, merchant_id: o.merchant_id, order_id: o.id, amount_cents: sellingFeeCents(Math.round(o.total_amount * 100)), created_at: o.delivered_at ?? o.updated_at });
  }
  // Earlier sales: Hodan Electronics owes a little, Xamar Fashion House enough
  // for the warning, Berbera Auto Parts has passed the suspension threshold.
  const earlier: Array<[number, number]> = [[1, 720], [3, 2810], [4, 4175]];
  for (const [merchant_id, amount_cents] of earlier) rows.push({ id: id++, merchant_id, order_id: null, amount_cents, created_at: ago(24 * 20) });
  return rows;
}

function seedProofs(): DemoFeeProof[] {
  return [
    {
      id: 1, merchant_id: 3, proof_sms: 'EVC Plus: $10.00 sent to 615550900 MERVATO FEES. Tx ID 7719023345. Balance $88.10',
      amount_cents: 1000, status: 'verified', review_notes: null, created_at: ago(24 * 12),
    },
  ];
}

function seedAccounts(d: Db): DemoStoreAccount[] {
  const points: Record<number, number> = { 1: 150, 3: 60, 4: 40 };
  return d.merchants.map((m) => ({ merchant_id: m.id, fee_suspended: m.id === 4, points: points[m.id] ?? 100 }));
}

function seedPromotions(): DemoPromotion[] {
  const today = mogadishuDay();
  const of = (merchantId: number) => productList().filter((p) => p.merchant_id === merchantId && p.status === 'active').sort((a, b) => b.view_count - a.view_count);
  const [h1, h2] = of(1);
  const [x1] = of(3);
  const rows: DemoPromotion[] = [];
  const add = (p: Omit<DemoPromotion, 'id' | 'review_notes'>) => rows.push({ id: rows.length + 1, review_notes: null, ...p });
  if (h1) add({ merchant_id: 1, product_id: h1.id, product_title: h1.title, duration_days: 7, points_cost: 50, status: 'approved', start_date: addDaysYmd(today, -2), end_date: addDaysYmd(today, 5), created_at: ago(52) });
  if (h2) add({ merchant_id: 1, product_id: h2.id, product_title: h2.title, duration_days: 3, points_cost: 50, status: 'approved', start_date: addDaysYmd(today, -20), end_date: addDaysYmd(today, -17), created_at: ago(24 * 20 + 3) });
  if (x1) add({ merchant_id: 3, product_id: x1.id, product_title: x1.title, duration_days: 14, points_cost: 100, status: 'pending', start_date: null, end_date: null, created_at: ago(5) });
  return rows;
}

registerTable<DemoFeeCharge>('merchant_fee_charges', () => seedCharges());
registerTable<DemoFeeProof>('merchant_fee_proofs', () => seedProofs());
registerTable<DemoStoreAccount>('merchant_accounts', (d) => seedAccounts(d));
registerTable<DemoPromotion>('merchant_promotions', () => seedPromotions());

