/*
 * Checks the seller's dashboard in a browser: the selling-fee card, the payout details, the
 * figures, the tips, and how tiles and hints fit at several widths. The fee and payout tests
 * compare the screen with the server, through the request log, the back-office queues and a
 * buyer's view of an order. The layout tests measure element boxes and expect an empty list from
 * cutTexts, with the app set to Somali after sign-in. Balances such as $12.38 come from the demo
 * data, so the tests need that data in its starting state.
 */
import type { Locator, Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { adminAct, adminQueues, apiLogin, demoLog, expect, setLanguage, signInAs, test } from './fixtures';
import { loseAnswer } from './lost_answers';

/**
 * Evaluated afresh at each use, so a constant such as dash means whatever page is active at that
 * moment, not the page that was active when it was assigned.
 */
const top = (page: Page) => page.locator('.mv-page-active').last();

test('a fee proof sent from the fee card waits for the back office, which clears the balance', async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  const dash = top(page);
  await expect(dash.getByTestId('store-name')).toHaveText('Hodan Electronics');
  // The seller scrolls down to the fee card with the mouse wheel.
  await page.mouse.move(200, 400);
  // Up to 3600 px in all. The check after it fails if the card is passed as well as if it is not
  // reached.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
  await expect(dash.getByTestId('fees-card')).toBeInViewport();
  await expect(dash.getByTestId('fee-balance')).toHaveText('$12.38');
  await expect(dash.getByTestId('fee-brackets')).toContainText('Up to $50');
  await expect(dash.getByTestId('fee-brackets')).toContainText('Above $200');

  await dash.getByRole('button', { name: 'Submit Payment Proof' }).click();
  const sheet = page.getByRole('dialog', { name: 'Submit Payment Proof' });
  await expect(sheet).toContainText('Transfer $12.38 to +252615550900');
  await sheet.getByPlaceholder('Paste SMS confirmation...').fill('EVC Plus: $12.38 sent to 615550900 MERVATO FEES. Tx ID 7719100022');
  // A double click must still send one proof; the log count below holds the app to that.
  await sheet.getByRole('button', { name: 'Submit' }).dblclick();
  await expect(page.getByText('Payment proof submitted for verification')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await demoLog(request, '/v1/merchant/submit_tax.php')).toHaveLength(1);
  // Held until verified.
  await expect(dash.getByTestId('fee-balance')).toHaveText('$12.38');

  const queue = (await adminQueues(request)).find((q) => q.id === 'fee_proofs')!;
  expect(queue.title).toBe('Selling-fee proofs');
  // items[0] is the proof just sent only as long as the queue held none before.
  await adminAct(request, { queue: 'fee_proofs', action: 'verify', key: queue.items[0].key });
  await page.reload();
  await expect(top(page).getByTestId('fee-balance')).toHaveText('$0.00');
  // With nothing owed there is nothing to prove, so the button has to go as well.
  await expect(top(page).getByRole('button', { name: 'Submit Payment Proof' })).toHaveCount(0);
});

test("payout details refused for a code buyers cannot dial, saved with the hint's own example, and offered to buyers", async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  const card = top(page).getByTestId('payment-card');
  await expect(card).toContainText('EVC Plus — 615550202');
  await card.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment Method' });
  await sheet.getByRole('combobox').click();
  // Looked up from page rather than sheet, so the test does not depend on where the open list sits
  // in the document.
  await page.getByRole('option', { name: 'Zaad' }).click();
  await expect(sheet.getByTestId('provider-note')).toHaveText('USD merchant payment — confirm with PIN');
  // Typed with dashes but expected back as 0634550202, in the card and in the buyer's order: the
  // dashes go and the leading zero stays.
  await sheet.getByPlaceholder('Payment number (e.g. 061-555-0123)').fill('063-455-0202');
  const code = sheet.getByPlaceholder('USSD Code (optional) — e.g. *883*NUMBER*AMOUNT#');
  await code.fill('tel:*883#');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText(/A USSD code holds only digits/)).toBeVisible();
  // The bad code is stopped in the sheet, before a request is made.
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
  // The array has one element, so the former EVC Plus account must no longer be offered beside the
  // new one. objectContaining leaves further fields free.
  expect(methods).toEqual([expect.objectContaining({ provider_name: 'Zaad', account_number: '0634550202', ussd_dial: '*883*NUMBER*AMOUNT#' })]);
});

