// The demo REST server as a Connect/Node middleware: parses bodies, checks
// the bearer token, dispatches /v1/... to the area routes, serves media and,
// in test mode, the /__demo/ control routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fail, invalid, ok, unauthorized, type DemoRequest, type Method, type Reply, type RouteDef, type UploadedFile } from './core';
import { db, findUser, findUserByEmail, resetDb, type DemoNotification } from './db';
import { clearUploads, findMedia, MEDIA_HEADERS, pictureFormat, storeUpload } from './media';
import { boundaryOf, parseMultipart } from './multipart';
import { allRoutes } from './routes';
import './seed/media';

export interface DemoOptions {
  /** Enables the /__demo/ control routes. */
  testMode: boolean;
  /** Quiet by default; set to write one line per API call to the console. */
  verbose?: boolean;
}

export interface Injection {
  path: string;
  method?: string;
  delayMs?: number;
  /** Waits longer than the app's 15 s time-out for JSON calls before answering. */
  pastTimeout?: boolean;
  status?: number;
  nonJson?: boolean;
  successFalse?: boolean;
  message?: string;
  /** Field errors of a refusal (with `status`, as a 422 carries them). */
  errors?: Record<string, string>;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LogEntry {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  auth: boolean;
  bodyKeys: string[];
  status: number;
}

type Next = (err?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

const MAX_BODY = 25 * 1024 * 1024;
/** Longer than the app's time-out for JSON calls (15 s). */
const PAST_TIMEOUT_MS = 16_000;

/** A request for one of the app's own files (script, style, model file, page) that reached this server. */
export interface FileLogEntry {
  time: string;
  method: string;
  path: string;
  /** 200 for a download, 304 when the browser's copy was still good; 0 until answered. */
  status: number;
}

const injections: Injection[] = [];
const log: LogEntry[] = [];
const fileLog: FileLogEntry[] = [];

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The encoding a client accepts for a compressed body (as a real server's front end does), or null. */
export function pickEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = (Array.isArray(accept) ? accept.join(',') : accept ?? '').toLowerCase();
  const offered = (name: string) => text.split(',').some((part) => {
    const [enc, ...params] = part.trim().split(';');
    if (enc.trim() !== name) return false;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
  if (offered('br')) return 'br';
  if (offered('gzip')) return 'gzip';
  return null;
}

const COMPRESS_MIN_BYTES = 1024;

/** Writes a body, compressed when it is worth it and the client accepts it. */
export function writeBody(req: IncomingMessage | undefined, res: ServerResponse, body: string | Uint8Array, contentType: string): void {
  res.setHeader('Content-Type', contentType);
  const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
  const compressible = /^(application\/json|text\/|image\/svg\+xml)/.test(contentType);
  const encoding = req && compressible && bytes.length >= COMPRESS_MIN_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    res.end(bytes);
    return;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  res.setHeader('Content-Encoding', encoding);
  res.end(
    encoding === 'br'
      ? brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(bytes, { level: 6 }),
  );
}

function send(res: ServerResponse, reply: Reply, req?: IncomingMessage): void {
  if (res.headersSent) return;
  res.statusCode = reply.status;
  res.setHeader('Cache-Control', 'no-store');
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  if ('raw' in reply) {
    writeBody(req, res, reply.raw, reply.contentType);
  } else {
    writeBody(req, res, JSON.stringify(reply.body), 'application/json; charset=utf-8');
  }
}

/**
 * Demo pages that a phone trying the demo over the network must reach: the
 * stand-in for Google's sign-in page, which the app opens as it would open
 * Google's own.
 */
const OPEN_DEMO_PAGES: ReadonlySet<string> = new Set(['/__demo/google/auth']);

/**
 * What only the people running the demo may reach: the inbox of the codes
 * "sent", the back office and the test controls (reset, request log, last
 * code, Google codes for any account…). Everything under /__demo/ but the
 * open pages.
 */
export function staffOnly(path: string): boolean {
  return path.startsWith('/__demo/') && !OPEN_DEMO_PAGES.has(path);
}

/**
 * Headers of every staff reply: no page of another origin may frame it, read
 * it or keep a handle on its window. The pages hold codes and act for the
 * staff, so they also run no script but their own (the back office adds its
 * script's nonce to the policy).
 */
export const STAFF_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Cross-origin read permissions that the dev and preview servers give every reply; staff replies drop them. */
const CORS_HEADERS = [
  'Access-Control-Allow-Origin', 'Access-Control-Allow-Credentials', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers',
  'Access-Control-Expose-Headers', 'Access-Control-Max-Age',
];

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Why a state-changing staff request is refused, or null: only a page of the
 * demo's own origin may send one. A browser names the page that sends a
 * request (`Sec-Fetch-Site`, `Origin`); a request that names none comes from a
 * program on this machine (the tests, curl), not from a page.
 */
export function foreignPageRefusal(req: IncomingMessage): Reply | null {
  const site = header(req, 'sec-fetch-site');
  const origin = header(req, 'origin');
  const host = header(req, 'host') ?? '';
  const own = origin === `http://${host}` || origin === `https://${host}`;
  if ((site !== undefined && site !== 'same-origin') || (origin !== undefined && !own)) {
    return fail(403, 'The demo back office and test controls act only for pages of the demo itself.');
  }
  return null;
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Whether a request comes from this machine. */
export function fromLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : null;
}

/** A file of a multipart body, not kept yet. */
interface FilePart {
  field: string;
  filename: string;
  data: Buffer;
}

interface Parsed {
  body: Record<string, unknown> | null;
  fields: Record<string, string>;
  files: FilePart[];
  /** The body could not be read as its type says. */
  bad: boolean;
  /** There was a body, and it was not sent as JSON. */
  notJson: boolean;
}

async function parseBody(req: IncomingMessage): Promise<Parsed> {
  const out: Parsed = { body: null, fields: {}, files: [], bad: false, notJson: false };
  if (req.method === 'GET' || req.method === 'HEAD') return out;
  const raw = await readBody(req);
  if (raw.length === 0) return out;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  out.notJson = !JSON_TYPE.test(type);
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type'] ?? '');
    if (!boundary) return { ...out, bad: true };
    for (const p of parseMultipart(raw, boundary)) {
      if (p.filename !== null) out.files.push({ field: p.name, filename: p.filename, data: p.data });
      else out.fields[p.name] = p.data.toString('utf8');
    }
    return out;
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) out.fields[k] = v;
    return out;
  }
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) out.body = v as Record<string, unknown>;
    else out.bad = true;
  } catch {
    out.bad = true;
  }
  return out;
}

