/*
 * Fixes how a decoded product record becomes a Product: which values are read leniently, which
 * fall back to a default, and which make the record fail with RecordError. Most cases go through
 * read, which lays a few keys over a small valid record, so a result can be traced to the keys a
 * case adds. Later groups cover values derived from the fields, such as stock, thumbnail address
 * and variants. Featured rows come near the end: there the price terms and deal end of the row
 * take precedence over those of the product nested inside it.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { RecordError } from '../utils/json';
import { Product, ProductCategory, ProductMedia, ProductMerchant } from './product';

/**
 * The price of 120 is also the expected price to pay in the cases below that send no usable
 * effective price.
 */
const base = { id: 1, title: 'Tecno Spark 20', price: 120 };
/**
 * The extra keys are spread last so that they replace the base values. A key given as undefined is
 * still set on the record.
 */
const read = (extra: Record<string, unknown>) => Product.fromJson({ ...base, ...extra });

describe('Product.fromJson numbers', () => {
  // A price that cannot be read becomes 0 and does not fail the record.
  it.each<[unknown, number]>([
    ['12.50', 12.5],
    [12.5, 12.5],
    ['twelve', 0],
    [null, 0],
  ])('price %j → %j', (price, want) => {
    expect(read({ price }).price).toBe(want);
  });

  // Decimals are cut off, not rounded: 7.9 gives 7, as number or as text. The ids of nested
  // records are stricter, as the failure cases further down show.
  it.each<[unknown, number]>([
    ['42', 42],
    [42, 42],
    [42.0, 42],
    ['7.9', 7],
    [7.9, 7],
    ['x', 0],
  ])('id %j → %j', (id, want) => {
    expect(read({ id }).id).toBe(want);
  });

  it('reads the remaining integers leniently', () => {
    // The same leniency holds for the counters: 3.7 sold reads 3, and numeric text is accepted.
    const p = read({ view_count: '15', sold_count: 3.7, category_id: '9', deal_discount_percent: '20' });
    expect([p.viewCount, p.soldCount, p.categoryId, p.dealDiscountPercent]).toEqual([15, 3, 9, 20]);
  });

  it('applies the defaults of a bare record', () => {
    // Calls fromJson directly, because read would supply an id, a title and a price and hide their
    // defaults.
    const p = Product.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      title: '',
      description: '',
      price: 0,
      condition: 'new',
      stockStatus: 'in_stock',
      catalog: null,
      thumbnail: null,
      merchant: null,
      category: null,
      media: [],
      ratingAvg: null,
      ratingCount: 0,
      effectivePrice: 0,
      dealEndsAt: null,
    });
    // Follows from the default stock status, so a record that says nothing about stock counts as
    // available.
    expect(p.isInStock).toBe(true);
    expect(p.isVariable).toBe(false);
  });
});

describe('Product ratings', () => {
  // Zero means different things under the two keys: a rating_avg of 0 is kept as a rating, while
  // an average_rating of 0 gives null, meaning no rating. When both are sent, rating_avg wins, so
  // '4.2' beats 3.
  it.each<[Record<string, unknown>, number | null]>([
    [{ rating_avg: 0 }, 0],
    [{ rating_avg: '4.2', average_rating: 3 }, 4.2],
    [{ average_rating: 0 }, null],
    [{ average_rating: '4.5' }, 4.5],
    [{ average_rating: 'n/a' }, null],
    [{}, null],
  ])('%j → %j', (extra, want) => {
    expect(read(extra).ratingAvg).toBe(want);
  });

  // rating_count is taken before total_reviews, and with neither the count is 0.
  it.each<[Record<string, unknown>, number]>([
    [{ rating_count: 8, total_reviews: 3 }, 8],
    [{ total_reviews: '3' }, 3],
    [{}, 0],
  ])('count %j → %j', (extra, want) => {
    expect(read(extra).ratingCount).toBe(want);
  });
});

describe('Product price to pay', () => {
  // Null or an absent key falls back to the list price of 120. Empty text is a value that was
  // sent, so it reads as 0 and does not fall back.
  it.each<[Record<string, unknown>, number]>([
    [{}, 120],
    [{ effective_price: null }, 120],
    [{ effective_price: 99.5 }, 99.5],
    [{ effective_price: '99.50' }, 99.5],
    [{ effective_price: '' }, 0],
  ])('%j → %j', (extra, want) => {
    expect(read(extra).effectivePrice).toBe(want);
  });

  it('reads the deal end from its text', () => {
    // Comparing the ISO text checks the exact instant, independent of the time zone the tests run
    // in.
    expect(read({ deal_ends_at: '2025-01-02T10:00:00Z' }).dealEndsAt?.toISOString()).toBe(
      '2025-01-02T10:00:00.000Z',
    );
    expect(read({ deal_ends_at: 'soon' }).dealEndsAt).toBeNull();
    // A number is not taken as a timestamp; only text can give a deal end.
    expect(read({ deal_ends_at: 12 }).dealEndsAt).toBeNull();
  });
});

