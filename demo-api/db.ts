// In-memory state of the demo server. Everything is rebuilt from the seed by
// resetDb(); other areas add their own tables with registerTable().
import { createHash, randomBytes, randomInt } from 'node:crypto';

/**
 * Times are kept as "YYYY-MM-DD HH:MM:SS" text in UTC, and the flags as real booleans; userJson
 * turns the flags into 0 or 1 on the way out.
 */
export interface DemoUser {
  id: number;
  name: string;
  email: string;
  /** salt:sha256(salt+password) — never sent to the client. */
  passwordHash: string;
  phone: string | null;
  gender: string | null;
  avatar_url: string | null;
  role: 'customer' | 'merchant' | string;
  status: 'active' | 'suspended' | string;
  auth_provider: 'email' | 'google' | string;
  email_verified: boolean;
  phone_verified: boolean;
  /**
   * In the seed these three are set together on the suspended account and are null on the others.
   */
  suspension_type: string | null;
  suspension_end: string | null;
  suspension_reason: string | null;
  created_at: string;
  points: number;
  referral_code: string | null;
  google_id: string | null;
}

/**
 * A row exists from the application onwards, so having one does not mean the store is approved:
 * check status. user_id is the owner's DemoUser id and differs from the store's own id.
 */
export interface DemoMerchant {
  id: number;
  user_id: number;
  store_name: string;
  store_description: string | null;
  store_logo: string | null;
  business_license: string | null;
  phone_number: string;
  address: string | null;
  city: string;
  badge: string;
  status: 'pending' | 'approved' | 'rejected' | string;
  review_notes: string | null;
  created_at: string;
}

/**
 * Has no id of its own; a row is told apart by its user and product together.
 */
export interface DemoFavorite { user_id: number; product_id: number; created_at: string }

export interface DemoCartLine {
  id: number;
  user_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  config: unknown;
  created_at: string;
}

/**
 * Null means "not set" here: the seed's coupon for no particular store has a null merchant_id, and
 * coupons without a use limit or end date have null in max_uses or expires_at.
 */
export interface DemoCoupon {
  id: number;
  merchant_id: number | null;
  code: string;
  discount_type: 'percentage' | 'fixed';
  discount_value: number;
  min_order_amount: number;
  max_uses: number | null;
  used_count: number;
  points_cost: number | null;
  expires_at: string | null;
  is_active: boolean;
  created_at: string;
}

export interface DemoNotification {
  id: number;
  user_id: number;
  title: string;
  body: string;
  type: string;
  reference_id: number | null;
  is_read: boolean;
  created_at: string;
}

/** A one-time code sent by e-mail or SMS. */
export interface DemoCode {
  kind: string; // 'email_verify' | 'password_reset' | 'phone:<purpose>' | ...
  target: string; // e-mail address or phone number
  code: string;
  expires_at: number; // ms since epoch
  used: boolean;
  /** When it was sent (ms since epoch). */
  sent_at?: number;
  /** Wrong codes typed against it so far. */
  tries?: number;
  /** Void after too many wrong tries. */
  voided?: boolean;
}

/** Wrong codes after which a code is void. */
export const MAX_CODE_TRIES = 5;
/** Seconds before a new code for the same purpose and address may be sent. */
export const CODE_RESEND_SECONDS = 60;

/**
 * The index signature lets other areas keep further keys here; those read back as unknown and must
 * be narrowed before use.
 */
export interface DemoSettings {
  android_latest_build: number;
  android_min_build: number;
  android_download_url: string;
  release_notes: string;
  seller_registration_fee: number;
  seller_reg_fee_enabled: boolean;
  seller_reg_ussd_template: string;
  [key: string]: unknown;
}