const NOT_A_PICTURE = 'Only JPEG, PNG, WebP or GIF pictures can be uploaded';

/**
 * Keeps the files of a request, all or none: only a signed-in user uploads,
 * and only pictures (judged by their bytes). The refusal to send otherwise.
 */
function keepUploads(parts: FilePart[], signedIn: boolean): { files: DemoRequest['files']; fileList: DemoRequest['fileList'] } | Reply {
  if (!signedIn) return unauthorized();
  const bad = parts.find((p) => pictureFormat(p.data) === null);
  if (bad) return invalid({ [bad.field]: NOT_A_PICTURE });
  const files: DemoRequest['files'] = {};
  const fileList: DemoRequest['fileList'] = [];
  for (const p of parts) {
    const kept = storeUpload(p.data)!;
    const f: UploadedFile = { filename: p.filename, type: kept.type, size: p.data.length, url: kept.url };
    files[p.field] = f;
    fileList.push({ ...f, field: p.field });
  }
  return { files, fileList };
}

function matchInjection(method: string, path: string): Injection | null {
  for (let i = 0; i < injections.length; i++) {
    const inj = injections[i];
    const p = inj.path.startsWith('/v1/') ? inj.path.slice(3) : inj.path;
    if (p !== path) continue;
    if (inj.method && inj.method.toUpperCase() !== method) continue;
    if (inj.times !== undefined) {
      inj.times -= 1;
      if (inj.times <= 0) injections.splice(i, 1);
    }
    return inj;
  }
  return null;
}

function injectedReply(inj: Injection): Reply | null {
  if (inj.nonJson) {
    return { status: inj.status ?? 200, raw: `<html><body><h1>${inj.status ?? 200} Bad Gateway</h1></body></html>`, contentType: 'text/html' };
  }
  if (inj.successFalse) return { status: inj.status ?? 200, body: { success: false, message: inj.message ?? 'The request could not be completed' } };
  if (inj.status !== undefined && inj.errors) return { status: inj.status, body: { success: false, message: inj.message ?? 'The given data was invalid', errors: inj.errors } };
  if (inj.status !== undefined) return fail(inj.status, inj.message ?? (inj.status >= 500 ? 'Internal server error' : 'Request failed'));
  return null;
}

function routeKey(method: string, path: string): string {
  return `${method} ${path}`;
}

function buildTable(routes: RouteDef[]): Map<string, RouteDef> {
  const t = new Map<string, RouteDef>();
  for (const r of routes) {
    const key = routeKey(r.method, r.absolute ? r.path : `/v1${r.path}`);
    if (t.has(key)) console.warn(`[demo-api] route defined twice, the later one wins: ${key}`);
    t.set(key, r);
  }
  return t;
}

