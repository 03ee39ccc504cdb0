/** A decoded JSON object. The one definition for the whole app. */
export type Json = Record<string, unknown>;

/**
 * Lenient readers for the server's JSON records.
 *
 * The server is not always consistent about types: a price may arrive as 12,
 * 12.5 or "12.50"; a flag as true, 1 or "1". Each reader below takes one value
 * of a decoded JSON object and turns it into the type a model needs, following
 * one fixed rule. "Missing" means absent (undefined) or JSON null.
 *
 * Readers that must not guess (a record's id, strict texts) throw a
 * `RecordError`; the model that called them then makes no object.
 */

/** A record from the server that cannot be read into a model. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function isMissing(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** Turns -0 into 0, so that "-0.5" truncated reads as a plain 0. */
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/** An optional sign and digits, blanks around allowed; else null. "12.0" is not an integer. */
export function parseIntText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  return noNegativeZero(Number.parseInt(text.trim(), 10));
}

/** The usual decimal and exponent forms, blanks around allowed; else null. */
export function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface AsIntOptions {
  /** Whether a decimal number or a decimal text is truncated toward zero (the default) or reads as 0. */
  decimals?: boolean;
  /**
   * The number was written with a fraction or an exponent in the reply ("42.0"),
   * see `decimalForm`. It then counts as a decimal number although its value is whole.
   */
  decimalForm?: boolean;
}

/**
 * A whole number. With `decimals` (the default) a decimal number or a decimal
 * text is truncated toward zero; without it only integers count. Anything
 * else, and a missing value, reads as 0. With `optional` the reader gives
 * null wherever it would otherwise guess: missing, decimal, or not an integer
 * text ("optional whole").
 */
export function asInt(v: unknown, opts: AsIntOptions & { optional: true }): number | null;
export function asInt(v: unknown, opts?: AsIntOptions & { optional?: false }): number;
export function asInt(v: unknown, opts?: AsIntOptions & { optional?: boolean }): number | null {
  if (opts?.optional) return asIntOrNull(v, opts.decimalForm);
  const decimals = opts?.decimals ?? true;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    if (Number.isInteger(v) && !opts?.decimalForm) return noNegativeZero(v);
    return decimals ? noNegativeZero(Math.trunc(v)) : 0;
  }
  if (typeof v === 'string') {
    const whole = parseIntText(v);
    if (whole !== null) return whole;
    if (!decimals) return 0;
    const dec = parseDecimalText(v);
    return dec === null ? 0 : noNegativeZero(Math.trunc(dec));
  }
  return 0;
}

/** A whole number, or null when missing, decimal, or not an integer text. */
export function asIntOrNull(v: unknown, decimalForm = false): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && !decimalForm ? noNegativeZero(v) : null;
  if (typeof v === 'string') return parseIntText(v);
  return null;
}

/**
 * A decimal number; a decimal text is parsed; anything else gives `fallback`
 * (0 unless given). A null fallback makes it the "optional decimal" reader.
 */
export function asDouble(v: unknown, fallback?: number): number;
export function asDouble(v: unknown, fallback: number | null): number | null;
export function asDouble(v: unknown, fallback: number | null = 0): number | null {
  const d = asDoubleOrNull(v);
  return d === null ? fallback : d;
}

/** A decimal number, or null when missing or unreadable. */
export function asDoubleOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseDecimalText(v);
  return null;
}

/**
 * A flag: the boolean true, or the number 1. With `text1` the text "1" also
 * counts. Everything else (missing, other numbers, other texts) is false.
 */
export function asFlag(v: unknown, opts?: { text1?: boolean }): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return (opts?.text1 ?? false) && v === '1';
  return false;
}

/**
 * A record's id: an integer number or an integer text; anything else fails
 * the record, also a whole number written as a decimal ("5.0", see `decimalForm`).
 */
export function requiredId(v: unknown, decimalForm = false): number {
  if (typeof v === 'number' && Number.isInteger(v) && !decimalForm) return noNegativeZero(v);
  if (typeof v === 'string') {
    const n = parseIntText(v);
    if (n !== null) return n;
  }
  throw new RecordError(`Expected an id, got ${describe(v)}`);
}

/** A strict text: missing gives `dflt`, a string is itself, anything else fails the record. */
export function textOr<T extends string | null>(v: unknown, dflt: T): string | T {
  if (isMissing(v)) return dflt;
  if (typeof v === 'string') return v;
  throw new RecordError(`Expected a text, got ${describe(v)}`);
}

