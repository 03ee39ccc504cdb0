// Delivery riders: the application and its review, the online switch, open
// jobs (one per paid order), accepting one, and the two hand-overs proven by
// one-time codes texted to the seller (pickup) and the customer (drop-off).
// The codes go through the demo's code store, so the demo inbox shows them;
// they are never written to a log or put into an address.
import { registerAdminQueue } from '../admin';
import { fail, forbidden, int, invalid, mogadishuToday, notFound, ok, queryId, stamp, str, type DemoRequest, type Reply, type RouteDef } from '../core';
import { consumeCode, issueCode, type Db } from '../db';
import { findOrder, setOrderStatus, type DemoOrder } from '../seed/orders';
import { chargeSellingFee } from '../seed/merchant_store';
import { tooSoon } from './account';
import { MAX, phoneRule, textErrors, type TextRule } from '../field_rules';
import { deliveryTable, riderOf, riderTable, syncJobs, type DemoDelivery, type DemoRider } from '../seed/delivery';

/**
 * The form must send one of these exact values; register refuses others, including a different
 * letter case. The same holds for the payment providers.
 */
const ID_TYPES = ['national_id', 'drivers_license', 'passport'];
const PROVIDERS = ['EVC Plus', 'Zaad', 'eDahab', 'Sahal', 'Premier Wallet'];
/**
 * The upload fields that register looks for. Files under other names are ignored, and none of
 * these is required.
 */
const PHOTO_FIELDS = [
  'id_document_photo',
  'face_front',
  'driving_license_photo',
  'motorcycle_photo_front',
  'motorcycle_photo_rear',
  'motorcycle_photo_side',
  'motorcycle_photo_plate',
];
/**
 * How many deliveries the dashboard shows; the full list comes from myDeliveries.
 */
const RECENT = 10;

/**
 * Rules for length and form. Whether a field may be empty is decided separately in register, which
 * asks for neither whatsapp, district, licence number nor account name.
 */
const APPLICATION_TEXTS: Record<string, TextRule> = {
  full_name: { label: 'Full name', max: MAX.personName },
  phone: phoneRule(),
  whatsapp: phoneRule('WhatsApp number', 'Enter a valid WhatsApp number'),
  city: { label: 'City', max: MAX.city },
  district: { label: 'District', max: MAX.city },
  driving_license_number: { label: 'Driving licence number', max: 50 },
  motorcycle_plate: { label: 'Motorcycle plate number', max: 20 },
  payment_number: phoneRule('Payment number', 'Enter a valid mobile-money number'),
  payment_account_name: { label: 'Account name', max: MAX.accountName },
};

/** The Mogadishu calendar date of a server stamp ("YYYY-MM-DD HH:MM:SS", UTC). */
export function mogadishuDateOf(at: string | null): string | null {
  if (!at) return null;
  // The stamp has no zone of its own, so the Z marks it as UTC before it is moved to the Mogadishu
  // day. Text that is not a date gives NaN, and the function returns null.
  const t = Date.parse(`${at.replace(' ', 'T')}Z`);
  return Number.isFinite(t) ? mogadishuToday(t) : null;
}

const storeOf = (db: Db, o: DemoOrder | undefined) => (o ? db.merchants.find((m) => m.id === o.merchant_id) : undefined);

/** The kinds under which the two codes of a delivery are kept (and shown in the demo inbox). */
const pickupKind = (o: DemoOrder | undefined, d: DemoDelivery) => `phone:pickup code for order ${o?.order_number ?? `#${d.order_id}`}`;
/**
 * The kind and the phone number together identify a code, so sending, the wait and the check must
 * build both in the same way. The order number keeps the codes of two deliveries apart.
 */
const dropoffKind = (o: DemoOrder | undefined, d: DemoDelivery) => `phone:drop-off code for order ${o?.order_number ?? `#${d.order_id}`}`;

/** Tells the buyer how their order moves, as the real server's push would. */
function tellBuyer(db: Db, o: DemoOrder, title: string, body: string): void {
  // The next id is the highest one plus 1, so an empty list starts at 1. The reference is the
  // order's id, not the delivery's.
  db.notifications.push({ id: db.notifications.reduce((m, n) => Math.max(m, n.id), 0) + 1, user_id: o.user_id, title, body, type: 'order', reference_id: o.id, is_read: false, created_at: stamp() });
}

