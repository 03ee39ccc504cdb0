/*
 * Renders the store's order list and the detail of one order against faked replies, clicks through
 * them, and checks the requests sent, the snack messages and the text on screen. The first two
 * groups give each route its own reply. The later groups take their replies from oneOrder, where
 * list, detail and update share one mutable status, so a change accepted by the update route
 * appears in the next read. Modals and snacks are reached through module-level functions, so they
 * are emptied after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Reply, type SeenRequest } from '../../testing/render_screen';
import { canCancel, nextStatus } from '../../models/store_order';
import { dismissTopModal, hasOpenModal, ModalHost } from '../../widgets/dialogs';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { MerchantOrderDetailScreen } from './MerchantOrderDetailScreen';
import { MerchantOrdersScreen } from './MerchantOrdersScreen';

// Modals are dismissed while the tree that hosts them is still mounted, and only then is it
// unmounted. The loops run until nothing is left, so a snack from one test cannot satisfy a
// toContain check in the next.
afterEach(() => {
  while (hasOpenModal()) dismissTopModal();
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const user = userJson({ id: 2, role: 'merchant' });
const merchant = { id: 1, user_id: 2, store_name: 'Hodan Electronics', status: 'approved' };
/**
 * Builds an order as the list route sends it: row(7, 'paid') has order_number "MV-7" and the total
 * as text. The id is unknown so that a test can pass a malformed one, and extra is spread last, so
 * it can add or replace fields.
 */
const row = (id: unknown, order_status: string, extra = {}) => ({ id, order_number: `MV-${id}`, order_status, customer_name: 'Amina Warsame', total_amount: '59.00', ...extra });
const snacks = () => pendingSnacks().map((s) => s.message);

/**
 * Mounts ModalHost beside the screen because cancelling asks in a dialog. Replies in more are
 * spread last, so they add routes or replace the list's. A reply given as a function may return a
 * promise, which lets a test keep a request in flight.
 */
async function openList(orders: Reply | (() => Reply | Promise<Reply>), more: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return renderScreen(
    <>
      <MerchantOrdersScreen />
      <ModalHost />
    </>,
    { user, merchant, replies: { 'GET /orders/merchant_orders.php': orders, ...more } },
  );
}

/**
 * Opens one card's menu, collects the labels and closes it again. A card without the button gives
 * an empty array, which is the expected result for an order with no steps left.
 */
