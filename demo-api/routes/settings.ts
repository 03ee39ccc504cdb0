// The app settings: update builds and the seller registration fee.
import { fail, ok, type RouteDef } from '../core';
import { registerTable, table } from '../db';

/** Faults of the settings endpoint switched on by the back office or a test (reset with the demo). */
registerTable<{ failing: boolean }>('settings_faults', () => [{ failing: false }]);

export function settingsFaults(): { failing: boolean } {
  const rows = table<{ failing: boolean }>('settings_faults');
  if (!rows[0]) rows.push({ failing: false });
  return rows[0];
}

/**
 * The server's reading of `seller_reg_fee_enabled`, the app's own: on when
 * missing, true, 1 or "true"; the text "1" is off, so an application the app
 * sends without a fee is not refused for want of one.
 */
export function feeFlagOn(v: unknown): boolean {
  return v === undefined || v === true || v === 1 || v === 'true';
}

export const settingsRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/settings/app.php',
    auth: 'none',
    handler: (_req, db) => (settingsFaults().failing ? fail(500, 'Internal server error') : ok({ ...db.settings })),
  },
];
