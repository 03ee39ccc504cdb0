/*
 * Feeds small server-style records through the readers for orders, payment methods, cart lines and
 * addresses, then checks the decisions taken on the results. The pairing cases are built
 * differently: orders are made by hand and methods come from paymentMethodFromJson, so
 * pairPayments is tested apart from order parsing. The other groups mostly fix what an unreadable
 * value turns into: zero cents, a quantity of one, null, or a thrown error. That choice matters
 * further on, since a null merchantId changes how pairPayments routes the money.
 */
import { describe, expect, it } from 'vitest';
import { isDefaultFlag, chooseAddress, addressFromJson, addressLineOf } from './address';
import { cartItemFromJson, cartTotalCents, moneyCents, quantityOf } from './cart_item';
import { createdOrderFromJson, offersPayment, pairPayments, orderDetailFromJson, orderListEntryFromJson, statusWords, stepIndex, type CreatedOrder } from './order';
import { paymentMethodFromJson } from './payment_method';

/**
 * Leaving out the third element gives an order without a store key, which is what separates the
 * keyed cases from the unkeyed ones.
 */
type OrderSpec = [id: number, cents: number, merchant?: number];
type MethodSpec = [account: string, merchant?: number];
/**
 * The ids and amounts are set directly in cents, and an omitted merchant becomes null, the value
 * pairPayments tests for.
 */
const created = (...specs: OrderSpec[]): CreatedOrder[] =>
  specs.map(([id, cents, merchant]) => ({ id, orderNumber: `MV-${id}`, totalCents: cents, discountCents: 0, storeName: '', merchantId: merchant ?? null }));
/**
 * The merchant_id key is left out entirely when no merchant is given, as in a reply that does not
 * name the store.
 */
const accounts = (...specs: MethodSpec[]) =>
  specs.map(([account, merchant]) => paymentMethodFromJson({ provider_name: 'EVC Plus', account_number: account, ...(merchant !== undefined ? { merchant_id: merchant } : {}) }));

// The routes follow the branches of pairPayments. With three unkeyed methods for two orders the
// counts differ (3 against 2), so position cannot be used and both orders go to their own page.
// With keys on one side only, the counts are equal at 2, yet position is still refused because
// noneKeyed is false. A single order never reaches these checks.
describe('which account each order is paid to', () => {
  // Berbera Auto Parts (4) has no account; Xamar Furniture (12) has two.
  it.each<[string, CreatedOrder[], ReturnType<typeof accounts>, Array<[string, string[]]>]>([
    ['one order takes every method', created([1, 4550, 1]), accounts(['615550202', 1], ['0615550202', 1]), [['methods', ['615550202', '0615550202']]]],
    ['one order without keys takes every method', created([1, 4550]), accounts(['615550202'], ['0615550202']), [['methods', ['615550202', '0615550202']]]],
    ['one order, another store\'s method only', created([1, 4550, 1]), accounts(['615551103', 13]), [['none', []]]],
    ['two orders with a method each, by store whatever the order', created([1, 5900, 1], [2, 5760, 13]), accounts(['615551103', 13], ['615550202', 1]), [['methods', ['615550202']], ['methods', ['615551103']]]],
    ['a store without a method is never given another store\'s', created([1, 12600, 4], [2, 5900, 1]), accounts(['615550202', 1]), [['none', []], ['methods', ['615550202']]]],
    ['a store with two accounts keeps both, the other store none', created([1, 1200, 12], [2, 12600, 4]), accounts(['615551102', 12], ['0615551102', 12]), [['methods', ['615551102', '0615551102']], ['none', []]]],
    ['no keys, as many methods as orders: by position', created([1, 3000], [2, 2000]), accounts(['615550202'], ['634550606']), [['methods', ['615550202']], ['methods', ['634550606']]]],
    ['no keys, three methods for two orders: nothing pairs', created([1, 1200], [2, 5900]), accounts(['a'], ['b'], ['c']), [['order_page', []], ['order_page', []]]],
    ['no keys, one method for two orders: nothing pairs', created([1, 12600], [2, 5900]), accounts(['615550202']), [['order_page', []], ['order_page', []]]],
    ['keys on the orders only: nothing pairs', created([1, 3000, 1], [2, 2000, 13]), accounts(['615550202'], ['615551103']), [['order_page', []], ['order_page', []]]],
    ['keys on the methods only: nothing pairs', created([1, 3000], [2, 2000]), accounts(['615550202', 1], ['615551103', 13]), [['order_page', []], ['order_page', []]]],
  ])('%s', (_name, list, methods, expected) => {
    // The result has one entry per order in the order given, so the expected rows can be compared
    // by index.
    const paired = pairPayments(list, methods);
    // Account numbers are compared as plain text: '615550202' and '0615550202' count as two
    // methods, and pairPayments does not merge them.
    expect(paired.map((p) => [p.route, p.methods.map((m) => m.accountNumber)])).toEqual(expected);
    // Each order keeps its own amount.
    expect(paired.map((p) => p.order.totalCents)).toEqual(list.map((o) => o.totalCents));
  });

  it('reads the store of an order and of a method from the checkout reply', () => {
    // The text '59.00' must arrive as 5900 cents. toMatchObject checks only the listed fields, so
    // orderNumber and discountCents are not covered here.
    expect(createdOrderFromJson({ id: 31, order_number: 'MV-24031', total_amount: '59.00', merchant_id: 1, store_name: 'Hodan Electronics' })).toMatchObject({
      id: 31,
      totalCents: 5900,
      merchantId: 1,
      storeName: 'Hodan Electronics',
    });
    // An unreadable store id becomes null instead of failing the order. In a checkout with several
    // orders, one such null is enough to rule out pairing by store.
    expect(createdOrderFromJson({ id: 31, merchant_id: 'x' }).merchantId).toBeNull();
    // The text '13' has to become the number 13, because pairPayments compares store ids with ===,
    // which would not match text against a number.
    expect(paymentMethodFromJson({ merchant_id: '13' }).merchantId).toBe(13);
    expect(paymentMethodFromJson({}).merchantId).toBeNull();
  });
});

