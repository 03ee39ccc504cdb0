/*
 * Compares the update body as JSON text, because the key order under test would be lost in an
 * object comparison.
 */
import { describe, expect, it } from 'vitest';
import { updateBody } from './merchant_products';

describe('updateBody', () => {
  it('writes each variant\'s options in the order of the attributes, not sorted by id', () => {
    const text = JSON.stringify(
      updateBody({
        title: 'Dirac',
        description: 'Chiffon',
        priceCents: 1950,
        category_id: 3,
        condition: 'new',
        product_type: 'variable',
        variants: [{ stock_qty: 4, options: [[5, 40], [3, 13]] }],
      }),
    );
    // 1950 cents become 19.5, and "5" stays before "3" although a plain object lists integer-like
    // keys ascending.
    expect(text).toBe('{"title":"Dirac","description":"Chiffon","price":19.5,"category_id":3,"condition":"new","product_type":"variable","variants":[{"stock_qty":4,"options":{"5":40,"3":13}}]}');
  });
});
