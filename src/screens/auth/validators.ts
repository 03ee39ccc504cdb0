// Pure rules of the sign-in, registration, phone-code and password-reset pages.
// Each validator returns the message to show under its field, or null.

/** Picks the English or Somali text (the `useT()` shorthand). */
import type { Translate as Tr } from '../../l10n/context';
export type { Tr };

// ---------------------------------------------------------------------------
// Sign-in page

export function loginEmailError(text: string, t: Tr): string | null {
  if (text === '') return t('Email is required', 'Iimaylka waa loo baahan yahay');
  if (!text.includes('@')) return t('Enter a valid email', 'Geli iimayl sax ah');
  return null;
}

export function loginPasswordError(text: string, t: Tr): string | null {
  return text === '' ? t('Password is required', 'Furaha sirta ah waa loo baahan yahay') : null;
}

// ---------------------------------------------------------------------------
// Registration page

const fillAll = (t: Tr): string => t('Please fill all required fields', 'Fadlan buuxi dhammaan meelaha loo baahan yahay');

export function registerNameError(text: string, t: Tr): string | null {
  return text.length >= 2 ? null : t('Name is required', 'Magaca waa loo baahan yahay');
}

export function registerEmailError(text: string, t: Tr): string | null {
  return text !== '' && text.includes('@') ? null : fillAll(t);
}

export function registerPhoneError(text: string, role: string, t: Tr): string | null {
  return role !== 'merchant' || text !== '' ? null : fillAll(t);
}

export function passwordLengthError(text: string, t: Tr): string | null {
  return text.length >= 8 ? null : t('Password must be at least 8 characters', 'Furaha waa inuu ugu yaraan 8 xaraf yahay');
}

export function confirmPasswordError(text: string, password: string, t: Tr): string | null {
  return text === password ? null : t('Passwords do not match', 'Furayaasha sirta isku mid maaha');
}

/** Whether the number in the phone field is the one confirmed through the phone-code page. */
export function isPhoneConfirmed(fieldText: string, phoneVerified: boolean, verifiedPhone: string | null): boolean {
  return phoneVerified && verifiedPhone === fieldText.trim();
}

// ---------------------------------------------------------------------------
// Code boxes

/**
 * The characters a code box accepts from a typed or pasted text: digits only,
 * or letters and digits with the letters in upper case. Everything else is dropped.
 */
export function acceptedCodeChars(text: string, kind: 'digits' | 'alnum'): string[] {
  const re = kind === 'digits' ? /[0-9]/g : /[a-zA-Z0-9]/g;
  return (text.match(re) ?? []).map((c) => (kind === 'alnum' ? c.toUpperCase() : c));
}

// ---------------------------------------------------------------------------
// Phone-code page

export const PHONE_CODE_PURPOSES = ['register', 'password_reset', 'merchant_phone', 'hotel_phone', 'delivery_driver_phone'] as const;
export type PhoneCodePurpose = (typeof PHONE_CODE_PURPOSES)[number];

/** The purpose of the page: one of the five known ones, else "register". */
export function normalizePurpose(purpose: string | null | undefined): PhoneCodePurpose {
  return (PHONE_CODE_PURPOSES as readonly string[]).includes(purpose ?? '') ? (purpose as PhoneCodePurpose) : 'register';
}

/** Whether the page's two requests carry the bearer token. */
export function purposeSendsToken(purpose: string): boolean {
  return purpose === 'merchant_phone' || purpose === 'hotel_phone' || purpose === 'delivery_driver_phone';
}

/** The address of the phone-code page for a purpose and a (trimmed) number. */
export function phoneOtpLocation(purpose: PhoneCodePurpose, phone: string): string {
  return `/phone-otp-verify?purpose=${purpose}&phone=${encodeURIComponent(phone)}`;
}

// ---------------------------------------------------------------------------
// After sign-in

/**
 * Where a successful sign-in goes: the page named by the query key "redirect"
 * when it is a path of this app, else "/home".
 *
 * `query` is the sign-in page's query as it stands in the address (a search
 * string, with or without "?"), or already read into URLSearchParams. The value
 * is decoded exactly once — by the query reading — so "%2Fcart" is "/cart" and
 * a double-encoded "%252Fcart" is not a path. A path of this app is "/"
 * followed by anything but "/" or "\" (which would name another host), with no
 * control characters (browsers drop tabs and line breaks from addresses, which
 * would turn "/\t/evil.example" into "//evil.example"). The sign-in page itself
 * is never the target.
 */
export function successTarget(query: string | URLSearchParams): string {
  const params = typeof query === 'string' ? new URLSearchParams(query) : query;
  const value = params.get('redirect');
  if (value === null || value === '') return '/home';
  if (!value.startsWith('/')) return '/home';
  if (value[1] === '/' || value[1] === '\\') return '/home';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return '/home';
  if (value.startsWith('/login')) return '/home';
  return value;
}

/** The e-mail code page for an address (the server's address of the account). */
export function verifyEmailLocation(email: string): string {
  return `/verify-email?email=${encodeURIComponent(email)}`;
}

// ---------------------------------------------------------------------------
// Suspension sheet

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export { namesZone as textNamesZone } from '../../models/user';

/**
 * The end of a suspension as "YYYY-MM-DD HH:MM:SS.mmm": in UTC with a trailing
 * "Z" when the server's text named a time zone, else in local time.
 */
export function formatSuspensionEnd(end: Date, utc: boolean): string {
  if (utc) {
    return (
      `${pad(end.getUTCFullYear(), 4)}-${pad(end.getUTCMonth() + 1)}-${pad(end.getUTCDate())} ` +
      `${pad(end.getUTCHours())}:${pad(end.getUTCMinutes())}:${pad(end.getUTCSeconds())}.${pad(end.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${pad(end.getFullYear(), 4)}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ` +
    `${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}.${pad(end.getMilliseconds(), 3)}`
  );
}
