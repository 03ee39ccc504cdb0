/*
 * Renders the home screen with ApiService.get replaced by a small router that answers by URL path,
 * and checks paging, failed loads, the coupon dialog and the early painted frame. beforeEach
 * installs the router and the module-level variables steer it, so a test sets those before it
 * mounts. Replies that must stay open are held as promises: further popular pages wait in
 * forYouPages, and other tests wrap the router with a gate they release themselves. Holding a
 * reply lets a test look at the screen between request and answer, then settle it inside act so
 * that React has drawn the result.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type Json } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { COUPON_POPUP_PREF, localDayKey } from '../../widgets/mv_coupon_dialog';
import { dismissTopModal, hasOpenModal } from '../../services/modal_service';
import { resetFirstFrame, showFirstFrame } from '../../platform/first_frame_host';
import { HomeScreen } from './HomeScreen';

// Further For You pages wait until the test answers them.
let forYouPages: Array<{ page: string; resolve: (r: Json) => void; reject: (e: Error) => void }> = [];
/**
 * Ids served as page 1 of the popular products. beforeEach leaves this list alone, so a test that
 * counts cards sets it before mounting.
 */
let firstPopular: number[] = [];
/**
 * Counts down with each categories request: 1 fails one request and lets the following one, such
 * as a Retry, succeed.
 */
let failCategories = 0;
/**
 * Also a countdown, but a refused request resolves with success false instead of rejecting, which
 * takes a different path through the feed.
 */
let refuseFeatured = 0;

const product = (id: number) => ({ id, title: `Product ${id}`, price: 10 });
const data = (ids: number[]): Json => ({ success: true, data: ids.map(product) });
/**
 * The second argument is a length, not an end: range(5, 3) gives 5, 6, 7.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  localStorage.clear();
  // Marks today as a day on which the coupon dialog was already shown, so it stays out of tests
  // about other things. The value is a JSON string with a padded local date, and the month gets 1
  // added because getMonth counts from 0.
  localStorage.setItem(COUPON_POPUP_PREF, JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`));
  forYouPages = [];
  failCategories = 0;
  refuseFeatured = 0;
  // Tests that need a delay fetch this implementation with getMockImplementation and wrap it, so
  // the routing below still decides the reply once their gate opens.
  vi.spyOn(ApiService, 'get').mockImplementation((url: string) => {
    const u = new URL(url);
    if (u.pathname.endsWith('/categories/index.php')) {
      if (failCategories > 0) {
        failCategories -= 1;
        return Promise.reject(new Error('offline'));
      }
      return Promise.resolve({ success: true, data: [{ id: 4, name_en: 'Home & Furniture', icon: 'home' }] });
    }
    if (u.pathname.endsWith('/products/index.php')) {
      // New arrivals and popular products share one path, so the sort has to be checked before the
      // page; otherwise the new arrivals would get the firstPopular ids. 900 and 901 overlap with
      // none of the popular ids used here.
      if (u.searchParams.get('sort') === 'newest') return Promise.resolve(data([900, 901]));
      const page = u.searchParams.get('page') ?? '1';
      if (page === '1') return Promise.resolve(data(firstPopular));
      // The promise stays pending until a test calls resolve or reject on the stored entry, and
      // the stored page number shows which page was asked and in what order.
      return new Promise<Json>((resolve, reject) => forYouPages.push({ page, resolve, reject }));
    }
    if (u.pathname.endsWith('/featured/index.php') && refuseFeatured > 0) {
      refuseFeatured -= 1;
      return Promise.resolve({ success: false, message: '' });
    }
    // Reads without a rule of their own succeed with an empty list, so their sections simply stay
    // away.
    return Promise.resolve({ success: true, data: [] });
  });
});
afterEach(() => cleanup());

/**
 * The returned scroll only fires the event on the page element; it sets no scroll position.
 */
async function mount() {
  await renderScreen(<HomeScreen />, { location: '/home' });
  const scroller = document.querySelector('.mv-page') as HTMLElement;
  return { scroll: () => fireEvent.scroll(scroller) };
}

