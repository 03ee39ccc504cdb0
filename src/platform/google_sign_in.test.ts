/*
 * Runs GoogleSignIn.signIn against a fake Google library placed on window, so no script is
 * fetched. Each case sets the server client id, picks the library's reply, and checks both the
 * tokens returned and the configuration the library received. The client id and the window
 * property are shared state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../config/build';
import { GoogleSignIn } from './google_sign_in';

type Reply = { access_token?: string; error?: string } | 'closed';

/**
 * loadLibrary resolves at once when accounts.oauth2 is already on the page, so this must run
 * before signIn. The returned array fills as signIn creates its client.
 */
function installLibrary(reply: Reply) {
  const seen: Array<{ client_id: string; scope: string }> = [];
  (window as unknown as { google: unknown }).google = {
    accounts: {
      oauth2: {
        initTokenClient(cfg: {
          client_id: string;
          scope: string;
          callback: (r: object) => void;
          error_callback: (e: object) => void;
        }) {
          seen.push({ client_id: cfg.client_id, scope: cfg.scope });
          return {
            // The reply is delivered on request, not on creation, so signIn has to call
            // requestAccessToken for its promise to settle.
            requestAccessToken: () => (reply === 'closed' ? cfg.error_callback({ type: 'popup_closed' }) : cfg.callback(reply)),
          };
        },
      },
    },
  };
  return seen;
}

const original = BuildConfig.googleServerClientId;
afterEach(() => {
  BuildConfig.googleServerClientId = original;
  delete (window as unknown as { google?: unknown }).google;
});

describe('GoogleSignIn', () => {
  it('answers "no account" without a server client id and loads nothing', async () => {
    BuildConfig.googleServerClientId = '';
    expect(await GoogleSignIn.signIn()).toBeNull();
    // signIn returns before it reaches loadLibrary, so no script element is added.
    expect(document.querySelector('script[src*="accounts.google.com"]')).toBeNull();
  });

  it.each([
    [{ access_token: 'ya29.x' }, { accessToken: 'ya29.x' }],
    [{ error: 'access_denied' }, null],
    ['closed' as const, null],
  ])('library reply %j → %j', async (reply, result) => {
    BuildConfig.googleServerClientId = 'server-client.apps.googleusercontent.com';
    const seen = installLibrary(reply);
    expect(await GoogleSignIn.signIn()).toEqual(result);
    expect(seen).toEqual([{ client_id: 'server-client.apps.googleusercontent.com', scope: 'email profile' }]);
  });
});
