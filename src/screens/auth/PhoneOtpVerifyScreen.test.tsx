/*
 * Checks the phone-code screen from the outside: what it posts, what it shows and what result it
 * hands back on closing. ApiService.post is replaced by a scripted reply, and where a test expects
 * the page to close, rootNav.pop is replaced too, so its arguments can be read. A typical test
 * renders the screen, flushes promises so the reply is applied, acts on the fields or buttons, and
 * flushes again. Much of the coverage concerns lost answers, where the screen must not claim that
 * a send or a check failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { ApiException, ApiService, TimedOutException } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { PhoneOtpVerifyScreen } from './PhoneOtpVerifyScreen';

// Fake timers and spies are global, so a test that leaves them in place would change the ones
// after it. Unmounting comes first, while the test's own timers are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mockPost(reply: (url: string) => Record<string, unknown> = () => ({ success: true, message: 'OK', data: null })) {
  // The wrapper is async, so a reply function that throws produces a rejected promise, just as a
  // failing request would. Tests can therefore script errors with a plain throw.
  return vi.spyOn(ApiService, 'post').mockImplementation(async (url: string) => reply(url));
}

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next assertion. It uses no timer and so also works under fake timers.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

/**
 * Queries afresh on each call, because the elements change between steps: one field for the
 * number, six for the code.
 */
const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];

/** Types a six-digit code box by box, as the keyboard fills them. */
async function typeCode(digits: string) {
  // Stops at six digits, matching the six boxes. The flush afterwards lets the check that the last
  // digit sets off receive its reply.
  for (let i = 0; i < 6; i++) fireEvent.input(boxes()[i], { target: { value: digits[i] } });
  await flush();
}

/** The codes sent to the verify endpoint, in order. */
const verifiedCodes = (post: { mock: { calls: unknown[][] } }) =>
  post.mock.calls.filter(([u]) => String(u).endsWith('/otp/verify.php')).map((c) => (c[1] as { code: string }).code);

