/*
 * Drives AuthProvider through sign-in, registration, profile reads and sign-out against a fake
 * server that records each request. The tests compare what was sent with the user, merchant and
 * error the provider then holds and with the token kept in Prefs. Later groups hand in cart,
 * favourites and other stores to see them emptied when the signed-in user changes. Storage and the
 * static session handler are shared between tests, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignIn, type GoogleTokens } from '../platform/google_sign_in';
import { Prefs } from '../platform/prefs';
import { ApiService } from '../services/api_service';
import { fakeServer, pathOf, type FakeReply, type SeenRequest } from '../services/fake_server.testkit';
import { showSheet } from '../services/modal_service';
import { KycFiles } from '../utils/kyc_files';
import { AuthProvider } from './auth_provider';
import { CartProvider } from './cart_provider';
import { FavoritesProvider } from './favorites_provider';

const userJson = { id: 7, name: 'Hodan', email: 'hodan@example.so', role: 'customer' };
/**
 * Wraps data in the envelope the server replies with; the message matters only where a reply lacks
 * a user, since it then becomes the error.
 */
const ok = (data: unknown, message = 'Welcome'): FakeReply => ({ json: { success: true, message, data } });

/**
 * Records the user id and error at each notification, so a test can check how often subscribers
 * were told and what they could see at that moment, not just the final state.
 */
function watch(p: AuthProvider) {
  const states: Array<{ user: number | null; error: string | null }> = [];
  p.subscribe(() => states.push({ user: p.user?.id ?? null, error: p.error }));
  return states;
}

