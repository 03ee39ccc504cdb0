// One product's page and what a buyer does there: the product record, the
// build's compatibility check, adding to the cart, reviews, a conversation
// with the store, the store page and the favourites list.
import { fail, forbidden, invalid, notFound, ok, okPage, queryId, stamp, toInt, nextId, type DemoRequest, type RouteDef } from '../core';
import type { Db, DemoCartLine } from '../db';
import { effectivePrice, findProduct, productJson, productList, type DemoProduct } from '../seed/catalog';
import { EXTRA_VIDEOS, chatTable, reviewTable, type DemoReview } from '../seed/product_extra';

type Row = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand because typeof gives 'object' for both. After this check a
 * caller can read string keys from request data without throwing.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Scales, rounds to a whole number and scales back, so 4.26 becomes 42.6, then 43, then 4.3.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Accepts null so that callers can pass the result of toInt or queryId straight in. A product that
 * exists but is not active gives the same undefined as an unknown id, so buyers get one "not
 * found" answer for both.
 */
function liveProduct(id: number | null): DemoProduct | undefined {
  if (id === null) return undefined;
  const p = findProduct(id);
  return p && p.status === 'active' ? p : undefined;
}

/**
 * Ownership runs through the store: the product's merchant_id leads to a merchant, whose user_id
 * must equal the signed-in user. Product status is deliberately not looked at, and the test on
 * req.user is needed because the route that calls this also admits visitors without an account.
 */
function ownProduct(req: DemoRequest, d: Db): DemoProduct | undefined {
  const id = queryId(req);
  const p = id === null ? undefined : findProduct(id);
  const m = p ? d.merchants.find((x) => x.id === p.merchant_id) : undefined;
  return p && req.user && m?.user_id === req.user.id ? p : undefined;
}

function summary(p: DemoProduct): Row {
  return { id: p.id, title: p.title, price: effectivePrice(p), thumbnail: `/media/products/${p.id}-1.svg` };
}

/** The product record of the product page: the catalogue record with its videos and related products. */
export function productDetailJson(p: DemoProduct, d: Db): Row {
  const base = productJson(p, d);
  const images = Array.isArray(base.media) ? (base.media as Row[]) : [];
  // Video ids are derived from the product id: product 12 gets 125 for its first video and 126 for
  // the second. Numbering in sort_order goes on after the images, so with three images the videos
  // get 3 and 4. A product without an entry in EXTRA_VIDEOS simply has none.
  const videos = (EXTRA_VIDEOS[p.id] ?? []).map((v, i) => ({
    id: p.id * 10 + 5 + i, media_type: 'video', sort_order: images.length + i, ...v,
  }));
  // Up to six other active products of the same category, most viewed first. The filter makes a
  // new array, so the sort does not reorder the list that productList returned.
  const related = productList()
    .filter((x) => x.status === 'active' && x.category_id === p.category_id && x.id !== p.id)
    .sort((a, b) => b.view_count - a.view_count)
    .slice(0, 6)
    .map(summary);
  // The base record is spread first so that the fields below replace its own, media above all.
  // With images A, B, C and one video V the gallery is A, V, B, C; with no images both slices are
  // empty and only the videos remain.
  return {
    ...base,
    media: [...images.slice(0, 1), ...videos, ...images.slice(1)],
    average_rating: p.rating_avg ?? 0,
    total_reviews: p.rating_count,
    stock_qty: p.stock,
    related_products: related,
  };
}

// --------------------------------------------------------------- the build

interface GroupRow { code: string; name_en: string; is_required: unknown; options: Row[] }

/**
 * The catalogue field is loosely typed, so anything but an array counts as no groups and callers
 * can loop over the result without a check.
 */
function groupsOf(p: DemoProduct): GroupRow[] {
  const c = p.catalog;
  return Array.isArray(c.component_groups) ? (c.component_groups as GroupRow[]) : [];
}

/**
 * Both conditions matter: a product marked configurable but without groups is handled as a simple
 * one, and addToCart then asks for no build.
 */
