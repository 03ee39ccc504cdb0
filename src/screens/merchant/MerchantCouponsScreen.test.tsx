/*
 * Drives the coupons screen through its rendered page against scripted server replies, checking
 * what the merchant sees and which requests go out. The first group covers the list, the create
 * sheet's checks and the confirmed delete, with fixed replies per test. The second group covers
 * writes that time out, using a small in-memory store whose handlers change one shared array, so a
 * later read shows what an earlier write did. Modals and snacks are read through helper functions
 * as well as the page, and are emptied after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Reply, type SeenRequest } from '../../testing/render_screen';
import { dismissTopModal, hasOpenModal, ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantCouponsScreen } from './MerchantCouponsScreen';

// Sheets and snacks are reached through plain functions, not through one render's result, so a
// test that ends with a sheet open, as the refused create does, could leave it to the next one.
// Modals are dismissed while their host is still mounted, then the page is unmounted, then the
// snacks are drained one by one.
afterEach(() => {
  while (hasOpenModal()) dismissTopModal();
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Renders the screen as an approved merchant, with a ModalHost beside it for the create sheet and
 * the delete question. The replies in more are spread last, so they add to the list reply and
 * would replace it under the same key.
 */
async function open(list: Reply, more: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return renderScreen(
    <>
      <MerchantCouponsScreen />
      <ModalHost />
    </>,
    { user: userJson({ id: 2, role: 'merchant' }), merchant: { id: 1, status: 'approved' }, replies: { 'GET /merchant/coupons.php': list, ...more } },
  );
}

/**
 * The hint is matched as the whole placeholder, so '20' finds the discount field and not
 * 'SUMMER20', and '0' finds only the minimum order.
 */
const field = (sheet: HTMLElement, hint: string, value: string) => fireEvent.change(within(sheet).getByPlaceholderText(hint), { target: { value } });