beforeEach(() => {
  localStorage.clear();
  // The handler is static, so one left by an earlier test's provider would otherwise still be in
  // place here.
  ApiService.onSessionExpired = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sign-in replies', () => {
  // The token and the user are judged separately. T2, T3 and T5 are stored although no user
  // results, because the reply counts as a success; T4 is not, because success is false even
  // though the status is 200 and a user is present. The number 55 is refused as a token, and then
  // the valid user beside it is not taken either.
  it.each([
    {
      name: 'a user and a token',
      reply: ok({ token: 'T1', user: userJson, merchant: { id: 3, user_id: 7 } }),
      user: 7,
      merchant: 3,
      error: null,
      token: 'T1',
    },
    {
      name: 'success without a user keeps the token and shows the message',
      reply: ok({ token: 'T2' }, 'Check your e-mail'),
      user: null,
      merchant: null,
      error: 'Check your e-mail',
      token: 'T2',
    },
    {
      name: 'success without a user or message',
      reply: { json: { success: true, data: { token: 'T3' } } },
      user: null,
      merchant: null,
      error: 'Login failed',
      token: 'T3',
    },
    {
      name: 'success false with status 200 stores nothing',
      reply: { json: { success: false, message: 'Account locked', data: { token: 'T4', user: userJson } } },
      user: null,
      merchant: null,
      error: 'Account locked',
      token: null,
    },
    {
      name: 'a wrong password (401 without a token)',
      reply: { status: 401, json: { success: false, message: 'Invalid email or password' } },
      user: null,
      merchant: null,
      error: 'Invalid email or password',
      token: null,
    },
    {
      name: 'a user whose id is not a number',
      reply: ok({ token: 'T5', user: { ...userJson, id: 'seven' } }),
      user: null,
      merchant: null,
      error: 'Login failed: Expected an id, got string',
      token: 'T5',
    },
    {
      name: 'a token that is not text',
      reply: ok({ token: 55, user: userJson }),
      user: null,
      merchant: null,
      error: 'Login failed: Reply token is not a text',
      token: null,
    },
  ])('$name', async ({ reply, user, merchant, error, token }) => {
    const { seen } = fakeServer(() => reply);
    const hook = vi.fn();
    const auth = new AuthProvider();
    // Read after the provider is built, so a handler installed by the constructor is still called
    // through the wrapper. The wrapper only counts: a 401 to a sign-in means a wrong password and
    // must not be reported as an expired session.
    const inner = ApiService.onSessionExpired;
    ApiService.onSessionExpired = () => {
      hook();
      inner?.();
    };
    const states = watch(auth);
    await auth.login('hodan@example.so', 'pw');
    expect(seen[0]).toMatchObject({ method: 'POST', body: { email: 'hodan@example.so', password: 'pw' } });
    expect(pathOf(seen[0].url)).toBe('/v1/auth/login.php');
    expect(auth.user?.id ?? null).toBe(user);
    expect(auth.merchant?.id ?? null).toBe(merchant);
    expect(auth.error).toBe(error);
    expect(Prefs.getString('auth_token')).toBe(token);
    expect(hook).not.toHaveBeenCalled();
    // Exactly two notifications are expected: one at the start with the error empty, and one with
    // the result. An extra or missing one would fail here even if the final state were right.
    expect(states).toEqual([{ user: null, error: null }, { user, error }]);
  });

  it('a failed sign-in keeps the signed-in user; no old token is sent', async () => {
    let reply: FakeReply = ok({ token: 'T1', user: userJson });
    const { seen } = fakeServer(() => reply);
    const auth = new AuthProvider();
    await auth.login('a', 'b');
    // The message speaks of a token, yet this is the reply to a sign-in, so it must end up as the
    // error and leave user 7 signed in.
    reply = { status: 401, json: { message: 'Token invalid' } };
    await auth.login('a', 'wrong');
    // T1 was stored by the first sign-in; the second request must still go out without it.
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(auth.user?.id).toBe(7);
    expect(auth.error).toBe('Token invalid');
  });

  it.each([
    { phone: null, body: { name: 'Ayaan', email: 'a@x.so', password: 'pw', role: 'customer' } },
    { phone: '+252611', body: { name: 'Ayaan', email: 'a@x.so', password: 'pw', role: 'customer', phone: '+252611' } },
  ])('register with phone $phone', async ({ phone, body }) => {
    const { seen } = fakeServer(() => ({ status: 422, json: { message: 'Email taken' } }));
    const auth = new AuthProvider();
    await auth.register('a@x.so', 'Ayaan', 'pw', phone, 'customer');
    expect(pathOf(seen[0].url)).toBe('/v1/auth/register.php');
    // toEqual ignores key order and treats an undefined property as absent. Comparing the key
    // lists also proves the order, and that a null phone leaves the key out altogether instead of
    // sending it empty.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
    expect(seen[0].body).toEqual(body);
    expect(auth.error).toBe('Email taken');
  });

  it('a registration reply without a user falls back to its own text', async () => {
    fakeServer(() => ({ json: { success: true } }));
    const auth = new AuthProvider();
    await auth.register('a@x.so', 'A', 'pw', null, 'customer');
    // The reply has neither user nor message, so the text depends on the call that was made: login
    // gives 'Login failed' for the same kind of reply.
    expect(auth.error).toBe('Registration failed');
  });

  it('sends the Google code with the site redirect address', async () => {
    const { seen } = fakeServer(() => ok({ token: 'G', user: userJson }));
    const auth = new AuthProvider();
    await auth.loginWithGoogleCode('4/abc');
    expect(pathOf(seen[0].url)).toBe('/v1/auth/google.php');
    expect(seen[0].body).toEqual({ google_auth_code: '4/abc', redirect_uri: `${window.location.origin}/google-callback` });
    expect(auth.user?.id).toBe(7);
  });

  it.each([
    { role: 'customer', signedIn: true, merchant: false },
    { role: 'merchant', signedIn: true, merchant: true },
    { role: 'merchant', signedIn: false, merchant: false },
  ])('isMerchant for $role signed in $signedIn → $merchant', async ({ role, signedIn, merchant }) => {
    fakeServer(() => ok({ token: 'T', user: { ...userJson, role } }));
    const auth = new AuthProvider();
    // The third row skips the sign-in, so the merchant role in the server's reply never reaches
    // the provider and isMerchant has to be false without a user.
    if (signedIn) await auth.login('a', 'b');
    expect(auth.isMerchant).toBe(merchant);
  });
});

