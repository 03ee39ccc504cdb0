// E-mail verification, phone codes, password reset, and the stand-in for
// Google's authorisation page that the demo build signs in through.
import { randomBytes } from 'node:crypto';
import { fail, html, invalid, ok, str, unauthorized, type DemoRequest, type Reply, type RouteDef } from '../core';
import { codeWaitSeconds, consumeCode, findUserByEmail, hashPassword, issueCode, registerTable, table, type Db, type DemoUser } from '../db';
import { MAX } from '../field_rules';
import { ticketsHtml } from './help';

/**
 * The purposes a phone-code request may name. Each becomes part of the code's kind as
 * 'phone:<purpose>', so a code sent for one purpose cannot be used for another.
 */
const PURPOSES = ['register', 'password_reset', 'merchant_phone', 'hotel_phone', 'delivery_driver_phone'];
/**
 * These purposes need a signed-in user, and confirming one sets that user's phone_verified. A name
 * added here must also stand in PURPOSES, which is checked first.
 */
const TOKEN_PURPOSES = ['merchant_phone', 'hotel_phone', 'delivery_driver_phone'];
/**
 * Checks only the rough shape: one '@', no spaces, and a dot with text on both sides after the
 * '@'.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Links the two halves of a reset by phone: otpVerify adds a row once the code is right, and
 * resetPassword looks it up and spends it.
 */
interface ResetToken {
  token: string;
  user_id: number;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  expires_at: number;
  /**
   * Spent tokens stay in the table with this set, which is how a second use is recognised.
   */
  used: boolean;
}

// The name must match the one given to table() in otpVerify and resetPassword.
registerTable<ResetToken>('resetTokens', () => []);

/**
 * A Somali number in one form, "+252…": spaces and dashes dropped, a leading
 * 00 or 0 replaced by the country code, a 9-digit national number prefixed.
 * Null when it is not a plausible number.
 */
export function normalizePhone(raw: string): string | null {
  let d = raw.replace(/[\s\-()]/g, '');
  // A plus sign is allowed only at the front, and at least one digit is required, so an empty
  // string also ends here.
  if (!/^\+?\d+$/.test(d)) return null;
  d = d.replace(/^\+/, '');
  // '00' must be tested before '0'. Otherwise 00252615550101 would lose one zero, gain another 252
  // and become the 16-digit 2520252615550101, which the length check refuses.
  if (d.startsWith('00')) d = d.slice(2);
  else if (d.startsWith('0')) d = '252' + d.slice(1);
  else if (d.length === 9) d = '252' + d;
  // The length is judged after the prefix is settled: 615550101 counts as 12 digits by now, while
  // 61555 is still 5 and is refused.
  if (d.length < 9 || d.length > 15) return null;
  return '+' + d;
}

function userByPhone(db: Db, phone: string): DemoUser | undefined {
  // The stored number is normalised too, so it may be saved in another notation. The argument must
  // already be in normal form, or nothing matches.
  return db.users.find((u) => u.phone !== null && normalizePhone(u.phone) === phone);
}

/**
 * For codes that may contain letters: upper-casing lets the user type them in either case. Phone
 * codes are digits only and are read with str directly.
 */
function codeText(req: DemoRequest, key: string): string {
  return str(req, key).toUpperCase();
}

/** A refusal while a code sent moments ago is still the one to type; null when a new code may go out. */
export function tooSoon(db: Db, kind: string, target: string): Reply | null {
  // The wait is counted per kind and target, so callers must pass the same pair here as to
  // issueCode.
  const wait = codeWaitSeconds(db, kind, target);
  return wait > 0 ? fail(429, `Please wait ${wait} seconds before asking for a new code.`) : null;
}

// Phone numbers confirmed by a registration code, for the registration that follows (normalised number → when).
registerTable<{ phone: string; at: number }>('confirmed_phones', () => []);

/** Whether this number was confirmed by a registration code in the last 30 minutes. */
export function phoneConfirmedForRegistration(phone: string): boolean {
  const n = normalizePhone(phone);
  // A number that cannot be normalised counts as unconfirmed. Rows are only read, not removed, so
  // a number confirmed twice has two rows and one recent enough is sufficient.
  return !!n && table<{ phone: string; at: number }>('confirmed_phones').some((c) => c.phone === n && c.at > Date.now() - 30 * 60000);
}

function verifyEmail(req: DemoRequest, db: Db): Reply {
  // The route is declared with auth 'required', which is what the non-null assertion relies on.
  const u = req.user!;
  const otp = codeText(req, 'otp');
  if (!otp) return invalid({ otp: 'Verification code is required' });
  if (u.email_verified) return ok(null, 'Email already verified');
  // Codes are looked up under the account's own address, not one from the request, so a user can
  // confirm only that address. Results other than 'expired' and 'invalid' count as success.
  const r = consumeCode(db, 'email_verify', u.email, otp);
  if (r === 'expired') return fail(400, 'Verification code has expired. Please request a new one.');
  if (r === 'invalid') return fail(400, 'Invalid verification code');
  u.email_verified = true;
  return ok(null, 'Email verified successfully');
}

