/*
 * Checks how a read started ahead of its page is shared with that page, by counting the requests
 * that reach the reader. Each test makes its own query client, so no cached reply or prefetch
 * record passes between tests. Replies are held back until the test releases them, which lets a
 * page open before or after its reply is in. A mounted page marks the prefetch as taken in a later
 * task, so tests that open a page twice wait for that task before closing the first one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from './query';
import { PREFETCH_FRESH_MS, prefetchRead, takePrefetched, type QueryRead } from './prefetch';

/** A read whose replies the test lets through one by one; counts its requests. */
function gatedRead(key = 'store') {
  let n = 0;
  // Oldest request first: answer and fail both settle the head of this queue, and throw when no
  // request is waiting.
  const pending: Array<{ ok: (v: string) => void; fail: (e: Error) => void }> = [];
  const read: QueryRead<string> = {
    queryKey: [key, 3],
    queryFn: () => {
      n += 1;
      return new Promise<string>((ok, fail) => pending.push({ ok, fail }));
    },
  };
  const answer = async (v: string) => {
    await act(async () => {
      pending.shift()!.ok(v);
      await Promise.resolve();
    });
  };
  const fail = async () => {
    await act(async () => {
      pending.shift()!.fail(new Error('offline'));
      await Promise.resolve();
    });
  };
  return { read, answer, fail, requests: () => n };
}

function Page({ read }: { read: QueryRead<string> }) {
  const q = useQuery(read);
  return <div data-testid="page">{q.data ?? (q.isError ? 'failed' : 'loading')}</div>;
}

function open(client: QueryClient, read: QueryRead<string>) {
  return render(
    <QueryClientProvider client={client}>
      <Page read={read} />
    </QueryClientProvider>,
  );
}

/** A page's mount takes the prefetch's observer-added event in a task after it. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a read prefetched for a page', () => {
  it('is taken by the page as it opens, without a second request, whether it is still on its way or in', async () => {
    for (const arrives of ['before', 'after'] as const) {
      const client = createQueryClient();
      const r = gatedRead();
      prefetchRead(client, r.read);
      if (arrives === 'before') await r.answer('Hodan Store');
      const view = open(client, r.read);
      // The page opened while the request was running: the stale time is still 0, but the mount
      // joins the running fetch, so the count stays 1.
      if (arrives === 'after') await r.answer('Hodan Store');
      expect(await screen.findByText('Hodan Store')).toBeTruthy();
      await settle();
      expect(r.requests(), arrives).toBe(1);
      view.unmount();
    }
  });

  it('is asked once for many presses; once a page has taken it, the page opened again reads anew', async () => {
    const client = createQueryClient();
    const r = gatedRead();
    prefetchRead(client, r.read);
    prefetchRead(client, r.read);
    await r.answer('first');
    // The reply is in, untaken and within its 15 seconds, so this press sends nothing.
    prefetchRead(client, r.read);
    expect(r.requests()).toBe(1);

    const first = open(client, r.read);
    expect(await screen.findByText('first')).toBeTruthy();
    // Lets the zero-delay timer mark the prefetch taken; without it the second page could still
    // find the reply fresh and send no request.
    await settle();
    first.unmount();

    // Opened again: what it had at once, and a new read.
    open(client, r.read);
    expect(screen.getByTestId('page').textContent).toBe('first');
    expect(r.requests()).toBe(2);
    await r.answer('second');
    expect(await screen.findByText('second')).toBeTruthy();
  });

  it('a pressed link after the page was taken reads anew, and the page that opens takes that read', async () => {
    const client = createQueryClient();
    const r = gatedRead();
    const first = open(client, r.read);
    await r.answer('first');
    await settle();
    first.unmount();

    // The first page read without a prefetch, so its reply has no record and a stale time of 0;
    // fetchQuery asks again instead of returning 'first'.
    prefetchRead(client, r.read);
    expect(r.requests()).toBe(2);
    await r.answer('second');
    open(client, r.read);
    expect(screen.getByTestId('page').textContent).toBe('second');
    await settle();
    expect(r.requests()).toBe(2);
  });

  it('is read again when the page opens too late for it, or when it failed', async () => {
    // Only Date is faked, because findByText waits on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const late = createQueryClient();
    const r = gatedRead();
    prefetchRead(late, r.read);
    await r.answer('old');
    // The faked Date stands still, so the reply's age becomes exactly 15,001 ms against a stale
    // time of 15,000.
    vi.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1);
    const view = open(late, r.read);
    expect(r.requests()).toBe(2);
    await r.answer('new');
    expect(await screen.findByText('new')).toBeTruthy();
    view.unmount();
    vi.useRealTimers();

    const failed = createQueryClient();
    const f = gatedRead();
    prefetchRead(failed, f.read);
    // Retries are off, so one failure ends the prefetch without data and the mount sends request
    // 2.
    await f.fail();
    open(failed, f.read);
    expect(f.requests()).toBe(2);
    await f.answer('in');
    expect(await screen.findByText('in')).toBeTruthy();
  });

  it('an invalidation makes a reply not yet taken stale, as any other', async () => {
    const client = createQueryClient();
    const r = gatedRead();
    prefetchRead(client, r.read);
    await r.answer('before the write');
    // No page observes the query yet, so this only marks it invalidated; the second request comes
    // with the mount.
    await act(() => client.invalidateQueries({ queryKey: r.read.queryKey }));
    open(client, r.read);
    await waitFor(() => expect(r.requests()).toBe(2));
  });
});

describe('takePrefetched (a list outside the cache)', () => {
  it('gives the prefetch once, on its way or in; nothing for a read never prefetched or too old', async () => {
    const client = createQueryClient();
    const r = gatedRead('category');
    expect(takePrefetched(client, r.read.queryKey)).toBeNull();

    prefetchRead(client, r.read);
    const taken = takePrefetched<string>(client, r.read.queryKey);
    expect(taken).not.toBeNull();
    // The record is marked taken within the call, with no timer, so a second call gets null even
    // while the reply is on its way.
    expect(takePrefetched(client, r.read.queryKey)).toBeNull();
    await r.answer('page 1');
    await expect(taken).resolves.toBe('page 1');

    // Taken: a pull-to-refresh asks the server, and a new press prefetches again.
    prefetchRead(client, r.read);
    expect(r.requests()).toBe(2);
    await r.answer('page 1 again');
    const now = Date.now();
    expect(takePrefetched(client, r.read.queryKey, now + PREFETCH_FRESH_MS + 1)).toBeNull();
  });
});