describe('Product seller and category summaries', () => {
  it('reads a nested merchant', () => {
    // The record sends no badge, so 'new' is the expected default. The id may be text here, but it
    // must be present, as a failure case below shows.
    const p = read({
      merchant: { id: '3', store_name: 'Hodan Electronics', store_logo: '/m/3.png', user: { name: 'Hodan' } },
    });
    expect(p.merchant).toEqual(new ProductMerchant('Hodan Electronics', '/m/3.png', 'new'));
  });

  // Without a nested merchant, the flat keys build the same kind of summary. When none of them is
  // sent the merchant is null, not an object with empty fields.
  it.each<[Record<string, unknown>, ProductMerchant | null]>([
    [{ merchant_store_name: 'Bakaaro Shop' }, new ProductMerchant('Bakaaro Shop', null, 'new')],
    [
      { merchant_store_name: 'Bakaaro Shop', merchant_store_logo: 'l.png', merchant_badge: 'gold' },
      new ProductMerchant('Bakaaro Shop', 'l.png', 'gold'),
    ],
    [{}, null],
  ])('flat keys %j', (extra, want) => {
    expect(read(extra).merchant).toEqual(want);
  });

  // name_en is preferred over name. A category that has an id but no name is still a category,
  // with an empty name.
  it.each<[Record<string, unknown>, string | null]>([
    [{ category: { id: 2, name_en: 'Phones', name: 'Taleefan' } }, 'Phones'],
    [{ category: { id: '2', name: 'Taleefan' } }, 'Taleefan'],
    [{ category: { id: 2 } }, ''],
    [{ category_name: 'Phones', category_id: '2' }, 'Phones'],
    [{}, null],
  ])('category %j → %j', (extra, want) => {
    // The fallback to null applies only when there is no category, so an empty name stays '' and
    // the two cases remain distinct.
    expect(read(extra).category?.name ?? null).toBe(want);
  });

  it('keeps the media list in order and marks videos', () => {
    // The first element carries sort_order '2' and still stays first, since the list order is kept
    // as sent. Without a media_type the element counts as an image.
    const p = read({
      media: [
        { id: 1, file_path: 'a.jpg', sort_order: '2' },
        { id: '2', media_type: 'video', file_path: 'b.mp4', thumbnail_path: 'b.jpg', duration_seconds: 12 },
      ],
    });
    expect(p.media).toEqual([new ProductMedia('image', 'a.jpg', null), new ProductMedia('video', 'b.mp4', 'b.jpg')]);
    expect(p.media.map((m) => m.isVideo)).toEqual([false, true]);
  });
});

describe('Product records that cannot be read', () => {
  // These rows mark the limit of the lenient reading: values of the wrong type and nested records
  // without a whole id are refused. A category id of 2.5 fails, although a product id of 7.9 is
  // cut to 7. One bad nested element fails the whole product, not just that element.
  it.each<[string, Record<string, unknown>]>([
    ['a category without id', { category: { name: 'Phones' } }],
    ['a category with a decimal id', { category: { id: 2.5, name: 'Phones' } }],
    ['a merchant without id', { merchant: { store_name: 'X' } }],
    ['a merchant that is not an object', { merchant: 'X' }],
    ["a merchant's user that is not an object", { merchant: { id: 1, user: 'Hodan' } }],
    ['a catalog that is not an object', { catalog: [] }],
    ['a media list that is not a list', { media: { id: 1 } }],
    ['a media element that is not an object', { media: ['a.jpg'] }],
    ['a media element without id', { media: [{ file_path: 'a.jpg' }] }],
    ['a title that is a number', { title: 5 }],
    ['a status that is not text', { status: 1 }],
    ['a created_at that is not text', { created_at: 1700000000 }],
    ['a thumbnail that is not text', { thumbnail: { path: 'x' } }],
    ['a flat category icon that is not text', { category_name: 'Phones', category_icon: 3 }],
  ])('%s', (_, extra) => {
    // The error class is checked too, so a TypeError from stray property access would not pass.
    expect(() => read(extra)).toThrow(RecordError);
  });

  it('accepts an unparsable created_at text', () => {
    // Only the type of created_at is checked, not whether the text is a date.
    expect(read({ created_at: 'last week', status: 'active' }).id).toBe(1);
  });

  it('rejects a record that is not an object', () => {
    // The array holds a valid record, which shows that a list is not unwrapped.
    expect(() => Product.fromJson([base])).toThrow(RecordError);
  });
});

