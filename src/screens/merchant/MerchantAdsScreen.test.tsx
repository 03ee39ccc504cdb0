import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Replies, type Reply, type SeenRequest } from '../../testing/render_screen';
import { dismissTopModal, hasOpenModal, ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantAdsScreen } from './MerchantAdsScreen';

// Modals are dismissed while their host is still mounted, then the tree is removed and the
// remaining snacks are drained. A leftover dialog or message would otherwise meet the next test's
// checks for none.
afterEach(() => {
  while (hasOpenModal()) dismissTopModal();
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * The page does no filtering of its own, so the pending phone has to be gone before the list
 * reaches it; openSheet checks that only the Galaxy is offered.
 */
const products = ok([{ id: 4, title: 'Galaxy S23', status: 'active' }, { id: 5, title: 'Pending phone', status: 'pending' }]);

/**
 * The given replies are spread last and so replace a default for the same route.
 */
async function open(replies: Replies) {
  return renderScreen(
    <>
      <MerchantAdsScreen />
      <ModalHost />
    </>,
    {
      user: userJson({ id: 2, role: 'merchant' }),
      merchant: { id: 1, status: 'approved' },
      replies: { 'GET /ads/index.php': ok([]), 'GET /merchant/products.php': products, 'GET /ads/points.php': ok({ balance: '50.9' }), ...replies },
    },
  );
}

/**
 * Waits for the points card first, because the page ignores the promote button until its data is
 * there. The select opens on mouse down rather than on click, and its options are searched on the
 * whole screen since the menu is drawn outside the sheet. Returns with the product chosen and the
 * duration still at 7 days.
 */
async function openSheet() {
  await screen.findByTestId('points-card');
  fireEvent.click(await screen.findByRole('button', { name: 'Promote Product' }));
  const sheet = await screen.findByRole('dialog', { name: 'Promote Product' });
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  const options = await screen.findAllByRole('option');
  expect(options.map((o) => o.textContent)).toEqual(['Galaxy S23']);
  fireEvent.click(options[0]);
  return sheet;
}

describe('MerchantAdsScreen', () => {
  it('shows the balance and the promotions with their states', async () => {
    await open({
      'GET /ads/index.php': ok([
        { product_title: 'Galaxy S23', is_active: 1, status: 'rejected', start_date: '2026-12-24', end_date: '2026-12-31' },
        { is_active: 0, status: 'approved', duration_days: 14 },
        { product_title: 'Kettle', status: 'rejected', start_date: '2026-12-01' },
      ]),
    });
    // The balance arrives as the text '50.9' and shows as 50: the fraction is dropped, not rounded
    // up.
    expect((await screen.findByTestId('points-balance')).textContent).toBe('50');
    // An active flag of 1 wins over the status 'rejected', and an approved promotion that is not
    // active yet reads as pending. The texts run together because textContent puts nothing between
    // elements.
    expect(screen.getAllByTestId('promotion-row').map((r) => r.textContent)).toEqual([
      'Galaxy S232026-12-24 → 2026-12-31Active',
      'Product14 daysPending',
      'Kettle2026-12-01 → Rejected',
    ]);
  });

  // Only the points read fails, yet the whole body gives way to the error, as the page joins its
  // three reads into one.
  it('a failed load shows the error with Retry, never a balance of 0', async () => {
    await open({ 'GET /ads/points.php': { networkError: true } });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('points-balance')).toBeNull();
  });

  it('with 50 points a 7-day boost is sent once and a 14-day one is refused before sending', async () => {
    // Keeps the request open until the test calls answer, so the second tap falls while the first
    // is still under way.
    let answer!: (r: Reply) => void;
    const { server } = await open({ 'POST /ads/create.php': () => new Promise<Reply>((res) => (answer = res)) });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('radio', { name: '14 days' }));
    expect(within(sheet).getByTestId('promotion-cost').textContent).toBe('100 points');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Promote' }));
    expect(await within(sheet).findByText('Not enough points')).toBeTruthy();
    expect(server.calls('POST /ads/create.php')).toHaveLength(0);
    // 7 days cost 50, exactly the balance, which is enough: only a balance below the cost is
    // refused.
    fireEvent.click(within(sheet).getByRole('radio', { name: '7 days' }));
    const promote = within(sheet).getByRole('button', { name: 'Promote' });
    fireEvent.click(promote);
    fireEvent.click(promote);
    await waitFor(() => expect(server.calls('POST /ads/create.php')).toHaveLength(1));
    // The sheet passes just the product and the days; the type and the payment method are added by
    // the API call.
    expect(server.calls('POST /ads/create.php')[0].body).toEqual({ product_id: 4, duration_days: 7, type: 'boost', payment_method: 'points' });
    await act(async () => answer(ok(null, { message: 'Promotion submitted' })));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Promotion submitted'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a promotion refused with a 2xx success:false keeps the sheet open and is no success', async () => {
    await open({ 'POST /ads/create.php': ok(null, { success: false, message: 'This product already has a promotion running' }) });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Promote' }));
    expect(await within(sheet).findByText('This product already has a promotion running')).toBeTruthy();
    expect(pendingSnacks()).toEqual([]);
  });

  it('without active products the sheet does not open', async () => {
    await open({ 'GET /merchant/products.php': ok([{ id: 5, title: 'Pending phone', status: 'pending' }]) });
    await screen.findByTestId('points-card');
    fireEvent.click(await screen.findByRole('button', { name: 'Promote Product' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('No products to promote'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('two taps in one go send one request', async () => {
    const { server } = await open({ 'POST /ads/create.php': () => new Promise<Reply>(() => undefined) });
    const promote = within(await openSheet()).getByRole('button', { name: 'Promote' });
    // Inside one act React does not redraw between the taps, so a button disabled by the first
    // tap's render cannot stop the second.
    act(() => {
      fireEvent.click(promote);
      fireEvent.click(promote);
    });
    await waitFor(() => expect(server.calls('POST /ads/create.php')).toHaveLength(1));
    // The wait above ends at the first request seen; this pause gives a second one time to show
    // up.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.calls('POST /ads/create.php')).toHaveLength(1);
  });
});

/** The store's points and promotions on a stand-in server: a promotion holds its points, one per product at a time. */
function pointsStore(balance: number) {
  const store = { balance, promotions: [] as Array<Record<string, unknown>> };
  const take = (productId: number, days: number) => {
    store.balance -= days <= 7 ? 50 : 100;
    store.promotions.unshift({ id: 90 + store.promotions.length, product_id: productId, product_title: 'Galaxy S23', status: 'pending', is_active: 0, duration_days: days });
  };
  // The reads are functions, so a refetch after a purchase sees the store as it is then.
  const replies = {
    'GET /ads/index.php': () => ok(store.promotions),
    'GET /ads/points.php': () => ok({ balance: store.balance }),
    'POST /ads/create.php': (req: SeenRequest) => {
      const b = req.body as { product_id: number; duration_days: number };
      if (store.promotions.some((p) => p.product_id === b.product_id)) {
        return { status: 422, json: { success: false, message: 'This product already has a promotion running or waiting for approval.' } };
      }
      take(b.product_id, b.duration_days);
      return ok(null, { message: 'Promotion submitted' });
    },
  };
  return { store, take, replies };
}

describe('a promotion whose answer was lost', () => {
  it.each([
    ['is read back and counts as bought', true],
    ['landed after its read-back: the retry refused as "already has a promotion" counts as bought', false],
  ])('%s, and the points are spent once', async (_case, reached) => {
    const { store, take, replies } = pointsStore(120);
    const { server } = await open(replies);
    expect((await screen.findByTestId('points-balance')).textContent).toBe('120');
    const sheet = await openSheet();
    // With reached true the store books the promotion and only the answer is lost; with false the
    // request never gets to the store.
    timeOut('POST /ads/create.php', { reached });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Promote' }));
    if (!reached) {
      expect(await within(sheet).findByText('The connection is slow. Please try again.')).toBeTruthy();
      // Books the lost request late, after the read-back found nothing. The retry then meets the
      // store's 422 for a product that already has a promotion.
      take(4, 7);
      // A tap while the action is still busy would be dropped by submit.
      await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Promote' }).getAttribute('aria-busy')).toBeNull());
      fireEvent.click(within(sheet).getByRole('button', { name: 'Promote' }));
    }
    // This is the page's own text, used when the message is empty, and not the store's 'Promotion
    // submitted'. It shows that the purchase was settled by reading back.
    await waitFor(() => expect(pendingSnacks().map((x) => x.message)).toContain('Promotion sent for approval'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByTestId('promotion-row')).toHaveProperty('textContent', 'Galaxy S237 daysPending');
    await waitFor(() => expect(screen.getByTestId('points-balance').textContent).toBe('70'));
    // One 7-day promotion was paid for: 120 - 50 = 70.
    expect([store.balance, store.promotions.length]).toEqual([70, 1]);
    // The server saw one request: the lost one, or the refused retry after one that never arrived.
    expect(server.calls('POST /ads/create.php')).toHaveLength(1);
  });
});
