// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../testkit';
import { REPLY_DELAY_MS } from './chat';

/**
 * Exercises conversations, notifications and reports over HTTP, as a signed-in buyer and in places
 * as the store's owner. Many checks read a list, send a request and read the list again, so they
 * cover the side effects as well as the replies. The tests rely on seeded ids, such as
 * conversations 1 to 3 for the buyer and notification 4 for the store's owner.
 */
type Data = Record<string, unknown>;
const s = testServerPerFile();

/**
 * Assumes a reply with a JSON body whose data is an array; a reply without a body throws here.
 */
const list = (r: { json: Data | null }) => r.json!.data as Data[];

describe('chat', () => {
  it('lists own conversations; reading one clears its unread count; another buyer\'s is a 404', async () => {
    const amina = await s.login('amina@example.so');
    const chats = list(await s.call('GET', '/v1/chat/index.php', { token: amina }));
    // sort without a comparator orders by text, which is the right order for single-digit ids.
    expect(chats.map((c) => c.id).sort()).toEqual([1, 2, 3]);
    const hodan = chats.find((c) => c.id === 1)!;
    expect(hodan.other_participant).toMatchObject({ name: 'Hodan Electronics' });
    expect(hodan.unread_count).toBe(2);
    // This read is the step under test: fetching the messages must bring the unread count from 2
    // to 0, with no separate request to mark them.
    await s.call('GET', '/v1/chat/messages.php?id=1&per_page=100', { token: amina });
    const after = list(await s.call('GET', '/v1/chat/index.php', { token: amina }));
    expect(after.find((c) => c.id === 1)!.unread_count).toBe(0);
    // Both reading and sending must answer 404, so the reply does not reveal that the conversation
    // belongs to someone else.
    expect((await s.call('GET', '/v1/chat/messages.php?id=4', { token: amina })).status).toBe(404);
    expect((await s.call('POST', '/v1/chat/send.php?id=4', { token: amina, body: { content: 'x' } })).status).toBe(404);
    // The store's owner sees the conversation from the other side.
    const hodanUser = await s.login('hodan@example.so');
    const theirs = list(await s.call('GET', '/v1/chat/index.php', { token: hodanUser }));
    expect(theirs.find((c) => c.id === 1)!.other_participant).toMatchObject({ name: 'Amina Warsame' });
  });

  it('gives the newest 100 of a long conversation, oldest first, with system and image messages', async () => {
    const amina = await s.login('amina@example.so');
    const r = await s.call('GET', '/v1/chat/messages.php?id=2&per_page=100', { token: amina });
    const msgs = list(r);
    expect(msgs).toHaveLength(100);
    // The total counts the whole conversation, so it exceeds the 100 messages returned.
    expect((r.json!.pagination as Data).total).toBeGreaterThan(100);
    const ids = msgs.map((m) => Number(m.id));
    // Compares with a numerically sorted copy; sorting ids in place would make the check compare
    // the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const all = list(await s.call('GET', '/v1/chat/messages.php?id=1&per_page=100', { token: amina }));
    expect(new Set(all.map((m) => m.message_type))).toEqual(new Set(['system', 'text', 'image']));
  });

  it('sends a trimmed message, refuses an empty one, and the store answers a few seconds later', async () => {
    const amina = await s.login('amina@example.so');
    // Only spaces are left empty by trimming, so this is refused as an empty message.
    expect((await s.call('POST', '/v1/chat/send.php?id=3', { token: amina, body: { content: '   ' } })).status).toBe(422);
    const sent = await s.call('POST', '/v1/chat/send.php?id=3', { token: amina, body: { content: '  Ma jiraan?  ' } });
    expect(sent.json!.success).toBe(true);
    // Read before the store's answer is due, so the last entry is the buyer's own message.
    const before = list(await s.call('GET', '/v1/chat/messages.php?id=3', { token: amina }));
    expect(before[before.length - 1]).toMatchObject({ content: 'Ma jiraan?', sender_type: 'user', sender_id: 1 });
    // Waits in real time, 2500 + 300 = 2800 ms. The delay began when the message was sent, so the
    // extra 300 ms is room for the timer to run.
    await new Promise((r) => setTimeout(r, REPLY_DELAY_MS + 300));
    const after = list(await s.call('GET', '/v1/chat/messages.php?id=3', { token: amina }));
    // Exactly one more message: the store answers once.
    expect(after).toHaveLength(before.length + 1);
    expect(after[after.length - 1]).toMatchObject({ sender_type: 'merchant', sender_name: 'Berbera Auto Parts' });
  });
});

