/*
 * Drives the notification functions against a fake service-worker container and a fake
 * Notification global, which are installed afresh before each test. Taps and permission answers
 * are simulated by dispatching events and clicking the page. The functions under test keep their
 * handler and listening flag at module level, so the teardown must reset them while the container
 * they listened to is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_QUERY_KEY,
  NOTIFICATION_TAP_MESSAGE,
  initLocalNotifications,
  requestPermissionOnFirstGesture,
  resetLocalNotificationsForTest,
  showLocalNotification,
  takeLaunchPayload,
} from './local_notifications';

// A service-worker container and a Notification API as a browser with a
// running worker has them.
class FakeContainer extends EventTarget {
  startMessages = vi.fn();
  /**
   * A non-null active worker is what makes the registration usable; with null, showing would fall
   * back to the page constructor, which throws here, and the result would be false.
   */
  registration: { active: object | null; showNotification: ReturnType<typeof vi.fn> } = {
    active: {},
    showNotification: vi.fn(async () => undefined),
  };
  getRegistration = vi.fn(async () => this.registration);
}

let container: FakeContainer;
let permission: NotificationPermission;
/**
 * Created once for the whole file, so its call count has to be cleared before each test.
 */
const requestPermission = vi.fn(async () => permission);

beforeEach(() => {
  container = new FakeContainer();
  permission = 'granted';
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  // Throws on construction as Android's browser does, so a true result can only have come through
  // the registration.
  const FakeNotification = function () {
    throw new TypeError('Illegal constructor');
  } as unknown as typeof Notification;
  // A getter reads the variable at access time, which lets a test change the permission after
  // setup.
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission, configurable: true });
  Object.defineProperty(FakeNotification, 'requestPermission', { value: requestPermission, configurable: true });
  vi.stubGlobal('Notification', FakeNotification);
  requestPermission.mockClear();
});

afterEach(() => {
  resetLocalNotificationsForTest();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('local notifications through the service worker', () => {
  it('shows through the registration with the payload attached, one id replacing the other', async () => {
    // The numeric id 44 becomes the tag '44', by which a browser replaces the earlier
    // notification.
    const ok = await showLocalNotification({ id: 44, title: 'Order shipped', body: 'On its way', payload: '{"type":"order"}' });
    expect(ok).toBe(true);
    expect(container.registration.showNotification).toHaveBeenCalledWith(
      'Order shipped',
      expect.objectContaining({ body: 'On its way', tag: '44', renotify: true, data: { payload: '{"type":"order"}' } }),
    );
  });

  it.each<[string, NotificationPermission]>([
    ['not yet answered', 'default'],
    ['refused', 'denied'],
  ])('shows nothing and does not throw when permission is %s', async (_name, p) => {
    permission = p;
    await expect(showLocalNotification({ id: 1, title: 't', body: '', payload: '{}' })).resolves.toBe(false);
    expect(container.registration.showNotification).not.toHaveBeenCalled();
  });

  it('hands a tap that the worker reports to the app, ignoring other messages', () => {
    const onTap = vi.fn();
    initLocalNotifications(onTap);
    expect(container.startMessages).toHaveBeenCalled();
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'something-else', payload: '{}' } }));
    // Plain text is dropped by the object check before its type is looked at.
    container.dispatchEvent(new MessageEvent('message', { data: 'text' }));
    expect(onTap).not.toHaveBeenCalled();
    container.dispatchEvent(
      new MessageEvent('message', { data: { type: NOTIFICATION_TAP_MESSAGE, payload: '{"type":"chat","chat_id":"3"}' } }),
    );
    expect(onTap).toHaveBeenCalledWith('{"type":"chat","chat_id":"3"}');
  });

  it('reads the payload that opened a closed app once, and takes it off the address', () => {
    // The extra x=1 shows that only the launch key is removed and the rest of the query survives.
    window.history.replaceState(null, '', `/?${LAUNCH_QUERY_KEY}=${encodeURIComponent('{"type":"tax"}')}&x=1`);
    expect(takeLaunchPayload()).toBe('{"type":"tax"}');
    expect(window.location.search).toBe('?x=1');
    expect(takeLaunchPayload()).toBeNull();
  });

  it('asks for permission at the first tap, not at start-up', async () => {
    permission = 'default';
    const onGranted = vi.fn();
    requestPermissionOnFirstGesture(onGranted);
    expect(requestPermission).not.toHaveBeenCalled();
    // Grants through the answer alone while the readable permission stays 'default', so only the
    // removal of the click listener can stop the second click from asking again.
    requestPermission.mockImplementationOnce(async () => 'granted');
    document.body.click();
    document.body.click();
    // The callback runs in a promise step after the clicks, hence the wait.
    await vi.waitFor(() => expect(onGranted).toHaveBeenCalledTimes(1));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
