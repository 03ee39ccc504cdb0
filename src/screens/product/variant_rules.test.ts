/*
 * Exercises the rules that decide whether a product can be bought, at what price and with which
 * message. Fixed products cover the kinds: one sold in variants, one built from components, one
 * simple, and one that has both variants and components. A choice is passed as a map, a build's
 * compatibility as a boolean and its price as a number or null. The last tables cover two text
 * helpers, for colours and for price differences.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import {
  canPurchase,
  displayPrice,
  localBuildPrice,
  parseHex,
  priceDeltaText,
  purchaseProblem,
  readCompatibility,
  toggleOption,
  variantStatus,
} from './variant_rules';

// Size 1 (S=11, M=12) × colour 2 (Red=21, Blue=22): S/Red 20 in stock, S/Blue sold out,
// M/Red 25 in stock, M/Blue not made.
const variable = Product.fromJson({
  id: 1,
  title: 'Shirt',
  price: 20,
  catalog: {
    product_type: 'variable',
    variant_attributes: [
      { id: 1, name_en: 'Size', options: [{ id: 11, label: 'S' }, { id: 12, label: 'M' }] },
      { id: 2, name_en: 'Colour', input_type: 'color', options: [{ id: 21, label: 'Red', color_hex: '#FF0000' }, { id: 22, label: 'Blue' }] },
    ],
    variants: [
      { id: 101, price: 20, stock_qty: 4, options: { 1: 11, 2: 21 } },
      { id: 102, price: 20, stock_qty: 0, options: { 1: 11, 2: 22 } },
      { id: 103, effective_price: 25, price: 30, stock_qty: 2, options: { 1: 12, 2: 21 } },
    ],
  },
});

/**
 * Builds start from the effective price of 450, not from 500; the i7 adds 120 and the RTX 300.
 */
const configurable = Product.fromJson({
  id: 2,
  title: 'PC',
  price: 500,
  effective_price: 450,
  catalog: {
    product_type: 'configurable',
    component_groups: [
      { code: 'cpu', name_en: 'Processor', is_required: 1, options: [{ id: 1, name: 'i5', price_delta: 0 }, { id: 2, name: 'i7', price_delta: 120 }] },
      { code: 'gpu', name_en: 'Graphics', is_required: 0, options: [{ id: 3, name: 'RTX', price_delta: 300 }] },
    ],
  },
});

/**
 * Has no catalog, so whether it can be bought rests on stock_status alone.
 */
const simple = (stock: string) => Product.fromJson({ id: 3, title: 'Kettle', price: 19, stock_status: stock });

/**
 * Maps attribute id to option id: [1, 11] is size S.
 */
const sel = (entries: Array<[number, number]>) => new Map(entries);

describe('variant choice', () => {
  it.each([
    ['choosing an option', [], [1, 11], [[1, 11]]],
    ['tapping the chosen option clears it', [[1, 11]], [1, 11], []],
    ['another option replaces the choice', [[1, 11], [2, 21]], [1, 12], [[1, 12], [2, 21]]],
  ] as Array<[string, Array<[number, number]>, [number, number], Array<[number, number]>]>)('%s', (_n, before, [a, o], after) => {
    // Both sides are sorted because a Map keeps insertion order, which is not part of what is
    // tested.
    expect([...toggleOption(sel(before), a, o)].sort()).toEqual(after.sort());
  });

  // After the choice, each row lists whether it can be bought, the price, the problem and the
  // status text. Size M in red costs 25, its effective price, not 30. M in blue does not exist, so
  // the price stays at the product's 20, the problem is the same as for an unfinished choice and
  // there is no status.
  it.each([
    ['nothing chosen', [], false, 20, 'Please choose the options first', 'Please choose all options'],
    ['one attribute chosen', [[1, 11]], false, 20, 'Please choose the options first', 'Please choose all options'],
    ['in-stock variant', [[1, 11], [2, 21]], true, 20, null, '4 in stock'],
    ['variant with its own price', [[1, 12], [2, 21]], true, 25, null, '2 in stock'],
    ['sold-out variant', [[1, 11], [2, 22]], false, 20, 'Selected option is out of stock', 'This combination is out of stock'],
    ['full choice without a matching variant', [[1, 12], [2, 22]], false, 20, 'Please choose the options first', null],
  ] as Array<[string, Array<[number, number]>, boolean, number, string | null, string | null]>)(
    '%s',
    (_n, choice, buyable, price, problem, status) => {
      const c = sel(choice);
      expect(canPurchase(variable, c, true)).toBe(buyable);
      expect(displayPrice(variable, c, null)).toBe(price);
      expect(purchaseProblem(variable, c, true)).toBe(problem);
      // Turns a missing status into null, the value the table uses for it.
      expect(variantStatus(variable, c)?.text ?? null).toBe(status);
    },
  );

  it('dims options that no in-stock variant reaches with the other choices', () => {
    const cat = variable.catalog!;
    // Blue is unavailable even with nothing else chosen, because its one variant, S in blue, has a
    // stock of 0. M with red is available through variant 103, which has 2 left.
    expect(cat.optionAvailable(2, 22, sel([]))).toBe(false);
    expect(cat.optionAvailable(1, 12, sel([[2, 21]]))).toBe(true);
    expect(cat.optionAvailable(1, 11, sel([[2, 22]]))).toBe(false);
  });
});

