// One phone, several people: nothing of one user reaches the next, two tabs
// of the app follow each other, and a stored session never shows or saves an
// empty profile. Public pages never wait for the profile; pages that need it
// wait, or offer Retry when it cannot be read.
import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, inject, skipCouponPopup, test, DEMO_PASSWORD } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();
const tab = (page: Page, path: string) => page.locator(`[data-tab="${path}"]:visible`);

async function signIn(page: Page, email: string): Promise<void> {
  await top(page).getByLabel('Email address').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
}

/** Stores a session as a returning user's phone has it, without opening the app. */
async function storeSession(page: Page, email: string): Promise<void> {
  const token = await apiLogin(page.request, email);
  await skipCouponPopup(page);
  await page.evaluate((t) => localStorage.setItem('auth_token', JSON.stringify(t)), token);
}

const AMINAS_ORDERS = /#MV-2400[1-9]\b/;

/** The app goes to the background or comes back to the foreground. */
async function appInBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('after an e-mail change, the next person to sign in sees only their own orders, and an error when they fail to load', async ({ page, request }) => {
  await storeSession(page, 'amina@example.so');
  await page.goto('/profile');
  await top(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(top(page).getByTestId('order-card')).toHaveCount(9);
  await page.mouse.wheel(0, 500); // Amina looks through her orders
  await page.waitForTimeout(300);
  await top(page).getByRole('button', { name: 'Back' }).click();

  await top(page).getByRole('button', { name: 'Edit Profile' }).click();
  await top(page).getByPlaceholder('Email address').fill('amina.warsame@example.so');
  await top(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(page).toHaveURL(/\/verify-email\?email=amina\.warsame%40example\.so$/);
  // The code page's arrow leads to the sign-in page, Amina's token still stored.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).not.toBeNull();

  // Hodan signs in on the same phone; her first list load is slow and fails.
  await inject(request, { path: '/orders/index.php', delayMs: 1500, status: 500, message: 'Orders are resting', times: 1 });
  await signIn(page, 'hodan@example.so');
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, '/profile').click();
  await expect(top(page).getByTestId('profile-name')).toHaveText('Hodan Abdi');
  await top(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(top(page).getByRole('heading', { name: 'My Orders' })).toBeVisible();
  // While her list loads, nothing of Amina's shows.
  await expect(top(page).getByTestId('order-card')).toHaveCount(0);
  await expect(top(page).getByText('Could not load your orders')).toBeVisible();
  await expect(top(page).getByText(AMINAS_ORDERS)).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText('No orders yet')).toBeVisible();
  await expect(top(page).getByText(AMINAS_ORDERS)).toHaveCount(0);
  // Only Hodan's own list was asked for after her sign-in.
  const reads = await demoLog(request, '/v1/orders/index.php');
  expect(reads.slice(-2).map((r) => r.status)).toEqual([500, 200]);
});

test('two tabs follow each other: another sign-in or a sign-out in one changes the other at once', async ({ page, context }) => {
  await storeSession(page, 'amina@example.so');
  await page.goto('/profile');
  await top(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(top(page).getByTestId('order-card')).toHaveCount(9);

  // Hodan signs in in a second tab, over Amina's session.
  const other = await context.newPage();
  await other.goto('/login');
  await signIn(other, 'hodan@example.so');
  await expect(other).toHaveURL(/\/home$/);

  // The first tab follows without a reload: Hodan's (empty) orders, and her name behind Back.
  await page.bringToFront();
  await expect(top(page).getByText('No orders yet')).toBeVisible();
  await expect(page.getByText(AMINAS_ORDERS)).toHaveCount(0);
  await page.goBack();
  await expect(top(page).getByTestId('profile-name')).toHaveText('Hodan Abdi');

  // Hodan signs out there: this tab leaves her profile for the sign-in page at once.
  await other.bringToFront();
  await tab(other, '/profile').click();
  const signOut = top(other).getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  await other.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect(other).toHaveURL(/\/login/);
  await expect(page).toHaveURL(/\/login\?redirect=%2Fprofile$/);
  await expect(page.getByText('Hodan Abdi')).toHaveCount(0);
  await other.close();
});

test('a shared product link opens at once while the stored session is still being read', async ({ page, request }) => {
  await storeSession(page, 'amina@example.so');
  await inject(request, { path: '/auth/profile.php', delayMs: 6000, times: 1 });
  const started = Date.now();
  await page.goto('/product/5');
  await expect(top(page).getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 4000 });
  expect(Date.now() - started).toBeLessThan(4000);
  // A page that needs the profile waits for it meanwhile.
  await inject(request, { path: '/auth/profile.php', delayMs: 2000, times: 1 });
  await page.goto('/orders');
  await expect(top(page).getByTestId('session-wait')).toBeVisible();
  await expect(top(page).getByTestId('order-card')).toHaveCount(9, { timeout: 10_000 });
});

test("a merchant's deep link waits with Retry when the profile cannot be read, and never lands on Home", async ({ page, request }, info) => {
  await storeSession(page, 'hodan@example.so');
  await inject(request, { path: '/auth/profile.php', status: 503, message: 'Maintenance', times: 1 });
  await page.goto('/merchant-dashboard');
  const wait = top(page).getByTestId('session-wait');
  await expect(wait.getByText('Your account could not be loaded. Please try again.')).toBeVisible();
  // The message and Retry sit in the middle of the screen, under a bar with Back.
  const retry = await wait.getByRole('button', { name: 'Retry' }).boundingBox();
  const viewport = page.viewportSize()!;
  expect(retry && retry.y + retry.height).toBeLessThan(viewport.height);
  await expect(wait.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('session-wait.png') });
  await page.waitForTimeout(500); // the user reads the message
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
  await wait.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText('Hodan Electronics').first()).toBeVisible();
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
  // A customer's profile, once known, still sends the store pages home.
  await storeSession(page, 'amina@example.so');
  await page.goto('/merchant-dashboard');
  await expect(page).toHaveURL(/\/home$/);
});

