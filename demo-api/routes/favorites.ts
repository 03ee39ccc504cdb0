// The signed-in user's favourite product ids (check, add, remove).
import { fail, invalid, ok, queryId, stamp, toInt, type RouteDef } from '../core';
import { table } from '../db';

/** Whether a product exists (any id while no catalogue table is registered). */
export function productExists(id: number): boolean {
  const products = table<{ id: number }>('products');
  // Zero rows switch the check off, so id 999 passes on an empty table; with even one product
  // present, the id has to match a row.
  return products.length === 0 || products.some((p) => p.id === id);
}

export const favoritesRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/favorites/check.php', auth: 'required',
    handler: (req, db) => ok(db.favorites.filter((f) => f.user_id === req.user!.id).map((f) => f.product_id)),
  },
  {
    method: 'POST', path: '/favorites/add.php', auth: 'required',
    handler: (req, db) => {
      const id = toInt(req.body?.product_id);
      // A value that toInt rejects, zero and negative numbers all stop here, before the product
      // lookup.
      if (id === null || id <= 0) return invalid({ product_id: 'A valid product_id is required' });
      if (!productExists(id)) return fail(404, 'Product not found');
      const uid = req.user!.id;
      // Adding twice succeeds without a second row. Remove deletes a single row, so it relies on
      // there being one per user and product.
      if (db.favorites.some((f) => f.user_id === uid && f.product_id === id)) return ok({ product_id: id }, 'Already in favorites');
      db.favorites.push({ user_id: uid, product_id: id, created_at: stamp() });
      return ok({ product_id: id }, 'Added to favorites');
    },
  },
  {
    method: 'DELETE', path: '/favorites/remove.php', auth: 'required',
    handler: (req, db) => {
      // No product lookup here, so a favourite can still be removed after its product has gone.
      const id = queryId(req, 'product_id');
      if (id === null) return invalid({ product_id: 'A valid product_id is required' });
      // Both ids must match, or one user's removal could take another user's row for the same
      // product.
      const i = db.favorites.findIndex((f) => f.user_id === req.user!.id && f.product_id === id);
      // Removing what is not there is no failure: the user wanted it gone.
      if (i < 0) return ok({ product_id: id }, 'Not in favorites');
      db.favorites.splice(i, 1);
      return ok({ product_id: id }, 'Removed from favorites');
    },
  },
];
