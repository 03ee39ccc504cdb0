// The store owner's dashboard, its selling-fee proofs and payout account, the
// store's coupons, and the seller tips. Figures are computed from the store's
// orders and products; "today" is the calendar day in Mogadishu.
import { registerAdminQueue } from '../admin';
import { fail, forbidden, invalid, notFound, ok, param, queryId, str, type DemoRequest, type RouteDef } from '../core';
import { nextId, stamp } from '../core';
import type { Db, DemoCoupon, DemoMerchant } from '../db';
import { table } from '../db';
import { withApprovedMerchant } from '../merchant_access';
import { productList } from '../seed/catalog';
import {
  FEE_SETTINGS,
  feeBalanceCents,
  feeProofs,
  feeSuspended,
  mogadishuDay,
  payoutJson,
  savePayout,
  stampDay,
  storeAccount,
} from '../seed/merchant_store';
import { orderTable } from '../seed/orders';
import type { DemoTip } from '../seed/tips';
import '../seed/tips';
import { MAX } from '../field_rules';

/**
 * Statuses that count as revenue. Unpaid and cancelled orders stay out of the money figures,
 * though they still count in total_orders.
 */
const PAID_STATUSES = new Set(['paid', 'processing', 'shipped', 'delivered']);
const round2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Expects whole cents; sums are made in cents and turned into dollars only for output.
 */
const dollars = (cents: number): number => Math.round(cents) / 100;
/**
 * Rounding is needed because of binary fractions: 19.99 * 100 gives 1998.9999999999998, which must
 * become 1999 before it is added up.
 */
const cents = (n: number): number => Math.round(n * 100);

/**
 * Adds an unread note to a user's inbox. It takes the user's id, not the store's, so callers pass
 * m.user_id. The fee notes here refer to no record and leave referenceId null.
 */
function notify(db: Db, userId: number, title: string, body: string, type: string, referenceId: number | null = null): void {
  db.notifications.push({ id: nextId(db.notifications), user_id: userId, title, body, type, reference_id: referenceId, is_read: false, created_at: stamp() });
}

/** The dashboard of one store, computed as the server would. */
export function dashboardJson(m: DemoMerchant, db: Db, now = Date.now()): Record<string, unknown> {
  // Taken from the now argument, so the day boundary follows the caller's clock; it is compared
  // with the local day of an order's stamp below.
  const today = mogadishuDay(now);
  const orders = orderTable().filter((o) => o.merchant_id === m.id);
  // Stamps sort correctly as text because they run from year to second. Orders with the same stamp
  // go by the higher id, which keeps the list stable.
  const newestFirst = [...orders].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  // Unpaid orders count as orders of today, cancelled ones do not. today_revenue narrows this list
  // to paid statuses, so two unpaid orders give today_orders 2 and today_revenue 0.
  const todays = orders.filter((o) => stampDay(o.created_at) === today && o.order_status !== 'cancelled');
  const paid = orders.filter((o) => PAID_STATUSES.has(String(o.order_status)));
  const products = productList().filter((p) => p.merchant_id === m.id);
  const views = products.reduce((s, p) => s + p.view_count, 0);
  // Products without a rating are left out, so that they do not pull the store's average down.
  const rated = products.filter((p) => p.rating_avg !== null && p.rating_count > 0);
  const reviews = rated.reduce((s, p) => s + p.rating_count, 0);
  // Weighted by review count: a product at 4.0 with 10 reviews and one at 5.0 with 30 give (40 +
  // 150) / 40 = 4.75. A store without reviews gets 0 instead of a division by zero.
  const rating = reviews > 0 ? rated.reduce((s, p) => s + (p.rating_avg ?? 0) * p.rating_count, 0) / reviews : 0;
  const balance = feeBalanceCents(m.id);
  // Falls back to the name on the shipment when the buyer's account is not in the user table.
  const buyerName = (userId: number, fallback: string) => db.users.find((u) => u.id === userId)?.name ?? fallback;
  // Money is summed in cents so that fractions do not drift. The conversion rate is a percentage
  // with one decimal: 6 orders on 400 views give round(15) / 10 = 1.5, and no views give 0. It
  // counts the store's orders in whatever status. The sorts work on copied or filtered arrays, so
  // the shared tables keep their order.
  return {
    store_name: m.store_name,
    avg_rating: round2(rating),
    review_count: reviews,
    today_orders: todays.length,
    today_revenue: dollars(todays.filter((o) => PAID_STATUSES.has(String(o.order_status))).reduce((s, o) => s + cents(o.total_amount), 0)),
    to_fulfill: orders.filter((o) => o.order_status === 'paid' || o.order_status === 'processing').length,
    total_revenue: dollars(paid.reduce((s, o) => s + cents(o.total_amount), 0)),
    total_orders: orders.length,
    total_products: products.length,
    total_views: views,
    conversion_rate: views > 0 ? Math.round((orders.length / views) * 1000) / 10 : 0,
    recent_orders: newestFirst.slice(0, 5).map((o) => ({
      id: o.id,
      order_number: o.order_number,
      customer_name: buyerName(o.user_id, o.shipping_name),
      total_amount: o.total_amount,
      order_status: o.order_status,
    })),
    top_products: [...products]
      .filter((p) => p.status === 'active')
      .sort((a, b) => b.view_count - a.view_count)
      .slice(0, 5)
      .map((p) => ({ id: p.id, title: p.title, price: p.price, view_count: p.view_count })),
    tax: {
      balance: dollars(balance),
      collection_number: FEE_SETTINGS.collectionNumber,
      warn_threshold: FEE_SETTINGS.warnThreshold,
      suspend_threshold: FEE_SETTINGS.suspendThreshold,
      suspended: feeSuspended(m.id),
      min_fee: FEE_SETTINGS.minFee,
      brackets: FEE_SETTINGS.brackets.map((b) => ({ upto: b.upto, rate: b.rate })),
      // The store's latest proofs, without their SMS: enough for the app to tell that one it sent arrived.
      proofs: feeProofs()
        .filter((p) => p.merchant_id === m.id)
        .sort((a, b) => b.id - a.id)
        .slice(0, 5)
        .map((p) => ({ id: p.id, amount: dollars(p.amount_cents), status: p.status, created_at: p.created_at })),
    },
    payment: payoutJson(m.id),
  };
}

