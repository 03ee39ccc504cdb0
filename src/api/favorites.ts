// The signed-in user's favourites: the list page, the ids behind every heart,
// and adding or removing one.
import { favoriteItemFromJson, type FavoriteItem } from '../models/favorite_item';
import { isWholeId } from '../utils/ids';
import { asInt, decimalForm, isObject } from '../utils/json';
import { ApiException, http } from './client';

/** Query key of the favourites list. */
export const FAVORITES_KEY = ['favorites'] as const;

function productId(id: number): number {
  if (!isWholeId(id)) throw new ApiException(0, '');
  return id;
}

/** The favourites page (up to 50); data that is not a list of objects fails. */
export async function fetchFavoriteItems(): Promise<FavoriteItem[]> {
  const data = (await http.get('favorites/index.php', { query: { per_page: 50 } })).data ?? [];
  if (!Array.isArray(data) || !data.every(isObject)) throw new TypeError('Favourites are not a list of objects');
  return data.map(favoriteItemFromJson);
}

/** The ids of every favourite; a list entry that is not a whole number fails the read. */
export async function fetchFavoriteIds(): Promise<Set<number>> {
  const data = (await http.get('favorites/check.php')).data ?? [];
  if (!Array.isArray(data)) throw new TypeError('Favourites are not a list');
  const ids = new Set<number>();
  for (const [i, e] of data.entries()) {
    const id = asInt(e, { optional: true, decimalForm: decimalForm(data, i) });
    if (id === null) throw new TypeError(`Not a product id: ${JSON.stringify(e)}`);
    ids.add(id);
  }
  return ids;
}

export async function addFavorite(id: number): Promise<void> {
  await http.post('favorites/add.php', { product_id: productId(id) });
}

export async function removeFavorite(id: number): Promise<void> {
  await http.del('favorites/remove.php', { query: { product_id: productId(id) } });
}
