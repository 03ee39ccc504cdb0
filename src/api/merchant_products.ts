// The seller's catalogue: the product list, deleting, and the product editor's
// reads and writes (categories, a category's variant attributes, the product
// to edit, create with photos, update, and adding photos).
import { MerchantProductRow } from '../models/merchant_product';
import {
  editableProductFromJson,
  editorAttributesFromReply,
  editorCategoryFromJson,
  type EditableProduct,
  type EditorAttribute,
  type EditorCategory,
} from '../models/product_editor';
import { isWholeId } from '../utils/ids';
import { ApiException, dataList, dataObject, http, ServerRefusal, type Json } from './client';
import { createFields, type ProductBody } from '../models/product_body';

function requireId(id: number): number {
  // An id that is not a whole number never reaches a request.
  if (!isWholeId(id) || id <= 0) throw new ServerRefusal(0, '');
  return id;
}

/** The query key of the seller's product list. */
export const MERCHANT_PRODUCTS_KEY = ['merchant', 'products'] as const;

/** The seller's products (the first 50 the server lists). */
export async function fetchMerchantProducts(): Promise<MerchantProductRow[]> {
  return dataList(await http.get('merchant/products.php', { query: { per_page: 50 } })).map(MerchantProductRow.fromJson);
}

export async function deleteProduct(id: number): Promise<void> {
  await http.del('products/delete.php', { query: { id: requireId(id) } });
}

/**
 * Whether the product is gone (the server answers "not found"): the read-back
 * of a delete whose answer was lost. Any other failure leaves it unknown.
 */
export async function productGone(id: number): Promise<boolean> {
  try {
    await http.get('products/show.php', { query: { id: requireId(id) } });
    return false;
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return true;
    throw e;
  }
}

export async function fetchEditorCategories(): Promise<EditorCategory[]> {
  return dataList(await http.get('categories/index.php', { withAuth: false })).map(editorCategoryFromJson);
}

export async function fetchCategoryAttributes(categoryId: number): Promise<EditorAttribute[]> {
  return editorAttributesFromReply(dataObject(await http.get('categories/attributes.php', { query: { category_id: requireId(categoryId) }, withAuth: false })));
}

/** The seller's own product for editing; a refusal or a reply without data is a failure. */
export async function fetchProductForEdit(id: number): Promise<EditableProduct> {
  const reply = await http.get('products/show.php', { query: { id: requireId(id) } });
  if (reply.data === undefined || reply.data === null) throw new ServerRefusal(200, '');
  return editableProductFromJson(reply.data);
}

/** The ids of the products a list shows. */
export function productIds(rows: readonly MerchantProductRow[]): ReadonlySet<number> {
  return new Set(rows.flatMap((r) => (r.id !== null ? [r.id] : [])));
}

/**
 * Whether the store now lists a product with this title and price that was
 * not among `known` (the ids listed before it was sent): the read-back of a
 * create whose answer was lost. Without that list, only a product still
 * waiting for review counts, as a new one does.
 */
export async function productCreated(body: ProductBody, known: ReadonlySet<number> | null): Promise<boolean> {
  return (await fetchMerchantProducts()).some(
    (r) =>
      r.id !== null &&
      (known !== null ? !known.has(r.id) : r.status === 'pending') &&
      r.title === body.title &&
      Math.round(r.price * 100) === body.priceCents,
  );
}

/** A new product with its photos (image_0, image_1, image_2). */
export async function createProduct(body: ProductBody, images: readonly Blob[]): Promise<void> {
  const files: Record<string, Blob> = {};
  images.forEach((img, i) => (files[`image_${i}`] = img));
  await http.multipart('products/create.php', files, createFields(body));
}

/**
 * The options as an object whose keys keep the order of the attributes when it
 * is written as JSON (a plain object would list integer-like keys by value).
 */
function orderedOptions(pairs: ReadonlyArray<readonly [number, number]>): object {
  const target: Record<string, number> = {};
  for (const [a, o] of pairs) target[String(a)] = o;
  const order = pairs.map(([a]) => String(a));
  return new Proxy(target, { ownKeys: () => order });
}

export function updateBody(b: ProductBody): Json {
  const out: Json = { title: b.title, description: b.description, price: b.priceCents / 100, category_id: b.category_id, condition: b.condition };
  if (b.product_type) out.product_type = b.product_type;
  if (b.vehicle) out.vehicle = b.vehicle;
  if (b.variants) out.variants = b.variants.map((v) => ({ stock_qty: v.stock_qty, options: orderedOptions(v.options) }));
  if (b.shipping) out.shipping = b.shipping;
  return out;
}

export async function updateProduct(id: number, body: ProductBody): Promise<void> {
  await http.put('products/update.php', updateBody(body), { query: { id: requireId(id) } });
}

export async function uploadProductMedia(id: number, images: readonly Blob[]): Promise<void> {
  const files: Record<string, Blob> = {};
  images.forEach((img, i) => (files[`image_${i}`] = img));
  await http.multipart('products/upload_media.php', files, {}, { query: { id: requireId(id) } });
}
