// The signed-in user's seller record, from the same replies as the user.

import { decimalForm, isObject, parseDate, RecordError, requiredId, textOr } from '../utils/json';

export class Merchant {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly storeName: string,
    readonly storeDescription: string | null,
    readonly storeLogo: string | null,
    readonly businessLicense: string | null,
    readonly phoneNumber: string,
    readonly address: string | null,
    readonly status: string,
    readonly reviewNotes: string | null,
    readonly createdAt: Date,
  ) {}

  /** Reads a merchant record; throws a RecordError when an id is not a whole number or a text field is not text. */
  static fromJson(json: unknown): Merchant {
    if (!isObject(json)) throw new RecordError('Expected a merchant object');
    return new Merchant(
      requiredId(json.id, decimalForm(json, 'id')),
      requiredId(json.user_id, decimalForm(json, 'user_id')),
      textOr(json.store_name, ''),
      textOr(json.store_description, null),
      textOr(json.store_logo, null),
      textOr(json.business_license, null),
      textOr(json.phone_number, ''),
      textOr(json.address, null),
      textOr(json.status, 'pending'),
      textOr(json.review_notes, null),
      parseDate(textOr(json.created_at, null)) ?? new Date(),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }
}
