import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { NotificationService } from '../../services/notification_service';
import { ok, refused, renderScreen, userJson, type Replies } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { CheckoutScreen } from './CheckoutScreen';
import { postProofs } from './payment_phase';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

const snacks = () => pendingSnacks().map((s) => s.message);
const address = { id: 4, full_name: 'Amina Warsame', address_line: 'Taleex', city: 'Mogadishu', district: 'Hodan', phone: '+25261', is_default: 1 };
const placed = ok({
  orders: [
    { id: 31, total_amount: '30.00', discount_amount: 0 },
    { id: 32, total_amount: 20, discount_amount: 0 },
  ],
  payment_methods: [
    { provider_name: 'EVC Plus', account_number: '615550202', ussd_dial: '*712*615550202#' },
    { provider_name: 'Zaad', account_number: '634550606', ussd_code: '*220*634550606#' },
  ],
});

function replies(more: Replies = {}): Replies {
  return {
    'GET /addresses/index.php': ok([address]),
    'GET /cart/index.php': ok([{ id: 1, quantity: 2, product: { id: 9, price: '25.00' } }]),
    'POST /orders/checkout.php': placed,
    'POST /orders/confirm_payment.php': ok(null),
    ...more,
  };
}

async function open(more: Replies = {}) {
  const r = await renderScreen(<CheckoutScreen />, { user: userJson(), replies: replies(more), modals: true });
  await screen.findByRole('radio', { name: /Amina Warsame/ });
  return r;
}

describe('order creation', () => {
  it.each([
    ['a 2xx refusal', refused('Your cart is empty'), 'Your cart is empty'],
    ['a reply without orders', ok({ orders: [], payment_methods: [] }), 'Checkout failed: no orders were created. Please try again.'],
    ['a network failure', { networkError: true } as const, 'No internet connection. Check your data or Wi-Fi and try again.'],
  ])('%s is a failure: the message shows and the address step stays with its coupon', async (_n, reply, message) => {
    const { server } = await open({ 'POST /orders/checkout.php': reply, 'POST /coupons/validate.php': ok({ code: 'SAVE10', discount_amount: '5' }) });
    fireEvent.change(screen.getByLabelText('Coupon code'), { target: { value: 'save10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByTestId('applied-coupon');
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await waitFor(() => expect(snacks()).toContain(message));
    expect(screen.getByTestId('applied-coupon').textContent).toBe('SAVE10  ·  -$5.00');
    expect(screen.getByRole('radio', { name: /Amina Warsame/ }).getAttribute('aria-checked')).toBe('true');
    expect(server.calls('POST /orders/checkout.php')[0].body).toEqual({ address_id: 4, coupon_code: 'SAVE10' });
  });

  it('taps and Enter while a request runs send it once', async () => {
    let release!: () => void;
    const { server } = await open({
      'POST /coupons/validate.php': () => new Promise((res) => (release = () => res(ok({ discount_amount: 5 })))),
    });
    const field = screen.getByLabelText('Coupon code');
    fireEvent.change(field, { target: { value: 'save10' } });
    const apply = screen.getByRole('button', { name: 'Apply' });
    fireEvent.submit(field.closest('form')!);
    fireEvent.submit(field.closest('form')!);
    fireEvent.click(apply);
    await waitFor(() => expect(server.calls('POST /coupons/validate.php')).toHaveLength(1));
    expect(server.calls('POST /coupons/validate.php')[0].body).toEqual({ code: 'save10', cart_total: 50 });
    await act(async () => release());
    // No code in the reply: the typed code in capitals.
    expect((await screen.findByTestId('applied-coupon')).textContent).toBe('SAVE10  ·  -$5.00');
  });

  it('a double tap on "Continue to Payment" makes one set of orders and sets the badge to 0', async () => {
    const { server, providers } = await open();
    providers.cart.setCount(3);
    const button = screen.getByRole('button', { name: 'Continue to Payment' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('2 order(s) created');
    expect(server.calls('POST /orders/checkout.php')).toHaveLength(1);
    expect(providers.cart.count).toBe(0);
    expect(screen.getByTestId('payment-instruction').textContent).toContain('Send $30.00 to 615550202 using EVC Plus.');
    fireEvent.click(screen.getByRole('radio', { name: /Zaad/ }));
    expect(screen.getByTestId('payment-instruction').textContent).toContain('Send $20.00 to 634550606 using Zaad.');
    // Zaad gives only a code to show: still dialable, as it passes the rule.
    expect(screen.getByRole('button', { name: 'Dial to Pay' })).toBeTruthy();
  });
});

describe('payment', () => {
  async function toPayment(more: Replies = {}) {
    const r = await open(more);
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await screen.findByText('2 order(s) created');
    return r;
  }

  it('an empty proof sends nothing', async () => {
    const { server } = await toPayment();
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(snacks()).toContain('Paste SMS Proof'));
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(0);
  });

  it('once every proof is in, a failing reminder is no payment failure', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const reminder = vi.spyOn(NotificationService, 'showLocalNow').mockRejectedValue(new Error('Notifications blocked'));
    const { server } = await toPayment();
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: ' EVC: sent $50 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    expect(server.calls('POST /orders/confirm_payment.php').map((c) => [c.query.get('id'), c.body])).toEqual([
      ['31', { payment_proof_sms: 'EVC: sent $50' }],
      ['32', { payment_proof_sms: 'EVC: sent $50' }],
    ]);
    expect(reminder).toHaveBeenCalledWith(expect.objectContaining({ data: { type: 'review', order_id: '31' } }));
    expect(snacks()).toContain('Payment confirmed! Chat opened with merchant.');
    expect(snacks().some((s) => s.includes('Notifications blocked'))).toBe(false);
  });

  it('a refused proof keeps the SMS and the page', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    await toPayment({ 'POST /orders/confirm_payment.php': refused('Proof does not match') });
    const field = screen.getByPlaceholderText('Paste your payment SMS confirmation here...') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'EVC: sent $50' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(snacks()).toContain('Proof does not match'));
    expect(field.value).toBe('EVC: sent $50');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('posting proofs', () => {
  it('stops at the first failure and a retry posts only the orders not yet confirmed', async () => {
    const orders = [31, 32, 33].map((id) => ({ id, totalCents: 100, discountCents: 0 }));
    const confirmed = new Set<number>();
    const posted: Array<number | null> = [];
    let refuse = true;
    const post = async (id: number | null) => {
      posted.push(id);
      if (id === 32 && refuse) {
        refuse = false;
        throw new Error('refused');
      }
    };
    await expect(postProofs(orders, confirmed, 'sms', post)).rejects.toThrow('refused');
    expect([...confirmed]).toEqual([31]);
    await postProofs(orders, confirmed, 'sms', post);
    expect(posted).toEqual([31, 32, 32, 33]);
    await postProofs(orders, confirmed, 'sms', post);
    expect(posted).toHaveLength(4);
  });
});
