// The merchant dashboard's reply: the store's figures, its latest orders and
// best-viewed products, the selling-fee state and the payout account.
import { asFlag, isObject, parseDecimalText } from '../utils/json';
import { isWholeId } from '../utils/ids';
import { isDialCode } from '../platform/launcher';
import { decimalAt, intAt, objectAt, objectsAt, textAt } from './text_form';

/** The platform's fee-collection number, used when the server names none. */
export const DEFAULT_FEE_COLLECTION_NUMBER: string =
  (import.meta.env as Record<string, string | undefined>).VITE_FEE_COLLECTION_NUMBER ?? '+252615550900';

export type FeeState = 'suspended' | 'warning' | 'normal';

export interface FeeBracket {
  /** "Up to $50", "Above $200". */
  label: { upTo: boolean; amount: string };
  /** The rate as the server wrote it ('' when missing). */
  rate: string;
}

export interface FeeInfo {
  balance: number;
  collectionNumber: string;
  warnThreshold: number;
  suspendThreshold: number;
  suspended: boolean;
  minFee: number;
  brackets: FeeBracket[];
  /**
   * The store's latest fee proofs (id and status), newest first; null when the
   * reply lists none at all (a server that does not tell).
   */
  proofs: FeeProof[] | null;
}

export interface FeeProof {
  id: number;
  status: string;
}

function readProofs(raw: unknown): FeeProof[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.filter(isObject).flatMap((p) => {
    const id = textAt(p, 'id');
    return /^[0-9]{1,15}$/.test(id) ? [{ id: Number(id), status: textAt(p, 'status') }] : [];
  });
}

/**
 * Whether a fee proof is listed that was not among `known` and was not
 * turned down: the proof just sent arrived. Unknown (false) when the reply
 * lists no proofs.
 */
export function newFeeProof(fee: FeeInfo, known: ReadonlySet<number>): boolean {
  return (fee.proofs ?? []).some((p) => !known.has(p.id) && p.status !== 'rejected');
}

/** Whether the account the server holds is the one that was saved (numbers compared without spaces and dashes). */
export function samePayout(held: PayoutAccount, saved: PayoutAccount): boolean {
  const digits = (n: string) => n.replace(/[\s-]/g, '');
  return (
    held.provider === saved.provider &&
    digits(held.number) === digits(saved.number.trim()) &&
    held.accountName === saved.accountName.trim() &&
    held.ussdCode === saved.ussdCode.trim()
  );
}

export interface PayoutAccount {
  provider: string;
  number: string;
  accountName: string;
  ussdCode: string;
}

export interface RecentOrder {
  /** The id's text; null when it is not a whole number (the tile then opens nothing). */
  id: string | null;
  key: string;
  orderNumber: string;
  customerName: string;
  totalAmount: number;
  status: string;
}

export interface TopProduct {
  id: string | null;
  key: string;
  title: string;
  price: number;
  viewCount: number;
}

export interface MerchantDashboard {
  /** The reply's data had no keys at all. */
  isEmpty: boolean;
  storeName: string;
  avgRating: number;
  reviewCount: number;
  todayOrders: number;
  todayRevenue: number;
  toFulfill: number;
  totalRevenue: number;
  totalOrders: string;
  totalProducts: string;
  totalViews: string;
  conversionRate: number;
  recentOrders: RecentOrder[];
  topProducts: TopProduct[];
  tax: FeeInfo;
  payment: PayoutAccount;
}

/** The bracket rows of the fee card, in list order. */
export function readBrackets(raw: unknown): FeeBracket[] {
  if (!Array.isArray(raw)) return [];
  const list = raw.filter(isObject);
  return list.map((b) => {
    const rate = textAt(b, 'rate');
    if (b.upto !== undefined && b.upto !== null) {
      const n = parseDecimalText(textAt(b, 'upto')) ?? 0;
      return { label: { upTo: true, amount: String(Math.round(n)) }, rate };
    }
    const below = list.length >= 2 ? list[list.length - 2] : null;
    return { label: { upTo: false, amount: below ? textAt(below, 'upto') : '' }, rate };
  });
}

export function readFeeInfo(tax: Record<string, unknown>, fallbackNumber = DEFAULT_FEE_COLLECTION_NUMBER): FeeInfo {
  const number = textAt(tax, 'collection_number');
  return {
    balance: decimalAt(tax, 'balance', 0),
    collectionNumber: tax.collection_number === undefined || tax.collection_number === null ? fallbackNumber : number,
    warnThreshold: decimalAt(tax, 'warn_threshold', 20),
    suspendThreshold: decimalAt(tax, 'suspend_threshold', 40),
    suspended: asFlag(tax.suspended),
    minFee: decimalAt(tax, 'min_fee', 0.05),
    brackets: readBrackets(tax.brackets),
    proofs: readProofs(tax.proofs),
  };
}

