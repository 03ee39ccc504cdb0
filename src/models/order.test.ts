import { describe, expect, it } from 'vitest';
import { isDefaultFlag, chooseAddress, addressFromJson, addressLineOf } from './address';
import { cartItemFromJson, cartTotalCents, moneyCents, quantityOf } from './cart_item';
import { amountForMethodCents, offersPayment, orderDetailFromJson, orderListEntryFromJson, statusWords, stepIndex, type CreatedOrder } from './order';
import { paymentMethodFromJson } from './payment_method';

const orders = (...totals: number[]): CreatedOrder[] => totals.map((c, i) => ({ id: i + 1, totalCents: c, discountCents: 0 }));

describe('which amount a payment method names', () => {
  it.each([
    ['two orders, two methods, the second chosen', orders(3000, 2000), 2, 1, 2000],
    ['two orders, two methods, the first chosen', orders(3000, 2000), 2, 0, 3000],
    ['two orders, three methods: the sum', orders(3000, 2000), 3, 1, 5000],
    ['one order, two methods: its total', orders(4550), 2, 1, 4550],
    ['two orders, one method: the sum', orders(3000, 2000), 1, 0, 5000],
    ['no methods: the sum', orders(3000, 2000), 0, 0, 5000],
    ['a selection past the orders: the sum', orders(3000, 2000), 2, 2, 5000],
  ])('%s', (_name, list, methods, selected, cents) => {
    expect(amountForMethodCents(list, methods, selected)).toBe(cents);
  });
});

describe('money and counts from the server', () => {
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

  it.each([
    [3, 3],
    ['3', 3],
    [undefined, 1],
    ['abc', 1],
    [2.5, 1],
  ])('quantity %j reads %i', (v, q) => expect(quantityOf(v)).toBe(q));

  it('sums in cents, so 0.1 + 0.2 makes 0.30', () => {
    const lines = [
      { id: 1, quantity: 3, product: { id: 1, price: '0.10' } },
      { id: 2, quantity: '1', product: { id: 2, price: 0.2 } },
      { id: 3, product: { id: 'x' } },
    ].map(cartItemFromJson);
    expect(cartTotalCents(lines)).toBe(50);
    expect(lines[2]).toMatchObject({ quantity: 1, unitPriceCents: 0, productId: null });
  });

  it('a cart line without a numeric id fails the load', () => {
    expect(() => cartItemFromJson({ id: '4', quantity: 1 })).toThrow();
  });
});

describe('addresses', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_default %j counts as %s', (v, d) => expect(isDefaultFlag(v)).toBe(d));

  const list = [
    { id: 1, is_default: 0 },
    { id: '2', is_default: 1 },
    { id: 3, is_default: true },
  ].map(addressFromJson);

  it.each([
    ['the first default', null, 2],
    ['the kept selection', 3, 3],
    ['the default when the selection is gone', 9, 2],
  ])('selects %s', (_n, selected, out) => expect(chooseAddress(list, selected)).toBe(out));

  it('without a default selects the first, and nothing in an empty list', () => {
    expect(chooseAddress([{ id: 5 }, { id: 6 }].map(addressFromJson), null)).toBe(5);
    expect(chooseAddress([], 4)).toBeNull();
  });

  it('reads positions as text and leaves empty parts out of the line', () => {
    const a = addressFromJson({ id: 1, latitude: '2.0349000', longitude: 'x', address_line: 'Taleex', district: '', city: 'Mogadishu' });
    expect([a.latitude, a.longitude]).toEqual([2.0349, null]);
    expect(addressLineOf(a)).toBe('Taleex, Mogadishu');
  });
});

describe('orders', () => {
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
    expect(orderListEntryFromJson({ id: '5/../7', items: [{ product_title: 'A' }, {}, {}] })).toMatchObject({ id: null, itemCount: 3, firstTitle: 'A' });
    expect(orderListEntryFromJson({ id: '12' }).id).toBe(12);
  });

  it.each([
    ['pending with methods', 'awaiting_payment', 'pending', [{ provider_name: 'EVC Plus' }], true],
    ['pending but cancelled', 'cancelled', 'pending', [{ provider_name: 'EVC Plus' }], false],
    ['pending without methods', 'awaiting_payment', 'pending', [], false],
    ['proof sent', 'awaiting_payment', 'submitted', [{ provider_name: 'EVC Plus' }], false],
  ])('the payment form: %s', (_n, status, payment, methods, shown) => {
    expect(offersPayment(orderDetailFromJson({ order: { order_status: status, payment_status: payment }, payment_methods: methods }))).toBe(shown);
  });

  it('reads the unit price, not the line total, and the chat id only when whole', () => {
    const r = orderDetailFromJson({ order: { chat_id: '7x', items: [{ unit_price: '12.5', quantity: 2 }] } });
    expect(r.order!.items[0]).toMatchObject({ unitPriceCents: 1250, quantityText: '2' });
    expect(r.order!.chatId).toBeNull();
    expect(orderDetailFromJson({}).order).toBeNull();
  });

  it('takes ussd_dial before ussd_code', () => {
    expect(paymentMethodFromJson({ ussd_dial: '*712#', ussd_code: '*1#' }).dialCode).toBe('*712#');
    expect(paymentMethodFromJson({ ussd_code: 220 }).dialCode).toBe('220');
    expect(paymentMethodFromJson({}).dialCode).toBe('');
  });
});
