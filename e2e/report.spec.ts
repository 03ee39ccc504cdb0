/*
 * Follows a store report from the form to the back office queue, and checks when it is refused and
 * where the buyer lands afterwards. The store travels in the form's address as `merchant_id`,
 * which is why a reload keeps it and a bare `/report` has none. The request log separates reports
 * that were sent from those stopped in the form.
 */
import type { Page } from '@playwright/test';
import { adminQueues, demoLog, expect, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels } from './somali_phone';

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a buyer reports a store; the report survives a reload of the form', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/store/3' });
  await top(page).getByRole('button', { name: 'Report' }).click();
  await expect(page).toHaveURL(/\/report\?merchant_id=3$/);
  await expect(top(page).getByRole('heading', { name: 'Report', exact: true })).toBeVisible();
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'Report', exact: true })).toBeVisible();

  const p = top(page);
  // Submitted empty first; the single log entry checked below shows that this attempt was not
  // sent.
  await p.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Please fill all required fields')).toBeVisible();
  await p.getByLabel('Scam').check();
  await p.getByRole('textbox').fill('  Lacagta waan bixiyay, alaabtiina ma iman.  ');
  await p.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Report submitted. Thank you!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/); // the reloaded form was the only page: Back leads home
  const log = await demoLog(request, '/v1/reports/create.php');
  expect(log).toHaveLength(1);
  // Sorted because the set of fields matters, not their order.
  expect(log[0].bodyKeys.sort()).toEqual(['reason_category', 'reason_text', 'reported_merchant_id']);
  const queue = (await adminQueues(request)).find((q) => q.id === 'reports')!;
  // `toBe` compares exactly, so the spaces typed around the text must be gone by the time it is in
  // the queue.
  expect(queue.items[0].detail).toBe('Lacagta waan bixiyay, alaabtiina ma iman.');
});

test('a report opened from the store closes back onto the store; without a store it is refused here', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/store/4' });
  await top(page).getByRole('button', { name: 'Report' }).click();
  // No category is ticked here, so text alone is enough for a report.
  await top(page).getByRole('textbox').fill('Wrong part');
  await top(page).getByRole('button', { name: 'Submit Report' }).click();
  await expect(page).toHaveURL(/\/store\/4$/);
  await expect(page.getByText('Report submitted. Thank you!')).toBeVisible();

  await page.goto('/report');
  await top(page).getByRole('textbox').fill('Something');
  await top(page).getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('This report does not name a store. Please open it from the store page.')).toBeVisible();
  // The one entry is the report on store 4; the form without a store sent nothing.
  expect(await demoLog(request, '/v1/reports/create.php')).toHaveLength(1);
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the report form shows every label whole at 360 and 390 px', async ({ page }, info) => {
    // The helper sets phone widths itself, so running this in the other projects is skipped.
    test.skip(info.project.name !== 'phone', 'phone widths');
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      // Loaded inside the callback, so the form is laid out anew for each width.
      await page.goto('/report?merchant_id=3&product_id=15');
      await expect(top(page).getByRole('heading', { name: 'Ka War Bi Badeecada' })).toBeVisible();
      await expect(top(page).getByLabel('Waxyaabo aan ku habbooneyn')).toBeVisible();
      await expectWholeLabels(page, 'report');
    });
  });
});
