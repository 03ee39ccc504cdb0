/*
 * Checks the snack bar from two sides: which message shows and for how long, and how far above the
 * window's foot it sits. The first group mounts the host and raises messages through the service
 * functions, whose queue is read outside the component, so tests that leave a message showing hide
 * it before they end. The second calls the placement function directly against hand-built pages
 * with faked sizes and needs no host.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BOTTOM_BAR_ATTR, SnackHost, hideCurrentSnack, pendingSnacks, showSnack, snackPlacement } from './snack';

afterEach(cleanup);

describe('snack bars', () => {
  it('a new message replaces the one showing at once, and goes when its time is up', async () => {
    render(<SnackHost />);
    act(() => showSnack('Enter a valid email', { duration: 4000 }));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    act(() => showSnack('Success', { duration: 60 }));
    // No waiting behind the stale message.
    expect(screen.getByText('Success')).toBeTruthy();
    // The query form that returns null is needed here, as getByText throws when nothing matches.
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(pendingSnacks().map((s) => s.message)).toEqual(['Success']);
    // The queue empties only after the closing transition has finished, not when the 60 ms are up,
    // hence the generous limit.
    await waitFor(() => expect(pendingSnacks()).toHaveLength(0), { timeout: 3000 });
  });

  it('hideCurrentSnack replaces the message on screen at once', () => {
    render(<SnackHost />);
    act(() => showSnack('Copied "A"'));
    // Both calls share one act, so the hide and the new message are applied before the assertions
    // run.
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
    // The text holds its line break even when it is drawn as a space; only this style makes it
    // visible.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    act(() => hideCurrentSnack());
  });
});

describe('where the snack bar sits', () => {
  // A bar at the foot of a 390 × 844 phone or a 1280 × 800 desktop, as the layout would place it.
  function bar(rect: { left: number; top: number; width: number; height: number }, where: 'shown' | 'hidden page' | 'inert' = 'shown'): HTMLElement {
    const page = document.createElement('div');
    page.className = where === 'hidden page' ? 'mv-page mv-page-hidden' : 'mv-page mv-page-active';
    if (where === 'inert') page.setAttribute('inert', '');
    const el = document.createElement('div');
    el.setAttribute(BOTTOM_BAR_ATTR, '');
    // The element is empty, and a bar of zero width or height is skipped as not shown, so its
    // rectangle is supplied by hand.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    page.append(el);
    document.body.append(page);
    return page;
  }
  function screenOf(width: number, height: number) {
    // Configurable, so that the next case can define the size again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }
  afterEach(() => {
    // These pages are appended by hand, so cleanup does not remove them, and a leftover bar would
    // lift the result of later cases.
    document.querySelectorAll('.mv-page').forEach((p) => p.remove());
  });

  // A bar in the way gives window height minus its top plus a gap of 8: 844 - 772 + 8 = 80. With
  // two bars the higher one wins: 844 - 620 + 8 = 232. On the 1280 desktop the message covers
  // columns 360 to 920, so a button starting at 1204 does not count. A bar from 300 gives 552,
  // more than half of 844, hence 'top'.
  const cases: [string, [number, number], Parameters<typeof bar>[], number | 'top'][] = [
    ['nothing in the way on a phone', [390, 844], [], 16],
    ['nothing in the way on a desktop', [1280, 800], [], 24],
    ["above the checkout's bar", [390, 844], [[{ left: 0, top: 772, width: 390, height: 72 }]], 80],
    ['above the highest of two bars (the cart over the tab bar)', [390, 844], [[{ left: 12, top: 770, width: 366, height: 64 }], [{ left: 0, top: 620, width: 390, height: 130 }]], 232],
    ['not above a bar of a page hidden under this one', [390, 844], [[{ left: 0, top: 772, width: 390, height: 72 }, 'hidden page']], 16],
    ['not above the tab bar of a shell under a pushed page', [390, 844], [[{ left: 12, top: 770, width: 366, height: 64 }, 'inert']], 16],
    ['not above a floating button beside its band on a desktop', [1280, 800], [[{ left: 1204, top: 720, width: 56, height: 56 }]], 24],
    ["above the calendar's bar on a desktop", [1280, 800], [[{ left: 0, top: 700, width: 1280, height: 100 }]], 108],
    ['to the top when bars take the lower half', [390, 844], [[{ left: 0, top: 300, width: 390, height: 544 }]], 'top'],
  ];
  it.each(cases)('%s', (_name, [w, h], bars, expected) => {
    screenOf(w, h);
    for (const b of bars) bar(...b);
    expect(snackPlacement()).toBe(expected);
  });
});
