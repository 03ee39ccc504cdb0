import type { Page } from '@playwright/test';
import { expect, inject, setLanguage, skipCouponPopup, test } from './fixtures';

// On a slow line the feed's replies arrive long before the app's code: the entry
// script paints the first screen from them, and the app takes its place.

/** Rows of two screenshots that differ, compared in the page (no image library needed). */
async function differingRows(page: Page, a: Buffer, b: Buffer): Promise<number[]> {
  return page.evaluate(
    async ([x, y]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((ok) => {
          const i = new Image();
          i.onload = () => ok(i);
          i.src = src;
        });
      const pixels = (i: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = i.width;
        c.height = i.height;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0);
        return g.getImageData(0, 0, i.width, i.height).data;
      };
      const [ia, ib] = await Promise.all([load(x), load(y)]);
      const [pa, pb] = [pixels(ia), pixels(ib)];
      const rows = new Set<number>();
      for (let k = 0; k < pa.length; k += 4) {
        if (Math.abs(pa[k] - pb[k]) + Math.abs(pa[k + 1] - pb[k + 1]) + Math.abs(pa[k + 2] - pb[k + 2]) > 40) rows.add(Math.floor(k / 4 / ia.width));
      }
      return [...rows];
    },
    [`data:image/png;base64,${a.toString('base64')}`, `data:image/png;base64,${b.toString('base64')}`],
  );
}

for (const lang of ['en', 'so'] as const) {
  test(`the first frame shows the feed before the app starts, and the app replaces it where it stands (${lang})`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'painted at a phone width only');
    await skipCouponPopup(page);
    await setLanguage(page, lang);
    // The app's code is held back, as a slow line holds it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/app_start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home');
    const frame = page.locator('#mv-first-frame[data-cards]');
    await expect(frame).toBeAttached();
    // Out of reach of the page: no second copy of the feed for scripts or assistive technology.
    await expect(page.getByTestId('product-card')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(800); // the user looks at the deals while the app loads
    const clip = { x: 0, y: 0, width: 390, height: 430 };
    const before = await page.screenshot({ clip });

    release();
    await expect(page.getByTestId('flash-deals')).toBeVisible();
    await expect(page.locator('#mv-first-frame')).toHaveCount(0);
    await page.waitForTimeout(500);
    const after = await page.screenshot({ clip });
    // Header, search, banner and categories stand exactly where the frame drew them.
    expect(await differingRows(page, before, after)).toEqual([]);

    // The app is live: a card opens its product.
    await page.getByTestId('flash-deals').getByTestId('product-card').first().click();
    await expect(page).toHaveURL(/\/product\/\d+$/);
  });
}

test('no frame stands over a page other than home, nor after a failed read', async ({ page, request }) => {
  await skipCouponPopup(page);
  await inject(request, { path: '/products/index.php', status: 500 });
  await page.goto('/home');
  await expect(page.getByText('Connection problem')).toBeVisible();
  await expect(page.locator('#mv-first-frame')).toHaveCount(0);
  await page.goto('/search');
  await expect(page.locator('#mv-first-frame')).toHaveCount(0);
});
