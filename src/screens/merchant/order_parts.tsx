// What the store's order list and order detail share: the query keys, the
// status entries and the status change with its messages.
import { useQueryClient } from '@tanstack/react-query';
import { failureMessage } from '../../api/client';
import { updateOrderStatus, type OrderStep } from '../../api/merchant_orders';
import { MvColors } from '../../config/theme';
import { canCancel, nextStatus } from '../../models/store_order';
import { showSnack } from '../../widgets/snack';
import { confirmDialog } from './merchant_ui';
import { DASHBOARD_KEY } from './dashboard_keys';
import type { Translate as T } from '../../l10n/context';

export const ORDERS_KEY = ['merchant', 'orders'] as const;
export const orderKey = (id: number) => ['merchant', 'order', id] as const;

export interface StatusEntry {
  value: OrderStep;
  label: string;
  danger: boolean;
}

/** The list menu's entries for a status: the next step, then "Cancel Order". */
export function statusActions(status: string, t: T): StatusEntry[] {
  const out: StatusEntry[] = [];
  const next = nextStatus(status);
  if (next === 'processing') out.push({ value: next, label: t('Mark as Processing', 'U Calaamadee Diyaarinaya'), danger: false });
  if (next === 'shipped') out.push({ value: next, label: t('Mark as Shipped', 'U Calaamadee La Diray'), danger: false });
  if (next === 'delivered') out.push({ value: next, label: t('Mark as Delivered', 'U Calaamadee La Gaarsiiyay'), danger: false });
  if (canCancel(status)) out.push({ value: 'cancelled', label: t('Cancel Order', 'Jooji Dalabka'), danger: true });
  return out;
}

/** The detail's next-step label: "Mark as Shipped", in Somali "U calaamadee Shipped". */
export function markAsLabel(next: string, t: T): string {
  return `${t('Mark as', 'U calaamadee')} ${next.charAt(0).toUpperCase()}${next.slice(1)}`;
}

/** Asks before a cancellation; other steps go ahead at once. */
export async function confirmStep(step: OrderStep, t: T): Promise<boolean> {
  if (step !== 'cancelled') return true;
  return confirmDialog({ title: t('Cancel Order', 'Jooji Dalabka'), no: t('No', 'Maya'), yes: t('Yes', 'Haa') });
}

export function sendStep(orderId: number, step: OrderStep): Promise<void> {
  return updateOrderStatus(orderId, step);
}

export function stepDone(t: T): void {
  showSnack(t('Order status updated', 'Xaalada dalabka waa la cusbooneysiiyay'), { color: MvColors.green });
}

/** "Error: <message>" (the list) or the message alone (the detail). */
export function stepFailed(e: unknown, t: T, withPrefix: boolean): void {
  const msg = failureMessage(e, '');
  const text = withPrefix ? `${t('Error', 'Khalad')}${msg !== '' ? `: ${msg}` : ''}` : msg !== '' ? msg : t('Error', 'Khalad');
  showSnack(text, { color: MvColors.red });
}

/** Reloads what a status change alters: the order, the store's list and the dashboard. */
export function useOrderInvalidation(): (orderId: number) => void {
  const client = useQueryClient();
  return (orderId) => {
    void client.invalidateQueries({ queryKey: ORDERS_KEY });
    void client.invalidateQueries({ queryKey: orderKey(orderId) });
    void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
  };
}
