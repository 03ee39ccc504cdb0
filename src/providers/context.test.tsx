/*
 * Checks that components reading providers through the hooks render again when one notifies, and
 * that a run's instances are created once and shared with code outside the view tree.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './auth_provider';
import { CartProvider } from './cart_provider';
import { createProviders, getProviders, ProvidersScope, useCart, useLocale, type Providers } from './context';
import { FavoritesProvider } from './favorites_provider';
import { LocaleProvider } from './locale_provider';

function Badge() {
  const cart = useCart();
  const locale = useLocale();
  return <span data-testid="badge">{`${cart.count}/${locale.locale}`}</span>;
}

describe('providers context', () => {
  it('re-renders readers on every change', async () => {
    const cart = new CartProvider();
    const favorites = new FavoritesProvider();
    // `auth` gets the same cart and favourites as the tree, so a reset at a change of user would
    // reach the instances on screen.
    const providers: Providers = { cart, favorites, locale: new LocaleProvider(), auth: new AuthProvider({ cart, favorites }) };
    render(
      <ProvidersScope providers={providers}>
        <Badge />
      </ProvidersScope>,
    );
    expect(screen.getByTestId('badge').textContent).toBe('0/en');
    act(() => cart.increment());
    // `setLocale` is asynchronous, so `act` is awaited to let its notification and the render
    // finish before the badge is read.
    await act(() => providers.locale.setLocale('so'));
    expect(screen.getByTestId('badge').textContent).toBe('1/so');
  });

  it('creates the instances of a run once', () => {
    const a = createProviders();
    expect(createProviders()).toBe(a);
    expect(getProviders().auth).toBe(a.auth);
  });
});
