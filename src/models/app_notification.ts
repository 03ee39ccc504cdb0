// A notification of the server's list, read once for both of its readers:
// the inbox and the background poll (which read `is_read` and `title` by
// rules of their own).
import { anyText, parseIntText, type Json } from '../utils/json';

export interface AppNotification {
  /** Integer-parsed from the id's text form; 0 when missing or not a number. */
  id: number;
  /** The title as sent, or null when it is missing (the poll then shows "Mervato", the inbox ""). */
  title: string | null;
  body: string;
  /** The type as sent; '' when missing. */
  type: string;
  /** Id of the conversation or order it is about; 0 when missing or not a number. */
  referenceId: number;
  /** The reference id's text form as sent ('' when missing), for a tapped local notification's payload. */
  referenceText: string;
  /** Read for the inbox: 1, true or the text "1". */
  isRead: boolean;
  /** Read for the poll: only 1 or true (the text "1" counts as unread there). */
  isReadStrict: boolean;
}

function textForm(v: unknown): string {
  return anyText(v, '');
}

function intOfText(v: unknown): number {
  return parseIntText(textForm(v)) ?? 0;
}

export function appNotificationFromJson(m: Json): AppNotification {
  const read = m.is_read;
  return {
    id: intOfText(m.id),
    title: m.title === undefined || m.title === null ? null : textForm(m.title),
    body: textForm(m.body),
    type: m.type === undefined || m.type === null ? '' : textForm(m.type),
    referenceId: intOfText(m.reference_id),
    referenceText: textForm(m.reference_id),
    isRead: read === 1 || read === true || textForm(read) === '1',
    isReadStrict: read === 1 || read === true,
  };
}

/** Where tapping a notification in the inbox leads, or null for nowhere. */
export function notificationTarget(n: AppNotification): string | null {
  if (n.referenceId <= 0) return null;
  if (n.type === 'chat') return `/chat/${n.referenceId}`;
  if (n.type === 'order') return `/order/${n.referenceId}`;
  // A store's note about one of its orders opens the store's own page of it.
  if (n.type === 'merchant_order') return `/merchant-order/${n.referenceId}`;
  return null;
}
