/// <reference lib="webworker" />
// The service worker. It precaches only the app shell (the page, the entry
// script and style, the faces every page uses and the icons); a screen's chunk is cached the
// first time it is used, so a first visit downloads nothing the user does not
// open. The face check's files are kept cache-first in a cache of their own.
// Pictures are kept cache-first within an age and count limit. API
// replies (/v1/) and the demo server's test routes (/__demo/) are never cached.

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core/types';
import { LAUNCH_QUERY_KEY, NOTIFICATION_TAP_MESSAGE } from './platform/local_notifications';
import { CACHE_LOADED_MESSAGE } from './platform/sw_register';
import { PURGE_USER_PICTURES_MESSAGE, PUSH_ARRIVED_MESSAGE, USER_UPLOADS_PATH } from './platform/sw_messages';
import { faceCheckCacheName, isDetectorScript, isFaceCheckFile, isOtherFaceCheckCache } from './platform/face_detector_files';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const NEVER_CACHED = [/^\/v1\//, /^\/__demo\//];
const IMAGE_FILE = /\.(?:png|jpe?g|webp|avif|gif|svg)$/i;

const CHUNK_CACHE = 'mv-chunks';

/** A script or style of the build (a screen's chunk), on our own origin. */
function isChunkUrl(url: URL): boolean {
  return url.origin === self.location.origin && url.pathname.startsWith('/assets/') && /\.(?:js|css)$/.test(url.pathname);
}

function neverCached(url: URL): boolean {
  return url.origin === self.location.origin && NEVER_CACHED.some((re) => re.test(url.pathname));
}

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every page of the app is the same document; the router takes it from there.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [...NEVER_CACHED, /^\/media\//, /^\/sw\.js$/, /^\/icons\//, /\/[^/?]+\.[a-z0-9]+$/i],
  }),
);

// The face check's files: its model files (2 MB that do not compress) and the
// detector's script. Large, used rarely, never changed under one address:
// cache-first, in a cache of their own named by the model set's version, so a
// retry or the next applicant on this phone downloads nothing, and a new set
// replaces the old. Only whole, successful replies are kept. They belong to no
// user and stay when the user changes.
const FACE_CHECK_CACHE = faceCheckCacheName();

/** One copy of the detector's script: a newer build's replaces the one before. */
const oneDetectorScript: WorkboxPlugin = {
  async cacheDidUpdate({ cacheName, request }) {
    if (!isDetectorScript(new URL(request.url).pathname)) return;
    const cache = await caches.open(cacheName);
    for (const key of await cache.keys()) {
      if (key.url !== request.url && isDetectorScript(new URL(key.url).pathname)) await cache.delete(key);
    }
  },
};

registerRoute(
  ({ url }) => url.origin === self.location.origin && isFaceCheckFile(url),
  new CacheFirst({
    cacheName: FACE_CHECK_CACHE,
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), oneDetectorScript],
  }),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (isOtherFaceCheckCache(name, FACE_CHECK_CACHE)) await caches.delete(name);
    })(),
  );
});

// Screen chunks and their styles: cached when first used, refreshed in the background.
registerRoute(
  ({ url }) => isChunkUrl(url),
  new StaleWhileRevalidate({
    cacheName: CHUNK_CACHE,
    // Hashed file names never change content; a "Vary: Origin" of the server
    // must not keep a module request from its cached copy.
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 120 })],
  }),
);

// The files a page loaded before this worker controlled it (the first visit's
// screens). The page names them once the worker is active, so that the next
// visit starts without the network too.
async function adoptLoadedChunks(urls: readonly unknown[]): Promise<void> {
  const cache = await caches.open(CHUNK_CACHE);
  for (const raw of urls.slice(0, 200)) {
    if (typeof raw !== 'string') continue;
    let url: URL;
    try {
      url = new URL(raw, self.location.origin);
    } catch {
      continue;
    }
    if (!isChunkUrl(url) || (await cache.match(url.href, { ignoreVary: true }))) continue;
    try {
      const res = await fetch(url.href, { credentials: 'same-origin' });
      if (res.status === 200) await cache.put(url.href, res);
    } catch {
      // Offline or gone: it is fetched again when next used.
    }
  }
}

