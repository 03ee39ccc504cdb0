/*
 * Checks which codes may be dialled, which buttons a payment method gets, and that the copy
 * message matches what the clipboard did. Spies replace the dialler and clipboard drivers, so a
 * click is judged by the call it makes, and messages are read from the snack queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { launcherDriver } from '../platform/launcher';
import { shareDriver } from '../platform/share';
import { PaymentActions, UssdCodeBox, canDial } from './payment';
import { SnackHost, hideCurrentSnack, pendingSnacks } from './snack';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The queue outlives the rendered tree, so a message left here would be seen by the next test.
  while (pendingSnacks().length) hideCurrentSnack();
});

describe('which codes may be dialled', () => {
  // Letters, a space or a colon each rule a code out, and the empty code is refused by `canDial`
  // itself.
  it.each([
    ['*712*615550202#', true],
    ['+252615550202', true],
    ['*110*625551101*AMOUNT#', false],
    ['*712* 61555#', false],
    ['', false],
    ['tel:*1#', false],
  ])('%j → %s', (code, ok) => expect(canDial(code)).toBe(ok));
});

describe('the payment buttons', () => {
  it('dials a dialable code with # written as %23, and offers no Dial for any other', () => {
    const dial = vi.spyOn(launcherDriver, 'openDialler').mockReturnValue(true);
    const { unmount } = render(<PaymentActions accountNumber="615550202" dialCode="*123*4#" />);
    fireEvent.click(screen.getByRole('button', { name: 'Dial to Pay' }));
    // A bare # would start the fragment of a `tel:` address and cut the code short there.
    expect(dial).toHaveBeenCalledWith('tel:*123*4%23');
    // Without this the first render's Dial button would still be found by the absence check below.
    unmount();
    const copy = vi.spyOn(shareDriver, 'copy').mockResolvedValue(undefined);
    render(<PaymentActions accountNumber="" dialCode="*110*AMOUNT#" note="Replace AMOUNT" />);
    expect(screen.queryByRole('button', { name: 'Dial to Pay' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(copy).toHaveBeenCalledWith('*110*AMOUNT#');
    // Still the one call from the first render: copying did not open the dialler.
    expect(dial).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Replace AMOUNT')).toBeTruthy();
  });

  it('says "Copied!" only when the clipboard took the text', async () => {
    render(
      <>
        <UssdCodeBox code="*712*615550202#" />
        <SnackHost />
      </>,
    );
    const copy = vi.spyOn(shareDriver, 'copy').mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(pendingSnacks().some((s) => s.message.startsWith('Could not copy'))).toBe(true));
    // Checked only after the failure message has arrived, when the copy attempt is already
    // settled.
    expect(pendingSnacks().some((s) => s.message === 'Copied!')).toBe(false);
    copy.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(pendingSnacks().some((s) => s.message === 'Copied!')).toBe(true));
    expect(copy).toHaveBeenLastCalledWith('*712*615550202#');
  });
});
