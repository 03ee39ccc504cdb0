/*
 * Drives a buyer's order list and order page in the browser, from reading and paying an order to
 * failed loads and a pull-to-refresh. The tests sign in through the shared fixtures, act on the
 * page in front, and check the outcome on screen. Some also use the demo server's side: its admin
 * queues to verify a payment, its request log to count calls, and injected replies to make a load
 * fail once. Such a fault has to be set before the request it is meant for and after any earlier
 * one to the same path. The last group measures labels in Somali at phone widths.
 */
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, demoLog, expect, inject, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels } from './somali_phone';

/**
 * The last active layer is the page in front. A locator is resolved again at each use, so one made
 * from this follows the app to whatever page is then on top.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

test('a buyer follows an order, pays it from its page, and the back office verifies the proof', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/orders' });
  const list = top(page);
  await expect(list.getByRole('heading', { name: 'My Orders' })).toBeVisible();
  const unpaid = list.getByTestId('order-card').filter({ hasText: '#MV-24003' });
  await expect(unpaid).toContainText('Awaiting Payment');
  // Counts the order's lines after the first, not pieces: the order page lists 2 items, so 2 - 1 =
  // 1, although the second line alone is x2.
  await expect(unpaid).toContainText('and 1 more items');
  await expect(unpaid).toContainText('$89.00');
  await page.mouse.wheel(0, 400); // the buyer looks down the list
  await page.waitForTimeout(200);
  await unpaid.click();
  await expect(page).toHaveURL(/\/order\/3$/);

  const detail = top(page);
  await expect(detail.getByRole('heading', { name: '#MV-24003' })).toBeVisible();
  await expect(detail.getByTestId('payment-status')).toHaveText('Pending');
  await expect(detail.getByRole('list', { name: 'Order Progress' }).locator('[aria-current="step"]')).toHaveText('Awaiting Payment');
  await expect(detail.getByTestId('order-item')).toHaveCount(2);
  await expect(detail.getByTestId('order-item').nth(1)).toContainText('x2 · $15.00');
  await expect(detail.getByTestId('order-method')).toContainText('*712*615550202#');
  await detail.getByPlaceholder('Paste your payment SMS confirmation here...').fill('EVC Plus: $89.00 sent to 615550202. Tx 4411');
  await detail.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Payment confirmed!')).toBeVisible();
  await expect(detail.getByTestId('payment-status')).toHaveText('Submitted');
  // With the proof submitted the form is gone, so the buyer cannot send a second one while the
  // first waits.
  await expect(detail.getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);

  const queue = (await adminQueues(request)).find((q) => q.id === 'order_payments')!;
  expect(queue.title).toBe('Payment proofs');
  // The queue's key is the order's id, the 3 of /order/3, not its printed number #MV-24003.
  expect(queue.items.map((i) => i.key)).toContain(3);
  await adminAct(request, { queue: 'order_payments', action: 'verify', key: 3 });
  // The verification happened outside this page, so the order is loaded again before its new
  // status is checked.
  await page.reload();
  await expect(top(page).getByTestId('order-status').first()).toHaveText('Paid');
  await expect(top(page).getByTestId('payment-status')).toHaveText('Verified');

  // The conversation with the store.
  await top(page).getByRole('button', { name: 'Open Chat with Merchant' }).click();
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  // The browser's Back is used here, and the order page's own arrow after it: the two take
  // different ways, to the order and to home.
  await page.goBack();
  await expect(page).toHaveURL(/\/order\/3$/);
  // Opened afresh by the reload, the page has nothing under it: its arrow leads home.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/orders');
  await expect(top(page).getByTestId('order-card').filter({ hasText: '#MV-24003' })).toContainText('Paid');
});

test('a cancelled order shows its banner and no payment form; a bad id loads nothing', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/order/6' });
  await expect(top(page).getByTestId('order-cancelled')).toHaveText('Order Cancelled');
  // A count of 0 also holds on a page that has not loaded yet; the banner awaited above is what
  // gives this check its meaning.
  await expect(top(page).getByRole('button', { name: 'Confirm Payment' })).toHaveCount(0);
  await page.goto('/order/abc');
  await expect(top(page).getByText('Order not found')).toBeVisible();
  await page.goto('/order/12'); // another buyer's order
  await expect(top(page).getByText('Order not found')).toBeVisible();
  const shows = (await demoLog(request, '/v1/orders/show.php')).map((e) => e.query.id);
  // The ids are the whole log, in order: "abc" is turned down in the app without a request, while
  // 12 is asked for and refused by the server. A repeated load of 6 or 12 would fail here too.
  expect(shows).toEqual(['6', '12']);
});

test('a failed orders load offers Retry, not "No orders yet"', async ({ page }) => {
  // Signing in on a blank page leaves the single injected failure for the orders page opened next.
  await signInAs(page, 'amina@example.so', { path: '/__demo/blank' });
  await page.request.post('/__demo/inject', { data: { path: '/orders/index.php', status: 503, times: 1 } });
  await page.goto('/orders');
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(top(page).getByText('No orders yet')).toHaveCount(0);
  // The fault was set for one request and is used up, so this second load gets the real list.
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
});

test('an order the server refuses in a 2xx reply shows its message with Retry, and Retry opens it; another buyer\'s stays "Order not found"', async ({ page, request }) => {
  // Set before signing in, because the sign-in opens /order/3 directly and its first load must
  // meet the refusal.
  await inject(request, { path: '/orders/show.php', method: 'GET', successFalse: true, message: 'Orders are being updated, try again shortly', times: 1 });
  await signInAs(page, 'amina@example.so', { path: '/order/3' });
  await expect(top(page).getByText('Orders are being updated, try again shortly')).toBeVisible();
  // The refusal must not be taken for a missing order: that state has no Retry, as order 12 shows
  // below.
  await expect(top(page).getByText('Order not found')).toHaveCount(0);
  await page.waitForTimeout(500); // the buyer reads the message, then tries again
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByRole('heading', { name: '#MV-24003' })).toBeVisible();
  await page.goto('/order/12');
  await expect(top(page).getByText('Order not found')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

/** A finger dragged down from the top of the list, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch input goes through a DevTools protocol session, which Playwright offers in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] });
  // The finger goes from 160 to 460 in 15 moves of 20 px, 300 px in all, with x fixed so that the
  // drag stays vertical. Each move is awaited, which keeps them in order.
  for (let y = 180; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pull-to-refresh keeps the orders on screen while it runs; a failed one says so and keeps them', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'phone', 'pull-to-refresh is a touch gesture');
  await signInAs(page, 'amina@example.so', { path: '/orders' });
  const cards = top(page).getByTestId('order-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  await page.waitForTimeout(400); // the buyer looks at the list, then pulls it down
  // Injected only after the first load, which would otherwise use it up. The 1.5 s delay holds the
  // refresh open long enough to see the indicator and the cards together.
  await inject(request, { path: '/orders/index.php', method: 'GET', delayMs: 1500, status: 503, message: 'Server busy', times: 1 });
  await pullDown(page);
  await expect(top(page).getByTestId('refreshing')).toBeVisible();
  await expect(cards).toHaveCount(count);
  await expect(page.getByText('Could not refresh: Server busy')).toBeVisible();
  await expect(top(page).getByTestId('refreshing')).toHaveCount(0);
  // Checked again once the indicator is gone: the failure itself must not empty the list or
  // replace it with the Retry state.
  await expect(cards).toHaveCount(count);
  await expect(top(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // Exactly two loads, the opening one and the failed refresh; an automatic second try would add a
  // third entry.
  expect((await demoLog(request, '/v1/orders/index.php')).map((e) => e.status)).toEqual([200, 503]);
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('My Orders and the order page show every label whole at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    // A list entry shows its first item's title on one line, cut where it is too long.
    const titles = ['HP EliteBook 840 G5 Core i5 (refurbished)'];
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      // Each entry is a name for the check, a path, and a wait for something that only the loaded
      // page shows, so that labels are not measured on a page still loading. The unpaid screen
      // needs order 3 without a proof, since its button goes once one is submitted.
      const screens: Array<[string, string, () => Promise<void>]> = [
        ['orders', '/orders', () => expect(top(page).getByTestId('order-card').first()).toBeVisible()],
        ['unpaid-order', '/order/3', () => expect(top(page).getByRole('button', { name: 'Xaqiiji Lacag Bixinta' })).toBeVisible()],
        ['cancelled-order', '/order/6', () => expect(top(page).getByTestId('order-cancelled')).toBeVisible()],
      ];
      for (const [name, path, ready] of screens) {
        await page.goto(path);
        await ready();
        await expectWholeLabels(page, name, titles);
      }
    });
  });
});
