// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServerPerFile } from '../testkit';
import { Product } from '../../src/models/product';

/**
 * One server is shared by the tests of this file, so where earlier tests may have left data
 * behind, compare with a count taken first.
 */
const s = testServerPerFile();
let amina: string;
beforeEach(async () => {
  amina = await s.login('amina@example.so');
});

type Data = Record<string, unknown>;
const DRESS = 201;
const PC = 202;
/**
 * Option ids keyed by group, forming a selection that passes both checks. The cases below spread
 * it and change one part, so a failure points to that part.
 */
const build = { cpu: 2301, board: 2311, ram: 2321 };

describe('product record', () => {
  it('gives the whole record, readable by the client, with videos and related products', async () => {
    const r = await s.call('GET', `/v1/products/show.php?id=${DRESS}`);
    expect(r.status).toBe(200);
    const data = r.json!.data as Data;
    // The server's answer goes through the client's own parser, so a field that one side renames
    // or retypes shows up here.
    const p = Product.fromJson(data);
    expect(p.catalog?.hasVariants).toBe(true);
    expect(p.media.some((m) => m.isVideo)).toBe(true);
    // Requests the path named in the record itself, which proves that the video is served and not
    // merely listed.
    expect((await s.call('GET', p.media.find((m) => m.isVideo)!.filePath)).status).toBe(200);
    expect(data.merchant_id).toBe(3);
    expect((data.related_products as Data[]).length).toBeGreaterThan(0);
  });

  it('prices the variants of a product on a deal with the deal, twice over a reset', async () => {
    // The second round runs on data rebuilt by the reset. A deal that was lost, or applied again
    // to prices already cut, would no longer give 145.2 and 171.6.
    for (let round = 0; round < 2; round++) {
      const p = Product.fromJson((await s.call('GET', '/v1/products/show.php?id=1')).json!.data as Data);
      expect(p.title).toBe('Samsung Galaxy A15 128GB');
      expect(p.effectivePrice).toBe(145.2);
      // The Set folds variants that share a price. sort() without a comparer orders numbers as
      // text, which works here because the figures have equally many digits; 9 would land after
      // 10.
      expect([...new Set(p.catalog!.variants.map((v) => v.price))].sort()).toEqual([145.2, 171.6]);
      await s.call('POST', '/__demo/reset');
    }
    // A product without a deal keeps its variants' prices.
    const dress = Product.fromJson((await s.call('GET', `/v1/products/show.php?id=${DRESS}`)).json!.data as Data);
    expect([...new Set(dress.catalog!.variants.map((v) => v.price))].sort()).toEqual([28, 31]);
  });

  it.each(['99999', 'abc', '5/../1'])('refuses the unknown id %s with success false', async (id) => {
    // Encoding keeps the slashes of "5/../1" inside the id parameter as %2F, so the server has to
    // refuse the whole text and not read a leading 5 from it.
    const r = await s.call('GET', `/v1/products/show.php?id=${encodeURIComponent(id)}`);
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false });
  });
});

describe('build compatibility', () => {
  // The last two columns are separate answers: compatible says whether the chosen parts fit
  // together, valid whether the selection itself is acceptable. A processor that does not fit the
  // board is still valid, while missing memory, or a cpu option given as ram, is still compatible.
  it.each([
    ['matching socket', build, true, true],
    ['AMD processor on an Intel board', { ...build, cpu: 2302 }, false, true],
    ['required memory missing', { cpu: 2301, board: 2311 }, true, false],
    ['option of another group', { ...build, ram: 2301 }, true, false],
  ])('%s', async (_name, selection, compatible, valid) => {
    const r = await s.call('POST', '/v1/products/compatibility.php', { body: { product_id: PC, selection } });
    const data = r.json!.data as Data;
    expect(data).toMatchObject({ compatible, valid });
    // Errors must be present exactly when one of the two flags is false, so a refusal always has a
    // reason and a good build has none.
    expect((data.errors as string[]).length > 0).toBe(!(compatible && valid));
  });

  it('prices the build with the chosen parts', async () => {
    const r = await s.call('POST', '/v1/products/compatibility.php', { body: { product_id: PC, selection: { ...build, ram: 2322, wifi: 2342 } } });
    // The expected 465 is left as a sum so that the price and its two adjustments can be read
    // separately.
    expect((r.json!.data as Data).price).toBe(420 + 55 - 10);
  });
});

