/**
 * The catalogue product as the server returns it, with its seller, category
 * and media summaries. Integers are read as whole or decimal (truncated),
 * amounts as decimals; texts strictly.
 */
import { ApiConfig } from '../config/api_config';
import { RecordError, anyText, asDouble, asInt, decimalForm, isObject, listOf, parseDate, requiredId, textOr, type Json } from '../utils/json';
import { ProductCatalog } from './product_catalog';


/**
 * Narrows an unknown value to an object for the readers below. `what` completes the message, so
 * 'the merchant' gives "Expected the merchant to be an object". Nothing in these readers catches
 * the error, so one malformed nested object fails the whole product.
 */
function toJsonObject(v: unknown, what: string): Json {
  if (!isObject(v)) throw new RecordError(`Expected ${what} to be an object`);
  return v;
}

/**
 * Missing and null count as absent, while 0, false and '' are present. That is why an average of 0
 * is kept and an empty store name still makes a merchant.
 */
function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3). */
function roundHalfAway(n: number): number {
  // Math.round alone would take -2.5 to -2, so the magnitude is rounded and the sign put back.
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // A small negative such as -0.4 becomes -1 * 0, which is -0; this returns a plain 0 instead.
  return r === 0 ? 0 : r;
}

/** The seller's summary inside a product. */
export class ProductMerchant {
  constructor(
    readonly storeName: string,
    /** A media path. */
    readonly storeLogo: string | null = null,
    readonly badge: string = 'new',
  ) {}

  /**
   * The id, the description and the user's texts are read and dropped, so a value their readers
   * reject fails the merchant even though no field holds it.
   */
  static fromJson(json: unknown): ProductMerchant {
    const m = toJsonObject(json, 'the merchant');
    requiredId(m.id, decimalForm(m, 'id'));
    textOr(m.store_description, null);
    // The user may be missing or null, but once present it must be an object: `user: 5` throws.
    if (isPresent(m.user)) {
      const user = toJsonObject(m.user, "the merchant's user");
      textOr(user.name, null);
      textOr(user.avatar_url, null);
    }
    return new ProductMerchant(
      textOr(m.store_name, ''),
      textOr(m.store_logo, null),
      textOr(m.badge, 'new'),
    );
  }
}

/** The category's summary inside a product. */
export class ProductCategory {
  constructor(readonly name: string) {}

  /**
   * Like the merchant, it reads the id, the second name and the icon without keeping them; just
   * the display name survives.
   */
  static fromJson(json: unknown): ProductCategory {
    const m = toJsonObject(json, 'the category');
    requiredId(m.id, decimalForm(m, 'id'));
    textOr(m.name_so, null);
    textOr(m.icon, 'package');
    // The English name comes first, then the plain name, then ''. With `name: 'Shoes'` and no
    // `name_en` the result is 'Shoes'.
    return new ProductCategory(textOr(m.name_en, null) ?? textOr(m.name, ''));
  }
}

/** One picture or video of a product. */
export class ProductMedia {
  constructor(
    /** "image" or "video". */
    readonly mediaType: string,
    /** A media path. */
    readonly filePath: string,
    readonly thumbnailPath: string | null = null,
  ) {}

  /**
   * The comparison is exact, so another type, including the 'image' that stands in for a missing
   * one, is not a video.
   */
  get isVideo(): boolean {
    return this.mediaType === 'video';
  }

  /**
   * listOf receives this as a bare function, so it must not use `this`; it names the class
   * instead.
   */
  static fromJson(json: unknown): ProductMedia {
    const m = toJsonObject(json, 'a media item');
    requiredId(m.id, decimalForm(m, 'id'));
    // The order number is read but nothing sorts by it, so the media are not rearranged here.
    asInt(m.sort_order, { decimals: false, decimalForm: decimalForm(m, 'sort_order') });
    asInt(m.duration_seconds, { optional: true, decimalForm: decimalForm(m, 'duration_seconds') });
    return new ProductMedia(
      textOr(m.media_type, 'image'),
      textOr(m.file_path, ''),
      textOr(m.thumbnail_path, null),
    );
  }
}

