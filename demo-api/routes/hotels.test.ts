// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServerPerFile } from '../testkit';
import { addDaysYmd, mogadishuToday } from '../core';
import { runAdminAction } from '../admin';
import { db } from '../db';

/**
 * Exercises the hotel routes over HTTP, after first pinning down the date helpers they rely on.
 * Most calls go through the shared server handle with a guest's token, while back office steps run
 * directly on the same in-memory data. Expected rooms, prices and counts come from the seeded
 * hotels, and stay dates are offsets from today's Mogadishu date, so the seeded bookings and
 * blocks have to move with the calendar too. Each test assumes the seeded state at its start,
 * because bookings and payment changes would otherwise alter later answers.
 */
const s = testServerPerFile();
let amina: string;
beforeEach(async () => {
  amina = await s.login('amina@example.so');
});

type Data = Record<string, unknown>;
/**
 * Reads the clock at each call instead of once at load.
 */
const today = () => mogadishuToday();
/**
 * Offset from today: day(1) is tomorrow and day(-1) is yesterday.
 */
const day = (n: number) => addDaysYmd(today(), n);

describe('Mogadishu today', () => {
  // Mogadishu is three hours ahead of UTC, so its date changes at 21:00 UTC. 20:59:59Z is still
  // 23:59:59 on the 16th, and 22:30Z on 31 December is already 01:30 on 1 January.
  it.each([
    ['2026-12-16T20:59:59Z', '2026-12-16'],
    ['2026-12-16T21:00:00Z', '2026-12-17'],
    ['2026-12-31T22:30:00Z', '2027-01-01'],
  ])('at %s it is %s', (utc, ymd) => {
    expect(mogadishuToday(Date.parse(utc))).toBe(ymd);
  });
  it('moves dates on the calendar across month and leap-day ends', () => {
    // 2028 is a leap year, so 28 February is followed by the 29th; 2026 is not, so stepping back
    // from 1 March lands on the 28th.
    expect(addDaysYmd('2028-02-28', 1)).toBe('2028-02-29');
    expect(addDaysYmd('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDaysYmd('2026-03-01', -1)).toBe('2026-02-28');
  });
});

describe('catalogue and hotel page', () => {
  it('lists only approved hotels in several cities, filters by city and search, without a token', async () => {
    const all = await s.call('GET', '/v1/hotels/index.php');
    const list = all.json!.data as Data[];
    // A lower bound, so adding approved hotels to the seed does not break the test.
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.map((h) => h.name)).not.toContain('Hibo Garden Suites');
    expect(all.json!.cities).toEqual(expect.arrayContaining(['Mogadishu', 'Hargeisa', 'Garowe', 'Kismayo', 'Bosaso', 'Berbera']));
    // The plus sign decodes to a space, so the search is "beach resort". Both filters must hold
    // for a hotel to stay in the list.
    const mog = await s.call('GET', '/v1/hotels/index.php?city=Mogadishu&search=beach+resort');
    expect((mog.json!.data as Data[]).map((h) => h.name)).toEqual(['Lido Beach Resort']);
    // No token is sent, so the exception that lets owners see their own unapproved hotel cannot
    // apply.
    const pending = await s.call('GET', '/v1/hotels/show.php?id=10');
    expect(pending.status).toBe(404);
    const pic = await s.call('GET', String(list[0].cover_image));
    expect(pic.text.startsWith('<svg')).toBe(true);
  });

  it('gives a hotel with rooms, gallery and reviews', async () => {
    const r = await s.call('GET', '/v1/hotels/show.php?id=1');
    const h = r.json!.data as Data;
    expect((h.rooms as Data[]).length).toBe(3);
    expect((h.media as Data[]).length).toBe(2);
    expect(h.review_count).toBe(7);
  });
});

describe('quotes and booking', () => {
  // Returns the whole response, since one case below checks the status and the others the data.
  // The token is needed because this route requires a signed-in user.
  const q = (room: number, checkIn: string, nights: number) =>
    s.call('GET', `/v1/hotels/availability.php?action=check&room_id=${room}&check_in=${checkIn}&nights=${nights}`, { token: amina });

  it('counts bookings, blocked dates and special prices night by night', async () => {
    // Standard Double (2 rooms): one taken tomorrow, blocked on +2, both taken on +3 and +4.
    expect(((await q(1, day(1), 1)).json!.data as Data).available).toBe(true);
    // Two nights from +1 cover +1 and +2. One full night spoils the whole stay, but only that
    // night is listed.
    expect(((await q(1, day(1), 2)).json!.data as Data)).toMatchObject({ available: false, unavailable_dates: [day(2)] });
    expect(((await q(1, day(3), 1)).json!.data as Data).available).toBe(false);
    // Deluxe Sea View: 79.5 a night, 95 on +5 and +6.
    expect(((await q(2, day(4), 3)).json!.data as Data)).toMatchObject({ available: true, total_price: 79.5 + 95 + 95 });
    // A past date still gets a normal quote that says unavailable, whereas booking the same date
    // is refused with 422.
    expect(((await q(1, day(-1), 1)).json!.data as Data).available).toBe(false);
    expect((await q(1, 'tomorrow', 1)).status).toBe(422);
  });

  // A valid one-night booking by default; the patch is spread last so that it overrides single
  // fields.
  const body = (p: Data = {}) => ({ room_id: 1, check_in_date: day(1), nights: 1, guests: 2, guest_name: 'Amina Warsame', guest_phone: '+252615550101', special_requests: '', ...p });

  it('books a free stay once and then the last room is gone', async () => {
    const r = await s.call('POST', '/v1/hotels/book.php', { token: amina, body: body() });
    expect(r.status).toBe(200);
    const id = (r.json!.data as Data).booking_id as number;
    expect(((await q(1, day(1), 1)).json!.data as Data).available).toBe(false);
    // One of the two rooms was already taken for tomorrow and the first booking took the other, so
    // the identical request now conflicts.
    const again = await s.call('POST', '/v1/hotels/book.php', { token: amina, body: body() });
    expect(again.status).toBe(409);
    const mine = await s.call('GET', '/v1/hotels/my_bookings.php', { token: amina });
    // The list is newest first, so the booking just made is at index 0.
    expect((mine.json!.data as Data[])[0]).toMatchObject({ id, check_in_date: day(1), check_out_date: day(2), total_amount: 45, booking_status: 'pending' });
  });

  // A stay that meets a full night is a conflict (409), while bad input is 422. Two nights from
  // tomorrow reach the blocked +2, and 2026-02-30 has the right shape but is no calendar day.
  it.each([
    ['a blocked night', { nights: 2 }, 409],
    ['too many guests', { guests: 3 }, 422],
    ['a check-in before today', { check_in_date: day(-1) }, 422],
    ['a date that is no day', { check_in_date: '2026-02-30' }, 422],
    ['no name', { guest_name: '  ' }, 422],
    ['nights as text', { nights: '2abc' }, 422],
  ])('refuses %s', async (_name, patch, status) => {
    const r = await s.call('POST', '/v1/hotels/book.php', { token: amina, body: body(patch) });
    expect(r.status).toBe(status);
    expect(r.json!.success).toBe(false);
  });
});

describe('invoice and proof', () => {
  it('shows a booking only to its guest and the hotel owner', async () => {
    const owner = await s.login('hotel@example.so');
    const hodan = await s.login('hodan@example.so');
    const guest = await s.call('GET', '/v1/hotels/booking_detail.php?id=1', { token: amina });
    expect(guest.json!.data).toMatchObject({ is_owner: false, payment: { ussd_dial: expect.stringMatching(/^\*712\*615554010\*[\d.]+#$/) } });
    expect(((await s.call('GET', '/v1/hotels/booking_detail.php?id=1', { token: owner })).json!.data as Data).is_owner).toBe(true);
    // A signed-in stranger gets 404, as for a missing booking; only a missing token gives 401.
    expect((await s.call('GET', '/v1/hotels/booking_detail.php?id=1', { token: hodan })).status).toBe(404);
    expect((await s.call('GET', '/v1/hotels/booking_detail.php?id=1')).status).toBe(401);
  });

  it('takes one proof, and another after the back office marks it failed', async () => {
    const send = () => s.call('POST', '/v1/hotels/confirm_payment.php', { token: amina, body: { booking_id: 1, sms_proof: 'Waxaad $136.80 u dirtay 615554010' } });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(409);
    // Works on the data the server itself reads, so the next request sees the change. A failed
    // payment is not among the states that block a new proof.
    runAdminAction(db, 'hotel_payments', 'fail', 1);
    expect((await send()).status).toBe(200);
    // Needs the proof sent just before: verifying throws unless the booking is waiting with a
    // proof.
    runAdminAction(db, 'hotel_payments', 'verify', 1);
    const d = await s.call('GET', '/v1/hotels/booking_detail.php?id=1', { token: amina });
    expect((d.json!.data as Data).payment_status).toBe('confirmed');
    const other = await s.call('POST', '/v1/hotels/confirm_payment.php', { token: await s.login('hodan@example.so'), body: { booking_id: 5, sms_proof: 'Waxaad $ u dirtay 615554150' } });
    expect(other.status).toBe(404);
  });
});
