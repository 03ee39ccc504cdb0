/*
 * Checks the read-backs that decide whether a hotel write took effect. The booking and
 * owner-action cases stub one GET route, so the reply is fetched and parsed before it is compared;
 * the room cases need no server and pass a parsed row straight to `roomHoldsFields`. The base
 * records describe a match, and the tables vary them to show which differences count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubServer } from '../testing/render_screen';
import { bookingMade, bookingMoved, roomHoldsFields, type BookingSought } from './hotel_readback';
import { ownerRoomFromJson } from '../models/hotel_owner';

afterEach(() => vi.unstubAllGlobals());

/**
 * `known` holds the booking ids from before the request: with 3 in it, row 42 is new and row 3 is
 * not. Null means there is no such list, so a pending status is what marks a row as new.
 */
const sought = (known: ReadonlySet<number> | null): BookingSought => ({
  body: { room_id: 7, check_in_date: '2026-12-17', nights: 2, guests: 1, guest_name: 'Amina', guest_phone: '615', special_requests: '' },
  roomName: 'Standard Double',
  hotelName: 'Jazeera Palace Hotel',
  known,
});

/**
 * Matches `sought` as it stands: 2026-12-17 plus 2 nights is 2026-12-19. Equal nights or an equal
 * check-out is enough for the stay, so the shorter-stay case has to change both to be turned down.
 */
const row = (over: Record<string, unknown>) => ({
  id: 42, room_id: 7, hotel_name: 'Jazeera Palace Hotel', room_name: 'Standard Double', check_in_date: '2026-12-17', check_out_date: '2026-12-19', nights: 2, booking_status: 'pending', ...over,
});

describe('a booking read back from the guest\'s bookings', () => {
  it.each([
    ['the new booking', [row({})], new Set([3]), 42],
    ['the newest of two new ones', [row({ id: 40 }), row({ id: 44 })], new Set([3]), 44],
    ['one that was there before', [row({ id: 3 })], new Set([3]), null],
    ['another room', [row({ room_id: 8 })], new Set([3]), null],
    ['another night', [row({ check_in_date: '2026-12-18', check_out_date: '2026-12-20' })], new Set([3]), null],
    ['a shorter stay', [row({ nights: 1, check_out_date: '2026-12-18' })], new Set([3]), null],
    ['a list without room ids, by the names it shows', [row({ room_id: undefined })], new Set([3]), 42],
    ['the same names in another hotel', [row({ room_id: undefined, hotel_name: 'Lido Beach Resort' })], new Set([3]), null],
    ['a list without nights, by the check-out', [row({ nights: undefined })], new Set([3]), 42],
    ['no list from before: a pending one', [row({})], null, 42],
    ['no list from before: a confirmed one is an old one', [row({ booking_status: 'confirmed' })], null, null],
  ])('%s → %j', async (_n, rows, known, id) => {
    stubServer({ 'GET /hotels/my_bookings.php': { json: { success: true, data: rows } } });
    const made = await bookingMade(sought(known));
    expect(made === null ? null : made.bookingId).toBe(id);
  });
});

describe('a room read back from the owner\'s list', () => {
  const fields = { name: ' Sea View ', description: '', bedType: 'Double', capacity: 2, pricePerNight: 75.5, totalRooms: 3 };
  // Prices are compared in whole cents: 75.5 and '75.50' both give 7550, while 75 gives 7500 and
  // does not match.
  const listed = { id: 9, name: 'Sea View', description: '', bed_type: 'Double', capacity: 2, price_per_night: '75.50', total_rooms: 3 };
  it.each([
    ['as sent (the name trimmed, the price as text)', {}, true],
    ['another price', { price_per_night: 75 }, false],
    ['another count', { total_rooms: 2 }, false],
    ['another bed', { bed_type: 'Twin' }, false],
  ])('%s: %s', (_n, over, holds) => {
    expect(roomHoldsFields(ownerRoomFromJson({ ...listed, ...over }), fields)).toBe(holds);
  });
});

describe('an owner action read back from the booking', () => {
  it.each([
    ['confirm', 'confirmed', true],
    ['confirm', 'pending', false],
    ['cancel', 'cancelled', true],
    ['cancel', 'confirmed', false],
    ['check_in', 'checked_in', true],
    ['check_in', 'confirmed', false],
    ['check_out', 'checked_out', true],
    ['check_out', 'checked_in', false],
  ] as const)('%s with the booking %s: done %s', async (action, status, done) => {
    // The status must equal the action's entry in `ACTION_RESULT` exactly, so 'check_in' is done
    // at 'checked_in' but not at 'confirmed'.
    stubServer({ 'GET /hotels/booking_detail.php': { json: { success: true, data: { id: 5, booking_status: status, is_owner: true } } } });
    expect(await bookingMoved(5, action)).toBe(done);
  });
});
