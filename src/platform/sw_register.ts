// Registers the service worker (src/sw.ts, built as /sw.js) in production
// builds. Development builds run without one, so the dev server's modules are
// never cached.

import { debugLog } from '../config/build';
import { whenSettled } from './idle';
import { watchTypedText } from './typed_text';

/** Message type with which the page names the scripts and styles it loaded before the worker ran. */
export const CACHE_LOADED_MESSAGE = 'mv-cache-loaded';

/** The build's scripts and styles (under /assets/) that this page has loaded so far. */
export function loadedChunkUrls(
  entries: readonly { name: string }[] = typeof performance !== 'undefined' ? performance.getEntriesByType('resource') : [],
  origin: string = window.location.origin,
): string[] {
  const out = new Set<string>();
  for (const e of entries) {
    try {
      const u = new URL(e.name);
      if (u.origin === origin && u.pathname.startsWith('/assets/') && /\.(?:js|css)$/.test(u.pathname)) {
        out.add(u.origin + u.pathname);
      }
    } catch {
      // Not an address.
    }
  }
  return [...out];
}

export function registerServiceWorker(): void {
  // A new version asks before it reloads a page that holds what the user typed.
  watchTypedText();
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    const firstInstall = !navigator.serviceWorker.controller;
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then(async () => {
        if (!firstInstall) return;
        // The screens of this first visit were loaded before the worker ran: it
        // caches them now, so the next visit starts without the network.
        const reg = await navigator.serviceWorker.ready;
        reg.active?.postMessage({ type: CACHE_LOADED_MESSAGE, urls: loadedChunkUrls() });
      })
      .catch((e: unknown) => debugLog(`[SW] registration failed: ${String(e)}`));
  };
  // Once the first page has its code, data and fonts and the thread is idle: the
  // worker's precache must not compete with what the user is waiting for.
  void whenSettled().then(register);
}

/** How long a new version's worker may take to fetch the new shell before the reload is given up. */
const TAKE_OVER_MS = 60_000;

/**
 * After a new version was deployed: has the service worker fetch it and
 * resolves true once the new worker is active, so that a reload is served the
 * new shell instead of the old one the worker keeps. True at once where no
 * worker stands between the page and the server, or where the server has no
 * newer worker than the active one (it already holds the build the server has);
 * false when the new worker could not be fetched or installed in time.
 */
export async function takeNewVersion(
  container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  timeoutMs = TAKE_OVER_MS,
): Promise<boolean> {
  if (!container) return true;
  let reg: ServiceWorkerRegistration | undefined;
  try {
    reg = await container.getRegistration();
  } catch {
    return true;
  }
  if (!reg) return true;
  try {
    await reg.update();
  } catch (e) {
    debugLog(`[SW] update failed: ${String(e)}`);
    return false;
  }
  const next = reg.installing ?? reg.waiting;
  if (!next) return true;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      next.removeEventListener('statechange', onState);
      resolve(ok);
    };
    // The worker skips waiting once installed: it becomes active by itself.
    const onState = () => {
      if (next.state === 'activated') finish(true);
      else if (next.state === 'redundant') finish(false);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    next.addEventListener('statechange', onState);
    onState();
  });
}