function resendOtp(req: DemoRequest, db: Db): Reply {
  const u = req.user!;
  if (u.email_verified) return fail(400, 'Email already verified');
  // This has to run before issueCode, since the new code would itself start a waiting time.
  const wait = tooSoon(db, 'email_verify', u.email);
  if (wait) return wait;
  issueCode(db, 'email_verify', u.email);
  return ok(null, 'A new verification code was sent to your email');
}

/**
 * Must not gain a 'status' field: otpSend and otpVerify tell it from a refusal by testing for that
 * key.
 */
interface PhoneInput {
  phone: string;
  purpose: string;
}

/** Common checks of the two phone-code requests; a Reply when refused. */
function phoneInput(req: DemoRequest): PhoneInput | Reply {
  // A request without a purpose is treated as a registration.
  const purpose = str(req, 'purpose') || 'register';
  if (!PURPOSES.includes(purpose)) return invalid({ purpose: 'Unknown purpose' });
  // The routes accept anonymous callers, so the sign-in rule is enforced here, for both sending
  // and verifying. It comes before the phone checks, so a signed-out caller gets 401 even with a
  // bad number.
  if (TOKEN_PURPOSES.includes(purpose) && !req.user) return unauthorized();
  const raw = str(req, 'phone');
  if (!raw) return invalid({ phone: 'Phone number is required' });
  const phone = normalizePhone(raw);
  if (!phone) return invalid({ phone: 'Please enter a valid phone number' });
  return { phone, purpose };
}

function otpSend(req: DemoRequest, db: Db): Reply {
  const input = phoneInput(req);
  if ('status' in input) return input;
  const { phone, purpose } = input;
  // Registration and reset have opposite needs: the first refuses a number that has an owner, the
  // second one that has none. The other purposes are not checked against existing users.
  if (purpose === 'register' && userByPhone(db, phone)) return fail(409, 'This phone number is already registered');
  if (purpose === 'password_reset' && !userByPhone(db, phone)) return fail(404, 'No account found with this phone number');
  const wait = tooSoon(db, `phone:${purpose}`, phone);
  if (wait) return wait;
  issueCode(db, `phone:${purpose}`, phone);
  // The 600 is a literal, not read back from issueCode, so a changed default lifetime has to be
  // carried over by hand.
  return ok({ phone, expires_in: 600 }, 'Verification code sent via SMS');
}

function otpVerify(req: DemoRequest, db: Db): Reply {
  const input = phoneInput(req);
  if ('status' in input) return input;
  const { phone, purpose } = input;
  const code = str(req, 'code');
  // Malformed input is turned away before consumeCode sees it, with a field error instead of the
  // general 400.
  if (!/^\d{6}$/.test(code)) return invalid({ code: 'Enter the 6-digit code' });
  const r = consumeCode(db, `phone:${purpose}`, phone, code);
  if (r === 'expired') return fail(400, 'The code has expired. Please request a new one.');
  if (r === 'invalid') return fail(400, 'Invalid verification code');
  // A reset does not finish here. The code is exchanged for a token, because the new password
  // arrives in a separate request that no longer carries the code.
  if (purpose === 'password_reset') {
    const u = userByPhone(db, phone);
    if (!u) return fail(404, 'No account found with this phone number');
    const token = randomBytes(20).toString('hex');
    // 15 * 60000 is 900,000 ms, so the user has a quarter of an hour to choose a password.
    table<ResetToken>('resetTokens').push({ token, user_id: u.id, expires_at: Date.now() + 15 * 60000, used: false });
    return ok({ phone, reset_token: token }, 'Phone verified');
  }
  // Leaves the record that phoneConfirmedForRegistration looks for. The number is already
  // normalised, as that lookup expects.
  if (purpose === 'register') table<{ phone: string; at: number }>('confirmed_phones').push({ phone, at: Date.now() });
  // The purpose is tested as well because a signed-in caller may also send 'register', which must
  // not mark the account.
  if (req.user && TOKEN_PURPOSES.includes(purpose)) req.user.phone_verified = true;
  return ok({ phone, verified: true }, 'Phone verified');
}