/**
 * The row shape for the rider's own deliveries, with money as text of two decimals ("2.50"). If
 * the order cannot be found, its fields become empty strings and the row is still shown.
 */
function listJson(db: Db, d: DemoDelivery): Record<string, unknown> {
  const o = findOrder(d.order_id);
  return {
    id: d.id,
    order_id: d.order_id,
    order_number: o?.order_number ?? '',
    store_name: storeOf(db, o)?.store_name ?? '',
    shipping_address: o?.shipping_address ?? '',
    status: d.status,
    delivery_fee: d.delivery_fee.toFixed(2),
    driver_earnings: d.driver_earnings.toFixed(2),
    created_at: d.created_at,
    accepted_at: d.accepted_at,
    delivered_at: d.delivered_at,
  };
}

/**
 * What a rider sees before accepting. It leaves out the customer's name and phone number, which
 * detailJson gives only to the rider who has the job. Fees are plain numbers here, unlike in
 * listJson.
 */
function jobJson(db: Db, d: DemoDelivery): Record<string, unknown> {
  const o = findOrder(d.order_id);
  const store = storeOf(db, o);
  return {
    delivery_id: d.id,
    order_id: d.order_id,
    order_number: o?.order_number ?? '',
    delivery_fee: d.delivery_fee,
    driver_earnings: d.driver_earnings,
    store_name: store?.store_name ?? '',
    store_address: store?.address ?? '',
    shipping_address: o?.shipping_address ?? '',
    shipping_city: o?.shipping_city ?? '',
    created_at: d.created_at,
  };
}

/**
 * Adds the contacts and notes needed for the trip to the list row. The caller must have checked
 * that the delivery belongs to the rider, as show does.
 */
function detailJson(db: Db, d: DemoDelivery): Record<string, unknown> {
  const o = findOrder(d.order_id);
  const store = storeOf(db, o);
  return {
    ...listJson(db, d),
    store_address: store?.address ?? '',
    store_phone: store?.phone_number ?? '',
    shipping_name: o?.shipping_name ?? '',
    shipping_phone: o?.shipping_phone ?? '',
    delivery_notes: o?.delivery_notes ?? '',
    picked_up_at: d.picked_up_at,
  };
}

/**
 * Goes to the rider's own dashboard. The switch is sent as 1 or 0, the same values that toggle
 * accepts. Photos and payment details are left out.
 */
function driverJson(r: DemoRider): Record<string, unknown> {
  return {
    user_id: r.user_id,
    full_name: r.full_name,
    phone: r.phone,
    city: r.city,
    motorcycle_plate: r.motorcycle_plate,
    status: r.status,
    review_notes: r.review_notes,
    is_active: r.is_active ? 1 : 0,
    rating_avg: r.rating_avg,
    rating_count: r.rating_count,
  };
}

/** The signed-in approved rider, or the refusal to send. */
function approvedRider(req: DemoRequest, needOnline: boolean): DemoRider | Reply {
  // The checks run from the most basic to the most specific, so the rider is told the first thing
  // to put right. Callers must pass the result through isReply before they use it as a rider.
  const r = riderOf(req.user!.id);
  if (!r) return forbidden('Only registered delivery drivers can do this. Register as a driver first.');
  if (r.status !== 'approved') return forbidden('Your driver application has not been approved yet.');
  if (needOnline && !r.is_active) return forbidden("You're offline. Go online to see and accept delivery jobs.");
  return r;
}

/**
 * Both keys are needed: riders and deliveries have a status too, so only the body tells a refusal
 * from a row. A plain string, as typedCode may return, fails the object test.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'status' in x && 'body' in x;

/** The rider's own delivery named by `delivery_id` (another rider's is not found). */
function ownDelivery(req: DemoRequest): DemoDelivery | Reply {
  const id = int(req, 'delivery_id');
  if (id === null) return invalid({ delivery_id: 'delivery_id is required' });
  const d = deliveryTable().find((x) => x.id === id);
  // A delivery that does not exist and one of another rider give the same answer, so ids cannot be
  // used to find out about other riders' work.
  if (!d || d.driver_id !== req.user!.id) return notFound('Delivery');
  return d;
}