export function isConfigurableProduct(p: DemoProduct): boolean {
  return p.catalog.product_type === 'configurable' && groupsOf(p).length > 0;
}

/**
 * The flag may be a boolean or the number 1; any other value makes the group optional.
 */
const required = (g: GroupRow): boolean => g.is_required === true || g.is_required === 1;

/**
 * The two flags are independent: an empty build can be compatible yet not valid. The price is
 * filled in for a failed build too and then covers the base price plus the choices that were
 * recognised.
 */
export interface BuildVerdict { compatible: boolean; valid: boolean; price: number; errors: string[] }

/**
 * Judges a build: `valid` when every required group has a component and every
 * choice is one of its group's options; `compatible` when the parts fit
 * together (a processor needs a motherboard of the same socket).
 */
export function judgeBuild(p: DemoProduct, selection: unknown): BuildVerdict {
  const errors: string[] = [];
  let valid = true;
  let compatible = true;
  let price = effectivePrice(p);
  // A selection that is missing or not a plain object is judged as an empty build, so each
  // required group reports itself instead of the call throwing.
  const sel = isRow(selection) ? selection : {};
  const groups = groupsOf(p);
  const chosen = new Map<string, Row>();
  // Unknown keys are checked first, so their messages precede those of the groups and the socket
  // check. The order shows, because addToCart uses the first error as its headline message.
  for (const key of Object.keys(sel)) {
    if (!groups.some((g) => g.code === key)) {
      valid = false;
      errors.push(`Unknown component group: ${key}`);
    }
  }
  for (const g of groups) {
    // Undefined and null both mean that nothing was chosen. That is an error only for a required
    // group; an optional one is skipped and leaves the price alone.
    const raw = sel[g.code];
    if (raw === undefined || raw === null) {
      if (required(g)) {
        valid = false;
        errors.push(`Choose a ${g.name_en.toLowerCase()}`);
      }
      continue;
    }
    const id = toInt(raw);
    // The option is looked up within this group alone, so an id from another group is refused. A
    // refused choice neither enters the chosen map nor changes the price.
    const o = id === null ? undefined : g.options.find((x) => x.id === id);
    if (!o) {
      valid = false;
      errors.push(`${g.name_en}: choose one of the listed options`);
      continue;
    }
    chosen.set(g.code, o);
    // Each delta is added to the effective price: a base of 500 with options of +40 and -15 comes
    // to 525. An option without a numeric delta costs nothing extra.
    price += typeof o.price_delta === 'number' ? o.price_delta : 0;
  }
  const cpu = chosen.get('cpu');
  const board = chosen.get('board');
  // Sockets are compared only when both parts are chosen and both name a socket as a string. If
  // either is absent the build stays compatible, and a missing required part is reported by the
  // loop above.
  if (cpu && board && typeof cpu.socket === 'string' && typeof board.socket === 'string' && cpu.socket !== board.socket) {
    compatible = false;
    errors.push(`${String(cpu.name)} needs a ${cpu.socket} motherboard; ${String(board.name)} is ${board.socket}`);
  }
  // Rounding once at the end removes the binary fraction noise of the additions, such as 0.1 + 0.2
  // giving 0.30000000000000004.
  return { compatible, valid, price: round2(price), errors };
}

// ---------------------------------------------------------------- the cart

function variantsOf(p: DemoProduct): Row[] {
  const c = p.catalog;
  const attrs = Array.isArray(c.variant_attributes) ? c.variant_attributes : [];
  const variants = Array.isArray(c.variants) ? (c.variants as Row[]) : [];
  // Variants count only when the product also lists attributes to choose by. Otherwise the empty
  // result makes addToCart sell the product as a whole, from its own stock.
  return attrs.length > 0 ? variants : [];
}

const variantStock = (v: Row): number => (typeof v.stock_qty === 'number' ? v.stock_qty : 0);

/** The same build whatever the order of its keys. */
function canonical(config: unknown): string {
  // A line without a build is stored with a null config, so mapping it to a fixed text lets two
  // such lines compare as equal.
  if (!isRow(config)) return 'null';
  // Sorting the keys gives one text per build: { gpu: 2, cpu: 1 } and { cpu: 1, gpu: 2 } both
  // become [["cpu",1],["gpu",2]].
  return JSON.stringify(Object.keys(config).sort().map((k) => [k, config[k]]));
}

