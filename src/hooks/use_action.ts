// One shape for every write a screen sends: a synchronous guard against a
// second run (a double tap sends once), the busy state for the button, the
// failure in a snack bar, and what the screen does on success — only while the
// screen is still shown.
//
// A write that timed out may still have been carried out by the server. A
// write that names a read-back is never repeated blind: after a time-out the
// hook stays busy, asks the server whether the write landed, and counts it as
// done when it did. When even that question cannot be answered, the outcome is
// unknown, and the next run asks again before it sends anything.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { failureMessage, isRefusal, isTimedOut } from '../api/client';
import { useKeepMounted } from '../config/page_keep';
import { MvColors } from '../config/theme';
import { showSnack } from '../services/snack_service';

/** What a read-back found: the write was carried out (with the result it counts as), or it was not. */
export type ReadBack<R> = { readonly done: true; readonly result: R; readonly note?: string } | { readonly done: false };

/** The write was carried out; `note` is shown to the user after `onSuccess` when given. */
export function doneWith<R>(result: R, note?: string): ReadBack<R> {
  return note === undefined ? { done: true, result } : { done: true, result, note };
}

/** The write was not carried out: the failure shows and the user may send it again. */
export const notDone: ReadBack<never> = { done: false };

/** How a success came about. */
export interface SuccessInfo {
  /** True when the write's own reply was lost and a read-back found it done. */
  readBack: boolean;
}

/** How a failure stands. */
export interface FailureInfo {
  /**
   * True when nobody can tell yet whether the write was carried out (it timed
   * out and the read-back failed too): the next run reads back before sending.
   */
  unknown: boolean;
}

export interface ActionOptions<A, R> {
  /** Shown when the failure carries no message of its own. Null: show nothing (the screen handles it). */
  failure: string | null;
  /** Colour of the failure snack bar; red unless the screen's design says otherwise. */
  failureColor?: string;
  onSuccess?: (result: R, arg: A, info: SuccessInfo) => void;
  /** Called with the failure (after the snack bar), while the screen is shown. */
  onFailure?: (error: unknown, arg: A, info: FailureInfo) => void;
  /** Queries that the write changes; invalidated after success (also when the screen has closed). */
  invalidate?: readonly QueryKey[];
  /**
   * Tells whether the write `arg` was carried out, by reading the server's
   * state (the list the write adds to, the order it pays…). Run after a
   * time-out, after a refusal of the attempt that follows a time-out, after a
   * refusal that `alreadyDone` names, and before the next attempt when an
   * earlier outcome is unknown. A read-back that throws leaves the outcome unknown.
   */
  readBack?: (arg: A, failure: unknown) => Promise<ReadBack<R>>;
  /**
   * Refusals that may mean the write had been carried out already ("This order
   * is already paid", a cart already turned into orders): they are read back
   * before they show. Needs `readBack`.
   */
  alreadyDone?: (failure: unknown, arg: A) => boolean;
  /**
   * Whether a new run repeats the write whose outcome is unknown (default: it
   * does — a form sent again). When it does not (a chat's next message), the
   * unknown write is read back first and the new one is sent whatever it found.
   */
  sameWrite?: (unknown: A, next: A) => boolean;
}

export interface Action<A, R> {
  /** Runs the action unless a run is in progress; resolves with the result, or undefined. */
  run: (arg: A) => Promise<R | undefined>;
  busy: boolean;
  /** The screen saw by other means that the write whose outcome was unknown was carried out. */
  settle: () => void;
}

