// Sign-in, registration, Google sign-in and the profile read.
import { normalizePhone, phoneConfirmedForRegistration } from './account';
import { MAX } from '../field_rules';
import { fail, invalid, ok, str, type DemoRequest, type Reply, type RouteDef } from '../core';
import {
  checkPassword, findUserByEmail, hashPassword, issueCode, issueToken, merchantJson, merchantOf, userJson,
  type Db, type DemoUser,
} from '../db';

/**
 * Turns credentials into a session. The sign-in and registration handlers check their input, find
 * or create a user in db.users and finish in sessionReply, which issues the token and adds the
 * merchant record. Registration gathers the errors of its fields and returns them together, while
 * the Google path stops at its first failure. Both paths that create accounts take the highest id
 * in db.users plus one and push the record before a token is issued for it. Loading the profile
 * uses the user already on the request and issues no token.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The reply of every sign-in: token, user and merchant record. */
export function sessionReply(db: Db, u: DemoUser, message: string, status = 200): Reply {
  // The token is tied to the user's id, so the user must already have its final id when this runs.
  const token = issueToken(db, u.id);
  const m = merchantOf(u.id);
  return ok({ token, user: userJson(u), merchant: m ? merchantJson(m) : null }, message, {}, status);
}

/**
 * Gives the same user and merchant pair as sessionReply but without a token; merchant is null for
 * a user who has no store.
 */
export function profileData(u: DemoUser): Record<string, unknown> {
  const m = merchantOf(u.id);
  return { user: userJson(u), merchant: m ? merchantJson(m) : null };
}

function login(req: DemoRequest, db: Db): Reply {
  const email = str(req, 'email');
  // A password that is not a string counts as missing, so a number or an object in the body gets
  // the field error below and does not reach checkPassword.
  const password = typeof req.body?.password === 'string' ? req.body.password : '';
  if (!email || !password) return invalid({ ...(email ? {} : { email: 'Email is required' }), ...(password ? {} : { password: 'Password is required' }) });
  const u = findUserByEmail(email);
  // An account without a password hash is turned away before checkPassword runs. The unknown email
  // and the wrong password share one message, so the reply does not tell which of the two was
  // wrong.
  if (!u || !u.passwordHash || !checkPassword(u, password)) return fail(401, 'Invalid email or password');
  // A suspended account still signs in: the app shows why and until when.
  return sessionReply(db, u, 'Login successful');
}