describe('PhoneOtpVerifyScreen', () => {
  // The last column is the expected number of sends. A number alone is not enough: the page must
  // also have been opened in the app, and a number of three spaces counts as none.
  it.each([
    ['register', '615550101', true, 1],
    // Opened from a link with a number: waits for "Send Code".
    ['register', '615550101', false, 0],
    ['register', '   ', true, 0],
  ])('purpose %s, phone %j, in-app %s → %i sends at once', async (purpose, phone, inApp, sends) => {
    const post = mockPost();
    await renderScreen(<PhoneOtpVerifyScreen purpose={purpose} phone={phone} openedInApp={inApp} />);
    await flush();
    expect(post).toHaveBeenCalledTimes(sends);
    // After a send the countdown is on screen. Otherwise the number field is, still holding the
    // text as given, blanks included; getByRole would throw if the six code boxes were there
    // instead.
    if (sends) expect(screen.getByText('Resend in 60s')).toBeTruthy();
    else expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe(phone);
  });

  // An unknown purpose falls back to register. Of these three, hotel_phone alone is sent with the
  // user's token.
  it.each([
    ['bogus', 'register', false],
    ['hotel_phone', 'hotel_phone', true],
    ['password_reset', 'password_reset', false],
  ])('purpose %j is sent as %j, token %s', async (raw, purpose, withAuth) => {
    const post = mockPost();
    await renderScreen(<PhoneOtpVerifyScreen purpose={raw} phone=" 615550101 " openedInApp />);
    await flush();
    // The number was given with a space on each side, so this also shows that it is trimmed before
    // being sent.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/otp\/send\.php$/), { phone: '615550101', purpose }, { withAuth });
  });

  it('a "Send Code" that timed out shows the code boxes with the countdown: the SMS may be on its way', async () => {
    // The send times out but the check succeeds, as when the server did its work and just the
    // answer was lost.
    const post = vi.spyOn(ApiService, 'post').mockImplementation(async (url: string) => {
      if (url.endsWith('/otp/send.php')) throw new TimedOutException(0, 'The connection is slow. Please try again.');
      return { success: true, data: { phone: '615550505' } };
    });
    // The stub keeps the test from really navigating and records the result instead. canPop is
    // forced to true so that the screen has a page to go back to.
    const pop = vi.spyOn(rootNav, 'pop').mockImplementation(() => {});
    vi.spyOn(rootNav, 'canPop').mockReturnValue(true);
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone={null} openedInApp />);
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '615550505' } });
    fireEvent.click(screen.getByText('Send Code'));
    await flush();
    expect(screen.getByRole('alert').textContent).toMatch(/^The connection is slow\. The code may be on its way all the same/);
    expect(boxes()).toHaveLength(6);
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // While the countdown runs there is no Resend button, so a user who sees the warning cannot
    // ask for a second SMS straight away.
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    // The SMS arrives: its code is checked as usual.
    await typeCode('135790');
    expect(pop).toHaveBeenCalledTimes(1);
    // Still one send: neither the timeout nor the later check made the screen repeat the request.
    expect(post.mock.calls.filter(([u]) => String(u).endsWith('/otp/send.php'))).toHaveLength(1);
  });

  it('a first send refused as "too soon" shows the server\'s wait in the error line and stays on the number', async () => {
    mockPost((url) => {
      if (url.endsWith('/otp/send.php')) throw new ApiException(429, 'Please wait 42 seconds before asking for a new code.');
      return { success: true };
    });
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550505" openedInApp />);
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Please wait 42 seconds before asking for a new code.');
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
    // The missing countdown is the point. No earlier send could have reached the phone, so this
    // refusal must not be taken as proof that a code is on its way.
    expect(screen.queryByText(/^Resend in/)).toBeNull();
  });

  it.each([
    ['names the seconds', 'Please wait 42 seconds before asking for a new code.', 'Resend in 42s'],
    ['names none', 'Too many requests', 'Resend in 60s'],
  ])('after a send whose answer was lost, a resend refused as "too soon" counts as sent; its text %s', async (_n, message, countdown) => {
    // Installed before rendering, so that the countdown is driven by the fake clock from its
    // start.
    vi.useFakeTimers();
    let sends = 0;
    mockPost((url) => {
      if (!url.endsWith('/otp/send.php')) return { success: true };
      // The first send is lost and the second is refused with 429. That order is what turns the
      // refusal into evidence that the first one got through.
      sends += 1;
      if (sends === 1) throw new TimedOutException(0, 'The connection is slow. Please try again.');
      throw new ApiException(429, message);
    });
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550505" openedInApp />);
    await flush();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // Runs the full 60 seconds in one go, which brings the Resend button back. act applies the
    // state changes made by the ticks.
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    fireEvent.click(screen.getByText('Resend'));
    await flush();
    expect(sends).toBe(2);
    expect(boxes()).toHaveLength(6);
    // With "42 seconds" in the server's text the countdown starts at 42; with "Too many requests"
    // there is no number to use and it starts at 60.
    expect(screen.getByText(countdown)).toBeTruthy();
    // The news is given as a status and not as an alert, because a code that was already sent is
    // no error for the user.
    expect(screen.getByRole('status').textContent).toMatch(/^A code was sent to this number moments ago/);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a check refused after one whose answer was lost says the code may be used up, and a new one is the way on', async () => {
    let lost = true;
    mockPost((url) => {
      if (!url.endsWith('/otp/verify.php')) return { success: true };
      // One lost answer, then refusals: the flag flips on the first check so that the second one
      // gets the 400.
      if (lost) {
        lost = false;
        throw new TimedOutException(0, 'The connection is slow. Please try again.');
      }
      throw new ApiException(400, 'Invalid verification code');
    });
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550505" openedInApp />);
    await flush();
    await typeCode('246810');
    // The digits are still in the boxes, so Verify sends the same code again without any typing.
    fireEvent.click(screen.getByRole('button', { name: 'Verify Phone Number' }));
    await flush();
    // The server's sentence is kept and the explanation added after it. On its own, "Invalid
    // verification code" would send the user looking for a typing mistake.
    expect(screen.getByRole('alert').textContent).toBe(
      'Invalid verification code. The check whose answer was lost may have used this code: tap Resend for a new one, then type it.',
    );
  });

  // For register, knowing that the number is verified is all the caller needs, so the 409 counts
  // as success with a null reset_token.
  it.each([
    ['register', { phone: '615550505', reset_token: null }],
    // A reset's permission came only with the lost answer: no result without it.
    ['password_reset', undefined],
  ])('purpose %s: a check refused as "already verified"', async (purpose, result) => {
    mockPost((url) => {
      if (url.endsWith('/otp/verify.php')) throw new ApiException(409, 'This number is already verified');
      return { success: true };
    });
    const pop = vi.spyOn(rootNav, 'pop').mockImplementation(() => {});
    vi.spyOn(rootNav, 'canPop').mockReturnValue(true);
    await renderScreen(<PhoneOtpVerifyScreen purpose={purpose} phone="615550505" openedInApp />);
    await flush();
    await typeCode('246810');
    // With a result expected, the page closes with it; without one it has to stay open and show
    // the server's text.
    if (result) expect(pop).toHaveBeenCalledWith(result, 'test-page');
    else {
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe('This number is already verified');
    }
  });

  it('"Send Code" with an empty number shows the error and sends nothing', async () => {
    const post = mockPost();
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone={null} openedInApp />);
    // The number is null and nothing has been typed, so the click meets an empty field.
    fireEvent.click(screen.getByText('Send Code'));
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Phone number is required');
  });

  it('typing six digits checks once and pops the result; a 2xx failure reply stays on the page', async () => {
    // The reply function reads this variable at each call, so assigning it later changes the
    // server's answer without setting up a new mock.
    let verifyReply: Record<string, unknown> = { success: false, message: 'Invalid verification code' };
    const post = mockPost((url) => (url.endsWith('/otp/verify.php') ? verifyReply : { success: true }));
    const pop = vi.spyOn(rootNav, 'pop').mockImplementation(() => {});
    vi.spyOn(rootNav, 'canPop').mockReturnValue(true);
    await renderScreen(<PhoneOtpVerifyScreen purpose="password_reset" phone="615550505" openedInApp />);
    await flush();
    await typeCode('123456');
    expect(screen.getByRole('alert').textContent).toBe('Invalid verification code');
    expect(pop).not.toHaveBeenCalled();
    // The digits stay; another change completing the code checks again.
    verifyReply = { success: true, data: { reset_token: 'tok-1' } };
    // Replaces the last digit, 6, with 7. The other five are still there, so this one change
    // completes 123457 and sets off a check without the Verify button.
    fireEvent.input(boxes()[5], { target: { value: '7' } });
    await flush();
    expect(pop).toHaveBeenCalledWith({ phone: '615550505', reset_token: 'tok-1' }, 'test-page');
    // The full list is compared, so an extra check, for instance on a partly typed code, would
    // fail the test.
    expect(verifiedCodes(post)).toEqual(['123456', '123457']);
  });

  it('a check that timed out may have been accepted: says so, keeps the code and checks it again on Verify', async () => {
    let timedOut = true;
    const post = vi.spyOn(ApiService, 'post').mockImplementation(async (url: string) => {
      if (!url.endsWith('/otp/verify.php')) return { success: true };
      if (timedOut) throw new TimedOutException(0, 'The connection is slow. Please try again.');
      // This reply has no reset_token, and the page still closes, because the purpose is register.
      return { success: true, data: { verified: true } };
    });
    const pop = vi.spyOn(rootNav, 'pop').mockImplementation(() => {});
    vi.spyOn(rootNav, 'canPop').mockReturnValue(true);
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550505" openedInApp />);
    await flush();
    await typeCode('246810');
    expect(screen.getByRole('alert').textContent).toMatch(/^The connection is slow\. The code may have been accepted all the same\./);
    // A cleared code would force the user to wait for another SMS, although the one in hand may
    // still be good.
    expect(boxes().map((b) => b.value).join('')).toBe('246810');
    expect(pop).not.toHaveBeenCalled();
    timedOut = false;
    fireEvent.click(screen.getByRole('button', { name: 'Verify Phone Number' }));
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
    // The same code appears twice: once from typing the last digit, once from the button.
    expect(verifiedCodes(post)).toEqual(['246810', '246810']);
  });

  it('a wrong code typed over from the first box is checked once, not at every key', async () => {
    const post = mockPost((url) => (url.endsWith('/otp/verify.php') ? { success: false, message: 'Invalid verification code' } : { success: true }));
    await renderScreen(<PhoneOtpVerifyScreen purpose="password_reset" phone="615550505" openedInApp />);
    await flush();
    await typeCode('123456');
    // Typing over keeps all six boxes filled: the code reads 623456, then 653456, and so on up to
    // 654321. A check on every full set of boxes would send six codes, five of them half old and
    // half new.
    await typeCode('654321');
    expect(verifiedCodes(post)).toEqual(['123456', '654321']);
  });

  it('the resend countdown runs from 60 to "Resend", and restarts at 60 after a change of number', async () => {
    vi.useFakeTimers();
    const post = mockPost();
    await renderScreen(<PhoneOtpVerifyScreen purpose="register" phone="615550101" openedInApp />);
    await flush();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // The fake clock makes the figures exact: 60 less 1 gives 59, and 20 more seconds give 39.
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByText('Resend in 39s')).toBeTruthy();

    // Another number in the middle of the countdown: a fresh 60 s once it is sent.
    fireEvent.click(screen.getByText('Change phone number'));
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '615550202' } });
    fireEvent.click(screen.getByText('Send Code'));
    await flush();
    expect(post).toHaveBeenLastCalledWith(expect.stringMatching(/\/otp\/send\.php$/), { phone: '615550202', purpose: 'register' }, { withAuth: false });
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    // Once the minute has passed the countdown text is gone and the Resend control takes its
    // place.
    expect(screen.queryByText(/^Resend in/)).toBeNull();
    fireEvent.click(screen.getByText('Resend'));
    await flush();
    // Three sends in all: the one on opening, the one to the new number, and this resend.
    expect(post).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });
});
