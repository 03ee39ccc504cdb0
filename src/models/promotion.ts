// Paid promotions: the rows of "/ads/index.php", the points balance, the
// products that may be promoted and the points a promotion costs.
import { asFlag } from '../utils/json';
import { wholeId } from '../utils/ids';
import { textAt } from './text_form';

export type PromotionState = 'active' | 'pending' | 'rejected' | 'ended';

export interface Promotion {
  key: string;
  /** The promotion's and its product's ids; null when they are not whole numbers. */
  id: number | null;
  productId: number | null;
  /** null when the server named no product. */
  productTitle: string | null;
  state: PromotionState;
  startDate: string;
  endDate: string;
  durationDays: string;
}

export function promotionState(isActive: unknown, status: string): PromotionState {
  if (asFlag(isActive)) return 'active';
  if (status === 'pending' || status === 'approved') return 'pending';
  if (status === 'rejected') return 'rejected';
  return 'ended';
}

export function readPromotion(m: Record<string, unknown>, index = 0): Promotion {
  return {
    key: `${index}-${textAt(m, 'id')}`,
    id: wholeId(textAt(m, 'id')),
    productId: wholeId(textAt(m, 'product_id')),
    productTitle: m.product_title === undefined || m.product_title === null ? null : textAt(m, 'product_title'),
    state: promotionState(m.is_active, textAt(m, 'status')),
    startDate: textAt(m, 'start_date'),
    endDate: textAt(m, 'end_date'),
    durationDays: textAt(m, 'duration_days'),
  };
}

/** The points balance: the text cut at its first "." and read as a whole number; 0 when it does not read. */
export function readPointsBalance(v: unknown): number {
  const t = v === undefined || v === null ? '0' : typeof v === 'string' ? v : String(v);
  const head = t.split('.')[0];
  return /^-?[0-9]+$/.test(head.trim()) ? Number.parseInt(head.trim(), 10) : 0;
}

/**
 * Whether `list` holds a promotion of `productId` that was not there before
 * (`known`: the ids listed before it was asked for; null when they are not
 * known, and then any promotion of the product for those days counts) and that
 * was not turned down: the promotion asked for was taken.
 */
export function promotionTaken(list: readonly Promotion[], productId: number, days: number, known: ReadonlySet<number> | null): boolean {
  return list.some(
    (p) =>
      p.productId === productId &&
      p.id !== null &&
      p.state !== 'rejected' &&
      (known ? !known.has(p.id) : p.durationDays === String(days)),
  );
}

export const PROMOTION_DAYS = [3, 7, 14, 30] as const;

/** Points for a promotion: 50 for each started week. */
export function promotionCost(days: number): number {
  return Math.floor((days + 6) / 7) * 50;
}

export interface PromotableProduct {
  id: number;
  title: string;
}

/** The products that may be promoted: status "active" or missing, with a whole-number id. */
export function promotableProducts(rows: readonly Record<string, unknown>[]): PromotableProduct[] {
  const out: PromotableProduct[] = [];
  for (const r of rows) {
    const status = r.status;
    if (status !== undefined && status !== null && textAt(r, 'status') !== 'active') continue;
    const id = wholeId(textAt(r, 'id'));
    if (id === null) continue;
    out.push({ id, title: textAt(r, 'title') });
  }
  return out;
}
