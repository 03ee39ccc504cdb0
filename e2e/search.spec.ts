/*
 * Drives the search and category pages in a browser and checks the outcome on the screen and, in
 * many tests, also in the demo server's log of requests. One helper opens a page in a chosen
 * language, one asks the API directly for a total and a first price to compare with, and one reads
 * the prices off the cards. Tests that list requests wait for the visible result before they read
 * the log, since an earlier reading could miss a request still under way. Faults are injected for
 * a single request, so the Retry that follows gets a real answer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { clearLog, demoLog, expect, inject, setLanguage, skipCouponPopup, test } from './fixtures';

/**
 * The popup and the language are settled before the navigation, so the page starts in that state.
 * The path may carry a query, which lets a test begin on results instead of the empty search page.
 */
async function open(page: Page, path: string, lang: 'en' | 'so' = 'en'): Promise<void> {
  await skipCouponPopup(page);
  if (lang === 'so') await setLanguage(page, 'so');
  await page.goto(path);
}

/**
 * Asks for one product per page because the total and the first price are all it returns. The
 * query is appended to an address that already has a parameter, so it must be empty or begin with
 * "&". An empty list gives NaN as the first price instead of throwing.
 */
async function firstPage(request: APIRequestContext, query: string): Promise<{ total: number; first: number }> {
  const res = await request.get(`/v1/products/index.php?per_page=1${query}`);
  const json = (await res.json()) as { data: Array<{ effective_price: number }>; pagination: { total: number } };
  return { total: json.pagination.total, first: json.data[0]?.effective_price ?? NaN };
}

/**
 * Takes the first dollar amount in a card's text, in the order of the cards on the page:
 * "$1,299.00" is captured as "1,299.00" and becomes 1299. A card without an amount yields NaN. The
 * callback runs inside the browser, so it cannot use variables of the test.
 */
const prices = (page: Page) =>
  page.getByTestId('product-grid').getByTestId('product-card').evaluateAll((cards) =>
    cards.map((c) => Number((/\$([\d,.]+)/.exec(c.textContent ?? '')?.[1] ?? 'NaN').replace(/,/g, ''))));

test('search by text, then filters and a sort, each request carrying them all', async ({ page, request }) => {
  await open(page, '/search');
  const s = page.getByTestId('search-screen');
  // The categories must have arrived before the log is cleared, or their loading could overlap
  // with the part of the log under test.
  await expect(s.getByTestId('browse-categories').getByText('Phones & Tablets')).toBeVisible();
  await clearLog(request);

  // No Enter here: typing alone has to start the search.
  await s.getByRole('searchbox').fill('iphone');
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  // "12 results" gives 12. The number is kept to show further down that the filters changed the
  // count, and the check for more than 2 leaves them something to narrow.
  const all = Number((await s.getByTestId('result-count').textContent())!.split(' ')[0]);
  expect(all).toBeGreaterThan(2);

  await s.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByTestId('filter-categories').getByRole('button', { name: 'Phones & Tablets' }).click();
  await sheet.getByTestId('filter-condition').getByRole('button', { name: 'New' }).click();
  await sheet.getByText('In stock only').click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(s.getByTestId('filter-dot')).toBeVisible();

  await s.getByRole('button', { name: 'Price: Low to High' }).click();
  await expect(s.getByRole('button', { name: 'Price: Low to High' })).toHaveAttribute('aria-pressed', 'true');
  // The button can look pressed before its request is logged, so the log is polled until its
  // latest entry has the new sort. The optional chaining covers a log that is still empty.
  await expect.poll(async () => (await demoLog(request, '/v1/products/index.php')).at(-1)?.query.sort).toBe('price_asc');
  const last = (await demoLog(request, '/v1/products/index.php')).at(-1)!;
  // The log holds query values as text, hence '1' and '20'. Other parameters may be present, as
  // toMatchObject compares just the ones listed.
  expect(last.query).toMatchObject({ q: 'iphone', category_id: '1', condition: 'new', in_stock: '1', sort: 'price_asc', page: '1', per_page: '20' });
  expect(last.auth).toBe(false);

  // Waits until the count differs from that of the text search alone. This needs demo data in
  // which the filters drop at least one match; otherwise the text would stay the same and the
  // check would time out.
  await expect(s.getByTestId('result-count')).not.toHaveText(`${all} results`);
  const shown = await prices(page);
  // An empty list equals its own sorted copy, so the order check below would prove nothing without
  // this one.
  expect(shown.length).toBeGreaterThan(0);
  // The copy matters because sort works in place: sorting `shown` itself would compare the array
  // with itself. The comparator matters too, as the default order is by text and would put 10
  // before 9.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  // Each search with text joins the recent searches, shown once the field is cleared.
  await s.getByRole('button', { name: 'Clear' }).click();
  await expect(s.getByTestId('recent-searches').getByRole('button', { name: 'iphone' })).toBeVisible();
});

