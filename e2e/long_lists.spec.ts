import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { clearLog, demoLog, expect, signInAs, skipCouponPopup, test } from './fixtures';

// The endless grids keep only the rows near the screen in the page; these
// tests scroll them as a user does and check what the user sees.

async function catalogueTotal(request: APIRequestContext): Promise<number> {
  const res = await request.get('/v1/products/index.php?per_page=1');
  return ((await res.json()) as { pagination: { total: number } }).pagination.total;
}

const scroller = (page: Page) => page.locator('.mv-page-active');
const forYou = (page: Page) => page.getByTestId('for-you').getByTestId('product-grid');

/** Ids of the cards in the document now. */
async function mountedIds(grid: Locator): Promise<string[]> {
  return grid.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));
}

/** Scrolls the page with the mouse wheel, in steps a user's flick would make. */
async function wheel(page: Page, dy: number): Promise<void> {
  const box = await scroller(page).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let left = dy; Math.abs(left) > 0; ) {
    const step = Math.sign(left) * Math.min(Math.abs(left), 600);
    await page.mouse.wheel(0, step);
    left -= step;
    await page.waitForTimeout(40);
  }
}

/** Wheels down until the grid's row `row` is on screen (further pages load on the way). */
async function scrollUntilRow(page: Page, grid: Locator, row: number): Promise<void> {
  await expect(async () => {
    const r = grid.locator(`[data-row="${row}"]`);
    const where = async () => ((await r.count()) ? await r.boundingBox() : null);
    const box = await where();
    if (!box || box.y > 1500) await wheel(page, 1200);
    else if (box.y > 500) await wheel(page, Math.round(box.y - 200));
    else if (box.y < 0) await wheel(page, -300);
    const now = await where();
    expect(now !== null && now.y >= 0 && now.y < 600).toBe(true);
  }).toPass({ timeout: 30_000, intervals: [100] });
}

test('the For You grid pages on to the end with a bounded page, each product once', async ({ page, request }) => {
  const total = await catalogueTotal(request);
  await skipCouponPopup(page);
  await page.goto('/home');
  const grid = forYou(page);
  await expect(grid).toHaveAttribute('data-total-items', '20');
  await clearLog(request);
  const seen = new Set<string>();
  let most = 0;
  await expect(async () => {
    await wheel(page, 2400);
    for (const id of await mountedIds(grid)) seen.add(id);
    most = Math.max(most, await grid.getByTestId('product-card').count());
    await expect(grid).toHaveAttribute('data-total-items', String(total), { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // Every page was asked once, in order, and every product was shown.
  const pages = (await demoLog(request, '/v1/products/index.php')).map((e) => e.query.page);
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => String(i + 2)));
  expect(seen.size).toBe(total);
  // Only the rows around the screen were ever in the document.
  expect(most).toBeLessThan(total);
  expect(most).toBeLessThanOrEqual(100);
});

for (const how of ['in-app Back', 'browser Back'] as const) {
  test(`${how} from a product deep in the grid shows the grid where it was`, async ({ page }) => {
    await skipCouponPopup(page);
    await page.goto('/home');
    const grid = forYou(page);
    await expect(grid).toHaveAttribute('data-total-items', '20');
    await scrollUntilRow(page, grid, 12);
    // The user lingers, then taps a card in the middle of the screen.
    await page.waitForTimeout(300);
    const card = grid.locator('[data-row="12"] [data-product-id]').first();
    const id = await card.getAttribute('data-product-id');
    const tap = card.getByTestId('product-card').getByRole('link');
    // Brought on screen as the tap would, so the position read is the one the tap leaves.
    await tap.click({ trial: true });
    const top = (await card.boundingBox())!.y;
    const before = await scroller(page).evaluate((el) => el.scrollTop);
    await tap.click();
    await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
    if (how === 'in-app Back') await page.getByRole('button', { name: 'Back' }).first().click();
    else await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    const again = grid.locator(`[data-product-id="${id}"]`);
    await expect(again).toBeVisible();
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(before);
    expect(Math.round((await again.boundingBox())!.y)).toBe(Math.round(top));
  });
}

test('a favourite set far down the grid still shows after its card left the page and came back', async ({ page }) => {
  await signInAs(page, 'farah@example.so');
  const grid = forYou(page);
  await expect(grid).toHaveAttribute('data-total-items', '20');
  await scrollUntilRow(page, grid, 16);
  const cell = grid.locator('[data-row="16"] [data-product-id]').first();
  const id = (await cell.getAttribute('data-product-id'))!;
  const heart = cell.getByRole('button', { name: /favourites/ });
  const wasOn = (await heart.getAttribute('aria-pressed')) === 'true';
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', String(!wasOn));
  // Far away and back: the card is built again from the favourites, as are the cards around it.
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await expect(grid.locator(`[data-product-id="${id}"]`)).toHaveCount(0);
  await scrollUntilRow(page, grid, 16);
  const back = grid.locator(`[data-product-id="${id}"]`);
  await expect(back.getByRole('button', { name: /favourites/ })).toHaveAttribute('aria-pressed', String(!wasOn));
  const others = await grid.locator('[data-product-id]').evaluateAll((els) =>
    els.map((e) => [e.getAttribute('data-product-id'), e.querySelector('[aria-pressed]')?.getAttribute('aria-pressed')]),
  );
  const favourites = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('auth_token') ?? '""') as string;
    const res = await fetch('/v1/favorites/index.php?per_page=100', { headers: { Authorization: `Bearer ${token}` } });
    const j = (await res.json()) as { data?: Array<{ id?: number; product_id?: number }> };
    return (j.data ?? []).map((f) => String(f.product_id ?? f.id));
  });
  for (const [pid, pressed] of others) expect(pressed).toBe(String(favourites.includes(pid!)));
});