function register(req: DemoRequest, db: Db): Reply {
  const name = str(req, 'name');
  const email = str(req, 'email').toLowerCase();
  const password = typeof req.body?.password === 'string' ? req.body.password : '';
  const role = str(req, 'role') || 'customer';
  const phone = str(req, 'phone');
  const errors: Record<string, string> = {};
  if (name.length < 2) errors.name = 'Name is required';
  else if (name.length > MAX.personName) errors.name = `Name may have at most ${MAX.personName} characters`;
  // The length is tested before the pattern, and the lookup for an existing account runs only for
  // an address that passed both.
  if (email.length > MAX.email || !EMAIL_RE.test(email)) errors.email = 'Please enter a valid email address';
  else if (findUserByEmail(email)) errors.email = 'This email is already registered';
  if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  else if (password.length > MAX.password) errors.password = `Password may have at most ${MAX.password} characters`;
  if (role !== 'customer' && role !== 'merchant') errors.role = 'Role must be customer or merchant';
  if (role === 'merchant' && !phone) errors.phone = 'Phone number is required for merchants';
  // Spaces and hyphens are removed for this test only: "+252 61-234 5678" is checked as
  // "+252612345678", whose 12 digits fit the range of 7 to 15. The stored phone keeps the form
  // that str returned.
  if (phone && !/^\+?\d{7,15}$/.test(phone.replace(/[\s-]/g, ''))) errors.phone = 'Please enter a valid phone number';
  else if (phone) {
    const n = normalizePhone(phone);
    // Both sides are normalized before comparing, so two spellings that normalize alike count as
    // one number. If normalizePhone gives nothing, this test is skipped and the SMS confirmation
    // still decides.
    if (n && db.users.some((x) => x.phone !== null && normalizePhone(x.phone) === n)) errors.phone = 'This phone number is already registered';
    else if (!phoneConfirmedForRegistration(phone)) errors.phone = 'Please confirm this phone number with the code we send by SMS';
  }
  if (Object.keys(errors).length) return invalid(errors);
  // A phone that gets this far has passed the confirmation check, which is why phone_verified
  // depends just on one being given. The referral code joins up to six letters A-Z of the first
  // name to a number from 100 to 999, so "Test User" may give TEST482; a first name without such
  // letters uses MV.
  const u: DemoUser = {
    id: db.users.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    name, email, passwordHash: hashPassword(password), phone: phone || null, gender: null, avatar_url: null,
    role, status: 'active', auth_provider: 'email', email_verified: false, phone_verified: phone !== '',
    suspension_type: null, suspension_end: null, suspension_reason: null,
    created_at: new Date().toISOString().slice(0, 19).replace('T', ' '), points: 0,
    referral_code: `${name.split(/\s+/)[0].toUpperCase().replace(/[^A-Z]/g, '').slice(0, 6) || 'MV'}${Math.floor(Math.random() * 900 + 100)}`,
    google_id: null,
  };
  // From this push on, the next registration counts up from this id and the phone check above
  // finds this number.
  db.users.push(u);
  issueCode(db, 'email_verify', u.email);
  return sessionReply(db, u, 'Registration successful. We sent a verification code to your email.', 201);
}

function google(req: DemoRequest, db: Db): Reply {
  const code = str(req, 'google_auth_code');
  const idToken = str(req, 'google_id_token');
  const accessToken = str(req, 'google_access_token');
  let email: string | undefined;
  if (code) {
    // The email is read before the entry is deleted; the other order would lose it. The code is
    // spent even if a later step fails.
    email = db.googleCodes.get(code);
    db.googleCodes.delete(code); // one use only
    if (!email) return fail(401, 'Invalid or expired Google authorization code');
  } else if (idToken || accessToken) {
    // The ID token wins when both tokens are sent.
    const t = idToken || accessToken;
    const m = /^demo-google:(.+)$/.exec(t);
    if (!m || !EMAIL_RE.test(m[1])) return fail(401, 'Invalid Google token');
    email = m[1];
  } else {
    return invalid({ google_auth_code: 'A Google authorization code or token is required' });
  }
  let u = findUserByEmail(email);
  // An email that already has an account signs in to it, and its record is left unchanged.
  if (!u) {
    // The name is built from the part before the @: "test.user_1" becomes "test user 1" and then
    // "Test User 1".
    const local = email.split('@')[0];
    u = {
      id: db.users.reduce((m, x) => Math.max(m, x.id), 0) + 1,
      name: local.replace(/[._-]+/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase()),
      email: email.toLowerCase(), passwordHash: '', phone: null, gender: null, avatar_url: null,
      role: 'customer', status: 'active', auth_provider: 'google', email_verified: true, phone_verified: false,
      suspension_type: null, suspension_end: null, suspension_reason: null,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '), points: 0, referral_code: null,
      google_id: `g-${Date.now()}`,
    };
    db.users.push(u);
    return sessionReply(db, u, 'Account created with Google');
  }
  return sessionReply(db, u, 'Login successful');
}

function profile(req: DemoRequest): Reply {
  // The non-null user relies on this route being declared with auth 'required' in the table below.
  return ok(profileData(req.user!), 'Profile loaded');
}

export const authRoutes: RouteDef[] = [
  { method: 'POST', path: '/auth/login.php', auth: 'none', handler: login },
  { method: 'POST', path: '/auth/register.php', auth: 'none', handler: register },
  { method: 'POST', path: '/auth/google.php', auth: 'none', handler: google },
  { method: 'GET', path: '/auth/profile.php', auth: 'required', handler: profile },
];
