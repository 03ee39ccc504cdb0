import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { OrderDetailScreen } from './OrderDetailScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

const order = (over: Record<string, unknown> = {}) => ({
  order: { order_number: 'MV-24003', order_status: 'awaiting_payment', payment_status: 'pending', total_amount: '89', store_name: 'Hodan Electronics', chat_id: 1, items: [], ...over },
  payment_methods: [{ provider_name: 'EVC Plus', account_number: '615550202', ussd_dial: '*712*615550202#' }],
});

describe('the order page', () => {
  it('an id that is not a whole number sends nothing and shows "Order not found"', async () => {
    const { server } = await renderScreen(<OrderDetailScreen orderId={0} />, { user: userJson() });
    await screen.findByText('Order not found');
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['a refusal', refused('No such order')],
    ['a 404', { status: 404, json: { success: false, message: 'Order not found' } }],
    ['no order in the reply', ok({ order: null })],
  ])('%s shows "Order not found"', async (_n, reply) => {
    await renderScreen(<OrderDetailScreen orderId={5} />, { user: userJson(), replies: { 'GET /orders/show.php': reply } });
    await screen.findByText('Order not found');
  });

  it('a network failure offers Retry', async () => {
    await renderScreen(<OrderDetailScreen orderId={5} />, { user: userJson(), replies: { 'GET /orders/show.php': { networkError: true } } });
    await screen.findByRole('button', { name: 'Retry' });
  });

  it('a cancelled order shows no payment form, even with a pending payment', async () => {
    await renderScreen(<OrderDetailScreen orderId={6} />, { user: userJson(), replies: { 'GET /orders/show.php': ok(order({ order_status: 'cancelled' })) } });
    await screen.findByTestId('order-cancelled');
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
  });

  it('the typed SMS survives the reload after a proof, and the chat button only comes with a chat id', async () => {
    let payment = 'pending';
    const { server } = await renderScreen(<OrderDetailScreen orderId={3} />, {
      user: userJson(),
      replies: {
        'GET /orders/show.php': () => ok(order({ payment_status: payment, chat_id: payment === 'pending' ? 1 : null })),
        'POST /orders/confirm_payment.php': () => {
          payment = 'submitted';
          return ok(null);
        },
      },
    });
    await screen.findByRole('button', { name: 'Open Chat with Merchant' });
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: '  EVC: $89 sent ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.getByTestId('payment-status').textContent).toBe('Submitted'));
    expect(server.calls('POST /orders/confirm_payment.php')[0].body).toEqual({ payment_proof_sms: 'EVC: $89 sent' });
    expect(screen.queryByRole('button', { name: 'Open Chat with Merchant' })).toBeNull();
    expect(pendingSnacks().map((s) => s.message)).toContain('Payment confirmed!');
  });

  it.each([
    ['the buyer', { user_id: 7 }, 'customer', true],
    ['a reply that names no buyer (the buyer\'s own list)', {}, 'customer', true],
    ['the store that sold it', { user_id: 1 }, 'merchant', false],
  ])('%s: payment form and chat only for the buyer', async (_n, over, role, buyer) => {
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    await renderScreen(<OrderDetailScreen orderId={3} />, {
      user: userJson({ id: 7, role }),
      merchant: role === 'merchant' ? { id: 1, user_id: 7, store_name: 'Hodan Electronics', status: 'approved' } : null,
      replies: { 'GET /orders/show.php': ok(order(over)) },
    });
    await screen.findByText('Hodan Electronics');
    expect(!!screen.queryByRole('button', { name: 'Confirm Payment' })).toBe(buyer);
    expect(!!screen.queryByRole('button', { name: 'Open Chat with Merchant' })).toBe(buyer);
    const storeButton = screen.queryByRole('button', { name: 'Open in Store Orders' });
    expect(!!storeButton).toBe(!buyer);
    if (storeButton) {
      fireEvent.click(storeButton);
      expect(push.mock.calls[0]?.[0]).toBe('/merchant-order/3');
    }
  });

  it('a proof whose answer was lost is read back: it counts as sent and is not sent again', async () => {
    let payment = 'pending';
    const { server } = await renderScreen(<OrderDetailScreen orderId={3} />, {
      user: userJson(),
      replies: {
        'GET /orders/show.php': () => ok(order({ payment_status: payment })),
        'POST /orders/confirm_payment.php': () => {
          payment = 'submitted';
          return ok(null);
        },
      },
    });
    timeOut('POST /orders/confirm_payment.php');
    fireEvent.change(await screen.findByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $89 sent' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.getByTestId('payment-status').textContent).toBe('Submitted'));
    expect(pendingSnacks().map((s) => s.message)).toContain('Payment confirmed!');
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(1);
  });
});
