import type { Page } from '@playwright/test';
import { adminAct, adminQueues, apiLogin, demoLog, expect, setLanguage, signInAs, test } from './fixtures';

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a fee proof sent from the fee card waits for the back office, which clears the balance', async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  const dash = top(page);
  await expect(dash.getByTestId('store-name')).toHaveText('Hodan Electronics');
  // The seller scrolls down to the fee card with the mouse wheel.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
  await expect(dash.getByTestId('fees-card')).toBeInViewport();
  await expect(dash.getByTestId('fee-balance')).toHaveText('$12.38');
  await expect(dash.getByTestId('fee-brackets')).toContainText('Up to $50');
  await expect(dash.getByTestId('fee-brackets')).toContainText('Above $200');

  await dash.getByRole('button', { name: 'Submit Payment Proof' }).click();
  const sheet = page.getByRole('dialog', { name: 'Submit Payment Proof' });
  await expect(sheet).toContainText('Transfer $12.38 to +252615550900');
  await sheet.getByPlaceholder('Paste SMS confirmation...').fill('EVC Plus: $12.38 sent to 615550900 MERVATO FEES. Tx ID 7719100022');
  await sheet.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(page.getByText('Payment proof submitted for verification')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await demoLog(request, '/v1/merchant/submit_tax.php')).toHaveLength(1);
  // Held until verified.
  await expect(dash.getByTestId('fee-balance')).toHaveText('$12.38');

  const queue = (await adminQueues(request)).find((q) => q.id === 'fee_proofs')!;
  expect(queue.title).toBe('Selling-fee proofs');
  await adminAct(request, { queue: 'fee_proofs', action: 'verify', key: queue.items[0].key });
  await page.reload();
  await expect(top(page).getByTestId('fee-balance')).toHaveText('$0.00');
  await expect(top(page).getByRole('button', { name: 'Submit Payment Proof' })).toHaveCount(0);
});

test("payout details refused for a code buyers cannot dial, saved with the hint's own example, and offered to buyers", async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  const card = top(page).getByTestId('payment-card');
  await expect(card).toContainText('EVC Plus — 615550202');
  await card.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment Method' });
  await sheet.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Zaad' }).click();
  await expect(sheet.getByTestId('provider-note')).toHaveText('USD merchant payment — confirm with PIN');
  await sheet.getByPlaceholder('Payment number (e.g. 061-555-0123)').fill('063-455-0202');
  const code = sheet.getByPlaceholder('USSD Code (optional) — e.g. *883*NUMBER*AMOUNT#');
  await code.fill('tel:*883#');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText(/A USSD code holds only digits/)).toBeVisible();
  expect(await demoLog(request, '/v1/merchant/update_payment.php')).toHaveLength(0);
  // The example the hint gives is a code the sheet takes.
  await code.fill('*883*NUMBER*AMOUNT#');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payment method updated')).toBeVisible();
  await expect(card).toContainText('Zaad — 0634550202');
  await expect(card.getByTestId('payout-ussd')).toHaveText('*883*NUMBER*AMOUNT#');
  expect((await demoLog(request, '/v1/merchant/update_payment.php')).map((e) => e.status)).toEqual([200]);

  // Amina's unpaid order from the store now offers that account.
  const amina = await apiLogin(request, 'amina@example.so');
  const res = await request.get('/v1/orders/show.php?id=3', { headers: { Authorization: `Bearer ${amina}` } });
  const methods = ((await res.json()) as { data: { payment_methods: Array<Record<string, unknown>> } }).data.payment_methods;
  expect(methods).toEqual([expect.objectContaining({ provider_name: 'Zaad', account_number: '0634550202', ussd_dial: '*883*NUMBER*AMOUNT#' })]);
});

test('the dashboard lays out its figures, and the tips read in Somali with English where Somali is missing', async ({ page }, info) => {
  await signInAs(page, 'ayaan@example.so', { path: '/merchant-dashboard' });
  const dash = top(page);
  await expect(dash.getByTestId('banner-warning')).toContainText('You owe $20.08 in selling fees.');
  const grid = dash.getByTestId('overview-grid');
  const tiles = grid.locator('[data-testid^="kpi-total-"]:not([data-testid$="-value"])');
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
  const rows = new Set(boxes.map((b) => Math.round(b!.y)));
  expect(rows.size).toBe(info.project.name === 'desktop' ? 1 : 2);
  await page.screenshot({ path: info.outputPath('dashboard.png') });

  await dash.getByRole('button', { name: 'Seller Tips' }).click();
  await expect(page).toHaveURL(/\/seller-tips$/);
  await setLanguage(page, 'so');
  const tips = top(page);
  await expect(tips.getByRole('heading', { name: 'Talooyinka Iibiyaha' })).toBeVisible();
  await expect(tips.getByText('Ka qaad sawirro cad iftiinka maalinta')).toBeVisible();
  await expect(tips.getByText('Keep your selling fees paid')).toBeVisible();
  await tips.getByText('Ka qaad sawirro cad iftiinka maalinta').click();
  await expect(tips.getByText(/Sawir badeecad kasta/)).toBeVisible();
});
