/*
 * Measures the rendered shop pages in the browser: the heights of cards in a row, text that is
 * cut, boxes that overlap and left edges that should line up. A test opens a page, waits for what
 * it will measure to be visible, and then reads boxes, because cardHeights takes whatever cards
 * exist at that moment. The phone and desktop groups skip themselves by isMobile, while the store
 * page test at the end stands outside both and has no such condition.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, setLanguage, skipCouponPopup, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * The popup and the language are settled before the page is loaded. It returns once the
 * flash-deals row is visible, so a caller can start looking for rows at once. 'en' sets nothing
 * and relies on the default language.
 */
async function openHome(page: Page, lang: 'en' | 'so'): Promise<void> {
  await skipCouponPopup(page);
  if (lang === 'so') await setLanguage(page, 'so');
  await page.goto('/home');
  await expect(top(page).getByTestId('flash-deals')).toBeVisible();
}

/** The heights of the cards of a row, rounded to whole pixels. */
async function cardHeights(row: Locator): Promise<number[]> {
  // The heights are read in one call inside the page, so they belong to the same layout. Rounding
  // lets 251.6 and 252.4 both count as 252. A row without cards gives an empty list rather than an
  // error.
  return row.evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid="product-card"]')).map((c) => Math.round(c.getBoundingClientRect().height)),
  );
}

/** Each named row of the top page shows more than one card, all of one height. */
async function expectRowsOfOneHeight(page: Page, ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const row = top(page).getByTestId(id);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('product-card').first()).toBeVisible();
    const heights = await cardHeights(row);
    // Needed before the next check: a single card would have one height whatever its size. With
    // 252, 252 and 270 the set holds two values, so the row fails and the message lists the
    // heights.
    expect(heights.length, id).toBeGreaterThan(1);
    expect(new Set(heights).size, `${id}: ${heights.join(', ')}`).toBe(1);
  }
}

/** Whether an element's text is cut: wider than its box, or shortened with an ellipsis. */
async function clipped(el: Locator): Promise<{ overflow: boolean; ellipsis: boolean; clampedLines: boolean }> {
  // The ellipsis flag reports the style, not its effect: a one-line title set to shorten is
  // flagged even when its present text fits. The height check allows one pixel, so a scrollHeight
  // of 41 in a box of 40 passes and 42 counts as cut.
  return el.evaluate((node) => {
    const s = getComputedStyle(node);
    return {
      overflow: node.scrollWidth > node.clientWidth,
      ellipsis: s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap',
      clampedLines: node.scrollHeight > node.clientHeight + 1,
    };
  });
}

test.describe('phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone width');

  test('the cards of each home row have one height', async ({ page }) => {
    await openHome(page, 'en');
    await expectRowsOfOneHeight(page, ['flash-deals', 'top-picks', 'new-arrivals']);
  });

  test('Somali titles fit at 360 px without cutting a word', async ({ page }) => {
    // Set before the page opens, so that it is laid out at 360 px from the start.
    await page.setViewportSize({ width: 360, height: 760 });
    await openHome(page, 'so');
    const title = top(page).getByRole('heading', { name: 'Qiimo-dhimis Degdeg ah' });
    await expect(title).toBeVisible();
    await expect(top(page).getByTestId('deal-countdown')).toBeVisible();
    expect(await clipped(title)).toEqual({ overflow: false, ellipsis: false, clampedLines: false });
    await page.screenshot({ path: '/tmp/layout-home-so-360.png' });

    await page.goto('/product/201');
    const card = top(page).getByTestId('seller-card');
    await expect(card).toBeVisible();
    const name = card.getByText('Xamar Fashion House');
    const button = card.getByRole('link', { name: 'Booqo Dukaanka' });
    await expect(button).toBeVisible();
    expect(await clipped(name)).toEqual({ overflow: false, ellipsis: false, clampedLines: false });
    expect(await clipped(button)).toEqual({ overflow: false, ellipsis: false, clampedLines: false });
    // The name and the button sit side by side, without overlapping.
    const [n, b] = [await name.boundingBox(), await button.boundingBox()];
    // Compares the horizontal edges with half a pixel of slack: a name ending at 200.4 passes
    // beside a button starting at 200. A missing box makes the expression null, which fails too.
    expect(n && b && n.x + n.width <= b.x + 0.5).toBe(true);
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({ path: '/tmp/layout-seller-so-360.png' });

    // The related products below are one sideways row of equal cards too.
    const related = top(page).getByTestId('related-products');
    await related.scrollIntoViewIfNeeded();
    await expect(related.getByTestId('product-card').first()).toBeVisible();
    const heights = await cardHeights(related);
    expect(heights.length).toBeGreaterThan(1);
    expect(new Set(heights).size, heights.join(', ')).toBe(1);
    await related.screenshot({ path: '/tmp/layout-related-so-360.png' });
  });

  test('the full-screen gallery\'s counter clears the zoom buttons', async ({ page }, info) => {
    await skipCouponPopup(page);
    await page.goto('/product/201');
    await top(page).getByRole('button', { name: 'Picture 1' }).click();
    const gallery = page.getByTestId('image-gallery');
    const counter = gallery.getByTestId('gallery-counter');
    await expect(counter).toHaveText('1 / 3');
    const zoom = gallery.getByRole('button', { name: /Zoom/ });
    // all() does not wait for elements, so without this the loop below could run over an empty
    // list and check nothing.
    await expect(zoom.first()).toBeVisible();
    const c = (await counter.boundingBox())!;
    for (const b of await zoom.all()) {
      const z = (await b.boundingBox())!;
      // Two boxes are apart if one ends before the other starts, on either axis; touching edges
      // count as apart. A counter from x 170 to 220 clears a button starting at 300 by the first
      // test alone, whatever their heights.
      const apart = c.x + c.width <= z.x || z.x + z.width <= c.x || c.y + c.height <= z.y || z.y + z.height <= c.y;
      expect(apart, `counter ${JSON.stringify(c)} over zoom ${JSON.stringify(z)}`).toBe(true);
    }
    // Swiped on to the next picture, the counter follows.
    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('2 / 3');
    await page.screenshot({ path: info.outputPath('gallery-390.png') });
  });
});

