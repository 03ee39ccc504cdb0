// The seller application ("/merchant/apply.php") and the back-office queues
// of seller applications and of the registration fee's settings.
import { fail, invalid, nextId, ok, stamp, str, type DemoRequest, type Reply, type RouteDef } from '../core';
import { merchantOf, table, type Db, type DemoMerchant } from '../db';
import { registerAdminQueue } from '../admin';
import { feeFlagOn, settingsFaults } from './settings';
import { type DemoMerchantApplication } from '../seed/merchant_applications';
import '../seed/merchant_applications';
import { MAX, phoneRule, textErrors, type TextRule } from '../field_rules';

/**
 * The check in apply is an exact, case-sensitive match against this list, so "hargeisa" is refused
 * while "Other" passes as an ordinary entry.
 */
export const CITIES = ['Mogadishu', 'Hargeisa', 'Kismayo', 'Garowe', 'Bosaso', 'Beledweyne', 'Baidoa', 'Marka', 'Jowhar', 'Galkayo', 'Other'];
export const ACTIVITIES = [
  'Electronics', 'Clothing & Fashion', 'Services', 'Real Estate', 'Cars & Vehicles', 'Food & Groceries',
  'Health & Beauty', 'Home & Garden', 'Sports', 'Books & Education', 'Other',
];
const DOCUMENT_TYPES = ['national_id', 'drivers_license', 'passport'];
/**
 * Upload field names an individual seller must all fill. If one or more are missing, apply reports
 * a single error under face_front instead of one per photo.
 */
const FACE_FIELDS = ['face_front', 'face_right', 'face_left', 'face_blink'];

/**
 * Format and length rules, keyed by request field. They run after the required checks in apply, so
 * an entry here does not make its field mandatory.
 */
const APPLICATION_TEXTS: Record<string, TextRule> = {
  full_name: { label: 'Full name', max: MAX.personName },
  store_name: { label: 'Store name', max: 100 },
  store_description: { label: 'Store description', max: 500 },
  phone_number: phoneRule('Business phone number'),
  whatsapp: phoneRule('WhatsApp number', 'Enter a valid WhatsApp number'),
  address: { label: 'Address', max: MAX.addressLine },
  social_links: { label: 'Social links', max: 500 },
  payment_proof: { label: 'The payment SMS', max: MAX.smsProof },
};

/**
 * Every notice sent from here has the type merchant_status and no reference id. It is called after
 * the store's status has been set, so the text and the stored state agree.
 */
function notifyUser(db: Db, userId: number, title: string, body: string): void {
  db.notifications.push({
    id: nextId(db.notifications), user_id: userId, title, body, type: 'merchant_status', reference_id: null, is_read: false, created_at: stamp(),
  });
}

/**
 * Checks the whole form first and writes only when no error was found, so a refused application
 * leaves the tables as they were. A user with an approved or pending store gets a 409; one whose
 * store was rejected passes and reuses that store.
 */