test('a search without matches shows the empty state; the clear button returns to browsing', async ({ page }) => {
  // The text comes from the address, so the search runs on opening. It joins the recent searches
  // just like a typed one, which the tap on it further down relies on.
  await open(page, '/search?q=zzqx');
  const s = page.getByTestId('search-screen');
  await expect(s.getByText('No products found')).toBeVisible();
  await s.getByRole('button', { name: 'Clear' }).click();
  await expect(s.getByTestId('search-browse')).toBeVisible();
  await s.getByTestId('recent-searches').getByRole('button', { name: 'zzqx' }).click();
  await expect(s.getByText('No products found')).toBeVisible();
});

test('an unknown sort from the address bar lists everything newest first', async ({ page, request }) => {
  const { total } = await firstPage(request, '');
  // The direct request for the total goes to the same endpoint, so the log is cleared after it and
  // before the page opens.
  await clearLog(request);
  await open(page, '/search?sort=cheapest');
  await expect(page.getByTestId('result-count')).toHaveText(`${total} results`);
  const log = await demoLog(request, '/v1/products/index.php');
  // The exact list proves two things: the unknown value is replaced before the request is sent,
  // and the page asks once, not first with one sort and then with another.
  expect(log.map((e) => e.query.sort)).toEqual(['newest']);
  await expect(page.getByRole('button', { name: 'Newest' })).toHaveAttribute('aria-pressed', 'true');
});

test('a category page pages to its end, each product once', async ({ page, request }) => {
  const { total } = await firstPage(request, '&category_id=1');
  const { first: dearest } = await firstPage(request, '&category_id=1&sort=price_desc');
  // Between 21 and 40 products make exactly two pages of 20. With 41 there would be a third page,
  // and the lists of requests expected below would no longer hold.
  expect(total).toBeGreaterThan(20);
  expect(total).toBeLessThanOrEqual(40);
  await open(page, '/category/1?name=Phones+%26+Tablets');
  const c = page.getByTestId('category-screen');
  await expect(c.getByRole('heading', { name: 'Phones & Tablets' })).toBeVisible();
  await expect(c.getByTestId('product-card')).toHaveCount(20);
  // Page 1 is already on the screen, so from here the log records what scrolling asks for.
  await clearLog(request);
  // The active page is an element with its own scrolling, so the script moves that element and not
  // the window.
  const scroll = () => page.locator('.mv-page-active').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // One scroll to the end is enough for the next page.
  await scroll();
  await expect(c.getByTestId('product-card')).toHaveCount(total);
  // Three more scrolls at the end of the list, with pauses, give a needless request for page 3 or
  // a second one for page 2 time to show up in the log.
  for (let i = 0; i < 3; i++) {
    await scroll();
    await page.waitForTimeout(250);
  }
  const log = await demoLog(request, '/v1/products/index.php');
  expect(log.map((e) => [e.query.category_id, e.query.page])).toEqual([['1', '2']]);

  // Another order starts again from page 1 and keeps it for the next page.
  await c.getByRole('button', { name: 'Price: High to Low' }).click();
  await expect(c.getByTestId('product-card')).toHaveCount(20);
  const first = await prices(page);
  // The highest price comes from the API, so the first card is compared with the server's order
  // and not just with its neighbours.
  expect(first[0]).toBe(dearest);
  // One scroll to the end is enough for the next page.
  await scroll();
  await expect(c.getByTestId('product-card')).toHaveCount(total);
  // The first entry is the page 2 request made before the change of order. Dropping it leaves the
  // two requests of the new order.
  const after = (await demoLog(request, '/v1/products/index.php')).slice(1);
  expect(after.map((e) => [e.query.sort, e.query.page])).toEqual([['price_desc', '1'], ['price_desc', '2']]);
});