test.describe('desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop width');

  test('the For You grid lines up with its heading', async ({ page }) => {
    await openHome(page, 'en');
    const heading = top(page).getByRole('heading', { name: 'For You' });
    await heading.scrollIntoViewIfNeeded();
    const grid = top(page).getByTestId('for-you').getByTestId('product-grid');
    await expect(grid.getByTestId('product-card').first()).toBeVisible();
    // The heading's row starts with its icon: the row's left edge is the section's.
    const headerLeft = await heading.evaluate((h) => (h.parentElement as HTMLElement).getBoundingClientRect().left);
    const gridBox = await grid.boundingBox();
    const firstCard = await grid.getByTestId('product-card').first().boundingBox();
    // Both the grid and its first card are compared, since padding inside the grid could push the
    // cards in while the grid's own edge still lined up. Rounding ignores differences within a
    // pixel, such as 24.2 against 24.
    expect(Math.round(gridBox!.x)).toBe(Math.round(headerLeft));
    expect(Math.round(firstCard!.x)).toBe(Math.round(headerLeft));
    // And the rows above: the cards of Top Picks start at the same edge.
    const pick = await top(page).getByTestId('top-picks').getByTestId('product-card').first().boundingBox();
    expect(Math.round(pick!.x)).toBe(Math.round(headerLeft));
    await page.screenshot({ path: '/tmp/layout-home-desktop.png' });
  });

  test('the cards of a home row have one height on a desktop', async ({ page }) => {
    await openHome(page, 'so');
    const row = top(page).getByTestId('top-picks');
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('product-card').first()).toBeVisible();
    const heights = await cardHeights(row);
    expect(new Set(heights).size, heights.join(', ')).toBe(1);
  });
  test('For You cards end with their text: no empty band under the price', async ({ page }, info) => {
    await openHome(page, 'en');
    const grid = top(page).getByTestId('for-you').getByTestId('product-grid');
    await grid.scrollIntoViewIfNeeded();
    // The wheel acts where the pointer is, so the pointer is first placed over the page. The wheel
    // call does not wait for the scrolling to finish, hence the pause after it.
    await page.mouse.move(640, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(400);
    await expect(grid.getByTestId('product-card').first()).toBeVisible();
    const bands = await grid.evaluate((el) =>
      Array.from(el.querySelectorAll('.mv-pc')).map((card) => {
        const body = card.querySelector('.mv-pc-body') as HTMLElement;
        const last = body.lastElementChild as HTMLElement;
        // The space from the bottom of the body's last element to the bottom of the card: 400
        // against 388 gives a band of 12.
        return Math.round(card.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom);
      }),
    );
    // Guards the maximum below: Math.max of an empty list is -Infinity, which would pass any upper
    // limit.
    expect(bands.length).toBeGreaterThan(3);
    // The body's own padding, and at most the second line a longer title in the same row takes.
    expect(Math.max(...bands), bands.join(', ')).toBeLessThanOrEqual(30);
    await page.screenshot({ path: info.outputPath('for-you-1280.png') });
  });
});

test('the store page\'s product rows have cards of one height', async ({ page }, info) => {
  await skipCouponPopup(page);
  await page.goto('/store/3');
  await expectRowsOfOneHeight(page, ['store-popular', 'store-new-arrivals']);
  await page.screenshot({ path: info.outputPath('store-rows.png') });
});
