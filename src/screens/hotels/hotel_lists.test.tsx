/*
 * Checks the hotel catalogue's address, the reading of hotel and booking records from JSON, and
 * the catalogue, hotel, bookings and invoice screens. The screens are drawn by renderScreen
 * against replies keyed by method and path. A test swaps a reply with server.set before the tap
 * that triggers the next request, and reads server.calls to see how many requests went out and to
 * which address. Messages wait in a queue outside the drawn page, so both are cleared after each
 * test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MvColors } from '../../config/theme';
import { hotelsPath } from '../../api/hotels';
import { amenityLabel, HotelDetail, HotelSummary } from '../../models/hotel';
import { BookingRow } from '../../models/hotel_booking';
import { ok, renderScreen, userJson, type Reply } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { BookingInvoiceScreen } from './BookingInvoiceScreen';
import { HotelDetailScreen } from './HotelDetailScreen';
import { HotelsScreen } from './HotelsScreen';
import { dateRange, MyBookingsScreen } from './MyBookingsScreen';

afterEach(() => {
  cleanup();
  // Hides one message at a time until none is left; a leftover would be counted by the tests that
  // compare the whole queue.
  while (pendingSnacks().length) hideCurrentSnack();
});

describe('catalogue address', () => {
  // An empty city or search is left out of the address altogether. In the third row & and = are
  // escaped, so the text stays one search value instead of becoming a second parameter.
  it.each([
    ['', '', 'hotels/index.php'],
    ['Mogadishu', 'beach hotel', 'hotels/index.php?city=Mogadishu&search=beach+hotel'],
    ['', 'a&b=c', 'hotels/index.php?search=a%26b%3Dc'],
    ['Laascaanood', '', 'hotels/index.php?city=Laascaanood'],
  ])('city %j and search %j → %s', (city, search, path) => {
    expect(hotelsPath(city, search)).toBe(path);
  });
});

describe('hotel records', () => {
  // Stars are held between 0 and 5: 9 gives 5, -2 gives 0 and a missing rating gives 0. A price
  // may come as a number or as text; unreadable text gives 0, while a missing price stays null.
  it.each([
    [{ id: 3, star_rating: 3, min_price: 49.5 }, 3, 50],
    [{ id: 3, star_rating: 9, min_price: '49.5' }, 5, 50],
    [{ id: 3, star_rating: -2, min_price: 'abc' }, 0, 0],
    [{ id: 3 }, 0, null],
  ])('%j draws %i stars and a price of %j', (j, stars, price) => {
    const h = HotelSummary.fromJson(j);
    expect(h.stars).toBe(stars);
    // Null is kept apart because Math.round(null) is 0, which would make a missing price look like
    // a price of zero.
    expect(h.minPrice === null ? null : Math.round(h.minPrice)).toBe(price);
  });

  it('opens only whole-number ids, labels unknown amenities by key and keeps the rating as sent', () => {
    // Text that merely begins with a digit must not pass: a lenient parse would read 7 here.
    expect(HotelSummary.fromJson({ id: '7/../1' }).id).toBeNull();
    expect(HotelSummary.fromJson({ id: '12' }).id).toBe(12);
    expect(amenityLabel('garden')).toBe('garden');
    expect(amenityLabel('airport_shuttle')).toBe('Shuttle');
    expect(HotelSummary.fromJson({ id: 1, avg_rating: 4.25, review_count: 12 }).avgRating).toBe('4.25');
    expect(HotelSummary.fromJson({ id: 1, review_count: 12 }).avgRating).toBeNull();
  });

  it('reads gallery, rooms and review stars as the page shows them', () => {
    // The cover and the two media entries with a path make three pictures; the entry with only an
    // id is skipped.
    const h = HotelDetail.fromJson({
      cover_image: '/media/a.svg',
      media: [{ file_path: '/media/b.svg' }, { id: 3 }, { file_path: 'https://cdn.example.so/c.jpg' }],
      rooms: [{ id: 1, capacity: '3' }, { id: 2 }],
      reviews: [{ rating: 4 }, { rating: '4' }, { rating: 4.5 }, { rating: 12 }],
    });
    expect(h.gallery).toHaveLength(3);
    // A room without a capacity reads as 2 but takes only 1 guest, so the figure shown and the
    // limit applied are separate values.
    expect(h.rooms.map((r) => [r.capacity, r.guestLimit])).toEqual([[3, 3], [2, 1]]);
    // A rating of 4.5 is not a whole number and gives 0, whereas 12 is whole and is cut to 5.
    expect(h.reviews.map((r) => r.rating)).toEqual([4, 4, 0, 5]);
  });

  it('a booking without states or a second date shows pending and no range', () => {
    // The amount arrives as text in dollars and is kept in cents: '120' becomes 12000.
    const b = BookingRow.fromJson({ id: 1, check_in_date: '2026-12-17', total_amount: '120' });
    expect(b.status).toBe('pending');
    expect(dateRange(b)).toBe('');
    expect(b.totalCents).toBe(12000);
    // Only the day part of a date with a time counts, so the range ends on Dec 19.
    expect(dateRange(BookingRow.fromJson({ id: 1, check_in_date: '2026-12-17', check_out_date: '2026-12-19T00:00:00Z' }))).toBe('Dec 17 - Dec 19');
  });
});

/**
 * The first hotel has seven amenities, more than a card shows; the second has only the basic
 * fields, so a card must also cope with missing ones.
 */
