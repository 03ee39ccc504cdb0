import { isObject } from '../utils/json';

/**
 * What the phone-code page closes with once the server has accepted the code.
 * Callers keep the number they typed themselves; only the password reset reads
 * `reset_token`.
 */
export interface PhoneCodeResult {
  /** The server's `data.phone` when it sent one, else the number on the page (trimmed). */
  phone: string;
  /** The server's `data.reset_token` (password reset), or null. */
  reset_token: string | null;
}

function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * Builds the result from the `data` of the verify reply. `data` may be absent
 * (an empty object); one that is present but not an object is an error.
 */
export function phoneCodeResultFrom(data: unknown, typedPhone: string): PhoneCodeResult {
  if (data === undefined || data === null) return { phone: typedPhone, reset_token: null };
  if (!isObject(data)) throw new Error('Unexpected reply from the server');
  return {
    phone: textOrNull(data.phone) ?? typedPhone,
    reset_token: textOrNull(data.reset_token),
  };
}
