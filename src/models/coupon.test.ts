import { describe, expect, it } from 'vitest';
import { RecordError } from '../utils/json';
import { Coupon } from './coupon';

describe('Coupon.displayValue', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ discount_value: '10' }, '10%'],
    [{ discount_type: 'percentage', discount_value: 15 }, '15%'],
    [{ discount_type: 'percentage', discount_value: 12.5 }, '12.5%'],
    [{ discount_type: 'percentage', discount_value: '20.0' }, '20%'],
    [{ discount_type: 'percentage' }, '0%'],
    [{ discount_type: 'fixed', discount_value: 7.5 }, '$8'],
    [{ discount_type: 'fixed', discount_value: 5.0 }, '$5'],
    [{ discount_type: 'fixed', discount_value: 4.6 }, '$5'],
    [{ discount_type: 'fixed', discount_value: '4.4' }, '$4'],
    [{ discount_type: 'amount', discount_value: 2.5 }, '$3'],
    [{ discount_type: 'fixed', discount_value: 'free' }, '$0'],
  ])('%j → %s', (json, want) => {
    expect(Coupon.fromJson({ code: 'X', ...json }).displayValue).toBe(want);
  });
});

describe('Coupon.fromJson', () => {
  it('reads every field', () => {
    const c = Coupon.fromJson({
      id: 4,
      code: 'HODAN10',
      discount_type: 'fixed',
      discount_value: '5',
      min_order_amount: '25.00',
      uses_remaining: '3',
      expires_at: '2025-06-30 23:59:59',
      merchant: 'Hodan Electronics',
      points_cost: 100,
    });
    expect(c).toMatchObject({
      code: 'HODAN10',
      discountType: 'fixed',
      discountValue: 5,
      minOrderAmount: 25,
      usesRemaining: 3,
      merchant: 'Hodan Electronics',
      isPercentage: false,
    });
    expect(c.expiresAt?.getTime()).toBe(new Date(2025, 5, 30, 23, 59, 59).getTime());
  });

  it('is lenient about every value', () => {
    const c = Coupon.fromJson({ code: 1234, uses_remaining: 2.5, expires_at: 'never', merchant: 7 });
    expect(c).toMatchObject({
      code: '1234',
      discountType: 'percentage',
      discountValue: 0,
      minOrderAmount: 0,
      usesRemaining: null,
      expiresAt: null,
      merchant: '7',
      isPercentage: true,
    });
  });

  it('rejects an element that is not an object', () => {
    expect(() => Coupon.fromJson('HODAN10')).toThrow(RecordError);
  });
});
