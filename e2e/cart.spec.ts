/*
 * Drives the cart page in a browser and compares what it shows with what the demo server received
 * and holds. The tests sign in to the same seeded cart of two lines, change it through steppers,
 * swipes and buttons, and read the lines, total and badge. demoLog then tells which requests were
 * sent, and after a lost answer serverCart reads the cart directly with the buyer's token.
 * Failures are set up before the action that meets them. The expected ids and amounts rest on the
 * seeded cart, so they change with it.
 */
import type { Page } from '@playwright/test';
import { demoLog, expect, inject, signInAs, test } from './fixtures';
import { dropAnswerAfter } from './lost_answers';

/**
 * A locator looks the page up again at every use, so a constant made from it follows re-renders.
 * last() is needed because an action on a locator that matches two elements fails.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();
const badge = (page: Page) => page.getByTestId('cart-badge').filter({ visible: true });

/** A swipe from the end towards the start: with a finger on the phone, with the mouse on the desktop. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Nine points, starting 20 px inside the right edge, each a twelfth of the width further left.
  // For a row 360 px wide at x = 0 they run 340, 310 and so on to 100, a drag over two thirds of
  // the row.
  const xs = Array.from({ length: 9 }, (_, i) => box.x + box.width - 20 - i * (box.width / 12));
  if (touch) {
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(xs[0]) });
    for (const x of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  // The pointer must be on the row before the button goes down, or the press would land elsewhere.
  await page.mouse.move(xs[0], y);
  await page.mouse.down();
  for (const x of xs.slice(1)) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('steppers change at once with one request each; a swipe removes with Undo; the remove button works from the keyboard', async ({ page, request }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  const cart = top(page);
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  // Seeded: the laptop ($310 × 1) and rice written as text by the server ("28.80" × "2").
  await expect(cart.getByTestId('cart-total')).toHaveText('$367.60');
  await lines.first().getByRole('button', { name: 'Increase quantity' }).click();
  await expect(lines.first().getByTestId('cart-qty')).toHaveText('2');
  // 2 × $310 + $57.60 = $677.60.
  await expect(cart.getByTestId('cart-total')).toHaveText('$677.60');
  // Polled, because the new quantity is on screen before the request has to be in the log.
  await expect.poll(async () => (await demoLog(request, '/v1/cart/update.php')).length).toBe(1);

  await swipeLeft(page, lines.first(), info.project.name === 'phone');
  await expect(lines).toHaveCount(1);
  // The badge counts lines, not pieces: after Undo it says 2 although the laptop and the rice are
  // at 2 pieces each.
  await expect(badge(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(lines).toHaveCount(2);
  // Undo must bring the line back with its changed quantity, not the seeded 1.
  await expect(lines.first().getByTestId('cart-qty')).toHaveText('2');
  await expect(badge(page)).toHaveText('2');

  // The row's remove button, reached from the keyboard.
  await lines.nth(1).getByRole('button', { name: /^Remove Basmati/ }).focus();
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(1);
  await expect.poll(async () => (await demoLog(request, '/v1/cart/remove.php')).map((e) => e.query.id), { timeout: 8000 }).toEqual(['2']);
  await page.reload();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
  // After the reload this 2 comes from the server, so the stepper's change was saved.
  await expect(top(page).getByTestId('cart-qty')).toHaveText('2');
});

test('a refused change puts back the value the server confirmed', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  const line = top(page).getByTestId('cart-line').nth(1);
  await expect(line.getByTestId('cart-qty')).toHaveText('2');
  await inject(page.request, { path: '/cart/update.php', successFalse: true, message: 'Only 2 in stock', times: 1 });
  await line.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('Only 2 in stock')).toBeVisible();
  await expect(line.getByTestId('cart-qty')).toHaveText('2');
  await expect(top(page).getByTestId('cart-total')).toHaveText('$367.60');
});

test('a failed cart load offers Retry, never "Your cart is empty"', async ({ page }) => {
  // Signing in on a blank page leaves the single injected 500 unspent until /cart asks for it.
  // Retry then gets a real answer.
  await signInAs(page, 'amina@example.so', { path: '/__demo/blank' });
  await inject(page.request, { path: '/cart/index.php', status: 500, times: 1 });
  await page.goto('/cart');
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  // Checked after Retry is visible, since a count of 0 would pass at once on a page that is still
  // loading.
  await expect(top(page).getByText('Your cart is empty')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
});

test('two columns on a wide screen, the summary above the tab bar on a phone', async ({ page }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  const summary = top(page).getByTestId('cart-summary');
  await expect(summary).toBeVisible();
  const box = (await summary.boundingBox())!;
  const list = (await top(page).getByTestId('cart-line').first().boundingBox())!;
  if (info.project.name === 'desktop') {
    expect(box.x).toBeGreaterThan(list.x + list.width);
    expect(Math.round(box.width)).toBe(340);
  } else {
    expect(box.y).toBeGreaterThan(list.y + list.height);
    // The lower edge of the summary may lie at 754 px at most, so this check is tied to a viewport
    // 844 px high.
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 90);
  }
  await page.screenshot({ path: info.outputPath('cart.png') });
});

/** The signed-in buyer's cart as the server holds it. */
async function serverCart(page: Page, token: string): Promise<Array<{ id: number; quantity: number | string }>> {
  // Requests made through page.request do not pass the routes set on the page, so this read gets
  // the server's own answer.
  const res = await page.request.get('/v1/cart/index.php', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Array<{ id: number; quantity: number | string }> }).data;
}

