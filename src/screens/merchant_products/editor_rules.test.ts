/*
 * Exercises the editor's rules on plain values, with no rendering and no network. The attribute
 * fixture lists id 5 before id 3, so listing order and numeric order disagree and a mix-up of the
 * two shows. A valid form and context serve as a base, and the table cases overlay only the fields
 * they are about. Combinations built from the fixture feed the key, label, signature and body
 * checks, and the last groups compare a product read back from JSON with the body sent and check
 * the swatch colours.
 */
import { describe, expect, it } from 'vitest';
import type { EditorAttribute } from '../../models/product_editor';
import { createFields, variantsJson } from '../../models/product_body';
import { editableProductFromJson, swatchColor } from '../../models/product_editor';
import type { ProductBody } from '../../models/product_body';
import { buildProductBody, comboKey, comboLabel, combos, productHolds, toggleOption, variantSig, type EditorFields, type SaveContext } from './editor_rules';

// The colour attribute (id 5) is listed before the size attribute (id 3).
const attrs: EditorAttribute[] = [
  { id: 5, name: 'Colour', inputType: 'color', options: [{ id: 40, label: 'Black', colorHex: '#1C1C1E' }, { id: 41, label: 'Sand', colorHex: '#D8B98A' }] },
  { id: 3, name: 'Size', inputType: 'dropdown', options: [{ id: 12, label: 'S', colorHex: null }, { id: 13, label: 'M', colorHex: null }] },
];

describe('combinations keep the order of the attributes as listed', () => {
  // Labels follow the listing order while keys sort by attribute id. In "both axes" the map names
  // 3 first, yet 5 is still the slow axis because combos walks attrs. Within an attribute the
  // order of choosing counts: [13, 12] gives M before S.
  it.each<[string, Array<[number, number[]]>, string[], string[]]>([
    ['5 before 3', [[5, [40, 41]], [3, [12]]], ['Black / S', 'Sand / S'], ['3:12|5:40', '3:12|5:41']],
    ['both axes', [[3, [13, 12]], [5, [41]]], ['Sand / M', 'Sand / S'], ['3:13|5:41', '3:12|5:41']],
    ['one axis only', [[3, [12, 13]]], ['S', 'M'], ['3:12', '3:13']],
    ['nothing chosen', [], [], []],
  ])('%s', (_n, chosen, labels, keys) => {
    const list = combos(attrs, new Map(chosen));
    expect(list.map((c) => comboLabel(c, attrs))).toEqual(labels);
    expect(list.map(comboKey)).toEqual(keys);
  });

  it('writes the options on the wire in the order of the attributes', () => {
    const [c] = combos(attrs, new Map([[5, [40]], [3, [12]]]));
    // The comparison is on the text because an ordinary object lists integer-like keys in
    // ascending order, 3 before 5. Parsing the JSON first would hide a wrong order.
    expect(variantsJson([{ stock_qty: 4, options: c }])).toBe('[{"stock_qty":4,"options":{"5":40,"3":12}}]');
  });

  // The list goes [40], [40, 41], [41], [41, 40]: the third call removes 40 and the fourth appends
  // it again.
  it('puts a re-chosen option last', () => {
    let sel = toggleOption(new Map(), 5, 40);
    sel = toggleOption(sel, 5, 41);
    sel = toggleOption(sel, 5, 40);
    sel = toggleOption(sel, 5, 40);
    expect(sel.get(5)).toEqual([41, 40]);
  });
});

describe('variantSig', () => {
  it('reads the switch, the keys and the stock texts', () => {
    const list = combos(attrs, new Map([[5, [40, 41]], [3, [12]]]));
    // The spaces around 4 must vanish in the signature, otherwise retyping the same figure with a
    // space would count as a change of variants.
    const stock: Record<string, string> = { '3:12|5:40': ' 4 ', '3:12|5:41': '0' };
    expect(variantSig(true, list, (k) => stock[k] ?? '')).toBe('true#3:12|5:40=4;3:12|5:41=0');
    // With no combinations nothing follows the "#". The table further down uses this value as the
    // loaded signature of a simple product.
    expect(variantSig(false, [], () => '')).toBe('false#');
  });
});

/**
 * Passes each check as it stands and yields a simple product. The padded title and price let the
 * trimming test reuse it, and the blank vehicle texts do no harm while listingType is standard.
 */
const form: EditorFields = {
  title: ' Macawiis ', description: 'Cotton, hand-woven', price: ' 12.5 ', categoryId: 3, condition: 'new', listingType: 'standard',
  make: '', model: '', year: '', mileage: '', defects: '', vehicleCondition: 'used', accidents: 'none', hasVariants: false,
  weight: '', length: '', width: '', height: '', fragile: false,
};
/**
 * A new product with one photo, so the photo check passes. Each stock text reads "0", and maxYear
 * is fixed so that the year cases do not depend on the clock.
 */
const ctx: SaveContext = { editing: false, imageCount: 1, attributes: attrs, combos: [], stockText: () => '0', productType: null, loadedSig: null, maxYear: 2027 };
/**
 * Black / S and Sand / S, with the keys 3:12|5:40 and 3:12|5:41 that the signatures below spell
 * out.
 */
