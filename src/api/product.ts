// One product's page: the product, its related products, its reviews, a new
// review and the build check of a configurable product.
import { Product } from '../models/product';
import { reviewsPageFromReply, type ReviewsPage } from '../models/review';
import { ApiService } from '../services/api_service';
import { wholeId } from '../utils/ids';
import { asDouble, asInt, isObject, type Json } from '../utils/json';
import { replyItems } from '../utils/paging';
import { ApiException, endpoint, http } from './client';
import type { QueryRead } from './prefetch';

const open = { withAuth: false } as const;

export interface ProductDetail {
  product: Product;
  /** The store's id, when it is a whole number. */
  merchantId: number | null;
  averageRating: number;
  totalReviews: number;
}

function productId(id: number): number {
  if (wholeId(id) === null) throw new ApiException(404, '');
  return id;
}

/** The product; a reply without data is a failure. */
export async function fetchProductDetail(id: number): Promise<ProductDetail> {
  const reply = await http.get('products/show.php', { query: { id: productId(id) }, ...open });
  const data = reply.data;
  if (reply.success !== true || !isObject(data)) throw new ApiException(200, '');
  return {
    product: Product.fromJson(data),
    merchantId: wholeId(data.merchant_id),
    averageRating: asDouble(data.average_rating),
    totalReviews: asInt(data.total_reviews),
  };
}

/** Up to six popular products of the category, without the product itself. */
export async function fetchRelatedProducts(categoryId: number, exceptId: number): Promise<Product[]> {
  if (!(categoryId > 0) || wholeId(categoryId) === null) return [];
  const reply = await http.get('products/index.php', { query: { category_id: categoryId, sort: 'popular', per_page: 8 }, ...open });
  return replyItems(reply).map((e) => Product.fromJson(e)).filter((p) => p.id !== exceptId).slice(0, 6);
}

export async function fetchReviews(id: number): Promise<ReviewsPage> {
  return reviewsPageFromReply(await http.get('reviews/index.php', { query: { product_id: productId(id) }, ...open }));
}

/** The product as its page reads it. */
export const productDetailRead = (id: number): QueryRead<ProductDetail> => ({ queryKey: ['product', id], queryFn: () => fetchProductDetail(id) });

/** The product's reviews as its page reads them. */
export const reviewsRead = (id: number): QueryRead<ReviewsPage> => ({ queryKey: ['reviews', id], queryFn: () => fetchReviews(id) });

export async function createReview(id: number, rating: number, comment: string): Promise<void> {
  await http.post('reviews/create.php', { product_id: productId(id), rating, comment: comment.trim() });
}

/**
 * The server's check of a build. The reply is handed back as it came (also a
 * refusal): the page reads "compatible" and "valid" from it itself.
 */
export function checkCompatibility(id: number, selection: Readonly<Record<string, number>>): Promise<Json> {
  return ApiService.post(endpoint('products/compatibility.php'), { product_id: productId(id), selection: { ...selection } });
}
