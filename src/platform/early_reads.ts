// Reads that the entry script starts before the app's code has arrived: on a
// slow line the code takes seconds, and the first page's data need not wait
// for it. The data layer takes each read once, in place of its own request;
// one that nobody takes soon is dropped, so nothing stale is ever shown.
//
// This module is part of the entry script: it imports nothing.

/** What a read brought: the status and the body text. */
export type EarlyReply = readonly [status: number, text: string];

/** How long a read waits to be taken before it is dropped. */
export const EARLY_READ_TTL_MS = 15_000;

/** The headers of the data layer's own JSON reads (so the server sees the same request). */
export const JSON_READ_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Accept: 'application/json' };

const reads = new Map<string, { reply: Promise<EarlyReply>; at: number }>();

/** Starts a GET without a session for each address. */
export function startEarlyReads(urls: readonly string[], now: number = Date.now()): void {
  if (typeof fetch !== 'function') return;
  for (const url of urls) {
    if (reads.has(url)) continue;
    const reply = fetch(url, { headers: JSON_READ_HEADERS }).then(async (res) => [res.status, await res.text()] as const);
    // A failure is the taker's to report; an untaken one is not an error of the page.
    reply.catch(() => undefined);
    reads.set(url, { reply, at: now });
  }
}

/** The read started for `url`, taken once; null when there is none or it is too old. */
export function takeEarlyRead(url: string, now: number = Date.now()): Promise<EarlyReply> | null {
  const r = reads.get(url);
  if (!r) return null;
  reads.delete(url);
  return now - r.at <= EARLY_READ_TTL_MS ? r.reply : null;
}

/** The read started for `url`, left for its taker (for the first frame, which reads the same replies); null when there is none. */
export function peekEarlyRead(url: string): Promise<EarlyReply> | null {
  return reads.get(url)?.reply ?? null;
}

/** For tests: forgets every read. */
export function clearEarlyReads(): void {
  reads.clear();
}
