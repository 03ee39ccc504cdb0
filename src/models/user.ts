// The signed-in account as the sign-in, registration and profile replies give it.

import { asFlag, asInt, decimalForm, isObject, parseDate, RecordError, requiredId, textOr } from '../utils/json';

/** Whether a date-time text names its time zone ("Z" or an offset after the time). */
export function namesZone(text: unknown): boolean {
  return typeof text === 'string' && /[T ]\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)\s*$/i.test(text.trim());
}

export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly avatarUrl: string | null,
    readonly phone: string | null,
    readonly gender: string | null,
    readonly role: string,
    readonly status: string,
    readonly authProvider: string,
    readonly emailVerified: boolean,
    readonly suspensionType: string | null,
    readonly suspensionEnd: Date | null,
    readonly suspensionReason: string | null,
    readonly createdAt: Date,
    readonly points: number,
    readonly referralCode: string | null,
    /** Whether the server's suspension end named its time zone (it is then shown in UTC). */
    readonly suspensionEndNamesZone = false,
  ) {}

  /** Reads a user record; throws a RecordError when the id is not a whole number or a text field is not text. */
  static fromJson(json: unknown): User {
    if (!isObject(json)) throw new RecordError('Expected a user object');
    return new User(
      requiredId(json.id, decimalForm(json, 'id')),
      textOr(json.name, ''),
      textOr(json.email, ''),
      textOr(json.avatar_url, null),
      textOr(json.phone, null),
      textOr(json.gender, null),
      textOr(json.role, 'customer'),
      textOr(json.status, 'active'),
      textOr(json.auth_provider, 'email'),
      asFlag(json.email_verified, { text1: true }),
      textOr(json.suspension_type, null),
      parseDate(textOr(json.suspension_end, null)),
      textOr(json.suspension_reason, null),
      parseDate(textOr(json.created_at, null)) ?? new Date(),
      asInt(json.points, { decimals: false, decimalForm: decimalForm(json, 'points') }),
      textOr(json.referral_code, null) ?? textOr(json.ref_code, null),
      namesZone(json.suspension_end),
    );
  }

  /** A seller account. */
  get isMerchant(): boolean {
    return this.role === 'merchant';
  }

  /** A suspended account may not sign in. */
  get isSuspended(): boolean {
    return this.status === 'suspended';
  }

  /** Signed up with e-mail and password (only such accounts may change their e-mail address). */
  get isEmailAccount(): boolean {
    return this.authProvider === 'email';
  }
}
