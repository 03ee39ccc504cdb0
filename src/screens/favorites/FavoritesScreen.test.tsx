import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLayer, type NavEntry } from '../../config/nav';
import type { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { ProvidersScope, type Providers } from '../../providers/context';
import { FavoritesProvider } from '../../providers/favorites_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { ApiException, ApiService, type Json } from '../../services/api_service';
import { favoriteColumns, FavoritesScreen, reinsert } from './FavoritesScreen';

const items = [1, 2, 3].map((id) => ({ product_id: String(id), title: `Item ${id}`, price: '5.50', store_name: 'Shop', thumbnail: null }));
let dels: Array<{ url: string; resolve: (r: Json) => void; reject: (e: unknown) => void }> = [];

beforeEach(() => {
  dels = [];
  vi.spyOn(ApiService, 'get').mockImplementation(async (url: string) =>
    url.includes('/favorites/check.php') ? { success: true, data: [2] } : { success: true, data: items },
  );
  vi.spyOn(ApiService, 'del').mockImplementation((url: string) => new Promise<Json>((resolve, reject) => dels.push({ url, resolve, reject })));
  vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
});
afterEach(() => cleanup());

const entry: NavEntry = { key: 'f1', location: '/favorites', histIdx: 0, openedInApp: true };

async function mount(loadShared: boolean) {
  const favorites = new FavoritesProvider();
  if (loadShared) await favorites.loadFavorites();
  const p: Providers = { auth: { user: null } as unknown as AuthProvider, cart: new CartProvider(), favorites, locale: new LocaleProvider() };
  render(
    <ProvidersScope providers={p}>
      <PageLayer entry={entry} active>
        <FavoritesScreen />
      </PageLayer>
    </ProvidersScope>,
  );
  await screen.findByText('Item 1');
  return p;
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
    expect(titles()).toEqual(['Item 1', 'Item 3']);
    expect(dels[0].url).toContain('/favorites/remove.php?product_id=2');
    await act(async () => dels[0].reject(new ApiException(0, 'No internet connection.')));
    await waitFor(() => expect(titles()).toEqual(['Item 1', 'Item 2', 'Item 3']));
    if (loadShared) expect(p.favorites.isFavorite(2)).toBe(true);
  });

  it('a removal the server accepts stays removed; a 2xx refusal does not', async () => {
    await mount(false);
    fireEvent.click(removeButtons()[0]);
    await act(async () => dels[0].resolve({ success: true }));
    expect(titles()).toEqual(['Item 2', 'Item 3']);
    fireEvent.click(removeButtons()[0]);
    await act(async () => dels[1].resolve({ success: false, message: 'Not allowed' }));
    await waitFor(() => expect(titles()).toEqual(['Item 2', 'Item 3']));
  });

  it('puts an item back at the end of a list that shrank meanwhile', () => {
    expect(reinsert(['a'], 'x', 3)).toEqual(['a', 'x']);
    expect(reinsert(['a', 'b'], 'x', 1)).toEqual(['a', 'x', 'b']);
  });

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
