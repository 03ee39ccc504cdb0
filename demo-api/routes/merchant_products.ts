// A seller's own catalogue: listing, creating (multipart with photos),
// updating (JSON), adding photos to and deleting their products, and the
// variant attributes of a category. New products wait for the back office
// ("Products to review") before buyers see them.
import { fail, invalid, nextId, notFound, ok, okPage, param, queryId, stamp, str, type DemoRequest, type Reply, type RouteDef } from '../core';
import type { Db, DemoMerchant } from '../db';
import { registerAdminQueue } from '../admin';
import { withApprovedMerchant } from '../merchant_access';
import { findCategory, findProduct, productList, type DemoProduct, type Kind } from '../seed/catalog';
import { attributesOf, usedVariantAttributes } from '../seed/category_attributes';
import { textError } from '../field_rules';
import { applyDealToVariants } from '../seed/product_extra';

type Row = Record<string, unknown>;
/**
 * Null and arrays also have typeof "object", so both are excluded by name; otherwise reading keys
 * from null would throw.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const CONDITIONS = ['new', 'used', 'refurbished'];
/**
 * Unlike CONDITIONS, whose misses are errors, a value outside this list or ACCIDENTS is replaced
 * by a default in readVehicle.
 */
const VEHICLE_CONDITIONS = ['new', 'used', 'certified'];
const ACCIDENTS = ['none', 'yes', 'unknown'];
const TITLE = { label: 'Title', max: 200 };
const DESCRIPTION = { label: 'Description', max: 5000 };
/**
 * The keys must equal the field names of the vehicle object, because readVehicle looks each one up
 * in the request by this key.
 */
const VEHICLE_TEXTS = { make: { label: 'Make', max: 50 }, model: { label: 'Model', max: 50 }, known_defects: { label: 'Known defects', max: 1000 } };
/** Photos one product may have in all. */
const MAX_PHOTOS = 10;

/**
 * Sets a product's kind from its category id; apply uses "box" for an id that is not listed.
 */
const KIND_BY_CATEGORY: Record<number, Kind> = { 1: 'phone', 2: 'tv', 3: 'dress', 4: 'sofa', 5: 'sack', 6: 'car', 7: 'ball', 8: 'book', 9: 'jar', 10: 'tool', 11: 'bag' };

/** A value of the body: JSON (update) or the multipart text fields (create), where objects arrive as JSON text. */
function structured(req: DemoRequest, key: string): unknown {
  const v = param(req, key);
  // A null body means the request came as form fields, so text is parsed as JSON. In a JSON body a
  // string is already the final value and is passed on as it is.
  if (typeof v === 'string' && req.body === null) {
    try {
      return JSON.parse(v) as unknown;
    } catch {
      // A symbol is neither undefined, null, an object nor an array, so each reader reports its
      // own error. Returning undefined would make broken shipping text look like shipping that was
      // never sent.
      return Symbol.for('unreadable');
    }
  }
  return v;
}

/**
 * Takes a finite number or plain decimal text, and gives null for the rest. Number() alone would
 * turn an empty text into 0 and accept "1e3". Text with a minus sign is refused, but a JSON number
 * may be negative, so callers check the range themselves.
 */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/**
 * Like numberOf, but for whole numbers: the text "4.0" gives null, while a JSON 4.0 is simply the
 * integer 4. Negative JSON numbers pass here as well.
 */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

/**
 * A missing key means the stored value is to be left alone, whereas null for vehicle or shipping
 * means it is to be cleared. apply relies on that difference.
 */
interface Parsed {
  variants?: Row[];
  variantAttributes?: Row[];
  vehicle?: Row | null;
  shipping?: Row | null;
}

