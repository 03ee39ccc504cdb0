/*
 * Checks the notifications page in a browser: opening entries and marking them read, the Retry
 * offer after a failed load, and Somali labels on narrow phones. Lookups go through top, which
 * takes the last active page, and row, which finds an entry in it by title. What the page shows is
 * compared with the demo's request log. The failed load comes from an injected answer, which has
 * to be set before the page is opened and cleared before the retry.
 */
import type { Page } from '@playwright/test';
import { clearInjections, demoLog, expect, inject, setLanguage, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels } from './somali_phone';

const top = (page: Page) => page.locator('.mv-page-active').last();
const row = (page: Page, title: string) => top(page).getByTestId('notification-row').filter({ hasText: title });

test('the inbox opens a conversation and an order, and marks everything read', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/notifications' });
  await expect(row(page, 'Xamar Fashion House')).toHaveAttribute('data-read', 'false');
  await expect(row(page, 'Account warning')).toHaveAttribute('data-read', 'true'); // "1" as text counts as read
  await expect(row(page, 'Store application update')).toHaveAttribute('data-read', 'false'); // false

  await row(page, 'Xamar Fashion House').click();
  await expect(page).toHaveURL(/\/chat\/2$/);
  await expect(top(page).getByRole('heading', { name: 'Xamar Fashion House' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(row(page, 'Xamar Fashion House')).toHaveAttribute('data-read', 'true');
  // The exact list fails on a second read call as well as on a wrong id. It has to run before
  // "Mark all read", which calls the same endpoint.
  expect((await demoLog(request, '/v1/notifications/read.php')).map((e) => e.query.id)).toEqual(['7']);

  await row(page, 'Order in preparation').click(); // its reference id arrives as text
  await expect(page).toHaveURL(/\/order\/5$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);

  await top(page).getByRole('button', { name: 'Mark all read' }).click();
  await expect(top(page).getByTestId('unread-bar')).toHaveCount(0);
  // Only some entry has to match, because the log still holds the earlier call for id 7.
  expect((await demoLog(request, '/v1/notifications/read.php')).some((e) => e.query.all === 'true')).toBe(true);
});

test('a failed inbox load offers Retry, never "all caught up"; in Somali', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/home' });
  await setLanguage(page, 'so');
  await inject(request, { path: '/notifications/index.php', status: 500, message: 'Server busy' });
  await page.goto('/notifications');
  await expect(top(page).getByRole('button', { name: 'Isku Day Mar Kale' })).toBeVisible();
  // A count of zero passes at once on a page still loading, so the Retry button is awaited first.
  await expect(top(page).getByText('Wax cusub ma jiraan!')).toHaveCount(0);
  await clearInjections(request);
  await top(page).getByRole('button', { name: 'Isku Day Mar Kale' }).click();
  await expect(top(page).getByRole('heading', { name: 'Ogeysiisyo' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Dhammaan akhri' })).toBeVisible();
  await expect(top(page).getByTestId('notification-row').first()).toBeVisible();
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the inbox shows every label whole at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      await page.goto('/notifications');
      // Labels are measured only after a row and the button are shown, not on a loading page.
      await expect(top(page).getByTestId('notification-row').first()).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'Dhammaan akhri' })).toBeVisible();
      await expectWholeLabels(page, 'inbox');
    });
  });
});
