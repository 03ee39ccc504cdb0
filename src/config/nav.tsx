import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { dismissTopModal, hasOpenModal, openModals, subscribeModals } from '../services/modal_service';
import { memoryOf, pushResult, restoreScroll } from './page_memory';
import { normalisePath } from './path_match';

// The page stack. Pages are pushed over each other like in a phone app: the
// pages below stay mounted (hidden) and keep their scroll position and data.
// The stack is mirrored into the browser history, one history entry per page,
// each tagged with its position, so the browser's or the phone's Back pops the
// top page and a reload keeps the current location. While dialogs or sheets
// are open, each has one more entry of its own over the top page's, so Back
// closes the topmost of them first, on the first page of the stack too.

export interface PageHandle<T = unknown> {
  pop: (value?: T) => void;
}

export interface NavEntry {
  key: string;
  /** Path and query of the page; for a page without a path, the location of the page below it. */
  location: string;
  extra?: unknown;
  /** Content of a page without a path. */
  render?: (page: PageHandle) => ReactNode;
  /** The history position of this page. */
  histIdx: number;
  /** True when the page was opened by the app itself (push, go, replace), false when it came from the address bar. */
  openedInApp: boolean;
  resolve?: (value: unknown) => void;
  /** A page laid below another by `go`: drawn only once Back reaches it. */
  deferred?: boolean;
}

export interface PushOptions {
  extra?: unknown;
}

export interface ReplaceOptions extends PushOptions, GoOptions {}

export interface GoOptions {
  /** False for a location that came from outside the app (a sign-in's return location): the page acts as if opened from a link. */
  openedInApp?: boolean;
}

/** The page that `go` lays below a location, so that Back returns there before it leaves the app; null for none. */
export type BaseFor = (location: string) => string | null;

/** Maps a location to the location to show instead (access rules), or null. */
export type Redirect = (location: string) => string | null;

const REDIRECT_LIMIT = 5;
export const REDIRECT_LOOP = '/__redirect-loop';

interface HistoryState {
  mvIdx: number;
  /** On the entry of an open dialog: its place in the dialog stack (1 for the lowest). */
  mvModal?: number;
}

function currentLocation(): string {
  const { pathname, search } = window.location;
  return (pathname || '/') + search;
}

function readIdx(state: unknown): number | null {
  if (state && typeof state === 'object' && typeof (state as HistoryState).mvIdx === 'number') {
    return (state as HistoryState).mvIdx;
  }
  return null;
}

function readModalDepth(state: unknown): number {
  if (state && typeof state === 'object' && typeof (state as HistoryState).mvModal === 'number') {
    return (state as HistoryState).mvModal!;
  }
  return 0;
}

/**
 * Writes a history entry. A location the browser refuses (one of another
 * origin) keeps the address bar as it is, so that the page stack and the
 * history never part ways over an address.
 */
function writeHistory(kind: 'push' | 'replace', state: HistoryState, url?: string): void {
  const h = window.history;
  const write = (u?: string) => (kind === 'push' ? h.pushState(state, '', u) : h.replaceState(state, '', u));
  try {
    write(url);
  } catch {
    try {
      write();
    } catch {
      // The history takes nothing at all: the page stack still shows the page.
    }
  }
}

/** The popstate events that were the page stack's own steps through the history. */
const ownSteps = new WeakSet<Event>();

/**
 * Whether a popstate event was the page stack's own step (taking a closed
 * dialog's entry away, a pop), not the user's Back.
 */
export function isOwnHistoryStep(event: Event): boolean {
  return ownSteps.has(event);
}

