// The demo server's small framework: request and reply shapes, the reply
// envelope and the helpers every area file uses.
import type { Db, DemoUser } from './db';

export type { Db, DemoUser } from './db';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface UploadedFile {
  /** The name the sender gave the file (never part of the stored name). */
  filename: string;
  /** The picture type its bytes show ("image/jpeg", "image/png", "image/gif" or "image/webp"), whatever the sender declared. */
  type: string;
  size: number;
  /** The stored copy's public path, a random name (e.g. "/media/uploads/9f2c…e1.jpg"). */
  url: string;
}

export interface DemoRequest {
  method: Method;
  /** The path under /v1, e.g. "/auth/login.php". */
  path: string;
  query: URLSearchParams;
  /** The decoded JSON body (an object), or null when there is none. */
  body: Record<string, unknown> | null;
  /** Text fields of a multipart body. */
  fields: Record<string, string>;
  /** Files of a multipart body, by field name (the last one for repeated names). */
  files: Record<string, UploadedFile>;
  /** Every file of a multipart body, in order, with its field name. */
  fileList: Array<UploadedFile & { field: string }>;
  token: string | null;
  user: DemoUser | null;
}

export type Reply =
  | { status: number; body: unknown; headers?: Record<string, string> }
  | { status: number; raw: string | Uint8Array; contentType: string; headers?: Record<string, string> };

export type Handler = (req: DemoRequest, db: Db) => Reply | Promise<Reply>;

export interface RouteDef {
  method: Method;
  /**
   * Path under /v1, e.g. '/auth/login.php'. With `absolute` it is the whole
   * path instead (e.g. '/__demo/google/auth'), served in every mode (only the
   * built-in control routes under /__demo/ need test mode).
   */
  path: string;
  auth: 'required' | 'optional' | 'none';
  absolute?: boolean;
  handler: Handler;
}

/** A successful envelope: 200 `{success: true, message, data, ...extra}`. */
export function ok(data: unknown = null, message = 'OK', extra: Record<string, unknown> = {}, status = 200): Reply {
  return { status, body: { success: true, message, data, ...extra } };
}

/** A failure envelope: `{success: false, message, errors}`. */
export function fail(status: number, message: string, errors?: unknown): Reply {
  const body: Record<string, unknown> = { success: false, message };
  if (errors !== undefined) body.errors = errors;
  return { status, body };
}

export const notFound = (what = 'Record'): Reply => fail(404, `${what} not found`);
export const forbidden = (message = 'You do not have permission to do this'): Reply => fail(403, message);
export const unauthorized = (): Reply => fail(401, 'Token expired or invalid');

/** 422 with field errors `{field: [message]}`; message is the first error. */
export function invalid(errors: Record<string, string>): Reply {
  const first = Object.values(errors)[0] ?? 'Validation failed';
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(errors)) out[k] = [v];
  return fail(422, first, out);
}

/** A redirect (302) to a location. */
export function redirect(location: string): Reply {
  return { status: 302, raw: '', contentType: 'text/plain', headers: { Location: location } };
}

/** An HTML page. */
export function html(page: string, status = 200): Reply {
  return { status, raw: page, contentType: 'text/html; charset=utf-8' };
}

/** A value from the JSON body, else the multipart fields, else the query. */
export function param(req: DemoRequest, key: string): unknown {
  if (req.body && key in req.body) return req.body[key];
  if (key in req.fields) return req.fields[key];
  const q = req.query.get(key);
  return q === null ? undefined : q;
}

/** A text input, trimmed; '' when absent. */
export function str(req: DemoRequest, key: string): string {
  const v = param(req, key);
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

/** A whole-number input (a number or digits-only text); null otherwise. */
export function int(req: DemoRequest, key: string): number | null {
  return toInt(param(req, key));
}

export function toInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** A decimal input; null when absent or not a number. */
export function num(req: DemoRequest, key: string): number | null {
  const v = param(req, key);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** A boolean input: true, 1, "1", "true", "yes". */
export function flag(req: DemoRequest, key: string): boolean {
  const v = param(req, key);
  return v === true || v === 1 || v === '1' || v === 'true' || v === 'yes';
}

/** The `?id=` of a single-record endpoint (whole numbers only). */
export function queryId(req: DemoRequest, key = 'id'): number | null {
  const v = req.query.get(key);
  return v !== null && /^\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

export interface Page<T> {
  items: T[];
  pagination: { total: number; page: number; per_page: number; total_pages: number; has_more: boolean };
}

/** Slice a list by `page` and `per_page` (or `limit`) from the query. */
export function paginate<T>(list: T[], req: DemoRequest, defaultPerPage = 20): Page<T> {
  const page = Math.max(1, toInt(req.query.get('page')) ?? 1);
  const perRaw = toInt(req.query.get('per_page')) ?? toInt(req.query.get('limit')) ?? defaultPerPage;
  const perPage = Math.min(100, Math.max(1, perRaw));
  const total = list.length;
  const totalPages = Math.max(1, Math.ceil(total / perPage));
  const items = list.slice((page - 1) * perPage, page * perPage);
  return { items, pagination: { total, page, per_page: perPage, total_pages: totalPages, has_more: page * perPage < total } };
}

/** `ok` with the list of one page and its pagination. */
export function okPage<T>(list: T[], req: DemoRequest, map: (t: T) => unknown = (t) => t, defaultPerPage = 20, message = 'OK'): Reply {
  const p = paginate(list, req, defaultPerPage);
  return ok(p.items.map(map), message, { pagination: p.pagination });
}

/** The server's timestamp format, "YYYY-MM-DD HH:MM:SS" (UTC). */
export function stamp(d: Date = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** A date `days` from now, "YYYY-MM-DD". */
export function dayFromNow(days: number): string {
  return new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);
}

/** Next id for a list of records with numeric ids. */
export function nextId(list: Array<{ id: number }>): number {
  return list.reduce((m, r) => Math.max(m, r.id), 0) + 1;
}

/** Today's calendar date in Mogadishu (UTC+3, no daylight saving), "YYYY-MM-DD", whatever the machine's zone. */
export function mogadishuToday(now: number = Date.now()): string {
  return new Date(now + 3 * 3600000).toISOString().slice(0, 10);
}

/** A "YYYY-MM-DD" calendar date moved by whole days (counted on the calendar, not in 24-hour steps of a zone). */
export function addDaysYmd(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Whether a text is a real calendar date written "YYYY-MM-DD". */
export function isYmd(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return addDaysYmd(text, 0) === text;
}
