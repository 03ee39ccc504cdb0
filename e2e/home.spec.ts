/*
 * Checks the home page against the demo API: its sections in two languages, the paging of For You,
 * failed loads, and where circles, See All and banners lead. Totals are read from the catalogue
 * endpoint and the column count is derived from the grid's width, so these expectations follow the
 * seed and the viewport. Failures are injected before the page opens, because the first load has
 * to meet them. The last group walks the shopping screens in Somali at two widths and collects cut
 * labels in one list, asserted after the walk.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { clearLog, demoLog, expect, inject, setLanguage, signInAs, skipCouponPopup, test } from './fixtures';

/**
 * The order matters: skipCouponPopup first brings a blank page to the app's origin, without which
 * localStorage could not be written. English stores no language, so those tests rely on the app
 * opening in English by itself.
 */
async function openHome(page: Page, lang: 'en' | 'so' = 'en'): Promise<void> {
  await skipCouponPopup(page);
  if (lang === 'so') await setLanguage(page, 'so');
  await page.goto('/home');
}

const TEXTS = {
  en: { all: 'All', deals: 'Flash Deals', picks: 'Top Picks', arrivals: 'New Arrivals', forYou: 'For You', phones: 'Phones & Tablets', search: 'Search products...' },
  so: { all: 'Dhammaan', deals: 'Qiimo-dhimis Degdeg ah', picks: 'Kuwa La Doortay', arrivals: 'Kuwa Cusub', forYou: 'Adiga Kuu Gaar ah', phones: 'Taleefanno & Tablet', search: 'Raadi badeecooyin...' },
} as const;

/** Columns of a grid, counted from the left edges of its first row. */
async function columns(grid: Locator): Promise<number> {
  // Measures inside the page, so the rectangles come from one layout. Cells whose top lies within
  // 2 px of the first cell's count as its row: tops of 100, 100, 100 and 420 give 3. Eight cells
  // are enough because expectedColumns never exceeds 5. The grid must already hold a product, or
  // `cells[0]` is undefined and the call throws.
  return grid.evaluate((el) => {
    const cells = Array.from(el.querySelectorAll('[data-product-id]')).slice(0, 8) as HTMLElement[];
    const top = cells[0].getBoundingClientRect().top;
    return cells.filter((c) => Math.abs(c.getBoundingClientRect().top - top) < 2).length;
  });
}

/** The number of products the catalogue lists for a query. */
async function catalogueTotal(request: APIRequestContext, query = ''): Promise<number> {
  // One product per page keeps the answer small, since `pagination.total` is what counts. `query`
  // is appended to an existing query string, so it has to begin with "&".
  const res = await request.get(`/v1/products/index.php?per_page=1${query}`);
  return ((await res.json()) as { pagination: { total: number } }).pagination.total;
}

/**
 * Takes the grid's own width, not the window's: 390 gives 2 columns, 700 gives 3, 1000 gives 4 and
 * 1300 gives 5.
 */
const expectedColumns = (w: number) => (Math.min(w, 1200) >= 1150 ? 5 : w >= 900 ? 4 : w >= 600 ? 3 : 2);

// Registers one test per language; the language in the title keeps the two titles distinct, as
// Playwright requires within a file.
for (const lang of ['en', 'so'] as const) {
  test(`the home feed shows every section from the catalogue (${lang})`, async ({ page }) => {
    const tx = TEXTS[lang];
    await openHome(page, lang);
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('banner-carousel')).toBeVisible();
    await expect(home.getByTestId('banner-dots').locator('> div')).toHaveCount(4);
    const strip = home.getByTestId('category-strip');
    await expect(strip.getByRole('button').first()).toHaveText(tx.all);
    await expect(strip.getByText(tx.phones, { exact: true })).toBeVisible();
    await expect(home.getByText(tx.search)).toBeVisible();

    const deals = home.getByTestId('flash-deals');
    await expect(deals.getByText(tx.deals)).toBeVisible();
    await expect(deals.getByTestId('deal-countdown')).toHaveText(/\d\d\s*:\s*\d\d\s*:\s*\d\d/);
    // `count()` reads once and does not retry, so it leans on the awaited checks above for the
    // section to be there.
    expect(await deals.getByTestId('product-card').count()).toBeGreaterThan(3);
    await expect(home.getByTestId('top-picks').getByText(tx.picks)).toBeVisible();
    await expect(home.getByTestId('new-arrivals').getByText(tx.arrivals, { exact: true })).toBeVisible();
    await expect(home.getByTestId('new-arrivals').getByTestId('product-card')).toHaveCount(10);
    await expect(home.getByText(tx.forYou)).toBeVisible();

    const grid = home.getByTestId('for-you').getByTestId('product-grid');
    // 20 is the size of the first page. Waiting for it also matters for the measurements below,
    // which read the grid once without retrying.
    await expect(grid).toHaveAttribute('data-total-items', '20');
    const width = await grid.evaluate((el) => el.clientWidth);
    expect(await columns(grid)).toBe(expectedColumns(width));
  });
}

