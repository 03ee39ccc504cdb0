// Products that show the product page's special cases (variants with a
// missing and a sold-out combination, a build with a socket rule, a vehicle
// listing, a parcel with dimensions, videos), the reviews of every product,
// and the buyers' conversations with stores.
import { registerTable, table } from '../db';
import type { Db } from '../db';
import { productList, stockOfVariants, type DemoProduct } from './catalog';
import { COLOUR, optionOf, SIZE, usedVariantAttributes } from './category_attributes';

/**
 * Cuts the ISO text to 19 characters, which drops the milliseconds and the Z, so the stamp is UTC
 * without saying so. Fractions of a day work: 15.2 is 15 days, 4 hours and 48 minutes before the
 * moment of the call.
 */
const stampAgo = (days: number): string => new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * These ids also key the videos above and the custom reviews below. The media paths there spell
 * the numbers out (201-2.svg, 204-1.svg), so a changed id has to be changed in those strings too.
 */
export const EXTRA_IDS = { dress: 201, pcBuild: 202, hilux: 203, solarKit: 204 } as const;

/** Videos of products, beside their pictures. */
export const EXTRA_VIDEOS: Record<number, Array<{ file_path: string; thumbnail_path: string; duration_seconds: number }>> = {
  [EXTRA_IDS.dress]: [{ file_path: '/media/videos/guntiino-dress.webm', thumbnail_path: '/media/products/201-2.svg', duration_seconds: 3 }],
  [EXTRA_IDS.solarKit]: [{ file_path: '/media/videos/solar-kit.webm', thumbnail_path: '/media/products/204-1.svg', duration_seconds: 3 }],
};

/**
 * Crosses three sizes with three colours and leaves one pair out, which gives eight variants. The
 * product's stock is worked out from the finished catalog, so the variants have to be complete
 * before the product object is built.
 */
function dress(): DemoProduct {
  const sizes = ['S', 'M', 'L'].map((label) => optionOf(SIZE, label));
  const colours = ['Crimson', 'Emerald', 'Indigo'].map((label) => optionOf(COLOUR, label));
  const variants: Array<{ options: Record<string, number> } & Record<string, unknown>> = [];
  // Raised before use, so the variants get 20101 to 20108. The skipped pair uses up no id.
  let id = 20100;
  for (const [si, s] of sizes.entries()) {
    for (const [ci, c] of colours.entries()) {
      // Indigo in L is not made; Emerald in M is sold out.
      if (s.label === 'L' && c.label === 'Indigo') continue;
      // The sold-out pair stays in the list with a quantity of 0, unlike the pair that is not
      // made, which has no row at all. The others get 3 to 6 pieces: S in Crimson is 3 + 0 = 3, M
      // in Indigo is 3 + (1 + 2) = 6.
      const qty = s.label === 'M' && c.label === 'Emerald' ? 0 : 3 + ((si + ci) % 6);
      const price = s.label === 'L' ? 31 : 28;
      // The options map goes from attribute id to option id, not from label to label.
      // `effective_price` starts equal to `price`; only a deal above 0 changes it, in
      // applyDealToVariants.
      variants.push({ id: ++id, price, effective_price: price, stock_qty: qty, in_stock: qty > 0, options: { [COLOUR.id]: c.id, [SIZE.id]: s.id }, image_path: null });
    }
  }
  const catalog: Record<string, unknown> = {
    product_type: 'variable',
    variant_attributes: usedVariantAttributes(3, variants),
    variants, component_groups: [], attributes: [], vehicle: null,
    shipping: { product_weight_g: 450, length_cm: 30, width_cm: 25, height_cm: 4, is_fragile: false, special_handling: false },
  };
  return {
    id: EXTRA_IDS.dress, merchant_id: 3, category_id: 3, title: 'Guntiino Cotton Dress, Hand-Printed',
    description: 'Light hand-printed cotton guntiino, tailored in Mogadishu.\nChoose your size and colour; L costs a little more.',
    price: 28, deal: 0, dealHour: 0, condition: 'new', stock: stockOfVariants(catalog), status: 'active', product_type: 'variable',
    view_count: 860, sold_count: 74, rating_avg: 4.6, rating_count: 5, created_at: stampAgo(15.2),
    kind: 'dress', hue: 330, pictures: 2,
    catalog,
  };
}

