import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MvColors } from '../../config/theme';
import { ok, refused, renderScreen, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { HotelBookingsScreen } from './HotelBookingsScreen';
import { HotelDashboardScreen } from './HotelDashboardScreen';
import { ManageRoomsScreen } from './ManageRoomsScreen';
import { RoomAvailabilityScreen } from './RoomAvailabilityScreen';

afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const booking = (id: number, over: Record<string, unknown> = {}) => ({
  id, guest_user_name: `Guest ${id}`, room_name: 'Standard Double', total_amount: 90, booking_status: 'pending', payment_status: 'pending',
  check_in_date: '2027-01-05', check_out_date: '2027-01-07', nights: 2, guests: 2, ...over,
});

describe('HotelDashboardScreen', () => {
  it.each([
    ['no hotel (404)', { status: 404, json: { success: false, message: 'Hotel not found' } }, 'Register Now'],
    ['a rejected application', ok({ pending: true, hotel: { status: 'rejected', review_notes: 'Licence missing' } }), 'Re-apply'],
    ['an application under review', ok({ pending: true }), 'Your hotel is under review'],
    ['pending given as 1', ok({ pending: 1, hotel: { name: 'Jazeera' } }), 'Quick Actions'],
    ['a server failure', { status: 500, json: { success: false, message: 'Down' } }, 'Retry'],
  ])('%s shows %s', async (_n, reply, text) => {
    await renderScreen(<HotelDashboardScreen />, { user: userJson(), replies: { 'GET /hotels/dashboard.php': reply } });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the first five recent bookings and every figure as 0 without stats', async () => {
    await renderScreen(<HotelDashboardScreen />, {
      user: userJson(),
      replies: { 'GET /hotels/dashboard.php': ok({ pending: false, hotel: { name: 'Jazeera' }, recent_bookings: Array.from({ length: 8 }, (_, i) => booking(i + 1)) }) },
    });
    await screen.findByText('Jazeera');
    expect(screen.getAllByTestId('recent-booking').map((r) => r.textContent?.slice(0, 7))).toEqual(['Guest 1', 'Guest 2', 'Guest 3', 'Guest 4', 'Guest 5']);
    expect(screen.getAllByTestId('tile-value').map((v) => v.textContent)).toEqual(['0', '$0', '0', '$0', '0', '0', '0']);
    expect(screen.getByText('No payment method set')).toBeTruthy();
    expect(screen.queryByTestId('rating')).toBeNull();
  });
});

describe('HotelBookingsScreen', () => {
  it('guards each booking on its own and reloads with the chosen filter after an action', async () => {
    const releases: Array<() => void> = [];
    const { server } = await renderScreen(<HotelBookingsScreen />, {
      user: userJson(),
      replies: {
        'GET /hotels/bookings.php': (req) => ok({ items: req.query.get('status') === 'pending' ? [booking(1), booking(2)] : [booking(1), booking(2), booking(3, { booking_status: 'checked_out' })] }),
        'POST /hotels/confirm_booking.php': () => new Promise((r) => releases.push(() => r(ok(null)))),
      },
    });
    await screen.findByText('Guest 3');
    expect(screen.getAllByTestId('owner-booking')[2]!.querySelectorAll('button')).toHaveLength(1); // only View Details
    fireEvent.click(screen.getByRole('tab', { name: 'pending' }));
    await waitFor(() => expect(screen.queryByText('Guest 3')).toBeNull());
    await screen.findByText('Guest 1');
    const [first, second] = screen.getAllByTestId('owner-booking');
    fireEvent.click(first!.querySelector('button')!); // Confirm
    fireEvent.click(first!.querySelectorAll('button')[1]!); // Cancel of the same booking: waits
    fireEvent.click(second!.querySelector('button')!); // another booking goes on its own
    await waitFor(() => expect(server.calls('POST /hotels/confirm_booking.php')).toHaveLength(2));
    expect(server.calls('POST /hotels/confirm_booking.php').map((c) => c.body)).toEqual([
      { booking_id: 1, action: 'confirm' },
      { booking_id: 2, action: 'confirm' },
    ]);
    const before = server.calls('GET /hotels/bookings.php').length;
    await act(async () => releases.forEach((r) => r()));
    await waitFor(() => expect(server.calls('GET /hotels/bookings.php').length).toBeGreaterThan(before));
    expect(server.calls('GET /hotels/bookings.php').at(-1)!.query.get('status')).toBe('pending');
  });

  it.each([
    ['pending', false],
    ['proof_submitted', true],
  ])('Cancel asks first (payment %s, proof mentioned: %s); only "Yes" cancels', async (payment, mentionsProof) => {
    const { server } = await renderScreen(<HotelBookingsScreen />, {
      user: userJson(),
      modals: true,
      replies: { 'GET /hotels/bookings.php': ok([booking(1, { payment_status: payment })]), 'POST /hotels/confirm_booking.php': ok(null) },
    });
    const cancel = await screen.findByRole('button', { name: 'Cancel' });
    // Two taps before the page redraws ask one question.
    act(() => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog).getByText('Cancel Booking')).toBeTruthy();
    expect(within(dialog).queryByText(/already sent a payment proof/) !== null).toBe(mentionsProof);
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.calls('POST /hotels/confirm_booking.php')).toHaveLength(0);

    fireEvent.click(cancel);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(server.calls('POST /hotels/confirm_booking.php')).toHaveLength(1));
    expect(server.calls('POST /hotels/confirm_booking.php')[0]!.body).toEqual({ booking_id: 1, action: 'cancel' });
  });

  it('a refused action shows its message and keeps the list', async () => {
    await renderScreen(<HotelBookingsScreen />, {
      user: userJson(),
      replies: { 'GET /hotels/bookings.php': ok([booking(1, { booking_status: 'confirmed' })]), 'POST /hotels/confirm_booking.php': refused('Guest has not arrived') },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Check In' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Guest has not arrived'));
    expect(screen.getByText('Guest 1')).toBeTruthy();
  });
});

