// A row of the seller's own product list ("/merchant/products.php").
import { anyText, asDouble, isObject, RecordError } from '../utils/json';
import { wholeId } from '../utils/ids';

export type ProductModeration = 'active' | 'pending' | 'rejected' | 'suspended' | string;

export class MerchantProductRow {
  constructor(
    /** The product's id, or null when the server sent one that is not a whole number (the row then offers no action). */
    readonly id: number | null,
    readonly title: string,
    readonly price: number,
    readonly status: ProductModeration,
    readonly thumbnail: string | null,
    readonly categoryName: string,
  ) {}

  static fromJson(json: unknown): MerchantProductRow {
    if (!isObject(json)) throw new RecordError('Expected a product row');
    const thumb = anyText(json.thumbnail, null);
    return new MerchantProductRow(
      typeof json.id === 'number' ? wholeId(json.id) : null,
      anyText(json.title, ''),
      asDouble(anyText(json.price, null), 0),
      anyText(json.status, 'pending'),
      thumb && thumb.trim() !== '' ? thumb : null,
      anyText(json.category_name, ''),
    );
  }
}
