import type { Product } from '../../models/product';
import type { User } from '../../models/user';

/**
 * The text shared for a product: title, effective price and the page's link,
 * with the sharer's referral code (or, without one, their id) for a signed-in
 * user. The code goes into the query encoded.
 */
export function productShareText(
  product: Product,
  productId: number,
  user: Pick<User, 'id' | 'referralCode'> | null,
  siteBaseUrl: string,
): string {
  let ref = '';
  if (user) {
    const code = user.referralCode ?? String(user.id);
    if (code !== '') ref = `?ref=${encodeURIComponent(code)}`;
  }
  return `${product.title} - $${product.effectivePrice.toFixed(2)}\n${siteBaseUrl}/product/${productId}${ref}`;
}
