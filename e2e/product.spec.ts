/*
 * Drives the product page in a real browser as a guest and as a signed-in buyer, from choosing a
 * variant or a build through cart, favourites and reviews to pictures and layout. Screens are read
 * through `top`, while `demoLog` shows which requests reached the server, so a test can prove that
 * something was not sent. `inject` slows or fails a server path to hold the app in a state that
 * would otherwise pass too quickly to see. Counts, prices and empty logs in the expectations rely
 * on each test starting from the same seeded data.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, demoLog, expect, inject, setLanguage, signInAs, skipCouponPopup, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * The tests rely on this product having three gallery items, a video, five reviews and store 3 as
 * its seller.
 */
const DRESS = 201;
/**
 * A product built from parts: it opens as a compatible build at $420.00, and its cart request
 * carries `config` instead of `variant_id`.
 */
const PC = 202;

/**
 * Needs the sign-in page on top already, and returns right after the click without waiting for the
 * result, so callers must check the URL next. `getByLabel` matches parts of a label by default;
 * `exact` keeps out other labels that merely contain "Password".
 */
async function signIn(page: Page, email: string): Promise<void> {
  await top(page).getByLabel('Email address').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Reaches the product by a click from Home rather than by its address, so that Home lies beneath
 * it in the history; two tests later go Back and expect to land there. The heading is awaited as
 * well as the URL, because the address can change before the new page has its content.
 */
async function openGalaxyFromHome(page: Page): Promise<void> {
  await top(page).getByTestId('flash-deals').getByRole('link', { name: 'Samsung Galaxy A15 128GB' }).click();
  await expect(page).toHaveURL(/\/product\/1$/);
  await expect(top(page).getByRole('heading', { name: 'Samsung Galaxy A15 128GB' })).toBeVisible();
}

/**
 * Expects product 1 on top with nothing chosen yet, and leaves 256GB in Light Blue selected.
 * Storage has to be picked first here: it is what makes Yellow unavailable. Later checks for "4 in
 * stock" and $171.60 (195 × 0.88) depend on exactly this choice.
 */
async function chooseVariant(page: Page): Promise<void> {
  const p = top(page);
  await expect(p.getByRole('button', { name: 'Add to Cart' })).toHaveAttribute('aria-disabled', 'true');
  const chooser = p.getByTestId('variant-selector');
  await chooser.getByRole('button', { name: '256GB', exact: true }).click();
  await expect(chooser.getByRole('button', { name: 'Yellow' })).toBeDisabled(); // 256GB in yellow is sold out
  await chooser.getByRole('button', { name: 'Light Blue' }).click();
  await expect(p.getByTestId('variant-status')).toHaveText('4 in stock');
  // The chosen variant shows its own price to pay, the deal included (195 less 12 %).
  await expect(p.getByTestId('price-block')).toContainText('$171.60');
  // Both storage and colour are chosen by now, which is what lifts the disabled state seen at the
  // start.
  await expect(p.getByRole('button', { name: 'Add to Cart' })).not.toHaveAttribute('aria-disabled', 'true');
}

test('a guest is sent to sign in; a buyer adds a variant to the cart and buys now', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  await openGalaxyFromHome(page);
  await chooseVariant(page);
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page).toHaveURL(/\/login\?redirect=%2Fproduct%2F1$/);
  // An empty log shows that the guest's tap was stopped in the app, not sent and then refused by
  // the server.
  expect(await demoLog(request, '/v1/cart/add.php')).toHaveLength(0);

  // Signed in, the buyer is back on the product with the variant chosen, and taps again.
  await signIn(page, 'amina@example.so');
  await expect(page).toHaveURL(/\/product\/1$/);
  await expect(top(page).getByTestId('variant-status')).toHaveText('4 in stock');
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!')).toBeVisible();
  // The same variant again merges into its line: the badge follows the server's lines.
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!').first()).toBeVisible();
  // The toast check above can be satisfied by the first toast if it is still on screen, so the log
  // is what proves that the second add arrived. It is polled because the request may still be
  // under way.
  await expect.poll(async () => (await demoLog(request, '/v1/cart/add.php')).length).toBe(2);

  await top(page).getByRole('button', { name: 'Buy Now' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Two steps lead from checkout to the product and from there to Home. A sign-in page left in the
  // history would make the second step end somewhere else.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Two adds were made here, yet the next test reads the same 3 after a single add: the badge
  // counts cart lines, not units. Covered pages stay in the document, so the filter picks the
  // badge that can be seen.
  await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveText('3');
});

/**
 * Playwright's `tap` throws in a context without touch support, so the project's own setting
 * decides. Touch projects thereby go through real touch events rather than mouse clicks.
 */
async function tapOrClick(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

test('a guest who signs in from the heart or Add to Cart is back on the product as it was left; nothing is done by itself', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  await openGalaxyFromHome(page);
  await chooseVariant(page);
  // A locator is looked up again at each use, so `p` means whichever page is on top at that
  // moment. It therefore finds the product again after each visit to the sign-in page.
  const p = top(page);

  // The heart asks a guest to sign in; the browser's Back comes back to the product, its choice kept.
  await tapOrClick(p.getByRole('button', { name: 'Add to favourites' }).first());
  await expect(page).toHaveURL(/\/login\?redirect=%2Fproduct%2F1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/product\/1$/);
  await expect(p.getByTestId('variant-status')).toHaveText('4 in stock');

  await page.waitForTimeout(400);
  await tapOrClick(p.getByRole('button', { name: 'Add to Cart' }));
  await expect(page).toHaveURL(/\/login\?redirect=%2Fproduct%2F1$/);
  await signIn(page, 'amina@example.so');

  // The very page, as it was: the variant and its price; her own favourite now shows as hers.
  await expect(page).toHaveURL(/\/product\/1$/);
  await expect(p.getByTestId('variant-status')).toHaveText('4 in stock');
  await expect(p.getByTestId('variant-selector').getByRole('button', { name: 'Light Blue' })).toHaveAttribute('aria-pressed', 'true');
  await expect(p.getByTestId('price-block')).toContainText('$171.60');
  await expect(p.getByRole('button', { name: 'Remove from favourites' }).first()).toBeVisible();
  // Offered again, not done by itself.
  await page.waitForTimeout(800);
  expect(await demoLog(request, '/v1/cart/add.php')).toHaveLength(0);
  // The product is already one of her favourites, so a replayed heart tap could arrive as an add
  // or as a remove; both logs are checked.
  expect(await demoLog(request, '/v1/favorites/add.php')).toHaveLength(0);
  expect(await demoLog(request, '/v1/favorites/remove.php')).toHaveLength(0);
  await expect(p.getByRole('button', { name: 'Add to Cart' })).not.toHaveAttribute('aria-disabled', 'true');
  await tapOrClick(p.getByRole('button', { name: 'Add to Cart' }));
  await expect(page.getByText('Added to cart!')).toBeVisible();
  const adds = await demoLog(request, '/v1/cart/add.php');
  // Comparing the whole list also fixes its length: one request, made by the tap after sign-in,
  // and it names the chosen variant.
  expect(adds.map((a) => [a.status, a.bodyKeys])).toEqual([[200, ['product_id', 'quantity', 'variant_id']]]);

  // Back leads to what was under the product (Home, with her badge), never to the sign-in page.
  await p.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveText('3');
});

test('while a stored session\'s profile is still loading, Add to Cart waits for it instead of asking to sign in', async ({ page, request }) => {
  // Has to outlast opening the product and choosing a variant, since the profile must still be
  // unanswered when Add to Cart is tapped.
  const PROFILE_DELAY = 8000;
  // `inject` takes the path without the `/v1` prefix that the log shows. With `times: 1` the delay
  // is used up by one profile request. It must be set before signing in, or that request would
  // already be gone.
  await inject(request, { path: '/auth/profile.php', delayMs: PROFILE_DELAY, times: 1 });
  await signInAs(page, 'amina@example.so', { path: '/product/1' });
  await chooseVariant(page);
  // Reads the log afresh on each call, because the entry changes from status 0 once the answer is
  // out. The `!` relies on the page having asked for the profile at least once.
  const profile = async () => (await demoLog(request, '/v1/auth/profile.php'))[0]!;
  // The profile has not answered yet (status 0: still on its way).
  expect((await profile()).status).toBe(0);
  const p = top(page);
  await tapOrClick(p.getByRole('button', { name: 'Add to Cart' }));
  // The button waits, busy, on the product page.
  await expect(p.getByTestId('action-buttons').locator('[aria-busy="true"]')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/product\/1$/);
  expect(await demoLog(request, '/v1/cart/add.php')).toHaveLength(0);
  // The toast cannot come before the profile does, so the wait covers the full delay plus 5
  // seconds: 13 seconds in all.
  await expect(page.getByText('Added to cart!')).toBeVisible({ timeout: PROFILE_DELAY + 5000 });
  const adds = await demoLog(request, '/v1/cart/add.php');
  expect(adds.map((a) => [a.status, a.auth])).toEqual([[200, true]]);
  // Sent once the profile had come.
  expect(Date.parse(adds[0]!.time) - Date.parse((await profile()).time)).toBeGreaterThanOrEqual(PROFILE_DELAY - 200);
  await expect(page).toHaveURL(/\/product\/1$/);
});

// Changes one part at a time, so the build passes through a state that does not fit: the new
// processor needs another board, and choosing that board makes it valid again. The two changes
// together raise the price from $420.00 to $460.00.
test('a build with a processor on the wrong board cannot be bought until it fits', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: `/product/${PC}` });
  const p = top(page);
  await expect(p.getByText('Compatible build')).toBeVisible();
  await expect(p.getByTestId('price-block')).toContainText('$420.00');
  await p.getByRole('button', { name: /AMD Ryzen 5 7600/ }).click();
  await expect(p.getByText(/needs a AM5 motherboard/)).toBeVisible();
  await expect(p.getByRole('button', { name: 'Buy Now' })).toHaveAttribute('aria-disabled', 'true');
  await p.getByRole('button', { name: /ASUS B650/ }).click();
  await expect(p.getByText('Compatible build')).toBeVisible();
  await expect(p.getByTestId('price-block')).toContainText('$460.00');
  await p.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!')).toBeVisible();
  const adds = await demoLog(request, '/v1/cart/add.php');
  expect(adds[0]).toMatchObject({ status: 200, bodyKeys: ['product_id', 'quantity', 'config'] });
});

