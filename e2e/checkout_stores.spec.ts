// Money goes where it is owed: a cart from several stores pays each store its
// own order, a store that cannot be paid is refused before any order is made,
// and a checkout or a proof whose answer never came ends in the right place.
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();
const SMS_HODAN = 'EVC Plus: You sent $310.00 to 615550202 HODAN ELECTRONICS. Tx 4410029';
const SMS_HAMAR = 'Sahal: $57.60 sent to 615551103 HAMAR FRESH MARKET. Ref SH66102';

/** Amina's seeded cart (Hodan Electronics $310, Hamar Fresh Market $57.60) to the address step. */
async function toAddressStep(page: Page): Promise<void> {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
  await page.waitForTimeout(200); // the buyer looks the cart over
  await top(page).getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(top(page).getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
}

/** The buyer's orders as the server keeps them. */
async function ordersOf(page: Page, email: string): Promise<Array<{ id: number; store_name: string; payment_status: string; order_status: string }>> {
  const token = await apiLogin(page.request, email);
  const res = await page.request.get('/v1/orders/index.php?per_page=50', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Array<{ id: number; store_name: string; payment_status: string; order_status: string }> }).data;
}

test('two stores: each section names its own amount and account, and each proof lands on its own order', async ({ page, request }) => {
  await toAddressStep(page);
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  const co = top(page);
  await expect(co.getByText('2 order(s) created')).toBeVisible();
  const hodan = co.getByRole('region', { name: 'Hodan Electronics' });
  const hamar = co.getByRole('region', { name: 'Hamar Fresh Market' });
  await expect(hodan.getByTestId('order-amount')).toHaveText('$310.00');
  await expect(hamar.getByTestId('order-amount')).toHaveText('$57.60');
  await expect(hodan.getByTestId('payment-instruction')).toContainText('Send $310.00 to 615550202 using EVC Plus.');
  await expect(hamar.getByTestId('payment-instruction')).toContainText('Send $57.60 to 615551103 using Sahal.');
  // No sum of both stores under either store's account.
  await expect(co.getByText(/\$367\.60 to/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('two-stores.png'), fullPage: true });

  await hodan.getByPlaceholder('Paste your payment SMS confirmation here...').fill(SMS_HODAN);
  await hodan.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(hodan.getByTestId('order-paid')).toBeVisible();
  // The next store by a touch swipe on a phone, the wheel on a desktop.
  if (test.info().project.use.hasTouch) await hamar.scrollIntoViewIfNeeded();
  else await page.mouse.wheel(0, 600);
  await page.waitForTimeout(250);
  await hamar.getByPlaceholder('Paste your payment SMS confirmation here...').fill(SMS_HAMAR);
  await hamar.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page).toHaveURL(/\/orders$/);

  // In the back office each proof waits under its own store's order.
  const queue = (await adminQueues(request)).find((q) => q.id === 'order_payments')!;
  const proofOf = (store: string) => queue.items.filter((i) => i.label.includes(store) && (i.detail ?? '').includes('Amina')).map((i) => i.detail);
  expect(proofOf('Hodan Electronics')).toContainEqual(`Amina Warsame: ${SMS_HODAN}`);
  expect(proofOf('Hamar Fresh Market')).toContainEqual(`Amina Warsame: ${SMS_HAMAR}`);
  expect(proofOf('Hamar Fresh Market').some((d) => d?.includes('4410029'))).toBe(false);
});

