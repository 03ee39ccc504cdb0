import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLayer, rootNav, type NavEntry } from '../../config/nav';
import { User } from '../../models/user';
import type { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { ProvidersScope, type Providers } from '../../providers/context';
import { FavoritesProvider } from '../../providers/favorites_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { ApiService, type Json } from '../../services/api_service';
import { memberSinceText, reviewStars, StoreScreen, storeFigures } from './StoreScreen';

let reply: Json = {};
beforeEach(() => {
  vi.spyOn(ApiService, 'get').mockImplementation(async () => reply);
  vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true, data: { chat_id: 4 } });
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => cleanup());

const entry: NavEntry = { key: 's1', location: '/store/3', histIdx: 0, openedInApp: true };
function mount(user: User | null) {
  const p: Providers = { auth: { user } as unknown as AuthProvider, cart: new CartProvider(), favorites: new FavoritesProvider(), locale: new LocaleProvider() };
  render(
    <ProvidersScope providers={p}>
      <PageLayer entry={entry} active>
        <StoreScreen merchantId={3} />
      </PageLayer>
    </ProvidersScope>,
  );
}

const store: Json = {
  success: true,
  data: {
    id: '3', store_name: 'Xamar Fashion', member_since: '2023-03-15', top_products: [{ id: '12', title: 'Dirac', price: '35.5', thumbnail: null }],
    reviews: [{ user_name: 'Hamdi', comment: 'Good' }, { rating: 0, user_name: 'Mahad' }],
  },
};

describe('StoreScreen', () => {
  it.each([
    ['2023-03-15', 'Mar 2023'],
    ['2023-03-15 09:30:00', 'Mar 2023'],
    ['not a date', ''],
    [null, ''],
  ])('membership text of %j', (v, text) => {
    expect(memberSinceText(v)).toBe(text);
  });

  it('figures and stars fall back as the store page shows them', () => {
    expect(storeFigures(undefined)).toEqual(['0.0', '0', '0', '0']);
    expect(storeFigures({ avg_rating: 4.25, total_reviews: 12, total_products: '8', completed_orders: 40 })).toEqual(['4.3', '12', '8', '40']);
    expect([reviewStars(undefined), reviewStars(0), reviewStars(3)]).toEqual([5, 0, 3]);
  });

  it('an unsuccessful load shows the empty state under the title "Store"', async () => {
    reply = { success: false, message: 'Store not found' };
    mount(null);
    await screen.findByText('No products found');
    expect(screen.getByText('Store')).toBeTruthy();
  });

  it('shows the store; chat and report use its id; products open by their numeric-text id', async () => {
    reply = store;
    mount(User.fromJson({ id: 1, name: 'Amina', email: 'a@example.so' }));
    await screen.findByText('Member since Mar 2023');
    expect(screen.getAllByTestId('store-review')[0].querySelectorAll('[data-star="full"]')).toHaveLength(5);
    expect(screen.getAllByTestId('store-review')[1].querySelectorAll('[data-star="full"]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(rootNav.push).toHaveBeenLastCalledWith('/report', { extra: { merchant_id: 3 } });
    fireEvent.click(screen.getByRole('button', { name: 'Dirac' }));
    expect(rootNav.push).toHaveBeenLastCalledWith('/product/12', undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    expect(ApiService.post).toHaveBeenCalledWith(expect.stringContaining('/chat/start.php'), { merchant_id: 3 });
    expect(rootNav.push).toHaveBeenLastCalledWith('/chat/4', undefined);
  });

  it('chat while signed out opens the sign-in page and sends nothing', async () => {
    reply = store;
    mount(null);
    await screen.findByText('Member since Mar 2023');
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(rootNav.push).toHaveBeenCalledWith('/login', undefined);
    expect(ApiService.post).not.toHaveBeenCalled();
  });
});