/** Test-only control routes. */
async function demoControl(method: string, path: string, body: Record<string, unknown> | null, query: URLSearchParams): Promise<Reply | null> {
  const b = body ?? {};
  if (method === 'POST' && path === '/__demo/reset') {
    resetDb();
    injections.length = 0;
    log.length = 0;
    fileLog.length = 0;
    clearUploads();
    return ok(null, 'Reset');
  }
  if (method === 'POST' && path === '/__demo/inject') {
    if (typeof b.path !== 'string') return fail(400, 'path is required');
    injections.push({
      path: b.path,
      method: typeof b.method === 'string' ? b.method : undefined,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      pastTimeout: b.pastTimeout === true,
      status: typeof b.status === 'number' ? b.status : undefined,
      nonJson: b.nonJson === true,
      successFalse: b.successFalse === true,
      message: typeof b.message === 'string' ? b.message : undefined,
      errors: typeof b.errors === 'object' && b.errors !== null && !Array.isArray(b.errors) ? Object.fromEntries(Object.entries(b.errors).map(([k, v]) => [k, String(v)])) : undefined,
      times: typeof b.times === 'number' ? b.times : undefined,
    });
    return ok(null, 'Injected');
  }
  if (method === 'POST' && path === '/__demo/clear-injections') {
    injections.length = 0;
    return ok(null, 'Cleared');
  }
  if (method === 'GET' && path === '/__demo/log') {
    const only = query.get('path');
    return ok(only ? log.filter((e) => e.path === only || e.path === `/v1${only}`) : log);
  }
  if (method === 'POST' && path === '/__demo/clear-log') {
    log.length = 0;
    fileLog.length = 0;
    return ok(null, 'Cleared');
  }
  if (method === 'GET' && path === '/__demo/file-log') {
    const prefix = query.get('prefix') ?? '/';
    return ok(fileLog.filter((e) => e.path.startsWith(prefix)));
  }
  if (method === 'GET' && path === '/__demo/instance') {
    // Which server answers: a test harness that starts one server per worker checks it got its own.
    return ok(process.env.MERVATO_DEMO_INSTANCE ?? null);
  }
  if (method === 'GET' && path === '/__demo/blank') {
    // A page of the app's origin that does not start the app (tests set storage and run scripts here).
    return {
      status: 200, raw: '<!doctype html><title>blank</title>', contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': "frame-ancestors 'none'" },
    };
  }
  if (method === 'GET' && path === '/__demo/last-code') {
    return ok(db.lastCode);
  }
  if (method === 'POST' && path === '/__demo/settings') {
    Object.assign(db.settings, b);
    return ok(db.settings);
  }
  if (method === 'POST' && path === '/__demo/google-code') {
    const email = typeof b.email === 'string' ? b.email : '';
    const code = `demo-code-${Math.random().toString(36).slice(2, 12)}`;
    db.googleCodes.set(code, email);
    return ok({ code });
  }
  if (method === 'POST' && path === '/__demo/notify') {
    const u = typeof b.user_id === 'number' ? findUser(b.user_id) : typeof b.email === 'string' ? findUserByEmail(b.email) : undefined;
    if (!u) return fail(404, 'User not found');
    const n: DemoNotification = {
      id: db.notifications.reduce((m, x) => Math.max(m, x.id), 0) + 1,
      user_id: u.id,
      title: typeof b.title === 'string' ? b.title : 'Mervato',
      body: typeof b.body === 'string' ? b.body : '',
      type: typeof b.type === 'string' ? b.type : 'system',
      reference_id: typeof b.reference_id === 'number' ? b.reference_id : null,
      is_read: b.is_read === true,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    };
    db.notifications.push(n);
    return ok(n, 'Notification added');
  }
  return null;
}

