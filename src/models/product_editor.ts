// What the product editor reads: the categories to choose from, a category's
// variant attributes (in the order the server lists them) and the seller's
// own product to edit. Attribute and option ids are kept as numbers in lists,
// never as keys of plain objects, so their order is the server's.
import { anyText, asFlag, isObject, listOf, parseIntText, RecordError } from '../utils/json';
import { wholeId } from '../utils/ids';

type Json = Record<string, unknown>;

export interface EditorCategory {
  /** Null when the server's id does not read as a whole number (the entry cannot be chosen). */
  id: number | null;
  name: string;
}

export function editorCategoryFromJson(m: Json): EditorCategory {
  return { id: parseIntText(anyText(m.id, '')), name: anyText(m.name_en, '') };
}

export interface EditorOption {
  id: number;
  label: string;
  colorHex: string | null;
}

export interface EditorAttribute {
  id: number;
  name: string;
  inputType: string;
  options: EditorOption[];
}

function optionFromJson(m: Json): EditorOption | null {
  const id = m.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return { id, label: anyText(m.label, null) ?? anyText(m.value, null) ?? '', colorHex: anyText(m.color_hex, null) };
}

/** The variant attributes of a reply (`data.attributes`), those marked `is_variant: true` only, in order. */
export function editorAttributesFromReply(data: Json): EditorAttribute[] {
  const out: EditorAttribute[] = [];
  for (const m of listOf(data.attributes, (x) => x)) {
    if (m.is_variant !== true || typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) continue;
    out.push({
      id: m.id,
      name: anyText(m.name_en, ''),
      inputType: anyText(m.input_type, ''),
      options: listOf(m.options, (x) => x).map(optionFromJson).filter((o): o is EditorOption => o !== null),
    });
  }
  return out;
}

/** A swatch colour from `color_hex`: "#RRGGBB" (opaque) or "AARRGGBB"; opaque grey when it does not read. */
export function swatchColor(hex: string | null): string {
  const t = (hex ?? '').replace(/#/g, '').trim();
  const full = t.length === 6 ? `FF${t}` : t;
  if (!/^[0-9a-fA-F]{1,8}$/.test(full)) return '#888888';
  const v = full.padStart(8, '0');
  const a = parseInt(v.slice(0, 2), 16) / 255;
  return `rgba(${parseInt(v.slice(2, 4), 16)}, ${parseInt(v.slice(4, 6), 16)}, ${parseInt(v.slice(6, 8), 16)}, ${+a.toFixed(3)})`;
}

/** One variant of a loaded product: its options as [attribute id, option id] pairs, and its stock as text. */
export interface LoadedVariant {
  pairs: Array<[number, number]>;
  stock: string;
}

export interface EditableProduct {
  title: string;
  description: string;
  price: string;
  condition: 'new' | 'used' | 'refurbished';
  categoryId: number | null;
  productType: string;
  vehicle: {
    make: string;
    model: string;
    year: string;
    mileage: string;
    defects: string;
    condition: 'new' | 'used' | 'certified';
    accidents: 'none' | 'yes' | 'unknown';
  } | null;
  shipping: { weight: string; length: string; width: string; height: string; fragile: boolean } | null;
  variants: LoadedVariant[];
  /** The store the product belongs to (`merchant_id`, else `merchant.id`); null when the reply does not say. */
  merchantId: number | null;
  /** How many photos and videos the product has (`media`): an upload of new photos adds to it. */
  mediaCount: number;
}

const text = (v: unknown): string => anyText(v, '');

function pairsOf(options: unknown): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  if (isObject(options)) {
    for (const [k, v] of Object.entries(options)) {
      const a = parseIntText(k);
      const o = parseIntText(anyText(v, ''));
      if (a !== null && o !== null) out.push([a, o]);
    }
  } else if (Array.isArray(options)) {
    options.forEach((v, i) => {
      const o = parseIntText(anyText(v, ''));
      if (o !== null) out.push([i, o]);
    });
  }
  return out;
}

/** The product to edit, from the `data` of "/products/show.php". */
export function editableProductFromJson(data: unknown): EditableProduct {
  if (!isObject(data)) throw new RecordError('Expected a product');
  const catalog = isObject(data.catalog) ? data.catalog : {};
  const productType = anyText(data.product_type, 'simple');
  const cond = text(data.condition);
  let vehicle: EditableProduct['vehicle'] = null;
  if (productType === 'vehicle') {
    const v = isObject(catalog.vehicle) ? catalog.vehicle : {};
    const vc = text(v.vehicle_condition);
    const ah = text(v.accident_history);
    vehicle = {
      make: text(v.make),
      model: text(v.model),
      year: text(v.year),
      mileage: text(v.mileage_km),
      defects: text(v.known_defects),
      condition: vc === 'new' || vc === 'used' || vc === 'certified' ? vc : 'used',
      accidents: ah === 'none' || ah === 'yes' || ah === 'unknown' ? ah : 'none',
    };
  }
  const s = catalog.shipping;
  const shipping = isObject(s)
    ? { weight: text(s.product_weight_g), length: text(s.length_cm), width: text(s.width_cm), height: text(s.height_cm), fragile: asFlag(s.is_fragile) }
    : null;
  const variants: LoadedVariant[] = [];
  if (productType === 'variable' && Array.isArray(catalog.variants)) {
    for (const v of catalog.variants) {
      if (!isObject(v)) continue;
      const pairs = pairsOf(v.options);
      if (pairs.length) variants.push({ pairs, stock: v.stock_qty === undefined || v.stock_qty === null ? '0' : text(v.stock_qty) });
    }
  }
  return {
    title: text(data.title),
    description: text(data.description),
    price: text(data.price),
    condition: cond === 'used' || cond === 'refurbished' ? cond : 'new',
    categoryId: parseIntText(text(data.category_id)),
    productType,
    vehicle,
    shipping,
    variants,
    merchantId: wholeId(data.merchant_id) ?? (isObject(data.merchant) ? wholeId(data.merchant.id) : null),
    mediaCount: Array.isArray(data.media) ? data.media.filter(isObject).length : 0,
  };
}

/**
 * Whether the signed-in store may edit the product: it is that store's own.
 * The product page is public, so it also serves other stores' products; one
 * that names another store reads as "not found". When either side is not
 * known the server, which checks every save, decides.
 */
export function editableBy(product: Pick<EditableProduct, 'merchantId'>, merchantId: number | null): boolean {
  return product.merchantId === null || merchantId === null || product.merchantId === merchantId;
}
