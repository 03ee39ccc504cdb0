// Local notifications in the browser. Android's browser has no page
// notifications (`new Notification` throws there), so they are shown through
// the service worker's registration; the page API is only the fallback for
// development builds, which run without a service worker.
//
// A tapped notification reaches the app in one of two ways:
// - the app is open: the service worker focuses it and posts
//   {type: NOTIFICATION_TAP_MESSAGE, payload} to it;
// - the app is closed: the service worker opens "/?notif=<payload>", and
//   `takeLaunchPayload` hands that payload over once at start-up.

/** Message type the service worker posts to a page when a notification was tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'mv-notification-tap';
/** Query key under which a notification's payload opens a closed app. */
export const LAUNCH_QUERY_KEY = 'notif';

const ICON = '/icons/icon-192.png';
const BADGE = '/icons/icon-192.png';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** JSON text attached to the notification and handed back on tap. */
  payload: string;
}

type TapHandler = (payload: string | null) => void;

let tapHandler: TapHandler | null = null;
let listening = false;

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/** "granted", "denied", "default", or "unsupported" when the browser has no notifications. */
export function notificationPermission(): NotificationPermission | 'unsupported' {
  return hasNotificationApi() ? Notification.permission : 'unsupported';
}

function withTimeout<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      () => {
        clearTimeout(t);
        resolve(fallback);
      },
    );
  });
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const reg = await withTimeout(navigator.serviceWorker.getRegistration(), 2000, undefined);
  return reg && reg.active ? reg : null;
}

function onWorkerMessage(event: MessageEvent): void {
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return;
  const msg = data as { type?: unknown; payload?: unknown };
  if (msg.type !== NOTIFICATION_TAP_MESSAGE) return;
  tapHandler?.(typeof msg.payload === 'string' ? msg.payload : null);
}

/**
 * Installs the tap handler and starts listening to the service worker's
 * messages. Synchronous and safe to call more than once.
 */
export function initLocalNotifications(onTap: TapHandler): void {
  tapHandler = onTap;
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  // Messages posted before the listener existed are held until the queue is started.
  try {
    navigator.serviceWorker.startMessages();
  } catch {
    // Older browsers start the queue by themselves.
  }
}

/**
 * The payload of the notification that opened the app, read from the address
 * bar once; the query key is removed so that a reload does not open it again.
 */
export function takeLaunchPayload(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(LAUNCH_QUERY_KEY);
  if (payload === null) return null;
  url.searchParams.delete(LAUNCH_QUERY_KEY);
  const rest = url.searchParams.toString();
  window.history.replaceState(window.history.state, '', url.pathname + (rest ? `?${rest}` : '') + url.hash);
  return payload;
}

/**
 * Asks for the permission to notify at the user's first tap: browsers show the
 * prompt only in answer to a gesture, and ignore or silence a request made at
 * load. Does nothing when the user has already answered.
 */
export function requestPermissionOnFirstGesture(onGranted: () => void): void {
  if (notificationPermission() !== 'default') return;
  const ask = () => {
    window.removeEventListener('click', ask, true);
    if (notificationPermission() !== 'default') return;
    try {
      void Promise.resolve(Notification.requestPermission())
        .then((p) => {
          if (p === 'granted') onGranted();
        })
        .catch(() => undefined);
    } catch {
      // Permission requests unavailable (embedded browsers).
    }
  };
  window.addEventListener('click', ask, true);
}

/**
 * Shows a notification. A notification with the same id replaces the earlier
 * one. Resolves false (without throwing) when notifications are not allowed
 * or not available; throws only when the browser refuses to show one.
 */
export async function showLocalNotification(n: LocalNotification): Promise<boolean> {
  if (notificationPermission() !== 'granted') return false;
  const options = {
    body: n.body,
    tag: String(n.id),
    // A replacing notification alerts again.
    renotify: true,
    silent: false,
    requireInteraction: false,
    timestamp: Date.now(),
    icon: ICON,
    badge: BADGE,
    data: { payload: n.payload },
  } as NotificationOptions;
  const reg = await registration();
  if (reg) {
    await reg.showNotification(n.title, options);
    return true;
  }
  try {
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      shown.close();
      try {
        window.focus();
      } catch {
        // ignore
      }
      tapHandler?.(n.payload);
    };
    return true;
  } catch {
    // Page notifications are not allowed here (Android's browser) and no worker runs.
    return false;
  }
}

/** For tests: forget the handler and listener. */
export function resetLocalNotificationsForTest(): void {
  tapHandler = null;
  if (listening && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
  }
  listening = false;
}
