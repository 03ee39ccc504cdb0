/*
 * Renders the registration screen, fills its steps by typing and clicking, and judges the result
 * by the queued snack messages, the current step and the requests the fake server received. The
 * first group covers the phone check, the jump to a step with a missing value, the single upload
 * and a plain refusal. The second group loses the answer to the upload and uses a small stateful
 * server, so that what the upload stored is what the dashboard later returns. Navigation is
 * replaced by spies where a test leaves the screen.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import type { Json } from '../../utils/json';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { HotelRegistrationScreen } from './HotelRegistrationScreen';

// Snacks wait in a queue outside the rendered tree, so unmounting does not empty it. A message
// left over from one test could otherwise satisfy a toContain in the next.
afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * All four pages are mounted at once and three of them have a Next button, so queries must be
 * limited to one page. The index starts at 0, which makes 3 the review.
 */
const step = (i: number) => within(screen.getByTestId(`step-${i}`));
const snacks = () => pendingSnacks().map((s) => s.message);
const type = (i: number, hint: string, value: string) => fireEvent.change(step(i).getByPlaceholderText(hint), { target: { value } });
/** From step `from` on to the review with the Next buttons. */
const toReview = (from: number) => {
  // Stops before 3 because the review has no Next button. The form must already stand on step
  // `from`: the other pages are aria-hidden, and getByRole skips hidden elements. toReview(1)
  // clicks Next on steps 1 and 2.
  for (let i = from; i < 3; i++) fireEvent.click(step(i).getByRole('button', { name: 'Next' }));
};