/** A lenient text: missing gives `dflt`; numbers, flags and objects read as their text form. */
export function anyText<T extends string | null>(v: unknown, dflt: T): string | T {
  if (isMissing(v)) return dflt;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * A list of records. Missing gives an empty list; a value that is not a list,
 * or an element that is not an object, fails the record.
 */
export function listOf<T>(v: unknown, read: (m: Record<string, unknown>) => T): T[] {
  if (isMissing(v)) return [];
  if (!Array.isArray(v)) throw new RecordError(`Expected a list, got ${describe(v)}`);
  return v.map((e) => {
    if (!isObject(e)) throw new RecordError(`Expected an object in the list, got ${describe(e)}`);
    return read(e);
  });
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}

// ---------------------------------------------------------------------------
// Dates

// date: 2024-03-05 or 20240305; time: 13, 13:45, 13:45:10, 134510, with an
// optional fraction (. or ,); zone: Z, +03, +0300, +03:00.
const DATE_TIME =
  /^\s*(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC avoids zone effects).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date-time: a date alone, or a date and a time separated by "T"
 * or a blank, with an optional fraction of seconds and zone. A time without a
 * zone (and a date alone) is local time. A text that does not parse, or names
 * a day or time that does not exist, gives null.
 */
export function parseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs ? Number(hs) : 0;
  const minute = mis ? Number(mis) : 0;
  const second = ss ? Number(ss) : 0;
  const ms = fs ? Number((fs + '00').slice(0, 3)) : 0;
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return d;
  }
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** Reads a value as a date when it is a text that parses; else null. */
export function asDate(v: unknown): Date | null {
  return typeof v === 'string' ? parseDate(v) : null;
}

// ---------------------------------------------------------------------------
// Decoding

// Numbers of the reply that were written with a fraction or an exponent but
// have a whole value ("42.0", "1e2"). JavaScript reads them as integers; the
// strict integer readers must not. Kept per decoded object or list, by key.
const decimalKeys = new WeakMap<object, Set<string>>();

/**
 * Whether the number under `key` of a decoded object (or at an index of a
 * decoded list) was written as a decimal although its value is whole ("42.0").
 * False for anything not decoded by `decodeJson`.
 */
export function decimalForm(holder: unknown, key: string | number): boolean {
  if (typeof holder !== 'object' || holder === null) return false;
  return decimalKeys.get(holder)?.has(String(key)) ?? false;
}

// A whole number with a fraction of zeros, or any number with an exponent.
const MAYBE_DECIMAL_WHOLE = /\d\.0+(?![0-9])|\d[eE]/;

/**
 * JSON.parse that also notes the whole numbers written as decimals (see
 * `decimalForm`). Throws a SyntaxError exactly where JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || !MAYBE_DECIMAL_WHOLE.test(text)) return value;
  return new MarkingParser(text).parse();
}

/** A parser for text that JSON.parse has already accepted; it only builds values and notes. */
class MarkingParser {
  private i = 0;

  constructor(private readonly s: string) {}

  parse(): unknown {
    return this.value(null, '');
  }

  private skip(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private mark(holder: object | null, key: string): void {
    if (!holder) return;
    let set = decimalKeys.get(holder);
    if (!set) {
      set = new Set();
      decimalKeys.set(holder, set);
    }
    set.add(key);
  }

  private value(holder: object | null, key: string): unknown {
    this.skip();
    const s = this.s;
    const c = s[this.i];
    if (c === '{') {
      this.i++;
      const obj: Record<string, unknown> = {};
      this.skip();
      if (s[this.i] === '}') {
        this.i++;
        return obj;
      }
      for (;;) {
        this.skip();
        const k = this.string();
        this.skip();
        this.i++; // ':'
        const before = decimalKeys.get(obj)?.has(k) ?? false;
        if (before) decimalKeys.get(obj)!.delete(k); // a repeated key: the last one counts
        const v = this.value(obj, k);
        if (k === '__proto__') Object.defineProperty(obj, k, { value: v, writable: true, enumerable: true, configurable: true });
        else obj[k] = v;
        this.skip();
        if (s[this.i++] === '}') return obj;
      }
    }
    if (c === '[') {
      this.i++;
      const list: unknown[] = [];
      this.skip();
      if (s[this.i] === ']') {
        this.i++;
        return list;
      }
      for (;;) {
        list.push(this.value(list, String(list.length)));
        this.skip();
        if (s[this.i++] === ']') return list;
      }
    }
    if (c === '"') return this.string();
    if (c === 't') {
      this.i += 4;
      return true;
    }
    if (c === 'f') {
      this.i += 5;
      return false;
    }
    if (c === 'n') {
      this.i += 4;
      return null;
    }
    const start = this.i;
    while (this.i < s.length && /[-+0-9.eE]/.test(s[this.i])) this.i++;
    const literal = s.slice(start, this.i);
    const n = Number(literal);
    if (Number.isInteger(n) && /[.eE]/.test(literal)) this.mark(holder, key);
    return n;
  }

  private string(): string {
    const s = this.s;
    const start = this.i;
    this.i++; // opening quote
    let escaped = false;
    while (this.i < s.length) {
      const ch = s.charCodeAt(this.i);
      if (ch === 0x5c) {
        escaped = true;
        this.i += 2;
        continue;
      }
      this.i++;
      if (ch === 0x22) break;
    }
    const raw = s.slice(start, this.i);
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }
}
