/*
 * Runs the seller tools' reply readers and form rules on small hand-made records and compares what
 * comes out. Most cases are table rows: a raw value goes through one reader, sometimes on through
 * a second function that judges the result, and the outcome is matched exactly or on the named
 * keys. Records are plain objects, except where the written form of a number matters; those are
 * decoded from JSON text. The tables pin down edges such as missing keys, text in place of numbers
 * and limits that are just met or just missed.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../utils/json';
import { feeState, PAYOUT_PROVIDERS, payoutProblem, readBrackets, readDashboard, readFeeInfo } from './merchant_dashboard';
import { checkCouponDraft, couponDiscountText, couponUsesText, readMerchantCoupon } from './merchant_coupon';
import { promotableProducts, promotionCost, promotionState, promotionTaken, readPointsBalance, readPromotion } from './promotion';
import { canCancel, countedQuantity, nextStatus, readOrderDetail, readOrderItem, stepReached } from './store_order';
import { tipText, readSellerTip } from './seller_tip';
import { sellerFeeSettingsFromReply } from './seller_fee_settings';
import { editableProductFromJson, editorAttributesFromReply } from './product_editor';

/**
 * An object literal cannot tell 5.0 from 5, so cases that depend on the spelling must start as
 * text. The cast checks nothing: pass only text that holds a JSON object.
 */
const decoded = (text: string) => decodeJson(text) as Record<string, unknown>;

describe('the flags of the seller tools, each read by its own rule', () => {
  // A marker of its own, because null is already a row of the table and means something else: the
  // key is there and holds null. For the fee switch the two differ, missing reads as on and null
  // as off.
  const MISSING = Symbol('missing');
  // Leaves the key out altogether for the marker, so the reader meets an absent key and not one
  // set to undefined.
  const put = (key: string, v: unknown): Record<string, unknown> => (v === MISSING ? {} : { [key]: v });
  // Each key read through the record that holds it, as the screens read it.
  const readers: Record<string, (v: unknown) => boolean> = {
    fee: (v) => sellerFeeSettingsFromReply({ data: put('seller_reg_fee_enabled', v) }).enabled,
    suspended: (v) => readFeeInfo(put('suspended', v)).suspended,
    coupon: (v) => readMerchantCoupon(put('is_active', v)).isActive,
    // This function takes the bare value and not a record, so the marker is turned into undefined
    // by hand. The status 'ended' is passed so that only the flag can make the answer 'active'.
    promotion: (v) => promotionState(v === MISSING ? undefined : v, 'ended') === 'active',
    fragile: (v) => editableProductFromJson({ catalog: { shipping: put('is_fragile', v) } }).shipping!.fragile,
    // The flag shows only in whether the attribute is kept, so the length of the list stands for
    // the boolean. The id stays the same in every row, which leaves the flag as the only thing
    // that varies.
    variant: (v) => editorAttributesFromReply({ attributes: [{ id: 5, ...put('is_variant', v) }] }).length === 1,
  };
  // Columns: the fee switch (missing, true, "true" or 1); suspended, coupon, promotion and fragile (true or 1); variant (exactly true).
  it.each<[unknown, boolean, boolean, boolean]>([
    [true, true, true, true],
    [1, true, true, false],
    ['1', false, false, false],
    ['true', true, false, false],
    [0, false, false, false],
    [MISSING, true, false, false],
    [false, false, false, false],
    [null, false, false, false],
  ])('%s', (v, fee, trueOr1, exactlyTrue) => {
    expect(readers.fee(v)).toBe(fee);
    // Four readers share one expected column, so the key is passed as the message; without it a
    // failure would not tell which reader broke.
    for (const k of ['suspended', 'coupon', 'promotion', 'fragile']) expect(readers[k](v), k).toBe(trueOr1);
    expect(readers.variant(v)).toBe(exactlyTrue);
  });
});

