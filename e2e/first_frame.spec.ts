import type { Browser, Page } from '@playwright/test';
import { clearLog, demoLog, expect, holdApp, inject, setLanguage, skipCouponPopup, test } from './fixtures';

// On a slow line the feed's replies arrive long before the app's code: the entry
// script paints the first screen from them, and the app takes its place. A tap
// on that picture is taken, not lost: the app carries it out once it runs.

/**
 * Rows of two screenshots that differ, compared in the page (no image library needed). A row
 * differs when many of its pixels do: a few pixels at the edges of drawn pictures and icons are
 * antialiased a shade apart when drawn in another layer, while anything out of place (a label a
 * pixel lower, a missing section, another font) changes dozens.
 */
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
      const perRow = new Map<number, number>();
      for (let k = 0; k < pa.length; k += 4) {
        if (Math.abs(pa[k] - pb[k]) + Math.abs(pa[k + 1] - pb[k + 1]) + Math.abs(pa[k + 2] - pb[k + 2]) > 40) {
          const row = Math.floor(k / 4 / ia.width);
          perRow.set(row, (perRow.get(row) ?? 0) + 1);
        }
      }
      return [...perRow].filter(([, n]) => n >= 8).map(([row]) => row);
    },
    [`data:image/png;base64,${a.toString('base64')}`, `data:image/png;base64,${b.toString('base64')}`],
  );
}

for (const lang of ['en', 'so'] as const) {
  test(`the first frame shows the feed before the app starts, and the app replaces it where it stands (${lang})`, async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'painted at a phone width only');
    // One moment for both pictures: the deals' countdown runs in each, and must read the same.
    await page.clock.setFixedTime(new Date());
    await skipCouponPopup(page);
    await setLanguage(page, lang);
    const release = await holdApp(page);
    await page.goto('/home');
    const frame = page.locator('#mv-first-frame[data-cards]');
    await expect(frame).toBeAttached();
    // Out of reach of the page: no second copy of the feed for scripts or assistive technology.
    await expect(page.getByTestId('product-card')).toHaveCount(0);
    // The frame paints in the app's own fonts, never in a fallback that the app then replaces.
    expect(await page.evaluate(() => document.fonts.check('400 14px Inter') && document.fonts.check('700 20px Poppins'))).toBe(true);
    await page.waitForTimeout(800); // the user looks at the deals while the app loads
    const before = await page.screenshot();
    await info.attach(`frame-${lang}`, { body: before, contentType: 'image/png' });

    release();
    await expect(page.getByTestId('top-picks')).toBeVisible();
    await expect(page.locator('#mv-first-frame')).toHaveCount(0);
    await page.waitForTimeout(500);
    const after = await page.screenshot();
    await info.attach(`app-${lang}`, { body: after, contentType: 'image/png' });
    // The whole screen stands where the frame drew it: header, search, banner, categories,
    // the deals with their countdown, the head of Top Picks and the bottom bar over them.
    expect(await differingRows(page, before, after)).toEqual([]);

    // The app is live: a card opens its product.
    await page.getByTestId('flash-deals').getByTestId('product-card').first().click();
    await expect(page).toHaveURL(/\/product\/\d+$/);
  });
}

/** Where the first flash deal's card stands on a phone's first screen, and its product (read from the app, which the frame matches). */
async function firstDeal(browser: Browser, baseURL: string): Promise<{ x: number; y: number; title: string; href: string }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = page.getByTestId('flash-deals').getByTestId('product-card').first();
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  const title = (await card.locator('.mv-pc-title').textContent()) ?? '';
  const href = (await card.locator('a').getAttribute('href')) ?? '';
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 3, title, href };
}

for (const finger of ['touch', 'mouse'] as const) {
  test(`a ${finger} tap on a card of the first frame opens that product once the app runs`, async ({ page, browser, baseURL, request }, info) => {
    test.skip(info.project.name !== 'phone', 'painted at a phone width only');
    const deal = await firstDeal(browser, baseURL!);
    await skipCouponPopup(page);
    const release = await holdApp(page);
    await page.goto('/home');
    await expect(page.locator('#mv-first-frame[data-cards]')).toBeAttached();
    await clearLog(request);
    await page.waitForTimeout(400); // the user finds the deal
    if (finger === 'touch') await page.touchscreen.tap(deal.x, deal.y);
    else await page.mouse.click(deal.x, deal.y);
    // The tap is taken, not lost: the product's read starts at once, while the app's code is still held.
    await expect.poll(async () => (await demoLog(request, '/v1/products/show.php')).map((e) => e.query.id)).toEqual([deal.href.split('/').pop()]);
    await page.waitForTimeout(300);
    // A second tap while the first waits does nothing more: one tap, one page.
    if (finger === 'touch') await page.touchscreen.tap(200, 140);
    else await page.mouse.click(200, 140);
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.waitForTimeout(600); // the user waits for the app

    release();
    await expect(page).toHaveURL(new RegExp(`${deal.href}$`));
    await expect(page.locator('.mv-page-active h1')).toHaveText(deal.title);
    await expect(page.locator('#mv-first-frame')).toHaveCount(0);
    // The product's read was the one the tap started; the page asked for nothing twice.
    expect(await demoLog(request, '/v1/products/show.php')).toHaveLength(1);
    await page.waitForTimeout(500); // the user reads the product page

    // Back leads to the home page below it, both the app's Back and the browser's.
    if (finger === 'touch') await page.locator('.mv-page-active').getByRole('button', { name: 'Back' }).first().tap();
    else await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('flash-deals')).toBeVisible();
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
