/*
 * Compares the whole text productShareText returns for a guest and for users with different
 * referral codes.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { productShareText } from './share_text';

/**
 * The id 9 differs from the 42 passed to the call, and 139 from 150, so the expected text shows
 * which values are used.
 */
const product = Product.fromJson({ id: 9, title: 'Tecno Spark 20', price: 150, effective_price: 139 });
const base = 'https://mervato.so';

describe('share text', () => {
  // A null code falls back to the user's id, while an empty one leaves out ref altogether.
  it.each([
    ['a guest', null, 'Tecno Spark 20 - $139.00\nhttps://mervato.so/product/42'],
    ['a user with a referral code', { id: 7, referralCode: 'AMINA340' }, 'Tecno Spark 20 - $139.00\nhttps://mervato.so/product/42?ref=AMINA340'],
    ['a user without one', { id: 7, referralCode: null }, 'Tecno Spark 20 - $139.00\nhttps://mervato.so/product/42?ref=7'],
    ['an empty referral code', { id: 7, referralCode: '' }, 'Tecno Spark 20 - $139.00\nhttps://mervato.so/product/42'],
    ['a code that would change the link', { id: 7, referralCode: 'A&b=1#x y' }, 'Tecno Spark 20 - $139.00\nhttps://mervato.so/product/42?ref=A%26b%3D1%23x%20y'],
  ])('for %s', (_n, user, text) => {
    expect(productShareText(product, 42, user, base)).toBe(text);
  });
});