/**
 * One row of the table below. A null reply marks a case in which the server should not be asked at
 * all, and a null body states the same for the requests seen. The result is what
 * tryNativeGoogleLogin returns; the error is checked separately, because a false result can come
 * with no error.
 */
interface GoogleCase {
  name: string;
  account: GoogleTokens | null;
  reply: FakeReply | null;
  result: boolean;
  error: string | null;
  body: object | null;
}

describe('native Google sign-in', () => {
  it.each([
    { name: 'cancelled', account: null, reply: null, result: false, error: null, body: null },
    { name: 'an account without tokens', account: {}, reply: null, result: false, error: null, body: null },
    {
      name: 'an id token wins',
      account: { idToken: 'ID', accessToken: 'AC' },
      reply: ok({ token: 'T', user: userJson }),
      result: true,
      error: null,
      body: { google_id_token: 'ID' },
    },
    {
      name: 'an access token',
      account: { accessToken: 'AC' },
      reply: ok({ token: 'T', user: userJson }),
      result: true,
      error: null,
      body: { google_access_token: 'AC' },
    },
    {
      name: 'rejected by the server',
      account: { accessToken: 'AC' },
      reply: { status: 401, json: { message: 'Invalid Google token' } },
      result: false,
      error: null,
      body: { google_access_token: 'AC' },
    },
    {
      name: 'a reply without a user',
      account: { accessToken: 'AC' },
      reply: { json: { success: true } },
      result: false,
      error: 'Google login failed',
      body: { google_access_token: 'AC' },
    },
  ] as GoogleCase[])('$name', async ({ account, reply, result, error, body }) => {
    vi.spyOn(GoogleSignIn, 'signIn').mockResolvedValue(account);
    const signOut = vi.spyOn(GoogleSignIn, 'signOut').mockResolvedValue();
    // The status 500 is only a filler for rows without a reply: if a request were made after all,
    // the check of the seen bodies would fail, since it expects an empty list.
    const { seen } = fakeServer(() => reply ?? { status: 500, text: '' });
    const auth = new AuthProvider();
    expect(await auth.tryNativeGoogleLogin()).toBe(result);
    expect(auth.error).toBe(error);
    // Comparing the whole list also proves that one request at most is sent. With both tokens
    // present, only google_id_token may appear in it.
    expect(seen.map((r) => r.body)).toEqual(body ? [body] : []);
    if (body) expect(seen[0].headers.authorization).toBeUndefined();
    // After a 401 the provider must also sign out of Google; the error stays null, as the row
    // states.
    if (reply?.status === 401) expect(signOut).toHaveBeenCalled();
  });
});

