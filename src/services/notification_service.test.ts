import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
const nav = vi.hoisted(() => ({
  top: { location: '/home' } as { location: string } | undefined,
  push: vi.fn(() => Promise.resolve(undefined)),
  listeners: new Set<() => void>(),
  subscribe(l: () => void) {
    nav.listeners.add(l);
    return () => nav.listeners.delete(l);
  },
}));
const shown = vi.hoisted(() => ({ show: vi.fn(async (_n: unknown) => true) }));

vi.mock('./api_service', async (actual) => ({ ...(await actual<typeof import('./api_service')>()), ApiService: api }));
vi.mock('../config/nav', () => ({ rootNav: nav }));
vi.mock('../platform/local_notifications', () => ({
  initLocalNotifications: vi.fn(),
  requestPermissionOnFirstGesture: vi.fn(),
  takeLaunchPayload: vi.fn(() => null),
  showLocalNotification: (n: unknown) => shown.show(n),
}));
vi.mock('../platform/push', () => ({
  initPush: vi.fn(async () => false),
  getPushToken: vi.fn(async () => null),
  pushConfigured: () => false,
}));

import { appNotificationFromJson } from '../models/app_notification';
import { Prefs } from '../platform/prefs';
import * as local from '../platform/local_notifications';
import {
  NotificationService,
  decodePayload,
  localNotificationId,
  resetLaunchForTest,
  routeForData,
} from './notification_service';

function reply(items: unknown[]) {
  return { success: true, message: 'OK', data: items };
}

function shownIds(): number[] {
  return shown.show.mock.calls.map((c) => (c[0] as { id: number }).id);
}

beforeEach(() => {
  localStorage.clear();
  NotificationService.lastId = 0;
  api.get.mockReset();
  api.post.mockReset();
  nav.push.mockClear();
  nav.top = { location: '/home' };
  nav.listeners.clear();
  shown.show.mockReset();
  shown.show.mockResolvedValue(true);
});

afterEach(() => {
  NotificationService.stopPolling();
  resetLaunchForTest();
  vi.useRealTimers();
});

