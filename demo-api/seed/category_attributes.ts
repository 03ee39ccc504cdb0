// The variant attributes of the categories, as the product editor lists them:
// fashion has a colour (with swatches) listed before a size, whose id is
// smaller; phones have storage; the vehicle category has none (its listings
// carry vehicle details instead). Material is descriptive, not a variant.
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

const COLOUR: DemoAttribute = {
  id: 5, code: 'color', name_en: 'Colour', name_so: 'Midab', input_type: 'color', is_variant: true,
  options: [opt(40, 'Black', '#1C1C1E'), opt(41, 'Sand', '#D8B98A'), opt(42, 'Maroon', '#7A1F2B'), opt(43, 'Sky Blue', '#5AA9E6'), opt(44, 'White', '#F5F5F7')],
};
const SIZE: DemoAttribute = {
  id: 3, code: 'size', name_en: 'Size', name_so: 'Cabbir', input_type: 'dropdown', is_variant: true,
  options: [opt(12, 'S'), opt(13, 'M'), opt(14, 'L'), opt(15, 'XL')],
};
const MATERIAL: DemoAttribute = {
  id: 7, code: 'material', name_en: 'Material', name_so: 'Maaddada', input_type: 'text', is_variant: false,
  options: [opt(70, 'Cotton'), opt(71, 'Polyester')],
};
const STORAGE: DemoAttribute = {
  id: 8, code: 'storage', name_en: 'Storage', name_so: 'Kaydka', input_type: 'dropdown', is_variant: true,
  options: [opt(80, '64GB'), opt(81, '128GB'), opt(82, '256GB')],
};

/** Attributes per category id, in the order the server lists them. */
export const CATEGORY_ATTRIBUTES: Readonly<Record<number, readonly DemoAttribute[]>> = {
  1: [STORAGE],
  3: [COLOUR, SIZE, MATERIAL],
  11: [COLOUR, SIZE],
};

export function attributesOf(categoryId: number): readonly DemoAttribute[] {
  return CATEGORY_ATTRIBUTES[categoryId] ?? [];
}
