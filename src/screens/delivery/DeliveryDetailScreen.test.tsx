/*
 * These tests render the delivery page against a scripted server, act on it as a rider would, and
 * check both what the page shows and what it sent. Replies are keyed by method and path; a reply
 * may be a fixed value or a function, and functions let the server change its answer between
 * calls. The same POST path serves two purposes: a body without a code asks for one, and a body
 * with a code confirms the hand-over. Snacks live in a queue outside the rendered page, so they
 * are read and emptied separately from the screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, type Reply, type SeenRequest } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';

// The spy records where the page wants to go without navigating, which lets the drop-off test read
// the target afterwards.
beforeEach(() => {
  vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
});
// The page is unmounted first, then the snack queue is drained. Unmounting does not empty that
// queue, so a leftover message would break the next test that compares the whole list.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const user = { id: 301, name: 'Abdullahi', email: 'rider@example.so' };
/**
 * Fields use the server's wire names, and extra is spread last so a test can override any default,
 * for example driver_earnings: 0 in place of '2.70'.
 */
const record = (status: string, extra: Record<string, unknown> = {}) =>
  ok({ order_number: 'MV-24010', status, store_name: 'Hodan Electronics', shipping_address: 'KM4, Mogadishu', shipping_name: 'Yusuf Ali', delivery_fee: '3.00', driver_earnings: '2.70', ...extra });

/**
 * This looks the field up afresh on every call and throws when it is absent, so tests wait for the
 * field before using it.
 */
const codeField = () => screen.getByTestId('delivery-code') as HTMLInputElement;
const snacks = () => pendingSnacks().map((s) => s.message);