/** Waits that hold on a loaded machine. */
const SLOW = { timeout: 5_000 };

/**
 * getByTestId throws while the grid is absent, so inside waitFor a missing grid means another try
 * and not a count of 0.
 */
const gridCards = () => screen.getByTestId('for-you').querySelectorAll('[data-product-id]').length;

describe('HomeScreen For You paging', () => {
  // The two rows sit on either side of a full page: 19 products are a short page and end the list,
  // 20 may have more behind them. Page 2 is never answered here, so the second and third scroll
  // find it still loading and must not ask again.
  it.each([
    ['19 products: no second page is ever asked', 19, []],
    ['exactly 20: page 2 is asked once, however often the user scrolls', 20, ['2']],
  ])('%s', async (_name, n, asked) => {
    firstPopular = range(1, n);
    const { scroll } = await mount();
    await waitFor(() => expect(gridCards()).toBe(n));
    scroll();
    scroll();
    scroll();
    expect(forYouPages.map((p) => p.page)).toEqual(asked);
  });

  it('a full page of products already shown adds nothing but still advances', async () => {
    firstPopular = range(1, 20);
    const { scroll } = await mount();
    // Each step waits for what it reads: on a loaded machine the grid draws late.
    await waitFor(() => expect(gridCards()).toBe(20), SLOW);
    scroll();
    await waitFor(() => expect(forYouPages.map((p) => p.page)).toEqual(['2']), SLOW);
    // Page 2 repeats ids 1 to 20, so the grid stays at 20 cards, yet the next scroll has to ask
    // for page 3 and not for page 2 again.
    await act(async () => forYouPages[0].resolve(data(range(1, 20))));
    expect(gridCards()).toBe(20);
    scroll();
    await waitFor(() => expect(forYouPages.map((p) => p.page)).toEqual(['2', '3']), SLOW);
    // Id 5 is already shown, so 20 + 2 = 22 cards. Three products are also less than a full page,
    // which ends the list.
    await act(async () => forYouPages[1].resolve(data([5, 21, 22])));
    await waitFor(() => expect(gridCards()).toBe(22), SLOW);
    scroll();
    // A request that must not happen cannot be waited for, so the test gives it 50 ms to appear
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(forYouPages).toHaveLength(2);
  });

  it('a failed page is asked again on the next scroll', async () => {
    firstPopular = range(1, 20);
    const { scroll } = await mount();
    await waitFor(() => expect(gridCards()).toBe(20));
    scroll();
    // Rejecting inside act lets the list leave its loading state before the next scroll, which
    // would otherwise be ignored. The page number must not have moved on, hence '2' twice.
    await act(async () => forYouPages[0].reject(new Error('timeout')));
    scroll();
    expect(forYouPages.map((p) => p.page)).toEqual(['2', '2']);
  });
});

describe('HomeScreen load failure', () => {
  it('a failed categories load shows the error state, and Retry brings the feed', async () => {
    firstPopular = range(1, 4);
    failCategories = 1;
    await mount();
    await screen.findByText('Connection problem');
    expect(screen.queryByTestId('for-you')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await waitFor(() => expect(gridCards()).toBe(4));
    expect(screen.getByTestId('category-strip').textContent).toContain('Home & Furniture');
    expect(screen.queryByText('Connection problem')).toBeNull();
  });

  it('pull-to-refresh shows the skeleton; when it fails after a good load the old feed comes back', async () => {
    firstPopular = range(1, 4);
    await mount();
    await waitFor(() => expect(gridCards()).toBe(4));
    // Set after the first load has succeeded, so the failure falls on the refresh alone.
    failCategories = 1;
    let releaseCategories: () => void = () => undefined;
    const gate = new Promise<void>((r) => (releaseCategories = r));
    const get = vi.mocked(ApiService.get).getMockImplementation()!;
    vi.mocked(ApiService.get).mockImplementation(async (url: string, o) => {
      // Holding the categories keeps the refresh open long enough to see the skeleton. Once
      // released, the wrapped router rejects, because failCategories is 1.
      if (url.includes('/categories/')) await gate;
      return get(url, o);
    });
    const el = document.querySelector('.mv-page') as HTMLElement;
    // A drag from 10 down to 200, 190 pixels, is what starts the refresh.
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await screen.findByTestId('home-skeleton');
    await act(async () => releaseCategories());
    await waitFor(() => expect(gridCards()).toBe(4));
    expect(screen.queryByText('Connection problem')).toBeNull();
    expect(screen.getByTestId('category-strip').textContent).toContain('Home & Furniture');
  });

  it('featured rows refused in a 2xx reply say so, and Retry reads the feed again', async () => {
    firstPopular = range(1, 4);
    // Two featured requests are refused; later ones fall through to the empty success reply.
    refuseFeatured = 2;
    await mount();
    await screen.findByTestId('featured-error');
    // A refusal of the featured rows leaves the rest of the feed on screen, unlike the failed
    // categories load above.
    expect(screen.getByTestId('category-strip')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('featured-error')).toBeNull());
    await waitFor(() => expect(gridCards()).toBe(4));
  });
});

