// A snack bar never lies over the action the user needs next: it rises above
// a page's bar at the foot (the checkout's "Continue to Payment", the cart's
// Checkout, the calendar's actions), and a tap on that action while the
// message shows reaches the action.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { demoLog, expect, inject, signInAs, test } from './fixtures';
import { dayIn } from './calendar_days';

const top = (page: Page) => page.locator('.mv-page-active').last();

/** The snack bar showing this text, once it has slid in. */
async function snackShowing(page: Page, text: string | RegExp): Promise<Locator> {
  const bar = page.locator('.MuiSnackbar-root').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await page.waitForTimeout(300); // the bar has slid in
  return bar;
}

async function expectApart(a: Locator, b: Locator): Promise<void> {
  const x = (await a.boundingBox())!;
  const y = (await b.boundingBox())!;
  const overlap = x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
  expect(overlap, `${JSON.stringify(x)} lies over ${JSON.stringify(y)}`).toBe(false);
}

/** A tap (phone) or click (desktop) at the middle of the element, where a finger would land. */
async function tapMiddle(page: Page, target: Locator, info: TestInfo): Promise<void> {
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  if (info.project.name === 'phone') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test('a tap on "Continue to Payment" while the coupon message shows reaches the button', async ({ page, request }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/checkout' });
  const checkout = top(page);
  await expect(checkout.getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
  await checkout.getByPlaceholder('Coupon code').fill('NOSUCHCODE');
  await checkout.getByRole('button', { name: 'Apply' }).click();
  const bar = await snackShowing(page, /coupon/i);
  const button = checkout.getByRole('button', { name: 'Continue to Payment' });
  await expectApart(bar, button);

  await tapMiddle(page, button, info);
  await expect(checkout.getByRole('button', { name: 'Confirm Payment' }).first()).toBeVisible();
  expect((await demoLog(request, '/v1/orders/checkout.php')).filter((e) => e.method === 'POST')).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('after-continue.png') });
});

test('"Item removed / Undo" sits above the cart\'s Checkout, and Checkout can be tapped while it shows', async ({ page, request }, info) => {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  const cart = top(page);
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await page.waitForTimeout(300); // the buyer looks the cart over
  await lines.nth(1).getByRole('button', { name: /^Remove Basmati/ }).click();
  await expect(lines).toHaveCount(1);
  const bar = await snackShowing(page, 'Item removed');
  await page.screenshot({ path: info.outputPath('item-removed.png') });
  const checkoutButton = cart.getByRole('button', { name: 'Checkout' });
  await expectApart(bar, checkoutButton);
  await expectApart(bar.getByRole('button', { name: 'Undo' }), checkoutButton);

  await tapMiddle(page, checkoutButton, info);
  await expect(page).toHaveURL(/\/checkout$/);
  // The removal went to the server before the checkout opened, once.
  expect((await demoLog(request, '/v1/cart/remove.php')).map((e) => e.query.id)).toEqual(['2']);
});

test('a failure on the availability calendar leaves "Unblock / reset" free to tap', async ({ page, request }, info) => {
  await signInAs(page, 'hotel@example.so', { path: '/hotel-rooms' });
  const card = top(page).getByTestId('room-card').first();
  await card.getByRole('button', { name: 'Availability calendar' }).click();
  const cal = top(page);
  const day = dayIn('Africa/Mogadishu', 3);
  await cal.locator(`[data-date="${day.ymd}"]`).click();
  await expect(cal.getByTestId('selected-count')).toHaveText('1 selected');

  await inject(request, { path: '/hotels/availability.php', method: 'POST', status: 500, message: 'Calendar is busy', times: 1 });
  await cal.getByRole('button', { name: 'Block', exact: true }).click();
  const bar = await snackShowing(page, 'Calendar is busy');
  await page.screenshot({ path: info.outputPath('calendar-failure.png') });
  const unblock = cal.getByRole('button', { name: 'Unblock / reset' });
  for (const action of [unblock, cal.getByRole('button', { name: 'Block', exact: true }), cal.getByRole('button', { name: 'Set price' })]) {
    await expectApart(bar, action);
  }

  await tapMiddle(page, unblock, info);
  await expect(page.getByText('Availability updated')).toBeVisible();
  const posts = (await demoLog(request, '/v1/hotels/availability.php')).filter((e) => e.method === 'POST');
  expect(posts.map((e) => [e.status, e.bodyKeys.includes('clear')])).toEqual([
    [500, false],
    [200, true],
  ]);
});
