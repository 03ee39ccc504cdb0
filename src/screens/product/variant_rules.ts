// The rules of the product page's variant choosers and build configurator,
// kept free of React so that they can be checked case by case.
import type { Product } from '../../models/product';
import type { ComponentGroup, ProductVariant, VariantAttribute } from '../../models/product_catalog';
import { asDouble, isObject } from '../../utils/json';

/** Attribute id → chosen option id. */
export type OptionChoice = ReadonlyMap<number, number>;
/** Component group code → chosen component option id. */
export type BuildChoice = Readonly<Record<string, number>>;

export function selectedVariant(product: Product | null, choice: OptionChoice): ProductVariant | null {
  if (!product || !product.catalog) return null;
  return product.catalog.matchVariant(choice);
}

export function isConfigurable(product: Product | null): boolean {
  return !!product && !!product.catalog && product.catalog.isConfigurable;
}

/** Whether "Add to Cart" and "Buy Now" are enabled. */
export function canPurchase(product: Product | null, choice: OptionChoice, compatible: boolean): boolean {
  if (!product) return false;
  if (product.catalog && product.catalog.hasVariants) {
    const v = selectedVariant(product, choice);
    return v !== null && v.inStock;
  }
  if (isConfigurable(product)) return compatible;
  return product.stockStatus === 'in_stock';
}

/** The price of the page's price block. */
export function displayPrice(product: Product | null, choice: OptionChoice, configPrice: number | null): number {
  if (isConfigurable(product) && configPrice !== null) return configPrice;
  const v = selectedVariant(product, choice);
  if (v) return v.price;
  if (product) return product.effectivePrice;
  return 0;
}

/** The check before every cart request: null when it passes, else the message to show. */
export function purchaseProblem(product: Product | null, choice: OptionChoice, compatible: boolean): string | null {
  if (product && product.isVariable) {
    const v = selectedVariant(product, choice);
    if (!v) return 'Please choose the options first';
    if (!v.inStock) return 'Selected option is out of stock';
  }
  if (isConfigurable(product) && !compatible) return 'Please complete a compatible build';
  return null;
}

/** Tapping an option: the chosen one is cleared, any other replaces the attribute's choice. */
export function toggleOption(choice: OptionChoice, attributeId: number, optionId: number): Map<number, number> {
  const next = new Map(choice);
  if (next.get(attributeId) === optionId) next.delete(attributeId);
  else next.set(attributeId, optionId);
  return next;
}

/** The label of an attribute's option, or empty text when it has none with that id. */
export function optionLabel(attribute: VariantAttribute, id: number): string {
  return attribute.options.find((o) => o.id === id)?.label ?? '';
}

/** A colour text as 32-bit ARGB; six digits get full opacity, unreadable text is grey. */
export function parseHex(text: string): number {
  let t = text.replace(/#/g, '').trim();
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]+$/.test(t)) return 0xff888888;
  const n = Number.parseInt(t, 16);
  if (!Number.isFinite(n) || n > 0xffffffff) return 0xff888888;
  return n >>> 0;
}

/** An ARGB number as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

export type VariantStatus =
  | { kind: 'choose'; text: string }
  | { kind: 'inStock'; text: string }
  | { kind: 'outOfStock'; text: string }
  | null;

/** The line under the choosers. */
export function variantStatus(product: Product | null, choice: OptionChoice): VariantStatus {
  const catalog = product?.catalog;
  if (!catalog) return null;
  const v = selectedVariant(product, choice);
  if (!v) {
    const unchosen = catalog.variantAttributes.some((a) => !choice.has(a.id));
    return unchosen ? { kind: 'choose', text: 'Please choose all options' } : null;
  }
  if (v.inStock) return { kind: 'inStock', text: `${v.stockQty} in stock` };
  return { kind: 'outOfStock', text: 'This combination is out of stock' };
}

/** Each group's first default option. */
export function defaultBuild(product: Product | null): Record<string, number> {
  const out: Record<string, number> = {};
  for (const g of product?.catalog?.componentGroups ?? []) {
    const d = g.options.find((o) => o.isDefault);
    if (d) out[g.code] = d.id;
  }
  return out;
}

/** Whether a required group has no component. */
export function missingRequired(product: Product | null, build: BuildChoice): boolean {
  return (product?.catalog?.componentGroups ?? []).some((g) => g.isRequired && !(g.code in build));
}

/** The effective price plus the chosen components' price differences. */
export function localBuildPrice(product: Product | null, build: BuildChoice): number {
  let total = product ? product.effectivePrice : 0;
  for (const g of product?.catalog?.componentGroups ?? []) {
    if (!(g.code in build)) continue;
    total += g.options.find((o) => o.id === build[g.code])?.priceDelta ?? 0;
  }
  return total;
}

/** Choosing a component chip: `null` is the "None" chip of an optional group. */
export function chooseComponent(build: BuildChoice, group: ComponentGroup, optionId: number | null): Record<string, number> {
  const next: Record<string, number> = { ...build };
  if (optionId === null) delete next[group.code];
  else next[group.code] = optionId;
  return next;
}

export interface CompatibilityResult {
  compatible: boolean;
  price: number;
  errors: string[];
}

function errorItemText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e === null || e === undefined) return '';
  if (typeof e === 'object') return JSON.stringify(e);
  return String(e);
}

/** Reads the server's answer (its `data`, or the whole reply without one). */
export function readCompatibility(reply: Record<string, unknown>, localPrice: number): CompatibilityResult {
  const data = isObject(reply.data) ? reply.data : reply;
  const price = data.price === undefined || data.price === null ? localPrice : asDouble(data.price, localPrice);
  const errors = Array.isArray(data.errors) ? data.errors.map(errorItemText) : [];
  return { compatible: data.compatible === true && data.valid === true, price, errors };
}

/** The price difference after a component's name: "+$25", "$-10", or nothing for 0. */
export function priceDeltaText(delta: number): string {
  if (delta === 0) return '';
  // Halves round away from zero, on both sides.
  const whole = Math.sign(delta) * Math.round(Math.abs(delta));
  return `${delta > 0 ? '+' : ''}$${whole}`;
}
