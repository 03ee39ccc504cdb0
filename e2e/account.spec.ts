// The profile tab, profile editing, the help centre and the information pages,
// as each demo account sees them.
import type { Page } from '@playwright/test';
import { expect, inject, lastCode, signInAs, skipCouponPopup, test } from './fixtures';

/**
 * Several elements can carry the active-page class at once, so the last match in document order is
 * taken. The result is a lazy locator, looked up again on each use: a constant such as p or e set
 * early in a test still finds whichever page is last after a later navigation.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();
/**
 * A width below 600 counts as a phone. When the browser has no fixed viewport, viewportSize() is
 * null and the fallback 1280 makes the answer false.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) < 600;

/**
 * These are the exact accessible names of the buttons expected for the approved block. For the
 * other blocks the same list is used to prove that none of them shows.
 */
const SELLER_ROWS = ['Merchant Dashboard', 'My Products', 'Store Orders', 'Add Product', 'Coupons', 'Promotions'];

/**
 * badge and block are separate expectations: the rejected seller has the merchant badge yet gets
 * the sell block, like an ordinary customer. The const assertion keeps block as three literal
 * types, so comparing it below with a misspelt value fails to compile.
 */
const ACCOUNTS = [
  { email: 'amina@example.so', name: 'Amina Warsame', badge: false, block: 'sell' },
  { email: 'hodan@example.so', name: 'Hodan Abdi', badge: true, block: 'approved' },
  { email: 'farah@example.so', name: 'Farah Jama', badge: true, block: 'pending' },
  { email: 'rejected.seller@example.so', name: 'Sahra Osman', badge: true, block: 'sell' },
  { email: 'google.user@example.so', name: 'Guled Farah', badge: false, block: 'sell' },
  { email: 'rider@example.so', name: 'Abdullahi Hassan', badge: false, block: 'sell' },
  { email: 'hotel@example.so', name: 'Abdiqani Warsame', badge: false, block: 'sell' },
] as const;

// The loop runs while the file loads and registers one test per account. The e-mail address in the
// title keeps the titles distinct, which Playwright requires within a file.
for (const a of ACCOUNTS) {
  test(`the profile of ${a.email} shows the ${a.block} block`, async ({ page }) => {
    await signInAs(page, a.email, { path: '/profile' });
    const p = top(page);
    await expect(p.getByTestId('profile-name')).toHaveText(a.name);
    // Presence and absence go through one assertion: an expected count of 0 or 1 is retried until
    // it holds, and a block rendered twice fails as well.
    await expect(p.getByTestId('merchant-badge')).toHaveCount(a.badge ? 1 : 0);
    await expect(p.getByTestId('sell-cta')).toHaveCount(a.block === 'sell' ? 1 : 0);
    await expect(p.getByRole('button', { name: 'Application submitted successfully' })).toHaveCount(a.block === 'pending' ? 1 : 0);
    // Role names match as case-insensitive substrings by default. With exact set, a short name
    // such as Coupons cannot be satisfied by a longer button label that merely contains it.
    for (const row of SELLER_ROWS) await expect(p.getByRole('button', { name: row, exact: true })).toHaveCount(a.block === 'approved' ? 1 : 0);
    // The rider and hotel areas are offered to every account; their own pages tell the status.
    await expect(p.getByRole('button', { name: 'Delivery Driver Center' })).toBeVisible();
    await expect(p.getByRole('button', { name: 'Hotel Dashboard' })).toBeVisible();
    // The last line clears the floating tab bar.
    await p.getByText('Mervato v1.1.2').scrollIntoViewIfNeeded();
    await expect(p.getByText('Mervato v1.1.2')).toBeInViewport();
  });
}

