/**
 * A product's catalogue data: variant axes and variants, build components of a
 * configurable product, parcel data and the vehicle listing.
 *
 * Integers here are read as whole numbers only (a decimal id reads as 0),
 * amounts as decimals and texts leniently.
 */
import { RecordError, anyText, asDouble, asDoubleOrNull, asFlag, asInt, decimalForm, isObject, listOf, parseIntText, type Json } from '../utils/json';


/** A choice of options: attribute id → option id. An attribute without an entry is not chosen. */
export type VariantSelection = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

function selectionMap(selection: VariantSelection): ReadonlyMap<number, number> {
  if (selection instanceof Map) return selection;
  const m = new Map<number, number>();
  for (const [k, v] of Object.entries(selection as Readonly<Record<string, number>>)) {
    const key = Number(k);
    if (Number.isInteger(key) && typeof v === 'number') m.set(key, v);
  }
  return m;
}

/** The "whole only" reading of one key (a whole number written as "42.0" reads as 0). */
function whole(m: Json, key: string): number {
  return asInt(m[key], { decimals: false, decimalForm: decimalForm(m, key) });
}

function toJsonObject(v: unknown): Json {
  if (!isObject(v)) throw new RecordError('Expected an object');
  return v;
}

/** One value of a variant axis (a colour, a size). */
export class VariantOption {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly colorHex: string | null = null,
  ) {}

  static fromJson(json: unknown): VariantOption {
    const m = toJsonObject(json);
    const label = anyText(m.label, null) ?? anyText(m.value, null) ?? '';
    return new VariantOption(whole(m, 'id'), label, anyText(m.color_hex, null));
  }
}

export interface VariantAttributeInit {
  id?: number;
  nameEn?: string;
  inputType?: string;
  options?: readonly VariantOption[];
}

/** One axis of variation, such as colour or size. */
export class VariantAttribute {
  readonly id: number;
  readonly nameEn: string;
  /** "color" shows the options as swatches; anything else as chips. */
  readonly inputType: string;
  readonly options: readonly VariantOption[];

  constructor(init: VariantAttributeInit = {}) {
    this.id = init.id ?? 0;
    this.nameEn = init.nameEn ?? '';
    this.inputType = init.inputType ?? 'dropdown';
    this.options = init.options ?? [];
  }

  get isColor(): boolean {
    return this.inputType === 'color';
  }

  static fromJson(json: unknown): VariantAttribute {
    const m = toJsonObject(json);
    return new VariantAttribute({
      id: whole(m, 'id'),
      nameEn: anyText(m.name_en, ''),
      inputType: anyText(m.input_type, 'dropdown'),
      options: listOf(m.options, VariantOption.fromJson),
    });
  }
}

export interface ProductVariantInit {
  id?: number;
  price?: number;
  stockQty?: number;
  inStock?: boolean;
  options?: ReadonlyMap<number, number>;
}

/** One purchasable combination of options. */
export class ProductVariant {
  readonly id: number;
  /** The price to pay for this combination. */
  readonly price: number;
  readonly stockQty: number;
  readonly inStock: boolean;
  /** attribute id → option id */
  readonly options: ReadonlyMap<number, number>;

  constructor(init: ProductVariantInit = {}) {
    this.id = init.id ?? 0;
    this.price = init.price ?? 0;
    this.stockQty = init.stockQty ?? 0;
    this.inStock = init.inStock ?? this.stockQty >= 1;
    this.options = init.options ?? new Map();
  }

  static fromJson(json: unknown): ProductVariant {
    const m = toJsonObject(json);
    const stockQty = whole(m, 'stock_qty');
    const options = new Map<number, number>();
    if (isObject(m.options)) {
      for (const [k, v] of Object.entries(m.options)) {
        const attributeId = parseIntText(k);
        // A whole number written as a decimal ("7.0") is not an integer text.
        const optionId = decimalForm(m.options, k) ? null : parseIntText(anyText(v, 'null'));
        if (attributeId !== null && optionId !== null) options.set(attributeId, optionId);
      }
    }
    const priceValue = m.effective_price ?? m.price;
    return new ProductVariant({
      id: whole(m, 'id'),
      price: asDouble(priceValue),
      stockQty,
      // Only the boolean true counts here; otherwise the quantity decides.
      inStock: m.in_stock === true || stockQty >= 1,
      options,
    });
  }
}

