// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDaysYmd, mogadishuToday } from '../core';
import { testServerPerFile } from '../testkit';

type Data = Record<string, unknown>;
/**
 * Shared by all tests below: login gives the token that call then sends, and url serves the
 * requests made with plain fetch.
 */
const s = testServerPerFile();

/**
 * Unwraps the data field of a reply. The cast checks nothing, so replies whose data is a list are
 * cast a second time where they are used.
 */
const data = (r: { json: Data | null }) => r.json!.data as Data;

describe('owner bookings', () => {
  // Each row holds the starting state, the action, the expected HTTP status and the state
  // afterwards. In the 409 rows the last column repeats the first, which proves that a refused
  // move changes nothing.
  it.each([
    ['pending', 'confirm', 200, 'confirmed'],
    ['pending', 'cancel', 200, 'cancelled'],
    ['pending', 'check_in', 409, 'pending'],
    ['confirmed', 'check_in', 200, 'checked_in'],
    ['confirmed', 'confirm', 409, 'confirmed'],
    ['confirmed', 'check_out', 409, 'confirmed'],
    ['checked_in', 'check_out', 200, 'checked_out'],
    ['checked_in', 'cancel', 409, 'checked_in'],
    ['checked_out', 'check_in', 409, 'checked_out'],
    ['cancelled', 'confirm', 409, 'cancelled'],
  ])('a %s booking with "%s" answers %d and is %s', async (from, action, status, after) => {
    const owner = await s.login('hotel@example.so');
    // Takes whichever booking is listed first in the starting state, so the seed data must offer
    // one for each row; the length check makes a shortage fail with a clear message.
    const list = (data(await s.call('GET', `/v1/hotels/bookings.php?status=${from}`, { token: owner })).items as Data[]);
    expect(list.length).toBeGreaterThan(0);
    const id = list[0]!.id;
    const r = await s.call('POST', '/v1/hotels/confirm_booking.php', { token: owner, body: { booking_id: id, action } });
    expect(r.status).toBe(status);
    // Read back without the status filter, because a successful move takes the booking out of the
    // list it was found in.
    const again = (data(await s.call('GET', '/v1/hotels/bookings.php', { token: owner })).items as Data[]).find((b) => b.id === id)!;
    expect(again.booking_status).toBe(after);
  });

  it("keeps another hotel's bookings out of reach", async () => {
    const other = await s.login('lido.resort@example.so');
    // The action would be a valid one for the booking's own hotel; the handler answers another
    // owner as if the booking did not exist.
    const r = await s.call('POST', '/v1/hotels/confirm_booking.php', { token: other, body: { booking_id: 1, action: 'confirm' } });
    expect(r.status).toBe(404);
  });
});

