// The buyer's address book.
import { addressFromJson, type Address, type AddressInput } from '../models/address';
import { isWholeId } from '../utils/ids';
import { ApiException, dataList, http, type Json } from './client';

export const ADDRESSES_KEY = ['addresses'] as const;

export async function fetchAddresses(): Promise<Address[]> {
  return dataList(await http.get('addresses/index.php')).map(addressFromJson);
}

function idOf(id: number | null): number {
  if (id === null || !isWholeId(id)) throw new ApiException(0, '');
  return id;
}

export async function addAddress(input: AddressInput): Promise<void> {
  await http.post('addresses/index.php', input as unknown as Json);
}

export async function updateAddress(id: number | null, input: AddressInput): Promise<void> {
  await http.put('addresses/index.php', input as unknown as Json, { query: { id: idOf(id) } });
}

export async function setDefaultAddress(id: number | null): Promise<void> {
  await http.put('addresses/index.php', { is_default: true }, { query: { id: idOf(id) } });
}

export async function deleteAddress(id: number | null): Promise<void> {
  await http.del('addresses/index.php', { query: { id: idOf(id) } });
}

/** Whether a saved address holds what a save sent (the server keeps an empty label or note as none). */
export function holdsInput(a: Address, input: AddressInput): boolean {
  const same = (x: string | null, y: string) => (x ?? '').trim() === y.trim();
  const near = (x: number | null, y: number | undefined) => (y === undefined ? true : x !== null && Math.abs(x - y) < 1e-6);
  return (
    same(a.label, input.label) &&
    same(a.fullName, input.full_name) &&
    same(a.phone, input.phone) &&
    same(a.addressLine, input.address_line) &&
    same(a.city, input.city) &&
    same(a.district, input.district) &&
    same(a.notes, input.notes) &&
    near(a.latitude, input.latitude) &&
    near(a.longitude, input.longitude)
  );
}

/**
 * The read-back of an address save whose answer was lost: a new address holding
 * the input that was not in the book before (`known`: the ids then, or null when
 * not known), or the edited address holding it now.
 */
export async function addressSaved(input: AddressInput, editedId: number | null, known: ReadonlySet<number> | null): Promise<boolean> {
  const list = await fetchAddresses();
  if (editedId !== null) return list.some((a) => a.id === editedId && holdsInput(a, input));
  return list.some((a) => a.id !== null && !(known?.has(a.id) ?? false) && holdsInput(a, input));
}
