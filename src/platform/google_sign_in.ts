// The in-browser Google sign-in: Google Identity Services' account chooser,
// which hands back an access token for the server to check. The library is
// loaded only when the build names a server client id; without one (or when
// the library cannot load, the pop-up is blocked or the user closes it) the
// answer is "no account" (null) and the sign-in page uses its web flow.

import { BuildConfig } from '../config/build';

export interface GoogleTokens {
  idToken?: string;
  accessToken?: string;
}

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface GoogleAccounts {
  oauth2: {
    initTokenClient(config: {
      client_id: string;
      scope: string;
      callback: (r: TokenResponse) => void;
      error_callback?: (e: { type?: string }) => void;
    }): TokenClient;
    revoke?(token: string, done?: () => void): void;
  };
  id?: { disableAutoSelect?(): void };
}

function accountsOnPage(): GoogleAccounts | undefined {
  return (window as unknown as { google?: { accounts?: GoogleAccounts } }).google?.accounts;
}

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';
const SCRIPT_TIMEOUT_MS = 15_000;

let loading: Promise<GoogleAccounts> | null = null;

function loadLibrary(): Promise<GoogleAccounts> {
  const present = accountsOnPage();
  if (present?.oauth2) return Promise.resolve(present);
  if (!loading) {
    loading = new Promise<GoogleAccounts>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = SCRIPT_URL;
      script.async = true;
      const timer = setTimeout(() => reject(new Error('Google sign-in library did not load')), SCRIPT_TIMEOUT_MS);
      script.onload = () => {
        clearTimeout(timer);
        const accounts = accountsOnPage();
        if (accounts?.oauth2) resolve(accounts);
        else reject(new Error('Google sign-in library is incomplete'));
      };
      script.onerror = () => {
        clearTimeout(timer);
        reject(new Error('Google sign-in library did not load'));
      };
      document.head.appendChild(script);
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

export const GoogleSignIn = {
  /** Whether this build can offer the in-browser sign-in at all. */
  get available(): boolean {
    return BuildConfig.googleServerClientId !== '';
  },

  /**
   * Starts loading the library ahead of a tap, so the account chooser can open
   * straight from the tap (browsers block pop-ups opened later).
   */
  preload(): void {
    if (GoogleSignIn.available) loadLibrary().catch(() => undefined);
  },

  /** Opens the account chooser. Null when there is no account: not available, cancelled or refused. */
  async signIn(): Promise<GoogleTokens | null> {
    if (!GoogleSignIn.available) return null;
    const accounts = await loadLibrary();
    return new Promise<GoogleTokens | null>((resolve) => {
      const client = accounts.oauth2.initTokenClient({
        client_id: BuildConfig.googleServerClientId,
        scope: 'email profile',
        callback: (r) => {
          if (r.error || !r.access_token) resolve(null);
          else resolve({ accessToken: r.access_token });
        },
        // Pop-up closed by the user or blocked by the browser.
        error_callback: () => resolve(null),
      });
      client.requestAccessToken({ prompt: 'select_account' });
    });
  },

  /** Forgets the chosen account, so the next sign-in shows the chooser again. */
  async signOut(): Promise<void> {
    const accounts = accountsOnPage();
    accounts?.id?.disableAutoSelect?.();
  },
};
