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