export function feeState(fee: Pick<FeeInfo, 'suspended' | 'balance' | 'warnThreshold'>): FeeState {
  if (fee.suspended) return 'suspended';
  return fee.balance >= fee.warnThreshold ? 'warning' : 'normal';
}

export function readPayout(p: Record<string, unknown>): PayoutAccount {
  return {
    provider: textAt(p, 'payment_provider'),
    number: textAt(p, 'payment_number'),
    accountName: textAt(p, 'payment_account_name'),
    ussdCode: textAt(p, 'payment_ussd_code'),
  };
}

function idText(m: Record<string, unknown>): string | null {
  const t = textAt(m, 'id');
  return isWholeId(t) ? t : null;
}

export function readDashboard(data: Record<string, unknown>): MerchantDashboard {
  const shown = (key: string) => (data[key] === undefined || data[key] === null ? '0' : textAt(data, key));
  return {
    isEmpty: Object.keys(data).length === 0,
    storeName: textAt(data, 'store_name'),
    avgRating: decimalAt(data, 'avg_rating'),
    reviewCount: intAt(data, 'review_count'),
    todayOrders: intAt(data, 'today_orders'),
    todayRevenue: decimalAt(data, 'today_revenue'),
    toFulfill: intAt(data, 'to_fulfill'),
    totalRevenue: decimalAt(data, 'total_revenue'),
    totalOrders: shown('total_orders'),
    totalProducts: shown('total_products'),
    totalViews: shown('total_views'),
    conversionRate: decimalAt(data, 'conversion_rate'),
    recentOrders: objectsAt(data, 'recent_orders').map((o, i) => ({
      id: idText(o),
      key: `${i}-${textAt(o, 'id')}`,
      orderNumber: textAt(o, 'order_number'),
      customerName: textAt(o, 'customer_name'),
      totalAmount: decimalAt(o, 'total_amount'),
      status: textAt(o, 'order_status'),
    })),
    topProducts: objectsAt(data, 'top_products').map((p, i) => ({
      id: idText(p),
      key: `${i}-${textAt(p, 'id')}`,
      title: textAt(p, 'title'),
      price: decimalAt(p, 'price'),
      viewCount: intAt(p, 'view_count'),
    })),
    tax: readFeeInfo(objectAt(data, 'tax')),
    payment: readPayout(objectAt(data, 'payment')),
  };
}

/** A decimal shown as the program's decimal text: 4 → "4.0", 4.25 → "4.25". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The wallets of the payout sheet, in order, with the example code and the note under the code field. */
export const PAYOUT_PROVIDERS: readonly { name: string; example: string; note: string }[] = [
  { name: 'EVC Plus', example: '*712*NUMBER*AMOUNT#', note: 'Buyer dials, then enters 4-digit PIN' },
  { name: 'Zaad', example: '*883*NUMBER*AMOUNT#', note: 'USD merchant payment — confirm with PIN' },
  { name: 'Sahal', example: '*888#', note: 'Buyer dials *888#, selects Send/Pay' },
  { name: 'eDahab', example: '*110#', note: 'Buyer dials *110#, selects Send/Pay' },
  { name: 'Premier Wallet', example: '*222#', note: 'Buyer dials *222#, selects Transfer' },
];

export function initialProvider(stored: string): string {
  return PAYOUT_PROVIDERS.some((p) => p.name === stored) ? stored : PAYOUT_PROVIDERS[0].name;
}

export type PayoutProblem = 'number_short' | 'number_chars' | 'ussd_chars' | null;

/**
 * A payout code as the sheet's examples write it: what a phone dials (digits,
 * "*", "#" and "+"), where the words NUMBER and AMOUNT may stand for the
 * wallet number and the amount that the buyer puts in ("*712*NUMBER*AMOUNT#").
 */
export function isPayoutCode(code: string): boolean {
  return code !== '' && isDialCode(code.replace(/NUMBER|AMOUNT/g, '0'));
}

/**
 * What is wrong with a payout form, or null. Buyers send money to the number and
 * dial the code, so the number holds digits (with "+", blanks or dashes) and the
 * code is a payout code (`isPayoutCode`), or empty.
 */
export function payoutProblem(number: string, ussd: string): PayoutProblem {
  const n = number.trim();
  if (n.length <= 5) return 'number_short';
  if (!/^\+?[0-9][0-9 -]*[0-9]$/.test(n)) return 'number_chars';
  const u = ussd.trim();
  if (u !== '' && !isPayoutCode(u)) return 'ussd_chars';
  return null;
}
