/*
 * Checks that a seller's promotion is paid for once, whatever happens to the taps or to the
 * server's answer. Each test opens the sheet, uses `choose` to pick a product and a length, and
 * then compares the balance on screen with the requests in the server's log. The product title
 * that `choose` returns ties the purchase to its row on the page and to its entry in the back
 * office queue.
 */
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, signInAs, test } from './fixtures';
import { loseAnswer } from './lost_answers';

const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * Needs the promotion sheet to be open already and stops short of buying, so each test can decide
 * how to press the button.
 */
async function choose(page: Page, days: number) {
  const sheet = page.getByRole('dialog', { name: 'Promote Product' });
  await sheet.getByRole('combobox').click();
  // Options are looked up on the page because the list is not expected inside the dialog. The
  // title is read before the click, while the option is still there.
  const option = page.getByRole('option').first();
  const title = (await option.textContent()) ?? '';
  await option.click();
  await sheet.getByRole('radio', { name: `${days} days` }).click();
  return { sheet, title };
}

test('a 14-day promotion is bought with points, a second is refused before sending, and the back office starts it', async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  await top(page).getByRole('button', { name: 'Promote' }).click();
  await expect(page).toHaveURL(/\/merchant-ads$/);
  await expect(top(page).getByTestId('points-balance')).toHaveText('150');

  await top(page).getByRole('button', { name: 'Promote Product' }).click();
  const first = await choose(page, 14);
  await expect(first.sheet.getByTestId('promotion-cost')).toHaveText('100 points');
  await page.waitForTimeout(300); // the seller checks the cost
  // A double click must count as one purchase: one logged request, and a balance of 150 − 100 =
  // 50.
  await first.sheet.getByRole('button', { name: 'Promote' }).dblclick();
  await expect(page.getByText(/Promotion submitted/)).toBeVisible();
  await expect(first.sheet).toBeHidden();
  await expect(top(page).getByTestId('points-balance')).toHaveText('50');
  await expect(top(page).getByTestId('promotion-row').first()).toContainText('Pending');
  expect(await demoLog(request, '/v1/ads/create.php')).toHaveLength(1);

  await top(page).getByRole('button', { name: 'Promote Product' }).click();
  const second = await choose(page, 14);
  await second.sheet.getByRole('button', { name: 'Promote' }).click();
  await expect(second.sheet.getByText('Not enough points')).toBeVisible();
  // The second promotion would cost 100 with 50 left. The log still holds one entry, so the
  // refusal came from the app.
  expect(await demoLog(request, '/v1/ads/create.php')).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(second.sheet).toBeHidden();

  const queue = (await adminQueues(request)).find((q) => q.id === 'promotions')!;
  const item = queue.items.find((i) => i.label.includes(first.title))!;
  await adminAct(request, { queue: 'promotions', action: 'approve', key: item.key });
  await page.reload();
  await expect(top(page).getByTestId('promotion-row').first()).toContainText('Active');
  await expect(top(page).getByTestId('promotion-row').first()).toContainText(first.title);
});

test('on a slow line a promotion whose answer is lost is bought once: its points are spent once', async ({ page, request }) => {
  // The sheet alone may take up to 25 seconds to close, which leaves too little of Playwright's
  // default 30 seconds for the rest.
  test.setTimeout(60_000);
  // A login of its own lets the test read the balance straight from the server, whatever the page
  // shows.
  const hodan = await apiLogin(request, 'hodan@example.so');
  const points = async () => {
    const res = await request.get('/v1/ads/points.php', { headers: { Authorization: `Bearer ${hodan}` } });
    return ((await res.json()) as { data: { balance: number } }).data.balance;
  };
  await signInAs(page, 'hodan@example.so', { path: '/merchant-ads' });
  await expect(top(page).getByTestId('points-balance')).toHaveText('150');
  await top(page).getByRole('button', { name: 'Promote Product' }).click();
  const { sheet, title } = await choose(page, 14);
  const lost = await loseAnswer(page, '**/v1/ads/create.php', 'POST');
  await sheet.getByRole('button', { name: 'Promote' }).click();
  // From here the points are spent on the server (150 to 50), while the page has no answer yet.
  await lost.carriedOut;
  expect(await points()).toBe(50);
  // Busy while the app waits: another tap sends nothing.
  await sheet.locator('button[aria-busy="true"]').click({ force: true });
  await expect(sheet).toBeHidden({ timeout: 25_000 });
  await expect(page.getByText('Promotion sent for approval')).toBeVisible();
  await expect(top(page).getByTestId('points-balance')).toHaveText('50');
  await expect(top(page).getByTestId('promotion-row').first()).toContainText(title);
  await expect(top(page).getByTestId('promotion-row').first()).toContainText('Pending');
  expect(await points()).toBe(50);
  // The app reached its success message without sending the purchase again.
  expect(await demoLog(request, '/v1/ads/create.php')).toHaveLength(1);
  const queue = (await adminQueues(request)).find((q) => q.id === 'promotions')!;
  expect(queue.items.filter((i) => i.label.includes(title))).toHaveLength(1);
  await lost.release();
});