test('a quantity change whose answer was lost shows what the server holds, and the orders come to the total shown', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await signInAs(page, 'amina@example.so', { path: '/cart' });
  const cart = top(page);
  const rice = cart.getByTestId('cart-line').nth(1);
  await expect(rice.getByTestId('cart-qty')).toHaveText('2');
  // Set before the click, so that the update it sends is caught.
  const lost = await dropAnswerAfter(page, '**/v1/cart/update.php?*', 17_000);
  await rice.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(rice.getByTestId('cart-qty')).toHaveText('3');
  // The buyer waits; the app gives up on the answer and reads the cart back.
  await lost.dropped;
  // One read is the page's first load, the second is the app reading back. The count comes before
  // serverCart, which reads the same path itself.
  expect((await demoLog(request, '/v1/cart/index.php')).length).toBeGreaterThan(1);
  await expect(rice.getByTestId('cart-qty')).toHaveText('3');
  // $310 + 3 × $28.80 = $396.40.
  await expect(cart.getByTestId('cart-total')).toHaveText('$396.40');
  await expect(page.getByText('The connection is slow. Please try again.')).toHaveCount(0);
  // The rice's quantity comes as text, and toBe does not convert, so the number 3 would fail here.
  expect((await serverCart(page, token)).find((l) => l.id === 2)?.quantity).toBe('3');
  // A single update shows that the app recovered by reading, not by sending the change again.
  expect(await demoLog(request, '/v1/cart/update.php')).toHaveLength(1);
  // The orders come to exactly what the cart said.
  await cart.getByRole('button', { name: 'Checkout' }).click();
  await top(page).getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(top(page).getByTestId('payment-summary')).toContainText('$396.40');
});

test('a removal whose answer was lost stays removed once the server says the line is gone', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await signInAs(page, 'amina@example.so', { path: '/cart' });
  const lines = top(page).getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  const lost = await dropAnswerAfter(page, '**/v1/cart/remove.php?*', 17_000);
  await lines.nth(1).getByRole('button', { name: /^Remove Basmati/ }).click();
  await expect(lines).toHaveCount(1);
  // Once Undo is no longer offered the line goes; the answer is lost, and the app reads the cart back.
  await lost.dropped;
  expect((await demoLog(request, '/v1/cart/index.php')).length).toBeGreaterThan(1);
  await expect(lines).toHaveCount(1);
  await expect(badge(page)).toHaveText('1');
  await expect(page.getByText('Could not remove the item')).toHaveCount(0);
  // Comparing ids, not just a count, shows that the laptop's line is the one left.
  expect((await serverCart(page, token)).map((l) => l.id)).toEqual([1]);
  expect(await demoLog(request, '/v1/cart/remove.php')).toHaveLength(1);
  // A reload shows the same cart.
  await page.reload();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
});
