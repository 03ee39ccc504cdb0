// Who is signed in. The sign-in operations never fail to their caller: the
// outcome is `user` (signed in) or `error` (the text to show).
//
// Everything the app keeps for a user (the query cache, the favourites, the
// cart badge, identity photos, the service worker's copies of the user's
// pictures, what is typed in an open sheet) belongs to one session. When the signed-in user changes — to
// nobody, or to someone else, here or in another tab — it is reset in one
// place, `resetUserData`, so nothing of the previous user survives.

import { ApiConfig } from '../config/api_config';
import { debugLog } from '../config/build';
import type { Merchant } from '../models/merchant';
import type { User } from '../models/user';
import { purgeUserPictures } from '../platform/sw_messages';
import { ApiException, ApiService, errorText, type Json } from '../services/api_service';
import { openModals } from '../services/modal_service';
import { AuthService } from '../services/auth_service';
import { KycFiles } from '../utils/kyc_files';
import { textOr } from '../utils/json';
import type { CartProvider } from './cart_provider';
import type { FavoritesProvider } from './favorites_provider';
import { Notifier } from './notifier';

export interface AuthProviderDeps {
  /** Emptied when the user changes, so the next user on this phone never sees the previous user's badge. */
  cart?: Pick<CartProvider, 'reset'>;
  /** Emptied when the user changes; loaded once a stored session's profile arrives. */
  favorites?: Pick<FavoritesProvider, 'reset'> & Partial<Pick<FavoritesProvider, 'loadFavorites'>>;
  /** The run's query cache: every read of the previous user is dropped. */
  queryCache?: { clear(): void };
  /** Identity photos of unfinished flows. */
  identityPhotos?: { cleanup(): Promise<void> };
  /** Drops the service worker's copies of these pictures and of everything users uploaded. */
  purgePictures?: (urls: string[]) => void;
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

/**
 * Where the profile of a stored session stands while no user is known:
 * nothing asked, being read, or the read failed without an answer on the
 * session (no network, a time-out, a failing server).
 */
type ProfileRead = 'none' | 'loading' | 'failed';

export class AuthProvider extends Notifier {
  private userValue: User | null = null;
  private merchantValue: Merchant | null = null;
  private errorValue: string | null = null;
  private failureValue: unknown = null;
  private profileRead: ProfileRead = 'none';
  /** Profile reads in flight. */
  private reads = 0;
  /** A refresh was asked for while a read was on its way: read once more after it. */
  private rereadWanted = false;
  /**
   * A session restored without a sign-in page (at start, or followed from another tab):
   * the pages already shown read no favourites without a user, so they are read once it arrives.
   */
  private fillOnArrival = false;
  /** Changes with every change of session, so that a reply to an earlier one is dropped. */
  private generation = 0;
  // The session that what the app holds in memory belongs to.
  private ownerToken: string | null = AuthService.storedToken();
  private ownerUserId: number | null = null;
  private readonly deps: AuthProviderDeps;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this.deps = deps;
    ApiService.onSessionExpired = () => {
      if (this.hasSession) void this.logout();
      // A stored token the server no longer accepts (an app started with an expired session) is forgotten too.
      else void AuthService.logout();
    };
  }

  /**
   * A session is stored but its profile could not be read because the network
   * failed, timed out or the server failed: the user is still signed in (not
   * sent to sign in), pages that need the profile offer Retry, and the profile
   * is read again later.
   */
  get sessionPending(): boolean {
    return this.userValue === null && this.profileRead === 'failed';
  }

  /** A stored session whose profile is being read: signed in, profile loading. */
  get profileLoading(): boolean {
    return this.userValue === null && this.profileRead === 'loading';
  }