export interface Db {
  users: DemoUser[];
  /** bearer token → user id */
  tokens: Map<string, number>;
  merchants: DemoMerchant[];
  favorites: DemoFavorite[];
  cartLines: DemoCartLine[];
  coupons: DemoCoupon[];
  notifications: DemoNotification[];
  settings: DemoSettings;
  codes: DemoCode[];
  /** Google authorisation code → e-mail (issued by the test Google page). */
  googleCodes: Map<string, string>;
  /** user id → device push token */
  fcmTokens: Map<number, string>;
  /** The last one-time code sent, for tests. */
  lastCode: { kind: string; target: string; code: string } | null;
  /** Tables added by other areas, by name. */
  tables: Map<string, unknown[]>;
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * The result is "salt:digest". The default salt is 8 random bytes as 16 hex digits, so it holds no
 * colon and checkPassword can split the text again. Equal passwords get different hashes unless
 * the same salt is passed in.
 */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(salt + password).digest('hex')}`;
}

/**
 * Hashes the typed password with the stored salt and compares the whole text. A stored value
 * without a colon cannot match, because hashPassword puts one in its result.
 */
export function checkPassword(user: DemoUser, password: string): boolean {
  const [salt] = user.passwordHash.split(':');
  return hashPassword(password, salt) === user.passwordHash;
}

/**
 * 24 random bytes give 48 hex digits.
 */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Issue a session token for a user. */
export function issueToken(db: Db, userId: number): string {
  // Earlier tokens of the user stay in the map, so several sessions can be open at once. The user
  // id is not checked here.
  const t = newToken();
  db.tokens.set(t, userId);
  return t;
}

/** Store a new one-time code and remember it as the last code sent. */
export function issueCode(db: Db, kind: string, target: string, ttlMinutes = 10): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
  // and 42 becomes "000042".
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  // Retires the earlier codes for this purpose and address before the new one is added, so that
  // just the newest can be consumed. Doing this after the push would retire the new code as well.
  for (const c of db.codes) if (c.kind === kind && c.target === target) c.used = true;
  db.codes.push({ kind, target, code, expires_at: Date.now() + ttlMinutes * 60000, used: false, sent_at: Date.now(), tries: 0 });
  db.lastCode = { kind, target, code };
  return code;
}

/**
 * Seconds left before another code for this purpose and address may be sent
 * (0: send now). A code stays the one to type until then.
 */
export function codeWaitSeconds(db: Db, kind: string, target: string, now = Date.now()): number {
  // Copies the list first because reverse() works in place and would otherwise reorder db.codes.
  // Used and void codes count too, so using up a code does not shorten the wait.
  const last = [...db.codes].reverse().find((c) => c.kind === kind && c.target === target && c.sent_at !== undefined);
  if (!last || last.sent_at === undefined) return 0;
  // Rounds up, so the wait reaches 0 only when the full time has passed: a code sent 12.5 seconds
  // ago leaves 47.5, reported as 48.
  return Math.max(0, Math.ceil((last.sent_at + CODE_RESEND_SECONDS * 1000 - now) / 1000));
}

/**
 * Check and use up a one-time code. A wrong code counts against the code that
 * waits for this address; after five wrong tries it is void and reads as
 * expired, so that a new one must be asked for.
 */
export function consumeCode(db: Db, kind: string, target: string, code: string): 'ok' | 'invalid' | 'expired' {
  // Looks at the newest code whatever its state. Once a code is void, even the right digits read
  // as expired, until issueCode adds a newer entry that takes its place here.
  const latest = [...db.codes].reverse().find((x) => x.kind === kind && x.target === target);
  if (latest?.voided) return 'expired';
  // Skipping used codes makes each one work once; typing it a second time gives 'invalid'.
  const c = [...db.codes].reverse().find((x) => x.kind === kind && x.target === target && !x.used && x.code === code);
  if (!c) {
    // Charges the wrong try to the newest unused code, even one past its expiry time. With no
    // unused code left there is nothing to charge, and the answer is still 'invalid'.
    const live = [...db.codes].reverse().find((x) => x.kind === kind && x.target === target && !x.used);
    if (live) {
      live.tries = (live.tries ?? 0) + 1;
      // The fifth wrong try sets the marks but itself still returns 'invalid'; the sixth call is
      // the first to see 'expired'.
      if (live.tries >= MAX_CODE_TRIES) {
        live.used = true;
        live.voided = true;
      }
    }
    return 'invalid';
  }
  // Checked after the digits match, so a wrong guess does not reveal that the code has run out.
  // The code is not marked used here, and typing it again gives 'expired' again.
  if (c.expires_at < Date.now()) return 'expired';
  c.used = true;
  return 'ok';
}

/**
 * Goes back whole days from now and then sets a fixed UTC hour: iso(1) run on the 10th gives the
 * 9th at 09:00:00. Seed rows therefore keep their age whenever the state is rebuilt.
 */
const iso = (daysAgo: number, hour = 9): string => {
  const d = new Date(Date.now() - daysAgo * 86400000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * Ends at 21:00 UTC, which is midnight in Mogadishu (UTC+3). Fractions of a day move the clock
 * before the hour is set: future(0.3) adds 7.2 hours, so at 10:00 UTC it gives 21:00 the same day,
 * and at 20:00 UTC 21:00 the next day.
 */
const future = (days: number): string => {
  const d = new Date(Date.now() + days * 86400000);
  d.setUTCHours(21, 0, 0, 0);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * Fills in an ordinary verified e-mail customer. The given fields are spread last and win over the
 * defaults, so a key passed as undefined would wipe its default. Each call hashes the demo
 * password with a fresh salt.
 */
function user(p: Partial<DemoUser> & Pick<DemoUser, 'id' | 'name' | 'email'>): DemoUser {
  return {
    passwordHash: hashPassword(DEMO_PASSWORD),
    phone: null,
    gender: null,
    avatar_url: null,
    role: 'customer',
    status: 'active',
    auth_provider: 'email',
    email_verified: true,
    phone_verified: false,
    suspension_type: null,
    suspension_end: null,
    suspension_reason: null,
    created_at: iso(120),
    points: 0,
    referral_code: null,
    google_id: null,
    ...p,
  };
}

/**
 * The ids are fixed because the stores, favorites, cart lines and notifications of the seed refer
 * to them; renumber them together. Between them the accounts cover an unverified e-mail, a
 * temporary suspension and a merchant whose store is still pending.
 */
function seedUsers(): DemoUser[] {
  return [
    user({ id: 1, name: 'Amina Warsame', email: 'amina@example.so', phone: '+252615550101', gender: 'female', points: 340, referral_code: 'AMINA340', phone_verified: true, created_at: iso(210) }),
    user({ id: 2, name: 'Hodan Abdi', email: 'hodan@example.so', phone: '+252615550202', gender: 'female', role: 'merchant', points: 1200, referral_code: 'HODAN12', phone_verified: true, created_at: iso(400) }),
    user({ id: 3, name: 'Farah Jama', email: 'farah@example.so', phone: '+252615550303', gender: 'male', role: 'merchant', created_at: iso(12) }),
    user({ id: 4, name: 'Yusuf Ali', email: 'yusuf@example.so', phone: '+252615550404', gender: 'male', email_verified: false, created_at: iso(1) }),
    user({
      id: 5, name: 'Ilhan Mohamed', email: 'ilhan@example.so', phone: '+252615550505', gender: 'female', status: 'suspended',
      suspension_reason: 'Repeated reports of items not delivered after payment.', suspension_type: 'temporary', suspension_end: future(14), created_at: iso(90),
    }),
    user({ id: 6, name: 'Ayaan Hirsi', email: 'ayaan@example.so', phone: '+252615550606', gender: 'female', role: 'merchant', points: 800, created_at: iso(300) }),
    user({ id: 7, name: 'Abdirahman Nur', email: 'abdirahman@example.so', phone: '+252615550707', gender: 'male', role: 'merchant', points: 150, created_at: iso(260) }),
  ];
}

/**
 * Each user_id is a seeded user with the merchant role. Coupons refer to the store id instead:
 * store 1 belongs to user 2.
 */
function seedMerchants(): DemoMerchant[] {
  return [
    { id: 1, user_id: 2, store_name: 'Hodan Electronics', store_description: 'Phones, laptops and accessories with a 6-month warranty. Delivery across Mogadishu.', store_logo: '/media/stores/hodan-electronics.svg', business_license: 'BL-MOG-2023-0412', phone_number: '+252615550202', address: 'Maka Al Mukarama Road, Hodan, Mogadishu', city: 'Mogadishu', badge: 'verified', status: 'approved', review_notes: null, created_at: iso(380) },
    { id: 2, user_id: 3, store_name: 'Farah Home Goods', store_description: 'Kitchenware and household goods.', store_logo: null, business_license: null, phone_number: '+252615550303', address: 'Bakaara Market, Mogadishu', city: 'Mogadishu', badge: 'new', status: 'pending', review_notes: null, created_at: iso(10) },
    { id: 3, user_id: 6, store_name: 'Xamar Fashion House', store_description: 'Dirac, garbasaar and modern fashion for the whole family.', store_logo: '/media/stores/xamar-fashion.svg', business_license: 'BL-MOG-2022-1180', phone_number: '+252615550606', address: 'KM4, Wadajir, Mogadishu', city: 'Mogadishu', badge: 'top_seller', status: 'approved', review_notes: null, created_at: iso(290) },
    { id: 4, user_id: 7, store_name: 'Berbera Auto Parts', store_description: 'Genuine and quality spare parts for Toyota, Nissan and Suzuki.', store_logo: '/media/stores/berbera-auto.svg', business_license: 'BL-HRG-2021-0077', phone_number: '+252615550707', address: 'Main Road, Hargeisa', city: 'Hargeisa', badge: 'verified', status: 'approved', review_notes: null, created_at: iso(250) },
  ];
}

function seedCoupons(): DemoCoupon[] {
  // By default a coupon belongs to no store, has no minimum, use limit or end date, and is active;
  // each row below states just what differs.
  const c = (p: Partial<DemoCoupon> & Pick<DemoCoupon, 'id' | 'code' | 'discount_type' | 'discount_value'>): DemoCoupon => ({
    merchant_id: null, min_order_amount: 0, max_uses: null, used_count: 0, points_cost: null, expires_at: null, is_active: true, created_at: iso(20), ...p,
  });
  // The last three rows are the unusable cases: id 7 ended two days ago, id 8 has 5 of 5 uses
  // spent and id 9 is switched off. Id 1 is near its limit, with 12 of 100 uses left.
  return [
    c({ id: 1, code: 'HODAN10', merchant_id: 1, discount_type: 'percentage', discount_value: 10, min_order_amount: 50, max_uses: 100, used_count: 88, expires_at: future(9) }),
    c({ id: 2, code: 'XAMAR5', merchant_id: 3, discount_type: 'fixed', discount_value: 5, min_order_amount: 30, max_uses: 200, used_count: 20, expires_at: future(3) }),
    c({ id: 3, code: 'EID12', merchant_id: 3, discount_type: 'percentage', discount_value: 12.5, min_order_amount: 0, expires_at: future(0.3) }),
    c({ id: 4, code: 'AUTO20', merchant_id: 4, discount_type: 'fixed', discount_value: 20, min_order_amount: 199.99, max_uses: 50, used_count: 45 }),
    c({ id: 5, code: 'MERVATO15', discount_type: 'percentage', discount_value: 15, min_order_amount: 25, expires_at: future(30) }),
    c({ id: 6, code: 'BIGSALE100', merchant_id: 1, discount_type: 'fixed', discount_value: 100, min_order_amount: 1000, max_uses: 10, used_count: 2, expires_at: future(6) }),
    c({ id: 7, code: 'OLDDEAL', merchant_id: 1, discount_type: 'percentage', discount_value: 30, expires_at: iso(2) }),
    c({ id: 8, code: 'USEDUP', merchant_id: 3, discount_type: 'fixed', discount_value: 3, max_uses: 5, used_count: 5 }),
    c({ id: 9, code: 'PAUSED', merchant_id: 4, discount_type: 'percentage', discount_value: 5, is_active: false }),
  ];
}

function seedNotifications(): DemoNotification[] {
  return [
    { id: 1, user_id: 1, title: 'Welcome to Mervato', body: 'Start shopping from trusted Somali sellers.', type: 'system', reference_id: null, is_read: true, created_at: iso(200) },
    { id: 2, user_id: 1, title: 'Order shipped', body: 'Your order is on its way.', type: 'order', reference_id: 1, is_read: true, created_at: iso(5) },
    { id: 3, user_id: 1, title: 'New message', body: 'Hodan Electronics replied to your message.', type: 'chat', reference_id: 1, is_read: false, created_at: iso(1) },
    { id: 4, user_id: 2, title: 'New order', body: 'You have a new order to prepare.', type: 'merchant_order', reference_id: 1, is_read: false, created_at: iso(2) },
    { id: 5, user_id: 3, title: 'Application received', body: 'We are reviewing your store application.', type: 'merchant_status', reference_id: null, is_read: false, created_at: iso(10) },
  ];
}

/**
 * Returns a new object on each call, so settings changed while the server runs do not carry over
 * into the next reset.
 */
export function defaultSettings(): DemoSettings {
  return {
    android_latest_build: 4,
    android_min_build: 1,
    android_download_url: 'https://mervato.so/download',
    release_notes: '',
    seller_registration_fee: 2.4,
    seller_reg_fee_enabled: true,
    seller_reg_ussd_template: '*789*615550900*{amount}#',
  };
}

type SeedFn = (db: Db) => unknown[];
/**
 * Kept outside Db because a reset replaces the tables map; the seed functions have to outlive it.
 * A Map keeps insertion order, and registering a name again keeps its first position.
 */
const registry = new Map<string, SeedFn>();

/**
 * Add a table of another area. The seed function runs on every reset (after
 * the core tables exist, in registration order) and returns the fresh rows.
 */
export function registerTable<T>(name: string, seed: (db: Db) => T[]): void {
  // Seeds the live state at once, so the table can be used without a reset, and a seed may read
  // tables registered before it. db is declared further down, so this can run only after this
  // module has loaded.
  registry.set(name, seed as SeedFn);
  db.tables.set(name, seed(db) as unknown[]);
}

/** The rows of a registered table (an empty list when nobody registered it). */
export function table<T>(name: string): T[] {
  // The empty list is stored, not just returned, so that rows a caller pushes are found by the
  // next call. Such a table is gone after a reset. T is the caller's claim; nothing checks the
  // rows against it.
  let rows = db.tables.get(name);
  if (!rows) {
    rows = [];
    db.tables.set(name, rows);
  }
  return rows as T[];
}

/**
 * Builds new arrays and maps on each call, so no row is shared between two states. tables starts
 * empty; registerTable and resetDb fill it.
 */
function fresh(): Db {
  return {
    users: seedUsers(),
    tokens: new Map(),
    merchants: seedMerchants(),
    favorites: [
      { user_id: 1, product_id: 1, created_at: iso(3) },
      { user_id: 1, product_id: 4, created_at: iso(2) },
      { user_id: 2, product_id: 2, created_at: iso(4) },
    ],
    cartLines: [
      { id: 1, user_id: 1, product_id: 2, variant_id: null, quantity: 1, config: null, created_at: iso(1) },
      { id: 2, user_id: 1, product_id: 5, variant_id: null, quantity: 2, config: null, created_at: iso(1) },
      { id: 3, user_id: 2, product_id: 3, variant_id: null, quantity: 1, config: null, created_at: iso(1) },
    ],
    coupons: seedCoupons(),
    notifications: seedNotifications(),
    settings: defaultSettings(),
    codes: [],
    googleCodes: new Map(),
    fcmTokens: new Map(),
    lastCode: null,
    tables: new Map(),
  };
}

/** The live state. Its identity never changes; resetDb() refills it. */
export const db: Db = fresh();

/** Re-create everything from the seed (core tables, then registered ones). */
export function resetDb(): void {
  // Replaces the fields inside the same object, so modules that imported db see the new state. An
  // array or row taken out earlier still belongs to the old state; read it through db again.
  // Tokens are emptied too, which ends all sessions.
  Object.assign(db, fresh());
  // Must follow the assignment, since it writes into the new tables map and the seeds read the new
  // core rows.
  for (const [name, seed] of registry) db.tables.set(name, seed(db) as unknown[]);
}

export const findUser = (id: number): DemoUser | undefined => db.users.find((u) => u.id === id);
/**
 * Ignores case on both sides but trims only the text passed in, so stored addresses must be free
 * of outer spaces.
 */
export const findUserByEmail = (email: string): DemoUser | undefined =>
  db.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
/**
 * Returns the first store of the user whatever its status, pending or rejected included.
 */
export const merchantOf = (userId: number): DemoMerchant | undefined => db.merchants.find((m) => m.user_id === userId);

/** The user record as the server sends it (no password). */
export function userJson(u: DemoUser): Record<string, unknown> {
  // Fields are listed one by one, so passwordHash and google_id stay out and a new DemoUser field
  // is not sent until it is added here. has_password is 1 for e-mail accounts and for others that
  // hold a hash.
  return {
    id: u.id, name: u.name, email: u.email, avatar_url: u.avatar_url, phone: u.phone, gender: u.gender,
    role: u.role, status: u.status, auth_provider: u.auth_provider, email_verified: u.email_verified ? 1 : 0,
    phone_verified: u.phone_verified ? 1 : 0, suspension_type: u.suspension_type, suspension_end: u.suspension_end,
    suspension_reason: u.suspension_reason, created_at: u.created_at, points: u.points, referral_code: u.referral_code,
    has_password: u.auth_provider === 'email' || u.passwordHash !== '' ? 1 : 0,
  };
}

/**
 * A shallow copy, so changing the reply leaves the stored row alone. Unlike userJson it passes on
 * each field, review_notes included, and would pass on new ones too.
 */
export function merchantJson(m: DemoMerchant): Record<string, unknown> {
  return { ...m };
}
