// A screen whose code could not be downloaded offline is downloaded again as
// soon as it can be: on the next tap once the network is back, and by itself
// on the page that shows the error when the network returns.
import type { Locator, Page } from '@playwright/test';
import { dataSaverOn, expect, skipCouponPopup, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

/** A finger on a phone, the mouse on a desktop. */
async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

/** Requests for the product page's code, as the browser made them, and whether the phone was offline then. */
function productChunkRequests(page: Page, offline: () => boolean): boolean[] {
  const seen: boolean[] = [];
  page.on('request', (r) => {
    if (/\/assets\/ProductDetailScreen-[^/]*\.js$/.test(new URL(r.url()).pathname)) seen.push(offline());
  });
  return seen;
}

test('a product tapped offline opens on the next tap once the network is back, without Retry', async ({ page, context }) => {
  // Without the data saver the cards' code comes ahead while the phone is online; with it, the tap is the first download.
  await dataSaverOn(page);
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('product-card').first();
  await expect(card).toBeVisible();
  let offline = false;
  const chunk = productChunkRequests(page, () => offline);

  await context.setOffline((offline = true));
  await press(card);
  const error = top(page).getByTestId('page-error');
  await expect(error).toContainText('No internet connection');
  // The user gives up and goes back with the page's own arrow.
  await press(error.getByRole('button', { name: 'Back' }));
  await expect(page).toHaveURL(/\/home$/);

  await context.setOffline((offline = false));
  await page.waitForTimeout(600);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, -300);
  await press(top(page).getByTestId('product-card').first());
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  // Offline nothing was asked for (a failed download would stay failed); the new tap asked for it.
  expect(chunk.filter((whileOffline) => whileOffline)).toEqual([]);
  expect(chunk.length).toBeGreaterThan(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
});

test('the page showing the error opens by itself when the network returns', async ({ page, context }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('product-card').first();
  await expect(card).toBeVisible();
  await context.setOffline(true);
  await press(card);
  await expect(top(page).getByTestId('page-error')).toContainText('No internet connection');
  await page.waitForTimeout(800);

  await context.setOffline(false);
  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  await expect(page).toHaveURL(/\/product\/\d+$/);
  // The browser's Back leads home, the feed as it was.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
});

test('a download that failed on a bad line (the phone said online) opens after one reload, once the server answers', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('product-card').first();
  await expect(card).toBeVisible();
  // One of the product page's scripts is lost on the way, once: the browser keeps that failure,
  // so trying again in place cannot open the page.
  await page.route(/\/assets\/swipe_gallery-[^/]*\.js$/, (r) => r.abort('connectionreset'), { times: 1 });
  let loads = 0;
  page.on('load', () => loads++);
  await press(card);
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible({ timeout: 15_000 });
  expect(loads).toBe(1);
  await page.waitForTimeout(1500);
  expect(loads).toBe(1);
  await press(top(page).getByRole('button', { name: 'Back' }).first());
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
});
