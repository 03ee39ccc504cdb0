import type { Page } from '@playwright/test';
import { demoLog, expect, inject, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();
const badge = (page: Page) => page.getByTestId('cart-badge').filter({ visible: true });

/** A swipe from the end towards the start: with a finger on the phone, with the mouse on the desktop. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const xs = Array.from({ length: 9 }, (_, i) => box.x + box.width - 20 - i * (box.width / 12));
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(xs[0]) });
    for (const x of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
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
  await expect(cart.getByTestId('cart-total')).toHaveText('$677.60');
  await expect.poll(async () => (await demoLog(request, '/v1/cart/update.php')).length).toBe(1);

  await swipeLeft(page, lines.first(), info.project.name === 'phone');
  await expect(lines).toHaveCount(1);
  await expect(badge(page)).toHaveText('1');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(lines).toHaveCount(2);
  await expect(lines.first().getByTestId('cart-qty')).toHaveText('2');
  await expect(badge(page)).toHaveText('2');

  // The row's remove button, reached from the keyboard.
  await lines.nth(1).getByRole('button', { name: /^Remove Basmati/ }).focus();
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(1);
  await expect.poll(async () => (await demoLog(request, '/v1/cart/remove.php')).map((e) => e.query.id), { timeout: 8000 }).toEqual(['2']);
  await page.reload();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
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
  await signInAs(page, 'amina@example.so', { path: '/__demo/blank' });
  await inject(page.request, { path: '/cart/index.php', status: 500, times: 1 });
  await page.goto('/cart');
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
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
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 90);
  }
  await page.screenshot({ path: info.outputPath('cart.png') });
});
