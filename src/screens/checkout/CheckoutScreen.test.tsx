/*
 * Walks the checkout page through its two steps against a scripted server: choosing an address
 * with an optional coupon, then paying the orders store by store. Shared helpers open the page at
 * the address step or take it on to payment, and a test passes in just the replies that differ
 * from the usual ones. Many tests lose, refuse or hold back an answer, then check that the page
 * reads the server's state and neither places orders nor sends a proof twice. The final group
 * keeps a small server state of its own, in which a finished checkout empties the cart and adds
 * the orders.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { NotificationService } from '../../services/notification_service';
import { ok, refused, renderScreen, timeOut, userJson, type Replies } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { CheckoutScreen } from './CheckoutScreen';

// localStorage and the snack queue both outlive the unmount. A pending checkout left behind by one
// test must not be found by the page of the next.
afterEach(() => {
  cleanup();
  localStorage.removeItem('checkout_pending');
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

const snacks = () => pendingSnacks().map((s) => s.message);
/**
 * Marked as default, so the page selects it without a tap; its id 4 returns as address_id in the
 * checkout request.
 */
const address = { id: 4, full_name: 'Amina Warsame', address_line: 'Taleex', city: 'Mogadishu', district: 'Hodan', phone: '+25261', is_default: 1 };
/**
 * Amounts come as text in one order and as a number in the other, so both forms pass through the
 * page. Neither the orders nor the methods name a merchant here.
 */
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

/**
 * The usual server for a checkout that works. The cart holds 2 pieces at 25.00, so its total is
 * 50. Overrides are spread last and therefore replace the reply under the same key.
 */
function replies(more: Replies = {}): Replies {
  return {
    'GET /addresses/index.php': ok([address]),
    'GET /cart/index.php': ok([{ id: 1, quantity: 2, product: { id: 9, price: '25.00' } }]),
    'POST /orders/checkout.php': placed,
    'POST /orders/confirm_payment.php': ok(null),
    ...more,
  };
}

/**
 * Returns once the address is on the page. The cart is a separate request, so a test that depends
 * on it has to wait for that as well.
 */
async function open(more: Replies = {}) {
  const r = await renderScreen(<CheckoutScreen />, { user: userJson(), replies: replies(more), modals: true });
  await screen.findByRole('radio', { name: /Amina Warsame/ });
  return r;
}