describe('money and counts from the server', () => {
  // Unreadable money counts as 0 and does not throw. The 19.99 row guards the rounding: 19.99 *
  // 100 is slightly below 1999 in floating point, so cutting off the decimals would give 1998.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    ['0.1', 10],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [true, 0],
    [19.99, 1999],
  ])('money %j is %i cents', (v, cents) => expect(moneyCents(v)).toBe(cents));

  // The fallback is 1, not 0, and a fraction is not cut down: 2.5 reads 1, not 2.
  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 1],
    ['abc', 1],
    [2.5, 1],
  ])('quantity %j reads %i', (v, q) => expect(quantityOf(v)).toBe(q));

  it('sums in cents, so 0.1 + 0.2 makes 0.30', () => {
    // In cents the lines come to 3 × 10, 1 × 20 and 1 × 0, which makes 50. The third has neither
    // quantity nor price and must not spoil the sum.
    const lines = [
      { id: 1, quantity: 3, product: { id: 1, price: '0.10' } },
      { id: 2, quantity: '1', product: { id: 2, price: 0.2 } },
      { id: 3, product: { id: 'x' } },
    ].map(cartItemFromJson);
    expect(cartTotalCents(lines)).toBe(50);
    expect(lines[2]).toMatchObject({ quantity: 1, unitPriceCents: 0, productId: null });
  });

  it('a cart line without a numeric id fails the load', () => {
    // Text is accepted for a quantity but not for the line's id, where '4' already throws.
    expect(() => cartItemFromJson({ id: '4', quantity: 1 })).toThrow();
  });
});

