/** One coupon of the coupons list shown by the daily coupon pop-up. */
import { RecordError, anyText, asDouble, asInt, decimalForm, isObject, parseDate } from '../utils/json';

export interface CouponInit {
  code?: string;
  discountType?: string;
  discountValue?: number;
  minOrderAmount?: number;
  usesRemaining?: number | null;
  expiresAt?: Date | null;
  merchant?: string | null;
}

/** Rounds halves away from zero (4.5 → 5, -4.5 → -5). */
function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

export class Coupon {
  readonly code: string;
  /** "percentage", otherwise a fixed amount. */
  readonly discountType: string;
  readonly discountValue: number;
  readonly minOrderAmount: number;
  readonly usesRemaining: number | null;
  readonly expiresAt: Date | null;
  /** The store's name. */
  readonly merchant: string | null;

  constructor(init: CouponInit = {}) {
    this.code = init.code ?? '';
    this.discountType = init.discountType ?? 'percentage';
    this.discountValue = init.discountValue ?? 0;
    this.minOrderAmount = init.minOrderAmount ?? 0;
    this.usesRemaining = init.usesRemaining ?? null;
    this.expiresAt = init.expiresAt ?? null;
    this.merchant = init.merchant ?? null;
  }

  get isPercentage(): boolean {
    return this.discountType === 'percentage';
  }

  /** The discount as shown on a coupon ticket: "15%", "12.5%", "$5". */
  get displayValue(): string {
    const v = this.discountValue;
    if (this.isPercentage) return `${Number.isInteger(v) ? v.toFixed(0) : v.toFixed(1)}%`;
    return `$${roundHalfAway(v).toFixed(0)}`;
  }

  static fromJson(json: unknown): Coupon {
    if (!isObject(json)) throw new RecordError('Expected the coupon to be an object');
    return new Coupon({
      code: anyText(json.code, ''),
      discountType: anyText(json.discount_type, 'percentage'),
      discountValue: asDouble(json.discount_value),
      minOrderAmount: asDouble(json.min_order_amount),
      usesRemaining: asInt(json.uses_remaining, { optional: true, decimalForm: decimalForm(json, 'uses_remaining') }),
      expiresAt: parseDate(anyText(json.expires_at, null)),
      merchant: anyText(json.merchant, null),
    });
  }
}