/** Checks the variants against the category's attributes; the attributes used, in the server's order, with their used options. */
function readVariants(raw: unknown, categoryId: number, price: number, current: readonly Row[], errors: Record<string, string>): Parsed {
  const attrs = attributesOf(categoryId);
  if (!Array.isArray(raw) || raw.length === 0) {
    errors.variants = 'Variants must be a non-empty list';
    return {};
  }
  // Only attributes marked is_variant may tell variants apart; an option given for another
  // attribute of the category is refused below as unknown.
  const variantAttrs = attrs.filter((a) => a.is_variant);
  const seen = new Set<string>();
  const variants: Row[] = [];
  for (const v of raw) {
    if (!isRow(v) || !isRow(v.options)) {
      errors.variants = 'Each variant needs its options';
      return {};
    }
    const stock = wholeOf(v.stock_qty);
    if (stock === null || stock < 0) {
      errors.variants = 'Stock must be a whole number of 0 or more';
      return {};
    }
    const options: Row = {};
    const keyParts: string[] = [];
    for (const [k, o] of Object.entries(v.options)) {
      const a = variantAttrs.find((x) => String(x.id) === k);
      const oid = wholeOf(o);
      // The option has to belong to this very attribute, not merely exist somewhere in the
      // category.
      if (!a || oid === null || !a.options.some((x) => x.id === oid)) {
        errors.variants = `Unknown option ${String(o)} for attribute ${k}`;
        return {};
      }
      options[k] = oid;
      keyParts.push(`${k}:${oid}`);
    }
    // The parts are sorted so that one combination has one key: options {"5":40,"3":13} give
    // "3:13|5:40". As wholeOf has already turned "40" into 40, the text and the number count as
    // the same option.
    const key = keyParts.sort().join('|');
    // Empty options are refused too, since such a variant could not be told from the product
    // itself.
    if (keyParts.length === 0 || seen.has(key)) {
      errors.variants = 'Each variant must be a different combination';
      return {};
    }
    seen.add(key);
    variants.push({ stock_qty: stock, options });
  }
  // A combination the product already had keeps its id (carts point at it) and its own price.
  const keyOf = (options: unknown) => (isRow(options) ? Object.entries(options).map(([k, o]) => `${k}:${String(o)}`).sort().join('|') : '');
  // keyOf must build the same form of key as the loop above, or known combinations would be taken
  // for new ones and lose their ids.
  const before = new Map(current.map((v) => [keyOf(v.options), v]));
  // New combinations are numbered on from the highest id in use: with ids 1 and 2 stored, the
  // first new one gets 3. When creating, the list is empty and numbering starts at 1.
  let seq = current.reduce((n, v) => (typeof v.id === 'number' && v.id > n ? v.id : n), 0);
  return {
    variantAttributes: usedVariantAttributes(categoryId, variants as Array<{ options: Row }>),
    variants: variants.map((v) => {
      const old = before.get(keyOf(v.options));
      // A known combination keeps its stored price even if the product's price changes in the same
      // request; apply then moves it along if it equalled the old product price. A new combination
      // starts at the price passed in.
      const own = old && typeof old.price === 'number' ? old.price : price;
      return { id: old && typeof old.id === 'number' ? old.id : ++seq, price: own, effective_price: own, stock_qty: v.stock_qty, in_stock: (v.stock_qty as number) > 0, options: v.options, image_path: null };
    }),
  };
}

/**
 * Returns a row even when some of its fields failed; that is harmless because readInput drops the
 * whole input once errors has an entry.
 */
function readVehicle(raw: unknown, errors: Record<string, string>): Row | null {
  if (!isRow(raw)) {
    errors.vehicle = 'Vehicle details are required';
    return null;
  }
  const year = wholeOf(raw.year);
  // The limit moves with the UTC calendar, so next year's models are accepted: during 2030 the
  // highest year allowed is 2031.
  const nextYear = new Date().getUTCFullYear() + 1;
  if (typeof raw.make !== 'string' || !raw.make.trim() || typeof raw.model !== 'string' || !raw.model.trim()) errors.vehicle = 'Vehicle make and model are required';
  else if (year === null || year < 1950 || year > nextYear) errors.vehicle = `Year must be between 1950 and ${nextYear}`;
  for (const [k, rule] of Object.entries(VEHICLE_TEXTS)) {
    const e = typeof raw[k] === 'string' ? textError(raw[k].trim(), rule) : null;
    // With ??= a length error does not replace a message about missing details or the year.
    if (e) errors.vehicle ??= e;
  }
  // Mileage is optional: left out or null is stored as null, and 0 is a valid reading. A value
  // that was sent but cannot be read also becomes null here, so the next line looks at the raw
  // value to tell the two apart.
  const mileage = raw.mileage_km === undefined || raw.mileage_km === null ? null : wholeOf(raw.mileage_km);
  if (raw.mileage_km !== undefined && raw.mileage_km !== null && (mileage === null || mileage < 0)) errors.vehicle = 'Mileage must be a whole number of kilometres';
  return {
    make: String(raw.make ?? '').trim(),
    model: String(raw.model ?? '').trim(),
    year,
    mileage_km: mileage,
    vehicle_condition: VEHICLE_CONDITIONS.includes(String(raw.vehicle_condition)) ? raw.vehicle_condition : 'used',
    accident_history: ACCIDENTS.includes(String(raw.accident_history)) ? raw.accident_history : 'unknown',
    known_defects: typeof raw.known_defects === 'string' ? raw.known_defects : null,
  };
}

