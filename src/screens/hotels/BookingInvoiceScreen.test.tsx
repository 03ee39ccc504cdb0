/*
 * Draws the guest's booking invoice from a scripted detail reply and checks what it shows and
 * does. One group of cases covers the stay, the badges and who gets the proof form; another covers
 * dialling and copying the payment code, with the device calls replaced by spies. The rest follow
 * a payment proof from the text field to the server, including a refusal, repeated taps and an
 * answer that is lost. In that last case the page has to read the booking again to learn whether
 * the proof arrived, so the scripted server remembers it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcherDriver } from '../../platform/launcher';
import { shareDriver } from '../../platform/share';
import { ok, renderScreen, timeOut, userJson, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { BookingInvoiceScreen } from './BookingInvoiceScreen';

// Messages still queued would otherwise be counted by the next test, since several compare the
// whole queue.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * It carries no booking or payment state, which is itself a case below. Overrides replace whole
 * top-level keys: passing a payment with only a code leaves no number or provider behind.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  id: 5,
  booking_number: 'HB-2612-1005',
  check_in_date: '2026-03-05',
  check_out_date: '2026-03-08',
  nights: 3,
  guests: 2,
  guest_name: 'Amina Warsame',
  guest_phone: '+252615550101',
  total_amount: 136.8,
  hotel: { name: 'Jazeera Palace Hotel', city: 'Mogadishu', phone: '+252615554010', address: '' },
  room: { name: 'Deluxe Sea View', price_per_night: 45.6 },
  payment: { provider: 'EVC Plus', number: '615554010', ussd_dial: '*712*615554010*136.8#' },
  ...over,
});

/**
 * The extra replies come after the default, so a test can also replace the booking detail itself.
 */
async function open(data: unknown, extra: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}, locale: 'en' | 'so' = 'en') {
  const r = await renderScreen(<BookingInvoiceScreen bookingId={5} />, {
    user: userJson(),
    locale,
    replies: { 'GET /hotels/booking_detail.php': ok(data), ...extra },
  });
  // The number appears only with a loaded booking, so tests can look things up at once after this.
  await screen.findByTestId('booking-number');
  return r;
}

