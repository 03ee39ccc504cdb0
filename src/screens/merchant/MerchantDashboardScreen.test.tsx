/*
 * Checks the merchant dashboard from its reply to the page, and its two writes, the fee proof and
 * the payout account, from the sheet to the request. Most tests render the screen against scripted
 * replies; a gate holds a reply back where the state in between matters. Lost answers are tested
 * against a small in-memory desk, whose dashboard reply reflects what the write handlers stored.
 * The last group skips rendering and feeds parsed data straight to the function that builds the
 * banners.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, refused, renderScreen, timeOut, userJson, type Replies, type Reply, type SeenRequest } from '../../testing/render_screen';
import { dismissTopModal, hasOpenModal, ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { readDashboard } from '../../models/merchant_dashboard';
import { MvColors } from '../../config/theme';
import { alertBanners, MerchantDashboardScreen } from './MerchantDashboardScreen';

// Open modals are dismissed before the unmount and queued snacks drained after it, so neither
// carries over. This matters here because several tests assert on the whole snack queue.
afterEach(() => {
  while (hasOpenModal()) dismissTopModal();
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const merchant = { id: 1, user_id: 2, store_name: 'Hodan Electronics', status: 'approved' };
/**
 * A reply with a balance that can be paid but is too small for a warning: 12.40 shows the proof
 * button and no fee banner, whereas 20 does warn. The last bracket has a null limit, meaning
 * everything above the one before it.
 */
const base = {
  store_name: 'Hodan Electronics',
  avg_rating: 4,
  review_count: 12,
  to_fulfill: 2,
  tax: { balance: 12.4, collection_number: '615550900', brackets: [{ upto: 50, rate: 5 }, { upto: 200, rate: 3 }, { upto: null, rate: 2 }] },
  payment: { payment_provider: 'EVC Plus', payment_number: '615550202', payment_ussd_code: '*712*615550202#' },
};

/**
 * The dashboard reply may be a function, so a test can answer each load from changing state.
 * Entries in more are spread last and win over it, which the desk tests rely on without harm, as
 * both name the same handler.
 */
async function open(dashboard: Reply | (() => Reply | Promise<Reply>), more: Replies = {}) {
  return renderScreen(
    <>
      <MerchantDashboardScreen />
      <ModalHost />
    </>,
    { user: userJson({ id: 2, role: 'merchant' }), merchant, replies: { 'GET /merchant/dashboard.php': dashboard, ...more } },
  );
}

const snacks = () => pendingSnacks().map((s) => s.message);
/**
 * A reply that waits until the test lets it go. Calls to reply share one promise, so a gate
 * answers once and for all; release runs inside act so that the resulting updates are flushed
 * before the next assertion.
 */
const gate = () => {
  let release!: (r: Reply) => void;
  const wait = new Promise<Reply>((res) => (release = res));
  return { reply: () => wait, release: (r: Reply) => act(async () => release(r)) };
};

