import type { Locator, Page } from '@playwright/test';
import { test, expect, resetDemo, signInAs, skipCouponPopup, demoLog, clearLog, inject, DEMO_PASSWORD } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/** A tap on a touch screen, a click with the mouse. */
async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await target.tap();
  else await target.click();
}

/** The Book Now of the Standard Double on the Jazeera Palace Hotel's page. */
async function bookStandardDouble(page: Page): Promise<void> {
  const room = top(page).getByTestId('room-card').filter({ hasText: 'Standard Double' });
  await room.scrollIntoViewIfNeeded();
  await page.waitForTimeout(250);
  await press(room.getByRole('button', { name: 'Book Now' }));
}

// The page stack and the access rules, driven as a user would.

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a signed-out deep link lands on the sign-in page with the encoded return location', async ({ page }) => {
  await page.goto('/order/12?x=1');
  await expect(page).toHaveURL(/\/login\?redirect=%2Forder%2F12%3Fx%3D1$/);
});

test('a location that matches no route shows the not-found page', async ({ page }) => {
  await page.goto('/home/no-such-page');
  await expect(page.getByTestId('not-found')).toBeVisible();
});

test('after signing in, Back does not return into the sign-in flow', async ({ page }) => {
  await page.goto('/cart');
  await expect(page).toHaveURL(/\/login\?redirect=%2Fcart/);
  await page.getByLabel(/email/i).first().fill('amina@example.so');
  await page.getByLabel(/password/i).first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.goBack().catch(() => undefined);
  await expect(page).not.toHaveURL(/\/login/);
});

test('signing in from Book Now comes back over the hotel page: Back from the form and from the invoice leads to the hotel, then to the list', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/hotels');
  const jazeera = top(page).getByTestId('hotel-card').filter({ hasText: 'Jazeera Palace Hotel' });
  await jazeera.scrollIntoViewIfNeeded();
  await press(jazeera);
  await expect(page).toHaveURL(/\/hotel\/1$/);
  await expect(top(page).getByRole('heading', { name: 'Jazeera Palace Hotel' })).toBeVisible();
  await bookStandardDouble(page);

  await expect(page).toHaveURL(/\/login\?redirect=%2Fbook-room%2F1%2F1$/);
  await top(page).getByLabel('Email address').fill('amina@example.so');
  await top(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/book-room\/1\/1$/);
  await expect(top(page).getByPlaceholder('Guest name')).toHaveValue('Amina Warsame');

  // The browser's Back from the form: the hotel page, not Home and not the sign-in page.
  await page.goBack();
  await expect(page).toHaveURL(/\/hotel\/1$/);
  await expect(top(page).getByRole('heading', { name: 'Jazeera Palace Hotel' })).toBeVisible();

  // Signed in now, Book Now opens the form itself; the invoice takes its place.
  await bookStandardDouble(page);
  await expect(page).toHaveURL(/\/book-room\/1\/1$/);
  const form = top(page);
  await expect(form.getByTestId('total')).toHaveText('$45.00');
  await press(form.getByRole('button', { name: 'Confirm Booking' }));
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  expect((await demoLog(request, '/hotels/book.php')).map((e) => e.status)).toEqual([200]);

  // The invoice's own Back: the hotel page; the browser's Back then: the list it was opened from.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/hotel\/1$/);
  await expect(top(page).getByRole('heading', { name: 'Jazeera Palace Hotel' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/hotels$/);
  await expect(top(page).getByTestId('hotel-card').first()).toBeVisible();
});

test('Book Now while a stored session\'s profile loads waits for it and opens the form, not the sign-in page', async ({ page, request }) => {
  await inject(request, { path: '/auth/profile.php', delayMs: 5000, times: 1 });
  await signInAs(page, 'amina@example.so', { path: '/hotel/1' });
  await expect(top(page).getByRole('heading', { name: 'Jazeera Palace Hotel' })).toBeVisible();
  expect((await demoLog(request, '/v1/auth/profile.php'))[0]?.status).toBe(0);
  await bookStandardDouble(page);
  await expect(page).toHaveURL(/\/book-room\/1\/1$/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/book-room\/1\/1$/);
  await expect(top(page).getByPlaceholder('Guest name')).toHaveValue('Amina Warsame', { timeout: 10_000 });
  await expect(page).toHaveURL(/\/book-room\/1\/1$/);
});

test('switching the language keeps the page and its data', async ({ page, context }) => {
  await signInAs(page, 'amina@example.so', { path: '/product/201?from=test' });
  const title = await page.locator('.mv-page-active h1').first().textContent();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  const shown = await demoLog(page.request, '/products/show.php');
  // The language is chosen in another window of the installed app.
  const other = await context.newPage();
  await other.goto('/splash');
  await other.evaluate(() => localStorage.setItem('app_locale', JSON.stringify('so')));
  await expect(page.getByRole('button', { name: 'Ku Dar Baaskiilka' })).toBeVisible();
  await expect(page).toHaveURL(/\/product\/201\?from=test$/);
  // The same page with the data it had: nothing was read again.
  if (title) await expect(page.locator('.mv-page-active h1').first()).toHaveText(title);
  expect(await demoLog(page.request, '/products/show.php')).toHaveLength(shown.length);
  await expect(page.locator('html')).toHaveAttribute('lang', 'so');
});

test.describe('width classes', () => {
  test.skip(({ isMobile }) => isMobile, 'the window is resized, which a phone cannot do');
  for (const [width, kind] of [
    [599, 'bottom'],
    [600, 'rail'],
    [1023, 'rail'],
    [1024, 'extended'],
  ] as const) {
    test(`at ${width} px the shell shows the ${kind} navigation`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/search');
      if (kind === 'bottom') {
        await expect(page.getByTestId('mv-bottom-bar')).toBeVisible();
        await expect(page.getByTestId('mv-nav-rail')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('mv-nav-rail')).toHaveAttribute(
          'data-extended',
          kind === 'extended' ? 'true' : 'false',
        );
        await expect(page.getByTestId('mv-bottom-bar')).toHaveCount(0);
      }
    });
  }
});

