import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNav } from '../../config/nav';
import { ok, refused, renderScreen, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { HotelRegistrationScreen } from './HotelRegistrationScreen';

afterEach(() => {
  cleanup();
  while (pendingSnacks().length) hideCurrentSnack();
});

const step = (i: number) => within(screen.getByTestId(`step-${i}`));
const snacks = () => pendingSnacks().map((s) => s.message);
const type = (i: number, hint: string, value: string) => fireEvent.change(step(i).getByPlaceholderText(hint), { target: { value } });
/** From step `from` on to the review with the Next buttons. */
const toReview = (from: number) => {
  for (let i = from; i < 3; i++) fireEvent.click(step(i).getByRole('button', { name: 'Next' }));
};

describe('HotelRegistrationScreen', () => {
  it('checks the WhatsApp number, and any edit of it asks for the check again', async () => {
    const push = vi.spyOn(rootNav, 'push').mockResolvedValue({ phone: '+252611' });
    await renderScreen(<HotelRegistrationScreen />, { user: userJson() });
    type(0, 'Phone', '615');
    type(0, 'WhatsApp', ' +252611 ');
    fireEvent.click(step(0).getByRole('button', { name: 'Verify Now' }));
    expect(push).toHaveBeenCalledWith('/phone-otp-verify?purpose=hotel_phone&phone=%2B252611', undefined);
    await screen.findByTestId('phone-verified');
    type(0, 'WhatsApp', '+2526112');
    expect(step(0).getByRole('button', { name: 'Verify Now' })).toBeTruthy();
  });

  it('a closed phone check changes nothing; with both numbers blank nothing is pushed', async () => {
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
    let release!: () => void;
    const { server } = await renderScreen(<HotelRegistrationScreen />, {
      user: userJson(),
      replies: { 'POST /hotels/register.php': () => new Promise((r) => (release = () => r(ok({ hotel_id: 12 })))) },
    });
    const indicator = () => screen.getByTestId('step-indicator').dataset.step;
    toReview(0);
    expect(step(3).getByTestId('review-Star Rating').textContent).toBe('—');
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    expect(snacks()).toContain('Please fill all required fields');
    expect(indicator()).toBe('0');
    type(0, 'Hotel name', 'Hotel Shamo');
    type(0, 'City', 'Mogadishu');
    type(0, 'Phone', '615');
    fireEvent.click(step(0).getByRole('button', { name: '3 ★' }));
    fireEvent.click(step(0).getByRole('button', { name: '1 ★' }));
    toReview(0);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    expect(snacks()).toContain('Payment number is required');
    expect(indicator()).toBe('1');
    type(1, 'Payment number', '615550101');
    toReview(1);
    const submit = step(3).getByRole('button', { name: 'Submit Application' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(server.calls('POST /hotels/register.php')).toHaveLength(1));
    release();
    await waitFor(() => expect(snacks()).toContain('Hotel registration submitted!'));
    expect(go).toHaveBeenCalledWith('/home');
    expect(server.calls('POST /hotels/register.php')).toHaveLength(1);
    const body = server.calls('POST /hotels/register.php')[0]!.body as FormData;
    expect(body.get('star_rating')).toBe('1');
    expect(body.get('amenities')).toBe('[]');
    expect(body.has('logo')).toBe(false);
  });

  it('a refusal without a message shows "An error occurred" and keeps everything', async () => {
    await renderScreen(<HotelRegistrationScreen />, { user: userJson(), replies: { 'POST /hotels/register.php': refused('') } });
    type(0, 'Hotel name', 'Hotel Shamo');
    type(0, 'City', 'Mogadishu');
    type(0, 'Phone', '615');
    toReview(0);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('Payment number is required'));
    type(1, 'Payment number', '615550101');
    toReview(1);
    fireEvent.click(step(3).getByRole('button', { name: 'Submit Application' }));
    await waitFor(() => expect(snacks()).toContain('An error occurred'));
    expect(screen.getByTestId('step-indicator').dataset.step).toBe('3');
    expect(step(3).getByTestId('review-Hotel name').textContent).toBe('Hotel Shamo');
  });
});
