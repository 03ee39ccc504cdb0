// The product editor's rules, free of React: the variant combinations (kept in
// the order of the attributes as the server lists them, whatever their ids),
// their keys and labels, the signature that tells whether the variants
// changed, the checks before saving with strict number reading, and the body
// that is sent.
import type { EditableProduct, EditorAttribute, LoadedVariant } from '../../models/product_editor';
import type { Combo, ProductBody, WireVariant } from '../../models/product_body';
import { parseMoneyCents, parseUserDecimal, parseUserInt, toCents } from '../../utils/numbers';

export type { Combo } from '../../models/product_body';

/** Chosen option ids per attribute, each list in the order the options were chosen. */
export type Selection = ReadonlyMap<number, readonly number[]>;

/** Every combination of the chosen options: the first attribute varies slowest. */
export function combos(attrs: readonly EditorAttribute[], selected: Selection): Combo[] {
  const active = attrs.filter((a) => (selected.get(a.id)?.length ?? 0) > 0);
  if (active.length === 0) return [];
  let out: Array<Array<readonly [number, number]>> = [[]];
  for (const a of active) {
    const next: Array<Array<readonly [number, number]>> = [];
    for (const c of out) for (const o of selected.get(a.id)!) next.push([...c, [a.id, o] as const]);
    out = next;
  }
  return out;
}

/** "3:12|5:40": the pairs sorted by attribute id (as numbers). */
export function comboKey(c: Combo): string {
  return [...c]
    .sort((x, y) => x[0] - y[0])
    .map(([a, o]) => `${a}:${o}`)
    .join('|');
}

/** The chosen options' labels in the order of the attributes, joined by " / ". */
export function comboLabel(c: Combo, attrs: readonly EditorAttribute[]): string {
  const parts: string[] = [];
  for (const a of attrs) {
    const pair = c.find(([id]) => id === a.id);
    if (!pair) continue;
    const o = a.options.find((x) => x.id === pair[1]);
    if (o) parts.push(o.label);
  }
  return parts.join(' / ');
}

/** Adds the option to the attribute's list, or takes it out (a re-chosen option goes last). */
export function toggleOption(selected: Selection, attrId: number, optionId: number): Map<number, number[]> {
  const next = new Map<number, number[]>([...selected].map(([k, v]) => [k, [...v]]));
  const list = next.get(attrId) ?? [];
  next.set(attrId, list.includes(optionId) ? list.filter((x) => x !== optionId) : [...list, optionId]);
  return next;
}

/** "true#3:12|5:40=4;3:12|5:41=0": the switch, then each combination's key and stock text. */
export function variantSig(hasVariants: boolean, list: readonly Combo[], stockText: (key: string) => string): string {
  return `${hasVariants ? 'true' : 'false'}#${list.map((c) => `${comboKey(c)}=${stockText(comboKey(c)).trim()}`).join(';')}`;
}

export interface EditorFields {
  title: string;
  description: string;
  price: string;
  categoryId: number | null;
  condition: string;
  listingType: 'standard' | 'vehicle';
  make: string;
  model: string;
  year: string;
  mileage: string;
  defects: string;
  vehicleCondition: string;
  accidents: string;
  hasVariants: boolean;
  weight: string;
  length: string;
  width: string;
  height: string;
  fragile: boolean;
}

/** A new product's form. */
export const EMPTY_EDITOR_FIELDS: EditorFields = {
  title: '',
  description: '',
  price: '',
  categoryId: null,
  condition: 'new',
  listingType: 'standard',
  make: '',
  model: '',
  year: '',
  mileage: '',
  defects: '',
  vehicleCondition: 'used',
  accidents: 'none',
  hasVariants: false,
  weight: '',
  length: '',
  width: '',
  height: '',
  fragile: false,
};

/** The form filled from a loaded product; the variants switch waits for the category's attributes. */
export function fieldsFromProduct(p: EditableProduct, base: EditorFields): EditorFields {
  return {
    ...base,
    title: p.title,
    description: p.description,
    price: p.price,
    condition: p.condition,
    categoryId: p.categoryId,
    listingType: p.productType === 'vehicle' ? 'vehicle' : 'standard',
    ...(p.vehicle
      ? { make: p.vehicle.make, model: p.vehicle.model, year: p.vehicle.year, mileage: p.vehicle.mileage, defects: p.vehicle.defects, vehicleCondition: p.vehicle.condition, accidents: p.vehicle.accidents }
      : {}),
    ...(p.shipping ? { weight: p.shipping.weight, length: p.shipping.length, width: p.shipping.width, height: p.shipping.height, fragile: p.shipping.fragile } : {}),
    hasVariants: false,
  };
}

/** The options chosen by a loaded product's variants (each in the order first met) and each combination's stock text. */
export function selectionFromVariants(variants: readonly LoadedVariant[], stock: ReadonlyMap<string, string> = new Map()): { selected: Map<number, number[]>; stock: Map<string, string> } {
  const selected = new Map<number, number[]>();
  const st = new Map(stock);
  for (const v of variants) {
    for (const [a, o] of v.pairs) {
      const list = selected.get(a) ?? [];
      if (!list.includes(o)) list.push(o);
      selected.set(a, list);
    }
    st.set(comboKey(v.pairs), v.stock);
  }
  return { selected, stock: st };
}

export interface SaveContext {
  editing: boolean;
  imageCount: number;
  attributes: readonly EditorAttribute[];
  combos: readonly Combo[];
  stockText: (key: string) => string;
  /** The loaded product's type (editing only). */
  productType: string | null;
  loadedSig: string | null;
  /** The last year a vehicle may have: next year. */
  maxYear: number;
}

