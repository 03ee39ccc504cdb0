// The one way screens reach the server: typed area modules (`src/api/<area>.ts`)
// build their addresses here and check every reply with `checked`, so that a 2xx
// reply with `success: false` is a failure like any other.
import { ApiException, ApiService, errorText, TimedOutException } from '../services/api_service';
import type { Json } from '../utils/json';

export type { Json };
export { ApiException, errorText };

import { endpoint, type QueryValue } from './endpoint';

export { endpoint, type QueryValue };

/** A server refusal carried by a 2xx reply: `message` is the server's text, or '' when it gave none. */
export class ServerRefusal extends ApiException {
  constructor(statusCode: number, message: string, errors: unknown = null) {
    super(statusCode, message, errors);
    this.name = 'ServerRefusal';
  }
}

/** The reply itself when it succeeded; a `ServerRefusal` when `success` is false. */
export function checked(reply: Json): Json {
  if (reply.success === false) {
    const m = typeof reply.message === 'string' ? reply.message.trim() : '';
    throw new ServerRefusal(200, m, reply.errors ?? null);
  }
  return reply;
}

/** The text to show for a failure: the server's or client's own message, else the action's fallback. */
export function failureMessage(e: unknown, fallback: string): string {
  if (e instanceof ApiException && e.message.trim() !== '') return e.message;
  return fallback;
}

/** Whether a failure was the network (no connection, time-out) rather than a server answer. */
/** The app gave up waiting: the server may have carried the request out all the same. */
export function isTimedOut(e: unknown): boolean {
  return e instanceof TimedOutException;
}

export function isNetworkFailure(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 0 && !(e instanceof ServerRefusal);
}

/** A refusal by the server (it answered, with an error status or `success: false`), as opposed to a request that got no answer. */
export function isRefusal(e: unknown): boolean {
  return e instanceof ApiException && !isNetworkFailure(e);
}

interface CallOptions {
  query?: Record<string, QueryValue>;
  withAuth?: boolean;
}

/** Checked calls by endpoint path (relative to the API base). */
export const http = {
  async get(path: string, opts: CallOptions = {}): Promise<Json> {
    return checked(await ApiService.get(endpoint(path, opts.query), { withAuth: opts.withAuth }));
  },
  async post(path: string, body?: Json | null, opts: CallOptions = {}): Promise<Json> {
    return checked(await ApiService.post(endpoint(path, opts.query), body, { withAuth: opts.withAuth }));
  },
  async put(path: string, body?: Json | null, opts: CallOptions = {}): Promise<Json> {
    return checked(await ApiService.put(endpoint(path, opts.query), { body }));
  },
  async del(path: string, opts: CallOptions = {}): Promise<Json> {
    return checked(await ApiService.del(endpoint(path, opts.query)));
  },
  async multipart(
    path: string,
    files: Record<string, string | Blob>,
    fields: Record<string, string> = {},
    opts: CallOptions = {},
  ): Promise<Json> {
    return checked(await ApiService.multipartPost(endpoint(path, opts.query), files, { fields }));
  },
};

/** The reply's `data` as an object ({} when absent or not an object). */
export function dataObject(reply: Json): Json {
  const d = reply.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Json) : {};
}

/** The reply's `data` as a list of objects; a reply whose data is not a list fails. */
export function dataList(reply: Json, key?: string): Json[] {
  const holder = key ? dataObject(reply)[key] : reply.data;
  const list = holder ?? [];
  if (!Array.isArray(list)) throw new ApiException(200, '');
  return list.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x));
}
