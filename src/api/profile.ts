// Profile editing: the picture upload, the profile update, and the profile as
// the server holds it now.
import { User } from '../models/user';
import { dataObject, http } from './client';

/** The signed-in user as the server holds it now; fails when it cannot be read (the read-back of a save). */
export async function fetchProfileUser(): Promise<User> {
  return User.fromJson(dataObject(await http.get('auth/profile.php')).user);
}

export async function uploadAvatar(picture: Blob): Promise<void> {
  await http.multipart('auth/avatar.php', { avatar: picture });
}

export interface ProfileUpdate {
  name: string;
  phone: string;
  gender: 'male' | 'female' | null;
  /** Only for an e-mail account whose address changes. */
  email?: string;
  /** Only together, when the password changes. */
  current_password?: string;
  new_password?: string;
}

export async function updateProfile(update: ProfileUpdate): Promise<void> {
  const body: Record<string, unknown> = { name: update.name, phone: update.phone, gender: update.gender };
  if (update.email !== undefined) body.email = update.email;
  if (update.new_password !== undefined) {
    body.current_password = update.current_password ?? '';
    body.new_password = update.new_password;
  }
  await http.put('auth/profile.php', body);
}

/** Asks the server to send the e-mail code again; failures are the caller's to ignore. */
export async function resendEmailCode(): Promise<void> {
  await http.post('auth/resend_otp.php', {});
}
