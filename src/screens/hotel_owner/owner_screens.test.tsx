/*
 * Draws the hotel owner's pages against scripted server replies and checks what the owner sees and
 * which requests go out. A test gives replies by method and path, waits for the first load, acts
 * on the page, then reads the recorded calls and the queue of snacks. The first groups cover
 * loading, filters, questions before a cancel, refusals and failed reloads. The last group loses
 * the answer to a write and checks that the page finds out what the server holds, so a change that
 * was made is not reported as failed. Its servers keep state that the tests also change by hand,
 * to make a request land late.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MvColors } from '../../config/theme';
import { ApiService, TimedOutException } from '../../services/api_service';
import { ok, refused, renderScreen, timeOut, userJson, type Reply, type SeenRequest } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { HotelBookingsScreen } from './HotelBookingsScreen';
import { HotelDashboardScreen } from './HotelDashboardScreen';
import { ManageRoomsScreen } from './ManageRoomsScreen';
import { RoomAvailabilityScreen } from './RoomAvailabilityScreen';

// The snack queue is not part of the drawn page, so unmounting does not empty it. A message left
// over would break the next test that compares the whole queue.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * The id is part of the guest's name, so tests can tell rows apart by 'Guest 1', 'Guest 2' and so
 * on. The overrides are spread last and win over the defaults.
 */
const booking = (id: number, over: Record<string, unknown> = {}) => ({
  id, guest_user_name: `Guest ${id}`, room_name: 'Standard Double', total_amount: 90, booking_status: 'pending', payment_status: 'pending',
  check_in_date: '2027-01-05', check_out_date: '2027-01-07', nights: 2, guests: 2, ...over,
});

describe('HotelDashboardScreen', () => {
  // The rows pin how a reply picks the view. A 404 means there is no hotel yet and offers
  // registration, while a 500 offers Retry. A rejected hotel shows Re-apply even though pending is
  // true, so the rejection must be looked at first. Pending given as the number 1 does not count
  // as pending, and the dashboard opens.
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
    // The first seven characters are exactly 'Guest 1' for a one-digit id, which cuts off the rest
    // of the row's text. Eight bookings are sent and the first five are kept in the server's
    // order.
    expect(screen.getAllByTestId('recent-booking').map((r) => r.textContent?.slice(0, 7))).toEqual(['Guest 1', 'Guest 2', 'Guest 3', 'Guest 4', 'Guest 5']);
    // The reply has no stats at all; the seven tiles fall back to zero, and the two money tiles
    // keep their dollar sign.
    expect(screen.getAllByTestId('tile-value').map((v) => v.textContent)).toEqual(['0', '$0', '0', '$0', '0', '0', '0']);
    expect(screen.getByText('No payment method set')).toBeTruthy();
    // Without a rating the element is left out, not shown as 0.
    expect(screen.queryByTestId('rating')).toBeNull();
  });
});

