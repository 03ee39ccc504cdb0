// The device push token and the user's notification list.
import { invalid, notFound, ok, paginate, queryId, str, type RouteDef } from '../core';
import type { DemoNotification } from '../db';
import { notificationWireTable } from '../seed/notifications';

/**
 * Builds the response form of a note. A row in the wire table can override reference_id and
 * is_read; the test is for the key's presence, so an override of null counts too. Without one,
 * is_read becomes 1 or 0.
 */
export function notificationJson(n: DemoNotification): Record<string, unknown> {
  const wire = notificationWireTable().find((w) => w.id === n.id);
  const out: Record<string, unknown> = {
    id: n.id,
    title: n.title,
    body: n.body,
    type: n.type,
    reference_id: wire && 'reference_id' in wire ? wire.reference_id : n.reference_id,
    is_read: wire && 'is_read' in wire ? wire.is_read : n.is_read ? 1 : 0,
    created_at: n.created_at,
  };
  // A notification without a type is sent without the key.
  if (n.type === '') delete out.type;
  return out;
}

function markRead(n: DemoNotification): void {
  n.is_read = true;
  const wire = notificationWireTable().find((w) => w.id === n.id);
  // The override has to go, or notificationJson would keep sending the old read state in spite of
  // the flag set above.
  if (wire) delete wire.is_read;
}

export const notificationsRoutes: RouteDef[] = [
  {
    method: 'POST', path: '/notifications/fcm-token.php', auth: 'required',
    handler: (req, db) => {
      const t = str(req, 'fcm_token');
      if (!t) return invalid({ fcm_token: 'fcm_token is required' });
      if (t.length > 4096) return invalid({ fcm_token: 'fcm_token is too long' });
      // One token per user: a new one replaces the last.
      db.fcmTokens.set(req.user!.id, t);
      return ok(null, 'Token saved');
    },
  },
  {
    method: 'GET', path: '/notifications/index.php', auth: 'required',
    handler: (req, db) => {
      // Newest first.
      const mine = db.notifications.filter((n) => n.user_id === req.user!.id).sort((a, b) => b.id - a.id);
      // Only the items are paged; unread_count below covers the whole list, so it is the same on
      // each page.
      const page = paginate(mine, req, 20);
      return ok(page.items.map(notificationJson), 'OK', {
        pagination: page.pagination,
        unread_count: mine.filter((n) => !n.is_read).length,
      });
    },
  },
  {
    method: 'PUT', path: '/notifications/read.php', auth: 'required',
    handler: (req, db) => {
      const uid = req.user!.id;
      // Takes precedence over an id in the same request.
      if (req.query.get('all') === 'true' || req.query.get('all') === '1') {
        // Limited to unread notes, so updated counts real changes and a repeated call answers 0.
        const mine = db.notifications.filter((n) => n.user_id === uid && !n.is_read);
        mine.forEach(markRead);
        return ok({ updated: mine.length }, 'All notifications marked as read');
      }
      const id = queryId(req);
      if (id === null) return invalid({ id: 'A notification id or all=true is required' });
      // Another user's note is not found, just like an unknown id.
      const n = db.notifications.find((x) => x.id === id && x.user_id === uid);
      if (!n) return notFound('Notification');
      markRead(n);
      return ok({ id: n.id, is_read: 1 }, 'Notification marked as read');
    },
  },
];
