import { describe, expect, it } from 'vitest';
import { appNotificationFromJson, notificationTarget } from './app_notification';

describe('notification records', () => {
  it.each([
    [0, false, false],
    [false, false, false],
    ['0', false, false],
    [undefined, false, false],
    ['true', false, false],
    [1, true, true],
    [true, true, true],
    ['1', true, false],
  ])('is_read %j: read in the inbox %s, read for the poll %s', (raw, inbox, poll) => {
    const n = appNotificationFromJson({ id: 1, is_read: raw });
    expect(n.isRead).toBe(inbox);
    expect(n.isReadStrict).toBe(poll);
  });

  it.each([
    [{ type: 'chat', reference_id: 31 }, '/chat/31'],
    [{ type: 'order', reference_id: '7' }, '/order/7'],
    [{ type: 'merchant_order', reference_id: 7 }, '/merchant-order/7'],
    [{ type: 'merchant_order', reference_id: '7/../x' }, null],
    [{ type: 'order', reference_id: '0' }, null],
    [{ type: 'order', reference_id: '7/../x' }, null],
    [{ type: 'chat' }, null],
    [{ type: 'merchant_status', reference_id: 3 }, null],
    [{ type: 'review', reference_id: 3 }, null],
    [{ reference_id: 3 }, null],
  ])('%j opens %s', (m, target) => {
    expect(notificationTarget(appNotificationFromJson({ id: 1, ...m }))).toBe(target);
  });

  it('reads ids through their text form and keeps a missing title apart from an empty one', () => {
    expect(appNotificationFromJson({ id: '12' }).id).toBe(12);
    expect(appNotificationFromJson({ id: 'x' }).id).toBe(0);
    expect(appNotificationFromJson({}).id).toBe(0);
    expect(appNotificationFromJson({}).title).toBeNull();
    expect(appNotificationFromJson({ title: '' }).title).toBe('');
    expect(appNotificationFromJson({}).type).toBe('');
  });
});