describe('Product derived values', () => {
  // Only 'in_stock' counts among these statuses; 'preorder' does not.
  it.each<[string, boolean]>([
    ['in_stock', true],
    ['out_of_stock', false],
    ['preorder', false],
  ])('stock status %s', (stock_status, want) => {
    expect(read({ stock_status }).isInStock).toBe(want);
  });

  it('builds the thumbnail address through the media rule', () => {
    // The expected address is built from the path without its leading slash, so both spellings
    // must lead to the same address. A full https address is left as it is.
    expect(read({ thumbnail: '/uploads/p1.jpg' }).thumbnailUrl).toBe(ApiConfig.mediaUrl('uploads/p1.jpg'));
    expect(read({ thumbnail: 'https://cdn.example/p1.jpg' }).thumbnailUrl).toBe('https://cdn.example/p1.jpg');
    expect(read({}).thumbnailUrl).toBeNull();
  });

  // Attributes alone do not make a product variable. The third row has a colour option but no
  // variants and gives false; adding one variant gives true.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{ product_type: 'simple' }, false],
    [{ variant_attributes: [{ id: 1, options: [{ id: 10, label: 'Red' }] }] }, false],
    [
      {
        variant_attributes: [{ id: 1, options: [{ id: 10, label: 'Red' }] }],
        variants: [{ id: 5, options: { '1': 10 } }],
      },
      true,
    ],
  ])('isVariable for catalog %j', (catalog, want) => {
    expect(read({ catalog }).isVariable).toBe(want);
  });
});

describe('Product.fromFeaturedJson', () => {
  // The product has its own effective price of 90 and a deal end, so a case fails if either leaks
  // through where the row should decide.
  const product = { id: 7, title: 'Solar lamp', price: 100, effective_price: 90, deal_ends_at: '2020-01-01' };

  // L is the row's original price, else the product's price, and E is the effective price. The
  // discount is (L - E) / L in whole percent: 10 / 30 gives 33, and 1 / 8 is 12.5, which becomes
  // 13. A discount sent by the row wins over this sum. When E is above L, or L is 0, the discount
  // is 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    // case, row terms, deal discount, price to pay
    ['discount worked out from the prices', { original_price: 100, effective_price: 80 }, 20, 80],
    ['discount given by the row', { original_price: 100, effective_price: 80, discount_percent: 15 }, 15, 80],
    ['no effective price: pays the list price', { original_price: 100 }, 0, 100],
    ['L 80, E 60', { original_price: 80, effective_price: 60 }, 25, 60],
    ['L 30, E 20 rounds down', { original_price: 30, effective_price: 20 }, 33, 20],
    ['L 8, E 7 rounds a half up', { original_price: 8, effective_price: 7 }, 13, 7],
    ['L from the product price', { effective_price: '75' }, 25, 75],
    ['unreadable effective price falls back to L', { original_price: '100', effective_price: 'abc' }, 0, 100],
    ['effective above L', { original_price: 50, effective_price: 60 }, 0, 60],
    ['L of 0', { original_price: 0, effective_price: 0 }, 0, 0],
    ['discount given as text', { original_price: 100, effective_price: 80, discount_percent: '30' }, 30, 80],
  ])('%s', (_, terms, discount, pay) => {
    const p = Product.fromFeaturedJson({ product, ...terms });
    expect(p.dealDiscountPercent).toBe(discount);
    expect(p.effectivePrice).toBe(pay);
    // The list price stays that of the product, even when the row sends an original price of 80 or
    // 30.
    expect(p.price).toBe(100);
  });

  it('takes the deal end from the row, replacing the product’s own', () => {
    const withEnd = Product.fromFeaturedJson({ product, ends_at: '2030-05-01T12:00:00Z' });
    expect(withEnd.dealEndsAt?.toISOString()).toBe('2030-05-01T12:00:00.000Z');
    // A row without an end gives null, not the 2020 date of the product.
    expect(Product.fromFeaturedJson({ product }).dealEndsAt).toBeNull();
  });

  it('does not change the decoded reply', () => {
    // The product is copied so that the row has an object of its own. If the row's terms were
    // written into that object, its effective price would change from 90 to 80 and the comparison
    // would fail.
    const row = { product: { ...product }, original_price: 100, effective_price: 80 };
    Product.fromFeaturedJson(row);
    expect(row.product).toEqual(product);
  });

  // The last row wraps a valid product in a list, which is refused like null or text.
  it.each<[unknown]>([[{}], [{ product: null }], [{ product: 'x' }], [{ product: [product] }]])(
    'a row without a product object fails: %j',
    (row) => {
      expect(() => Product.fromFeaturedJson(row)).toThrow(RecordError);
    },
  );
});

describe('summary constructors', () => {
  it('ProductCategory.fromJson needs an id', () => {
    // The id is required even when the category is read on its own, outside a product.
    expect(() => ProductCategory.fromJson({ name_en: 'Phones' })).toThrow(RecordError);
    expect(ProductCategory.fromJson({ id: 1, name_en: 'Phones', icon: 'phone' }).name).toBe('Phones');
  });
});
