// The demo catalogue: categories, sellers, products, banners and featured
// placements, with pictures drawn by code. Products live in the registered
// table "products" so that a reset restores them; productJson() gives the
// record exactly as the server sends it.
import { db, registerTable, table, hashPassword, DEMO_PASSWORD } from '../db';
import type { Db, DemoMerchant, DemoUser } from '../db';
import { addMediaGenerator } from '../media';
import { COLOUR, optionOf, SIZE, STORAGE, usedVariantAttributes } from './category_attributes';

// ---------------------------------------------------------------- categories

export interface DemoCategory {
  /**
   * Products refer to this id through category_id, and the keys of ROWS are the same numbers, so
   * renumbering a category here moves its products to another one.
   */
  id: number;
  name_en: string;
  name_so: string;
  icon: string;
  slug: string;
  sort_order: number;
}

/**
 * A constant, not a registered table: a reset has nothing to restore here, and callers must not
 * change the entries.
 */
export const CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name_en: 'Phones & Tablets', name_so: 'Taleefanno & Tablet', icon: 'devices', slug: 'phones-tablets', sort_order: 1 },
  { id: 2, name_en: 'Electronics', name_so: 'Elektaroonig', icon: 'devices', slug: 'electronics', sort_order: 2 },
  { id: 3, name_en: 'Fashion', name_so: 'Dharka & Moodada', icon: 'checkroom', slug: 'fashion', sort_order: 3 },
  { id: 4, name_en: 'Home & Furniture', name_so: 'Guriga & Alaabta', icon: 'home', slug: 'home-furniture', sort_order: 4 },
  { id: 5, name_en: 'Food & Groceries', name_so: 'Cunto & Raashin', icon: 'restaurant', slug: 'food-groceries', sort_order: 5 },
  { id: 6, name_en: 'Vehicles & Parts', name_so: 'Gaadiid & Qalabkooda', icon: 'directions_car', slug: 'vehicles', sort_order: 6 },
  { id: 7, name_en: 'Sports', name_so: 'Ciyaaraha', icon: 'sports_soccer', slug: 'sports', sort_order: 7 },
  { id: 8, name_en: 'Books & Stationery', name_so: 'Buugaag & Qalin', icon: 'menu_book', slug: 'books', sort_order: 8 },
  { id: 9, name_en: 'Beauty & Health', name_so: 'Qurxin & Caafimaad', icon: 'favorite', slug: 'beauty-health', sort_order: 9 },
  { id: 10, name_en: 'Tools & Building', name_so: 'Qalab & Dhismo', icon: 'build', slug: 'tools-building', sort_order: 10 },
  { id: 11, name_en: 'Baby & Kids', name_so: 'Carruurta', icon: 'category', slug: 'baby-kids', sort_order: 11 },
];

/**
 * An unknown id gives undefined, which productJson() turns into a null category instead of
 * failing.
 */
export const findCategory = (id: number): DemoCategory | undefined => CATEGORIES.find((c) => c.id === id);

export function categoryJson(c: DemoCategory): Record<string, unknown> {
  // The categories form one flat level, so parent_id is null for each of them.
  return { id: c.id, name_en: c.name_en, name_so: c.name_so, icon: c.icon, slug: c.slug, sort_order: c.sort_order, parent_id: null };
}

// ------------------------------------------------------------------ sellers

// Sellers of the catalogue besides the stores of the core seed (merchants 1, 3
// and 4). Each comes with its owner account; both are added on every reset.
const SELLERS: ReadonlyArray<{ id: number; userId: number; owner: string; email: string; phone: string; store: string; city: string; badge: string; about: string }> = [
  { id: 11, userId: 101, owner: 'Mohamed Dahir', email: 'bakaara.mobile@example.so', phone: '+252615551101', store: 'Bakaara Mobile Centre', city: 'Mogadishu', badge: 'top_seller', about: 'New and used phones, screen repair while you wait.' },
  { id: 12, userId: 102, owner: 'Sahra Osman', email: 'xamar.furniture@example.so', phone: '+252615551102', store: 'Xamar Furniture', city: 'Mogadishu', badge: 'verified', about: 'Hand-made mahogany furniture and mattresses, free delivery in Mogadishu.' },
  { id: 13, userId: 103, owner: 'Abdullahi Hassan', email: 'hamar.fresh@example.so', phone: '+252615551103', store: 'Hamar Fresh Market', city: 'Mogadishu', badge: 'verified', about: 'Rice, flour, oil and fresh produce from the Shabelle and Jubba valleys.' },
  { id: 14, userId: 104, owner: 'Ahmed Farah', email: 'garowe.motors@example.so', phone: '+252907551104', store: 'Garowe Motors', city: 'Garowe', badge: 'verified', about: 'Imported Japanese cars, motorcycles and bajaaj with papers ready.' },
  { id: 15, userId: 105, owner: 'Nasra Yusuf', email: 'daryeel@example.so', phone: '+252615551105', store: 'Daryeel Pharmacy & Beauty', city: 'Hargeisa', badge: 'new', about: 'Uunsi, perfume oils, skin care and health devices.' },
  { id: 16, userId: 106, owner: 'Khadar Ismail', email: 'iftiin.books@example.so', phone: '+252615551106', store: 'Maktabada Iftiin', city: 'Mogadishu', badge: 'new', about: 'Books, school supplies and stationery.' },
  { id: 17, userId: 107, owner: 'Omar Bile', email: 'bosaso.hardware@example.so', phone: '+252907551107', store: 'Bosaso Hardware', city: 'Bosaso', badge: 'verified', about: 'Cement, iron sheets, tanks, generators and tools.' },
  { id: 18, userId: 108, owner: 'Faadumo Aden', email: 'kismayo.sports@example.so', phone: '+252615551108', store: 'Kismayo Sports Centre', city: 'Kismayo', badge: 'new', about: 'Football kits, gym equipment and bicycles.' },
];

/**
 * Gives UTC text without a zone, as in "2024-05-01 10:20:30": the ISO form cut to 19 characters,
 * with a space for the T. Fractions of a day work, which the product dates rely on.
 */
const stampAgo = (days: number): string => new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Writes into the core users and merchants instead of a table of its own. Account and store are
 * checked separately by id, so running it twice adds nothing and a store is added even when its
 * owner is already there.
 */
function addSellers(d: Db): void {
  for (const s of SELLERS) {
    if (!d.users.some((u) => u.id === s.userId)) {
      // The owners get the common demo password, so each seller can be signed in to by e-mail. The
      // account dates from 200 + id days ago and the store from 190 + id, which puts the account
      // ten days before its store: 211 and 201 days for seller 11.
      const u: DemoUser = {
        id: s.userId, name: s.owner, email: s.email, passwordHash: hashPassword(DEMO_PASSWORD), phone: s.phone, gender: null,
        avatar_url: null, role: 'merchant', status: 'active', auth_provider: 'email', email_verified: true, phone_verified: true,
        suspension_type: null, suspension_end: null, suspension_reason: null, created_at: stampAgo(200 + s.id), points: 0,
        referral_code: null, google_id: null,
      };
      d.users.push(u);
    }
    if (!d.merchants.some((m) => m.id === s.id)) {
      // The remaining fields follow from the seller's row. Seller 11 in Mogadishu gets the licence
      // BL-MOG-2023-1011 and the logo /media/stores/seller-11.svg, which the generator at the end
      // of the file draws from the same id.
      const m: DemoMerchant = {
        id: s.id, user_id: s.userId, store_name: s.store, store_description: s.about, store_logo: `/media/stores/seller-${s.id}.svg`,
        business_license: `BL-${s.city.slice(0, 3).toUpperCase()}-2023-${1000 + s.id}`, phone_number: s.phone, address: `${s.city}, Somalia`,
        city: s.city, badge: s.badge, status: 'approved', review_notes: null, created_at: stampAgo(190 + s.id),
      };
      d.merchants.push(m);
    }
  }
}

