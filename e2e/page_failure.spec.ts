// A screen whose code cannot be downloaded keeps the rest of the app usable.
import type { Page } from '@playwright/test';
import { expect, skipCouponPopup, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a product opened offline shows the error state; Retry offline keeps it; back online it opens', async ({ page, context }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('product-card').first();
  await expect(card).toBeVisible();
  await context.setOffline(true);
  await card.click();
  const error = top(page).getByTestId('page-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('No internet connection');
  // The bottom bar below still answers: Back leads home, the feed as it was.
  await page.waitForTimeout(400);
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(error).toContainText('No internet connection');
  // Back online, the page opens without another tap.
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
});

test('after a new version, a missing old chunk reloads once into it', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
  // The deployed build no longer has the product page's chunk, and its index names another entry script.
  await page.route(/\/assets\/.*Product.*\.js$/, (r) => r.fulfill({ status: 404, body: 'Not found' }));
  await page.route(/\/\?mv-version=/, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><script type="module" crossorigin src="/assets/index-NEWBUILD.js"></script>' }),
  );
  let loads = 0;
  page.on('load', () => loads++);
  await top(page).getByTestId('product-card').first().click();
  await expect.poll(() => loads, { timeout: 10_000 }).toBe(1);
  // After the reload the chunk is still missing (the routes stay): no second reload, the error state instead.
  await expect(top(page).getByTestId('page-error')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  expect(loads).toBe(1);
});

test('the server answers a missing build file with 404, not the app page', async ({ request }) => {
  const res = await request.get('/assets/no-such-chunk-123.js');
  expect(res.status()).toBe(404);
  expect(await res.text()).not.toContain('<!doctype html');
});
