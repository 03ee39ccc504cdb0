// Messages between the pages of the app and its service worker (src/sw.ts)
// about who is signed in: the worker drops its cached copies of a user's
// pictures when the user changes, and hands push messages to the open pages.

/** Page → worker: the signed-in user changed; `urls` are pictures of the previous user. */
export const PURGE_USER_PICTURES_MESSAGE = 'mv-purge-user-pictures';

/** Worker → pages: a push message arrived; `data` is its data map. */
export const PUSH_ARRIVED_MESSAGE = 'mv-push-arrived';

/**
 * Pictures that people upload themselves (profile pictures, photos sent in a
 * chat, payment screenshots) are served under this path: what the worker
 * keeps of them belongs to whoever was signed in.
 */
export const USER_UPLOADS_PATH = '/media/uploads/';

/**
 * Asks the service worker to forget the previous user's pictures. Without a
 * worker (development builds, browsers without one) there is nothing to forget.
 */
export function purgeUserPictures(urls: readonly string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !navigator.serviceWorker) return;
  const message = { type: PURGE_USER_PICTURES_MESSAGE, urls: [...urls] };
  // The worker controlling the page gets it at once; one that is still starting, once it is active.
  navigator.serviceWorker.controller?.postMessage(message);
  void navigator.serviceWorker.ready
    .then((reg) => {
      if (reg.active && reg.active !== navigator.serviceWorker.controller) reg.active.postMessage(message);
    })
    .catch(() => undefined);
}

/** Calls `listener` with the data of every push message the worker hands to this page; returns the stop function. */
export function onPushArrived(listener: (data: Record<string, unknown>) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !navigator.serviceWorker) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const msg: unknown = event.data;
    if (!msg || typeof msg !== 'object') return;
    const m = msg as { type?: unknown; data?: unknown };
    if (m.type !== PUSH_ARRIVED_MESSAGE || !m.data || typeof m.data !== 'object') return;
    listener(m.data as Record<string, unknown>);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
