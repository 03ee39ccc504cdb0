// Registers the service worker (src/sw.ts, built as /sw.js) in production
// builds. Development builds run without one, so the dev server's modules are
// never cached.

import { debugLog } from '../config/build';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((e: unknown) => debugLog(`[SW] registration failed: ${String(e)}`));
  };
  // After the page has loaded, so the worker's precache does not compete with the first page.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
