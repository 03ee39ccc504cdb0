// The app's settings on the server (current and minimum builds, download address).
import { dataObject, http, type Json } from './client';

/** The update settings, read without a session ({} when the server sent none). */
export async function fetchAppSettings(): Promise<Json> {
  return dataObject(await http.get('settings/app.php', { withAuth: false }));
}
