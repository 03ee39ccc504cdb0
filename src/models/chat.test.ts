import { describe, expect, it } from 'vitest';
import { chatMessageFromJson, chatSummaryFromJson, chatTitle, conversationMarker, isOwnMessage, otherPartyName } from './chat';

describe('conversation rows', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    ['abc', 0],
    ['3', 3],
    [5, 5],
    [2.5, 0],
  ])('unread_count %j reads as %d', (raw, count) => {
    expect(chatSummaryFromJson({ id: 1, unread_count: raw }).unreadCount).toBe(count);
  });

  it.each([
    [{ name: 'hodan electronics' }, 'hodan electronics', 'H'],
    [{ name: '   ' }, 'Unknown', '?'],
    [{}, 'Unknown', '?'],
    [undefined, 'Unknown', '?'],
  ])('participant %j is titled %s with %s', (other, title, letter) => {
    expect(chatTitle(chatSummaryFromJson({ id: 1, other_participant: other }))).toEqual({ title, letter });
  });

  it('has no second line without a last message, and marks a system one', () => {
    expect(chatSummaryFromJson({ id: 1 }).lastMessage).toBeNull();
    expect(chatSummaryFromJson({ id: 1, last_message: { content: 'Started', message_type: 'system' } }).lastMessage).toEqual({ content: 'Started', isSystem: true });
    expect(chatSummaryFromJson({ id: 1, last_message: {} }).lastMessage).toEqual({ content: '', isSystem: false });
  });
});

describe('messages', () => {
  it.each([
    [{ sender_id: 7, sender_type: 'user' }, true],
    [{ sender_id: '7', sender_type: 'user' }, true],
    [{ sender_id: 7, sender_type: 'merchant' }, false],
    [{ sender_id: 8, sender_type: 'user' }, false],
    [{ sender_id: 'x', sender_type: 'user' }, false],
  ])('%j is own for user 7: %s', (m, own) => {
    expect(isOwnMessage(chatMessageFromJson({ id: 1, content: 'hi', ...m }), 7)).toBe(own);
  });

  it('compares the poll marker by count and the last id as text', () => {
    const a = [chatMessageFromJson({ id: 56 }), chatMessageFromJson({ id: 57 })];
    const b = [chatMessageFromJson({ id: 56 }), chatMessageFromJson({ id: '57' })];
    const c = [chatMessageFromJson({ id: 56 }), chatMessageFromJson({ id: 58 })];
    expect(conversationMarker(a)).toBe(conversationMarker(b));
    expect(conversationMarker(a)).not.toBe(conversationMarker(c));
    expect(conversationMarker([])).toBe('0:');
  });

  it('names the other party after their first message with a sender name, never a system line or own message', () => {
    const list = [
      { id: 1, message_type: 'system', sender_name: 'Mervato' },
      { id: 2, sender_id: 7, sender_type: 'user', sender_name: 'Amina' },
      { id: 3, sender_id: 7, sender_type: 'merchant', sender_name: '' },
      { id: 4, sender_id: 1, sender_type: 'merchant', sender_name: 'Hodan Electronics' },
    ].map(chatMessageFromJson);
    expect(otherPartyName(list, 7)).toBe('Hodan Electronics');
    expect(otherPartyName(list.slice(0, 3), 7)).toBe('');
  });

  it('reads the kind of a message', () => {
    expect(chatMessageFromJson({ message_type: 'image', content: '/media/x.svg' }).kind).toBe('image');
    expect(chatMessageFromJson({ message_type: 'system' }).kind).toBe('system');
    expect(chatMessageFromJson({ message_type: 'sticker' }).kind).toBe('text');
    expect(chatMessageFromJson({}).content).toBe('');
  });
});
