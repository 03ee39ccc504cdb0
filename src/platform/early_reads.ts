// Reads that the entry script starts before the app's code has arrived: on a
// slow line the code takes seconds, and the first page's data need not wait
// for it. The data layer takes each read once, in place of its own request;
// one that nobody takes soon is dropped, so nothing stale is ever shown.
//
// A read of the user's own data goes with the stored session's token, and only
// a request of the same session with that same token may take it: once the data
// layer sees another session (a sign-out, another user's sign-in, here or in
// another tab), every read of an earlier one is dropped, so that one user's
// reply never reaches another.
//
// This module is part of the entry script: it imports nothing.

/** What a read brought: the status and the body text. */
export type EarlyReply = readonly [status: number, text: string];

/** How long a read waits to be taken before it is dropped. */
export const EARLY_READ_TTL_MS = 15_000;

/** The headers of the data layer's own JSON reads (so the server sees the same request). */
export const JSON_READ_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Accept: 'application/json' };

interface Read {
  reply: Promise<EarlyReply>;
  at: number;
  /** The session's token it was sent with; null for a read without a session. */
  token: string | null;
}

const reads = new Map<string, Read>();

const keyOf = (url: string, withSession: boolean) => (withSession ? `session ${url}` : url);

function start(url: string, token: string | null, now: number): void {
  const key = keyOf(url, token !== null);
  if (reads.has(key)) return;
  const headers: Record<string, string> = { ...JSON_READ_HEADERS };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const reply = fetch(url, { headers }).then(async (res) => [res.status, await res.text()] as const);
  // A failure is the taker's to report; an untaken one is not an error of the page.
  reply.catch(() => undefined);
  const read: Read = { reply, at: now, token };
  reads.set(key, read);
  // Not taken in time: nobody will show it, and the user's own data is not kept.
  setTimeout(() => {
    if (reads.get(key) === read) reads.delete(key);
  }, EARLY_READ_TTL_MS);
}

/** Starts a GET without a session for each address. */
export function startEarlyReads(urls: readonly string[], now: number = Date.now()): void {
  if (typeof fetch !== 'function') return;
  for (const url of urls) start(url, null, now);
}

/** Starts a GET with the session's token for each address (the user's own data). */
export function startSessionReads(urls: readonly string[], token: string, now: number = Date.now()): void {
  if (typeof fetch !== 'function' || token === '') return;
  for (const url of urls) start(url, token, now);
}

/**
 * The read started for `url`, taken once; null when there is none, it is too
 * old, or it was sent for another session than `token` (null: a request
 * without a session, which takes only a read without one).
 */
export function takeEarlyRead(url: string, now: number = Date.now(), token: string | null = null): Promise<EarlyReply> | null {
  const key = keyOf(url, token !== null);
  const r = reads.get(key);
  if (!r) return null;
  reads.delete(key);
  if (r.token !== token) return null;
  return now - r.at <= EARLY_READ_TTL_MS ? r.reply : null;
}

/** Drops every read sent with a session other than the one of `token` (null: none is signed in now). */
export function dropOtherSessionReads(token: string | null): void {
  for (const [key, r] of reads) if (r.token !== null && r.token !== token) reads.delete(key);
}

/** The read started for `url` without a session, left for its taker (for the first frame, which reads the same replies); null when there is none. */
export function peekEarlyRead(url: string): Promise<EarlyReply> | null {
  return reads.get(keyOf(url, false))?.reply ?? null;
}

/** For tests: forgets every read. */
export function clearEarlyReads(): void {
  reads.clear();
}
