// What makes the app read the session again without the user asking: another
// tab signing out or in (the stored token changes), the app coming back to the
// foreground, the network coming back for a session kept offline, and a
// notification that the seller application's state changed.

import { onPushArrived } from '../platform/sw_messages';
import { TOKEN_KEY } from '../services/auth_service';
import { notificationArrived, onNotificationArrived } from '../services/notification_events';
import type { AuthProvider } from './auth_provider';

type Watched = Pick<AuthProvider, 'followStoredSession' | 'refreshProfile' | 'sessionPending'>;

/** Starts watching; returns the function that stops it. */
export function watchSession(auth: Watched, win: Window = window): () => void {
  const doc = win.document;
  const onStorage = (e: StorageEvent) => {
    // A null key: another tab cleared the whole storage, the token with it.
    if (e.key === TOKEN_KEY || e.key === null) auth.followStoredSession();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void auth.refreshProfile();
  };
  const onOnline = () => {
    if (auth.sessionPending) void auth.refreshProfile();
  };
  win.addEventListener('storage', onStorage);
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('online', onOnline);
  const stopArrivals = onNotificationArrived((type) => {
    if (type === 'merchant_status') void auth.refreshProfile();
  });
  // A push message reaches the open page through the service worker.
  const stopPush = onPushArrived((data) => notificationArrived(typeof data.type === 'string' ? data.type : ''));
  return () => {
    win.removeEventListener('storage', onStorage);
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('online', onOnline);
    stopArrivals();
    stopPush();
  };
}
