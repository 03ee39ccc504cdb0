// The service worker keeps pictures cache-first; a user's own pictures (the
// profile picture, what people uploaded) go from its cache when the signed-in
// user changes, while the catalogue's pictures stay for the next user.
import type { Page } from '@playwright/test';
import { apiLogin, expect, skipCouponPopup, test } from './fixtures';

// The service worker is blocked in the other tests; here it runs as in the field.
test.use({ serviceWorkers: 'allow' });

const top = (page: Page) => page.locator('.mv-page-active').last();

async function mediaCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('mv-media'))) return [];
    const cache = await caches.open('mv-media');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

test("signing out drops the previous user's profile picture from the worker's cache, not the catalogue's pictures", async ({ page }) => {
  const token = await apiLogin(page.request, 'google.user@example.so');
  await skipCouponPopup(page);
  await page.evaluate((t) => localStorage.setItem('auth_token', JSON.stringify(t)), token);
  await page.goto('/search?q=phone');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // From now on the worker answers the page's requests.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  await expect(top(page).getByTestId('product-card').first()).toBeVisible({ timeout: 10_000 });

  await page.goto('/profile');
  await expect(top(page).getByTestId('profile-name')).toHaveText('Guled Farah');
  await expect.poll(() => mediaCached(page), { timeout: 10_000 }).toContain('/media/avatars/guled-farah.svg');
  await expect.poll(async () => (await mediaCached(page)).some((p) => p.startsWith('/media/products/'))).toBe(true);

  const signOut = top(page).getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login/);

  await expect.poll(() => mediaCached(page), { timeout: 10_000 }).not.toContain('/media/avatars/guled-farah.svg');
  expect((await mediaCached(page)).some((p) => p.startsWith('/media/products/'))).toBe(true);
});
