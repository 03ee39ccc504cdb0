// The merchant dashboard, its selling-fee proof and payout account, and the
// seller tips.
import { newFeeProof, readDashboard, samePayout, type MerchantDashboard, type PayoutAccount } from '../models/merchant_dashboard';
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

/**
 * Whether the dashboard lists a fee proof that was not among `known` (the ids
 * listed when the proof was written): the read-back of a proof whose answer
 * was lost, or that a retry finds "already sent".
 */
export async function feeProofArrived(known: ReadonlySet<number>): Promise<boolean> {
  return newFeeProof((await fetchMerchantDashboard()).tax, known);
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

/** Whether the store's payout account is the one in `form`: the read-back of a save whose answer was lost. */
export async function payoutSaved(form: PayoutForm): Promise<boolean> {
  const saved: PayoutAccount = {
    provider: form.payment_provider,
    number: form.payment_number,
    accountName: form.payment_account_name,
    ussdCode: form.payment_ussd_code,
  };
  return samePayout((await fetchMerchantDashboard()).payment, saved);
}

/** GET "/tips/index.php" (no sign-in needed): `data.tips`. */
export async function fetchSellerTips(): Promise<SellerTip[]> {
  return dataList(await http.get('tips/index.php', { withAuth: false }), 'tips').map(readSellerTip);
}
