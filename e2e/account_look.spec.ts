// A look at the layouts that matter: the profile, the face check and the
// document page at this width (screenshots kept with the test results).
import type { Page } from '@playwright/test';
import { chromePath } from '../scripts/chrome_path';
import { expect, signInAs, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: chromePath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['camera'],
});

const top = (page: Page) => page.locator('.mv-page-active').last();

test('profile, face check and document page fit the width without overflow', async ({ page }, info) => {
  await signInAs(page, 'hodan@example.so', { path: '/profile' });
  await expect(top(page).getByTestId('profile-name')).toHaveText('Hodan Abdi');
  const width = page.viewportSize()?.width ?? 0;
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth);
  expect(await overflow()).toBeLessThanOrEqual(width);
  await page.screenshot({ path: info.outputPath('profile.png'), fullPage: false });

  for (const path of ['/edit-profile', '/help', '/seller-info', '/privacy']) {
    await page.goto(path);
    await expect(top(page).locator('h1').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await overflow()).toBeLessThanOrEqual(width);
    await page.screenshot({ path: info.outputPath(`${path.slice(1)}.png`) });
  }

  await page.goto('/demo-kyc?detector=script');
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  await expect(page.getByLabel('Camera view')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __mvFaceFrames: unknown[] }).__mvFaceFrames.push([{ yaw: 0 }], [{ yaw: 0 }], [{ yaw: 0 }]));
  await expect(page.getByTestId('face-overlay')).toHaveAttribute('data-ring', 'holding');
  // The guidance panel sits inside the screen, under the circle.
  const panel = await page.getByTestId('face-guidance').boundingBox();
  expect(panel && panel.y + panel.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await page.screenshot({ path: info.outputPath('face.png') });
  await page.getByRole('button', { name: 'Close' }).click();

  await top(page).getByRole('button', { name: 'Open ID document' }).click();
  await expect(page.getByTestId('id-document').getByRole('radio', { name: 'Passport' })).toBeVisible();
  expect(await overflow()).toBeLessThanOrEqual(width);
  await page.screenshot({ path: info.outputPath('id.png') });
});
