/*
 * Tests the route table in two ways. The first group matches a location and inspects the props of
 * the element its route builds, without rendering it, which shows how path, query and extra
 * payload reach a screen. The second group renders a page inside the app's providers with a stored
 * session whose profile cannot be read, and checks which pages wait for the profile and how Retry
 * recovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '../api/query';
import { L10nScope } from '../l10n/context';
import { AuthProvider } from '../providers/auth_provider';
import { CartProvider } from '../providers/cart_provider';
import { ProvidersScope, type Providers } from '../providers/context';
import { FavoritesProvider } from '../providers/favorites_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { ok, stubServer, userJson } from '../testing/render_screen';
import { SessionWait } from '../widgets/session_wait';
import { PageLayer, type NavEntry } from './nav';
import { SessionWaitContext } from './page_boundary';
import { appRoutes, matchLocation, RouteView } from './routes';

/**
 * Returns what a location's route hands to its screen. Building only creates the element, so the
 * screen's own code does not run. A location without a route throws with its name, so the table
 * case fails with a clear message.
 */
function props(location: string, extra?: unknown, openedInApp = true): Record<string, unknown> {
  const m = matchLocation(location, extra, openedInApp);
  if (!m) throw new Error('no route for ' + location);
  const el = m.route.build(m.state) as ReactElement<Record<string, unknown>>;
  return el.props;
}

describe('route table', () => {
  it('has 47 path routes and six tab routes inside the shell', () => {
    expect(appRoutes.filter((r) => !r.tab)).toHaveLength(47);
    expect(appRoutes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/home',
      '/search',
      '/hotels',
      '/cart',
      '/chats',
      '/profile',
    ]);
    // A path listed twice would make the set smaller than the table.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });

  // An id that is not a number becomes 0, as in "/product/abc", and a missing query value gets its
  // default, such as the name "Category". "%26" is decoded after the query is split, so the "&"
  // stays part of the name.
  it.each([
    ['/category/4', { categoryId: 4, categoryName: 'Category' }],
    ['/category/4?name=Phones%20%26%20Tablets', { categoryId: 4, categoryName: 'Phones & Tablets' }],
    ['/product/abc', { productId: 0 }],
    ['/product/12', { productId: 12 }],
    ['/book-room/3/x', { hotelId: 3, roomId: 0 }],
    ['/verify-email', { email: '' }],
    ['/verify-email?email=a%40b.so', { email: 'a@b.so' }],
    ['/search?q=tv&sort=price_low', { initialQuery: 'tv', initialSort: 'price_low' }],
    ['/search', { initialQuery: null, initialSort: null }],
    ['/order/7', { orderId: 7 }],
    ['/edit-product/9', { productId: 9 }],
    ['/add-product', { productId: null }],
    ['/delivery/3', { deliveryId: 3 }],
  ])('%s builds its screen with %j', (location, expected) => {
    // Compares only the listed props; the element may carry others.
    expect(props(location)).toMatchObject(expected);
  });

  it('the phone-code page defaults to "register" and knows whether the app opened it', () => {
    // The third argument says whether the app opened the page, and must arrive in the props
    // unchanged.
    expect(props('/phone-otp-verify', undefined, false)).toMatchObject({
      purpose: 'register',
      phone: null,
      openedInApp: false,
    });
    expect(props('/phone-otp-verify?purpose=hotel_phone&phone=%2B252612345678')).toMatchObject({
      purpose: 'hotel_phone',
      phone: '+252612345678',
      openedInApp: true,
    });
  });

  // The payload is passed beside the location, not in it, so it can be absent or of the wrong
  // type; both cases fall back to no product and merchant 0.
  it.each([
    [{ merchant_id: 3 }, { productId: null, merchantId: 3 }],
    [{ merchant_id: 3, product_id: 8 }, { productId: 8, merchantId: 3 }],
    [undefined, { productId: null, merchantId: 0 }],
    ['not a map', { productId: null, merchantId: 0 }],
  ])('the report page reads its extra payload %j', (extra, expected) => {
    expect(props('/report', extra)).toEqual(expected);
  });

  // "/product" lacks its id segment, "/product/1/2" has one segment too many, and "/Home" differs
  // in case.
  it.each(['/nowhere', '/product', '/product/1/2', '/Home'])('%s matches no route', (location) => {
    expect(matchLocation(location)).toBeNull();
  });
});

describe('pages that need the profile', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  /** A page of the stack at `location`, for a stored session whose profile read fails until `online`. */
  async function openWithStoredSession(location: string) {
    // The handler reads this flag on each request, so flipping it later changes the next answer
    // without a new stub.
    let online = false;
    const server = stubServer({
      'GET /auth/profile.php': () => (online ? ok({ user: userJson({ phone: '+252615550101', gender: 'female' }) }) : { networkError: true }),
    });
    // The token has to be stored before the profile is loaded: it is what makes this a stored
    // session and not a signed-out visitor.
    localStorage.setItem('auth_token', JSON.stringify('T1'));
    const auth = new AuthProvider();
    const providers: Providers = { auth, cart: new CartProvider(), favorites: new FavoritesProvider(), locale: new LocaleProvider() };
    // Awaited before rendering, so the first profile read has already failed when the page is
    // drawn.
    await auth.loadProfile();
    const entry: NavEntry = { key: 'p1', location, histIdx: 0, openedInApp: true };
    render(
      <QueryClientProvider client={createQueryClient()}>
        <ProvidersScope providers={providers}>
          <L10nScope locale="en">
            <SessionWaitContext.Provider value={(state, retry) => <SessionWait state={state} retry={retry} offline={false} />}>
              <PageLayer entry={entry} active>
                <RouteView location={location} openedInApp />
              </PageLayer>
            </SessionWaitContext.Provider>
          </L10nScope>
        </ProvidersScope>
      </QueryClientProvider>,
    );
    // `goOnline` only flips the flag; the page recovers when something asks for the profile again.
    return { auth, server, goOnline: () => (online = true) };
  }

  it('Edit Profile never opens on an empty profile: Retry, then the form filled from the profile', async () => {
    const page = await openWithStoredSession('/edit-profile');
    expect(page.auth.sessionPending).toBe(true);
    expect(await screen.findByText('Your account could not be loaded. Please try again.')).toBeTruthy();
    // The form must be absent here, since a form drawn without the profile would show empty fields
    // that could be saved over the real ones.
    expect(screen.queryByPlaceholderText('Full name')).toBeNull();
    // The server has to answer before Retry is clicked, or the second read would fail like the
    // first.
    page.goOnline();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The screen's code loads on first use: give it time on a busy machine.
    expect(((await screen.findByPlaceholderText('Full name', {}, { timeout: 10_000 })) as HTMLInputElement).value).toBe('Amina Warsame');
    expect((screen.getByPlaceholderText('Phone number') as HTMLInputElement).value).toBe('+252615550101');
  });

  it('a page that needs no session is drawn without waiting for the profile', async () => {
    // The profile read fails here as well, so the heading can only appear if the page does not
    // depend on it.
    await openWithStoredSession('/about');
    expect(await screen.findByRole('heading', { name: 'About Mervato' }, { timeout: 10_000 })).toBeTruthy();
    // Checked after the heading has appeared; `queryByTestId` returns null for a missing element
    // where `getByTestId` would throw.
    expect(screen.queryByTestId('session-wait')).toBeNull();
  });
});