describe('DeliveryDetailScreen', () => {
  // Columns are the status, a label that proves the page has loaded, whether the code field shows
  // before any request, and the POST path of that phase.
  it.each([
    ['accepted', 'Send Code', false, '/delivery/pickup.php'],
    ['picked_up', 'Confirm Dropoff', true, '/delivery/complete.php'],
  ])('a job %s opens with %s; a request goes to %s', async (status, shown, fieldAtOnce, path) => {
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: { 'GET /delivery/show.php': record(status), [`POST ${path}`]: ok(null) },
    });
    // The plural query is needed because "Confirm Dropoff" is both the section heading and the
    // button label; a single-match query would throw on two hits.
    await screen.findAllByText(shown);
    expect(!!screen.queryByTestId('delivery-code')).toBe(fieldAtOnce);
    expect(screen.getByTestId('your-earnings').textContent).toBe('$2.70');
    // When the field is already open the request button is called Resend, but it runs the same
    // request as Send Code.
    fireEvent.click(screen.getByRole('button', { name: fieldAtOnce ? 'Resend' : 'Send Code' }));
    await waitFor(() => expect(server.calls(`POST ${path}`)).toHaveLength(1));
    // No code key in the body: that absence is what makes this POST a request for a code and not a
    // confirmation.
    expect(server.calls(`POST ${path}`)[0].body).toEqual({ delivery_id: 9 });
    await screen.findByTestId('delivery-code');
    expect(server.calls('GET /delivery/show.php')[0].query.get('id')).toBe('9');
  });

  // The pickup reply depends on the body: a request without a code succeeds so that the entry
  // opens, and one with a code gets the 409. Dropoff needs no request first, so its reply is
  // always the 409.
  it.each([
    ['accepted', '/delivery/pickup.php', 'Confirm Pickup'],
    ['picked_up', '/delivery/complete.php', 'Confirm Dropoff'],
  ])('a code confirmed on a %s job goes to %s; a wrong-phase refusal shows its reason', async (status, path, button) => {
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: {
        'GET /delivery/show.php': record(status),
        'POST /delivery/pickup.php': (r) => ((r.body as { code?: string }).code ? { status: 409, json: { success: false, message: 'Wrong phase' } } : ok(null)),
        'POST /delivery/complete.php': { status: 409, json: { success: false, message: 'Wrong phase' } },
      },
    });
    if (status === 'accepted') fireEvent.click(await screen.findByRole('button', { name: 'Send Code' }));
    await screen.findByTestId('delivery-code');
    fireEvent.change(codeField(), { target: { value: '246810' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A 409 may mean the hand-over was already made, so the page reads the delivery back before
    // deciding. The status here has not moved, so the refusal's own message is shown.
    await screen.findByText('Wrong phase');
    // The last call is taken because the pickup path has also received the earlier request without
    // a code.
    expect(server.calls(`POST ${path}`).at(-1)!.body).toEqual({ delivery_id: 9, code: '246810' });
    expect(snacks()).toEqual([]);
  });

  it.each([
    ['delivered', 'Delivery completed!', 'DELIVERED'],
    ['cancelled', null, 'CANCELLED'],
  ])('a %s delivery shows no code section', async (status, card, chip) => {
    await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies: { 'GET /delivery/show.php': record(status) } });
    // Waiting for the status chip proves the record is on screen; the absence checks below would
    // pass trivially while the page was still loading.
    await screen.findByText(chip);
    expect(screen.queryByTestId('code-section')).toBeNull();
    // A cancelled delivery has no completion card, so its row looks for a dash that must not be
    // there, and the expected value becomes false.
    expect(!!screen.queryByText(card ?? '—')).toBe(card !== null);
  });

  it('the code field takes digits only, six at most; a short code is refused locally', async () => {
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies: { 'GET /delivery/show.php': record('picked_up') } });
    await screen.findByTestId('delivery-code');
    // Letters, the space and the hyphen are dropped before the value is stored: 'ab12 3-4' leaves
    // 1234.
    fireEvent.change(codeField(), { target: { value: 'ab12 3-4' } });
    expect(codeField().value).toBe('1234');
    // Of eight digits the first six are kept, so extra typing at the end cannot push out earlier
    // digits.
    fireEvent.change(codeField(), { target: { value: '12345678' } });
    expect(codeField().value).toBe('123456');
    // Five digits pass the filter but fail the length check in the submit step, which returns
    // before anything is sent.
    fireEvent.change(codeField(), { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
    await screen.findByText('Please enter the full 6-character code');
    expect(server.calls('POST /delivery/complete.php')).toHaveLength(0);
  });

  it('after a confirmed pickup the page is in the drop-off phase even when the reload fails', async () => {
    // Counts the reads of the delivery: the first answers accepted and every later one fails with
    // 500.
    let loads = 0;
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: {
        'GET /delivery/show.php': () => (++loads === 1 ? record('accepted') : { status: 500, json: { success: false, message: 'Server problem' } }),
        'POST /delivery/pickup.php': ok(null),
        'POST /delivery/complete.php': ok(null),
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Send Code' }));
    await screen.findByTestId('delivery-code');
    fireEvent.change(codeField(), { target: { value: '482913' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Pickup' }));
    await waitFor(() => expect(snacks()).toContain('Pickup confirmed! Order is on its way.'));
    // The second read is the reload that follows the confirmation. Waiting for it makes sure the
    // failing reload was really attempted before the phase is checked.
    await waitFor(() => expect(loads).toBe(2));
    // The new phase can only come from the status the page wrote into its query cache after the
    // confirmation, since no read has returned picked_up.
    await screen.findByRole('button', { name: 'Confirm Dropoff' });
    // The pickup code is cleared on success while the entry stays open, ready for the customer's
    // different code.
    expect(codeField().value).toBe('');
    expect(screen.getByText('PICKED UP')).toBeTruthy();
    fireEvent.change(codeField(), { target: { value: '105577' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
    await waitFor(() => expect(server.calls('POST /delivery/complete.php')).toHaveLength(1));
    expect(server.calls('POST /delivery/pickup.php').map((c: SeenRequest) => c.body)).toEqual([{ delivery_id: 9 }, { delivery_id: 9, code: '482913' }]);
    expect(server.calls('POST /delivery/complete.php')[0].body).toEqual({ delivery_id: 9, code: '105577' });
    // Completion relies on the held status too, because each read after the first one fails.
    await screen.findByTestId('delivery-completed');
    fireEvent.click(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(vi.mocked(rootNav.go).mock.calls.map((c) => c[0])).toEqual(['/delivery-dashboard']);
  });

  // The rows cover an HTTP error, a refusal inside a 2xx reply, an empty message that falls back
  // to the general text, and a request that finds no network.
  it.each<[string, Reply, string]>([
    ['a wrong code', { status: 400, json: { success: false, message: 'Invalid drop-off code' } }, 'Invalid drop-off code'],
    ['a 2xx refusal', refused('Code expired'), 'Code expired'],
    ['a refusal without a message', refused(''), 'An error occurred'],
    ['no network', { networkError: true }, 'No internet connection. Check your data or Wi-Fi and try again.'],
  ])('%s shows the reason in red, keeps the code and never reports completion', async (_n, reply, message) => {
    await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies: { 'GET /delivery/show.php': record('picked_up'), 'POST /delivery/complete.php': reply } });
    await screen.findByTestId('delivery-code');
    fireEvent.change(codeField(), { target: { value: '111111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
    await screen.findByText(message);
    // A failure leaves the typed code alone, so the rider can correct or resend it without typing
    // all six digits again.
    expect(codeField().value).toBe('111111');
    expect(snacks()).not.toContain('Delivery completed!');
    expect(screen.queryByTestId('delivery-completed')).toBeNull();
  });

  it('a double tap on the confirm button sends one confirmation', async () => {
    // The reply function assigns this when the POST arrives, so the answer stays pending until the
    // test lets it go. Calling it any earlier would throw.
    let release!: () => void;
    let loads = 0;
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: { 'GET /delivery/show.php': () => record(++loads === 1 ? 'picked_up' : 'delivered'), 'POST /delivery/complete.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    await screen.findByTestId('delivery-code');
    fireEvent.change(codeField(), { target: { value: '111111' } });
    const button = screen.getByRole('button', { name: 'Confirm Dropoff' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Resend posts to the same path as the confirmation, so a request slipping through while one
    // is running would raise the count to two.
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() => expect(server.calls('POST /delivery/complete.php')).toHaveLength(1));
    // The async act lets the updates that follow the answer settle before the completed card is
    // looked for.
    await act(async () => release());
    await screen.findByTestId('delivery-completed');
  });

  it('two taps before the page redraws, then Enter while it runs, send one confirmation', async () => {
    let release!: () => void;
    let loads = 0;
    const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: { 'GET /delivery/show.php': () => record(++loads === 1 ? 'picked_up' : 'delivered'), 'POST /delivery/complete.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    await screen.findByTestId('delivery-code');
    fireEvent.change(codeField(), { target: { value: '111111' } });
    const button = screen.getByRole('button', { name: 'Confirm Dropoff' });
    // The outer act holds back the redraw until both clicks are done, so the second click meets
    // the same rendered handlers as the first. Disabling the button on redraw would not be enough
    // to stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Enter reaches the submit step through the input, which is not disabled while a call runs, so
    // the button's loading state does not cover this route.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await waitFor(() => expect(server.calls('POST /delivery/complete.php')).toHaveLength(1));
    await act(async () => release());
    await screen.findByTestId('delivery-completed');
    // Counted again after completion, to catch a second confirmation that was merely queued behind
    // the first.
    expect(server.calls('POST /delivery/complete.php')).toHaveLength(1);
  });

  // Earnings of 0 count as no rider share, so the amount falls back to the delivery fee of '3.00'
  // and shows as $3.00.
  it('empty store, address or customer rows are hidden; without a rider share the fee is the earnings', async () => {
    await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: { 'GET /delivery/show.php': record('accepted', { store_name: '', shipping_name: '', driver_earnings: 0 }) },
    });
    await screen.findByText('KM4, Mogadishu');
    expect(screen.queryByText('Hodan Electronics')).toBeNull();
    expect(screen.queryByText('Yusuf Ali')).toBeNull();
    expect(screen.getByTestId('your-earnings').textContent).toBe('$3.00');
  });

  it('a reply without data shows the error with Retry', async () => {
    // The reply reports success but carries no delivery, which the page treats as a failed load
    // and not as a blank page.
    await renderScreen(<DeliveryDetailScreen deliveryId={0} />, { user, replies: { 'GET /delivery/show.php': { json: { success: true } } } });
    await screen.findByText('An error occurred');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  describe('a confirmation whose answer was lost', () => {
    /** A server whose delivery moves on when the right code arrives, and refuses the wrong phase with 409 as the real one does. */
    function handOvers(start: string) {
      // The status sits in an object shared by the handlers and the test, so a test can move the
      // delivery on by itself after the page has loaded.
      const state = { status: start };
      const phase = (path: string, from: string, to: string, refusal: string): Record<string, (r: SeenRequest) => Reply> => ({
        [`POST ${path}`]: (r) => {
          // The phase is checked before the code, so a request without a code is refused in the
          // wrong phase as well.
          if (state.status !== from) return { status: 409, json: { success: false, message: state.status === 'cancelled' ? 'This delivery was cancelled.' : refusal } };
          // Any non-empty code moves the status on; a request without one is answered with success
          // and changes nothing.
          if ((r.body as { code?: string }).code) state.status = to;
          return ok(null);
        },
      });
      const replies = {
        'GET /delivery/show.php': () => record(state.status),
        ...phase('/delivery/pickup.php', 'accepted', 'picked_up', 'The pickup of this delivery has already been confirmed.'),
        ...phase('/delivery/complete.php', 'picked_up', 'delivered', 'This delivery has already been completed.'),
      };
      return { state, replies };
    }

    it.each([
      ['accepted', '/delivery/pickup.php', 'Confirm Pickup', 'Pickup confirmed! Order is on its way.', 'PICKED UP'],
      ['picked_up', '/delivery/complete.php', 'Confirm Dropoff', 'Delivery completed!', 'DELIVERED'],
    ])('a %s job confirmed on the server is read back and counts as done, sent once', async (start, path, button, message, chip) => {
      const { replies } = handOvers(start);
      const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies });
      // The code request has to finish before the time-out is set up on this path, or the request
      // would lose its answer instead of the confirmation.
      if (start === 'accepted') fireEvent.click(await screen.findByRole('button', { name: 'Send Code' }));
      await screen.findByTestId('delivery-code');
      timeOut(`POST ${path}`); // the server takes the code; its answer is lost
      fireEvent.change(codeField(), { target: { value: '482913' } });
      fireEvent.click(screen.getByRole('button', { name: button }));
      await screen.findByText(chip);
      await waitFor(() => expect(snacks()).toEqual([message]));
      // Only bodies with a code are counted, as the pickup path also holds the request. One call
      // shows that the page read the status back and did not send the code again.
      expect(server.calls(`POST ${path}`).filter((c) => (c.body as { code?: string }).code)).toHaveLength(1);
      expect(screen.queryByText('The connection is slow. Please try again.')).toBeNull();
      // The heading lookup throws if the page is not in the drop-off phase; once it is found, the
      // expression yields the field's value, which must be empty.
      if (start === 'accepted') expect([screen.getByRole('heading', { name: 'Confirm Dropoff' }) && codeField().value]).toEqual(['']);
      else expect(screen.getByTestId('delivery-completed')).toBeTruthy();
    });

    it('a code that got nowhere may be sent again; when the first lands meanwhile, the "already completed" retry counts as done', async () => {
      const { state, replies } = handOvers('picked_up');
      const { server } = await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies });
      await screen.findByTestId('delivery-code');
      // With reached: false the handler never sees the request, so the status stays picked_up,
      // unlike a time-out where only the answer is lost.
      timeOut('POST /delivery/complete.php', { reached: false });
      fireEvent.change(codeField(), { target: { value: '105577' } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
      // Read back: still picked up, so the rider is told and may send it again.
      await screen.findByText('The connection is slow. Please try again.');
      // One read is the first load and the other is the check made after the time-out.
      expect(server.calls('GET /delivery/show.php')).toHaveLength(2);
      expect(codeField().value).toBe('105577');
      expect(screen.getByText('PICKED UP')).toBeTruthy();

      state.status = 'delivered'; // the first request reaches the server late
      // This POST is refused with 409, but the read-back finds delivered, so the page reports
      // completion and hides the refusal.
      fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
      await screen.findByTestId('delivery-completed');
      expect(screen.queryByText('This delivery has already been completed.')).toBeNull();
      expect(snacks()).toEqual(['Delivery completed!']);
      // The dropped first attempt does not appear among the server's calls; the only one listed is
      // the retry.
      expect(server.calls('POST /delivery/complete.php').map((c) => c.body)).toEqual([{ delivery_id: 9, code: '105577' }]);
    });

    it('a 409 that was no success leaves the page showing the delivery as it now is', async () => {
      const { state, replies } = handOvers('picked_up');
      await renderScreen(<DeliveryDetailScreen deliveryId={9} />, { user, replies });
      await screen.findByTestId('delivery-code');
      state.status = 'cancelled'; // the store cancelled while the rider was on the way
      fireEvent.change(codeField(), { target: { value: '105577' } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm Dropoff' }));
      // The read-back replaces the page's record even though the hand-over did not happen, so the
      // chip changes from picked up to cancelled and the code section goes away.
      await screen.findByText('CANCELLED');
      expect(screen.queryByTestId('code-section')).toBeNull();
      expect(snacks()).toEqual([]);
    });
  });

  // The 'time-out' entry is a marker and not a reply: the test turns it into a lost answer, while
  // the other row is served as it stands.
  it.each<[string, Reply | 'time-out', string]>([
    ['no answer', 'time-out', 'The connection is slow. The code may have been sent all the same: type it when it arrives, or tap Resend.'],
    ['a code sent a moment ago', { status: 429, json: { success: false, message: 'Please wait 42 seconds before asking for a new code.' } }, 'Please wait 42 seconds before asking for a new code.'],
  ])('a pickup code request with %s opens the code entry', async (_n, reply, message) => {
    await renderScreen(<DeliveryDetailScreen deliveryId={9} />, {
      user,
      replies: { 'GET /delivery/show.php': record('accepted'), 'POST /delivery/pickup.php': reply === 'time-out' ? ok(null) : reply },
    });
    if (reply === 'time-out') timeOut('POST /delivery/pickup.php');
    fireEvent.click(await screen.findByRole('button', { name: 'Send Code' }));
    await screen.findByText(message);
    // The entry opens although the request failed, because in both cases a code may already be on
    // the seller's phone. Other failures leave it closed.
    expect(screen.getByTestId('delivery-code')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm Pickup' })).toBeTruthy();
  });
});