describe('HotelBookingsScreen', () => {
  // The guard has to be per booking: one shared by the page would block the second guest's
  // Confirm, and none at all would let Cancel follow a Confirm still under way.
  it('guards each booking on its own and reloads with the chosen filter after an action', async () => {
    // Holds a function for each confirm request that answers it. Until they are called the
    // requests stay open, which keeps both bookings busy while the taps below are made.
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
    // The scripted server leaves out booking 3 for this filter, so the disappearance of Guest 3
    // shows that the filtered list has arrived and the cards can be picked.
    fireEvent.click(screen.getByRole('tab', { name: 'pending' }));
    await waitFor(() => expect(screen.queryByText('Guest 3')).toBeNull());
    await screen.findByText('Guest 1');
    const [first, second] = screen.getAllByTestId('owner-booking');
    fireEvent.click(first!.querySelector('button')!); // Confirm
    fireEvent.click(first!.querySelectorAll('button')[1]!); // Cancel of the same booking: waits
    fireEvent.click(second!.querySelector('button')!); // another booking goes on its own
    await waitFor(() => expect(server.calls('POST /hotels/confirm_booking.php')).toHaveLength(2));
    // The whole list is compared, so a cancel for booking 1 or a second confirm would fail here.
    expect(server.calls('POST /hotels/confirm_booking.php').map((c) => c.body)).toEqual([
      { booking_id: 1, action: 'confirm' },
      { booking_id: 2, action: 'confirm' },
    ]);
    // Counted before the answers are let go, so that the loads made by opening the page and
    // choosing the filter are not taken for the reload.
    const before = server.calls('GET /hotels/bookings.php').length;
    await act(async () => releases.forEach((r) => r()));
    await waitFor(() => expect(server.calls('GET /hotels/bookings.php').length).toBeGreaterThan(before));
    // The latest read must still carry the filter; without it the owner would be thrown back to
    // the full list after each action.
    expect(server.calls('GET /hotels/bookings.php').at(-1)!.query.get('status')).toBe('pending');
  });

  // Both payment states allow a cancel after the question; they differ only in the warning. The
  // second value says whether the text about a payment proof is expected.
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
      // Inside one outer act React holds back the redraw until the callback ends, so the second
      // tap meets the same handlers as the first. A guard that relied on the redrawn button would
      // let a second dialog open.
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog).getByText('Cancel Booking')).toBeTruthy();
    // The query gives null when the sentence is absent, so the comparison covers both rows: the
    // sentence must be there for proof_submitted and must be missing for pending.
    expect(within(dialog).queryByText(/already sent a payment proof/) !== null).toBe(mentionsProof);
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read after the dialog has gone, so that "No" has been fully handled before the requests are
    // counted.
    expect(server.calls('POST /hotels/confirm_booking.php')).toHaveLength(0);

    // Asking again must work after a "No": a guard that was not released there would leave the
    // booking impossible to cancel until the page was opened anew.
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
    // Check In is offered because the booking is already confirmed, and it goes to the same
    // endpoint as confirm and cancel.
    fireEvent.click(await screen.findByRole('button', { name: 'Check In' }));
    await waitFor(() => expect(pendingSnacks().map((s) => s.message)).toContain('Guest has not arrived'));
    // The refusal must not replace the page with an error view; the booking is still there for
    // another try.
    expect(screen.getByText('Guest 1')).toBeTruthy();
  });
});

