/*
 * Checks the rider's dashboard against scripted replies: which view a load leads to, and how the
 * online switch behaves when it succeeds, is refused, is tapped twice or loses its answer. The
 * tests read the pill's label as the state shown, and the server's call list as proof of what was
 * sent or loaded again. Several hold a reply open and release it later, which fixes the order in
 * which a load and a switch finish. Navigation is a spy, and snacks are read from their shared
 * queue.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { ok, refused, renderScreen, timeOut, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { DeliveryDashboardScreen } from './DeliveryDashboardScreen';

beforeEach(() => {
  // The push resolves at once, so code that awaits it goes on as if the opened page had already
  // closed.
  vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // Messages outlive the rendered screen, and some tests compare the whole queue, so it must be
  // empty before the next one starts.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * An approved rider's reply, offline unless told otherwise. The recent delivery carries both
 * earnings and a fee, so the $2.70 checked later shows that the earnings are used.
 */
const rider = (isActive: unknown = 0) =>
  ok({
    pending: false,
    driver: { full_name: 'Abdullahi Hassan', is_active: isActive, rating_avg: 4.8, rating_count: 23 },
    stats: { today_deliveries: 2, today_earnings: 5.4, active_deliveries: 1 },
    recent_deliveries: [{ order_number: 'MV-24001', shipping_address: 'Hodan, Mogadishu', driver_earnings: '2.70', delivery_fee: '3.00' }],
  });

const user = { id: 301, name: 'Abdullahi', email: 'rider@example.so' };