/**
 * The keys are the accepted values of payment_provider, matched exactly including case. The text
 * is saved with the payout account as its note, so a new wallet needs both.
 */
const PROVIDERS: Record<string, string> = {
  'EVC Plus': 'Buyer dials, then enters 4-digit PIN',
  Zaad: 'USD merchant payment — confirm with PIN',
  Sahal: 'Buyer dials *888#, selects Send/Pay',
  eDahab: 'Buyer dials *110#, selects Send/Pay',
  'Premier Wallet': 'Buyer dials *222#, selects Transfer',
};

function updatePayment(req: DemoRequest, _db: Db, m: DemoMerchant) {
  const provider = str(req, 'payment_provider');
  const number = str(req, 'payment_number');
  const name = str(req, 'payment_account_name');
  // Optional; an empty code passes. The check swaps the two placeholder words for 0 before testing
  // the characters, so "*712*NUMBER*AMOUNT#" is tested as "*712*0*0#". Lower-case or bracketed
  // placeholders are not swapped and fail. The limit of 40 applies to the text as typed.
  const ussd = str(req, 'payment_ussd_code');
  // Asks for an own property, because a plain lookup would also find inherited names such as
  // "toString".
  if (!Object.prototype.hasOwnProperty.call(PROVIDERS, provider)) return invalid({ payment_provider: 'Choose one of the listed wallets' });
  // Spaces and dashes are dropped before the check, and this stripped form is what gets saved. A
  // leading plus survives.
  const digits = number.replace(/[\s-]/g, '');
  if (!/^\+?[0-9]{6,15}$/.test(digits)) return invalid({ payment_number: 'Enter a valid mobile-money number (6 to 15 digits)' });
  if (name.length > 80) return invalid({ payment_account_name: 'The account name is too long' });
  // NUMBER and AMOUNT stand for what the buyer puts in, as in the app's examples ("*712*NUMBER*AMOUNT#").
  if (ussd !== '' && (ussd.length > 40 || !/^[0-9*#+]{2,}$/.test(ussd.replace(/NUMBER|AMOUNT/g, '0')))) {
    return invalid({ payment_ussd_code: 'A USSD code may hold only digits, *, # and +, with NUMBER and AMOUNT where the buyer puts them in' });
  }
  // Reached only when the fields above have passed, so a refused form leaves the previous account
  // untouched. The reply is built from the stored account, which lets the app show the cleaned
  // number.
  savePayout(m.id, { provider, number: digits, name, ussd, note: PROVIDERS[provider] });
  return ok(payoutJson(m.id), 'Payment method updated');
}

/**
 * Records a claim of payment for the back office to judge. The balance does not change here; that
 * waits for the verify action of the fee_proofs queue.
 */
function submitTax(req: DemoRequest, db: Db, m: DemoMerchant) {
  const sms = str(req, 'proof_sms');
  if (sms === '') return invalid({ proof_sms: 'Paste the SMS of your transfer' });
  if (sms.length < 12) return invalid({ proof_sms: 'This does not look like a payment SMS. Paste the whole message.' });
  if (sms.length > MAX.smsProof) return invalid({ proof_sms: 'The SMS text is too long' });
  const balance = feeBalanceCents(m.id);
  // Comes before the duplicate check, so resending a verified SMS when nothing is owed gives this
  // 422 and not the 409.
  if (balance <= 0) return fail(422, 'You have no unpaid selling fees.');
  const proofs = feeProofs();
  // A rejected proof does not block its text, so the store may send the same SMS again. Pending
  // and verified ones do. The comparison is exact and stays within one store.
  if (proofs.some((p) => p.merchant_id === m.id && p.proof_sms === sms && p.status !== 'rejected')) {
    return fail(409, 'This SMS was already sent as proof.');
  }
  // The amount is the entire balance owed now, whatever the SMS says. It is fixed at this point
  // and is the figure shown in the queue and in the notes.
  proofs.push({ id: nextId(proofs), merchant_id: m.id, proof_sms: sms, amount_cents: balance, status: 'pending', review_notes: null, created_at: stamp() });
  notify(db, m.user_id, 'Fee payment received', 'We are checking your selling-fee payment. Your balance updates once it is verified.', 'tax');
  return ok(null, 'Payment proof submitted for verification');
}

/**
 * The form a coupon has in responses: is_active becomes 1 or 0, and the store's id and the points
 * cost are left out.
 */
function couponRow(c: DemoCoupon): Record<string, unknown> {
  return {
    id: c.id,
    code: c.code,
    discount_type: c.discount_type,
    discount_value: c.discount_value,
    min_order_amount: c.min_order_amount,
    max_uses: c.max_uses,
    used_count: c.used_count,
    is_active: c.is_active ? 1 : 0,
    expires_at: c.expires_at,
    created_at: c.created_at,
  };
}

/**
 * Accepts numbers and plain decimal text, since form values may arrive as either: "10" and " 4.50
 * " are read, while "-5", "1e3", ".5" and blank text give null. A negative number passes, so
 * callers check the range themselves.
 */
function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

function createCoupon(req: DemoRequest, db: Db, m: DemoMerchant) {
  // Checked before the fields, so a suspended store gets 403 even for a form with mistakes.
  if (feeSuspended(m.id)) return forbidden('Your store is suspended for unpaid selling fees. Pay them to create coupons again.');
  // Upper-cased before the pattern and the duplicate check, which makes codes independent of case.
  const code = str(req, 'code').toUpperCase();
  if (!/^[A-Z0-9_-]{3,20}$/.test(code)) return invalid({ code: 'Use 3 to 20 letters or digits for the code' });
  // Searches the coupons of all stores, not just this one, so a code is unique across the market.
  if (db.coupons.some((c) => c.code.toUpperCase() === code)) return invalid({ code: 'A coupon with this code already exists' });
  const type = str(req, 'discount_type');
  if (type !== 'percentage' && type !== 'fixed') return invalid({ discount_type: 'Choose a percentage or a fixed amount' });
  const value = readNumber(param(req, 'discount_value'));
  if (value === null || value <= 0) return invalid({ discount_value: 'The discount must be above 0' });
  if (type === 'percentage' && value > 100) return invalid({ discount_value: 'A percentage runs from 1 to 100' });
  const minRaw = param(req, 'min_order_amount');
  // A missing minimum means 0, whereas one that cannot be read becomes null and is refused below.
  const min = minRaw === undefined || minRaw === null ? 0 : readNumber(minRaw);
  if (min === null || min < 0) return invalid({ min_order_amount: 'The minimum order must be an amount' });
  const maxRaw = param(req, 'max_uses');
  // Here null can mean two things: no limit was asked for, or the limit could not be read. The two
  // checks below sort them out.
  const max = maxRaw === undefined || maxRaw === null ? null : readNumber(maxRaw);
  if (max !== null && (!Number.isInteger(max) || max < 1)) return invalid({ max_uses: 'The limit must be a whole number of uses' });
  // Looks at the raw value to catch unreadable text. Without it, a limit such as "abc" would pass
  // as null and create a coupon with unlimited uses.
  if (maxRaw !== undefined && maxRaw !== null && max === null) return invalid({ max_uses: 'The limit must be a whole number of uses' });
  const c: DemoCoupon = {
    id: nextId(db.coupons), merchant_id: m.id, code, discount_type: type, discount_value: round2(value), min_order_amount: round2(min),
    max_uses: max, used_count: 0, points_cost: null, expires_at: null, is_active: true, created_at: stamp(),
  };
  db.coupons.push(c);
  return ok(couponRow(c), 'Coupon created', {}, 201);
}

/**
 * The wrapper hands a handler the store of the signed-in user, so no store id is read from the
 * request. The coupon path appears three times and is told apart by its method.
 */
export const merchantStoreRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/merchant/dashboard.php', auth: 'required',
    handler: withApprovedMerchant((_req, db, m) => ok(dashboardJson(m, db))),
  },
  { method: 'POST', path: '/merchant/update_payment.php', auth: 'required', handler: withApprovedMerchant(updatePayment) },
  { method: 'POST', path: '/merchant/submit_tax.php', auth: 'required', handler: withApprovedMerchant(submitTax) },
  {
    method: 'GET', path: '/merchant/coupons.php', auth: 'required',
    handler: withApprovedMerchant((_req, db, m) =>
      ok(db.coupons.filter((c) => c.merchant_id === m.id).sort((a, b) => b.id - a.id).map(couponRow))),
  },
  { method: 'POST', path: '/merchant/coupons.php', auth: 'required', handler: withApprovedMerchant(createCoupon) },
  {
    method: 'DELETE', path: '/merchant/coupons.php', auth: 'required',
    handler: withApprovedMerchant((req, db, m) => {
      const id = queryId(req);
      // Both id and store must match, so another store's coupon is answered like one that does not
      // exist. A missing or unreadable id takes the same way through -1.
      const i = id === null ? -1 : db.coupons.findIndex((c) => c.id === id && c.merchant_id === m.id);
      if (i < 0) return notFound('Coupon');
      db.coupons.splice(i, 1);
      return ok(null, 'Coupon deleted');
    }),
  },
  {
    method: 'GET', path: '/tips/index.php', auth: 'none',
    // Open to visitors who are not signed in. The fields are picked by name, so other columns of
    // the table do not reach the response.
    handler: () => ok({ tips: table<DemoTip>('seller_tips').map(({ icon, title_en, title_so, body_en, body_so }) => ({ icon, title_en, title_so, body_en, body_so })) }),
  },
];