function dashboard(req: DemoRequest, db: Db): Reply {
  const r = riderOf(req.user!.id);
  if (!r) return notFound('Driver profile');
  // Covers pending, rejected and info_requested alike. The app tells them apart by driver.status
  // and shows the review notes.
  if (r.status !== 'approved') return ok({ pending: true, driver: driverJson(r), stats: null, recent_deliveries: [] });
  const mine = deliveryTable().filter((d) => d.driver_id === r.user_id);
  const today = mogadishuToday();
  // Both sides are Mogadishu dates. A delivery at 21:30 UTC therefore counts for the next day, as
  // it does for the rider.
  const doneToday = mine.filter((d) => d.status === 'delivered' && mogadishuDateOf(d.delivered_at) === today);
  // Summed in whole cents to avoid floating-point drift: 0.1 and 0.2 are added as 10 and 20, and
  // 30 / 100 gives 0.3.
  const earnedCents = doneToday.reduce((s, d) => s + Math.round(d.driver_earnings * 100), 0);
  // Stamps of the form "YYYY-MM-DD HH:MM:SS" sort correctly as text. A missing stamp counts as an
  // empty string and goes last.
  const recent = [...mine].sort((a, b) => (b.accepted_at ?? '').localeCompare(a.accepted_at ?? '')).slice(0, RECENT);
  return ok({
    pending: false,
    driver: driverJson(r),
    stats: {
      today_deliveries: doneToday.length,
      today_earnings: earnedCents / 100,
      active_deliveries: mine.filter((d) => d.status === 'accepted' || d.status === 'picked_up').length,
    },
    recent_deliveries: recent.map((d) => listJson(db, d)),
  });
}

function toggle(req: DemoRequest): Reply {
  // Being online is not required here, otherwise an offline rider could never switch back on.
  const r = approvedRider(req, false);
  if (isReply(r)) return r;
  const v = int(req, 'is_active');
  // A missing or unreadable value is refused as well, and the switch keeps its old state.
  if (v !== 0 && v !== 1) return invalid({ is_active: 'is_active must be 1 or 0' });
  r.is_active = v === 1;
  return ok({ is_active: v }, r.is_active ? 'You are now online' : 'You are now offline');
}

function available(req: DemoRequest, db: Db): Reply {
  const r = approvedRider(req, true);
  if (isReply(r)) return r;
  // Must run before the table is read, so that orders paid since the last call show up as open
  // jobs.
  syncJobs();
  const open = deliveryTable()
    .filter((d) => d.status === 'open')
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
  return ok(open.map((d) => jobJson(db, d)));
}

function accept(req: DemoRequest): Reply {
  const r = approvedRider(req, true);
  if (isReply(r)) return r;
  const id = int(req, 'delivery_id');
  if (id === null) return invalid({ delivery_id: 'delivery_id is required' });
  // Synced again, because the order behind the job may have changed since the rider loaded the
  // list.
  syncJobs();
  const d = deliveryTable().find((x) => x.id === id);
  if (!d || d.status === 'cancelled') return notFound('Delivery');
  // Must come before the open check: a repeated tap or a retry by the same rider then succeeds and
  // does not claim that another driver was faster.
  if (d.driver_id === r.user_id) return ok({ delivery_id: d.id, status: d.status }, 'You have already accepted this delivery');
  if (d.status !== 'open') return fail(409, 'Sorry, another driver has already accepted this delivery.');
  // There is no await between the open check and these writes, so two requests cannot both take
  // the job. Keep it that way if this function ever becomes async.
  d.driver_id = r.user_id;
  d.status = 'accepted';
  d.accepted_at = stamp();
  return ok({ delivery_id: d.id, status: d.status }, 'Delivery accepted');
}

