// The device push token and the user's notification list.
import { invalid, ok, paginate, str, type RouteDef } from '../core';
import type { DemoNotification } from '../db';

export function notificationJson(n: DemoNotification): Record<string, unknown> {
  return { id: n.id, title: n.title, body: n.body, type: n.type, reference_id: n.reference_id, is_read: n.is_read ? 1 : 0, created_at: n.created_at };
}

export const notificationsRoutes: RouteDef[] = [
  {
    method: 'POST', path: '/notifications/fcm-token.php', auth: 'required',
    handler: (req, db) => {
      const t = str(req, 'fcm_token');
      if (!t) return invalid({ fcm_token: 'fcm_token is required' });
      db.fcmTokens.set(req.user!.id, t);
      return ok(null, 'Token saved');
    },
  },
  {
    method: 'GET', path: '/notifications/index.php', auth: 'required',
    handler: (req, db) => {
      // Newest first.
      const mine = db.notifications.filter((n) => n.user_id === req.user!.id).sort((a, b) => b.id - a.id);
      const page = paginate(mine, req, 20);
      return ok(page.items.map(notificationJson), 'OK', {
        pagination: page.pagination,
        unread_count: mine.filter((n) => !n.is_read).length,
      });
    },
  },
];
