// The seller registration fee as the app settings give it. Each key keeps the
// value the wizard already has when the server leaves it out or sends
// something unreadable, so a bad reply never turns the fee into 0 or NaN.
import { anyText, isObject, parseDecimalText, RecordError } from '../utils/json';

/** The platform's wallet number that receives registration fees. */
export const SELLER_FEE_MERCHANT_NUMBER = '615550900';

/** The fee and the USSD template before the settings have been read. */
export const DEFAULT_SELLER_FEE = 2.4;
export const DEFAULT_SELLER_FEE_TEMPLATE = `*789*${SELLER_FEE_MERCHANT_NUMBER}*{amount}#`;

/**
 * `seller_reg_fee_enabled`: on when the key is missing, for true, the number 1
 * and the text "true"; off for everything else, the text "1" among them (and
 * false, 0, "false", null).
 */
export function sellerFeeFlag(v: unknown): boolean {
  return v === undefined || v === true || v === 1 || v === 'true';
}

/** `seller_registration_fee`: a number, or a decimal text; null (keep the current fee) when missing or unreadable. */
export function sellerFeeAmount(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return parseDecimalText(anyText(v, ''));
}

export interface SellerFeeSettings {
  /** The fee in dollars, or null to keep the current one. */
  fee: number | null;
  enabled: boolean;
  /** The USSD template ("{amount}" stands for the fee), or null to keep the current one. */
  ussdTemplate: string | null;
}

/** Reads the settings object (the reply's `data`, or the reply itself when it has none). */
export function sellerFeeSettingsFromReply(reply: Record<string, unknown>): SellerFeeSettings {
  const data = 'data' in reply && reply.data !== null && reply.data !== undefined ? reply.data : reply;
  if (!isObject(data)) throw new RecordError('Expected the settings object');
  const template = data.seller_reg_ussd_template;
  return {
    fee: sellerFeeAmount(data.seller_registration_fee),
    enabled: sellerFeeFlag(data.seller_reg_fee_enabled),
    ussdTemplate: template === undefined || template === null ? null : anyText(template, ''),
  };
}

/** The fee with two decimals: 2.4 → "2.40". */
export function feeText(fee: number): string {
  return (Math.round(fee * 100) / 100).toFixed(2);
}

/** The USSD code: the template with every "{amount}" replaced by the fee with two decimals. */
export function ussdCodeFor(template: string, fee: number): string {
  return template.split('{amount}').join(feeText(fee));
}