/**
 * Missing or null shipping is not an error and gives null, which on an update clears what was
 * stored.
 */
function readShipping(raw: unknown, errors: Record<string, string>): Row | null {
  if (raw === undefined || raw === null) return null;
  if (!isRow(raw)) {
    errors.shipping = 'Shipping must be an object';
    return null;
  }
  // Null stands for both an absent and an unreadable measure; the loop below tells them apart by
  // checking the raw value. If several measures are wrong, the last one names the error.
  const n = (k: string) => (raw[k] === undefined || raw[k] === null ? null : numberOf(raw[k]));
  for (const k of ['product_weight_g', 'length_cm', 'width_cm', 'height_cm']) {
    if (raw[k] !== undefined && raw[k] !== null && (n(k) === null || (n(k) as number) < 0)) errors.shipping = `${k} must be a number of 0 or more`;
  }
  // Only the boolean true marks a product as fragile, so the text "true" does not.
  // special_handling is always stored as false, whatever the request holds.
  return { product_weight_g: n('product_weight_g'), length_cm: n('length_cm'), width_cm: n('width_cm'), height_cm: n('height_cm'), is_fragile: raw.is_fragile === true, special_handling: false };
}

/**
 * A field left undefined was not sent, and apply then keeps the product's own value.
 */
interface Input {
  title?: string;
  description?: string;
  price?: number;
  categoryId?: number;
  condition?: string;
  productType?: string;
  parsed: Parsed;
}

/** Reads and checks the product keys present in the request (all required when creating). */
function readInput(req: DemoRequest, creating: boolean, current?: DemoProduct): Input | Reply {
  const errors: Record<string, string> = {};
  // Presence is what counts, not content: an empty title in an update is checked and refused,
  // while a title left out is skipped.
  const has = (k: string) => param(req, k) !== undefined;
  const input: Input = { parsed: {} };
  if (creating || has('title')) {
    input.title = str(req, 'title');
    const e = input.title ? textError(input.title, TITLE) : 'Title is required';
    if (e) errors.title = e;
  }
  if (creating || has('description')) {
    input.description = str(req, 'description');
    const e = input.description ? textError(input.description, DESCRIPTION) : 'Description is required';
    if (e) errors.description = e;
  }
  if (creating || has('price')) {
    const price = numberOf(param(req, 'price'));
    // Rounded to two decimals, so 19.999 becomes 1999.9, then 2000, and is stored as 20.
    if (price === null || price <= 0) errors.price = 'Price must be a number above 0';
    else input.price = Math.round(price * 100) / 100;
  }
  if (creating || has('category_id')) {
    const c = wholeOf(param(req, 'category_id'));
    if (c === null || !findCategory(c)) errors.category_id = 'Please choose a category';
    else input.categoryId = c;
  }
  if (creating || has('condition')) {
    input.condition = str(req, 'condition') || 'new';
    if (!CONDITIONS.includes(input.condition)) errors.condition = 'Unknown condition';
  }
  if (creating || has('product_type')) {
    input.productType = str(req, 'product_type') || 'simple';
    if (!['simple', 'variable', 'vehicle'].includes(input.productType)) errors.product_type = 'Unknown product type';
  }
  // The checks below need a type, category and price even if an update sends none of them, so each
  // falls back to the current product and then to a default.
  const type = input.productType ?? current?.product_type ?? 'simple';
  const categoryId = input.categoryId ?? current?.category_id ?? 0;
  const price = input.price ?? current?.price ?? 0;
  // Sending product_type "vehicle" requires the vehicle details along with it, even if the product
  // already is a vehicle. An update without either key leaves them alone.
  if (type === 'vehicle' && (input.productType !== undefined || has('vehicle'))) input.parsed.vehicle = readVehicle(structured(req, 'vehicle'), errors);
  // Variants are read when sent, when creating, or when a product turns variable. A product that
  // already is variable may leave them out and keeps its own.
  if (type === 'variable' && (has('variants') || (creating || current?.product_type !== 'variable'))) {
    // The stored variants are handed over so that combinations which stay can keep their ids and
    // prices.
    const before = Array.isArray(current?.catalog.variants) ? (current.catalog.variants as Row[]) : [];
    Object.assign(input.parsed, readVariants(structured(req, 'variants'), categoryId, price, before, errors));
  }
  if (has('shipping')) input.parsed.shipping = readShipping(structured(req, 'shipping'), errors);
  // All faults are gathered and answered together, and nothing has been written to the product
  // yet.
  if (Object.keys(errors).length) return invalid(errors);
  return input;
}

