// The store's coupons as "/merchant/coupons.php" lists them, and the create
// form's rules. Typed numbers are read strictly: a minimum or a limit that does
// not read is refused, never sent as 0 or as "no limit"; money has at most two
// decimals; each refusal says what is wrong.
import { asFlag } from '../utils/json';
import { parseMoneyCents, parseUserDecimal, parseUserInt } from '../utils/numbers';
import { textAt } from './text_form';

export interface MerchantCoupon {
  /** The id for the delete call; 0 when it is not a whole number (the delete then sends nothing). */
  id: number;
  key: string;
  code: string;
  isActive: boolean;
  isPercentage: boolean;
  /** The value as the server sent it. */
  discountValue: string;
  usedCount: string;
  /** The limit as sent, or null for no limit ("∞"). */
  maxUses: string | null;
  minOrderAmount: string;
}

export function readMerchantCoupon(m: Record<string, unknown>, index = 0): MerchantCoupon {
  const idText = textAt(m, 'id');
  const used = m.used_count !== undefined && m.used_count !== null ? textAt(m, 'used_count') : textAt(m, 'uses_count');
  return {
    id: /^[0-9]+$/.test(idText) && idText.length <= 15 ? Number(idText) : 0,
    key: `${index}-${idText}`,
    code: textAt(m, 'code'),
    isActive: asFlag(m.is_active),
    isPercentage: textAt(m, 'discount_type') === 'percentage',
    discountValue: textAt(m, 'discount_value'),
    usedCount: used === '' ? '0' : used,
    maxUses: m.max_uses === undefined || m.max_uses === null ? null : textAt(m, 'max_uses'),
    minOrderAmount: m.min_order_amount === undefined || m.min_order_amount === null ? '0' : textAt(m, 'min_order_amount'),
  };
}

/** "20%" or "$5", the value as sent. */
export function couponDiscountText(c: MerchantCoupon): string {
  return c.isPercentage ? `${c.discountValue}%` : `$${c.discountValue}`;
}

/** "3/10", or "3/∞" without a limit. */
export function couponUsesText(c: MerchantCoupon): string {
  return `${c.usedCount}/${c.maxUses ?? '∞'}`;
}

export type DiscountType = 'percentage' | 'fixed';

export interface CouponDraft {
  code: string;
  type: DiscountType;
  value: string;
  minOrder: string;
  maxUses: string;
}

/**
 * What is wrong with a field of the create form: empty; not a number; a
 * discount of 0 or less; a percentage above 100; an amount of money that does
 * not read or has more than two decimals (the fixed discount, the minimum
 * order); a limit that is not a whole number of 1 or more.
 */
export type CouponFieldError = 'required' | 'number' | 'positive' | 'percent_range' | 'discount_amount' | 'amount' | 'whole';

export interface CouponCheck {
  errors: Partial<Record<keyof Omit<CouponDraft, 'type'>, CouponFieldError>>;
  body: {
    code: string;
    discount_type: DiscountType;
    discount_value: number;
    min_order_amount: number;
    max_uses: number | null;
  } | null;
}

/** A negative or zero figure typed as a number ("-5", "0", "0.00"). */
const NOT_POSITIVE = /^(?:-\s*[0-9]+(?:\.[0-9]+)?|0+(?:\.0+)?)$/;

/** The discount: a percentage (a decimal up to 100) or a fixed amount of money (at most two decimals); above 0. */
function readDiscount(text: string, type: DiscountType): number | CouponFieldError {
  const t = text.trim();
  if (t === '') return 'required';
  if (NOT_POSITIVE.test(t)) return 'positive';
  if (type === 'fixed') {
    const cents = parseMoneyCents(t);
    return cents === null ? 'discount_amount' : cents / 100;
  }
  const n = parseUserDecimal(t);
  if (n === null) return 'number';
  return n > 100 ? 'percent_range' : n;
}

/** Checks the create form; the body to send when every field reads. */
export function checkCouponDraft(d: CouponDraft): CouponCheck {
  const errors: CouponCheck['errors'] = {};
  const code = d.code.trim().toUpperCase();
  if (code === '') errors.code = 'required';
  const value = readDiscount(d.value, d.type);
  if (typeof value === 'string') errors.value = value;
  const minText = d.minOrder.trim();
  const minCents = minText === '' ? 0 : parseMoneyCents(minText);
  if (minCents === null) errors.minOrder = 'amount';
  const maxText = d.maxUses.trim();
  const maxUses = maxText === '' ? null : parseUserInt(maxText, { min: 1 });
  if (maxText !== '' && maxUses === null) errors.maxUses = 'whole';
  if (Object.keys(errors).length > 0 || typeof value === 'string' || minCents === null) return { errors, body: null };
  return {
    errors,
    body: { code, discount_type: d.type, discount_value: value, min_order_amount: minCents / 100, max_uses: maxUses },
  };
}
