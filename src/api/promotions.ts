// Promotions bought with points.
import { promotableProducts, promotionTaken, readPointsBalance, readPromotion, type PromotableProduct, type Promotion } from '../models/promotion';
import { dataList, dataObject, http } from './client';

export async function fetchPromotions(): Promise<Promotion[]> {
  return dataList(await http.get('ads/index.php')).map((m, i) => readPromotion(m, i));
}

/** The store's products that may be promoted (active ones). */
export async function fetchPromotableProducts(): Promise<PromotableProduct[]> {
  return promotableProducts(dataList(await http.get('merchant/products.php', { query: { per_page: 50 } })));
}

export async function fetchPointsBalance(): Promise<number> {
  return readPointsBalance(dataObject(await http.get('ads/points.php')).balance);
}

export interface PromotionRequest {
  product_id: number;
  duration_days: number;
}

/** Buys a promotion with points; resolves with the server's message. */
export async function createPromotion(r: PromotionRequest): Promise<string> {
  const reply = await http.post('ads/create.php', {
    product_id: r.product_id,
    duration_days: r.duration_days,
    type: 'boost',
    payment_method: 'points',
  });
  return typeof reply.message === 'string' ? reply.message : '';
}

/**
 * Whether the promotion `r` was taken (the read-back of a request whose answer
 * was lost): a new promotion of that product is listed. `known` holds the ids
 * of the promotions listed before it was asked for.
 */
export async function promotionArrived(r: PromotionRequest, known: ReadonlySet<number> | null): Promise<boolean> {
  return promotionTaken(await fetchPromotions(), r.product_id, r.duration_days, known);
}
