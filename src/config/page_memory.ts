// What a page of the stack remembers while its content is not drawn. The stack
// keeps only a few pages under the top one in the document; a page deeper than
// that keeps its entry (address, extra, the awaited push's resolver) and this
// record: where it was scrolled, the values its screen keeps across a drop,
// and what tells that it must not be dropped at all (input the user gave, a
// result it is waiting for, a write in flight).

export interface PageMemory {
  /** Where the page's scroll container was when the page was last shown. */
  scrollTop: number;
  /** The page's content has been drawn at least once (a later mount brings it back). */
  drawn: boolean;
  /** Values the page's screen keeps for a later mount (`useKeptState`), by name. */
  kept: Map<string, unknown>;
  /** Checks that tell, when asked, that the page holds something a new mount would lose (`useKeepMounted`). */
  holds: Set<() => boolean>;
  /** The user typed into a field of the page or changed one of its controls. */
  touched: boolean;
  /** Pages opened from this one whose result it is waiting for (their entry keys). */
  awaits: Set<string>;
  /** A page opened from this one closed with a value, which this page now holds. */
  gotResult: boolean;
}

const memories = new WeakMap<object, PageMemory>();

/** The memory of a page's entry, made on first use. */
export function memoryOf(entry: object): PageMemory {
  let m = memories.get(entry);
  if (!m) {
    m = { scrollTop: 0, drawn: false, kept: new Map(), holds: new Set(), touched: false, awaits: new Set(), gotResult: false };
    memories.set(entry, m);
  }
  return m;
}

/** Whether the page must stay in the document wherever it is in the stack. */
export function holdsPage(m: PageMemory): boolean {
  if (m.touched || m.gotResult || m.awaits.size > 0) return true;
  for (const holds of m.holds) if (holds()) return true;
  return false;
}

/**
 * The promise a push returns. It tells the page stack when somebody waits for
 * it (`await`, `then`, `catch`): the page that opened it is then in the middle
 * of something that goes on when the result comes, and stays mounted until it
 * does. A push whose promise is left alone (`void nav.push(...)`) tells nothing.
 */
export class PushResult<T> extends Promise<T> {
  // Promises made from this one (`then`'s) are plain promises.
  static override get [Symbol.species](): PromiseConstructor {
    return Promise;
  }

  private onAwait: (() => void) | null = null;

  static open<T>(executor: (resolve: (value: T) => void) => void, onAwait: () => void): PushResult<T> {
    const p = new PushResult<T>((resolve) => executor(resolve));
    p.onAwait = onAwait;
    return p;
  }

  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    const told = this.onAwait;
    this.onAwait = null;
    told?.();
    return super.then(onFulfilled, onRejected);
  }
}

/**
 * Makes the result of a push from `opener`: while somebody waits for it, the
 * opener's memory lists it, and a value it closes with counts as something
 * the opener holds. `open` creates the pushed entry and returns its key.
 */
export function pushResult<T>(opener: object | undefined, open: (resolve: (value: unknown) => void) => string): PushResult<T | undefined> {
  const m = opener ? memoryOf(opener) : null;
  let key = '';
  let settled = false;
  return PushResult.open<T | undefined>(
    (resolve) => {
      key = open((value) => {
        settled = true;
        if (m) {
          m.awaits.delete(key);
          if (value !== undefined) m.gotResult = true;
        }
        resolve(value as T | undefined);
      });
    },
    () => {
      if (m && !settled) m.awaits.add(key);
    },
  );
}

/** How long a page shown again keeps trying to reach its place while its content grows. */
const RESTORE_PATIENCE_MS = 10_000;

/**
 * Scrolls `el` to `top`. When the content is not tall enough yet (it is still
 * being drawn or read), tries again each time the content grows, until it is
 * there, the user scrolls or touches the page, or a while has passed; then
 * calls `onDone`. Returns null when the place was reached at once, else a
 * function that stops trying (and calls `onDone`).
 */
export function restoreScroll(el: HTMLElement, top: number, onDone: () => void): (() => void) | null {
  const reached = () => Math.abs(el.scrollTop - top) < 1;
  el.scrollTop = top;
  if (reached() || typeof ResizeObserver === 'undefined') return null;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    ro.disconnect();
    clearTimeout(timer);
    for (const type of USER_SCROLLS) el.removeEventListener(type, stop);
    onDone();
  };
  const ro = new ResizeObserver(() => {
    el.scrollTop = top;
    if (reached()) stop();
  });
  for (const child of Array.from(el.children)) ro.observe(child);
  for (const type of USER_SCROLLS) el.addEventListener(type, stop, { passive: true });
  const timer = setTimeout(stop, RESTORE_PATIENCE_MS);
  return stop;
}

/** What a user does to move a page: after that, the place is the user's. */
const USER_SCROLLS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
