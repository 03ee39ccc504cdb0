// The app settings: update builds and the seller registration fee.
import { ok, type RouteDef } from '../core';

export const settingsRoutes: RouteDef[] = [
  { method: 'GET', path: '/settings/app.php', auth: 'none', handler: (_req, db) => ok({ ...db.settings }) },
];
