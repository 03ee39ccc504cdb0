// What a screen tells the page stack about its page. Pages deep in the stack
// lose their content (it is drawn again when Back reaches them), so state that
// lives only in the screen is lost with it, unless the screen keeps it here:
// - `useKeptState(name, initial)`: like `useState`, but a new mount of the same
//   page starts from the value it had (a product's chosen quantity);
// - `usePageKept()`: the page's kept values, for state held outside React;
// - `useKeepMounted(holds)`: while `holds()` answers true, the page is not
//   dropped (a form with unsaved input, a write in flight).
// Outside a page of the stack (a dialog, a test without one) they keep nothing.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { usePageEntry } from './nav';
import { memoryOf } from './page_memory';

/** The values this page keeps for a later mount, by name; null outside a page. */
export function usePageKept(): Map<string, unknown> | null {
  const entry = usePageEntry();
  return entry ? memoryOf(entry).kept : null;
}

/** `useState` whose value outlives the page's content: a page drawn again starts from it. Names are per page. */
export function useKeptState<T>(name: string, initial: T | (() => T)): [T, Dispatch<SetStateAction<T>>] {
  const kept = usePageKept();
  const [value, setValue] = useState<T>(() => {
    if (kept?.has(name)) return kept.get(name) as T;
    return typeof initial === 'function' ? (initial as () => T)() : initial;
  });
  useEffect(() => {
    kept?.set(name, value);
  }, [kept, name, value]);
  return [value, setValue];
}

/** Keeps the page in the document, wherever it is in the stack, while `holds()` answers true (asked when the stack changes). */
export function useKeepMounted(holds: () => boolean): void {
  const entry = usePageEntry();
  const latest = useRef(holds);
  latest.current = holds;
  useEffect(() => {
    if (!entry) return;
    const ask = () => latest.current();
    const set = memoryOf(entry).holds;
    set.add(ask);
    return () => {
      set.delete(ask);
    };
  }, [entry]);
}
