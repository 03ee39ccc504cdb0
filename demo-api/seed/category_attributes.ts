// The variant attributes of the categories, as the product editor lists them:
// fashion has a colour (with swatches) listed before a size, whose id is
// smaller; phones have storage and a colour; the vehicle category has none
// (its listings carry vehicle details instead). Material is descriptive, not a
// variant. The seeded products with variants take their attributes and option
// ids from here, as a product saved through the editor does.
export interface DemoAttributeOption {
  id: number;
  label: string;
  value: string;
  color_hex: string | null;
}

export interface DemoAttribute {
  id: number;
  code: string;
  name_en: string;
  name_so: string;
  input_type: 'color' | 'dropdown' | 'text';
  is_variant: boolean;
  options: DemoAttributeOption[];
}

const opt = (id: number, label: string, color: string | null = null): DemoAttributeOption => ({ id, label, value: label.toLowerCase(), color_hex: color });

export const COLOUR: DemoAttribute = {
  id: 5, code: 'color', name_en: 'Colour', name_so: 'Midab', input_type: 'color', is_variant: true,
  options: [
    opt(40, 'Black', '#1C1C1E'), opt(41, 'Sand', '#D8B98A'), opt(42, 'Maroon', '#7A1F2B'), opt(43, 'Sky Blue', '#5AA9E6'), opt(44, 'White', '#F5F5F7'),
    opt(45, 'Light Blue', '#A7C7E7'), opt(46, 'Yellow', '#F4E04D'), opt(47, 'Navy', '#1F2A44'), opt(48, 'Crimson', '#B3263A'), opt(49, 'Emerald', '#1E7F5C'),
    // Written with blanks around it, as some stores' data has it.
    opt(50, 'Indigo', ' #3B3F8C '),
  ],
};
export const SIZE: DemoAttribute = {
  id: 3, code: 'size', name_en: 'Size', name_so: 'Cabbir', input_type: 'dropdown', is_variant: true,
  options: [opt(12, 'S'), opt(13, 'M'), opt(14, 'L'), opt(15, 'XL')],
};
const MATERIAL: DemoAttribute = {
  id: 7, code: 'material', name_en: 'Material', name_so: 'Maaddada', input_type: 'text', is_variant: false,
  options: [opt(70, 'Cotton'), opt(71, 'Polyester')],
};
export const STORAGE: DemoAttribute = {
  id: 8, code: 'storage', name_en: 'Storage', name_so: 'Kaydka', input_type: 'dropdown', is_variant: true,
  options: [opt(80, '64GB'), opt(81, '128GB'), opt(82, '256GB')],
};

/** Attributes per category id, in the order the server lists them. */
export const CATEGORY_ATTRIBUTES: Readonly<Record<number, readonly DemoAttribute[]>> = {
  1: [STORAGE, COLOUR],
  3: [COLOUR, SIZE, MATERIAL],
  11: [COLOUR, SIZE],
};

export function attributesOf(categoryId: number): readonly DemoAttribute[] {
  return CATEGORY_ATTRIBUTES[categoryId] ?? [];
}

/** The option of an attribute by its label (seed data names its options by label). */
export function optionOf(attr: DemoAttribute, label: string): DemoAttributeOption {
  const o = attr.options.find((x) => x.label === label);
  if (!o) throw new Error(`${attr.code} has no option ${label}`);
  return o;
}

/**
 * The `variant_attributes` of a product's catalogue: the category's variant
 * attributes that its variants use, in the category's order, each with only
 * the options some variant has.
 */
export function usedVariantAttributes(categoryId: number, variants: ReadonlyArray<{ options: Readonly<Record<string, unknown>> }>): Array<Record<string, unknown>> {
  const used = new Map<string, Set<unknown>>();
  for (const v of variants) for (const [k, o] of Object.entries(v.options)) (used.get(k) ?? used.set(k, new Set()).get(k)!).add(o);
  return attributesOf(categoryId)
    .filter((a) => a.is_variant && used.has(String(a.id)))
    .map((a) => ({ id: a.id, code: a.code, name_en: a.name_en, name_so: a.name_so, input_type: a.input_type, options: a.options.filter((o) => used.get(String(a.id))!.has(o.id)) }));
}
