// The search field's debounce: a search runs once the user has paused typing.

export const SEARCH_DEBOUNCE_MS = 450;

export interface Debouncer {
  /** (Re)starts the wait for this text; the action runs with it when the wait ends. */
  schedule(text: string): void;
  /** Drops the pending run, if any (an instant search, the page closing). */
  cancel(): void;
}

/** Runs `action` with the last scheduled text after `ms` without a new one; an empty (trimmed) text runs nothing. */
export function createDebouncer(action: (text: string) => void, ms = SEARCH_DEBOUNCE_MS): Debouncer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule(text) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        if (text.trim() !== '') action(text);
      }, ms);
    },
    cancel,
  };
}