test('a pending seller opens the application status and browses on as a customer', async ({ page }) => {
  await signInAs(page, 'farah@example.so', { path: '/profile' });
  await top(page).getByRole('button', { name: 'Application submitted successfully' }).click();
  await expect(page).toHaveURL(/\/application-pending$/);
  await expect(top(page).getByText('Manual review')).toBeVisible();
  await page.waitForTimeout(300); // reads the review stages
  await top(page).getByRole('button', { name: 'Browse as Customer' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The stack was replaced: Back does not return to the status page.
  await page.goBack();
  // Where Back lands is left open; the check is that it is somewhere other than the status page.
  await expect(page).not.toHaveURL(/application-pending/);
});

test('the language switch applies to the whole app at once and is kept', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/profile' });
  const p = top(page);
  await p.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Somali' }).click();
  await expect(p.getByText('HAGAAJINTA')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Ka Bax' })).toBeVisible();
  // Other pages follow without a reload.
  await p.getByRole('button', { name: 'Xarunka Caawinta' }).first().click();
  await expect(top(page).getByText('Sideen kuu caawin karnaa?')).toBeVisible();
  await expect(top(page).getByText('Sidee baan u bixiyaa lacagta dalabkayga?')).toBeVisible();
  await page.goBack();
  // The reload throws away everything the app held in memory, so the Somali text expected next has
  // to come from a choice that was stored.
  await page.reload();
  await expect(top(page).getByText('HAGAAJINTA')).toBeVisible();
  // The control's accessible name is translated too. Looking for Language here would find nothing,
  // and the same goes for the option, now called Ingiriisi.
  await top(page).getByRole('combobox', { name: 'Luuqada' }).click();
  await page.getByRole('option', { name: 'Ingiriisi' }).click();
  await expect(top(page).getByText('SETTINGS')).toBeVisible();
});

test('sign-out asks first; Cancel stays, Sign Out ends on the sign-in page', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/profile' });
  // Kept as a locator because the same row is clicked twice, before and after the cancelled
  // dialog.
  const signOut = top(page).getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Sign Out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the dialog is gone from the page, so the second click on the row cannot meet the
  // first dialog still closing.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await signOut.click();
  // The row and the confirming button share the name Sign Out, so the search is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login/);
  // This reads the storage once, without retrying. The token therefore has to be removed by the
  // time the address shows the sign-in page.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
});

test('a new picture and name show on the profile header after saving', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/profile' });
  await top(page).getByTestId('profile-header').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  const e = top(page);
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss an event that had already fired and would then hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await e.getByRole('button', { name: 'Change photo' }).click();
  // The picture is built in memory and handed to the chooser as a buffer, so the test needs no
  // file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFklEQVR42mP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(e.getByText('Change photo', { exact: true }).last()).toBeVisible();
  const name = e.getByPlaceholder('Full name');
  await name.fill('Amina Hassan Warsame');
  await e.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(top(page).getByTestId('profile-name')).toHaveText('Amina Hassan Warsame');
  // A stored upload has a path under /media/uploads/. A local preview with a blob: or data:
  // address would not match, so this shows that the header uses the picture the server saved.
  await expect(top(page).getByTestId('profile-header').locator('img')).toHaveAttribute('src', /\/media\/uploads\//);
});

test('a wrong current password is refused with the server’s message and nothing typed is lost', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/edit-profile' });
  const e = top(page);
  await e.getByPlaceholder('Full name').fill('Amina W.');
  await e.getByRole('button', { name: 'Change Password' }).click();
  await e.getByPlaceholder('Current password').fill('not-my-password');
  // Placeholders match as case-insensitive substrings, so without exact "New password" would also
  // find "Confirm new password", and the fill would fail on two matches.
  await e.getByPlaceholder('New password', { exact: true }).fill('newpass123');
  await e.getByPlaceholder('Confirm new password').fill('newpass123');
  await e.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Current password is incorrect')).toBeVisible();
  await expect(page).toHaveURL(/\/edit-profile$/);
  // The name was changed in the same save as the password. Finding Amina W. still in the field
  // shows that the refusal did not reload the form from the stored profile.
  await expect(e.getByPlaceholder('Full name')).toHaveValue('Amina W.');
  await expect(e.getByPlaceholder('New password', { exact: true })).toHaveValue('newpass123');
});

test('a new e-mail address leads to the code page for that address', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/edit-profile' });
  const e = top(page);
  // Waits for the form to hold the account's present address, so the fill below replaces a loaded
  // value instead of racing the load.
  await expect(e.getByPlaceholder('Email address')).toHaveValue('amina@example.so');
  // The spaces around the address are deliberate input. The next page's address must end in
  // amina.warsame%40example.so, with the @ encoded and no space left, and the code must be issued
  // for the trimmed address as well.
  await e.getByPlaceholder('Email address').fill(' amina.warsame@example.so ');
  await e.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page).toHaveURL(/\/verify-email\?email=amina\.warsame%40example\.so$/);
  // toMatchObject compares just these two fields, so the record may hold others, such as a code
  // that differs from run to run.
  expect(await lastCode(page.request)).toMatchObject({ kind: 'email_verify', target: 'amina.warsame@example.so' });
  // The flow replaced the stack: Back does not return to the edit page.
  await page.goBack();
  await expect(page).not.toHaveURL(/edit-profile/);
});

// Leaving is tried by the page's own Back button and by the browser's. Keep editing must preserve
// the typed number both times, and Discard must let the page go. The second visit then checks the
// opposite case, an untouched form.
test('leaving the edit page with unsaved changes asks first', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/profile' });
  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await top(page).getByPlaceholder('Phone number').fill('+252 61 777 8888');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keep editing' }).click();
  await expect(top(page).getByPlaceholder('Phone number')).toHaveValue('+252 61 777 8888');
  // The browser's Back asks too.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Keep editing' }).click();
  // The browser's Back has already asked for a history step by the time the question shows, so the
  // address is checked too: after Keep editing it must still be the edit page.
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(top(page).getByPlaceholder('Phone number')).toHaveValue('+252 61 777 8888');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(top(page).getByTestId('profile-name')).toBeVisible();
  // Unchanged, Back leaves without a question.
  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  // Checked after the address has changed to the profile, so a question that held up the departure
  // would already have failed the line above.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a Google account edits its name but not its address or password', async ({ page }) => {
  await signInAs(page, 'google.user@example.so', { path: '/edit-profile' });
  const e = top(page);
  await expect(e.getByTestId('email-locked')).toHaveText(/google\.user@example\.so/);
  await expect(e.getByText('Managed by your Google account')).toBeVisible();
  await expect(e.getByPlaceholder('Current password')).toHaveCount(0);
});

