// Push messages through Firebase Cloud Messaging's web library. The library is
// loaded only when the build carries Firebase settings (VITE_FIREBASE_CONFIG);
// without them push is absent: `getPushToken` gives null and the rest of the
// app works as before.
//
// Push messages arrive at our own service worker (src/sw.ts), which shows the
// message's notification part whether the app is in the foreground or not, so
// the page needs no message listener of its own.

import { BuildConfig } from '../config/build';

type MessagingModule = typeof import('firebase/messaging');
type Messaging = import('firebase/messaging').Messaging;

let messaging: Messaging | null = null;
let messagingModule: MessagingModule | null = null;
let starting: Promise<boolean> | null = null;

/** The Firebase web settings of the build, or null when there are none (or they do not parse). */
export function firebaseSettings(raw: string = BuildConfig.firebaseConfig): Record<string, unknown> | null {
  if (!raw.trim()) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0) {
      return v as Record<string, unknown>;
    }
  } catch {
    // A malformed setting counts as none.
  }
  return null;
}

/** Whether this build can use push at all. */
export function pushConfigured(): boolean {
  return firebaseSettings() !== null;
}

/**
 * Loads and initialises the push library (default app). Resolves false when
 * push is not configured or the browser cannot receive push messages.
 */
export function initPush(): Promise<boolean> {
  if (starting) return starting;
  starting = (async () => {
    const settings = firebaseSettings();
    if (!settings) return false;
    const [app, mod] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await mod.isSupported())) return false;
    const fbApp = app.getApps()[0] ?? app.initializeApp(settings);
    messaging = mod.getMessaging(fbApp);
    messagingModule = mod;
    return true;
  })().catch((e: unknown) => {
    starting = null;
    throw e;
  });
  return starting;
}

/**
 * The device's push token, or null when push is absent, notifications are not
 * allowed yet, or no service worker runs (development builds). The token is a
 * credential of the device: callers send it to the server and never log it.
 */
export async function getPushToken(): Promise<string | null> {
  if (!pushConfigured()) return null;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  if (!(await initPush()) || !messaging || !messagingModule) return null;
  if (!('serviceWorker' in navigator)) return null;
  const reg = await navigator.serviceWorker.getRegistration();
  if (!reg) return null;
  const token = await messagingModule.getToken(messaging, {
    vapidKey: BuildConfig.firebaseVapidKey || undefined,
    serviceWorkerRegistration: reg,
  });
  return token || null;
}