describe('cart', () => {
  // The default token is read at each call, after beforeEach has set it. Passing undefined would
  // also select Amina, so the guest test further down calls the server directly.
  const add = (body: unknown, token = amina) => s.call('POST', '/v1/cart/add.php', { token, body });
  const lines = async () => (await s.call('GET', '/v1/cart/index.php', { token: amina })).json!.data as Data[];

  it('a cart line of a product on a deal costs what the product page asks', async () => {
    const list = (await s.call('GET', '/v1/products/index.php?per_page=100')).json!.data as Data[];
    // Picks any deal product from the list instead of a fixed id. It has to be simple, since a
    // product with variants is refused without a choice, and in stock, or the add would fail.
    const onDeal = list.find((p) => Number(p.deal_discount_percent ?? 0) > 0 && p.product_type === 'simple' && p.stock_status === 'in_stock');
    expect(onDeal).toBeDefined();
    const shown = (await s.call('GET', `/v1/products/show.php?id=${onDeal!.id}`)).json!.data as Data;
    await add({ product_id: onDeal!.id, quantity: 1 });
    // Accepts the product id on the line or inside its nested product; the price below is read
    // from either place too.
    const line = (await lines()).find((l) => l.product_id === onDeal!.id || (l.product as Data | undefined)?.id === onDeal!.id);
    expect(line).toBeDefined();
    const price = Number((line!.product as Data | undefined)?.price ?? line!.price);
    expect(price).toBeCloseTo(Number(shown.effective_price), 2);
    // Closeness to the effective price alone would also pass if no discount were applied; being
    // below the list price proves that the deal took effect.
    expect(price).toBeLessThan(Number(shown.price));
  });

  it('adds a line that the cart then lists, merging the same product and variant', async () => {
    // The count is relative because the cart may already hold lines. The variants used here must
    // not be among them, or the quantity of 3 and the two extra lines would not come out.
    const before = (await lines()).length;
    expect((await add({ product_id: DRESS, quantity: 1, variant_id: 20101 })).status).toBe(200);
    expect((await add({ product_id: DRESS, quantity: 2, variant_id: 20101 })).status).toBe(200);
    const after = await lines();
    expect(after).toHaveLength(before + 1);
    // 1 and 2 are merged into a single line of 3; the other variant of the same dress then opens a
    // second line.
    expect(after.find((l) => l.variant_id === 20101)).toMatchObject({ product_id: DRESS, quantity: 3 });
    await add({ product_id: DRESS, quantity: 1, variant_id: 20102 });
    expect(await lines()).toHaveLength(before + 2);
  });

  // An existing product that cannot be bought as asked gives 422, and an id with no product gives
  // 404.
  it.each([
    ['no variant chosen', { product_id: DRESS, quantity: 1 }, 422],
    ['sold-out combination', { product_id: DRESS, quantity: 1, variant_id: 20105 }, 422],
    ['incompatible build', { product_id: PC, quantity: 1, config: { ...build, cpu: 2302 } }, 422],
    ['unknown product', { product_id: 99999, quantity: 1 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const r = await add(body);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false });
  });

  it('needs a signed-in user', async () => {
    expect((await s.call('POST', '/v1/cart/add.php', { body: { product_id: 1, quantity: 1 } })).status).toBe(401);
  });
});

describe('reviews', () => {
  it('accepts a buyer once and updates the figures', async () => {
    const before = (await s.call('GET', `/v1/reviews/index.php?product_id=${DRESS}`)).json!;
    const r = await s.call('POST', '/v1/reviews/create.php', { token: amina, body: { product_id: DRESS, rating: 1, comment: 'Too small' } });
    expect(r.status).toBe(201);
    const after = (await s.call('GET', `/v1/reviews/index.php?product_id=${DRESS}`)).json!;
    // The total sits beside data in the answer, not inside it. It must rise by exactly one, and
    // the new review must be the first in the list.
    expect(after.total_reviews).toBe((before.total_reviews as number) + 1);
    expect((after.data as Data[])[0]).toMatchObject({ user_name: 'Amina Warsame', rating: 1 });
    // A different rating does not make it a new review: the second attempt by the same buyer is
    // refused.
    const again = await s.call('POST', '/v1/reviews/create.php', { token: amina, body: { product_id: DRESS, rating: 5, comment: '' } });
    expect(again.status).toBe(422);
  });

  it('refuses the seller and a guest', async () => {
    const ayaan = await s.login('ayaan@example.so');
    // The seller is signed in but not allowed, hence 403; the guest has no token at all, hence
    // 401.
    expect((await s.call('POST', '/v1/reviews/create.php', { token: ayaan, body: { product_id: DRESS, rating: 5, comment: '' } })).status).toBe(403);
    expect((await s.call('POST', '/v1/reviews/create.php', { body: { product_id: DRESS, rating: 5, comment: '' } })).status).toBe(401);
  });
});

describe('stores, chats and favourites', () => {
  it('shows a store with figures, products and reviews', async () => {
    const r = await s.call('GET', '/v1/merchant/show.php?id=3');
    const data = r.json!.data as Data;
    expect(data).toMatchObject({ id: 3, store_name: 'Xamar Fashion House' });
    expect((data.stats as Data).total_products).toBeGreaterThan(5);
    expect((data.top_products as Data[]).length).toBeGreaterThan(0);
    expect((data.reviews as Data[])[0]).toHaveProperty('product_title');
    expect((await s.call('GET', '/v1/merchant/show.php?id=2')).status).toBe(404); // pending store
  });

  it('starts a chat once per store and resumes it', async () => {
    const a = await s.call('POST', '/v1/chat/start.php', { token: amina, body: { merchant_id: 3, product_id: DRESS } });
    // Leaves out the product on purpose: getting the same chat_id back shows that the chat belongs
    // to the buyer and the store, not to the product it began from.
    const b = await s.call('POST', '/v1/chat/start.php', { token: amina, body: { merchant_id: 3 } });
    expect((a.json!.data as Data).chat_id).toBe((b.json!.data as Data).chat_id);
    const ayaan = await s.login('ayaan@example.so');
    // Ayaan sells the dress of store 3, so this is an attempt to chat with one's own store.
    expect((await s.call('POST', '/v1/chat/start.php', { token: ayaan, body: { merchant_id: 3 } })).status).toBe(422);
  });

  it('lists the favourites with their products', async () => {
    const r = await s.call('GET', '/v1/favorites/index.php?per_page=50', { token: amina });
    const data = r.json!.data as Data[];
    // An exact list, so adding or removing a seeded favourite of Amina's means changing it here as
    // well.
    expect(data.map((f) => f.product_id).sort()).toEqual([1, 4]);
    expect(data[0]).toHaveProperty('store_name');
  });
});