/** The demo server as a Connect-style middleware. */
export function createDemoMiddleware(opts: DemoOptions): Middleware {
  const table = buildTable(allRoutes);
  const known = new Set(allRoutes.map((r) => (r.absolute ? r.path : `/v1${r.path}`)));

  const handle = async (req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://demo.local');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      next();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/media/') && (method === 'GET' || method === 'HEAD')) {
      for (const [k, v] of Object.entries(MEDIA_HEADERS)) res.setHeader(k, v);
      const m = findMedia(path);
      if (!m) {
        send(res, { status: 404, raw: 'Not found', contentType: 'text/plain' });
        return;
      }
      res.setHeader('Cache-Control', 'public, max-age=3600');
      res.statusCode = 200;
      if (method === 'HEAD') {
        res.setHeader('Content-Type', m.contentType);
        res.end();
      } else {
        writeBody(req, res, m.body, m.contentType);
      }
      return;
    }

    const isApi = path.startsWith('/v1/');
    const isControl = path.startsWith('/__demo/');
    const staff = staffOnly(path);
    if (staff) {
      for (const k of CORS_HEADERS) res.removeHeader(k);
      for (const [k, v] of Object.entries(STAFF_HEADERS)) res.setHeader(k, v);
      if (!fromLoopback(req) && process.env.MERVATO_DEMO_OPEN !== '1') {
        send(res, fail(403, 'The demo inbox, back office and test controls answer only this machine (set MERVATO_DEMO_OPEN=1 to open them).'), req);
        return;
      }
    }
    // Area pages under /__demo/ (the stand-in Google page) are always served;
    // the control routes only in test mode.
    const route = table.get(routeKey(method, path));
    if (isControl && !route && !opts.testMode) {
      next();
      return;
    }
    if (!isApi && !route && !isControl) {
      // The app's own files are served further on; in test mode the tests can
      // count which of them reached the server (a cache in the browser answers the rest).
      if (opts.testMode) {
        const fileEntry: FileLogEntry = { time: new Date().toISOString(), method, path, status: 0 };
        fileLog.push(fileEntry);
        if (fileLog.length > 1000) fileLog.shift();
        res.once('finish', () => (fileEntry.status = res.statusCode));
      }
      next();
      return;
    }
    const writes = method !== 'GET' && method !== 'HEAD';
    if (staff && writes) {
      const refusal = foreignPageRefusal(req);
      if (refusal) {
        send(res, refusal, req);
        return;
      }
    }

    let parsed: Parsed;
    try {
      parsed = await parseBody(req);
    } catch {
      send(res, fail(413, 'Request too large'));
      return;
    }
    if (staff && writes && parsed.notJson) {
      send(res, fail(415, 'The demo back office and test controls take JSON bodies only (Content-Type: application/json).'), req);
      return;
    }

    if (isControl && !route) {
      const r = await demoControl(method, path, parsed.body, url.searchParams);
      send(res, r ?? fail(404, 'Unknown demo route'), req);
      return;
    }

    const apiPath = isApi ? path.slice(3) : path;
    const token = bearer(req);
    const entry: LogEntry = {
      time: new Date().toISOString(),
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      auth: token !== null,
      bodyKeys: parsed.body ? Object.keys(parsed.body) : [...Object.keys(parsed.fields), ...parsed.files.map((f) => f.field)],
      status: 0,
    };
    if (isApi) {
      log.push(entry);
      if (log.length > 1000) log.shift();
    }

    const finish = (reply: Reply): void => {
      entry.status = reply.status;
      if (opts.verbose) console.log(`[demo-api] ${method} ${path} → ${reply.status}`);
      send(res, reply, req);
    };

    if (opts.testMode && isApi) {
      const inj = matchInjection(method, apiPath);
      if (inj) {
        const delay = inj.pastTimeout ? Math.max(inj.delayMs ?? 0, PAST_TIMEOUT_MS) : inj.delayMs;
        if (delay) await sleep(delay);
        const r = injectedReply(inj);
        if (r) {
          finish(r);
          return;
        }
      }
    }

    if (!route) {
      finish(known.has(path) ? fail(405, 'Method not allowed') : fail(404, 'Endpoint not found'));
      return;
    }
    if (parsed.bad) {
      finish(fail(400, 'Invalid request body'));
      return;
    }

    const userId = token ? db.tokens.get(token) : undefined;
    const user = userId !== undefined ? findUser(userId) ?? null : null;
    if (route.auth === 'required' && !user) {
      finish(unauthorized());
      return;
    }
    let uploads: ReturnType<typeof keepUploads> = { files: {}, fileList: [] };
    if (parsed.files.length > 0) {
      uploads = keepUploads(parsed.files, user !== null);
      if ('status' in uploads) {
        finish(uploads);
        return;
      }
    }
    const dreq: DemoRequest = {
      method: method as Method,
      path: apiPath,
      query: url.searchParams,
      body: parsed.body,
      fields: parsed.fields,
      files: uploads.files,
      fileList: uploads.fileList,
      token,
      user,
    };
    try {
      finish(await route.handler(dreq, db));
    } catch (e) {
      console.error(`[demo-api] ${method} ${path} failed:`, e);
      finish(fail(500, 'Internal server error'));
    }
  };

  return (req, res, next) => {
    handle(req, res, next).catch(next);
  };
}
