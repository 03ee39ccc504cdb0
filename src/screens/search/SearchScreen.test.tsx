/*
 * Drives the search screen against a stubbed ApiService.get and checks which product requests go
 * out and what the page then shows. Category requests are answered at once, while every other
 * request is recorded and left open until a test settles it, so replies can be late, reversed or
 * failed on purpose. Tests mount the screen, act on its field, chips or filter sheet, then read
 * the recorded URLs and the rendered page. The debounce runs on real timers, so some tests truly
 * wait. The tables at the end check the pure helpers for category links, names and filter ids.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiService, type Json } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { categoryFromJson } from '../../models/category';
import { categoryName } from './filter_sheet';
import { SearchScreen, categoryLocation } from './SearchScreen';

// A server whose replies the test releases by hand, in any order.
interface Pending { url: URL; resolve: (reply: Json) => void; reject: (e: Error) => void }
/**
 * Grows in step with productCalls, so pending[i] settles the request whose URL is productCalls[i].
 * Settled entries stay in the list, which keeps the later indexes valid.
 */
let pending: Pending[] = [];
let productCalls: URL[] = [];

const product = (id: number) => ({ id, title: `Product ${id}`, price: 10, stock_status: 'in_stock' });
/**
 * The total is given apart from the ids, so a reply can hold 20 rows and still announce 45, which
 * leaves more pages to ask for.
 */
const page = (ids: number[], total: number): Json => ({ success: true, data: ids.map(product), pagination: { total } });
/**
 * Counts upward from the first value: range(15, 5) gives 15 to 19.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

beforeEach(() => {
  // Recent searches live in localStorage, so entries left by one test would show up in the next
  // one's list.
  localStorage.clear();
  pending = [];
  productCalls = [];
  vi.spyOn(ApiService, 'get').mockImplementation((url: string) => {
    const u = new URL(url);
    // Answering the categories at once and outside the lists keeps them from shifting the indexes
    // of the product requests.
    if (u.pathname.endsWith('/categories/index.php')) {
      return Promise.resolve({ success: true, data: [{ id: 1, name_en: 'Phones & Tablets', name_so: 'Taleefanno' }, { id: 3, name_en: 'Fashion' }] });
    }
    productCalls.push(u);
    return new Promise<Json>((resolve, reject) => pending.push({ url: u, resolve, reject }));
  });
});

afterEach(() => {
  // Unmounting also runs the screen's effect cleanup, which cancels a waiting debounce before it
  // can fire during the next test.
  cleanup();
});

async function mount(props: { initialQuery?: string | null; initialSort?: string | null } = {}) {
  await renderScreen(<SearchScreen initialQuery={props.initialQuery ?? null} initialSort={props.initialSort ?? null} />, {
    location: '/search',
    modals: true,
  });
  // Both are functions so that each call looks the element up again after a render.
  return {
    field: () => screen.getByRole('searchbox') as HTMLInputElement,
    scroller: () => document.querySelector('.mv-page') as HTMLElement,
  };
}

/** Waits that hold on a loaded machine. */
const SLOW = { timeout: 5_000 };

/**
 * The index is the order in which requests were sent, not the order of replies. Settling inside
 * act lets React apply the resulting updates before the test reads the page.
 */
async function reply(index: number, body: Json) {
  await act(async () => {
    pending[index].resolve(body);
  });
}