/**
 * Each key may be left out; the Product constructor supplies the defaults.
 */
export interface ProductInit {
  id?: number;
  title?: string;
  description?: string;
  price?: number;
  categoryId?: number;
  condition?: string;
  stockStatus?: string;
  catalog?: ProductCatalog | null;
  viewCount?: number;
  thumbnail?: string | null;
  merchant?: ProductMerchant | null;
  category?: ProductCategory | null;
  media?: readonly ProductMedia[];
  ratingAvg?: number | null;
  ratingCount?: number;
  soldCount?: number;
  /** Defaults to `price`. */
  effectivePrice?: number;
  dealDiscountPercent?: number;
  dealEndsAt?: Date | null;
}

/** A catalogue product. Built once by its reader and not changed afterwards. */
export class Product {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** The list price. */
  readonly price: number;
  readonly categoryId: number;
  readonly condition: string;
  readonly stockStatus: string;
  readonly catalog: ProductCatalog | null;
  readonly viewCount: number;
  /** A media path. */
  readonly thumbnail: string | null;
  readonly merchant: ProductMerchant | null;
  readonly category: ProductCategory | null;
  readonly media: readonly ProductMedia[];
  /**
   * Null means no rating, which is different from an average of 0.
   */
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly soldCount: number;
  /** The price to pay. */
  readonly effectivePrice: number;
  /**
   * A percentage, so 25 stands for 25% off; 0 when there is no discount.
   */
  readonly dealDiscountPercent: number;
  readonly dealEndsAt: Date | null;

