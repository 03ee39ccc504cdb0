/*
 * Drives the product editor through its visible controls and checks both what it shows and which
 * requests it sends. A test renders the screen with replies keyed by method and path, types and
 * taps, then reads the snack queue and the calls the server recorded. The first group covers
 * loading, filling and saving new and existing products. The second makes answers get lost with
 * timeOut; its replies change a held list or product, so that the screen finds the true state when
 * it reads back. The snack queue and the number of picked photos are shared between tests and have
 * to be put back after use.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, renderScreen, timeOut, userJson, type Reply, type Replies } from '../../testing/render_screen';
import type { Json } from '../../utils/json';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { AddProductScreen } from './AddProductScreen';

/**
 * Created with vi.hoisted because vi.mock factories are moved above the imports and this has to
 * exist by then. It is an object so that a test can change count; pickImages reads it at each
 * call.
 */
const picker = vi.hoisted(() => ({ count: 2 }));
// With count 2 this gives p0.png and p1.png. They share their leading bytes and differ in the
// digit that follows, so no two picked files have the same content.
vi.mock('./pick_images', () => ({
  // PNGs by their first bytes: the editor keeps nothing that is not a picture.
  pickImages: vi.fn(async () =>
    Array.from({ length: picker.count }, (_, i) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), String(i)], `p${i}.png`, { type: 'image/png' })),
  ),
}));
// Hands the picked file back as it is, so the tests do not depend on the test environment being
// able to decode and redraw an image.
vi.mock('../../platform/camera', () => ({ shrinkImage: vi.fn(async (f: File) => f) }));

// Unmounting does not empty the snack queue, which lives outside the rendered tree. A message left
// over would satisfy the next test's toContain too early or upset its count, so the queue is
// drained one snack at a time.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * One id is a number and the other a string, so the screen has to cope with both forms.
 */
const categories = ok([
  { id: 3, name_en: 'Fashion' },
  { id: '11', name_en: 'Baby & Kids' },
]);
/**
 * The ids are out of numeric order on purpose of the checks below: Colour is 5 and comes before
 * Size, which is 3. JavaScript lists integer-like object keys in ascending order, so code that
 * kept the attributes in a plain object by id would put Size first. Material has is_variant 1, not
 * true, and is expected not to appear among the variant groups.
 */
const fashion = ok({
  attributes: [
    { id: 5, name_en: 'Colour', input_type: 'color', is_variant: true, options: [{ id: 40, label: 'Black', color_hex: '#1C1C1E' }, { id: 41, label: 'Sand', color_hex: '#D8B98A' }] },
    { id: 3, name_en: 'Size', input_type: 'dropdown', is_variant: true, options: [{ id: 12, label: 'S' }, { id: 13, label: 'M' }] },
    { id: 7, name_en: 'Material', is_variant: 1, options: [{ id: 70, label: 'Cotton' }] },
  ],
});

const merchant = { user: userJson({ role: 'merchant' }) };

/**
 * Pass null for a new product and a number to edit one. Only the category list has a default
 * reply, and because the test's own replies are spread after it, they can replace it. Other
 * requests need a reply from the test.
 */
async function open(productId: number | null, replies: Replies) {
  return renderScreen(<AddProductScreen productId={productId} />, { ...merchant, replies: { 'GET /categories/index.php': categories, ...replies } });
}

/**
 * A MUI select opens on mouseDown, not on click, and its options are rendered only then, hence the
 * awaited lookup.
 */
