// @vitest-environment node
// Every seeded product with variants goes through the product editor's own
// reading and saving, against the demo server: it opens with its options
// chosen, saves unchanged, and a changed stock figure keeps the other
// variants as they were.
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../testkit';
import { db } from '../db';
import { productList } from './catalog';
import { editableProductFromJson, editorAttributesFromReply } from '../../src/models/product_editor';
import { updateBody } from '../../src/api/merchant_products';
import {
  buildProductBody,
  comboKey,
  combos,
  EMPTY_EDITOR_FIELDS,
  fieldsFromProduct,
  selectionFromVariants,
  variantSig,
} from '../../src/screens/merchant_products/editor_rules';

const s = testServerPerFile();
type Data = Record<string, unknown>;

/** The seeded products with variants and their sellers' e-mail addresses. */
function variableProducts(): Array<{ id: number; title: string; email: string }> {
  return productList()
    .filter((p) => p.product_type === 'variable' || (Array.isArray(p.catalog.variants) && p.catalog.variants.length > 0))
    .map((p) => {
      const m = db.merchants.find((x) => x.id === p.merchant_id)!;
      return { id: p.id, title: p.title, email: db.users.find((u) => u.id === m.user_id)!.email };
    });
}

/** What the editor does on opening a product: read it, read its category's attributes, fill the form and the variants. */
async function openInEditor(id: number, token: string) {
  const shown = await s.call('GET', `/v1/products/show.php?id=${id}`, { token });
  expect(shown.status).toBe(200);
  const product = editableProductFromJson(shown.json!.data);
  const attrs = await s.call('GET', `/v1/categories/attributes.php?category_id=${product.categoryId}`);
  const attributes = editorAttributesFromReply(attrs.json!.data as Data);
  const { selected, stock } = selectionFromVariants(product.variants);
  const list = combos(attributes, selected);
  const stockText = (k: string) => stock.get(k) ?? '0';
  const hasVariants = selected.size > 0;
  return {
    product,
    attributes,
    selected,
    stock,
    list,
    fields: { ...fieldsFromProduct(product, EMPTY_EDITOR_FIELDS), hasVariants },
    ctx: { editing: true, imageCount: 0, attributes, combos: list, stockText, productType: product.productType, loadedSig: variantSig(hasVariants, list, stockText), maxYear: 2100 },
  };
}

const catalogOf = async (id: number) => (((await s.call('GET', `/v1/products/show.php?id=${id}`)).json!.data as Data).catalog as Data);

describe('the seeded products with variants', () => {
  it('include the phone of Hodan and the shirt and dress of Ayaan', () => {
    expect(variableProducts().map((p) => [p.id, p.email])).toEqual(
      expect.arrayContaining([[1, 'hodan@example.so'], [92, 'ayaan@example.so'], [201, 'ayaan@example.so']]),
    );
  });

  it.each(variableProducts().map((p) => [`${p.id} ${p.title}`, p] as const))('%s opens with its options chosen and saves unchanged', async (_n, p) => {
    const token = await s.login(p.email);
    const before = await s.call('GET', `/v1/products/show.php?id=${p.id}`, { token });
    const e = await openInEditor(p.id, token);

    // Every option of every variant is one the editor offers, so each variant has its row in the stock table.
    expect(e.product.variants.length).toBeGreaterThan(0);
    for (const v of e.product.variants) {
      for (const [a, o] of v.pairs) expect(e.attributes.find((x) => x.id === a)?.options.some((x) => x.id === o), `option ${a}:${o}`).toBe(true);
    }
    const rows = new Set(e.list.map(comboKey));
    for (const v of e.product.variants) expect(rows.has(comboKey(v.pairs))).toBe(true);

    const body = buildProductBody(e.fields, e.ctx);
    expect(typeof body).toBe('object');
    if (typeof body === 'string') return;
    expect(body.product_type).toBe('variable');
    expect(body.variants).toBeUndefined();
    const saved = await s.call('PUT', `/v1/products/update.php?id=${p.id}`, { token, body: updateBody(body) });
    expect(saved.status, saved.text).toBe(200);
    const after = await s.call('GET', `/v1/products/show.php?id=${p.id}`, { token });
    expect(after.json!.data).toEqual(before.json!.data);
  });

  it.each(variableProducts().map((p) => [`${p.id} ${p.title}`, p] as const))('%s: a changed stock figure sends the table and keeps the other variants', async (_n, p) => {
    const token = await s.login(p.email);
    const old = (await catalogOf(p.id)).variants as Data[];
    const e = await openInEditor(p.id, token);
    const first = comboKey(e.product.variants[0].pairs);
    const stockText = (k: string) => (k === first ? '17' : (e.stock.get(k) ?? '0'));
    const body = buildProductBody(e.fields, { ...e.ctx, stockText });
    if (typeof body === 'string') throw new Error(`refused: ${body}`);
    expect(body.variants).toHaveLength(e.list.length);
    const saved = await s.call('PUT', `/v1/products/update.php?id=${p.id}`, { token, body: updateBody(body) });
    expect(saved.status, saved.text).toBe(200);

    const now = (await catalogOf(p.id)).variants as Data[];
    const key = (v: Data) => comboKey(Object.entries(v.options as Data).map(([a, o]) => [Number(a), Number(o)] as const));
    for (const v of old) {
      const same = now.find((x) => key(x) === key(v));
      // Carts hold variant ids, and a variant with a price of its own keeps it.
      expect(same).toMatchObject({ id: v.id, price: v.price, stock_qty: key(v) === first ? 17 : v.stock_qty });
    }
    // The editor opens the saved product just as it was saved.
    const again = await openInEditor(p.id, token);
    expect(again.stock.get(first)).toBe('17');
    expect(again.list.map(comboKey)).toEqual(e.list.map(comboKey));
  });
});
