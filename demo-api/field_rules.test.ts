// @vitest-environment node
// What users write is refused with a 422 and a message when it is too long or
// malformed, as a real server would: never cut short, never saved as it came.
import { describe, expect, it } from 'vitest';
import { addDaysYmd, mogadishuToday } from './core';
import { db } from './db';
import { isPhoneNumber } from './field_rules';
import { addressTable } from './seed/addresses';
import { findProduct, productList } from './seed/catalog';
import { riderTable } from './seed/delivery';
import { findBooking, hotelBookings, hotelRooms, hotels } from './seed/hotels';
import { feeProofs } from './seed/merchant_store';
import { pngBlob, testServerPerFile } from './testkit';

/**
 * The tests call the server through s and read the imported tables directly, so both must work on
 * the same data in one process.
 */
const s = testServerPerFile();

type Data = Record<string, unknown>;
/**
 * Builds plain one-unit letters, so the length is exactly n however characters are counted. The
 * rows below use it with limit + 1 where a maximum is tested closely, for example long(121)
 * against 120.
 */
const long = (n: number) => 'a'.repeat(n);
/**
 * A function, not a constant, so the date is worked out when a request is built. It counts from
 * the Mogadishu date, which can differ from the date of the machine running the tests.
 */
const tomorrow = () => addDaysYmd(mogadishuToday(), 1);
/**
 * A complete booking that should pass as it stands. The overrides are spread last and win over the
 * defaults, so a row that passes one bad field has only that field to be refused for.
 */
const booking = (p: Data = {}) => ({ room_id: 1, check_in_date: tomorrow(), nights: 1, guests: 2, guest_name: 'Amina Warsame', guest_phone: '+252615550101', special_requests: '', ...p });
const address = (p: Data = {}) => ({ label: 'Aunt', full_name: 'Amina Warsame', phone: '+252615550101', address_line: 'Jidka Warshadaha', city: 'Mogadishu', district: 'Wardhigley', notes: '', ...p });
/**
 * Every value goes through String because form fields are text; an undefined override would
 * therefore arrive as the word "undefined", not as a missing field. Each name in files becomes
 * both the field name and the file name, so 'image_0' is sent as image_0.png.
 */
const form = (fields: Data, files: string[] = []) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  for (const name of files) f.append(name, pngBlob(), `${name}.png`);
  return f;
};
/**
 * The price and category are strings here because a multipart form carries no numbers. One picture
 * is attached, so a refusal in the rows below is about the text and not about a product without
 * photos.
 */
const product = (p: Data = {}) => form({ title: 'Charger 25W', description: 'Fast USB-C charger.', price: '12.5', category_id: '1', condition: 'new', product_type: 'simple', ...p }, ['image_0']);
const rider = (p: Data = {}) => form({ full_name: 'Bashir Omar', phone: '615553030', city: 'Mogadishu', motorcycle_plate: 'SL 2210', payment_number: '615553030', id_document_type: 'passport', payment_provider: 'EVC Plus', ...p });
const seller = (p: Data = {}) => form({
  full_name: 'Sahra Yusuf', store_name: 'Sahra Spices', phone_number: '0615550999', city: 'Hargeisa', business_type: 'company',
  activity_type: 'Food & Groceries', payment_proof: 'Waxaad $2.40 u dirtay 615550900', ...p,
}, ['store_logo', 'business_license']);
const hotel = (p: Data = {}) => form({ name: 'Hotel Shamo', city: 'Mogadishu', phone: '+252615550101', star_rating: '3', payment_provider: 'EVC Plus', payment_number: '615550101', ...p });

interface Refusal {
  /**
   * The email to sign in with. An empty string means the request goes out without a token, as the
   * two registration rows need.
   */
  who: string;
  method: string;
  path: string;
  /**
   * Called inside the test, so dates and FormData are made fresh for that request and not while
   * the table is being built. A row fills either body (JSON) or raw (a form), and the result is
   * spread into the call options.
   */
  send: () => { body?: unknown; raw?: FormData };
  /**
   * The key expected under errors in the reply. It is the field of the request, which may be wider
   * than the part at fault: a bad vehicle make is reported under 'vehicle'.
   */
  field: string;
  message: string;
  /** What the request would have changed, read from the live tables. */
  target: () => unknown;
}

/**
 * Each row breaks one rule of an otherwise acceptable request. For a create, target is usually a
 * row count, which shows that nothing was added; for an update it is the record itself, which
 * shows that no field of it changed.
 */