describe('build', () => {
  // The build's price is shown even when the build is incompatible; compatibility decides only
  // whether it can be bought. A null price stands for no answer yet and gives 450.
  it.each([
    ['compatible build', true, 450 + 120, true, 570],
    ['incompatible build', false, 570, false, 570],
    ['no answer yet shows the effective price', true, null, true, 450],
  ] as Array<[string, boolean, number | null, boolean, number]>)('%s', (_n, compatible, configPrice, buyable, shown) => {
    expect(canPurchase(configurable, sel([]), compatible)).toBe(buyable);
    expect(displayPrice(configurable, sel([]), configPrice)).toBe(shown);
  });

  it('adds the chosen parts to the effective price, ignoring unknown ids', () => {
    // 450 + 120 + 300 = 870. The id 99 matches no processor and adds nothing.
    expect(localBuildPrice(configurable, { cpu: 2, gpu: 3 })).toBe(870);
    expect(localBuildPrice(configurable, { cpu: 99 })).toBe(450);
  });

  // The resulting compatible needs both flags to be exactly true, so valid: false or a 1 gives
  // false. A reply without a price takes the 450 passed in, a price sent as text is read as a
  // number, and errors become strings. Without data the fields are read from the reply itself.
  it.each([
    ['compatible and valid', { success: true, data: { compatible: true, valid: true, price: 600, errors: [] } }, true, 600, []],
    ['compatible but not valid', { data: { compatible: true, valid: false, errors: ['Choose a memory'] } }, false, 450, ['Choose a memory']],
    ['1 is not true', { data: { compatible: 1, valid: 1 } }, false, 450, []],
    ['a reply without data', { compatible: true, valid: true, price: '510.5', errors: [7, 'x'] }, true, 510.5, ['7', 'x']],
  ])('reads a reply: %s', (_n, reply, compatible, price, errors) => {
    expect(readCompatibility(reply as Record<string, unknown>, 450)).toEqual({ compatible, price, errors });
  });

  it('a product with variants and a build is bought by its variant, but checked for its build', () => {
    const both = Product.fromJson({
      id: 4,
      title: 'Both',
      price: 10,
      catalog: {
        product_type: 'configurable',
        variant_attributes: [{ id: 1, name_en: 'Size', options: [{ id: 11, label: 'S' }] }],
        variants: [{ id: 1, price: 10, stock_qty: 1, options: { 1: 11 } }],
        component_groups: [{ code: 'x', name_en: 'X', is_required: 1, options: [{ id: 5, name: 'A' }] }],
      },
    });
    const c = sel([[1, 11]]);
    // The two calls look at different things here: canPurchase follows the variant, which has 1 in
    // stock, while purchaseProblem still reports the unfinished build.
    expect(canPurchase(both, c, false)).toBe(true);
    expect(purchaseProblem(both, c, false)).toBe('Please complete a compatible build');
  });
});

describe('simple product', () => {
  // The false passed for compatibility has no effect on a product without a build.
  it.each([
    ['in_stock', true],
    ['out_of_stock', false],
  ])('%s', (stock, buyable) => {
    expect(canPurchase(simple(stock), sel([]), false)).toBe(buyable);
    expect(displayPrice(simple(stock), sel([]), null)).toBe(19);
  });
  // Before the product has loaded, even a compatible build cannot be bought, and the price is 0
  // instead of an error.
  it('nothing loaded', () => {
    expect(canPurchase(null, sel([]), true)).toBe(false);
    expect(displayPrice(null, sel([]), null)).toBe(0);
  });
});

describe('texts', () => {
  // Results are ARGB numbers. Six digits get an opaque ff in front, eight keep their own alpha,
  // and three are read as a plain number, so 'abc' gives 0x00000abc. Surrounding spaces and the #
  // are ignored, and text that is not hex gives the grey 0xff888888.
  it.each([
    ['#FF0000', 0xffff0000],
    ['  #1f2a44 ', 0xff1f2a44],
    ['80FF0000', 0x80ff0000],
    ['abc', 0x00000abc],
    ['red', 0xff888888],
    ['', 0xff888888],
  ])('colour %j', (text, argb) => {
    expect(parseHex(text)).toBe(argb);
  });

  // Amounts are rounded to whole dollars, with halves going away from zero: -10.5 gives -11. The
  // sign and the empty text depend on the value before rounding, so 0.4 gives '+$0' and only 0
  // itself gives ''.
  it.each([
    [0, ''],
    [25, '+$25'],
    [-10, '$-10'],
    [24.6, '+$25'],
    [-10.5, '$-11'],
    [0.4, '+$0'],
  ])('price difference %d', (delta, text) => {
    expect(priceDeltaText(delta)).toBe(text);
  });
});