// Runs when this module is loaded, so the queue exists only if something imports the file. Both
// actions move a proof out of pending, after which it leaves the list.
registerAdminQueue({
  id: 'fee_proofs',
  title: 'Selling-fee proofs',
  // The key given here comes back to run() when an action is chosen. This is where the SMS text is
  // shown, for comparison with the transfer; the store's dashboard omits it.
  items: (db) =>
    feeProofs()
      .filter((p) => p.status === 'pending')
      .map((p) => ({
        key: p.id,
        label: `${db.merchants.find((m) => m.id === p.merchant_id)?.store_name ?? 'Store'} · $${dollars(p.amount_cents).toFixed(2)}`,
        detail: p.proof_sms,
      })),
  actions: [
    {
      id: 'verify',
      label: 'Verify',
      run: (key, db) => {
        // Only a pending proof is found, so verifying or rejecting the same one a second time
        // throws instead of repeating its effects.
        const p = feeProofs().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No proof waits under this key');
        // Has to precede the suspension check below: the balance falls only once the proof is
        // verified. For a store owing 41.75, checking first would still see 4175 cents against
        // 4000 and leave it suspended.
        p.status = 'verified';
        const account = storeAccount(p.merchant_id);
        // The threshold is kept in dollars and the balance in cents, hence the factor of 100. A
        // balance still at or above the threshold keeps the suspension.
        if (feeBalanceCents(p.merchant_id) < FEE_SETTINGS.suspendThreshold * 100) account.fee_suspended = false;
        const m = db.merchants.find((x) => x.id === p.merchant_id);
        if (m) notify(db, m.user_id, 'Selling fees paid', `We verified your payment of $${dollars(p.amount_cents).toFixed(2)}. Thank you!`, 'tax');
        return `Fee payment of $${dollars(p.amount_cents).toFixed(2)} verified`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      // Leaves the balance and any suspension as they are. The rejected status also frees the SMS
      // text to be sent again.
      run: (key, db, notes) => {
        const p = feeProofs().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No proof waits under this key');
        p.status = 'rejected';
        // Blank notes are replaced, because this text opens the message the store owner receives.
        p.review_notes = notes.trim() || 'No matching transfer was found.';
        const m = db.merchants.find((x) => x.id === p.merchant_id);
        if (m) notify(db, m.user_id, 'Fee payment not confirmed', `${p.review_notes} Please send the SMS of your transfer again.`, 'tax');
        return 'Proof rejected';
      },
    },
  ],
});
