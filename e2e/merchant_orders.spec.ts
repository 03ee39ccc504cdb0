/*
 * Takes store orders from payment to delivery and compares what seller, buyer and server see at
 * each step. The seller works in the browser; the buyer acts through the API and, in the first
 * test, also in a second browser context. buyerOrdersAndPays leaves an order with its proof sent,
 * and the back office must verify it before it reads as paid. The slow-line test uses the demo's
 * orders 10 and 11, with loseAnswer and arriveLate controlling when requests and answers get
 * through. The expected totals depend on the demo data's starting state.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, signInAs, test } from './fixtures';
import { arriveLate, loseAnswer } from './lost_answers';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

const SPEAKER = 67; // Sony SRS-XB13 Bluetooth Speaker, $59, Hodan Electronics

type Data = Record<string, unknown>;

/**
 * Throws unless the body says success: true, so a setup step that goes wrong stops the test there
 * with the server's message, not later on a missing field.
 */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<Data> {
  const headers = { Authorization: `Bearer ${token}` };
  const res = method === 'GET' ? await request.get(path, { headers }) : method === 'DELETE' ? await request.delete(path, { headers }) : await request.post(path, { headers, data });
  const json = (await res.json()) as Data;
  if (json.success !== true) throw new Error(`${method} ${path}: ${String(json.message)}`);
  return json;
}

/** Amina buys the speaker from Hodan Electronics and sends the payment SMS; the order's id and number. */
async function buyerOrdersAndPays(request: APIRequestContext): Promise<{ id: number; number: string; token: string }> {
  // Empties the cart, adds one speaker, checks out and sends the proof. The order is not paid yet
  // when this returns: its payment still waits in the order_payments queue.
  const token = await apiLogin(request, 'amina@example.so');
  for (const line of (await call(request, token, 'GET', '/v1/cart/index.php')).data as Data[]) {
    await call(request, token, 'DELETE', `/v1/cart/remove.php?id=${line.id}`);
  }
  await call(request, token, 'POST', '/v1/cart/add.php', { product_id: SPEAKER, quantity: 1 });
  const placed = (await call(request, token, 'POST', '/v1/orders/checkout.php', { address_id: 1 })).data as { orders: Data[] };
  // The cart held one product, so the new order is the first in the list.
  const order = placed.orders[0];
  await call(request, token, 'POST', `/v1/orders/confirm_payment.php?id=${order.id}`, { payment_proof_sms: 'EVC Plus: $59.00 sent to 615550202 HODAN ELECTRONICS. Tx 55012390' });
  // The id is made a number because toContain and === compare strictly, and it is matched against
  // queue keys and the notifications' reference_id.
  return { id: Number(order.id), number: String(order.order_number), token };
}

/**
 * Gives the server's own word, such as "paid", where the buyer's page shows the label "Paid".
 */
async function buyerSees(request: APIRequestContext, token: string, id: number): Promise<string> {
  const order = ((await call(request, token, 'GET', `/v1/orders/show.php?id=${id}`)).data as { order: Data }).order;
  return String(order.order_status);
}