describe('profile and sign-out', () => {
  // The profile reply is a function called at each request, so a test can change its variable
  // between two loadProfile calls without setting up a new server.
  function server(profile: () => FakeReply) {
    return fakeServer((req: SeenRequest) => {
      const path = pathOf(req.url);
      if (path === '/v1/auth/login.php') return ok({ token: 'T1', user: userJson });
      if (path === '/v1/auth/profile.php') return profile();
      if (path === '/v1/favorites/check.php') return ok([1, 2]);
      // The badge counts the rows of the list, so three empty objects are enough to give a count
      // of 3.
      if (path === '/v1/cart/index.php') return ok([{}, {}, {}]);
      return { status: 404, json: { message: 'nope' } };
    });
  }

  it('loadProfile replaces the records; a failure or a refusal changes nothing', async () => {
    let profile: FakeReply = ok({ user: { ...userJson, name: 'Hodan A.' }, merchant: { id: 3, user_id: 7, status: 'approved' } });
    const { seen } = server(() => profile);
    const auth = new AuthProvider();
    await auth.login('a', 'b');
    await auth.loadProfile();
    expect(seen[1].headers.authorization).toBe('Bearer T1');
    expect([auth.user?.name, auth.merchant?.isApproved]).toEqual(['Hodan A.', true]);

    // Three ways to fail: a server error without JSON, a refusal with status 200, and a success
    // whose user id is not a number. After each one the name and merchant from the earlier good
    // read must still be there, so a bad record may not be half applied.
    for (const failing of [{ status: 500, text: 'oops' }, { json: { success: false, message: 'later' } }, ok({ user: { id: 'x' } })]) {
      profile = failing;
      await auth.loadProfile();
      expect([auth.user?.name, auth.merchant?.id]).toEqual(['Hodan A.', 3]);
    }
  });

  it('a 401 that ends the session signs the user out once', async () => {
    server(() => ({ status: 401, json: { message: 'Token has expired' } }));
    const auth = new AuthProvider();
    await auth.login('a', 'b');
    // Watching starts after the sign-in, so the list holds only what the 401 causes: a single
    // notification in which the user is already gone and no error is shown.
    const states = watch(auth);
    await auth.loadProfile();
    // The check is repeated until it holds, because the sign-out may finish after loadProfile has
    // resolved.
    await vi.waitFor(() => expect(auth.user).toBeNull());
    expect(Prefs.getString('auth_token')).toBeNull();
    expect(states).toEqual([{ user: null, error: null }]);
  });

  it('a start with a stored token the server no longer accepts forgets the token', async () => {
    server(() => ({ status: 401, json: { message: 'Token has expired' } }));
    Prefs.setString('auth_token', 'expired-token-0000');
    const auth = new AuthProvider();
    await auth.loadProfile();
    await vi.waitFor(() => expect(Prefs.getString('auth_token')).toBeNull());
    expect(auth.user).toBeNull();
  });

  it('sign-out clears the favourites, the cart badge and the waiting identity photos', async () => {
    server(() => ok({ user: userJson }));
    vi.spyOn(GoogleSignIn, 'signOut').mockResolvedValue();
    const cart = new CartProvider();
    const favorites = new FavoritesProvider();
    const auth = new AuthProvider({ cart, favorites });
    await auth.login('a', 'b');
    await favorites.loadFavorites();
    await cart.loadCartCount();
    // A real file is persisted under the key face_front. KycFiles.missing names the keys whose
    // file is no longer there, so getting face_front back after the sign-out proves that the photo
    // was removed.
    const photo = await KycFiles.persist(new File(['x'], 'front.jpg'), 'face_front');
    expect([favorites.isFavorite(1), cart.count]).toEqual([true, 3]);

    await auth.logout();
    expect(auth.user).toBeNull();
    expect(Prefs.getString('auth_token')).toBeNull();
    expect([[...favorites.ids], favorites.loaded, cart.count]).toEqual([[], false, 0]);
    expect(KycFiles.missing({ face_front: photo })).toEqual(['face_front']);
  });
});

