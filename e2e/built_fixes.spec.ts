// What users meet on the built screens: the photo galleries, disabled
// buttons, the code pages' focus, snack bars that replace each other, Back on
// tab pages and product cards that are real links.
import type { Page } from '@playwright/test';
import { demoLog, expect, inject, signInAs, skipCouponPopup, test } from './fixtures';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * The gallery tests need this product to have exactly three pictures: the counter texts and the
 * strip positions 0 to 2 depend on it.
 */
const DRESS = 201;

test.describe('full-screen gallery', () => {
  test('arrow keys and a swipe move on from the picture that was tapped', async ({ page }) => {
    await skipCouponPopup(page);
    await page.goto(`/product/${DRESS}`);
    await expect(top(page).getByTestId('gallery-item')).toHaveCount(3);
    await top(page).getByRole('button', { name: 'Picture 1' }).click();
    const gallery = page.getByTestId('image-gallery');
    const counter = gallery.getByTestId('gallery-counter');
    await expect(gallery.locator('.yarl__slide_current img')).toHaveAttribute('src', /201-1\.svg$/);
    await expect(counter).toHaveText('1 / 3');

    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('2 / 3');
    // It stays there (the viewer does not spring back to the picture it opened on).
    await page.waitForTimeout(500);
    await expect(counter).toHaveText('2 / 3');
    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('3 / 3');
    // Lets the slide come to rest, so that the drag below starts from a still picture.
    await page.waitForTimeout(500);

    // A swipe back: the finger (or mouse) drags to the right.
    const box = (await gallery.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // Eight small steps take the pointer from 20% to 76% of the width (0.2 + 8 × 0.07). A single
    // jump would give the viewer no movement to follow as a swipe.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.07), y);
    await page.mouse.up();
    await expect(counter).toHaveText('2 / 3');
    await page.waitForTimeout(500);
    await page.keyboard.press('ArrowLeft');
    await expect(counter).toHaveText('1 / 3');
    await expect(gallery.locator('.yarl__slide_current img')).toHaveAttribute('src', /201-1\.svg$/);
  });

  test('on a desktop the inline strip has next and previous controls, dots that are buttons, and a mouse drag moves it', async ({ page }, info) => {
    // The hover and the mouse drag make sense only in the desktop project.
    test.skip(info.project.name !== 'desktop', 'a mouse');
    await skipCouponPopup(page);
    await page.goto(`/product/${DRESS}`);
    const g = top(page).getByTestId('gallery');
    const strip = g.getByTestId('gallery-strip');
    await expect(top(page).getByTestId('gallery-item')).toHaveCount(3);
    await g.hover();
    await g.getByRole('button', { name: 'Next photo' }).click();
    // Scroll position divided by the visible width gives the index of the photo: at a width of
    // 400, a scrollLeft of 398 is 0.995 and rounds to 1. It is polled because the strip may still
    // be moving after the click.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    await expect(g.getByRole('button', { name: 'Photo 2', exact: true })).toHaveAttribute('aria-current', 'true');
    await g.getByRole('button', { name: 'Photo 3', exact: true }).click();
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    await g.getByRole('button', { name: 'Previous photo' }).click();
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    await g.getByRole('button', { name: 'Previous photo' }).click();
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(0);

    // A drag moves the strip and opens nothing.
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags left from 80% to 20% of the width in ten steps. That is more than half a photo, and
    // the strip must come to rest on the next one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
    await page.mouse.up();
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    // A drag that ends over a photo could also count as a click on it. The pause lets a viewer
    // opened that way appear before the check that there is none.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('image-gallery')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test('a disabled Buy Now looks disabled and a tap on it does nothing', async ({ page, request }) => {
  await skipCouponPopup(page);
  await page.goto('/product/1');
  const p = top(page);
  const buy = p.getByRole('button', { name: 'Buy Now' });
  await expect(buy).toHaveAttribute('aria-disabled', 'true');
  // Joins the computed colours and the cursor into one string, so that the two states can be
  // compared without fixing any colour in the test.
  const look = () => buy.evaluate((el) => {
    const s = getComputedStyle(el);
    return `${s.backgroundColor}|${s.color}|${s.cursor}`;
  });
  const disabled = await look();
  // Playwright normally waits for a button to be ready before clicking; force skips that wait, so
  // the tap really lands on the disabled button.
  await buy.click({ force: true });
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/product\/1$/);
  const chooser = p.getByTestId('variant-selector');
  // Both a storage size and a colour are chosen before the button is expected to become active.
  await chooser.getByRole('button', { name: '256GB', exact: true }).click();
  await chooser.getByRole('button', { name: 'Light Blue' }).click();
  await expect(buy).not.toHaveAttribute('aria-disabled', 'true');
  await page.waitForTimeout(250); // the colour change settles
  expect(await look()).not.toBe(disabled);
  // Read at the end, so it covers the forced tap as well as the choice of a variant: neither may
  // put anything in the cart.
  expect(await demoLog(request, '/v1/cart/add.php')).toHaveLength(0);
});

test('after the code is sent, the first code box has the focus', async ({ page }) => {
  await page.goto('/phone-otp-verify?purpose=register&phone=615559876');
  await top(page).getByRole('button', { name: 'Send Code' }).click();
  // Nothing is clicked between the send and this check, so the page itself must have moved the
  // focus.
  await expect(top(page).getByLabel('Verification code 1')).toBeFocused();
});

test('a new snack bar message replaces the one showing at once', async ({ page }) => {
  await page.goto('/forgot-password');
  const p = top(page);
  await p.getByRole('textbox').first().fill('not-an-address');
  await p.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await p.getByRole('textbox').first().fill('amina@example.so');
  await p.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(p.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  // The stale message does not linger over the next step.
  await expect(page.getByText('Enter a valid email')).toHaveCount(0, { timeout: 1_500 });
  // Sent with the fields still empty, which raises a second message soon after the first.
  await p.getByRole('button', { name: 'Reset Password' }).click();
  // The short limit is the point: a message that queued behind the earlier one would appear too
  // late.
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible({ timeout: 1_500 });
});

test("Back from the search page opened from Home's search bar lands on Home", async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  await top(page).getByTestId('home-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(top(page).getByTestId('search-screen')).toBeVisible();
  // Uses the browser's history, so opening the search must have added an entry and not replaced
  // Home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(top(page).getByTestId('home-search')).toBeVisible();
});

test('a product card is a link to the product that a plain click opens without a reload', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/home');
  const card = top(page).getByTestId('for-you').getByTestId('product-card').first();
  await expect(card).toBeVisible();
  const link = card.locator('a').first();
  const href = await link.getAttribute('href');
  // The pattern also makes the address fit for the regular expression below, as it holds nothing
  // but slashes, letters and digits.
  expect(href).toMatch(/^\/product\/\d+$/);
  // A mark on the window object is lost when the document is loaded again. Finding it after the
  // click proves that the app changed pages by itself.
  await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));
  await card.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a snack bar raised over a bottom sheet sits above the sheet', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/product/201' });
  await top(page).getByRole('button', { name: 'Write a Review' }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByLabel('Write your review...').fill('Good.');
  // Set once the page is open and just before the submit, so the refusal meets this review and
  // raises the snack bar while the sheet stays open.
  await inject(request, { path: '/reviews/create.php', successFalse: true, message: 'Reviews are closed', times: 1 });
  await sheet.getByRole('button', { name: 'Submit Review' }).click();
  // The open sheet hides the rest of the page from the accessibility tree: find the bar by its class.
  const bar = page.locator('.MuiSnackbar-root').filter({ hasText: 'Reviews are closed' });
  await expect(bar).toBeVisible();
  await page.waitForTimeout(300); // the bar has slid in
  const b = (await bar.boundingBox())!;
  const s = (await sheet.boundingBox())!;
  // Screen positions grow downwards, so the bar's lower edge must not lie below the sheet's upper
  // edge. One pixel is allowed for rounding: with the sheet's top at 300, a bar ending at 301
  // passes and one ending at 302 fails.
  expect(b.y + b.height).toBeLessThanOrEqual(s.y + 1);
});
