import type { Page } from '@playwright/test';
import { apiLogin, clearLog, demoLog, expect, holdApp, skipCouponPopup, test } from './fixtures';

// A page opened from a link starts its own reads from the entry script, while the
// app's code is still on its way; the signed-in ones go with the stored session,
// and are never shown to anyone but that session.

const top = (page: Page) => page.locator('.mv-page-active').last();

async function storeSession(page: Page, token: string): Promise<void> {
  await page.evaluate((t) => localStorage.setItem('auth_token', JSON.stringify(t)), token);
}

test("a signed-in page's reads start with the profile's before the app's code has come, and the page shows them", async ({ page, request }) => {
  await skipCouponPopup(page);
  await storeSession(page, await apiLogin(request, 'amina@example.so'));
  const release = await holdApp(page);
  await clearLog(request);
  await page.goto('/cart');
  // Both on their way side by side, while the app itself is still held.
  await expect.poll(async () => (await demoLog(request)).filter((e) => e.auth).map((e) => e.path).sort()).toEqual(['/v1/auth/profile.php', '/v1/cart/index.php']);
  await page.waitForTimeout(500);
  release();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
  // The page took the reply of its profile read instead of asking again.
  expect(await demoLog(request, '/v1/auth/profile.php')).toHaveLength(1);
});

test("another user's sign-in before the app runs: the first user's early reply is dropped, never shown", async ({ page, request }) => {
  await skipCouponPopup(page);
  await storeSession(page, await apiLogin(request, 'amina@example.so'));
  const hodan = await apiLogin(request, 'hodan@example.so');
  const release = await holdApp(page);
  await clearLog(request);
  await page.goto('/cart');
  await expect.poll(async () => (await demoLog(request, '/v1/cart/index.php')).length).toBe(1);
  // Another tab of the app signs Hodan in on the same phone meanwhile.
  await storeSession(page, hodan);
  release();
  // Hodan's own cart, read anew with her session: one line, not Amina's two.
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
  await page.waitForTimeout(800); // nothing of Amina's turns up later either
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
  expect((await demoLog(request, '/v1/cart/index.php')).length).toBeGreaterThanOrEqual(2);
});

test('a product opened from a link reads the product, and its reviews, before the app has come', async ({ page, request }) => {
  await skipCouponPopup(page);
  const release = await holdApp(page);
  await clearLog(request);
  await page.goto('/product/2');
  await expect.poll(async () => (await demoLog(request)).map((e) => `${e.path}?${new URLSearchParams(e.query)}`).sort()).toEqual([
    '/v1/products/show.php?id=2',
    '/v1/reviews/index.php?product_id=2',
  ]);
  release();
  await expect(top(page).locator('h1')).toBeVisible();
  // Taken by the page: neither is asked for again.
  expect(await demoLog(request, '/v1/products/show.php')).toHaveLength(1);
  expect(await demoLog(request, '/v1/reviews/index.php')).toHaveLength(1);
});