const REFUSALS: Array<[string, Refusal]> = [
  ['booking requests over 1000 characters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/hotels/book.php', send: () => ({ body: booking({ special_requests: long(1001) }) }),
    field: 'special_requests', message: 'Special requests may have at most 1000 characters', target: () => hotelBookings().length,
  }],
  ['a guest phone number with letters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/hotels/book.php', send: () => ({ body: booking({ guest_phone: '61555ABCD' }) }),
    field: 'guest_phone', message: 'Enter a valid phone number', target: () => hotelBookings().length,
  }],
  ['a guest name over 120 characters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/hotels/book.php', send: () => ({ body: booking({ guest_name: long(121) }) }),
    field: 'guest_name', message: 'Guest name may have at most 120 characters', target: () => hotelBookings().length,
  }],
  ['a booking proof over 2000 characters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/hotels/confirm_payment.php', send: () => ({ body: { booking_id: 1, sms_proof: `Waxaad $165 u dirtay ${long(2000)}` } }),
    field: 'sms_proof', message: 'The SMS text is too long', target: () => findBooking(1),
  }],
  ['a product title of 5000 characters', {
    who: 'hodan@example.so', method: 'POST', path: '/v1/products/create.php', send: () => ({ raw: product({ title: long(5000) }) }),
    field: 'title', message: 'Title may have at most 200 characters', target: () => productList().length,
  }],
  ['a new title over 200 characters for a product', {
    who: 'hodan@example.so', method: 'PUT', path: '/v1/products/update.php?id=1', send: () => ({ body: { title: long(201) } }),
    field: 'title', message: 'Title may have at most 200 characters', target: () => findProduct(1),
  }],
  ['a vehicle make over 50 characters', {
    who: 'hodan@example.so', method: 'POST', path: '/v1/products/create.php',
    // The vehicle details travel as JSON text inside one form field. The make has 51 characters
    // against a limit of 50, so the message names Make while the error key stays 'vehicle'.
    send: () => ({ raw: product({ product_type: 'vehicle', category_id: '6', vehicle: JSON.stringify({ make: long(51), model: 'Hilux', year: 2015 }) }) }),
    field: 'vehicle', message: 'Make may have at most 50 characters', target: () => productList().length,
  }],
  ['an address phone number with letters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/addresses/index.php', send: () => ({ body: address({ phone: 'call me' }) }),
    field: 'phone', message: 'Enter a valid phone number', target: () => addressTable().length,
  }],
  ['address notes over 500 characters', {
    who: 'amina@example.so', method: 'PUT', path: '/v1/addresses/index.php?id=1', send: () => ({ body: { notes: long(501) } }),
    field: 'notes', message: 'Notes may have at most 500 characters', target: () => addressTable().find((a) => a.id === 1),
  }],
  ['an address line over 255 characters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/addresses/index.php', send: () => ({ body: address({ address_line: long(256) }) }),
    field: 'address_line', message: 'Address may have at most 255 characters', target: () => addressTable().length,
  }],
  ['a rider’s phone number with letters', {
    who: 'rider.rejected@example.so', method: 'POST', path: '/v1/delivery/register.php', send: () => ({ raw: rider({ phone: '61555 30 thirty' }) }),
    field: 'phone', message: 'Enter a valid phone number', target: () => riderTable().find((r) => r.user_id === 303),
  }],
  ['a plate number over 20 characters', {
    who: 'rider.rejected@example.so', method: 'POST', path: '/v1/delivery/register.php', send: () => ({ raw: rider({ motorcycle_plate: long(21) }) }),
    field: 'motorcycle_plate', message: 'Motorcycle plate number may have at most 20 characters', target: () => riderTable().find((r) => r.user_id === 303),
  }],
  ['a store name over 100 characters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/merchant/apply.php', send: () => ({ raw: seller({ store_name: long(101) }) }),
    field: 'store_name', message: 'Store name may have at most 100 characters', target: () => db.merchants.length,
  }],
  ['a business phone number with letters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/merchant/apply.php', send: () => ({ raw: seller({ phone_number: '0615 WHATSAPP' }) }),
    field: 'phone_number', message: 'Enter a valid phone number', target: () => db.merchants.length,
  }],
  ['a hotel phone number with letters', {
    who: 'amina@example.so', method: 'POST', path: '/v1/hotels/register.php', send: () => ({ raw: hotel({ phone: 'reception' }) }),
    field: 'phone', message: 'Enter a valid phone number', target: () => hotels().length,
  }],
  ['a room name over 100 characters', {
    who: 'hotel@example.so', method: 'POST', path: '/v1/hotels/rooms.php', send: () => ({ raw: form({ name: long(101), price_per_night: '45' }) }),
    field: 'name', message: 'Room name may have at most 100 characters', target: () => hotelRooms().length,
  }],
  ['a payout number with letters', {
    who: 'hotel@example.so', method: 'POST', path: '/v1/hotels/update_payment.php', send: () => ({ body: { payment_provider: 'Zaad', payment_number: '63 four five' } }),
    field: 'payment_number', message: 'Enter a valid mobile-money number', target: () => hotels().find((h) => h.id === 1),
  }],
  ['a selling-fee proof over 2000 characters', {
    who: 'hodan@example.so', method: 'POST', path: '/v1/merchant/submit_tax.php', send: () => ({ body: { proof_sms: `EVC Plus: $12 sent ${long(2000)}` } }),
    field: 'proof_sms', message: 'The SMS text is too long', target: () => feeProofs().length,
  }],
  ['a name over 100 characters at registration', {
    who: '', method: 'POST', path: '/v1/auth/register.php', send: () => ({ body: { name: long(101), email: 'new@example.so', password: 'secret12', role: 'customer' } }),
    field: 'name', message: 'Name may have at most 100 characters', target: () => db.users.length,
  }],
  ['a password over 128 characters at registration', {
    who: '', method: 'POST', path: '/v1/auth/register.php', send: () => ({ body: { name: 'Sahra Omar', email: 'new@example.so', password: long(129), role: 'customer' } }),
    field: 'password', message: 'Password may have at most 128 characters', target: () => db.users.length,
  }],
];

