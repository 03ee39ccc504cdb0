// The rider's records: the dashboard, open jobs, the rider's own deliveries and
// one delivery with its code phase. Each reader follows the rule of its key;
// none of them throws for a missing key.
import { wholeId } from '../utils/ids';
import { anyText, isObject, parseDecimalText, type Json } from '../utils/json';

/** An amount sent as a number or numeric text, read through its text form; 0 when unreadable. */
export function amountOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimalText(anyText(v, '')) ?? 0;
}

/** "$3.50" */
export function dollars(amount: number): string {
  return `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/** What the rider is paid for a delivery: the rider's share when the server gives one, else the fee. */
export function riderAmount(driverEarnings: number, deliveryFee: number): number {
  return driverEarnings > 0 ? driverEarnings : deliveryFee;
}

/** Online only for the number 1 or the boolean true; "1", 0, false and missing are offline. */
export function isActiveValue(v: unknown): boolean {
  return v === 1 || v === true;
}

function text(v: unknown): string {
  return anyText(v, '');
}

function objectOr(v: unknown): Json {
  return isObject(v) ? v : {};
}

function numberOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : amountOf(v);
}

/** A figure shown "as received": its text form, 0 when missing. */
function figureText(v: unknown): string {
  if (v === null || v === undefined) return '0';
  return typeof v === 'object' ? '0' : text(v);
}

export type ApplicationStatus = 'pending' | 'rejected' | 'info_requested' | string;

export interface DeliveryDriver {
  fullName: string;
  isActive: boolean;
  ratingAvg: number;
  ratingCount: number;
  status: ApplicationStatus;
  reviewNotes: string;
}

export interface DeliveryStats {
  todayDeliveries: string;
  todayEarnings: number;
  activeDeliveries: string;
}

export interface RecentDelivery {
  orderNumber: string;
  shippingAddress: string;
  amount: number;
}

export interface DeliveryDashboard {
  /** The application view: only the JSON value true. */
  pending: boolean;
  driver: DeliveryDriver;
  stats: DeliveryStats;
  recent: RecentDelivery[];
}

export function readDriver(v: unknown): DeliveryDriver {
  const d = objectOr(v);
  return {
    fullName: text(d.full_name),
    isActive: isActiveValue(d.is_active),
    ratingAvg: numberOr0(d.rating_avg),
    ratingCount: numberOr0(d.rating_count),
    status: d.status === undefined || d.status === null || d.status === '' ? 'pending' : text(d.status),
    reviewNotes: text(d.review_notes),
  };
}

export function readDashboard(data: Json): DeliveryDashboard {
  const s = objectOr(data.stats);
  const list = Array.isArray(data.recent_deliveries) ? data.recent_deliveries.filter(isObject) : [];
  return {
    pending: data.pending === true,
    driver: readDriver(data.driver),
    stats: {
      todayDeliveries: figureText(s.today_deliveries),
      todayEarnings: numberOr0(s.today_earnings),
      activeDeliveries: figureText(s.active_deliveries),
    },
    recent: list.map((r) => ({
      orderNumber: text(r.order_number),
      shippingAddress: text(r.shipping_address),
      amount: riderAmount(amountOf(r.driver_earnings), amountOf(r.delivery_fee)),
    })),
  };
}

/**
 * Whether the dashboard shows an application the server has taken: one under
 * review, or an approved rider. A rejected application (or one sent back for
 * more information) is the one the new application was to replace.
 */
export function applicationReceived(d: DeliveryDashboard): boolean {
  return !d.pending || d.driver.status === 'pending';
}

/** "4.5 (12)", or null when there are no ratings yet. */
export function ratingText(driver: DeliveryDriver): string | null {
  return driver.ratingCount > 0 ? `${driver.ratingAvg.toFixed(1)} (${figureText(driver.ratingCount)})` : null;
}

/** An open job offered to the rider. `id` is null when the server's id is not a whole number. */
export interface OpenJob {
  id: number | null;
  orderNumber: string;
  deliveryFee: number;
  storeName: string;
  shippingAddress: string;
}

export function readOpenJob(j: Json): OpenJob {
  return {
    id: wholeId(typeof j.delivery_id === 'string' ? j.delivery_id.trim() : j.delivery_id),
    orderNumber: text(j.order_number),
    deliveryFee: amountOf(j.delivery_fee),
    storeName: text(j.store_name),
    shippingAddress: text(j.shipping_address),
  };
}

export type DeliveryStatus = 'accepted' | 'picked_up' | 'delivered' | 'cancelled' | string;

/** One delivery of the rider in the list. `id` is null when it cannot go into a path. */
export interface RiderDelivery {
  id: number | null;
  orderNumber: string;
  shippingAddress: string;
  status: DeliveryStatus;
  amount: number;
}

export function readRiderDelivery(j: Json): RiderDelivery {
  return {
    id: wholeId(typeof j.id === 'string' ? j.id.trim() : j.id),
    orderNumber: text(j.order_number),
    shippingAddress: text(j.shipping_address),
    status: text(j.status),
    amount: riderAmount(amountOf(j.driver_earnings), amountOf(j.delivery_fee)),
  };
}

/** A delivery in progress opens its detail; finished and unknown ones do not. */
export function opensDetail(status: DeliveryStatus): boolean {
  return status === 'accepted' || status === 'picked_up';
}

/** One delivery as its detail page shows it. */
export interface DeliveryRecord {
  orderNumber: string;
  status: DeliveryStatus;
  storeName: string;
  shippingAddress: string;
  shippingName: string;
  /** What the rider earns: the rider's share where the server sends it, else the delivery fee. */
  earnings: number;
}

export function readDeliveryRecord(j: Json): DeliveryRecord {
  return {
    orderNumber: text(j.order_number),
    status: text(j.status),
    storeName: text(j.store_name),
    shippingAddress: text(j.shipping_address),
    shippingName: text(j.shipping_name),
    earnings: riderAmount(amountOf(j.driver_earnings), amountOf(j.delivery_fee)),
  };
}

/** The hand-over a code proves: the pickup while "accepted", the drop-off otherwise. */
export type CodePhase = 'pickup' | 'dropoff';

export function phaseOf(status: DeliveryStatus): CodePhase {
  return status === 'accepted' ? 'pickup' : 'dropoff';
}

/**
 * Whether the server's status shows this hand-over done: the pickup once the
 * delivery is "picked_up" or "delivered", the drop-off once it is "delivered".
 */
export function handedOver(phase: CodePhase, status: DeliveryStatus): boolean {
  return status === 'delivered' || (phase === 'pickup' && status === 'picked_up');
}

/** "picked_up" → "PICKED UP" (the same in both languages). */
export function statusLabel(status: string): string {
  return status.replace(/_/g, ' ').toUpperCase();
}

/** The colour name of a delivery status (palette of the theme). */
export function statusColorName(status: string): 'blue' | 'purple' | 'green' | 'red' | 'textSecondary' {
  switch (status) {
    case 'accepted':
      return 'blue';
    case 'picked_up':
      return 'purple';
    case 'delivered':
      return 'green';
    case 'cancelled':
      return 'red';
    default:
      return 'textSecondary';
  }
}

/** A typed code: digits only, at most six (pasted text loses everything else). */
export function codeDigits(input: string): string {
  return input.replace(/\D/g, '').slice(0, 6);
}

/** The document types of the rider application, in the order offered. */
export const ID_DOCUMENT_TYPES = ['national_id', 'drivers_license', 'passport'] as const;

/** The wallets the rider can be paid to, in the order offered. */
export const PAYOUT_PROVIDERS = ['EVC Plus', 'Zaad', 'eDahab', 'Sahal', 'Premier Wallet'] as const;

/** The photo fields of the application, in the order they are sent. */
export const RIDER_PHOTO_FIELDS = [
  'id_document_photo',
  'face_front',
  'driving_license_photo',
  'motorcycle_photo_front',
  'motorcycle_photo_rear',
  'motorcycle_photo_side',
  'motorcycle_photo_plate',
] as const;

export type RiderPhotoField = (typeof RIDER_PHOTO_FIELDS)[number];

/** The application's text fields as they are sent. */
export interface RiderApplication {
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
}

/** Where the submit check sends the user: the step (0-based) and its message, or null when all is there. */
export function applicationProblem(a: RiderApplication): { step: number; message: 'required' | 'payment' } | null {
  if (a.full_name.trim() === '' || a.phone.trim() === '' || a.city.trim() === '') return { step: 0, message: 'required' };
  if (a.motorcycle_plate.trim() === '') return { step: 1, message: 'required' };
  if (a.payment_number.trim() === '') return { step: 2, message: 'payment' };
  return null;
}

/** The eleven text fields, trimmed (choices as chosen). */
export function applicationFields(a: RiderApplication): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(a)) out[k] = k === 'id_document_type' || k === 'payment_provider' ? v : v.trim();
  return out;
}
