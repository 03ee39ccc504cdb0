import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SnackHost, hideCurrentSnack, pendingSnacks, showSnack } from './snack';

afterEach(cleanup);

describe('snack bars', () => {
  it('shows one message at a time, in the order raised, each until its time is up', async () => {
    render(<SnackHost />);
    act(() => {
      showSnack('Added to cart', { duration: 60 });
      showSnack('Coupon copied', { duration: 60 });
    });
    expect(screen.getByText('Added to cart')).toBeTruthy();
    expect(screen.queryByText('Coupon copied')).toBeNull();
    await waitFor(() => expect(screen.getByText('Coupon copied')).toBeTruthy(), { timeout: 3000 });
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
});
