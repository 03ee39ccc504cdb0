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
import { dismissTopModal, hasOpenModal } from '../services/modal_service';

// The page stack. Pages are pushed over each other like in a phone app: the
// pages below stay mounted (hidden) and keep their scroll position and data.
// The stack is mirrored into the browser history, one history entry per page,
// each tagged with its position, so the browser's or the phone's Back pops the
// top page and a reload keeps the current location.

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
    const idx = readIdx(window.history.state) ?? 0;
    const loc = this.resolve(initial);
    this.entries = [this.makeEntry(loc, { histIdx: idx, openedInApp: false })];
    window.history.replaceState({ mvIdx: idx } satisfies HistoryState, '', loc);
    window.addEventListener('popstate', this.onPopState);
    this.emit();
  }

  /** Stops listening (tests). */
  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.started = false;
    this.entries = [];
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
    return new Promise<T | undefined>((resolve) => {
      const top = this.top;
      const loc = this.resolve(location);
      const entry = this.makeEntry(loc, {
        extra: options.extra,
        histIdx: (top?.histIdx ?? -1) + 1,
        openedInApp: true,
        resolve: resolve as (v: unknown) => void,
      });
      this.entries = [...this.entries, entry];
      this.emit();
      this.queue(() => window.history.pushState({ mvIdx: entry.histIdx } satisfies HistoryState, '', loc));
    });
  }

  /** Pushes a full-screen page that has no path of its own. */
  pushPage<T = unknown>(render: (page: PageHandle<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const top = this.top;
      const loc = top?.location ?? '/';
      const entry = this.makeEntry(loc, {
        histIdx: (top?.histIdx ?? -1) + 1,
        openedInApp: true,
        resolve: resolve as (v: unknown) => void,
        render: render as (page: PageHandle) => ReactNode,
      });
      this.entries = [...this.entries, entry];
      this.emit();
      this.queue(() => window.history.pushState({ mvIdx: entry.histIdx } satisfies HistoryState, '', loc));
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
    this.queue(() => this.ownHistoryStep(-1));
    // The stack changes at once so that a second tap cannot pop twice.
    this.entries = this.entries.slice(0, -1);
    this.emit();
    const popped = this.pendingPopValue;
    this.pendingPopValue = null;
    top.resolve?.(popped?.value);
  }

  /** Replaces the whole stack by the location. Back does not return into the previous pages. */
  go(location: string, options: GoOptions = {}): void {
    const loc = this.resolve(location);
    const old = this.entries;
    const base = old[0]?.histIdx ?? 0;
    const topIdx = old[old.length - 1]?.histIdx ?? 0;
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
      const steps = topIdx - base;
      const write = () => {
        if (belowLoc !== null && belowLoc !== loc) {
          window.history.replaceState({ mvIdx: base } satisfies HistoryState, '', belowLoc);
          window.history.pushState({ mvIdx: base + 1 } satisfies HistoryState, '', loc);
        } else {
          window.history.replaceState({ mvIdx: base } satisfies HistoryState, '', loc);
        }
      };
      if (steps > 0) return this.ownHistoryStep(-steps).then(write);
      write();
      return undefined;
    });
  }

  /** Replaces the top page only. */
  replace(location: string, options: PushOptions = {}): void {
    const top = this.top;
    const loc = this.resolve(location);
    const idx = top?.histIdx ?? 0;
    const entry = this.makeEntry(loc, { extra: options.extra, histIdx: idx, openedInApp: true });
    this.entries = [...this.entries.slice(0, -1), entry];
    this.emit();
    top?.resolve?.(undefined);
    this.queue(() => window.history.replaceState({ mvIdx: idx } satisfies HistoryState, '', loc));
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
      const done = this.expectedPopDone;
      this.expectedPopDone = null;
      done?.();
      return;
    }
    const idx = readIdx(event.state);
    const top = this.top;
    if (hasOpenModal() && top && idx !== null && idx < top.histIdx) {
      // Back closes the open dialog or sheet, not the page under it: step forward again.
      dismissTopModal();
      window.history.pushState({ mvIdx: top.histIdx } satisfies HistoryState, '', top.location);
      return;
    }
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
      if (loc !== url) window.history.replaceState({ mvIdx: idx } satisfies HistoryState, '', loc);
      return;
    }
    // Back past the first page of this run (after a reload): show that location as a new stack.
    this.resetTo(url, idx);
  };

  private resetTo(url: string, idx: number): void {
    const old = this.entries;
    const loc = this.resolve(url);
    this.entries = [this.makeEntry(loc, { histIdx: idx, openedInApp: false })];
    this.emit();
    for (const e of old.slice().reverse()) e.resolve?.(undefined);
    if (loc !== url) window.history.replaceState({ mvIdx: idx } satisfies HistoryState, '', loc);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** "/" and an empty path open the splash page. */
export function normalise(location: string): string {
  if (location === '' || location.startsWith('?')) return '/splash' + location;
  if (location === '/' || location.startsWith('/?')) return '/splash' + location.slice(1);
  return location;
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
  replace(location: string, options?: PushOptions): void;
  canPop(): boolean;
  /** Back arrow of a page: closes it, or opens the fallback when it is the only page (opened from a link). */
  back(fallback?: string): void;
}

interface PageContextValue {
  entry: NavEntry;
  active: boolean;
  scroller: () => HTMLElement | null;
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

/**
 * One page of the stack: its own full-size scroll container. Hidden pages stay
 * mounted; their scroll position is kept and restored when they are shown again.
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
  const saved = useRef(0);
  const valueRef = useRef<PageContextValue>({ entry, active, scroller: () => ref.current });
  valueRef.current = { entry, active, scroller: () => ref.current };
  // A page laid below by `go` is drawn only once it is shown.
  const [drawn, setDrawn] = useState(!entry.deferred || active);
  if (active && !drawn) setDrawn(true);

  const wasHidden = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Only a page shown again has a position to restore; reading or writing
    // scrollTop on a fresh page would force a layout in the middle of its first render.
    if (!active) wasHidden.current = true;
    else if (wasHidden.current) {
      wasHidden.current = false;
      el.scrollTop = saved.current;
    }
  }, [active]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (active) saved.current = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [active]);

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