const twoCombos = combos(attrs, new Map([[5, [40, 41]], [3, [12]]]));

describe('buildProductBody', () => {
  // buildProductBody returns the first check that fails, so a case must pass the earlier ones: the
  // mileage row needs a make, a model and a good year to get that far. Prices such as 0x10 and 1e3
  // are texts that Number() would accept, which pins the strict reading. "noOptions" arises
  // because attributes are loaded but combos is empty.
  it.each<[string, Partial<EditorFields>, Partial<SaveContext>, string]>([
    ['a title of spaces', { title: '  ' }, {}, 'required'],
    ['no category', { categoryId: null }, {}, 'category'],
    ...(['0', 'abc', 'Infinity', 'NaN', '0x10', '12abc', '-5', '1e3', '12.345'].map((p) => [`price ${p}`, { price: p }, {}, 'price']) as Array<[string, Partial<EditorFields>, Partial<SaveContext>, string]>),
    ['a new product without photos', {}, { imageCount: 0 }, 'photo'],
    ['year 1949', { listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '1949' }, {}, 'vehicle'],
    ['a year past next year', { listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '2028' }, {}, 'vehicle'],
    ['a year in hex', { listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '0x7E0' }, {}, 'vehicle'],
    ['a mileage with a separator', { listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '2016', mileage: '12,000' }, {}, 'mileage'],
    ['variants on without options', { hasVariants: true }, {}, 'noOptions'],
    ['negative stock', { hasVariants: true }, { combos: twoCombos, stockText: () => '-1' }, 'stock'],
    ['blank stock', { hasVariants: true }, { combos: twoCombos, stockText: () => ' ' }, 'stock'],
    ['a weight of Infinity', { weight: 'Infinity' }, {}, 'shipping'],
  ])('refuses %s', (_n, f, c, refusal) => {
    expect(buildProductBody({ ...form, ...f }, { ...ctx, ...c })).toBe(refusal);
  });

  // With stock "0" throughout, the signature is true#3:12|5:40=0;3:12|5:41=0. It equals loadedSig
  // in the unchanged row, so variants are left out; a loaded 4 differs, so they are sent. A simple
  // product turned variable always sends them. In the vehicle row the listing type wins over the
  // variants switch. An undefined type means the body leaves the type alone, as for a configurable
  // product or a variable one whose attributes are not loaded.
  it.each<[string, Partial<EditorFields>, Partial<SaveContext>, string | undefined, boolean]>([
    // case, form, context, product_type sent, variants sent
    ['vehicle', { listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '1950', hasVariants: true }, { combos: twoCombos }, 'vehicle', false],
    ['new variable', { hasVariants: true }, { combos: twoCombos }, 'variable', true],
    ['edited variable, unchanged', { hasVariants: true }, { editing: true, combos: twoCombos, productType: 'variable', loadedSig: 'true#3:12|5:40=0;3:12|5:41=0' }, 'variable', false],
    ['edited variable, a stock changed', { hasVariants: true }, { editing: true, combos: twoCombos, productType: 'variable', loadedSig: 'true#3:12|5:40=4;3:12|5:41=0' }, 'variable', true],
    ['edited simple turned variable', { hasVariants: true }, { editing: true, combos: twoCombos, productType: 'simple', loadedSig: 'false#' }, 'variable', true],
    ['new simple', {}, {}, 'simple', false],
    ['edited configurable', {}, { editing: true, productType: 'configurable' }, undefined, false],
    ['edited variable without loaded attributes', {}, { editing: true, productType: 'variable', attributes: [] }, undefined, false],
    ['edited variable switched off', {}, { editing: true, productType: 'variable' }, 'simple', false],
  ])('%s', (_n, f, c, type, withVariants) => {
    const body = buildProductBody({ ...form, ...f }, { ...ctx, ...c });
    // A string is a refusal. Throwing it names the failed check in the test output and narrows the
    // type to the body for the lines below.
    if (typeof body === 'string') throw new Error(body);
    expect(body.product_type).toBe(type);
    expect(body.variants !== undefined).toBe(withVariants);
  });

  it('sends texts trimmed, the price exact, shipping only with content, and the create fields as text', () => {
    const body = buildProductBody({ ...form, fragile: true }, ctx);
    if (typeof body === 'string') throw new Error(body);
    expect(body).toMatchObject({ title: 'Macawiis', priceCents: 1250, shipping: { is_fragile: true } });
    // toMatchObject ignores extra keys, so this line is what proves that the blank weight and
    // sizes are left out.
    expect(Object.keys(body.shipping!)).toEqual(['is_fragile']);
    expect(buildProductBody(form, ctx)).not.toHaveProperty('shipping');
    const v = buildProductBody({ ...form, price: '25', listingType: 'vehicle', make: 'Toyota', model: 'Hilux', year: '2016', mileage: '98000' }, ctx);
    if (typeof v === 'string') throw new Error(v);
    const fields = createFields(v);
    // The exact list also shows that shipping and variants are absent when there is nothing to
    // send. The price "25" is held as 2500 cents and written as 25.0.
    expect(Object.keys(fields)).toEqual(['title', 'description', 'price', 'category_id', 'condition', 'product_type', 'vehicle']);
    expect(fields.price).toBe('25.0');
    // The vehicle travels as JSON text inside the fields. Year and mileage are numbers in it, and
    // the blank defects leave no key.
    expect(JSON.parse(fields.vehicle)).toEqual({ make: 'Toyota', model: 'Hilux', year: 2016, mileage_km: 98000, vehicle_condition: 'used', accident_history: 'none' });
  });
});