const hotels = [
  { id: 1, name: 'Jazeera Palace Hotel', city: 'Mogadishu', star_rating: 4, avg_rating: 4.5, review_count: 12, min_price: 45, amenities: ['wifi', 'pool', 'gym', 'spa', 'bar', 'tv', 'garden'] },
  { id: 2, name: 'Nugaal Hotel', city: 'Laascaanood' },
];

describe('HotelsScreen', () => {
  it('searches only on submit, keeps the city with a search, and a failed reload keeps the chips', async () => {
    const { server } = await renderScreen(<HotelsScreen />, {
      replies: { 'GET /hotels/index.php': ok(hotels, { cities: ['Mogadishu', 'Laascaanood'] }) },
    });
    const card = (await screen.findAllByTestId('hotel-card'))[0]!;
    expect(within(card).getByTestId('star-badge').textContent).toBe('★★★★');
    expect(within(card).getByTestId('hotel-rating').textContent).toBe('4.5 (12)');
    expect(within(card).getAllByTestId('amenity-chip')).toHaveLength(4);
    expect(within(card).getByTestId('hotel-price').textContent).toBe('From $45 / night');
    // The end anchor proves that the first request carries no city or search.
    expect(server.calls('GET /hotels/index.php')[0]!.url).toMatch(/\/hotels\/index\.php$/);

    // The chips come with the same reply but may be drawn a moment after the cards.
    fireEvent.click(await screen.findByRole('button', { name: 'Mogadishu' }));
    // A city chip asks the server at once, making the second request. The typing that follows must
    // leave the count at 2.
    await waitFor(() => expect(server.calls('GET /hotels/index.php')).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('Search hotels...'), { target: { value: '  beach hotel ' } });
    expect(server.calls('GET /hotels/index.php')).toHaveLength(2);
    server.set({ 'GET /hotels/index.php': { status: 500, json: { success: false, message: 'down' } } as Reply });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByText('An error occurred');
    // The address holds the city chosen earlier and the search text without its outer spaces. The
    // chips checked next came with an earlier reply, since this one failed.
    expect(server.calls('GET /hotels/index.php').at(-1)!.url).toMatch(/\?city=Mogadishu&search=beach\+hotel$/);
    expect(within(screen.getByTestId('city-chips')).getByRole('button', { name: 'Laascaanood' })).toBeTruthy();

    server.set({ 'GET /hotels/index.php': ok([]) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Try another search' }));
    // "Try another search" drops both the city and the text, so the address is bare again. With
    // nothing left to clear, the empty page has other words and no such button.
    await waitFor(() => expect(server.calls('GET /hotels/index.php').at(-1)!.url).toMatch(/\/hotels\/index\.php$/));
    expect(await screen.findByText('No hotels found yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try another search' })).toBeNull();
  });
});

describe('HotelDetailScreen', () => {
  it('shows five of many reviews under the hotel count, and a failed load offers Retry', async () => {
    const reviews = Array.from({ length: 12 }, (_, i) => ({ user_name: `Guest ${i}`, rating: 4, comment: 'Good' }));
    const r = await renderScreen(<HotelDetailScreen hotelId={1} />, { replies: { 'GET /hotels/show.php': { status: 500, json: { success: false, message: 'down' } } } });
    // Swapped in before Retry is tapped, so the second request succeeds. The values go past what
    // the page draws: 12 reviews are sent for five cards, the heading takes its 40 from
    // review_count, and a rating of 7 gives five stars.
    r.server.set({ 'GET /hotels/show.php': ok({ name: 'Jazeera', star_rating: 7, review_count: 40, city: '', address: 'Airport Road', reviews, rooms: [] }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('Reviews (40)');
    expect(screen.getAllByTestId('review-card')).toHaveLength(5);
    expect(screen.getByTestId('hotel-stars').children).toHaveLength(5);
    // With an empty city the address stands alone, without a separator.
    expect(screen.getByText('Airport Road')).toBeTruthy();
    expect(screen.getByText('No rooms yet')).toBeTruthy();
    expect(screen.getByTestId('gallery-empty')).toBeTruthy();
  });
});

describe('MyBookingsScreen', () => {
  it('a failed first load is an error with Retry, never "No bookings yet"', async () => {
    const r = await renderScreen(<MyBookingsScreen />, { user: userJson(), replies: { 'GET /hotels/my_bookings.php': { networkError: true } } });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A failure must not look like an empty list, or guests would believe their bookings were
    // gone.
    expect(screen.queryByText('No bookings yet')).toBeNull();
    r.server.set({ 'GET /hotels/my_bookings.php': ok([{ id: 3, hotel_name: 'Lido Beach Resort', room_name: 'Garden Room', booking_status: 'no_show', nights: 2, total_amount: 190 }]) });
    fireEvent.click(retry);
    const row = await screen.findByTestId('booking-row');
    // The state arrives as no_show and is drawn with a space.
    expect(within(row).getByTestId('booking-status').textContent).toBe('no show');
    expect(within(row).getByText('2 night(s)')).toBeTruthy();
    expect(within(row).getByText('$190.00')).toBeTruthy();
  });

  it('an empty list from the server is the empty state', async () => {
    await renderScreen(<MyBookingsScreen />, { user: userJson(), replies: { 'GET /hotels/my_bookings.php': ok([]) } });
    expect(await screen.findByText('No bookings yet')).toBeTruthy();
  });
});

describe('a reload that fails over what is shown', () => {
  const down: Reply = { status: 500, json: { success: false, message: 'Server busy' } };
  // Each row gives the screen, its endpoint, the first reply and a text from that reply which has
  // to survive the failed reload.
  it.each<[string, ReactElement, string, unknown, string]>([
    ['the catalogue', <HotelsScreen />, 'GET /hotels/index.php', hotels, 'Jazeera Palace Hotel'],
    ['a hotel page', <HotelDetailScreen hotelId={1} />, 'GET /hotels/show.php', { name: 'Jazeera Palace Hotel', rooms: [] }, 'Jazeera Palace Hotel'],
    ['My Bookings', <MyBookingsScreen />, 'GET /hotels/my_bookings.php', [{ id: 3, hotel_name: 'Lido Beach Resort' }], 'Lido Beach Resort'],
    ['an invoice', <BookingInvoiceScreen bookingId={5} />, 'GET /hotels/booking_detail.php', { booking_number: 'HB-2612-1005', hotel: { name: 'Lido Beach Resort' } }, 'Lido Beach Resort'],
  ])('%s keeps it, and says so once on the dark bar', async (_n, ui, endpoint, data, shown) => {
    const r = await renderScreen(ui, { user: userJson(), replies: { [endpoint]: ok(data) } });
    await screen.findAllByText(shown);
    r.server.set({ [endpoint]: down });
    // Refetching inside act lets React apply the failed result before the checks below.
    await act(async () => void (await r.queryClient.refetchQueries()));
    // Comparing the whole queue with one entry proves that the message came exactly once, and with
    // the server's own words in it.
    await waitFor(() => expect(pendingSnacks().map((s) => [s.message, s.color])).toEqual([['Could not refresh: Server busy', MvColors.surface]]));
    // The name may be drawn in several places on a page, so one or more matches are accepted.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText('An error occurred')).toBeNull();
  });
});
