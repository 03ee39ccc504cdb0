/*
 * Checks how the password reset screen words an unclear outcome, when a request timed out but may
 * still have worked on the server. One test loses the answer to the reset itself, the other the
 * answer to the code request. Both then follow the way forward the screen offers. The outcome is
 * read from the element with the status role, and `flush` lets pending work settle between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { ApiService, TimedOutException } from '../../services/api_service';
import { ok, renderScreen, timeOut } from '../../testing/render_screen';
import { hideCurrentSnack, pendingSnacks } from '../../widgets/snack';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (pendingSnacks().length) hideCurrentSnack();
});

/**
 * Lets chained promises run for 20 turns, then waits 20 ms for timers. Being inside `act`, the
 * resulting state updates are applied before the next check.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 20));
  });

describe('ForgotPasswordScreen reset', () => {
  it('a reset that timed out says it may have gone through and offers "Sign In" instead of a failure', async () => {
    vi.spyOn(ApiService, 'post').mockImplementation(async (url: string) => {
      // Only the reset call times out. The code request before it succeeds, which brings up the
      // code and password fields.
      if (url.endsWith('/auth/reset_password.php')) throw new TimedOutException(0, 'The connection is slow. Please try again.');
      return { success: true };
    });
    // Records the navigation without performing it.
    const go = vi.spyOn(rootNav, 'go').mockImplementation(() => {});
    await renderScreen(<ForgotPasswordScreen />, { location: '/forgot-password' });
    fireEvent.change(screen.getByPlaceholderText('Email address'), { target: { value: 'amina@example.so' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Reset Code' }));
    await flush();
    fireEvent.change(screen.getByPlaceholderText('Reset code'), { target: { value: '123456' } });
    fireEvent.change(screen.getByPlaceholderText('New password'), { target: { value: 'new-pass-99' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/Your password may have been changed all the same/);
    expect(screen.queryByText('The connection is slow. Please try again.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Comparing the whole list also proves that there was just one navigation.
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/login']);
  });
});

describe('ForgotPasswordScreen code request', () => {
  it('a code request whose answer was lost says the code may have been sent; asked again, "too soon" leads on to the code', async () => {
    // Picks the reply by attempt: the first is accepted but its answer is lost through `timeOut`,
    // the second gets 429.
    let asked = 0;
    const r = await renderScreen(<ForgotPasswordScreen />, {
      location: '/forgot-password',
      replies: {
        'POST /auth/forgot_password.php': () =>
          asked++ === 0 ? ok(null) : { status: 429, json: { success: false, message: 'Please wait 50 seconds before asking for a new code.' } },
      },
    });
    timeOut('POST /auth/forgot_password.php');
    fireEvent.change(screen.getByPlaceholderText('Email address'), { target: { value: 'amina@example.so' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Reset Code' }));
    await flush();
    expect(screen.getByRole('status').textContent).toMatch(/^The connection is slow\. The reset code may have been sent all the same/);
    // After the lost answer the screen stays on the email step, so the user can ask again.
    expect(screen.queryByPlaceholderText('Reset code')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Send Reset Code' }));
    await flush();
    // The 429 means an earlier request did arrive, so the screen moves on to the code, and the
    // next check shows it queued no error snack.
    expect(screen.getByPlaceholderText('Reset code')).toBeTruthy();
    expect(pendingSnacks()).toEqual([]);
    expect(r.server.calls('POST /auth/forgot_password.php')).toHaveLength(2);
  });
});