// With a total of 45, `lastPage` is 3: the attribute must go 20, 40, 45, and the log must hold
// pages 2 and 3.
test('For You pages on near the end of the page and shows each product once', async ({ page, request }) => {
  const total = await catalogueTotal(request);
  const lastPage = Math.ceil(total / 20);
  await openHome(page);
  const grid = page.getByTestId('for-you').getByTestId('product-grid');
  await expect(grid).toHaveAttribute('data-total-items', '20');
  // Cleared after the first page has arrived, so the log compared below starts with page 2.
  await clearLog(request);
  // The active page element scrolls, not the window, so the end is reached by moving that element.
  const scroll = () => page.locator('.mv-page-active').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  for (let p = 2; p <= lastPage; p++) {
    // The user reaches the end once and stops: that is enough for the next page.
    await scroll();
    await expect(grid).toHaveAttribute('data-total-items', String(Math.min(p * 20, total)));
  }
  // The last page is not full, so nothing more is asked.
  for (let i = 0; i < 3; i++) {
    // A request that should not happen cannot be awaited; three more scrolls with pauses give a
    // surplus one time to reach the log.
    await scroll();
    await page.waitForTimeout(300);
  }
  await expect(grid).toHaveAttribute('data-total-items', String(total));
  const pages = (await demoLog(request, '/v1/products/index.php')).map((e) => e.query.page);
  // Comparing the whole array also catches a page asked for twice or out of order. Query values
  // are logged as strings, hence `String`.
  expect(pages).toEqual(Array.from({ length: lastPage - 1 }, (_, i) => String(i + 2)));
  // The rows in the page show each product once (every product once: e2e/long_lists.spec.ts).
  const ids = await grid.locator('[data-product-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
  expect(new Set(ids).size).toBe(ids.length);
});

test('a failed categories load shows the error state and Retry recovers', async ({ page, request }) => {
  // `times: 1` lets the first categories request use up the failure, so the one sent by Retry gets
  // the real answer.
  await inject(request, { path: '/categories/index.php', status: 500, message: 'Server error', times: 1 });
  await openHome(page);
  await expect(page.getByText('Connection problem')).toBeVisible();
  await expect(page.getByText('Check your internet connection and try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('category-strip')).toBeVisible();
  await expect(page.getByTestId('for-you').getByTestId('product-grid')).toHaveAttribute('data-total-items', '20');
  await expect(page.getByText('Connection problem')).toHaveCount(0);
});

test('failing banners only hide the carousel', async ({ page, request }) => {
  // Without `times` the failure applies to further banner requests too, so asking again cannot
  // bring the carousel back.
  await inject(request, { path: '/banners/index.php', status: 500 });
  await openHome(page);
  await expect(page.getByTestId('category-strip')).toBeVisible();
  // This comes after the category strip is visible; on a page that had drawn nothing yet, the
  // absence would prove nothing.
  await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
  await expect(page.getByTestId('flash-deals')).toBeVisible();
});

test('a category circle opens its page with the name; See All opens the newest products', async ({ page, request }) => {
  const total = await catalogueTotal(request);
  const furniture = await catalogueTotal(request, '&category_id=4');
  await openHome(page);
  await page.getByTestId('category-strip').getByText('Home & Furniture', { exact: true }).click();
  // The name travels in the query in form encoding: spaces become "+", and "&" becomes "%26" so
  // that it does not end the parameter.
  await expect(page).toHaveURL(/\/category\/4\?name=Home\+%26\+Furniture$/);
  const cat = page.getByTestId('category-screen');
  await expect(cat.getByRole('heading', { name: 'Home & Furniture' })).toBeVisible();
  // The first page holds at most 20 products, so a smaller category shows its full count.
  await expect(cat.getByTestId('product-card')).toHaveCount(Math.min(20, furniture));
  await cat.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByTestId('new-arrivals').getByRole('button', { name: /See All/ }).click();
  await expect(page).toHaveURL(/\/search\?sort=newest$/);
  await expect(page.getByTestId('result-count')).toHaveText(`${total} results`);
});

test('the category banner opens its category, the plain banner does nothing', async ({ page }) => {
  await openHome(page);
  const carousel = page.getByTestId('banner-carousel');
  // The banner without a link sits off screen in the carousel: a tap on it stays on the page.
  await carousel.locator('[data-banner="2"]').dispatchEvent('click');
  // Gives an unwanted navigation time to happen; without the pause the URL check would pass at
  // once.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);
  await carousel.locator('[data-banner="0"]').click();
  await expect(page).toHaveURL(/\/category\/3$/);
  // This address carries no `name`, unlike the one from a category circle, so the heading is the
  // general word.
  await expect(page.getByTestId('category-screen').getByRole('heading', { name: 'Category' })).toBeVisible();
});

test.describe('in Somali on a narrow phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone widths');

  // Taking the last match keeps the locator to one element even when more than one page carries
  // the class.
  const top = (page: Page) => page.locator('.mv-page-active').last();

  /** The shopping screens, each with what shows once it has loaded. */
  const SCREENS: Array<[string, (p: Locator) => Locator]> = [
    ['/home', (p) => p.getByTestId('flash-deals')],
    ['/search', (p) => p.getByTestId('browse-categories').getByRole('button').first()],
    ['/search?q=samsung', (p) => p.getByTestId('result-count')],
    ['/category/1?name=Taleefanno%20%26%20Tablet', (p) => p.getByTestId('product-card').first()],
    ['/product/1', (p) => p.getByTestId('variant-selector')],
    ['/product/201', (p) => p.getByTestId('price-block')],
    ['/product/202', (p) => p.getByText('Compatible build')],
    ['/product/203', (p) => p.getByTestId('vehicle-card')],
    ['/store/1', (p) => p.getByTestId('store-stats')],
    ['/store/3', (p) => p.getByTestId('store-stats')],
    ['/favorites', (p) => p.getByTestId('favorites-grid')],
  ];

  /**
   * Texts their design keeps to one line, cut at its end: the names under the
   * home page's category circles, the store's name in its header, and the
   * store line of a product card.
   */
  const askedEllipsis = async (page: Page): Promise<string[]> => [
    ...(await top(page).getByTestId('category-strip').locator('span, div').allTextContents()),
    ...(await top(page).getByTestId('store-name').allTextContents()),
    ...(await top(page).locator('.mv-pc-store').allTextContents()),
  ].map((x) => x.trim());

  test('no label of the shopping screens, their sheets or the tab bar is cut at 360 and 390 px', async ({ page }, info) => {
    // The pauses alone add up: 2 widths × 11 screens × 3 stops × 250 ms is 16.5 s, before loading
    // and screenshots.
    test.setTimeout(150_000);
    await signInAs(page, 'amina@example.so', { path: '/home' });
    await setLanguage(page, 'so');
    const cut: string[] = [];
    const note = async (where: string, root: Locator, allowed: string[] = []) => {
      // An entry of `cutTexts` is the text followed by " (". Matching up to that bracket means an
      // allowed "Taleefanno" excuses that label alone, not "Taleefanno & Tablet". Empty allowed
      // texts are skipped.
      for (const c of await cutTexts(root)) if (!allowed.some((a) => a !== '' && c.startsWith(`${a} (`))) cut.push(`${where}: ${c}`);
    };
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 760 });
      for (const [path, ready] of SCREENS) {
        await page.goto(path);
        await expect(ready(top(page))).toBeVisible();
        // Down the page in a few steps, as a reader scrolls it.
        for (const y of [0, 900, 1800]) {
          // A position beyond the end stops at the end, so a short screen is simply checked there
          // again.
          await top(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
          await page.waitForTimeout(250);
          await note(`${width} ${path} @${y}`, top(page), await askedEllipsis(page));
        }
        await top(page).evaluate((el) => el.scrollTo({ top: 0 }));
        // Runs of other characters become one hyphen, so "/search?q=samsung" at 360 px gives
        // "so-360-search-q-samsung.png".
        await page.screenshot({ path: info.outputPath(`so-${width}${path.replace(/[^a-z0-9]+/gi, '-')}.png`) });
      }

      // The tab bar's labels, each tab selected in turn.
      for (const tab of ['/home', '/hotels', '/cart', '/chats', '/profile']) {
        await page.goto(tab);
        const bar = page.getByTestId('mv-bottom-bar');
        await expect(bar).toBeVisible();
        await page.waitForTimeout(400);
        // No allowed list is passed here: a cut label anywhere in the bar counts.
        await note(`${width} tab bar on ${tab}`, bar);
      }

      // The filter sheet and the review sheet, each closed again with Back.
      await page.goto('/search');
      await top(page).getByRole('button', { name: 'Shaandhayn' }).click();
      // Looked up from the page and not from `top(page)`, because MUI renders a drawer in a portal
      // outside the page's own element.
      const filters = page.locator('.MuiDrawer-paper');
      await expect(filters).toBeVisible();
      await page.waitForTimeout(300);
      await note(`${width} filter sheet`, filters);
      await page.screenshot({ path: info.outputPath(`so-${width}-filter-sheet.png`) });
      await page.goBack();
      // The drawer must have left the DOM before the next one opens, as both are found by the same
      // class.
      await expect(filters).toHaveCount(0);

      await page.goto('/product/201');
      await top(page).getByRole('button', { name: 'Qor Dib u Eegis' }).click();
      const review = page.locator('.MuiDrawer-paper');
      await expect(review).toBeVisible();
      await page.waitForTimeout(300);
      await note(`${width} review sheet`, review);
      await page.goBack();
      await expect(review).toHaveCount(0);
    }
    // Asserted once at the end, so a failure lists the cuts of both widths instead of stopping at
    // the first.
    expect(cut).toEqual([]);
    // Somali's long button label wraps to two whole lines on the narrowest phone.
    await page.setViewportSize({ width: 360, height: 760 });
    await page.goto('/product/1');
    const add = top(page).getByTestId('action-buttons').getByText('Ku Dar Baaskiilka', { exact: true });
    await expect(add).toBeVisible();
    const line = await add.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One and a half lines lies between one line and two: at a line height of 20 px the limit is
    // 30, which a single line (20) misses and two lines (40) pass.
    expect((await add.boundingBox())!.height).toBeGreaterThan(line * 1.5);
  });
});
