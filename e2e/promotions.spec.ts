import type { Page } from '@playwright/test';
import { adminAct, adminQueues, demoLog, expect, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

async function choose(page: Page, days: number) {
  const sheet = page.getByRole('dialog', { name: 'Promote Product' });
  await sheet.getByRole('combobox').click();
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
