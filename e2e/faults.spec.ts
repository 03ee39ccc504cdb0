// Faults and bad input: lists that page on exactly once, failed loads that are
// not empty lists, offline starts, writes that time out, double taps.
import type { APIRequestContext, Page } from '@playwright/test';
import { clearLog, DEMO_PASSWORD, demoLog, expect, inject, signInAs, skipCouponPopup, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * Asks for a single row because only `pagination.total` is read. The paging tests take the
 * category's size from the server this way, so their expected counts follow the demo data instead
 * of a fixed number.
 */
async function categoryTotal(request: APIRequestContext, id: number): Promise<number> {
  const res = await request.get(`/v1/products/index.php?per_page=1&category_id=${id}`);
  return ((await res.json()) as { pagination: { total: number } }).pagination.total;
}

test.describe('paging', () => {
  test('one scroll to the end of a category loads the next page', async ({ page, request }) => {
    const total = await categoryTotal(request, 1);
    // A precondition: pages hold 20 products, so with 20 or fewer there would be no second page
    // and the scroll below would prove nothing.
    expect(total).toBeGreaterThan(20);
    await skipCouponPopup(page);
    await page.goto('/category/1?name=Phones');
    const c = page.getByTestId('category-screen');
    await expect(c.getByTestId('product-card')).toHaveCount(20);
    // The user reaches the end once and stops there.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two pages of 20 at most, cut to what the category holds: a total of 27 gives 27 cards, a
    // total of 55 gives 40.
    await expect(c.getByTestId('product-card')).toHaveCount(Math.min(total, 40));
  });

  test('a mouse wheel spinning while a page loads asks for that page once', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'desktop', 'a mouse wheel');
    const total = await categoryTotal(request, 1);
    await skipCouponPopup(page);
    await page.goto('/category/1?name=Phones');
    const c = page.getByTestId('category-screen');
    await expect(c.getByTestId('product-card')).toHaveCount(20);
    // Cleared only once the first page is on screen, so that the log compared at the end holds
    // nothing but what the wheel set off.
    await clearLog(request);
    // The pauses of the loop below add up to 30 × 30 ms = 900 ms, less than this delay of 1500 ms,
    // so wheel events keep coming while the next page is still on its way.
    await inject(request, { path: '/products/index.php', delayMs: 1500, times: 1 });
    // Wheel events go to whatever lies under the pointer, so it has to stand over the list before
    // the first turn.
    await page.mouse.move(640, 500);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(30);
    }
    await expect(c.getByTestId('product-card')).toHaveCount(Math.min(total, 40));
    const log = await demoLog(request, '/v1/products/index.php');
    // Compares the whole list, not just its length: a repeated request would give ['2', '2'] and
    // one page too many ['2', '3']. Query values are strings.
    expect(log.map((e) => e.query.page)).toEqual(['2']);
  });
});

test('For You loads each next page after one scroll to the end', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const grid = page.getByTestId('for-you').getByTestId('product-grid');
  await expect(grid.getByTestId('product-card').first()).toBeVisible();
  await clearLog(request);
  // A function rather than a value, because `expect.poll` has to read the log afresh on each try.
  const pages = async () => (await demoLog(request, '/v1/products/index.php')).map((e) => e.query.page);
  // The pages are taken in order: the scroll meant for page 3 comes only after the request for
  // page 2 has been logged.
  for (const next of ['2', '3']) {
    // The user reaches the end once and stops there.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(pages).toContain(next);
    await expect(grid.locator(`[data-product-id]`).last()).toBeVisible();
  }
  // The poll above only asks that a page is among those requested. This exact comparison also
  // rules out a page asked for twice, or one loaded without a scroll.
  expect(await pages()).toEqual(['2', '3']);
});

