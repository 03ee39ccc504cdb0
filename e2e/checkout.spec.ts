/*
 * Drives the checkout from a filled cart to paid orders, in English and in Somali. A cart from two
 * stores becomes one order per store, and each order takes its own payment proof; after the second
 * proof is accepted the app moves to the orders list. toPaymentStep brings the seeded cart to that
 * point for the tests that begin there, and it can do so once per test, because making the orders
 * empties the cart. The checks pair the text on the page with the requests in the demo server's
 * log.
 */
import type { Page } from '@playwright/test';
import { demoLog, expect, lastCode, setLanguage, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels, PHONE_WIDTHS } from './somali_phone';

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/**
 * The amount and number are those of the first store's discounted order in the test below. The Tx
 * number is searched for in the whole log at the end, so a change here has to be made there too.
 */
const SMS = 'EVC Plus: You sent $263.50 to 615550202 HODAN ELECTRONICS. Tx 7781220934. Balance $12.10';

async function addToCart(page: Page, productId: number, title: string): Promise<void> {
  await page.goto(`/product/${productId}`);
  // The heading proves that the right product is open before its button is clicked.
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  // first() is there because the message can be on the page more than once, and a visibility check
  // on several matches fails.
  await expect(page.getByText('Added to cart!').first()).toBeVisible();
}