describe('poll', () => {
  it('sets a baseline on a fresh install, then shows only new unread items', async () => {
    api.get.mockResolvedValueOnce(reply([{ id: 5 }, { id: 4 }, { id: 3 }]));
    await NotificationService.checkNewNotifications();
    expect(shown.show).not.toHaveBeenCalled();
    expect(NotificationService.lastId).toBe(5);
    expect(Prefs.getInt('last_notif_id')).toBe(5);

    api.get.mockResolvedValueOnce(
      reply([
        { id: 7, is_read: 0, title: 'Order shipped', body: 'On its way', type: 'order', reference_id: 44 },
        { id: 6, is_read: 1, title: 'Old' },
        { id: 5, is_read: 0 },
      ]),
    );
    await NotificationService.checkNewNotifications();
    expect(shown.show).toHaveBeenCalledTimes(1);
    expect(shown.show.mock.calls[0][0]).toEqual({
      id: 7,
      title: 'Order shipped',
      body: 'On its way',
      payload: JSON.stringify({ type: 'order', reference_id: '44' }),
    });
    expect(NotificationService.lastId).toBe(7);
    expect(Prefs.getInt('last_notif_id')).toBe(7);
    expect(api.get.mock.calls[0][0]).toMatch(/\/notifications\/index\.php\?per_page=10$/);
  });

  it.each([
    ['is_read "1" as text counts as unread', [{ id: 11, is_read: '1' }], [11], 11],
    ['is_read true counts as read', [{ id: 11, is_read: true }], [], 11],
    ['numeric text id counts as its number', [{ id: '12' }], [12], 12],
    ['non-numeric id counts as 0 and is never shown', [{ id: 'x9' }, { id: 10.5 }], [], 10],
    ['items are shown in list order', [{ id: 13 }, { id: 12 }], [13, 12], 13],
    ['an empty list changes nothing', [], [], 10],
  ])('%s', async (_name, items, expectedShown, expectedLast) => {
    NotificationService.lastId = 10;
    api.get.mockResolvedValueOnce(reply(items));
    await NotificationService.checkNewNotifications();
    expect(shownIds()).toEqual(expectedShown);
    expect(NotificationService.lastId).toBe(expectedLast);
  });

  it('uses "Mervato" and an empty body when the item has none', async () => {
    NotificationService.lastId = 1;
    api.get.mockResolvedValueOnce(reply([{ id: 2 }]));
    await NotificationService.checkNewNotifications();
    expect(shown.show.mock.calls[0][0]).toMatchObject({ title: 'Mervato', body: '', payload: '{"type":"","reference_id":""}' });
  });

  it.each([
    ['success false', { success: false, data: [{ id: 9 }] }],
    ['data not a list', { success: true, data: { id: 9 } }],
  ])('ignores a reply with %s', async (_n, res) => {
    NotificationService.lastId = 3;
    api.get.mockResolvedValueOnce(res);
    await NotificationService.checkNewNotifications();
    expect(shown.show).not.toHaveBeenCalled();
    expect(NotificationService.lastId).toBe(3);
  });

  it('keeps the earlier id when showing fails midway, so the items come again', async () => {
    NotificationService.lastId = 3;
    api.get.mockResolvedValue(reply([{ id: 5 }, { id: 4 }]));
    shown.show.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('blocked'));
    await expect(NotificationService.checkNewNotifications()).resolves.toBeUndefined();
    expect(NotificationService.lastId).toBe(3);
    await NotificationService.checkNewNotifications();
    expect(shownIds()).toEqual([5, 4, 5, 4]);
    expect(NotificationService.lastId).toBe(5);
  });

  it('a fresh install whose list is empty keeps no baseline', async () => {
    api.get.mockResolvedValueOnce(reply([]));
    await NotificationService.checkNewNotifications();
    expect(NotificationService.lastId).toBe(0);
    expect(Prefs.getInt('last_notif_id')).toBeNull();
  });

  it('startPolling checks at once and every 30 s; stopPolling ends it', async () => {
    vi.useFakeTimers();
    api.get.mockResolvedValue(reply([]));
    NotificationService.startPolling();
    expect(api.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.get).toHaveBeenCalledTimes(2);
    NotificationService.startPolling(); // replaces the running timer
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.get).toHaveBeenCalledTimes(4);
    NotificationService.stopPolling();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(api.get).toHaveBeenCalledTimes(4);
  });
});