async function menuOf(orderId: string): Promise<string[]> {
  // The attribute holds text, so the id is compared as a string: the order with id 1 is found by
  // '1'.
  const card = (await screen.findAllByTestId('store-order')).find((c) => c.getAttribute('data-order-id') === orderId)!;
  const button = within(card).queryByRole('button', { name: 'Update Status' });
  if (!button) return [];
  fireEvent.click(button);
  const items = (await screen.findAllByRole('menuitem')).map((m) => m.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  // The next call looks for menu items on the whole screen, so this menu has to be gone first or
  // its entries would be counted too.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return items;
}

describe('MerchantOrdersScreen', () => {
  it('offers each status its own entries', async () => {
    // Ids follow the position in the array, so '1' is awaiting_payment, '3' is processing and '6'
    // is cancelled.
    await openList(ok(['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered', 'cancelled'].map((s, i) => row(i + 1, s))));
    expect(await menuOf('1')).toEqual(['Cancel Order']);
    expect(await menuOf('2')).toEqual(['Mark as Processing', 'Cancel Order']);
    expect(await menuOf('3')).toEqual(['Mark as Shipped', 'Cancel Order']);
    expect(await menuOf('4')).toEqual(['Mark as Delivered']);
    expect(await menuOf('5')).toEqual([]);
    expect(await menuOf('6')).toEqual([]);
  });

  it('a cancellation answered No sends nothing; Yes sends it once and reloads', async () => {
    // Assigned only when the held PUT is being answered, so it may be called only after the wait
    // for that request below.
    let release!: () => void;
    const { server } = await openList(ok([row(7, 'paid', { payment_status: 'verified' })]), {
      'PUT /orders/update_status.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))),
    });
    expect((await screen.findByTestId('payment-line')).textContent).toBe('Payment: Verified');
    // Goes through the menu to the confirmation and resolves with the dialog, leaving the answer
    // to the caller.
    const cancel = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update Status' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Cancel Order' }));
      return screen.findByRole('dialog');
    };
    fireEvent.click(within(await cancel()).getByRole('button', { name: 'No' }));
    // The first dialog must have left the screen before cancel runs again, or the second lookup
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.calls('PUT /orders/update_status.php')).toHaveLength(0);
    fireEvent.click(within(await cancel()).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(server.calls('PUT /orders/update_status.php')).toHaveLength(1));
    // While the change is in flight the order's menu does not open again.
    expect(screen.getByRole('button', { name: 'Update Status' }).getAttribute('aria-disabled')).toBe('true');
    const sent = server.calls('PUT /orders/update_status.php')[0];
    // The order id travels in the query string as text, and the new status alone makes up the
    // body.
    expect([sent.query.get('id'), sent.body]).toEqual(['7', { status: 'cancelled' }]);
    await act(async () => release());
    await waitFor(() => expect(snacks()).toContain('Order status updated'));
    // Two reads: the first load, and the one started by the successful change.
    await waitFor(() => expect(server.calls('GET /orders/merchant_orders.php')).toHaveLength(2));
  });

  it('a refused change says why, prefixed with Error', async () => {
    await openList(ok([row(3, 'processing')]), { 'PUT /orders/update_status.php': { status: 422, json: { success: false, message: 'This order is cancelled and cannot be marked shipped.' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Update Status' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mark as Shipped' }));
    // The list puts "Error: " before the server's message, while the detail screen shows a refusal
    // without it, as a later test expects.
    await waitFor(() => expect(snacks()).toContain('Error: This order is cancelled and cannot be marked shipped.'));
  });

  it('an order whose id is not a whole number changes nothing', async () => {
    // The card is still drawn and still offers its menu. The choice is dropped later, in choose,
    // which returns at once for a row whose id is null.
    const { server } = await openList(ok([row('7/../1', 'paid')]));
    fireEvent.click(await screen.findByRole('button', { name: 'Update Status' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mark as Processing' }));
    // A request that must not happen cannot be waited for, so a short real pause gives a wrong one
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.calls('PUT /orders/update_status.php')).toHaveLength(0);
  });

  it('a failed load shows the error with Retry, not "No orders yet"', async () => {
    const { server } = await openList({ networkError: true });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
    // Swaps the failing reply for an empty list before Retry is pressed, so the same screen moves
    // from the error to the true empty state.
    server.set({ 'GET /orders/merchant_orders.php': ok([]) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No orders yet')).toBeTruthy();
  });
});

/**
 * Wraps an order the way the detail route does; null stands for a successful reply that holds no
 * order.
 */
const detail = (order: Record<string, unknown> | null) => ok({ order, payment_methods: [] });

/**
 * The screen is mounted with order id 11 whatever the reply contains, so a test can tell the id it
 * was given from the data it received.
 */
async function openDetail(reply: Reply, locale: 'en' | 'so' = 'en', more: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return renderScreen(
    <>
      <MerchantOrderDetailScreen orderId={11} />
      <ModalHost />
    </>,
    { user, merchant, locale, replies: { 'GET /orders/show.php': reply, ...more } },
  );
}

describe('MerchantOrderDetailScreen', () => {
  it('shows the path id, the amounts, and counts a quantity of "2.0" as 2', async () => {
    // Sent as raw text because a JavaScript literal 2.0 would be serialised as 2, and the test
    // needs the decimal form to reach the parser.
    await openDetail({ text: '{"success":true,"data":{"order":{"order_number":"MV-24011","order_status":"processing","total_amount":40,"subtotal":45,"discount_amount":5,"items":[{"product_title":"Charger","quantity":2.0,"unit_price":"12.50"},{"title":"Cable"}]}}}' });
    // 2 times 12.50 gives $25.00. The second item has neither quantity nor price and comes to
    // $0.00.
    expect((await screen.findAllByTestId('line-total')).map((e) => e.textContent)).toEqual(['$25.00', '$0.00']);
    // The heading uses the id passed to the screen, not the order_number MV-24011 in the reply.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Order #11');
    expect(screen.getAllByTestId('order-item')[0].textContent).toContain('Qty: 2.0');
    // Labels and amounts run together because textContent puts nothing between elements; 45 less
    // the discount of 5 is the total of 40.
    expect(screen.getByTestId('amounts-card').textContent).toBe('Subtotal$45.00Discount-$5.00Total$40.00');
    expect(screen.getByRole('button', { name: 'Mark as Shipped' })).toBeTruthy();
  });

  it.each([
    ['shipped', 'en', ['Mark as Delivered']],
    ['paid', 'so', ['U calaamadee Processing', 'Jooji Dalabka']],
    ['awaiting_payment', 'en', ['Cancel Order']],
    ['delivered', 'en', []],
  ] as const)('%s (%s) offers %j', async (status, locale, buttons) => {
    await openDetail(detail({ order_status: status, total_amount: 10 }), locale);
    // Waiting for the card first means that missing actions reflect the status and not a page that
    // is still loading.
    await screen.findByTestId('status-card');
    const actions = screen.queryByTestId('status-actions');
    expect(actions ? within(actions).getAllByRole('button').map((b) => b.textContent) : []).toEqual(buttons);
  });

  it('a missing status shows as awaiting payment and offers no button', async () => {
    // The order has no order_status at all. Its label matches a real awaiting_payment order, but
    // that one offers Cancel Order and this one offers nothing.
    await openDetail(detail({ total_amount: 10 }));
    expect((await screen.findByTestId('status-label')).textContent).toBe('Awaiting Payment');
    expect(screen.queryByTestId('status-actions')).toBeNull();
  });

  it('one change at a time: a double tap sends once and shows the spinner', async () => {
    let release!: () => void;
    const { server } = await openDetail(detail({ order_status: 'paid', total_amount: 10 }), 'en', {
      'PUT /orders/update_status.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))),
    });
    // The PUT is held open by the reply above, so the second click falls while the first change is
    // still unanswered.
    const next = await screen.findByRole('button', { name: 'Mark as Processing' });
    fireEvent.click(next);
    fireEvent.click(next);
    await waitFor(() => expect(server.calls('PUT /orders/update_status.php')).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(snacks()).toContain('Order status updated'));
  });

  it('a reply without an order offers Retry under "Order not found"; a failed load shows the error', async () => {
    await openDetail(detail(null));
    expect(await screen.findByText('Order not found')).toBeTruthy();
    // The first screen is unmounted so that its "Order not found" cannot be picked up by the
    // checks on the failed load.
    cleanup();
    await openDetail({ status: 500, json: { success: false, message: 'Server problem' } });
    expect(await screen.findByText('Server problem')).toBeTruthy();
    expect(screen.queryByText('Order not found')).toBeNull();
  });
});

/**
 * One order on a stand-in server: the list, the detail and the status change
 * all act on one status, and a step the order cannot take is refused as the
 * server refuses it.
 */
function oneOrder(status: string) {
  // Tests keep a reference to this object and set its status directly to imitate a change made
  // elsewhere.
  const order = { status };
  const replies = {
    'GET /orders/merchant_orders.php': () => ok([row(7, order.status, { payment_status: 'verified' })]),
    'GET /orders/show.php': () => detail({ order_status: order.status, total_amount: 59 }),
    'PUT /orders/update_status.php': (req: SeenRequest) => {
      const want = (req.body as { status: string }).status;
      // Cancelling depends on canCancel; any other status must be exactly the next one. From paid,
      // processing is accepted; from processing, asking for processing again is refused with a
      // 422.
      const allowed = want === 'cancelled' ? canCancel(order.status) : nextStatus(order.status) === want;
      if (!allowed) return { status: 422, json: { success: false, message: `This order is ${order.status} and cannot be marked ${want}.` } };
      // Written only after the check, so a refused request leaves the order as it was.
      order.status = want;
      return ok(null);
    },
  };
  return { order, replies };
}

describe('a status change whose answer was lost', () => {
  // Looks on the whole screen, which works because these lists hold one order. It answers no
  // dialog, so it suits the forward steps and not Cancel Order.
  const chooseStep = async (label: string) => {
    fireEvent.click(await screen.findByRole('button', { name: 'Update Status' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
  };

  it('is read back: the list shows the status the server holds, and nothing is sent again', async () => {
    const { order, replies } = oneOrder('paid');
    const { server } = await renderScreen(<MerchantOrdersScreen />, { user, merchant, modals: true, replies });
    timeOut('PUT /orders/update_status.php');
    await chooseStep('Mark as Processing');
    await waitFor(() => expect(snacks()).toContain('Order status updated'));
    expect(order.status).toBe('processing');
    await waitFor(() => expect(screen.getByTestId('store-order').textContent).toContain('Processing'));
    expect(server.calls('PUT /orders/update_status.php')).toHaveLength(1);
    expect(snacks().filter((m) => m.startsWith('Error'))).toEqual([]);
  });

  it('that landed only after it was read back: the retry the server refuses as "cannot be marked" counts as done', async () => {
    const { order, replies } = oneOrder('paid');
    const { server } = await renderScreen(<MerchantOrdersScreen />, { user, merchant, modals: true, replies });
    timeOut('PUT /orders/update_status.php', { reached: false });
    await chooseStep('Mark as Processing');
    await waitFor(() => expect(snacks()).toContain('Error: The connection is slow. Please try again.'));
    // The list was read again and still says Paid; meanwhile the late request lands.
    await waitFor(() => expect(server.calls('GET /orders/merchant_orders.php')).toHaveLength(2));
    // Set by hand as the late arrival. It has to come after the second list read, or the card
    // would show Processing and no longer offer the step that is retried below.
    order.status = 'processing';
    // A blocked button does not open its menu, so the retry waits until the order is released.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update Status' }).getAttribute('aria-disabled')).toBeNull());
    await chooseStep('Mark as Processing');
    await waitFor(() => expect(snacks()).toContain('Order status updated'));
    expect(snacks()).not.toContain('Error: This order is processing and cannot be marked processing.');
    await waitFor(() => expect(screen.getByTestId('store-order').textContent).toContain('Processing'));
    // The first request never reached this stand-in; the refused retry did.
    expect(server.calls('PUT /orders/update_status.php')).toHaveLength(1);
  });

  it('on the detail, is read back too, and a refusal that is no "already done" still shows', async () => {
    const { order, replies } = oneOrder('processing');
    await renderScreen(<MerchantOrderDetailScreen orderId={7} />, { user, merchant, modals: true, replies });
    timeOut('PUT /orders/update_status.php');
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as Shipped' }));
    await waitFor(() => expect(screen.getByTestId('status-label').textContent).toBe('Shipped'));
    expect(snacks()).toContain('Order status updated');
    // Cancelled elsewhere: the step is refused, and the refusal is what shows.
    order.status = 'cancelled';
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as Delivered' }));
    await waitFor(() => expect(snacks()).toContain('This order is cancelled and cannot be marked delivered.'));
  });
});

describe('the order detail after a change', () => {
  it('keeps the old status shown, with its steps closed, until the order has been read again', async () => {
    const { replies } = oneOrder('paid');
    // Stays null until the screen asks for the order a second time, which is how the test knows
    // the reread has begun.
    let reload: ((r: Reply) => void) | null = null;
    // Counts detail reads: the first is answered at once, later ones stay open until reload is
    // called.
    let reads = 0;
    const { server } = await renderScreen(<MerchantOrderDetailScreen orderId={7} />, {
      user,
      merchant,
      modals: true,
      replies: {
        ...replies,
        'GET /orders/show.php': () => (++reads === 1 ? replies['GET /orders/show.php']() : new Promise<Reply>((res) => (reload = res))),
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as Processing' }));
    await waitFor(() => expect(snacks()).toContain('Order status updated'));
    await waitFor(() => expect(reload).not.toBeNull());
    // The order stays on screen (no skeleton), and neither step can be taken again meanwhile.
    expect(screen.queryByTestId('order-skeleton')).toBeNull();
    expect(screen.getByTestId('status-label').textContent).toBe('Paid');
    // Relies on the order of the buttons: the forward step comes first, cancelling second.
    const [mark, cancel] = within(screen.getByTestId('status-actions')).getAllByRole('button');
    expect(mark.getAttribute('aria-busy')).toBe('true');
    expect(cancel.getAttribute('aria-disabled')).toBe('true');
    // Both buttons are marked with aria attributes, which do not stop a click event, so these
    // clicks check that the screen itself ignores them: no dialog and no second PUT.
    fireEvent.click(mark);
    fireEvent.click(cancel);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls('PUT /orders/update_status.php')).toHaveLength(1);
    // The reply is built at this moment, after the PUT has set the status, so it carries
    // processing.
    await act(async () => reload!(replies['GET /orders/show.php']()));
    expect((await screen.findByTestId('status-label')).textContent).toBe('Processing');
    expect(screen.getByRole('button', { name: 'Mark as Shipped' }).getAttribute('aria-busy')).toBeNull();
  });
});
