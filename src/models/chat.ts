// Conversations and their messages, as the chat endpoints send them.
import { anyText, isObject, parseIntText, type Json } from '../utils/json';

/** One row of the conversation list. */
export interface ChatSummary {
  /** The id's text form (what the path carries when it is a whole number). */
  id: string;
  /** The other party's name, trimmed; '' when the server named nobody. */
  name: string;
  /** The last message, or null when the server sent none. */
  lastMessage: { content: string; isSystem: boolean } | null;
  unreadCount: number;
}

function textForm(v: unknown): string {
  return anyText(v, '');
}

export function chatSummaryFromJson(m: Json): ChatSummary {
  const other = isObject(m.other_participant) ? m.other_participant : {};
  const last = isObject(m.last_message) ? m.last_message : null;
  return {
    id: textForm(m.id),
    name: textForm(other.name).trim(),
    lastMessage: last
      ? { content: typeof last.content === 'string' ? last.content : textForm(last.content), isSystem: last.message_type === 'system' }
      : null,
    unreadCount: Math.max(0, parseIntText(textForm(m.unread_count)) ?? 0),
  };
}

/** The title of a conversation row ("Unknown" without a name) and its avatar letter. */
export function chatTitle(c: ChatSummary): { title: string; letter: string } {
  if (c.name === '') return { title: 'Unknown', letter: '?' };
  const first = Array.from(c.name)[0] ?? '?';
  return { title: c.name, letter: first.toUpperCase() };
}

export type MessageKind = 'system' | 'image' | 'text';

export interface ChatMessage {
  /** The id's text form: the change marker of the poll. */
  id: string;
  senderId: number | null;
  senderType: string;
  senderName: string;
  kind: MessageKind;
  /** The text; for a picture, its media path. */
  content: string;
}

export function chatMessageFromJson(m: Json): ChatMessage {
  const sid = m.sender_id;
  let senderId: number | null;
  if (typeof sid === 'number') senderId = Number.isInteger(sid) ? sid : null;
  else senderId = parseIntText(textForm(sid));
  const type = m.message_type;
  return {
    id: textForm(m.id),
    senderId,
    senderType: typeof m.sender_type === 'string' ? m.sender_type : '',
    senderName: typeof m.sender_name === 'string' ? m.sender_name : textForm(m.sender_name),
    kind: type === 'system' ? 'system' : type === 'image' ? 'image' : 'text',
    content: typeof m.content === 'string' ? m.content : textForm(m.content),
  };
}

/** A message the signed-in user wrote: their own id and a user account as the sender, both. */
export function isOwnMessage(msg: ChatMessage, userId: number | null | undefined): boolean {
  return userId !== null && userId !== undefined && msg.senderId === userId && msg.senderType === 'user';
}

/** What tells a poll that the conversation changed: the count and the last message's id. */
export function conversationMarker(messages: readonly ChatMessage[]): string {
  const last = messages[messages.length - 1];
  return `${messages.length}:${last ? last.id : ''}`;
}

/** The other party's name: the first message that is neither own nor a system message and names its sender. */
export function otherPartyName(messages: readonly ChatMessage[], userId: number | null | undefined): string {
  for (const m of messages) {
    if (m.kind === 'system' || isOwnMessage(m, userId)) continue;
    if (m.senderName !== '') return m.senderName;
  }
  return '';
}