test('a cart holding a store without a payout method is refused on the address step, naming the store; the cart stays', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/product/83' });
  await expect(top(page).getByRole('heading', { name: 'Toyota Hilux Brake Pads' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!').first()).toBeVisible();
  await page.goto('/cart');
  await expect(top(page).getByTestId('cart-line')).toHaveCount(3);
  await top(page).getByRole('button', { name: 'Checkout' }).click();
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(page.getByText('Berbera Auto Parts cannot take mobile-money payment yet. Remove its items from your cart, or contact the store.')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Continue to Payment' })).toBeVisible();
  expect((await demoLog(request, '/v1/orders/checkout.php')).map((e) => e.status)).toEqual([422]);
  expect((await ordersOf(page, 'amina@example.so')).filter((o) => o.payment_status === 'pending' && o.order_status === 'awaiting_payment')).toHaveLength(1);
  // In-app Back: the cart still holds all three lines, and the badge says so.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(top(page).getByTestId('cart-line')).toHaveCount(3);
  await expect(page.getByTestId('cart-badge').filter({ visible: true }).first()).toHaveText('3');
});

test('a checkout whose answer never came, with Back pressed meanwhile, still reaches the payment step', async ({ page, request }) => {
  test.setTimeout(90_000);
  await toAddressStep(page);
  // The server makes the orders, but its answer is lost on the way.
  await page.route('**/v1/orders/checkout.php', async (route) => {
    await route.fetch();
    await new Promise((r) => setTimeout(r, 17_000));
    await route.abort().catch(() => undefined);
  });
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(top(page).getByRole('progressbar', { name: 'Creating your orders' })).toBeVisible();
  await page.waitForTimeout(1500); // the buyer waits, then gives up
  await page.goBack();
  await expect(page.getByText('Your orders are being placed. Please wait a moment.')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout$/);
  // After the app's 15 s it reads the cart and the orders back instead of asking to try again.
  const co = top(page);
  await expect(co.getByText('2 order(s) created')).toBeVisible({ timeout: 25_000 });
  await expect(co.getByRole('region', { name: 'Hodan Electronics' }).getByTestId('payment-instruction')).toContainText('Send $310.00 to 615550202');
  await expect(page.getByText('The connection is slow. Please try again.')).toHaveCount(0);
  expect(await demoLog(request, '/v1/orders/checkout.php')).toHaveLength(1);
  expect((await demoLog(request, '/v1/cart/index.php')).length).toBeGreaterThan(0);
  const mine = await ordersOf(page, 'amina@example.so');
  expect(mine.filter((o) => o.payment_status === 'pending' && o.order_status === 'awaiting_payment')).toHaveLength(3);
  await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveCount(0);
});

test('a page reloaded while the orders were being placed reads them back and shows the payment step', async ({ page, request }) => {
  await toAddressStep(page);
  await page.route('**/v1/orders/checkout.php', async (route) => {
    await route.fetch(); // made on the server; the page that asked is gone before the answer
    await new Promise((r) => setTimeout(r, 20_000));
    await route.abort().catch(() => undefined);
  });
  page.on('dialog', (d) => void d.accept()); // "Leave site?" while the orders are being placed
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(top(page).getByRole('progressbar', { name: 'Creating your orders' })).toBeVisible();
  await expect.poll(async () => (await demoLog(request, '/v1/orders/checkout.php')).length).toBe(1);
  await page.reload();
  await expect(top(page).getByText('2 order(s) created')).toBeVisible();
  await expect(top(page).getByRole('region', { name: 'Hamar Fresh Market' }).getByTestId('order-amount')).toHaveText('$57.60');
  expect(await demoLog(request, '/v1/orders/checkout.php')).toHaveLength(1);
  expect((await demoLog(request, '/v1/orders/show.php')).length).toBe(2);
});

test('a proof that timed out and was then verified: the retry answered "already paid" counts as paid, and the next store follows', async ({ page, request }) => {
  test.setTimeout(90_000);
  await toAddressStep(page);
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  const co = top(page);
  const hodan = co.getByRole('region', { name: 'Hodan Electronics' });
  const hamar = co.getByRole('region', { name: 'Hamar Fresh Market' });
  await expect(hodan).toBeVisible();
  // The first proof gets no answer; it lands on the server only after the app, having given up, looked at the order.
  const lookedAtOrder = page.waitForResponse((r) => r.url().includes('/v1/orders/show.php'), { timeout: 40_000 });
  await page.route(
    '**/v1/orders/confirm_payment.php?*',
    async (route) => {
      const sent = route.request();
      await lookedAtOrder;
      await request.post(sent.url(), { data: sent.postDataJSON(), headers: { Authorization: sent.headers().authorization ?? '' } });
      await route.abort().catch(() => undefined);
    },
    { times: 1 },
  );
  await hodan.getByPlaceholder('Paste your payment SMS confirmation here...').fill(SMS_HODAN);
  await hodan.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('The connection is slow. Please try again.')).toBeVisible({ timeout: 25_000 });
  await expect(hodan.getByTestId('order-paid')).toHaveCount(0);
  // Meanwhile the proof landed, and staff verified it.
  // The seed holds orders 1 to 12: this checkout's are newer.
  const hodanOrder = async () => (await ordersOf(page, 'amina@example.so')).find((o) => o.id > 12 && o.store_name === 'Hodan Electronics');
  await expect.poll(async () => (await hodanOrder())?.payment_status).toBe('submitted');
  const id = (await hodanOrder())!.id;
  await adminAct(request, { queue: 'order_payments', action: 'verify', key: id });
  await hodan.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(hodan.getByTestId('order-paid')).toBeVisible();
  await expect(page.getByText('This order is already paid')).toHaveCount(0);
  await hamar.getByPlaceholder('Paste your payment SMS confirmation here...').fill(SMS_HAMAR);
  await hamar.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  const posts = await demoLog(request, '/v1/orders/confirm_payment.php');
  expect(posts.map((p) => [p.query.id, p.status])).toEqual([
    [String(id), 200],
    [String(id), 422],
    [expect.any(String), 200],
  ]);
  expect((await ordersOf(page, 'amina@example.so')).find((o) => o.id === id)!.payment_status).toBe('verified');
});

test('a store note opens the store\'s own order page, not the buyer\'s', async ({ page }) => {
  await signInAs(page, 'hodan@example.so', { path: '/notifications' });
  const row = top(page).getByTestId('notification-row').filter({ hasText: 'New order' });
  await expect(row.getByTestId('badge-order')).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/merchant-order\/1$/);
  await expect(top(page).getByText('Confirm Payment')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Open Chat with Merchant' })).toHaveCount(0);
  await expect(top(page).getByText('Order not found')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  // Opened as the buyer's page by hand, the store's own order offers neither paying nor the buyer's chat.
  await page.goto('/order/3');
  await expect(top(page).getByRole('heading', { name: '#MV-24003' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Open Chat with Merchant' })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Open in Store Orders' }).click();
  await expect(page).toHaveURL(/\/merchant-order\/3$/);
});