test('the Somali texts of search and category pages', async ({ page }) => {
  await open(page, '/search', 'so');
  const s = page.getByTestId('search-screen');
  await expect(s.getByPlaceholder('Raadi badeecooyin...')).toBeVisible();
  await expect(s.getByText('Qaybaha', { exact: true })).toBeVisible();
  for (const label of ['Kuwa Cusub', 'Caanka ah', 'Iibka Ugu Badan', 'Qiimeynta Ugu Sareysa', 'Qiimaha: Hoos ilaa Sare', 'Qiimaha: Sare ilaa Hoos']) {
    await expect(s.getByRole('button', { name: label })).toBeVisible();
  }
  await s.getByRole('searchbox').fill('bariis');
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ natiijo$/);
  await s.getByRole('button', { name: 'Shaandhayn' }).click();
  const sheet = page.getByRole('dialog', { name: 'Shaandhayn' });
  for (const text of ['Qiimaha u dhexeeya ($)', 'Xaalada', 'La isticmaalay', 'Kuwa bakhaarka ku jira oo keliya', 'Dib u dejin']) {
    await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(sheet.getByTestId('price-high')).toHaveText('$1000+');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await s.getByRole('button', { name: 'Tirtir' }).click();
  await expect(s.getByText('Raadintii U Dambeysay')).toBeVisible();
  await s.getByTestId('browse-categories').getByText('Cunto & Raashin').click();
  // The translated name travels in the address, with spaces as "+" and "&" as "%26", and the
  // heading checked next shows it decoded.
  await expect(page).toHaveURL(/\/category\/5\?name=Cunto\+%26\+Raashin$/);
  await expect(page.getByTestId('category-screen').getByRole('heading', { name: 'Cunto & Raashin' })).toBeVisible();
  // The sort by rating is offered on the search page but not on a category page. The heading is
  // awaited first, because a count of zero would also pass on a page that has not been drawn yet.
  await expect(page.getByTestId('category-screen').getByRole('button', { name: 'Qiimeynta Ugu Sareysa' })).toHaveCount(0);
});

