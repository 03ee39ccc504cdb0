// The rider's endpoints: dashboard and online switch, open jobs, the rider's
// deliveries, one delivery with its pickup and drop-off codes, and the
// rider application.
import {
  readDashboard,
  readDeliveryRecord,
  readOpenJob,
  readRiderDelivery,
  type CodePhase,
  type DeliveryDashboard,
  type DeliveryRecord,
  type OpenJob,
  type RiderDelivery,
} from '../models/delivery';
import { isObject } from '../utils/json';
import { ApiException, dataList, http, type Json } from './client';

/** The reply's `data` object; none when missing or null; a failure when it is something else. */
function strictData(reply: Json): Json | null {
  const d = reply.data;
  if (d === undefined || d === null) return null;
  if (!isObject(d)) throw new ApiException(200, '');
  return d;
}

export const deliveryKeys = {
  dashboard: ['delivery', 'dashboard'] as const,
  available: ['delivery', 'available'] as const,
  mine: ['delivery', 'mine'] as const,
  detail: (id: number) => ['delivery', 'detail', id] as const,
};

/** The dashboard; a 404 (`ApiException`) means the user never applied. */
export async function fetchDeliveryDashboard(): Promise<DeliveryDashboard> {
  return readDashboard(strictData(await http.get('delivery/dashboard.php')) ?? {});
}

/** The read's result, or null when the server answers 404: no such record for this user. */
async function unlessNotFound<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return null;
    throw e;
  }
}

/** The dashboard, or null for a user who never applied (for reading back an application). */
export async function fetchDashboardIfRegistered(): Promise<DeliveryDashboard | null> {
  return unlessNotFound(fetchDeliveryDashboard());
}

/** Goes online (true) or offline (false). */
export async function setDeliveryActive(online: boolean): Promise<void> {
  await http.post('delivery/toggle.php', { is_active: online ? 1 : 0 });
}

export async function fetchAvailableDeliveries(): Promise<OpenJob[]> {
  return dataList(await http.get('delivery/available.php')).map(readOpenJob);
}

export async function acceptDelivery(id: number): Promise<void> {
  await http.post('delivery/accept.php', { delivery_id: id });
}

export async function fetchMyDeliveries(): Promise<RiderDelivery[]> {
  return dataList(await http.get('delivery/my_deliveries.php')).map(readRiderDelivery);
}

/** One delivery, or null when the reply carries none. */
export async function fetchDelivery(id: number): Promise<DeliveryRecord | null> {
  const d = strictData(await http.get('delivery/show.php', { query: { id } }));
  return d ? readDeliveryRecord(d) : null;
}

/** The delivery when it is the rider's own (another rider's is a 404: null), for reading back an accept or a hand-over. */
export async function fetchOwnDelivery(id: number): Promise<DeliveryRecord | null> {
  return (await unlessNotFound(fetchDelivery(id))) ?? null;
}

function phasePath(phase: CodePhase): string {
  return phase === 'pickup' ? 'delivery/pickup.php' : 'delivery/complete.php';
}

/** Asks the server to text the code of this hand-over to the other party. */
export async function requestDeliveryCode(phase: CodePhase, id: number): Promise<void> {
  await http.post(phasePath(phase), { delivery_id: id });
}

/** Confirms a hand-over with the code the other party read out. The code goes in the body only. */
export async function confirmDeliveryCode(phase: CodePhase, id: number, code: string): Promise<void> {
  await http.post(phasePath(phase), { delivery_id: id, code });
}

/**
 * Sends the rider application: the text fields and, per photo field, the name
 * of its private copy. Resolves only when the server took it (`success` true).
 */
export async function submitRiderApplication(files: Record<string, string>, fields: Record<string, string>): Promise<void> {
  const reply = await http.multipart('delivery/register.php', files, fields);
  if (reply.success !== true) throw new ApiException(200, typeof reply.message === 'string' ? reply.message : '');
}