// ----------------------------------------------------------------- products

/** How a product is drawn. */
export type Kind =
  | 'phone' | 'tablet' | 'laptop' | 'tv' | 'speaker' | 'solar' | 'fridge' | 'shirt' | 'dress' | 'shoe' | 'sofa' | 'bed'
  | 'table' | 'rug' | 'pot' | 'sack' | 'bottle' | 'fruit' | 'car' | 'moto' | 'tyre' | 'ball' | 'bike' | 'dumbbell'
  | 'book' | 'bag' | 'jar' | 'tool' | 'tank' | 'box';

export interface DemoProduct {
  id: number;
  /**
   * Either one of the core stores 1, 3 and 4 or one of SELLERS. When no merchant has this id,
   * productJson() sends merchant: null.
   */
  merchant_id: number;
  category_id: number;
  title: string;
  description: string;
  /**
   * The list price, before any deal; effectivePrice() works out what the buyer pays.
   */
  price: number;
  /** Deal percentage; 0 when the product is not on a deal. */
  deal: number;
  /** UTC hour at which the daily deal ends (deals always end within a day). */
  dealHour: number;
  condition: 'new' | 'used';
  /**
   * For a seeded product with variants this is the sum of the variants' stock, not a figure of its
   * own, so the two have to be changed together.
   */
  stock: number;
  status: 'active' | 'inactive' | string;
  product_type: 'simple' | 'variable' | 'vehicle' | 'configurable';
  view_count: number;
  sold_count: number;
  /**
   * Null means nobody has rated the product, and the seed then sets rating_count to 0. The top
   * picks skip such products.
   */
  rating_avg: number | null;
  rating_count: number;
  created_at: string;
  /**
   * One word picks the drawing in SHAPES, the text in BLURB and the weight in SHIPPING_G. SHAPES
   * must cover each kind, while the other two have fallbacks.
   */
  kind: Kind;
  /**
   * Base colour of the drawings in degrees, 0 to 359; the second and third pictures turn it
   * further.
   */
  hue: number;
  /** Number of pictures under /media/products/<id>-<n>.svg. */
  pictures: number;
  /** Uploaded photos (products that sellers list themselves); when present they are the product's media. */
  media_files?: Array<{ file_path: string }>;
  /**
   * Sent to the client as it stands, so its shape is part of the API. catalogFor() fills it for
   * seeded products.
   */
  catalog: Record<string, unknown>;
}

// title, price, kind, seller, extras: u = used, d = deal %, o = out of stock
type Row = [string, number, Kind, number, string?];

/**
 * The order of rows decides the product ids, because seedProducts() deals them out across the
 * categories in turn. A row added in the middle renumbers products after it, and catalog.test.ts
 * expects the slim shirt as product 92; the last position of category 1, the longest list, is the
 * one that shifts nobody.
 */