describe('SearchScreen', () => {
  it('opened without keys loads only the categories', async () => {
    await mount();
    // Waiting for a category first proves that the start effect has run, so the zero below is not
    // just a check made too early.
    await screen.findByText('Phones & Tablets');
    expect(productCalls).toHaveLength(0);
  });

  it('an unknown sort from the address bar lists everything newest first', async () => {
    // The whole string is compared as one sort key, so it matches none and falls back to newest.
    // Because a sort was given at all, the search runs even without text or filters.
    await mount({ initialSort: 'cheapest&category_id=9' });
    await waitFor(() => expect(productCalls).toHaveLength(1));
    expect(productCalls[0].searchParams.get('sort')).toBe('newest');
    expect(productCalls[0].searchParams.has('category_id')).toBe(false);
  });

  it('drops the reply of an older search that arrives after the newer one', async () => {
    const { field } = await mount();
    fireEvent.change(field(), { target: { value: 'sam' } });
    // The first search comes from the debounce, so the wait is set well above its 450 ms.
    await waitFor(() => expect(productCalls).toHaveLength(1), { timeout: 1500 });
    fireEvent.change(field(), { target: { value: 'samsung' } });
    fireEvent.submit(field().closest('form')!);
    // Checked without waiting: a submit sends its request within the same event.
    expect(productCalls).toHaveLength(2);
    // Request 1 ("samsung") is answered before request 0 ("sam"), so the late reply must not
    // replace Product 2.
    await reply(1, page([2], 1));
    await reply(0, page([1], 1));
    expect(screen.getByTestId('result-count').textContent).toBe('1 results');
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(screen.getByLabelText('Product 2')).toBeTruthy();
    expect(screen.queryByLabelText('Product 1')).toBeNull();
  });

  it('an instant search cancels the pending debounce', async () => {
    const { field } = await mount();
    fireEvent.change(field(), { target: { value: 'tv' } });
    fireEvent.submit(field().closest('form')!);
    expect(productCalls).toHaveLength(1);
    // 600 ms outlasts the 450 ms debounce, so a timer that survived the submit would have sent a
    // second request by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(productCalls).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('recent_searches')!)).toEqual(['tv']);
  });

  it('asks the next page with the query, filters and sort of the first page, once at a time, skipping listed ids', async () => {
    const { field, scroller } = await mount({ initialQuery: 'phone' });
    // Each step waits for what it reads: on a loaded machine the grid draws late.
    await waitFor(() => expect(productCalls).toHaveLength(1), SLOW);
    await reply(0, page(range(1, 20), 45));
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20), SLOW);
    // The user blanks the field (which searches nothing, however long the test takes), then scrolls to the end twice.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.scroll(scroller());
    // The second scroll comes while page 2 is still on its way and must not ask for it again.
    fireEvent.scroll(scroller());
    await waitFor(() => expect(productCalls).toHaveLength(2), SLOW);
    const next = productCalls[1];
    // The next page repeats the query the list was loaded with, not the blank text now in the
    // field.
    expect(next.searchParams.get('q')).toBe('phone');
    expect(next.searchParams.get('page')).toBe('2');
    expect(next.searchParams.get('sort')).toBe('newest');
    // Ids 15 to 19 are already listed and 21 to 35 are new, so 20 + 15 makes the 35 expected
    // below.
    await reply(1, page([...range(15, 5), ...range(21, 15)], 45));
    // The grid holds all 35; only the rows near the scrolled position are in the page.
    await waitFor(() => expect(screen.getByTestId('product-grid').getAttribute('data-total-items')).toBe('35'), SLOW);
    expect(productCalls).toHaveLength(2);
  });

  it('typing in three bursts with pauses runs three searches and keeps three recent entries', async () => {
    const { field } = await mount();
    const burst = async (word: string) => {
      // Types the word one letter at a time. Each change restarts the debounce, so only the full
      // word is searched, not its prefixes.
      for (let i = 1; i <= word.length; i++) fireEvent.change(field(), { target: { value: word.slice(0, i) } });
      // The pause must stay longer than the 450 ms debounce, or two bursts would merge into one
      // search.
      await new Promise((r) => setTimeout(r, 520));
    };
    await burst('sam');
    await burst('samsung');
    await burst('samsung a15');
    expect(productCalls.map((u) => u.searchParams.get('q'))).toEqual(['sam', 'samsung', 'samsung a15']);
    // Newest first, and "sam" stays although it is the start of the later entries.
    expect(JSON.parse(localStorage.getItem('recent_searches')!)).toEqual(['samsung a15', 'samsung', 'sam']);
  });

  // Each row settles the first request in its own way and names the text the page must show. A
  // server message is shown as it is; the plain Error's "boom" is not, and the screen's own
  // fallback stands in for it.
  it.each<[string, (p: Pending) => void, string]>([
    ['a refusal inside a 2xx reply', (p) => p.resolve({ success: false, message: 'Search is resting for upkeep' }), 'Search is resting for upkeep'],
    ['a server error', (p) => p.reject(new ApiException(500, 'Server error. Please try again later.')), 'Server error. Please try again later.'],
    ['a failure without a message', (p) => p.reject(new Error('boom')), 'The search failed. Please try again.'],
  ])('a first page that fails with %s shows the failure and Retry, not "No products found"; the query stays', async (_n, fail, message) => {
    const { field } = await mount({ initialQuery: 'phone' });
    await waitFor(() => expect(productCalls).toHaveLength(1), SLOW);
    await act(async () => fail(pending[0]));
    await screen.findByText(message);
    // The empty view would claim that the search worked and found nothing.
    expect(screen.queryByText('No products found')).toBeNull();
    expect(field().value).toBe('phone');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(productCalls).toHaveLength(2), SLOW);
    expect(productCalls[1].searchParams.get('q')).toBe('phone');
    await reply(1, page([4, 5], 2));
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(2), SLOW);
    expect(screen.getByTestId('result-count').textContent).toBe('2 results');
  });

  it('a failed refinement never shows the earlier results or their count under the new query', async () => {
    const { field, scroller } = await mount({ initialQuery: 'phone' });
    await waitFor(() => expect(productCalls).toHaveLength(1), SLOW);
    await reply(0, page(range(1, 20), 26));
    await waitFor(() => expect(screen.getByTestId('result-count').textContent).toBe('26 results'), SLOW);
    // A search has already run, so the chip searches at once: request 1 is "phone" by popularity,
    // and the submit below sends request 2 for "sofa".
    fireEvent.click(screen.getByRole('button', { name: 'Most Popular' }));
    fireEvent.change(field(), { target: { value: 'sofa' } });
    fireEvent.submit(field().closest('form')!);
    expect(productCalls).toHaveLength(3);
    await act(async () => {
      // Both open requests fail, the replaced one first, so neither may bring the 26 earlier
      // results back.
      pending[1].reject(new ApiException(0, 'The server took too long to answer.'));
      pending[2].reject(new ApiException(0, 'The server took too long to answer.'));
    });
    await screen.findByText('The server took too long to answer.');
    expect(screen.queryByTestId('result-count')).toBeNull();
    expect(screen.queryAllByTestId('product-card')).toHaveLength(0);
    expect(field().value).toBe('sofa');
    // Nothing pages on behind the failure.
    fireEvent.scroll(scroller());
    expect(productCalls).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(productCalls).toHaveLength(4), SLOW);
    // Retry repeats the newest search from page 1, including the sort tapped before it.
    expect(Object.fromEntries(productCalls[3].searchParams)).toMatchObject({ q: 'sofa', sort: 'popular', page: '1' });
  });

  it('a filter sheet closed without Apply starts no search; the next search carries the filter', async () => {
    const { field } = await mount();
    await screen.findByText('Fashion');
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const used = await screen.findByRole('button', { name: 'Used' });
    fireEvent.click(used);
    expect(used.getAttribute('aria-pressed')).toBe('true');
    // Escape closes the sheet without a value, which the screen takes as "do not search", though
    // the edit has already reached its filters.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Filters' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull());
    expect(productCalls).toHaveLength(0);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();

    fireEvent.change(field(), { target: { value: 'shoes' } });
    fireEvent.submit(field().closest('form')!);
    // The submit reads the filters kept from the closed sheet.
    expect(productCalls[0].searchParams.get('condition')).toBe('used');

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    const again = await screen.findByRole('button', { name: 'Used' });
    // The sheet opens again from the screen's current filters, not from empty ones.
    expect(again.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(await screen.findByRole('button', { name: 'New' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Apply reaches the search through the sheet's promise, so the request comes a little later
    // and needs a wait.
    await waitFor(() => expect(productCalls).toHaveLength(2));
    expect(productCalls[1].searchParams.get('condition')).toBe('new');
    expect(productCalls[1].searchParams.get('q')).toBe('shoes');
  });

  it('keeps a sort chip tapped in the browse view for the next search', async () => {
    const { field } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Price: High to Low' }));
    // Before the first search a chip only stores the sort.
    expect(productCalls).toHaveLength(0);
    fireEvent.change(field(), { target: { value: 'sofa' } });
    fireEvent.submit(field().closest('form')!);
    expect(productCalls[0].searchParams.get('sort')).toBe('price_desc');
  });
});

describe('category chips of the browse view', () => {
  // A null result means there is no page to open. An id with slashes would change the path and 2.5
  // is not whole, so both are refused; whole numbers pass as number or as text.
  it.each([
    [5, 'Phones & Tablets', '/category/5?name=Phones+%26+Tablets'],
    ['7', 'Cunto', '/category/7?name=Cunto'],
    ['7/../../orders', 'x', null],
    [2.5, 'x', null],
    [undefined, 'x', null],
  ])('id %j leads to %s', (id, name, to) => {
    expect(categoryLocation(id, name)).toBe(to);
  });
});

describe('category names of the browse view and the filter sheet', () => {
  // The columns are the record, Somali or not, whether the plain name may be used, and the
  // expected name. The third row is empty because the Somali branch does not look at the plain
  // name even when it is allowed.
  it.each([
    [{ name_en: 'Fashion', name_so: 'Dharka', name: 'F' }, true, true, 'Dharka'],
    [{ name_en: 'Fashion', name: 'F' }, true, true, 'Fashion'],
    [{ name: 'F' }, true, true, ''],
    [{ name: 'F' }, false, true, 'F'],
    [{ name: 'F' }, false, false, ''],
    [{ name_en: 'Fashion', name_so: 'Dharka' }, false, true, 'Fashion'],
  ])('%j (Somali %s, plain name %s) is named %j', (rec, so, plain, name) => {
    expect(categoryName(categoryFromJson(rec), so, plain)).toBe(name);
  });

  // Numbers lose their fraction (7.9 gives 7), while text must be a whole number once trimmed, so
  // "3.5" gives 0 like any other unusable id.
  it.each([[7, 7], [7.9, 7], ['12', 12], [' 3 ', 3], ['3.5', 0], ['x', 0], [undefined, 0]])('filter id of %j is %i', (id, want) => {
    expect(categoryFromJson({ id }).filterId).toBe(want);
  });
});