test('a seller approved while the app was in the background sees the store tools when it returns', async ({ page, request }) => {
  await storeSession(page, 'farah@example.so');
  await page.goto('/profile');
  const before = top(page);
  await expect(before.getByRole('button', { name: 'Application submitted successfully' })).toBeVisible();

  // The user switches to another app while the back office approves. A headless browser
  // never hides its pages, so the page is told it is hidden, then shown again, as a phone does.
  await appInBackground(page, true);
  const queue = (await adminQueues(request)).find((q) => q.id === 'seller-applications')!;
  expect(queue.items.map((i) => i.label)).toContain('Farah Home Goods');
  await adminAct(request, { queue: 'seller-applications', action: 'approve', key: 2 });
  await page.waitForTimeout(500);
  await expect(before.getByRole('button', { name: 'Application submitted successfully' })).toBeVisible();

  await appInBackground(page, false);
  await expect(top(page).getByRole('button', { name: 'Merchant Dashboard' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Application submitted successfully' })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Merchant Dashboard' }).click();
  await expect(page).toHaveURL(/\/merchant-dashboard$/);
});

test('a profile that could not be read is never shown or saved as an empty one', async ({ page, request }) => {
  const token = await apiLogin(request, 'amina@example.so');
  await storeSession(page, 'amina@example.so');
  // The profile read fails twice, as on a slow network at start.
  await inject(request, { path: '/auth/profile.php', status: 504, message: 'Gateway timeout', times: 2 });
  await page.goto('/profile');
  const wait = top(page).getByTestId('session-wait');
  await expect(wait.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('Guest')).toHaveCount(0);
  await page.goto('/edit-profile');
  await expect(top(page).getByTestId('session-wait').getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(top(page).getByPlaceholder('Full name')).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Retry' }).click();
  const name = top(page).getByPlaceholder('Full name');
  await expect(name).toHaveValue('Amina Warsame');
  await expect(top(page).getByPlaceholder('Phone number')).toHaveValue('+252615550101');
  await name.fill('Amina W.');
  await top(page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated!')).toBeVisible();
  // What the server holds now: the new name, and the phone and gender as they were.
  const profile = await (await request.get('/v1/auth/profile.php', { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(profile.data.user).toMatchObject({ name: 'Amina W.', phone: '+252615550101', gender: 'female' });
});
