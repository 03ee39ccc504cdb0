/*
 * Renders the cart page against canned replies keyed by method and path, works its buttons, and
 * compares the rows, the badge count, the queued snacks and the requests that arrived. The first
 * group uses fixed replies; the second uses a small server whose writes change later reads, so a
 * lost answer can be checked against what was really stored. Removals wait for the Undo timer, so
 * those tests load the page on real timers, switch to fake ones before the click, then advance
 * past UNDO_MS.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Replies } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { CartScreen, UNDO_MS } from './CartScreen';

afterEach(() => {
  // Unmounting comes first because the page then sends its waiting removals and clears their
  // timers, which must happen on the same clock that created them.
  cleanup();
  vi.useRealTimers();
  // The snack queue outlives the unmounted page, so leftovers would show up in the next test's
  // pendingSnacks.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * The first line carries its numbers as strings; the second has no quantity, which counts as 1,
 * and a product id that is not a number.
 */
const lines = [
  { id: 1, quantity: '3', product: { id: 5, title: 'Basmati Rice', price: '12.50', merchant_store_name: 'Hamar Fresh Market' } },
  { id: 2, product: { id: 'x', title: 'Loose part', price: 0.1 } },
];

describe('the cart', () => {
  it('a failed load shows the error with Retry and keeps the badge; Retry loads the lines', async () => {
    // The reply function reads this flag at each request, so clearing it makes the next load
    // succeed.
    let fail = true;
    const { providers } = await renderScreen(<CartScreen />, {
      user: userJson(),
      replies: { 'GET /cart/index.php': () => (fail ? { status: 500, json: { success: false, message: 'Server busy' } } : ok(lines)) },
    });
    // Gives the badge a known value that a failed load must leave alone; only loaded data sets the
    // count.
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
    // 3 × 1250 + 1 × 10 = 3760 cents.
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
    // The switch must precede the click, which creates the Undo timer. With shouldAdvanceTime the
    // fake clock still moves along with real time, so waitFor can keep polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The second row stands at 1, so minus takes the removal path instead of sending quantity 0.
    fireEvent.click(screen.getAllByRole('button', { name: 'Decrease quantity' })[1]);
    expect(screen.queryByText('Loose part')).toBeNull();
    expect(providers.cart.count).toBe(1);
    expect(server.calls('DELETE /cart/remove.php')).toHaveLength(0);
    // The async act lets the request started by the timer, and the state updates after it, settle
    // before the checks.
    await act(async () => {
      vi.advanceTimersByTime(UNDO_MS + 10);
    });
    await waitFor(() => expect(server.calls('DELETE /cart/remove.php').map((c) => c.query.get('id'))).toEqual(['2']));
  });

  it('a refused removal puts the line back where it was', async () => {
    // The refusal arrives with status 200; success: false alone makes it a failure. The cart reply
    // still lists the line, so the removal counts as not done.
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
    // The line was removed from index 0 and must return there, not at the end of the list.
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
    // A product id of "x" leaves the row without a page to open, so its button is disabled while
    // the stepper works on the line id, 2.
    expect((screen.getByRole('button', { name: 'Loose part' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Increase quantity' })[1]);
    await waitFor(() => expect(server.calls('PUT /cart/update.php').map((c) => [c.query.get('id'), c.body])).toEqual([['2', { quantity: 2 }]]));
  });
});

/** The server's side of the cart: writes change what the next read shows. */
function cartServer() {
  // Line id to quantity, starting with the same amounts the fixed lines show: 3 and 1.
  const held = new Map<number, number>([
    [1, 3],
    [2, 1],
  ]);
  const read = () => lines.filter((l) => held.has(l.id)).map((l) => ({ ...l, quantity: held.get(l.id) }));
  const replies: Replies = {
    'GET /cart/index.php': () => ok(read()),
    'PUT /cart/update.php': (req) => {
      held.set(Number(req.query.get('id')), (req.body as { quantity: number }).quantity);
      return ok(null);
    },
    'DELETE /cart/remove.php': (req) => {
      const id = Number(req.query.get('id'));
      // A repeated removal is refused, as the line is no longer held.
      if (!held.has(id)) return { status: 404, json: { success: false, message: 'Cart item not found' } };
      held.delete(id);
      return ok(null);
    },
  };
  // The map is handed out too, so a test can inspect the stored cart or change it behind the
  // page's back.
  return { held, replies };
}

describe('a cart write whose answer was lost', () => {
  const snacks = () => pendingSnacks().map((s) => s.message);

  it.each([
    ['carried out', true, '4', '$50.10'],
    ['never reached the server', false, '3', '$37.60'],
  ])('a quantity change %s: the cart read back shows what the server holds', async (_n, reached, qty, total) => {
    // Plus asks for 4. If the write arrived, the total is 4 × 12.50 + 0.10 = 50.10; otherwise the
    // line falls back to the 3 that was read.
    const { held, replies } = cartServer();
    const { server } = await renderScreen(<CartScreen />, { user: userJson(), replies });
    await screen.findByText('Basmati Rice');
    timeOut('PUT /cart/update.php', { reached });
    fireEvent.click(screen.getAllByRole('button', { name: 'Increase quantity' })[0]);
    // The second read is the page looking up what became of its unanswered write.
    await waitFor(() => expect(server.calls('GET /cart/index.php')).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('cart-qty')[0].textContent).toBe(qty));
    expect(screen.getByTestId('cart-total').textContent).toBe(total);
    expect(held.get(1)).toBe(Number(qty));
    // A request that never reached the server is not recorded, hence 0 calls.
    expect(server.calls('PUT /cart/update.php')).toHaveLength(reached ? 1 : 0);
    expect(snacks().includes('The connection is slow. Please try again.')).toBe(!reached);
  });

  it.each([
    ['carried out', true, 1],
    ['never reached the server', false, 2],
  ])('a removal %s: the line stays gone only when the server removed it', async (_n, reached, count) => {
    // Both cases drop to one line at the click; only the read after the lost answer decides
    // whether Basmati Rice comes back.
    const { held, replies } = cartServer();
    const { providers } = await renderScreen(<CartScreen />, { user: userJson(), replies });
    await screen.findByText('Basmati Rice');
    timeOut('DELETE /cart/remove.php', { reached });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Basmati Rice' }));
    await act(async () => void vi.advanceTimersByTime(UNDO_MS + 10));
    await waitFor(() => expect(providers.cart.count).toBe(count));
    expect(screen.getAllByTestId('cart-line')).toHaveLength(count);
    expect(!!screen.queryByText('Basmati Rice')).toBe(!reached);
    expect(held.size).toBe(count);
  });

  it('a removal answered "not found" after a lost one counts as done: the first had landed late', async () => {
    const { held, replies } = cartServer();
    const { server, providers } = await renderScreen(<CartScreen />, { user: userJson(), replies });
    await screen.findByText('Basmati Rice');
    timeOut('DELETE /cart/remove.php', { reached: false });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Basmati Rice' }));
    await act(async () => void vi.advanceTimersByTime(UNDO_MS + 10));
    // Not there when the app looked: the line is back, and the buyer is told.
    await screen.findByText('Basmati Rice');
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    // The lost request reaches the server now; the buyer removes the line again.
    held.delete(1);
    // Empties the queue so that the snack checks below see only what the second attempt produced.
    while (pendingSnacks().length) hideCurrentSnack();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Basmati Rice' }));
    await act(async () => void vi.advanceTimersByTime(UNDO_MS + 10));
    await waitFor(() => expect(server.calls('DELETE /cart/remove.php')).toHaveLength(1));
    // Three reads: the first load, the one after the lost answer, and the one after the 404, which
    // finds the line gone and so settles the removal as done.
    await waitFor(() => expect(server.calls('GET /cart/index.php')).toHaveLength(3));
    expect(screen.queryByText('Basmati Rice')).toBeNull();
    expect(providers.cart.count).toBe(1);
    expect(snacks()).not.toContain('Cart item not found');
    expect(snacks()).not.toContain('Could not remove the item');
  });

  it('a line put back after a removal that was not carried out keeps its stepper', async () => {
    const { held, replies } = cartServer();
    await renderScreen(<CartScreen />, { user: userJson(), replies: { ...replies, 'DELETE /cart/remove.php': { status: 200, json: { success: false, message: 'Try again' } } } });
    await screen.findByText('Basmati Rice');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Basmati Rice' }));
    await act(async () => void vi.advanceTimersByTime(UNDO_MS + 10));
    await screen.findByText('Basmati Rice');
    fireEvent.click(screen.getAllByRole('button', { name: 'Increase quantity' })[0]);
    // Removing a line makes the quantity sync forget it, and putting it back seeds it again with
    // 3. Plus must therefore reach the server as 4.
    await waitFor(() => expect(held.get(1)).toBe(4));
  });
});
