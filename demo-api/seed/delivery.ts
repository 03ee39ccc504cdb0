// Riders and their deliveries. A delivery is the trip of one paid order from
// its store to its buyer; it is offered to the riders who are online until
// one of them takes it. The riders' accounts (ids 301–303) are added here.
import { hashPassword, DEMO_PASSWORD, registerTable, table, type Db, type DemoUser } from '../db';
import { orderTable, type DemoOrder } from './orders';

export type RiderStatus = 'pending' | 'approved' | 'rejected' | 'info_requested';

/** A rider application, and once approved the rider's record. */
export interface DemoRider {
  user_id: number;
  full_name: string;
  phone: string;
  whatsapp: string;
  city: string;
  district: string;
  id_document_type: string;
  driving_license_number: string;
  motorcycle_plate: string;
  payment_provider: string;
  payment_number: string;
  payment_account_name: string;
  /** Uploaded photos by form field: their public paths. */
  photos: Record<string, string>;
  status: RiderStatus;
  review_notes: string | null;
  is_active: boolean;
  rating_avg: number;
  rating_count: number;
  created_at: string;
  reviewed_at: string | null;
}

export type DeliveryStatus = 'open' | 'accepted' | 'picked_up' | 'delivered' | 'cancelled';

export interface DemoDelivery {
  id: number;
  order_id: number;
  /** The rider (user id) who took it; null while it is open. */
  driver_id: number | null;
  status: DeliveryStatus;
  /** What the store pays for the trip. */
  delivery_fee: number;
  /** The rider's share of it, after the platform's commission. */
  driver_earnings: number;
  created_at: string;
  accepted_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
}

/** The platform keeps 10 % of the delivery fee. */
export const RIDER_SHARE = 0.9;

export const riderTable = (): DemoRider[] => table<DemoRider>('delivery_riders');
export const deliveryTable = (): DemoDelivery[] => table<DemoDelivery>('deliveries');
export const riderOf = (userId: number): DemoRider | undefined => riderTable().find((r) => r.user_id === userId);