export class NavController {
  private entries: NavEntry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private redirect: Redirect = () => null;
  private baseFor: BaseFor = () => null;
  /** History operations run one after another; `go` waits for the browser to rewind. */
  private chain: Promise<void> = Promise.resolve();
  private expectedPops = 0;
  private expectedPopDone: (() => void) | null = null;
  private pendingPopValue: { value: unknown } | null = null;
  private started = false;
  /** Entries of open dialogs over the top page's entry, as written or queued. */
  private modalDepth = 0;
  private unsubscribeModals: (() => void) | null = null;
  /** The history position of the page laid below a page opened from a link, until Back or `go` reaches it. */
  private baseBelow: number | null = null;

  /** Sets the access rules. Called once by the app before `start`. */
  setRedirect(redirect: Redirect): void {
    this.redirect = redirect;
  }

  /** Sets which page `go` lays below a location. Called once by the app before `start`. */
  setBaseFor(baseFor: BaseFor): void {
    this.baseFor = baseFor;
  }

  /** Opens the initial location (the address bar's) and listens to Back. */
  start(initial: string = currentLocation()): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('popstate', this.onPopState);
    this.unsubscribeModals = subscribeModals(this.syncModals);
    const known = readIdx(window.history.state);
    const loc = this.resolve(initial);
    // A page opened from a link or the address bar (not a reload) gets Home
    // below it in the history, as `go` does: Back shows Home before it leaves the app.
    const below = known === null ? this.baseFor(loc) : null;
    const belowLoc = below === null ? null : this.resolve(below);
    if (belowLoc !== null && belowLoc !== loc) {
      writeHistory('replace', { mvIdx: 0 }, belowLoc);
      writeHistory('push', { mvIdx: 1 }, loc);
      this.baseBelow = 0;
      this.entries = [this.makeEntry(loc, { histIdx: 1, openedInApp: false })];
    } else {
      const idx = known ?? 0;
      this.entries = [this.makeEntry(loc, { histIdx: idx, openedInApp: false })];
      writeHistory('replace', { mvIdx: idx }, loc);
    }
    this.modalDepth = 0;
    this.emit();
    // A dialog opened before the stack started gets its entry now.
    this.syncModals();
  }

  /** Stops listening (tests). */
  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.unsubscribeModals?.();
    this.unsubscribeModals = null;
    this.started = false;
    this.entries = [];
    this.modalDepth = 0;
    this.baseBelow = null;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly NavEntry[] => this.entries;

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Applies the access rules to a location, following at most five redirects. */
  resolve(location: string): string {
    let loc = normalise(location);
    for (let i = 0; i <= REDIRECT_LIMIT; i++) {
      const next = this.redirect(loc);
      if (next === null || next === loc) return loc;
      if (i === REDIRECT_LIMIT) break;
      loc = normalise(next);
    }
    return REDIRECT_LOOP;
  }

  push<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.top;
    return pushResult<T>(top, (resolve) => {
      const loc = this.resolve(location);
      const entry = this.makeEntry(loc, {
        extra: options.extra,
        histIdx: (top?.histIdx ?? -1) + 1,
        openedInApp: true,
        resolve,
      });
      const under = this.takeModalEntries();
      this.entries = [...this.entries, entry];
      this.emit();
      this.queue(() => this.overDialogs(under, () => writeHistory('push', { mvIdx: entry.histIdx }, loc)));
      this.syncModals();
      return entry.key;
    });
  }

  /** Pushes a full-screen page that has no path of its own. */
  pushPage<T = unknown>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined> {
    const top = this.top;
    return pushResult<T>(top, (resolve) => {
      const loc = top?.location ?? '/';
      const entry = this.makeEntry(loc, {
        histIdx: (top?.histIdx ?? -1) + 1,
        openedInApp: true,
        resolve,
        render: render as (page: PageHandle) => ReactNode,
      });
      const under = this.takeModalEntries();
      this.entries = [...this.entries, entry];
      this.emit();
      this.queue(() => this.overDialogs(under, () => writeHistory('push', { mvIdx: entry.histIdx }, loc)));
      this.syncModals();
      return entry.key;
    });
  }

  /** Closes the top page; the push that opened it resolves with the value. */
  pop(value?: unknown, entryKey?: string): void {
    const top = this.top;
    if (!top || this.entries.length < 2) return;
    if (entryKey !== undefined && top.key !== entryKey) {
      // A page that is no longer on top asks to close: close exactly that page.
      const i = this.entries.findIndex((e) => e.key === entryKey);
      if (i < 0) return;
      this.removeAt(i, value);
      return;
    }
    this.pendingPopValue = { value };
    const under = this.takeModalEntries();
    this.queue(() => this.ownHistoryStep(-1 - under));
    // The stack changes at once so that a second tap cannot pop twice.
    this.entries = this.entries.slice(0, -1);
    this.emit();
    const popped = this.pendingPopValue;
    this.pendingPopValue = null;
    top.resolve?.(popped?.value);
    this.syncModals();
  }

  /** Replaces the whole stack by the location. Back does not return into the previous pages. */
  go(location: string, options: GoOptions = {}): void {
    const loc = this.resolve(location);
    const old = this.entries;
    // A page laid below the first one belongs to the stack that is replaced.
    const base = this.baseBelow ?? old[0]?.histIdx ?? 0;
    this.baseBelow = null;
    const topIdx = old[old.length - 1]?.histIdx ?? 0;
    const under = this.takeModalEntries();
    const openedInApp = options.openedInApp ?? true;
    // A tab or page reached this way has Home below it, as in phone apps with a
    // bottom bar: Back returns there before it leaves the app.
    const below = this.baseFor(loc);
    const belowLoc = below === null ? null : this.resolve(below);
    if (belowLoc !== null && belowLoc !== loc) {
      this.entries = [
        this.makeEntry(belowLoc, { histIdx: base, openedInApp: true, deferred: true }),
        this.makeEntry(loc, { histIdx: base + 1, openedInApp }),
      ];
    } else {
      this.entries = [this.makeEntry(loc, { histIdx: base, openedInApp })];
    }
    this.emit();
    for (const e of old.slice().reverse()) e.resolve?.(undefined);
    this.queue(() => {
      const steps = topIdx - base + under;
      const write = () => {
        if (belowLoc !== null && belowLoc !== loc) {
          writeHistory('replace', { mvIdx: base }, belowLoc);
          writeHistory('push', { mvIdx: base + 1 }, loc);
        } else {
          writeHistory('replace', { mvIdx: base }, loc);
        }
      };
      if (steps > 0) return this.ownHistoryStep(-steps).then(write);
      write();
      return undefined;
    });
    this.syncModals();
  }

  /** Replaces the top page only. */
  replace(location: string, options: ReplaceOptions = {}): void {
    const top = this.top;
    const loc = this.resolve(location);
    const idx = top?.histIdx ?? 0;
    const entry = this.makeEntry(loc, { extra: options.extra, histIdx: idx, openedInApp: options.openedInApp ?? true });
    const under = this.takeModalEntries();
    this.entries = [...this.entries.slice(0, -1), entry];
    this.emit();
    top?.resolve?.(undefined);
    this.queue(() => this.overDialogs(under, () => writeHistory('replace', { mvIdx: idx }, loc)));
    this.syncModals();
  }

  /**
   * Leaves the top page for the location it was opened to reach (the sign-in
   * page for its return location), keeping the pages below: when the page just
   * below is at that location, Back to it as it was left; over other pages,
   * the location takes the top page's place, so that Back leads through them;
   * as the only page, the location replaces the stack (`go`). The location
   * keeps the extra payload of the push that opened the top page. `entryKey` names
   * the page that leaves: when it is no longer on top, nothing happens.
   */
  returnTo(location: string, options: GoOptions = {}, entryKey?: string): void {
    const top = this.top;
    if (!top || (entryKey !== undefined && top.key !== entryKey)) return;
    const below = this.entries[this.entries.length - 2];
    if (!below) {
      this.go(location, options);
      return;
    }
    const loc = this.resolve(location);
    // A page without a path carries the location of the page under it, not its own.
    if (!below.render && below.location === loc) this.pop(undefined);
    // A push that the access rules turned into the sign-in page handed it its payload: the page reached keeps it.
    else this.replace(loc, { openedInApp: options.openedInApp, extra: top.extra });
  }

  /**
   * Runs `work` once the history steps already asked for have been made, and
   * holds later ones until it is done (for code that writes entries of its own).
   */
  afterHistory(work: () => void | Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      this.queue(async () => {
        try {
          await work();
        } finally {
          resolve();
        }
      });
    });
  }

  /** Re-runs the access rules for the current page (after a sign-in state change). */
  refresh(): void {
    const top = this.top;
    if (!top) return;
    const loc = this.resolve(top.location);
    if (loc !== top.location) this.go(loc);
  }

  private removeAt(i: number, value: unknown): void {
    // Only used for a page below the top; its history entry stays (harmless: it shows the same page).
    const [removed] = this.entries.splice(i, 1);
    this.entries = [...this.entries];
    this.emit();
    removed?.resolve?.(value);
  }

  private makeEntry(
    location: string,
    init: Omit<NavEntry, 'key' | 'location'>,
  ): NavEntry {
    return { key: `p${this.nextKey++}`, location, ...init };
  }

  private queue(op: () => void | Promise<void>): void {
    this.chain = this.chain.then(op).catch(() => undefined);
  }

  /** The dialogs' entries over the top page are taken away before the page changes; `syncModals` puts them back over the new top. */
  private takeModalEntries(): number {
    const n = this.modalDepth;
    this.modalDepth = 0;
    return n;
  }

  /** Steps back over `under` dialog entries, then writes. */
  private overDialogs(under: number, write: () => void): void | Promise<void> {
    if (under > 0) return this.ownHistoryStep(-under).then(write);
    write();
    return undefined;
  }

  /**
   * Keeps one history entry per open dialog or sheet over the top page's
   * entry: a dialog opening adds one, a dialog closed by its own buttons takes
   * its entry away again.
   */
  private syncModals = (): void => {
    if (!this.started) return;
    const want = openModals().length;
    const have = this.modalDepth;
    if (want === have) return;
    this.modalDepth = want;
    if (want > have) {
      const idx = this.top?.histIdx ?? 0;
      this.queue(() => {
        for (let d = have + 1; d <= want; d++) writeHistory('push', { mvIdx: idx, mvModal: d });
      });
    } else {
      this.queue(() => this.ownHistoryStep(want - have));
    }
  };

  /** Moves through the history on our own behalf; the popstate it causes is not a user's Back. */
  private ownHistoryStep(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.expectedPops++;
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
      this.expectedPopDone = finish;
      window.history.go(delta);
      // Some browsers do not fire popstate for a history step at the first entry; do not wait forever.
      setTimeout(() => {
        if (!settled) {
          this.expectedPops = Math.max(0, this.expectedPops - 1);
          finish();
        }
      }, 1000);
    });
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      ownSteps.add(event);
      const done = this.expectedPopDone;
      this.expectedPopDone = null;
      done?.();
      return;
    }
    const idx = readIdx(event.state);
    const depth = readModalDepth(event.state);
    const top = this.top;
    if (top && idx === top.histIdx) {
      // A step between the top page's entry and its dialogs' entries.
      const have = this.modalDepth;
      this.modalDepth = depth;
      for (let i = depth; i < have; i++) {
        const before = openModals();
        if (before.length === 0) break;
        dismissTopModal();
        // A dialog that stays (it may not be dismissed, or it asks first) takes the rest of this Back.
        if (openModals().length >= before.length) break;
      }
      // Dialogs still open get their entries back; entries of closed ones go.
      this.syncModals();
      return;
    }
    if (hasOpenModal() && top && idx !== null && idx < top.histIdx) {
      // Back before the dialog's own entry was written: the dialog closes, the page stays.
      this.modalDepth = 0;
      dismissTopModal();
      writeHistory('push', { mvIdx: top.histIdx }, top.location);
      this.syncModals();
      return;
    }
    this.modalDepth = depth;
    const url = currentLocation();
    if (idx === null) {
      // An entry we did not make (a hash change, an old page): show its location afresh.
      this.resetTo(url, this.top ? this.top.histIdx + 1 : 0);
      return;
    }
    const at = this.entries.findIndex((e) => e.histIdx === idx);
    if (at >= 0) {
      if (at === this.entries.length - 1) return;
      const removed = this.entries.slice(at + 1).reverse();
      this.entries = this.entries.slice(0, at + 1);
      this.emit();
      for (const e of removed) e.resolve?.(undefined);
      return;
    }
    if (top && idx > top.histIdx) {
      // Forward to a page we have closed: open its location again.
      const loc = this.resolve(url);
      this.entries = [...this.entries, this.makeEntry(loc, { histIdx: idx, openedInApp: false })];
      this.emit();
      if (loc !== url) writeHistory('replace', { mvIdx: idx }, loc);
      return;
    }
    // Back past the first page of this run (after a reload): show that location as a new stack.
    this.resetTo(url, idx);
  };

  private resetTo(url: string, idx: number): void {
    const old = this.entries;
    const loc = this.resolve(url);
    this.baseBelow = null;
    this.entries = [this.makeEntry(loc, { histIdx: idx, openedInApp: false })];
    this.emit();
    for (const e of old.slice().reverse()) e.resolve?.(undefined);
    if (loc !== url) writeHistory('replace', { mvIdx: idx }, loc);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/**
 * A location as the stack keeps it: its path made plain (repeated slashes
 * collapse, "//home" is "/home"), and "/" and an empty path open the splash page.
 */
export function normalise(location: string): string {
  const loc = normalisePath(location);
  if (loc === '/' || loc.startsWith('/?') || loc.startsWith('/#')) return '/splash' + loc.slice(1);
  return loc;
}

/** The one page stack of the run; services navigate through it. */
export const rootNav = new NavController();

// ---------------------------------------------------------------------------
// React side

export interface Nav {
  push<T = unknown>(location: string, options?: PushOptions): Promise<T | undefined>;
  pushPage<T = unknown>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined>;
  /** Closes the page that calls it. */
  pop(value?: unknown): void;
  go(location: string, options?: GoOptions): void;
  replace(location: string, options?: ReplaceOptions): void;
  /** Leaves this page for the location it was opened to reach, keeping the pages below (see `NavController.returnTo`). */
  returnTo(location: string, options?: GoOptions): void;
  canPop(): boolean;
  /** Back arrow of a page: closes it, or opens the fallback when it is the only page (opened from a link). */
  back(fallback?: string): void;
}

interface PageContextValue {
  entry: NavEntry;
  active: boolean;
  scroller: () => HTMLElement | null;
  /** Whether the page is the visible top page at the moment of the call. */
  shownNow: () => boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

export function useNavEntries(controller: NavController = rootNav): readonly NavEntry[] {
  return useSyncExternalStore(controller.subscribe, controller.getEntries);
}

export function useNav(): Nav {
  const page = useContext(PageContext);
  const key = page?.entry.key;
  return {
    push: (location, options) => rootNav.push(location, options),
    pushPage: (render) => rootNav.pushPage(render),
    pop: (value) => rootNav.pop(value, key),
    go: (location, options) => rootNav.go(location, options),
    replace: (location, options) => rootNav.replace(location, options),
    returnTo: (location, options) => rootNav.returnTo(location, options, key),
    canPop: () => rootNav.canPop(),
    back: (fallback = '/home') => (rootNav.canPop() ? rootNav.pop(undefined, key) : rootNav.go(fallback)),
  };
}

function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not inside a page of the stack');
  return page;
}

/** The page's own scroll container. */
export function usePageScroll(): () => HTMLElement | null {
  return usePage().scroller;
}

/** Whether the page is the visible top page. */
export function usePageActive(): boolean {
  return useContext(PageContext)?.active ?? true;
}

const alwaysShown = () => true;

/**
 * A check, for asynchronous steps, of whether the page is the visible top page
 * when it is called (a page pushed over it in the meantime hides it).
 */
export function usePageShown(): () => boolean {
  return useContext(PageContext)?.shownNow ?? alwaysShown;
}

export function useRouteLocation(): string {
  return usePage().entry.location;
}

export function useRouteQuery(): URLSearchParams {
  const loc = usePage().entry.location;
  const q = loc.indexOf('?');
  return new URLSearchParams(q >= 0 ? loc.slice(q + 1) : '');
}

export function useRouteExtra(): unknown {
  return usePage().entry.extra;
}

export function useOpenedInApp(): boolean {
  return usePage().entry.openedInApp;
}

/** The entry of the page the caller is drawn in, or null outside the stack. */
export function usePageEntry(): NavEntry | null {
  return useContext(PageContext)?.entry ?? null;
}

/**
 * One page of the stack: its own full-size scroll container. Hidden pages stay
 * mounted; their scroll position is kept and restored when they are shown
 * again. A page whose content was dropped and is mounted again goes back to
 * the place it had.
 */
export function PageLayer({
  entry,
  active,
  children,
  fill = 'fixed',
}: {
  entry: NavEntry;
  active: boolean;
  children: ReactNode;
  /** "fixed" covers the window; "absolute" fills the positioned parent (tab pages inside the shell). */
  fill?: 'fixed' | 'absolute';
}) {
  const ref = useRef<HTMLDivElement>(null);
  const memory = memoryOf(entry);
  const activeRef = useRef(active);
  activeRef.current = active;
  const shownNow = useRef(() => activeRef.current).current;
  const valueRef = useRef<PageContextValue>({ entry, active, scroller: () => ref.current, shownNow });
  valueRef.current = { entry, active, scroller: () => ref.current, shownNow };
  // A page laid below by `go` is drawn only once it is shown.
  const [drawn, setDrawn] = useState(!entry.deferred || active || memory.drawn);
  if (active && !drawn) setDrawn(true);
  useLayoutEffect(() => {
    if (drawn) memory.drawn = true;
  }, [drawn, memory]);

  // Only a page shown again has a position to restore; reading or writing
  // scrollTop on a fresh page would force a layout in the middle of its first
  // render. A page mounted again has one from its earlier life, and its content
  // may still be on its way when it is first shown: it keeps trying a while.
  const wasHidden = useRef(memory.scrollTop > 0);
  const remounted = useRef(memory.drawn);
  const restoring = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!active) {
      wasHidden.current = true;
      restoring.current?.();
    } else if (wasHidden.current) {
      wasHidden.current = false;
      if (remounted.current) restoring.current = restoreScroll(el, memory.scrollTop, () => (restoring.current = null));
      else el.scrollTop = memory.scrollTop;
      remounted.current = false;
    }
  }, [active, memory]);
  useEffect(() => () => restoring.current?.(), []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      // While the page is still finding its place, the place it moves through is not the user's.
      if (active && !restoring.current) memory.scrollTop = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [active, memory]);

  return (
    <PageContext.Provider value={valueRef.current}>
      <div
        ref={ref}
        className={active ? 'mv-page mv-page-active' : 'mv-page mv-page-hidden'}
        data-page={entry.location}
        aria-hidden={active ? undefined : true}
        inert={active ? undefined : true}
        style={{
          position: fill,
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          background: '#000000',
          visibility: active ? 'visible' : 'hidden',
          WebkitOverflowScrolling: 'touch',
          overscrollBehaviorY: 'contain',
        }}
      >
        {drawn ? children : null}
      </div>
    </PageContext.Provider>
  );
}
