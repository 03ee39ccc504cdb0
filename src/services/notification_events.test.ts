import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from './fake_server.testkit';
import { onNotificationArrived } from './notification_events';
import { NotificationService } from './notification_service';

vi.mock('../platform/local_notifications', async (actual) => ({
  ...(await actual<typeof import('../platform/local_notifications')>()),
  showLocalNotification: vi.fn(async () => true),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  NotificationService.lastId = 0;
});

describe('the notification poll tells what arrived', () => {
  it('each notification newer than the last seen one, read or not, and none of the first poll', async () => {
    const types: string[] = [];
    const stop = onNotificationArrived((t) => types.push(t));
    let items = [{ id: 4, type: 'order', is_read: 0 }];
    fakeServer(() => ({ json: { success: true, data: items } }));
    // The first poll of a fresh install only sets the baseline.
    await NotificationService.checkNewNotifications();
    items = [
      { id: 6, type: 'merchant_status', is_read: 0 },
      { id: 5, type: 'chat', is_read: 1 },
      { id: 4, type: 'order', is_read: 0 },
    ];
    await NotificationService.checkNewNotifications();
    await NotificationService.checkNewNotifications();
    stop();
    expect(types).toEqual(['merchant_status', 'chat']);
  });
});
