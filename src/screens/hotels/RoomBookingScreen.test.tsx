// The form runs on a phone set to Mogadishu time, where a local midnight is
// 21:00 UTC the day before: a date written through `toISOString` would be a
// day early. The clock stands late in the evening of 16 December 2026.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson, type Replies, type Reply, type SeenRequest } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { RoomBookingScreen } from './RoomBookingScreen';

/**
 * Read while the module loads, before `beforeAll` changes the variable, so it holds the zone the
 * run started with.
 */
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Mogadishu';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  // Just `Date` is faked. Timers stay real, because `waitFor` and the short sleeps in these tests
  // need them to go on running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This instant is 20:30 UTC on the 16th, so Mogadishu and UTC agree on the day here and tomorrow
  // is the 17th. The zone table further down moves the clock to where they differ.
  vi.setSystemTime(new Date('2026-12-16T23:30:00+03:00'));
});
// The form is unmounted first, then the snack bars are drained: their queue lives outside the
// component, so a message left over would show up in the next test's list. The zone is set again
// because the zone table changes it.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
  vi.useRealTimers();
  process.env.TZ = 'Africa/Mogadishu';
});

/**
 * The rooms mix strings and numbers on purpose of coverage: one id is 7 and the other '8', one
 * price is '49.5' and the other 120. The suite has no capacity, which the guest-count test relies
 * on.
 */
const hotel = {
  id: 1,
  name: 'Jazeera Palace Hotel',
  rooms: [
    { id: 7, name: 'Standard Double', bed_type: 'Double bed', capacity: '3', price_per_night: '49.5' },
    { id: '8', name: 'Suite', price_per_night: 120 },
  ],
};

const snacks = () => pendingSnacks().map((s) => s.message);

/** A reply that waits until released. */
function held() {
  // Holds one resolver for each request still waiting, oldest first.
  const waiting: Array<() => void> = [];
  const reply = (r: Reply) => () => new Promise<Reply>((res) => waiting.push(() => res(r)));
  // Lets go of the oldest waiting request, and does nothing if none waits. It runs inside `act`,
  // so the React updates the reply sets off are flushed before the test goes on.
  return { reply, release: async () => act(async () => waiting.shift()?.()) };
}

/**
 * Opens the form for a signed-in guest with a server on which everything goes well. The test's own
 * replies are spread last, so they override these defaults one endpoint at a time.
 */
async function open(replies: Replies = {}, roomId = 7) {
  const r = await renderScreen(<RoomBookingScreen hotelId={1} roomId={roomId} />, {
    user: userJson({ name: 'Amina Warsame', phone: '+252615550101' }),
    replies: {
      'GET /hotels/show.php': ok(hotel),
      'GET /auth/profile.php': ok({ user: { name: 'Amina Warsame', phone: '+252615550101' } }),
      'GET /hotels/availability.php': ok({ available: true }),
      ...replies,
    },
  });
  // The room name appears once the hotel has loaded, so a test doesn't touch a form that isn't
  // there yet. It is the name of room 7; the suite and the failing loads are rendered without this
  // helper.
  await screen.findByText('Standard Double');
  return r;
}

