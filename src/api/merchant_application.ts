// The seller application: the registration fee's settings and the upload of
// the whole application.
import { Merchant } from '../models/merchant';
import { sellerFeeSettingsFromReply, type SellerFeeSettings } from '../models/seller_fee_settings';
import { isObject } from '../utils/json';
import { dataObject, http, ServerRefusal } from './client';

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

/**
 * Whether the signed-in user's seller record is under review with this store
 * name, as the profile tells: the read-back of an application whose answer was
 * lost, or whose next attempt was refused as "already under review".
 */
export async function applicationOnFile(storeName: string): Promise<boolean> {
  const m = dataObject(await http.get('auth/profile.php')).merchant;
  if (!isObject(m)) return false;
  const record = Merchant.fromJson(m);
  return record.isPending && record.storeName === storeName.trim();
}