describe('too long or malformed', () => {
  // The first element of each row fills %s in the test title and is otherwise unused, hence the
  // underscore in its parameter name.
  it.each(REFUSALS)('refuses %s with a 422 naming the field, and saves nothing', async (_name, r) => {
    const token = r.who ? await s.login(r.who) : undefined;
    // The copy matters when target returns a live record: without it, before and the later reading
    // would be the same object, and a change made in place would compare equal to itself. For
    // counts it simply returns the number.
    const before = structuredClone(r.target());
    const reply = await s.call(r.method, r.path, { token, ...r.send() });
    expect(reply.status).toBe(422);
    // The same sentence is expected twice: once as the message of the whole reply, and once as the
    // single entry in the list kept for the field.
    expect(reply.json).toMatchObject({ success: false, message: r.message, errors: { [r.field]: [r.message] } });
    // Target is called again instead of reusing the first reading, so a row that was replaced,
    // added or removed shows up as well as one edited in place.
    expect(r.target()).toEqual(before);
  });

  it('keeps a text of exactly the limit whole', async () => {
    const amina = await s.login('amina@example.so');
    // 998 letters, a space and the tick make exactly 1000 characters, the most that special
    // requests may have. The tick takes three bytes in UTF-8, so the text is 1002 bytes long and a
    // limit counted in bytes would wrongly refuse it.
    const requests = `${long(998)} ✓`;
    // The phone number has 12 digits once the plus, spaces, brackets and dash are ignored, which
    // lies within 7 to 15.
    const r = await s.call('POST', '/v1/hotels/book.php', { token: amina, body: booking({ special_requests: requests, guest_phone: '+252 (61) 555-0101' }) });
    expect(r.status).toBe(200);
    // The record is looked up by the id in the reply and compared with what was typed. This fails
    // if the text is trimmed at the end or the phone number is rewritten into a bare form.
    expect(findBooking((r.json!.data as Data).booking_id as number)).toMatchObject({ special_requests: requests, guest_phone: '+252 (61) 555-0101' });
  });

  it('refuses more photos than a product may hold instead of dropping the extra ones', async () => {
    const hodan = await s.login('hodan@example.so');
    // The product must belong to store 1, which Hodan runs, or the uploads would be refused for
    // ownership before the photo limit is reached.
    const p = productList().find((x) => x.merchant_id === 1 && x.status === 'active')!;
    const send = (n: number) => s.call('POST', `/v1/products/upload_media.php?id=${p.id}`, { token: hodan, raw: form({}, Array.from({ length: n }, (_, i) => `image_${i}`)) });
    // One photo is uploaded first so that the reply tells how many the product now holds, and the
    // test need not know the seeded number. The product needs space for more than this one, or the
    // last batch would be empty.
    const held = (await send(1)).json!.data as { media: unknown[] };
    // With 4 photos held, for instance, room is 6: a batch of 7 must be refused and a batch of 6
    // must fill the product to exactly 10.
    const room = 10 - held.media.length;
    const refused = await send(room + 1);
    expect(refused.status).toBe(422);
    expect(String(refused.json!.message)).toMatch(/at most 10 photos/);
    // An unchanged count shows that the batch is refused as a whole. Keeping the photos that still
    // fitted would raise it to 10 and also make the next upload fail.
    expect(findProduct(p.id)!.media_files).toHaveLength(held.media.length);
    expect((await send(room)).status).toBe(200);
    expect(findProduct(p.id)!.media_files).toHaveLength(10);
  });

});

describe('phone numbers', () => {
  // The rejected numbers sit on different edges: '123456' has 6 digits and the long one 16, just
  // outside 7 to 15, and a plus is accepted once and only in front. An empty text is no phone
  // number here, although textError lets an empty field pass before it asks.
  it.each([
    ['+252615550101', true],
    ['0615550101', true],
    ['+252 61 555 0101', true],
    ['(061) 555-0101', true],
    ['615550101', true],
    ['61555ABCD', false],
    ['call me', false],
    ['123456', false],
    ['1234567890123456', false],
    ['++252615550101', false],
    ['252+615550101', false],
    ['', false],
  ])('%j is a phone number: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});
