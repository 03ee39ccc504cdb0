// The store's coupons.
import { readMerchantCoupon, type CouponCheck, type MerchantCoupon } from '../models/merchant_coupon';
import { isWholeId } from '../utils/ids';
import { ApiException, dataList, http } from './client';

export async function fetchMerchantCoupons(): Promise<MerchantCoupon[]> {
  return dataList(await http.get('merchant/coupons.php')).map((m, i) => readMerchantCoupon(m, i));
}

export async function createMerchantCoupon(body: NonNullable<CouponCheck['body']>): Promise<void> {
  await http.post('merchant/coupons.php', { ...body });
}

/** Deletes a coupon; an id that is not a whole number sends nothing. */
export async function deleteMerchantCoupon(id: number): Promise<void> {
  if (!isWholeId(id) || id === 0) return;
  await http.del('merchant/coupons.php', { query: { id } });
}

/**
 * Whether the store now lists a coupon with this code that was not there
 * before (`known`: the ids listed before it was sent, null when unknown): the
 * read-back of a create whose answer was lost.
 */
export async function couponCreated(code: string, known: ReadonlySet<number> | null): Promise<boolean> {
  return (await fetchMerchantCoupons()).some((c) => c.code.toUpperCase() === code.toUpperCase() && c.id !== 0 && !(known?.has(c.id) ?? false));
}

/** Whether the coupon is no longer listed: the read-back of a delete whose answer was lost. */
export async function couponGone(id: number): Promise<boolean> {
  return !(await fetchMerchantCoupons()).some((c) => c.id === id);
}

/** A refusal that says the coupon is not there (any more). */
export function isNotFound(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}