function forgotPassword(req: DemoRequest, db: Db): Reply {
  const email = str(req, 'email');
  if (!email) return invalid({ email: 'Email is required' });
  if (!EMAIL_RE.test(email)) return invalid({ email: 'Please enter a valid email address' });
  const u = findUserByEmail(email);
  if (!u) return fail(404, 'No account found with this email address');
  // From here on the stored address is used, not the typed one, so that resetPassword finds the
  // code under the same key.
  const wait = tooSoon(db, 'password_reset', u.email);
  if (wait) return wait;
  issueCode(db, 'password_reset', u.email, 15);
  return ok(null, 'A reset code was sent to your email');
}

/**
 * The last step of both reset paths. Removing entries from a Map while looping over it is well
 * defined in JavaScript, so no copy of the tokens is needed.
 */
function setPassword(db: Db, u: DemoUser, password: string): void {
  u.passwordHash = hashPassword(password);
  // Every session of the account ends with the old password.
  for (const [t, id] of db.tokens) if (id === u.id) db.tokens.delete(t);
}

function resetPassword(req: DemoRequest, db: Db): Reply {
  // A missing or non-string password becomes '' and is refused by the length check below.
  const password = typeof req.body?.new_password === 'string' ? req.body.new_password : '';
  // Both length checks come before the token or code is touched, so a refused password costs the
  // user neither and the request can be repeated.
  if (password.length < 8) return invalid({ new_password: 'Password must be at least 8 characters' });
  if (password.length > MAX.password) return invalid({ new_password: `Password may have at most ${MAX.password} characters` });
  const resetToken = str(req, 'reset_token');
  // A reset token takes precedence: when one is sent, email and code are ignored, even if the
  // token turns out to be bad.
  if (resetToken) {
    const t = table<ResetToken>('resetTokens').find((x) => x.token === resetToken);
    // An unknown, used or outdated token and a vanished user all get the same message.
    if (!t || t.used) return fail(400, 'Invalid or expired reset token');
    if (t.expires_at < Date.now()) return fail(400, 'Invalid or expired reset token');
    const u = db.users.find((x) => x.id === t.user_id);
    if (!u) return fail(400, 'Invalid or expired reset token');
    // Marked only after every check has passed, and before the password changes, so each token
    // sets one password.
    t.used = true;
    setPassword(db, u, password);
    return ok(null, 'Password has been reset. You can now sign in.');
  }
  const email = str(req, 'email');
  const code = str(req, 'code');
  // Reports both missing fields in one reply: with an email but no code, the result holds only the
  // 'code' entry.
  if (!email || !code) return invalid({ ...(email ? {} : { email: 'Email is required' }), ...(code ? {} : { code: 'Reset code is required' }) });
  const u = findUserByEmail(email);
  if (!u) return fail(404, 'No account found with this email address');
  const r = consumeCode(db, 'password_reset', u.email, code);
  if (r === 'expired') return fail(400, 'The reset code has expired. Please request a new one.');
  if (r === 'invalid') return fail(400, 'Invalid reset code');
  setPassword(db, u, password);
  return ok(null, 'Password has been reset. You can now sign in.');
}

// ---------------------------------------------------------------------------
// Stand-in for Google's authorisation page

/** Google accounts offered by the demo page. */
export const DEMO_GOOGLE_ACCOUNTS = [
  { email: 'nimco.google@example.so', name: 'Nimco Hassan' },
  { email: 'amina@example.so', name: 'Amina Warsame' },
];

