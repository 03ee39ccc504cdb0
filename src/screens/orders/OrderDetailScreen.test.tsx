/*
 * Renders the order page against scripted server replies and checks its loading, refreshing and
 * payment by what appears on screen, in the snack queue and in the request list. Most tests start
 * from the `order` reply and override single fields. Where a reply must change during a test, a
 * local variable plays the server's state, and the handlers read or set it on each request. The
 * refresh test also holds every read back until it is released, so that the page can be examined
 * while a reload is running.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { OrderDetailScreen } from './OrderDetailScreen';

// The snack queue is read apart from the rendered page, so it is emptied by hand after unmounting;
// otherwise a check for a message could be met by one left over from an earlier test. Restoring
// the mocks gives `rootNav.push` its real behaviour back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * A reply for an order awaiting payment, with one payment method. `over` is spread last, so its
 * fields win: order({ chat_id: null }) changes only the chat id. By default no buyer is named.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order: { order_number: 'MV-24003', order_status: 'awaiting_payment', payment_status: 'pending', total_amount: '89', store_name: 'Hodan Electronics', chat_id: 1, items: [], ...over },
  payment_methods: [{ provider_name: 'EVC Plus', account_number: '615550202', ussd_dial: '*712*615550202#' }],
});

describe('the order page', () => {
  it('an id that is not a whole number sends nothing and shows "Order not found"', async () => {
    // The id 0 stands for any id the page cannot use. It must be turned down before any request,
    // hence the empty request list.
    const { server } = await renderScreen(<OrderDetailScreen orderId={0} />, { user: userJson() });
    await screen.findByText('Order not found');
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    ['a 404', { status: 404, json: { success: false, message: 'Order not found' } }],
    ['another buyer\'s order (403)', { status: 403, json: { success: false, message: 'Forbidden' } }],
    ['no order in the reply', ok({ order: null })],
  ])('%s shows "Order not found"', async (_n, reply) => {
    await renderScreen(<OrderDetailScreen orderId={5} />, { user: userJson(), replies: { 'GET /orders/show.php': reply } });
    await screen.findByText('Order not found');
    // A missing order is a final answer, so trying again is not offered, unlike for the failures
    // in the next test.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['a 2xx refusal', refused('Orders are being updated, try again shortly'), 'Orders are being updated, try again shortly'],
    ['a 2xx refusal without a message', refused(''), 'Please try again.'],
    ['a network failure', { networkError: true } as const, 'No internet connection. Check your data or Wi-Fi and try again.'],
  ])('%s says what went wrong and offers Retry, which loads the order', async (_n, reply, message) => {
    // Read on each request, so clearing it before the click lets the Retry succeed.
    let fail = true;
    await renderScreen(<OrderDetailScreen orderId={5} />, {
      user: userJson(),
      replies: { 'GET /orders/show.php': () => (fail ? reply : ok(order())) },
    });
    await screen.findByText(message);
    // A failure to load must not be passed off as an order that does not exist.
    expect(screen.queryByText('Order not found')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: '#MV-24003' });
  });

  it('a pull-to-refresh keeps the order on screen; a failed one says so and keeps it; a 404 then takes its place', async () => {
    // The outcome for the next read to arrive.
    let next: 'ok' | 'fail' | 'gone' = 'ok';
    // Lets go of the read now held by the server; null while none is waiting.
    let release: (() => void) | null = null;
    /** The server answers the read it holds, once that read has reached it. */
    const answer = async () => {
      // The request may not have arrived yet, so wait until there is a read to answer.
      await waitFor(() => expect(release).not.toBeNull());
      const r = release!;
      // Cleared before the read is let go, so the next call waits for a new read instead of
      // answering this one twice.
      release = null;
      r();
    };
    const { queryClient } = await renderScreen(<OrderDetailScreen orderId={5} />, {
      user: userJson(),
      replies: {
        'GET /orders/show.php': async () => {
          // Fixed when the read arrives, so a later change of `next` affects only the reads after
          // it.
          const outcome = next;
          await new Promise<void>((r) => (release = r));
          if (outcome === 'fail') return refused('Server busy');
          if (outcome === 'gone') return { status: 404, json: { success: false, message: 'Order not found' } };
          return ok(order());
        },
      },
    });
    await answer();
    await screen.findByRole('heading', { name: '#MV-24003' });
    next = 'fail';
    // Not awaited here: the reload cannot finish until `answer` releases it, so waiting at this
    // point would hang the test.
    const reload = queryClient.refetchQueries();
    // While the reload runs, the order stays and Confirm takes no second proof.
    await screen.findByRole('progressbar', { name: 'Confirm Payment' });
    // The read is still held at this point, so the store name comes from the order loaded before.
    expect(screen.getByText('Hodan Electronics')).toBeTruthy();
    await answer();
    await reload;
    // The reason given by the server is shown after a fixed opening.
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Could not refresh: Server busy'));
    expect(screen.getByRole('heading', { name: '#MV-24003' })).toBeTruthy();
    next = 'gone';
    // The same reload with another outcome: a refusal kept the order on screen, but a 404 means it
    // is gone, so the old copy must go as well.
    const again = queryClient.refetchQueries();
    await answer();
    await again;
    await screen.findByText('Order not found');
  });

  it('a cancelled order shows no payment form, even with a pending payment', async () => {
    // The payment status keeps its default 'pending', so only the cancelled order status can be
    // what hides the form.
    await renderScreen(<OrderDetailScreen orderId={6} />, { user: userJson(), replies: { 'GET /orders/show.php': ok(order({ order_status: 'cancelled' })) } });
    await screen.findByTestId('order-cancelled');
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
  });

  it('the typed SMS survives the reload after a proof, and the chat button only comes with a chat id', async () => {
    // The state of the server: the POST moves it to 'submitted', and from then on the order comes
    // back without a chat id.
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
    // The spaces at both ends are there on purpose; the request below must carry the text without
    // them.
    fireEvent.change(screen.getByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: '  EVC: $89 sent ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.getByTestId('payment-status').textContent).toBe('Submitted'));
    expect(server.calls('POST /orders/confirm_payment.php')[0].body).toEqual({ payment_proof_sms: 'EVC: $89 sent' });
    // The reload after the proof brought a null chat id, so the button seen at the start has to
    // go.
    expect(screen.queryByRole('button', { name: 'Open Chat with Merchant' })).toBeNull();
    expect(pendingSnacks().map((s) => s.message)).toContain('Payment confirmed!');
  });

  it.each([
    ['the buyer', { user_id: 7 }, 'customer', true],
    ['a reply that names no buyer (the buyer\'s own list)', {}, 'customer', true],
    ['the store that sold it', { user_id: 1 }, 'merchant', false],
  ])('%s: payment form and chat only for the buyer', async (_n, over, role, buyer) => {
    // Replaced by a stub, so the click is recorded without leaving the page.
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    // The signed-in user has id 7 in all three cases. Buyer id 7 matches, a missing one counts as
    // the user's own order, and buyer id 1 makes it someone else's, seen here by the store's
    // owner.
    await renderScreen(<OrderDetailScreen orderId={3} />, {
      user: userJson({ id: 7, role }),
      merchant: role === 'merchant' ? { id: 1, user_id: 7, store_name: 'Hodan Electronics', status: 'approved' } : null,
      replies: { 'GET /orders/show.php': ok(order(over)) },
    });
    await screen.findByText('Hodan Electronics');
    // queryByRole gives the element or null, and the double negation turns that into a boolean to
    // compare.
    expect(!!screen.queryByRole('button', { name: 'Confirm Payment' })).toBe(buyer);
    expect(!!screen.queryByRole('button', { name: 'Open Chat with Merchant' })).toBe(buyer);
    const storeButton = screen.queryByRole('button', { name: 'Open in Store Orders' });
    // The exact reverse of the two buttons above: only the seller gets the way to the store's own
    // view of the order.
    expect(!!storeButton).toBe(!buyer);
    if (storeButton) {
      fireEvent.click(storeButton);
      expect(push.mock.calls[0]?.[0]).toBe('/merchant-order/3');
    }
  });

  it('a proof whose answer was lost is read back: it counts as sent and is not sent again', async () => {
    // Set by the POST handler even though its answer never reaches the page, so a fresh read of
    // the order can show that the proof arrived.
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
    // Set up after the page is rendered and before the click, so that it meets the first proof
    // sent.
    timeOut('POST /orders/confirm_payment.php');
    fireEvent.change(await screen.findByPlaceholderText('Paste your payment SMS confirmation here...'), { target: { value: 'EVC: $89 sent' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.getByTestId('payment-status').textContent).toBe('Submitted'));
    // The lost answer is reported as a success, because the order read back says 'submitted'.
    expect(pendingSnacks().map((s) => s.message)).toContain('Payment confirmed!');
    // One request in all: sending again after the timeout would hand in the same proof twice.
    expect(server.calls('POST /orders/confirm_payment.php')).toHaveLength(1);
  });
});