describe('owner dashboard, application and back office', () => {
  it('answers 404 without a hotel, review for pending and rejected ones, figures for an approved one', async () => {
    // Needs this account to own no hotel. The next test registers one for it, so the order of the
    // two matters wherever data is kept between tests.
    expect((await s.call('GET', '/v1/hotels/dashboard.php', { token: await s.login('amina@example.so') })).status).toBe(404);
    expect(data(await s.call('GET', '/v1/hotels/dashboard.php', { token: await s.login('hotel.pending@example.so') }))).toMatchObject({ pending: true, hotel: { status: 'pending' } });
    // A rejected hotel also answers pending: true; only hotel.status and the review notes tell it
    // from one still waiting.
    const rejected = data(await s.call('GET', '/v1/hotels/dashboard.php', { token: await s.login('hotel.rejected@example.so') }));
    expect(rejected).toMatchObject({ pending: true, hotel: { status: 'rejected' } });
    expect(String((rejected.hotel as Data).review_notes)).toContain('licence');
    const ok = data(await s.call('GET', '/v1/hotels/dashboard.php', { token: await s.login('hotel@example.so') }));
    expect(ok.pending).toBe(false);
    expect((ok.stats as Data).total_rooms).toBeGreaterThan(0);
    expect(ok.payment).toMatchObject({ provider: 'EVC Plus' });
  });

  it('registers a hotel for review; the back office approves it and the owner adds a room', async () => {
    const amina = await s.login('amina@example.so');
    // Form fields travel as text, so the stars arrive as "3" and the amenities as a JSON list
    // inside a string.
    const form = new FormData();
    for (const [k, v] of Object.entries({ name: 'Hotel Shamo', city: 'Mogadishu', phone: '+252615550101', star_rating: '3', amenities: '["wifi","pool"]', payment_provider: 'EVC Plus', payment_number: '615550101' })) form.append(k, v);
    // Sent with plain fetch and no Content-Type header, so that fetch can add the multipart
    // boundary itself.
    const reg = await fetch(`${s.url}/v1/hotels/register.php`, { method: 'POST', headers: { Authorization: `Bearer ${amina}` }, body: form });
    expect(reg.status).toBe(201);
    expect(data(await s.call('GET', '/v1/hotels/dashboard.php', { token: amina })).pending).toBe(true);
    const queue = ((await s.call('GET', '/__demo/admin/queues')).json!.data as Array<{ id: string; items: Array<{ key: number; label: string }> }>).find((q) => q.id === 'hotel_applications')!;
    // Queue labels start with the hotel's name, here "Hotel Shamo · Mogadishu · ★★★", so the
    // prefix finds the application without knowing its id.
    const item = queue.items.find((i) => i.label.startsWith('Hotel Shamo'))!;
    await s.call('POST', '/__demo/admin/act', { body: { queue: 'hotel_applications', action: 'approve', key: item.key } });
    expect(data(await s.call('GET', '/v1/hotels/dashboard.php', { token: amina })).pending).toBe(false);
    const room = new FormData();
    // The price "abc" is refused first, then the same form passes with "45". Finding a single
    // "Double" at the end shows that the refused attempt stored no room.
    for (const [k, v] of Object.entries({ name: 'Double', price_per_night: 'abc', capacity: '2', total_rooms: '1' })) room.append(k, v);
    expect((await fetch(`${s.url}/v1/hotels/rooms.php`, { method: 'POST', headers: { Authorization: `Bearer ${amina}` }, body: room })).status).toBe(422);
    room.set('price_per_night', '45');
    expect((await fetch(`${s.url}/v1/hotels/rooms.php`, { method: 'POST', headers: { Authorization: `Bearer ${amina}` }, body: room })).status).toBe(201);
    expect((data(await s.call('GET', '/v1/hotels/rooms.php', { token: amina })) as unknown as Data[]).map((r) => r.name)).toEqual(['Double']);
  });

  it('blocks, prices and resets dates that the guests\' quote then reads', async () => {
    const owner = await s.login('hotel@example.so');
    const rooms = data(await s.call('GET', '/v1/hotels/rooms.php', { token: owner })) as unknown as Data[];
    const roomId = rooms[0]!.id as number;
    // Days 40 and 41 lie well inside the one-year window that the calendar update accepts.
    const d1 = addDaysYmd(mogadishuToday(), 40);
    const d2 = addDaysYmd(mogadishuToday(), 41);
    expect((await s.call('POST', '/v1/hotels/availability.php', { token: owner, body: { room_id: roomId, dates: [d1, d2], blocked: 1 } })).status).toBe(200);
    const amina = await s.login('amina@example.so');
    // Two nights from d1 cover exactly the two blocked dates.
    const quote = await s.call('GET', `/v1/hotels/availability.php?action=check&room_id=${roomId}&check_in=${d1}&nights=2`, { token: amina });
    expect(data(quote).available).toBe(false);
    // Clearing drops blocks and special prices together, so the price set next is the only thing
    // left on these dates.
    await s.call('POST', '/v1/hotels/availability.php', { token: owner, body: { room_id: roomId, dates: [d1, d2], clear: 1 } });
    await s.call('POST', '/v1/hotels/availability.php', { token: owner, body: { room_id: roomId, dates: [d1], price_override: 99, blocked: 0 } });
    const cal = data(await s.call('GET', `/v1/hotels/availability.php?room_id=${roomId}&from=${d1}&to=${d2}`, { token: owner }));
    // The first day shows its own price of 99, the second falls back to the room's default, and
    // both are open. The "to" date is part of the range.
    expect((cal.dates as Data[]).map((x) => [x.blocked, x.price])).toEqual([[false, 99], [false, cal.default_price]]);
    // JSON has no Infinity, so it is sent as text; the handler takes only real numbers for this
    // field and refuses it.
    expect((await s.call('POST', '/v1/hotels/availability.php', { token: owner, body: { room_id: roomId, dates: [d1], price_override: 'Infinity' } })).status).toBe(422);
  });
});
