// The notification inbox's seed: notifications of every type for the demo
// buyer, with `is_read` (and some ids) sent in the different forms that real
// replies carry: 0, false, "0", 1, true, "1". The rows themselves live in the
// core `db.notifications`; the wire forms live in a table of their own until a
// notification is marked read.
import { registerTable, table, type Db, type DemoNotification } from '../db';

export interface NotificationWire {
  id: number;
  /** How `is_read` is written in the reply while the notification is unchanged. */
  is_read?: unknown;
  /** How `reference_id` is written in the reply. */
  reference_id?: unknown;
}

export const notificationWireTable = (): NotificationWire[] => table<NotificationWire>('notification_wire');

const hoursAgo = (h: number): string => new Date(Date.now() - h * 3600000).toISOString().slice(0, 19).replace('T', ' ');

// Orders of the demo buyer in the order area's seed: 4 paid (Hamar Fresh Market),
// 5 processing (Bakaara Mobile Centre), 8 delivered (Hodan Electronics).
const PAID_ORDER = 4;
const PROCESSING_ORDER = 5;
const DELIVERED_ORDER = 8;

function seed(d: Db): NotificationWire[] {
  const rows: Array<Omit<DemoNotification, 'user_id' | 'is_read'> & { read: unknown }> = [
    { id: 6, title: 'Payment received', body: 'Hamar Fresh Market accepted your payment proof.', type: 'order', reference_id: PAID_ORDER, read: 0, created_at: hoursAgo(30) },
    { id: 7, title: 'Xamar Fashion House', body: 'Labadaas midab midkee baad doorbideysaa?', type: 'chat', reference_id: 2, read: '0', created_at: hoursAgo(3.3) },
    { id: 8, title: 'Store application update', body: 'Sellers near you can now apply in a few minutes. Open your profile to start.', type: 'merchant_status', reference_id: null, read: false, created_at: hoursAgo(48) },
    { id: 9, title: 'Account warning', body: 'A message you sent was reported. Please keep conversations respectful.', type: 'suspension', reference_id: null, read: '1', created_at: hoursAgo(72) },
    { id: 10, title: 'Rate your order', body: 'How was Hodan Electronics? Your review helps other buyers.', type: 'review', reference_id: DELIVERED_ORDER, read: true, created_at: hoursAgo(96) },
    { id: 11, title: 'Ciid Mubaarak!', body: 'Dalabyada Ciidda: ilaa 20% dhimis dukaamada la xaqiijiyay.', type: '', reference_id: null, read: 1, // sent without a type
      created_at: hoursAgo(120) },
    { id: 12, title: 'Order in preparation', body: 'Bakaara Mobile Centre is packing your order.', type: 'order', reference_id: PROCESSING_ORDER, read: 0, created_at: hoursAgo(6) },
  ];
  const wire: NotificationWire[] = [];
  for (const r of rows) {
    if (d.notifications.some((n) => n.id === r.id)) continue;
    const { read, ...rest } = r;
    d.notifications.push({ ...rest, user_id: 1, is_read: read === 1 || read === true || read === '1' });
    const w: NotificationWire = { id: r.id, is_read: read };
    // One reference id arrives as text, as some replies send it.
    if (r.id === 12) w.reference_id = String(r.reference_id);
    wire.push(w);
  }
  return wire;
}

registerTable<NotificationWire>('notification_wire', seed);
