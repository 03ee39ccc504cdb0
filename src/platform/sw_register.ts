// Registers the service worker (src/sw.ts, built as /sw.js) in production
// builds. Development builds run without one, so the dev server's modules are
// never cached.

import { debugLog } from '../config/build';
import { whenSettled } from './idle';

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
