/*
 * Holds `pageStart` to the screens it serves. One group renders a page against canned replies,
 * records what goes through `ApiService.get`, and looks for each early read among those requests.
 * The others need no rendering: they check that a screen's module exports the component its route
 * names, that some paths start no reads, and that a stored session puts the profile read first.
 */
import { Suspense, type ReactElement } from 'react';
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { matchLocation } from '../config/routes';
import { isLazyScreen } from '../config/lazy_screen';
import { FIRST_PAGE_SCREENS } from '../platform/later_modules';
import { ApiService } from '../services/api_service';
import { ok, renderScreen, userJson, type Replies } from '../testing/render_screen';
import { COUPON_POPUP_PREF } from '../widgets/mv_coupon_dialog';
import { pageStart, type PageRead } from './page_reads';

// The entry script starts a page's reads before the app's code has arrived, and the page's
// readers must then ask for exactly those addresses, or the reads are wasted and the page waits
// for its own. Each page is built here as the router builds it from the address bar.

const product = { id: 5, title: 'Samsung Galaxy A15', price: 165, category_id: 2, merchant_id: 3, stock_quantity: 4 };
const replies: Replies = {
  'GET /categories/index.php': ok([{ id: 2, name_en: 'Phones' }]),
  'GET /banners/index.php': ok([]),
  'GET /featured/index.php': ok([]),
  'GET /products/index.php': ok([{ id: 9, title: 'Nokia 105', price: 20 }]),
  'GET /products/show.php': ok(product),
  'GET /reviews/index.php': ok([]),
  'GET /merchant/show.php': ok({ id: 3, store_name: 'Hodan Electronics', products: [] }),
  'GET /hotels/index.php': { json: { success: true, data: [], cities: [] } },
  'GET /hotels/show.php': ok({ id: 2, name: 'Jazeera Palace Hotel', rooms: [], images: [], reviews: [] }),
  'GET /cart/index.php': ok([]),
  'GET /merchant/dashboard.php': ok({}),
  'GET /delivery/dashboard.php': ok({}),
  'GET /coupons/index.php': ok([]),
  'GET /favorites/index.php': ok([]),
};
const accounts = { guest: null, buyer: userJson(), seller: userJson({ id: 21, role: 'merchant' }) };
type Account = keyof typeof accounts;

const screenModules = import.meta.glob('../screens/**/*.{ts,tsx}');

