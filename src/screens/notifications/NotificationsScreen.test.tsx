/*
 * Renders the notifications page against scripted server replies and checks what the user sees,
 * which route a tap opens and which requests are sent. Replies given as functions run anew for
 * each request, which lets a later read differ from the first. The tests read the row state from
 * the `data-read` attribute and the requests from the server's call list, so both the page's own
 * marks and the traffic behind them are covered.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, renderScreen, userJson } from '../../testing/render_screen';
import { NotificationsScreen } from './NotificationsScreen';

// Unmounts the page after each test, so the rows of one test are not found by the next.
afterEach(() => cleanup());

/**
 * A function, so that each call reads the page as it is now. It throws when there is no row, so
 * the tests first wait for a title to appear.
 */
const rows = () => screen.getAllByTestId('notification-row');

describe('NotificationsScreen', () => {
  it('a failed load shows the error with Retry, never "You\'re all caught up!"', async () => {
    // Counts the reads: the first fails and every later one gives an empty list.
    let reads = 0;
    await renderScreen(<NotificationsScreen />, {
      user: userJson(),
      replies: { 'GET /notifications/index.php': () => (++reads === 1 ? { networkError: true } : ok([])) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Checked at once, without waiting, because the second reply is an empty list and soon brings
    // up this very text.
    expect(screen.queryByText("You're all caught up!")).toBeNull();
    await screen.findByText("You're all caught up!");
    // An empty list has nothing to mark, so the button is absent.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('shows read and unread rows by the flag rule', async () => {
    // Each raw flag becomes one row, N1 to N7. The first four, among them the string '0' and a
    // missing flag, must count as unread, and 1, true and '1' as read.
    const list = [0, false, '0', undefined, 1, true, '1'].map((r, i) => ({ id: i + 1, title: `N${i + 1}`, body: 'b', type: 'system', is_read: r }));
    await renderScreen(<NotificationsScreen />, { user: userJson(), replies: { 'GET /notifications/index.php': ok(list) } });
    await screen.findByText('N1');
    expect(rows().map((r) => r.dataset.read)).toEqual(['false', 'false', 'false', 'false', 'true', 'true', 'true']);
    // One bar for each of the four unread rows.
    expect(screen.getAllByTestId('unread-bar')).toHaveLength(4);
  });

  it.each([
    [{ id: 9, type: 'chat', reference_id: 31, is_read: 0 }, '/chat/31', true],
    [{ id: 9, type: 'order', reference_id: '7', is_read: '0' }, '/order/7', true],
    [{ id: 9, type: 'order', reference_id: 7, is_read: 1 }, '/order/7', false],
    [{ id: 9, type: 'merchant_order', reference_id: 7, is_read: 0 }, '/merchant-order/7', true],
    [{ id: 'x', type: 'chat', reference_id: 4, is_read: 0 }, '/chat/4', false],
    [{ id: 9, type: 'merchant_status', reference_id: 3, is_read: 0 }, null, true],
    [{ id: 9, is_read: 0 }, null, true],
  ])('a tap on %j opens %s (read request: %s)', async (n, target, marks) => {
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    const { server } = await renderScreen(<NotificationsScreen />, {
      user: userJson(),
      replies: { 'GET /notifications/index.php': ok([{ title: 'T', body: 'B', ...n }]), 'PUT /notifications/read.php': { status: 500, json: { success: false, message: 'x' } } },
    });
    await screen.findByText('T');
    fireEvent.click(rows()[0]);
    if (target) expect(push).toHaveBeenCalledWith(target, undefined);
    else expect(push).not.toHaveBeenCalled();
    // The row already read and the one whose id is 'x' send no request, though both still open
    // their target.
    await waitFor(() => expect(server.calls('PUT /notifications/read.php')).toHaveLength(marks ? 1 : 0));
    if (marks) {
      expect(server.calls('PUT /notifications/read.php')[0].query.get('id')).toBe('9');
      // The server refused, but the page's own read mark stays.
      await waitFor(() => expect(rows()[0].dataset.read).toBe('true'));
    }
  });

  it('Mark all read asks the server and shows what it now says', async () => {
    // Stands for the server's memory: the PUT sets it and the list is built from it, so the rows
    // can turn read only through a reload after the PUT.
    let read = false;
    const { server } = await renderScreen(<NotificationsScreen />, {
      user: userJson(),
      replies: {
        'GET /notifications/index.php': () =>
          ok([
            { id: 1, title: 'A', is_read: read ? 1 : 0 },
            { id: 2, title: 'B', type: 'chat', is_read: read ? 1 : '0' },
            { id: 3, title: 'C', type: 'merchant_order', reference_id: 5, is_read: read ? 1 : 0 },
          ]),
        'PUT /notifications/read.php': () => {
          read = true;
          return ok(null);
        },
      },
    });
    await screen.findByText('A');
    // The first row has no type and falls back to the bell.
    expect(screen.getByTestId('badge-bell')).toBeTruthy();
    expect(screen.getByTestId('badge-chat')).toBeTruthy();
    // A store's order note has the order icon.
    expect(within(rows()[2]).getByTestId('badge-order')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(rows().map((r) => r.dataset.read)).toEqual(['true', 'true', 'true']));
    // The request for all rows carries `all` rather than an id.
    expect(server.calls('PUT /notifications/read.php')[0].query.get('all')).toBe('true');
  });
});