/**
 * Writes checked input onto a product, both a new one and an existing one. It does no checking
 * itself, so it must run only after readInput has returned an Input and not a Reply.
 */
function apply(p: DemoProduct, input: Input): void {
  // Taken before the price is overwritten, because the loop over the variants needs it to tell
  // which of them followed the old price.
  const oldPrice = p.price;
  if (input.title !== undefined) p.title = input.title;
  if (input.description !== undefined) p.description = input.description;
  if (input.price !== undefined) p.price = input.price;
  if (input.categoryId !== undefined) {
    p.category_id = input.categoryId;
    p.kind = KIND_BY_CATEGORY[input.categoryId] ?? 'box';
  }
  if (input.condition !== undefined) p.condition = input.condition as DemoProduct['condition'];
  const c = p.catalog;
  if (input.productType !== undefined) {
    p.product_type = input.productType as DemoProduct['product_type'];
    c.product_type = input.productType;
    // A type change drops the data of the type left behind. This has to come before the parsed
    // variants and vehicle are stored, or it could wipe what was just sent.
    if (input.productType !== 'variable') {
      c.variants = [];
      c.variant_attributes = [];
    }
    if (input.productType !== 'vehicle') c.vehicle = null;
  }
  if (input.parsed.variants) {
    c.variants = input.parsed.variants;
    c.variant_attributes = input.parsed.variantAttributes ?? [];
  }
  if (input.parsed.vehicle !== undefined) c.vehicle = input.parsed.vehicle;
  if (input.parsed.shipping !== undefined) c.shipping = input.parsed.shipping;
  if (Array.isArray(c.variants)) {
    // Variants priced as the product follow a new price; one with a price of its own keeps it.
    for (const v of c.variants as Row[]) {
      // When the product goes from 35 to 36.5, a variant at 35 moves to 36.5 while one at 30 stays
      // at 30.
      if (v.price === oldPrice) v.price = p.price;
      // The effective price starts again from the plain price, and applyDealToVariants runs only
      // after every variant has been reset.
      v.effective_price = v.price;
    }
    applyDealToVariants(p);
  }
  // Stocks of 4 and 0 give the product a stock of 4. The sum is taken again on each apply, so the
  // variants are the figures to change.
  const variants = Array.isArray(c.variants) ? (c.variants as Row[]) : [];
  // A variable product's stock is its variants'; a simple one keeps what it has (an edit does not restock it).
  if (p.product_type === 'variable' && variants.length) p.stock = variants.reduce((s, v) => s + (v.stock_qty as number), 0);
}

/**
 * Files with another field name or a type that is not an image are skipped without an error. A PDF
 * sent as image_0 therefore counts as no photo, and the callers answer accordingly.
 */
function photosOf(req: DemoRequest): Array<{ file_path: string }> {
  return req.fileList.filter((f) => /^image_\d+$/.test(f.field) && f.type.startsWith('image/')).map((f) => ({ file_path: f.url }));
}