function pcBuild(): DemoProduct {
  // `is_default` is sent as 1 or 0, while `socket` is left out entirely for parts that have none.
  // A delta may be negative, as with the used Wi-Fi adapter at -10.
  const opt = (id: number, name: string, delta: number, isDefault: boolean, socket?: string) => ({
    id, name, price_delta: delta, is_default: isDefault ? 1 : 0, ...(socket ? { socket } : {}),
  });
  // Each required group has one default with a delta of 0, and the optional groups have none. The
  // default processor and motherboard share the socket LGA1700, so the preselected pair fits; keep
  // them in step when changing either.
  return {
    id: EXTRA_IDS.pcBuild, merchant_id: 1, category_id: 2, title: 'Office & Gaming PC, Build Your Own',
    description: 'Assembled and tested in our Hodan shop, with Windows installed and a 1-year warranty.\nPick a processor and a matching motherboard.',
    price: 420, deal: 0, dealHour: 0, condition: 'new', stock: 12, status: 'active', product_type: 'configurable',
    view_count: 1340, sold_count: 19, rating_avg: 4.8, rating_count: 3, created_at: stampAgo(16.4),
    kind: 'laptop', hue: 210, pictures: 1,
    catalog: {
      product_type: 'configurable', variant_attributes: [], variants: [], attributes: [], vehicle: null,
      shipping: { product_weight_g: 9500, length_cm: 50, width_cm: 25, height_cm: 45, is_fragile: true, special_handling: false },
      component_groups: [
        { id: 21, code: 'cpu', name_en: 'Processor', name_so: 'Maskaxda', is_required: 1, options: [
          opt(2301, 'Intel Core i5-13400', 0, true, 'LGA1700'), opt(2302, 'AMD Ryzen 5 7600', 25, false, 'AM5'),
        ] },
        { id: 22, code: 'board', name_en: 'Motherboard', name_so: 'Boodhka', is_required: 1, options: [
          opt(2311, 'MSI B760 (Intel, LGA1700)', 0, true, 'LGA1700'), opt(2312, 'ASUS B650 (AMD, AM5)', 15, false, 'AM5'),
        ] },
        { id: 23, code: 'ram', name_en: 'Memory', name_so: 'Xusuusta', is_required: 1, options: [
          opt(2321, '16 GB DDR5', 0, true), opt(2322, '32 GB DDR5', 55, false),
        ] },
        { id: 24, code: 'gpu', name_en: 'Graphics card', name_so: 'Kaarka sawirka', is_required: 0, options: [
          opt(2331, 'RTX 4060 8 GB', 310, false), opt(2332, 'Radeon RX 7600', 270, false),
        ] },
        { id: 25, code: 'wifi', name_en: 'Wi-Fi card', name_so: 'Kaarka Wi-Fi', is_required: 0, options: [
          opt(2341, 'Wi-Fi 6 + Bluetooth', 25, false), opt(2342, 'Used Wi-Fi adapter (trade-in)', -10, false),
        ] },
      ],
    },
  };
}

/**
 * With a `rating_count` of 0 and no custom reviews, this listing gets no rows from seedReviews,
 * which agrees with its null average.
 */