describe('DeliveryDashboardScreen', () => {
  // Only a 404 leads to the invitation; a 403 is an ordinary error. The number 1 does not count as
  // pending, so that row shows the rider view, and a reply without data shows it too, with no
  // ratings.
  it.each<[string, Reply, string, boolean]>([
    ['404', { status: 404, json: { success: false, message: 'Driver profile not found' } }, 'Become a Delivery Driver', false],
    ['403', { status: 403, json: { success: false, message: 'No' } }, 'An error occurred', false],
    ['500', { status: 500, json: { success: false, message: 'Server problem' } }, 'An error occurred', false],
    ['data not an object', { json: { success: true, data: [1] } }, 'An error occurred', false],
    ['pending, no status', ok({ pending: true }), 'Application Under Review', false],
    ['info requested', ok({ pending: true, driver: { status: 'info_requested', review_notes: 'Send the plate photo' } }), 'Application Under Review', true],
    ['rejected', ok({ pending: true, driver: { status: 'rejected', review_notes: 'Licence unreadable' } }), 'Application Rejected', true],
    ['pending as the number 1', ok({ pending: 1, driver: { full_name: 'Mahad' } }), 'Mahad', false],
    ['no data', { json: { success: true } }, 'No ratings yet', false],
  ])('a reply %s shows %s (Re-apply %s)', async (_n, reply, text, reapply) => {
    await renderScreen(<DeliveryDashboardScreen />, { user, replies: { 'GET /delivery/dashboard.php': reply } });
    await screen.findByText(text);
    // Re-apply is offered for a rejection and for requested information, but not while an
    // application merely waits.
    expect(!!screen.queryByRole('button', { name: 'Re-apply' })).toBe(reapply);
  });

  it('the application view shows the reviewer notes; Re-apply opens the form and reloads when it closes', async () => {
    const { server } = await renderScreen(<DeliveryDashboardScreen />, {
      user,
      replies: { 'GET /delivery/dashboard.php': ok({ pending: true, driver: { status: 'rejected', review_notes: 'Licence unreadable' } }) },
    });
    await screen.findByText('Licence unreadable');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Re-apply' })));
    expect(rootNav.push).toHaveBeenCalledWith('/delivery-registration', undefined);
    // The second load comes from the code after the awaited push, not from the tap itself.
    await waitFor(() => expect(server.calls('GET /delivery/dashboard.php')).toHaveLength(2));
  });

  it('the rider view: figures, amounts, the offline hint; a double tap on the pill sends one switch', async () => {
    let release!: () => void;
    const { server } = await renderScreen(<DeliveryDashboardScreen />, {
      user,
      replies: {
        'GET /delivery/dashboard.php': rider(0),
        'POST /delivery/toggle.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))),
      },
    });
    await screen.findByText('4.8 (23)');
    expect(screen.getByText('$5.40')).toBeTruthy();
    expect(screen.getByText('$2.70')).toBeTruthy();
    expect(screen.getByTestId('offline-hint')).toBeTruthy();
    const pill = screen.getByTestId('online-pill');
    fireEvent.click(pill);
    fireEvent.click(pill);
    await waitFor(() => expect(server.calls('POST /delivery/toggle.php')).toHaveLength(1));
    // The rider starts at 0, so the tap asks for the opposite state, sent as the number 1 rather
    // than as true.
    expect(server.calls('POST /delivery/toggle.php')[0].body).toEqual({ is_active: 1 });
    await act(async () => release());
    await screen.findByRole('button', { name: 'Online' });
    expect(screen.queryByTestId('offline-hint')).toBeNull();
    expect(pendingSnacks().map((s) => s.message)).toContain('You are now online — available for jobs.');
    // Still one load: the new state is written into the cached dashboard after the answer, without
    // fetching it again.
    expect(server.calls('GET /delivery/dashboard.php')).toHaveLength(1);
  });

  it('two taps on the pill before it redraws send one switch', async () => {
    let release!: () => void;
    const { server } = await renderScreen(<DeliveryDashboardScreen />, {
      user,
      replies: { 'GET /delivery/dashboard.php': rider(0), 'POST /delivery/toggle.php': () => new Promise<Reply>((res) => (release = () => res(ok(null)))) },
    });
    const pill = await screen.findByTestId('online-pill');
    // Both clicks share one `act`, so no redraw comes between them and the second one still sees a
    // pill that is not busy.
    act(() => {
      fireEvent.click(pill);
      fireEvent.click(pill);
    });
    await waitFor(() => expect(server.calls('POST /delivery/toggle.php')).toHaveLength(1));
    await act(async () => release());
    await screen.findByRole('button', { name: 'Online' });
    // Checked after the answer, when a queued second tap would have shown up as another body.
    expect(server.calls('POST /delivery/toggle.php').map((c) => c.body)).toEqual([{ is_active: 1 }]);
  });

  it('a load that started before a successful switch does not bring the old state back', async () => {
    let releaseLoad!: () => void;
    let loads = 0;
    await renderScreen(<DeliveryDashboardScreen />, {
      user,
      replies: {
        'GET /delivery/dashboard.php': () => {
          loads += 1;
          // The first load answers at once. The second is held open and carries the old offline
          // state, so it would undo the switch if its reply were still taken.
          return loads === 1 ? rider(0) : new Promise<Reply>((res) => (releaseLoad = () => res(rider(0))));
        },
        'POST /delivery/toggle.php': ok(null),
      },
    });
    await screen.findByRole('button', { name: 'Offline' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The reload must be under way before the pill is tapped, or there would be no older load to
    // compete with the switch.
    await waitFor(() => expect(loads).toBe(2));
    fireEvent.click(screen.getByTestId('online-pill'));
    await screen.findByRole('button', { name: 'Online' });
    await act(async () => releaseLoad());
    // A change that should not happen cannot be waited for, so the late reply gets 20 ms to reach
    // the screen before the pill is read again.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('button', { name: 'Online' })).toBeTruthy();
  });

  it.each<[string, Reply, string]>([
    ['a refusal in a 2xx reply', refused('Your account is suspended'), 'Your account is suspended'],
    ['a refusal without a message', refused(''), 'An error occurred'],
    ['a server error', { status: 403, json: { success: false, message: 'Not approved' } }, 'Not approved'],
  ])('%s keeps the pill as it was and shows %s', async (_n, reply, message) => {
    // The rider starts online, so the tap asks to go offline; a pill still reading Online shows
    // that a refusal changed nothing.
    await renderScreen(<DeliveryDashboardScreen />, { user, replies: { 'GET /delivery/dashboard.php': rider(1), 'POST /delivery/toggle.php': reply } });
    fireEvent.click(await screen.findByRole('button', { name: 'Online' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain(message));
    expect(screen.getByRole('button', { name: 'Online' })).toBeTruthy();
  });

  it.each([
    ['reached the server', true, 'Online', 'You are now online — available for jobs.'],
    ['got nowhere', false, 'Offline', 'The connection is slow. Please try again.'],
  ])('a switch whose answer was lost (it %s) shows the state the dashboard reads back', async (_n, reached, pill, message) => {
    // The server's own record of the rider. It changes only when the switch request reaches the
    // handler, and every dashboard load is built from it.
    let online = 0;
    const { server } = await renderScreen(<DeliveryDashboardScreen />, {
      user,
      replies: {
        'GET /delivery/dashboard.php': () => rider(online),
        'POST /delivery/toggle.php': (r) => {
          online = (r.body as { is_active: number }).is_active;
          return ok(null);
        },
      },
    });
    await screen.findByRole('button', { name: 'Offline' });
    timeOut('POST /delivery/toggle.php', { reached });
    fireEvent.click(screen.getByTestId('online-pill'));
    // An exact comparison: the lost answer leaves one message, either the success or the failure,
    // never both.
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toEqual([message]));
    expect(screen.getByRole('button', { name: pill })).toBeTruthy();
    // The first load and one read-back. The pill's state comes from that second reply, not from
    // what the tap asked for.
    expect(server.calls('GET /delivery/dashboard.php')).toHaveLength(2);
    expect(server.calls('POST /delivery/toggle.php')).toHaveLength(reached ? 1 : 0);
  });

  it('a failed reload keeps the rider view and says so on the dark bar; a 404 then shows the invitation', async () => {
    const replies: Reply[] = [rider(1), { networkError: true }, { status: 404, json: { success: false, message: 'Driver profile not found' } }];
    let loads = 0;
    // Replies are used up in order: the good load, the failed refresh, then the 404. Each Refresh
    // tap must cause exactly one request.
    await renderScreen(<DeliveryDashboardScreen />, { user, replies: { 'GET /delivery/dashboard.php': () => replies[loads++] } });
    await screen.findByText('4.8 (23)');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.color])).toEqual([['Could not refresh: No internet connection. Check your data or Wi-Fi and try again.', MvColors.surface]]));
    expect(screen.getByText('4.8 (23)')).toBeTruthy();
    expect(screen.queryByText('An error occurred')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Become a Delivery Driver');
    // Unlike the network failure before it, the 404 removes the figures already loaded.
    expect(screen.queryByText('4.8 (23)')).toBeNull();
  });
});
