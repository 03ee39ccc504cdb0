/*
 * Drives the seller's coupon screen in a browser and checks the outcome on the server, through
 * direct API calls and the request log that demoLog reads. The first test takes one coupon from
 * the form through a buyer's checkout to its deletion, the second covers a failed load, and the
 * third holds back the answers to a create and a delete. Screen steps go through top, while call
 * acts for a buyer or seller by token. The exact log counts need a log with no coupon requests
 * left over from before.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiLogin, demoLog, expect, inject, signInAs, test } from './fixtures';
import { loseAnswer } from './lost_answers';

/**
 * The locator is looked up again at each use, so it follows whichever screen is active. Without
 * last(), two active pages at once would break Playwright's one-match rule. Sheets and dialogs are
 * found from page instead.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

type Data = Record<string, unknown>;

/**
 * Hands back the parsed body whatever the status, so a refused request does not throw here; a
 * caller that cares has to check success itself.
 */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<Data> {
  const headers = { Authorization: `Bearer ${token}` };
  // Only a POST sends data. For GET and DELETE it is dropped, so their parameters belong in the
  // path.
  const res = method === 'GET' ? await request.get(path, { headers }) : method === 'DELETE' ? await request.delete(path, { headers }) : await request.post(path, { headers, data });
  return (await res.json()) as Data;
}

/** A finger dragged down from the top of the list, through the browser's touch input. */
async function pullDown(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium, so this helper cannot run on another browser engine.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] });
  // Fifteen moves of 20 px carry the finger from 160 to 460, a pull of 300 px.
  for (let y = 180; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a coupon made by the store is applied by a buyer, and its use count rises', async ({ page, request }, info) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  await top(page).getByRole('button', { name: 'Coupons' }).click();
  await expect(page).toHaveURL(/\/merchant-coupons$/);
  await expect(top(page).getByTestId('coupon-card').first()).toBeVisible();

  await top(page).getByRole('button', { name: 'Create Coupon' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create Coupon' });
  // Typed with spaces and in lower case on purpose: the card is later found under HODAN15, so the
  // code must be trimmed and upper-cased on the way.
  await sheet.getByPlaceholder('SUMMER20').fill('  hodan15 ');
  // Placeholders match by part unless exact is set: "20" would also find SUMMER20, and "0" would
  // find 20 and 100 too.
  await sheet.getByPlaceholder('20', { exact: true }).fill('15');
  await sheet.getByPlaceholder('0', { exact: true }).fill('10.999');
  await sheet.getByPlaceholder('100', { exact: true }).fill('5');
  await sheet.getByRole('button', { name: 'Create Coupon' }).click();
  await expect(sheet.getByText('Enter an amount with at most two decimals, such as 25 or 25.50')).toBeVisible();
  // Number('Infinity') is a valid number in JavaScript, so a plain not-a-number check would let
  // this through.
  await sheet.getByPlaceholder('0', { exact: true }).fill('Infinity');
  await sheet.getByRole('button', { name: 'Create Coupon' }).click();
  await expect(sheet.getByText('Enter an amount with at most two decimals, such as 25 or 25.50')).toBeVisible();
  // Neither refused form reached the server; a POST from either would make the count 2 or more.
  expect(await demoLog(request, '/v1/merchant/coupons.php')).toHaveLength(1); // the list only
  await sheet.getByPlaceholder('0', { exact: true }).fill('');
  // The double click stands for an impatient seller. The log must still show a single POST.
  await sheet.getByRole('button', { name: 'Create Coupon' }).dblclick();
  await expect(sheet).toBeHidden();
  const created = top(page).locator('[data-testid="coupon-card"][data-code="HODAN15"]');
  await expect(created).toContainText('Active');
  await expect(created).toContainText('0/5');
  expect((await demoLog(request, '/v1/merchant/coupons.php')).filter((e) => e.method === 'POST')).toHaveLength(1);

  // Amina applies it at checkout to a Hodan Electronics product.
  const amina = await apiLogin(request, 'amina@example.so');
  // Checkout works on the cart, so lines left in it would change the order and its discount.
  for (const line of (await call(request, amina, 'GET', '/v1/cart/index.php')).data as Data[]) await call(request, amina, 'DELETE', `/v1/cart/remove.php?id=${line.id}`);
  await call(request, amina, 'POST', '/v1/cart/add.php', { product_id: 67, quantity: 1 });
  const check = await call(request, amina, 'POST', '/v1/coupons/validate.php', { code: 'hodan15', cart_total: 59 });
  expect(check.success).toBe(true);
  const placed = await call(request, amina, 'POST', '/v1/orders/checkout.php', { address_id: 1, coupon_code: 'HODAN15' });
  // 15 % of $59 is 8.85.
  expect(((placed.data as { orders: Data[] }).orders[0]).discount_amount).toBe(8.85);

  // The seller pulls the list down to refresh it (a real touch drag on the phone).
  if (info.project.name === 'phone') await pullDown(page);
  else await page.reload();
  // One validate call and one checkout give 1/5, so validating a code must not count as a use.
  await expect(top(page).locator('[data-testid="coupon-card"][data-code="HODAN15"]')).toContainText('1/5');

  // The store deletes it: asked first.
  await top(page).locator('[data-testid="coupon-card"][data-code="HODAN15"]').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(top(page).locator('[data-testid="coupon-card"][data-code="HODAN15"]')).toHaveCount(0);
});

test('a coupon list that fails to load offers Retry, never "No coupons yet"', async ({ page, request }) => {
  // Set before the page opens, so the first load meets the failure; times: 1 lets the load after
  // Retry succeed.
  await inject(request, { path: '/merchant/coupons.php', method: 'GET', status: 500, message: 'Server problem', times: 1 });
  await signInAs(page, 'hodan@example.so', { path: '/merchant-coupons' });
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  // A count of 0 passes at once, even on a page still loading, so it has to follow the wait for
  // Retry.
  await expect(top(page).getByText('No coupons yet')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).locator('[data-testid="coupon-card"][data-code="HODAN10"]')).toContainText('88/100');
});