describe('BookingInvoiceScreen', () => {
  it('shows the stay, the price line and two pending badges when the reply has no states', async () => {
    await open(booking());
    // Both states fall back to pending, but the booking badge is in capitals and the payment badge
    // is not.
    expect(screen.getByTestId('booking-status').textContent).toBe('PENDING');
    expect(screen.getByTestId('payment-status').textContent).toBe('pending');
    expect(screen.getByTestId('invoice-check-in').textContent).toBe('Thu, Mar 5, 2026');
    // The price per night is rounded for this line, 45.6 to $46, while the total keeps its cents:
    // 3 nights at 45.6 make 136.80, not 138.
    expect(screen.getByText('$46 × 3 Nights')).toBeTruthy();
    expect(screen.getByTestId('invoice-total').textContent).toBe('$136.80');
    expect(screen.getByText('2 Guests')).toBeTruthy();
    // The hotel's address is an empty string here, and the label is still expected.
    expect(screen.getByText('Address')).toBeTruthy();
    expect(screen.getByTestId('proof-card')).toBeTruthy();
  });

  // The form shows while the payment is pending or failed. It goes once a proof was sent or the
  // payment confirmed, for a cancelled booking, and for the owner. Only a real true makes an
  // owner: with 1 or 'true' the form stays.
  it.each([
    ['failed', 'confirmed', undefined, true],
    ['pending', undefined, undefined, true],
    ['proof_submitted', 'pending', undefined, false],
    ['confirmed', 'confirmed', undefined, false],
    ['pending', 'cancelled', undefined, false],
    ['pending', 'pending', true, false],
    ['pending', 'pending', 1, true],
    ['pending', 'pending', 'true', true],
  ])('payment %s, booking %s, is_owner %j: proof form %s', async (payment, status, owner, shown) => {
    await open(booking({ payment_status: payment, booking_status: status, is_owner: owner }));
    expect(screen.queryByTestId('proof-card') !== null).toBe(shown);
  });

  it('dials a code that passes the dial rule with "#" as %23, and offers only Copy for any other', async () => {
    // Keeps the test from opening a dialler and reports that it opened.
    const dial = vi.spyOn(launcherDriver, 'openDialler').mockReturnValue(true);
    await open(booking({ payment: { number: '615554010', ussd_dial: '*712*1#' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Dial' }));
    // A bare "#" starts the fragment of a URI, so the end of the code could be lost if it were not
    // written as %23.
    expect(dial).toHaveBeenCalledWith('tel:*712*1%23');
    // The next call draws a second page; with the first still mounted, lookups for a single
    // element would find two.
    cleanup();
    await open(booking({ payment: { ussd_dial: 'Send to 907554140 via Sahal' } }));
    expect(screen.getByTestId('ussd-code').textContent).toBe('Send to 907554140 via Sahal');
    expect(screen.queryByRole('button', { name: 'Dial' })).toBeNull();
    // This payment has no number, so there is nobody to name under "Pay to".
    expect(screen.queryByText('Pay to')).toBeNull();
    cleanup();
    await open(booking({ payment: { number: '1', ussd_dial: '' } }));
    // An empty code leaves out the whole block, not just its Dial button.
    expect(screen.queryByTestId('ussd-code')).toBeNull();
  });

  it.each(['en', 'so'] as const)('in %s: "Dial" before "Copy", both in English, and the code\'s "Copied!" stays 4 s', async (locale) => {
    const copy = vi.spyOn(shareDriver, 'copy').mockResolvedValue(undefined);
    await open(booking({ payment: { number: '615554010', ussd_dial: '*712*615554010*136#' } }), {}, locale);
    // Kept to this block because the page has another copy button, the one for the number.
    const buttons = within(screen.getByTestId('dial-actions')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Dial', 'Copy']);
    fireEvent.click(buttons[1]!);
    // The duration is in milliseconds, and the whole queue is compared, so exactly one message is
    // expected.
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.duration])).toEqual([['Copied!', 4000]]));
    expect(copy).toHaveBeenCalledWith('*712*615554010*136#');
  });

  it('says "Copied!" only when the number reached the clipboard', async () => {
    const copy = vi.spyOn(shareDriver, 'copy').mockResolvedValue(undefined);
    await open(booking());
    fireEvent.click(screen.getByRole('button', { name: 'Copy 615554010' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toEqual(['Copied!']));
    expect(copy).toHaveBeenCalledWith('615554010');
    // Cleared so that the one message expected next can only come from the second tap.
    hideCurrentSnack();
    // A clipboard may refuse to write. The page must then say something else, or the guest would
    // paste old text as the payment number.
    copy.mockRejectedValue(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy 615554010' }));
    await waitFor(() => expect(pendingSnacks()).toHaveLength(1));
    expect(pendingSnacks()[0]!.message).not.toBe('Copied!');
  });

  it('sends a proof once however often Submit is tapped, and the form goes at once', async () => {
    // Filled in when the proof request arrives, since only then does the promise exist. Calling it
    // lets the server's answer through.
    let release!: () => void;
    const { server } = await open(booking(), {
      'POST /hotels/confirm_payment.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))),
    });
    // Blanks only: nothing is sent.
    fireEvent.change(screen.getByPlaceholderText('Paste SMS Proof'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Blanks are trimmed to nothing, so the tap ends before a request is made.
    expect(server.calls('POST /hotels/confirm_payment.php')).toHaveLength(0);

    fireEvent.change(screen.getByPlaceholderText('Paste SMS Proof'), { target: { value: '  Waxaad $136.80 u dirtay 615554010  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // While the proof is on its way the button reads '...'; tapping it under that label must not
    // send again.
    fireEvent.click(screen.getByRole('button', { name: '...' }));
    fireEvent.click(screen.getByRole('button', { name: '...' }));
    await waitFor(() => expect(server.calls('POST /hotels/confirm_payment.php')).toHaveLength(1));
    // The blanks around the pasted text are taken off before it is sent.
    expect(server.calls('POST /hotels/confirm_payment.php')[0]!.body).toEqual({ booking_id: 5, sms_proof: 'Waxaad $136.80 u dirtay 615554010' });
    // The reload still says pending (the server is slow to change): the accepted proof hides the form all the same.
    server.set({ 'GET /hotels/booking_detail.php': () => new Promise<Reply>(() => undefined) });
    // The detail reply set just above never settles, so the form can only go because the proof was
    // accepted, not because a newer booking was read.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('proof-card')).toBeNull());
    // The state is proof_submitted, shown with a blank in place of the underscore.
    expect(screen.getByTestId('payment-status').textContent).toBe('proof submitted');
    expect(pendingSnacks().map((s) => s.message)).toContain('Payment proof submitted');
  });

  it('a refused proof shows the server message and keeps the text', async () => {
    // Here the 409 answers the first try and no answer was lost before it, so the refusal is shown
    // as it is. After a lost answer the same reply means success, as tested further down.
    await open(booking(), { 'POST /hotels/confirm_payment.php': { status: 409, json: { success: false, message: 'A payment proof is already waiting for review' } } });
    fireEvent.change(screen.getByPlaceholderText('Paste SMS Proof'), { target: { value: 'Waxaad $136.80 u dirtay' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toEqual(['A payment proof is already waiting for review']));
    // The guest must not have to find and paste the message again.
    expect(screen.getByPlaceholderText('Paste SMS Proof')).toHaveProperty('value', 'Waxaad $136.80 u dirtay');
  });

  describe('a proof whose answer was lost', () => {
    /** A server that takes one proof, and refuses another while it waits for review. */
    function proofServer() {
      // Shared by both replies: the proof handler changes it and the detail handler reads it at
      // each request, so a reload sees what was sent.
      const state = { payment: 'pending', proofs: 0 };
      const extra = {
        'GET /hotels/booking_detail.php': () => ok(booking({ payment_status: state.payment })),
        'POST /hotels/confirm_payment.php': (): Reply => {
          // Refused before anything is counted, so the number of proofs stays at 1 however often
          // the same one is sent.
          if (state.payment === 'proof_submitted') return { status: 409, json: { success: false, message: 'A payment proof is already waiting for review' } };
          state.payment = 'proof_submitted';
          state.proofs += 1;
          return ok({ payment_status: 'proof_submitted' });
        },
      };
      return { state, extra };
    }
    const sms = 'Waxaad $136.80 u dirtay 615554010';
    const messages = () => pendingSnacks().map((s) => s.message);

    it('counts as sent when the booking holds it: the form goes and nothing is sent again', async () => {
      const srv = proofServer();
      const { server } = await open(booking(), srv.extra);
      // The server takes the proof and only the answer is lost, so reading the booking again finds
      // proof_submitted.
      timeOut('POST /hotels/confirm_payment.php');
      fireEvent.change(screen.getByPlaceholderText('Paste SMS Proof'), { target: { value: sms } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(messages()).toEqual(['Payment proof submitted']));
      expect(screen.queryByTestId('proof-card')).toBeNull();
      expect(screen.getByTestId('payment-status').textContent).toBe('proof submitted');
      expect(srv.state.proofs).toBe(1);
      // One call and one stored proof: the page learned the outcome by reading, not by sending
      // again.
      expect(server.calls('POST /hotels/confirm_payment.php')).toHaveLength(1);
    });

    it('that reached the server only after the app looked: the retry refused as "already waiting" counts as sent', async () => {
      const srv = proofServer();
      await open(booking(), srv.extra);
      // This time the handler never runs. The booking read afterwards is still pending, so the
      // page cannot claim success and asks the guest to try again.
      timeOut('POST /hotels/confirm_payment.php', { reached: false });
      fireEvent.change(screen.getByPlaceholderText('Paste SMS Proof'), { target: { value: sms } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(messages()).toEqual(['The connection is slow. Please try again.']));
      // The proof is still there to send again.
      expect(screen.getByPlaceholderText('Paste SMS Proof')).toHaveProperty('value', sms);
      // Removed so that the next comparison sees only what the retry says.
      hideCurrentSnack();
      // Meanwhile the first proof lands.
      srv.state.payment = 'proof_submitted';
      // Set by hand together with the state, as if the first request had been taken late.
      srv.state.proofs = 1;
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(messages()).toEqual(['Payment proof submitted']));
      // The refusal proves that the earlier proof is there, so showing it as an error would
      // mislead the guest.
      expect(messages()).not.toContain('A payment proof is already waiting for review');
      expect(screen.queryByTestId('proof-card')).toBeNull();
      // Still 1: the retry was refused and stored nothing more.
      expect(srv.state.proofs).toBe(1);
    });
  });

  it('a failed first load offers Retry', async () => {
    const r = await renderScreen(<BookingInvoiceScreen bookingId={5} />, {
      user: userJson(),
      replies: { 'GET /hotels/booking_detail.php': { status: 404, json: { success: false, message: 'Booking not found' } } },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // The good reply is set only after the failure has been shown, so the invoice can appear only
    // through a new read.
    r.server.set({ 'GET /hotels/booking_detail.php': ok(booking()) });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByTestId('booking-number');
  });
});