describe('addresses', () => {
  // Only true and the number 1 count among these values; the texts '1' and 'true' do not.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_default %j counts as %s', (v, d) => expect(isDefaultFlag(v)).toBe(d));

  // Two entries are marked as default, so the cases below can tell the first default from a later
  // one. The id sent as '2' must come out as the number 2, since toBe is strict.
  const list = [
    { id: 1, is_default: 0 },
    { id: '2', is_default: 1 },
    { id: 3, is_default: true },
  ].map(addressFromJson);

  // A selection still in the list wins over the default: 3 stays 3. Id 9 is not in the list, so
  // the choice falls back to 2.
  it.each([
    ['the first default', null, 2],
    ['the kept selection', 3, 3],
    ['the default when the selection is gone', 9, 2],
  ])('selects %s', (_n, selected, out) => expect(chooseAddress(list, selected)).toBe(out));

  it('a default mark sent as the text "1" selects nothing by itself', () => {
    // The first record would win if '1' counted as a mark. In the next check no record is marked,
    // so the first one is taken.
    expect(chooseAddress([{ id: 1, is_default: '1' }, { id: 2, is_default: true }].map(addressFromJson), null)).toBe(2);
    expect(chooseAddress([{ id: 1 }, { id: 2, is_default: '1' }].map(addressFromJson), null)).toBe(1);
  });

  it('without a default selects the first, and nothing in an empty list', () => {
    expect(chooseAddress([{ id: 5 }, { id: 6 }].map(addressFromJson), null)).toBe(5);
    // A remembered id is not handed back when the list no longer holds it, even if there is
    // nothing else to choose.
    expect(chooseAddress([], 4)).toBeNull();
  });

  it('reads positions as text and leaves empty parts out of the line', () => {
    // The empty district must not leave a doubled comma in the line, and the unreadable longitude
    // becomes null while the latitude is kept.
    const a = addressFromJson({ id: 1, latitude: '2.0349000', longitude: 'x', address_line: 'Taleex', district: '', city: 'Mogadishu' });
    expect([a.latitude, a.longitude]).toEqual([2.0349, null]);
    expect(addressLineOf(a)).toBe('Taleex, Mogadishu');
  });
});

describe('orders', () => {
  // 'on_hold' is outside ORDER_STEPS, so indexOf gives -1 and the step becomes 0, while its words
  // are still formed. An empty status gives no words because blank parts are filtered out.
  it.each([
    ['awaiting_payment', 'Awaiting Payment', 0],
    ['delivered', 'Delivered', 4],
    ['on_hold', 'On Hold', 0],
    ['', '', 0],
    ['shipped', 'Shipped', 3],
  ])('%s reads %s at step %i', (s, words, step) => {
    expect(statusWords(s)).toBe(words);
    expect(stepIndex(s)).toBe(step);
  });

  it('lists an entry whose id cannot go into a path as inert', () => {
    // The bad id does not fail the entry; it only becomes null. Empty objects still count as
    // items, hence 3, and the title comes from the first one.
    expect(orderListEntryFromJson({ id: '5/../7', items: [{ product_title: 'A' }, {}, {}] })).toMatchObject({ id: null, itemCount: 3, firstTitle: 'A' });
    expect(orderListEntryFromJson({ id: '12' }).id).toBe(12);
  });

  // Each false row breaks a single condition of offersPayment: the order status, the number of
  // methods, or the payment status.
  it.each([
    ['pending with methods', 'awaiting_payment', 'pending', [{ provider_name: 'EVC Plus' }], true],
    ['pending but cancelled', 'cancelled', 'pending', [{ provider_name: 'EVC Plus' }], false],
    ['pending without methods', 'awaiting_payment', 'pending', [], false],
    ['proof sent', 'awaiting_payment', 'submitted', [{ provider_name: 'EVC Plus' }], false],
  ])('the payment form: %s', (_n, status, payment, methods, shown) => {
    expect(offersPayment(orderDetailFromJson({ order: { order_status: status, payment_status: payment }, payment_methods: methods }))).toBe(shown);
  });

  it('reads the unit price, not the line total, and the chat id only when whole', () => {
    // With a quantity of 2 the line total would be 2500 cents, so 1250 shows that the unit price
    // was read.
    const r = orderDetailFromJson({ order: { chat_id: '7x', items: [{ unit_price: '12.5', quantity: 2 }] } });
    expect(r.order!.items[0]).toMatchObject({ unitPriceCents: 1250, quantityText: '2' });
    expect(r.order!.chatId).toBeNull();
    // A reply without an order is a valid result with a null order, not an error.
    expect(orderDetailFromJson({}).order).toBeNull();
  });

  it('takes ussd_dial before ussd_code', () => {
    // ussd_code is read only when ussd_dial is null or absent. A numeric code such as 220 becomes
    // text.
    expect(paymentMethodFromJson({ ussd_dial: '*712#', ussd_code: '*1#' }).dialCode).toBe('*712#');
    expect(paymentMethodFromJson({ ussd_code: 220 }).dialCode).toBe('220');
    expect(paymentMethodFromJson({}).dialCode).toBe('');
  });
});
