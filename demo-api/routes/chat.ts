// Conversations: the list, a conversation's messages (reading them clears the
// reader's unread count) and sending. A buyer's message gets a reply from the
// store a few seconds later, so that the demo's conversations answer.
import { fail, invalid, notFound, ok, param, queryId, stamp, toInt, type DemoRequest, type RouteDef } from '../core';
import { db, findUser, merchantOf, table, type Db, type DemoUser } from '../db';
import { chatMessageTable, SCRIPTED_REPLIES, type DemoChatMessage } from '../seed/chat';
import { chatTable, type DemoChat } from '../seed/product_extra';

/** How long a store takes to answer by itself. */
export const REPLY_DELAY_MS = 2500;
/**
 * Applies to the trimmed text: 2000 characters pass and 2001 are refused.
 */
const MAX_LENGTH = 2000;

/**
 * The side decides which read flag is used, who is shown as the other participant and in whose
 * name a message is sent.
 */
type Side = 'buyer' | 'merchant';

/** The reader's side of a conversation, or null when it is not theirs. */
function sideOf(chat: DemoChat, user: DemoUser, d: Db): Side | null {
  // The buyer is tested first, so a user who is both buyer and store owner in one conversation
  // counts as the buyer.
  if (chat.buyer_id === user.id) return 'buyer';
  const m = merchantOf(user.id);
  // includes compares by identity: the merchant record must be the very object held in the given
  // db.
  if (m && m.id === chat.merchant_id && d.merchants.includes(m)) return 'merchant';
  return null;
}

function storeName(d: Db, merchantId: number): string {
  return d.merchants.find((m) => m.id === merchantId)?.store_name ?? '';
}

/**
 * filter makes a new array, so sorting leaves the table's own order alone. The messages in it are
 * still the table's objects, and the route that marks them as read depends on that.
 */
function messagesOf(chatId: number): DemoChatMessage[] {
  return chatMessageTable()
    .filter((m) => m.chat_id === chatId)
    .sort((a, b) => a.id - b.id);
}

function unreadFor(chatId: number, side: Side): number {
  return messagesOf(chatId).filter((m) => (side === 'buyer' ? !m.read_by_buyer : !m.read_by_merchant)).length;
}

/**
 * Leaves out the two read flags; the client learns of them through unread_count.
 */
export function messageJson(m: DemoChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    chat_id: m.chat_id,
    sender_id: m.sender_id,
    sender_type: m.sender_type,
    sender_name: m.sender_name,
    message_type: m.message_type,
    content: m.content,
    created_at: m.created_at,
  };
}

function chatJson(c: DemoChat, side: Side, d: Db): Record<string, unknown> {
  const msgs = messagesOf(c.id);
  // Undefined for a conversation without messages; last_message is then null and updated_at comes
  // from the chat itself.
  const last = msgs[msgs.length - 1];
  const m = d.merchants.find((x) => x.id === c.merchant_id);
  const other =
    side === 'buyer'
      ? { id: c.merchant_id, type: 'merchant', name: m?.store_name ?? '', avatar: m?.store_logo ?? null }
      : { id: c.buyer_id, type: 'user', name: findUser(c.buyer_id)?.name ?? '', avatar: findUser(c.buyer_id)?.avatar_url ?? null };
  return {
    id: c.id,
    merchant_id: c.merchant_id,
    buyer_id: c.buyer_id,
    product_id: c.product_id,
    other_participant: other,
    last_message: last ? { content: last.content, message_type: last.message_type, sender_type: last.sender_type, created_at: last.created_at } : null,
    unread_count: unreadFor(c.id, side),
    updated_at: last?.created_at ?? c.updated_at,
  };
}

/**
 * A bad id, an unknown conversation and one the user takes no part in all give null, and the
 * routes answer each with the same 404.
 */
function findChat(req: DemoRequest, d: Db): { chat: DemoChat; side: Side } | null {
  const id = queryId(req);
  const chat = id === null ? undefined : chatTable().find((c) => c.id === id);
  if (!chat) return null;
  const side = sideOf(chat, req.user!, d);
  return side ? { chat, side } : null;
}

/**
 * Highest id of the whole table plus one, or 1 when it is empty. Ids must keep rising because
 * messagesOf uses them as the order of time.
 */
function nextMessageId(): number {
  return chatMessageTable().reduce((m, r) => Math.max(m, r.id), 0) + 1;
}

/** Conversations whose store is about to answer, with the table (of this seed) the answer goes into. */
const pendingReply = new Map<number, DemoChatMessage[]>();