describe('dashboard reply', () => {
  it('an empty reply reads as zeros and defaults', () => {
    // The empty reply also has no fee record, so the fee figures expected below are the fallbacks
    // of readFeeInfo. The totals are text ('0') while today's counts are numbers.
    const d = readDashboard({});
    expect(d).toMatchObject({ isEmpty: true, storeName: '', todayOrders: 0, totalOrders: '0', conversionRate: 0, recentOrders: [], topProducts: [] });
    expect(d.tax).toMatchObject({ balance: 0, warnThreshold: 20, suspendThreshold: 40, suspended: false, minFee: 0.05, brackets: [] });
  });

  it.each([
    ['5', 5, '5'],
    ['"5"', 5, '5'],
    ['5.0', 0, '5.0'],
  ])('today_orders and total_orders sent as %s', (raw, today, total) => {
    // The same raw value goes into both keys to show two readings. For 5.0 the count is refused
    // and becomes 0, while the total is only displayed and keeps its spelling, '5.0'.
    const d = readDashboard(decoded(`{"today_orders": ${raw}, "total_orders": ${raw}}`));
    expect([d.todayOrders, d.totalOrders]).toEqual([today, total]);
  });

  // The threshold itself already warns: with the default of 20, a balance of 20 is 'warning' and
  // 19.99 is 'normal'. In the last row 25 would warn against the default, so 'normal' shows that
  // the sent threshold of 30 was used.
  it.each([
    [{ suspended: true, balance: 1 }, 'suspended'],
    [{ suspended: 1, balance: 0 }, 'suspended'],
    [{ suspended: '1', balance: 0 }, 'normal'],
    [{ balance: 20 }, 'warning'],
    [{ balance: 19.99 }, 'normal'],
    [{ balance: '25', warn_threshold: '30' }, 'normal'],
  ])('fee state of %j is %s', (tax, state) => {
    expect(feeState(readFeeInfo(tax))).toBe(state);
  });

  // A bracket with a limit shows it rounded, 49.6 as 50, but the open-ended one quotes the limit
  // of the second-last row as sent, so it reads 49.6. With no row before it the amount is empty,
  // hence the two blanks in 'above  2'.
  it.each([
    [[{ upto: 50, rate: 5 }, { upto: 200, rate: 3 }, { rate: 2 }], ['up 50 5', 'up 200 3', 'above 200 2']],
    [[{ upto: 49.6, rate: '4.5' }, { upto: null, rate: 1 }], ['up 50 4.5', 'above 49.6 1']],
    [[{ rate: 2 }], ['above  2']],
    ['not a list', []],
  ])('brackets %j', (raw, rows) => {
    expect(readBrackets(raw).map((b) => `${b.label.upTo ? 'up' : 'above'} ${b.label.amount} ${b.rate}`)).toEqual(rows);
  });

  it('reads min_fee, falling back to 0.05 when it does not parse', () => {
    expect(readFeeInfo({ min_fee: '0.10' }).minFee).toBe(0.1);
    expect(readFeeInfo({ min_fee: 'abc' }).minFee).toBe(0.05);
  });

  it('an order or product id that is not a whole number opens nothing', () => {
    const d = readDashboard({ recent_orders: [{ id: '5/../x' }, { id: 7 }], top_products: [{ id: 3.5 }] });
    expect(d.recentOrders.map((o) => o.id)).toEqual([null, '7']);
    expect(d.topProducts[0].id).toBeNull();
  });

  // The number is judged before the code, and five characters are still too short: '61555' fails
  // where '615550' passes. An empty code is allowed.
  it.each([
    ['61555', '', 'number_short'],
    ['615550', '', null],
    ['+252 61-555-0202', '*712*615550202#', null],
    ['61555x0202', '', 'number_chars'],
    ['615550202', '*712*NUMBER*AMOUNT#', null],
    ['615550202', 'tel:*712#', 'ussd_chars'],
  ])('payout %s / %s', (number, ussd, problem) => {
    expect(payoutProblem(number, ussd)).toBe(problem);
  });

  // The rows are built from the provider list itself, so a wallet added there is covered without
  // touching this test.
  it.each(PAYOUT_PROVIDERS.map((p) => [p.name, p.example]))('the example code of %s (%s) is a code the sheet accepts', (_name, example) => {
    expect(payoutProblem('615550202', example)).toBeNull();
  });

  // The placeholder words are matched in capitals and swapped for a 0 before the dial check.
  // '*712*NUMBERS*AMOUNT#' becomes '*712*0S*0#', and the leftover S gets it refused. Blanks around
  // the code are trimmed first.
  it.each([
    ['*712*615550202*25#', true],
    [' *883*NUMBER*AMOUNT# ', true],
    ['*712*NUMBER#', true],
    ['*712*number*amount#', false],
    ['*712*NUMBERS*AMOUNT#', false],
    ['*712*{amount}#', false],
    ['*712*AMOUNT#; rm', false],
    ['javascript:alert(1)', false],
  ])('the code %j is accepted: %s', (ussd, accepted) => {
    // The number is a fixed valid one, so null or not depends on the code alone.
    expect(payoutProblem('615550202', ussd) === null).toBe(accepted);
  });
});