/** One choice within a component group. */
export class ComponentOption {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Added to the price when this option is chosen. */
    readonly priceDelta: number = 0,
    readonly isDefault: boolean = false,
  ) {}

  static fromJson(json: unknown): ComponentOption {
    const m = toJsonObject(json);
    return new ComponentOption(
      whole(m, 'id'),
      anyText(m.name, ''),
      asDouble(m.price_delta),
      asFlag(m.is_default),
    );
  }
}

export interface ComponentGroupInit {
  code?: string;
  nameEn?: string;
  isRequired?: boolean;
  options?: readonly ComponentOption[];
}

/** One slot of a configurable product that takes one component. */
export class ComponentGroup {
  /** The group's key in a configuration sent to the server. */
  readonly code: string;
  readonly nameEn: string;
  readonly isRequired: boolean;
  readonly options: readonly ComponentOption[];

  constructor(init: ComponentGroupInit = {}) {
    this.code = init.code ?? '';
    this.nameEn = init.nameEn ?? '';
    this.isRequired = init.isRequired ?? false;
    this.options = init.options ?? [];
  }

  static fromJson(json: unknown): ComponentGroup {
    const m = toJsonObject(json);
    return new ComponentGroup({
      code: anyText(m.code, ''),
      nameEn: anyText(m.name_en, ''),
      isRequired: asFlag(m.is_required),
      options: listOf(m.options, ComponentOption.fromJson),
    });
  }
}

export interface ShippingInfoInit {
  productWeightG?: number | null;
  lengthCm?: number | null;
  widthCm?: number | null;
  heightCm?: number | null;
  isFragile?: boolean;
  specialHandling?: boolean;
}

/** A number without decimals when whole (30 → "30"), else in its shortest form (12.5). */
function formatMeasure(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/** Parcel data of a product. */
export class ShippingInfo {
  /** grams */
  readonly productWeightG: number | null;
  /** centimetres */
  readonly lengthCm: number | null;
  readonly widthCm: number | null;
  readonly heightCm: number | null;
  readonly isFragile: boolean;
  readonly specialHandling: boolean;

  constructor(init: ShippingInfoInit = {}) {
    this.productWeightG = init.productWeightG ?? null;
    this.lengthCm = init.lengthCm ?? null;
    this.widthCm = init.widthCm ?? null;
    this.heightCm = init.heightCm ?? null;
    this.isFragile = init.isFragile ?? false;
    this.specialHandling = init.specialHandling ?? false;
  }

  /** The parcel's size as "L×W×H cm", or null unless all three are known. */
  get dimensions(): string | null {
    const { lengthCm: l, widthCm: w, heightCm: h } = this;
    if (l === null || w === null || h === null) return null;
    return `${formatMeasure(l)}×${formatMeasure(w)}×${formatMeasure(h)} cm`;
  }

  static fromJson(json: unknown): ShippingInfo {
    const m = toJsonObject(json);
    return new ShippingInfo({
      productWeightG: asInt(m.product_weight_g, { optional: true, decimalForm: decimalForm(m, 'product_weight_g') }),
      lengthCm: asDoubleOrNull(m.length_cm),
      widthCm: asDoubleOrNull(m.width_cm),
      heightCm: asDoubleOrNull(m.height_cm),
      isFragile: asFlag(m.is_fragile),
      specialHandling: asFlag(m.special_handling),
    });
  }
}

/** A (label, value) row of the vehicle card. */
export type VehicleRow = readonly [label: string, value: string];

const SPEC_ROWS: readonly (readonly [key: string, label: string])[] = [
  ['make', 'Make'],
  ['model', 'Model'],
  ['year', 'Year'],
  ['trim', 'Trim'],
  ['body_type', 'Body'],
  ['transmission', 'Transmission'],
  ['fuel_type', 'Fuel'],
  ['engine_cc', 'Engine (cc)'],
  ['mileage_km', 'Mileage (km)'],
  ['drivetrain', 'Drivetrain'],
  ['exterior_color', 'Exterior'],
  ['interior_color', 'Interior'],
  ['doors', 'Doors'],
  ['seats', 'Seats'],
  ['vehicle_condition', 'Condition'],
];

const DISCLOSURE_ROWS: readonly (readonly [key: string, label: string])[] = [
  ['known_defects', 'Known defects'],
  ['repairs', 'Repairs done'],
  ['seller_notes', 'Seller notes'],
  ['inspection_notes', 'Inspection'],
];

/** A deep copy of a decoded JSON value, so that no part is shared with the reply. */
function copyJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyJson);
  if (isObject(v)) {
    const out: Json = {};
    for (const [k, e] of Object.entries(v)) out[k] = copyJson(e);
    return out;
  }
  return v;
}

