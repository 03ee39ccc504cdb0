// Notifications: local notifications, the device's push token, the poll of the
// server's notification list while the main shell is shown, and the page a
// tapped notification opens.

import { debugLog } from '../config/build';
import { rootNav } from '../config/nav';
import { Prefs } from '../platform/prefs';
import {
  initLocalNotifications,
  requestPermissionOnFirstGesture,
  showLocalNotification,
  takeLaunchPayload,
} from '../platform/local_notifications';
import { getPushToken, initPush, pushConfigured } from '../platform/push';
import { isWholeId } from '../utils/ids';
import { fetchNotifications, saveFcmToken } from '../api/notifications';
import { notificationArrived } from './notification_events';

const LAST_ID_KEY = 'last_notif_id';
const POLL_MS = 30_000;
/** Longest time start-up waits for the push library before the first frame. */
const PUSH_START_BUDGET_MS = 1500;

export type NotificationData = Record<string, string>;

/** Ids of local notifications fit in 31 bits. */
export function localNotificationId(nowMs: number): number {
  return nowMs % 2_147_483_648;
}

function textOf(v: unknown): string {
  if (v === undefined) return '';
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The decoded payload of a tapped notification as a map of texts, or null when it is not a JSON object. */
export function decodePayload(payload: string | null | undefined): NotificationData | null {
  if (!payload) return null;
  try {
    const v: unknown = JSON.parse(payload);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const out: NotificationData = {};
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) out[k] = textOf(val);
    return out;
  } catch {
    return null;
  }
}

/**
 * The location a notification opens, or null for none. Ids go into the path
 * only when they are whole decimal numbers above 0.
 */
export function routeForData(data: Readonly<Record<string, string | undefined>>): string | null {
  const type = data.type ?? '';
  const ref = data.reference_id ?? '';
  const orderId = data.order_id ?? ref;
  const chatId = data.chat_id ?? ref;
  const usable = (id: string) => isWholeId(id) && Number(id) > 0;
  switch (type) {
    case 'chat':
      return usable(chatId) ? `/chat/${chatId}` : null;
    case 'order':
    case 'review':
      return usable(orderId) ? `/order/${orderId}` : null;
    case 'merchant_order':
      // The store's side of an order: its own page, never the buyer's.
      return usable(orderId) ? `/merchant-order/${orderId}` : null;
    case 'tax':
      return '/merchant-dashboard';
    default:
      return '/notifications';
  }
}

function onSplash(): boolean {
  const top = rootNav.top;
  if (!top) return true;
  const path = top.location.split('?')[0];
  return path === '/splash' || path === '/';
}

let pendingLaunch: NotificationData | null = null;
let launchWatch: (() => void) | null = null;

/** Routes a payload once the app has left the splash screen for its first page. */
function routeWhenStarted(data: NotificationData): void {
  pendingLaunch = data;
  if (launchWatch) return;
  const check = () => {
    if (!pendingLaunch || onSplash()) return;
    const d = pendingLaunch;
    pendingLaunch = null;
    launchWatch?.();
    launchWatch = null;
    // Let the first page settle so the opened page stands on top of it.
    setTimeout(() => NotificationService.routeFromData(d), 0);
  };
  launchWatch = rootNav.subscribe(check);
  check();
}

