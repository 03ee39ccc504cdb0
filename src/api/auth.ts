// Sign-in, registration, the profile and the one-time codes (e-mail and phone).
// Sign-in replies are handed back whole: AuthService keeps their token and
// AuthProvider reads the user and the merchant from them.
import { phoneCodeResultFrom, type PhoneCodeResult } from '../models/phone_code_result';
import { User } from '../models/user';
import { ApiService } from '../services/api_service';
import { ApiException, dataObject, endpoint, http, isRefusal, type Json } from './client';

const open = { withAuth: false } as const;

/** A sign-in reply as the server sent it (after the success check of the caller's choosing). */
export type SignInReply = Json;

// The sign-in calls hand `success: false` replies back unchanged: the provider
// shows their message as the sign-in's error.
export function postLogin(email: string, password: string): Promise<SignInReply> {
  return ApiService.post(endpoint('auth/login.php'), { email, password }, open);
}

export function postRegister(body: Json): Promise<SignInReply> {
  return ApiService.post(endpoint('auth/register.php'), body, open);
}

/** Google sign-in with an authorisation code, an ID token or an access token. */
export function postGoogleSignIn(body: Json): Promise<SignInReply> {
  return ApiService.post(endpoint('auth/google.php'), body, open);
}

export function fetchProfileReply(): Promise<Json> {
  return ApiService.get(endpoint('auth/profile.php'));
}

/** Checks the e-mail code of the signed-in user. */
export async function verifyEmail(code: string): Promise<void> {
  await http.post('auth/verify_email.php', { otp: code });
}

/** Sends a new e-mail code to the signed-in user. */
export async function resendEmailCode(): Promise<void> {
  await http.post('auth/resend_otp.php', {});
}

/** Mails a password-reset code. */
export async function requestPasswordReset(email: string): Promise<void> {
  await http.post('auth/forgot_password.php', { email }, open);
}

/** Sets a new password with the mailed code or with the phone page's reset token. */
export async function resetPassword(
  proof: { email: string; code: string } | { resetToken: string },
  newPassword: string,
): Promise<void> {
  const body: Json =
    'resetToken' in proof
      ? { reset_token: proof.resetToken, new_password: newPassword }
      : { email: proof.email, code: proof.code, new_password: newPassword };
  await http.post('auth/reset_password.php', body, open);
}

/** Texts a one-time code to a phone number for one purpose. */
export async function sendPhoneCode(phone: string, purpose: string, withAuth: boolean): Promise<void> {
  await http.post('otp/send.php', { phone, purpose }, { withAuth });
}

/** Checks a phone code; the result carries the number and, for a password reset, its token. */
export async function verifyPhoneCode(phone: string, code: string, purpose: string, withAuth: boolean): Promise<PhoneCodeResult> {
  const reply = await http.post('otp/verify.php', { phone, code, purpose }, { withAuth });
  return phoneCodeResultFrom(reply.data, phone);
}

/**
 * Whether the signed-in user's e-mail address is verified, as the server says
 * now. Fails when the profile cannot be read (the read-back of a code check
 * whose answer was lost).
 */
export async function fetchEmailVerified(): Promise<boolean> {
  return User.fromJson(dataObject(await http.get('auth/profile.php')).user).emailVerified;
}

/**
 * A code was sent to this address or number moments ago: the server will not
 * send another yet (429). After a request whose answer was lost, it means that
 * request went out.
 */
export function isTooSoon(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 429;
}

/** The seconds a "too soon" refusal asks the user to wait, when its text names them. */
export function waitSecondsOf(e: unknown): number | null {
  if (!(e instanceof ApiException)) return null;
  const m = /(\d+)\s*(?:seconds?|s\b)/i.exec(e.message);
  const n = m ? Number(m[1]) : NaN;
  return Number.isInteger(n) && n > 0 && n <= 600 ? n : null;
}

/** The texts of a refusal's field errors for one field (a text or a list of texts). */
function fieldTexts(errors: unknown, field: string): string[] {
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return [];
  const v = (errors as Record<string, unknown>)[field];
  return (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string');
}

/**
 * The server refused because what was asked is done already ("Email already
 * verified", "This email is already registered"). With `field`, only what
 * the refusal says of that field counts.
 */
export function saysAlready(e: unknown, field?: string): boolean {
  if (!isRefusal(e) || !(e instanceof ApiException)) return false;
  const already = (text: string) => /\balready\b/i.test(text);
  if (field === undefined) return already(e.message);
  if (e.errors && typeof e.errors === 'object' && !Array.isArray(e.errors)) return fieldTexts(e.errors, field).some(already);
  // No field errors: the message must name the field ("email", "e-mail").
  const named = new RegExp(field.split('').join('[-_ ]?'), 'i');
  return already(e.message) && named.test(e.message);
}