/**
 * Products have a status of their own, so that key cannot tell them from a Reply; merchant_id can.
 * Input has no status, which is why create and update may test for it there.
 */
const isReply = (x: DemoProduct | Reply): x is Reply => !('merchant_id' in x);

/**
 * Every handler that works on one product by id starts here, so ownership is settled before the
 * body or the photos are looked at.
 */
function ownProduct(req: DemoRequest, m: DemoMerchant): DemoProduct | Reply {
  const id = queryId(req);
  if (id === null) return invalid({ id: 'Product id is required' });
  const p = findProduct(id);
  // Another seller's product is not found, as if it did not exist.
  if (!p || p.merchant_id !== m.id || p.status === 'deleted') return notFound('Product');
  return p;
}

function create(req: DemoRequest, _db: Db, m: DemoMerchant): Reply {
  const photos = photosOf(req);
  if (photos.length === 0) return invalid({ image_0: 'At least one photo is required' });
  // The limit of 3 holds for creation only; more photos can be added through uploadMedia, up to
  // MAX_PHOTOS in all.
  if (photos.length > 3) return invalid({ image_3: 'At most 3 photos' });
  const input = readInput(req, true);
  if ('status' in input) return input;
  // Defaults that apply then overwrite with the checked input. A product without variants keeps
  // the stock of 1. The hue is spread by store and catalogue size: store 2 with 10 products listed
  // gives 94 + 130 = 224. The photos are in media_files, so pictures stays 0.
  const p: DemoProduct = {
    id: nextId(productList()), merchant_id: m.id, category_id: 0, title: '', description: '', price: 0, deal: 0, dealHour: 0, condition: 'new', stock: 1,
    status: 'pending', product_type: 'simple', view_count: 0, sold_count: 0, rating_avg: null, rating_count: 0, created_at: stamp(),
    kind: 'box', hue: (m.id * 47 + productList().length * 13) % 360, pictures: 0, media_files: photos,
    catalog: { product_type: 'simple', variant_attributes: [], variants: [], component_groups: [], attributes: [], vehicle: null, shipping: null },
  };
  apply(p, input);
  // Added only once it is complete, so a refused request leaves no half-filled product and uses up
  // no id.
  productList().push(p);
  return ok({ id: p.id, status: p.status }, 'Product submitted for review', {}, 201);
}

function update(req: DemoRequest, _db: Db, m: DemoMerchant): Reply {
  const product = ownProduct(req, m);
  if (isReply(product)) return product;
  // The readers also depend on this: structured takes a null body as a sign of form fields.
  if (!req.body) return fail(400, 'A JSON body is required');
  const input = readInput(req, false, product);
  if ('status' in input) return input;
  apply(product, input);
  return ok({ id: product.id, status: product.status }, 'Product updated');
}

function uploadMedia(req: DemoRequest, _db: Db, m: DemoMerchant): Reply {
  const product = ownProduct(req, m);
  if (isReply(product)) return product;
  const photos = photosOf(req);
  if (photos.length === 0) return invalid({ image_0: 'No photo was sent' });
  // A product without media_files has only a count of numbered pictures. Their paths are written
  // out first, so product 7 with 2 pictures gives 7-1.svg and 7-2.svg; otherwise the new list
  // would hide them, as rowJson prefers media_files.
  const current = product.media_files ?? Array.from({ length: product.pictures }, (_, i) => ({ file_path: `/media/products/${product.id}-${i + 1}.svg` }));
  // The upload is accepted or refused as a whole: with 9 photos stored, sending 2 would make 11,
  // so neither is added.
  if (current.length + photos.length > MAX_PHOTOS) {
    return invalid({ image_0: `A product may have at most ${MAX_PHOTOS} photos; this one has ${current.length}` });
  }
  product.media_files = [...current, ...photos];
  return ok({ id: product.id, media: product.media_files }, 'Photos uploaded');
}

function remove(req: DemoRequest, db: Db, m: DemoMerchant): Reply {
  const p = ownProduct(req, m);
  if (isReply(p)) return p;
  const list = productList();
  // indexOf compares by identity, so findProduct has to return the very object held in this list.
  list.splice(list.indexOf(p), 1);
  // Cart lines for the product go too, or carts would point at a product that is gone. The loop
  // runs backwards because splice shifts later lines down, and a forward loop would skip the next
  // one.
  for (let i = db.cartLines.length - 1; i >= 0; i--) if (db.cartLines[i].product_id === p.id) db.cartLines.splice(i, 1);
  return ok(null, 'Product deleted');
}