/**
 * Every refusal returns before the cart is touched, so a failed request leaves it as it was. The
 * steps build on each other: the variant decides which stock applies, and variant and build
 * together decide which existing line is topped up.
 */
function addToCart(req: DemoRequest, d: Db) {
  const body = req.body ?? {};
  const productId = toInt(body.product_id);
  if (productId === null || productId <= 0) return invalid({ product_id: 'A valid product_id is required' });
  const p = liveProduct(productId);
  if (!p) return notFound('Product');
  // Leaving the quantity out means one; a value that is sent must convert to a whole number from 1
  // to 99.
  const quantity = body.quantity === undefined ? 1 : toInt(body.quantity);
  if (quantity === null || quantity < 1 || quantity > 99) return invalid({ quantity: 'Quantity must be between 1 and 99' });
  const uid = req.user!.id;
  if (d.merchants.some((m) => m.id === p.merchant_id && m.user_id === uid)) return forbidden('You cannot buy from your own store');

  // Stays null for a product without variants, and the search for an existing line below compares
  // against that null. The stock starts as the product's own and is replaced by the variant's once
  // one is chosen.
  let variantId: number | null = null;
  let stock = p.stock;
  const variants = variantsOf(p);
  if (variants.length > 0) {
    variantId = toInt(body.variant_id);
    if (variantId === null) return invalid({ variant_id: 'Please choose the options first' });
    const v = variants.find((x) => x.id === variantId);
    if (!v) return invalid({ variant_id: 'This option does not belong to the product' });
    stock = variantStock(v);
    if (!(v.in_stock === true || stock > 0)) return fail(422, 'Selected option is out of stock');
  } else if (p.stock <= 0) {
    return fail(422, 'This product is out of stock');
  }

  // For a product that is not configurable this stays null whatever config the request carries, so
  // stray data cannot split one product over several lines.
  let config: Row | null = null;
  if (isConfigurableProduct(p)) {
    if (!isRow(body.config)) return invalid({ config: 'Please complete a compatible build' });
    // The build is judged again here, whatever the compatibility route answered earlier. The first
    // error becomes the message and the full list goes along under config.
    const verdict = judgeBuild(p, body.config);
    if (!verdict.valid || !verdict.compatible) return fail(422, verdict.errors[0] ?? 'Please complete a compatible build', { config: verdict.errors });
    config = { ...body.config };
  }

  const key = canonical(config);
  // A line is reused only when user, product, variant and build all match; a different build of
  // the same product gets its own line.
  const line = d.cartLines.find((l) => l.user_id === uid && l.product_id === p.id && l.variant_id === variantId && canonical(l.config) === key);
  const already = line ? line.quantity : 0;
  // What the matching line already holds counts too: with 5 in stock and 3 in the cart, asking for
  // 3 more makes 6 and is refused.
  if (already + quantity > stock) {
    return fail(422, already > 0 ? `Only ${stock} in stock; you already have ${already} in your cart` : `Only ${stock} in stock`);
  }
  let saved: DemoCartLine;
  if (line) {
    line.quantity += quantity;
    saved = line;
  } else {
    saved = { id: nextId(d.cartLines), user_id: uid, product_id: p.id, variant_id: variantId, quantity, config, created_at: stamp() };
    d.cartLines.push(saved);
  }
  // Counts lines, not units: two lines of three pieces each give 2.
  const count = d.cartLines.filter((l) => l.user_id === uid).length;
  return ok({ cart_item_id: saved.id, quantity: saved.quantity, cart_count: count }, line ? 'Cart updated' : 'Added to cart');
}

// ------------------------------------------------------------- the reviews