describe('ManageRoomsScreen', () => {
  it('a failed first load offers Retry and no add button, so a room type is not added twice', async () => {
    // Counts the reads of the list. The first one fails as a network error and later ones succeed,
    // so the page starts with nothing to show.
    let reads = 0;
    await renderScreen(<ManageRoomsScreen />, {
      user: userJson(),
      replies: { 'GET /hotels/rooms.php': () => (++reads === 1 ? { networkError: true } : ok([{ id: 4, name: 'Family Suite', price_per_night: 120, total_rooms: 2, capacity: 4, is_available: 1 }])) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // Looked at right after the tap, while the answer may still be on its way. A list that has not
    // loaded is not an empty one, and saying "No rooms yet" would invite the owner to add a room
    // that exists.
    expect(screen.queryByText('No rooms yet')).toBeNull();
    expect(await screen.findByText('$120 / night')).toBeTruthy();
    // Adding is offered again once the rooms are known.
    expect(screen.getByRole('button', { name: 'Add Room' })).toBeTruthy();
  });
});

describe('a reload that fails over what is shown', () => {
  const down = { status: 500, json: { success: false, message: 'Server busy' } };
  // Each row gives the page, the endpoint it reads, a good first reply, a text that proves it was
  // drawn and the colour of the snack. The calendar reports in red, the other three in the surface
  // colour.
  it.each<[string, ReactElement, string, unknown, string, string]>([
    ['the dashboard', <HotelDashboardScreen />, 'GET /hotels/dashboard.php', { pending: false, hotel: { name: 'Jazeera' } }, 'Quick Actions', MvColors.surface],
    ['the bookings', <HotelBookingsScreen />, 'GET /hotels/bookings.php', [booking(1)], 'Guest 1', MvColors.surface],
    ['the rooms', <ManageRoomsScreen />, 'GET /hotels/rooms.php', [{ id: 4, name: 'Family Suite', price_per_night: 120 }], 'Family Suite', MvColors.surface],
    ['the calendar', <RoomAvailabilityScreen roomId={4} roomName="Family Suite" />, 'GET /hotels/availability.php', { default_price: 60, dates: [] }, 'Available', MvColors.red],
  ])('%s keeps it and says so once (%s)', async (_n, ui, endpoint, data, shown, colour) => {
    const r = await renderScreen(ui, { user: userJson(), replies: { [endpoint]: ok(data) } });
    await screen.findByText(shown);
    // Swapped only after the first load has been drawn. A failure before that would lead to the
    // Retry view instead of a reload over existing data.
    r.server.set({ [endpoint]: down });
    // Reads the page's queries again without a tap, as a background reload would. The void drops
    // the result, so the callback returns nothing to act.
    await act(async () => void (await r.queryClient.refetchQueries()));
    // The full queue is compared, so a second copy of the message fails as well as a missing one.
    // The server's own words follow the fixed opening.
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.color])).toEqual([['Could not refresh: Server busy', colour]]));
    expect(screen.getByText(shown)).toBeTruthy();
    // Retry would mean that the error view had taken the place of the data.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('owner writes whose answer was lost', () => {
  const snacks = () => pendingSnacks().map((s) => s.message);
  const slow = 'The connection is slow. Please try again.';

  /** The hotel's bookings on a server that moves them as the owner's actions say, and refuses a move that does not fit. */
  function bookingServer() {
    // The state on the server, by booking id. Replies read it at the time of the request, so a
    // change made here is seen by the next load.
    const status: Record<number, string> = { 1: 'pending' };
    let moves = 0;
    // The moves allowed from each state. A pending booking can be confirmed or cancelled, and a
    // confirmed one checked in; a pair not listed is refused.
    const next: Record<string, Record<string, string>> = { pending: { confirm: 'confirmed', cancel: 'cancelled' }, confirmed: { check_in: 'checked_in' } };
    const replies = {
      'GET /hotels/bookings.php': () => ok([booking(1, { booking_status: status[1] })]),
      'GET /hotels/booking_detail.php': (req: SeenRequest) => ok({ id: Number(req.query.get('id')), booking_status: status[Number(req.query.get('id'))], is_owner: true }),
      'POST /hotels/confirm_booking.php': (req: SeenRequest): Reply => {
        const { booking_id: id, action } = req.body as { booking_id: number; action: string };
        // Confirming twice shows the rule: the first finds pending, confirm and gives 'confirmed';
        // the second looks under confirmed, finds no confirm and gets the 409 without changing
        // anything.
        const to = next[status[id]!]?.[action];
        if (!to) return { status: 409, json: { success: false, message: `A ${status[id]} booking cannot be moved with "${action}"` } };
        status[id] = to;
        moves += 1;
        return ok({ booking_status: to });
      },
    };
    // The status object is handed out itself, so a test can change it from outside. The count goes
    // out through a function because a plain number would stay at 0.
    return { replies, status, moves: () => moves };
  }

  // In both rows the first answer is a time-out, and the page must end at confirmed. In the first
  // the server has done the work, so one tap and no message are enough. In the second the page
  // looks, finds the booking still pending and says so, and the owner taps again.
  it.each([
    // what happened, the first request reached the server, it landed only after the app had looked, taps, messages
    ['the confirm was made, only its answer lost', true, false, 1, []],
    ['the confirm landed after the app looked: the retry refused as already confirmed counts as done', false, true, 2, [slow]],
  ])('%s', async (_n, reached, landsLate, taps, messages) => {
    const srv = bookingServer();
    const { server } = await renderScreen(<HotelBookingsScreen />, { user: userJson(), replies: srv.replies });
    const card = await screen.findByTestId('owner-booking');
    // Set before the tap, so that it applies to that confirm. With reached false the scripted
    // server never handles the request.
    timeOut('POST /hotels/confirm_booking.php', { reached });
    fireEvent.click(within(card).getByRole('button', { name: 'Confirm' }));
    if (taps > 1) {
      await waitFor(() => expect(snacks()).toEqual([slow]));
      // The list was read again: the booking still waits.
      await waitFor(() => expect(server.calls('GET /hotels/bookings.php').length).toBeGreaterThan(1));
      // The page must believe the server here: showing confirmed now would hide that the booking
      // is still waiting.
      expect(screen.getByTestId('owner-booking').getAttribute('data-status')).toBe('pending');
      // The late landing is made by hand, without going through the endpoint. The second tap
      // therefore finds a confirmed booking and is answered 409.
      if (landsLate) srv.status[1] = 'confirmed';
      fireEvent.click(within(screen.getByTestId('owner-booking')).getByRole('button', { name: 'Confirm' }));
    }
    await waitFor(() => expect(screen.getByTestId('owner-booking').getAttribute('data-status')).toBe('confirmed'));
    // In the second row only the message about the slow connection is left; the 409 text must not
    // join it.
    expect(snacks()).toEqual(messages);
    // Counts only moves made through the endpoint. In the second row that is 0, since the status
    // was changed by hand and the retry was refused.
    expect(srv.moves()).toBe(reached ? 1 : 0);
  });

  it('a delete whose answer was lost shows the list without the room; a retry answered "Room not found" counts as deleted', async () => {
    // The ids the server still holds; the list is built from them at each read.
    let rooms = [4, 5];
    const replies = {
      'GET /hotels/rooms.php': () => ok(rooms.map((id) => ({ id, name: `Room ${id}`, price_per_night: 60 }))),
      'DELETE /hotels/rooms.php': (req: SeenRequest): Reply => {
        const id = Number(req.query.get('id'));
        // A second delete of the same id gets this 404, which is what a retry meets after a first
        // request that did succeed.
        if (!rooms.includes(id)) return { status: 404, json: { success: false, message: 'Room not found' } };
        rooms = rooms.filter((r) => r !== id);
        return ok(null);
      },
    };
    const remove = async (name: string) => {
      // The card is found by name because several are shown, and the button is then looked up
      // inside it.
      const card = (await screen.findAllByTestId('room-card')).find((c) => c.textContent?.includes(name))!;
      fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
      // The first Delete only opens a question and this one answers it. Both have the same name,
      // so the search is kept to the dialog.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    };
    const { server } = await renderScreen(<ManageRoomsScreen />, { user: userJson(), modals: true, replies });
    // With no options the request reaches the server and only its answer is lost, so room 4 is
    // really gone when the page looks.
    timeOut('DELETE /hotels/rooms.php');
    await remove('Room 4');
    await waitFor(() => expect(screen.queryByText('Room 4')).toBeNull());
    // A delete that the list confirms is a success, so the owner is not told about the slow
    // connection.
    expect(snacks()).toEqual([]);
    // The next one lands only after the app has looked; the owner's retry is answered "Room not found".
    timeOut('DELETE /hotels/rooms.php', { reached: false });
    await remove('Room 5');
    await waitFor(() => expect(snacks()).toEqual([slow]));
    // Cleared so that the empty queue at the end speaks for the retry alone.
    hideCurrentSnack();
    // The first delete of room 5 lands now, by hand. The page still shows the room, and its retry
    // will get the 404.
    rooms = [];
    await remove('Room 5');
    await waitFor(() => expect(screen.queryByText('Room 5')).toBeNull());
    expect(snacks()).toEqual([]);
    // Three deletes were confirmed, but the one that never reached the server is not among the
    // recorded calls: '4' is the first and '5' is the retry.
    expect(server.calls('DELETE /hotels/rooms.php').map((c) => c.query.get('id'))).toEqual(['4', '5']);
  });

  // A null id means adding a room, and 4 means editing the one in the list. The two go out
  // differently, as an upload and as a plain PUT, but must recover alike.
  it.each([
    ['an added room type', null, 'Add Room'],
    ['an edited one', 4, 'Edit Room'],
  ])('%s whose answer was lost counts as saved once the list holds it, and goes once', async (_n, editId, sheetName) => {
    let rooms: Array<Record<string, unknown>> = [{ id: 4, name: 'Family Suite', price_per_night: 120, capacity: 4, total_rooms: 2, description: '', bed_type: '' }];
    // Keeps what was sent as the server's room. Values from an upload arrive as strings, so the
    // numbers are converted. A room with the same id is dropped first, so an edit replaces it and
    // an add with id 9 extends the list.
    const store = (id: number, f: Record<string, unknown>) => {
      const room = { id, name: f.name, description: f.description, bed_type: f.bed_type, capacity: Number(f.capacity), price_per_night: Number(f.price_per_night), total_rooms: Number(f.total_rooms) };
      rooms = [...rooms.filter((r) => r.id !== id), room];
    };
    const replies = {
      'GET /hotels/rooms.php': () => ok(rooms),
      'PUT /hotels/rooms.php': (req: SeenRequest) => {
        store(Number(req.query.get('id')), req.body as Record<string, unknown>);
        return ok(null);
      },
      'POST /hotels/rooms.php': (req: SeenRequest) => {
        // An add arrives as form data, which is turned into a plain object so that both paths can
        // share the same store.
        store(9, Object.fromEntries((req.body as FormData).entries()));
        return ok(null);
      },
    };
    const { server } = await renderScreen(<ManageRoomsScreen />, { user: userJson(), modals: true, replies });
    if (editId === null) {
      // Uploads have a time-out of their own: the answer is lost after the server took the room.
      const real = ApiService.multipartPost.bind(ApiService);
      // The real method was bound beforehand; calling it through ApiService here would come back
      // to this mock without end. It is awaited before the throw, so the room is stored when the
      // page sees the time-out.
      vi.spyOn(ApiService, 'multipartPost').mockImplementation(async (...args) => {
        await real(...args);
        throw new TimedOutException(0, 'The connection is slow. Please try again.');
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Add Room' }));
    } else {
      timeOut('PUT /hotels/rooms.php');
      fireEvent.click(within(await screen.findByTestId('room-card')).getByRole('button', { name: 'Edit Room' }));
    }
    const sheet = await screen.findByRole('dialog', { name: sheetName });
    // The name ends in a blank on purpose: the room must still be recognised in the list although
    // the typed text and the shown name may differ by it.
    fireEvent.change(within(sheet).getByPlaceholderText('Room name'), { target: { value: 'Sea View Double ' } });
    fireEvent.change(within(sheet).getByPlaceholderText('Price / night'), { target: { value: '75.5' } });
    const save = within(sheet).getByRole('button', { name: 'Save' });
    // Both taps come before a redraw, so the sheet cannot count on a disabled button to stop the
    // second one.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    // The sheet closes although the save ended in a time-out, because the list read afterwards
    // holds the room.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The card shows whole dollars, so 75.5 appears as $76.
    expect(await screen.findByText('$76 / night')).toBeTruthy();
    expect(screen.getByText('Sea View Double')).toBeTruthy();
    expect(snacks()).toEqual([]);
    // One request in all: neither the second tap nor the recovery sent the room again, which for
    // an add would have created it twice.
    expect(server.calls(editId === null ? 'POST /hotels/rooms.php' : 'PUT /hotels/rooms.php')).toHaveLength(1);
  });
});