test('a page pushed over a scrolled page and popped returns to the same place without reloading it', async ({
  page,
  request,
}) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const forYou = page.getByTestId('for-you').getByTestId('product-card');
  await expect(forYou.first()).toBeVisible();
  const scroller = page.locator('.mv-page-active');
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await page.waitForTimeout(300);
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(500);
  const card = forYou.nth(3);
  await card.scrollIntoViewIfNeeded();
  const at = await scroller.evaluate((el) => el.scrollTop);
  await card.click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect
    .poll(async () => (await demoLog(request)).some((e) => e.path === '/v1/products/show.php'))
    .toBe(true);
  await page.waitForLoadState('networkidle');
  await clearLog(request);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.mv-page-active')).toHaveJSProperty('scrollTop', at);
  await page.waitForTimeout(500);
  // The product page's related products (eight of a category) may still be answered after the log was cleared.
  const homeRequests = (await demoLog(request)).filter(
    (e) =>
      ['/v1/products/index.php', '/v1/featured/index.php', '/v1/banners/index.php', '/v1/categories/index.php'].includes(e.path) &&
      !(e.query.per_page === '8' && e.query.category_id !== undefined),
  );
  expect(homeRequests).toEqual([]);
});

test('an awaited page closed with Back gives no result and the page below keeps what was typed', async ({ page }) => {
  await page.goto('/register');
  await page.getByLabel('Full name').fill('Sahra Warsame');
  await page.getByLabel('Phone number').fill('615557777');
  await page.getByRole('button', { name: 'Verify Now' }).click();
  await expect(page).toHaveURL(/\/phone-otp-verify\?purpose=register&phone=/);
  await page.goBack();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByLabel('Full name')).toHaveValue('Sahra Warsame');
  await expect(page.getByLabel('Phone number')).toHaveValue('615557777');
  // No confirmation came back: the number is still to be verified.
  await expect(page.getByRole('button', { name: 'Verify Now' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Verified' })).toHaveCount(0);
});

test('an address with repeated slashes opens its page, throws nothing, and Back keeps working', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(page, 'amina@example.so', { path: '/__demo/blank' });
  // Typed into the address bar: a path, not the address of a site named "home".
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}//home`);
  await expect(page).toHaveURL(`${origin}/home`);
  const home = page.getByTestId('home-screen').filter({ visible: true });
  await expect(home.getByTestId('product-card').first()).toBeVisible();
  // A user scrolls with the finger, then opens a product and comes back with the browser's Back.
  const scroller = page.locator('.mv-page-active').last();
  await scroller.evaluate((el) => el.scrollBy(0, 400));
  await page.waitForTimeout(300);
  await home.getByTestId('flash-deals').getByTestId('product-card').first().getByRole('link').click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(page.locator('.mv-page-active').last().getByTestId('price-block')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home).toBeVisible();
  await expect(page.locator('.mv-page-active').last().getByTestId('price-block')).toHaveCount(0);
  // A deep link with doubled slashes inside it opens its page too.
  await page.goto(`${origin}/product//201`);
  await expect(page).toHaveURL(`${origin}/product/201`);
  await expect(page.locator('.mv-page-active').last().getByTestId('price-block')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('Back through pages whose content was dropped', () => {
  /** Scrolls the page on top down by about `dy` as a user does: a finger's swipes on a phone, the mouse wheel on a desktop. */
  async function scrollDown(page: Page, dy: number, touch: boolean): Promise<void> {
    const box = (await top(page).boundingBox())!;
    const x = box.x + box.width / 2;
    if (touch) {
      const cdp = await page.context().newCDPSession(page);
      for (let left = dy; left > 0; left -= 400) {
        // One swipe up: the finger goes down, moves in steps of a frame, and lifts.
        let y = box.y + box.height * 0.75;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let moved = 0; moved < Math.min(400, left); moved += 40) {
          y -= 40;
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(250);
      }
      await cdp.detach();
    } else {
      await page.mouse.move(x, box.y + box.height / 2);
      for (let left = dy; left > 0; left -= 300) {
        await page.mouse.wheel(0, Math.min(300, left));
        await page.waitForTimeout(60);
      }
    }
  }

  /** Opens a product of "You May Also Like" that was not opened yet; returns its id. */
  async function openRelated(page: Page, seen: Set<string>): Promise<string> {
    const links = top(page).getByTestId('related-products').locator('a[href^="/product/"]');
    await expect(links.first()).toBeVisible();
    const ids = await links.evaluateAll((els) => els.map((e) => (e.getAttribute('href') ?? '').split('/').pop() ?? ''));
    const id = ids.find((i) => i !== '' && !seen.has(i))!;
    await links.and(page.locator(`[href="/product/${id}"]`)).click();
    await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
    await expect(top(page).getByTestId('price-block')).toBeVisible();
    seen.add(id);
    return id;
  }

  for (const how of ['in-app Back', 'browser Back'] as const) {
    test(`${how} returns to a dropped product page where it was, with its choice, and reads nothing again`, async ({ page, request, isMobile }) => {
      await skipCouponPopup(page);
      await page.goto('/home');
      await top(page).getByTestId('flash-deals').getByRole('link', { name: 'Samsung Galaxy A15 128GB' }).click();
      await expect(page).toHaveURL(/\/product\/1$/);
      const galaxy = top(page);
      const chooser = galaxy.getByTestId('variant-selector');
      await chooser.getByRole('button', { name: '256GB', exact: true }).click();
      await chooser.getByRole('button', { name: 'Light Blue' }).click();
      await galaxy.getByRole('button', { name: '+' }).click();
      await expect(galaxy.getByTestId('quantity')).toHaveText('2');
      // The user reads on down the long page to "You May Also Like", lingering on the way.
      const related = galaxy.getByTestId('related-products');
      await expect(related).toBeAttached();
      await expect(async () => {
        await scrollDown(page, 500, isMobile);
        const b = await related.boundingBox();
        expect(b !== null && b.y + b.height < page.viewportSize()!.height).toBe(true);
      }).toPass({ timeout: 20_000 });
      await page.waitForTimeout(400);
      const card = related.locator('a[href^="/product/"]').first();
      // Brought on screen as the tap would, so that the place read is the one the tap leaves.
      await card.click({ trial: true });
      const leftAt = await galaxy.evaluate((el) => el.scrollTop);
      expect(leftAt).toBeGreaterThan(300);
      const cardY = (await card.boundingBox())!.y;
      const firstId = ((await card.getAttribute('href')) ?? '').split('/').pop()!;
      await card.click();
      await expect(page).toHaveURL(new RegExp(`/product/${firstId}$`));
      const seen = new Set(['1', firstId]);
      for (let i = 0; i < 4; i++) await openRelated(page, seen);
      // Five pages over it: the Galaxy's page is no longer in the document, its place and choice are kept.
      await expect(page.locator('[data-page="/product/1"]')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await clearLog(request);

      for (let i = 0; i < 5; i++) {
        if (how === 'in-app Back') await top(page).getByRole('button', { name: 'Back' }).first().click();
        else await page.goBack();
        await expect(top(page).getByTestId('price-block')).toBeVisible();
        await page.waitForTimeout(300);
      }
      await expect(page).toHaveURL(/\/product\/1$/);
      const again = top(page);
      await expect(again.getByRole('heading', { name: 'Samsung Galaxy A15 128GB' })).toBeVisible();
      expect(await again.evaluate((el) => el.scrollTop)).toBe(leftAt);
      expect(Math.round((await again.getByTestId('related-products').locator(`[href="/product/${firstId}"]`).boundingBox())!.y)).toBe(Math.round(cardY));
      await expect(again.getByTestId('variant-selector').getByRole('button', { name: '256GB', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(again.getByTestId('variant-selector').getByRole('button', { name: 'Light Blue' })).toHaveAttribute('aria-pressed', 'true');
      await expect(again.getByTestId('quantity')).toHaveText('2');
      // Every page on the way back was drawn from what the app had read: the server was asked nothing.
      await page.waitForTimeout(500);
      expect((await demoLog(request)).filter((e) => e.path.startsWith('/v1/')).map((e) => `${e.method} ${e.path}`)).toEqual([]);
      // Home below is where it was too, and the stack goes on as before.
      if (how === 'in-app Back') await again.getByRole('button', { name: 'Back' }).first().click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(top(page).getByTestId('flash-deals')).toBeVisible();
    });
  }
});
