// Whole journeys across the areas of the app, as real users walk them: the
// buyer from sign-in to a reported store, the seller from the application to
// a delivered order, the rider, the hotel guest and owner. Each step crosses
// from one area's screens to another's, so these catch the seams that the
// per-area specs do not.
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, expect, lastCode, test } from './fixtures';

// A click or fill that cannot finish fails after ten seconds instead of using up the whole test,
// whose limit is raised to 90 or 120 seconds below. Assertions and URL waits have their own
// timeouts, so the slow ones pass a longer value in place.
test.use({ actionTimeout: 10_000 });

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/** Console errors of the page, apart from the failed requests the tests provoke. */
function watchConsole(page: Page): string[] {
  // The array is returned empty and filled later by the two listeners. Call this before the first
  // navigation, keep the returned reference, and compare it with an empty list at the end of the
  // test; errors raised before the call are lost.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  // Uncaught exceptions arrive by this event and not as console messages, so they are collected
  // separately and without the filter above.
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Stores today's date as the day the coupon popup was last shown. A page of the app's own origin
 * has to be open first, because localStorage belongs to an origin; the blank demo page provides
 * that before any real screen has loaded.
 */
async function skipPopup(page: Page): Promise<void> {
  await page.goto('/__demo/blank');
  await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // The date is built in the browser's local time. getMonth counts from zero, hence the + 1, and
    // both parts are padded: month index 2 and day 5 become "03" and "05". JSON.stringify adds the
    // quotes that make the stored value valid JSON.
    localStorage.setItem('coupon_popup_last_shown', JSON.stringify(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`));
  });
}

/**
 * Signs in through the real form. The locale is written before /login is opened, so the form comes
 * up in that language, and the labels looked up below follow the same choice. The language is
 * handed to evaluate as an argument because its callback runs in the browser and cannot see this
 * function's variables.
 */
async function uiSignIn(page: Page, email: string, lang: 'en' | 'so' = 'en', password = 'demo1234'): Promise<void> {
  await skipPopup(page);
  await page.evaluate((l) => localStorage.setItem('app_locale', JSON.stringify(l)), lang);
  await page.goto('/login');
  await top(page).getByLabel(lang === 'en' ? 'Email address' : 'Ciwaanka iimaylka').fill(email);
  // Without exact, the lookup matches any label that merely contains the word, and two matches
  // would make fill throw.
  await top(page).getByLabel(lang === 'en' ? 'Password' : 'Furaha sirta', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: lang === 'en' ? 'Sign In' : 'Soo Gal' }).click();
  // Callers navigate on their own right after this returns. Waiting for the home page keeps their
  // next goto from cutting off a sign-in still in progress.
  await page.waitForURL(/\/home(\?|$)/, { timeout: 15_000 });
}

test('buyer: two stores, checkout to a new address, coupon, pay, order, chat, inbox, report', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await uiSignIn(page, 'amina@example.so');
  // The two products come from different stores. That is why the checkout later reports two orders
  // and shows a payment region for each store.
  for (const id of [2, 5]) {
    await page.goto(`/product/${id}`);
    await top(page).getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('Added to cart!').first()).toBeVisible();
  }
  await page.goto('/cart');
  await page.waitForTimeout(300);
  await top(page).getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // A locator is looked up again at each use, so co means whichever page is on top at that moment.
  // While the address page is open it would point there; after going back it finds the checkout
  // again.
  const co = top(page);
  await co.getByRole('button', { name: 'Add New Address' }).click();
  await expect(page).toHaveURL(/\/addresses$/);
  await top(page).getByRole('button', { name: 'Add Address' }).click();
  // The page's button and the sheet's submit button share the name "Add Address", so everything
  // typed or pressed in the form is looked up inside the dialog.
  const sheet = page.getByRole('dialog', { name: 'Add Address' });
  await sheet.getByLabel('Label').fill('Shaqada');
  await sheet.getByLabel('Full name').fill('Amina Warsame');
  await sheet.getByLabel('Phone').fill('+252615551234');
  await sheet.getByLabel('District').fill('Waberi');
  await sheet.getByLabel('Address', { exact: true }).fill('Isgoyska KM4, Waberi');
  await sheet.getByRole('button', { name: 'Add Address' }).click();
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/checkout$/);
  await co.getByRole('radio', { name: /Shaqada/ }).click();
  await expect(co.getByRole('radio', { name: /Shaqada/ })).toHaveAttribute('aria-checked', 'true');
  await co.getByLabel('Coupon code').fill('MERVATO15');
  await co.getByLabel('Coupon code').press('Enter');
  await expect(page.getByText('Coupon applied!')).toBeVisible();
  await co.getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(co.getByText('2 order(s) created')).toBeVisible();
  // Each store is paid on its own, with the SMS of its own payment.
  const hodanPay = co.getByRole('region', { name: 'Hodan Electronics' });
  await hodanPay.getByPlaceholder('Paste your payment SMS confirmation here...').fill('EVC Plus: You sent $527.00 to 615550202. Tx 7781220934.');
  await hodanPay.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(hodanPay.getByTestId('order-paid')).toBeVisible();
  // There is no paid marker to wait for after this second confirmation: with both stores paid the
  // app leaves for the order list, and that URL is the check. The first store's marker was awaited
  // above while the checkout was still open.
  const hamarPay = co.getByRole('region', { name: 'Hamar Fresh Market' });
  await hamarPay.getByPlaceholder('Paste your payment SMS confirmation here...').fill('Sahal: You sent $81.60 to 615551103. Ref 55120.');
  await hamarPay.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  const card = top(page).getByTestId('order-card').filter({ hasText: 'Hodan Electronics' }).first();
  await card.click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  const detail = top(page);
  await expect(detail.getByTestId('payment-status')).toBeVisible();
  await detail.getByRole('button', { name: 'Open Chat with Merchant' }).click();
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  const chat = top(page);
  await expect(chat.getByRole('heading', { name: 'Hodan Electronics' })).toBeVisible();
  await expect(chat.getByTestId('message-other').first()).toBeVisible();
  // The count is taken before sending, otherwise a quick answer could already be in it. count()
  // does not wait, so the visible message above is what shows that the conversation has loaded.
  // With 3 messages from the store now, the later check expects 4.
  const replies = await chat.getByTestId('message-other').count();
  await chat.getByRole('textbox', { name: 'Type a message...' }).fill('Goorma ayaa la keenayaa?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('message-own').last()).toHaveText('Goorma ayaa la keenayaa?');
  // The store's answer arrives by the conversation's own poll.
  await expect(chat.getByTestId('message-other')).toHaveCount(replies + 1, { timeout: 15_000 });
  // Checked a second time because the poll has refreshed the conversation since: the sent text
  // must still be there as the last own message.
  await expect(chat.getByTestId('message-own').last()).toHaveText('Goorma ayaa la keenayaa?');
  // The browser's Back shows the order as it was; the app's Back then the list of orders.
  await page.goBack();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  await expect(top(page).getByRole('button', { name: 'Open Chat with Merchant' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(top(page).getByTestId('order-card').first()).toBeVisible();
  await page.goto('/notifications');
  await expect(top(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // The store's new order note opens that order.
  await top(page).getByText('Payment received').first().click();
  await expect(page).toHaveURL(/\/order\/\d+$/);
  await expect(top(page).getByTestId('order-status')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goto('/store/1');
  await top(page).getByRole('button', { name: 'Report' }).click();
  const rep = top(page);
  await rep.getByLabel('Scam').check();
  await rep.getByRole('textbox').fill('Alaabtii ma iman.');
  await rep.getByRole('button', { name: 'Submit Report' }).click();
  await expect(page.getByText('Report submitted. Thank you!')).toBeVisible();
  const q = (await adminQueues(request)).find((x) => x.id === 'reports')!;
  // Exactly one item means that the reports queue has to be empty when this test starts, and that
  // one press of Submit files one report.
  expect(q.items.length).toBe(1);
  expect(errors).toEqual([]);
});

/**
 * The picture is held in memory and passed as a buffer, so the uploads need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGJgYGBAQAb8gH/6VnU5QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the named picture box, picks a source and answers the browser's file dialog. The wait for
 * the dialog is started before the click that opens it and awaited only afterwards: started later
 * it could miss the event, awaited earlier it would block the click that causes it.
 */
async function pickPicture(page: Page, box: string, source: string, name: string): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('seller: apply, approval, a product with variants, a buyer pays, the store delivers', async ({ page, request, browser }) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // A new customer, registered and confirmed as the account pages do it.
  const reg = await request.post('/v1/auth/register.php', { data: { name: 'Sahra Yusuf', email: 'sahra@example.so', password: 'sahra-pass-1' } });
  const regToken = ((await reg.json()) as { data: { token: string } }).data.token;
  // The code is read straight after registering, before this test does anything else that could
  // send one. The token from the registration answer tells the server which account is being
  // confirmed.
  await request.post('/v1/auth/verify_email.php', { data: { otp: (await lastCode(request))!.code }, headers: { Authorization: `Bearer ${regToken}` } });
  await uiSignIn(page, 'sahra@example.so', 'en', 'sahra-pass-1');
  // Through the demo's test page, which lends the face check a drawn front camera and a
  // detector that reads the faces this test hands it, on to the profile.
  await page.goto('/demo-kyc?detector=script&camera=front&then=/profile');
  await top(page).getByText(/Become a Seller|Sell on Mervato|Start Selling/).first().click();
  await expect(page).toHaveURL(/\/seller-info$/);
  await top(page).getByRole('button', { name: 'Apply Now' }).click();
  await expect(page).toHaveURL(/\/merchant-application$/);
  await page.getByPlaceholder('Full name').fill('Sahra Yusuf');
  await page.getByPlaceholder('Store name').fill('Sahra Spices');
  await page.getByPlaceholder('Business phone number').fill('0615550888');
  await page.getByRole('combobox', { name: 'Select city' }).click();
  await page.getByRole('option', { name: 'Mogadishu', exact: true }).click();
  await page.getByRole('combobox', { name: 'Select activity type' }).click();
  await page.getByRole('option', { name: 'Food & Groceries', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await pickPicture(page, 'Store Logo', 'Choose from Gallery', 'logo.png');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Capture ID Document' }).click();
  await page.getByRole('radio', { name: /National ID/ }).click();
  await page.getByRole('button', { name: 'Tap to capture document' }).click();
  // The document step asks for the kind of document before it offers a source, so pickPicture does
  // not fit here. The order is the same, though: start waiting for the dialog, click, then hand
  // over the file.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start Verification' }).click();
  await expect(page.getByLabel('Camera view')).toBeVisible();
  // Straight, right, left, blink: each pose held for eight analysed frames.
  await page.evaluate(() => {
    const frames = (window as unknown as { __mvFaceFrames: unknown[][] }).__mvFaceFrames;
    // Each entry is one frame, given as a list of faces, here with a single face in it. Four poses
    // times eight makes 32 frames, pushed pose by pose, so the order of this list is the order in
    // which the face check sees them. They are pushed only once the camera view is showing.
    for (const pose of [{ yaw: 0 }, { yaw: -30 }, { yaw: 30 }, { leftEyeOpen: 0.1, rightEyeOpen: 0.1 }]) for (let i = 0; i < 8; i++) frames.push([pose]);
  });
  await expect(page.getByText('Identity verified')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByPlaceholder(/e\.g\. You paid \$2\.40/).fill('[EVCPlus] Waxaad $2.40 u dirtay 615550900. Tix: 55120981');
  await page.getByRole('button', { name: 'Submit Application' }).click();
  await page.waitForURL(/\/application-pending$/);
  await page.goto('/profile');

  const apps = (await adminQueues(request)).find((q) => q.id === 'seller-applications')!;
  // The application is found by the store name typed into the form, and its key is what the
  // approval needs. The non-null marks only satisfy the compiler: a missing queue or item still
  // stops the test here with a TypeError.
  const app = apps.items.find((i) => i.label === 'Sahra Spices')!;
  await adminAct(request, { queue: 'seller-applications', action: 'approve', key: app.key });
  // The profile was opened before the approval. The reload makes it fetch the account's state
  // again, so that the dashboard row can appear.
  await page.reload();
  await top(page).getByText('Merchant Dashboard').click();
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
  const dash = top(page);
  await expect(dash.getByText('Sahra Spices')).toBeVisible();

  // Buyers can pay the store only once its payout number is set.
  await dash.getByRole('button', { name: 'Set Up' }).click();
  const payout = page.getByRole('dialog', { name: 'Payment Method' });
  await payout.getByPlaceholder(/Payment number/).fill('615550888');
  await payout.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payment method updated')).toBeVisible();
  await dash.getByText('Add Product').first().click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Add Product' })).toBeVisible();
  // A file dialog event is used up once awaited, so the variable gets a new wait, again started
  // before the click.
  chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: PNG }]);
  await editor.getByPlaceholder('Product Title').fill('Garbasaar Xariir ah');
  await editor.getByPlaceholder('Description').fill('Garbasaar xariir ah oo laga keenay Dubai.');
  await editor.getByPlaceholder('Price (USD)').fill('22');
  await editor.getByRole('combobox', { name: 'Select category' }).click();
  await page.getByRole('option', { name: 'Fashion' }).click();
  await editor.getByRole('switch', { name: 'Variants (colours / sizes)' }).check();
  await editor.getByRole('group', { name: 'Colour' }).getByRole('checkbox', { name: 'Black' }).click();
  await editor.getByRole('group', { name: 'Size' }).getByRole('checkbox', { name: 'M' }).click();
  // One colour and one size give a single combination, 1 × 1, so the first row is the Black / M
  // option with a stock of 6. The buyer has to pick the same two values further down.
  await editor.getByRole('table', { name: 'Stock per option' }).getByRole('row').first().getByPlaceholder('Stock').fill('6');
  await editor.getByRole('button', { name: 'Publish Product' }).click();
  await expect(page.getByText('Product published!')).toBeVisible();
  // A coupon of the new store, for its first buyers.
  await page.goto('/merchant-coupons');
  await top(page).getByRole('button', { name: 'Create Coupon' }).first().click();
  const couponSheet = page.getByRole('dialog', { name: 'Create Coupon' });
  await couponSheet.getByPlaceholder('SUMMER20').fill('sahra10');
  // Exact is needed because "20" is also part of the placeholder "SUMMER20"; a loose match would
  // find both fields and fail.
  await couponSheet.getByPlaceholder('20', { exact: true }).fill('10');
  await couponSheet.getByRole('button', { name: 'Create Coupon' }).click();
  await expect(couponSheet).toBeHidden();
  // The code was typed in lower case, but the card is looked up as SAHRA10. The selector compares
  // case, so this also checks that the code ends up in capitals.
  await expect(top(page).locator('[data-testid="coupon-card"][data-code="SAHRA10"]')).toContainText('Active');
  const review = (await adminQueues(request)).find((q) => q.id === 'products-review')!;
  // A published product waits in the review queue until staff activate it, which has to happen
  // before the buyer searches for it. The key is used once more below, as the id expected in the
  // product's URL.
  const item = review.items.find((i) => i.label === 'Garbasaar Xariir ah')!;
  await adminAct(request, { queue: 'products-review', action: 'activate', key: item.key });

  // A buyer on a phone of her own finds it, orders and pays.
  const buyerCtx = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: page.viewportSize() });
  const buyer = await buyerCtx.newPage();
  const buyerErrors = watchConsole(buyer);
  // Her cart from earlier visits emptied, so that this order is the new store's only.
  const aminaToken = await apiLogin(request, 'amina@example.so');
  const auth = { Authorization: `Bearer ${aminaToken}` };
  // The list is read once and its lines are then deleted one after another. This is done through
  // the API before the buyer's page signs in, so her screens start from an empty cart; the check
  // for exactly one cart line and the amount to pay both depend on it.
  for (const line of ((await (await request.get('/v1/cart/index.php', { headers: auth })).json()) as { data: Array<{ id: number }> }).data) {
    await request.delete(`/v1/cart/remove.php?id=${line.id}`, { headers: auth });
  }
  await uiSignIn(buyer, 'amina@example.so');
  await buyer.goto(`/search?q=${encodeURIComponent('Garbasaar')}`);
  // The search result may be a button or a link, so either role is accepted. Only visible matches
  // count, since pages lower in the stack stay in the document, and first() settles the case where
  // several remain.
  const found = buyer.getByRole('button', { name: 'Garbasaar Xariir ah' }).or(buyer.getByRole('link', { name: 'Garbasaar Xariir ah' }));
  await found.filter({ visible: true }).first().click();
  await expect(buyer).toHaveURL(new RegExp(`/product/${item.key}$`));
  const picker = top(buyer).getByTestId('variant-selector');
  await picker.getByRole('button', { name: 'Black' }).click();
  await picker.getByRole('button', { name: 'M', exact: true }).click();
  await top(buyer).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(buyer.getByText('Added to cart!').first()).toBeVisible();
  await buyer.goto('/cart');
  await expect(top(buyer).getByTestId('cart-line')).toHaveCount(1);
  await top(buyer).getByRole('button', { name: 'Checkout' }).click();
  await expect(buyer).toHaveURL(/\/checkout$/);
  await top(buyer).getByLabel('Coupon code').fill('SAHRA10');
  await top(buyer).getByLabel('Coupon code').press('Enter');
  await expect(buyer.getByText('Coupon applied!')).toBeVisible();
  // The message lies over the bottom bar until it goes (a pointer over it holds it).
  await buyer.mouse.move(5, 5);
  await expect(buyer.getByText('Coupon applied!')).toBeHidden();
  await top(buyer).getByRole('button', { name: 'Continue to Payment' }).click();
  await expect(top(buyer).getByTestId('payment-summary')).toBeVisible();
  // This ties the seller's earlier entries together: the price of 22 less the 10 percent coupon is
  // 22 - 2.20 = 19.80, for one piece, payable to the payout number saved on the dashboard.
  // Changing the price, the coupon or the number above means changing this text and the SMS below.
  await expect(top(buyer).getByTestId('payment-instruction')).toContainText('Send $19.80 to 615550888');
  await top(buyer).getByPlaceholder('Paste your payment SMS confirmation here...').fill('EVC Plus: You sent $19.80 to 615550888. Tx 99120934.');
  await top(buyer).getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(buyer).toHaveURL(/\/orders$/);

  const pays = (await adminQueues(request)).find((q) => q.id === 'order_payments')!;
  // The store's name may stand in the label or in the optional detail, so both are searched as one
  // text, with an empty string in place of a missing detail. If no item names the store, the last
  // one in the queue is taken.
  const pay = pays.items.find((i) => /Sahra Spices/.test(`${i.label} ${i.detail ?? ''}`)) ?? pays.items[pays.items.length - 1];
  await adminAct(request, { queue: 'order_payments', action: 'verify', key: pay.key });

  await page.goto('/merchant-orders');
  const card = top(page).getByTestId('store-order').first();
  await card.getByRole('button', { name: 'Update Status' }).click();
  await page.getByRole('menuitem', { name: 'Mark as Processing' }).click();
  await expect(page.getByText('Order status updated')).toBeVisible();
  await card.click();
  const detail = top(page);
  // The order moves one step at a time: Processing from the list's menu, then Shipped and
  // Delivered here. Each new label is awaited before the next button is pressed, so a step is not
  // sent while the one before is still being saved.
  await detail.getByRole('button', { name: 'Mark as Shipped' }).click();
  await expect(detail.getByTestId('status-label')).toHaveText('Shipped');
  await detail.getByRole('button', { name: 'Mark as Delivered' }).click();
  await expect(detail.getByTestId('status-label')).toHaveText('Delivered');
  await buyer.goto('/orders');
  await top(buyer).getByTestId('order-card').filter({ hasText: 'Sahra Spices' }).first().click();
  await expect(top(buyer).getByTestId('order-status')).toHaveText('Delivered');

  // The store's other tools open for the new store.
  for (const [path, heading] of [['/merchant-coupons', /Coupons/], ['/merchant-ads', /Promot/], ['/seller-tips', /Tips/], ['/merchant-dashboard', /Merchant Dashboard/]] as const) {
    await page.goto(path);
    await expect(top(page).getByRole('heading', { name: heading }).first()).toBeVisible();
    }
  expect(errors).toEqual([]);
  expect(buyerErrors).toEqual([]);
  await buyerCtx.close();
});

/** What the profile of each demo account offers, and where each row leads. */
const PROFILES: Array<{ email: string; rows: Array<[string, RegExp]> }> = [
  { email: 'amina@example.so', rows: [['My Orders', /\/orders$/], ['Favorites', /\/favorites$/], ['My Addresses', /\/addresses$/], ['Notifications', /\/notifications$/], ['Sell on Mervato', /\/seller-info$/], ['Delivery Driver Center', /\/delivery-dashboard$/], ['Hotel Dashboard', /\/hotel-dashboard$/], ['Help Center', /\/help$/]] },
  { email: 'hodan@example.so', rows: [['Merchant Dashboard', /\/merchant-dashboard$/], ['My Products', /\/merchant-products$/], ['Store Orders', /\/merchant-orders$/], ['Add Product', /\/add-product$/], ['Coupons', /\/merchant-coupons$/], ['Promotions', /\/merchant-ads$/]] },
  { email: 'farah@example.so', rows: [['Application submitted successfully', /\/application-pending$/]] },
  { email: 'rejected.seller@example.so', rows: [['Sell on Mervato', /\/seller-info$/]] },
  { email: 'rider@example.so', rows: [['Delivery Driver Center', /\/delivery-dashboard$/]] },
  { email: 'hotel@example.so', rows: [['Hotel Dashboard', /\/hotel-dashboard$/]] },
];

test('profile: every account\'s rows lead to working pages, and sign-out ends on the sign-in page', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // One page serves the accounts in turn, so each pass has to end signed out: uiSignIn expects to
  // find the sign-in form at /login.
  for (const { email, rows } of PROFILES) {
    await uiSignIn(page, email);
    await page.goto('/profile');
    for (const [row, url] of rows) {
      await top(page).getByText(row, { exact: true }).first().click();
      await expect(page).toHaveURL(url);
      // The check for no progress bar passes at once if the bar has not appeared yet. The short
      // pause gives the new page time to start loading, so that the check waits for the end of the
      // load and not for a moment before it.
      await page.waitForTimeout(400);
      const shown = top(page);
      await expect(shown.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
      // A Retry button would mean that the page opened but its data did not load. The second
      // argument of expect puts the account and the row into the failure message, which the loop
      // would otherwise leave unclear.
      await expect(shown.getByRole('button', { name: 'Retry' }), `${email} → ${row}`).toHaveCount(0);
          // These two pages are left by opening the profile directly, the others by the browser's
          // Back. Either way the URL is checked next, because the following row is looked up on
          // the profile.
          if (/\/(application-pending|add-product)$/.test(page.url())) await page.goto('/profile');
      else await page.goBack();
      await expect(page).toHaveURL(/\/profile$/);
    }
    await top(page).getByText('Sign Out', { exact: true }).last().click();
    // The confirming button has the same name as the row that opened the dialog, so it is looked
    // up inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login(\?|$)/);
  }
  expect(errors).toEqual([]);
});

test('Somali: the profile\'s language switch applies on every area; the next user on the phone sees none of the last one\'s data', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await uiSignIn(page, 'amina@example.so');
  await page.goto('/product/2');
  await top(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Added to cart!').first()).toBeVisible();
  // This locator is reused on later pages and for both users, and counts only badges that can be
  // seen. More than one may match, so the checks ask for zero or not zero and not for a fixed
  // number.
  const badge = page.getByTestId('cart-badge').filter({ visible: true });
  await page.goto('/home');
  await expect(badge).not.toHaveCount(0);
  // The way to the profile may be a button, a tab or a link, so each of these roles is accepted.
  await page.getByRole('button', { name: 'Profile' }).or(page.getByRole('tab', { name: 'Profile' })).or(page.getByRole('link', { name: 'Profile' })).first().click();
  await expect(page).toHaveURL(/\/profile$/);
  await top(page).getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Somali' }).click();
  // The text has to change on the profile already open, without a reload. The loop below then
  // opens each area by a fresh page load, which also shows that the choice was kept.
  await expect(top(page).getByText('Dalabyahayga', { exact: true })).toBeVisible();
  for (const [path, heading] of [
    ['/orders', 'Dalabyahayga'],
    ['/notifications', 'Ogeysiisyo'],
    ['/chats', 'Wada Sheekaysiga'],
    ['/delivery-dashboard', /Gaarsiin|Darawal/],
    ['/hotel-dashboard', /Huteel/],
    ['/cart', /Gaadhi|Baaskiil/],
  ] as const) {
    await page.goto(path);
    await expect(top(page).getByRole('heading', { name: heading }).first(), path).toBeVisible();
    }
  // Nothing in this test marks product 4 as a favourite, so Amina's account must already hold it.
  // It is the comparison for Farah, who has to see the opposite label on the same product.
  await page.goto('/product/4');
  // The product's own heart comes first; the related cards below carry hearts of their own.
  await expect(top(page).getByRole('button', { name: 'Ka saar kuwa la jecel yahay' }).first()).toBeVisible();
  await page.goBack();
  await page.goto('/profile');
  await top(page).getByText('Ka Bax', { exact: true }).last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ka Bax' }).click();
  await expect(page).toHaveURL(/\/login(\?|$)/);
  await expect(badge).toHaveCount(0);
  // The form is filled by hand and not through uiSignIn, which would load fresh pages and set the
  // locale again. Staying on the page reached by signing out keeps whatever the app still holds in
  // memory, so data left over from the last user could show up. It also shows that the sign-in
  // page is still in Somali.
  await top(page).getByLabel('Ciwaanka iimaylka').fill('farah@example.so');
  await top(page).getByLabel('Furaha sirta', { exact: true }).fill('demo1234');
  await top(page).getByRole('button', { name: 'Soo Gal' }).click();
  await page.waitForURL(/\/(home|profile)(\?|$)/);
  // Amina's favourite is not Farah's; her cart is not Farah's either.
  await page.goto('/product/4');
  await expect(top(page).getByRole('button', { name: 'Ku dar kuwa la jecel yahay' }).first()).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Ka saar kuwa la jecel yahay' })).toHaveCount(0);
  await page.goto('/cart');
  // The empty-cart message is awaited first, so the badge is counted after the cart has loaded and
  // not before.
  await expect(top(page).getByText('Baaskiilkaagu waa madhan yahay')).toBeVisible();
  await expect(badge).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** The newest code of that kind in the demo inbox, read as a person running the demo would. */
async function codeFromInbox(page: Page, kind: 'pickup' | 'drop-off', orderNumber: string): Promise<string> {
  // A second tab of the same context is used, so the caller's page stays on the screen where the
  // code has to be typed.
  const inbox = await page.context().newPage();
  await inbox.goto('/__demo/inbox');
  // Both the kind and the order number are part of the text searched for, so a pickup code is not
  // taken for a drop-off code. Of several matching rows the first is used.
  const row = inbox.locator('tr', { hasText: `${kind} code for order ${orderNumber}` }).first();
  const code = (await row.locator('td.code').textContent())?.trim() ?? '';
  // The tab is closed before the code is checked, so a bad code does not leave it open. A cell
  // without text becomes an empty string, which the six-digit pattern then rejects.
  await inbox.close();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

test('rider: a buyer\'s paid order becomes a job; the rider takes it from the store to the buyer, who sees it delivered', async ({ page, request, browser }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  // The buyer pays the speaker of Hodan Electronics and staff verify the proof.
  await uiSignIn(page, 'amina@example.so', 'so');
  await page.goto('/product/67');
  await top(page).getByRole('button', { name: 'Ku Dar Baaskiilka' }).click();
  await page.goto('/home');
  await page.goto('/cart');
  await top(page).getByRole('button', { name: 'Lacag Bixin' }).click();
  await top(page).getByRole('button', { name: 'U gudub Lacag-bixinta' }).click();
  await expect(top(page).getByTestId('payment-summary')).toBeVisible();
  // One section per store: each gets the SMS of its own payment.
  const sections = top(page).getByTestId('order-payment');
  // Only one product is added above, yet two stores are expected. The demo cart must therefore
  // already hold goods from another store when this test starts.
  await expect(sections).toHaveCount(2);
  for (let i = 0; i < 2; i++) {
    // Each store gets its own text: the first pass writes order 1 with Tix 55012390, the second
    // order 2 with 55012391. The paid marker is awaited only in the first pass, since the second
    // confirmation leads away to the order list.
    await sections.nth(i).getByPlaceholder(/SMS/).fill(`Waxaad u dirtay lacagta dalabka ${i + 1}. Tix: 5501239${i}`);
    await sections.nth(i).getByRole('button', { name: 'Xaqiiji Lacag Bixinta' }).click();
    if (i === 0) await expect(sections.nth(0).getByTestId('order-paid')).toBeVisible();
  }
  await expect(page).toHaveURL(/\/orders$/);
  const pays = (await adminQueues(request)).find((q) => q.id === 'order_payments')!;
  // Each proof in the queue is verified, so there is no need to work out which item belongs to
  // which store.
  for (const item of pays.items) await adminAct(request, { queue: 'order_payments', action: 'verify', key: item.key });
  await top(page).getByTestId('order-card').filter({ hasText: 'Hodan Electronics' }).first().click();
  // The number is copied out as plain text because the rider's page needs it to find the job and
  // the right codes. The anchored pattern takes only an element whose whole text is an order
  // number.
  const orderNumber = ((await top(page).getByText(/^MV-\d+$/).first().textContent()) ?? '').trim();
  expect(orderNumber).toMatch(/^MV-\d+$/);
  const orderUrl = page.url();

  // The rider, on a phone of his own, in English.
  const riderCtx = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: page.viewportSize(), hasTouch: test.info().project.use.hasTouch, isMobile: test.info().project.use.isMobile });
  const rider = await riderCtx.newPage();
  const riderErrors = watchConsole(rider);
  await uiSignIn(rider, 'rider@example.so');
  await rider.goto('/profile');
  await top(rider).getByText('Delivery Driver Center', { exact: true }).click();
  const main = top(rider).getByRole('main');
  // The button is named after the current state: pressing "Offline" puts the rider online. This
  // comes before the list of open jobs is opened.
  await main.getByRole('button', { name: 'Offline' }).click();
  await expect(rider.getByText('You are now online — available for jobs.')).toBeVisible();
  await main.getByRole('button', { name: 'Available Deliveries' }).click();
  const job = top(rider).getByRole('main').getByTestId('open-job').filter({ hasText: orderNumber });
  await expect(job).toBeVisible();
  await job.getByRole('button', { name: 'Accept Delivery' }).click();
  await expect(rider.getByText('Delivery accepted! Head to the store for pickup.')).toBeVisible();
  const d = top(rider).getByRole('main');
  // The pickup code has to be requested before the inbox is read. It is then typed in on the same
  // screen, which stays open while the helper uses its own tab.
  await d.getByRole('button', { name: 'Send Code' }).click();
  await d.getByLabel('Code').fill(await codeFromInbox(rider, 'pickup', orderNumber));
  await d.getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(rider.getByText('Pickup confirmed! Order is on its way.')).toBeVisible();
  // The buyer's order is checked between the two handovers, because each one moves it a step:
  // Shipped after the pickup, Delivered only after the drop-off.
  await page.goto(orderUrl);
  await expect(top(page).getByTestId('order-status')).toHaveText('Shipped');
  // No code is requested this time; the drop-off code is expected in the inbox once the pickup is
  // confirmed.
  await d.getByLabel('Code').fill(await codeFromInbox(rider, 'drop-off', orderNumber));
  await d.getByRole('button', { name: 'Confirm Dropoff' }).click();
  await expect(d.getByTestId('delivery-completed')).toContainText('Delivery completed!');
  await page.reload();
  await expect(top(page).getByTestId('order-status')).toHaveText('Delivered');
  expect(errors).toEqual([]);
  expect(riderErrors).toEqual([]);
  await riderCtx.close();
});

test('hotel: a guest books in Somali and sends the proof; the owner confirms and checks in; the guest sees each step', async ({ page, request, browser }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await uiSignIn(page, 'amina@example.so', 'so');
  // The entry on the home page may be a button or a link. If it cannot be clicked within the
  // action timeout, the hotel list is opened directly, so the rest of the booking does not depend
  // on that shortcut.
  await page.getByRole('button', { name: 'Huteelada' }).or(page.getByRole('link', { name: 'Huteelada' })).first().click().catch(() => page.goto('/hotels'));
  await expect(page).toHaveURL(/\/hotels$/);
  await top(page).getByTestId('hotel-card').filter({ hasText: 'Jazeera Palace Hotel' }).click();
  await expect(page).toHaveURL(/\/hotel\/1$/);
  const room = top(page).getByTestId('room-card').filter({ hasText: 'Standard Double' });
  await room.scrollIntoViewIfNeeded();
  await room.getByRole('button').last().click();
  await expect(page).toHaveURL(/\/book-room\/1\/\d+$/);
  const form = top(page);
  // The guest's name is filled in from the account. Waiting for it also makes sure that the form
  // is ready before the booking is confirmed without typing anything.
  await expect(form.getByPlaceholder('Magaca martida')).toHaveValue('Amina Warsame');
  await form.getByRole('button', { name: 'Xaqiiji Dalbashada' }).click();
  await expect(page).toHaveURL(/\/booking\/\d+$/);
  // Kept for later: the guest returns to this page at the end, and the last part of its path is
  // the booking's id.
  const bookingUrl = page.url();
  await top(page).getByPlaceholder('Dhaji Caddaynta SMS').fill('Waxaad $45 u dirtay 615554010. Tix: 5512093');
  await top(page).getByRole('button', { name: 'Dir', exact: true }).click();
  await expect(top(page).getByTestId('payment-status')).toBeVisible();

  // The owner, on his own phone.
  const ownerCtx = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: page.viewportSize() });
  const owner = await ownerCtx.newPage();
  const ownerErrors = watchConsole(owner);
  await uiSignIn(owner, 'hotel@example.so');
  await owner.goto('/profile');
  await top(owner).getByText('Hotel Dashboard', { exact: true }).click();
  await top(owner).getByRole('button', { name: 'Hotel Bookings' }).click();
  const booking = top(owner).getByTestId('owner-booking').filter({ hasText: 'Amina Warsame' }).first();
  await expect(booking.getByTestId('proof-banner')).toBeVisible();
  await booking.getByRole('button', { name: 'Confirm' }).click();
  // The state is read from an attribute, not from the wording on the card. The guest's list is
  // then checked before the check-in, because that step moves the booking on from "confirmed".
  await expect(booking).toHaveAttribute('data-status', 'confirmed');
  await page.goto('/hotels');
  await top(page).getByRole('button', { name: 'Dalbashoyinkayga' }).click();
  const row = top(page).getByTestId('booking-row').first();
  await expect(row.getByTestId('booking-status')).toHaveText(/confirmed/i);
  await booking.getByRole('button', { name: 'Check In' }).click();
  await expect(booking).toHaveAttribute('data-status', 'checked_in');
  // Staff verify the payment from the back office page, as they do by hand.
  const office = await page.context().newPage();
  await office.goto('/__demo/admin');
  // The last part of the path is the id, so /booking/12 gives 12. It is made a number because
  // toContain compares strictly: the text "12" would not equal a numeric key 12, and the check
  // below that the booking has left the queue would pass without proving anything.
  const bookingId = Number(new URL(bookingUrl).pathname.split('/').pop());
  await office.locator(`button[data-q="hotel_payments"][data-a="verify"][data-k="${bookingId}"]`).click();
  // The message is awaited before the tab is closed, so that the verification is not cut off
  // halfway.
  await expect(office.locator('#msg')).toBeVisible();
  await office.close();
  expect((await adminQueues(request)).find((q) => q.id === 'hotel_payments')!.items.map((i) => i.key)).not.toContain(bookingId);
  // The guest's page is loaded anew, since the payment was verified in another tab after it was
  // last open.
  await page.goto(bookingUrl);
  await expect(top(page).getByTestId('invoice-total')).toHaveText('$45.00');
  await expect(top(page).getByTestId('payment-status')).toHaveText(/confirmed/i);
  expect(errors).toEqual([]);
  expect(ownerErrors).toEqual([]);
  await ownerCtx.close();
});
