// The merchant dashboard, its selling-fee proof and payout account, and the
// seller tips.
import { readDashboard, type MerchantDashboard } from '../models/merchant_dashboard';
import { readSellerTip, type SellerTip } from '../models/seller_tip';
import { isObject } from '../utils/json';
import { ApiException, dataList, http } from './client';

/** GET "/merchant/dashboard.php": the store's figures. A `data` that is not an object fails. */
export async function fetchMerchantDashboard(): Promise<MerchantDashboard> {
  const reply = await http.get('merchant/dashboard.php');
  const data = reply.data ?? {};
  if (!isObject(data)) throw new ApiException(200, '');
  return readDashboard(data);
}

function replyMessage(reply: Record<string, unknown>): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/** Sends the SMS of a selling-fee transfer as proof; resolves with the server's message ('' when none). */
export async function submitFeeProof(proofSms: string): Promise<string> {
  return replyMessage(await http.post('merchant/submit_tax.php', { proof_sms: proofSms.trim() }));
}

export interface PayoutForm {
  payment_provider: string;
  payment_number: string;
  payment_account_name: string;
  payment_ussd_code: string;
}

/** Saves the payout account buyers pay to. */
export async function updatePayoutAccount(form: PayoutForm): Promise<void> {
  await http.post('merchant/update_payment.php', {
    payment_provider: form.payment_provider,
    payment_number: form.payment_number.trim(),
    payment_account_name: form.payment_account_name.trim(),
    payment_ussd_code: form.payment_ussd_code.trim(),
  });
}

/** GET "/tips/index.php" (no sign-in needed): `data.tips`. */
export async function fetchSellerTips(): Promise<SellerTip[]> {
  return dataList(await http.get('tips/index.php', { withAuth: false }), 'tips').map(readSellerTip);
}