const ROWS: Record<number, Row[]> = {
  1: [
    ['Samsung Galaxy A15 128GB', 165, 'phone', 1, 'd12'],
    ['iPhone 13 128GB Midnight', 520, 'phone', 11, 'u'],
    ['Tecno Spark 20 Pro 256GB', 139, 'phone', 11],
    ['Samsung Galaxy S23 Ultra 256GB', 899, 'phone', 1],
    ['Infinix Hot 40i 128GB', 115, 'phone', 11, 'd10'],
    ['iPhone 15 Pro Max 256GB', 1250, 'phone', 1],
    ['Xiaomi Redmi Note 13 8/256GB', 189, 'phone', 11],
    ['Nokia 105 Dual SIM', 18, 'phone', 11],
    ['Samsung Galaxy Tab A9 64GB', 179, 'tablet', 1],
    ['Oraimo Power Bank 20000mAh', 22, 'box', 11, 'd20'],
    ['Itel A70 64GB', 79, 'phone', 11],
    ['Apple AirPods Pro (2nd generation)', 219, 'speaker', 1, 'o'],
    ['Samsung Galaxy A05s 64GB', 109, 'phone', 1],
    ['iPhone 11 64GB (used, clean)', 260, 'phone', 11, 'u'],
    ['iPhone 12 128GB Blue', 340, 'phone', 11, 'u'],
    ['Google Pixel 7 128GB', 310, 'phone', 11, 'u'],
    ['Tecno Camon 30 256GB', 215, 'phone', 11],
    ['Infinix Note 40 256GB', 199, 'phone', 1],
    ['Samsung Galaxy Z Flip5 256GB', 760, 'phone', 1, 'd15'],
    ['iPad 10th generation 64GB Wi-Fi', 389, 'tablet', 1],
    ['Xiaomi Redmi 13C 128GB', 105, 'phone', 11, 'o'],
    ['Samsung 25W Fast Charger', 15, 'box', 1],
    ['Samsung Galaxy A35 5G 128GB', 299, 'phone', 1],
    ['Tecno Pop 8 64GB', 69, 'phone', 11],
    ['Silicone Phone Case (iPhone 13/14)', 5, 'box', 11],
  ],
  2: [
    ['HP EliteBook 840 G5 Core i5 (refurbished)', 310, 'laptop', 1, 'u'],
    ['Lenovo IdeaPad 3 15" Core i5 8GB', 499, 'laptop', 1],
    ['TCL 43" Smart Android TV', 289, 'tv', 1, 'd10'],
    ['Hisense 32" LED TV', 165, 'tv', 1],
    ['Solar Panel 300W Monocrystalline', 120, 'solar', 1],
    ['Hybrid Solar Inverter 3kW', 450, 'box', 1],
    ['Sony SRS-XB13 Bluetooth Speaker', 59, 'speaker', 1],
    ['Dahua CCTV Kit, 4 Cameras', 210, 'box', 1],
    ['Electric Kettle 1.7L', 19, 'pot', 1],
    ['LG Double-Door Fridge 260L', 540, 'fridge', 1, 'o'],
    ['Rechargeable Solar Fan 16"', 45, 'box', 1, 'd25'],
    ['Custom Desktop PC (choose your parts)', 650, 'laptop', 1],
  ],
  3: [
    ["Men's Macawis, Cotton", 12, 'shirt', 3],
    ['Dirac Silk Dress with Gorgorad', 35, 'dress', 3, 'd20'],
    ['Garbasaar Chiffon Shawl', 14, 'dress', 3],
    ["Men's Jalabiya, White", 25, 'shirt', 3],
    ['Abaya, Black Nida Fabric', 38, 'dress', 3],
    ["Kids' Eid Outfit Set", 22, 'shirt', 3, 'd15'],
    ["Men's Leather Sandals (Kabo)", 18, 'shoe', 3],
    ['Nike Air Force 1 Sneakers', 95, 'shoe', 3, 'u'],
    ['Jersey Hijab, Set of 3', 15, 'dress', 3],
    ['Embroidered Koofiyad Cap', 8, 'box', 3, 'o'],
    ["Men's Slim Fit Shirt", 16, 'shirt', 3],
    ['Omani-Style Qamiis', 28, 'shirt', 3],
  ],
  4: [
    ['3-Seater Sofa, Grey Fabric', 380, 'sofa', 12],
    ['Mahogany Bed Frame 6x6', 420, 'bed', 12],
    ['Dining Table with 6 Chairs', 520, 'table', 12, 'd10'],
    ['Plastic Chairs, Set of 4', 28, 'table', 12],
    ['Persian-Style Carpet 2x3 m', 85, 'rug', 12],
    ['High-Density Foam Mattress 6x6', 110, 'bed', 12],
    ['Non-Stick Cookware Set, 8 pieces', 42, 'pot', 12, 'd20'],
    ['Dabqaad Clay Incense Burner', 9, 'pot', 12],
    ['3-Door Wardrobe with Mirror', 260, 'box', 12, 'o'],
    ['Gas Cooker, 4 Burners', 150, 'fridge', 12],
    ['Thermos Flask 1.9L', 12, 'bottle', 12],
    ['Blackout Curtain Set', 34, 'rug', 12, 'u'],
  ],
  5: [
    ['Basmati Rice 25 kg (Bariis)', 32, 'sack', 13, 'd10'],
    ['Sugar 50 kg Sack', 48, 'sack', 13],
    ['Wheat Flour 50 kg (Bur)', 40, 'sack', 13],
    ['Sunflower Cooking Oil 20L', 38, 'bottle', 13],
    ['Fresh Camel Milk 1L (Caano Geel)', 2.5, 'bottle', 13],
    ['Xawaash Spice Mix 500 g', 4, 'jar', 13],
    ['Medjool Dates 1 kg (Timir)', 9, 'fruit', 13, 'd15'],
    ['Spaghetti, Box of 20 (Baasto)', 16, 'box', 13],
    ['Camel Meat 1 kg (Hilib Geel)', 8.5, 'box', 13, 'o'],
    ['Pure Sidr Honey 1 kg (Malab)', 28, 'jar', 13],
    ['Jubba Bananas, Large Bunch', 3, 'fruit', 13],
    ['Bottled Water, Pack of 24', 6, 'bottle', 13],
  ],
  6: [
    ['Toyota Land Cruiser Prado 2015', 32000, 'car', 14, 'u'],
    ['Toyota Vitz 2012, 1300cc', 5200, 'car', 14, 'u'],
    ['Suzuki Every Minivan 2014', 6800, 'car', 14, 'u'],
    ['Bajaj RE Three-Wheeler (Bajaaj)', 3500, 'moto', 14],
    ['TVS Apache 150 Motorcycle', 1450, 'moto', 14],
    ['Toyota Corolla Axio 2013', 7800, 'car', 14, 'u'],
    ['Car Battery 70Ah', 85, 'box', 4],
    ['Tyre 265/65 R17', 140, 'tyre', 4, 'd10'],
    ['Toyota Hilux Brake Pads', 28, 'tool', 4],
    ['Engine Oil 5W-30, 4L', 32, 'bottle', 4],
  ],
  7: [
    ['Football, Size 5', 25, 'ball', 18],
    ['Somalia National Team Jersey', 18, 'shirt', 18, 'd20'],
    ['Electric Treadmill for Home', 480, 'box', 18],
    ['Dumbbell Set 20 kg', 45, 'dumbbell', 18],
    ['Badminton Set, 2 Rackets', 19, 'ball', 18, 'o'],
    ['Mountain Bicycle 26"', 120, 'bike', 18],
  ],
  8: [
    ['Quran Mushaf with Somali Tafsiir', 15, 'book', 16],
    ['Somali-English Dictionary', 12, 'book', 16],
    ['School Backpack', 14, 'bag', 16, 'd10'],
    ['Exercise Books, Pack of 10', 4, 'book', 16],
    ['Casio fx-991ES Scientific Calculator', 18, 'box', 16],
    ['Hadraawi Poetry Collection (Maansadii)', 10, 'book', 16, 'u'],
  ],
  9: [
    ['Uunsi Incense, Premium 250 g', 12, 'jar', 15],
    ['Oud Perfume Oil (Cadar) 12 ml', 25, 'bottle', 15, 'd15'],
    ['Henna Cones, Pack of 12', 6, 'jar', 15],
    ['Shea Butter Body Cream', 8, 'jar', 15],
    ['Digital Blood Pressure Monitor', 32, 'box', 15],
    ['Hair Dryer 1800W', 21, 'tool', 15, 'o'],
  ],
  10: [
    ['Cement 50 kg Bag', 9, 'sack', 17],
    ['Cordless Drill 18V', 65, 'tool', 17, 'd20'],
    ['Water Tank 1000L', 130, 'tank', 17],
    ['Petrol Generator 5kVA', 520, 'box', 17],
    ['Toolbox, 100 Pieces', 48, 'tool', 17],
    ['Corrugated Iron Sheets, Bundle of 10', 75, 'box', 17, 'u'],
  ],
  11: [
    ['Baby Stroller 2-in-1', 95, 'box', 15],
    ['Diapers Size 4, Pack of 60', 14, 'box', 15, 'd10'],
    ["Kids' Tricycle", 35, 'bike', 18],
    ['Infant Formula 800 g', 19, 'jar', 15],
    ['Building Blocks, 120 Pieces', 12, 'box', 18],
  ],
};

/**
 * Chosen by kind, so products of one kind share their text. seedProducts() puts the title in
 * front, as in "Football, Size 5. Match quality, hand-stitched."
 */
const BLURB: Partial<Record<Kind, string>> = {
  phone: 'Original, with box, charger and a 6-month shop warranty. Dual SIM, works on Hormuud, Somtel and Golis.',
  tablet: 'Original, with box and charger. Good for school, films and video calls.',
  laptop: 'Tested and cleaned, with charger. Windows and Office installed.',
  tv: 'Full HD picture, YouTube and Netflix built in. Wall bracket included.',
  speaker: 'Clear sound with deep bass, long battery life.',
  solar: 'High efficiency panel for homes and shops. 25-year performance warranty.',
  fridge: 'Low power use, runs well on solar. Delivered and installed.',
  shirt: 'Soft breathable fabric for the hot weather. Sizes S to XXL.',
  dress: 'Elegant and light, suitable for weddings and Eid.',
  shoe: 'Comfortable and strong, hand-stitched sole.',
  sofa: 'Solid wood frame, firm cushions, delivered assembled.',
  bed: 'Solid and long lasting, made in Mogadishu.',
  table: 'Strong and easy to clean, for home or restaurant.',
  rug: 'Thick soft pile, easy to wash.',
  pot: 'Good quality for the Somali kitchen.',
  sack: 'Full weight, sealed sack. Wholesale price for shops on request.',
  bottle: 'Sealed and fresh.',
  fruit: 'Fresh, sorted by hand.',
  car: 'Clean, imported from Japan, customs paid. Inspection welcome.',
  moto: 'New, with registration papers and a 1-year service plan.',
  tyre: 'Strong sidewall for rough roads.',
  ball: 'Match quality, hand-stitched.',
  bike: 'Light frame, 21 gears, ready to ride.',
  dumbbell: 'Adjustable plates with a secure lock.',
  book: 'Clear print on good paper.',
  bag: 'Water resistant with padded straps.',
  jar: 'Natural ingredients, sealed jar.',
  tool: 'Reliable, with a 1-year warranty.',
  tank: 'UV-protected, food-safe plastic.',
  box: 'Original product, sealed box.',
};

