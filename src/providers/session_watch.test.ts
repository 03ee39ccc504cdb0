/*
 * Drives watchSession with a real AuthProvider against a fake server, and checks which outside
 * events make the profile be read again and what the providers hold afterwards. A test stores a
 * token, builds the provider, starts the watch and then fires browser events or notifications by
 * hand. The first group counts or delays profile reads for a seller session; the second plays
 * another tab that changes the stored token. The tests share localStorage, the visibility value
 * and the stop function, so these are handled around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignIn } from '../platform/google_sign_in';
import { Prefs } from '../platform/prefs';
import { ApiService } from '../services/api_service';
import { fakeServer, pathOf, type FakeReply } from '../services/fake_server.testkit';
import { notificationArrived } from '../services/notification_events';
import { AuthProvider } from './auth_provider';
import { CartProvider } from './cart_provider';
import { FavoritesProvider } from './favorites_provider';
import { watchSession } from './session_watch';

const ok = (data: unknown): FakeReply => ({ json: { success: true, data } });
const pendingSeller = { user: { id: 12, name: 'Sahra', email: 'sahra@example.so', role: 'merchant' }, merchant: { id: 5, user_id: 12, status: 'pending' } };
/**
 * Only the nested merchant record differs from the pending reply; user 12 and store 5 stay the
 * same, so a change seen in a test comes from the status alone.
 */
const approvedSeller = { ...pendingSeller, merchant: { ...pendingSeller.merchant, status: 'approved' } };

/**
 * Read by the getter that beforeEach puts on document, so a test changes what the page reports by
 * assigning this variable.
 */
let visibility: DocumentVisibilityState = 'visible';
let stop: () => void = () => undefined;

