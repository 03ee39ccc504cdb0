// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';
import { Product } from '../../src/models/product';
import { dealEndsAt, productList } from '../seed/catalog';

/**
 * Reads the catalogue through a running server and compares the replies with the client's Product
 * model and with the seed's deal rule. The server starts and resets once for the file, which is
 * enough because these tests send nothing but GET requests after that. The list helper fetches one
 * page and its total, and the all helper walks the pages. The last block skips the server and
 * calls dealEndsAt with fixed times.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  await s.call('POST', '/__demo/reset');
});
afterAll(async () => {
  await s.close();
});

type Data = Record<string, unknown>;

/**
 * Checking the status here makes a failed request show up as such and not as missing data in a
 * later assertion. The total counts the matches over all pages, not the items of this one.
 */
async function list(query: string): Promise<{ items: Data[]; total: number }> {
  const r = await s.call('GET', `/v1/products/index.php?${query}`);
  expect(r.status).toBe(200);
  return { items: r.json!.data as Data[], total: (r.json!.pagination as Data).total as number };
}

/**
 * Joins pages of 20 until one comes back short: 45 matches take three requests, and 40 also take
 * three because the last page is empty. The loop ends after page 19, so it collects at most 380
 * items.
 */
async function all(query: string): Promise<Data[]> {
  const out: Data[] = [];
  for (let page = 1; page < 20; page++) {
    const { items } = await list(`${query}&per_page=20&page=${page}`);
    out.push(...items);
    if (items.length < 20) break;
  }
  return out;
}

describe('catalogue', () => {
  it('lists at least ten categories with both names and an icon', async () => {
    const r = await s.call('GET', '/v1/categories/index.php');
    const cats = r.json!.data as Data[];
    expect(cats.length).toBeGreaterThanOrEqual(10);
    for (const c of cats) {
      // Further fields are allowed; only these four and their types are fixed.
      expect(c).toEqual(expect.objectContaining({ id: expect.any(Number), name_en: expect.any(String), name_so: expect.any(String), icon: expect.any(String) }));
    }
  });

  it('gives product records that the client model reads, every one with a picture that is served', async () => {
    const items = await all('sort=newest');
    expect(items.length).toBeGreaterThanOrEqual(80);
    const products = items.map((j) => Product.fromJson(j));
    // A smaller set would mean that a product came back twice, for example on two neighbouring
    // pages.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(products.filter((p) => !p.isInStock).length).toBeGreaterThan(2);
    expect(products.filter((p) => p.dealDiscountPercent > 0 && p.effectivePrice < p.price).length).toBeGreaterThan(5);
    const pic = await s.call('GET', String(items[0].thumbnail));
    expect(pic.status).toBe(200);
    expect(pic.text.startsWith('<svg')).toBe(true);
    expect(pic.text.length).toBeLessThan(2500);
  });

  it('pages with a total and applies every filter', async () => {
    const first = await list('category_id=1&sort=newest&per_page=20&page=1');
    expect(first.total).toBeGreaterThan(20);
    expect(first.items).toHaveLength(20);
    // The same query without a page limit must give as many items as the first page announced.
    const rest = await all('category_id=1&sort=newest');
    expect(rest).toHaveLength(first.total);
    expect(rest.every((p) => p.category_id === 1)).toBe(true);

    const used = await all('condition=used&in_stock=1&price_min=100&price_max=600&sort=price_asc');
    expect(used.length).toBeGreaterThan(0);
    for (const p of used) {
      expect(p.condition).toBe('used');
      expect(p.stock_status).toBe('in_stock');
      // The price limits apply to the effective price, so a product on a deal is judged by what it
      // costs now.
      expect(p.effective_price as number).toBeGreaterThanOrEqual(100);
      expect(p.effective_price as number).toBeLessThanOrEqual(600);
    }
    const prices = used.map((p) => p.effective_price as number);
    // The copy matters: sort works in place, and sorting prices itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // The words are sent in the order "galaxy samsung" to show that a match does not need them as
    // one phrase.
    const found = await all('q=galaxy%20samsung&sort=newest');
    expect(found.length).toBeGreaterThan(2);
    expect(found.every((p) => /galaxy/i.test(String(p.title)))).toBe(true);
    expect((await list('q=zzznothing&sort=newest')).total).toBe(0);
  });

  // Each row names a sort order, the field it sorts by and the direction, where -1 means
  // descending.
  it.each([
    ['popular', 'view_count', -1],
    ['best_selling', 'sold_count', -1],
    ['price_desc', 'effective_price', -1],
    ['newest', 'created_at', -1],
  ])('sorts by %s', async (sort, key, dir) => {
    const items = await all(`sort=${sort}`);
    const values = items.map((p) => p[key] as number | string);
    // Works for numbers and for the text of created_at. With dir -1, a smaller a gives 1 and moves
    // behind b. Equal values give 0, so the order among ties is not tested.
    const sorted = [...values].sort((a, b) => (a < b ? -dir : a > b ? dir : 0));
    expect(values).toEqual(sorted);
  });

  it('gives flash deals that end within a day and top picks, all readable as featured rows', async () => {
    const deals = (await s.call('GET', '/v1/featured/index.php?placement=flash_deal')).json!.data as Data[];
    expect(deals.length).toBeGreaterThan(3);
    for (const row of deals) {
      const p = Product.fromFeaturedJson(row);
      expect(p.dealDiscountPercent).toBeGreaterThan(0);
      const left = p.dealEndsAt!.getTime() - Date.now();
      expect(left).toBeGreaterThan(0);
      // 86400000 ms is one day, and the 60000 on top allows a minute of leeway.
      expect(left).toBeLessThanOrEqual(86400000 + 60000);
    }
    const picks = (await s.call('GET', '/v1/featured/index.php?placement=top_pick')).json!.data as Data[];
    expect(picks.length).toBeGreaterThan(3);
    // Passes as long as the model reads each row without throwing.
    picks.forEach((row) => Product.fromFeaturedJson(row));
  });

  it('gives product, category and plain banners with pictures', async () => {
    const banners = (await s.call('GET', '/v1/banners/index.php?position=home_top')).json!.data as Data[];
    // Comparing sets ignores order and repeats, but a missing or an additional link type fails.
    expect(new Set(banners.map((b) => b.link_type))).toEqual(new Set(['product', 'category', 'none']));
    const product = banners.find((b) => b.link_type === 'product')!;
    expect(String(product.link_value)).toMatch(/^\d+$/);
    const pic = await s.call('GET', String(banners[0].image_url));
    expect(pic.status).toBe(200);
  });
});

describe('deal ends', () => {
  // Whatever the time of day, a flash deal ends within a day and not in the next half hour.
  it.each(Array.from({ length: 48 }, (_, i) => i * 30 + 7))('at %d minutes past midnight', (minutes) => {
    // The minutes run from 7 to 1417 in steps of 30. Date.UTC carries them over into hours, so
    // 1417 is 23:37 of the same day. Month 11 is December, as months count from 0.
    const now = Date.UTC(2026, 11, 21, 0, minutes, 0);
    for (const p of productList().filter((x) => x.deal > 0)) {
      // The seed writes the end as date, space and time. The T and the Z make it a UTC time;
      // without the Z it would be read in the local zone of the machine.
      const end = Date.parse(dealEndsAt(p, now)!.replace(' ', 'T') + 'Z');
      expect(end - now).toBeGreaterThan(30 * 60000);
      expect(end - now).toBeLessThanOrEqual(86400000);
    }
  });
});