  /** Signed in as far as the access rules go: a user, or a stored session whose profile is loading or failed. */
  get hasSession(): boolean {
    return this.userValue !== null || this.profileRead !== 'none';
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

  /**
   * What made the last sign-in or registration fail (behind `error`): the
   * exception, or the refusal a reply without a user stands for; null after a
   * success. A registration that timed out may have created the account.
   */
  get failure(): unknown {
    return this.failureValue;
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

  /** At start: a stored session counts as signed in while its profile is read. */
  resumeStoredSession(): void {
    if (this.userValue !== null || !AuthService.hasStoredToken()) return;
    this.fillOnArrival = true;
    void this.loadProfile();
  }

  /**
   * Reloads the user and merchant records; every failure is ignored and
   * changes nothing. A reply that arrives after the session changed (a
   * sign-out, another user's sign-in, here or in another tab) is dropped.
   */
  async loadProfile(): Promise<void> {
    const token = AuthService.storedToken();
    const generation = this.generation;
    if (this.userValue === null && token !== null && this.profileRead !== 'loading') {
      this.profileRead = 'loading';
      this.notify();
    }
    const current = () => generation === this.generation && AuthService.storedToken() === token;
    this.reads++;
    try {
      const reply = await AuthService.getProfile();
      if (!current()) return;
      // A reply that reports failure is no profile: keep what we have.
      if (reply.success !== true) {
        this.endRead('none');
        return;
      }
      const user = AuthService.parseUser(reply);
      const merchant = AuthService.parseMerchant(reply);
      const arrived = this.userValue === null && user !== null;
      this.settle(user, merchant);
      this.profileRead = 'none';
      this.notify();
      // The session was restored: the hearts fill in now that we know whose they are.
      if (arrived && this.fillOnArrival) {
        this.fillOnArrival = false;
        void this.deps.favorites?.loadFavorites?.();
      }
    } catch (e) {
      if (!current()) return;
      // Offline is not signed out: without an answer on the session (no network, a
      // time-out, a failing server) the stored session stays.
      const unanswered = e instanceof ApiException && (e.statusCode === 0 || e.statusCode >= 500);
      this.endRead(unanswered && AuthService.hasStoredToken() ? 'failed' : 'none');
      // Anything else keeps the current state.
    } finally {
      this.reads--;
      if (this.reads === 0 && this.rereadWanted) {
        this.rereadWanted = false;
        void this.refreshProfile();
      }
    }
  }

  /**
   * Reads the profile again (back in the foreground, the network back, a
   * change of the seller application's state), only for a session. Asked while
   * a read is on its way, it reads once more after that one, since the change
   * may have come after it left.
   */
  refreshProfile(): Promise<void> {
    if (!this.hasSession) return Promise.resolve();
    if (this.reads > 0) {
      this.rereadWanted = true;
      return Promise.resolve();
    }
    return this.loadProfile();
  }

  /**
   * The stored session was changed outside this page (another tab signed out,
   * or signed in as someone): follow it at once.
   */
  followStoredSession(): void {
    const token = AuthService.storedToken();
    if (token === this.ownerToken) return;
    if (token === null) {
      void this.logout();
      return;
    }
    const previous = this.userValue;
    this.generation++;
    this.userValue = null;
    this.merchantValue = null;
    this.errorValue = null;
    this.ownerToken = token;
    this.ownerUserId = null;
    this.resetUserData(previous);
    // Signed in, profile loading: the new session's profile follows.
    this.fillOnArrival = true;
    void this.loadProfile();
    this.notify();
  }

  /** Signs out: the token, the state, and what the previous user left on this phone. */
  async logout(): Promise<void> {
    await AuthService.logout();
    const previous = this.userValue;
    this.generation++;
    this.userValue = null;
    this.merchantValue = null;
    this.errorValue = null;
    this.profileRead = 'none';
    this.fillOnArrival = false;
    this.ownerToken = null;
    this.ownerUserId = null;
    this.resetUserData(previous);
    this.notify();
  }

  /** The one place where everything that belongs to a user is reset. */
  private resetUserData(previous: User | null): void {
    // A sheet or dialog still open holds what the previous user was typing.
    for (const m of [...openModals()]) if (m.dismissible) m.close(undefined);
    this.deps.favorites?.reset();
    this.deps.cart?.reset();
    this.deps.queryCache?.clear();
    void (this.deps.identityPhotos ?? KycFiles).cleanup();
    const avatar = previous?.avatarUrl ? ApiConfig.mediaUrl(previous.avatarUrl) : null;
    (this.deps.purgePictures ?? purgeUserPictures)(avatar ? [avatar] : []);
  }

  /**
   * Makes `user` the signed-in user. What is in memory belongs to the previous
   * session; it is reset when that was another user (or nobody now), or an
   * unread stored session replaced by another one.
   */
  private settle(user: User | null, merchant: Merchant | null): void {
    const token = AuthService.storedToken();
    const changed =
      this.ownerUserId !== null ? user?.id !== this.ownerUserId : this.ownerToken !== null && token !== this.ownerToken;
    const previous = this.userValue;
    this.userValue = user;
    this.merchantValue = merchant;
    if (changed) this.resetUserData(previous);
    this.ownerToken = token;
    this.ownerUserId = user?.id ?? null;
  }

  private endRead(next: ProfileRead): void {
    if (this.userValue !== null || this.profileRead === next) return;
    this.profileRead = next;
    this.notify();
  }

  private set(r: ReadReply): void {
    // A profile read of the session before this sign-in is no longer wanted.
    this.generation++;
    this.settle(r.user, r.merchant);
    // A reply without a user signs nobody in, not even a stored session waiting for its profile.
    this.profileRead = 'none';
    this.errorValue = r.error;
  }

  private async signIn(call: () => Promise<Json>, fallback: string): Promise<void> {
    this.errorValue = null;
    this.failureValue = null;
    this.notify();
    try {
      const reply = await call();
      const r = readReply(reply, fallback);
      this.set(r);
      if (r.error !== null) this.failureValue = new ApiException(200, r.error, reply.errors ?? null);
    } catch (e) {
      this.errorValue = e instanceof ApiException ? e.message : `${fallback}: ${errorText(e)}`;
      this.failureValue = e;
    }
    this.notify();
  }
}