describe('notifications', () => {
  it('sends is_read in its seeded forms until read, and marks one or all read for their owner only', async () => {
    const amina = await s.login('amina@example.so');
    const items = list(await s.call('GET', '/v1/notifications/index.php', { token: amina }));
    const forms = items.map((n) => n.is_read);
    // toContainEqual does not convert types, so 1, true and "1" must each be present in the list.
    for (const f of [0, false, '0', 1, true, '1']) expect(forms).toContainEqual(f);
    // A notification without a type is counted as "missing", so the list must contain at least
    // one.
    expect(new Set(items.map((n) => n.type ?? 'missing'))).toEqual(new Set(['order', 'chat', 'merchant_status', 'suspension', 'review', 'system', 'missing']));
    expect((await s.call('PUT', '/v1/notifications/read.php?id=4', { token: amina })).status).toBe(404); // Hodan's
    expect((await s.call('PUT', '/v1/notifications/read.php?id=7', { token: amina })).json!.success).toBe(true);
    const one = list(await s.call('GET', '/v1/notifications/index.php', { token: amina })).find((n) => n.id === 7)!;
    // Once marked, the value is the number 1, whatever form it was seeded in.
    expect(one.is_read).toBe(1);
    await s.call('PUT', '/v1/notifications/read.php?all=true', { token: amina });
    const all = list(await s.call('GET', '/v1/notifications/index.php', { token: amina }));
    // Accepts the three forms that mean read.
    expect(all.every((n) => n.is_read === 1 || n.is_read === true || n.is_read === '1')).toBe(true);
    const hodan = await s.login('hodan@example.so');
    // The buyer's request to mark all as read must leave the other user's notification at 0.
    expect(list(await s.call('GET', '/v1/notifications/index.php', { token: hodan })).find((n) => n.id === 4)!.is_read).toBe(0);
  });
});

describe('reports', () => {
  // Each row pairs a body with its status: merchant id 0 is invalid, 999 is well formed but
  // unknown, "spam" is not an accepted category, blank text is refused, and the last row is
  // complete.
  it.each([
    [{ reported_merchant_id: 0, reason_category: 'scam', reason_text: 'x' }, 422],
    [{ reported_merchant_id: 999, reason_category: 'scam', reason_text: 'x' }, 404],
    [{ reported_merchant_id: 3, reason_category: 'spam', reason_text: 'x' }, 422],
    [{ reported_merchant_id: 3, reason_category: 'scam', reason_text: '  ' }, 422],
    [{ reported_merchant_id: 3, reason_category: 'scam', reason_text: 'Never delivered' }, 201],
  ])('%j → %d', async (body, status) => {
    const amina = await s.login('amina@example.so');
    expect((await s.call('POST', '/v1/reports/create.php', { token: amina, body })).status).toBe(status);
  });

  it('lands in the back office', async () => {
    const amina = await s.login('amina@example.so');
    await s.call('POST', '/v1/reports/create.php', { token: amina, body: { reported_merchant_id: 4, reason_category: 'other', reason_text: 'Wrong part sent' } });
    const queues = (await s.call('GET', '/__demo/admin/queues')).json!.data as Array<{ id: string; items: Array<{ detail?: string }> }>;
    // The exact match requires the queue to hold this report alone, with nothing carried over from
    // the tests above.
    expect(queues.find((q) => q.id === 'reports')!.items.map((i) => i.detail)).toEqual(['Wrong part sent']);
  });
});
