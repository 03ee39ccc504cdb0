// Numbers typed by users, read strictly: plain decimal digits only. "Infinity",
// "NaN", hex, exponents, "12abc", blanks and out-of-range values are refused
// (null), never read as 0 or clipped. Money is kept in whole cents.

const INT = /^[0-9]+$/;
const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;
const MONEY = /^[0-9]+(?:\.[0-9]{1,2})?$/;

export interface Range {
  min?: number;
  max?: number;
}

function inRange(n: number, r: Range): boolean {
  return Number.isFinite(n) && (r.min === undefined || n >= r.min) && (r.max === undefined || n <= r.max);
}

/** A whole number typed by the user (surrounding blanks allowed), within the range; else null. */
export function parseUserInt(text: string, range: Range = {}): number | null {
  const t = text.trim();
  if (!INT.test(t) || t.length > 15) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && inRange(n, range) ? n : null;
}

/** A decimal number typed by the user ("12", "12.5"), within the range; else null. */
export function parseUserDecimal(text: string, range: Range = {}): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t) || t.length > 20) return null;
  const n = Number(t);
  return inRange(n, range) ? n : null;
}

/** An amount of money typed by the user, in whole cents ("12.5" → 1250); at most two decimals; else null. */
export function parseMoneyCents(text: string, range: Range = {}): number | null {
  const t = text.trim();
  if (!MONEY.test(t) || t.length > 18) return null;
  const [whole, frac = ''] = t.split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  const amount = cents / 100;
  return inRange(amount, range) ? cents : null;
}

/** Cents of an amount the server sent (a number or a decimal text); null when it is not one. */
export function toCents(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** "12.50" of a number of cents. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
