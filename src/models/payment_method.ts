// A mobile-money account that an order (or a fee, or a booking) is paid to.
import { wholeId } from '../utils/ids';
import { RecordError, anyText, isObject } from '../utils/json';

export interface PaymentMethod {
  readonly providerName: string;
  readonly accountNumber: string;
  /** The account holder's name; null when the server sent none. */
  readonly accountName: string | null;
  /** The USSD code: `ussd_dial`, else `ussd_code`, as text; '' when neither. */
  readonly dialCode: string;
  readonly ussdNote: string;
  /** The store whose account this is, when the reply names it ("merchant_id"); null otherwise. */
  readonly merchantId: number | null;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export function paymentMethodFromJson(json: unknown): PaymentMethod {
  if (!isObject(json)) throw new RecordError('Expected a payment method');
  return {
    providerName: anyText(json.provider_name, ''),
    accountNumber: anyText(json.account_number, ''),
    accountName: present(json.account_name) ? anyText(json.account_name, '') : null,
    dialCode: present(json.ussd_dial) ? anyText(json.ussd_dial, '') : anyText(json.ussd_code, ''),
    ussdNote: anyText(json.ussd_note, ''),
    merchantId: wholeId(json.merchant_id),
  };
}