describe('a stored session while the profile cannot be read', () => {
  it('offline keeps the session (pending), a later answer settles it, an expired token ends it', async () => {
    Prefs.setString('auth_token', 'T9');
    // A rejected fetch is a network failure, not an answer. It says nothing about the token, so T9
    // must stay stored and the session wait for a later read.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const auth = new AuthProvider();
    await auth.loadProfile();
    expect(auth.user).toBeNull();
    expect(auth.sessionPending).toBe(true);
    expect(Prefs.getString('auth_token')).toBe('T9');

    vi.unstubAllGlobals();
    fakeServer(() => ok({ user: userJson }));
    await auth.loadProfile();
    expect([auth.user?.id, auth.sessionPending]).toEqual([7, false]);

    vi.unstubAllGlobals();
    fakeServer(() => ({ status: 401, json: { message: 'Token has expired' } }));
    // Signing out first clears user 7, so the next read starts from a stored token alone, as after
    // a fresh start. The 401 must then remove T10 and must not leave the session pending.
    await auth.logout();
    Prefs.setString('auth_token', 'T10');
    await auth.loadProfile();
    await vi.waitFor(() => expect(Prefs.getString('auth_token')).toBeNull());
    expect(auth.sessionPending).toBe(false);
  });

  it('a failing server keeps the session too; a refusal does not', async () => {
    Prefs.setString('auth_token', 'T9');
    fakeServer(() => ({ status: 503, json: { message: 'Maintenance' } }));
    const auth = new AuthProvider();
    await auth.loadProfile();
    expect(auth.sessionPending).toBe(true);
    vi.unstubAllGlobals();
    const other = new AuthProvider();
    // Here the server did answer, with status 200 and success false. The question is settled, so
    // unlike after the 503 the session is not kept pending.
    fakeServer(() => ({ json: { success: false, message: 'No profile' } }));
    await other.loadProfile();
    expect(other.sessionPending).toBe(false);
  });
});

