// The "text form" of a reply value, as the merchant screens read their keys: a
// number or a numeric text both work. A whole number that the reply wrote with
// a fraction ("5.0") keeps that form, so that a reader of integers can tell it
// from 5.
import { decimalForm, isObject, parseDecimalText, parseIntText } from '../utils/json';

type Holder = Record<string, unknown> | unknown[];

/** The value under `key` as text; '' when missing. */
export function textAt(holder: Holder, key: string | number): string {
  const v = Array.isArray(holder) ? holder[Number(key)] : holder[String(key)];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) && decimalForm(holder, key) ? `${v}.0` : String(v);
  if (typeof v === 'boolean') return String(v);
  return isObject(v) || Array.isArray(v) ? JSON.stringify(v) : String(v);
}

/** The value's text parsed as a decimal number; `dflt` when missing or unparsable. */
export function decimalAt(holder: Holder, key: string, dflt = 0): number {
  return parseDecimalText(textAt(holder, key)) ?? dflt;
}

/** The value's text parsed as a whole number ("12.0" does not parse); `dflt` otherwise. */
export function intAt(holder: Holder, key: string, dflt = 0): number {
  return parseIntText(textAt(holder, key)) ?? dflt;
}

/** A nested object, or an empty one when missing or not an object. */
export function objectAt(holder: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = holder[key];
  return isObject(v) ? v : {};
}

/** The objects of a nested list (other elements are left out); empty when missing or not a list. */
export function objectsAt(holder: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const v = holder[key];
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** "$12.50": money with two decimals. */
export function money(amount: number): string {
  const cents = Math.round(amount * 100);
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  return `${sign}$${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