test('a help ticket is refused when blank, accepted when filled, and listed in the demo inbox', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/help' });
  const h = top(page);
  await expect(h.getByText('Frequently Asked Questions')).toBeVisible();
  await h.getByRole('button', { name: 'How do I pay for my order?' }).click();
  await expect(h.getByText(/Dial it, then paste the confirmation SMS/)).toBeVisible();
  // Three spaces, not an empty string: a subject made of blanks alone has to be refused like a
  // missing one.
  await h.getByPlaceholder('Subject').fill('   ');
  await h.getByRole('button', { name: 'Send' }).click();
  // The description is empty at this point too, so the message may stand under both fields;
  // first() avoids an error on two matches.
  await expect(h.getByText('This field is required').first()).toBeVisible();
  await h.getByPlaceholder('Subject').fill('Order not delivered');
  await h.getByPlaceholder('Describe your issue...').fill('I paid with EVC Plus three days ago.');
  await h.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(h.getByPlaceholder('Subject')).toHaveValue('');
  await page.goto('/__demo/inbox');
  // A text assertion on a single locator fails when it matches several elements. If the blank
  // attempt had been stored as well, the inbox would have two ticket rows and this line would
  // fail.
  await expect(page.locator('tr.ticket')).toContainText('Order not delivered');
});

test('a ticket the server refuses keeps both texts', async ({ page }) => {
  await signInAs(page, 'amina@example.so', { path: '/help' });
  // Set up after sign-in and before sending, with times set to 1 for the single request under
  // test. The message is distinctive, so seeing it on the page proves that the server's own words
  // are shown.
  await inject(page.request, { path: '/help/ticket.php', status: 503, message: 'Support is offline for maintenance', times: 1 });
  const h = top(page);
  await h.getByPlaceholder('Subject').fill('Refund');
  await h.getByPlaceholder('Describe your issue...').fill('Please refund order 4.');
  await h.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Support is offline for maintenance')).toBeVisible();
  await expect(h.getByPlaceholder('Subject')).toHaveValue('Refund');
  await expect(h.getByPlaceholder('Describe your issue...')).toHaveValue('Please refund order 4.');
});

test('the information pages open signed out; Apply Now leads to sign-in', async ({ page }) => {
  await skipCouponPopup(page);
  await page.goto('/about');
  await expect(top(page).getByText('Safe Trading for Everyone')).toBeVisible();
  // With exact, a longer line such as Mervato v1.1.2 does not count; the version must stand alone
  // in its element.
  await expect(top(page).getByText('v1.1.2', { exact: true })).toBeVisible();
  await page.goto('/privacy');
  await expect(top(page).getByRole('heading', { name: '10. Contact Us' })).toBeVisible();
  await expect(top(page).getByText('privacy@mervato.so', { exact: false })).toBeVisible();
  await page.goto('/terms');
  await expect(top(page).getByText('Last updated: June 2026')).toBeVisible();
  await page.mouse.wheel(0, 1500);
  await expect(top(page).getByRole('heading', { name: '8. Termination' })).toBeVisible();
  await page.goto('/seller-info');
  await expect(top(page).getByText('Ku iibi Mervato')).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Sell on Mervato', exact: true })).toBeVisible();
  const apply = top(page).getByRole('button', { name: 'Apply Now' });
  await apply.scrollIntoViewIfNeeded();
  // Scrolling has already been done on every layout, but the demand that the button then lies
  // inside the viewport is made for phone widths alone.
  if (isPhone(page)) await expect(apply).toBeInViewport();
  await apply.click();
  // The target page travels in the query with its slash encoded as %2F, and the closing $ rules
  // out further parameters.
  await expect(page).toHaveURL(/\/login\?redirect=%2Fmerchant-application$/);
});

test('the seller page in Somali keeps its lower-case hero title', async ({ page }) => {
  await skipCouponPopup(page);
  // Local storage belongs to an origin, so a page of this server must be open before the locale
  // can be written. The seller page is loaded afterwards and finds the choice already there.
  await page.goto('/__demo/blank');
  // The value is stored as JSON, so the text kept is "so" with its quotation marks, not the bare
  // letters.
  await page.evaluate(() => localStorage.setItem('app_locale', JSON.stringify('so')));
  await page.goto('/seller-info');
  await expect(top(page).getByRole('heading', { name: 'Ku iibi Mervato' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Codso Hadda' })).toBeVisible();
});