test('a buyer writes a review and it shows at the top', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: `/product/${DRESS}` });
  const p = top(page);
  await expect(p.getByRole('heading', { name: 'Reviews (5)' })).toBeVisible();
  await p.getByRole('button', { name: 'Write a Review' }).click();
  // Material UI renders a drawer outside the element that opened it, so the sheet is looked up on
  // the whole page and not under `top`.
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('radio', { name: '4' }).click();
  await sheet.getByLabel('Write your review...').fill('  Lovely colour, runs a little small.  ');
  await sheet.getByRole('button', { name: 'Submit Review' }).click();
  await expect(page.getByText('Success')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The count in the heading goes from 5 to 6 without a reload, so the open page itself has to
  // take in the new review.
  await expect(p.getByRole('heading', { name: 'Reviews (6)' })).toBeVisible();
  await expect(p.getByTestId('review').first()).toContainText('Amina Warsame');
  await expect(p.getByTestId('review').first()).toContainText('Lovely colour, runs a little small.');
});

test('the seller card opens the store page, whose Chat starts a conversation', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: `/product/${DRESS}` });
  await top(page).getByRole('link', { name: 'Visit Store' }).click();
  await expect(page).toHaveURL(/\/store\/3$/);
  const store = top(page);
  await expect(store.getByRole('heading', { name: 'Xamar Fashion House' })).toBeVisible();
  await expect(store.getByTestId('store-stats')).toContainText('Sold');
  await expect(store.getByText('Popular')).toBeVisible();
  await store.getByRole('button', { name: 'Chat' }).click();
  // The conversation gets its number when it is opened, so any digits are accepted.
  await expect(page).toHaveURL(/\/chat\/\d+$/);
});

