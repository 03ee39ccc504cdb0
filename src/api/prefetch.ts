// Reads started ahead of the page that shows them: a link pressed (the finger
// is still down) starts its page's first reads, through the query key and
// reader the page itself uses. The page then takes the reply from the cache
// instead of asking again: data costs money, so a prefetched read costs one
// request whether it is used or not.
//
// A page's own reads count as stale at once (a page opened again shows what it
// had and reads it anew); a reply that a prefetch brought counts as fresh until
// the first page that reads it has taken it, and for PREFETCH_FRESH_MS at most.
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

/** One read of a page: its query key and its reader, as the page itself asks for it. */
export interface QueryRead<T = unknown> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
}

/** How long a prefetched reply waits to be taken; an older one is read again. */
export const PREFETCH_FRESH_MS = 15_000;

interface Prefetch {
  /** The prefetch's own request: its data or its failure. */
  promise: Promise<unknown>;
  started: number;
  /** `dataUpdatedAt` of the reply it brought, once in. */
  dataAt: number | null;
  /** A page has taken it: its data is the page's own from now on. */
  taken: boolean;
}

const prefetches = new WeakMap<Query, Prefetch>();
const watched = new WeakSet<QueryClient>();

/**
 * The cache's rule for when a read is stale: at once, except for a prefetched
 * reply that no page has taken yet. (Set as the query client's default `staleTime`.)
 */
export function prefetchAwareStaleTime(query: Query): number {
  const p = prefetches.get(query);
  return p && !p.taken && p.dataAt !== null && p.dataAt === query.state.dataUpdatedAt ? PREFETCH_FRESH_MS : 0;
}

/** A page that starts observing a prefetched read takes it (once its own mount has seen it fresh). */
function watch(client: QueryClient): void {
  if (watched.has(client)) return;
  watched.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerAdded') return;
    const p = prefetches.get(event.query);
    // The observer's mount checks freshness right after this event, in the same task.
    if (p && !p.taken) setTimeout(() => (p.taken = true), 0);
  });
}

function findQuery(client: QueryClient, queryKey: QueryKey): Query | undefined {
  return client.getQueryCache().find({ queryKey, exact: true });
}

/** A prefetch of this read that a page may still take. */
function untaken(query: Query | undefined, now: number): Prefetch | null {
  const p = query ? prefetches.get(query) : undefined;
  return p && !p.taken && now - p.started <= PREFETCH_FRESH_MS ? p : null;
}

/**
 * Starts a page's read ahead of the page. A read already prefetched and not
 * yet taken (on its way or in) is not asked again.
 */
export function prefetchRead(client: QueryClient, read: QueryRead, now: number = Date.now()): void {
  watch(client);
  if (untaken(findQuery(client, read.queryKey), now)) return;
  const promise = client.fetchQuery({ queryKey: read.queryKey, queryFn: read.queryFn });
  // A failure is the page's to show, when it opens.
  promise.catch(() => undefined);
  const query = findQuery(client, read.queryKey);
  if (!query) return;
  const p: Prefetch = { promise, started: now, dataAt: null, taken: false };
  prefetches.set(query, p);
  void promise.then(
    () => {
      if (prefetches.get(query) === p) p.dataAt = query.state.dataUpdatedAt;
    },
    () => undefined,
  );
}

/**
 * For a reader outside the cache (an endless list's first page): the reply of
 * a prefetch of this read, taken once; null when there is none to take.
 */
export function takePrefetched<T>(client: QueryClient, queryKey: QueryKey, now: number = Date.now()): Promise<T> | null {
  const p = untaken(findQuery(client, queryKey), now);
  if (!p) return null;
  p.taken = true;
  return p.promise as Promise<T>;
}
