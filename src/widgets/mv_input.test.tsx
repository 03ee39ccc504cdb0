/*
 * Checks that a field with a wrapping hint, drawn as a textarea, still behaves as a one-line
 * input.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MvInput } from './mv_input';

afterEach(cleanup);

describe('MvInput with a hint that wraps', () => {
  it('keeps the text on one line: a pasted line break is dropped and Enter adds none', () => {
    const changed = vi.fn();
    render(<MvInput hint="Payment number (e.g. 061-555-0123)" value="" onChanged={changed} wrapHint keyboardType="phone" />);
    const field = screen.getByPlaceholderText('Payment number (e.g. 061-555-0123)');
    expect(field.tagName).toBe('TEXTAREA');
    // Both breaks go, the inner `\n` and the trailing `\r\n`, which joins the pieces into
    // `063-455-0202`.
    fireEvent.change(field, { target: { value: '063-455\n-0202\r\n' } });
    expect(changed).toHaveBeenLastCalledWith('063-455-0202');
    // `fireEvent` returns false when a handler called `preventDefault`, which here stops the line
    // break.
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(field.getAttribute('inputmode')).toBe('tel');
  });
});