/** A vehicle listing; its keys are read only when asked. */
export class VehicleInfo {
  readonly raw: Readonly<Json>;

  constructor(raw: Json) {
    this.raw = raw;
  }

  /** The value under a key as text, or null when missing or empty. */
  private text(key: string): string | null {
    const t = anyText(this.raw[key], null);
    return t === null || t === '' ? null : t;
  }

  private rows(table: readonly (readonly [string, string])[]): VehicleRow[] {
    const out: VehicleRow[] = [];
    for (const [key, label] of table) {
      const value = this.text(key);
      if (value !== null) out.push([label, value]);
    }
    return out;
  }

  get specRows(): VehicleRow[] {
    return this.rows(SPEC_ROWS);
  }

  get disclosureNotes(): VehicleRow[] {
    return this.rows(DISCLOSURE_ROWS);
  }

  get accidentHistory(): string | null {
    return this.text('accident_history');
  }

  static fromJson(json: unknown): VehicleInfo {
    return new VehicleInfo(copyJson(toJsonObject(json)) as Json);
  }
}

export interface ProductCatalogInit {
  productType?: string;
  variantAttributes?: readonly VariantAttribute[];
  variants?: readonly ProductVariant[];
  componentGroups?: readonly ComponentGroup[];
  vehicle?: VehicleInfo | null;
  shipping?: ShippingInfo | null;
}

/** Reads one row of the product's technical details; nothing of it is kept. */
function readSpecAttribute(m: Json): null {
  for (const key of ['option_label', 'value_text', 'value_number', 'name_en', 'name_so', 'unit']) {
    anyText(m[key], null);
  }
  return null;
}

/** The catalogue object of a product. */
export class ProductCatalog {
  /** "simple", "variable", "vehicle" or "configurable". */
  readonly productType: string;
  readonly variantAttributes: readonly VariantAttribute[];
  readonly variants: readonly ProductVariant[];
  readonly componentGroups: readonly ComponentGroup[];
  readonly vehicle: VehicleInfo | null;
  readonly shipping: ShippingInfo | null;

  constructor(init: ProductCatalogInit = {}) {
    this.productType = init.productType ?? 'simple';
    this.variantAttributes = init.variantAttributes ?? [];
    this.variants = init.variants ?? [];
    this.componentGroups = init.componentGroups ?? [];
    this.vehicle = init.vehicle ?? null;
    this.shipping = init.shipping ?? null;
  }

  get hasVariants(): boolean {
    return this.variantAttributes.length > 0 && this.variants.length > 0;
  }

  get isConfigurable(): boolean {
    return this.productType === 'configurable' && this.componentGroups.length > 0;
  }

  /**
   * The first variant whose options equal the selection for every attribute,
   * or null while any attribute is not chosen. Stock is not considered.
   */
  matchVariant(selection: VariantSelection): ProductVariant | null {
    const sel = selectionMap(selection);
    if (this.variantAttributes.some((a) => !sel.has(a.id))) return null;
    return (
      this.variants.find((v) =>
        this.variantAttributes.every((a) => v.options.has(a.id) && v.options.get(a.id) === sel.get(a.id)),
      ) ?? null
    );
  }

  /**
   * Whether choosing option `optionId` of attribute `attributeId` keeps an
   * in-stock variant reachable, given the choices made for the other attributes.
   */
  optionAvailable(attributeId: number, optionId: number, selection: VariantSelection): boolean {
    const sel = selectionMap(selection);
    return this.variants.some((v) => {
      if (!v.inStock) return false;
      if (!v.options.has(attributeId) || v.options.get(attributeId) !== optionId) return false;
      return this.variantAttributes.every((a) => {
        if (a.id === attributeId || !sel.has(a.id)) return true;
        return v.options.has(a.id) && v.options.get(a.id) === sel.get(a.id);
      });
    });
  }

  static fromJson(json: unknown): ProductCatalog {
    const m = toJsonObject(json);
    listOf(m.attributes, readSpecAttribute);
    return new ProductCatalog({
      productType: anyText(m.product_type, 'simple'),
      variantAttributes: listOf(m.variant_attributes, VariantAttribute.fromJson),
      variants: listOf(m.variants, ProductVariant.fromJson),
      componentGroups: listOf(m.component_groups, ComponentGroup.fromJson),
      vehicle: isObject(m.vehicle) ? VehicleInfo.fromJson(m.vehicle) : null,
      shipping: isObject(m.shipping) ? ShippingInfo.fromJson(m.shipping) : null,
    });
  }
}