describe('ManageRoomsScreen', () => {
  it('a failed first load offers Retry and no add button, so a room type is not added twice', async () => {
    let reads = 0;
    await renderScreen(<ManageRoomsScreen />, {
      user: userJson(),
      replies: { 'GET /hotels/rooms.php': () => (++reads === 1 ? { networkError: true } : ok([{ id: 4, name: 'Family Suite', price_per_night: 120, total_rooms: 2, capacity: 4, is_available: 1 }])) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('No rooms yet')).toBeNull();
    expect(await screen.findByText('$120 / night')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Room' })).toBeTruthy();
  });
});

describe('a reload that fails over what is shown', () => {
  const down = { status: 500, json: { success: false, message: 'Server busy' } };
  it.each<[string, ReactElement, string, unknown, string, string]>([
    ['the dashboard', <HotelDashboardScreen />, 'GET /hotels/dashboard.php', { pending: false, hotel: { name: 'Jazeera' } }, 'Quick Actions', MvColors.surface],
    ['the bookings', <HotelBookingsScreen />, 'GET /hotels/bookings.php', [booking(1)], 'Guest 1', MvColors.surface],
    ['the rooms', <ManageRoomsScreen />, 'GET /hotels/rooms.php', [{ id: 4, name: 'Family Suite', price_per_night: 120 }], 'Family Suite', MvColors.surface],
    ['the calendar', <RoomAvailabilityScreen roomId={4} roomName="Family Suite" />, 'GET /hotels/availability.php', { default_price: 60, dates: [] }, 'Available', MvColors.red],
  ])('%s keeps it and says so once (%s)', async (_n, ui, endpoint, data, shown, colour) => {
    const r = await renderScreen(ui, { user: userJson(), replies: { [endpoint]: ok(data) } });
    await screen.findByText(shown);
    r.server.set({ [endpoint]: down });
    await act(async () => void (await r.queryClient.refetchQueries()));
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.color])).toEqual([['Could not refresh: Server busy', colour]]));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