/** The store answers once per burst of the buyer's messages, unless the demo was reset meanwhile. */
function scheduleReply(chat: DemoChat): void {
  // Keeps the array itself and not a copy. A reset puts another array in its place, so comparing
  // the two by identity shows whether one has happened.
  const rows = chatMessageTable();
  // An answer is already on its way: three messages within 2.5 seconds get one reply, timed from
  // the first. An entry left from before a reset holds another array and does not block.
  if (pendingReply.get(chat.id) === rows) return;
  pendingReply.set(chat.id, rows);
  const timer = setTimeout(() => {
    // Runs before the early return below. The comparison protects an entry that a newer timer set
    // for the same chat after a reset.
    if (pendingReply.get(chat.id) === rows) pendingReply.delete(chat.id);
    if (table<DemoChatMessage>('chat_messages') !== rows || !chatTable().includes(chat)) return; // reset since
    // Counts the store's messages so far, and the count picks the next reply in turn. If there
    // were three replies, a count of 7 would give index 1.
    const sent = rows.filter((m) => m.chat_id === chat.id && m.sender_type === 'merchant').length;
    const at = stamp();
    // At this point rows is known to be the current table, so the id from nextMessageId fits it.
    // The message starts unread for the buyer and raises their count by one.
    rows.push({
      id: nextMessageId(),
      chat_id: chat.id,
      sender_id: chat.merchant_id,
      sender_type: 'merchant',
      sender_name: storeName(db, chat.merchant_id),
      message_type: 'text',
      content: SCRIPTED_REPLIES[sent % SCRIPTED_REPLIES.length],
      read_by_buyer: false,
      read_by_merchant: true,
      created_at: at,
    });
    chat.updated_at = at;
  }, REPLY_DELAY_MS);
  // In Node, unref lets the process exit while a reply is still waiting. The optional calls cover
  // runtimes where setTimeout returns a plain number.
  (timer as { unref?: () => void }).unref?.();
}

export const chatRoutes: RouteDef[] = [
  {
    method: 'GET', path: '/chat/index.php', auth: 'required',
    handler: (req, d) => {
      const user = req.user!;
      // Drops the conversations where the user has no side, then sorts by latest activity, with
      // the higher id first on equal times.
      const mine = chatTable()
        .map((c) => ({ c, side: sideOf(c, user, d) }))
        .filter((x): x is { c: DemoChat; side: Side } => x.side !== null)
        .map(({ c, side }) => chatJson(c, side, d))
        .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)) || Number(b.id) - Number(a.id));
      return ok(mine);
    },
  },
  {
    method: 'GET', path: '/chat/messages.php', auth: 'required',
    handler: (req, d) => {
      const found = findChat(req, d);
      if (!found) return notFound('Conversation');
      const all = messagesOf(found.chat.id);
      // Marks the whole conversation and not just the returned part: of 120 messages with 100 sent
      // back, the older 20 count as read too.
      for (const m of all) {
        if (found.side === 'buyer') m.read_by_buyer = true;
        else m.read_by_merchant = true;
      }
      // Kept between 1 and 100: 500 becomes 100, 0 becomes 1, and a value toInt cannot read
      // becomes 50.
      const per = Math.min(100, Math.max(1, toInt(req.query.get('per_page')) ?? 50));
      // Takes the newest messages from the end: 120 messages with 50 per page start at index 70.
      // For 30 messages the difference is -20, and without Math.max slice would return just the
      // last 20.
      const window = all.slice(Math.max(0, all.length - per));
      return ok(window.map(messageJson), 'OK', {
        pagination: { total: all.length, page: 1, per_page: per, total_pages: Math.max(1, Math.ceil(all.length / per)), has_more: all.length > per },
      });
    },
  },
  {
    method: 'POST', path: '/chat/send.php', auth: 'required',
    handler: (req, d) => {
      const found = findChat(req, d);
      if (!found) return notFound('Conversation');
      const raw = param(req, 'content');
      const content = typeof raw === 'string' ? raw.trim() : '';
      if (content === '') return invalid({ content: 'Message cannot be empty' });
      if (content.length > MAX_LENGTH) return invalid({ content: `Message is longer than ${MAX_LENGTH} characters` });
      const { chat, side } = found;
      const user = req.user!;
      // Holds back buyers only; the store's side may still write. A merchant that cannot be found
      // also fails this test.
      if (side === 'buyer' && d.merchants.find((m) => m.id === chat.merchant_id)?.status !== 'approved') {
        return fail(409, 'This store is not taking messages');
      }
      const at = stamp();
      // A store writes under its merchant id and store name, not under the owner's user id. The
      // message is read for the sender's side and unread for the other, which raises the other's
      // count.
      const msg: DemoChatMessage = {
        id: nextMessageId(),
        chat_id: chat.id,
        sender_id: side === 'buyer' ? user.id : chat.merchant_id,
        sender_type: side === 'buyer' ? 'user' : 'merchant',
        sender_name: side === 'buyer' ? user.name : storeName(d, chat.merchant_id),
        message_type: 'text',
        content,
        read_by_buyer: side === 'buyer',
        read_by_merchant: side === 'merchant',
        created_at: at,
      };
      chatMessageTable().push(msg);
      // The chat gets the same time as its newest message.
      chat.updated_at = at;
      // Only a buyer's message sets off the automatic answer, so a store owner who writes gets
      // none.
      if (side === 'buyer') scheduleReply(chat);
      return ok(messageJson(msg), 'Message sent', {}, 201);
    },
  },
];
