// Conversations between buyers and stores.
import { wholeId } from '../utils/ids';
import { dataObject, http, type Json } from './client';

/**
 * Starts (or reopens) the conversation with a store: `{ merchant_id, product_id? }`.
 * Resolves with the chat's id, or null when the server named none that can go into a path.
 */
export async function startChat(body: Json): Promise<number | null> {
  const reply = await http.post('chat/start.php', body);
  return wholeId(dataObject(reply).chat_id);
}
