import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/**
 * State that asynchronous handlers can also read at once through a ref (a
 * guard checked before the next render, a list extended by a reply).
 */
export function useRefState<T>(initial: T): [T, (value: T) => void, MutableRefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
