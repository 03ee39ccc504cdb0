import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { ApiService, TimedOutException } from '../../services/api_service';
import { renderScreen } from '../../testing/render_screen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

describe('ForgotPasswordScreen reset', () => {
  it('a reset that timed out says it may have gone through and offers "Sign In" instead of a failure', async () => {
    vi.spyOn(ApiService, 'post').mockImplementation(async (url: string) => {
      if (url.endsWith('/auth/reset_password.php')) throw new TimedOutException(0, 'The connection is slow. Please try again.');
      return { success: true };
    });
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
    expect(go.mock.calls.map((c) => c[0])).toEqual(['/login']);
  });
});