function rowJson(p: DemoProduct): Row {
  // The first uploaded photo is the thumbnail. An empty media_files list gives null, and the
  // numbered picture is used only when the product has no such list.
  const media = p.media_files ? p.media_files[0]?.file_path ?? null : p.pictures > 0 ? `/media/products/${p.id}-1.svg` : null;
  return { id: p.id, title: p.title, price: p.price, status: p.status, thumbnail: media, category_name: findCategory(p.category_id)?.name_en ?? '', product_type: p.product_type, stock: p.stock, created_at: p.created_at };
}

function merchantProducts(req: DemoRequest, _db: Db, m: DemoMerchant): Reply {
  // All of the store's products are listed, whatever their status, newest first, with the higher
  // id first on equal times. filter returns a new array, so the sort does not reorder the shared
  // list.
  const mine = productList()
    .filter((p) => p.merchant_id === m.id)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
  return okPage(mine, req, rowJson, 20);
}

function categoryAttributes(req: DemoRequest): Reply {
  const id = queryId(req, 'category_id');
  if (id === null) return invalid({ category_id: 'category_id is required' });
  if (!findCategory(id)) return notFound('Category');
  // Returns all of the category's attributes, not only those for variants; clients tell them apart
  // by is_variant.
  return ok({ category_id: id, attributes: attributesOf(id) });
}

registerAdminQueue({
  id: 'products-review',
  title: 'Products to review',
  items: (db) =>
    productList()
      .filter((p) => p.status === 'pending')
      .map((p) => ({
        key: p.id,
        label: p.title,
        detail: `${db.merchants.find((x) => x.id === p.merchant_id)?.store_name ?? 'unknown store'} · $${p.price.toFixed(2)} · ${p.product_type}`,
      })),
  actions: [
    {
      id: 'activate',
      label: 'Activate',
      run: (key) => {
        // The status is part of the search, so a product that was already activated or rejected
        // throws instead of being changed again.
        const p = productList().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No such product waiting for review');
        p.status = 'active';
        return `${p.title} is live`;
      },
    },
    {
      id: 'reject',
      label: 'Reject',
      withNotes: true,
      // The product stays in the list as rejected. Its owner gets the trimmed notes, or a standard
      // sentence if they are blank; if the store cannot be found, the rejection stands and no
      // notice is sent.
      run: (key, db, notes) => {
        const p = productList().find((x) => x.id === key && x.status === 'pending');
        if (!p) throw new Error('No such product waiting for review');
        p.status = 'rejected';
        const owner = db.merchants.find((x) => x.id === p.merchant_id)?.user_id;
        if (owner !== undefined) {
          db.notifications.push({
            id: nextId(db.notifications), user_id: owner, title: 'Product not approved', body: notes.trim() || `${p.title} does not meet our listing rules.`,
            type: 'product_status', reference_id: p.id, is_read: false, created_at: stamp(),
          });
        }
        return `${p.title} rejected`;
      },
    },
  ],
});

/**
 * withApprovedMerchant hands each seller handler its store, so the handlers do not check for one
 * themselves. Only the attribute list is open without a login.
 */
export const merchantProductsRoutes: RouteDef[] = [
  { method: 'GET', path: '/merchant/products.php', auth: 'required', handler: withApprovedMerchant(merchantProducts) },
  { method: 'POST', path: '/products/create.php', auth: 'required', handler: withApprovedMerchant(create) },
  { method: 'PUT', path: '/products/update.php', auth: 'required', handler: withApprovedMerchant(update) },
  { method: 'POST', path: '/products/upload_media.php', auth: 'required', handler: withApprovedMerchant(uploadMedia) },
  { method: 'DELETE', path: '/products/delete.php', auth: 'required', handler: withApprovedMerchant(remove) },
  { method: 'GET', path: '/categories/attributes.php', auth: 'none', handler: categoryAttributes },
];