export type SaveRefusal = 'required' | 'category' | 'price' | 'photo' | 'vehicle' | 'mileage' | 'noOptions' | 'stock' | 'shipping';

const blank = (s: string) => s.trim() === '';

/** The shipping object, null when nothing is filled and the item is not fragile; 'bad' when a figure does not read. */
export function shippingBody(f: EditorFields): Record<string, unknown> | null | 'bad' {
  if ([f.weight, f.length, f.width, f.height].every(blank) && !f.fragile) return null;
  const out: Record<string, unknown> = {};
  if (!blank(f.weight)) {
    const w = parseUserInt(f.weight, { min: 0, max: 10_000_000 });
    if (w === null) return 'bad';
    out.product_weight_g = w;
  }
  for (const [key, value] of [['length_cm', f.length], ['width_cm', f.width], ['height_cm', f.height]] as const) {
    if (blank(value)) continue;
    const n = parseUserDecimal(value, { min: 0, max: 100_000 });
    if (n === null) return 'bad';
    out[key] = n;
  }
  out.is_fragile = f.fragile;
  return out;
}

/** Checks the form and builds the body, or tells the first check that fails. */
export function buildProductBody(f: EditorFields, ctx: SaveContext): ProductBody | SaveRefusal {
  if (blank(f.title) || blank(f.description) || blank(f.price)) return 'required';
  if (f.categoryId === null) return 'category';
  const cents = parseMoneyCents(f.price, { min: 0.01, max: 10_000_000 });
  if (cents === null || cents <= 0) return 'price';
  if (!ctx.editing && ctx.imageCount === 0) return 'photo';
  const body: ProductBody = { title: f.title.trim(), description: f.description.trim(), priceCents: cents, category_id: f.categoryId, condition: f.condition };
  if (f.listingType === 'vehicle') {
    const year = parseUserInt(f.year, { min: 1950, max: ctx.maxYear });
    if (blank(f.make) || blank(f.model) || year === null) return 'vehicle';
    const vehicle: Record<string, unknown> = { make: f.make.trim(), model: f.model.trim(), year };
    if (!blank(f.mileage)) {
      const km = parseUserInt(f.mileage, { min: 0, max: 10_000_000 });
      if (km === null) return 'mileage';
      vehicle.mileage_km = km;
    }
    vehicle.vehicle_condition = f.vehicleCondition;
    vehicle.accident_history = f.accidents;
    if (!blank(f.defects)) vehicle.known_defects = f.defects.trim();
    body.product_type = 'vehicle';
    body.vehicle = vehicle;
  } else if (f.hasVariants && ctx.attributes.length > 0) {
    if (ctx.combos.length === 0) return 'noOptions';
    body.product_type = 'variable';
    const unchanged = ctx.editing && ctx.productType === 'variable' && variantSig(true, ctx.combos, ctx.stockText) === ctx.loadedSig;
    if (!unchanged) {
      const variants: WireVariant[] = [];
      for (const c of ctx.combos) {
        const qty = parseUserInt(ctx.stockText(comboKey(c)), { min: 0, max: 1_000_000 });
        if (qty === null) return 'stock';
        variants.push({ stock_qty: qty, options: c });
      }
      body.variants = variants;
    }
  } else if (!ctx.editing) {
    body.product_type = 'simple';
  } else if (ctx.productType !== 'configurable' && !(ctx.productType === 'variable' && ctx.attributes.length === 0)) {
    body.product_type = 'simple';
  }
  const shipping = shippingBody(f);
  if (shipping === 'bad') return 'shipping';
  if (shipping) body.shipping = shipping;
  return body;
}


/** A figure as the server keeps it: null when the text is empty or does not read as a number. */
function figure(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const sameFigure = (held: string, sent: unknown): boolean => figure(held) === (typeof sent === 'number' ? sent : null);
const heldText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Whether the product as read back holds everything `body` sent: the read-back
 * of an update whose answer was lost. Only the keys the body carries count; the
 * server keeps what an update leaves out (unchanged variants, cleared shipping).
 */
export function productHolds(p: EditableProduct, body: ProductBody): boolean {
  if (p.title !== body.title || p.description !== body.description || toCents(p.price) !== body.priceCents) return false;
  if (p.categoryId !== body.category_id || p.condition !== body.condition) return false;
  if (body.product_type !== undefined && p.productType !== body.product_type) return false;
  if (body.vehicle) {
    const v = body.vehicle;
    const h = p.vehicle;
    if (!h) return false;
    const same =
      h.make === v.make &&
      h.model === v.model &&
      sameFigure(h.year, v.year) &&
      sameFigure(h.mileage, v.mileage_km) &&
      h.condition === v.vehicle_condition &&
      h.accidents === v.accident_history &&
      h.defects === heldText(v.known_defects);
    if (!same) return false;
  }
  if (body.variants) {
    const sent = body.variants.map((v) => `${comboKey(v.options)}=${v.stock_qty}`).sort();
    const held = p.variants.map((v) => `${comboKey(v.pairs)}=${figure(v.stock) ?? ''}`).sort();
    if (sent.join(';') !== held.join(';')) return false;
  }
  if (body.shipping) {
    const s = body.shipping;
    const h = p.shipping;
    if (!h) return false;
    const same =
      sameFigure(h.weight, s.product_weight_g) &&
      sameFigure(h.length, s.length_cm) &&
      sameFigure(h.width, s.width_cm) &&
      sameFigure(h.height, s.height_cm) &&
      h.fragile === (s.is_fragile === true);
    if (!same) return false;
  }
  return true;
}
