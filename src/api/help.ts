// The help centre: the questions (read without the token) and support tickets.
import { FaqEntry } from '../models/faq_entry';
import { anyText } from '../utils/json';
import { dataList, http } from './client';

/** The questions in the app's language ("en" or "so"). */
export async function fetchFaq(lang: string): Promise<FaqEntry[]> {
  const reply = await http.get('help/faq.php', { withAuth: false, query: { lang } });
  // Entries that are not objects are left out; the rest of the list still shows.
  return dataList(reply)
    .map((j) => FaqEntry.fromJson(j))
    .filter((e): e is FaqEntry => e !== null);
}

export async function sendTicket(subject: string, message: string): Promise<void> {
  await http.post('help/ticket.php', { subject: subject.trim(), message: message.trim() });
}

/** The read-back of a ticket whose answer was lost: the user's newest ticket is this one. */
export async function ticketArrived(subject: string, message: string): Promise<boolean> {
  const newest = dataList(await http.get('help/ticket.php'))[0];
  return !!newest && anyText(newest.subject, '') === subject.trim() && anyText(newest.message, '') === message.trim();
}