test('an empty category offers to browse products', async ({ page }) => {
  await open(page, '/category/99?name=Hotels');
  await expect(page.getByText('No products in this category yet')).toBeVisible();
  await page.getByRole('button', { name: 'Browse Products' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('filters chosen in a sheet closed without Apply start no search and join the next one', async ({ page, request }) => {
  await open(page, '/search');
  const s = page.getByTestId('search-screen');
  await expect(s.getByTestId('browse-categories').getByText('Fashion')).toBeVisible();
  await clearLog(request);
  await s.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByTestId('filter-condition').getByRole('button', { name: 'Used' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(s.getByTestId('filter-dot')).toBeVisible();
  await expect(s.getByTestId('search-browse')).toBeVisible();
  // Closing the sheet keeps the choice, as the dot shows, but must not start a search: browsing
  // stays on the screen and the log stays empty.
  expect(await demoLog(request, '/v1/products/index.php')).toHaveLength(0);

  await s.getByRole('searchbox').fill('iphone');
  await s.getByRole('searchbox').press('Enter');
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  const log = await demoLog(request, '/v1/products/index.php');
  // Typing starts a search by itself and Enter asks for one too, yet together they must make a
  // single request.
  expect(log).toHaveLength(1);
  expect(log[0].query).toMatchObject({ q: 'iphone', condition: 'used', page: '1' });
  const shown = await s.getByTestId('product-grid').locator('[data-product-id]').count();
  expect(shown).toBeGreaterThan(0);
});

// A failed search is a failure: the server's message and Retry, never "No products found".
for (const [name, fault, text] of [
  ['a server error', { status: 500, message: 'Search is resting for upkeep' }, 'Search is resting for upkeep'],
  ['a refusal in a 2xx reply', { successFalse: true, message: 'Search is closed for a moment' }, 'Search is closed for a moment'],
  ['a reply that is not JSON', { status: 502, nonJson: true }, null],
] as const) {
  test(`a first search that fails with ${name} shows the failure and Retry, keeping the query`, async ({ page, request }) => {
    await open(page, '/search');
    const s = page.getByTestId('search-screen');
    await expect(s.getByTestId('browse-categories').getByText('Fashion')).toBeVisible();
    // Injected after the page has opened, so that the one fault is spent on the search below.
    await inject(request, { path: '/products/index.php', times: 1, ...fault });
    await s.getByRole('searchbox').fill('iphone');
    await s.getByRole('searchbox').press('Enter');
    const failure = s.getByTestId('search-error');
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
    // A reply that is not JSON holds no message to show, so its `text` is null and the Retry
    // button is the part checked.
    if (text) await expect(failure.getByText(text)).toBeVisible();
    await expect(s.getByText('No products found')).toHaveCount(0);
    await expect(s.getByRole('searchbox')).toHaveValue('iphone');
    await page.waitForTimeout(400); // the user reads the message
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
    const asked = (await demoLog(request, '/v1/products/index.php')).map((e) => e.query.q);
    // Two entries are the failed search and the Retry. A third would mean that the page had
    // repeated the request by itself.
    expect(asked).toEqual(['iphone', 'iphone']);
  });
}

test('a search the server does not answer in time shows the failure; Retry asks again', async ({ page, request }) => {
  // The wait for the failure may take 25 seconds, which would nearly use up Playwright's default
  // of 30 for the whole test.
  test.setTimeout(60_000);
  await open(page, '/search?q=samsung');
  const s = page.getByTestId('search-screen');
  // The first search must succeed before the fault is set, so that there are earlier results that
  // could wrongly stay on the screen.
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  await inject(request, { path: '/products/index.php', times: 1, pastTimeout: true });
  await s.getByRole('searchbox').fill('iphone');
  await s.getByRole('searchbox').press('Enter');
  const failure = s.getByTestId('search-error');
  await expect(failure.getByText('The connection is slow. Please try again.')).toBeVisible({ timeout: 25_000 });
  // The earlier search's results and count are not shown under the new text.
  await expect(s.getByTestId('result-count')).toHaveCount(0);
  await expect(s.getByTestId('product-card')).toHaveCount(0);
  // The server did get the search, and nothing more was asked behind the failure.
  const before = await demoLog(request, '/v1/products/index.php');
  expect(before.map((e) => e.query.q)).toEqual(['samsung', 'iphone']);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  expect((await demoLog(request, '/v1/products/index.php')).map((e) => e.query.q)).toEqual(['samsung', 'iphone', 'iphone']);
});

test('a failed refinement never shows the earlier results or their count', async ({ page, request }) => {
  await open(page, '/search?q=phone');
  const s = page.getByTestId('search-screen');
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  // The whole text of the count is kept, so that its absence can be checked after the refinement
  // has failed.
  const earlier = await s.getByTestId('result-count').textContent();
  await inject(request, { path: '/products/index.php', times: 1, status: 500, message: 'Search is resting for upkeep' });
  await s.getByRole('button', { name: 'Most Popular' }).click();
  await expect(s.getByTestId('search-error').getByText('Search is resting for upkeep')).toBeVisible();
  await expect(s.getByText(earlier!)).toHaveCount(0);
  await expect(s.getByTestId('product-card')).toHaveCount(0);
  // Scrolling by wheel over the failure asks nothing more.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  // A request for page 2 would mean that the list still pages on under the failure message.
  expect((await demoLog(request, '/v1/products/index.php')).filter((e) => e.query.page === '2')).toHaveLength(0);
});

test('on a search page opened from a link, Back closes the filter sheet and keeps its choices, then shows Home', async ({ page, request }) => {
  await open(page, '/search?q=iphone');
  const s = page.getByTestId('search-screen');
  await expect(s.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  await clearLog(request);
  await s.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByTestId('filter-condition').getByRole('button', { name: 'Used' }).click();
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The sheet uses up this Back: the address, and with it the search, stays as it was.
  await expect(page).toHaveURL(/\/search\?q=iphone$/);
  await expect(s.getByTestId('filter-dot')).toBeVisible();
  expect(await demoLog(request, '/v1/products/index.php')).toHaveLength(0);
  // The choice joins the next search, and the sheet opens with it.
  await s.getByRole('button', { name: 'Filters' }).click();
  await expect(sheet.getByTestId('filter-condition').getByRole('button', { name: 'Used' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect.poll(async () => (await demoLog(request, '/v1/products/index.php')).at(-1)?.query.condition).toBe('used');
  // With nothing open, Back closes the page: Home, not out of the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The filter passes over a home screen that is in the document but hidden.
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
});

test('a category whose change of order fails shows the failure, not the earlier order\'s products; Retry asks that order', async ({ page, request }) => {
  await open(page, '/category/1?name=Phones');
  const c = page.getByTestId('category-screen');
  await expect(c.getByTestId('product-card').first()).toBeVisible();
  await page.waitForTimeout(300);
  await inject(request, { path: '/products/index.php', times: 1, status: 500, message: 'Sorting is resting for upkeep' });
  await c.getByRole('button', { name: 'Price: Low to High' }).click();
  await expect(c.getByText('Sorting is resting for upkeep')).toBeVisible();
  await expect(c.getByTestId('product-card')).toHaveCount(0);
  // A failed change of order must not look like an empty category, so the empty state has to be
  // absent as well as the cards.
  await expect(c.getByText('No products in this category yet')).toHaveCount(0);
  await page.waitForTimeout(400); // the user reads the message
  await c.getByRole('button', { name: 'Retry' }).click();
  await expect(c.getByTestId('product-card').first()).toBeVisible();
  const sorts = (await demoLog(request, '/v1/products/index.php')).filter((e) => e.query.category_id === '1').map((e) => e.query.sort);
  // The opening list, the failed change of order and its Retry, in that order. Retry has to repeat
  // the chosen sort and not fall back to the newest first.
  expect(sorts).toEqual(['newest', 'price_asc', 'price_asc']);
});