// These tests share one pattern: the write is held back for 600 ms so that the later taps land
// while the first is unanswered, and then the log must hold exactly one request.
test.describe('a double tap sends once', () => {
  test('Sign In', async ({ page, request }) => {
    await page.goto('/login');
    // A locator is resolved again at each use, so `p` means whichever page is on top at that
    // moment, not the element found here.
    const p = top(page);
    await p.getByLabel('Email address').fill('amina@example.so');
    await p.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    // Without the delay a quick reply could take the page to Home before the second click, and a
    // count of one would say nothing about the double tap.
    await inject(request, { path: '/auth/login.php', delayMs: 600, times: 1 });
    await p.getByRole('button', { name: 'Sign In' }).dblclick();
    await expect(page).toHaveURL(/\/home$/);
    expect(await demoLog(request, '/auth/login.php')).toHaveLength(1);
  });

  test("the phone code's Send", async ({ page, request }) => {
    await page.goto('/phone-otp-verify?purpose=register&phone=615559876');
    await inject(request, { path: '/otp/send.php', delayMs: 600, times: 1 });
    await top(page).getByRole('button', { name: 'Send Code' }).dblclick();
    await expect(top(page).getByTestId('otp-phone')).toHaveText('615559876');
    // Leaves time for a second request to reach the log; counting at once could pass before it
    // arrived.
    await page.waitForTimeout(300);
    expect(await demoLog(request, '/otp/send.php')).toHaveLength(1);
  });

  test("the e-mail code's Resend", async ({ page, request }) => {
    await signInAs(page, 'yusuf@example.so', { path: '/verify-email?email=yusuf%40example.so' });
    await expect(top(page).getByTestId('verify-email-address')).toHaveText('yusuf@example.so');
    // Signing in and opening the page may leave entries of their own, so the count starts from
    // here.
    await clearLog(request);
    await inject(request, { path: '/auth/resend_otp.php', delayMs: 600, times: 1 });
    await top(page).getByRole('button', { name: 'Resend' }).dblclick();
    // Outlasts the 600 ms delay by about 400 ms, so a second request sent only after the first
    // reply would be counted too.
    await page.waitForTimeout(1000);
    expect(await demoLog(request, '/auth/resend_otp.php')).toHaveLength(1);
  });

  test('Submit Review', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/product/201' });
    await top(page).getByRole('button', { name: 'Write a Review' }).click();
    // Looked for in the whole page and not under `top`, since MUI puts a drawer in a portal
    // outside the page's own element by default.
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByLabel('Write your review...').fill('Fits well.');
    await inject(request, { path: '/reviews/create.php', delayMs: 600, times: 1 });
    await sheet.getByRole('button', { name: 'Submit Review' }).dblclick();
    await expect(sheet).toHaveCount(0);
    expect(await demoLog(request, '/reviews/create.php')).toHaveLength(1);
  });

  test('the chat start on the product page', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/product/201' });
    await inject(request, { path: '/chat/start.php', delayMs: 600, times: 1 });
    const chat = top(page).getByRole('button', { name: 'Chat with seller' });
    // `clickCount: 3` sends three presses and releases in a row, with no wait for the page in
    // between.
    await chat.click({ clickCount: 3 });
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    await page.waitForTimeout(300);
    expect(await demoLog(request, '/chat/start.php')).toHaveLength(1);
  });
});

test('three quick taps on the store page\'s Chat open one conversation', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/store/1' });
  await expect(top(page).getByTestId('store-stats')).toBeVisible();
  await inject(request, { path: '/chat/start.php', delayMs: 600, times: 1 });
  // `exact` is needed because a role's name otherwise matches on part of the text, so 'Chat' would
  // also find a longer label such as 'Chat with seller'.
  await top(page).getByRole('button', { name: 'Chat', exact: true }).click({ clickCount: 3 });
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  await page.waitForTimeout(300);
  expect(await demoLog(request, '/chat/start.php')).toHaveLength(1);
});

test('a review refused inside a 2xx reply keeps the sheet open with what was typed', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/product/201' });
  // The count before the attempt. The same heading is expected again at the end, which shows that
  // the refused review was not counted.
  await expect(top(page).getByRole('heading', { name: 'Reviews (5)' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Write a Review' }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByLabel('Write your review...').fill('Colour faded after one wash.');
  // The refusal is in the body while the status is a success, so a page that looked at the status
  // alone would take the review as saved.
  await inject(request, { path: '/reviews/create.php', successFalse: true, message: 'You already reviewed this product', times: 1 });
  await sheet.getByRole('button', { name: 'Submit Review' }).click();
  await expect(page.getByText('You already reviewed this product')).toBeVisible();
  // Comes after the refusal is visible on purpose: an absence check passes at once, so before the
  // reply it would prove nothing.
  await expect(page.getByText('Success', { exact: true })).toHaveCount(0);
  await expect(sheet.getByLabel('Write your review...')).toHaveValue('Colour faded after one wash.');
  // The sheet has to go before the heading is checked: MUI hides what lies behind an open modal
  // from assistive technology, and `getByRole` skips hidden elements.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Reviews (5)' })).toBeVisible();
});

test('Add to Cart refused inside a 2xx reply says so and adds nothing to the badge', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/product/201' });
  await expect(top(page).getByRole('heading', { name: 'Reviews (5)' })).toBeVisible();
  await inject(request, { path: '/cart/add.php', successFalse: true, message: 'This product is no longer sold', times: 1 });
  const chooser = top(page).getByTestId('variant-selector');
  await chooser.getByRole('button').first().click();
  // `getAttribute` reads once and does not retry as `expect` does, so the page gets a moment to
  // redraw after the first choice.
  await page.waitForTimeout(100);
  const add = top(page).getByRole('button', { name: 'Add to Cart' });
  if ((await add.getAttribute('aria-disabled')) === 'true') {
    // The dress needs a size and a colour.
    await chooser.getByRole('button').nth(5).click();
  }
  await add.click();
  await expect(page.getByText('This product is no longer sold')).toBeVisible();
  await expect(page.getByText('Added to cart!')).toHaveCount(0);
});

test('a sign-in whose return location is the phone-code page does not send a code by itself', async ({ page, request }) => {
  // The whole return location is encoded, so its own `&phone=` stays inside `redirect` and does
  // not become a parameter of the login page.
  await page.goto('/login?redirect=%2Fphone-otp-verify%3Fpurpose%3Dregister%26phone%3D615559876');
  const p = top(page);
  await p.getByLabel('Email address').fill('amina@example.so');
  await p.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await p.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/phone-otp-verify\?purpose=register&phone=615559876$/);
  await expect(top(page).getByRole('button', { name: 'Send Code' })).toBeVisible();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives an unasked
  // send the time to show up in the log.
  await page.waitForTimeout(600);
  expect(await demoLog(request, '/otp/send.php')).toHaveLength(0);
});

