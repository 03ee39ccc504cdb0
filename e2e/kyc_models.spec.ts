// The real face detector: its library and model files come from this app's
// own origin, only when the face page opens.
import type { Page } from '@playwright/test';
import { chromePath } from '../scripts/chrome_path';
import { expect, signInAs, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: chromePath(),
    args: ['--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
  permissions: ['camera'],
});

const top = (page: Page) => page.locator('.mv-page-active').last();

test('the face models load from our origin when the face page opens, and not before', async ({ page, baseURL }) => {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await expect(top(page).getByRole('button', { name: 'Open face check' })).toBeVisible();
  expect(urls.filter((u) => /models\/face|face_detector_human/.test(u))).toEqual([]);

  await top(page).getByRole('button', { name: 'Open face check' }).click();
  // The live view starts once the detector is ready (the fake camera shows no face).
  await expect(page.getByLabel('Camera view')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('face-guidance')).toHaveText('Center your face in the circle');
  const origin = new URL(baseURL ?? 'http://localhost').origin;
  const models = urls.filter((u) => u.includes('/models/face/'));
  expect(models.some((u) => u.endsWith('blazeface.json'))).toBe(true);
  expect(models.some((u) => u.endsWith('facemesh.bin'))).toBe(true);
  expect(urls.filter((u) => u.startsWith('http') && !u.startsWith(origin))).toEqual([]);
});

test('face models that fail to download: the check says so with Retry, and Retry starts it once they come', async ({ page }, info) => {
  await page.route('**/models/face/**', (route) => route.abort('internetdisconnected'));
  await signInAs(page, 'amina@example.so', { path: '/demo-kyc' });
  await top(page).getByRole('button', { name: 'Open face check' }).click();
  const face = page.getByTestId('face-verification');
  await expect(face.getByRole('alert')).toHaveText(
    'The face check could not be downloaded. Check your internet connection and try again.',
    { timeout: 25_000 },
  );
  // No guidance pretends the check is running; the message and Retry sit inside the screen.
  await expect(face.getByTestId('face-guidance')).toHaveCount(0);
  const retry = await face.getByRole('button', { name: 'Retry' }).boundingBox();
  expect(retry && retry.y + retry.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await page.screenshot({ path: info.outputPath('models-failed.png') });
  await page.waitForTimeout(500); // the user reads it, and the connection comes back
  await page.unroute('**/models/face/**');
  await face.getByRole('button', { name: 'Retry' }).click();
  await expect(face.getByTestId('face-guidance')).toHaveText('Center your face in the circle', { timeout: 25_000 });
  await expect(face.getByRole('alert')).toHaveCount(0);
  // Leaving still returns nothing.
  await page.goBack();
  await expect(face).toHaveCount(0);
  await expect(page.getByTestId('kyc-result')).toContainText('"result": null');
});
