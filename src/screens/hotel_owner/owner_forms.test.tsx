/*
 * Checks the pure functions behind the hotel owner's forms by calling them directly, with no page
 * drawn and no server. Typed text goes in as strings, and what comes out is either clean values or
 * a refusal: a message for the room form, null for the calendar price. The remaining cases cover
 * the amenity list, the fields sent with a hotel application, the choice of number to check, and
 * whether guests could dial a payout code.
 */
import { describe, expect, it } from 'vitest';
import { applicationFields } from '../../api/hotel_owner';
import { numberToCheck, toggleAmenity } from './HotelRegistrationScreen';
import { readRoomForm, roomForm } from './ManageRoomsScreen';
import { guestsCanDial } from './owner_parts';
import { readSpecialPrice } from './RoomAvailabilityScreen';

/**
 * Gives back the English text and drops the other language, so the expected messages below are the
 * English ones.
 */
const t = (en: string) => en;

describe('the room form', () => {
  // A form that passes as it stands. A case overrides just the fields it is about, so a refusal
  // can come from nothing else.
  const base = { ...roomForm(null), name: 'Deluxe Double', price: '45.5' };

  it('starts a new room at capacity 2 and one room', () => {
    expect(roomForm(null)).toMatchObject({ capacity: '2', totalRooms: '1', price: '' });
  });

  // The first row leaves capacity and rooms to the new-room defaults, 2 and 1. The second shows
  // blanks around a number being ignored: ' 3 ' reads as 3.
  it.each([
    [{ price: '45.5' }, { pricePerNight: 45.5, capacity: 2, totalRooms: 1 }],
    [{ price: '60', capacity: ' 3 ', totalRooms: '12' }, { pricePerNight: 60, capacity: 3, totalRooms: 12 }],
  ])('reads %j', (over, fields) => {
    expect(readRoomForm({ ...base, ...over }, t)).toMatchObject({ fields });
  });

  // A null message means the form is refused without a word, as for a blank name or price; a blank
  // capacity does get a message. Number() would take '0x2d' as 45 and 'Infinity' as a number, and
  // parseFloat would take '45abc' as 45, so neither alone would pass these rows.
  it.each([
    [{ name: '  ' }, null],
    [{ price: '' }, null],
    [{ price: 'Infinity' }, 'Enter the price per night as a number, such as 45 or 45.50'],
    [{ price: '0x2d' }, 'Enter the price per night as a number, such as 45 or 45.50'],
    [{ price: '45abc' }, 'Enter the price per night as a number, such as 45 or 45.50'],
    [{ price: '0' }, 'Enter the price per night as a number, such as 45 or 45.50'],
    [{ capacity: '2.5' }, 'Capacity must be a whole number from 1 to 20'],
    [{ capacity: '' }, 'Capacity must be a whole number from 1 to 20'],
    [{ totalRooms: 'ten' }, 'Total rooms must be a whole number from 1 to 500'],
    [{ totalRooms: '0' }, 'Total rooms must be a whole number from 1 to 500'],
  ])('refuses %j (message %s)', (over, message) => {
    expect(readRoomForm({ ...base, ...over }, t)).toEqual({ message });
  });
});

describe('the calendar price', () => {
  // Here a refusal is null whatever the cause, blank or wrong. '1e3' is refused too, although
  // Number() would read it as 1000.
  it.each([
    ['45.5', 45.5],
    [' 60 ', 60],
    ['0', null],
    ['', null],
    ['Infinity', null],
    ['0x2d', null],
    ['45abc', null],
    ['-5', null],
    ['1e3', null],
  ])('%j reads as %j', (text, v) => {
    expect(readSpecialPrice(text)).toBe(v);
  });
});

describe('the hotel application', () => {
  it('keeps amenities in the order chosen, a second tap removing one', () => {
    let a: string[] = [];
    // The list goes ['pool'], then ['pool', 'wifi'], then ['wifi'] when pool is tapped again.
    for (const k of ['pool', 'wifi', 'pool']) a = toggleAmenity(a, k);
    expect(a).toEqual(['wifi']);
  });

  it('sends its fields trimmed, in order, amenities as compact JSON', () => {
    const f = applicationFields({
      name: ' Hotel Shamo ', description: '', city: 'Mogadishu', address: '', phone: ' 615 ', whatsapp: '', starRating: 0, amenities: [],
      paymentProvider: 'EVC Plus', paymentNumber: ' 615554099 ', paymentAccountName: '', paymentUssdCode: '', logo: null, cover: null,
    });
    // Object.keys follows the order of insertion, so this pins the order of the fields as well as
    // their names. The logo and cover are not among them.
    expect(Object.keys(f)).toEqual(['name', 'description', 'city', 'address', 'phone', 'whatsapp', 'star_rating', 'amenities', 'payment_provider', 'payment_number', 'payment_account_name', 'payment_ussd_code']);
    // No rating and no amenities are still sent, as '0' and '[]'.
    expect(f).toMatchObject({ name: 'Hotel Shamo', phone: '615', star_rating: '0', amenities: '[]', payment_number: '615554099' });
    expect(applicationFields({ name: '', description: '', city: '', address: '', phone: '', whatsapp: '', starRating: 3, amenities: ['wifi', 'pool'], paymentProvider: 'Zaad', paymentNumber: '', paymentAccountName: '', paymentUssdCode: '', logo: null, cover: null }).amenities).toBe('["wifi","pool"]');
  });

  // The WhatsApp number wins unless it is blank once trimmed; then the phone is used, and two
  // blanks give an empty string.
  it.each([
    [' +252611 ', '615', '+252611'],
    ['  ', ' 615 ', '615'],
    ['', '', ''],
  ])('checks WhatsApp %j else phone %j: %j', (w, p, n) => {
    expect(numberToCheck(w, p)).toBe(n);
  });

  // Placeholders count as digits: '*712*615554010*{amount}#' is tested as '*712*615554010*0#'. A
  // blank inside the code is enough to refuse it.
  it.each([
    ['*712*615554010*{amount}#', true],
    ['*220*634554120#', true],
    ['', true],
    ['Send to 907554140 via Sahal', false],
    ['*712*61 555#', false],
  ])('guests can dial %j: %s', (code, ok) => {
    expect(guestsCanDial(code)).toBe(ok);
  });
});