describe('store orders', () => {
  // Null means there is no next step to offer. Cancelling ends once the order is shipped, although
  // a next step remains, and an unknown or empty status offers neither.
  it.each([
    ['awaiting_payment', null, true],
    ['paid', 'processing', true],
    ['processing', 'shipped', true],
    ['shipped', 'delivered', false],
    ['delivered', null, false],
    ['cancelled', null, false],
    ['on_hold', null, false],
    ['', null, false],
  ])('%s: next %s, cancel %s', (status, next, cancel) => {
    expect([nextStatus(status), canCancel(status)]).toEqual([next, cancel]);
  });

  // A status change read back: taken when the order stands at the step or further along.
  it.each([
    ['processing', 'processing', true],
    ['shipped', 'processing', true],
    ['delivered', 'shipped', true],
    ['paid', 'processing', false],
    ['processing', 'shipped', false],
    ['cancelled', 'cancelled', true],
    ['cancelled', 'processing', false],
    ['delivered', 'cancelled', false],
    ['on_hold', 'processing', false],
  ])('%s after asking for %s: taken %s', (status, step, taken) => {
    // Cancelled is not a point on the way to delivery: it counts as reached only when cancelling
    // was what was asked for. A delivered order has not reached it, nor does a cancelled one count
    // as processing.
    expect(stepReached(status, step)).toBe(taken);
  });

  // A quantity that is not whole falls back to 1 and is not rounded, so '2.5' counts 1 while '2.0'
  // counts 2.
  it.each([
    ['2', 2],
    ['2.0', 2],
    ['2.5', 1],
    ['abc', 1],
    ['1', 1],
  ])('quantity %s counts %i', (text, n) => {
    expect(countedQuantity(text)).toBe(n);
  });

  it('reads an item: "2.0" shows as written and counts as 2; title and price fall back', () => {
    // Decoded from text so that 2.0 keeps its decimal for display. The line total uses the counted
    // quantity: 2 × 12.5 = 25.
    const item = readOrderItem(decoded('{"title": "Kettle", "quantity": 2.0, "price": "12.50"}'));
    expect(item).toMatchObject({ title: 'Kettle', quantityText: '2.0', quantity: 2, unitPrice: 12.5, lineTotal: 25 });
    expect(readOrderItem({}).quantityText).toBe('1');
  });

  it('a missing status shows as awaiting payment and offers nothing; subtotal falls back to the total', () => {
    const o = readOrderDetail({ order: { total_amount: '40', user_name: 'Yusuf Ali' } })!;
    // The raw status stays empty beside the displayed one. That matters because canCancel accepts
    // 'awaiting_payment' but not '', so the actions must be decided from the raw value.
    expect(o).toMatchObject({ rawStatus: '', status: 'awaiting_payment', subtotal: 40, discountAmount: 0, customerName: 'Yusuf Ali' });
    // A reply without an order gives null, whereas an order that is not an object throws. Callers
    // have to handle both.
    expect(readOrderDetail({})).toBeNull();
    expect(() => readOrderDetail({ order: 'x' })).toThrow();
  });
});