test('a new buyer fills a cart from two stores, checks out to a new address from the GPS, uses a coupon and pays both orders', async ({ page, context, request }) => {
  test.setTimeout(60_000); // the whole road, from a new account to two paid orders
  // Permission and position have to be in place before the address form asks the browser for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 2.031, longitude: 45.309 }); // Hodan, Mogadishu
  // A new account (registered and confirmed as the account pages do it).
  const reg = await request.post('/v1/auth/register.php', { data: { name: 'Hawa Ismail', email: 'hawa@example.so', password: 'hawa-pass-1' } });
  const token = ((await reg.json()) as { data: { token: string } }).data.token;
  // Read straight after registering, so that the last code sent is the one for this account. The
  // token from the registration then authorises the confirmation.
  const code = (await lastCode(request))!.code;
  await request.post('/v1/auth/verify_email.php', { data: { otp: code }, headers: { Authorization: `Bearer ${token}` } });
  await signInAs(page, 'hawa@example.so', { password: 'hawa-pass-1', path: '/product/2' });
  await expect(top(page).getByRole('heading', { name: 'HP EliteBook 840 G5 Core i5 (refurbished)' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!').first()).toBeVisible();
  await addToCart(page, 5, 'Basmati Rice 25 kg (Bariis)');

  await page.goto('/cart');
  const cart = top(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  // $310.00 + $28.80 = $338.80, one piece from each store.
  await expect(cart.getByTestId('cart-total')).toHaveText('$338.80');
  await expect(cart.getByText('2 items')).toBeVisible();
  await page.waitForTimeout(300); // the buyer looks the cart over
  await cart.getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/checkout$/);

  // No address yet: add one, filled from the position.
  await expect(top(page).getByText('No delivery address found')).toBeVisible();
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  await expect(page).toHaveURL(/\/addresses$/);
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Address' });
  // Label and city are filled in before the buyer types anything; only name and phone are left to
  // enter before the position is taken.
  await expect(sheet.getByLabel('Label')).toHaveValue('Home');
  await expect(sheet.getByLabel('City')).toHaveValue('Mogadishu');
  await sheet.getByLabel('Full name').fill('Hawa Ismail');
  await sheet.getByLabel('Phone').fill('+252615559090');
  await sheet.getByRole('button', { name: 'Use My GPS Location' }).click();
  await expect(page.getByText('Location captured successfully!')).toBeVisible();
  // The button shows the position with four decimals, so 2.031 reads 2.0310. The brackets and dots
  // are escaped because the name is a regular expression.
  await expect(sheet.getByRole('button', { name: /GPS Location Set \(2\.0310, 45\.3090\)/ })).toBeVisible();
  await expect(sheet.getByLabel('District')).toHaveValue('Hodan');
  // Without exact, getByLabel also takes labels that merely contain the word. The value is the
  // suggestion made from the position, which the buyer then replaces with a street.
  await expect(sheet.getByLabel('Address', { exact: true })).toHaveValue('Hodan, Mogadishu');
  await sheet.getByLabel('Address', { exact: true }).fill('Jidka Makka Al Mukarama, Hodan');
  await sheet.getByRole('button', { name: 'Add Address' }).click();
  await expect(sheet).toBeHidden();
  await expect(top(page).getByTestId('address-card')).toHaveCount(1);
  // The first address becomes the default without the buyer choosing it.
  await expect(top(page).getByTestId('address-card')).toContainText('Default');
  // The address page was opened from the checkout, so Back has to lead there and not to the cart.
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Back on the checkout: the new address is selected.
  await expect(page).toHaveURL(/\/checkout$/);
  const checkout = top(page);
  await expect(checkout.getByRole('radio', { name: /Hawa Ismail/ })).toHaveAttribute('aria-checked', 'true');
  await expect(checkout.getByText('GPS location saved')).toBeVisible();
  // Typed in small letters on purpose: the applied coupon is shown in capitals, so the case of the
  // input must not matter.
  await checkout.getByLabel('Coupon code').fill('mervato15');
  await checkout.getByLabel('Coupon code').press('Enter');
  await expect(page.getByText('Coupon applied!')).toBeVisible();
  // 15% of $338.80 is $50.82.
  await expect(checkout.getByTestId('applied-coupon')).toHaveText('MERVATO15  ·  -$50.82');

  // A double click makes one set of orders.
  await checkout.getByRole('button', { name: 'Continue to Payment' }).dblclick();
  await expect(checkout.getByText('2 order(s) created')).toBeVisible();
  // Two stores give two orders but one checkout request, so the log must hold 1 and not 2, even
  // after the double click.
  await expect.poll(async () => (await demoLog(request, '/v1/orders/checkout.php')).length).toBe(1);
  await expect(checkout.getByTestId('payment-summary')).toContainText('$338.80');
  await expect(checkout.getByTestId('payment-summary')).toContainText('-$50.82');
  // $338.80 - $50.82 = $287.98, which the two stores' amounts below must add up to.
  await expect(checkout.getByTestId('payment-summary')).toContainText('$287.98');
  // Each store is paid its own order, to its own account.
  const hodan = checkout.getByRole('region', { name: 'Hodan Electronics' });
  const hamar = checkout.getByRole('region', { name: 'Hamar Fresh Market' });
  // The discount is spread over both orders: $310.00 less 15% is $263.50 here, and $28.80 less 15%
  // is $24.48 for the other store. Together they make $287.98.
  await expect(hodan.getByTestId('payment-instruction')).toHaveText(
    'Send $263.50 to 615550202 using EVC Plus. After sending, paste your SMS confirmation below.',
  );
  await expect(hodan.getByRole('button', { name: 'Dial to Pay' })).toBeVisible();
  await expect(hamar.getByTestId('payment-instruction')).toHaveText('Send $24.48 to 615551103 using Sahal. After sending, paste your SMS confirmation below.');
  // Each store's region must show its own number alone, or a buyer could send money to the wrong
  // store.
  await expect(hamar).not.toContainText('615550202');
  // Making the orders empties the cart, and the badge then goes away instead of showing 0.
  await expect(page.getByTestId('cart-badge').filter({ visible: true })).toHaveCount(0);

  await hodan.getByPlaceholder('Paste your payment SMS confirmation here...').fill(SMS);
  await hodan.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(hodan.getByTestId('order-paid')).toHaveText('Payment proof sent');
  // One order is still unpaid, so the first proof must not leave the checkout.
  await expect(page).toHaveURL(/\/checkout$/);
  await page.mouse.wheel(0, 500); // the buyer scrolls down to the next store
  await page.waitForTimeout(300);
  await hamar.getByPlaceholder('Paste your payment SMS confirmation here...').fill('Sahal: $24.48 sent to 615551103 HAMAR FRESH MARKET. Ref SH7781');
  await hamar.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText('Payment confirmed! Chat opened with merchant.')).toBeVisible();
  const orders = top(page).getByTestId('order-card');
  await expect(orders.first()).toContainText('Hamar Fresh Market');
  await expect(orders.nth(1)).toContainText('Hodan Electronics');
  const posts = await demoLog(request, '/v1/orders/confirm_payment.php');
  // One accepted post per order, and none sent twice.
  expect(posts.map((p) => p.status)).toEqual([200, 200]);
  // The SMS text is never in the log.
  expect(JSON.stringify(await demoLog(request))).not.toContain('7781220934');
  // Back does not lead into the finished checkout.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/checkout$/);
});

/** Amina's seeded cart (Hodan Electronics and Hamar Fresh Market) to the payment step. */
async function toPaymentStep(page: Page): Promise<void> {
  await signInAs(page, 'amina@example.so', { path: '/cart' });
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
  // Both languages are matched here and at the next step, because the Somali tests take this road
  // too.
  await top(page).getByRole('button', { name: /^(Checkout|Lacag Bixin)$/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Waits until the address is selected, so that the checkout has somewhere to deliver to when the
  // button is pressed.
  await expect(top(page).getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
  await top(page).getByRole('button', { name: /Continue to Payment|U gudub Lacag-bixinta/ }).click();
  await expect(top(page).getByTestId('payment-summary')).toBeVisible();
}

test('a refused proof keeps its SMS, and the retry posts only that order', async ({ page, request }) => {
  await toPaymentStep(page);
  // Order ids in the order the page posts them, including the post that the route below answers
  // itself.
  const posted: string[] = [];
  let refuseNext = true;
  await page.route('**/v1/orders/confirm_payment.php?*', async (route) => {
    const id = new URL(route.request().url()).searchParams.get('id') ?? '';
    posted.push(id);
    // The second post is the second store's first try. It is answered here and never reaches the
    // server, while the first post and the retry go through.
    if (posted.length === 2 && refuseNext) {
      refuseNext = false;
      // The refusal comes with status 200 and success false, so the app has to read the body to
      // notice it.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'This SMS does not match the amount of the order' }) });
      return;
    }
    await route.continue();
  });
  const hodan = top(page).getByRole('region', { name: 'Hodan Electronics' });
  const hamar = top(page).getByRole('region', { name: 'Hamar Fresh Market' });
  // No coupon is used here, so the amounts are the full ones: $310.00 and 2 × $28.80 = $57.60.
  await hodan.getByPlaceholder('Paste your payment SMS confirmation here...').fill('EVC Plus: $310.00 sent to 615550202. Tx 99120');
  await hodan.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(hodan.getByTestId('order-paid')).toBeVisible();
  const field = hamar.getByPlaceholder('Paste your payment SMS confirmation here...');
  await field.fill('Sahal: $57.60 sent to 615551103. Ref SH55120');
  await hamar.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('This SMS does not match the amount of the order')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout$/);
  // The text must survive the refusal, because the retry below sends it without filling the field
  // again.
  await expect(field).toHaveValue('Sahal: $57.60 sent to 615551103. Ref SH55120');
  // The refusal of one order must leave the other one marked as paid.
  await expect(hodan.getByTestId('order-paid')).toBeVisible();
  await page.waitForTimeout(300); // the buyer reads the message and tries again
  await hamar.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  expect(posted).toHaveLength(3);
  // With ids A and B the page posts A, B, B: the retry repeats the refused order and leaves the
  // paid one alone.
  expect(posted[2]).toBe(posted[1]);
  const reached = (await demoLog(request, '/v1/orders/confirm_payment.php')).map((e) => e.query.id);
  // The server's log holds A, B, since the refused try was answered inside the browser.
  expect(reached).toEqual([posted[0], posted[2]]);
});

test('Back from the payment step asks first; staying keeps the step, leaving keeps the orders unpaid', async ({ page, request }) => {
  await toPaymentStep(page);
  // The draft is a marker: finding it again after Stay shows that the payment step kept its state.
  await top(page).getByPlaceholder('Paste your payment SMS confirmation here...').first().fill('EVC Plus: draft');
  await page.goBack();
  const question = page.getByRole('dialog').filter({ hasText: 'Leave the payment?' });
  await expect(question).toContainText('You can pay them later from My Orders.');
  await question.getByRole('button', { name: 'Stay' }).click();
  await expect(question).toBeHidden();
  // The browser has already gone back once by now, so this also checks that the app held on to the
  // page.
  await expect(top(page).getByPlaceholder('Paste your payment SMS confirmation here...').first()).toHaveValue('EVC Plus: draft');
  // The app bar's arrow asks too.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await question.getByRole('button', { name: 'Leave' }).click();
  // Leaving skips the address step and lands on the cart, which is empty because its lines have
  // become orders.
  await expect(page).toHaveURL(/\/cart$/);
  await expect(top(page).getByText('Your cart is empty')).toBeVisible();
  expect(await demoLog(request, '/v1/orders/confirm_payment.php')).toHaveLength(0);
  await page.goto('/orders');
  // Leaving cancels nothing: the newest order is still listed and waits for its payment.
  await expect(top(page).getByTestId('order-card').first()).toContainText('Awaiting Payment');
});

test('the payment step in Somali', async ({ page }) => {
  // The language is set on a blank page first, so that the cart and checkout opened by
  // toPaymentStep are in Somali from the start.
  await signInAs(page, 'amina@example.so', { path: '/__demo/blank' });
  await setLanguage(page, 'so');
  await toPaymentStep(page);
  const p = top(page);
  // Role names match on a part of the text by default; exact keeps longer headings that contain
  // these words out.
  await expect(p.getByRole('heading', { name: 'Lacag Bixin', exact: true })).toBeVisible();
  await expect(p.getByText('Wadarta Dalabka')).toBeVisible();
  await expect(p.getByText('2 dalabyo la sameeyay')).toBeVisible();
  const hodan = p.getByRole('region', { name: 'Hodan Electronics' });
  const hamar = p.getByRole('region', { name: 'Hamar Fresh Market' });
  await expect(hodan.getByTestId('payment-instruction')).toHaveText(
    'Dir $310.00 615550202 adigoo isticmaalaya EVC Plus. Ka dib markii aad dirto, ku dhaji caddaynta SMS-ka halkan hoose.',
  );
  await expect(hamar.getByTestId('payment-instruction')).toContainText('Dir $57.60 615551103 adigoo isticmaalaya Sahal.');
  await expect(p.getByText(/^Dukaan kasta si gaar ah ayaa loo bixiyaa/)).toBeVisible();
  await expect(hodan.getByRole('button', { name: 'Wac si aad u bixiso' })).toBeVisible();
  await expect(hodan.getByRole('button', { name: 'Koobi 615550202' })).toBeVisible();
  // Pressed while the field is still empty: the app must ask for the SMS text instead of sending a
  // proof.
  await hodan.getByRole('button', { name: 'Xaqiiji Lacag Bixinta' }).click();
  await expect(page.getByText('Dhaji Caddaynta SMS').last()).toBeVisible();
  await hodan.getByPlaceholder('Halkan ku dhaji fariinta SMS ee xaqiijinta lacag bixintaada...').fill('EVC Plus: $310 la diray. Tx 55');
  // The pointer leaves the message, so that it goes (a message under the pointer stays).
  await page.mouse.move(5, 5);
  // Waits for the earlier message to go, so that it is not left over when the filled proof is
  // sent.
  await expect(page.getByRole('status').filter({ hasText: 'Dhaji Caddaynta SMS' })).toHaveCount(0);
  await hodan.getByRole('button', { name: 'Xaqiiji Lacag Bixinta' }).click();
  await expect(hodan.getByTestId('order-paid')).toHaveText('Caddaynta lacag bixinta waa la diray');
  await hamar.getByPlaceholder('Halkan ku dhaji fariinta SMS ee xaqiijinta lacag bixintaada...').fill('Sahal: $57.60 la diray. Ref 88');
  await hamar.getByRole('button', { name: 'Xaqiiji Lacag Bixinta' }).click();
  await expect(page.getByText('Lacag bixinta waa la xaqiijiyay! Sheeko la furay ganacside.')).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(top(page).getByRole('heading', { name: 'Dalabyahayga' })).toBeVisible();
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the cart, the address step and the payment step show every label whole at 360 and 390 px', async ({ page }, info) => {
    // The test sets its own narrow sizes, so running it in the other projects would add nothing.
    test.skip(info.project.name !== 'phone', 'phone widths');
    // Nothing in this callback makes orders, so the cart keeps its two lines and the same pages
    // can be opened again at another width.
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      await page.goto('/cart');
      await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
      await expectWholeLabels(page, 'cart');
      await page.goto('/checkout');
      await expect(top(page).getByRole('radio', { name: /Wadada Maka/ })).toHaveAttribute('aria-checked', 'true');
      await expectWholeLabels(page, 'address-step');
    });
    // The payment step (this makes the orders), with its Copy and Dial buttons side by side or one under the other.
    await top(page).getByRole('button', { name: 'U gudub Lacag-bixinta' }).click();
    // The orders are made once, outside the callback above: a second run would find the cart empty
    // and fail on its two lines.
    await expect(top(page).getByText('2 dalabyo la sameeyay')).toBeVisible();
    // Only the viewport changes here, without a reload, so the same payment step is measured at
    // each width.
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      // Brings the Copy button into view after the resize, as the new width can move it.
      await top(page).getByRole('region', { name: 'Hodan Electronics' }).getByRole('button', { name: 'Koobi 615550202' }).scrollIntoViewIfNeeded();
      await expectWholeLabels(page, 'payment-step');
    }
  });
});