describe('MerchantCouponsScreen', () => {
  // The second coupon pins the reading of uneven replies: is_active as the string '1' counts as
  // inactive, uses_count stands in for used_count, a null max_uses shows as ∞ and a missing
  // minimum as $0. The expected strings are captions and values run together, as textContent joins
  // them.
  it('shows each coupon with its state, discount, uses and minimum', async () => {
    await open(ok([
      { id: 1, code: 'HODAN10', is_active: 1, discount_type: 'percentage', discount_value: 10, used_count: 88, max_uses: 100, min_order_amount: 50 },
      { id: 2, code: 'PAUSED', is_active: '1', discount_type: 'fixed', discount_value: 5, uses_count: 3, max_uses: null },
    ]));
    const cards = await screen.findAllByTestId('coupon-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      'HODAN10ActiveDiscount10%Uses88/100Min Order$50',
      'PAUSEDInactiveDiscount$5Uses3/∞Min Order$0',
    ]);
  });

  it('a failed load shows the error with Retry, never "No coupons yet"', async () => {
    await open({ networkError: true });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No coupons yet')).toBeNull();
  });

  // Follows one draft through a refused amount, a double tap and a server refusal. The code goes
  // out as 'RAMADAN5', while the box keeps ' ramadan5 ' as typed.
  it('creates a coupon once with the trimmed code, keeping the fields when the server refuses', async () => {
    // Set only when the POST handler runs, so it can be called only after the request has been
    // seen. Until then the create stays pending, which lets the second tap land on a busy sheet.
    let answer!: (r: Reply) => void;
    const { server } = await open(ok([]), { 'POST /merchant/coupons.php': () => new Promise<Reply>((res) => (answer = res)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Create Coupon' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create Coupon' });
    field(sheet, 'SUMMER20', ' ramadan5 ');
    // Filled before the type is switched, because choosing Fixed Amount changes this field's
    // placeholder from '20' to '5.00'. The value survives the switch, and 150 is accepted as a
    // fixed amount although it lies outside the 1-100 range for a percentage.
    field(sheet, '20', '150');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Fixed Amount' }));
    field(sheet, '0', '10.999');
    const create = within(sheet).getByRole('button', { name: 'Create Coupon' });
    fireEvent.click(create);
    expect(await within(sheet).findByText('Enter an amount with at most two decimals, such as 25 or 25.50')).toBeTruthy();
    expect(server.calls('POST /merchant/coupons.php')).toHaveLength(0);
    field(sheet, '0', '20');
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(server.calls('POST /merchant/coupons.php')).toHaveLength(1));
    expect(server.calls('POST /merchant/coupons.php')[0].body).toEqual({ code: 'RAMADAN5', discount_type: 'fixed', discount_value: 150, min_order_amount: 20, max_uses: null });
    await act(async () => answer({ status: 422, json: { success: false, message: 'A coupon with this code already exists' } }));
    expect(await within(sheet).findByText('A coupon with this code already exists')).toBeTruthy();
    expect((within(sheet).getByPlaceholderText('SUMMER20') as HTMLInputElement).value).toBe(' ramadan5 ');
  });

  // The placeholders are the same in both languages, so the field helper works for either; button
  // names and error texts come from the table.
  it.each([
    ['en', 'Create Coupon', ['Enter a number such as 20 or 12.5', 'Enter an amount with at most two decimals, such as 25 or 25.50', 'Enter a whole number of 1 or more, such as 100']],
    ['so', 'Abuur Dhimis', ['Geli tiro sida 20 ama 12.5', 'Geli qadar aan ka badnayn laba tiro dhibicda kadib, sida 25 ama 25.50', 'Geli tiro dhan oo 1 ama ka badan, sida 100']],
  ] as const)('in %s, each bad number is told what is wrong under its own field', async (locale, create, texts) => {
    const { server } = await renderScreen(
      <>
        <MerchantCouponsScreen />
        <ModalHost />
      </>,
      { user: userJson({ id: 2, role: 'merchant' }), merchant: { id: 1, status: 'approved' }, locale, replies: { 'GET /merchant/coupons.php': ok([]) } },
    );
    // The empty list offers the same action label as the floating button, so more than one button
    // may match; both open the same sheet.
    fireEvent.click((await screen.findAllByRole('button', { name: create }))[0]);
    const sheet = await screen.findByRole('dialog', { name: create });
    field(sheet, 'SUMMER20', 'EID5');
    field(sheet, '20', 'ten');
    field(sheet, '0', '10.999');
    field(sheet, '100', '0');
    fireEvent.click(within(sheet).getByRole('button', { name: create }));
    // Follows aria-describedby from the input to the element with that id, which proves that each
    // text belongs to its own field and is not merely somewhere in the sheet.
    for (const [name, text] of [['discount_value', texts[0]], ['min_order_amount', texts[1]], ['max_uses', texts[2]]]) {
      // The message is the field's own description.
      await waitFor(() => expect(document.getElementById(sheet.querySelector(`input[name="${name}"]`)?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(text));
    }
    expect(server.calls('POST /merchant/coupons.php')).toHaveLength(0);
  });

  it('a delete is asked first and only "Delete" sends it', async () => {
    const { server } = await open(ok([{ id: 9, code: 'EID12', is_active: true, discount_type: 'percentage', discount_value: 12 }]), { 'DELETE /merchant/coupons.php': ok(null) });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The first question must be gone before Delete is looked up again, because the dialog's own
    // button has the same name as the card's.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.calls('DELETE /merchant/coupons.php')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(server.calls('DELETE /merchant/coupons.php')).toHaveLength(1));
    expect(server.calls('DELETE /merchant/coupons.php')[0].query.get('id')).toBe('9');
  });
});

/** The store's coupons on a stand-in server: codes are unique, a deleted coupon is "not found". */
function couponStore() {
  const coupons = [{ id: 1, code: 'HODAN10', is_active: 1, discount_type: 'percentage', discount_value: 10, used_count: 0, max_uses: null, min_order_amount: 0 }];
  // Copies the last coupon under a new code and puts it first, so adding EID25 to the single seed
  // gives it id 2 and the order EID25, HODAN10. The id is the count plus one, which stays unique
  // because no test adds after a delete.
  const add = (code: string) => coupons.unshift({ ...coupons[coupons.length - 1], id: coupons.length + 1, code });
  // The list reply is a copy, so later changes to the store do not alter a list already handed
  // out.
  const replies = {
    'GET /merchant/coupons.php': () => ok([...coupons]),
    'POST /merchant/coupons.php': (req: SeenRequest) => {
      const code = (req.body as { code: string }).code;
      if (coupons.some((c) => c.code === code)) return { status: 422, json: { success: false, message: 'A coupon with this code already exists', errors: { code: 'A coupon with this code already exists' } } };
      add(code);
      return ok(null);
    },
    'DELETE /merchant/coupons.php': (req: SeenRequest) => {
      const i = coupons.findIndex((c) => c.id === Number(req.query.get('id')));
      if (i < 0) return { status: 404, json: { success: false, message: 'Coupon not found' } };
      coupons.splice(i, 1);
      return ok(null);
    },
  };
  return { coupons, add, replies };
}

describe('a coupon write whose answer was lost', () => {
  const codes = () => screen.getAllByTestId('coupon-card').map((c) => c.getAttribute('data-code'));

  // With reached true the store applies the write and only the answer is lost. With false the
  // first attempt changes nothing, and the test puts the coupon in by hand before the retry.
  it.each([
    ['is read back', true],
    ['landed after its read-back: the retry refused as a code that exists counts as made', false],
  ])('create %s, and one coupon is made', async (_case, reached) => {
    const store = couponStore();
    const { server } = await renderScreen(<MerchantCouponsScreen />, { user: userJson({ id: 2, role: 'merchant' }), merchant: { id: 1, status: 'approved' }, modals: true, replies: store.replies });
    await screen.findByTestId('coupon-card');
    fireEvent.click(screen.getByRole('button', { name: 'Create Coupon' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create Coupon' });
    field(sheet, 'SUMMER20', 'eid25');
    field(sheet, '20', '25');
    timeOut('POST /merchant/coupons.php', { reached });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create Coupon' }));
    if (!reached) {
      expect(await within(sheet).findByText('The connection is slow. Please try again.')).toBeTruthy();
      // Must come after the slow-connection message: added earlier, the coupon could be found by
      // the read-back and the retry would never be needed. The code is in capitals because that is
      // how the sheet sends 'eid25', so the retry meets the store's duplicate refusal.
      store.add('EID25');
      // A tap during a running create is ignored, so the retry waits until the button is no longer
      // busy.
      await waitFor(() => expect(within(sheet).getByRole('button', { name: 'Create Coupon' }).getAttribute('aria-busy')).toBeNull());
      fireEvent.click(within(sheet).getByRole('button', { name: 'Create Coupon' }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(codes()).toEqual(['EID25', 'HODAN10']));
    expect(store.coupons.filter((c) => c.code === 'EID25')).toHaveLength(1);
    expect(server.calls('POST /merchant/coupons.php')).toHaveLength(1);
  });

  it.each([
    ['is read back', true],
    ['landed after its read-back: the retry answered "not found" counts as deleted', false],
  ])('delete %s', async (_case, reached) => {
    const store = couponStore();
    store.add('EID25');
    await renderScreen(<MerchantCouponsScreen />, { user: userJson({ id: 2, role: 'merchant' }), merchant: { id: 1, status: 'approved' }, modals: true, replies: store.replies });
    await screen.findAllByTestId('coupon-card');
    const remove = async () => {
      // Looked up afresh on each call, since the list may have been redrawn between the first try
      // and the retry.
      const card = screen.getAllByTestId('coupon-card').find((c) => c.getAttribute('data-code') === 'EID25')!;
      fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    };
    timeOut('DELETE /merchant/coupons.php', { reached });
    await remove();
    if (!reached) {
      await waitFor(() => expect(pendingSnacks().map((x) => x.message)).toContain('The connection is slow. Please try again.'));
      // The late delete lands: EID25 was added at the front, so index 0 is that coupon. The retry
      // then gets a 404, which the screen takes as done.
      store.coupons.splice(0, 1);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await remove();
    }
    await waitFor(() => expect(codes()).toEqual(['HODAN10']));
    // The 404's own message must stay hidden, since the merchant got what was asked for.
    expect(pendingSnacks().map((x) => x.message)).not.toContain('Coupon not found');
  });
});