// The coupon is applied before the checkout fails, so the test can show that a failure costs the
// buyer neither the coupon nor the chosen address.
describe('order creation', () => {
  it.each([
    ['a 2xx refusal', refused('Your cart is empty'), 'Your cart is empty'],
    ['a reply without orders', ok({ orders: [], payment_methods: [] }), 'Checkout failed: no orders were created. Please try again.'],
    ['a network failure', { networkError: true } as const, 'No internet connection. Check your data or Wi-Fi and try again.'],
  ])('%s is a failure: the message shows and the address step stays with its coupon', async (_n, reply, message) => {
    // The discount comes as the text "5" and has to be shown as -$5.00.
    const { server } = await open({ 'POST /orders/checkout.php': reply, 'POST /coupons/validate.php': ok({ code: 'SAVE10', discount_amount: '5' }) });
    fireEvent.change(screen.getByLabelText('Coupon code'), { target: { value: 'save10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByTestId('applied-coupon');
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    // Waiting for the snack puts the checks below after the failure has been handled.
    await waitFor(() => expect(snacks()).toContain(message));
    expect(screen.getByTestId('applied-coupon').textContent).toBe('SAVE10  ·  -$5.00');
    expect(screen.getByRole('radio', { name: /Amina Warsame/ }).getAttribute('aria-checked')).toBe('true');
    // The code comes from the coupon reply in capitals, not from the field, where "save10" was
    // typed.
    expect(server.calls('POST /orders/checkout.php')[0].body).toEqual({ address_id: 4, coupon_code: 'SAVE10' });
  });

  it('taps and Enter while a request runs send it once', async () => {
    // Set when the coupon request reaches the server; calling it lets that request be answered.
    let release!: () => void;
    const { server } = await open({
      'POST /coupons/validate.php': () => new Promise((res) => (release = () => res(ok({ discount_amount: 5 })))),
    });
    const field = screen.getByLabelText('Coupon code');
    fireEvent.change(field, { target: { value: 'save10' } });
    const apply = screen.getByRole('button', { name: 'Apply' });
    // Enter in a text field submits its form, so the two submits stand for Enter pressed twice.
    // The click follows while the first request is still unanswered.
    fireEvent.submit(field.closest('form')!);
    fireEvent.submit(field.closest('form')!);
    fireEvent.click(apply);
    await waitFor(() => expect(server.calls('POST /coupons/validate.php')).toHaveLength(1));
    // The total is 2 times 25.00, a number and not a text, and the code goes out just as it was
    // typed.
    expect(server.calls('POST /coupons/validate.php')[0].body).toEqual({ code: 'save10', cart_total: 50 });
    await act(async () => release());
    // No code in the reply: the typed code in capitals.
    expect((await screen.findByTestId('applied-coupon')).textContent).toBe('SAVE10  ·  -$5.00');
  });

  // Null in the last column means that no request may be made.
  it.each([
    ['blanks around the code', '  save10 ', 'save10'],
    ['a tab and a line break around it', '\tSAVE10\n', 'SAVE10'],
    ['a code of blanks', '   ', null],
    ['an empty field', '', null],
  ])('Apply with %s sends the code trimmed, or nothing', async (_n, typed, sent) => {
    const { server } = await open({ 'POST /coupons/validate.php': ok({ discount_amount: 5 }) });
    fireEvent.change(screen.getByLabelText('Coupon code'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    if (sent === null) {
      // There is nothing to wait for when no request is expected, so 30 ms of real time give a
      // wrong one the chance to appear.
      await new Promise((r) => setTimeout(r, 30));
      expect(server.calls('POST /coupons/validate.php')).toHaveLength(0);
      expect(screen.queryByTestId('applied-coupon')).toBeNull();
      return;
    }
    expect((await screen.findByTestId('applied-coupon')).textContent).toBe('SAVE10  ·  -$5.00');
    // Trimming is the one change made: "  save10 " goes out as "save10" in small letters, although
    // the page shows it in capitals.
    expect(server.calls('POST /coupons/validate.php').map((c) => (c.body as { code: string }).code)).toEqual([sent]);
  });

  it('a double tap on "Continue to Payment" makes one set of orders and sets the badge to 0', async () => {
    const { server, providers } = await open();
    // The tap comes once the cart has been read, as a buyer's would.
    await waitFor(() => expect(server.calls('GET /cart/index.php')).toHaveLength(1));
    // Any count other than 0 will do, so that the 0 at the end can only come from the checkout.
    providers.cart.setCount(3);
    const button = await screen.findByRole('button', { name: 'Continue to Payment' });
    // Both taps land before the page redraws.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('2 order(s) created', undefined, { timeout: 5000 });
    // The first tap has caused no redraw when the second arrives, so a button disabled by
    // rendering could not have stopped it.
    expect(server.calls('POST /orders/checkout.php')).toHaveLength(1);
    expect(providers.cart.count).toBe(0);
  });
});

describe('the address step', () => {
  // An error and an empty address book look alike to a page that only checks for addresses. The
  // buyer must be offered a retry here and not be told to add an address that may already exist.
  it('a failed first load offers Retry, never the no-address card; Retry shows the addresses', async () => {
    // Read on each request, so flipping it changes the next answer without scripting the server
    // again.
    let fail = true;
    await renderScreen(<CheckoutScreen />, {
      user: userJson(),
      replies: replies({ 'GET /addresses/index.php': () => (fail ? { status: 500, json: { success: false, message: 'Server busy' } } : ok([address])) }),
    });
    await screen.findByText('Server busy');
    expect(screen.queryByText('No delivery address found')).toBeNull();
    // Without an address there is nothing to order to, so the way on is withheld until the retry
    // succeeds.
    expect(screen.queryByRole('button', { name: 'Continue to Payment' })).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByRole('radio', { name: /Amina Warsame/ })).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'Continue to Payment' })).toBeTruthy();
  });

  // The reload after the address book fails, but the addresses read before are still good enough
  // to order with.
  it('back from the address book, a reload that fails keeps the addresses, the selection and the way on', async () => {
    // The promise resolves at once, which to the page means that the buyer has come back from the
    // address book.
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    // Not the default, so a selection that fell back to the default address would be noticed.
    const other = { ...address, id: 5, full_name: 'Hodan Ali', is_default: 0 };
    let fail = false;
    await open({ 'GET /addresses/index.php': () => (fail ? { status: 500, json: { success: false, message: 'Server busy' } } : ok([address, other])) });
    fireEvent.click(screen.getByRole('radio', { name: /Hodan Ali/ }));
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Add New Address' }));
    expect(push).toHaveBeenCalledWith('/addresses', undefined);
    // The failure is told in a snack and does not take the place of the addresses.
    await waitFor(() => expect(snacks()).toContain('Could not refresh: Server busy'));
    expect(screen.getByRole('radio', { name: /Hodan Ali/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: 'Continue to Payment' })).toBeTruthy();
  });
});

/**
 * The stores' forms use the same placeholder and button names, so a query has to be limited to one
 * store. The region is found by the store's name.
 */
const section = (name: string) => within(screen.getByRole('region', { name }));

describe('payment, one store at a time', () => {
  // Goes through the address step with the given replies. The pattern leaves out the number, so it
  // fits one order as well as several.
  async function toPayment(more: Replies = {}) {
    const r = await open(more);
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await screen.findByText(/order\(s\) created/);
    return r;
  }

  // Merchant 1 belongs to order 31 and account 615550202, merchant 13 to order 32 and account
  // 615551103. Pairing by position would send each payment to the other store.
  const two = ok({
    orders: [
      { id: 31, order_number: 'MV-24031', merchant_id: 1, store_name: 'Hodan Electronics', total_amount: '59.00', discount_amount: 0 },
      { id: 32, order_number: 'MV-24032', merchant_id: 13, store_name: 'Hamar Fresh Market', total_amount: 57.6, discount_amount: 0 },
    ],
    // Listed in another order than the orders: the store decides, not the position.
    payment_methods: [
      { merchant_id: 13, provider_name: 'Sahal', account_number: '615551103', ussd_dial: '*883*615551103#' },
      { merchant_id: 1, provider_name: 'EVC Plus', account_number: '615550202', ussd_dial: '*712*615550202#' },
    ],
  });

  it('each store names its own amount and account, and each proof goes to its own order', async () => {
    // Replaced by an empty function, so leaving the page is recorded without a real navigation.
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const reminder = vi.spyOn(NotificationService, 'showLocalNow').mockResolvedValue(undefined);
    const { server } = await toPayment({ 'POST /orders/checkout.php': two });
    expect(section('Hodan Electronics').getByTestId('order-amount').textContent).toBe('$59.00');
    expect(section('Hodan Electronics').getByTestId('payment-instruction').textContent).toContain('Send $59.00 to 615550202 using EVC Plus.');
    expect(section('Hamar Fresh Market').getByTestId('payment-instruction').textContent).toContain('Send $57.60 to 615551103 using Sahal.');
    // 59.00 and 57.60 make 116.60; one amount arrives as text, so joining instead of adding would
    // show here.
    expect(screen.getByTestId('payment-summary').textContent).toContain('$116.60');

    // The blanks around this proof are missing from the request checked below.
    fireEvent.change(section('Hodan Electronics').getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: ' EVC: $59 to 615550202 ' } });
    fireEvent.click(section('Hodan Electronics').getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(section('Hodan Electronics').getByTestId('order-paid')).toBeTruthy());
    // One store is paid and the other is still open, so the page has to stay.
    expect(go).not.toHaveBeenCalled();
    fireEvent.change(section('Hamar Fresh Market').getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'Sahal: $57.60 to 615551103' } });
    fireEvent.click(section('Hamar Fresh Market').getByRole('button', { name: 'Confirm Payment' }));
    // The optional chaining lets waitFor poll before the first call without a type error; it
    // retries until the path matches.
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    // The order of the requests follows the order of paying, and each id is paired with the proof
    // from its own form.
    expect(server.calls('POST /orders/confirm_payment.php').map((c) => [c.query.get('id'), c.body])).toEqual([
      ['31', { payment_proof_sms: 'EVC: $59 to 615550202' }],
      ['32', { payment_proof_sms: 'Sahal: $57.60 to 615551103' }],
    ]);
    // The review reminder names the first order, and its id is passed as text.
    expect(reminder).toHaveBeenCalledWith(expect.objectContaining({ data: { type: 'review', order_id: '31' } }));
  });

  // A buyer must not be shown an amount to send when there is no account to send it to. Such a
  // store does not hold up the others either: once the one payable order has its proof, the page
  // moves on.
  it('a store without an account offers no amount and takes no proof; paying the others ends the payment', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    vi.spyOn(NotificationService, 'showLocalNow').mockResolvedValue(undefined);
    const { server } = await toPayment({
      'POST /orders/checkout.php': ok({
        orders: [
          { id: 41, merchant_id: 4, store_name: 'Berbera Auto Parts', total_amount: 126 },
          { id: 42, merchant_id: 1, store_name: 'Hodan Electronics', total_amount: 59 },
        ],
        payment_methods: [{ merchant_id: 1, provider_name: 'EVC Plus', account_number: '615550202' }],
      }),
    });
    const berbera = section('Berbera Auto Parts');
    expect(berbera.getByTestId('store-cannot-take-payment').textContent).toBe('This store cannot take mobile-money payment yet. Contact the store or support.');
    // The element is there but empty, although the order itself carries a total of 126.
    expect(berbera.getByTestId('order-amount').textContent).toBe('');
    expect(berbera.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
    // The other store's number must not turn up in this section, or the money would go to the
    // wrong merchant.
    expect(berbera.queryByText(/615550202/)).toBeNull();
    fireEvent.change(section('Hodan Electronics').getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $59' } });
    fireEvent.click(section('Hodan Electronics').getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    // A single proof for order 42; nothing is sent for 41.
    expect(server.calls('POST /orders/confirm_payment.php').map((c) => c.query.get('id'))).toEqual(['42']);
  });

  // Two orders stand against three accounts and no row names a merchant, so nothing tells which
  // account belongs to which store. The page shows none of the numbers and sends the buyer to the
  // order pages.
  it('when nothing pairs, each order is paid from its own page; a proof made there marks it here', async () => {
    // Resolving at once stands for the buyer's return from the order page, after which the page
    // looks at the order again.
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    await toPayment({
      'POST /orders/checkout.php': ok({
        orders: [{ id: 51, total_amount: 12 }, { id: 52, total_amount: 59 }],
        payment_methods: [{ provider_name: 'EVC Plus', account_number: '615551102' }, { provider_name: 'Premier Wallet', account_number: '0615551102' }, { provider_name: 'EVC Plus', account_number: '615550202' }],
      }),
      'GET /orders/show.php': (req) => ok({ order: { order_status: 'awaiting_payment', payment_status: req.query.get('id') === '51' ? 'submitted' : 'pending' }, payment_methods: [] }),
    });
    // A number shown here would be a guess that could cost the buyer the money.
    expect(screen.queryByText(/615551102|615550202/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
    const first = screen.getAllByRole('button', { name: 'Pay from the order page' })[0];
    fireEvent.click(first);
    expect(push).toHaveBeenCalledWith('/order/51', undefined);
    // Order 51 reads as submitted and 52 as pending, so exactly one of them gets the mark.
    await waitFor(() => expect(screen.getAllByTestId('order-paid')).toHaveLength(1));
  });

  // With one order there is no doubt about whom an account belongs to, so all methods are offered
  // in one form and no store sections are drawn.
  it('one order keeps the single form: every method names that order\'s total', async () => {
    await toPayment({
      'POST /orders/checkout.php': ok({
        orders: [{ id: 61, total_amount: '45.50' }],
        payment_methods: [{ provider_name: 'EVC Plus', account_number: '615551102' }, { provider_name: 'Premier Wallet', account_number: '0615551102' }],
      }),
    });
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('Choose Payment Method')).toBeTruthy();
    // The first method is chosen without a tap.
    expect(screen.getByTestId('payment-instruction').textContent).toContain('Send $45.50 to 615551102 using EVC Plus.');
    fireEvent.click(screen.getByRole('radio', { name: /Premier Wallet/ }));
    // Changing the method changes the account and the provider's name, while the amount stays
    // $45.50. The leading zero of the account is kept, so it is handled as text.
    expect(screen.getByTestId('payment-instruction').textContent).toContain('Send $45.50 to 0615551102 using Premier Wallet.');
  });

  // Three blanks are trimmed to nothing. The buyer is asked for the text, and no request goes out
  // for an order without a proof.
  it('an empty proof sends nothing', async () => {
    const { server } = await toPayment();
    fireEvent.change(screen.getAllByPlaceholderText('Paste your payment SMS confirmation here...')[0], { target: { value: '   ' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Confirm Payment' })[0]);
    await waitFor(() => expect(snacks()).toContain('Paste SMS Proof'));
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(0);
  });

  // While one proof is on its way, a second tap on the same store and a tap on the other one both
  // fall in. Neither may lead to another request.
  it('a tap and Enter on Confirm while a proof is being sent send it once', async () => {
    let release!: () => void;
    const { server } = await toPayment({
      'POST /orders/checkout.php': two,
      'POST /orders/confirm_payment.php': () => new Promise((res) => (release = () => res(ok(null)))),
    });
    const hodan = section('Hodan Electronics');
    fireEvent.change(hodan.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $59' } });
    const button = hodan.getByRole('button', { name: 'Confirm Payment' });
    // All three clicks land in one act, before the page can redraw with disabled buttons.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(section('Hamar Fresh Market').getByRole('button', { name: 'Confirm Payment' }));
    });
    // The request has to reach the server before release exists, so this wait must come before the
    // call below.
    await waitFor(() => expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(hodan.getByTestId('order-paid')).toBeTruthy());
    // Checked again after the answer, in case a blocked tap had been kept and sent later.
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(1);
  });

  // The proof for order 31 lands, but the page learns nothing: the answer and the look at the
  // order are both lost. On the retry it looks at the order first, finds the payment verified and
  // counts it as done.
  it('a proof whose answer and read-back were both lost is read back on the retry, not sent again; the next store carries on', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    vi.spyOn(NotificationService, 'showLocalNow').mockResolvedValue(undefined);
    // The payment state of order 31, shared by the two replies below and moved on by the test
    // itself: pending, then submitted, then verified.
    let status = 'pending';
    const { server } = await toPayment({
      'POST /orders/checkout.php': two,
      'POST /orders/confirm_payment.php': (req) => {
        if (req.query.get('id') !== '31') return ok(null);
        // A proof sent again after the check by staff would be refused here, and the list of calls
        // would show a second 31.
        if (status === 'verified') return refused('This order is already paid', 422);
        // Carried out, but the answer is lost on the way.
        status = 'submitted';
        return ok(null);
      },
      'GET /orders/show.php': () => ok({ order: { order_status: status === 'verified' ? 'paid' : 'awaiting_payment', payment_status: status }, payment_methods: [] }),
    });
    // The request still reaches the server, so the status moves to submitted although the page
    // sees a time-out.
    timeOut('POST /orders/confirm_payment.php');
    // The read-back after the time-out cannot be answered either.
    timeOut('GET /orders/show.php', { reached: false });
    const hodan = section('Hodan Electronics');
    fireEvent.change(hodan.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $59' } });
    fireEvent.click(hodan.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    // The page may not claim a payment it cannot confirm, so the store stays open for a retry.
    expect(hodan.queryByTestId('order-paid')).toBeNull();
    // Staff verify the proof meanwhile; the buyer taps again.
    status = 'verified';
    fireEvent.click(hodan.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(hodan.getByTestId('order-paid')).toBeTruthy());
    // The retry was read back first: the proof was not sent again.
    expect(server.calls('POST /orders/confirm_payment.php').map((c) => c.query.get('id'))).toEqual(['31']);
    fireEvent.change(section('Hamar Fresh Market').getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'Sahal: $57.60' } });
    fireEvent.click(section('Hamar Fresh Market').getByRole('button', { name: 'Confirm Payment' }));
    // The store settled by reading back counts like any other: with the second proof in, the page
    // leaves for the orders.
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
  });

  // Unlike the test before, the first look at the order is answered and says pending, so the retry
  // does send the proof. The server refuses it as already paid, and the order's state shows that
  // the refusal is good news.
  it('a retry answered "already paid" counts the order as confirmed and the payment carries on', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    vi.spyOn(NotificationService, 'showLocalNow').mockResolvedValue(undefined);
    let status = 'pending';
    const { server } = await toPayment({
      'POST /orders/checkout.php': ok({ orders: [{ id: 71, total_amount: 59 }], payment_methods: [{ provider_name: 'EVC Plus', account_number: '615550202' }] }),
      'POST /orders/confirm_payment.php': () => (status === 'verified' ? refused('This order is already paid', 422) : ok(null)),
      'GET /orders/show.php': () => ok({ order: { order_status: status === 'verified' ? 'paid' : 'awaiting_payment', payment_status: status }, payment_methods: [] }),
    });
    // The first proof gets no answer and has not landed when the app looks.
    timeOut('POST /orders/confirm_payment.php', { reached: false });
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $59' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    // The payment is settled between the two taps, without a proof from this page having been
    // accepted.
    status = 'verified';
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    // The request that did not reach the server is not counted, so this one call is the retry.
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(1);
    expect(snacks()).toContain('Payment confirmed! Chat opened with merchant.');
  });

  // The reminder comes after the payment is complete. Its rejection must neither keep the buyer on
  // the page nor show up as an error, since either could lead to paying again.
  it('once every proof is in, a failing reminder is no payment failure', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    vi.spyOn(NotificationService, 'showLocalNow').mockRejectedValue(new Error('Notifications blocked'));
    await toPayment({ 'POST /orders/checkout.php': ok({ orders: [{ id: 71, total_amount: 59 }], payment_methods: [] }) });
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: sent $59' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    expect(snacks()).toContain('Payment confirmed! Chat opened with merchant.');
    expect(snacks().some((s) => s.includes('Notifications blocked'))).toBe(false);
  });

  // The order still reads as pending, so nothing speaks against the refusal and the page reports
  // it. The buyer can correct the text instead of pasting it all again.
  it('a refused proof keeps the SMS and the page', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    await toPayment({
      'POST /orders/checkout.php': two,
      'POST /orders/confirm_payment.php': refused('Proof does not match'),
      'GET /orders/show.php': ok({ order: { order_status: 'awaiting_payment', payment_status: 'pending' } }),
    });
    const field = section('Hodan Electronics').getByPlaceholderText('Paste your payment SMS confirmation here...') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'EVC: sent $50' } });
    fireEvent.click(section('Hodan Electronics').getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(snacks()).toContain('Proof does not match'));
    expect(field.value).toBe('EVC: sent $50');
    expect(section('Hodan Electronics').queryByTestId('order-paid')).toBeNull();
    // A refused proof must not count as the end of the payment.
    expect(go).not.toHaveBeenCalled();
  });
});

