// One shape for every write a screen sends: a synchronous guard against a
// second run (a double tap sends once), the busy state for the button, the
// failure in a snack bar, and what the screen does on success — only while the
// screen is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { failureMessage } from '../api/client';
import { MvColors } from '../config/theme';
import { showSnack } from '../services/snack_service';

export interface ActionOptions<A, R> {
  /** Shown when the failure carries no message of its own. Null: show nothing (the screen handles it). */
  failure: string | null;
  /** Colour of the failure snack bar; red unless the Part says otherwise. */
  failureColor?: string;
  onSuccess?: (result: R, arg: A) => void;
  /** Called with the failure (after the snack bar), while the screen is shown. */
  onFailure?: (error: unknown, arg: A) => void;
  /** Queries that the write changes; invalidated after success (also when the screen has closed). */
  invalidate?: readonly QueryKey[];
}

export interface Action<A, R> {
  /** Runs the action unless a run is in progress; resolves with the result, or undefined. */
  run: (arg: A) => Promise<R | undefined>;
  busy: boolean;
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

export function useAction<A = void, R = unknown>(work: (arg: A) => Promise<R>, options: ActionOptions<A, R>): Action<A, R> {
  const running = useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const client = useQueryClient();
  const latest = useRef({ work, options });
  latest.current = { work, options };

  const run = useCallback(
    async (arg: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      const { work: w, options: o } = latest.current;
      try {
        const result = await w(arg);
        for (const key of o.invalidate ?? []) void client.invalidateQueries({ queryKey: key });
        if (mounted.current) o.onSuccess?.(result, arg);
        return result;
      } catch (e) {
        if (mounted.current) {
          if (o.failure !== null) showSnack(failureMessage(e, o.failure), { color: o.failureColor ?? MvColors.red });
          o.onFailure?.(e, arg);
        }
        return undefined;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [client, mounted],
  );

  return { run, busy };
}

export interface RowAction<K, A, R> {
  run: (key: K, arg: A) => Promise<R | undefined>;
  isBusy: (key: K) => boolean;
}

/** Like `useAction`, guarded per row: one row's request in flight blocks that row only. */
export function useRowAction<K, A = void, R = unknown>(
  work: (key: K, arg: A) => Promise<R>,
  options: ActionOptions<{ key: K; arg: A }, R>,
): RowAction<K, A, R> {
  const running = useRef(new Set<K>());
  const mounted = useMountedRef();
  const [, setVersion] = useState(0);
  const client = useQueryClient();
  const latest = useRef({ work, options });
  latest.current = { work, options };

  const run = useCallback(
    async (key: K, arg: A): Promise<R | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setVersion((v) => v + 1);
      const { work: w, options: o } = latest.current;
      try {
        const result = await w(key, arg);
        for (const q of o.invalidate ?? []) void client.invalidateQueries({ queryKey: q });
        if (mounted.current) o.onSuccess?.(result, { key, arg });
        return result;
      } catch (e) {
        if (mounted.current) {
          if (o.failure !== null) showSnack(failureMessage(e, o.failure), { color: o.failureColor ?? MvColors.red });
          o.onFailure?.(e, { key, arg });
        }
        return undefined;
      } finally {
        running.current.delete(key);
        if (mounted.current) setVersion((v) => v + 1);
      }
    },
    [client, mounted],
  );

  return { run, isBusy: (key: K) => running.current.has(key) };
}
