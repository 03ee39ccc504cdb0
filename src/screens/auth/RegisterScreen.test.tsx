import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNav } from '../../config/nav';
import { pendingSnacks } from '../../services/snack_service';
import { renderScreen } from '../../testing/render_screen';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, RegisterScreen } from './RegisterScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RegisterScreen field lengths', () => {
  it.each([
    ['name', NAME_MAX],
    ['email', EMAIL_MAX],
    ['new-password', PASSWORD_MAX],
    ['confirm-password', PASSWORD_MAX],
  ])('%s keeps at most %i characters, without a counter', async (name, max) => {
    const { container } = await renderScreen(<RegisterScreen />, { location: '/register' });
    const input = container.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    expect(input.maxLength).toBe(max);
    fireEvent.change(input, { target: { value: 'a'.repeat(20_000) } });
    expect(input.value).toHaveLength(max);
    expect(screen.queryByText(new RegExp(`/${max}$`))).toBeNull();
  });
});

describe('RegisterScreen consent line and messages', () => {
  it.each([
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
    // The rules of use are on the terms page.
    ['Acceptable Use Policy', '/terms'],
  ])('"%s" opens %s', async (label, path) => {
    await renderScreen(<RegisterScreen />, { location: '/register' });
    const link = screen.getByText(label, { selector: 'a' }) as HTMLAnchorElement;
    expect(new URL(link.href).pathname).toBe(path);
  });

  it('the "Verify Phone Number" message does not follow the user onto the phone-code page', async () => {
    const push = vi.spyOn(rootNav, 'push').mockImplementation(() => new Promise(() => undefined));
    const { container } = await renderScreen(<RegisterScreen />, { location: '/register' });
    const field = (name: string, value: string) => fireEvent.change(container.querySelector(`input[name="${name}"]`)!, { target: { value } });
    field('name', 'Sahra Yusuf');
    field('email', 'sahra@example.so');
    field('phone', '615550999');
    field('new-password', 'sahra-pass-1');
    field('confirm-password', 'sahra-pass-1');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(pendingSnacks().map((m) => m.message)).toEqual(['Verify Phone Number']);
    await act(async () => {
      fireEvent.click(screen.getByText('Verify Now'));
    });
    expect(push.mock.calls[0][0]).toBe('/phone-otp-verify?purpose=register&phone=615550999');
    expect(pendingSnacks()).toEqual([]);
  });
});