// The page has to find out from the cart and the order list whether a checkout went through. An
// emptied cart together with a fitting unpaid order means yes.
describe('a checkout whose answer never came', () => {
  /** The server's side: the cart, emptied by a checkout that went through, and the orders it made. */
  function server(made: boolean, more: Replies = {}): Replies {
    // Kept per server and changed by the checkout reply. It hides the constant of the same name at
    // the top, which is not used in this group's own replies.
    let placed = made;
    return replies({
      'GET /cart/index.php': () => ok(placed ? [] : [{ id: 1, quantity: 2, product: { id: 9, price: '25.00', merchant_id: 1, merchant_store_name: 'Hodan Electronics' } }]),
      'POST /orders/checkout.php': () => {
        // Changed before the reply is returned, so a lost answer still leaves an empty cart and
        // the new orders behind.
        placed = true;
        return placedReply;
      },
      'GET /orders/index.php': () =>
        ok(placed ? [{ id: 90, order_status: 'awaiting_payment', total_amount: '50.00', merchant_store_name: 'Hodan Electronics' }, { id: 12, order_status: 'awaiting_payment', total_amount: 50, merchant_store_name: 'Hodan Electronics' }] : []),
      'GET /orders/show.php': ok({
        order: { order_number: 'MV-24090', order_status: 'awaiting_payment', payment_status: 'pending', total_amount: '50.00', store_name: 'Hodan Electronics', merchant_id: 1 },
        payment_methods: [{ provider_name: 'EVC Plus', account_number: '615550202', ussd_dial: '*712*615550202#' }],
      }),
      ...more,
    });
  }
  // Declared after the function that uses it, which works because the reply is read when a request
  // arrives and not when the server is set up. The total of 50 matches the cart of 2 times 25.00.
  const placedReply = ok({ orders: [{ id: 90, merchant_id: 1, total_amount: 50 }], payment_methods: [{ merchant_id: 1, provider_name: 'EVC Plus', account_number: '615550202' }] });

  // Waits for the cart as well as the address, so the tap comes when the page has had the chance
  // to note what is being ordered.
  async function openWith(r: Replies) {
    const view = await renderScreen(<CheckoutScreen />, { user: userJson(), replies: r, modals: true });
    await screen.findByRole('radio', { name: /Amina Warsame/ });
    await waitFor(() => expect(view.server.calls('GET /cart/index.php').length).toBeGreaterThan(0));
    return view;
  }

  // The server did its work and only the answer was lost. The page finds order 90 in the list,
  // reads its account from the order itself and goes on as if the answer had come.
  it('a time-out after the server made the orders enters the payment step with them, and sends nothing twice', async () => {
    const view = await openWith(server(false));
    // Set after the cart was read, so the 0 at the end shows that a checkout settled by reading
    // back also clears the badge.
    view.providers.cart.setCount(1);
    timeOut('POST /orders/checkout.php');
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await screen.findByText('1 order(s) created');
    // The account in this sentence comes from the order's own reply, since the checkout answer
    // with the payment methods was lost.
    expect(screen.getByTestId('payment-instruction').textContent).toContain('Send $50.00 to 615550202 using EVC Plus.');
    expect(view.server.calls('POST /orders/checkout.php')).toHaveLength(1);
    // The newest order of the store, not the older unpaid one.
    expect(view.server.calls('GET /orders/show.php').map((c) => c.query.get('id'))).toEqual(['90']);
    expect(view.providers.cart.count).toBe(0);
  });

  // The orders are known to exist, but not where to send the money. Staying on the address step
  // would invite a second checkout, so the buyer is led to the orders instead.
  it('when the orders exist but their accounts cannot be read, it says so and offers My Orders', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const view = await openWith(server(false, { 'GET /orders/show.php': { status: 500, json: { success: false, message: 'Server busy' } } }));
    timeOut('POST /orders/checkout.php');
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    expect((await screen.findByTestId('orders-created')).textContent).toContain('Your orders were created. Pay them from My Orders.');
    fireEvent.click(screen.getByRole('button', { name: 'My Orders' }));
    await waitFor(() => expect(go.mock.calls[0]?.[0]).toBe('/orders'));
    // Still the first request alone; the failed read of the account must not start the checkout
    // again.
    expect(view.server.calls('POST /orders/checkout.php')).toHaveLength(1);
  });

  // Here the cart is still full and there are no orders, so the page can tell that nothing
  // happened and lets the buyer try again.
  it('a time-out before the server made anything keeps the address step; the retry makes the orders once', async () => {
    const view = await openWith(server(false));
    // The scripted checkout does not run for this request, and its state stays as it was.
    timeOut('POST /orders/checkout.php', { reached: false });
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    expect(screen.getByRole('button', { name: 'Continue to Payment' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await screen.findByText('1 order(s) created');
    // Two taps, one counted call: the request that never reached the server is left out, so this
    // is the retry.
    expect(view.server.calls('POST /orders/checkout.php')).toHaveLength(1);
  });

  // The orders appear after the page has looked and found none. The retry then meets an empty
  // cart, and its refusal has to be checked against the order list before it is shown to the
  // buyer.
  it('a refusal of the retry ("Your cart is empty") after a time-out is read back: the orders were made', async () => {
    // A state of its own, which the three replies below read in place of the one inside server().
    // The test flips it by hand to choose the moment at which the orders appear.
    let placed = false;
    const r = server(false);
    const view = await openWith({
      ...r,
      'POST /orders/checkout.php': () => (placed ? refused('Your cart is empty', 422) : ok(null)),
      'GET /cart/index.php': () => ok(placed ? [] : [{ id: 1, quantity: 2, product: { id: 9, price: '25.00', merchant_store_name: 'Hodan Electronics' } }]),
      'GET /orders/index.php': () => ok(placed ? [{ id: 90, order_status: 'awaiting_payment', total_amount: 50, merchant_store_name: 'Hodan Electronics' }] : []),
    });
    // The first attempt lands only after the app has looked.
    timeOut('POST /orders/checkout.php', { reached: false });
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    // From here on the cart is empty, order 90 is in the list and a further checkout is refused.
    placed = true;
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await screen.findByText('1 order(s) created');
    // The message would be true of the cart but misleading, as the orders have been made.
    expect(snacks()).not.toContain('Your cart is empty');
    expect(view.server.calls('POST /orders/checkout.php')).toHaveLength(1);
  });

  // The counterpart to the test above: the cart is unchanged after the refusal, so this refusal is
  // real, and the buyer needs its text to know which items to remove.
  it('a refusal that names a store without an account keeps the address step and the cart', async () => {
    const message = 'Berbera Auto Parts cannot take mobile-money payment yet. Remove its items from your cart, or contact the store.';
    const view = await openWith(replies({ 'POST /orders/checkout.php': refused(message, 422) }));
    view.providers.cart.setCount(1);
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    await waitFor(() => expect(snacks()).toContain(message));
    expect(screen.getByRole('button', { name: 'Continue to Payment' })).toBeTruthy();
    // The badge must not fall to 0, because no order was made and the items are still in the cart.
    await waitFor(() => expect(view.providers.cart.count).toBe(1));
  });

  // What the first page knew is gone, apart from what it left in the browser's storage. The new
  // page has to pick that up, look at the server and go straight to payment.
  it('reopened while a checkout was in flight, the page reads it back and shows the payment step', async () => {
    const first = await openWith(server(false));
    // The page goes (a reload) while the orders are being placed, and the server makes them.
    let release!: () => void;
    // Replaces one reply while the page is open; the new one keeps the checkout unanswered until
    // release is called.
    first.server.set({ 'POST /orders/checkout.php': () => new Promise((res) => (release = () => res(placedReply))) });
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Payment' }));
    // The page may go only once the request is out, or there would be no checkout in flight to
    // recover.
    await waitFor(() => expect(first.server.calls('POST /orders/checkout.php')).toHaveLength(1));
    first.unmount();
    cleanup();
    // The second server starts with the orders made and the cart empty. openWith() would not do
    // here, because it waits for the address step, which this page is expected to leave behind.
    const again = await renderScreen(<CheckoutScreen />, { user: userJson(), replies: server(true), modals: true });
    await screen.findByText('1 order(s) created');
    // The reopened page reads and does not order again.
    expect(again.server.calls('POST /orders/checkout.php')).toHaveLength(0);
    // Settles the held request of the first page, so that no promise is left open at the end of
    // the test.
    release();
  });
});