describe('HotelRegistrationScreen', () => {
  it('checks the WhatsApp number, and any edit of it asks for the check again', async () => {
    // The screen only looks at whether the result is null or undefined, so any object here counts
    // as a passed check.
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue({ phone: '+252611' });
    await renderScreen(<HotelRegistrationScreen />, { user: userJson() });
    type(0, 'Phone', '615');
    type(0, 'WhatsApp', ' +252611 ');
    fireEvent.click(step(0).getByRole('button', { name: 'Verify Now' }));
    // WhatsApp wins over the phone 615, its outer spaces are gone, and the plus is sent as %2B
    // because a bare plus in a query string can be read as a space.
    expect(push).toHaveBeenCalledWith('/phone-otp-verify?purpose=hotel_phone&phone=%2B252611', undefined);
    await screen.findByTestId('phone-verified');
    type(0, 'WhatsApp', '+2526112');
    expect(step(0).getByRole('button', { name: 'Verify Now' })).toBeTruthy();
  });

  it('a closed phone check changes nothing; with both numbers blank nothing is pushed', async () => {
    // Resolving with undefined stands for leaving the check without a result.
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue(undefined);
    await renderScreen(<HotelRegistrationScreen />, { user: userJson() });
    fireEvent.click(step(0).getByRole('button', { name: 'Verify Now' }));
    expect(push).not.toHaveBeenCalled();
    type(0, 'Phone', '615');
    fireEvent.click(step(0).getByRole('button', { name: 'Verify Now' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('phone-verified')).toBeNull();
  });

  it('jumps to the step that misses a value, then sends once and closes', async () => {
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    // Set when the fake server receives the upload, and called later to let the answer through.
    // Until then the request stays in flight, which gives the second click something to collide
    // with.
    let release!: () => void;
    const { server } = await renderScreen(<HotelRegistrationScreen />, {
      user: userJson(),
      replies: { 'POST /hotels/register.php': () => new Promise((r) => (release = () => r(ok({ hotel_id: 12 })))) },
    });
    const indicator = () => screen.getByTestId('step-indicator').dataset.step;
    // Next does not validate, so an empty form gets to the review; the required values are checked
    // on submit.
    toReview(0);
    expect(step(3).getByTestId('review-Star Rating').textContent).toBe('—');
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    expect(snacks()).toContain('Please fill all required fields');
    expect(indicator()).toBe('0');
    type(0, 'Hotel name', 'Hotel Shamo');
    type(0, 'City', 'Mogadishu');
    type(0, 'Phone', '615');
    fireEvent.click(step(0).getByRole('button', { name: '3 ★' }));
    // The rating is the last star tapped, not a toggle or a maximum, so 3 followed by 1 is sent as
    // 1.
    fireEvent.click(step(0).getByRole('button', { name: '1 ★' }));
    toReview(0);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    expect(snacks()).toContain('Payment number is required');
    expect(indicator()).toBe('1');
    type(1, 'Payment number', '615550101');
    toReview(1);
    const submit = step(3).getByRole('button', { name: 'Submit Application' });
    fireEvent.click(submit);
    // Lands while the first upload is still held back, so it must not start another one.
    fireEvent.click(submit);
    await waitFor(() => expect(server.calls('POST /hotels/register.php')).toHaveLength(1));
    release();
    await waitFor(() => expect(snacks()).toContain('Hotel registration submitted!'));
    expect(go).toHaveBeenCalledWith('/home');
    // Counted again after the answer, since a second upload could also have started late.
    expect(server.calls('POST /hotels/register.php')).toHaveLength(1);
    const body = server.calls('POST /hotels/register.php')[0]!.body as FormData;
    expect(body.get('star_rating')).toBe('1');
    expect(body.get('amenities')).toBe('[]');
    // Without a picture the part is left out of the form altogether, not sent empty.
    expect(body.has('logo')).toBe(false);
  });

  it('a refusal without a message shows "An error occurred" and keeps everything', async () => {
    await renderScreen(<HotelRegistrationScreen />, { user: userJson(), replies: { 'POST /hotels/register.php': refused('') } });
    type(0, 'Hotel name', 'Hotel Shamo');
    type(0, 'City', 'Mogadishu');
    type(0, 'Phone', '615');
    toReview(0);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    // This first tap stops at the local check and moves the form to step 1, so the refusing server
    // is not asked until the second tap.
    await waitFor(() => expect(snacks()).toContain('Payment number is required'));
    type(1, 'Payment number', '615550101');
    toReview(1);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('An error occurred'));
    expect(screen.getByTestId('step-indicator').dataset.step).toBe('3');
    expect(step(3).getByTestId('review-Hotel name').textContent).toBe('Hotel Shamo');
  });
});

describe('HotelRegistrationScreen: an application whose answer was lost', () => {
  /** The server's side: the owner's hotel once an application arrived, as the dashboard shows it. */
  function owner() {
    // Shared by both replies and by the tests: null makes the dashboard answer 404, and a stored
    // hotel makes a further upload fail with 409. Tests may also set it directly to plant a hotel.
    const state: { hotel: Json | null } = { hotel: null };
    const replies = {
      'GET /hotels/dashboard.php': () => (state.hotel ? ok({ pending: true, hotel: state.hotel }) : { status: 404, json: { success: false, message: 'Hotel not found' } }),
      'POST /hotels/register.php': (req: { body: unknown }) => {
        if (state.hotel) return refused('Your hotel application is already under review', 409);
        const form = req.body as FormData;
        state.hotel = { name: form.get('name'), city: form.get('city'), status: 'pending' };
        return { status: 201, json: { success: true, data: { hotel_id: 12 } } };
      },
    };
    return { state, replies };
  }

  async function fillAndReview() {
    // The spaces around the name check that it is stored trimmed and still matched when the
    // dashboard is read.
    type(0, 'Hotel name', ' Hotel Shamo ');
    type(0, 'City', 'Mogadishu');
    type(0, 'Phone', '615');
    fireEvent.click(step(0).getByRole('button', { name: 'Next' }));
    type(1, 'Payment number', '615550101');
    toReview(1);
  }

  it('that reached the server is found on the dashboard and counts as submitted', async () => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    const { state, replies } = owner();
    const { server } = await renderScreen(<HotelRegistrationScreen />, { user: userJson(), replies });
    await fillAndReview();
    // The upload reaches the handler and is stored, but its answer is lost. The single POST
    // expected below shows that success came from the dashboard, not from a resend.
    timeOut('POST /hotels/register.php');
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('Hotel registration submitted!'));
    expect(server.calls('POST /hotels/register.php')).toHaveLength(1);
    expect(state.hotel?.name).toBe('Hotel Shamo');
  });

  it('that arrived only after the app looked: the retry refused as "already under review" counts as submitted', async () => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => undefined);
    const { state, replies } = owner();
    const { server } = await renderScreen(<HotelRegistrationScreen />, { user: userJson(), replies });
    await fillAndReview();
    // Here the upload never gets to the handler, so the dashboard still answers 404 and the
    // failure has to be shown.
    timeOut('POST /hotels/register.php', { reached: false });
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('The connection is slow. Please try again.'));
    expect(server.calls('GET /hotels/dashboard.php')).toHaveLength(1);
    expect(snacks()).not.toContain('Hotel registration submitted!');
    // The lost request lands late; the owner taps again.
    state.hotel = { name: 'Hotel Shamo', city: 'Mogadishu', status: 'pending' };
    // The planted hotel turns this attempt into a 409; the dashboard then shows the same hotel, so
    // the refusal is taken as success.
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('Hotel registration submitted!'));
    expect(snacks()).not.toContain('Your hotel application is already under review');
  });

  it('a refusal as "already under review" of another hotel still shows', async () => {
    const { state, replies } = owner();
    // Same city but another name, so the 409 alone must not be enough to report success.
    state.hotel = { name: 'Hotel Jazeera', city: 'Mogadishu', status: 'pending' };
    await renderScreen(<HotelRegistrationScreen />, { user: userJson(), replies });
    await fillAndReview();
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('Your hotel application is already under review'));
    expect(snacks()).not.toContain('Hotel registration submitted!');
  });
});
