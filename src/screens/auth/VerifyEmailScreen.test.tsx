/*
 * Drives the email verification page through its code boxes and buttons and checks what the user
 * sees, what is sent and where the page goes. Some tests stub ApiService.post to fix a single
 * reply; the ones about lost or refused answers set routes on the fake server that renderScreen
 * returns, so that the read-back of the profile runs too. Tests on fake timers wait with flush and
 * move the clock by hand, while those using the server wait with settle, which needs the real
 * clock. Spies, timers and queued snacks outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { ApiException, ApiService, type Json } from '../../services/api_service';
import { ok, renderScreen, timeOut, userJson } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { VerifyEmailScreen } from './VerifyEmailScreen';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Snacks are held outside the rendered tree, so unmounting does not empty the list; a leftover
  // one would break the exact comparison of pending messages in the resend test.
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Runs a few rounds of promise callbacks inside act, without a timer, so it also works while the
 * clock is faked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

/** The page for a signed-in account; the profile reload after success leaves the account as it is. */
async function renderPage(isMerchant = false, hasMerchantRecord = false, email = 'yusuf@example.so') {
  // The role and the merchant record are set apart because the page picks its target from both:
  // only a merchant whose record is null is sent to the application form.
  const view = await renderScreen(<VerifyEmailScreen email={email} />, {
    user: userJson({ role: isMerchant ? 'merchant' : 'customer', email_verified: false }),
    merchant: hasMerchantRecord ? { id: 1, user_id: 7, store_name: 'Hodan Electronics', status: 'approved' } : null,
    location: '/verify-email',
  });
  // Stubbed to resolve at once, so after success only the 2 s hold delays the navigation, and the
  // role and record given above still decide the target.
  const loadProfile = vi.spyOn(view.providers.auth, 'loadProfile').mockResolvedValue();
  return { ...view, loadProfile };
}

/**
 * Queried afresh at each call, in document order, so index 0 is the first character. The boxes are
 * gone once the page shows success, and getAllByRole would then throw.
 */
const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];

/** Lets the requests, the read-back and the redraws that follow a step run out. */
const settle = () =>
  act(async () => {
    // Promise rounds alone may not be enough for the fake server's replies, hence the real 20 ms
    // pause after them. Under fake timers that pause would never end, so use flush there.
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 20));
  });

