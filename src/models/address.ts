// A delivery address of the signed-in buyer.
import { RecordError, anyText, asDoubleOrNull, asFlag, isObject, parseIntText } from '../utils/json';

export interface Address {
  /** The id as a whole number (read through its text form); null when it is not one. */
  readonly id: number | null;
  readonly label: string | null;
  readonly fullName: string;
  readonly phone: string;
  readonly addressLine: string;
  readonly city: string;
  readonly district: string;
  readonly notes: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
}

/** The default mark: only 1 and true count (the text "1" does not). */
export const isDefaultFlag = (v: unknown): boolean => asFlag(v);

function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  return asDoubleOrNull(typeof v === 'number' ? v : anyText(v, ''));
}

function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : anyText(v, '');
}

export function addressFromJson(json: unknown): Address {
  if (!isObject(json)) throw new RecordError('Expected an address');
  const id = json.id === null || json.id === undefined ? null : parseIntText(anyText(json.id, ''));
  return {
    id: id !== null && id >= 0 ? id : null,
    label: optionalText(json.label),
    fullName: anyText(json.full_name, ''),
    phone: anyText(json.phone, ''),
    addressLine: anyText(json.address_line, ''),
    city: anyText(json.city, ''),
    district: anyText(json.district, ''),
    notes: optionalText(json.notes),
    latitude: coordinate(json.latitude),
    longitude: coordinate(json.longitude),
    isDefault: isDefaultFlag(json.is_default),
  };
}

/** Street, district and city, leaving out the empty ones, joined by ", ". */
export function addressLineOf(a: Pick<Address, 'addressLine' | 'district' | 'city'>): string {
  return [a.addressLine, a.district, a.city].filter((s) => s !== '').join(', ');
}

/**
 * The address the checkout selects after a load: the one selected before if it
 * is still there, else the first default, else the first address.
 */
export function chooseAddress(list: readonly Address[], selected: number | null): number | null {
  if (selected !== null && list.some((a) => a.id === selected)) return selected;
  const d = list.find((a) => a.isDefault && a.id !== null);
  if (d) return d.id;
  return list.find((a) => a.id !== null)?.id ?? null;
}

/** What the address form sends: the seven texts always, the position only when held. */
export interface AddressInput {
  label: string;
  full_name: string;
  phone: string;
  address_line: string;
  city: string;
  district: string;
  notes: string;
  latitude?: number;
  longitude?: number;
}
