import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { ApiException, ApiService, TimedOutException, type Json } from '../../services/api_service';
import { ok, renderScreen, userJson } from '../../testing/render_screen';
import { VerifyEmailScreen } from './VerifyEmailScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

/** The page for a signed-in account; the profile reload after success leaves the account as it is. */
async function renderPage(isMerchant = false, hasMerchantRecord = false, email = 'yusuf@example.so') {
  const view = await renderScreen(<VerifyEmailScreen email={email} />, {
    user: userJson({ role: isMerchant ? 'merchant' : 'customer', email_verified: false }),
    merchant: hasMerchantRecord ? { id: 1, user_id: 7, store_name: 'Hodan Electronics', status: 'approved' } : null,
    location: '/verify-email',
  });
  const loadProfile = vi.spyOn(view.providers.auth, 'loadProfile').mockResolvedValue();
  return { ...view, loadProfile };
}

const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];

describe('VerifyEmailScreen', () => {
  it.each([
    [false, false, '/home'],
    [true, false, '/merchant-application'],
    [true, true, '/home'],
  ])('merchant %s with record %s: the sixth character verifies, and after 2 s goes to %s', async (merchant, record, target) => {
    vi.useFakeTimers();
    const post = vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true, message: 'Email verified successfully' });
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { loadProfile } = await renderPage(merchant, record);
    'ab12c'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    expect(post).not.toHaveBeenCalled();
    fireEvent.input(boxes()[5], { target: { value: 'd' } });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(/\/auth\/verify_email\.php$/);
    expect(post.mock.calls[0][1]).toEqual({ otp: 'AB12CD' });
    expect(screen.getByText('Your account is verified. Redirecting...')).toBeTruthy();
    expect(loadProfile).toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(1900);
    });
    expect(go).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    await flush();
    expect(go.mock.calls.map((c) => c[0])).toEqual([target]);
  });

  it('leaving during the 2 s after success navigates nowhere', async () => {
    vi.useFakeTimers();
    vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const view = await renderPage();
    '123456'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await flush();
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    await flush();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', new ApiException(400, 'Invalid verification code'), 'Invalid verification code'],
    ['a 2xx reply with success false', { success: false, message: 'Code already used' }, 'Code already used'],
  ])('%s shows the red line and keeps the code', async (_name, outcome, shown) => {
    vi.spyOn(ApiService, 'post').mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await renderPage();
    '123456'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(boxes().map((b) => b.value).join('')).toBe('123456');
    expect(screen.queryByText('Email Verified!')).toBeNull();
  });

  it.each([
    [true, 'verified'],
    [false, 'kept'],
  ])('after a check that timed out the profile is read back: email_verified %s → %s', async (verifiedOnServer, outcome) => {
    const post = vi.spyOn(ApiService, 'post').mockRejectedValue(new TimedOutException(0, 'The connection is slow. Please try again.'));
    vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { server, loadProfile } = await renderPage();
    loadProfile.mockRestore();
    server.set({ 'GET /auth/profile.php': ok({ user: userJson({ email_verified: verifiedOnServer }), merchant: null }) });
    'AB12CD'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(server.calls('GET /auth/profile.php').length).toBeGreaterThanOrEqual(1);
    if (outcome === 'verified') {
      expect(screen.getByText('Email Verified!')).toBeTruthy();
    } else {
      expect(screen.getByRole('alert').textContent).toMatch(/^The connection is slow\. Your email may have been verified all the same\./);
      expect(boxes().map((b) => b.value).join('')).toBe('AB12CD');
    }
  });

  it('"Verify Email" with five characters asks for the full code and sends nothing', async () => {
    const post = vi.spyOn(ApiService, 'post');
    await renderPage();
    '12345'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    fireEvent.click(screen.getByText('Verify Email'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Please enter the full 6-character code');
    expect(post).not.toHaveBeenCalled();
  });

  it('"Resend" sends {} once, then empties the boxes and focuses the first', async () => {
    let answer: (v: Json) => void = () => {};
    const post = vi.spyOn(ApiService, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    await renderPage();
    '12'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    fireEvent.click(screen.getByText('Resend'));
    // While the request runs a spinner stands in its place: nothing to tap.
    expect(screen.queryByText('Resend')).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({});
    await act(async () => answer({ success: true }));
    await flush();
    expect(boxes().every((b) => b.value === '')).toBe(true);
    expect(document.activeElement).toBe(boxes()[0]);
    expect(screen.getByText('Resend')).toBeTruthy();
  });
});
