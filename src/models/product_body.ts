// A product as the editor sends it: the body's keys in their order, the
// variants with their options in the order of the attributes (also on the
// wire, where plain objects would sort integer-like keys), and the multipart
// text fields of a new product.

/** One combination: [attribute id, option id] pairs in the order of the attributes. */
export type Combo = ReadonlyArray<readonly [number, number]>;

/** A variant on the wire: its stock and its options in the order of the attributes. */
export interface WireVariant {
  stock_qty: number;
  options: Combo;
}

export interface ProductBody {
  title: string;
  description: string;
  /** Cents, so that the amount is exact. */
  priceCents: number;
  category_id: number;
  condition: string;
  product_type?: 'vehicle' | 'variable' | 'simple';
  vehicle?: Record<string, unknown>;
  variants?: WireVariant[];
  shipping?: Record<string, unknown>;
}

/** The options of a variant as JSON text, keys in the order of the attributes: {"5":40,"3":12}. */
export function optionsJson(c: Combo): string {
  return `{${c.map(([a, o]) => `${JSON.stringify(String(a))}:${o}`).join(',')}}`;
}

/** The variants as JSON text, every options object in the order of the attributes. */
export function variantsJson(list: readonly WireVariant[]): string {
  return `[${list.map((v) => `{"stock_qty":${v.stock_qty},"options":${optionsJson(v.options)}}`).join(',')}]`;
}

/** The price as a decimal with its fraction ("25.0", "12.5", "12.05"). */
export function priceText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const frac = cents % 100;
  if (frac === 0) return `${whole}.0`;
  return `${whole}.${String(frac).padStart(2, '0').replace(/0$/, '')}`;
}

/** The multipart text fields of a new product, one per body key, in the body's order. */
export function createFields(b: ProductBody): Record<string, string> {
  const out: Record<string, string> = {
    title: b.title,
    description: b.description,
    price: priceText(b.priceCents),
    category_id: String(b.category_id),
    condition: b.condition,
  };
  if (b.product_type) out.product_type = b.product_type;
  if (b.vehicle) out.vehicle = JSON.stringify(b.vehicle);
  if (b.variants) out.variants = variantsJson(b.variants);
  if (b.shipping) out.shipping = JSON.stringify(b.shipping);
  return out;
}
