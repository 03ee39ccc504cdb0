// The store's coupons as "/merchant/coupons.php" lists them, and the create
// form's rules. Typed numbers are read strictly: a minimum or a limit that does
// not read is refused, never sent as 0 or as "no limit".
import { asFlag } from '../utils/json';
import { parseUserDecimal, parseUserInt } from '../utils/numbers';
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

export type CouponFieldError = 'required' | 'percent_range' | 'amount' | 'whole';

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

/** Checks the create form; the body to send when every field reads. */
export function checkCouponDraft(d: CouponDraft): CouponCheck {
  const errors: CouponCheck['errors'] = {};
  const code = d.code.trim().toUpperCase();
  if (code === '') errors.code = 'required';
  const value = parseUserDecimal(d.value);
  if (value === null || value <= 0) errors.value = 'required';
  else if (d.type === 'percentage' && value > 100) errors.value = 'percent_range';
  const minText = d.minOrder.trim();
  const minOrder = minText === '' ? 0 : parseUserDecimal(minText);
  if (minOrder === null) errors.minOrder = 'amount';
  const maxText = d.maxUses.trim();
  const maxUses = maxText === '' ? null : parseUserInt(maxText, { min: 1 });
  if (maxText !== '' && maxUses === null) errors.maxUses = 'whole';
  if (Object.keys(errors).length > 0) return { errors, body: null };
  return {
    errors,
    body: { code, discount_type: d.type, discount_value: value!, min_order_amount: minOrder!, max_uses: maxUses },
  };
}