test('the dashboard lays out its figures, and the tips read in Somali with English where Somali is missing', async ({ page }, info) => {
  await signInAs(page, 'ayaan@example.so', { path: '/merchant-dashboard' });
  const dash = top(page);
  await expect(dash.getByTestId('banner-warning')).toContainText('You owe $20.08 in selling fees.');
  const grid = dash.getByTestId('overview-grid');
  // The figures inside the tiles have test ids with the same prefix, ending in -value. Without the
  // :not they would be counted as tiles and nth(i) would pick the wrong boxes.
  const tiles = grid.locator('[data-testid^="kpi-total-"]:not([data-testid$="-value"])');
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
  // Tiles in one row share a rounded top edge, so the number of distinct y values is the number of
  // rows: four tiles give 1 on desktop and 2 elsewhere.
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

test('the Overview and Quick-action tiles fill their columns; at 360 and 390 px the Somali labels wrap whole', async ({ page }, info) => {
  await signInAs(page, 'ayaan@example.so', { path: '/merchant-dashboard' });
  await setLanguage(page, 'so');
  const dash = top(page);
  await expect(dash.getByTestId('store-name')).toHaveText('Xamar Fashion House');
  // fill measures the direct children of what it is given, so both entries must point at the
  // element that lays out the tiles. For the overview that lies two levels inside its test id.
  const grids = [dash.getByTestId('overview-grid').locator(':scope > div > div').first(), dash.getByTestId('quick-actions')];

  /** Each tile as wide as its column, the columns filling the grid from edge to edge. */
  const fill = async (grid: Locator) => {
    const g = (await grid.boundingBox())!;
    const tiles = await grid.evaluate((el) => [...el.children].map((c) => c.getBoundingClientRect()).map((r) => ({ x: r.x, w: r.width })));
    // Distinct left edges, rounded to whole pixels, give the number of columns however many rows
    // there are.
    const cols = new Set(tiles.map((t) => Math.round(t.x))).size;
    const gap = await grid.evaluate((el) => parseFloat(getComputedStyle(el).columnGap));
    // The gaps are taken off before the width is shared out: a 328 px grid with 2 columns and a 12
    // px gap gives (328 - 12) / 2 = 158 px a column.
    const column = (g.width - gap * (cols - 1)) / cols;
    for (const t of tiles) expect(Math.abs(t.w - column)).toBeLessThan(1.5);
    // With 0 digits, toBeCloseTo allows less than half a pixel between the last tile's right edge
    // and the grid's.
    expect(Math.max(...tiles.map((t) => t.x + t.w))).toBeCloseTo(g.x + g.width, 0);
    return cols;
  };

  if (info.project.name === 'desktop') {
    expect(await fill(grids[0])).toBe(4);
    await grids[1].scrollIntoViewIfNeeded();
    expect(await fill(grids[1])).toBe(3);
    await page.screenshot({ path: info.outputPath('dashboard-1280.png') });
    // Desktop ends here; the widths below are for the other projects.
    return;
  }
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await page.mouse.move(width / 2, 400);
    await page.mouse.wheel(0, 700);
    await expect(grids[1]).toBeInViewport();
    expect(await fill(grids[0])).toBe(2);
    expect(await fill(grids[1])).toBe(3);
    expect(await cutTexts(dash)).toEqual([]);
    const label = grids[1].getByText('Dalabyadii Dukaanka', { exact: true });
    // A line height of "normal" would parse to NaN, and the comparison below would then fail.
    const line = await label.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Two whole words on two lines, not "Dalabyadii Duk…".
    expect((await label.boundingBox())!.height).toBeGreaterThan(line * 1.5);
    await page.screenshot({ path: info.outputPath(`dashboard-so-${width}.png`) });
    // Goes back up further than the 700 px scrolled down, so the next width starts from the top.
    await page.mouse.wheel(0, -2000);
  }
});

test('on a narrow phone the payout sheet shows its long hints whole, on two lines', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'a phone width');
  await page.setViewportSize({ width: 360, height: 760 });
  await signInAs(page, 'ayaan@example.so', { path: '/merchant-dashboard' });
  await setLanguage(page, 'so');
  await top(page).getByTestId('payment-card').getByRole('button', { name: 'Beddel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Habka Lacag Bixinta' });
  const number = sheet.getByPlaceholder('Lambarka lacag-bixinta (tusaale 061-555-0123)');
  const code = sheet.getByPlaceholder('USSD Code (optional) — e.g. *883*NUMBER*AMOUNT#');
  // A field in the same sheet with a short hint gives the height of one line to compare with.
  const oneLine = (await sheet.getByPlaceholder('Magaca lahaanshaha akoonka (ikhtiyaari)').boundingBox())!.height;
  // A hint shows only while its field is empty, so stored values have to be cleared before
  // measuring.
  await number.fill('');
  await code.fill('');
  // boundingBox reads once without retrying, so the fields need time to take their new height
  // first.
  await page.waitForTimeout(300);
  expect(await cutTexts(sheet)).toEqual([]);
  // Padding does not double with the second line, so the limit is 1.3 rather than 2: for a 44 px
  // field, more than 57.2 px.
  for (const field of [number, code]) expect((await field.boundingBox())!.height).toBeGreaterThan(oneLine * 1.3);
  await page.screenshot({ path: info.outputPath('payout-hints-so-360.png') });
  // A typed number stays one line, and Enter adds no line break to it.
  await number.fill('063-455-0202');
  await number.press('Enter');
  await expect(number).toHaveValue('063-455-0202');
});

test('on a slow line a fee proof whose answer is lost arrives once, and the sheet says it was sent', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInAs(page, 'hodan@example.so', { path: '/merchant-dashboard' });
  const dash = top(page);
  await expect(dash.getByTestId('fee-balance')).toHaveText('$12.38');
  await dash.getByTestId('fees-card').scrollIntoViewIfNeeded();
  await dash.getByRole('button', { name: 'Submit Payment Proof' }).click();
  const sheet = page.getByRole('dialog', { name: 'Submit Payment Proof' });
  await sheet.getByPlaceholder('Paste SMS confirmation...').fill('EVC Plus: $12.38 sent to 615550900 MERVATO FEES. Tx ID 7719100555');
  const lost = await loseAnswer(page, '**/v1/merchant/submit_tax.php', 'POST');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await lost.carriedOut;
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeHidden({ timeout: 25_000 });
  // getByText ignores case and matches part of a text, so the longer "Payment proof submitted for
  // verification" satisfies this too.
  await expect(page.getByText('Submitted for verification')).toBeVisible();
  // The refusal that a second send of the same SMS could bring; the queue and the log below
  // confirm that one proof arrived.
  await expect(page.getByText('This SMS was already sent as proof.')).toHaveCount(0);
  const queue = (await adminQueues(request)).find((q) => q.id === 'fee_proofs')!;
  expect(queue.items).toHaveLength(1);
  expect(queue.items[0].label).toContain('$12.38');
  expect((await demoLog(request, '/v1/merchant/submit_tax.php')).map((e) => e.status)).toEqual([200]);
  await lost.release();
});