/**
 * Typical weight in grams per kind. The parcel's measurements and the special handling mark are
 * worked out from it, so changing a weight changes those too; a kind not listed counts as 1000 g.
 */
const SHIPPING_G: Partial<Record<Kind, number>> = {
  phone: 400, tablet: 700, laptop: 2200, tv: 9000, speaker: 500, solar: 18000, fridge: 52000, shirt: 300, dress: 450, shoe: 900,
  sofa: 60000, bed: 45000, table: 35000, rug: 8000, pot: 3000, sack: 25000, bottle: 1200, fruit: 1000, tyre: 14000, ball: 450,
  bike: 15000, dumbbell: 20000, book: 600, bag: 700, jar: 600, tool: 2500, tank: 30000, box: 2000,
};

/** A deterministic pseudo-random number in [0, 1) for a product and a salt. */
function rnd(id: number, salt: number): number {
  // The large factor pushes the sine's far decimals to the front, so neighbouring ids give
  // unrelated figures. Equal arguments give equal results, which keeps the seeded catalogue the
  // same after each reset. Each property has its own salt; sharing one would tie two properties
  // together.
  const x = Math.sin(id * 12.9898 + salt * 78.233) * 43758.5453;
  // Subtracting the floor also brings negative values into range: -3.2 becomes 0.8.
  return x - Math.floor(x);
}

function vehicleInfo(title: string, id: number): Record<string, unknown> {
  // The first four digits in a row count as the year, so "Toyota Vitz 2012, 1300cc" gives 2012 and
  // not 1300. A title without four digits falls back to 2016.
  const year = Number(/(\d{4})/.exec(title)?.[1] ?? 2016);
  const isCar = !/Bajaj|TVS/.test(title);
  // What follows a comma goes first, then the year and the rest after it. "Toyota Land Cruiser
  // Prado 2015" leaves make "Toyota" and model "Land Cruiser Prado".
  const [make, ...rest] = title.replace(/,.*$/, '').replace(/\s\d{4}.*$/, '').split(' ');
  // A title of a single word uses the make as the model too. For cars the engine runs from 1300 to
  // 3300 cc in steps of 100 and the mileage from 60000 to 150000 km in steps of 1000, both fixed
  // by the id; colour and defects follow from the id as well.
  return {
    make, model: rest.join(' ') || make, year: isCar ? year : 2024, body_type: isCar ? (/Every/.test(title) ? 'Minivan' : 'SUV') : 'Motorcycle',
    transmission: isCar ? 'Automatic' : 'Manual', fuel_type: 'Petrol', engine_cc: isCar ? 1300 + Math.round(rnd(id, 9) * 20) * 100 : 150,
    mileage_km: isCar ? 60000 + Math.round(rnd(id, 10) * 90) * 1000 : 0, drivetrain: /Prado/.test(title) ? '4WD' : '2WD',
    exterior_color: ['White', 'Silver', 'Black', 'Pearl'][id % 4], interior_color: 'Grey', doors: isCar ? 5 : null, seats: isCar ? (/Every/.test(title) ? 7 : 5) : 2,
    vehicle_condition: isCar ? 'Used — good' : 'New', accident_history: isCar ? 'No accidents reported' : null,
    known_defects: isCar && id % 2 === 0 ? 'Small scratch on the rear bumper' : null, repairs: null,
    seller_notes: 'Papers ready for transfer. Viewing at our yard in Garowe.', inspection_notes: null,
  };
}

/**
 * Counts component options across the whole catalogue, so an option id is unique beyond its group.
 * seedProducts() sets it back to 0; otherwise a reset would hand out other ids than the first
 * start.
 */
let optionSeq = 0;
/** The shirt's stock by size (S to XL) and colour (White, Navy, Sky Blue): L in Sky Blue and XL in Navy are sold out. */
const SHIRT_STOCK = [[9, 6, 3], [10, 8, 6], [11, 10, 0], [3, 0, 3]];
/**
 * The same for variants. Carts hold variant ids, so these must come out equal each time: the
 * phone, product 1, takes 1 to 6 and the shirt, product 92, takes 7 to 18.
 */
let variantSeq = 0;

/**
 * Builds the type-specific part of a product. It draws ids from the two counters above, so the
 * order of calls matters: products must be built in the order of their ids for the variant and
 * option ids to stay the same.
 */
function catalogFor(p: { id: number; title: string; kind: Kind; price: number; category_id: number; stock: number }, type: DemoProduct['product_type']): Record<string, unknown> {
  const grams = SHIPPING_G[p.kind] ?? 1000;
  // The box is estimated from the cube root of the weight: a phone of 400 g has a root of about
  // 7.4, which gives 15 x 11 x 7 cm. Special handling starts above 30000 g, so a bed of 45000 g
  // has it and a tank of exactly 30000 g does not. Vehicles are not posted and get null.
  const shipping = type === 'vehicle' ? null : {
    product_weight_g: grams, length_cm: Math.round(Math.cbrt(grams) * 2), width_cm: Math.round(Math.cbrt(grams) * 1.5),
    height_cm: Math.round(Math.cbrt(grams)), is_fragile: ['phone', 'tablet', 'laptop', 'tv', 'solar', 'fridge', 'jar', 'bottle'].includes(p.kind), special_handling: grams > 30000,
  };
  // Each key is present for each type, with an empty list or null where it does not apply, so a
  // reader of the record need not test for missing keys. The branches below fill in only what
  // belongs to the type.
  const base: Record<string, unknown> = { product_type: type, variant_attributes: [], variants: [], component_groups: [], attributes: [], vehicle: null, shipping };
  if (type === 'vehicle') base.vehicle = vehicleInfo(p.title, p.id);
  // Only a shirt takes this branch; a variable product of another kind gets the storage and colour
  // table of the phone below.
  if (type === 'variable' && p.kind === 'shirt') {
    // Labels are turned into the options of the category attributes, so the ids in the variants
    // are those the product editor offers. A label must exist there under the same spelling.
    const sizes = ['S', 'M', 'L', 'XL'].map((label) => optionOf(SIZE, label));
    const colours = ['White', 'Navy', 'Sky Blue'].map((label) => optionOf(COLOUR, label));
    const variants: Array<{ options: Record<string, number> } & Record<string, unknown>> = [];
    sizes.forEach((s, si) => {
      colours.forEach((c, ci) => {
        // Rows of SHIRT_STOCK are sizes and columns are colours, in the order of the two label
        // lists above: L is row 2 and Sky Blue column 2, which gives 0. Reordering a list without
        // the table moves the stock to other variants.
        const qty = SHIRT_STOCK[si][ci];
        // The options map an attribute id to the chosen option id. The counter goes up before use,
        // so ids start at 1.
        variants.push({ id: ++variantSeq, price: p.price, effective_price: p.price, stock_qty: qty, in_stock: qty > 0, options: { [COLOUR.id]: c.id, [SIZE.id]: s.id }, image_path: null });
      });
    });
    // Worked out from the finished variants, so it has to come after the loops; called earlier it
    // would see an empty list.
    base.variant_attributes = usedVariantAttributes(p.category_id, variants);
    base.variants = variants;
  } else if (type === 'variable') {
    const storage = ['128GB', '256GB'].map((label) => optionOf(STORAGE, label));
    const colours = ['Black', 'Light Blue', 'Yellow'].map((label) => optionOf(COLOUR, label));
    const variants: Array<{ options: Record<string, number> } & Record<string, unknown>> = [];
    storage.forEach((s, si) => {
      for (const c of colours) {
        // One combination, 256GB in Yellow, is sold out so that the demo has an unavailable
        // choice; the other five hold 4 pieces each, 20 in total.
        const qty = si === 1 && c.label === 'Yellow' ? 0 : 4;
        // The larger storage costs 30 more: with the phone at 165, the 256GB variants cost 195.
        // That gives variants a price of their own, apart from the product's.
        variants.push({ id: ++variantSeq, price: p.price + si * 30, stock_qty: qty, in_stock: qty > 0, options: { [STORAGE.id]: s.id, [COLOUR.id]: c.id }, image_path: null });
      }
    });
    base.variant_attributes = usedVariantAttributes(p.category_id, variants);
    base.variants = variants;
  } else if (type === 'configurable') {
    // The flags are 1 and 0 rather than booleans. The ids run on through the groups in written
    // order: processors 1 to 3, memory 4 and 5, storage 6 to 8, graphics cards 9 and 10.
    const opt = (name: string, delta: number, isDefault = false) => ({ id: ++optionSeq, name, price_delta: delta, is_default: isDefault ? 1 : 0 });
    // In the three required groups the first option is the default and has a price difference of
    // 0, so the product's own price stands for the default build. The graphics card is optional
    // and has no default.
    base.component_groups = [
      { id: 1, code: 'cpu', name_en: 'Processor', name_so: 'Maskaxda', is_required: 1, options: [opt('Intel Core i5-12400', 0, true), opt('Intel Core i7-12700', 120), opt('AMD Ryzen 7 5700X', 95)] },
      { id: 2, code: 'ram', name_en: 'Memory', name_so: 'Xusuusta', is_required: 1, options: [opt('16 GB DDR4', 0, true), opt('32 GB DDR4', 60)] },
      { id: 3, code: 'storage', name_en: 'Storage', name_so: 'Kaydka', is_required: 1, options: [opt('512 GB SSD', 0, true), opt('1 TB SSD', 45), opt('2 TB SSD', 110)] },
      { id: 4, code: 'gpu', name_en: 'Graphics card', name_so: 'Kaarka sawirka', is_required: 0, options: [opt('RTX 3060 12 GB', 280), opt('RTX 4060 8 GB', 320)] },
    ];
  }
  return base;
}

