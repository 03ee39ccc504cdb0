import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../testing/render_screen';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, RegisterScreen } from './RegisterScreen';

afterEach(() => cleanup());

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