function hilux(): DemoProduct {
  return {
    id: EXTRA_IDS.hilux, merchant_id: 14, category_id: 6, title: 'Toyota Hilux Double Cabin 2016, Diesel',
    description: 'Strong pick-up for town and the road to Bosaso. Customs paid, papers ready for transfer.',
    price: 18500, deal: 0, dealHour: 0, condition: 'used', stock: 1, status: 'active', product_type: 'vehicle',
    view_count: 2210, sold_count: 0, rating_avg: null, rating_count: 0, created_at: stampAgo(17.3),
    kind: 'car', hue: 20, pictures: 3,
    catalog: {
      product_type: 'vehicle', variant_attributes: [], variants: [], component_groups: [], attributes: [], shipping: null,
      vehicle: {
        make: 'Toyota', model: 'Hilux', year: 2016, trim: 'SR5 Double Cabin', body_type: 'pickup', transmission: 'manual',
        fuel_type: 'diesel', engine_cc: 2800, mileage_km: 98000, drivetrain: '4WD', exterior_color: 'white', interior_color: 'grey',
        doors: 4, seats: 5, vehicle_condition: 'used, very good', accident_history: 'none',
        known_defects: 'Small crack in the rear window seal', repairs: 'Clutch replaced in 2024', seller_notes: 'Viewing at our yard in Garowe, test drive welcome.',
        inspection_notes: 'Inspected by Garowe Motors workshop, report available',
      },
    },
  };
}

function solarKit(): DemoProduct {
  return {
    id: EXTRA_IDS.solarKit, merchant_id: 17, category_id: 10, title: 'Solar Home Kit 200W with Battery',
    description: 'Panel, 100Ah battery, charge controller and four LED lamps. Enough for lights, a fan and phone charging.',
    price: 265, deal: 0, dealHour: 0, condition: 'new', stock: 8, status: 'active', product_type: 'simple',
    view_count: 640, sold_count: 31, rating_avg: 4.2, rating_count: 2, created_at: stampAgo(18.1),
    kind: 'solar', hue: 45, pictures: 2,
    catalog: {
      product_type: 'simple', variant_attributes: [], variants: [], component_groups: [], attributes: [], vehicle: null,
      shipping: { product_weight_g: 23500, length_cm: 120, width_cm: 54, height_cm: 12.5, is_fragile: true, special_handling: true },
    },
  };
}

// ------------------------------------------------------------------ reviews

export interface DemoReview {
  id: number;
  product_id: number;
  user_id: number | null;
  user_name: string;
  rating: number;
  /**
   * Null and '' both occur in the seed, and both mean a rating without words.
   */
  comment: string | null;
  created_at: string;
}

const NAMES = ['Hamdi Ali', 'Abdiqani Yusuf', 'Sagal Mohamed', 'Mahad Hassan', 'Fartun Ahmed', 'Liban Warsame', 'Ifrah Jama', 'Guled Omar'];
const COMMENTS: Array<[number, string | null]> = [
  [5, 'Exactly as described, delivered the next day. Mahadsanid!'],
  [4, 'Good quality for the price. Packaging could be better.'],
  [5, 'Very happy, the seller answered all my questions on chat.'],
  [3, 'It is fine, but delivery to Hodan took four days.'],
  [5, null],
  [4, 'Works well, I would buy again.'],
];

/**
 * Lists only some products, although the type promises an entry for any number. A lookup can
 * therefore give undefined and has to be checked.
 */
const CUSTOM_REVIEWS: Record<number, Array<[string, number, string | null]>> = {
  [EXTRA_IDS.dress]: [
    ['Sagal Mohamed', 5, 'The crimson colour is beautiful and the cotton is cool in the heat.'],
    ['Hamdi Ali', 4, 'Size M fits well. Took two days to Wadajir.'],
    ['Ifrah Jama', 5, ''],
  ],
  [EXTRA_IDS.pcBuild]: [
    ['Mahad Hassan', 5, 'They built it in one day and installed everything. Runs games smoothly.'],
    ['Liban Warsame', 5, 'Good advice on the parts, they stopped me ordering the wrong board.'],
  ],
  [EXTRA_IDS.solarKit]: [['Guled Omar', 4, 'Runs our lights and fan all evening.']],
};

/**
 * Covers the products that are in the list when it runs; one added later gets no reviews. Ids
 * count on across products, so they stay unique in the whole table.
 */