describe('VerifyEmailScreen', () => {
  it.each([
    [false, false, '/home'],
    [true, false, '/merchant-application'],
    [true, true, '/home'],
  ])('merchant %s with record %s: the sixth character verifies, and after 2 s goes to %s', async (merchant, record, target) => {
    // Must come before the code is typed: the hold's setTimeout has to be created on the fake
    // clock for advanceTimersByTime to reach it.
    vi.useFakeTimers();
    const post = vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true, message: 'Email verified successfully' });
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { loadProfile } = await renderPage(merchant, record);
    'ab12c'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    // Five filled boxes join to a length of 5, so no check starts by itself.
    expect(post).not.toHaveBeenCalled();
    fireEvent.input(boxes()[5], { target: { value: 'd' } });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(/\/auth\/verify_email\.php$/);
    // The page joins the boxes and upper-cases the result before sending: ab12c plus d goes out as
    // AB12CD.
    expect(post.mock.calls[0][1]).toEqual({ otp: 'AB12CD' });
    expect(screen.getByText('Your account is verified. Redirecting...')).toBeTruthy();
    expect(loadProfile).toHaveBeenCalled();
    await act(async () => {
      // 1900 ms is still short of the 2000 ms hold; the further 200 ms below bring the clock to
      // 2100, just past it.
      vi.advanceTimersByTime(1900);
    });
    expect(go).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    await flush();
    // Comparing the whole list of calls also proves that the page navigated exactly once.
    expect(go.mock.calls.map((c) => c[0])).toEqual([target]);
  });

  it('leaving during the 2 s after success navigates nowhere', async () => {
    vi.useFakeTimers();
    vi.spyOn(ApiService, 'post').mockResolvedValue({ success: true });
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const view = await renderPage();
    '123456'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await flush();
    // Unmounting does not clear the hold's timer. It still fires within the 3000 ms below, and the
    // page's mounted check after the wait is what stops the navigation.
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
    // One case rejects and the other resolves with success false, so the second passes only if the
    // code between post and the page turns such a reply into a failure.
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
    // [the profile read back after the lost answer, what the page shows]
    [{ email_verified: true }, 'verified'],
    [{ email_verified: false }, 'not verified: try again'],
    ['unreadable', 'may have been verified'],
  ] as const)('a check whose answer was lost is read back from the profile: %j → %s', async (profile, outcome) => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { server, loadProfile } = await renderPage();
    // The real loadProfile is put back so that the reload after success also reads the profile
    // route set below.
    loadProfile.mockRestore();
    server.set({
      'GET /auth/profile.php': profile === 'unreadable' ? { networkError: true } : ok({ user: userJson(profile), merchant: null }),
      'POST /auth/verify_email.php': ok(null),
    });
    // The request still reaches the server's call list, but the page gets a timeout instead of the
    // ok reply, so only the profile can tell whether the check worked.
    timeOut('POST /auth/verify_email.php');
    'AB12CD'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await settle();
    expect(server.calls('POST /auth/verify_email.php')).toHaveLength(1);
    // A lower bound, because a successful read-back is followed by the profile reload, which may
    // read the same route again.
    expect(server.calls('GET /auth/profile.php').length).toBeGreaterThanOrEqual(1);
    if (outcome === 'verified') {
      expect(screen.getByText('Email Verified!')).toBeTruthy();
      return;
    }
    expect(boxes().map((b) => b.value).join('')).toBe('AB12CD');
    // A readable profile that says "not verified" settles the matter, so the page simply asks for
    // another try. With an unreadable one the outcome stays unknown and the longer message is
    // shown.
    if (outcome === 'not verified: try again') {
      expect(screen.getByRole('alert').textContent).toBe('The connection is slow. Please try again.');
      return;
    }
    expect(screen.getByRole('alert').textContent).toBe(
      'The connection is slow. Your email may have been verified all the same. Tap Verify Email to check.',
    );
    // The next tap asks the profile first: verified by the lost check, nothing is sent again.
    server.set({ 'GET /auth/profile.php': ok({ user: userJson({ email_verified: true }), merchant: null }) });
    fireEvent.click(screen.getByText('Verify Email'));
    await settle();
    expect(screen.getByText('Email Verified!')).toBeTruthy();
    // The server's count covers the whole test, so 1 means that the second tap sent no further
    // check.
    expect(server.calls('POST /auth/verify_email.php')).toHaveLength(1);
  });

  it('a check refused as "already verified" counts as verified once the profile says so', async () => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { server } = await renderPage();
    // The 400 alone is not taken as success: its wording makes the page read the profile, and
    // email_verified there decides.
    server.set({
      'POST /auth/verify_email.php': { status: 400, json: { success: false, message: 'Email already verified' } },
      'GET /auth/profile.php': ok({ user: userJson({ email_verified: true }), merchant: null }),
    });
    '123456'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    await settle();
    expect(screen.getByText('Email Verified!')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Verify Email" with five characters asks for the full code and sends nothing', async () => {
    const post = vi.spyOn(ApiService, 'post');
    await renderPage();
    '12345'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    // With five characters the automatic check never fires, so the button is the way to reach the
    // length test, which returns before any request.
    fireEvent.click(screen.getByText('Verify Email'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Please enter the full 6-character code');
    expect(post).not.toHaveBeenCalled();
  });

  it('a resend whose answer was lost says a code may be on its way; sent again, "please wait" counts as sent', async () => {
    const { server } = await renderPage();
    // The counter is compared before it is raised: the first request handled gets ok, each later
    // one the 429.
    let sent = 0;
    server.set({
      'POST /auth/resend_otp.php': () => (sent++ === 0 ? ok(null) : { status: 429, json: { success: false, message: 'Please wait 52 seconds before asking for a new code.' } }),
    });
    timeOut('POST /auth/resend_otp.php');
    '12'.split('').forEach((c, i) => fireEvent.input(boxes()[i], { target: { value: c } }));
    fireEvent.click(screen.getByText('Resend'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'The connection is slow. A new code may be on its way all the same: check your email before you ask again.',
    );
    // The 429 is a refusal by itself; the resend's read-back takes "too soon" as a sign that the
    // earlier request did send a code, and so ends in the success path.
    fireEvent.click(screen.getByText('Resend'));
    await settle();
    expect(pendingSnacks().map((m) => m.message)).toEqual(['New code sent! Check your email.']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boxes().every((b) => b.value === '')).toBe(true);
    expect(server.calls('POST /auth/resend_otp.php')).toHaveLength(2);
  });

  it('a resend refused because the address is verified goes on as verified', async () => {
    vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    const { server } = await renderPage();
    // Here the read-back yields "verified" rather than "sent", so the page goes to its success
    // view instead of announcing a new code.
    server.set({
      'POST /auth/resend_otp.php': { status: 400, json: { success: false, message: 'Email already verified' } },
      'GET /auth/profile.php': ok({ user: userJson({ email_verified: true }), merchant: null }),
    });
    fireEvent.click(screen.getByText('Resend'));
    await settle();
    expect(screen.getByText('Email Verified!')).toBeTruthy();
  });

  it('"Resend" sends {} once, then empties the boxes and focuses the first', async () => {
    let answer: (v: Json) => void = () => {};
    // The promise stays open until answer is called, which holds the page in its busy state long
    // enough to look at it.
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
    // Typing 1 and 2 had moved the focus to the third box. Emptying the boxes from code fires no
    // input event, so the resend's success handler has to move it back itself.
    expect(document.activeElement).toBe(boxes()[0]);
    expect(screen.getByText('Resend')).toBeTruthy();
  });
});
