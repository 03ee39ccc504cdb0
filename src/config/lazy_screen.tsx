// Screens load as chunks when first shown. A chunk that fails to download (the
// phone went offline, or a new version was deployed and the old chunk is gone)
// must not blank the app: the failure reaches the page's error boundary, and
// the next render after Retry downloads it again (React keeps a failed lazy
// component failed for ever, so a fresh one is made for every attempt).
import { createElement, lazy, useRef, type ComponentType, type LazyExoticComponent } from 'react';

const RELOAD_KEY = 'mv_chunk_reload_at';
/** A second missing chunk this soon after a reload is not a new version: no second reload. */
const RELOAD_QUIET_MS = 60_000;

let retryRound = 0;

/** A screen whose download failed tries again on its next render (the page's Retry). */
export function retryFailedScreens(): void {
  retryRound++;
}

/** Whether an error is a failed download of a script chunk. */
export function isChunkLoadError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Failed to fetch|Unable to preload CSS|ChunkLoadError/i.test(
    `${e.name} ${e.message}`,
  );
}

function entryScript(doc: Document): string | null {
  const s = doc.querySelector('script[type="module"][src]');
  return s ? s.getAttribute('src') : null;
}

export interface ReloadDeps {
  online: () => boolean;
  /** The index page's text as the server has it now. */
  fetchIndex: () => Promise<string>;
  currentEntry: () => string | null;
  lastReload: () => number | null;
  markReload: (at: number) => void;
  reload: () => void;
  now: () => number;
}

const browserDeps: ReloadDeps = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  fetchIndex: async () => {
    const res = await fetch(`/?mv-version=${Date.now()}`, { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!res.ok) throw new Error(`index ${res.status}`);
    return res.text();
  },
  currentEntry: () => (typeof document === 'undefined' ? null : entryScript(document)),
  lastReload: () => {
    try {
      const v = Number(sessionStorage.getItem(RELOAD_KEY));
      return Number.isFinite(v) && v > 0 ? v : null;
    } catch {
      return null;
    }
  },
  markReload: (at) => {
    try {
      sessionStorage.setItem(RELOAD_KEY, String(at));
    } catch {
      // Without storage no reload is attempted (see below).
    }
  },
  reload: () => location.reload(),
  now: () => Date.now(),
};

/**
 * After a failed chunk download: when the server now has another build, reloads once into it.
 * Resolves true when a reload was started. Never reloads offline, for the same build, or twice in a row.
 */
export async function reloadIntoNewVersion(deps: ReloadDeps = browserDeps): Promise<boolean> {
  if (!deps.online()) return false;
  const last = deps.lastReload();
  if (last !== null && deps.now() - last < RELOAD_QUIET_MS) return false;
  let html: string;
  try {
    html = await deps.fetchIndex();
  } catch {
    return false;
  }
  const parsed = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? null;
  const current = deps.currentEntry();
  if (!parsed || !current || parsed === current) return false;
  deps.markReload(deps.now());
  if (deps.lastReload() === null) return false;
  deps.reload();
  return true;
}

/**
 * A lazily loaded screen: `preload()` starts its download ahead of the first
 * render; `asked()` tells whether it is in or on its way.
 */
export type LazyScreen<P extends object> = ComponentType<P> & { preload: () => Promise<void>; asked: () => boolean };

/** Whether a component is a lazily loaded screen that can be fetched ahead. */
export function isLazyScreen(c: unknown): c is LazyScreen<object> {
  return typeof c === 'function' && typeof (c as { preload?: unknown }).preload === 'function';
}

/**
 * A lazily loaded screen whose failed download can be tried again. Once its
 * code is in (a `preload()` or an earlier render), it renders at once, without
 * suspending, so a page whose chunk came ahead shows in the same frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let inFlight: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    inFlight ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // The next attempt (after Retry) starts a new download.
        inFlight = null;
        throw e;
      },
    );
    return inFlight;
  };
  let current: LazyExoticComponent<ComponentType<P>>;
  /** The retry round in which the current attempt failed; null while it has not failed. */
  let failedIn: number | null = null;
  const fresh = () => {
    failedIn = null;
    current = lazy(() =>
      fetchOnce().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          // The failed attempt stays failed until the user asks again (Retry):
          // a new download on every render would suspend the page for ever.
          failedIn = retryRound;
          if (isChunkLoadError(e)) void reloadIntoNewVersion();
          throw e;
        },
      ),
    );
  };
  fresh();
  function LazyScreen(props: P) {
    if (failedIn !== null && retryRound > failedIn) fresh();
    // A page keeps the element type it started with: switching from the lazy
    // wrapper to the loaded component would mount the screen afresh.
    const ready = useRef(loaded);
    return createElement((ready.current ?? current) as ComponentType<P>, props);
  }
  LazyScreen.preload = () => fetchOnce().then(
    () => undefined,
    () => undefined,
  );
  LazyScreen.asked = () => loaded !== null || inFlight !== null;
  return LazyScreen;
}