test('a favourite added from a card can be removed from the favourites page, and comes back when the server fails', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so');
  const deals = top(page).getByTestId('flash-deals').getByTestId('product-card');
  // The seeded favourite (the first deal) shows its filled heart once the favourites have loaded.
  await expect(deals.first().getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // The title is read from the page, so the test does not depend on which product is the second
  // deal. From here on the card is found by that title and not by its position.
  const title = (await deals.nth(1).getByRole('link').first().getAttribute('aria-label'))!;
  const card = deals.filter({ has: page.getByRole('link', { name: title, exact: true }) });
  await card.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // The heart may change before the server has answered; the logged 200 confirms that the
  // favourite was stored before the page is left.
  await expect.poll(async () => (await demoLog(request, '/v1/favorites/add.php')).map((e) => e.status)).toEqual([200]);

  await page.goto('/favorites');
  const grid = top(page).getByTestId('favorites-grid');
  // Two seeded favourites plus the one just added.
  await expect(grid.getByTestId('favorite-item')).toHaveCount(3);
  const item = grid.getByTestId('favorite-item').filter({ hasText: title });
  // The button on this page is spelled "favorites", while the hearts on the cards say
  // "favourites"; the names must match each label as it stands.
  await item.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(grid.getByTestId('favorite-item')).toHaveCount(2);
  // Checks the count again after a pause, so that an item which vanishes and then reappears is
  // caught.
  await page.waitForTimeout(300);
  await expect(grid.getByTestId('favorite-item')).toHaveCount(2);

  // The 400 ms delay makes the rollback visible: the item leaves at once (2 to 1), and the error
  // then brings it back (1 to 2). With an immediate failure the middle state could be missed.
  await inject(request, { path: '/favorites/remove.php', method: 'DELETE', delayMs: 400, status: 500, message: 'Server error' });
  const first = grid.getByTestId('favorite-item').first();
  const firstTitle = await first.textContent();
  await first.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(grid.getByTestId('favorite-item')).toHaveCount(1);
  await expect(grid.getByTestId('favorite-item')).toHaveCount(2);
  // The restored item must be first again, in its old place, and not appended at the end.
  await expect(grid.getByTestId('favorite-item').first()).toHaveText(firstTitle!);
});

