/*
 * Mounts the favourites page against a faked API and checks that a card leaves at once, stays away
 * when the server agrees and returns when it refuses. Reads answer immediately, but each DELETE is
 * parked in `dels` until the test settles it, so the state between tap and answer can be seen. The
 * failed load and the two pure helpers, reinsertion and column count, are checked as well.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiService, type Json } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { favoriteColumns, FavoritesScreen, reinsert } from './FavoritesScreen';

const items = [1, 2, 3].map((id) => ({ product_id: String(id), title: `Item ${id}`, price: '5.50', store_name: 'Shop', thumbnail: null }));
/**
 * Refilled by the `del` fake in call order and emptied before each test, so `dels[0]` is the
 * current test's first removal.
 */
let dels: Array<{ url: string; resolve: (r: Json) => void; reject: (e: unknown) => void }> = [];

beforeEach(() => {
  dels = [];
  // The check request answers with id 2 alone, while other reads get the three items. Product 2 is
  // therefore the one to remove when the shared favourites are loaded.
  vi.spyOn(ApiService, 'get').mockImplementation(async (url: string) =>
    url.includes('/favorites/check.php') ? { success: true, data: [2] } : { success: true, data: items },
  );
  vi.spyOn(ApiService, 'del').mockImplementation((url: string) => new Promise<Json>((resolve, reject) => dels.push({ url, resolve, reject })));
  vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
});
afterEach(() => cleanup());

async function mount(loadShared: boolean) {
  const { providers } = await renderScreen(<FavoritesScreen />, { location: '/favorites' });
  // Loading the shared set decides which route a removal takes in the page; left unloaded, the
  // same tap goes through the direct request.
  if (loadShared) await act(() => providers.favorites.loadFavorites());
  await screen.findByText('Item 1');
  return providers;
}

const titles = () => screen.getAllByTestId('favorite-item').map((e) => e.textContent?.match(/Item \d/)?.[0]);
const removeButtons = () => screen.getAllByRole('button', { name: 'Remove from favorites' });

describe('FavoritesScreen', () => {
  it.each([
    ['through the shared favourites', true],
    ['directly, when the shared set does not hold it', false],
  ])('a refused removal puts the card back where it was (%s)', async (_n, loadShared) => {
    const p = await mount(loadShared);
    fireEvent.click(removeButtons()[1]);
    // Nothing has answered the request yet, so this proves the card goes before the server
    // replies.
    await waitFor(() => expect(titles()).toEqual(['Item 1', 'Item 3']));
    expect(dels[0].url).toContain('/favorites/remove.php?product_id=2');
    await act(async () => dels[0].reject(new ApiException(0, 'No internet connection.')));
    await waitFor(() => expect(titles()).toEqual(['Item 1', 'Item 2', 'Item 3']));
    if (loadShared) expect(p.favorites.isFavorite(2)).toBe(true);
  });

  it('a removal the server accepts stays removed; a 2xx refusal does not', async () => {
    await mount(false);
    fireEvent.click(removeButtons()[0]);
    await waitFor(() => expect(dels).toHaveLength(1));
    await act(async () => dels[0].resolve({ success: true }));
    await waitFor(() => expect(titles()).toEqual(['Item 2', 'Item 3']));
    fireEvent.click(removeButtons()[0]);
    await waitFor(() => expect(dels).toHaveLength(2));
    await act(async () => dels[1].resolve({ success: false, message: 'Not allowed' }));
    // Before this answer only Item 3 was left, so seeing Item 2 again shows that `success: false`
    // counts as a refusal even though the promise resolved.
    await waitFor(() => expect(titles()).toEqual(['Item 2', 'Item 3']));
  });

  it('a failed load shows the error state with Retry, never the empty state', async () => {
    // Only the next read rejects; Retry then meets the normal fake again.
    vi.mocked(ApiService.get).mockRejectedValueOnce(new ApiException(0, 'No internet connection.'));
    await renderScreen(<FavoritesScreen />, { location: '/favorites' });
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('No favorites yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Item 1');
  });

  it('puts an item back at the end of a list that shrank meanwhile', () => {
    expect(reinsert(['a'], 'x', 3)).toEqual(['a', 'x']);
    expect(reinsert(['a', 'b'], 'x', 1)).toEqual(['a', 'x', 'b']);
  });

  // Pairs on either side of a threshold show that the minimum width itself already belongs to the
  // wider layout.
  it.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1399, 5],
    [1400, 6],
  ])('a grid %d wide has %d columns', (w, c) => {
    expect(favoriteColumns(w)).toBe(c);
  });
});
