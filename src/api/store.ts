// A merchant's public store page.
import { storePageFromJson, type StorePage } from '../models/store';
import { wholeId } from '../utils/ids';
import { isObject } from '../utils/json';
import { ApiException, http } from './client';
import type { QueryRead } from './prefetch';

export async function fetchStorePage(merchantId: number): Promise<StorePage> {
  // An id that wholeId turns down fails as a 404 before any request is sent.
  if (wholeId(merchantId) === null) throw new ApiException(404, '');
  const reply = await http.get('merchant/show.php', { query: { id: merchantId }, withAuth: false });
  // A reply without a store object rejects the read with code 200, so storePageFromJson is only
  // handed an object and the query ends in its error state.
  if (!isObject(reply.data)) throw new ApiException(200, '');
  return storePageFromJson(reply.data);
}

/** A store's page as the store page reads it. */
export const storePageRead = (merchantId: number): QueryRead<StorePage> => ({ queryKey: ['store', merchantId], queryFn: () => fetchStorePage(merchantId) });
