/*
 * Checks that guardedInputHeld() asks each mounted guard afresh on every call, and stops counting
 * a page once it unmounts or releases.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { guardedInputHeld, useLeaveGuard } from './leave_guard';

afterEach(() => cleanup());

describe('what the guarded pages hold, for a reload of the app', () => {
  it('a page in the stack that would lose its input says so until it closes', () => {
    let holds = true;
    const page = renderHook(() => useLeaveGuard({ shouldAsk: () => holds, ask: async () => false, leave: () => undefined }));
    expect(guardedInputHeld()).toBe(true);
    holds = false;
    expect(guardedInputHeld()).toBe(false);
    // The page would lose input again from here, so the false after unmounting can only come from
    // the effect's cleanup taking its check out of the set.
    holds = true;
    page.unmount();
    expect(guardedInputHeld()).toBe(false);
  });

  it('a page leaving by itself after sending (released) holds nothing any more', async () => {
    const page = renderHook(() => useLeaveGuard({ shouldAsk: () => true, ask: async () => false, leave: () => undefined }));
    expect(guardedInputHeld()).toBe(true);
    await page.result.current.release();
    expect(guardedInputHeld()).toBe(false);
  });
});
