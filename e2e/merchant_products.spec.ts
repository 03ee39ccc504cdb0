// A seller's catalogue: creating a product with variants and photos, its
// review in the back office, the buyer's page, editing, deleting, and a
// product page that fails to load in the editor.
import type { APIRequestContext, Page } from '@playwright/test';
import { cutTexts } from './cut_texts';
import { adminAct, adminQueues, apiLogin, clearLog, demoLog, expect, inject, setLanguage, signInAs, test } from './fixtures';
import { loseAnswer } from './lost_answers';

/**
 * One small image serves the uploads here. Playwright takes the bytes straight from a buffer, so
 * the tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGJgYGBAQAb8gH/6VnU5QAAAABJRU5ErkJggg==',
  'base64',
);

/** The page on top of the stack (the pages below stay in the document, hidden). */
const top = (page: Page) => page.locator('.mv-page-active').last();

/** A variable product of Hodan's store made through the API (colour × size), still pending. */
async function seedProduct(request: APIRequestContext): Promise<number> {
  // Goes through the API so that tests about editing or deleting do not depend on the form. The
  // product belongs to Hodan's store, so the browser has to sign in as hodan to see it in the
  // list.
  const token = await apiLogin(request, 'hodan@example.so');
  // Multipart fields are text, so the price, the category and even the variants travel as strings,
  // the variants as JSON inside one field. The two entries there become the two rows that the
  // editing test expects.
  const res = await request.post('/v1/products/create.php', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      title: 'Macawiis Cotton Sarong',
      description: 'Hand-woven cotton macawiis from Hamar Weyne.',
      price: '18.0',
      category_id: '3',
      condition: 'new',
      product_type: 'variable',
      variants: '[{"stock_qty":5,"options":{"5":40,"3":13}},{"stock_qty":2,"options":{"5":41,"3":13}}]',
      image_0: { name: 'macawiis.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  // A refused product stops the test here, not later on an id that does not exist.
  expect(res.status()).toBe(201);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

test('a seller lists a product with colour × size variants and two photos; once activated, buyers see its variants and stock', async ({ page, request }) => {
  await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  await expect(top(page).getByRole('heading', { name: 'My Products' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Add Product' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Add Product' })).toBeVisible();

  // Starts listening before the click and is awaited after it. Awaiting it first would hang, and
  // listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'back.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(editor.getByRole('button', { name: /Remove photo/ })).toHaveCount(2);

  await editor.getByPlaceholder('Product Title').fill('Dirac Chiffon, Hand-Dyed');
  await editor.getByPlaceholder('Description').fill('Light chiffon dirac, dyed in Xamar.');
  // The spaces around the number must not matter: the list shows $35.00 later.
  await editor.getByPlaceholder('Price (USD)').fill(' 35 ');
  await editor.getByRole('combobox', { name: 'Select category' }).click();
  await page.getByRole('option', { name: 'Fashion' }).click();
  await editor.getByRole('radio', { name: 'Used' }).click();
  await editor.getByRole('switch', { name: 'Variants (colours / sizes)' }).check();
  // The colour is listed before the size (whose id is smaller), and the table follows that order.
  await editor.getByRole('group', { name: 'Colour' }).getByRole('checkbox', { name: 'Black' }).click();
  await editor.getByRole('group', { name: 'Colour' }).getByRole('checkbox', { name: 'Sand' }).click();
  // Two colours alone already make two combinations. Adding one size below keeps it at 2 × 1 = 2,
  // and the rows change from a colour to a colour and size pair.
  await expect(editor.getByText('Stock per option (2)')).toBeVisible();
  await editor.getByRole('group', { name: 'Size' }).getByRole('checkbox', { name: 'M' }).click();
  const rows = editor.getByRole('table', { name: 'Stock per option' }).getByRole('row');
  await expect(rows).toHaveCount(2);
  // The colour comes first in the label and in the row order, so Black / M stands before Sand / M.
  await expect(rows.nth(0)).toContainText('Black / M');
  await expect(rows.nth(1)).toContainText('Sand / M');
  await rows.nth(0).getByPlaceholder('Stock').fill('4');
  // A negative stock must be refused by the form, while the 0 filled in further down is valid and
  // means sold out.
  await rows.nth(1).getByPlaceholder('Stock').fill('-1');
  await editor.getByRole('button', { name: 'Publish Product' }).click();
  await expect(page.getByText('Enter the stock of every option as a whole number (0 or more)')).toBeVisible();
  // The message may lie over the button at desktop width until it goes (a pointer over it holds it).
  await page.mouse.move(5, 5);
  // Waits for the message to go; otherwise it could take the click meant for the button beneath
  // it.
  await expect(page.getByText('Enter the stock of every option as a whole number (0 or more)')).toBeHidden();
  await rows.nth(1).getByPlaceholder('Stock').fill('0');
  // Two quick clicks must make one product; the count of creates below checks this.
  await editor.getByRole('button', { name: 'Publish Product' }).dblclick();
  await expect(page.getByText('Product published!')).toBeVisible();

  // Back on the list, which has loaded again: the new product waits for review.
  const row = top(page).getByRole('listitem').filter({ hasText: 'Dirac Chiffon, Hand-Dyed' });
  await expect(row.getByTestId('product-status')).toHaveText('PENDING');
  await expect(row).toContainText('$35.00');
  const creates = await demoLog(request, '/products/create.php');
  expect(creates).toHaveLength(1);
  // toEqual checks the order of the fields too. Each photo travels in a field of its own, numbered
  // from 0, and the stock figures go inside variants.
  expect(creates[0].bodyKeys).toEqual(['title', 'description', 'price', 'category_id', 'condition', 'product_type', 'variants', 'image_0', 'image_1']);

  const queue = (await adminQueues(request)).find((q) => q.id === 'products-review')!;
  // Found by title because the page does not reveal the new id. The queue's key is also the
  // product id, used below in the buyer's address.
  const item = queue.items.find((i) => i.label === 'Dirac Chiffon, Hand-Dyed')!;
  await adminAct(request, { queue: 'products-review', action: 'activate', key: item.key });
  // The activation happened outside this page, so the list has to be loaded again to show it.
  await page.reload();
  await expect(top(page).getByRole('listitem').filter({ hasText: 'Dirac Chiffon, Hand-Dyed' }).getByTestId('product-status')).toHaveText('ACTIVE');

  // The same page now changes from seller to buyer, so the steps from here on run with Amina's
  // account.
  await signInAs(page, 'amina@example.so', { path: `/product/${item.key}` });
  await expect(top(page).getByRole('heading', { name: 'Dirac Chiffon, Hand-Dyed' })).toBeVisible();
  const picker = top(page).getByTestId('variant-selector');
  // The size is chosen first so that the colours can be judged for it: Sand / M has stock 0 and
  // must be disabled, Black / M has 4.
  await picker.getByRole('button', { name: 'M', exact: true }).click();
  await expect(picker.getByRole('button', { name: 'Sand' })).toBeDisabled();
  await picker.getByRole('button', { name: 'Black' }).click();
  await expect(top(page).getByTestId('variant-status')).toHaveText('4 in stock');
});

test('on a slow line a new product whose answer is lost is found in the store and published once, not sent again', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  // The app's own wait for an upload's answer is minutes long: the page's clock jumps over it.
  await page.clock.install();
  // The clock has to be installed before sign-in loads the app, or timers set during loading would
  // run on real time and ignore the jump below.
  const hodan = await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  // Asks the server for the store's products and keeps those with this title, so a length of 1
  // means made and not doubled. It does not go through the page, so the lost answer cannot affect
  // it.
  const listed = async () =>
    (((await (await request.get('/v1/merchant/products.php', { headers: { Authorization: `Bearer ${hodan}` } })).json()) as { data: Array<{ title: string }> }).data)
      .filter((p) => p.title === 'Garbasaar Silk Shawl');
  await expect(top(page).getByRole('heading', { name: 'My Products' })).toBeVisible();
  await expect(top(page).getByRole('listitem').first()).toBeVisible();
  const add = top(page).getByRole('button', { name: 'Add Product' });
  // A real touch tap needs a browser context with touch support, which the phone project has.
  if (info.project.name === 'phone') await add.tap();
  else await add.click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Add Product' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles([{ name: 'shawl.png', mimeType: 'image/png', buffer: PNG }]);
  await editor.getByPlaceholder('Product Title').fill('Garbasaar Silk Shawl');
  await editor.getByPlaceholder('Description').fill('Silk garbasaar, woven in Xamar Weyne.');
  await editor.getByPlaceholder('Price (USD)').fill('24');
  await editor.getByRole('combobox', { name: 'Select category' }).click();
  await page.getByRole('option', { name: 'Fashion' }).click();
  await page.waitForTimeout(300); // the seller looks the form over

  // Set before Publish is clicked, so that this upload is the one whose answer goes missing.
  const lost = await loseAnswer(page, '**/v1/products/create.php', 'POST');
  await editor.getByRole('button', { name: 'Publish Product' }).click();
  await lost.carriedOut;
  // The product already exists on the server while the page still waits. Sending the form again
  // from here would create a second one.
  expect(await listed()).toHaveLength(1);
  // No answer yet: the editor waits, its button busy, until the app gives up waiting.
  await page.waitForTimeout(500);
  await expect(editor.getByRole('heading', { name: 'Add Product' })).toBeVisible();
  // A busy button no longer goes by this name, so a count of 0 means it cannot be found and
  // pressed again.
  await expect(editor.getByRole('button', { name: 'Publish Product' })).toHaveCount(0);
  // Minutes and seconds: 181 seconds pass at once, which must be longer than the app's own limit
  // for an upload. fastForward fires the timers that fall due on the way.
  await page.clock.fastForward('03:01');
  // The success message has to come from finding the product in the store, because the answer to
  // the upload is still held back.
  await expect(page.getByText('Product published!')).toBeVisible({ timeout: 15_000 });
  const row = top(page).getByRole('listitem').filter({ hasText: 'Garbasaar Silk Shawl' });
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('product-status')).toHaveText('PENDING');
  await expect(page.getByText('The connection is slow')).toHaveCount(0);
  expect(await listed()).toHaveLength(1);
  // The store holds one product and the log one create, so the app looked and did not send again.
  expect(await demoLog(request, '/products/create.php')).toHaveLength(1);
  await lost.release();
});

test('editing without touching the variants sends no variants; Update waits for the product', async ({ page, request }) => {
  const id = await seedProduct(request);
  // Slows down one load of the product, which opens a gap of 800 ms in which the editor is up
  // without its data. It has to be set before the editor opens.
  await inject(request, { path: '/products/show.php', delayMs: 800, times: 1 });
  await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  const row = top(page).getByRole('listitem').filter({ hasText: 'Macawiis Cotton Sarong' });
  // This button opens a menu, and the entry in the menu opens the editor, so editing takes two
  // clicks.
  await row.getByRole('button', { name: /Edit/ }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  // Checked after the heading is up, within the delay: until the product has arrived there must be
  // no way to save, since an early save would send a form that is not filled in.
  await expect(editor.getByRole('button', { name: 'Update Product' })).toHaveCount(0);
  // Sent as 18.0 when the product was made, shown as 18 in the field.
  await expect(editor.getByPlaceholder('Price (USD)')).toHaveValue('18');
  await expect(editor.getByRole('table', { name: 'Stock per option' }).getByRole('row')).toHaveCount(2);
  await editor.getByPlaceholder('Price (USD)').fill('19.50');
  await editor.getByRole('button', { name: 'Update Product' }).click();
  await expect(page.getByText('Product updated!')).toBeVisible();
  await expect(top(page).getByRole('listitem').filter({ hasText: 'Macawiis Cotton Sarong' })).toContainText('$19.50');
  const [put] = await demoLog(request, '/products/update.php');
  // Values from a query are text, so the numeric id is turned into a string for the comparison.
  expect(put.query).toEqual({ id: String(id) });
  expect(put.bodyKeys).toContain('product_type');
  // The price changed and the stock table did not, so the product's type is sent but its variants
  // are left out. Touching a stock figure is what makes them go, as the next test shows.
  expect(put.bodyKeys).not.toContain('variants');
});

test("the demo's own dress opens with its colours and sizes chosen and saves unchanged; a changed stock figure reaches the buyer", async ({ page, request }) => {
  await signInAs(page, 'ayaan@example.so', { path: '/merchant-products' });
  const row = top(page).getByRole('listitem').filter({ hasText: 'Guntiino Cotton Dress' });
  // The dress is far down the store's list: the seller scrolls to it with the wheel.
  await page.mouse.move(200, 400);
  // isVisible answers at once and also counts a row that is rendered outside the window. The loop
  // therefore turns the wheel until the row exists, at most 20 times, and scrollIntoViewIfNeeded
  // does the rest.
  for (let i = 0; i < 20 && !(await row.isVisible()); i++) await page.mouse.wheel(0, 600);
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: /Edit/ }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  await expect(editor.getByRole('switch', { name: 'Variants (colours / sizes)' })).toBeChecked();
  for (const [group, names] of [['Colour', ['Crimson', 'Emerald', 'Indigo']], ['Size', ['S', 'M', 'L']]] as const) {
    // Without exact, a name matches by part and without regard to case, so "S" would find any
    // option with an s in it.
    for (const name of names) await expect(editor.getByRole('group', { name: group }).getByRole('checkbox', { name, exact: true })).toHaveAttribute('aria-checked', 'true');
  }
  const rows = editor.getByRole('table', { name: 'Stock per option' }).getByRole('row');
  // Three colours by three sizes make nine combinations.
  await expect(rows).toHaveCount(9);
  // Sold out at first. This is the figure raised to 5 below, so the buyer's check at the end
  // depends on it.
  await expect(rows.filter({ hasText: 'Emerald / M' }).getByPlaceholder('Stock')).toHaveValue('0');
  await page.waitForTimeout(400); // the seller looks the table over

  await editor.getByRole('button', { name: 'Update Product' }).click();
  await expect(page.getByText('Product updated!')).toBeVisible();
  await expect(page.getByText('Pick at least one option for each variant group')).toHaveCount(0);
  let puts = await demoLog(request, '/products/update.php');
  // The status and whether variants were sent, for each save so far. Opening and saving without a
  // change must pass the form's own checks and send no variants.
  expect(puts.map((p) => [p.status, p.bodyKeys.includes('variants')])).toEqual([[200, false]]);

  // Again, with Emerald in M back in stock: the whole table goes, and a buyer can pick it.
  await expect(top(page).getByRole('heading', { name: 'My Products' })).toBeVisible();
  // row still works here because a locator searches again at each use, even though the list was
  // left and reopened.
  await row.getByRole('button', { name: /Edit/ }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // A single changed figure is enough to make the save carry the variants.
  await top(page).getByRole('table', { name: 'Stock per option' }).getByRole('row').filter({ hasText: 'Emerald / M' }).getByPlaceholder('Stock').fill('5');
  await top(page).getByRole('button', { name: 'Update Product' }).click();
  await expect(page.getByText('Product updated!')).toBeVisible();
  puts = await demoLog(request, '/products/update.php');
  // The log is not cleared between the two saves, so the first entry has to appear again before
  // the second.
  expect(puts.map((p) => [p.status, p.bodyKeys.includes('variants')])).toEqual([[200, false], [200, true]]);

  await signInAs(page, 'amina@example.so', { path: '/product/201' });
  const picker = top(page).getByTestId('variant-selector');
  await picker.getByRole('button', { name: 'M', exact: true }).click();
  // Clicking needs an enabled button, so this step already proves that Emerald in M can be bought
  // again.
  await picker.getByRole('button', { name: 'Emerald' }).click();
  await expect(top(page).getByTestId('variant-status')).toHaveText('5 in stock');
});

test('deleting asks first; dismissing the dialog deletes nothing', async ({ page, request }, info) => {
  await seedProduct(request);
  await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  const row = top(page).getByRole('listitem').filter({ hasText: 'Macawiis Cotton Sarong' });
  await expect(row).toBeVisible();
  // Down the list with the wheel and back: the add button stays on screen, and the list holds its rows.
  await page.mouse.move(200, 300);
  await page.mouse.wheel(0, 2500);
  // The list moves under the button, which must stay reachable however far down the seller is.
  await expect(top(page).getByRole('button', { name: 'Add Product' })).toBeInViewport();
  await expect(row).not.toBeInViewport();
  // Twice the distance scrolled down, so the list is certain to end at its top.
  await page.mouse.wheel(0, -5000);
  await expect(row).toBeInViewport();
  if (info.project.name === 'phone') {
    // A finger's tap opens the menu as well.
    await row.getByRole('button', { name: /Delete/ }).tap();
    // Closes the menu that the tap opened, so the click below starts from a closed one.
    await page.keyboard.press('Escape');
  }
  await row.getByRole('button', { name: /Delete/ }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete this product?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Are you sure you want to delete this product?')).toBeHidden();
  // Neither opening the menu nor dismissing the question may send a delete.
  expect(await demoLog(request, '/products/delete.php')).toHaveLength(0);

  await row.getByRole('button', { name: /Delete/ }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Looked up inside the dialog, because the row's own button has "Delete" in its name as well.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Product deleted')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(await demoLog(request, '/products/delete.php')).toHaveLength(1);
});

test('an edit page whose product fails to load closes with the message; an id that is not a number is never requested', async ({ page, request }) => {
  const id = await seedProduct(request);
  await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  // Set after the list has been opened and for one request, so it hits the editor's load of the
  // product. The page has to show this message word for word.
  await inject(request, { path: '/products/show.php', successFalse: true, message: 'Product is locked for review', times: 1 });
  const row = top(page).getByRole('listitem').filter({ hasText: 'Macawiis Cotton Sarong' });
  await row.getByRole('button', { name: /Edit/ }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByText('Product is locked for review')).toBeVisible();
  // The editor closes itself and leaves the list on top; the seller is not left with an empty
  // form.
  await expect(top(page).getByRole('heading', { name: 'My Products' })).toBeVisible();

  // parseInt would read this as 12, so a loose check would go on to request product 12.
  await page.goto('/edit-product/12abc');
  await expect(page.getByText('Failed')).toBeVisible();
  // Opened alone from the address bar, it closes to the seller's list.
  await expect(page).toHaveURL(/\/merchant-products$/);
  // Just the load of the seeded product is logged; the malformed id added no request.
  expect((await demoLog(request, '/products/show.php')).map((e) => e.query.id)).toEqual([String(id)]);
});

test("another store's product opens in the editor as not found: nothing of it is shown or sent, and Back leaves", async ({ page, request }) => {
  // Product 201 is Xamar Fashion House's; Hodan Electronics opens its edit page from a link.
  await signInAs(page, 'hodan@example.so', { path: '/merchant-products' });
  await expect(top(page).getByRole('heading', { name: 'My Products' })).toBeVisible();
  // Cleared once the list is up, so that the checks below count what the foreign edit page causes
  // and nothing from signing in.
  await clearLog(request);
  await page.goto('/edit-product/201');
  const editor = top(page);
  await expect(editor.getByText('Product not found')).toBeVisible();
  await expect(editor.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  // The heading stays but the form does not, so there is no field to read the other store's data
  // from and no button to send it with.
  await expect(editor.getByPlaceholder('Product Title')).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'Update Product' })).toHaveCount(0);
  // The pause also gives a late request time to show up before the log is read.
  await page.waitForTimeout(500); // the seller reads the page
  // Without a path demoLog returns the whole log, so a write to any address would fail this.
  expect((await demoLog(request)).filter((e) => e.method !== 'GET').map((e) => e.path)).toEqual([]);
  // The variant choices belong to a form that is not shown, so they must not be requested either.
  expect(await demoLog(request, '/categories/attributes.php')).toHaveLength(0);
  // The state's own Back goes to the seller's list.
  await editor.getByRole('main').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/merchant-products$/);

  // The seller's own product still opens; the browser's Back closes it.
  await page.goto('/edit-product/1');
  await expect(top(page).getByRole('button', { name: 'Update Product' })).toBeVisible();
  // An empty title would mean that the form came up without the product's data.
  await expect(top(page).getByPlaceholder('Product Title')).not.toHaveValue('');
  await page.goBack();
  await expect(page).not.toHaveURL(/\/edit-product\//);
});

test('at 360 and 390 px in Somali the editor shows every text whole, with its variants and its vehicle details', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'phone widths');
  await signInAs(page, 'hodan@example.so', { path: '/add-product' });
  await setLanguage(page, 'so');
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Ku Dar Badeeco' })).toBeVisible();
  await editor.getByRole('combobox', { name: 'Dooro qayb' }).click();
  await page.getByRole('option', { name: 'Fashion' }).click();
  await editor.getByRole('switch', { name: 'Variants (colours / sizes)' }).check();
  // One colour and one size make a single combination, enough to bring up the stock table.
  await editor.getByRole('group', { name: 'Colour' }).getByRole('checkbox', { name: 'Black' }).click();
  await editor.getByRole('group', { name: 'Size' }).getByRole('checkbox', { name: 'M' }).click();
  await expect(editor.getByText('Stock per option (1)')).toBeVisible();
  // The listing type is switched after the variants are chosen, so the Standard round is measured
  // with the stock table open.
  for (const listing of ['Standard', 'Vehicle']) {
    await editor.getByRole('radio', { name: listing }).click();
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 760 });
      // cutTexts is read once, without retrying, so the layout needs a moment to settle after the
      // resize.
      await page.waitForTimeout(300);
      expect(await cutTexts(editor)).toEqual([]);
      await page.screenshot({ path: info.outputPath(`editor-${listing}-so-${width}.png`) });
      // Down the form with a finger's swipe.
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(200);
      await page.screenshot({ path: info.outputPath(`editor-${listing}-so-${width}-lower.png`) });
      // More than the 700 px scrolled down, so the next round starts at the top, where the listing
      // choice is.
      await page.mouse.wheel(0, -3000);
    }
  }
});