describe('what belongs to a user is reset whenever the signed-in user changes', () => {
  // The avatar is a path without a host; the purge is expected to receive it as a full address on
  // the page's origin. The other user has no avatar.
  const amina = { id: 7, name: 'Amina', email: 'amina@example.so', avatar_url: '/media/uploads/amina.jpg' };
  const hodan = { id: 3, name: 'Hodan', email: 'hodan@example.so' };

  /** A server that signs in whoever the e-mail names, each time with a new token. */
  function accounts(profileOf: (token: string) => FakeReply = () => ({ status: 500, text: '' })) {
    // Numbers the tokens T1, T2 and so on, so that signing in again as the same user still brings
    // a different token.
    let n = 0;
    return fakeServer((req: SeenRequest) => {
      const path = pathOf(req.url);
      if (path === '/v1/auth/login.php') {
        const body = req.body as { email: string };
        return ok({ token: `T${++n}`, user: body.email.startsWith('hodan') ? hodan : amina });
      }
      if (path === '/v1/auth/profile.php') return profileOf(req.headers.authorization ?? '');
      if (path === '/v1/favorites/check.php') return ok([11, 12]);
      if (path === '/v1/cart/index.php') return ok([{}, {}]);
      return { status: 404, json: { message: 'nope' } };
    });
  }

  // Builds a provider with real cart and favourites stores, whose contents can be looked at, and
  // with spies for the query cache, the identity photos and the picture purge, where only the
  // calls matter. fill loads both real stores, so there is something to lose.
  function userState() {
    const cart = new CartProvider();
    const favorites = new FavoritesProvider();
    const queryCache = { clear: vi.fn() };
    const identityPhotos = { cleanup: vi.fn(async () => undefined) };
    const purgePictures = vi.fn();
    const auth = new AuthProvider({ cart, favorites, queryCache, identityPhotos, purgePictures });
    const fill = async () => {
      await favorites.loadFavorites();
      await cart.loadCartCount();
    };
    // The numbers are totals since userState ran, not changes since the last look. pictures nests
    // three levels: the calls, the arguments of a call, and the list of addresses in the first
    // argument.
    const wasReset = () => ({
      queries: queryCache.clear.mock.calls.length,
      photos: identityPhotos.cleanup.mock.calls.length,
      pictures: purgePictures.mock.calls,
      favorites: [...favorites.ids],
      cart: cart.count,
    });
    return { auth, cart, favorites, fill, wasReset };
  }

  it('one user replacing another without a sign-out leaves nothing of the first', async () => {
    accounts();
    vi.spyOn(GoogleSignIn, 'signOut').mockResolvedValue();
    const s = userState();
    await s.auth.login('amina@example.so', 'pw');
    await s.fill();
    // Amina was typing an address in a sheet.
    const sheet = showSheet<string>(() => null);
    expect(s.wasReset()).toEqual({ queries: 0, photos: 0, pictures: [], favorites: [11, 12], cart: 2 });

    // The same person signing in again keeps what is theirs.
    await s.auth.login('amina@example.so', 'pw');
    // The second sign-in brought token T2 but the same id 7, so it is the id that decides about a
    // reset and not the token.
    expect(s.wasReset().queries).toBe(0);

    await s.auth.login('hodan@example.so', 'pw');
    expect(s.auth.user?.id).toBe(3);
    expect(s.wasReset()).toEqual({
      queries: 1,
      photos: 1,
      pictures: [[[`${window.location.origin}/media/uploads/amina.jpg`]]],
      favorites: [],
      cart: 0,
    });
    expect(s.favorites.loaded).toBe(false);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('a stored session whose profile arrives is its own user: nothing is reset and the hearts fill in', async () => {
    Prefs.setString('auth_token', 'T0');
    accounts(() => ok({ user: amina }));
    const s = userState();
    s.auth.resumeStoredSession();
    // Checked straight after the call, before the profile can have answered: the session already
    // counts while the user is still null and the profile is loading.
    expect([s.auth.profileLoading, s.auth.hasSession, s.auth.user]).toEqual([true, true, null]);
    // fill is not called in this test, so the favourites can only have been loaded by the provider
    // once the profile arrived.
    await vi.waitFor(() => expect(s.favorites.loaded).toBe(true));
    expect(s.auth.user?.id).toBe(7);
    expect(s.wasReset()).toMatchObject({ queries: 0, photos: 0, favorites: [11, 12] });
  });

  it('a session kept offline, then another person signs in: what was read for it goes', async () => {
    Prefs.setString('auth_token', 'T0');
    accounts(() => ({ status: 503, json: { message: 'Down' } }));
    const s = userState();
    await s.auth.loadProfile();
    expect(s.auth.sessionPending).toBe(true);
    // Gives the cart a count of 2 while no user is known. The later sign-in goes from no user to
    // user 3, yet it has to reset, because the pending session may have belonged to someone else.
    await s.cart.loadCartCount();
    await s.auth.login('hodan@example.so', 'pw');
    expect([s.auth.user?.id, s.auth.sessionPending]).toEqual([3, false]);
    expect(s.wasReset()).toMatchObject({ queries: 1, photos: 1, cart: 0 });
  });

  it('a profile read of the previous session that answers after the next sign-in is dropped', async () => {
    Prefs.setString('auth_token', 'T0');
    let answer!: () => void;
    fakeServer(async (req) => {
      const path = pathOf(req.url);
      if (path === '/v1/auth/profile.php') {
        // Holds the profile reply back until the test calls answer, which fixes the order: the
        // read starts first and finishes last.
        await new Promise<void>((r) => (answer = r));
        return ok({ user: amina });
      }
      return ok({ token: 'T1', user: hodan });
    });
    const s = userState();
    const read = s.auth.loadProfile();
    // answer is set only once the request has reached the fake server; going on sooner could call
    // it while it is still undefined.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await s.auth.login('hodan@example.so', 'pw');
    answer();
    // Waits for the late reply to be handled. Without this the last check could pass simply
    // because user 7's profile had not been looked at yet.
    await read;
    expect(s.auth.user?.name).toBe('Hodan');
  });

  it('sign-out resets too, also when no profile was ever read', async () => {
    vi.spyOn(GoogleSignIn, 'signOut').mockResolvedValue();
    Prefs.setString('auth_token', 'T0');
    fakeServer(() => ({ status: 500, text: '' }));
    const s = userState();
    await s.auth.logout();
    // The purge is still called once, with an empty list: no profile was read, so there is no
    // picture address to name. The query cache and photos are cleared all the same, because the
    // stored token alone may have filled them.
    expect(s.wasReset()).toMatchObject({ queries: 1, photos: 1, pictures: [[[]]] });
  });
});
