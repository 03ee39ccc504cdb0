// Screens load as chunks when first shown. A chunk that fails to download (the
// phone went offline, or a new version was deployed and the old chunk is gone)
// must not blank the app: the failure reaches the page's error boundary, and
// the next render after Retry downloads it again (React keeps a failed lazy
// component failed for ever, so a fresh one is made for every attempt). A page
// opened after the failure tries again by itself (`downloadFailedBefore`, in
// download_failures.ts).
import { createElement, lazy, useRef, type ComponentType, type LazyExoticComponent } from 'react';
import { takeNewVersion } from '../platform/sw_register';
import { noteFailedDownload } from './download_failures';

const RELOAD_KEY = 'mv_chunk_reload_at';
/** A second missing chunk this soon after a reload is not a new version: no second reload. */
const RELOAD_QUIET_MS = 60_000;

let retryRound = 0;

/** A screen whose download failed tries again on its next render (the page's Retry). */
export function retryFailedScreens(): void {
  retryRound++;
}

function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A screen not downloaded because the phone is offline: nothing was asked, so it can be asked again. */
export class ScreenOffline extends Error {
  constructor() {
    super('The screen was not downloaded: the phone is offline');
    this.name = 'ChunkLoadError';
  }
}

const attempted = new WeakSet<object>();

/**
 * Set once a download was skipped offline. Until the server answers again,
 * each download first asks whether it does (the phone may say it is online a
 * moment before anything gets through), so that no screen fails for good.
 */
let doubtful = false;

async function serverAnswers(): Promise<boolean> {
  try {
    const res = await fetch(`/?mv-probe=${Date.now()}`, { method: 'HEAD', cache: 'no-store' });
    if (res.ok) doubtful = false;
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Whether a failed screen download was really asked for. The browser keeps
 * such a failure for as long as the page lives (it will not fetch that script
 * again), so only a reload of the app downloads the screen.
 */
export function downloadNeedsReload(e: unknown): boolean {
  return e !== null && typeof e === 'object' && attempted.has(e);
}

/** The script a failed download names, when it is one of this app's; else the app's page. */
function probeAddress(e: unknown): string {
  const named = e instanceof Error ? /(https?:\/\/[^\s'"]+\.js)\b/.exec(e.message)?.[1] : undefined;
  try {
    if (named && new URL(named).origin === location.origin) return named;
  } catch {
    // Not an address.
  }
  return `/?mv-probe=${Date.now()}`;
}

/** Whether the script whose download failed (or the app's page) can be fetched now. */
export async function screenReachable(e: unknown): Promise<boolean> {
  try {
    return (await fetch(probeAddress(e), { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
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
  /**
   * Has the service worker take the server's build, so that a reload is
   * answered with it and not with the old shell it keeps; false when it could not.
   */
  takeNewVersion: () => Promise<boolean>;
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
  takeNewVersion: () => takeNewVersion(),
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

/** Whether the app reloaded for a failed download within the last minute: another failure is not cured by reloading again. */
export function reloadedLately(deps: ReloadDeps = browserDeps): boolean {
  const last = deps.lastReload();
  return last !== null && deps.now() - last < RELOAD_QUIET_MS;
}

async function findNewVersion(deps: ReloadDeps): Promise<boolean> {
  if (!deps.online() || reloadedLately(deps)) return false;
  let html: string;
  try {
    html = await deps.fetchIndex();
  } catch {
    return false;
  }
  const parsed = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? null;
  const current = deps.currentEntry();
  if (!parsed || !current || parsed === current) return false;
  return deps.takeNewVersion().catch(() => false);
}

let looking: Promise<boolean> | null = null;

/**
 * After a failed chunk download: whether the server now has another build and
 * a reload would open it (the service worker has taken it). Never offline, for
 * the same build, or again just after such a reload. Pages that fail together
 * share one look.
 */
export function newVersionReady(deps: ReloadDeps = browserDeps): Promise<boolean> {
  if (deps !== browserDeps) return findNewVersion(deps);
  looking ??= findNewVersion(deps).finally(() => {
    looking = null;
  });
  return looking;
}

/**
 * Reloads the app to open a screen whose download failed (into the new
 * version, when there is one), remembering when; false (and no reload) when
 * that cannot be remembered, since reloading by itself could then loop.
 */
export function reloadOnce(deps: ReloadDeps = browserDeps): boolean {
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
    if (inFlight) return inFlight;
    // Offline, nothing is asked: a download that fails is kept failed by the
    // browser, and the screen could not be opened again once the network is back.
    if (offlineNow()) {
      doubtful = true;
      return Promise.reject(new ScreenOffline());
    }
    const download = doubtful
      ? serverAnswers().then((answers) => {
          if (!answers) throw new ScreenOffline();
          return load();
        })
      : load();
    inFlight = download.then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // The next attempt (after Retry) starts a new download.
        inFlight = null;
        if (e !== null && typeof e === 'object' && isChunkLoadError(e) && !(e instanceof ScreenOffline)) attempted.add(e);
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
          noteFailedDownload(e);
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
