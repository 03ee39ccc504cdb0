// What the store's order list and order detail share: the query keys, the
// status entries and the status change with its messages, its read-back, and
// the hold that keeps an order's steps closed until its fresh state is shown.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { failureMessage, isRefusal } from '../../api/client';
import { stepTaken, updateOrderStatus, type OrderStep } from '../../api/merchant_orders';
import { MvColors } from '../../config/theme';
import { doneWith, notDone, useMountedRef, type ReadBack } from '../../hooks/use_action';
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

/**
 * How to tell that a status change was carried out: the order stands at the
 * step. Asked after a time-out, and after a refusal (`stepMayBeDone`), since a
 * stale page may offer a step that was taken already, elsewhere or by a
 * request whose answer was lost: "cannot be marked processing" then means done.
 */
export async function readBackStep(orderId: number, step: OrderStep): Promise<ReadBack<void>> {
  return (await stepTaken(orderId, step)) ? doneWith(undefined) : notDone;
}

export const stepMayBeDone = (e: unknown): boolean => isRefusal(e);

/**
 * Reloads what a status change alters: the order, the store's list and the
 * dashboard. Gives the reloads of the list and of the order, each settled once
 * it has answered (at once for a page that is not open).
 */
export function useOrderInvalidation(): (orderId: number) => { list: Promise<void>; order: Promise<void> } {
  const client = useQueryClient();
  return (orderId) => {
    const list = client.invalidateQueries({ queryKey: ORDERS_KEY });
    const order = client.invalidateQueries({ queryKey: orderKey(orderId) });
    void client.invalidateQueries({ queryKey: DASHBOARD_KEY });
    return { list, order };
  };
}

/**
 * Orders held after a status change until the reload that follows it has
 * answered: the page keeps showing the old status meanwhile, and must not
 * offer the same step a second time. `held` is read synchronously (a ref).
 */
export function useHeldOrders(): { hold: (orderId: number, until: Promise<unknown>) => void; held: (orderId: number) => boolean } {
  const ids = useRef(new Map<number, number>());
  const [, redraw] = useState(0);
  const mounted = useMountedRef();
  const hold = useCallback(
    (orderId: number, until: Promise<unknown>) => {
      ids.current.set(orderId, (ids.current.get(orderId) ?? 0) + 1);
      redraw((v) => v + 1);
      void until
        .catch(() => undefined)
        .finally(() => {
          const left = (ids.current.get(orderId) ?? 1) - 1;
          if (left > 0) ids.current.set(orderId, left);
          else ids.current.delete(orderId);
          if (mounted.current) redraw((v) => v + 1);
        });
    },
    [mounted],
  );
  const held = useCallback((orderId: number) => ids.current.has(orderId), []);
  return { hold, held };
}
