/*
 * Renders the category page with ApiService.get replaced by promises the tests resolve by hand, so
 * the order of replies is under their control. Each request lands in pending with its parsed URL,
 * and the tests check its query parameters as well as what the page shows. They cover late
 * replies, paging, and failed loads followed by Retry.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type Json } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { CategoryScreen } from './CategoryScreen';

/**
 * Requests in the order they were made: index 0 is the load on mount, and later indexes follow the
 * clicks and scrolls of the test.
 */
let pending: Array<{ url: URL; resolve: (r: Json) => void }> = [];
/**
 * Without total the reply has no pagination block at all, which is a different case from a total
 * that is already reached.
 */
const page = (ids: number[], total?: number): Json => ({
  success: true,
  data: ids.map((id) => ({ id, title: `Product ${id}`, price: 5 })),
  ...(total === undefined ? {} : { pagination: { total } }),
});

beforeEach(() => {
  // A fresh array per test, so that index 0 is again that test's first load.
  pending = [];
  vi.spyOn(ApiService, 'get').mockImplementation((url: string) => new Promise<Json>((resolve) => pending.push({ url: new URL(url), resolve })));
});
afterEach(() => cleanup());

const mount = () => renderScreen(<CategoryScreen categoryId={4} categoryName="Home & Furniture" />, { location: '/category/4?name=Home' });

describe('CategoryScreen', () => {
  it('shows the reply of the newest load when an older one arrives late', async () => {
    await mount();
    // The first load starts in an effect, so the test waits for its request before going on.
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Most Popular' }));
    expect(pending[1].url.searchParams.get('sort')).toBe('popular');
    await act(async () => pending[1].resolve(page([7, 8])));
    // The older reply comes last. Had it been applied, products 1 to 3 would replace 7 and 8.
    await act(async () => pending[0].resolve(page([1, 2, 3])));
    expect(screen.getAllByRole('link', { name: /^Product \d+$/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Product 7', 'Product 8']);
  });

  it('without pagination asks no second page; further pages keep the sort of the first', async () => {
    await mount();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].resolve(page(Array.from({ length: 20 }, (_, i) => i + 1))));
    const scroller = document.querySelector('.mv-page') as HTMLElement;
    fireEvent.scroll(scroller);
    // Twenty products came without a total, so nothing says that more exist and the scroll must
    // add no request.
    expect(pending).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Best Selling' }));
    // Now 20 of 25 are loaded, so the next scroll has a second page to ask for, in the new order
    // and the same category.
    await act(async () => pending[1].resolve(page(Array.from({ length: 20 }, (_, i) => i + 1), 25)));
    fireEvent.scroll(scroller);
    expect(pending).toHaveLength(3);
    expect(pending[2].url.searchParams.get('sort')).toBe('best_selling');
    expect(pending[2].url.searchParams.get('page')).toBe('2');
    expect(pending[2].url.searchParams.get('category_id')).toBe('4');
  });

  it('a failed first load shows the error state, not the empty category, and Retry loads it', async () => {
    await mount();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].resolve({ success: false, message: '' }));
    await screen.findByRole('button', { name: 'Retry' });
    // A failed load also leaves no products, so this makes sure that it isn't reported as an empty
    // category.
    expect(screen.queryByText('No products in this category yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => pending[1].resolve(page([1, 2])));
    await waitFor(() => expect(screen.getAllByRole('link', { name: /^Product \d+$/ })).toHaveLength(2));
  });

  it('a failed change of order shows the failure with the server\'s reason, not the earlier order\'s products; Retry asks that order again', async () => {
    await mount();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].resolve(page([1, 2, 3])));
    fireEvent.click(screen.getByRole('button', { name: 'Price: Low to High' }));
    await act(async () => pending[1].resolve({ success: false, message: 'Sorting is down for maintenance' }));
    await screen.findByText('Sorting is down for maintenance');
    // The three products loaded under the first order must be gone, or they would pass for the
    // result of the new one.
    expect(screen.queryAllByRole('link', { name: /^Product \d+$/ })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry repeats the order that failed, not the 'newest' the screen opened with.
    expect(pending[2].url.searchParams.get('sort')).toBe('price_asc');
    await act(async () => pending[2].resolve(page([9])));
    await waitFor(() => expect(screen.getAllByRole('link', { name: /^Product \d+$/ })).toHaveLength(1));
  });
});