function apply(req: DemoRequest, db: Db): Reply {
  const u = req.user!;
  const existing = merchantOf(u.id);
  if (existing?.status === 'approved') return fail(409, 'You already have an approved store.');
  if (existing?.status === 'pending') return fail(409, 'Your application is already under review.');

  const businessType = str(req, 'business_type');
  const errors: Record<string, string> = {};
  if (!str(req, 'full_name')) errors.full_name = 'Full name is required';
  if (!str(req, 'store_name')) errors.store_name = 'Store name is required';
  if (!str(req, 'phone_number')) errors.phone_number = 'Business phone number is required';
  if (!CITIES.includes(str(req, 'city'))) errors.city = 'Please choose a city';
  if (!ACTIVITIES.includes(str(req, 'activity_type'))) errors.activity_type = 'Please choose an activity type';
  // An invalid type skips both document blocks below, so the applicant first sees only this error
  // and learns which documents are needed after choosing a type.
  if (businessType !== 'individual' && businessType !== 'company') errors.business_type = 'Seller type must be individual or company';
  if (!req.files.store_logo) errors.store_logo = 'Store logo is required';
  if (businessType === 'individual') {
    if (FACE_FIELDS.some((f) => !req.files[f])) errors.face_front = 'Face verification photos are required';
    // The document type is checked only when its photo was sent; without the photo, the missing
    // photo is the one error reported.
    if (!req.files.id_document_photo) errors.id_document_photo = 'ID document photo is required';
    else if (!DOCUMENT_TYPES.includes(str(req, 'id_document_type'))) errors.id_document_type = 'Unknown ID document type';
  }
  if (businessType === 'company' && !req.files.business_license) errors.business_license = 'Business license is required';
  // Payment proof is asked for only when the flag is on and the amount is above 0. A flag that is
  // on with a fee of 0 asks for nothing, and an amount that is not a number becomes NaN, which
  // also fails the comparison.
  const feeOn = feeFlagOn(db.settings.seller_reg_fee_enabled) && Number(db.settings.seller_registration_fee) > 0;
  if (feeOn && !str(req, 'payment_proof')) errors.payment_proof = 'Please paste the payment confirmation SMS';
  // The ??= keeps the message already set for a field, so an empty full_name still reads "Full
  // name is required" whatever the text rules say about it.
  for (const [k, v] of Object.entries(textErrors(req, APPLICATION_TEXTS))) errors[k] ??= v;
  if (Object.keys(errors).length) return invalid(errors);

  const files: Record<string, string> = {};
  // One address is kept per field name; if a field was sent twice, the later file wins.
  for (const f of req.fileList) files[f.field] = f.url;
  // The part of a store that an application sets afresh. The Omit type keeps id, user_id,
  // created_at and badge out, so assigning this over an existing store cannot alter them. Setting
  // review_notes to null clears the reason of an earlier rejection.
  const fields: Omit<DemoMerchant, 'id' | 'user_id' | 'created_at' | 'badge'> = {
    store_name: str(req, 'store_name'),
    store_description: str(req, 'store_description') || null,
    store_logo: files.store_logo ?? null,
    business_license: files.business_license ?? null,
    phone_number: str(req, 'phone_number'),
    address: str(req, 'address') || null,
    city: str(req, 'city'),
    status: 'pending',
    review_notes: null,
  };
  let merchant: DemoMerchant;
  // At this point an existing store is neither approved nor pending. Changing it in place keeps
  // its id, so records that refer to the store by merchant_id stay attached.
  if (existing) {
    Object.assign(existing, fields);
    merchant = existing;
  } else {
    merchant = { id: nextId(db.merchants), user_id: u.id, badge: 'new', created_at: stamp(), ...fields };
    db.merchants.push(merchant);
  }
  // The role changes on submission, not on approval; whether the store may trade is told by its
  // status, which is still pending here.
  u.role = 'merchant';

  const apps = table<DemoMerchantApplication>('merchant_applications');
  // A new submission replaces the store's earlier one and moves to the end of the table. The check
  // on i matters because splice(-1, 1) would remove the last application, which belongs to another
  // store.
  const i = apps.findIndex((a) => a.merchant_id === merchant.id);
  if (i >= 0) apps.splice(i, 1);
  apps.push({
    merchant_id: merchant.id,
    user_id: u.id,
    full_name: str(req, 'full_name'),
    store_name: merchant.store_name,
    store_description: str(req, 'store_description'),
    phone_number: merchant.phone_number,
    whatsapp: str(req, 'whatsapp'),
    city: merchant.city,
    business_type: businessType,
    activity_type: str(req, 'activity_type'),
    address: str(req, 'address'),
    social_links: str(req, 'social_links'),
    payment_proof: str(req, 'payment_proof'),
    id_document_type: req.files.id_document_photo ? str(req, 'id_document_type') : null,
    files,
    submitted_at: stamp(),
  });
  notifyUser(db, u.id, 'Application received', `We are reviewing your application for ${merchant.store_name}.`);
  return ok({ merchant_id: merchant.id, status: 'pending' }, 'Application submitted successfully. We will review it within 1–2 business days.', {}, 201);
}

/**
 * Guard shared by approve and reject. It looks at the status again when the action runs, so
 * approving the same store twice throws the second time and sends no second notice. The id
 * comparison is strict: the text "5" does not find store 5.
 */
