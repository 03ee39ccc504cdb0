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