async function chooseCategory(name: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select category' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

/**
 * Replaces the whole value in one change event and does not append, so a second call for 'Year'
 * overwrites the first.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const snacks = () => pendingSnacks().map((s) => s.message);

describe('AddProductScreen', () => {
  // Sets up a race: the attributes of category 3 stay unanswered until release is called, while
  // category 11 is answered at once. release gets its value only when the request for 3 is made,
  // so Fashion has to be chosen first.
  it('applies only the attributes of the category chosen last, in the order the server lists them', async () => {
    let release!: () => void;
    await open(null, {
      'GET /categories/attributes.php': (req) =>
        req.query.get('category_id') === '3'
          ? new Promise<Reply>((res) => (release = () => res(fashion)))
          : ok({ attributes: [{ id: 9, name_en: 'Age', is_variant: true, options: [{ id: 90, label: '0–6 months' }] }] }),
    });
    await chooseCategory('Fashion');
    await chooseCategory('Baby & Kids');
    await screen.findByText('Variants (colours / sizes)');
    // The late answer for Fashion arrives while Baby & Kids is selected. The async act lets the
    // screen process it before the checks; otherwise the absence of Colour could merely mean that
    // the answer had not been handled yet.
    await act(async () => release());
    fireEvent.click(screen.getByRole('switch', { name: 'Variants (colours / sizes)' }));
    expect(screen.getByRole('group', { name: 'Age' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Colour' })).toBeNull();

    // release is not called again, so a second request for category 3 would hang. The groups can
    // appear only if the screen kept the late answer from before.
    await chooseCategory('Fashion');
    await screen.findByText('Variants (colours / sizes)');
    // One click has to turn the variants on, which means that changing the category has switched
    // them off.
    fireEvent.click(screen.getByRole('switch', { name: 'Variants (colours / sizes)' }));
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Colour', 'Size']);
  });

  it('sends a new product once on a double tap, its variants in the order of the attributes; a refusal keeps the form', async () => {
    // The reply function reads this variable at each request, so assigning a new value later turns
    // the refusal into a success without rendering again.
    let answer: Reply = { json: { success: false, message: 'Title already used in your store' } };
    const { server } = await open(null, { 'GET /categories/attributes.php': fashion, 'POST /products/create.php': () => answer });
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    // Picking is asynchronous; publishing before both previews are there would send fewer images
    // than the test expects.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Remove photo/ })).toHaveLength(2));
    type('Product Title', 'Dirac Chiffon');
    type('Description', 'Hand-dyed');
    type('Price (USD)', '35');
    await chooseCategory('Fashion');
    fireEvent.click(await screen.findByRole('switch', { name: 'Variants (colours / sizes)' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Black' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'M' }));
    fireEvent.change(screen.getAllByPlaceholderText('Stock')[0], { target: { value: '4' } });
    const publish = screen.getByRole('button', { name: 'Publish Product' });
    // There is no await between the two taps, so the second one comes while the first request is
    // still unanswered.
    fireEvent.click(publish);
    fireEvent.click(publish);
    await waitFor(() => expect(snacks()).toContain('Title already used in your store'));
    expect(server.calls('POST /products/create.php')).toHaveLength(1);
    const form = server.calls('POST /products/create.php')[0].body as FormData;
    // Black is option 40 of attribute 5 and M is option 13 of attribute 3, which gives a single
    // combination with stock 4. The comparison is on the text because the key order matters:
    // JSON.stringify on a plain object with these keys would write "3" before "5".
    expect(form.get('variants')).toBe('[{"stock_qty":4,"options":{"5":40,"3":13}}]');
    // The typed '35' is sent with a decimal place, as '35.0'.
    expect(form.get('price')).toBe('35.0');
    expect([...form.keys()].filter((k) => k.startsWith('image_'))).toEqual(['image_0', 'image_1']);
    expect((screen.getByPlaceholderText('Product Title') as HTMLInputElement).value).toBe('Dirac Chiffon');

    // The same form is published again without retyping, which shows that a refusal also releases
    // the guard against double taps.
    answer = ok({ id: 9 });
    fireEvent.click(screen.getByRole('button', { name: 'Publish Product' }));
    await waitFor(() => expect(snacks()).toContain('Product published!'));
  });

  // The pattern below covers the three cases: the server's own message, a general 'Failed' when
  // there is no data, and the connection text. Update has to stay away because the form was never
  // filled, and saving it could overwrite the product with blanks.
  it.each<[string, Reply]>([
    ['a refusal', { json: { success: false, message: 'Product is locked' } }],
    ['a reply without data', ok(null)],
    ['a network failure', { networkError: true }],
  ])('editing: %s is a failed load that shows its message and never offers Update', async (_n, reply) => {
    const { server } = await open(7, { 'GET /products/show.php': reply, 'GET /categories/attributes.php': fashion });
    await waitFor(() => expect(snacks().length).toBe(1));
    expect(snacks()[0]).toMatch(/Product is locked|Failed|No internet connection/);
    expect(screen.queryByRole('button', { name: 'Update Product' })).toBeNull();
    expect(server.calls('PUT /products/update.php')).toHaveLength(0);
  });

  // The reply mixes numbers and strings for ids: category '3', option 41 and option '13'. The
  // second variant has no stock_qty and has to show '0'.
  it('editing: fills the form and its variants once loaded, and an unchanged save sends no variants', async () => {
    const { server } = await open(7, {
      'GET /categories/attributes.php': fashion,
      'GET /products/show.php': ok({
        title: 'Dirac', description: 'Chiffon', price: '35.00', condition: 'used', category_id: '3', product_type: 'variable',
        catalog: { variants: [{ options: { '5': 41, '3': '13' }, stock_qty: 2 }, { options: { '5': 40, '3': 13 } }] },
      }),
      'PUT /products/update.php': ok(null),
    });
    // Checked before the load has finished: until then there is nothing that could be saved.
    expect(screen.queryByRole('button', { name: 'Update Product' })).toBeNull();
    await screen.findByRole('button', { name: 'Update Product' });
    expect((screen.getByPlaceholderText('Price (USD)') as HTMLInputElement).value).toBe('35.00');
    const stocks = screen.getAllByPlaceholderText('Stock') as HTMLInputElement[];
    expect(stocks.map((s) => s.value)).toEqual(['2', '0']);
    // The rows follow the server's list of variants, so Sand (41) stays ahead of Black (40)
    // although the attribute lists Black first. Within a row the colour comes before the size, as
    // in the attribute order.
    expect(screen.getAllByRole('row').map((r) => r.querySelector('[role=cell]')?.textContent)).toEqual(['Sand / M', 'Black / M']);
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(server.calls('PUT /products/update.php')).toHaveLength(1));
    const body = server.calls('PUT /products/update.php')[0].body as Record<string, unknown>;
    expect(body.product_type).toBe('variable');
    // Variants are sent only when they differ from what was loaded. '13' and 13 therefore have to
    // count as the same option, or this untouched form would look changed.
    expect(body).not.toHaveProperty('variants');
    expect(server.calls('PUT /products/update.php')[0].query.get('id')).toBe('7');
  });

  // Photos travel in a request of their own after the update, so the update can succeed and the
  // upload still fail. The test expects the server's message and an editor that stays open, with
  // no success taken for granted.
  it('editing: keeps the first three of four photos; a failed photo upload after the update is shown and the editor stays', async () => {
    picker.count = 4;
    const { server } = await open(7, {
      'GET /products/show.php': ok({ title: 'Dirac', description: 'Chiffon', price: 35, category_id: 3, product_type: 'simple' }),
      'GET /categories/attributes.php': ok({ attributes: [] }),
      'PUT /products/update.php': ok(null),
      'POST /products/upload_media.php': { json: { success: false, message: 'Photo too large' } },
    });
    await screen.findByRole('button', { name: 'Update Product' });
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Remove photo/ })).toHaveLength(3));
    // With three photos held the button is gone, so no further pick can go over the limit.
    expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(snacks()).toContain('Photo too large'));
    expect(server.calls('PUT /products/update.php')).toHaveLength(1);
    const form = server.calls('POST /products/upload_media.php')[0].body as FormData;
    expect([...form.keys()]).toEqual(['image_0', 'image_1', 'image_2']);
    expect(screen.getByRole('button', { name: 'Update Product' })).toBeTruthy();
    // The tests after this one wait for two photos per pick, so the shared count has to return to
    // 2.
    picker.count = 2;
  });

  // 'used, very good' is not one of the known choices, so the chooser falls back to Used, and the
  // save then sends 'used' in place of the loaded text.
  it('editing a vehicle: the vehicle section is filled, an unknown condition reads as Used, and a year past next year is refused', async () => {
    const { server } = await open(8, {
      'GET /products/show.php': ok({
        title: 'Toyota Hilux 2016', description: 'Diesel', price: 18500, condition: 'used', category_id: 6, product_type: 'vehicle',
        catalog: { vehicle: { make: 'Toyota', model: 'Hilux', year: 2016, mileage_km: 98000, vehicle_condition: 'used, very good', accident_history: 'none' } },
      }),
      'GET /categories/attributes.php': ok({ attributes: [] }),
      'PUT /products/update.php': ok(null),
    });
    await screen.findByRole('button', { name: 'Update Product' });
    expect((screen.getByPlaceholderText('Make (e.g. Toyota)') as HTMLInputElement).value).toBe('Toyota');
    expect(screen.getByRole('combobox', { name: 'Condition' }).textContent).toBe('Used');
    // Computed from today's date, so the case does not go stale: next year is still accepted, and
    // this is the first year beyond it. In 2030 the limit would be 2031 and the typed year 2032.
    type('Year', String(new Date().getFullYear() + 2));
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    // Needs no waiting, because the year is checked before any request is made.
    expect(snacks()).toContain('Enter the vehicle make, model and a valid year');
    type('Year', '2017');
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(server.calls('PUT /products/update.php')).toHaveLength(1));
    // The year was typed as text and is expected as the number 2017. toMatchObject ignores other
    // fields of the body.
    expect(server.calls('PUT /products/update.php')[0].body).toMatchObject({
      condition: 'used',
      product_type: 'vehicle',
      vehicle: { make: 'Toyota', model: 'Hilux', year: 2017, mileage_km: 98000, vehicle_condition: 'used', accident_history: 'none' },
    });
  });

  // The reply function looks at down at each request, so the same screen first fails and then
  // succeeds.
  it('a failed category load says so with Retry, never an empty chooser; Retry brings the categories', async () => {
    let down = true;
    const { server } = await renderScreen(<AddProductScreen productId={null} />, {
      ...merchant,
      replies: { 'GET /categories/index.php': () => (down ? { networkError: true } : categories), 'GET /categories/attributes.php': fashion },
    });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load the categories.');
    expect(alert.textContent).toMatch(/No internet connection/);
    down = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await chooseCategory('Fashion');
    expect(await screen.findByRole('switch', { name: 'Variants (colours / sizes)' })).toBeTruthy();
    // One failed request and one from Retry; choosing a category does not load the list again.
    expect(server.calls('GET /categories/index.php')).toHaveLength(2);
  });

  // The product itself loads, only its attributes do not. Saving the other fields stays possible,
  // but the screen cannot judge the variants then, so it has to leave them out of the request
  // entirely and not send an empty list.
  it('editing: while the attributes fail to load, the variants are neither shown nor dropped', async () => {
    const { server } = await open(7, {
      'GET /categories/attributes.php': { status: 500, json: { success: false, message: 'Server error' } },
      'GET /products/show.php': ok({
        title: 'Dirac', description: 'Chiffon', price: 35, category_id: 3, product_type: 'variable',
        catalog: { variants: [{ options: { '5': 41, '3': 13 }, stock_qty: 2 }] },
      }),
      'PUT /products/update.php': ok(null),
    });
    await screen.findByRole('button', { name: 'Update Product' });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Could not load the options of this category.');
    expect(screen.queryByRole('switch', { name: 'Variants (colours / sizes)' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(server.calls('PUT /products/update.php')).toHaveLength(1));
    // The server keeps the variants it has: no type, no variants.
    expect(server.calls('PUT /products/update.php')[0].body).not.toHaveProperty('product_type');
    expect(server.calls('PUT /products/update.php')[0].body).not.toHaveProperty('variants');
  });

  // The variants arrive with the product but cannot be shown until the attributes are there, so
  // the screen has to hold them until Retry succeeds.
  it('editing: Retry after a failed attribute load fills the variants as loaded, and an unchanged save keeps them', async () => {
    let down = true;
    const { server } = await open(7, {
      'GET /categories/attributes.php': () => (down ? { networkError: true } : fashion),
      'GET /products/show.php': ok({
        title: 'Dirac', description: 'Chiffon', price: 35, category_id: 3, product_type: 'variable',
        catalog: { variants: [{ options: { '5': 41, '3': 13 }, stock_qty: 2 }] },
      }),
      'PUT /products/update.php': ok(null),
    });
    await screen.findByRole('button', { name: 'Update Product' });
    // Has to be set before the tap, as Retry sends its request straight away.
    down = false;
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    expect(((await screen.findByRole('switch', { name: 'Variants (colours / sizes)' })) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Sand' }).getAttribute('aria-checked')).toBe('true');
    expect((screen.getByPlaceholderText('Stock') as HTMLInputElement).value).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(server.calls('PUT /products/update.php')).toHaveLength(1));
    const body = server.calls('PUT /products/update.php')[0].body as Record<string, unknown>;
    expect(body.product_type).toBe('variable');
    // Variants filled in late still count as loaded, not as edited, so the save leaves them out.
    expect(body).not.toHaveProperty('variants');
  });

  // Uses 0, which is falsy but not null: it must neither be taken for a new product nor be asked
  // for at the server.
  it('an id that is not a whole number never reaches a request', async () => {
    const { server } = await open(0, {});
    await waitFor(() => expect(snacks()).toContain('Failed'));
    expect(server.calls('GET /products/show.php')).toHaveLength(0);
  });

  // The product may name its store directly in merchant_id or inside a merchant record; both forms
  // have to be recognised.
  it.each([
    ['names another store', { merchant_id: 9 }, false],
    ['names another store inside its store record', { merchant: { id: 9, store_name: 'Xamar Fashion House' } }, false],
    ['is the store\'s own', { merchant_id: 3 }, true],
  ])('editing a product that %s', async (_case, owner, opens) => {
    // Does not use open, because this test needs a store record of its own. The store has id 3 and
    // the user id 2, so comparing the product with the user's id would fail the case that should
    // open.
    const { server } = await renderScreen(<AddProductScreen productId={7} />, {
      user: userJson({ id: 2, role: 'merchant' }),
      merchant: { id: 3, user_id: 2, store_name: 'Hodan Electronics', status: 'approved' },
      replies: {
        'GET /categories/index.php': categories,
        'GET /categories/attributes.php': ok({ attributes: [] }),
        'GET /products/show.php': ok({ title: 'Dirac', description: 'Chiffon', price: 35, category_id: 3, product_type: 'simple', ...owner }),
        'PUT /products/update.php': ok(null),
      },
    });
    if (opens) {
      expect(await screen.findByRole('button', { name: 'Update Product' })).toBeTruthy();
      return;
    }
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Product Title')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update Product' })).toBeNull();
    // The app bar's Back and the state's own.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
    // Nothing of the other store's product is filled in, and nothing is sent.
    expect(screen.queryByDisplayValue('Dirac')).toBeNull();
    expect(server.seen.filter((r) => r.method !== 'GET')).toEqual([]);
    // The store is compared before the product's category is followed up, so not even its
    // attributes are requested.
    expect(server.calls('GET /categories/attributes.php')).toHaveLength(0);
  });
});

describe('AddProductScreen: a save whose answer was lost is looked for before it may go again', () => {
  const SLOW = 'The connection is slow. Please try again.';

  async function fillNewProduct() {
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Remove photo/ })).toHaveLength(2));
    type('Product Title', 'Garbasaar Silk');
    type('Description', 'Silk shawl from Xamar');
    type('Price (USD)', '20');
    await chooseCategory('Fashion');
  }

  // In the first case the server has created the product and only the answer is missing; in the
  // second the request never got there. The screen sees the same timeout both times and has to
  // tell them apart by reading the store's list.
  it.each([
    ['that reached the server is found in the list and counts as published', true],
    ['that never reached it is not mistaken for the older one of the same name, and goes again', false],
  ])('a new product %s', async (_n, reached) => {
    // The store already sells a shawl of this title and price: it must not pass for the new one.
    const listed: Json[] = [{ id: 5, title: 'Garbasaar Silk', price: 20, status: 'active' }];
    // The list is copied at each request, so an answer already given does not change when a
    // product is added later.
    await open(null, {
      'GET /categories/attributes.php': ok({ attributes: [] }),
      'GET /merchant/products.php': () => ok([...listed]),
      'POST /products/create.php': () => {
        // The new entry goes in front and is 'pending', while the older shawl is 'active'; the
        // last check counts new products by that status.
        listed.unshift({ id: 12 + listed.length, title: 'Garbasaar Silk', price: 20, status: 'pending' });
        return { status: 201, json: { success: true, data: { id: 12 } } };
      },
    });
    await fillNewProduct();
    timeOut('POST /products/create.php', { reached });
    fireEvent.click(screen.getByRole('button', { name: 'Publish Product' }));
    // Only the older shawl, id 5, is in the list here, so nothing may be reported as published,
    // and the form stays filled for the second tap.
    if (!reached) {
      await waitFor(() => expect(snacks()).toContain(SLOW));
      expect(snacks()).not.toContain('Product published!');
      expect((screen.getByPlaceholderText('Product Title') as HTMLInputElement).value).toBe('Garbasaar Silk');
      fireEvent.click(screen.getByRole('button', { name: 'Publish Product' }));
    }
    await waitFor(() => expect(snacks()).toContain('Product published!'));
    // Holds in both cases: exactly one product was created, whether after one tap or two.
    expect(listed.filter((r) => r.status === 'pending')).toHaveLength(1);
  });

  /** A product of the store as the server holds it; the update and the photo upload change it. */
  function heldProduct() {
    const product: Json = { title: 'Dirac', description: 'Chiffon', price: 35, condition: 'new', category_id: 3, product_type: 'simple', media: [{ id: 1, file_path: '/media/p/1.jpg' }] };
    const replies: Replies = {
      'GET /products/show.php': () => ok({ ...product }),
      'GET /categories/attributes.php': ok({ attributes: [] }),
      'PUT /products/update.php': (req) => {
        // Writes the sent fields onto the held product, so a later read shows the new title even
        // when the answer to the update was lost.
        Object.assign(product, req.body);
        return ok(null);
      },
      'POST /products/upload_media.php': (req) => {
        // The keys image_0 and image_1 become media with ids 10 and 11, next to the existing one
        // with id 1.
        const added = [...(req.body as FormData).keys()].map((k, i) => ({ id: 10 + i, file_path: `/media/p/${k}.jpg` }));
        // Builds a new array because the product reply is a shallow copy that shares media;
        // pushing would also alter what was handed out earlier.
        product.media = [...(product.media as Json[]), ...added];
        return ok(null);
      },
    };
    return { product, replies };
  }

  // The title is always changed, which gives the screen something to recognise on the product when
  // an answer is lost. The two Remove buttons belong to the newly picked photos; the one the
  // product already has is not counted.
  async function editWithPhotos(replies: Replies, photos: boolean) {
    const r = await open(7, replies);
    await screen.findByRole('button', { name: 'Update Product' });
    type('Product Title', 'Dirac Chiffon');
    if (photos) {
      fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
      await waitFor(() => expect(screen.getAllByRole('button', { name: /Remove photo/ })).toHaveLength(2));
    }
    return r;
  }

  it.each([
    ['the update', 'PUT /products/update.php', false],
    ['the photos', 'POST /products/upload_media.php', true],
  ])('editing: %s whose answer was lost is found on the product, and nothing is sent twice', async (_n, lost, photos) => {
    const { product, replies } = heldProduct();
    const { server } = await editWithPhotos(replies, photos);
    // Without options the request still reaches the server and only its answer is lost: the title
    // or the photos do change on the held product.
    timeOut(lost);
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(snacks()).toContain('Product updated!'));
    expect(server.calls('PUT /products/update.php')).toHaveLength(1);
    expect(server.calls('POST /products/upload_media.php')).toHaveLength(photos ? 1 : 0);
    expect(product.title).toBe('Dirac Chiffon');
    // One photo at the start plus two uploaded makes 3; a repeated upload would make 5.
    expect(product.media).toHaveLength(photos ? 3 : 1);
  });

  it('editing: photos that never arrived are sent again with the update, once', async () => {
    const { product, replies } = heldProduct();
    const { server } = await editWithPhotos(replies, true);
    timeOut('POST /products/upload_media.php', { reached: false });
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    // The text changes are there, the photos are not: the save is not done.
    await waitFor(() => expect(snacks()).toContain(SLOW));
    expect(snacks()).not.toContain('Product updated!');
    expect(product.title).toBe('Dirac Chiffon');
    // Only this second tap gets the photos through, as the timeout applies to a single request.
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(snacks()).toContain('Product updated!'));
    // One call although Update was tapped twice: a request that never reached the server is not
    // recorded.
    expect(server.calls('POST /products/upload_media.php')).toHaveLength(1);
    expect(product.media).toHaveLength(3);
  });

  it('editing: when the product cannot be read back either, the next tap looks again before it sends', async () => {
    const { product, replies } = heldProduct();
    const { server } = await editWithPhotos(replies, false);
    timeOut('PUT /products/update.php');
    // Set after the editor has loaded, so it hits the read that follows the lost update and not
    // the first load.
    timeOut('GET /products/show.php');
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(snacks()).toContain('We could not tell whether your changes were saved. Tap Update Product again to check.'));
    // This time the product can be read, and it already has the new title, so success is reported
    // without a second update.
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    await waitFor(() => expect(snacks()).toContain('Product updated!'));
    expect(server.calls('PUT /products/update.php')).toHaveLength(1);
    expect(product.title).toBe('Dirac Chiffon');
  });
});