function pendingStore(db: Db, key: number | string): DemoMerchant {
  const m = db.merchants.find((x) => x.id === key);
  if (!m) throw new Error('No such store');
  if (m.status !== 'pending') throw new Error(`${m.store_name} is not waiting for review`);
  return m;
}

registerAdminQueue({
  id: 'seller-applications',
  title: 'Seller applications',
  items: (db) =>
    db.merchants
      .filter((m) => m.status === 'pending')
      .map((m) => {
        // A pending store may have no application row; its detail then falls back to the owner's
        // email, or stays undefined if the user is not found either.
        const a = table<DemoMerchantApplication>('merchant_applications').find((x) => x.merchant_id === m.id);
        const who = db.users.find((u) => u.id === m.user_id);
        const detail = a
          ? [
              `${a.full_name} (${who?.email ?? 'unknown'})`,
              `${a.business_type}, ${a.activity_type}, ${a.city}`,
              `photos: ${Object.keys(a.files).join(', ') || 'none'}`,
              // The SMS itself stays with the application; the list only says whether one came.
              a.payment_proof ? 'fee SMS received' : 'no fee SMS',
            ].join(' · ')
          : who?.email;
        return { key: m.id, label: m.store_name, detail };
      }),
  actions: [
    {
      id: 'approve',
      label: 'Approve',
      // Only the status and notes change here; the owner's role was already set when the
      // application came in.
      run: (key, db) => {
        const m = pendingStore(db, key);
        m.status = 'approved';
        m.review_notes = null;
        notifyUser(db, m.user_id, 'Your store is approved', `${m.store_name} is open. Add your first products from the merchant dashboard.`);
        return `${m.store_name} approved`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      // Notes that are blank after trimming are replaced by a standard sentence, and the same text
      // is stored on the store and sent to the owner. Once rejected, the store no longer blocks a
      // new application in apply.
      run: (key, db, notes) => {
        const m = pendingStore(db, key);
        m.status = 'rejected';
        m.review_notes = notes.trim() || 'Your application did not meet our requirements.';
        notifyUser(db, m.user_id, 'Your store application was not approved', m.review_notes);
        return `${m.store_name} rejected`;
      },
    },
  ],
});

// The registration fee as the settings endpoint gives it, switchable from the
// back office (and by the tests): on, off, the flag sent as the text "1", or
// the settings endpoint failing altogether.
registerAdminQueue({
  id: 'seller-fee',
  title: 'Seller registration fee',
  // The queue has one fixed row, and its actions ignore the key. JSON.stringify makes the flag's
  // type visible: the boolean shows as true, the text as "1" in quotes.
  items: (db) => [
    {
      key: 'fee',
      label: `Fee $${Number(db.settings.seller_registration_fee).toFixed(2)}, seller_reg_fee_enabled = ${JSON.stringify(db.settings.seller_reg_fee_enabled)}`,
      detail: settingsFaults().failing ? 'The settings endpoint is failing (500).' : `USSD template ${String(db.settings.seller_reg_ussd_template)}`,
    },
  ],
  actions: [
    { id: 'on', label: 'Fee on', run: (_k, db) => ((db.settings.seller_reg_fee_enabled = true), (settingsFaults().failing = false), 'Fee on') },
    { id: 'off', label: 'Fee off', run: (_k, db) => ((db.settings.seller_reg_fee_enabled = false), (settingsFaults().failing = false), 'Fee off') },
    { id: 'text1', label: 'Flag sent as "1"', run: (_k, db) => (((db.settings as Record<string, unknown>).seller_reg_fee_enabled = '1'), (settingsFaults().failing = false), 'Flag is now the text "1"') },
    { id: 'fail', label: 'Settings failing', run: () => ((settingsFaults().failing = true), 'Settings endpoint now fails') },
  ],
});

/**
 * apply reads req.user without a null check, so it depends on auth being "required" here.
 */
export const merchantApplicationRoutes: RouteDef[] = [{ method: 'POST', path: '/merchant/apply.php', auth: 'required', handler: apply }];
