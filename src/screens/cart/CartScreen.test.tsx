import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, renderScreen, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { CartScreen, UNDO_MS } from './CartScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  while (pendingSnacks().length) hideCurrentSnack();
});

const lines = [
  { id: 1, quantity: '3', product: { id: 5, title: 'Basmati Rice', price: '12.50', merchant_store_name: 'Hamar Fresh Market' } },
  { id: 2, product: { id: 'x', title: 'Loose part', price: 0.1 } },
];

describe('the cart', () => {
  it('a failed load shows the error with Retry and keeps the badge; Retry loads the lines', async () => {
    let fail = true;
    const { providers } = await renderScreen(<CartScreen />, {
      user: userJson(),
      replies: { 'GET /cart/index.php': () => (fail ? { status: 500, json: { success: false, message: 'Server busy' } } : ok(lines)) },
    });
    providers.cart.setCount(4);
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(providers.cart.count).toBe(4);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Basmati Rice');
    // Lines, not quantities, are counted; money is summed in cents.
    expect(providers.cart.count).toBe(2);
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByTestId('cart-total').textContent).toBe('$37.60');
  });

  it('speaks Somali', async () => {
    await renderScreen(<CartScreen />, { user: userJson(), locale: 'so', replies: { 'GET /cart/index.php': ok(lines) } });
    await screen.findByText('Basmati Rice');
    for (const text of ['Baaskiilkayga', 'Wadarta', '2 alaab', 'Lacag Bixin']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('an empty cart is the empty state only when the server said so', async () => {
    await renderScreen(<CartScreen />, { user: userJson(), replies: { 'GET /cart/index.php': ok([]) } });
    await screen.findByText('Your cart is empty');
  });

  it('minus at quantity 1 removes at once; the server hears of it when Undo is no longer offered', async () => {
    const { server, providers } = await renderScreen(<CartScreen />, {
      user: userJson(),
      replies: { 'GET /cart/index.php': ok(lines), 'DELETE /cart/remove.php': ok(null) },
    });
    await screen.findByText('Loose part');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getAllByRole('button', { name: 'Decrease quantity' })[1]);
    expect(screen.queryByText('Loose part')).toBeNull();
    expect(providers.cart.count).toBe(1);
    expect(server.calls('DELETE /cart/remove.php')).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(UNDO_MS + 10);
    });
    await waitFor(() => expect(server.calls('DELETE /cart/remove.php').map((c) => c.query.get('id'))).toEqual(['2']));
  });

  it('a refused removal puts the line back where it was', async () => {
    const { providers } = await renderScreen(<CartScreen />, {
      user: userJson(),
      replies: { 'GET /cart/index.php': ok(lines), 'DELETE /cart/remove.php': { status: 200, json: { success: false, message: 'Try again' } } },
    });
    await screen.findByText('Basmati Rice');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Basmati Rice' }));
    expect(providers.cart.count).toBe(1);
    await act(async () => {
      vi.advanceTimersByTime(UNDO_MS + 10);
    });
    await waitFor(() => expect(screen.getAllByTestId('cart-line')[0].textContent).toContain('Basmati Rice'));
    expect(providers.cart.count).toBe(2);
    expect(pendingSnacks().map((s) => s.message)).toContain('Try again');
  });

  it('an inert row (product id not a number) still has its stepper', async () => {
    const { server } = await renderScreen(<CartScreen />, {
      user: userJson(),
      replies: { 'GET /cart/index.php': ok(lines), 'PUT /cart/update.php': ok(null) },
    });
    await screen.findByText('Loose part');
    expect((screen.getByRole('button', { name: 'Loose part' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Increase quantity' })[1]);
    await waitFor(() => expect(server.calls('PUT /cart/update.php').map((c) => [c.query.get('id'), c.body])).toEqual([['2', { quantity: 2 }]]));
  });
});
