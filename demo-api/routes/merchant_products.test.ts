// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { pngBlob as png, testServerPerFile } from '../testkit';
import { Product } from '../../src/models/product';

const s = testServerPerFile();
/**
 * Login token of the seller who owns the products in these tests, taken anew before each test.
 */
let hodan: string;
beforeEach(async () => {
  hodan = await s.login('hodan@example.so');
});

type Data = Record<string, unknown>;

/**
 * Sends a product as multipart form data with photos named image_0, image_1 and so on.
 * Content-Type is left unset so that fetch adds the boundary itself; setting it by hand would make
 * the body unreadable. One photo is the default because the server refuses a product without any.
 */
async function create(token: string, fields: Record<string, string>, photos = 1) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (let i = 0; i < photos; i++) f.append(`image_${i}`, png(), `p${i}.png`);
  const res = await fetch(`${s.url}/v1/products/create.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: f });
  return { status: res.status, json: (await res.json()) as Data };
}

/**
 * A valid base product that the tests vary. All values are text because form fields carry text,
 * and the variants travel as JSON. The option keys are attribute ids: 5 is the colour and 3 the
 * size. The second variant has a stock of 0, which is allowed.
 */
const dirac = {
  title: 'Dirac Chiffon', description: 'Hand-dyed chiffon.', price: '35.0', category_id: '3', condition: 'new', product_type: 'variable',
  variants: '[{"stock_qty":4,"options":{"5":40,"3":13}},{"stock_qty":0,"options":{"5":41,"3":13}}]',
};

describe('a seller catalogue', () => {
  it('lists the colour before the size, as the server orders them, and only variant attributes', async () => {
    const r = await s.call('GET', '/v1/categories/attributes.php?category_id=3');
    const attrs = (r.json!.data as Data).attributes as Data[];
    // toEqual checks the order too. Sorting by id would give 3 before 5, so this fails if the
    // server's own order is lost.
    expect(attrs.filter((a) => a.is_variant === true).map((a) => a.id)).toEqual([5, 3]);
    expect((await s.call('GET', '/v1/categories/attributes.php?category_id=x')).status).toBe(422);
  });

  it('creates a pending variable product that the buyer sees only once the back office activates it', async () => {
    const r = await create(hodan, dirac, 2);
    expect(r.status).toBe(201);
    const id = (r.json.data as Data).id as number;
    // Without a token the pending product answers 404, while the same request with its owner's
    // token succeeds.
    expect((await s.call('GET', `/v1/products/show.php?id=${id}`)).status).toBe(404);
    const own = await s.call('GET', `/v1/products/show.php?id=${id}`, { token: hodan });
    expect(own.status).toBe(200);
    const rows = (await s.call('GET', '/v1/merchant/products.php?per_page=50', { token: hodan })).json!.data as Data[];
    // The list is newest first, so the product just made is row 0. The price sent as "35.0" comes
    // back as the number 35.
    expect(rows[0]).toMatchObject({ id, status: 'pending', price: 35, category_name: 'Fashion' });

    // The key must stay a number, because the queue compares it strictly with the product id.
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'products-review', action: 'activate', key: id } });
    const p = Product.fromJson((await s.call('GET', `/v1/products/show.php?id=${id}`)).json!.data);
    expect(p.media).toHaveLength(2);
    expect((await s.call('GET', p.media[0].filePath)).status).toBe(200);
    expect(p.catalog?.variantAttributes.map((a) => a.nameEn)).toEqual(['Colour', 'Size']);
    // Variants keep the order they were sent in, and the one that is sold out is still listed.
    expect(p.catalog?.variants.map((v) => v.stockQty)).toEqual([4, 0]);
  });

  // Each case overrides fields of the valid product and names the error key expected. The hex case
  // matters because Number("0x10") is 16, so only the text pattern in numberOf refuses it. Option
  // 12 does not belong to attribute 5.
  it.each([
    ['a price of 0', { price: '0' }, 'price'],
    ['a price in hex', { price: '0x10' }, 'price'],
    ['negative stock', { variants: '[{"stock_qty":-1,"options":{"5":40}}]' }, 'variants'],
    ['an option of another attribute', { variants: '[{"stock_qty":1,"options":{"5":12}}]' }, 'variants'],
    ['a repeated combination', { variants: '[{"stock_qty":1,"options":{"5":40}},{"stock_qty":2,"options":{"5":40}}]' }, 'variants'],
    ['a vehicle from the future', { product_type: 'vehicle', category_id: '6', vehicle: JSON.stringify({ make: 'Toyota', model: 'Hilux', year: 2999 }) }, 'vehicle'],
  ])('refuses %s', async (_n, over, key) => {
    const r = await create(hodan, { ...dirac, ...over });
    expect(r.status).toBe(422);
    expect(Object.keys(r.json.errors as object)).toContain(key);
  });

  it('keeps the variants when an update leaves them out, and guards other sellers and pending stores', async () => {
    const id = ((await create(hodan, dirac)).json.data as Data).id as number;
    // The type is sent again but the variants are not; since the product is already variable, they
    // are left as stored and both must survive.
    const up = await s.call('PUT', `/v1/products/update.php?id=${id}`, { token: hodan, body: { title: 'Dirac Chiffon XL', price: 36.5, product_type: 'variable' } });
    expect(up.status).toBe(200);
    const own = (await s.call('GET', `/v1/products/show.php?id=${id}`, { token: hodan })).json!.data as Data;
    expect(own).toMatchObject({ title: 'Dirac Chiffon XL', price: 36.5 });
    expect(((own.catalog as Data).variants as Data[]).length).toBe(2);

    // This seller gets 404 instead of 403, so the answer does not reveal that the product exists.
    const ayaan = await s.login('ayaan@example.so');
    expect((await s.call('PUT', `/v1/products/update.php?id=${id}`, { token: ayaan, body: { title: 'Mine now' } })).status).toBe(404);
    expect((await s.call('DELETE', `/v1/products/delete.php?id=${id}`, { token: ayaan })).status).toBe(404);
    // Here the 403 comes from the store check, before any product is looked up.
    const farah = await s.login('farah@example.so');
    expect((await s.call('GET', '/v1/merchant/products.php', { token: farah })).status).toBe(403);
    expect((await create(farah, dirac)).status).toBe(403);

    expect((await s.call('DELETE', `/v1/products/delete.php?id=${id}`, { token: hodan })).status).toBe(200);
    expect((await s.call('GET', `/v1/products/show.php?id=${id}`, { token: hodan })).status).toBe(404);
  });
});
