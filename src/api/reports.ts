// Reports of a store, or of one of its products, to the platform.
import { wholeId } from '../utils/ids';
import { anyText } from '../utils/json';
import { dataList, http } from './client';

export const REPORT_CATEGORIES = ['fake_product', 'scam', 'inappropriate', 'harassment', 'other'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

export interface NewReport {
  merchantId: number;
  productId: number | null;
  category: ReportCategory;
  /** The description, trimmed. */
  text: string;
}

/** The body the server expects; the product id only when the report is about a product. */
export function reportBody(r: NewReport): Record<string, unknown> {
  const body: Record<string, unknown> = { reported_merchant_id: r.merchantId };
  if (r.productId !== null) body.reported_product_id = r.productId;
  body.reason_category = r.category;
  body.reason_text = r.text;
  return body;
}

export async function createReport(r: NewReport): Promise<void> {
  if (wholeId(r.merchantId) === null || r.merchantId <= 0) throw new Error('A report needs the store it is about');
  await http.post('reports/create.php', reportBody(r));
}

/**
 * The read-back of a report whose answer was lost: the user's newest report is
 * this one (the same store, product, reason and words).
 */
export async function reportArrived(r: NewReport): Promise<boolean> {
  const newest = dataList(await http.get('reports/index.php'))[0];
  if (!newest) return false;
  const product = newest.reported_product_id;
  return (
    wholeId(newest.reported_merchant_id) === r.merchantId &&
    (product === null || product === undefined ? null : wholeId(product)) === r.productId &&
    anyText(newest.reason_category, '') === r.category &&
    anyText(newest.reason_text, '').trim() === r.text
  );
}
