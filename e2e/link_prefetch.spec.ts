/*
 * Counts the product reads in the demo server's log to tell when a product is fetched: while its
 * card is still pressed, or after the page opens. The press is split into mouse down and mouse up
 * so that the log can be read in between. Each test clears the log once the home page is showing
 * its card, so earlier requests do not count.
 */
import type { Page } from '@playwright/test';
import { clearLog, dataSaverOn, demoLog, expect, skipCouponPopup, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a product card held down reads its product before the tap ends, and the page that opens asks nothing more', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('new-arrivals').getByRole('link').first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('href'))!.split('/').pop()!;
  // Reads the log afresh at each call and keeps this card's product only; the id is the last part
  // of its link, as '201' in /product/201.
  const shows = async () => (await demoLog(request, '/v1/products/show.php')).filter((e) => e.query.id === id);
  await clearLog(request);

  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // The finger is still down: the product is on its way already.
  await expect.poll(async () => (await shows()).length).toBe(1);
  await page.waitForTimeout(150);
  await page.mouse.up();

  await expect(top(page).getByTestId('price-block')).toBeVisible();
  await expect(top(page).getByTestId('seller-card')).toBeVisible();
  // Still one after the page has shown its price and seller, so the read begun by the press also
  // served the page.
  expect(await shows()).toHaveLength(1);
  expect(await demoLog(request, '/v1/reviews/index.php')).toHaveLength(1);

  // Back, and the same card again: the page reads the product anew, once.
  await page.goBack();
  await expect(card).toBeVisible();
  await card.click();
  await expect(top(page).getByTestId('price-block')).toBeVisible();
  await expect.poll(async () => (await shows()).length).toBe(2);
  // The poll above passes the moment the count reaches two; this pause gives a surplus third read
  // time to appear.
  await page.waitForTimeout(500);
  expect(await shows()).toHaveLength(2);
});

test('with the data saver on, nothing is fetched ahead: the product is read when the page opens', async ({ page, request }) => {
  await dataSaverOn(page);
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('new-arrivals').getByRole('link').first();
  await card.scrollIntoViewIfNeeded();
  await clearLog(request);
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(600);
  // Not filtered by id, so a read of any product during the long press would fail here.
  expect(await demoLog(request, '/v1/products/show.php')).toHaveLength(0);
  await page.mouse.up();
  await expect(top(page).getByTestId('price-block')).toBeVisible();
  expect(await demoLog(request, '/v1/products/show.php')).toHaveLength(1);
});
