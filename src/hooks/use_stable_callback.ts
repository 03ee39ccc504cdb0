import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of fixed identity that always calls the latest `fn`: handlers
 * passed this way do not make a memoised child draw again on every render.
 * Meant for event handlers, not for code that runs while rendering.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