function esc(s: string): string {
  // All characters are replaced in a single pass, so the '&' of an inserted entity is not escaped
  // again. Quotes are covered because the result is also used inside attributes.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. The body is inserted as HTML, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string, status = 200): Reply {
  const doc = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#fff;color:#202124;margin:0;padding:32px 20px}main{max-width:420px;margin:0 auto}
h1{font-size:22px;font-weight:500}a.acct{display:block;padding:14px 16px;border:1px solid #dadce0;border-radius:8px;margin:10px 0;color:#202124;text-decoration:none}
a.acct small{display:block;color:#5f6368}a.cancel{color:#1a73e8}</style></head><body><main>${body}</main></body></html>`;
  return html(doc, status);
}

function withQuery(base: string, params: Record<string, string>): string {
  const u = new URL(base);
  // set() encodes the value and replaces a parameter of the same name: state 'st&ate' becomes
  // state=st%26ate.
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
}

function googleAuthPage(req: DemoRequest, db: Db): Reply {
  const q = req.query;
  const clientId = q.get('client_id') ?? '';
  const redirectUri = q.get('redirect_uri') ?? '';
  const state = q.get('state');
  let target: URL | null = null;
  try {
    // The URL constructor throws on an empty or relative address. That leaves target null, which
    // ends in the same mismatch page as a wrong path.
    target = new URL(redirectUri);
  } catch {
    target = null;
  }
  if (!clientId || q.get('response_type') !== 'code') {
    return page('Error', '<h1>Error 400: invalid_request</h1><p>Missing client_id or response_type=code.</p>', 400);
  }
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:') || target.pathname !== '/google-callback') {
    return page('Error', '<h1>Error 400: redirect_uri_mismatch</h1><p>The redirect address is not registered for this client.</p>', 400);
  }
  // The state is returned only if one was sent. get() gives null for an absent parameter, so an
  // empty state is still passed back.
  const back = (extra: Record<string, string>) => withQuery(redirectUri, state === null ? extra : { ...extra, state });
  const items = DEMO_GOOGLE_ACCOUNTS.map((a) => {
    // Every load of the page creates a new code for each account, including those the visitor does
    // not pick.
    const code = `demo-code-${randomBytes(9).toString('hex')}`;
    db.googleCodes.set(code, a.email);
    // The whole link is escaped after it is built, so its '&' separators appear as '&amp;' in the
    // source and the browser turns them back.
    return `<a class="acct" data-email="${esc(a.email)}" href="${esc(back({ code, scope: 'email profile openid' }))}">${esc(a.name)}<small>${esc(a.email)}</small></a>`;
  }).join('');
  return page(
    'Sign in – Google Accounts',
    `<h1>Choose an account</h1><p>to continue to Mervato (demo)</p>${items}<p><a class="cancel" href="${esc(back({ error: 'access_denied' }))}">Cancel</a></p>`,
  );
}

// ---------------------------------------------------------------------------
// The demo's inbox: the demo server mails and texts nothing, so the codes it
// would have sent are shown here (in every mode), newest first.

const KIND_LABELS: Record<string, string> = {
  email_verify: 'E-mail verification',
  password_reset: 'Password reset by e-mail',
};

function kindLabel(kind: string): string {
  if (KIND_LABELS[kind]) return KIND_LABELS[kind];
  // 6 is the length of 'phone:', so 'phone:register' is shown as 'SMS code (register)'.
  if (kind.startsWith('phone:')) return `SMS code (${kind.slice(6)})`;
  return kind;
}

function inboxPage(_req: DemoRequest, db: Db): Reply {
  const now = Date.now();
  // filter returns a new array, so reversing it leaves db.codes alone. Newest first holds as long
  // as codes are appended in the order of issue.
  const live = db.codes.filter((c) => !c.used && c.expires_at >= now).reverse();
  const rows = live
    .map((c) => {
      // Rounded up, so 61 seconds show as 2 min. The minimum of 1 covers a code expiring at this
      // very moment, which the filter still lets through.
      const mins = Math.max(1, Math.ceil((c.expires_at - now) / 60000));
      return `<tr><td>${esc(kindLabel(c.kind))}</td><td>${esc(c.target)}</td><td class="code" data-code="${esc(c.code)}">${esc(c.code)}</td><td>${mins} min</td></tr>`;
    })
    .join('');
  const body = live.length
    ? `<table><thead><tr><th>sent as</th><th>to</th><th>code</th><th>valid for</th></tr></thead><tbody>${rows}</tbody></table>`
    : '<p>No code is waiting. Codes appear here when the app asks for one (registration, "Resend", "Send Code", password reset).</p>';
  // The style block at the end of the body comes after the one in page(), so its 720px width for
  // main overrides the 420px set there.
  return page(
    'Demo inbox – Mervato',
    `<h1>Demo inbox</h1><p>The codes the demo server would have mailed or texted, newest first. Reload after asking for a code.</p><p><a href="/__demo/admin">Demo back office</a>: approve seller applications and the rest of what the staff do.</p>${body}${ticketsHtml()}
<style>main{max-width:720px}table{border-collapse:collapse;width:100%;font-size:15px}th,td{text-align:left;padding:8px;border-bottom:1px solid #dadce0}td.code{font:600 18px ui-monospace,monospace;letter-spacing:2px}</style>`,
  );
}

/**
 * The auth value matters to the handlers: those under 'required' use req.user without a check,
 * while those under 'optional' must allow for its absence.
 */
export const accountRoutes: RouteDef[] = [
  { method: 'GET', path: '/__demo/inbox', absolute: true, auth: 'none', handler: inboxPage },
  { method: 'POST', path: '/auth/verify_email.php', auth: 'required', handler: verifyEmail },
  { method: 'POST', path: '/auth/resend_otp.php', auth: 'required', handler: resendOtp },
  { method: 'POST', path: '/otp/send.php', auth: 'optional', handler: otpSend },
  { method: 'POST', path: '/otp/verify.php', auth: 'optional', handler: otpVerify },
  { method: 'POST', path: '/auth/forgot_password.php', auth: 'none', handler: forgotPassword },
  { method: 'POST', path: '/auth/reset_password.php', auth: 'none', handler: resetPassword },
  { method: 'GET', path: '/__demo/google/auth', absolute: true, auth: 'none', handler: googleAuthPage },
];