  /**
   * `??` replaces just null and undefined, so a given 0, '' or empty list is kept as it is.
   */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? 0;
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.price = init.price ?? 0;
    this.categoryId = init.categoryId ?? 0;
    this.condition = init.condition ?? 'new';
    this.stockStatus = init.stockStatus ?? 'in_stock';
    this.catalog = init.catalog ?? null;
    this.viewCount = init.viewCount ?? 0;
    this.thumbnail = init.thumbnail ?? null;
    this.merchant = init.merchant ?? null;
    this.category = init.category ?? null;
    // The list is stored without a copy, so the caller must not change it after handing it over.
    this.media = init.media ?? [];
    this.ratingAvg = init.ratingAvg ?? null;
    this.ratingCount = init.ratingCount ?? 0;
    this.soldCount = init.soldCount ?? 0;
    // This has to come after `price` is set, because the fallback reads that field. A price of 20
    // alone gives 20 to pay, while an explicit effective price of 0 stays 0.
    this.effectivePrice = init.effectivePrice ?? this.price;
    this.dealDiscountPercent = init.dealDiscountPercent ?? 0;
    this.dealEndsAt = init.dealEndsAt ?? null;
  }

  /**
   * Looks at the product's own status text and not at the stock of the catalogue's variants.
   */
  get isInStock(): boolean {
    return this.stockStatus === 'in_stock';
  }

  /** The full address of the thumbnail, or null when there is none. */
  get thumbnailUrl(): string | null {
    return this.thumbnail === null ? null : ApiConfig.mediaUrl(this.thumbnail);
  }

  /** Whether the buyer chooses among variants. */
  get isVariable(): boolean {
    return this.catalog !== null && this.catalog.hasVariants;
  }

  /**
   * Sections that need a choice between keys are read first, and the object is built at the end,
   * so an error on the way leaves no half-filled product.
   */
  static fromJson(json: unknown): Product {
    const m = toJsonObject(json, 'the product');

    // Read and not kept; the text rule still applies to them.
    asInt(m.merchant_id);
    anyText(m.product_type, null);
    textOr(m.status, 'active');
    parseDate(textOr(m.created_at, ''));

    // Read once, because the same amount also serves as the price to pay when the reply has no
    // `effective_price`.
    const price = asDouble(m.price);

    let catalog: ProductCatalog | null = null;
    // Null or missing leaves no catalogue, but a present value that is not an object throws.
    if (isPresent(m.catalog)) catalog = ProductCatalog.fromJson(toJsonObject(m.catalog, 'the catalog'));

    let merchant: ProductMerchant | null = null;
    // A nested merchant wins over the flat keys. In the flat form the store name decides: a logo
    // or badge without it makes no merchant.
    if (isPresent(m.merchant)) {
      merchant = ProductMerchant.fromJson(m.merchant);
    } else if (isPresent(m.merchant_store_name)) {
      merchant = new ProductMerchant(
        textOr(m.merchant_store_name, ''),
        textOr(m.merchant_store_logo, null),
        textOr(m.merchant_badge, 'new'),
      );
    }

    let category: ProductCategory | null = null;
    // The same choice as for the merchant, nested object first and flat keys second. In the flat
    // form the id and icon are read but not stored in the category; `category_id` still goes to
    // the product below.
    if (isPresent(m.category)) {
      category = ProductCategory.fromJson(m.category);
    } else if (isPresent(m.category_name)) {
      asInt(m.category_id);
      textOr(m.category_icon, 'category');
      category = new ProductCategory(textOr(m.category_name, ''));
    }

    // "rating_avg" counts even at 0; "average_rating" only above 0.
    let ratingAvg: number | null = null;
    // The first key present decides. With `rating_avg: 0` and `average_rating: 4.5` the result is
    // 0, because the second key is then not looked at.
    if (isPresent(m.rating_avg)) {
      ratingAvg = asDouble(m.rating_avg);
    } else if (isPresent(m.average_rating)) {
      const avg = asDouble(m.average_rating);
      if (avg > 0) ratingAvg = avg;
    }

    // `total_reviews` is used just when `rating_count` is missing or null, so a count of 0 beside
    // 8 reviews stays 0.
    return new Product({
      id: asInt(m.id),
      title: textOr(m.title, ''),
      description: textOr(m.description, ''),
      price,
      categoryId: asInt(m.category_id),
      condition: textOr(m.condition, 'new'),
      stockStatus: textOr(m.stock_status, 'in_stock'),
      catalog,
      viewCount: asInt(m.view_count),
      thumbnail: textOr(m.thumbnail, null),
      merchant,
      category,
      media: listOf(m.media, ProductMedia.fromJson),
      ratingAvg,
      ratingCount: asInt(isPresent(m.rating_count) ? m.rating_count : m.total_reviews),
      soldCount: asInt(m.sold_count),
      effectivePrice: isPresent(m.effective_price) ? asDouble(m.effective_price) : price,
      dealDiscountPercent: asInt(m.deal_discount_percent),
      dealEndsAt: parseDate(anyText(m.deal_ends_at, null)),
    });
  }

  /**
   * A product from one row of the featured placements (flash deals, top
   * picks): the product under "product" with the row's deal terms. The
   * product's own list price is kept.
   */
  static fromFeaturedJson(row: unknown): Product {
    const r = toJsonObject(row, 'the featured row');
    // The copy lets the deal keys be written below without changing the caller's row. It is
    // shallow, so nested objects are still shared and must not be written to here.
    const copy: Json = { ...toJsonObject(r.product, "the featured row's product") };

    // This amount is the base for the discount and the fallback for the price to pay. It is not
    // written into the copy, so `price` still comes from the product.
    const list = isPresent(r.original_price) ? asDouble(r.original_price) : asDouble(copy.price);
    const pay = asDouble(r.effective_price, list);
    let discount = asInt(r.discount_percent);
    // The discount is worked out only when the row gives 0 and the price is really lower; `list >
    // 0` also keeps the division defined. A list price of 80 with 60 to pay gives (1 - 0.75) * 100
    // = 25, and 30 with 20 gives 33.
    if (discount === 0 && list > 0 && list > pay) {
      discount = roundHalfAway((1 - pay / list) * 100);
    }

    // The terms go under the keys that Product.fromJson reads and replace what the product
    // carried, so one reader serves both shapes. A row without `ends_at` clears the product's own
    // end date.
    copy.effective_price = pay;
    copy.deal_discount_percent = discount;
    copy.deal_ends_at = r.ends_at ?? null;
    return Product.fromJson(copy);
  }
}
