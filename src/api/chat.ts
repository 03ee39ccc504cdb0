// Conversations between buyers and stores.
import { ApiConfig } from '../config/api_config';
import { chatMessageFromJson, chatSummaryFromJson, type ChatMessage, type ChatSummary } from '../models/chat';
import { wholeId } from '../utils/ids';
import { dataList, dataObject, http, type Json } from './client';

/**
 * Starts (or reopens) the conversation with a store: `{ merchant_id, product_id? }`.
 * Resolves with the chat's id, or null when the server named none that can go into a path.
 */
export async function startChat(body: Json): Promise<number | null> {
  const reply = await http.post('chat/start.php', body);
  return wholeId(dataObject(reply).chat_id);
}

/** The user's conversations in the server's order. */
export async function fetchChats(): Promise<ChatSummary[]> {
  return dataList(await http.get('chat/index.php')).map(chatSummaryFromJson);
}

/** The conversation's newest 100 messages, oldest first. */
export async function fetchMessages(chatId: number): Promise<ChatMessage[]> {
  if (wholeId(chatId) === null) throw new Error(`Not a conversation id: ${chatId}`);
  return dataList(await http.get('chat/messages.php', { query: { id: chatId, per_page: 100 } })).map(chatMessageFromJson);
}

/** Sends a text message; the caller passes it trimmed. */
export async function sendMessage(chatId: number, content: string): Promise<void> {
  if (wholeId(chatId) === null) throw new Error(`Not a conversation id: ${chatId}`);
  await http.post('chat/send.php', { content }, { query: { id: chatId } });
}

/**
 * The address of a picture message: its media path under the server, and only
 * when that ends up a web address (http or https); anything else gives null.
 */
export function chatPictureUrl(content: string): string | null {
  const url = ApiConfig.mediaUrl(content.trim());
  if (url === null) return null;
  try {
    const base = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