test('a paid order goes from "To Fulfill" to delivered, and the buyer follows each step', async ({ page, request, browser }) => {
  // Made before the seller signs in, so the dashboard already counts it when it loads.
  const order = await buyerOrdersAndPays(request);
  const payments = (await adminQueues(request)).find((q) => q.id === 'order_payments')!;
  expect(payments.items.map((i) => i.key)).toContain(order.id);
  await adminAct(request, { queue: 'order_payments', action: 'verify', key: order.id });
  expect(await buyerSees(request, order.token, order.id)).toBe('paid');

  // The buyer keeps the order's page open on a phone of her own.
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  // A context has its own cookies and storage, so Amina can be signed in without ending Hodan's
  // session. The origin comes from page.url(), so this must follow the seller's sign-in: a page
  // that has not been opened is at about:blank and has no usable origin.
  const buyerContext = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: page.viewportSize() });
  const buyer = await buyerContext.newPage();
  await signInAs(buyer, 'amina@example.so', { path: `/order/${order.id}` });
  // Reloads before looking, so it shows what the server now holds and makes no claim about live
  // updates.
  const buyerShows = async (label: string) => {
    await buyer.reload();
    await expect(top(buyer).getByTestId('order-status')).toHaveText(label);
  };
  await buyerShows('Paid');
  const dash = top(page);
  // Two orders from the demo data plus this one; once it is delivered the figure is back at 2.
  await expect(dash.getByTestId('kpi-to-fulfill-value')).toHaveText('3');
  await expect(dash.getByTestId('banner-fulfil')).toHaveText(/3 orders waiting to be fulfilled/);
  await page.waitForTimeout(300); // the seller reads the banner
  await dash.getByTestId('banner-fulfil').click();
  await expect(page).toHaveURL(/\/merchant-orders$/);

  const card = top(page).locator(`[data-testid="store-order"][data-order-id="${order.id}"]`);
  await expect(card).toContainText(`#${order.number}`);
  await expect(card).toContainText('Payment: Verified');
  await card.getByRole('button', { name: 'Update Status' }).click();
  await page.getByRole('menuitem', { name: 'Mark as Processing' }).click();
  await expect(page.getByText('Order status updated')).toBeVisible();
  await expect(card).toContainText('Processing');
  // expect.poll repeats the request until it matches or time runs out, so the check does not
  // depend on whether the page or the server is ahead.
  await expect.poll(() => buyerSees(request, order.token, order.id)).toBe('processing');
  await buyerShows('Processing');

  await card.getByText(`#${order.number}`).click();
  await expect(page).toHaveURL(new RegExp(`/merchant-order/${order.id}$`));
  const detail = top(page);
  // The card in the list shows the order's number, but this heading shows its id.
  await expect(detail.getByRole('heading', { name: `Order #${order.id}` })).toBeVisible();
  await expect(detail.getByTestId('customer-card')).toContainText('Amina Warsame');
  await detail.getByRole('button', { name: 'Mark as Shipped' }).click();
  await expect(detail.getByTestId('status-label')).toHaveText('Shipped');
  // Shipped: no cancel any more.
  await expect(detail.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await expect.poll(() => buyerSees(request, order.token, order.id)).toBe('shipped');
  await buyerShows('Shipped');
  await detail.getByRole('button', { name: 'Mark as Delivered' }).click();
  await expect(detail.getByTestId('status-label')).toHaveText('Delivered');
  // Delivered is the last step, so the whole block of actions goes, not just one button.
  await expect(detail.getByTestId('status-actions')).toHaveCount(0);
  await expect.poll(() => buyerSees(request, order.token, order.id)).toBe('delivered');
  await buyerShows('Delivered');
  await buyerContext.close();

  // A page of 50 keeps the three messages from being pushed out of the answer by others.
  const inbox = (await call(request, order.token, 'GET', '/v1/notifications/index.php?per_page=50')).data as Data[];
  // arrayContaining ignores order and allows further messages about the same order.
  expect(inbox.filter((n) => n.reference_id === order.id).map((n) => n.title)).toEqual(
    expect.arrayContaining(['Order being prepared', 'Order shipped', 'Order delivered']),
  );

  // In-app Back: the list has followed; the browser's Back: the dashboard, with the sale's fee charged.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/merchant-orders$/);
  // card is looked up from the active page at each use, so it works again now that the list is on
  // top.
  await expect(card).toContainText('Delivered');
  await page.goBack();
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
  await expect(top(page).getByTestId('kpi-to-fulfill-value')).toHaveText('2');
  // 12.38 owed before, plus 3 % of $59.00.
  await expect(top(page).getByTestId('fee-balance')).toHaveText('$14.15');
});