describe('coupons', () => {
  it.each([
    [{ is_active: 1 }, true],
    [{ is_active: true }, true],
    [{ is_active: '1' }, false],
    [{ is_active: 0 }, false],
    [{}, false],
  ])('is_active %j', (row, active) => {
    expect(readMerchantCoupon(row).isActive).toBe(active);
  });

  // The first row counts uses under used_count, the second under uses_count, and the third has
  // neither and shows 0. Any discount type other than 'percentage' is shown as money, as the
  // 'other' row proves.
  it.each([
    [{ used_count: 4, max_uses: 10, discount_type: 'percentage', discount_value: 12.5 }, '4/10', '12.5%'],
    [{ uses_count: 3, max_uses: '10', discount_type: 'fixed', discount_value: 5 }, '3/10', '$5'],
    [{ max_uses: null, discount_type: 'other', discount_value: '2.50' }, '0/∞', '$2.50'],
  ])('row %j shows %s and %s', (row, uses, discount) => {
    const c = readMerchantCoupon(row);
    expect([couponUsesText(c), couponDiscountText(c)]).toEqual([uses, discount]);
  });

  // A draft that passes as it stands; each row overrides only the fields it is about, so an error
  // can come from nothing else. The blanks and small letters in the code are there to be trimmed
  // and raised to 'SUMMER20'.
  const draft = { code: ' summer20 ', type: 'percentage' as const, value: '20', minOrder: '', maxUses: '' };
  // Without the const assertion the literal would widen to string inside the rows and no longer
  // fit DiscountType.
  const fixed = 'fixed' as const;
  // Rows without a type are percentages, where 100 passes and 100.5 does not. Zero and negative
  // discounts are caught before the number is parsed, so they give 'positive'; a negative minimum
  // order has no such check and gives 'amount'.
  it.each([
    [{}, {}, { code: 'SUMMER20', discount_value: 20, min_order_amount: 0, max_uses: null }],
    [{ value: '100' }, {}, { discount_value: 100 }],
    [{ value: '12.5' }, {}, { discount_value: 12.5 }],
    [{ value: '100.5' }, { value: 'percent_range' }, null],
    [{ type: fixed, value: '250' }, {}, { discount_type: 'fixed', discount_value: 250 }],
    [{ type: fixed, value: ' 5.50 ' }, {}, { discount_value: 5.5 }],
    [{ type: fixed, value: '5.999' }, { value: 'discount_amount' }, null],
    [{ type: fixed, value: 'five' }, { value: 'discount_amount' }, null],
    [{ value: '' }, { value: 'required' }, null],
    [{ value: '   ' }, { value: 'required' }, null],
    [{ value: '0' }, { value: 'positive' }, null],
    [{ value: '0.00' }, { value: 'positive' }, null],
    [{ value: '-5' }, { value: 'positive' }, null],
    [{ type: fixed, value: '-5' }, { value: 'positive' }, null],
    [{ value: 'abc' }, { value: 'number' }, null],
    [{ value: 'Infinity' }, { value: 'number' }, null],
    [{ value: '0x14' }, { value: 'number' }, null],
    [{ value: '12abc' }, { value: 'number' }, null],
    [{ code: '   ' }, { code: 'required' }, null],
    [{ minOrder: 'ten' }, { minOrder: 'amount' }, null],
    [{ minOrder: 'Infinity' }, { minOrder: 'amount' }, null],
    [{ minOrder: '10.999' }, { minOrder: 'amount' }, null],
    [{ minOrder: '-10' }, { minOrder: 'amount' }, null],
    [{ minOrder: '10.99' }, {}, { min_order_amount: 10.99 }],
    [{ maxUses: '1e3' }, { maxUses: 'whole' }, null],
    [{ maxUses: '0' }, { maxUses: 'whole' }, null],
    [{ maxUses: '2.5' }, { maxUses: 'whole' }, null],
    [{ minOrder: '25.50', maxUses: '100' }, {}, { min_order_amount: 25.5, max_uses: 100 }],
  ])('draft %j', (over, errors, body) => {
    const r = checkCouponDraft({ ...draft, ...over });
    // Compared in full, so an unexpected error on another field fails the row too. The body below
    // is matched only on the keys a row names.
    expect(r.errors).toEqual(errors);
    if (body) expect(r.body).toMatchObject(body);
    else expect(r.body).toBeNull();
  });
});

