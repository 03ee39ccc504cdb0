// Profile editing: the picture upload and PUT of the profile.
import { fail, invalid, ok, type DemoRequest, type Db, type Reply, type RouteDef } from '../core';
import { checkPassword, findUserByEmail, hashPassword, issueCode } from '../db';
import { profileData } from './auth';
import { MAX } from '../field_rules';
import '../seed/accounts';

/**
 * This is 5,242,880 bytes; the check below uses "greater than", so a file of exactly that size
 * passes.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Checks the shape only: one @, no spaces, and a dot with something on both sides in the part
 * after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function avatar(req: DemoRequest): Reply {
  const file = req.files.avatar;
  if (!file) return invalid({ avatar: 'Choose a picture' });
  // Raster pictures only: an uploaded SVG could carry script on our origin.
  if (!/^image\/(jpeg|png|webp|gif)$/.test(file.type)) return invalid({ avatar: 'The file must be a JPEG, PNG, WebP or GIF picture' });
  if (file.size > MAX_AVATAR_BYTES) return invalid({ avatar: 'The picture must be smaller than 5 MB' });
  req.user!.avatar_url = file.url;
  return ok({ avatar_url: file.url }, 'Profile picture updated');
}

/**
 * Turns anything that is not a string into null, so a number or an object sent as a field takes
 * the same path as a missing one.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Name, phone and gender are replaced as a set: leaving out phone or gender clears it, and the
 * name is required. E-mail and password are different, as they stay unchanged when left out.
 */
function update(req: DemoRequest, db: Db): Reply {
  const u = req.user!;
  const b = req.body ?? {};
  const name = text(b.name)?.trim() ?? '';
  if (!name) return invalid({ name: 'Name is required' });
  if (name.length > 100) return invalid({ name: 'Name is too long' });
  const phone = text(b.phone)?.trim() ?? '';
  if (phone && !/^\+?[0-9 ]{7,16}$/.test(phone)) return invalid({ phone: 'Enter a valid phone number' });
  const gender = b.gender;
  if (gender !== null && gender !== undefined && gender !== 'male' && gender !== 'female') return invalid({ gender: 'Choose male or female' });

  let newEmail: string | null = null;
  if (b.email !== undefined && b.email !== null) {
    // Merely sending an address is refused for such an account, even the one it already has.
    if (u.auth_provider !== 'email') return fail(403, 'The e-mail address of a Google account is managed by Google');
    const email = text(b.email)?.trim() ?? '';
    if (email.length > MAX.email || !EMAIL.test(email)) return invalid({ email: 'Enter a valid email address' });
    // An address that differs only in upper or lower case is no change, so the stored spelling
    // stays and no new code is sent.
    if (email.toLowerCase() !== u.email.toLowerCase()) {
      const other = findUserByEmail(email);
      if (other && other.id !== u.id) return invalid({ email: 'This email is already registered' });
      newEmail = email;
    }
  }

  let newPassword: string | null = null;
  // Only undefined skips this block. The current password is checked before the new one's length,
  // so a wrong one is reported first.
  if (b.new_password !== undefined) {
    if (u.auth_provider !== 'email') return fail(403, 'The password of a Google account is managed by Google');
    const current = text(b.current_password) ?? '';
    const next = text(b.new_password) ?? '';
    if (!current || !checkPassword(u, current)) return fail(400, 'Current password is incorrect');
    if (next.length < 8) return invalid({ new_password: 'Password must be at least 8 characters' });
    if (next.length > MAX.password) return invalid({ new_password: `Password may have at most ${MAX.password} characters` });
    newPassword = next;
  }

  // Writing starts here, after the last check. Moving an assignment further up could leave a
  // refused request half saved.
  u.name = name;
  u.phone = phone || null;
  u.gender = gender === 'male' || gender === 'female' ? gender : null;
  if (newPassword !== null) u.passwordHash = hashPassword(newPassword);
  if (newEmail !== null) {
    // The new address takes effect at once but loses its verified state until the code sent to it
    // is used.
    u.email = newEmail;
    u.email_verified = false;
    issueCode(db, 'email_verify', newEmail);
  }
  return ok(profileData(u), newEmail ? 'Profile updated. We sent a verification code to your new email.' : 'Profile updated');
}

export const profileRoutes: RouteDef[] = [
  { method: 'POST', path: '/auth/avatar.php', auth: 'required', handler: avatar },
  { method: 'PUT', path: '/auth/profile.php', auth: 'required', handler: update },
];