test.describe('sessions', () => {
  test('a start while the network fails keeps the stored session: the page offers Retry, not the sign-in page', async ({ page }) => {
    await signInAs(page, 'amina@example.so');
    // Set after signing in, which needs the API. Aborted requests get no reply at all, unlike a
    // server that turns the token down, and the page itself still loads because only `/v1/` paths
    // are cut.
    await page.route('**/v1/**', (r) => r.abort('internetdisconnected'));
    await page.goto('/orders');
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page).toHaveURL(/\/orders$/);
    // The network has to be back before Retry is pressed, or the second load would fail like the
    // first.
    await page.unroute('**/v1/**');
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(top(page).getByText(/MV-/).first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).not.toBeNull();
  });

  test('an expired stored session leads to sign-in with the return location', async ({ page }) => {
    await skipCouponPopup(page);
    // Stored as JSON, quotes included, and before the `goto`, so that the app finds this token
    // when it starts.
    await page.evaluate(() => localStorage.setItem('auth_token', JSON.stringify('expired-token-0000')));
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/login\?redirect=%2Forders$/);
    // Polled because the token may be removed a little after the address changes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });
});

test.describe('a failed load is not an empty list', () => {
  test('the category page shows the error state, and Retry loads it', async ({ page, request }) => {
    await skipCouponPopup(page);
    // `times: 1` makes only the first load fail, so the Retry below gets the real products.
    await inject(request, { path: '/products/index.php', status: 500, times: 1 });
    await page.goto('/category/1?name=Phones');
    const c = page.getByTestId('category-screen');
    await expect(c.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Checked once the error state is up; during loading the empty-list text would be absent
    // anyway.
    await expect(c.getByText('No products in this category yet')).toHaveCount(0);
    await c.getByRole('button', { name: 'Retry' }).click();
    await expect(c.getByTestId('product-card')).toHaveCount(20);
  });

  test('the category page treats a refusal in a 2xx reply as a failure', async ({ page, request }) => {
    await skipCouponPopup(page);
    await inject(request, { path: '/products/index.php', successFalse: true, times: 1 });
    await page.goto('/category/1?name=Phones');
    const c = page.getByTestId('category-screen');
    await expect(c.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(c.getByText('No products in this category yet')).toHaveCount(0);
  });

  test('the store page shows the error state with Retry', async ({ page, request }) => {
    await skipCouponPopup(page);
    await inject(request, { path: '/merchant/show.php', successFalse: true, times: 1 });
    await page.goto('/store/1');
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(top(page).getByTestId('store-stats')).toBeVisible();
  });

  test('favourites show the error state with Retry', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so');
    await inject(request, { path: '/favorites/index.php', status: 500, times: 1 });
    await page.goto('/favorites');
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(top(page).getByText('No favorites yet')).toHaveCount(0);
  });

  test('reviews show the error state with Retry', async ({ page, request }) => {
    await skipCouponPopup(page);
    await inject(request, { path: '/reviews/index.php', status: 500, times: 1 });
    await page.goto('/product/201');
    // The product must still be shown in full when only its reviews fail to load.
    await expect(top(page).getByTestId('price-block')).toBeVisible();
    await expect(top(page).getByText('No reviews yet')).toHaveCount(0);
    // Retry is looked for inside the reviews' own error block, so a button elsewhere on the page
    // cannot stand in for it.
    await top(page).getByTestId('reviews-error').getByRole('button', { name: 'Retry' }).click();
    await expect(top(page).getByTestId('review').first()).toBeVisible();
  });
});

test('the search field keeps at most 200 characters and a huge query is not stored in recent searches', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/search');
  const box = top(page).getByRole('searchbox');
  await box.fill('x'.repeat(20_000));
  expect((await box.inputValue()).length).toBeLessThanOrEqual(200);
  await box.press('Enter');
  await page.waitForTimeout(800);
  // Goes through the whole of localStorage instead of one known key, and returns the keys so that
  // a failure names the entry. One query of 200 characters stays under the limit of 1000, the
  // 20,000 typed would not.
  const stored = await page.evaluate(() => Object.entries(localStorage).filter(([, v]) => v.length > 1000).map(([k]) => k));
  expect(stored).toEqual([]);
});