describe('promotions', () => {
  // The read-back of a promotion asked for product 4, 7 days.
  const listed = (over: Record<string, unknown>) => readPromotion({ id: 12, product_id: 4, duration_days: 7, status: 'pending', ...over });
  // The set holds the promotion ids listed before the request, so id 12 counts as new against 3
  // but not against 12. Null means no earlier list is at hand; the number of days then decides, 7
  // matching and 14 not.
  it.each([
    ['a new promotion of the product', [listed({})], new Set([3]), true],
    ['one that was listed before', [listed({})], new Set([12]), false],
    ['another product', [listed({ product_id: 5 })], new Set<number>(), false],
    ['a new one already turned down', [listed({ status: 'rejected' })], new Set<number>(), false],
    ['nothing known before: one for those days', [listed({})], null, true],
    ['nothing known before: one for other days', [listed({ duration_days: 14 })], null, false],
  ])('%s: taken %s', (_case, list, known, taken) => {
    expect(promotionTaken(list, 4, 7, known)).toBe(taken);
  });

  // The price goes by steps and the upper end belongs to the cheaper one: 7 days still cost 50, 8
  // already cost 100.
  it.each([
    [3, 50],
    [7, 50],
    [8, 100],
    [14, 100],
    [30, 250],
  ])('%i days cost %i points', (days, cost) => {
    expect(promotionCost(days)).toBe(cost);
  });

  // A set flag wins over any status, even 'rejected'. Without it, 'approved' still reads as
  // pending, and an empty status reads as ended. The text '1' does not count as set.
  it.each([
    [1, 'rejected', 'active'],
    [true, 'pending', 'active'],
    [0, 'approved', 'pending'],
    [0, 'pending', 'pending'],
    [0, 'rejected', 'rejected'],
    ['1', 'ended', 'ended'],
    [undefined, '', 'ended'],
  ])('is_active %j with status %s is %s', (active, status, state) => {
    expect(promotionState(active, status)).toBe(state);
  });

  // Fractions of a point are cut off, not rounded: '99.9' gives 99. A balance that does not read
  // gives 0.
  it.each([
    [120.75, 120],
    ['99.9', 99],
    ['abc', 0],
    [undefined, 0],
  ])('balance %j reads %i', (raw, n) => {
    expect(readPointsBalance(raw)).toBe(n);
  });

  it('only active products (or without a status) with whole ids may be promoted', () => {
    const rows = [{ id: 1, title: 'A', status: 'active' }, { id: 2, title: 'B' }, { id: 3, title: 'C', status: 'pending' }, { id: 'x', title: 'D' }];
    expect(promotableProducts(rows).map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('seller tips', () => {
  // The fallback goes one way only: an empty title_so gives way to the title_en text, but a
  // missing title_en yields an empty string even when title_so is filled.
  it.each([
    ['so', { title_en: 'Photos', title_so: 'Sawirro' }, 'Sawirro'],
    ['so', { title_en: 'Photos', title_so: '' }, 'Photos'],
    ['en', { title_en: 'Photos', title_so: 'Sawirro' }, 'Photos'],
    ['en', { title_so: 'Sawirro' }, ''],
  ])('%s: %j shows %s', (lang, row, shown) => {
    expect(tipText(readSellerTip(row), 'title', lang)).toBe(shown);
  });
});
