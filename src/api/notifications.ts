// The signed-in user's notification list: read by the inbox and by the
// background poll, marked read one by one or all at once.
import { appNotificationFromJson, type AppNotification } from '../models/app_notification';
import { wholeId } from '../utils/ids';
import { dataList, http } from './client';

/**
 * The newest notifications, newest first as the server keeps them. The inbox
 * reads the list without a page size; the poll asks for `perPage` 10.
 * A refusal (`success: false`) or a reply whose data is not a list fails.
 */
export async function fetchNotifications(opts: { perPage?: number } = {}): Promise<AppNotification[]> {
  const reply = await http.get('notifications/index.php', { query: { per_page: opts.perPage } });
  return dataList(reply).map(appNotificationFromJson);
}

/** Marks one notification read. Ids that are not whole numbers above 0 send nothing. */
export async function markNotificationRead(id: number): Promise<void> {
  if (wholeId(id) === null || id <= 0) return;
  await http.put('notifications/read.php', null, { query: { id } });
}

/** Marks every notification of the user read. */
export async function markAllNotificationsRead(): Promise<void> {
  await http.put('notifications/read.php', null, { query: { all: 'true' } });
}

/** Hands the device's push token to the server for this user. */
export async function saveFcmToken(token: string): Promise<void> {
  await http.post('notifications/fcm-token.php', { fcm_token: token });
}