test('on a slow line a coupon whose answer is lost is made once, and a delete whose answer is lost leaves it gone', async ({ page, request }) => {
  // Two waits below may take up to 25 seconds each.
  test.setTimeout(90_000);
  const hodan = await apiLogin(request, 'hodan@example.so');
  const codes = async () => ((await call(request, hodan, 'GET', '/v1/merchant/coupons.php')).data as Data[]).map((c) => String(c.code));
  // codes sends GETs to the same address, so they are filtered out and just the writes remain,
  // such as "POST 201".
  const writes = async () => (await demoLog(request, '/v1/merchant/coupons.php')).filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.status}`);
  await signInAs(page, 'hodan@example.so', { path: '/merchant-coupons' });
  await expect(top(page).getByTestId('coupon-card').first()).toBeVisible();

  await top(page).getByRole('button', { name: 'Create Coupon' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create Coupon' });
  await sheet.getByPlaceholder('SUMMER20').fill('eid25');
  await sheet.getByPlaceholder('20', { exact: true }).fill('25');
  // Has to be in place before the click, or the answer could slip through.
  const lostCreate = await loseAnswer(page, '**/v1/merchant/coupons.php', 'POST');
  await sheet.getByRole('button', { name: 'Create Coupon' }).click();
  await lostCreate.carriedOut;
  expect(await codes()).toContain('EID25');
  // The sheet waits, busy, and closes once the app has found the coupon.
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeHidden({ timeout: 25_000 });
  const created = top(page).locator('[data-testid="coupon-card"][data-code="EID25"]');
  await expect(created).toContainText('Active');
  // This message would give away a second create that the server refused as a duplicate.
  await expect(page.getByText('A coupon with this code already exists')).toHaveCount(0);
  expect((await codes()).filter((c) => c === 'EID25')).toHaveLength(1);
  await lostCreate.release();

  await page.waitForTimeout(300); // the seller looks the new coupon over
  // The delete carries its id in the query, so the pattern needs a query part that the create's
  // pattern lacks.
  const lostDelete = await loseAnswer(page, '**/v1/merchant/coupons.php?*', 'DELETE');
  await created.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await lostDelete.carriedOut;
  await expect(created).toHaveCount(0, { timeout: 25_000 });
  await expect(page.getByText('Could not delete')).toHaveCount(0);
  expect(await codes()).not.toContain('EID25');
  // One entry per action, in order: neither lost answer led the app to write again.
  expect(await writes()).toEqual(['POST 201', 'DELETE 200']);
  await lostDelete.release();
});