describe('the daily coupon pop-up', () => {
  let releaseCoupons: () => void = () => undefined;

  beforeEach(() => {
    // Undoes the mark set by the outer beforeEach, which runs before this one.
    localStorage.removeItem(COUPON_POPUP_PREF);
    firstPopular = range(1, 4);
    const real = vi.mocked(ApiService.get).getMockImplementation()!;
    vi.mocked(ApiService.get).mockImplementation(async (url: string, opts) => {
      if (!url.includes('/coupons/index.php')) return real(url, opts);
      await new Promise<void>((r) => (releaseCoupons = r));
      return { success: true, data: [{ id: 1, code: 'KARIBU10', discount_type: 'percent', discount_value: 10 }] };
    });
  });
  // Closes dialogs one by one until none is open, so an open one does not carry over to the next
  // test.
  afterEach(() => {
    act(() => {
      while (hasOpenModal()) dismissTopModal();
    });
  });

  it.each([
    ['Home is still the top page: it opens', true],
    ['a product was opened over Home before the coupons came: it stays closed, the day counts as shown', false],
  ])('%s', async (_name, stillShown) => {
    const { setPageActive } = await renderScreen(<HomeScreen />, { location: '/home', modals: true });
    await waitFor(() => expect(gridCards()).toBe(4));
    // releaseCoupons is assigned when the coupon request goes out. Called sooner it would be the
    // initial no-op or the resolver of the previous test, and the new request would wait forever.
    await waitFor(() => expect(vi.mocked(ApiService.get).mock.calls.some(([u]) => u.includes('/coupons/index.php'))).toBe(true));
    if (!stillShown) act(() => setPageActive(false));
    await act(async () => releaseCoupons());
    if (stillShown) await screen.findByRole('dialog', { name: 'Coupons' });
    else {
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('dialog', { name: 'Coupons' })).toBeNull();
    }
    // Holds in both rows: the day is stored even when the dialog stayed closed because another
    // page was on top.
    expect(JSON.parse(localStorage.getItem(COUPON_POPUP_PREF)!)).toBe(localDayKey(new Date()));
  });
});

describe('the frame painted before the app started', () => {
  // The frame's state outlives a test, so it is cleared on both sides.
  beforeEach(() => resetFirstFrame());
  afterEach(() => resetFirstFrame());

  it('gives way in the frame in which the feed shows, not while it loads', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const real = vi.mocked(ApiService.get).getMockImplementation()!;
    vi.mocked(ApiService.get).mockImplementation(async (url: string, opts) => {
      await held;
      return real(url, opts);
    });
    // Has to come before mount, as no frame is painted once the app has dropped it.
    expect(showFirstFrame('', '<p>Mervato</p>', { cards: true })).toBe(true);
    await mount();
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    expect(document.getElementById('mv-first-frame')).not.toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('category-strip')).toBeTruthy());
    // Checked without waiting: as soon as the feed is found in the page, the frame must already be
    // gone.
    expect(document.getElementById('mv-first-frame')).toBeNull();
  });
});
