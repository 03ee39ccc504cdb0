/*
 * Checks how replies turn into catalogue objects and how a buyer's choice of options leads to a
 * variant. Reading cases pass plain objects to the fromJson methods and compare the fields that
 * result. Matching and availability cases share one catalogue built when the module loads; they
 * only read it, so their order does not matter. The final case starts from JSON text and goes
 * through decodeJson and Product.fromJson, because a JavaScript literal cannot show that a number
 * was written as 42.0.
 */
import { describe, expect, it } from 'vitest';
import { RecordError, decodeJson } from '../utils/json';
import { Product } from './product';
import {
  ComponentGroup,
  ComponentOption,
  ProductCatalog,
  ProductVariant,
  ShippingInfo,
  VariantAttribute,
  VariantOption,
  VehicleInfo,
} from './product_catalog';

// One table serves four classes because they read their ids by the same rule: a whole number or
// its text is kept, and anything else becomes 0 instead of being truncated or failing.
describe('whole-only integers of the catalogue', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [42.5, 0],
    ['7.9', 0],
    ['abc', 0],
  ])('id %j → %j for a variant and an option', (id, want) => {
    expect(ProductVariant.fromJson({ id }).id).toBe(want);
    expect(VariantOption.fromJson({ id }).id).toBe(want);
    expect(ComponentOption.fromJson({ id }).id).toBe(want);
    expect(VariantAttribute.fromJson({ id }).id).toBe(want);
  });
});

describe('VariantOption', () => {
  // The label is tried first, then the value, then ''. A numeric value such as 64 comes out as the
  // text '64'.
  it.each<[Record<string, unknown>, string]>([
    [{ label: 'Red', value: 'red' }, 'Red'],
    [{ value: 'red' }, 'red'],
    [{ value: 64 }, '64'],
    [{}, ''],
  ])('label of %j is %j', (json, want) => {
    expect(VariantOption.fromJson(json).label).toBe(want);
  });

  // Label and colour are neighbouring string arguments, so swapping them would still compile;
  // comparing with a hand-built option catches that.
  it('reads the colour and keeps the constructor order', () => {
    expect(VariantOption.fromJson({ id: '3', label: 'Blue', color_hex: '#0000FF' })).toEqual(
      new VariantOption(3, 'Blue', '#0000FF'),
    );
    expect(new VariantOption(0, '').colorHex).toBeNull();
  });
});

describe('VariantAttribute', () => {
  // An unknown type such as 'size' is kept as it is, a missing one becomes 'dropdown', and just
  // the exact text 'color' turns the swatches on.
  it.each<[unknown, string, boolean]>([
    ['color', 'color', true],
    [undefined, 'dropdown', false],
    ['size', 'size', false],
  ])('input type %j', (input_type, type, isColor) => {
    const a = VariantAttribute.fromJson({ id: 1, name_en: 'Colour', input_type });
    expect([a.inputType, a.isColor]).toEqual([type, isColor]);
  });
});

describe('ProductVariant', () => {
  // Either the boolean true or a quantity of at least 1 is enough. So false with 3 in stock is
  // still available, 1 and '1' do not count as true, and a quantity of 2.5 reads as 0.
  it.each<[unknown, unknown, boolean]>([
    [true, 0, true],
    [1, 0, false],
    ['1', 0, false],
    [false, 3, true],
    [undefined, 1, true],
    [undefined, '0', false],
    [undefined, 2.5, false],
  ])('in_stock %j with stock_qty %j → %j', (in_stock, stock_qty, want) => {
    expect(ProductVariant.fromJson({ in_stock, stock_qty }).inStock).toBe(want);
  });

  // The key is chosen before its value is parsed. 'n/a' is present, so it is chosen and reads as
  // 0; the price of 50 is not used as a second try.
  it.each<[Record<string, unknown>, number]>([
    [{ price: 50, effective_price: 45 }, 45],
    [{ price: '50' }, 50],
    [{ price: 50, effective_price: 'n/a' }, 0],
    [{}, 0],
  ])('price of %j', (json, want) => {
    expect(ProductVariant.fromJson(json).price).toBe(want);
  });

  it('keeps only the option pairs whose key and value are integers', () => {
    // Two pairs survive: 3 → 7, and 5 → 9 from the text '9'. The others drop out for a non-integer
    // key (x) or a value that is a word, a fraction or null, without failing the variant.
    const v = ProductVariant.fromJson({ options: { '3': 7, '4': 'large', '5': '9', x: 1, '6': 2.5, '7': null } });
    expect([...v.options]).toEqual([
      [3, 7],
      [5, 9],
    ]);
  });

  // If the array were treated as an object, its indexes would pass as attribute ids and give 0 → 3
  // and 1 → 7.
  it.each<[unknown]>([[undefined], [[3, 7]], ['3:7']])('options %j give an empty map', (options) => {
    expect(ProductVariant.fromJson({ options }).options.size).toBe(0);
  });
});

