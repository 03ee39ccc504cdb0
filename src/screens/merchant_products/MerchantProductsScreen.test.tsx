/*
 * Drives the seller's product list through a rendered page and a scripted server, checking what is
 * shown, what is requested and which snack messages are queued. The tests open the screen together
 * with the dialog host, since the delete confirmation is drawn there. Reply functions close over
 * variables of the test, so changing a flag or a set alters what the next request gets. Snacks are
 * read from their queue rather than from the page, which is why the queue is emptied after each
 * test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Reply } from '../../testing/render_screen';
import { ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantProductsScreen } from './MerchantProductsScreen';

// The snack queue outlives the rendered page, so unmounting does not clear it. A message left over
// would satisfy or break the next test's check on the queue.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Each row covers one reading rule: a text price without a status, a numeric price with one, a row
 * without a price, and an id that is not a whole number.
 */
const rows = [
  { id: 31, title: 'Macawiis Sarong', price: '12.5', thumbnail: '', category_name: 'Fashion' },
  { id: 32, title: 'Dirac Chiffon', price: 35, status: 'active', thumbnail: '/media/uploads/d.png', category_name: 'Fashion' },
  { id: 33, title: 'Old Listing', status: 'hidden' },
  { id: '34x', title: 'Broken id', status: 'rejected' },
];

/**
 * A function given as the list reply can change its answer between loads; a plain reply stays the
 * same.
 */
async function open(list: Reply | (() => Reply), more: Record<string, Reply> = {}) {
  return renderScreen(
    <>
      <MerchantProductsScreen />
      <ModalHost />
    </>,
    { user: userJson({ role: 'merchant' }), replies: { 'GET /merchant/products.php': list, ...more } },
  );
}

/**
 * Scopes a query to one row, because the menu button and the status chip repeat in every card.
 */
const card = (title: string) => screen.getByText(title).closest('li')!;

describe('MerchantProductsScreen', () => {
  it('a failed load offers Retry, never the empty state; then the rows show price and status', async () => {
    let fail = true;
    const { server } = await open(() => (fail ? { status: 500, json: { success: false, message: 'Server down' } } : ok(rows)));
    await screen.findByText('Server down');
    expect(screen.queryByText('No products found')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Macawiis Sarong');
    expect(server.calls('GET /merchant/products.php')[0].query.get('per_page')).toBe('50');
    expect(
      ['Macawiis Sarong', 'Dirac Chiffon', 'Old Listing'].map((t) => [within(card(t)).getByTestId('product-status').textContent, card(t).textContent?.match(/\$\d+\.\d\d/)?.[0]]),
    ).toEqual([
      ['PENDING', '$12.50'],
      ['ACTIVE', '$35.00'],
      ['HIDDEN', '$0.00'],
    ]);
    // A row whose id is not a whole number offers no action.
    expect((within(card('Broken id')).getByRole('button', { name: /Edit/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the empty state when the server lists nothing', async () => {
    await open(ok([]));
    await screen.findByText('No products found');
    expect(screen.getByRole('button', { name: 'Add New Product' })).toBeTruthy();
  });

  it('deletes only after confirming; a refusal is shown as an error and the row stays', async () => {
    const { server } = await open(ok(rows), { 'DELETE /products/delete.php': { json: { success: false, message: 'Product has open orders' } } });
    await screen.findByText('Dirac Chiffon');
    // The menu button is found inside the card by its label, but the menu item on the whole
    // screen, because the menu is drawn outside the list item.
    const openMenu = () => {
      fireEvent.click(within(card('Dirac Chiffon')).getByRole('button', { name: /Delete/ }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    };
    openMenu();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete this product?')).toBeNull());
    // Checked after the dialog has gone, so a request sent by Cancel would already be counted.
    expect(server.calls('DELETE /products/delete.php')).toHaveLength(0);
    openMenu();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Error: Product has open orders'));
    expect(server.calls('DELETE /products/delete.php')[0].query.get('id')).toBe('32');
    expect(screen.getByText('Dirac Chiffon')).toBeTruthy();
  });

  it.each([
    ['answer was lost', { reached: true }],
    ['retry is answered "not found"', { reached: false }],
  ])('a delete whose %s counts as done once the product is gone', async (_case, how) => {
    // The ids the server still holds. List, product page and delete all answer from this set, so
    // they agree on whether 32 exists.
    const live = new Set([31, 32, 33]);
    const { server } = await renderScreen(
      <>
        <MerchantProductsScreen />
        <ModalHost />
      </>,
      {
        user: userJson({ role: 'merchant' }),
        replies: {
          'GET /merchant/products.php': () => ok(rows.filter((r) => typeof r.id !== 'number' || live.has(r.id))),
          'GET /products/show.php': (req) => (live.has(Number(req.query.get('id'))) ? ok({ id: Number(req.query.get('id')) }) : { status: 404, json: { success: false, message: 'Product not found' } }),
          'DELETE /products/delete.php': (req) => {
            const id = Number(req.query.get('id'));
            // Set.delete returns false for an id already removed, so a second delete of 32 gets a
            // 404.
            if (!live.delete(id)) return { status: 404, json: { success: false, message: 'Product not found' } };
            return ok(null);
          },
        },
      },
    );
    const remove = async () => {
      fireEvent.click(within(card('Dirac Chiffon')).getByRole('button', { name: /Delete/ }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    };
    await screen.findByText('Dirac Chiffon');
    timeOut('DELETE /products/delete.php', how);
    await remove();
    if (!how.reached) {
      // Not done when it was read back; the request lands late, and the seller taps Delete again.
      await waitFor(() => expect(pendingSnacks().map((x) => x.message)).toContain('Error: The connection is slow. Please try again.'));
      live.delete(32);
      // The menu button is disabled while the row's delete is running, so the second attempt has
      // to wait for it.
      await waitFor(() => expect((within(card('Dirac Chiffon')).getByRole('button', { name: /Delete/ }) as HTMLButtonElement).disabled).toBe(false));
      await remove();
    }
    await waitFor(() => expect(pendingSnacks().map((x) => x.message)).toContain('Product deleted'));
    await waitFor(() => expect(screen.queryByText('Dirac Chiffon')).toBeNull());
    // One reached the server: the lost one, or the retry after one that never arrived.
    expect(server.calls('DELETE /products/delete.php')).toHaveLength(1);
    // In the second case the retry is refused with a 404, which must end as success and not
    // surface as an error.
    expect(pendingSnacks().map((x) => x.message)).not.toContain('Error: Product not found');
  });
});