describe('RoomBookingScreen', () => {
  it('asks its first quote for tomorrow by the calendar and one night, prefilled from the profile', async () => {
    const { server } = await open();
    await waitFor(() => expect(server.calls('GET /hotels/availability.php')).toHaveLength(1));
    const q = server.calls('GET /hotels/availability.php')[0]!.query;
    // The whole query is compared, so an extra parameter would fail as well. The values are
    // strings because they are read back from the address.
    expect(Object.fromEntries(q)).toEqual({ action: 'check', room_id: '7', check_in: '2026-12-17', nights: '1' });
    expect(screen.getByTestId('check-in').textContent).toBe('Thu, Dec 17, 2026');
    await waitFor(() => expect(screen.getByPlaceholderText('Guest name')).toHaveProperty('value', 'Amina Warsame'));
    expect(screen.getByText('Max 3 Guests')).toBeTruthy();
    // 49.5 a night: "$50" on the card, the total in cents.
    expect(screen.getByTestId('total').textContent).toBe('$49.50');
  });

  // In the first two rows it is 00:30 on the 17th in Mogadishu, which is 21:30 UTC and 13:30 in
  // Los Angeles, both still on the 16th; a form using the phone's date would start on the 17th
  // instead of the 18th. In the third row it is 05:30 on the 17th in Tokyo but still the 16th in
  // Mogadishu, so the stay starts on the 17th.
  it.each([
    // phone's zone, the instant the form opens, the check-in it starts on
    ['America/Los_Angeles', '2026-12-17T00:30:00+03:00', '2026-12-18'], // still the 16th in Los Angeles
    ['UTC', '2026-12-17T00:30:00+03:00', '2026-12-18'],
    ['Asia/Tokyo', '2026-12-16T23:30:00+03:00', '2026-12-17'], // already the 17th in Tokyo
  ])('on a phone set to %s, opened at %s, the stay starts on %s: the day after Mogadishu\'s today', async (tz, instant, checkIn) => {
    // Zone and clock are set before `open`, since the form works out its first date as it opens.
    process.env.TZ = tz;
    vi.setSystemTime(new Date(instant));
    const { server } = await open();
    await waitFor(() => expect(server.calls('GET /hotels/availability.php')).toHaveLength(1));
    expect(server.calls('GET /hotels/availability.php')[0]!.query.get('check_in')).toBe(checkIn);
  });

  it('applies only the newest quote, whatever order the replies come in', async () => {
    // Each quote gets its own holder, picked by the number of nights, so the second can be let go
    // before the first.
    const first = held();
    const second = held();
    const { server } = await open({
      'GET /hotels/availability.php': (req: SeenRequest) =>
        req.query.get('nights') === '1' ? first.reply(ok({ available: false, total_price: 999 }))() : second.reply(ok({ available: true, total_price: '145.5' }))(),
    });
    fireEvent.click(screen.getByTestId('nights-plus'));
    await waitFor(() => expect(server.calls('GET /hotels/availability.php')).toHaveLength(2));
    await second.release();
    await waitFor(() => expect(screen.getByTestId('total').textContent).toBe('$145.50'));
    // The older reply arrives last and is dropped.
    await first.release();
    // A plain sleep, because `waitFor` would pass at once on the total already shown. The pause
    // gives the late reply time to do damage: had it been applied, the total would read 999
    // dollars and the room would be unavailable.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByTestId('total').textContent).toBe('$145.50');
    expect(screen.queryByTestId('unavailable')).toBeNull();
  });

  // Together with the next test this sets the rule: `available` given as `false` blocks the
  // booking, while a refusal, a server error or a 0 does not. The empty `total_price` in the last
  // row must not be taken for a price either.
  it.each([
    ['a 2xx refusal', refused('Room not found')],
    ['a server error', { status: 500, json: { success: false, message: 'down' } } as Reply],
    ['available given as 0', ok({ available: 0, total_price: '' })],
  ])('%s counts as available at the computed price', async (_n, reply) => {
    await open({ 'GET /hotels/availability.php': reply });
    fireEvent.click(screen.getByTestId('nights-plus'));
    await new Promise((r) => setTimeout(r, 20));
    // Two nights at 49.5 come to 99, worked out by the form, as none of these replies carries a
    // usable total.
    expect(screen.getByTestId('total').textContent).toBe('$99.00');
    expect(screen.queryByTestId('unavailable')).toBeNull();
  });

  it('a quote that says not available blocks Confirm until the stay changes', async () => {
    const { server } = await open({ 'GET /hotels/availability.php': ok({ available: false }) });
    await screen.findByTestId('unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    // Nothing is expected to happen, so there is no event to wait for; the sleep leaves time for a
    // request that should not be sent.
    await new Promise((r) => setTimeout(r, 10));
    expect(server.calls('POST /hotels/book.php')).toHaveLength(0);
  });

  it('a double tap books once and the invoice replaces the form', async () => {
    // The stub keeps the app's shared navigation where it is and records the target.
    const replace = vi.spyOn(rootNav, 'replace').mockImplementation(() => undefined);
    const booking = held();
    const { server } = await open({ 'POST /hotels/book.php': booking.reply(ok({ booking_id: 42 })) });
    const confirm = screen.getByRole('button', { name: 'Confirm Booking' });
    // Two taps on the same element, then one on the button under the label it has while a booking
    // runs. The reply is still held, so all three fall within the first request.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(screen.getByRole('button', { name: '...' }));
    await waitFor(() => expect(server.calls('POST /hotels/book.php')).toHaveLength(1));
    expect(server.calls('POST /hotels/book.php')[0]!.body).toEqual({
      room_id: 7, check_in_date: '2026-12-17', nights: 1, guests: 1, guest_name: 'Amina Warsame', guest_phone: '+252615550101', special_requests: '',
    });
    await booking.release();
    // The 42 in the address comes from the reply. `replace` and not `push` is expected, so going
    // back doesn't return to a form already sent.
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/booking/42', undefined));
    expect(snacks()).toContain('Booking created!');
  });

  // The booking was made in both rows, but there is no usable id for an invoice address. The
  // second value would change the path if it were pasted into one.
  it.each([
    ['no data at all', ok(null)],
    ['an id that is no whole number', ok({ booking_id: '42/../1' })],
  ])('a booking made with %s says so and opens My Bookings, never "An error occurred"', async (_n, reply) => {
    const replace = vi.spyOn(rootNav, 'replace').mockImplementation(() => undefined);
    await open({ 'POST /hotels/book.php': reply });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/my-bookings', undefined));
    // An exact list, so an error message shown beside the success would fail the test.
    expect(snacks()).toEqual(['Booking created!']);
  });

  it('a refused booking shows the server message, asks a new quote and keeps what was typed', async () => {
    const { server } = await open({ 'POST /hotels/book.php': { status: 409, json: { success: false, message: 'Room not available on 2026-12-18' } } });
    fireEvent.change(screen.getByPlaceholderText('Special requests'), { target: { value: 'Late arrival' } });
    // The first quote has to be counted before the tap. The second one found further down can then
    // only come from the refusal.
    await waitFor(() => expect(server.calls('GET /hotels/availability.php')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    await waitFor(() => expect(snacks()).toContain('Room not available on 2026-12-18'));
    await waitFor(() => expect(server.calls('GET /hotels/availability.php')).toHaveLength(2));
    expect(screen.getByPlaceholderText('Special requests')).toHaveProperty('value', 'Late arrival');
  });

  it('after no answer the guest is pointed to My Bookings before trying again', async () => {
    await open({ 'POST /hotels/book.php': { networkError: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    await waitFor(() => expect(snacks().join(' ')).toMatch(/check My Bookings before you try again/));
    // The newest snack bar must also carry the way there as a button, not just name the page.
    expect(pendingSnacks().at(-1)?.action?.label).toBe('My Bookings');
  });

  describe('a booking whose answer was lost', () => {
    /**
     * The guest's bookings on a server that books whatever it is sent. Booking 3
     * is an earlier stay of the same room on the same night: the read-back must
     * not take it for the booking just sent.
     */
    function guestServer(opts: { failLook?: number } = {}) {
      // The earlier stay is 'confirmed' while bookings made during a test are 'pending', and that
      // is how `booked` leaves it out of its count.
      const rows: Array<Record<string, unknown>> = [
        { id: 3, room_id: 7, hotel_name: 'Jazeera Palace Hotel', room_name: 'Standard Double', check_in_date: '2026-12-17', check_out_date: '2026-12-18', nights: 1, booking_status: 'confirmed' },
      ];
      // Counts the reads of the bookings list, and the first one always succeeds. With `failLook`
      // at 1 the second read fails, since 1 is not above 1, and the third works again; with 0 the
      // second read already works.
      let looks = 0;
      const replies: Replies = {
        'POST /hotels/book.php': (req) => {
          const b = req.body as { room_id: number; check_in_date: string; nights: number };
          // With just the earlier stay in the list this is 42 + 1 - 1 = 42, and a second booking
          // would get 43, so a duplicate shows in the id as well as in the count.
          const id = 42 + rows.length - 1;
          // New bookings go to the front, ahead of the earlier stay for the same room and night.
          rows.unshift({ id, room_id: b.room_id, hotel_name: 'Jazeera Palace Hotel', room_name: 'Standard Double', check_in_date: b.check_in_date, check_out_date: '2026-12-18', nights: b.nights, booking_status: 'pending' });
          return ok({ booking_id: id });
        },
        // The first read is the form's own, when it opens; later ones are read-backs.
        'GET /hotels/my_bookings.php': () => (looks++ >= 1 && looks - 1 <= (opts.failLook ?? 0) ? { networkError: true } : ok([...rows])),
      };
      return { replies, booked: () => rows.filter((r) => r.booking_status === 'pending').length };
    }

    it.each([
      // what happened, the request reached the server, read-backs that fail, Confirm taps, bookings made, where the guest ends up, snack bars
      ['made, only the answer lost', true, 0, 1, 1, '/booking/42', ['Booking created!']],
      ['made, and the first look failed too', true, 1, 2, 1, '/booking/42', [expect.stringMatching(/may have been made/), 'Booking created!']],
      ['never reached the server', false, 0, 2, 1, '/booking/42', ['The connection is slow. Please try again.', 'Booking created!']],
    ])('%s: reached %s, %i failed look(s), %i tap(s) → %i booking(s), then %s', async (_n, reached, failLook, taps, made, path, messages) => {
      const replace = vi.spyOn(rootNav, 'replace').mockImplementation(() => undefined);
      const shown: string[] = [];
      const guest = guestServer({ failLook });
      const { server } = await open(guest.replies);
      // The form's own read must be over before the booking is sent, or it would be counted among
      // the read-backs and shift which one fails.
      await waitFor(() => expect(server.calls('GET /hotels/my_bookings.php')).toHaveLength(1));
      // Set after opening, so it affects the booking request alone. `reached` decides whether the
      // server above gets to record the booking before the answer is lost.
      timeOut('POST /hotels/book.php', { reached });
      for (let i = 0; i < taps; i++) {
        // `findByRole` waits for the label to return from the busy one, so a second tap comes
        // after the first attempt has ended.
        fireEvent.click(await screen.findByRole('button', { name: 'Confirm Booking' }));
        await waitFor(() => expect(pendingSnacks().length).toBeGreaterThan(0));
        // The messages are collected and then the bar is hidden, otherwise the next round would
        // find the old one and go on before its own outcome is known.
        shown.push(...snacks());
        hideCurrentSnack();
      }
      await waitFor(() => expect(replace).toHaveBeenCalledWith(path, undefined));
      expect(shown).toEqual(messages);
      expect(guest.booked()).toBe(made);
      // Requests that reached the server: one booking request in every case.
      expect(server.calls('POST /hotels/book.php')).toHaveLength(1);
    });
  });

  it.each([
    ['   ', '+252615550101', 'Guest name is required'],
    ['Amina', '  ', 'Phone number is required'],
  ])('name %j and phone %j: %s, nothing sent', async (name, phone, message) => {
    // The profile has no name or phone here, so it can't fill in the values that the test blanks
    // out.
    const { server } = await open({ 'GET /auth/profile.php': ok({ user: {} }) });
    fireEvent.change(screen.getByPlaceholderText('Guest name'), { target: { value: name } });
    fireEvent.change(screen.getByPlaceholderText('Phone'), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Booking' }));
    // Checked straight after the tap without waiting: the form refuses by itself, before any
    // request. The exact list also shows that one message comes at a time.
    expect(snacks()).toEqual([message]);
    expect(server.calls('POST /hotels/book.php')).toHaveLength(0);
  });

  it('holds guests to the capacity; a room without one takes a single guest', async () => {
    await open();
    const plus = screen.getByTestId('guests-plus');
    // The count starts at 1, so three taps would make 4; the capacity, sent as the string '3',
    // stops it at 3.
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(screen.getByTestId('guests-value').textContent).toBe('3');
    // The first form has to go before the second is drawn, as two of them in one document would
    // make `getByTestId` find two matches and throw.
    cleanup();
    // Room 8 is asked for by number while the hotel lists it as '8', so this also covers matching
    // the two. `open` can't be used, as it waits for the other room's name.
    await renderScreen(<RoomBookingScreen hotelId={1} roomId={8} />, {
      user: userJson(),
      replies: { 'GET /hotels/show.php': ok(hotel), 'GET /auth/profile.php': ok({ user: {} }), 'GET /hotels/availability.php': ok({}) },
    });
    await screen.findByText('Suite');
    expect(screen.getByTestId('guests-plus')).toHaveProperty('disabled', true);
  });

  it('a failed hotel load offers Retry; a hotel without this room shows the error text', async () => {
    const r = await renderScreen(<RoomBookingScreen hotelId={1} roomId={7} />, {
      user: userJson(),
      replies: { 'GET /hotels/show.php': { status: 500, json: { success: false, message: 'down' } }, 'GET /auth/profile.php': ok({ user: {} }) },
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The server recovers before the tap, so Retry has something to load. The quote gets its reply
    // here too, since it is first needed once the room is known.
    r.server.set({ 'GET /hotels/show.php': ok(hotel), 'GET /hotels/availability.php': ok({}) });
    fireEvent.click(retry);
    await screen.findByText('Standard Double');
    cleanup();
    // The hotel loads without trouble but has no room 99, so the error text comes from the missing
    // room and not from a failed request.
    await renderScreen(<RoomBookingScreen hotelId={1} roomId={99} />, { user: userJson(), replies: { 'GET /hotels/show.php': ok(hotel), 'GET /auth/profile.php': ok({ user: {} }) } });
    await screen.findByText('An error occurred');
  });
});