describe('component groups', () => {
  // Flags accept true and the number 1 but not the text '1'. This is wider than a variant's
  // `in_stock`, where 1 does not count.
  it.each<[unknown, boolean]>([
    ['1', false],
    [1, true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('is_required %j → %j', (is_required, want) => {
    expect(ComponentGroup.fromJson({ code: 'ram', is_required }).isRequired).toBe(want);
  });

  // The second option has its id and price as texts and no default flag, so it also covers number
  // parsing and the fallback to false.
  it('reads the options in order', () => {
    const g = ComponentGroup.fromJson({
      id: 2,
      code: 'ram',
      name_en: 'Memory',
      options: [
        { id: 11, name: '8 GB', price_delta: 0, is_default: 1 },
        { id: '12', name: '16 GB', price_delta: '35.5' },
      ],
    });
    expect(g.options).toEqual([new ComponentOption(11, '8 GB', 0, true), new ComponentOption(12, '16 GB', 35.5, false)]);
  });
});

// Two axes (colour 1: red 10 / blue 11; size 2: S 20 / M 21).
const catalog = ProductCatalog.fromJson({
  product_type: 'variable',
  variant_attributes: [
    { id: 1, name_en: 'Colour', input_type: 'color', options: [{ id: 10, label: 'Red' }, { id: 11, label: 'Blue' }] },
    { id: 2, name_en: 'Size', options: [{ id: 20, label: 'S' }, { id: 21, label: 'M' }] },
  ],
  variants: [
    { id: 100, options: { '1': 10, '2': 20 }, stock_qty: 2 },
    { id: 101, options: { '1': 10, '2': 21 }, stock_qty: 0 },
    { id: 102, options: { '1': 11, '2': 21 }, in_stock: true },
    { id: 103, options: { '1': 10 }, stock_qty: 5 },
    { id: 104, options: { '1': 11, '2': 21 }, stock_qty: 9 },
  ],
});

describe('ProductCatalog.matchVariant', () => {
  // Variants 102 and 104 are both blue M, and the earlier one wins. Variant 103 has no size, so it
  // cannot match once both axes are required, and 101 matches although its stock is 0.
  it.each<[string, Map<number, number>, number | null]>([
    ['only one of two chosen', new Map([[1, 10]]), null],
    ['nothing chosen', new Map(), null],
    ['red S', new Map([[1, 10], [2, 20]]), 100],
    ['red M, out of stock still matches', new Map([[1, 10], [2, 21]]), 101],
    ['blue M: the first in list order', new Map([[1, 11], [2, 21]]), 102],
    ['blue S: no such variant', new Map([[1, 11], [2, 20]]), null],
  ])('%s', (_, sel, want) => {
    expect(catalog.matchVariant(sel)?.id ?? null).toBe(want);
  });

  // Object keys are strings at run time, so '1' has to be turned into the number 1 before it can
  // be compared with an attribute id.
  it('accepts a plain object as the selection', () => {
    expect(catalog.matchVariant({ 1: 10, 2: 20 })?.id).toBe(100);
  });

  // With no attributes nothing is left unchosen and the check over all of them holds for an empty
  // list, so the first variant is taken.
  it('a catalogue without attributes matches its first variant', () => {
    const c = new ProductCatalog({ variants: [new ProductVariant({ id: 9 })] });
    expect(c.matchVariant(new Map())?.id).toBe(9);
  });
});

describe('ProductCatalog.optionAvailable', () => {
  // Red with M exists only as 101, which is out of stock, so M is refused once red is chosen. Blue
  // exists only in M, so it is refused after S. Asking for blue while red is chosen ignores the
  // red, since the new choice would replace it.
  it.each<[string, number, number, Map<number, number>, boolean]>([
    ['red with nothing chosen', 1, 10, new Map(), true],
    ['size M with nothing chosen', 2, 21, new Map(), true],
    ['size M once red is chosen: only out-of-stock', 2, 21, new Map([[1, 10]]), false],
    ['size S once red is chosen', 2, 20, new Map([[1, 10]]), true],
    ['blue once S is chosen', 1, 11, new Map([[2, 20]]), false],
    ["the attribute's own choice is ignored", 1, 11, new Map([[1, 10]]), true],
    ['an unknown option', 1, 99, new Map(), false],
  ])('%s', (_, a, o, sel, want) => {
    expect(catalog.optionAvailable(a, o, sel)).toBe(want);
  });

  // The second variant has `in_stock: 1`, which is not the boolean true, and a quantity of 0, so
  // option 11 has no variant in stock behind it.
  it('an option that only out-of-stock variants carry is unavailable', () => {
    const c = ProductCatalog.fromJson({
      variant_attributes: [{ id: 1, options: [{ id: 10 }, { id: 11 }] }],
      variants: [
        { id: 1, options: { '1': 10 }, stock_qty: 1 },
        { id: 2, options: { '1': 11 }, stock_qty: 0, in_stock: 1 },
      ],
    });
    expect([c.optionAvailable(1, 10, {}), c.optionAvailable(1, 11, {})]).toEqual([true, false]);
    // With no variants at all there is nothing to reach, so the answer is false and not an error.
    expect(new ProductCatalog().optionAvailable(1, 10, {})).toBe(false);
  });
});

describe('ProductCatalog flags and reading', () => {
  // The smallest valid piece of each list, combined below to show which ones a flag needs.
  const attr = [{ id: 1, options: [{ id: 10 }] }];
  const variant = [{ id: 5, options: { '1': 10 } }];
  const group = [{ code: 'cpu', options: [{ id: 1, name: 'i5' }] }];

  // Each flag needs two things together: attributes and variants for the first, the 'configurable'
  // type and at least one group for the second. One without the other gives false.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, false, false],
    [{ variant_attributes: attr }, false, false],
    [{ variants: variant }, false, false],
    [{ variant_attributes: attr, variants: variant }, true, false],
    [{ product_type: 'configurable' }, false, false],
    [{ product_type: 'configurable', component_groups: group }, false, true],
    [{ product_type: 'simple', component_groups: group }, false, false],
  ])('%j: hasVariants %j, isConfigurable %j', (json, variants, configurable) => {
    const c = ProductCatalog.fromJson(json);
    expect([c.hasVariants, c.isConfigurable]).toEqual([variants, configurable]);
  });

  // A vehicle or shipping value that is not an object is read as absent, unlike the lists in the
  // next table, which fail the record.
  it('defaults to a simple product without vehicle or shipping data', () => {
    const c = ProductCatalog.fromJson({ vehicle: 'car', shipping: [1] });
    expect([c.productType, c.vehicle, c.shipping]).toEqual(['simple', null, null]);
  });

  // The faults sit at different depths, from the list itself to an option inside a group, and each
  // must surface from the outermost reader. Spec rows are covered too, although their content is
  // dropped.
  it.each<[string, Record<string, unknown>]>([
    ['variants not a list', { variants: { id: 1 } }],
    ['a variant not an object', { variants: [5] }],
    ['an attribute not an object', { variant_attributes: ['Colour'] }],
    ["an attribute's options not a list", { variant_attributes: [{ id: 1, options: 'red' }] }],
    ['a group option not an object', { component_groups: [{ code: 'x', options: [null] }] }],
    ['a spec row not an object', { attributes: ['Weight: 2 kg'] }],
    ['spec rows not a list', { attributes: 'x' }],
  ])('%s fails the record', (_, json) => {
    // Naming the class matters: a TypeError from touching a bad value would not pass.
    expect(() => ProductCatalog.fromJson(json)).toThrow(RecordError);
  });

  it('reads spec rows and keeps nothing of them', () => {
    expect(() =>
      ProductCatalog.fromJson({ attributes: [{ name_en: 'Weight', value_number: 2, unit: 'kg' }] }),
    ).not.toThrow();
  });
});

describe('ShippingInfo', () => {
  // Texts and numbers mix, and '12.50' loses its trailing zero. An unreadable side such as 'wide'
  // counts as unknown and not as 0, so no size is shown.
  it.each<[Record<string, unknown>, string | null]>([
    [{ length_cm: '30', width_cm: 20.5, height_cm: 10 }, '30×20.5×10 cm'],
    [{ length_cm: 30.0, width_cm: '12.50', height_cm: '0.25' }, '30×12.5×0.25 cm'],
    [{ length_cm: 30, width_cm: 20.5 }, null],
    [{ length_cm: 30, width_cm: 'wide', height_cm: 10 }, null],
    [{}, null],
  ])('%j → %j', (json, want) => {
    expect(ShippingInfo.fromJson(json).dimensions).toBe(want);
  });

  // The text '1' is not a flag, so special handling stays false. A weight of 850.5 grams gives
  // null, where an id with a fraction would give 0.
  it('reads weight and flags', () => {
    const s = ShippingInfo.fromJson({ product_weight_g: '850', is_fragile: 1, special_handling: '1' });
    expect([s.productWeightG, s.isFragile, s.specialHandling]).toEqual([850, true, false]);
    expect(ShippingInfo.fromJson({ product_weight_g: 850.5 }).productWeightG).toBeNull();
  });
});

describe('VehicleInfo', () => {
  // Mileage stands before the engine here and after it in the expected rows, which shows that the
  // order comes from the label table. The empty trim and the null seats must produce no row.
  const json = {
    make: 'Toyota',
    model: 'Vitz',
    year: 2015,
    trim: '',
    mileage_km: 84000,
    engine_cc: '1300',
    seats: null,
    vehicle_condition: 'used',
    known_defects: 'Small dent on rear door',
    inspection_notes: 'Checked in Hargeisa',
    accident_history: 'None reported',
  };

  it('lists the present rows in their fixed order', () => {
    const v = VehicleInfo.fromJson(json);
    expect(v.specRows).toEqual([
      ['Make', 'Toyota'],
      ['Model', 'Vitz'],
      ['Year', '2015'],
      ['Engine (cc)', '1300'],
      ['Mileage (km)', '84000'],
      ['Condition', 'used'],
    ]);
    // The accident history appears in neither list; it is read by its own getter.
    expect(v.disclosureNotes).toEqual([
      ['Known defects', 'Small dent on rear door'],
      ['Inspection', 'Checked in Hargeisa'],
    ]);
    expect(v.accidentHistory).toBe('None reported');
  });

  // Missing, empty and null all become null, so a caller has one case to check.
  it.each<[unknown]>([[undefined], [''], [null]])('accident history %j gives none', (accident_history) => {
    expect(VehicleInfo.fromJson({ accident_history }).accidentHistory).toBeNull();
  });

  // Both changes are made after reading. The push into the nested list is the telling one, since a
  // shallow copy would still show the second owner.
  it('keeps its own copy of the vehicle object', () => {
    const reply = { make: 'Toyota', extra: { owners: [1] } };
    const v = ProductCatalog.fromJson({ vehicle: reply }).vehicle!;
    reply.make = 'Nissan';
    reply.extra.owners.push(2);
    expect(v.raw).toEqual({ make: 'Toyota', extra: { owners: [1] } });
    expect(v.specRows).toEqual([['Make', 'Toyota']]);
  });
});

describe('whole numbers written as decimals in the reply', () => {
  // The product accepts 42.0 as 42, but catalogue ids written that way read as 0. A quantity of
  // 1.0 reads as 0 and leaves the variant out of stock, the option pair with 7.0 is dropped while
  // the text "8" is kept, and the optional weight becomes null.
  it('"id": 42.0 gives 42 for a product but 0 for a variant and an option; "stock_qty": 1.0 is no stock', () => {
    const text =
      '{"id":42.0,"title":"Kettle","price":20.0,"catalog":{"variant_attributes":[{"id":3.0,"options":[{"id":42.0,"label":"Red"}]}],' +
      '"variants":[{"id":42.0,"stock_qty":1.0,"options":{"3":7.0,"4":"8"}}],"shipping":{"product_weight_g":500.0}}}';
    // decodeJson is needed here because 42.0 in a literal is simply the number 42, which the
    // catalogue would accept.
    const p = Product.fromJson(decodeJson(text));
    const catalog = p.catalog!;
    expect([p.id, p.price]).toEqual([42, 20]);
    expect([catalog.variantAttributes[0].id, catalog.variantAttributes[0].options[0].id]).toEqual([0, 0]);
    const v = catalog.variants[0];
    expect([v.id, v.stockQty, v.inStock]).toEqual([0, 0, false]);
    expect([...v.options]).toEqual([[4, 8]]);
    expect(catalog.shipping!.productWeightG).toBeNull();
  });
});