test('a store still under review is refused, with the reason', async ({ page }) => {
  await signInAs(page, 'farah@example.so', { path: '/merchant-orders' });
  await expect(top(page).getByText('Your store is still under review. You can start selling once it is approved.')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  // Checked after the reason is on screen; on a page still loading, a count of 0 would pass
  // without proving anything.
  await expect(top(page).getByText('No orders yet')).toHaveCount(0);
});

test.describe('a status change on a slow line', () => {
  // Leaves room for two waits of up to 25 seconds.
  test.describe.configure({ timeout: 90_000 });

  test('whose answer is lost is read back in the list; one that lands late is counted done when its retry is refused', async ({ page, request }) => {
    const hodan = await apiLogin(request, 'hodan@example.so');
    const statusOf = async (id: number) => String(((await call(request, hodan, 'GET', `/v1/orders/show.php?id=${id}`)).data as { order: Data }).order.order_status);
    // Renders the log as "id status", such as "10 200". The log keeps growing, so the last check
    // lists the entries of both orders.
    const puts = async () => (await demoLog(request, '/orders/update_status.php')).map((e) => `${e.query.id} ${e.status}`);
    await signInAs(page, 'hodan@example.so', { path: '/merchant-orders' });
    const paid = top(page).locator('[data-testid="store-order"][data-order-id="10"]');
    await expect(paid).toContainText('Paid');

    // Order 10: the change is made, its answer never comes back.
    const lost = await loseAnswer(page, '**/v1/orders/update_status.php?*', 'PUT');
    await paid.getByRole('button', { name: 'Update Status' }).click();
    await page.getByRole('menuitem', { name: 'Mark as Processing' }).click();
    await lost.carriedOut;
    expect(await statusOf(10)).toBe('processing');
    // While the app waits, the order offers nothing more.
    await expect(paid.getByRole('button', { name: 'Update Status' })).toHaveAttribute('aria-disabled', 'true');
    // No answer arrives, so this message can appear only after the app has stopped waiting and
    // read the order back.
    await expect(page.getByText('Order status updated')).toBeVisible({ timeout: 25_000 });
    await expect(paid).toContainText('Processing');
    await expect(page.getByText(/^Error/)).toHaveCount(0);
    // A single entry: the app looked the change up and did not send it again.
    expect(await puts()).toEqual(['10 200']);
    // Let go before the next hold is set on the same address pattern.
    await lost.release();

    // Order 11, on its own page: the request lands only after the app has given up and looked.
    await page.waitForTimeout(400); // the seller reads the list
    await top(page).locator('[data-testid="store-order"][data-order-id="11"]').getByText(/^#/).click();
    await expect(page).toHaveURL(/\/merchant-order\/11$/);
    const detail = top(page);
    // The last argument picks the request that lets the held change through: the app's own read of
    // the order. That read therefore still finds "processing", and the change lands just after it.
    const late = await arriveLate(page, '**/v1/orders/update_status.php?*', 'PUT', (r) => r.url().includes('/v1/orders/show.php'));
    await detail.getByRole('button', { name: 'Mark as Shipped' }).click();
    await expect(page.getByText('The connection is slow. Please try again.')).toBeVisible({ timeout: 25_000 });
    await late.arrived;
    expect(await statusOf(11)).toBe('shipped');
    // Page and server now disagree, and the second tap starts from this gap.
    await expect(detail.getByTestId('status-label')).toHaveText('Processing');
    // The seller taps again: the server refuses a second "shipped", and the app counts it done.
    await detail.getByRole('button', { name: 'Mark as Shipped' }).click();
    await expect(page.getByText('Order status updated')).toBeVisible();
    await expect(detail.getByTestId('status-label')).toHaveText('Shipped');
    await expect(detail.getByRole('button', { name: 'Mark as Delivered' })).toBeVisible();
    await expect(page.getByText(/cannot be marked/)).toHaveCount(0);
    // The 422 is the refused repeat. Order 11 was shipped by then, so the app may report success
    // although this request failed.
    expect(await puts()).toEqual(['10 200', '11 200', '11 422']);

    // The browser's Back: the list has followed both changes.
    await page.goBack();
    await expect(page).toHaveURL(/\/merchant-orders$/);
    await expect(top(page).locator('[data-testid="store-order"][data-order-id="11"]')).toContainText('Shipped');
    await expect(paid).toContainText('Processing');
  });
});
