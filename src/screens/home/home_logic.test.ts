/*
 * Runs the home feed's pure rules on records built by the app's own JSON decoders, so an
 * expectation covers the decoding and the rule together. The tables pair raw fields with the page,
 * icon or height they must lead to, with cases for the fallbacks as well as the plain ones.
 * Nothing is rendered and no state is shared, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { bannerFromJson } from '../../models/banner';
import { categoryFromJson } from '../../models/category';
import { Product } from '../../models/product';
import { bannerHeight, bannerTarget, categoryIconKey, categoryTarget, earliestDealEnd, homeCategoryName } from './home_logic';

describe('banner links', () => {
  it.each([
    [{ link_type: 'product', link_value: '12' }, '/product/12'],
    [{ link_type: 'product', link_value: 12 }, '/product/12'],
    [{ link_type: 'category', link_value: '3' }, '/category/3'],
    [{ link_type: 'product', link_value: '' }, null],
    [{ link_type: 'url', link_value: '5' }, null],
    [{ link_value: '5' }, null],
    [{ link_type: 'product', link_value: '5/../../orders' }, null],
    [{ link_type: 'category', link_value: '3?admin=1' }, null],
    [{ link_type: 'product', link_value: '-4' }, null],
    [{ link_type: 'product', link_value: 4.5 }, null],
  ])('%j leads to %s', (banner, to) => {
    // Text after the digits, a sign or a fraction makes the id not whole, so such a value gives
    // null and never becomes part of a path.
    expect(bannerTarget(bannerFromJson(banner))).toBe(to);
  });
});

describe('category circles', () => {
  it('pushes the page with the name encoded as a query component', () => {
    // The name goes through URLSearchParams, which writes a space as + and & as %26, so an & in a
    // name cannot start a second parameter.
    expect(categoryTarget(categoryFromJson({ id: 4 }), 'Home & Furniture')).toEqual({ kind: 'push', location: '/category/4?name=Home+%26+Furniture' });
    expect(categoryTarget(categoryFromJson({ id: '4' }), 'x')).toEqual({ kind: 'push', location: '/category/4?name=x' });
  });

  it.each([[{}], [{ id: 'abc' }], [{ id: '4/..' }], [{ id: null }]])('acts as "All" for %j', (rec) => {
    expect(categoryTarget(categoryFromJson(rec), 'n')).toEqual({ kind: 'go', location: '/search' });
  });

  it('names a category in the active language', () => {
    const rec = { name_en: 'Fashion', name_so: 'Dharka' };
    expect(homeCategoryName(categoryFromJson(rec), true)).toBe('Dharka');
    expect(homeCategoryName(categoryFromJson(rec), false)).toBe('Fashion');
    expect(homeCategoryName(categoryFromJson({ name_en: 'Fashion' }), true)).toBe('Fashion');
    expect(homeCategoryName(categoryFromJson({}), false)).toBe('');
  });

  it.each([['restaurant', 'restaurant'], ['rocket', 'category'], [undefined, 'category']])('icon %s shows %s', (icon, key) => {
    expect(categoryIconKey(categoryFromJson({ icon }))).toBe(key);
  });
});

describe('flash deals and banners', () => {
  const deal = (id: number, ends?: string) => Product.fromJson({ id, title: 't', price: 10, deal_ends_at: ends });

  it('counts down to the earliest end, the first met on a tie, and to nothing without ends', () => {
    const a = deal(1, '2030-01-01 10:00:00');
    const b = deal(2, '2030-01-01 08:00:00');
    const c = deal(3, '2030-01-01 08:00:00');
    // toBe compares the Date object itself, not its time: b and c both end at 08:00, and the
    // strict less-than keeps b, the first met.
    expect(earliestDealEnd([a, deal(9), b, c])).toBe(b.dealEndsAt);
    expect(earliestDealEnd([deal(1), deal(2)])).toBeNull();
  });

  // The widths sit on both sides of each step: 599 is still 160 high, 600 already 220.
  it.each([[390, 160], [599, 160], [600, 220], [1023, 220], [1024, 280]])('banner at width %i is %i high', (w, h) => {
    expect(bannerHeight(w)).toBe(h);
  });
});
