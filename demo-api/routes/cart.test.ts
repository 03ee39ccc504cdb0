// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';

/**
 * Checks over HTTP that the cart charges a discounted product the price its product page shows.
 * One server serves the whole file; the data is reset before each test, and the login follows the
 * reset so that the token belongs to the fresh data.
 */
let s: TestServer;
let amina: string;
beforeAll(async () => {
  s = await startTestServer();
});
beforeEach(async () => {
  await s.call('POST', '/__demo/reset');
  amina = await s.login('amina@example.so');
});
afterAll(async () => {
  await s.close();
});

type Row = Record<string, unknown>;

it('a cart line of a product on a deal costs what the product page asks', async () => {
  const list = (await s.call('GET', '/v1/products/index.php?per_page=100')).json!.data as Row[];
  // A simple product is picked because the add request below sends no variant.
  const onDeal = list.find((p) => Number(p.deal_discount_percent ?? 0) > 0 && p.product_type === 'simple' && p.stock_status === 'in_stock');
  expect(onDeal).toBeDefined();
  const shown = (await s.call('GET', `/v1/products/show.php?id=${onDeal!.id}`)).json!.data as Row;
  await s.call('POST', '/v1/cart/add.php', { token: amina, body: { product_id: onDeal!.id, quantity: 1 } });
  const lines = (await s.call('GET', '/v1/cart/index.php', { token: amina })).json!.data as Row[];
  const line = lines.find((l) => l.product_id === onDeal!.id || (l.product as Row | undefined)?.id === onDeal!.id);
  expect(line).toBeDefined();
  // The price may sit on the nested product or on the line, and may arrive as text.
  const price = Number((line!.product as Row | undefined)?.price ?? line!.price);
  expect(price).toBeCloseTo(Number(shown.effective_price), 2);
  // Without this check, the test would pass even if both prices ignored the deal.
  expect(price).toBeLessThan(Number(shown.price));
});