function seedReviews(): DemoReview[] {
  const out: DemoReview[] = [];
  let id = 0;
  for (const p of productList()) {
    const custom = CUSTOM_REVIEWS[p.id];
    if (custom) {
      // Custom reviews ignore `rating_count` and the shared comments. They are dated 2, 5, 8… days
      // back, so the first one listed is the newest.
      custom.forEach(([name, rating, comment], i) => out.push({ id: ++id, product_id: p.id, user_id: null, user_name: name, rating, comment, created_at: stampAgo(2 + i * 3) }));
      continue;
    }
    // Between 2 and 5 reviews depending on the id, but no more than the product's own count. Id 67
    // gives 2 + 3 = 5, cut to 1 if `rating_count` is 1.
    const n = Math.min(p.rating_count, 2 + (p.id % 4));
    for (let i = 0; i < n; i++) {
      // Steps through the pairs from a start set by the id, so results repeat on each seeding. Id
      // 10 starts at index 4, then takes 5, then wraps to 0. With at most five reviews and six
      // pairs, no comment repeats within a product.
      const [rating, comment] = COMMENTS[(p.id + i) % COMMENTS.length];
      // Ages run from 1 to 40 days and can wrap, so rows are not in date order: id 38 gives 39
      // days, then 1 + 43 % 40 = 4.
      out.push({ id: ++id, product_id: p.id, user_id: null, user_name: NAMES[(p.id * 3 + i) % NAMES.length], rating, comment, created_at: stampAgo(1 + ((p.id + i * 5) % 40)) });
    }
  }
  return out;
}

// -------------------------------------------------------------------- chats

export interface DemoChat {
  id: number;
  buyer_id: number;
  merchant_id: number;
  /**
   * Null for conversations started through ensureChat in the orders seed, which looks a chat up by
   * buyer and store alone.
   */
  product_id: number | null;
  created_at: string;
  updated_at: string;
}

// ------------------------------------------------------------- registration

export const reviewTable = (): DemoReview[] => table<DemoReview>('reviews');
/**
 * ensureChat pushes new conversations into the array returned here, so it has to be the stored
 * array; a copy would lose them.
 */
export const chatTable = (): DemoChat[] => table<DemoChat>('chats');

const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * A product's deal applies to each of its variants: a chosen variant shows
 * (and the cart charges) its own price to pay, so a variant of a product on a
 * deal carries `effective_price` less the deal's percentage.
 */
export function applyDealToVariants(p: DemoProduct): void {
  // Written as a negated test so that a missing or NaN deal stops here as well as 0 or a negative
  // one.
  if (!(p.deal > 0) || !Array.isArray(p.catalog.variants)) return;
  // Works from `price`, not from the earlier `effective_price`, so running it twice does not take
  // the deal off twice. At a deal of 10, a price of 31 becomes 27.9. Variants whose price is not a
  // number pass through unchanged.
  p.catalog = {
    ...p.catalog,
    variants: (p.catalog.variants as Array<Record<string, unknown>>).map((v) =>
      typeof v.price === 'number' ? { ...v, effective_price: round2(v.price * (1 - p.deal / 100)) } : v,
    ),
  };
}

// Besides returning its own rows, this seed changes the main product list, which is how the four
// products reach code that reads productList().
registerTable<DemoProduct>('product_extra', (_d: Db) => {
  const extra = [dress(), pcBuild(), hilux(), solarKit()];
  const products = productList();
  for (const p of extra) {
    // A product with the same id is replaced where it stands, keeping its position and avoiding a
    // duplicate; otherwise the new one goes to the end.
    const i = products.findIndex((x) => x.id === p.id);
    if (i >= 0) products.splice(i, 1, p);
    else products.push(p);
  }
  // Runs after the merge and over the whole list, so ordinary products on a deal get their variant
  // prices here too.
  products.forEach(applyDealToVariants);
  return extra;
});
registerTable<DemoReview>('reviews', () => seedReviews());
// Joins buyer 1 and store 1, so orderChatId finds it for orders 1, 3 and 8. Other seeded orders
// have no chat until ensureChat starts one, with id 2 first.
registerTable<DemoChat>('chats', () => [
  { id: 1, buyer_id: 1, merchant_id: 1, product_id: 2, created_at: stampAgo(3), updated_at: stampAgo(1) },
]);