function myDeliveries(req: DemoRequest, db: Db): Reply {
  const r = riderOf(req.user!.id);
  // Asks only for a rider record, not for approval or being online, so the history stays readable
  // in any state.
  if (!r) return forbidden('Only registered delivery drivers can do this. Register as a driver first.');
  const mine = deliveryTable()
    .filter((d) => d.driver_id === r.user_id)
    .sort((a, b) => (b.accepted_at ?? '').localeCompare(a.accepted_at ?? ''));
  return ok(mine.map((d) => listJson(db, d)));
}

function show(req: DemoRequest, db: Db): Reply {
  const id = queryId(req);
  const d = id === null ? undefined : deliveryTable().find((x) => x.id === id);
  // The same rule as in ownDelivery, but with the id from the query string. A missing id also ends
  // as not found.
  if (!d || d.driver_id !== req.user!.id) return notFound('Delivery');
  return ok(detailJson(db, d));
}

/** Why each status other than "accepted" takes no pickup code. */
const NOT_FOR_PICKUP: Readonly<Record<string, string>> = {
  picked_up: 'The pickup of this delivery has already been confirmed.',
  delivered: 'The pickup of this delivery has already been confirmed.',
  cancelled: 'This delivery was cancelled.',
};

/** Why each status other than "picked_up" takes no drop-off code. */
const NOT_FOR_DROPOFF: Readonly<Record<string, string>> = {
  accepted: 'Confirm the pickup at the store first.',
  delivered: 'This delivery has already been completed.',
  cancelled: 'This delivery was cancelled.',
};

/**
 * Used for a status that the two tables above do not name, such as "open".
 */
const NOT_NOW = 'This delivery cannot take a code now.';

/** A typed code: six digits, or null with the refusal to send. */
function typedCode(req: DemoRequest): string | Reply {
  // The code stays text, because as a number "012345" would lose its leading zero.
  const code = str(req, 'code');
  return /^\d{6}$/.test(code) ? code : invalid({ code: 'Enter the 6-digit code' });
}

function pickup(req: DemoRequest, db: Db): Reply {
  const d = ownDelivery(req);
  if (isReply(d)) return d;
  const o = findOrder(d.order_id);
  // Checked before the code is read or sent, so a request in the wrong phase neither sends an SMS
  // nor uses up a code.
  if (d.status !== 'accepted') return fail(409, NOT_FOR_PICKUP[d.status] ?? NOT_NOW);
  const sellerPhone = storeOf(db, o)?.phone_number ?? '';
  // One endpoint does two jobs: an empty code asks for an SMS, a filled one confirms the pickup.
  if (str(req, 'code') === '') {
    // The wait must be checked before issueCode, or quick taps would send one SMS after another.
    // The reply from tooSoon goes to the rider as it is.
    const wait = tooSoon(db, pickupKind(o, d), sellerPhone);
    if (wait) return wait;
    issueCode(db, pickupKind(o, d), sellerPhone, 30);
    return ok(null, 'The pickup code was sent to the seller by SMS');
  }
  const code = typedCode(req);
  if (isReply(code)) return code;
  // Both failures return before anything is changed, so the delivery stays "accepted" and the
  // rider can try again.
  const r = consumeCode(db, pickupKind(o, d), sellerPhone, code);
  if (r === 'expired') return fail(400, 'This code has expired. Tap Resend to send a new one.');
  if (r === 'invalid') return fail(400, 'Invalid pickup code. Ask the seller for the code in their SMS.');
  d.status = 'picked_up';
  d.picked_up_at = stamp();
  if (o) {
    // The order moves together with the delivery, so the buyer's view and the rider's view stay in
    // step.
    setOrderStatus(o, 'shipped');
    // The customer gets the drop-off code now, not when the rider arrives. A resend asked for
    // right after the pickup is therefore refused until the wait is over.
    issueCode(db, dropoffKind(o, d), o.shipping_phone, 24 * 60);
    tellBuyer(db, o, 'Your order is on its way', `A rider has collected order ${o.order_number}. Give them the code from our SMS when it arrives.`);
  }
  return ok({ delivery_id: d.id, status: d.status }, 'Pickup confirmed');
}