describe('MerchantDashboardScreen', () => {
  it('shows the store, its banners and the fee card from the reply', async () => {
    await open(ok(base));
    expect(await screen.findByTestId('store-name')).toHaveProperty('textContent', 'Hodan Electronics');
    expect(screen.getByTestId('store-rating')).toHaveProperty('textContent', '4.0 (12)');
    expect(screen.getByTestId('banner-fulfil')).toHaveProperty('textContent', '2 orders waiting to be fulfilled');
    expect(screen.queryByTestId('banner-warning')).toBeNull();
    // Label and rate are joined by textContent, so 'Up to $505%' is a $50 limit at 5%. The
    // open-ended bracket borrows the previous limit and reads 'Above $200'.
    expect(screen.getAllByTestId('fee-bracket').map((r) => r.textContent)).toEqual(['Up to $505%', 'Up to $2003%', 'Above $2002%']);
    expect(screen.getByTestId('fee-note')).toHaveProperty('textContent', 'Min fee $0.05 per sale. Transfer to 615550900. Charged on delivery.');
    expect(screen.getByTestId('payout-ussd')).toHaveProperty('textContent', '*712*615550202#');
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });

  // Suspension takes the place of the warning, so a store sees one fee banner and not both. The
  // warning row has no collection number in its data, which is why the text shows the default
  // +252615550900.
  it.each([
    [{ balance: 40, suspended: true }, 'banner-suspended', 'Unpaid selling fees reached $40.00.'],
    [{ balance: 20 }, 'banner-warning', 'You owe $20.00 in selling fees. Pay to +252615550900 before $40.00 to avoid suspension.'],
  ])('fee %j shows one banner', async (tax, id, text) => {
    await open(ok({ tax }));
    expect((await screen.findByTestId(id)).textContent).toContain(text);
    // Matches by prefix, so a banner of another kind would be counted as well.
    expect(screen.queryAllByTestId(/^banner-/)).toHaveLength(1);
  });

  it('a failed first load shows the error with Retry, which loads again', async () => {
    const { server } = await open({ status: 500, json: { success: false, message: 'Server problem' } });
    expect(await screen.findByText('Server problem')).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
    // The good reply is put in place before Retry is clicked, as the click starts the next load.
    server.set({ 'GET /merchant/dashboard.php': ok(base) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('store-name')).toHaveProperty('textContent', 'Hodan Electronics');
  });

  // The second load is held so that the page can be inspected while it runs, then failed. Data
  // already on screen outlives both, and the failure is reported only in a snack.
  it('a reload keeps the page on screen; a failed one keeps it and says so on the dark bar', async () => {
    const g = gate();
    const { server, queryClient } = await open(ok(base));
    expect(await screen.findByTestId('store-name')).toHaveProperty('textContent', 'Hodan Electronics');
    server.set({ 'GET /merchant/dashboard.php': g.reply });
    // The promise is dropped on purpose: invalidateQueries settles when the refetch does, and that
    // refetch is waiting on the gate. Awaiting it here would hang the test.
    await act(async () => void queryClient.invalidateQueries());
    await waitFor(() => expect(server.calls('GET /merchant/dashboard.php')).toHaveLength(2));
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    expect(screen.getByTestId('store-name')).toHaveProperty('textContent', 'Hodan Electronics');
    await g.release({ status: 500, json: { success: false, message: 'Server problem' } });
    await waitFor(() => expect(pendingSnacks().map((x) => [x.message, x.color])).toContainEqual(['Could not refresh: Server problem', MvColors.surface]));
    expect(screen.getByTestId('store-name')).toHaveProperty('textContent', 'Hodan Electronics');
  });

  // The counterpart of the previous test: an empty reply gives a page with only the fallback
  // title, and with nothing worth keeping a failed reload replaces it with the error view.
  it('a failed reload of an empty dashboard shows the error view, without pull-to-refresh', async () => {
    const { server, queryClient } = await open(ok({}));
    expect(await screen.findByTestId('store-name')).toHaveProperty('textContent', 'Merchant Dashboard');
    server.set({ 'GET /merchant/dashboard.php': { status: 500, json: { success: false, message: 'Server problem' } } });
    // Can be awaited here because the failing reply is immediate, unlike the gated one above.
    await act(() => queryClient.invalidateQueries());
    expect(await screen.findByText('Server problem')).toBeTruthy();
    expect(screen.queryByTestId('store-name')).toBeNull();
  });

  // One sheet goes through a blank submit, a double tap and a refusal. Blanks send nothing, the
  // double tap sends one request, and the refusal leaves the sheet ready for another try.
  it('the proof sheet stays open and busy until the reply, sends once, and keeps the text on failure', async () => {
    const g = gate();
    const { server } = await open(ok(base), { 'POST /merchant/submit_tax.php': g.reply });
    fireEvent.click(await screen.findByRole('button', { name: 'Submit Payment Proof' }));
    const sheet = await screen.findByRole('dialog', { name: 'Submit Payment Proof' });
    // Only blanks: nothing is sent.
    fireEvent.change(within(sheet).getByPlaceholderText('Paste SMS confirmation...'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(server.calls('POST /merchant/submit_tax.php')).toHaveLength(0);
    fireEvent.change(within(sheet).getByPlaceholderText('Paste SMS confirmation...'), { target: { value: ' EVC: $12.40 sent ' } });
    // Both taps go to the same button while the gate holds the reply, so the second one meets a
    // submit that is still running.
    const submit = within(sheet).getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(server.calls('POST /merchant/submit_tax.php')).toHaveLength(1));
    expect(server.calls('POST /merchant/submit_tax.php')[0].body).toEqual({ proof_sms: 'EVC: $12.40 sent' });
    expect(screen.getByRole('dialog', { name: 'Submit Payment Proof' })).toBeTruthy();
    // After the refusal the snack falls back to 'Failed'. The box still has its outer blanks,
    // because trimming was applied to the request body and not to the field.
    await g.release(refused(''));
    await waitFor(() => expect(snacks()).toContain('Failed'));
    expect((screen.getByPlaceholderText('Paste SMS confirmation...') as HTMLTextAreaElement).value).toBe(' EVC: $12.40 sent ');
  });

  it('a fee proof taken by the server closes the sheet, says so and reloads', async () => {
    const { server } = await open(ok(base), { 'POST /merchant/submit_tax.php': ok(null, { message: 'Payment proof submitted for verification' }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Submit Payment Proof' }));
    fireEvent.change(await screen.findByPlaceholderText('Paste SMS confirmation...'), { target: { value: 'EVC: $12.40 sent' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(snacks()).toContain('Payment proof submitted for verification'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first call is the initial load and the second is the reload that follows a successful
    // proof.
    await waitFor(() => expect(server.calls('GET /merchant/dashboard.php')).toHaveLength(2));
  });

  // The button depends on there being anything to pay, so the smallest amount, one cent, is enough
  // to show it.
  it.each([
    [{ balance: 0 }, false],
    [{ balance: 0.01 }, true],
  ])('fee %j: proof button shown %s', async (tax, shown) => {
    await open(ok({ ...base, tax }));
    await screen.findByTestId('fees-card');
    expect(!!screen.queryByRole('button', { name: 'Submit Payment Proof' })).toBe(shown);
  });

  // Starts from a saved account that cannot be sent as it stands: the select shows its default in
  // place of the stored provider, and '61555' has five digits where six are required. Each refusal
  // is cleared in turn, and no request leaves until both fields pass.
  it('the payout sheet says why a number or a code is refused and saves the trimmed fields', async () => {
    const { server } = await open(ok({ ...base, payment: { payment_provider: 'Dahabshiil', payment_number: '61555' } }), {
      'POST /merchant/update_payment.php': ok(null, { message: 'ignored' }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Payment Method' });
    expect(within(sheet).getByRole('combobox')).toHaveProperty('textContent', 'EVC Plus');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter the full payment number (at least 6 digits).')).toBeTruthy();
    fireEvent.change(within(sheet).getByPlaceholderText('Payment number (e.g. 061-555-0123)'), { target: { value: ' 615550202 ' } });
    fireEvent.change(within(sheet).getByPlaceholderText('USSD Code (optional) — e.g. *712*NUMBER*AMOUNT#'), { target: { value: 'tel:*712#' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText(/A USSD code holds only digits/)).toBeTruthy();
    expect(server.calls('POST /merchant/update_payment.php')).toHaveLength(0);
    fireEvent.change(within(sheet).getByPlaceholderText('USSD Code (optional) — e.g. *712*NUMBER*AMOUNT#'), { target: { value: '*712*615550202# ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The success text is the app's own; the server's message, 'ignored', is not shown.
    await waitFor(() => expect(snacks()).toContain('Payment method updated'));
    // The whole account is sent, including the account name that was left blank, with the outer
    // blanks trimmed from the number and the code.
    expect(server.calls('POST /merchant/update_payment.php')[0].body).toEqual({
      payment_provider: 'EVC Plus', payment_number: '615550202', payment_account_name: '', payment_ussd_code: '*712*615550202#',
    });
  });

  // The base account already passes the local checks, so Save sends it unedited and the refusal
  // can only come from the server.
  it('a refused payout keeps the sheet open with the server’s reason', async () => {
    await open(ok(base), { 'POST /merchant/update_payment.php': { status: 422, json: { success: false, message: 'Enter a valid mobile-money number (6 to 15 digits)' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks()).toContain('Enter a valid mobile-money number (6 to 15 digits)'));
    expect(screen.getByRole('dialog', { name: 'Payment Method' })).toBeTruthy();
  });
});

/** The store on a stand-in server: the dashboard lists the fee proofs and the payout account that were sent. */
function feeDesk() {
  // The payment is a copy of the base one, so a save in one test does not change the next test's
  // starting data. The old rejected proof is there to show that an earlier entry is not mistaken
  // for the new one.
  const desk = { proofs: [{ id: 4, status: 'rejected', sms: 'an old one' }], payment: { ...base.payment } as Record<string, string> };
  // Adds a pending proof at the front. With the one seeded proof the new id is 1 + 4 = 5, above
  // the seed's 4.
  const take = (sms: string) => desk.proofs.unshift({ id: desk.proofs.length + 4, status: 'pending', sms });
  const replies = {
    'GET /merchant/dashboard.php': () => ok({ ...base, tax: { ...base.tax, proofs: desk.proofs.map(({ id, status }) => ({ id, status })) }, payment: desk.payment }),
    'POST /merchant/submit_tax.php': (req: SeenRequest) => {
      const sms = (req.body as { proof_sms: string }).proof_sms;
      // The same text is refused the second time, whatever the status of the first; a retry after
      // a late arrival runs into this. The text itself is not part of the dashboard reply, which
      // lists only ids and statuses, so a read-back has to work from those.
      if (desk.proofs.some((p) => p.sms === sms)) return { status: 409, json: { success: false, message: 'This SMS was already sent as proof.' } };
      take(sms);
      return ok(null, { message: 'Payment proof submitted for verification' });
    },
    'POST /merchant/update_payment.php': (req: SeenRequest) => {
      const b = req.body as Record<string, string>;
      // Stores the number without spaces and hyphens, so '061-555-0999' becomes '0615550999'. What
      // is read back can therefore differ from what was typed, and still has to count as saved.
      desk.payment = { ...b, payment_number: b.payment_number.replace(/[\s-]/g, '') };
      return ok(desk.payment, { message: 'Payment method updated' });
    },
  };
  return { desk, take, replies };
}

describe('a dashboard write whose answer was lost', () => {
  // In the first case the proof is stored and only the answer is lost. In the second the first
  // attempt leaves no trace, the proof turns up after the read-back, and the retry gets the 409.
  it.each([
    ['is read back', true],
    ['landed after its read-back: the retry refused as already sent counts as sent', false],
  ])('a fee proof %s, and one proof arrives', async (_case, reached) => {
    const { desk, take, replies } = feeDesk();
    const { server } = await open(replies['GET /merchant/dashboard.php'], replies);
    fireEvent.click(await screen.findByRole('button', { name: 'Submit Payment Proof' }));
    const sheet = await screen.findByRole('dialog', { name: 'Submit Payment Proof' });
    fireEvent.change(within(sheet).getByPlaceholderText('Paste SMS confirmation...'), { target: { value: 'EVC: $12.40 sent, Tx 7781' } });
    timeOut('POST /merchant/submit_tax.php', { reached });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    if (!reached) {
      await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
      // Placed after the slow-connection snack, so the read-back has already come up empty. The
      // text equals the typed one, which makes the desk refuse the retry as a duplicate.
      take('EVC: $12.40 sent, Tx 7781');
      // Submit does nothing while the first attempt is still running, so the retry waits for the
      // button to stop being busy.
      await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Submit' }).getAttribute('aria-busy')).toBeNull());
      fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    }
    // Without a server answer the app uses its own wording. toContain on an array needs an equal
    // element, so the longer server text 'Payment proof submitted for verification' would not
    // satisfy this.
    await waitFor(() => expect(snacks()).toContain('Submitted for verification'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacks()).not.toContain('This SMS was already sent as proof.');
    // Counts pending proofs only, which leaves out the rejected seed.
    expect(desk.proofs.filter((p) => p.status === 'pending')).toHaveLength(1);
    expect(server.calls('POST /merchant/submit_tax.php')).toHaveLength(1);
  });

  // The typed number has hyphens and the stored one has none, so this passes only if the read-back
  // accepts the server's form of the same number.
  it('a payout account saved without an answer is read back and shown', async () => {
    const { desk, replies } = feeDesk();
    const { server } = await open(replies['GET /merchant/dashboard.php'], replies);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Payment Method' });
    fireEvent.change(within(sheet).getByPlaceholderText('Payment number (e.g. 061-555-0123)'), { target: { value: '061-555-0999' } });
    // No reached option is given, and the desk still ends up with the new number: by default the
    // write arrives and only its answer is lost.
    timeOut('POST /merchant/update_payment.php');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks()).toContain('Payment method updated'));
    await waitFor(() => expect(screen.getByTestId('payment-card').textContent).toContain('EVC Plus — 0615550999'));
    expect(desk.payment.payment_number).toBe('0615550999');
    expect(server.calls('POST /merchant/update_payment.php')).toHaveLength(1);
  });
});

describe('alert banners', () => {
  const en = (e: string) => e;
  const so = (_e: string, s: string) => s;
  // Covers the singular and plural wording, no banner at zero, and the order when two apply:
  // suspension comes before fulfilment. The last row also gives suspended as the number 1, which
  // must count as true.
  it.each([
    [{ to_fulfill: 1 }, ['fulfil: 1 order waiting to be fulfilled']],
    [{ to_fulfill: 2 }, ['fulfil: 2 orders waiting to be fulfilled']],
    [{ to_fulfill: 0 }, []],
    [{ to_fulfill: 3, tax: { balance: 50, suspended: 1 } }, ['suspended: Unpaid selling fees reached $50.00. Transfer them to +252615550900 and submit proof to restore your account.', 'fulfil: 3 orders waiting to be fulfilled']],
  ])('%j', (data, banners) => {
    expect(alertBanners(readDashboard(data), en).map((b) => `${b.kind}: ${b.text}`)).toEqual(banners);
  });

  // The balance arrives as the string '25.5' and is shown as $25.50. The collection number from
  // the reply is used as given, without the +252 seen in the default.
  it('speaks Somali, with the fulfilment line in English', () => {
    const d = readDashboard({ to_fulfill: 1, tax: { balance: '25.5', collection_number: '615550900' } });
    expect(alertBanners(d, so).map((b) => b.text)).toEqual([
      'Waxaad leedahay $25.50 oo khidmad iib ah. Bixi 615550900 ka hor $40.00 si aad uga fogaato hakinta.',
      '1 order waiting to be fulfilled',
    ]);
  });
});