/** A product with variants has as many pieces in stock as its variants together. */
export function stockOfVariants(catalog: Record<string, unknown>): number {
  // The catalogue is untyped, so anything that is not a list counts as no variants, and a variant
  // whose stock is not a number adds 0.
  const variants = Array.isArray(catalog.variants) ? (catalog.variants as Array<{ stock_qty?: unknown }>) : [];
  // For the seeded shirt the rows add up to 18 + 24 + 21 + 6 = 69 pieces.
  return variants.reduce((n, v) => n + (typeof v.stock_qty === 'number' ? v.stock_qty : 0), 0);
}

/**
 * Turns ROWS into the full product table of 112 entries. Figures such as views and ratings come
 * from rnd() with the product's id, so two runs differ only in created_at, which is counted back
 * from the present.
 */
function seedProducts(): DemoProduct[] {
  // Both counters must go back before the first catalogFor() call; a reset would otherwise
  // continue the numbering and leave carts or tests pointing at ids that no longer exist.
  optionSeq = 0;
  variantSeq = 0;
  const out: DemoProduct[] = [];
  let id = 0;
  // Products are numbered across the categories in turn, so that the newest
  // products are a mix of kinds.
  const queues = Object.entries(ROWS).map(([cat, rows]) => ({ cat: Number(cat), rows: [...rows] }));
  // The queues hold copies of the row lists, because shift() empties them; working on ROWS itself
  // would leave nothing for the next reset. The loop ends when the longest category has run out.
  while (queues.some((q) => q.rows.length > 0)) {
    for (const q of queues) {
      const row = q.rows.shift();
      // A category that has run out is passed over before the id is raised, so the numbering has
      // no gaps.
      if (!row) continue;
      // The first five rounds take one row from each of the 11 categories, ids 1 to 55. Shorter
      // categories then drop out, and from 100 on the rest are phones and tablets.
      id += 1;
      const [title, price, kind, seller, extra = ''] = row;
      // The number after d is the percentage: 'd12' gives 12, and no d gives 0, which stands for
      // no deal.
      const deal = /d(\d+)/.exec(extra) ? Number(/d(\d+)/.exec(extra)![1]) : 0;
      const rated = rnd(id, 1) > 0.15;
      // Between 1 and 140 ratings for a rated product. About one in seven stays unrated, with a
      // count of 0 and a null average, so that clients meet that case too.
      const ratingCount = rated ? 1 + Math.floor(rnd(id, 2) * 140) : 0;
      // The type hangs on the title. Retitling the desktop, the slim shirt or the Galaxy A15 in
      // ROWS would make it a simple product without options or variants.
      const type: DemoProduct['product_type'] = q.cat === 6 && /Toyota|Suzuki|Bajaj|TVS/.test(title) ? 'vehicle'
        : title.startsWith('Custom Desktop') ? 'configurable'
          : title === "Men's Slim Fit Shirt" || title.startsWith('Samsung Galaxy A15') ? 'variable' : 'simple';
      // Sold out with an o among the extras, otherwise 2 to 41 pieces. For a variable product this
      // is a first figure that is replaced below.
      const stock = extra.includes('o') ? 0 : 2 + Math.floor(rnd(id, 3) * 40);
      // Lower ids are newer: product 1 is 0.57 days old and product 112 about 41.6. The deal hour
      // is id * 7 modulo 24, so product 4 ends at 4 o'clock UTC. Averages lie between 3.4 and 5.0
      // with one decimal, and a product has one to three pictures, two for product 1.
      const p: DemoProduct = {
        id, merchant_id: seller, category_id: q.cat, title,
        description: `${title}. ${BLURB[kind] ?? ''}`.trim(),
        price, deal, dealHour: (id * 7) % 24, condition: extra.includes('u') ? 'used' : 'new', stock,
        status: 'active', product_type: type,
        view_count: 40 + Math.floor(rnd(id, 4) * 4000), sold_count: Math.floor(rnd(id, 5) * 600),
        rating_avg: rated ? Math.round((3.4 + rnd(id, 6) * 1.6) * 10) / 10 : null, rating_count: ratingCount,
        created_at: stampAgo(id * 0.37 + 0.2),
        kind, hue: Math.floor(rnd(id, 7) * 360), pictures: 1 + (id % 3), catalog: {},
      };
      // Filled in after the record exists, because catalogFor() reads its id, price, kind and
      // title. The empty object above is only a placeholder until here.
      p.catalog = catalogFor(p, type);
      // Replaces the random stock so that the product and its variants agree from the start: 20
      // for the phone and 69 for the shirt.
      if (type === 'variable') p.stock = stockOfVariants(p.catalog);
      out.push(p);
    }
  }
  return out;
}

/** The live product table (restored by a reset). */
export function productList(): DemoProduct[] {
  // Asks for the table at each call instead of keeping it, so callers see products that sellers
  // add and the fresh rows after a reset.
  return table<DemoProduct>('products');
}

/**
 * Finds products of any status, inactive ones included; callers that show only live products have
 * to check the status themselves.
 */
export const findProduct = (id: number): DemoProduct | undefined => productList().find((p) => p.id === id);

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The price to pay: the list price less the deal, if any. */
export function effectivePrice(p: DemoProduct): number {
  // The Galaxy A15 at 165 with a 12% deal costs 165 * 0.88 = 145.2. Rounding to cents removes the
  // floating-point remains of the product; without a deal the price is returned untouched.
  return p.deal > 0 ? round2(p.price * (1 - p.deal / 100)) : p.price;
}