export const NotificationService = {
  /** The highest server notification id already seen; 0 = no baseline yet. */
  lastId: 0,
  pollTimer: null as ReturnType<typeof setInterval> | null,

  /**
   * Start-up, before the first frame. It never waits for the user: the
   * browser shows the permission prompt only after a tap, so the request is
   * made at the first tap, and the push library (when configured) gets a short
   * budget and otherwise finishes in the background.
   */
  async init(): Promise<void> {
    try {
      const stored = Prefs.getInt(LAST_ID_KEY);
      if (stored !== null) this.lastId = stored;
    } catch {
      // A failing preferences store leaves the id as it was.
    }
    try {
      initLocalNotifications((payload) => this.onTap(payload));
      const launch = decodePayload(takeLaunchPayload());
      if (launch) routeWhenStarted(launch);
      requestPermissionOnFirstGesture(() => void this.registerFcmToken());
    } catch (e) {
      debugLog(`[Notifications] init error: ${String(e)}`);
    }
    if (!pushConfigured()) return;
    const push = (async () => {
      try {
        await initPush();
        const token = await getPushToken();
        if (token) await this.saveFcmTokenToServer(token);
      } catch (e) {
        debugLog(`[FCM] init error: ${String(e)}`);
      }
    })();
    await Promise.race([push, new Promise<void>((r) => setTimeout(r, PUSH_START_BUDGET_MS))]);
  },

  /** Shows a local notification at once; two calls within one millisecond share an id, so the second replaces the first. */
  async showLocalNow({ title, body, data }: { title: string; body: string; data: Record<string, unknown> }): Promise<void> {
    await this.showLocal(body, localNotificationId(Date.now()), JSON.stringify(data), title);
  },

  async showLocal(body: string, id: number, payload: string, title: string): Promise<void> {
    await showLocalNotification({ id, title, body, payload });
  },

  /** Reads the device's push token and uploads it. Never throws. */
  async registerFcmToken(): Promise<void> {
    try {
      const token = await getPushToken();
      if (token) await this.saveFcmTokenToServer(token);
    } catch (e) {
      debugLog(`[FCM] registerFcmToken error: ${String(e)}`);
    }
  },

  async saveFcmTokenToServer(token: string): Promise<void> {
    try {
      await saveFcmToken(token);
    } catch (e) {
      debugLog(`[FCM] Token save error: ${String(e)}`);
    }
  },

  startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.checkNewNotifications(), POLL_MS);
    void this.checkNewNotifications();
  },

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  },

  /** One poll of the server's list. The first poll of a fresh install only sets the baseline. */
  async checkNewNotifications(): Promise<void> {
    try {
      const list = await fetchNotifications({ perPage: 10 });
      const startId = this.lastId;
      const items = list.map((n) => ({ id: n.id, n }));
      const highest = items.reduce((max, it) => Math.max(max, it.id), startId);
      if (startId === 0) {
        if (highest > 0 && highest > this.lastId) {
          this.lastId = highest;
          this.persistLastId();
        }
        return;
      }
      for (const { id, n } of items) {
        if (id > startId) notificationArrived(n.type);
        if (id <= startId || n.isReadStrict) continue;
        const title = n.title ?? 'Mervato';
        const body = n.body;
        const payload = JSON.stringify({ type: n.type, reference_id: n.referenceText });
        await this.showLocal(body, id, payload, title);
      }
      if (highest > this.lastId) {
        this.lastId = highest;
        this.persistLastId();
      }
    } catch (e) {
      debugLog(`Notification poll error: ${String(e)}`);
    }
  },

  persistLastId(): void {
    try {
      Prefs.setInt(LAST_ID_KEY, this.lastId);
    } catch {
      // ignored
    }
  },

  /** A tapped notification's payload (JSON text of an object); anything else is ignored. */
  onTap(payload: string | null | undefined): void {
    const data = decodePayload(payload);
    if (!data) return;
    if (onSplash()) routeWhenStarted(data);
    else this.routeFromData(data);
  },

  /** Opens the page for a notification on top of the current page. */
  routeFromData(data: Readonly<Record<string, string | undefined>>): void {
    if (!rootNav.top) return;
    const location = routeForData(data);
    if (location === null) return;
    try {
      void rootNav.push(location);
    } catch (e) {
      debugLog(`[Notifications] routing error: ${String(e)}`);
    }
  },
};

/** For tests: forget a waiting launch payload. */
export function resetLaunchForTest(): void {
  pendingLaunch = null;
  launchWatch?.();
  launchWatch = null;
}