test('Back from a product page shows the home feed at the same scroll position', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const grid = top(page).getByTestId('for-you').getByTestId('product-grid');
  // The grid keeps only the rows near the screen in the page; it names how many it holds.
  await expect(grid).toHaveAttribute('data-total-items', '20');
  const card = grid.getByTestId('product-card').nth(9);
  await card.scrollIntoViewIfNeeded();
  const scroller = top(page);
  // The page element scrolls, not the window, so the position is read from its own `scrollTop`.
  const before = await scroller.evaluate((el) => el.scrollTop);
  // Guards the final comparison: without real scrolling, 0 would equal 0 and the test would prove
  // nothing.
  expect(before).toBeGreaterThan(300);
  await card.getByRole('link').first().click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(top(page).getByTestId('price-block')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('home-screen')).toBeVisible();
  // With the product closed, `top` means Home again. The position is read once, without polling,
  // so it must already be restored when the home screen is visible.
  expect(await top(page).evaluate((el) => el.scrollTop)).toBe(before);
});

test('an unknown product shows the error view with Retry', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/product/99999');
  await expect(top(page).getByText('No products found')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  // The product was opened by its address with no Home visited before it, so Back has to lead to
  // Home by itself.
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
});

test('pictures open the zoomable gallery and a video opens the player, each closed by Back', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto(`/product/${DRESS}`);
  const p = top(page);
  await expect(p.getByTestId('gallery-item')).toHaveCount(3);
  await p.getByRole('button', { name: 'Picture 1' }).click();
  const gallery = page.getByTestId('image-gallery');
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('img').first()).toHaveAttribute('src', /\/media\/products\/201-1\.svg$/);
  // The browser's Back must be used up by the gallery: the overlay goes, and the address check
  // below shows that the product page stays.
  await page.goBack();
  await expect(gallery).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/product/${DRESS}$`));

  await top(page).getByRole('button', { name: 'Play video' }).click();
  await expect(page.locator('video')).toHaveAttribute('src', /\/media\/videos\/guntiino-dress\.webm$/);
  await expect(page.getByRole('slider', { name: 'Video position' })).toBeVisible();
  // The player is closed by its on-screen Back button, unlike the gallery. Without `.first()`,
  // Playwright fails if more than one button matches, so the top page must offer a single one.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(top(page).getByTestId('price-block')).toBeVisible();
});

// Tests both sides of the breakpoint: 899 is the last narrow width and 900 the first wide one. The
// size is set before the page loads, so the layout is right from the start and does not come from
// a resize.
for (const [width, layout] of [[899, 'narrow'], [900, 'wide']] as const) {
  test(`a window ${width} wide shows the ${layout} layout`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await skipCouponPopup(page);
    await page.goto(`/product/${DRESS}`);
    await expect(top(page).locator(`[data-layout="${layout}"]`)).toBeVisible();
    await expect(top(page).getByTestId('shipping-card')).toContainText('0.45 kg');
    await expect(top(page).getByTestId('shipping-card')).toContainText('30×25×4 cm');
  });
}

test('a vehicle listing shows its details and history', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/product/203');
  const card = top(page).getByTestId('vehicle-card');
  await expect(card).toContainText('ENGINE (CC)');
  await expect(card).toContainText('Pickup');
  await expect(card).toContainText('No accident history');
  await expect(card).toContainText('Repairs done: Clutch replaced in 2024');
  // Checked after the vehicle card has appeared; on a page still loading, a count of zero would
  // pass without meaning anything.
  await expect(top(page).getByTestId('shipping-card')).toHaveCount(0);
});

test('in Somali the page speaks Somali, while the build texts stay English', async ({ page }) => {
  await skipCouponPopup(page);
  // The language is set before the product is opened, so its first rendering is already in Somali.
  await setLanguage(page, 'so');
  await page.goto(`/product/${PC}`);
  const p = top(page);
  await expect(p.getByRole('button', { name: 'Ku Dar Baaskiilka' })).toBeVisible();
  await expect(p.getByRole('button', { name: 'Hadda Iibso' })).toBeVisible();
  await expect(p.getByRole('heading', { name: 'Sharaxaad' })).toBeVisible();
  await expect(p.getByRole('link', { name: 'Booqo Dukaanka' })).toBeVisible();
  await expect(p.getByText('Build your configuration')).toBeVisible();
  await expect(p.getByText('Graphics card (optional)')).toBeVisible();
});

test('on a product page opened from a link, Back closes the review sheet and the page stays', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: `/product/${DRESS}` });
  const p = top(page);
  await expect(p.getByRole('heading', { name: 'Reviews (5)' })).toBeVisible();
  await p.getByRole('button', { name: 'Write a Review' }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  // Leaves a draft of three stars and some text behind, so that the reopened sheet can show that
  // neither was kept.
  await sheet.getByRole('radio', { name: '3' }).click();
  await sheet.getByLabel('Write your review...').fill('The print faded after one wash.');
  await page.waitForTimeout(300);
  // The phone's back gesture: the sheet closes, the page stays.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/product/${DRESS}$`));
  await expect(p.getByTestId('price-block')).toBeVisible();
  await p.getByRole('button', { name: 'Write a Review' }).click();
  // Each opening starts afresh: five stars and an empty comment.
  await expect(sheet.getByLabel('Write your review...')).toHaveValue('');
  await expect(sheet.getByRole('radio', { name: '5' })).toHaveAttribute('aria-checked', 'true');
  // A tap outside closes it too; then Back, with nothing open, shows Home.
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('Add to Cart and Buy Now wait for the check of a changed build; an incompatible build is never sent', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: `/product/${PC}` });
  const p = top(page);
  await expect(p.getByText('Compatible build')).toBeVisible();
  // Set after the first "Compatible build" has appeared, so the single slowed answer goes to the
  // check of the changed build and not to an earlier one.
  await inject(request, { path: '/products/compatibility.php', method: 'POST', delayMs: 2500, times: 1 });
  await p.getByRole('button', { name: /AMD Ryzen 5 7600/ }).click();
  await expect(p.getByText('Checking compatibility…')).toBeVisible();
  // While the check runs the buttons spin: the earlier build's "Compatible" answer buys nothing.
  const [, add, buy] = await p.getByTestId('action-buttons').getByRole('button').all();
  for (const button of [add, buy]) {
    await expect(button).toHaveAttribute('aria-busy', 'true');
    // A user taps the spinning button all the same.
    const box = (await button.boundingBox())!;
    // A locator's click would wait for the button to become enabled; a raw mouse click at the
    // centre of its box lands at once, while it is still busy.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(p.getByText(/needs a AM5 motherboard/)).toBeVisible();
  await expect(p.getByRole('button', { name: 'Add to Cart' })).toHaveAttribute('aria-disabled', 'true');
  // Leaves time for the taps made during the check to send something, had they been kept and
  // carried out afterwards.
  await page.waitForTimeout(500);
  // The server was asked about the build and never got it in a cart.
  const checks = await demoLog(request, '/v1/products/compatibility.php');
  // An incompatible build is a normal answer with status 200, not a failed request. The last entry
  // is read because earlier checks may be in the log as well.
  expect(checks.at(-1)?.status).toBe(200);
  expect(await demoLog(request, '/v1/cart/add.php')).toHaveLength(0);
  // Still on the product page, so the tap on Buy Now did not lead to checkout either.
  await expect(page).toHaveURL(new RegExp(`/product/${PC}$`));
});