function complete(req: DemoRequest, db: Db): Reply {
  const d = ownDelivery(req);
  if (isReply(d)) return d;
  const o = findOrder(d.order_id);
  // Only a picked-up delivery can be completed. This keeps the two hand-overs in order and stops a
  // second completion from charging the selling fee again.
  if (d.status !== 'picked_up') return fail(409, NOT_FOR_DROPOFF[d.status] ?? NOT_NOW);
  // Must be the same number that pickup sent the code to, or the check below would not find it.
  const customerPhone = o?.shipping_phone ?? '';
  if (str(req, 'code') === '') {
    // The code sent at the pickup, or a minute ago, is still the one to type.
    const wait = tooSoon(db, dropoffKind(o, d), customerPhone);
    if (wait) return wait;
    issueCode(db, dropoffKind(o, d), customerPhone, 24 * 60);
    return ok(null, 'The drop-off code was sent to the customer by SMS');
  }
  const code = typedCode(req);
  if (isReply(code)) return code;
  // As in pickup, a wrong or expired code changes nothing, neither the delivery nor the order.
  const r = consumeCode(db, dropoffKind(o, d), customerPhone, code);
  if (r === 'expired') return fail(400, 'This code has expired. Tap Resend to send a new one.');
  if (r === 'invalid') return fail(400, 'Invalid drop-off code. Ask the customer for the code in their SMS.');
  d.status = 'delivered';
  d.delivered_at = stamp();
  if (o) {
    // The order gets the same stamp as the delivery, so the two records cannot fall on different
    // days around midnight.
    setOrderStatus(o, 'delivered', d.delivered_at);
    // The store's selling fee falls due on delivery, whoever marked it delivered.
    chargeSellingFee(o);
    tellBuyer(db, o, 'Order delivered', `Order ${o.order_number} has been delivered. Thank you for shopping on Mervato.`);
  }
  return ok({ delivery_id: d.id, status: d.status }, 'Delivery completed');
}

function register(req: DemoRequest): Reply {
  const user = req.user!;
  // Only an approved or pending application blocks a new one. A rider who was rejected or asked
  // for more information passes and may apply again.
  const before = riderOf(user.id);
  if (before?.status === 'approved') return fail(409, 'You are already an approved delivery driver.');
  if (before?.status === 'pending') return fail(409, 'Your application is already under review.');
  const f = (k: string) => str(req, k);
  const errors: Record<string, string> = {};
  if (!f('full_name')) errors.full_name = 'Full name is required';
  if (!f('phone')) errors.phone = 'Phone number is required';
  if (!f('city')) errors.city = 'City is required';
  if (!f('motorcycle_plate')) errors.motorcycle_plate = 'Motorcycle plate number is required';
  if (!f('payment_number')) errors.payment_number = 'Payment number is required';
  if (!ID_TYPES.includes(f('id_document_type'))) errors.id_document_type = 'Choose a valid ID document type';
  if (!PROVIDERS.includes(f('payment_provider'))) errors.payment_provider = 'Choose a valid payment provider';
  // The ??= keeps a message that is already there: an empty phone still says "Phone number is
  // required" even if its text rule objects too.
  for (const [k, v] of Object.entries(textErrors(req, APPLICATION_TEXTS))) errors[k] ??= v;
  // Errors are collected first and sent together, so the applicant can correct all fields in one
  // go.
  if (Object.keys(errors).length) return invalid(errors);
  const photos: Record<string, string> = {};
  // Keeps only the address of each uploaded photo. Fields without a file are left out, so the
  // number of keys is the photo count shown to the reviewer.
  for (const k of PHOTO_FIELDS) if (req.files[k]) photos[k] = req.files[k].url;
  // Built from nothing each time: a new application starts offline, without a rating and without
  // the notes of an earlier review.
  const application: DemoRider = {
    user_id: user.id,
    full_name: f('full_name'),
    phone: f('phone'),
    whatsapp: f('whatsapp'),
    city: f('city'),
    district: f('district'),
    id_document_type: f('id_document_type'),
    driving_license_number: f('driving_license_number'),
    motorcycle_plate: f('motorcycle_plate'),
    payment_provider: f('payment_provider'),
    payment_number: f('payment_number'),
    payment_account_name: f('payment_account_name'),
    photos,
    status: 'pending',
    review_notes: null,
    is_active: false,
    rating_avg: 0,
    rating_count: 0,
    created_at: stamp(),
    reviewed_at: null,
  };
  const riders = riderTable();
  // Keeps one row per user, which riderOf and the review queue rely on. The table is changed in
  // place, so riderTable has to hand out the table itself.
  const at = riders.findIndex((r) => r.user_id === user.id);
  // A rejected application (or one sent back for more information) is replaced by the new one.
  if (at >= 0) riders.splice(at, 1, application);
  else riders.push(application);
  return ok({ status: 'pending' }, 'Application submitted. We will review it shortly.');
}