const stampAgo = (hours: number): string => new Date(Date.now() - hours * 3600000).toISOString().slice(0, 19).replace('T', ' ');
/** Hours since a server stamp ("YYYY-MM-DD HH:MM:SS", UTC), or null when it does not read. */
function hoursSince(stamp: string | null | undefined): number | null {
  const t = stamp ? Date.parse(`${stamp.replace(' ', 'T')}Z`) : NaN;
  return Number.isFinite(t) ? Math.max(0, (Date.now() - t) / 3600000) : null;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Orders that have been paid for and wait for a rider. */
export const awaitsRider = (o: DemoOrder): boolean => o.order_status === 'paid' || o.order_status === 'processing';

/**
 * Every paid order gets one job; the job of an order cancelled before pickup
 * is cancelled with it, and an open job whose order no longer waits for a
 * rider is withdrawn. Run before any read of the jobs, so that orders paid
 * after the seed (through checkout and the back office) become jobs too.
 */
export function syncJobs(deliveries: DemoDelivery[] = deliveryTable()): void {
  for (const o of orderTable()) {
    const d = deliveries.find((x) => x.order_id === o.id && x.status !== 'cancelled');
    if (!d && awaitsRider(o)) {
      const fee = Number(o.delivery_fee) || 0;
      deliveries.push({
        id: deliveries.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        order_id: o.id,
        driver_id: null,
        status: 'open',
        delivery_fee: fee,
        driver_earnings: round2(fee * RIDER_SHARE),
        created_at: o.paid_at ?? o.updated_at ?? o.created_at,
        accepted_at: null,
        picked_up_at: null,
        delivered_at: null,
      });
    } else if (d && d.status === 'open' && !awaitsRider(o)) {
      // Cancelled, or sent by the store some other way: the job is withdrawn.
      d.status = 'cancelled';
    } else if (d && d.status === 'accepted' && o.order_status === 'cancelled') {
      d.status = 'cancelled';
    }
  }
}

function riderUser(id: number, name: string, email: string, phone: string): DemoUser {
  return {
    id, name, email, passwordHash: hashPassword(DEMO_PASSWORD), phone, gender: 'male', avatar_url: null, role: 'customer',
    status: 'active', auth_provider: 'email', email_verified: true, phone_verified: true, suspension_type: null,
    suspension_end: null, suspension_reason: null, created_at: stampAgo(24 * 60), points: 0, referral_code: null, google_id: null,
  };
}

function rider(p: Partial<DemoRider> & Pick<DemoRider, 'user_id' | 'full_name' | 'phone' | 'status'>): DemoRider {
  return {
    whatsapp: p.phone, city: 'Mogadishu', district: 'Hodan', id_document_type: 'national_id', driving_license_number: '',
    motorcycle_plate: '', payment_provider: 'EVC Plus', payment_number: p.phone, payment_account_name: p.full_name,
    photos: {}, review_notes: null, is_active: false, rating_avg: 0, rating_count: 0, created_at: stampAgo(24 * 30), reviewed_at: null,
    ...p,
  };
}

function seedRiders(db: Db): DemoRider[] {
  const users = [
    riderUser(301, 'Abdullahi Hassan', 'rider@example.so', '+252615553010'),
    riderUser(302, 'Mahad Yusuf', 'rider.pending@example.so', '+252615553020'),
    riderUser(303, 'Bashir Omar', 'rider.rejected@example.so', '+252615553030'),
  ];
  for (const u of users) if (!db.users.some((x) => x.id === u.id)) db.users.push(u);
  return [
    rider({
      user_id: 301, full_name: 'Abdullahi Hassan', phone: '+252615553010', status: 'approved', district: 'Wadajir',
      driving_license_number: 'DL-BN-448120', motorcycle_plate: 'BN 4471', rating_avg: 4.8, rating_count: 23,
      created_at: stampAgo(24 * 90), reviewed_at: stampAgo(24 * 88),
    }),
    rider({
      user_id: 302, full_name: 'Mahad Yusuf', phone: '+252615553020', status: 'pending', district: 'Karaan',
      id_document_type: 'passport', motorcycle_plate: 'BN 9032', payment_provider: 'Zaad', created_at: stampAgo(20),
    }),
    rider({
      user_id: 303, full_name: 'Bashir Omar', phone: '+252615553030', status: 'rejected', district: 'Hawl Wadaag',
      motorcycle_plate: 'SL 2210', created_at: stampAgo(24 * 6), reviewed_at: stampAgo(24 * 4),
      review_notes: 'The photo of your driving licence is not readable. Please upload a clear photo of the front of the licence.',
    }),
  ];
}

function seedDeliveries(): DemoDelivery[] {
  const orders = orderTable();
  const rows: DemoDelivery[] = [];
  // The seed rider's history: the shipped order is on its way, the delivered ones are done.
  const done = (o: DemoOrder, status: DeliveryStatus, hoursAgo: number): void => {
    const fee = Number(o.delivery_fee) || 0;
    rows.push({
      id: rows.length + 1, order_id: o.id, driver_id: 301, status, delivery_fee: fee, driver_earnings: round2(fee * RIDER_SHARE),
      created_at: stampAgo(hoursAgo + 2), accepted_at: stampAgo(hoursAgo + 1.5),
      picked_up_at: status === 'accepted' ? null : stampAgo(hoursAgo + 1),
      delivered_at: status === 'delivered' ? (o.delivered_at ?? stampAgo(hoursAgo)) : null,
    });
  };
  for (const o of orders) {
    if (o.order_status === 'delivered') done(o, 'delivered', hoursSince(o.delivered_at ?? o.updated_at) ?? 48);
    else if (o.order_status === 'shipped') done(o, 'picked_up', 3);
  }
  return rows;
}

registerTable<DemoRider>('delivery_riders', (db) => seedRiders(db));
registerTable<DemoDelivery>('deliveries', () => {
  const rows = seedDeliveries();
  // The paid orders' jobs, open from the start.
  syncJobs(rows);
  return rows;
});
