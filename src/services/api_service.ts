// The one HTTP client of the app. Every call sends JSON (or a multipart form)
// with the bearer token where it belongs, waits within fixed time-outs, writes
// debug lines, decodes the reply and turns every failure of the exchange into
// an `ApiException` whose message can be shown to the user as it is.

import { debugLog } from '../config/build';
import { Prefs, TOKEN_PREF } from '../platform/prefs';
import { dropOtherSessionReads, JSON_READ_HEADERS, takeEarlyRead } from '../platform/early_reads';
import { anyText, decodeJson } from '../utils/json';
import { baseName, KycFiles } from '../utils/kyc_files';

export type { Json } from '../utils/json';
import type { Json } from '../utils/json';

/** Failure of a server call. `statusCode` is 0 for network and local failures. */
export class ApiException extends Error {
  readonly statusCode: number;
  /** The reply's `errors` value as decoded, or null. */
  readonly errors: unknown;

  constructor(statusCode: number, message: string, errors: unknown = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

/** The text of an error for a failure line or a log: its message for an Error, else its text form. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const JSON_TIMEOUT_MS = 15_000;
const UPLOAD_START_TIMEOUT_MS = 180_000;
const UPLOAD_BODY_TIMEOUT_MS = 60_000;

const LOCALE_KEY = 'app_locale';

/** Raised inside the client when a time-out runs out; never reaches a caller. */
class TimeoutFault extends Error {
  constructor() {
    super('Timed out');
    this.name = 'TimeoutFault';
  }
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Waits for `work` at most `ms`; when the time runs out the request is aborted. */
async function within<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutFault());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function isNetworkFault(e: unknown): boolean {
  if (e instanceof TimeoutFault) return true;
  // fetch reports refused connections, failed look-ups, TLS and protocol errors as TypeError.
  if (e instanceof TypeError) return true;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    return e.name === 'NetworkError' || e.name === 'AbortError';
  }
  return false;
}

/** Throws (unchanged) for an address that cannot be parsed, before anything is sent. */
function checkUrl(url: string): void {
  const here = typeof location !== 'undefined' ? location.href : undefined;
  const base = here && /^https?:/.test(here) ? here : undefined;
  new URL(url, base);
}

function photoExtension(blob: Blob): string {
  switch (blob.type) {
    case 'image/png':
      return '.png';
    case 'image/webp':
      return '.webp';
    case 'image/gif':
      return '.gif';
    default:
      return '.jpg';
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const ApiService = {
  /** Language of the client's own failure texts; reloaded from the preferences before every call. */
  language: 'en',

  /** Called when a reply says the session is over. Installed by AuthProvider. */
  onSessionExpired: null as (() => void) | null,

  get(url: string, opts: { withAuth?: boolean } = {}): Promise<Json> {
    return jsonCall('GET', url, undefined, opts.withAuth ?? true);
  },

  post(url: string, body?: Json | null, opts: { withAuth?: boolean } = {}): Promise<Json> {
    return jsonCall('POST', url, body, opts.withAuth ?? true);
  },

  put(url: string, opts: { body?: Json | null } = {}): Promise<Json> {
    return jsonCall('PUT', url, opts.body, true);
  },

  del(url: string): Promise<Json> {
    return jsonCall('DELETE', url, undefined, true);
  },

  /**
   * A multipart POST: the text fields, then one file part per entry of `files`
   * (form field → a KycFiles name, or a File/Blob), in map order. When a named
   * photo no longer exists nothing is sent.
   */
  async multipartPost(
    url: string,
    files: Record<string, string | Blob>,
    opts: { fields?: Record<string, string> | null } = {},
  ): Promise<Json> {
    loadLang();
    checkUrl(url);
    const token = getToken();
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;

    const form = new FormData();
    for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);

    const entries = Object.entries(files);
    if (entries.some(([, v]) => typeof v === 'string')) await KycFiles.ready();
    const parts: Array<[string, Blob, string]> = [];
    for (const [field, ref] of entries) {
      if (typeof ref === 'string') {
        const blob = KycFiles.read(ref);
        if (!blob) {
          throw new ApiException(
            0,
            msg(
              'A photo was removed from your phone. Please choose it again.',
              'Sawir ayaa ka tirtirmay taleefankaaga, fadlan mar kale dooro.',
            ),
          );
        }
        parts.push([field, blob, baseName(ref)]);
      } else {
        const name = ref instanceof File && ref.name ? baseName(ref.name) : `${field}${photoExtension(ref)}`;
        parts.push([field, ref, name]);
      }
    }
    for (const [field, blob, name] of parts) form.append(field, blob, name);

    const controller = new AbortController();
    try {
      const res = await within(
        fetch(url, { method: 'POST', headers, body: form, signal: controller.signal }),
        UPLOAD_START_TIMEOUT_MS,
        controller,
      );
      const text = await within(res.text(), UPLOAD_BODY_TIMEOUT_MS, controller);
      return handleResponse(res.status, text, token !== null);
    } catch (e) {
      debugLog(`[API MULTIPART ERROR] ${url} => ${errorText(e)}`);
      throw mapFailure(e);
    }
  },
};

/** English or Somali by the stored language. Only for the client's own texts. */
function msg(en: string, so: string): string {
  return ApiService.language === 'so' ? so : en;
}

function loadLang(): void {
  try {
    ApiService.language = Prefs.getString(LOCALE_KEY) ?? 'en';
  } catch {
    // The language stays what it was.
  }
}

/**
 * The stored token, or null. A failing store is passed on to the caller. Early reads of
 * any other session than this one are dropped: they may never stand in for this one's requests.
 */
function getToken(): string | null {
  const t = Prefs.getString(TOKEN_PREF);
  const token = t === null || t === '' ? null : t;
  dropOtherSessionReads(token);
  return token;
}

/**
 * A request the app stopped waiting for. The server may still have carried it
 * out: a write that ends this way is read back before the user is asked to repeat it.
 */
export class TimedOutException extends ApiException {}

function networkError(e: unknown): ApiException {
  if (e instanceof TimeoutFault) {
    return new TimedOutException(
      0,
      msg('The connection is slow. Please try again.', 'Internet-ku waa gaabis. Fadlan mar kale isku day.'),
    );
  }
  return new ApiException(
    0,
    msg(
      'No internet connection. Check your data or Wi-Fi and try again.',
      'Internet ma jiro. Hubi data-da ama Wi-Fi-ga oo mar kale isku day.',
    ),
  );
}

function mapFailure(e: unknown): unknown {
  if (e instanceof ApiException) return e;
  return isNetworkFault(e) ? networkError(e) : e;
}

async function jsonCall(method: Method, url: string, body: Json | null | undefined, withAuth: boolean): Promise<Json> {
  loadLang();
  const headers: Record<string, string> = { ...JSON_READ_HEADERS };
  let token: string | null = null;
  if (withAuth) {
    token = getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
  }
  checkUrl(url);
  const tag = `[API ${method}`;
  debugLog(`${tag}] ${url}`);
  const controller = new AbortController();
  try {
    const text = await within(
      (async () => {
        // A read the entry script started for this page stands in for a request of its own: one
        // without a session for a request without one, one of this very session for a request with it.
        const early = method === 'GET' ? takeEarlyRead(url, Date.now(), token) : null;
        if (early) {
          const reply = await early;
          // Each of the replies that were waiting is decoded in a task of its own.
          await new Promise((r) => setTimeout(r, 0));
          return reply;
        }
        const res = await fetch(url, {
          method,
          headers,
          body: body === null || body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        });
        return [res.status, await res.text()] as const;
      })(),
      JSON_TIMEOUT_MS,
      controller,
    );
    const [status, bodyText] = text;
    debugLog(`${tag}] ${status} ${url}`);
    return handleResponse(status, bodyText, 'Authorization' in headers);
  } catch (e) {
    debugLog(`${tag} ERROR] ${url} => ${errorText(e)}`);
    throw mapFailure(e);
  }
}

function genericFailure(status: number): ApiException {
  return status < 500
    ? new ApiException(status, msg('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.'))
    : new ApiException(
        status,
        msg('Server problem. Please try again in a moment.', 'Cilad server ayaa jirta. Fadlan wax yar kadib isku day.'),
      );
}

/** Exported for tests: the decoding and status rules of every reply. */
export function handleResponse(status: number, text: string, tokenSent: boolean): Json {
  let data: unknown;
  try {
    data = decodeJson(text);
  } catch {
    throw genericFailure(status);
  }
  if (!isObject(data)) throw genericFailure(status);
  if (status >= 200 && status <= 299) return data;

  if (status === 401 && tokenSent) {
    const m = anyText(data.message, '').toLowerCase();
    if (m.includes('expired') || m.includes('invalid') || m.includes('not found')) {
      try {
        ApiService.onSessionExpired?.();
      } catch (e) {
        debugLog(`Session expiry hook failed: ${errorText(e)}`);
      }
      throw new ApiException(
        401,
        msg('Your session has expired. Please sign in again.', 'Fadhigaagu wuu dhacay. Fadlan mar kale soo gal.'),
      );
    }
  }

  const message = data.message;
  if (message === null || message === undefined) throw new ApiException(status, 'Request failed', data.errors ?? null);
  if (typeof message !== 'string') throw genericFailure(status);
  throw new ApiException(status, message, data.errors ?? null);
}