function reviewsOf(productId: number): DemoReview[] {
  // The dates are compared as text, and the higher id goes first when two reviews carry the same
  // time, which keeps the order stable between pages.
  return reviewTable()
    .filter((r) => r.product_id === productId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/**
 * The author's user_id is left out, so readers see a name but no account id.
 */
function reviewJson(r: DemoReview): Row {
  return { id: r.id, product_id: r.product_id, user_name: r.user_name, rating: r.rating, comment: r.comment, created_at: r.created_at };
}

function createReview(req: DemoRequest, d: Db) {
  const body = req.body ?? {};
  const p = liveProduct(toInt(body.product_id));
  if (!p) return notFound('Product');
  const rating = toInt(body.rating);
  if (rating === null || rating < 1 || rating > 5) return invalid({ rating: 'Rating must be between 1 and 5' });
  // The comment is optional: a value that is not a string, or only spaces, ends up as an empty
  // text and is stored as null.
  const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
  if (comment.length > 1000) return invalid({ comment: 'The review may have at most 1000 characters' });
  const user = req.user!;
  if (d.merchants.some((m) => m.id === p.merchant_id && m.user_id === user.id)) return forbidden('You cannot review your own product');
  // One review per user and product. Without this rule a single account could move the average
  // again and again.
  if (reviewTable().some((r) => r.product_id === p.id && r.user_id === user.id)) return invalid({ product_id: 'You have already reviewed this product' });
  const reviews = reviewTable();
  const r: DemoReview = { id: nextId(reviews), product_id: p.id, user_id: user.id, user_name: user.name, rating, comment: comment || null, created_at: stamp() };
  reviews.push(r);
  // The product keeps a running average, so the old sum is rebuilt from average and count before
  // the count goes up. With 4.5 from 3 reviews and a new 5, the sum is 18.5, and divided by 4 it
  // gives 4.6.
  const total = (p.rating_avg ?? 0) * p.rating_count + rating;
  p.rating_count += 1;
  p.rating_avg = round1(total / p.rating_count);
  return ok(reviewJson(r), 'Review submitted', {}, 201);
}

// ----------------------------------------------------------------- stores

function storeJson(merchantId: number, d: Db): Row | null {
  // A store that is not approved yields null, which the route answers just like an unknown id.
  const m = d.merchants.find((x) => x.id === merchantId && x.status === 'approved');
  if (!m) return null;
  const products = productList().filter((p) => p.merchant_id === m.id && p.status === 'active');
  const rated = products.filter((p) => p.rating_avg !== null && p.rating_count > 0);
  const reviewCount = rated.reduce((s, p) => s + p.rating_count, 0);
  // Products are weighted by their number of reviews: 4.0 from 10 and 5.0 from 2 give 50 / 12,
  // rounded to 4.2. The check on reviewCount avoids dividing by zero for a store without ratings.
  const avg = reviewCount > 0 ? round1(rated.reduce((s, p) => s + (p.rating_avg ?? 0) * p.rating_count, 0) / reviewCount) : 0;
  const ids = new Set(products.map((p) => p.id));
  const reviews = reviewTable()
    .filter((r) => ids.has(r.product_id))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .slice(0, 10)
    .map((r) => ({ ...reviewJson(r), product_title: findProduct(r.product_id)?.title ?? null }));
  return {
    id: m.id,
    store_name: m.store_name,
    store_logo: m.store_logo,
    store_description: m.store_description,
    city: m.city,
    badge: m.badge,
    member_since: m.created_at,
    stats: {
      avg_rating: avg,
      total_reviews: reviewCount,
      total_products: products.length,
      completed_orders: products.reduce((s, p) => s + p.sold_count, 0),
    },
    top_products: [...products].sort((a, b) => b.sold_count - a.sold_count || a.id - b.id).slice(0, 8).map(summary),
    recent_products: [...products].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id).slice(0, 8).map(summary),
    reviews,
  };
}

// ------------------------------------------------------------------ chats

function startChat(req: DemoRequest, d: Db) {
  const body = req.body ?? {};
  const merchantId = toInt(body.merchant_id);
  if (merchantId === null || merchantId <= 0) return invalid({ merchant_id: 'A valid merchant_id is required' });
  const m = d.merchants.find((x) => x.id === merchantId && x.status === 'approved');
  if (!m) return notFound('Store');
  const uid = req.user!.id;
  if (m.user_id === uid) return invalid({ merchant_id: 'You cannot start a chat with your own store' });
  let productId: number | null = null;
  if (body.product_id !== undefined && body.product_id !== null) {
    productId = toInt(body.product_id);
    if (productId === null || !liveProduct(productId)) return notFound('Product');
  }
  const chats = chatTable();
  // A buyer has one conversation per store. Asking again resumes it, moves it to the newly named
  // product if there is one, and otherwise keeps the product it had.
  const existing = chats.find((c) => c.buyer_id === uid && c.merchant_id === m.id);
  if (existing) {
    if (productId !== null) existing.product_id = productId;
    existing.updated_at = stamp();
    return ok({ chat_id: existing.id, merchant_id: m.id, product_id: existing.product_id }, 'Chat resumed');
  }
  const chat = { id: nextId(chats), buyer_id: uid, merchant_id: m.id, product_id: productId, created_at: stamp(), updated_at: stamp() };
  chats.push(chat);
  return ok({ chat_id: chat.id, merchant_id: m.id, product_id: productId }, 'Chat started', {}, 201);
}

// -------------------------------------------------------------- favourites

function favoritesList(req: DemoRequest, d: Db) {
  const uid = req.user!.id;
  const rows = d.favorites
    .filter((f) => f.user_id === uid)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .flatMap((f) => {
      const p = findProduct(f.product_id);
      // flatMap with an empty array drops a favourite whose product can no longer be found. Status
      // is not checked, so a product that is no longer active stays on the list.
      if (!p) return [];
      const store = d.merchants.find((m) => m.id === p.merchant_id);
      return [{
        product_id: p.id, title: p.title, price: effectivePrice(p), store_name: store?.store_name ?? null,
        thumbnail: `/media/products/${p.id}-1.svg`, stock_status: p.stock > 0 ? 'in_stock' : 'out_of_stock', created_at: f.created_at,
      }];
    });
  return okPage(rows, req, (r) => r, 20);
}

export const productRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/products/show.php', auth: 'optional',
    handler: (req, d) => {
      // A seller also reads their own product that is not live yet (to edit it).
      const p = liveProduct(queryId(req)) ?? ownProduct(req, d);
      return p ? ok(productDetailJson(p, d)) : notFound('Product');
    },
  },
  {
    method: 'POST', path: '/products/compatibility.php', auth: 'optional',
    handler: (req) => {
      const p = liveProduct(toInt(req.body?.product_id));
      if (!p) return notFound('Product');
      if (!isConfigurableProduct(p)) return fail(422, 'This product has no build options');
      // A build that fails is still a successful reply here: the verdict itself is the answer, and
      // the page reads its flags and errors.
      return ok(judgeBuild(p, req.body?.selection));
    },
  },
  { method: 'POST', path: '/cart/add.php', auth: 'required', handler: addToCart },
  {
    method: 'GET', path: '/reviews/index.php', auth: 'optional',
    handler: (req) => {
      const p = liveProduct(queryId(req, 'product_id'));
      if (!p) return notFound('Product');
      const reply = okPage(reviewsOf(p.id), req, reviewJson, 10, 'OK');
      // The rating totals are added only to a reply that has an object as its body. They come from
      // the product record and so cover all its reviews, not just the page returned.
      if ('body' in reply && isRow(reply.body)) {
        reply.body.average_rating = p.rating_avg ?? 0;
        reply.body.total_reviews = p.rating_count;
      }
      return reply;
    },
  },
  { method: 'POST', path: '/reviews/create.php', auth: 'required', handler: createReview },
  { method: 'POST', path: '/chat/start.php', auth: 'required', handler: startChat },
  {
    method: 'GET', path: '/merchant/show.php', auth: 'optional',
    handler: (req, d) => {
      const id = queryId(req);
      const store = id === null ? null : storeJson(id, d);
      return store ? ok(store) : notFound('Store');
    },
  },
  { method: 'GET', path: '/favorites/index.php', auth: 'required', handler: favoritesList },
];