export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What one write (or one row's write) remembers between runs. */
interface WriteMemory<A> {
  /** A write whose outcome nobody knows yet. */
  unknown: { arg: A } | null;
  /** The last attempt timed out and was not found done: it may still land, so the next refusal is read back. */
  afterTimeOut: boolean;
}

const freshMemory = <A>(): WriteMemory<A> => ({ unknown: null, afterTimeOut: false });

/** The write may still have landed: what the next run reads back first lives only here. */
const pending = <A>(m: WriteMemory<A>): boolean => m.unknown !== null || m.afterTimeOut;

interface Context<A, R> {
  work: (arg: A) => Promise<R>;
  options: ActionOptions<A, R>;
  memory: WriteMemory<A>;
  client: QueryClient;
  mounted: { readonly current: boolean };
}

/** One run of a guarded write, with its read-backs. Resolves with the result, or undefined. */
async function perform<A, R>(arg: A, c: Context<A, R>): Promise<R | undefined> {
  const { options: o, memory: m } = c;

  const succeed = (result: R, a: A, readBack: boolean, note?: string): R => {
    m.unknown = null;
    m.afterTimeOut = false;
    for (const key of o.invalidate ?? []) void c.client.invalidateQueries({ queryKey: key });
    if (c.mounted.current) {
      o.onSuccess?.(result, a, { readBack });
      if (note) showSnack(note);
    }
    return result;
  };
  const fail = (e: unknown, a: A, unknown: boolean): undefined => {
    if (c.mounted.current) {
      if (o.failure !== null) showSnack(failureMessage(e, o.failure), { color: o.failureColor ?? MvColors.red });
      o.onFailure?.(e, a, { unknown });
    }
    return undefined;
  };

  // An earlier write may have landed: find out before anything is sent again.
  if (m.unknown && o.readBack) {
    const earlier = m.unknown.arg;
    let found: ReadBack<R>;
    try {
      found = await o.readBack(earlier, null);
    } catch (e) {
      return fail(e, arg, true);
    }
    m.unknown = null;
    const same = o.sameWrite ? o.sameWrite(earlier, arg) : true;
    if (found.done) {
      const result = succeed(found.result, earlier, true, found.note);
      if (same) return result;
    } else {
      m.afterTimeOut = true;
    }
  }

  try {
    const result = await c.work(arg);
    return succeed(result, arg, false);
  } catch (e) {
    const readBack = o.readBack;
    const timedOut = isTimedOut(e);
    const maybeDone = timedOut || (isRefusal(e) && (m.afterTimeOut || (o.alreadyDone?.(e, arg) ?? false)));
    if (!readBack || !maybeDone) return fail(e, arg, false);
    try {
      const found = await readBack(arg, e);
      if (found.done) return succeed(found.result, arg, true, found.note);
    } catch {
      // Nobody can tell whether a write that got no answer landed.
      if (timedOut || m.afterTimeOut) {
        m.unknown = { arg };
        return fail(e, arg, true);
      }
      return fail(e, arg, false);
    }
    if (timedOut) m.afterTimeOut = true;
    return fail(e, arg, false);
  }
}

export function useAction<A = void, R = unknown>(work: (arg: A) => Promise<R>, options: ActionOptions<A, R>): Action<A, R> {
  const running = useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const client = useQueryClient();
  const memory = useRef<WriteMemory<A>>(freshMemory());
  const latest = useRef({ work, options });
  latest.current = { work, options };
  // A write in flight, or one whose outcome is still to be read back, belongs to this page's life.
  useKeepMounted(() => running.current || pending(memory.current));

  const run = useCallback(
    async (arg: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      const { work: w, options: o } = latest.current;
      try {
        return await perform(arg, { work: w, options: o, memory: memory.current, client, mounted });
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [client, mounted],
  );

  const settle = useCallback(() => {
    memory.current = freshMemory();
  }, []);

  return { run, busy, settle };
}

export interface RowAction<K, A, R> {
  run: (key: K, arg: A) => Promise<R | undefined>;
  isBusy: (key: K) => boolean;
  /** As `Action.settle`, for one row. */
  settle: (key: K) => void;
}

/** Like `useAction`, guarded per row: one row's request in flight blocks that row only. Read-backs are per row too. */
export function useRowAction<K, A = void, R = unknown>(
  work: (key: K, arg: A) => Promise<R>,
  options: ActionOptions<{ key: K; arg: A }, R>,
): RowAction<K, A, R> {
  const running = useRef(new Set<K>());
  const mounted = useMountedRef();
  const [, setVersion] = useState(0);
  const client = useQueryClient();
  const memories = useRef(new Map<K, WriteMemory<{ key: K; arg: A }>>());
  const latest = useRef({ work, options });
  latest.current = { work, options };
  useKeepMounted(() => running.current.size > 0 || [...memories.current.values()].some(pending));

  const run = useCallback(
    async (key: K, arg: A): Promise<R | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setVersion((v) => v + 1);
      const { work: w, options: o } = latest.current;
      let memory = memories.current.get(key);
      if (!memory) {
        memory = freshMemory();
        memories.current.set(key, memory);
      }
      try {
        return await perform({ key, arg }, { work: (x) => w(x.key, x.arg), options: o, memory, client, mounted });
      } finally {
        running.current.delete(key);
        if (mounted.current) setVersion((v) => v + 1);
      }
    },
    [client, mounted],
  );

  const settle = useCallback((key: K) => {
    memories.current.delete(key);
  }, []);

  return { run, isBusy: (key: K) => running.current.has(key), settle };
}
