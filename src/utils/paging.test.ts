/*
 * Pins down how product lists page, which request addresses come from filters and sort orders, and
 * how many grid columns a width gives. Paging is tested as a chain: a first page makes a state,
 * and each later page takes the state before it and returns the next. The home feed goes on while
 * full pages arrive, whereas search and category lists also go by the total from the reply.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import {
  NO_FILTERS, SORT_KEYS, categoryUrl, feedFirstPage, feedNextPage, filterActive, firstPage, gridColumns, knownSort,
  nearEnd, nextPage, replyTotal, searchUrl, type SearchFilters,
} from '../utils/paging';

const p = (id: number) => Product.fromJson({ id, title: `P${id}`, price: 1 });
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => p(from + i));
const BASE = 'https://api.example/v1';

describe('For You paging of the home feed', () => {
  it.each([
    ['a first page of 19 asks no second page', 19, false],
    ['a first page of exactly 20 asks for the next', 20, true],
  ])('%s', (_name, n, more) => {
    expect(feedFirstPage(ids(1, n)).hasMore).toBe(more);
  });

  it('a page of only duplicates adds nothing, still advances and keeps paging when full', () => {
    const first = feedFirstPage(ids(1, 20));
    const again = feedNextPage(first, 2, ids(1, 20));
    expect(again.items).toHaveLength(20);
    expect(again.page).toBe(2);
    // The size of the page received counts, not the number added: 20 came and none was new, yet
    // the next page may hold new ones.
    expect(again.hasMore).toBe(true);
    // Product 5 is already listed and 21 comes twice, so only 21 and 22 are added; four products
    // are less than a full page of 20, which ends the paging.
    const mixed = feedNextPage(again, 3, [p(5), p(21), p(21), p(22)]);
    expect(mixed.items.map((x) => x.id).slice(20)).toEqual([21, 22]);
    expect(mixed.hasMore).toBe(false);
  });
});

describe('paging of search and category lists', () => {
  // With a total of 45 the list holds 20, 40 and then 45, where it stops. With a total of 30 it
  // still holds 20 when an empty page comes; that must end the paging, or the list would keep
  // asking for products that never arrive.
  it.each([
    ['total 45 pages twice more and stops', 45, [20, 20, 5], [true, true, false]],
    ['no pagination: the first page is all', null, [20], [false]],
    ['a total larger than what comes stops on an empty page', 30, [20, 0], [true, false]],
  ])('%s', (_name, total, sizes, expected) => {
    let state = firstPage(ids(1, sizes[0]), total);
    const seen = [state.hasMore];
    let next = sizes[0] + 1;
    for (let i = 1; i < sizes.length; i++) {
      state = nextPage(state, i + 1, ids(next, sizes[i]));
      next += sizes[i];
      seen.push(state.hasMore);
    }
    expect(seen).toEqual(expected);
  });

  it('a page of only listed products advances the page and keeps paging below the total', () => {
    const state = nextPage(firstPage(ids(1, 20), 45), 2, ids(1, 20));
    expect(state).toMatchObject({ page: 2, hasMore: true, total: 45 });
    expect(state.items).toHaveLength(20);
  });

  // The total may come as a number or as numeric text but must be whole; null then means a single
  // page, as in the case without pagination above.
  it.each([
    [{ pagination: { total: 45 } }, 45],
    [{ pagination: { total: '45' } }, 45],
    [{ pagination: { total: 4.5 } }, null],
    [{ pagination: { total: 'many' } }, null],
    [{}, null],
  ])('reads pagination.total of %j as %s', (reply, total) => {
    expect(replyTotal(reply)).toBe(total);
  });

  it('knows when the page is within the distance of its end', () => {
    const el = { scrollHeight: 3000, clientHeight: 800 };
    // 3000 - 800 - 1800 leaves exactly 400, which is not yet near; one pixel further leaves 399,
    // which is.
    expect(nearEnd({ ...el, scrollTop: 1800 }, 400)).toBe(false);
    expect(nearEnd({ ...el, scrollTop: 1801 }, 400)).toBe(true);
  });
});

describe('request addresses', () => {
  const f = (patch: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...patch });

  it.each([
    ['the full price range adds no price key', f({}), ''],
    ['a low bound of 25 adds only price_min', f({ priceLow: 25 }), '&price_min=25'],
    ['a high bound below 1000 adds only price_max', f({ priceHigh: 975 }), '&price_max=975'],
    ['every filter, in order', f({ categoryId: 3, priceLow: 50, priceHigh: 500, condition: 'used', inStockOnly: true }),
      '&category_id=3&price_min=50&price_max=500&condition=used&in_stock=1'],
  ])('%s', (_name, filters, tail) => {
    expect(searchUrl(BASE, { q: '', filters, sort: 'newest' }, 1)).toBe(`${BASE}/products/index.php?sort=newest&per_page=20&page=1${tail}`);
  });

  it('encodes the text as a query component', () => {
    const url = searchUrl(BASE, { q: 'tv & radio/50%', filters: NO_FILTERS, sort: 'price_asc' }, 2);
    // Left as it is, the & would end q and start another key.
    expect(url).toBe(`${BASE}/products/index.php?sort=price_asc&per_page=20&page=2&q=tv%20%26%20radio%2F50%25`);
    expect(new URL(url).searchParams.get('q')).toBe('tv & radio/50%');
  });

  it('builds the category address', () => {
    expect(categoryUrl(BASE, 7, 'popular', 3)).toBe(`${BASE}/products/index.php?category_id=7&sort=popular&per_page=20&page=3`);
  });

  it('a filter is active only away from the defaults', () => {
    expect(filterActive(NO_FILTERS)).toBe(false);
    expect(filterActive(f({ priceLow: 0, priceHigh: 1000 }))).toBe(false);
    expect(filterActive(f({ inStockOnly: true }))).toBe(true);
    // Category 0 is a choice like any other, so the filter must be compared with null, not tested
    // for a truthy id.
    expect(filterActive(f({ categoryId: 0 }))).toBe(true);
  });
});

describe('sort orders from outside', () => {
  it.each(SORT_KEYS.map((k) => [k, k]))('keeps %s', (raw, expected) => {
    expect(knownSort(raw)).toBe(expected);
  });

  it.each([null, '', 'cheapest', 'newest&category_id=9', 'NEWEST', 'price_asc '])('reads %j as newest', (raw) => {
    expect(knownSort(raw)).toBe('newest');
  });

  it('never lets an unknown order into an address', () => {
    // The cast gets past the SortKey type a string that would bring its own key if it were pasted
    // in, so it must be replaced whole.
    const url = searchUrl(BASE, { q: '', filters: NO_FILTERS, sort: 'x&category_id=1' as never }, 1);
    expect(new URL(url).searchParams.get('sort')).toBe('newest');
    expect(new URL(url).searchParams.has('category_id')).toBe(false);
  });
});

describe('grid columns', () => {
  // The widths sit on both sides of each step, at 600, 900 and 1150; 1199 and 2400 show no further
  // step after five columns.
  it.each([
    [599, 2], [600, 3], [899, 3], [900, 4], [1149, 4], [1150, 5], [1199, 5], [2400, 5],
  ])('%i wide gives %i columns', (w, cols) => {
    expect(gridColumns(w)).toBe(cols);
  });
});