/**
 * Finds the application a reviewer decides on. Keys are numeric user ids, so a text key finds
 * nothing. An application that was already decided also throws, which stops a second click from
 * overturning the first decision.
 */
function waiting(key: number | string): DemoRider {
  const r = typeof key === 'number' ? riderOf(key) : undefined;
  if (!r || r.status !== 'pending') throw new Error('No rider application waits under that key');
  return r;
}

// Runs once when this module is loaded, so the queue exists only where the module is imported.
registerAdminQueue({
  id: 'rider_applications',
  title: 'Rider applications',
  // A function, not a fixed list, so each call shows the applications pending at that moment.
  items: () =>
    riderTable()
      .filter((r) => r.status === 'pending')
      .map((r) => ({
        key: r.user_id,
        label: `${r.full_name} — ${r.phone}`,
        detail: `${[r.city, r.district].filter(Boolean).join(', ')} · plate ${r.motorcycle_plate} · ${r.id_document_type.replace(/_/g, ' ')} · ${Object.keys(r.photos).length} photo(s) · paid to ${r.payment_provider} ${r.payment_number} · applied ${r.created_at}`,
      })),
  actions: [
    {
      id: 'approve',
      label: 'Approve',
      // Approval leaves is_active as it is, which is false for a new application. The rider has to
      // go online through toggle before jobs can be seen.
      run: (key) => {
        const r = waiting(key);
        r.status = 'approved';
        r.review_notes = null;
        r.reviewed_at = stamp();
        return `${r.full_name} is now an approved rider`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      // Notes of nothing but spaces count as empty and give the standard sentence, so the rider
      // always finds a reason on the dashboard.
      run: (key, _db, notes) => {
        const r = waiting(key);
        r.status = 'rejected';
        r.review_notes = notes.trim() || 'Your application was not approved.';
        r.reviewed_at = stamp();
        return `The application of ${r.full_name} was rejected`;
      },
    },
    {
      id: 'request_info',
      label: 'Ask for more information',
      withNotes: true,
      // The application leaves the queue, because only pending ones are listed. It comes back when
      // the rider sends a new one through register, which replaces this row.
      run: (key, _db, notes) => {
        const r = waiting(key);
        r.status = 'info_requested';
        r.review_notes = notes.trim() || 'Please send clearer photos of your documents.';
        r.reviewed_at = stamp();
        return `${r.full_name} was asked for more information`;
      },
    },
  ],
});

/**
 * Sign-in is required on each route, and the handlers depend on it: they read req.user without
 * checking that it is there.
 */
export const deliveryRoutes: RouteDef[] = [
  { method: 'GET', path: '/delivery/dashboard.php', auth: 'required', handler: dashboard },
  { method: 'POST', path: '/delivery/toggle.php', auth: 'required', handler: toggle },
  { method: 'GET', path: '/delivery/available.php', auth: 'required', handler: available },
  { method: 'POST', path: '/delivery/accept.php', auth: 'required', handler: accept },
  { method: 'GET', path: '/delivery/my_deliveries.php', auth: 'required', handler: myDeliveries },
  { method: 'GET', path: '/delivery/show.php', auth: 'required', handler: show },
  { method: 'POST', path: '/delivery/pickup.php', auth: 'required', handler: pickup },
  { method: 'POST', path: '/delivery/complete.php', auth: 'required', handler: complete },
  { method: 'POST', path: '/delivery/register.php', auth: 'required', handler: register },
];