beforeEach(() => {
  localStorage.clear();
  // The daily pop-up has shown today: its coupons are no read of the page.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so index 2 is written "03"; the date is the local one, stored as a JSON
  // string.
  localStorage.setItem(COUPON_POPUP_PREF, JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`));
});
afterEach(() => {
  cleanup();
  // Without this the next case would take the previous spy for the real `get` and wrap it again.
  vi.restoreAllMocks();
});

/** What the page's readers ask the data layer for while it opens: each address, and whether it goes with the session. */
async function readsOfPage(location: string, account: Account): Promise<() => PageRead[]> {
  const user = accounts[account];
  const asked: PageRead[] = [];
  // Taken before the spy replaces the method; looked up afterwards, it would call itself without
  // end.
  const real = ApiService.get.bind(ApiService);
  vi.spyOn(ApiService, 'get').mockImplementation((url: string, opts: { withAuth?: boolean } = {}) => {
    // An omitted `withAuth` counts as true, but without a stored token the read is still recorded
    // as sessionless, as for a guest.
    asked.push({ url, session: opts.withAuth !== false && localStorage.getItem('auth_token') !== null });
    // Passing the call on lets the screen get its reply and go on to reads that depend on it.
    return real(url, opts);
  });
  const m = matchLocation(location, undefined, false)!;
  const el = m.route.build(m.state) as ReactElement;
  if (isLazyScreen(el.type)) await el.type.preload();
  const merchant = account === 'seller' ? { id: 3, store_name: 'Hodan Electronics' } : null;
  await renderScreen(<Suspense fallback={null}>{el}</Suspense>, { location, user, merchant, replies });
  // Reads can still arrive after rendering, so the caller gets a function to poll rather than a
  // finished list.
  return () => asked;
}

describe('the early reads of a page opened from a link', () => {
  // The 199-letter case decodes to 201 characters: the cut at 200 drops the "b", and the trim then
  // drops the blank, leaving 199. A `q` of blanks only starts the categories read but no search.
  it.each<[string, Account]>([
    ['/home', 'guest'],
    ['/home', 'buyer'],
    ['/product/5', 'guest'],
    ['/product/5', 'buyer'],
    ['/category/2?name=Phones%20%26%20Tablets', 'guest'],
    ['/search?q=phone%20case', 'guest'],
    ['/search?q=%20galaxy%20', 'guest'],
    ['/search?sort=popular', 'guest'],
    ['/search?sort=cheapest', 'guest'],
    ['/search?q=%20%20', 'guest'],
    ['/search', 'guest'],
    [`/search?q=${'a'.repeat(199)}%20b`, 'guest'],
    ['/store/3', 'guest'],
    ['/hotels', 'guest'],
    ['/hotel/2', 'guest'],
    ['/cart', 'buyer'],
    ['/merchant-dashboard', 'seller'],
    ['/delivery-dashboard', 'buyer'],
  ])('%s, %s: are what its readers ask for, with the session only where they send it', async (location, account) => {
    const start = pageStart(location, account !== 'guest')!;
    // An empty list would let the loop below pass without checking anything.
    expect(start.reads.length).toBeGreaterThan(0);
    const asked = await readsOfPage(location, account);
    // The check runs one way: the page may ask for more than was started, but not for less.
    // Address and session flag must match in the same request.
    for (const read of start.reads) {
      await waitFor(() => expect(asked()).toContainEqual(read));
    }
  });

  it.each(Object.entries(FIRST_PAGE_SCREENS))('%s: the code the entry script fetches is the screen the router builds', async (screen, { module }) => {
    // Each key of `FIRST_PAGE_SCREENS` needs a path here; a missing one makes `pageStart` fail on
    // undefined.
    const sample: Record<string, string> = {
      home: '/home', search: '/search', hotels: '/hotels', cart: '/cart', product: '/product/5', category: '/category/2',
      store: '/store/3', hotel: '/hotel/2', merchant: '/merchant-dashboard', delivery: '/delivery-dashboard',
    };
    expect(pageStart(sample[screen], true)?.screen).toBe(screen);
    const name = matchLocation(sample[screen])!.route.name;
    const load = screenModules[`../${module}${module.endsWith('index') ? '.ts' : '.tsx'}`];
    expect(load).toBeDefined();
    expect(Object.keys((await load()) as object)).toContain(name);
  });

  // The first two paths yield no id above 0; the other two need a session.
  it.each([
    ['/product/5x', false],
    ['/product/0', false],
    ['/cart', false],
    ['/merchant-dashboard', false],
  ])('%s (signed in: %s) starts no read the page will not ask for', (location, signedIn) => {
    expect(pageStart(location, signedIn)?.reads ?? []).toEqual([]);
  });

  // `/product/5` counts 3: profile, product and reviews. `/orders` matches no page rule, so only
  // the profile read remains and the screen is null.
  it.each([
    ['/', null],
    ['/splash', null],
    ['/orders', { screen: null, reads: 1 }],
    ['/login', { screen: null, reads: 1 }],
    ['/product/5', { screen: 'product', reads: 3 }],
  ])('%s with a stored session reads the profile beside the page, except on the splash page', (location, expected) => {
    const start = pageStart(location, true);
    expect(start === null ? null : { screen: start.screen, reads: start.reads.length }).toEqual(expected);
    if (start) expect(start.reads[0]).toEqual({ url: expect.stringMatching(/\/auth\/profile\.php$/), session: true });
  });
});