/** The end of the product's deal: the next time its deal hour comes round (within a day). */
export function dealEndsAt(p: DemoProduct, now = Date.now()): string | null {
  // No deal, no end: null rather than a date in the past, also for a percentage below 0.
  if (p.deal <= 0) return null;
  const d = new Date(now);
  d.setUTCHours(p.dealHour, 0, 0, 0);
  // An hour that has passed today, or is striking right now, means tomorrow. With deal hour 7, a
  // call at 08:00 UTC gives 07:00 the next day, while one at 06:45 gives 07:00 today, which the
  // next step moves to 19:00.
  if (d.getTime() <= now) d.setTime(d.getTime() + 86400000);
  // A deal about to end would be gone before anyone sees it: move it half a day on (still within a day).
  if (d.getTime() <= now + 30 * 60000) d.setTime(d.getTime() + 12 * 3600000);
  // UTC text without a zone mark, so the reader has to treat it as UTC; read as local time the
  // deal would end hours off.
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Follows the total stock, so a product with variants stays in stock as long as one variant has a
 * piece left.
 */
export const stockStatus = (p: DemoProduct): string => (p.stock > 0 ? 'in_stock' : 'out_of_stock');

/** The product record as the server sends it. */
export function productJson(p: DemoProduct, d: Db = db): Record<string, unknown> {
  // Both lookups may fail: without a merchant the whole merchant part is null, and with a merchant
  // but no owner account only the name and picture inside it are.
  const m = d.merchants.find((x) => x.id === p.merchant_id);
  const owner = m ? d.users.find((u) => u.id === m.user_id) : undefined;
  const c = findCategory(p.category_id);
  // Uploaded photos replace the drawings altogether, and an empty list still counts as uploaded:
  // such a product has no media and a null thumbnail. Picture ids are built from the product id,
  // 121 and 122 for product 12, and stay unique for up to ten pictures a product.
  const media = p.media_files
    ? p.media_files.map((f, i) => ({ id: p.id * 10 + i + 1, media_type: 'image', file_path: f.file_path, thumbnail_path: null, sort_order: i }))
    : Array.from({ length: p.pictures }, (_, i) => ({
        id: p.id * 10 + i + 1, media_type: 'image', file_path: `/media/products/${p.id}-${i + 1}.svg`, thumbnail_path: null, sort_order: i,
      }));
  // Price, stock status and the end of the deal are worked out at the time of the reply, not
  // stored, so a changed price or stock shows in the next one. The catalogue is passed on as the
  // same object, so callers should not alter it.
  return {
    id: p.id,
    merchant_id: p.merchant_id,
    category_id: p.category_id,
    title: p.title,
    description: p.description,
    price: p.price,
    effective_price: effectivePrice(p),
    deal_discount_percent: p.deal,
    deal_ends_at: dealEndsAt(p),
    condition: p.condition,
    stock_status: stockStatus(p),
    product_type: p.product_type,
    status: p.status,
    view_count: p.view_count,
    sold_count: p.sold_count,
    rating_avg: p.rating_avg,
    rating_count: p.rating_count,
    thumbnail: p.media_files ? (p.media_files[0]?.file_path ?? null) : `/media/products/${p.id}-1.svg`,
    created_at: p.created_at,
    merchant: m ? {
      id: m.id, store_name: m.store_name, store_logo: m.store_logo, badge: m.badge, store_description: m.store_description,
      user: { name: owner?.name ?? null, avatar_url: owner?.avatar_url ?? null },
    } : null,
    category: c ? { id: c.id, name_en: c.name_en, name_so: c.name_so, icon: c.icon } : null,
    media,
    catalog: p.catalog,
  };
}

// ------------------------------------------------------- banners, featured

export interface DemoBanner {
  id: number;
  title: string;
  /**
   * The picture sits either here or in image_path; the seed fills just one of the two per banner,
   * and banner 3 uses the path so that clients meet both forms.
   */
  image_url: string | null;
  image_path: string | null;
  link_type: 'product' | 'category' | 'none' | string;
  /**
   * Depends on link_type: the id of a category or product as text, or null when the banner leads
   * nowhere.
   */
  link_value: string | null;
  position: string;
  sort_order: number;
}

/**
 * Banner 2 has an empty link_value here because the product's id depends on the order of ROWS;
 * bannerList() fills it in. Its id is named there, so it must stay 2.
 */
export const BANNERS: readonly DemoBanner[] = [
  { id: 1, title: 'Eid Collection: up to 20% off', image_url: '/media/banners/1.svg', image_path: null, link_type: 'category', link_value: '3', position: 'home_top', sort_order: 1 },
  { id: 2, title: 'Galaxy Z Flip5: flash price today', image_url: '/media/banners/2.svg', image_path: null, link_type: 'product', link_value: '', position: 'home_top', sort_order: 2 },
  { id: 3, title: 'Free delivery in Mogadishu', image_url: null, image_path: '/media/banners/3.svg', link_type: 'none', link_value: null, position: 'home_top', sort_order: 3 },
  { id: 4, title: 'Power your home with solar', image_url: '/media/banners/4.svg', image_path: null, link_type: 'category', link_value: '2', position: 'home_top', sort_order: 4 },
];

/** The banner list with the product banner pointing at the Galaxy Z Flip5 of the current table. */
export function bannerList(): DemoBanner[] {
  // Searched by title in the live table, so the link follows the product when its id changes; with
  // the present rows that is 106. If the product has been retitled or removed, the link stays
  // empty.
  const flip = productList().find((p) => p.title.startsWith('Samsung Galaxy Z Flip5'));
  // Each banner is copied, also the unchanged ones, so a caller that edits the result doesn't
  // alter the constant list behind it.
  return BANNERS.map((b) => (b.id === 2 ? { ...b, link_value: flip ? String(flip.id) : '' } : { ...b }));
}

export interface FeaturedRow {
  /**
   * Made from the product id with 100 added for flash deals and 500 for top picks, so a row keeps
   * its id when the order changes. The two ranges stay apart as long as product ids don't exceed
   * 400.
   */
  id: number;
  placement: 'flash_deal' | 'top_pick';
  product_id: number;
  sort_order: number;
}

/** Flash deals: every active product on a deal; top picks: the best rated in stock. */
export function featuredRows(placement: string): FeaturedRow[] {
  // These rows are worked out anew at each call and stored nowhere, so a product that is sold out
  // or deactivated drops out at once.
  const live = productList().filter((p) => p.status === 'active');
  if (placement === 'flash_deal') {
    // A deal on a sold-out product is left out as well. The order is that of the product table,
    // numbered from 0 after filtering.
    return live.filter((p) => p.deal > 0 && p.stock > 0).map((p, i) => ({ id: 100 + p.id, placement: 'flash_deal', product_id: p.id, sort_order: i }));
  }
  if (placement === 'top_pick') {
    // At least 20 ratings are needed, so that a single 5.0 can't lead the list. Equal averages go
    // by the number of ratings and then by the lower id, which keeps the order fixed. The sort
    // works on the filtered copy and leaves the product table's own order alone.
    return live
      .filter((p) => p.stock > 0 && p.rating_avg !== null && p.rating_count >= 20)
      .sort((a, b) => (b.rating_avg ?? 0) - (a.rating_avg ?? 0) || b.rating_count - a.rating_count || a.id - b.id)
      .slice(0, 10)
      .map((p, i) => ({ id: 500 + p.id, placement: 'top_pick', product_id: p.id, sort_order: i }));
  }
  // An unknown placement gives an empty list, not an error.
  return [];
}

/** One featured row as the server sends it: the product with the deal terms beside it. */
export function featuredJson(row: FeaturedRow): Record<string, unknown> | null {
  const p = findProduct(row.product_id);
  // The product may have gone since the row was made; null tells the caller to leave the row out.
  if (!p) return null;
  const deal = row.placement === 'flash_deal';
  // Product 1 as a flash deal sends 165 and 145.2 with a percentage of 0, because its id is odd. A
  // top pick also has 0 and no end date, although its effective_price still includes a deal that
  // the product may have.
  return {
    id: row.id,
    placement: row.placement,
    product_id: p.id,
    sort_order: row.sort_order,
    original_price: p.price,
    effective_price: effectivePrice(p),
    // Every other row leaves the percentage to the client, which works it out from the two prices.
    discount_percent: deal && p.id % 2 === 0 ? p.deal : 0,
    starts_at: null,
    ends_at: deal ? dealEndsAt(p) : null,
    product: productJson(p),
  };
}

// ------------------------------------------------------------------ pictures

const SHAPES: Record<Kind, string> = {
  phone: '<rect x="140" y="60" width="120" height="240" rx="18" fill="#111"/><rect x="150" y="78" width="100" height="196" rx="6" fill="F1"/><circle cx="200" cy="288" r="5" fill="#555"/>',
  tablet: '<rect x="95" y="80" width="210" height="260" rx="18" fill="#111"/><rect x="107" y="94" width="186" height="232" rx="6" fill="F1"/>',
  laptop: '<rect x="100" y="90" width="200" height="135" rx="8" fill="#222"/><rect x="110" y="100" width="180" height="115" fill="F1"/><path d="M70 235h260l-20 30H90z" fill="#333"/>',
  tv: '<rect x="60" y="90" width="280" height="170" rx="6" fill="#111"/><rect x="70" y="100" width="260" height="150" fill="F1"/><path d="M170 260h60l15 35h-90z" fill="#333"/>',
  speaker: '<rect x="130" y="80" width="140" height="240" rx="26" fill="#222"/><circle cx="200" cy="240" r="46" fill="F1"/><circle cx="200" cy="140" r="22" fill="F1"/>',
  solar: '<path d="M80 110h240l30 170H50z" fill="#1b2f5a"/><path d="M120 110 105 280M160 110l-5 170M200 110v170M240 110l5 170M280 110l15 170M65 165h270M58 222h284" stroke="F1" stroke-width="5"/>',
  fridge: '<rect x="125" y="55" width="150" height="290" rx="12" fill="#e8e8ea"/><path d="M125 160h150" stroke="#999" stroke-width="4"/><rect x="250" y="90" width="8" height="45" fill="F1"/><rect x="250" y="185" width="8" height="70" fill="F1"/>',
  shirt: '<path d="M150 80l-70 40 25 50 30-15v165h130V155l30 15 25-50-70-40c-10 25-90 25-100 0z" fill="F1"/>',
  dress: '<path d="M170 70h60l10 70 50 190H110l50-190z" fill="F1"/><path d="M165 140h70" stroke="#fff" stroke-width="6" opacity=".6"/>',
  shoe: '<path d="M70 250c0-40 30-60 60-60l50-40c20 30 60 50 110 60 40 8 50 30 50 55v20H70z" fill="F1"/><path d="M70 275h270" stroke="#fff" stroke-width="10"/>',
  sofa: '<rect x="80" y="140" width="240" height="90" rx="20" fill="F1"/><rect x="60" y="180" width="280" height="80" rx="20" fill="F1" opacity=".8"/><path d="M85 260v30M315 260v30" stroke="#222" stroke-width="12"/>',
  bed: '<rect x="60" y="120" width="30" height="180" fill="#5a3a22"/><rect x="60" y="200" width="290" height="60" rx="8" fill="F1"/><rect x="100" y="180" width="70" height="30" rx="10" fill="#fff"/><path d="M340 260v40" stroke="#5a3a22" stroke-width="16"/>',
  table: '<rect x="70" y="150" width="260" height="22" rx="6" fill="F1"/><path d="M95 172v120M305 172v120M140 172v80M260 172v80" stroke="F1" stroke-width="14"/>',
  rug: '<rect x="70" y="90" width="260" height="220" rx="6" fill="F1"/><rect x="95" y="115" width="210" height="170" fill="none" stroke="#fff" stroke-width="6" opacity=".7"/><path d="M200 140l50 60-50 60-50-60z" fill="#fff" opacity=".5"/>',
  pot: '<path d="M100 170h200v90c0 30-25 45-55 45h-90c-30 0-55-15-55-45z" fill="F1"/><rect x="90" y="150" width="220" height="22" rx="10" fill="#333"/><path d="M300 190h50" stroke="#333" stroke-width="14"/>',
  sack: '<path d="M130 90h140l-10 30c50 40 60 120 40 180H100c-20-60-10-140 40-180z" fill="#e7d8b8"/><rect x="110" y="180" width="180" height="60" fill="F1"/>',
  bottle: '<rect x="180" y="60" width="40" height="40" fill="#333"/><path d="M175 100h50l25 50v160c0 10-10 20-20 20h-60c-10 0-20-10-20-20V150z" fill="F1"/><rect x="150" y="190" width="100" height="60" fill="#fff" opacity=".6"/>',
  fruit: '<circle cx="160" cy="220" r="70" fill="F1"/><circle cx="250" cy="210" r="60" fill="F1" opacity=".8"/><path d="M200 150c0-30 20-50 45-55" stroke="#3a7a2a" stroke-width="10" fill="none"/>',
  car: '<path d="M50 250v-40l40-10 50-55h120l50 55 40 12v38z" fill="F1"/><path d="M155 160h45v42h-80zM215 160h40l35 42h-75z" fill="#cde"/><circle cx="120" cy="255" r="30" fill="#111"/><circle cx="285" cy="255" r="30" fill="#111"/>',
  moto: '<circle cx="110" cy="255" r="45" fill="none" stroke="#111" stroke-width="14"/><circle cx="295" cy="255" r="45" fill="none" stroke="#111" stroke-width="14"/><path d="M110 255l60-80h80l45 80M170 175l-15-35h-35" stroke="F1" stroke-width="16" fill="none"/><rect x="180" y="160" width="70" height="28" rx="12" fill="F1"/>',
  tyre: '<circle cx="200" cy="200" r="125" fill="#1a1a1a"/><circle cx="200" cy="200" r="65" fill="F1"/><circle cx="200" cy="200" r="20" fill="#333"/>',
  ball: '<circle cx="200" cy="200" r="110" fill="#fff"/><path d="M200 150l45 33-17 53h-56l-17-53z" fill="F1"/><path d="M200 90v60M245 183l55-20M228 236l35 45M172 236l-35 45M155 183l-55-20" stroke="F1" stroke-width="8"/>',
  bike: '<circle cx="115" cy="250" r="55" fill="none" stroke="#111" stroke-width="10"/><circle cx="290" cy="250" r="55" fill="none" stroke="#111" stroke-width="10"/><path d="M115 250l60-100h90l25 100M175 150l30 100h-90M205 250l60-100" stroke="F1" stroke-width="12" fill="none"/>',
  dumbbell: '<rect x="110" y="190" width="180" height="20" fill="#666"/><rect x="80" y="140" width="40" height="120" rx="8" fill="F1"/><rect x="280" y="140" width="40" height="120" rx="8" fill="F1"/>',
  book: '<rect x="110" y="70" width="190" height="260" rx="6" fill="F1"/><rect x="110" y="70" width="28" height="260" fill="#000" opacity=".3"/><rect x="160" y="120" width="110" height="14" fill="#fff" opacity=".8"/>',
  bag: '<path d="M150 110c0-40 100-40 100 0" stroke="#333" stroke-width="14" fill="none"/><rect x="110" y="110" width="180" height="220" rx="40" fill="F1"/><rect x="140" y="230" width="120" height="70" rx="14" fill="#000" opacity=".25"/>',
  jar: '<rect x="135" y="95" width="130" height="40" rx="8" fill="#333"/><rect x="120" y="130" width="160" height="190" rx="30" fill="F1"/><rect x="140" y="190" width="120" height="60" fill="#fff" opacity=".6"/>',
  tool: '<path d="M120 300l110-110" stroke="#6b4a2b" stroke-width="26" stroke-linecap="round"/><path d="M200 120l60-30 50 50-30 60z" fill="F1"/>',
  tank: '<rect x="110" y="90" width="180" height="230" rx="30" fill="F1"/><path d="M110 150h180M110 210h180M110 270h180" stroke="#000" stroke-width="5" opacity=".25"/><rect x="170" y="70" width="60" height="25" rx="6" fill="#333"/>',
  box: '<path d="M200 80l120 50v140l-120 50-120-50V130z" fill="F1"/><path d="M80 130l120 50 120-50M200 180v140" stroke="#000" stroke-width="6" opacity=".25" fill="none"/>',
};

function productSvg(p: DemoProduct, n: number): string {
  // Each further picture turns the colour by 35 degrees, wrapping at 360: with a base hue of 340
  // the second picture gets 15.
  const hue = (p.hue + (n - 1) * 35) % 360;
  // The opposite side of the colour wheel, so that the product stands out from its background.
  const fill = `hsl(${(hue + 180) % 360},70%,60%)`;
  // F1 marks the places that take the colour. The global pattern is needed because most drawings
  // have several, and a drawing must not contain F1 for another purpose; the hex colours are in
  // lower case.
  const shape = SHAPES[p.kind].replace(/F1/g, fill);
  // The first picture stands straight, the second leans 8 degrees left and the third 8 degrees
  // right around the centre, so the pictures of one product can be told apart.
  const tilt = n === 1 ? '' : ` transform="rotate(${n === 2 ? -8 : 8} 200 200)"`;
  return '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">'
    + `<defs><radialGradient id="g" cx=".5" cy=".4" r=".8"><stop offset="0" stop-color="hsl(${hue},45%,40%)"/><stop offset="1" stop-color="hsl(${hue},50%,14%)"/></radialGradient></defs>`
    + `<rect width="400" height="400" fill="url(#g)"/><ellipse cx="200" cy="345" rx="140" ry="14" fill="#000" opacity=".3"/><g${tilt}>${shape}</g></svg>`;
}

/**
 * Turns each special character into its numeric reference in a single pass, so the & of a new
 * reference is not escaped again: "Tom & Ann's" becomes "Tom &#38; Ann&#39;s".
 */
const escapeXml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function bannerSvg(b: DemoBanner): string {
  // Colour and drawing go by the banner's id: 1 is the dress, 2 the phone, 3 the box and 4 the
  // solar panel. A fifth banner would start over with the first pair. Both lists must keep the
  // same length and order.
  const hue = [28, 330, 150, 45][(b.id - 1) % 4];
  const kind: Kind = (['dress', 'phone', 'box', 'solar'] as const)[(b.id - 1) % 4];
  // The drawings are made for a square of 400 units. Moved by 740 and 50 below, this one covers
  // 740 to 1140 across and 50 to 450 down, within the 1200 by 500 banner and to the right of the
  // text's start.
  const shape = SHAPES[kind].replace(/F1/g, `hsl(${hue},90%,62%)`);
  // The words stay in the middle band, which every crop of the carousel keeps.
  return '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">'
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,22%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},60%,8%)"/></linearGradient></defs>`
    + `<rect width="1200" height="500" fill="url(#g)"/><circle cx="930" cy="250" r="190" fill="hsl(${hue},80%,50%)" opacity=".18"/>`
    + `<g transform="translate(740 50)" opacity=".85">${shape}</g>`
    + `<text x="150" y="240" font-family="Poppins,Arial,sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeXml(b.title)}</text>`
    + `<text x="150" y="296" font-family="Inter,Arial,sans-serif" font-size="26" fill="hsl(${hue},90%,75%)">Mervato · Shop across Somalia</text></svg>`;
}

