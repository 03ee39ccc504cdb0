// Sign-in, registration, the profile and the one-time codes (e-mail and phone).
// Sign-in replies are handed back whole: AuthService keeps their token and
// AuthProvider reads the user and the merchant from them.
import { phoneCodeResultFrom, type PhoneCodeResult } from '../models/phone_code_result';
import { ApiService } from '../services/api_service';
import { endpoint, http, type Json } from './client';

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
