import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackHost, hideCurrentSnack, pendingSnacks, showSnack } from './snack';

afterEach(cleanup);

describe('snack bars', () => {
  it('a new message replaces the one showing at once, and goes when its time is up', async () => {
    render(<SnackHost />);
    act(() => showSnack('Enter a valid email', { duration: 4000 }));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    act(() => showSnack('Success', { duration: 60 }));
    // No waiting behind the stale message.
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(pendingSnacks().map((s) => s.message)).toEqual(['Success']);
    await waitFor(() => expect(pendingSnacks()).toHaveLength(0), { timeout: 3000 });
  });

  it('hideCurrentSnack replaces the message on screen at once', () => {
    render(<SnackHost />);
    act(() => showSnack('Copied "A"'));
    act(() => {
      hideCurrentSnack();
      showSnack('Copied "B"');
    });
    expect(pendingSnacks().map((s) => s.message)).toEqual(['Copied "B"']);
    expect(screen.getByText('Copied "B"')).toBeTruthy();
    act(() => hideCurrentSnack());
  });

  it('a message of two lines shows them on two lines', () => {
    render(<SnackHost />);
    act(() => showSnack('Store name is taken\nPhone already used'));
    const message = screen.getByRole('status').querySelector('.MuiSnackbarContent-message')!;
    expect(message.textContent).toBe('Store name is taken\nPhone already used');
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    act(() => hideCurrentSnack());
  });
});
