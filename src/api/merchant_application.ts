// The seller application: the registration fee's settings and the upload of
// the whole application.
import { sellerFeeSettingsFromReply, type SellerFeeSettings } from '../models/seller_fee_settings';
import { http, ServerRefusal } from './client';

/** The fee keys of the app settings (read without the token). */
export async function fetchSellerFeeSettings(): Promise<SellerFeeSettings> {
  return sellerFeeSettingsFromReply(await http.get('settings/app.php', { withAuth: false }));
}

/**
 * Sends the application as one multipart upload: `files` maps each form field
 * to a kept photo's name. A 2xx refusal is a failure like any other.
 */
export async function submitMerchantApplication(files: Record<string, string>, fields: Record<string, string>): Promise<void> {
  const reply = await http.multipart('merchant/apply.php', files, fields);
  // Field errors in a 2xx reply mean the application was not taken, whatever `success` says.
  const errors = reply.errors;
  const hasErrors = Array.isArray(errors) ? errors.length > 0 : !!errors && typeof errors === 'object' && Object.keys(errors).length > 0;
  if (hasErrors) throw new ServerRefusal(200, typeof reply.message === 'string' ? reply.message.trim() : '', errors);
}