describe('routing a tapped notification', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['chat with reference', { type: 'chat', reference_id: '12' }, '/chat/12'],
    ['chat_id wins over reference', { type: 'chat', chat_id: '3', reference_id: '12' }, '/chat/3'],
    ['chat with id 0', { type: 'chat', reference_id: '0' }, null],
    ['chat without id', { type: 'chat' }, null],
    ['order reference 0, no order_id', { type: 'order', reference_id: '0' }, null],
    ['order reference 44', { type: 'order', reference_id: '44' }, '/order/44'],
    ['order_id wins over reference', { type: 'order', order_id: '9', reference_id: '44' }, '/order/9'],
    ['review opens the order', { type: 'review', order_id: '8' }, '/order/8'],
    ['a store\'s order note opens the store\'s page of it', { type: 'merchant_order', reference_id: '44' }, '/merchant-order/44'],
    ['a store\'s order note without an id', { type: 'merchant_order', reference_id: '0' }, null],
    ['a store\'s order note with a path in its id', { type: 'merchant_order', reference_id: '4/../../orders' }, null],
    ['tax opens the merchant dashboard', { type: 'tax' }, '/merchant-dashboard'],
    ['merchant_status opens the inbox', { type: 'merchant_status', reference_id: '5' }, '/notifications'],
    ['no type opens the inbox', {}, '/notifications'],
    // Ids that are not whole numbers never reach a path.
    ['order id with a path in it', { type: 'order', order_id: '5/../../admin' }, null],
    ['chat id with a query in it', { type: 'chat', chat_id: '5?x=1' }, null],
    ['negative order id', { type: 'order', order_id: '-4' }, null],
    ['decimal order id', { type: 'order', order_id: '4.5' }, null],
    ['order id "null"', { type: 'order', order_id: 'null', reference_id: '7' }, null],
  ])('%s', (_name, data, expected) => {
    expect(routeForData(data)).toBe(expected);
    NotificationService.routeFromData(data);
    if (expected === null) expect(nav.push).not.toHaveBeenCalled();
    else expect(nav.push).toHaveBeenCalledWith(expected);
  });

  it('does nothing while no page stack exists', () => {
    nav.top = undefined;
    NotificationService.routeFromData({ type: 'tax' });
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['not JSON', 'order 5'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"chat"'],
  ])('ignores a %s payload', (_n, payload) => {
    NotificationService.onTap(payload);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('turns payload values into texts before routing', () => {
    expect(decodePayload('{"type":"order","order_id":9,"reference_id":44}')).toEqual({
      type: 'order',
      order_id: '9',
      reference_id: '44',
    });
    NotificationService.onTap('{"type":"review","order_id":9}');
    expect(nav.push).toHaveBeenCalledWith('/order/9');
  });

  it('routes a tap on the splash screen once the first page is shown', async () => {
    vi.useFakeTimers();
    nav.top = { location: '/splash' };
    NotificationService.onTap('{"type":"chat","chat_id":"6"}');
    expect(nav.push).not.toHaveBeenCalled();
    nav.top = { location: '/home' };
    for (const l of [...nav.listeners]) l();
    await vi.runAllTimersAsync();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('/chat/6');
    for (const l of [...nav.listeners]) l();
    await vi.runAllTimersAsync();
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('routes the payload that launched the app after the splash screen', async () => {
    vi.useFakeTimers();
    vi.mocked(local.takeLaunchPayload).mockReturnValueOnce('{"type":"order","reference_id":"44"}');
    nav.top = undefined;
    await NotificationService.init();
    nav.top = { location: '/splash' };
    for (const l of [...nav.listeners]) l();
    await vi.runAllTimersAsync();
    expect(nav.push).not.toHaveBeenCalled();
    nav.top = { location: '/login' };
    for (const l of [...nav.listeners]) l();
    await vi.runAllTimersAsync();
    expect(nav.push).toHaveBeenCalledWith('/order/44');
  });
});

describe('start-up and local notifications', () => {
  it('init loads the stored id and resolves without waiting for anything', async () => {
    Prefs.setInt('last_notif_id', 31);
    await NotificationService.init();
    expect(NotificationService.lastId).toBe(31);
  });

  it('init survives a failing preferences store', async () => {
    NotificationService.lastId = 4;
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    await expect(NotificationService.init()).resolves.toBeUndefined();
    expect(NotificationService.lastId).toBe(4);
  });

  it('showLocalNow uses the time modulo 2^31 as id, so calls in one millisecond replace each other', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(2_147_483_648 + 77);
    await NotificationService.showLocalNow({ title: 'A', body: 'a', data: { type: 'review', order_id: '3' } });
    await NotificationService.showLocalNow({ title: 'B', body: 'b', data: {} });
    expect(shownIds()).toEqual([77, 77]);
    expect(shown.show.mock.calls[0][0]).toMatchObject({ payload: '{"type":"review","order_id":"3"}' });
    expect(localNotificationId(5)).toBe(5);
  });

  it.each([
    [7, 7],
    ['8', 8],
    [' 9 ', 9],
    ['12.0', 0],
    [3.5, 0],
    [null, 0],
    [true, 0],
  ])('poll item id %j reads as %d', (v, n) => {
    expect(appNotificationFromJson({ id: v }).id).toBe(n);
  });
});

describe('push token', () => {
  it('a failing upload never throws', async () => {
    api.post.mockRejectedValueOnce(new Error('offline'));
    await expect(NotificationService.saveFcmTokenToServer('tok')).resolves.toBeUndefined();
    expect(api.post.mock.calls[0][1]).toEqual({ fcm_token: 'tok' });
  });
});
