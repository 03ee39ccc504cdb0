import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, userJson, type Reply } from '../../testing/render_screen';
import { dismissTopModal, hasOpenModal, ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantAdsScreen } from './MerchantAdsScreen';

afterEach(() => {
  while (hasOpenModal()) dismissTopModal();
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const products = ok([{ id: 4, title: 'Galaxy S23', status: 'active' }, { id: 5, title: 'Pending phone', status: 'pending' }]);

async function open(replies: Record<string, Reply | (() => Reply | Promise<Reply>)>) {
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
    expect((await screen.findByTestId('points-balance')).textContent).toBe('50');
    expect(screen.getAllByTestId('promotion-row').map((r) => r.textContent)).toEqual([
      'Galaxy S232026-12-24 → 2026-12-31Active',
      'Product14 daysPending',
      'Kettle2026-12-01 → Rejected',
    ]);
  });

  it('a failed load shows the error with Retry, never a balance of 0', async () => {
    await open({ 'GET /ads/points.php': { networkError: true } });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('points-balance')).toBeNull();
  });

  it('with 50 points a 7-day boost is sent once and a 14-day one is refused before sending', async () => {
    let answer!: (r: Reply) => void;
    const { server } = await open({ 'POST /ads/create.php': () => new Promise<Reply>((res) => (answer = res)) });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('radio', { name: '14 days' }));
    expect(within(sheet).getByTestId('promotion-cost').textContent).toBe('100 points');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Promote' }));
    expect(await within(sheet).findByText('Not enough points')).toBeTruthy();
    expect(server.calls('POST /ads/create.php')).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('radio', { name: '7 days' }));
    const promote = within(sheet).getByRole('button', { name: 'Promote' });
    fireEvent.click(promote);
    fireEvent.click(promote);
    await waitFor(() => expect(server.calls('POST /ads/create.php')).toHaveLength(1));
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
});
