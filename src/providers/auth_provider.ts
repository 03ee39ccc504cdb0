// Who is signed in. The sign-in operations never fail to their caller: the
// outcome is `user` (signed in) or `error` (the text to show).

import { debugLog } from '../config/build';
import type { Merchant } from '../models/merchant';
import type { User } from '../models/user';
import { ApiException, ApiService, errorText, type Json } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { KycFiles } from '../utils/kyc_files';
import { textOr } from '../utils/json';
import type { CartProvider } from './cart_provider';
import type { FavoritesProvider } from './favorites_provider';
import { Notifier } from './notifier';

export interface AuthProviderDeps {
  /** Emptied on sign-out, so the next user on this phone never sees the previous user's badge. */
  cart?: Pick<CartProvider, 'reset'>;
  /** Emptied on sign-out, so the previous user's favourites are not shown to the next one. */
  favorites?: Pick<FavoritesProvider, 'reset'>;
}

interface ReadReply {
  user: User | null;
  merchant: Merchant | null;
  error: string | null;
}

/** The state a sign-in reply leads to. Throws when a record in it cannot be read. */
function readReply(reply: Json, fallback: string): ReadReply {
  const user = AuthService.parseUser(reply);
  const merchant = AuthService.parseMerchant(reply);
  const error = user ? null : textOr(reply.message, fallback);
  return { user, merchant, error };
}

export class AuthProvider extends Notifier {
  private userValue: User | null = null;
  private merchantValue: Merchant | null = null;
  private errorValue: string | null = null;
  private pendingValue = false;
  private readonly deps: AuthProviderDeps;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.deps = deps;
    ApiService.onSessionExpired = () => {
      if (this.userValue || this.pendingValue) void this.logout();
      // A stored token the server no longer accepts (an app started with an expired session) is forgotten too.
      else void AuthService.logout();
    };
    // A session kept while offline is read again as soon as the network is back.
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => {
        if (this.pendingValue) void this.loadProfile();
      });
    }
  }

  /**
   * A session is stored but its profile could not be read because the network
   * failed, timed out or the server failed: the user is still signed in (not
   * sent to sign in), and the profile is read again later.
   */
  get sessionPending(): boolean {
    return this.pendingValue && this.userValue === null;
  }

  get user(): User | null {
    return this.userValue;
  }

  get merchant(): Merchant | null {
    return this.merchantValue;
  }

  /** Text of the last failed sign-in or registration. */
  get error(): string | null {
    return this.errorValue;
  }

  get isMerchant(): boolean {
    return this.userValue?.isMerchant ?? false;
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn(() => AuthService.login(email, password), 'Login failed');
  }

  register(email: string, name: string, password: string, phone: string | null, role: string): Promise<void> {
    return this.signIn(() => AuthService.register(email, name, password, phone, role), 'Registration failed');
  }

  loginWithGoogleCode(code: string): Promise<void> {
    return this.signIn(() => AuthService.loginWithGoogleCode(code), 'Google login failed');
  }

  /** The in-browser Google sign-in; true exactly when a user is signed in afterwards. */
  async tryNativeGoogleLogin(): Promise<boolean> {
    this.errorValue = null;
    this.notify();
    const reply = await AuthService.tryNativeGoogleSignIn();
    if (!reply) {
      this.notify();
      return false;
    }
    try {
      this.set(readReply(reply, 'Google login failed'));
    } catch (e) {
      debugLog(`Native Google sign-in reply error: ${errorText(e)}`);
      this.notify();
      return false;
    }
    this.notify();
    return this.userValue !== null;
  }

  /** Reloads the user and merchant records; every failure is ignored and changes nothing. */
  async loadProfile(): Promise<void> {
    try {
      const reply = await AuthService.getProfile();
      // A reply that reports failure is no profile: keep what we have.
      if (reply.success !== true) return;
      const user = AuthService.parseUser(reply);
      const merchant = AuthService.parseMerchant(reply);
      this.userValue = user;
      this.merchantValue = merchant;
      this.pendingValue = false;
      this.notify();
    } catch (e) {
      // Offline is not signed out: without an answer on the session (no network, a
      // time-out, a failing server) the stored session stays.
      const unanswered = e instanceof ApiException && (e.statusCode === 0 || e.statusCode >= 500);
      if (unanswered && this.userValue === null && AuthService.hasStoredToken()) {
        this.pendingValue = true;
        this.notify();
      }
      // Anything else keeps the current state.
    }
  }

  /** Signs out: the token, the state, and what the previous user left on this phone. */
  async logout(): Promise<void> {
    await AuthService.logout();
    this.userValue = null;
    this.merchantValue = null;
    this.errorValue = null;
    this.pendingValue = false;
    this.deps.favorites?.reset();
    this.deps.cart?.reset();
    void KycFiles.cleanup();
    this.notify();
  }

  private set(r: ReadReply): void {
    if (r.user) this.pendingValue = false;
    this.userValue = r.user;
    this.merchantValue = r.merchant;
    this.errorValue = r.error;
  }

  private async signIn(call: () => Promise<Json>, fallback: string): Promise<void> {
    this.errorValue = null;
    this.notify();
    try {
      const reply = await call();
      this.set(readReply(reply, fallback));
    } catch (e) {
      this.errorValue = e instanceof ApiException ? e.message : `${fallback}: ${errorText(e)}`;
    }
    this.notify();
  }
}
