// The cart's lines. Lines live in db.cartLines so that other areas
// (adding to the cart, checkout) work on the same list.
import { fail, invalid, notFound, ok, queryId, toInt, type DemoRequest, type RouteDef } from '../core';
import { registerTable, table, type Db, type DemoCartLine } from '../db';
import { effectivePrice, type DemoProduct } from '../seed/catalog';

// Lines whose quantity and price the server writes as text (as its database
// driver does for some columns); the client must read both forms.
registerTable<{ line_id: number }>('cart_text_lines', () => [{ line_id: 2 }]);
const textForm = (lineId: number): boolean => table<{ line_id: number }>('cart_text_lines').some((x) => x.line_id === lineId);

type Row = Record<string, unknown>;

/**
 * Reads a number or numeric text and gives 0 for the rest: "12.50" becomes 12.5, while blank text,
 * "abc" and null become 0.
 */
const asNum = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

/** The product summary of a cart line: unit price of the chosen variant when there is one. */
export function cartLineJson(line: DemoCartLine, db: Db): Row | null {
  const products = table<Row>('products');
  const p = products.find((x) => x.id === line.product_id);
  // A line whose product is gone gives null, which cartOf drops. If the products table is empty
  // the line is kept instead, with price 0 and a title such as "Product 7".
  if (!p && products.length > 0) return null;
  // A product on a deal costs its deal price, as the product page shows it.
  let price = p ? asNum(p.effective_price ?? (typeof p.deal === 'number' ? effectivePrice(p as unknown as DemoProduct) : p.price)) : 0;
  let variantLabel = '';
  const catalog = (p?.catalog ?? null) as Row | null;
  // The variant matters only if the line names one and the product carries a variant list;
  // otherwise the product's price and an empty label stand.
  if (line.variant_id !== null && catalog && Array.isArray(catalog.variants)) {
    const v = (catalog.variants as Row[]).find((x) => x.id === line.variant_id);
    if (v) {
      // The variant's effective price comes first, then its plain price. A result of 0 keeps the
      // product's price: with a product at 20, a variant price of "24.50" gives 24.5 and a null
      // one leaves 20.
      price = asNum(v.effective_price ?? v.price) || price;
      variantLabel = typeof v.label === 'string' ? v.label : typeof v.name === 'string' ? v.name : '';
      // With neither label nor name, the text is put together from the options chosen for the
      // variant.
      if (!variantLabel && v.options && typeof v.options === 'object' && Array.isArray(catalog.variant_attributes)) {
        const parts: string[] = [];
        for (const attr of catalog.variant_attributes as Row[]) {
          // options maps an attribute's id to the id of the chosen option. Ids are compared as
          // text, so 3 and "3" match.
          const optId = (v.options as Row)[String(attr.id)];
          const opt = Array.isArray(attr.options) ? (attr.options as Row[]).find((o) => String(o.id) === String(optId)) : undefined;
          const label = opt?.label ?? opt?.value;
          if (typeof label === 'string') parts.push(label);
        }
        // Parts follow the order of variant_attributes, as in "Black / 128 GB"; an attribute
        // without a text label adds nothing.
        variantLabel = parts.join(' / ');
      }
    }
  }
  // 0 stands for no merchant here and turns into null in the reply.
  const merchantId = p ? Number(p.merchant_id) : 0;
  const merchant = db.merchants.find((m) => m.id === merchantId);
  // Changes the form of two fields and not their values: quantity 2 becomes "2" and price 12.5
  // becomes "12.50".
  const asText = textForm(line.id);
  return {
    id: line.id,
    product_id: line.product_id,
    variant_id: line.variant_id,
    quantity: asText ? String(line.quantity) : line.quantity,
    config: line.config,
    variant_label: variantLabel,
    created_at: line.created_at,
    product: {
      id: line.product_id,
      title: p && typeof p.title === 'string' ? p.title : `Product ${line.product_id}`,
      price: asText ? price.toFixed(2) : price,
      thumbnail: p && typeof p.thumbnail === 'string' ? p.thumbnail : p ? `/media/products/${line.product_id}-1.svg` : null,
      merchant_id: merchantId || null,
      merchant_store_name: merchant?.store_name ?? (typeof p?.merchant_store_name === 'string' ? p.merchant_store_name : ''),
      stock_status: typeof p?.stock_status === 'string' ? p.stock_status : 'in_stock',
    },
  };
}

/** The signed-in user's cart lines as the server returns them. */
export function cartOf(db: Db, userId: number): Row[] {
  return db.cartLines
    .filter((l) => l.user_id === userId)
    .map((l) => cartLineJson(l, db))
    .filter((l): l is Row => l !== null);
}

/** The stock a line may take: the variant's when it has one, else the product's. */
export function stockFor(line: DemoCartLine): number | null {
  // Null means that no stock figure is known, and the update route then sets no stock limit.
  const p = table<Row>('products').find((x) => x.id === line.product_id);
  if (!p) return null;
  const catalog = (p.catalog ?? null) as Row | null;
  if (line.variant_id !== null && catalog && Array.isArray(catalog.variants)) {
    const v = (catalog.variants as Row[]).find((x) => x.id === line.variant_id);
    // A variant stock of 0 is a number and counts. Without a numeric figure the product's own
    // stock is used.
    if (v && typeof v.stock_qty === 'number') return v.stock_qty;
  }
  return typeof p.stock === 'number' ? p.stock : null;
}

/**
 * Id and owner are matched in one lookup, so another user's line gets the same 404 as one that
 * does not exist. It reads req.user, so it belongs on routes with auth 'required'.
 */
function ownLine(req: DemoRequest, db: Db): DemoCartLine | undefined {
  const id = queryId(req);
  return id === null ? undefined : db.cartLines.find((l) => l.id === id && l.user_id === req.user!.id);
}

/**
 * Counts lines, not pieces: two lines with quantities 5 and 3 give 2.
 */
const countOf = (db: Db, userId: number): number => db.cartLines.filter((l) => l.user_id === userId).length;

export const cartRoutes: RouteDef[] = [
  { method: 'GET', path: '/cart/index.php', auth: 'required', handler: (req, db) => ok(cartOf(db, req.user!.id)) },
  {
    method: 'PUT', path: '/cart/update.php', auth: 'required',
    // Ownership, range and stock are checked in that order, and the line is written after the last
    // of them, so a refused request leaves the cart as it was.
    handler: (req, db) => {
      const line = ownLine(req, db);
      if (!line) return notFound('Cart item');
      const quantity = toInt(req.body?.quantity);
      if (quantity === null || quantity < 1 || quantity > 99) return invalid({ quantity: 'Quantity must be between 1 and 99' });
      const stock = stockFor(line);
      // With 4 in stock, a quantity of 4 passes and 5 is refused.
      if (stock !== null && quantity > stock) return fail(422, `Only ${stock} in stock`);
      // The line is the object held in db.cartLines, so this assignment is the whole update.
      line.quantity = quantity;
      return ok({ id: line.id, quantity: line.quantity, cart_count: countOf(db, req.user!.id) }, 'Cart updated');
    },
  },
  {
    method: 'DELETE', path: '/cart/remove.php', auth: 'required',
    handler: (req, db) => {
      const line = ownLine(req, db);
      if (!line) return notFound('Cart item');
      // Removes the line from the shared array in place, so others that hold this array see the
      // change. indexOf finds it because ownLine has just returned it from the same array.
      db.cartLines.splice(db.cartLines.indexOf(line), 1);
      // Counted after the removal, so the number no longer includes this line.
      return ok({ cart_count: countOf(db, req.user!.id) }, 'Removed from cart');
    },
  },
];