const MEDIA_CACHE = 'mv-media';

/**
 * The signed-in user changed: the pictures kept of the previous user go — the
 * ones the page names (the profile picture) and everything people uploaded
 * themselves. Other pictures (products, banners, stores) stay.
 */
async function purgeUserPictures(urls: readonly unknown[]): Promise<void> {
  if (!(await caches.has(MEDIA_CACHE))) return;
  const cache = await caches.open(MEDIA_CACHE);
  const named = new Set<string>();
  for (const raw of urls.slice(0, 50)) {
    if (typeof raw !== 'string') continue;
    try {
      named.add(new URL(raw, self.location.origin).href);
    } catch {
      // Not an address.
    }
  }
  for (const req of await cache.keys()) {
    const url = new URL(req.url);
    const uploaded = url.origin === self.location.origin && url.pathname.startsWith(USER_UPLOADS_PATH);
    if (uploaded || named.has(url.href)) await cache.delete(req, { ignoreVary: true, ignoreSearch: false });
  }
}

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return;
  const msg = data as { type?: unknown; urls?: unknown };
  if (!Array.isArray(msg.urls)) return;
  if (msg.type === CACHE_LOADED_MESSAGE) event.waitUntil(adoptLoadedChunks(msg.urls));
  else if (msg.type === PURGE_USER_PICTURES_MESSAGE) event.waitUntil(purgeUserPictures(msg.urls));
});

// Font files outside the shell (other weights and scripts).
registerRoute(
  ({ request, url }) => request.destination === 'font' && !neverCached(url),
  new CacheFirst({
    cacheName: 'mv-fonts',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 30, maxAgeSeconds: 365 * 24 * 3600 }),
    ],
  }),
);

// Pictures: product photos, banners, avatars. Videos under /media/ are not pictures and stay on the network.
registerRoute(
  ({ request, url }) =>
    !neverCached(url) &&
    (request.destination === 'image' ||
      (url.origin === self.location.origin && url.pathname.startsWith('/media/') && IMAGE_FILE.test(url.pathname))),
  new CacheFirst({
    cacheName: MEDIA_CACHE,
    plugins: [
      // Opaque replies (status 0) are left out: browsers count each as megabytes of quota.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

// ---------------------------------------------------------------------------
// Notifications

/** The payload text attached to a notification by the app (local) or by this worker (push). */
function payloadOf(notification: Notification): string {
  const data: unknown = notification.data;
  if (data && typeof data === 'object' && typeof (data as { payload?: unknown }).payload === 'string') {
    return (data as { payload: string }).payload;
  }
  return '';
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = payloadOf(event.notification);
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = all.find((c) => c.focused) ?? all.find((c) => c.visibilityState === 'visible') ?? all[0];
      if (client) {
        try {
          await client.focus();
        } catch {
          // Focusing is not always allowed; the message still goes through.
        }
        client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
        return;
      }
      // The app is closed: open it with the payload; it routes once the splash screen is done.
      const url = payload ? `/?${LAUNCH_QUERY_KEY}=${encodeURIComponent(payload)}` : '/';
      await self.clients.openWindow(url);
    })(),
  );
});

function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

// Push messages of Firebase Cloud Messaging. A message with a notification
// part is shown; its data map is the payload the app routes on tap. A message
// without one is ignored.
self.addEventListener('push', (event) => {
  let message: unknown;
  try {
    message = event.data?.json();
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  const m = message as Record<string, unknown>;
  const part = m.notification;
  if (!part || typeof part !== 'object') return;
  const n = part as Record<string, unknown>;
  const data = m.data && typeof m.data === 'object' ? m.data : {};
  const payload = JSON.stringify(data);
  const id = hashCode(textOrNull(m.fcmMessageId) ?? textOrNull(m.messageId) ?? JSON.stringify(m));
  const options = {
    body: textOrNull(n.body) ?? '',
    tag: String(id),
    renotify: true,
    timestamp: Date.now(),
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    data: { payload },
  } as NotificationOptions;
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(textOrNull(n.title) ?? 'Mervato', options);
      // Open pages of the app react to what arrived (a seller application decided).
      for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: PUSH_ARRIVED_MESSAGE, data });
    })(),
  );
});