beforeEach(() => {
  localStorage.clear();
  // A static callback outlives the test that set it, so it is cleared here.
  ApiService.onSessionExpired = null;
  visibility = 'visible';
  // Has to be configurable: the property is defined anew before each test, and a second
  // defineProperty with a new getter would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  // The listeners sit on the window and document that all tests here share. Without this call a
  // provider from an earlier test would answer the events of a later one.
  stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A signed-in seller whose application the back office decides meanwhile; counts the profile reads. */
async function sellerSession(profile: () => FakeReply = () => ok(pendingSeller)) {
  // The token has to be stored before loadProfile, which needs a session to read.
  Prefs.setString('auth_token', 'T1');
  const { seen } = fakeServer((req) => (pathOf(req.url) === '/v1/auth/profile.php' ? profile() : ok([])));
  const auth = new AuthProvider();
  await auth.loadProfile();
  stop = watchSession(auth);
  // The load above is the first profile request, so it is taken off: two requests seen means one
  // read caused by the event.
  const reads = () => seen.filter((r) => pathOf(r.url) === '/v1/auth/profile.php').length - 1;
  return { auth, reads };
}

describe('the profile is read again without the user asking', () => {
  // Rows with 0 reads matter as much as those with 1: they pin down the events that must leave the
  // server alone. The network row has its profile already, so sessionPending is false and onOnline
  // does nothing.
  it.each([
    { name: 'the app back in the foreground', fire: () => document.dispatchEvent(new Event('visibilitychange')), reads: 1 },
    {
      name: 'the app going to the background',
      fire: () => {
        // Set before the event, because the handler looks at visibilityState while the event is
        // being dispatched.
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      reads: 0,
    },
    { name: 'a "merchant_status" notification', fire: () => notificationArrived('merchant_status'), reads: 1 },
    { name: 'a notification of another kind', fire: () => notificationArrived('order'), reads: 0 },
    { name: 'the network back for a session that has its profile', fire: () => window.dispatchEvent(new Event('online')), reads: 0 },
  ])('$name → $reads read', async ({ fire, reads }) => {
    const s = await sellerSession();
    fire();
    await vi.waitFor(() => expect(s.reads()).toBe(reads));
    // An expected count of 0 is met at once, before a wrong read could have started. The pause
    // gives a late or second request time to show up before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.reads()).toBe(reads);
  });

  it('a newly approved seller sees the approval when the app comes back to the foreground', async () => {
    let decided = false;
    // The reply is worked out per request, so turning decided to true changes the next answer and
    // not the profile already loaded.
    const s = await sellerSession(() => ok(decided ? approvedSeller : pendingSeller));
    expect(s.auth.merchant?.isPending).toBe(true);
    decided = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(s.auth.merchant?.isApproved).toBe(true));
  });

  it('a decision that arrives while a read is on its way is read once more after it', async () => {
    // Holds the function that releases the request now waiting in the fake server; each new
    // request replaces it.
    let answer!: () => void;
    let decided = false;
    Prefs.setString('auth_token', 'T1');
    fakeServer(async () => {
      // The reply is fixed before the wait, so a request that arrives before the decision still
      // answers "pending", however late it is released.
      const reply = ok(decided ? approvedSeller : pendingSeller);
      await new Promise<void>((r) => (answer = r));
      return reply;
    });
    const auth = new AuthProvider();
    stop = watchSession(auth);
    const first = auth.loadProfile();
    // Waits until the first read has reached the server; otherwise the decision below could
    // already be in its reply.
    await vi.waitFor(() => expect(answer).toBeDefined());
    decided = true;
    // Arrives while the first read is held. That read can only bring the old status, so the
    // approval expected at the end has to come from a second request.
    notificationArrived('merchant_status');
    answer();
    await first;
    expect(auth.merchant?.isPending).toBe(true);
    await vi.waitFor(() => answer());
    await vi.waitFor(() => expect(auth.merchant?.isApproved).toBe(true));
  });

  it('offline, the network coming back reads the kept session', async () => {
    Prefs.setString('auth_token', 'T1');
    let online = false;
    fakeServer(() => {
      // A TypeError is what fetch rejects with when the network fails, as opposed to an answer
      // with an error status.
      if (!online) throw new TypeError('Failed to fetch');
      return ok(pendingSeller);
    });
    const auth = new AuthProvider();
    stop = watchSession(auth);
    await auth.loadProfile();
    // The failed read leaves the session pending instead of ending it, and this is the flag
    // onOnline checks before it reads again.
    expect(auth.sessionPending).toBe(true);
    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(auth.user?.id).toBe(12));
  });
});

describe('two tabs follow each other', () => {
  /** Another tab of the app writes the token: this tab sees a storage event. */
  function otherTab(token: string | null) {
    // Browsers send a storage event only to the other windows, never to the one that wrote, so it
    // is dispatched by hand. The write comes first because the watcher passes on no value from the
    // event, it just calls followStoredSession. The token is stored as JSON: T2 becomes "T2" with
    // its quotes.
    const old = localStorage.getItem('auth_token');
    if (token === null) localStorage.removeItem('auth_token');
    else localStorage.setItem('auth_token', JSON.stringify(token));
    window.dispatchEvent(new StorageEvent('storage', { key: 'auth_token', oldValue: old, newValue: token === null ? null : JSON.stringify(token) }));
  }

  function signedInTab() {
    // The profile returned depends on the token sent, so the name a test sees proves which token
    // the request carried.
    const byToken: Record<string, unknown> = {
      'Bearer T1': { user: { id: 7, name: 'Amina', email: 'amina@example.so' } },
      'Bearer T2': { user: { id: 3, name: 'Hodan', email: 'hodan@example.so' } },
    };
    fakeServer((req) => {
      if (pathOf(req.url) === '/v1/auth/profile.php') return ok(byToken[req.headers.authorization ?? '']);
      if (pathOf(req.url) === '/v1/favorites/check.php') return ok([4]);
      return ok([]);
    });
    const cart = new CartProvider();
    const favorites = new FavoritesProvider();
    const queryCache = { clear: vi.fn() };
    const auth = new AuthProvider({ cart, favorites, queryCache, identityPhotos: { cleanup: async () => undefined }, purgePictures: () => undefined });
    stop = watchSession(auth);
    return { auth, cart, favorites, queryCache };
  }

  it('another user signing in there resets this tab at once and loads that user', async () => {
    Prefs.setString('auth_token', 'T1');
    const tab = signedInTab();
    await tab.auth.loadProfile();
    // Fills the favorites, and the next line the cart, so that the empty values expected after the
    // switch show a real reset.
    await tab.favorites.loadFavorites();
    tab.cart.setCount(5);

    // The event is dispatched synchronously, so the expectation that follows, with no await
    // between, sees the state before Hodan's profile can arrive.
    otherTab('T2');
    // At once: nobody's data, the session loading.
    expect([tab.auth.user, tab.auth.profileLoading, tab.cart.count, [...tab.favorites.ids]]).toEqual([null, true, 0, []]);
    expect(tab.queryCache.clear).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(tab.auth.user?.name).toBe('Hodan'));
  });

  it('a sign-out there signs this tab out', async () => {
    // Resolves right away, so a sign-out that calls it does not depend on Google's script.
    vi.spyOn(GoogleSignIn, 'signOut').mockResolvedValue();
    Prefs.setString('auth_token', 'T1');
    const tab = signedInTab();
    await tab.auth.loadProfile();
    otherTab(null);
    await vi.waitFor(() => expect(tab.auth.hasSession).toBe(false));
    expect(tab.queryCache.clear).toHaveBeenCalledTimes(1);
  });
});
