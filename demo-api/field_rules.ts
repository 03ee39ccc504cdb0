// The limits of what users write into records, as a real server's columns and
// checks have them: a text that is too long, or a phone number that is not
// one, is refused with a 422 that names the field. Nothing is cut short or
// saved as it came. The app's own field limits lie inside these.
import { param, str, type DemoRequest } from './core';

export interface TextRule {
  /** The field as the message names it ("Guest name"). */
  label: string;
  /** Most characters allowed, after trimming. */
  max: number;
  /** The text, when not empty, must be a phone number; the message when it is not. */
  phone?: string;
}

/** Limits shared by the areas. */
export const MAX = {
  personName: 100,
  email: 254,
  password: 128,
  phone: 30,
  city: 100,
  addressLine: 255,
  note: 500,
  smsProof: 2000,
  accountName: 100,
  ussdCode: 60,
  provider: 50,
} as const;

/** The rule of a phone number field. */
export const phoneRule = (label = 'Phone number', message = 'Enter a valid phone number'): TextRule => ({ label, max: MAX.phone, phone: message });

/** A phone number as people type it: digits with spaces, dashes or brackets, a "+" in front, 7 to 15 digits. */
export function isPhoneNumber(text: string): boolean {
  if (!/^\+?[\d\s\-()]+$/.test(text)) return false;
  const digits = text.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15;
}

/** What is wrong with one text by its rule, or null. */
export function textError(text: string, rule: TextRule): string | null {
  if (rule.phone && text !== '' && !isPhoneNumber(text)) return rule.phone;
  if ([...text].length > rule.max) return `${rule.label} may have at most ${rule.max} characters`;
  return null;
}

/** The errors of the texts a request holds (trimmed), by field; fields it does not hold are not checked. */
export function textErrors(req: DemoRequest, rules: Readonly<Record<string, TextRule>>): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const [key, rule] of Object.entries(rules)) {
    const v = param(req, key);
    if (v === undefined || v === null) continue;
    const e = textError(str(req, key), rule);
    if (e) errors[key] = e;
  }
  return errors;
}
