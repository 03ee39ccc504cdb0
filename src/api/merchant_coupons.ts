// The store's coupons.
import { readMerchantCoupon, type CouponCheck, type MerchantCoupon } from '../models/merchant_coupon';
import { isWholeId } from '../utils/ids';
import { dataList, http } from './client';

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