describe('productHolds: an update read back from the product', () => {
  // What the server holds after the update below landed (numbers as it writes them).
  const held = {
    title: 'Dirac Chiffon', description: 'Hand-dyed', price: '35.50', condition: 'used', category_id: 3, product_type: 'variable',
    catalog: {
      variants: [{ options: { '3': 13, '5': 41 }, stock_qty: 0 }, { options: { '5': 40, '3': 13 }, stock_qty: '4' }],
      shipping: { product_weight_g: 500, length_cm: null, width_cm: 20.5, height_cm: null, is_fragile: true },
    },
  };
  // The pairs and the variants stand in another order than in held. productHolds turns both sides
  // into sorted key=stock texts, here 3:13|5:40=4 and 3:13|5:41=0, so order does not matter. The
  // missing length and height match the nulls held.
  const sent: ProductBody = {
    title: 'Dirac Chiffon', description: 'Hand-dyed', priceCents: 3550, category_id: 3, condition: 'used', product_type: 'variable',
    variants: [{ stock_qty: 4, options: [[5, 40], [3, 13]] }, { stock_qty: 0, options: [[5, 41], [3, 13]] }],
    shipping: { product_weight_g: 500, width_cm: 20.5, is_fragile: true },
  };
  // The price is a number here and a text in held, so both forms are read: 18500 must equal the
  // 1,850,000 cents sent.
  const car = {
    title: 'Toyota Hilux', description: 'Diesel', price: 18500, condition: 'used', category_id: 6, product_type: 'vehicle',
    catalog: { vehicle: { make: 'Toyota', model: 'Hilux', year: 2016, mileage_km: null, vehicle_condition: 'used', accident_history: 'none', known_defects: null } },
  };
  const carSent: ProductBody = {
    title: 'Toyota Hilux', description: 'Diesel', priceCents: 1_850_000, category_id: 6, condition: 'used', product_type: 'vehicle',
    vehicle: { make: 'Toyota', model: 'Hilux', year: 2016, vehicle_condition: 'used', accident_history: 'none' },
  };
  // Each false row departs from a matching pair in one respect. Variants or shipping missing from
  // the body are not compared, but inside a vehicle that was sent a missing mileage means empty: a
  // held 98000 against no mileage_km therefore fails.
  it.each<[string, object, ProductBody, boolean]>([
    ["what was sent, written the server's way, in another order", held, sent, true],
    ['the old title: the update did not land', { ...held, title: 'Dirac' }, sent, false],
    ['the old price', { ...held, price: 35 }, sent, false],
    ['a stock figure of before', { ...held, catalog: { ...held.catalog, variants: [held.catalog.variants[0], { ...held.catalog.variants[1], stock_qty: 2 }] } }, sent, false],
    ['a variant too few', { ...held, catalog: { ...held.catalog, variants: [held.catalog.variants[1]] } }, sent, false],
    ['the shipping of before', { ...held, catalog: { ...held.catalog, shipping: { ...held.catalog.shipping, product_weight_g: null } } }, sent, false],
    ['no shipping at all', { ...held, catalog: { variants: held.catalog.variants } }, sent, false],
    ['variants and shipping that the body leaves to the server', { ...held, catalog: {} }, { ...sent, variants: undefined, shipping: undefined }, true],
    ['a vehicle as sent, without mileage or defects', car, carSent, true],
    ['a vehicle whose mileage was not yet cleared', { ...car, catalog: { vehicle: { ...car.catalog.vehicle, mileage_km: 98000 } } }, carSent, false],
    ['a vehicle whose known defects were not yet written', car, { ...carSent, vehicle: { ...carSent.vehicle, known_defects: 'Dent on the door' } }, false],
  ])('%s', (_n, json, body, holds) => {
    // The JSON passes through editableProductFromJson first, so these rows cover the reading of
    // the product together with the comparison.
    expect(productHolds(editableProductFromJson(json), body)).toBe(holds);
  });
});

describe('swatchColor', () => {
  // Eight digits are read with the alpha first: 80 is 128, and 128 / 255 gives 0.502. The "#" is
  // optional and outer spaces are ignored; text that does not read as a colour, or null, gives the
  // grey.
  it.each([
    ['#1E7F5C', 'rgba(30, 127, 92, 1)'],
    [' #3B3F8C ', 'rgba(59, 63, 140, 1)'],
    ['801E7F5C', 'rgba(30, 127, 92, 0.502)'],
    ['zz', '#888888'],
    [null, '#888888'],
  ])('%s → %s', (hex, css) => expect(swatchColor(hex)).toBe(css));
});
