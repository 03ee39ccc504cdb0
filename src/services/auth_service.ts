// Sign-in calls. Each passes the client's ApiException on; the token of a
// successful reply is stored before the reply is returned.

import { debugLog } from '../config/build';
import { Merchant } from '../models/merchant';
import { User } from '../models/user';
import { Prefs } from '../platform/prefs';
import { isObject } from '../utils/json';
import { errorText, type Json } from './api_service';
import { fetchProfileReply, postGoogleSignIn, postLogin, postRegister } from '../api/auth';

/** The preference that holds the session token (also watched for changes made by other tabs). */
export const TOKEN_KEY = 'auth_token';

// Google's sign-in code loads only when a sign-in with Google (or a sign-out) needs it.
const googleSignIn = () => import('../platform/google_sign_in').then((m) => m.GoogleSignIn);

/** The reply's `data` when it is present; a `data` that is not an object is a malformed reply. */
function dataOf(reply: Json): Json | null {
  const data = reply.data;
  if (data === null || data === undefined) return null;
  if (!isObject(data)) throw new TypeError('Reply data is not an object');
  return data;
}

/** Stores `data.token` of a successful reply. */
function keepToken(reply: Json): void {
  if (reply.success !== true) return;
  const data = dataOf(reply);
  if (!data) return;
  const token = data.token;
  if (token !== null && token !== undefined && typeof token !== 'string') {
    throw new TypeError('Reply token is not a text');
  }
  AuthService.saveToken(token ?? null);
}

export const AuthService = {
  async login(email: string, password: string): Promise<Json> {
    const reply = await postLogin(email, password);
    keepToken(reply);
    return reply;
  },

  async register(email: string, name: string, password: string, phone: string | null, role: string): Promise<Json> {
    const body: Json = { name, email, password, role };
    if (phone !== null && phone !== undefined) body.phone = phone;
    const reply = await postRegister(body);
    keepToken(reply);
    return reply;
  },

  async loginWithGoogleCode(code: string): Promise<Json> {
    const { googleRedirectUri } = await import('../platform/google_oauth_web');
    const reply = await postGoogleSignIn({ google_auth_code: code, redirect_uri: googleRedirectUri() });
    keepToken(reply);
    return reply;
  },

  /** The in-browser Google sign-in; null when cancelled or failed. Never fails. */
  async tryNativeGoogleSignIn(): Promise<Json | null> {
    try {
      const account = await (await googleSignIn()).signIn();
      if (!account) return null;
      let body: Json;
      if (account.idToken) body = { google_id_token: account.idToken };
      else if (account.accessToken) body = { google_access_token: account.accessToken };
      else return null;
      const reply = await postGoogleSignIn(body);
      keepToken(reply);
      return reply;
    } catch (e) {
      debugLog(`Native Google sign-in failed: ${errorText(e)}`);
      try {
        await (await googleSignIn()).signOut();
      } catch {
        // Nothing to undo.
      }
      return null;
    }
  },

  getProfile(): Promise<Json> {
    return fetchProfileReply();
  },

  /** The session token stored on this device, or null. */
  storedToken(): string | null {
    try {
      const t = Prefs.getString(TOKEN_KEY);
      return t !== null && t !== '' ? t : null;
    } catch {
      return null;
    }
  },

  /** Whether a session token is stored on this device. */
  hasStoredToken(): boolean {
    return AuthService.storedToken() !== null;
  },

  async logout(): Promise<void> {
    Prefs.remove(TOKEN_KEY);
    try {
      await (await googleSignIn()).signOut();
    } catch {
      // The Google session does not matter once the token is gone.
    }
  },

  /** The user of a successful reply, or null. Throws when the record cannot be read. */
  parseUser(reply: Json): User | null {
    if (reply.success !== true) return null;
    const data = dataOf(reply);
    if (!data || data.user === null || data.user === undefined) return null;
    return User.fromJson(data.user);
  },

  /** The merchant record of a successful reply, or null. Throws when the record cannot be read. */
  parseMerchant(reply: Json): Merchant | null {
    if (reply.success !== true) return null;
    const data = reply.data;
    if (!isObject(data) || !isObject(data.merchant)) return null;
    return Merchant.fromJson(data.merchant);
  },

  saveToken(token: string | null): void {
    if (token !== null) Prefs.setString(TOKEN_KEY, token);
  },
};