function logoSvg(id: number): string {
  const s = SELLERS.find((x) => x.id === id);
  // The empty text stands for "no such seller"; the generator below turns it into null instead of
  // sending an empty picture.
  if (!s) return '';
  // Takes the first letters of the first two words that begin with a capital A to Z: "Daryeel
  // Pharmacy & Beauty" gives DP. Signs such as & and words in lower case are passed over.
  const initials = s.store.split(/\s+/).filter((w) => /^[A-Z]/.test(w)).slice(0, 2).map((w) => w[0]).join('');
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},55%,30%)"/>`
    + `<text x="100" y="122" font-family="Poppins,Arial,sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}

const svg = (body: string) => ({ contentType: 'image/svg+xml', body });

// Pictures are drawn when asked for, so nothing lies on disk. The product is looked up in the live
// table, which means one added after the seed has drawings too, provided its kind is in SHAPES.
addMediaGenerator('/media/products/', (rest) => {
  // The pattern covers the whole rest of the address, so "12-2.svg" asks for the second picture of
  // product 12, and any extra path or other ending finds nothing.
  const m = /^(\d+)-(\d+)\.svg$/.exec(rest);
  if (!m) return null;
  const p = findProduct(Number(m[1]));
  const n = Number(m[2]);
  // Numbers 1 to 3 are drawn even when the product lists fewer pictures; the tilt in productSvg()
  // knows only these three.
  return p && n >= 1 && n <= 3 ? svg(productSvg(p, n)) : null;
});

// Reads the constant list, which is enough because only the id and title are drawn; the link
// filled in by bannerList() plays no part here.
addMediaGenerator('/media/banners/', (rest) => {
  const m = /^(\d+)\.svg$/.exec(rest);
  const b = m ? BANNERS.find((x) => x.id === Number(m[1])) : undefined;
  return b ? svg(bannerSvg(b)) : null;
});

// The prefix includes "seller-", so logos of the core stores, such as hodan-electronics.svg, don't
// come here. What is left of the address is the seller's id, as in "11.svg".
addMediaGenerator('/media/stores/seller-', (rest) => {
  const m = /^(\d+)\.svg$/.exec(rest);
  const body = m ? logoSvg(Number(m[1])) : '';
  return body ? svg(body) : null;
});

// Registered for its side effect: building this table adds the sellers to the core users and
// merchants on each reset, while the table itself stays empty.
registerTable<never>('catalog_sellers', (d) => {
  addSellers(d);
  return [];
});
// The builder makes new product objects each time, so changes to stock, price or status made
// during a demo do not survive a reset.
registerTable<DemoProduct>('products', () => seedProducts());
