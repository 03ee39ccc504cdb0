import type { Page } from '@playwright/test';
import { demoLog, expect, inject, signInAs, test } from './fixtures';

// The daily coupon pop-up over the home feed: once per local day.

test.use({ timezoneId: 'Africa/Mogadishu' });

const popup = (page: Page) => page.getByRole('dialog', { name: 'Coupons' });

async function homeLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('product-card').first()).toBeVisible({ timeout: 15_000 });
}

test('the coupon pop-up shows once per local day', async ({ page, request }) => {
  // Late evening, local time.
  await page.clock.install({ time: new Date('2025-03-10T23:50:00+03:00') });
  await signInAs(page, 'amina@example.so', { couponPopup: true });

  const dialog = popup(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText('Coupons for you')).toBeVisible();
  await expect(dialog.getByText("Grab them before they're gone")).toBeVisible();
  const tickets = dialog.getByTestId('coupon-ticket');
  await expect(tickets.first()).toBeVisible();
  expect(await tickets.count()).toBeGreaterThan(0);
  expect(await tickets.count()).toBeLessThanOrEqual(6);

  // Copying marks only that ticket and confirms with the code.
  const first = tickets.first();
  const code = (await first.getByTestId('coupon-code').textContent()) ?? '';
  expect(code).not.toBe('');
  await first.getByRole('button', { name: /Copy/ }).click();
  await expect(first.getByRole('button', { name: /Copied/ })).toBeVisible();
  if ((await tickets.count()) > 1) await expect(tickets.nth(1).getByRole('button', { name: /^Copy$/ })).toBeVisible();
  await expect(page.getByText(`Copied "${code}" — apply it at checkout`)).toBeVisible();

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  const requests = await demoLog(request, '/coupons/index.php');
  expect(requests).toHaveLength(1);
  expect(requests[0].query.limit).toBe('6');
  expect(requests[0].auth).toBe(false);

  // Same local day: the home feed loads again, the pop-up stays away and nothing is asked.
  await page.reload();
  await homeLoaded(page);
  await page.waitForTimeout(1500);
  await expect(popup(page)).toBeHidden();
  expect(await demoLog(request, '/coupons/index.php')).toHaveLength(1);

  // After local midnight it asks again.
  await page.clock.setSystemTime(new Date('2025-03-11T00:00:30+03:00'));
  await page.reload();
  await expect(popup(page)).toBeVisible({ timeout: 15_000 });
  expect(await demoLog(request, '/coupons/index.php')).toHaveLength(2);
  // A tap on the dark barrier closes it too.
  await page.mouse.click(5, 5);
  await expect(popup(page)).toBeHidden();
});

test('Back closes the pop-up on Home, the first page, and keeps Home; the next Back leaves the app', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { couponPopup: true });
  const dialog = popup(page);
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500); // the user looks at the coupons
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await homeLoaded(page);
  // With nothing open, Back on Home leaves the app (here: back to the page before it).
  await page.goBack();
  await expect(page).toHaveURL(/\/__demo\/blank$/);
});

test('a product opened before the coupons arrive gets no pop-up over it; the day counts as shown', async ({ page, request }) => {
  await page.clock.install({ time: new Date('2025-03-10T10:00:00+03:00') });
  await signInAs(page, 'amina@example.so', { couponPopup: true, path: '/__demo/blank' });
  await inject(request, { path: '/coupons/index.php', delayMs: 2500, times: 1 });
  await page.goto('/home');
  await homeLoaded(page);
  await page.getByTestId('flash-deals').getByTestId('product-card').first().getByRole('link').click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  // The server answers the coupons while the product page is on top.
  await expect.poll(async () => (await demoLog(request, '/coupons/index.php')).map((e) => e.status), { timeout: 10_000 }).toEqual([200]);
  await page.waitForTimeout(1000);
  await expect(popup(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(800);
  await expect(popup(page)).toHaveCount(0);
  const day = await page.evaluate(() => localStorage.getItem('coupon_popup_last_shown'));
  expect(day).toBe(JSON.stringify('2025-03-10'));
});