test.describe('writes that time out', () => {
  // The waits below may take 20 s and then 10 s on top of the page loads, so these tests get a
  // longer limit.
  test.describe.configure({ timeout: 60_000 });

  test('Add to Cart past the time-out: the page says it may have gone through and shows the cart the server holds', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/product/1' });
    const p = top(page);
    const chooser = p.getByTestId('variant-selector');
    await chooser.getByRole('button', { name: '256GB', exact: true }).click();
    await chooser.getByRole('button', { name: 'Light Blue' }).click();
    await inject(request, { path: '/cart/add.php', pastTimeout: true, times: 1 });
    await p.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('The connection is slow. The product may have been added to your cart all the same.')).toBeVisible({ timeout: 20_000 });
    // This wording can only come from the cart as the server holds it, since the page never got a
    // timely reply to its own request.
    await expect(page.getByText('This product is already in your cart')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Added to cart!')).toHaveCount(0);
    // One entry means that the page did not send the add again after the time-out, which could
    // have put the product in twice.
    expect(await demoLog(request, '/cart/add.php')).toHaveLength(1);
    // Home's badge counts the line the server added.
    await page.goto('/home');
    // Amina's cart starts with two lines, and the one added here makes three. The filter leaves
    // out badges on pages kept hidden in the document.
    await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveText('3');
  });

  test('a favourite past the time-out shows the state the server holds', async ({ page, request }) => {
    await signInAs(page, 'amina@example.so', { path: '/product/201' });
    const p = top(page);
    await expect(p.getByTestId('price-block')).toBeVisible();
    const heart = p.getByTestId('heart-filled').first();
    // The starting state: unless no heart is filled yet, the filled one expected below would prove
    // nothing.
    await expect(heart).toHaveCount(0);
    await inject(request, { path: '/favorites/add.php', pastTimeout: true, times: 1 });
    await p.getByRole('button', { name: 'Add to favourites' }).first().click();
    await expect(heart).toBeVisible();
    await expect(page.getByText(/The connection is slow\. The favourite may have changed/)).toBeVisible({ timeout: 20_000 });
    // The server did add it: the heart ends filled, not undone.
    await expect(heart).toBeVisible({ timeout: 10_000 });
    // The heart is looked at again after a pause, so that an undo arriving late would be caught.
    await page.waitForTimeout(3_000);
    await expect(heart).toBeVisible();
  });
});

test('a new code asked for too soon shows the server\'s wait message on the code page', async ({ page, request }) => {
  // The first code is requested directly from the API, so the page's own tap is already the second
  // for this number and purpose.
  const first = await request.post('/v1/otp/send.php', { data: { phone: '615559876', purpose: 'register' } });
  expect(first.ok()).toBe(true);
  await page.goto('/phone-otp-verify?purpose=register&phone=615559876');
  await top(page).getByRole('button', { name: 'Send Code' }).click();
  // The number of seconds left depends on how long the page took to open, so any number is
  // accepted while the rest must match in full.
  await expect(top(page).getByText(/^Please wait \d+ seconds before asking for a new code\.$/)).toBeVisible();
});

test('featured rows refused inside a 2xx reply say so on Home, and Retry brings them back', async ({ page, request }) => {
  // The refusal covers two requests, so the rows can come back only once both have been used up.
  await inject(request, { path: '/featured/index.php', successFalse: true, times: 2 });
  await skipCouponPopup(page);
  await page.goto('/home');
  // The rest of Home has to stand despite the refusal, and waiting for it gives the absence check
  // on the next line a drawn page to look at.
  await expect(page.getByTestId('category-strip')).toBeVisible();
  await expect(page.getByTestId('flash-deals')).toHaveCount(0);
  const failed = page.getByTestId('featured-error');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('flash-deals')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
