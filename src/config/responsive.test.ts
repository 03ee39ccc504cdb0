/*
 * Checks the responsive rules at the edges of their ranges, first as plain functions of a width,
 * then through the hooks and the content column rendered with React. The hooks and `windowWidth`
 * share one remembered width, which is dropped on a resize event. A test that changes
 * `window.innerWidth` therefore has to dispatch `resize` as well, or the old number stays in use.
 */
import { createElement } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MvContentWidth, MvDeviceType, MvResponsive, mvDeviceTypes, useDeviceType, useMvResponsive, windowWidth } from './responsive';

afterEach(cleanup);

describe('width classes', () => {
  // The lower bounds are inclusive and widths are not rounded: 599.9 is still mobile and 600 is
  // tablet. The rail starts with the tablet class, while the desktop flag waits for 1024.
  it.each([
    // width, class, page margin, rail, desktop
    [320, 'mobile', 16, false, false],
    [599, 'mobile', 16, false, false],
    [599.9, 'mobile', 16, false, false],
    [600, 'tablet', 24, true, false],
    [1023, 'tablet', 24, true, false],
    [1023.9, 'tablet', 24, true, false],
    [1024, 'desktop', 32, true, true],
    [2560, 'desktop', 32, true, true],
  ] as const)('width %d: %s, margin %d, rail %s', (width, device, padding, rail, desktop) => {
    expect(MvResponsive.deviceOf(width)).toBe(device);
    expect(MvResponsive.pagePadding(width)).toBe(padding);
    expect(MvResponsive.railAt(width)).toBe(rail);
    expect(MvResponsive.isDesktop(width)).toBe(desktop);
  });

  it('keeps the classes in the order mobile, tablet, desktop', () => {
    expect(mvDeviceTypes).toEqual([MvDeviceType.mobile, MvDeviceType.tablet, MvDeviceType.desktop]);
  });
});

describe('grid columns', () => {
  // Each bound is tried together with the width just below it. The cap applies after the step is
  // found: 1400 finds 6 columns and a maximum of 5 cuts that to 5, while 1199 finds 5 by itself.
  it.each([
    [599, 6, 2],
    [600, 6, 3],
    [899, 6, 3],
    [900, 6, 4],
    [1149, 6, 4],
    [1150, 6, 5],
    [1399, 6, 5],
    [1400, 6, 6],
    // the home and category grids stop at five, even far above their 1200 cap
    [1400, 5, 5],
    [3000, 5, 5],
    [1199, 5, 5],
  ])('grid %d wide, at most %d: %d columns', (width, max, columns) => {
    expect(MvResponsive.gridColumns(width, max)).toBe(columns);
  });
});

describe('value by class', () => {
  it('falls back to the next smaller class', () => {
    const values = { mobile: 'a', tablet: 'b' };
    // Without a desktop value, desktop takes the tablet one, which gives the second "b".
    expect(mvDeviceTypes.map((d) => MvResponsive.value(d, values))).toEqual(['a', 'b', 'b']);
    expect(MvResponsive.value('desktop', { mobile: 1 })).toBe(1);
  });
});

function setWidth(width: number) {
  // Configurable, so that a later test can define the property again, even as a getter.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('live width hooks', () => {
  const original = window.innerWidth;
  afterEach(() => setWidth(original));

  it('follow a resize across the class boundaries', () => {
    // Set before the hooks are rendered, so that their first snapshot is already mobile.
    act(() => setWidth(599));
    const device = renderHook(() => useDeviceType());
    const state = renderHook(() => useMvResponsive());
    expect(device.result.current).toBe('mobile');
    expect(state.result.current).toMatchObject({ device: 'mobile', useRail: false, pagePadding: 16 });

    // `act` flushes the re-renders that the resize causes before the expectations read the
    // results.
    act(() => setWidth(600));
    expect(device.result.current).toBe('tablet');
    expect(state.result.current).toMatchObject({ width: 600, device: 'tablet', useRail: true, pagePadding: 24 });

    act(() => setWidth(1024));
    expect(device.result.current).toBe('desktop');
    expect(state.result.current).toMatchObject({ isDesktop: true, pagePadding: 32 });
  });
});

describe('the window width', () => {
  it('is read from the window once between resizes (a read can force a layout)', () => {
    let reads = 0;
    let width = 390;
    // The getter counts how often the window is really read, and returns whatever `width` holds at
    // that moment.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, width) });
    // Drops a width remembered from an earlier test; without this the first call might not read
    // the window at all and the count would be off.
    window.dispatchEvent(new Event('resize'));
    expect([windowWidth(), windowWidth(), windowWidth()]).toEqual([390, 390, 390]);
    expect(reads).toBe(1);
    // Changing the variable has no effect until the resize that follows makes the next call read
    // again.
    width = 700;
    window.dispatchEvent(new Event('resize'));
    expect(windowWidth()).toBe(700);
    expect(reads).toBe(2);
    // Replaces the counting getter with a plain value, and the resize after it makes the module
    // forget 700.
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 1024 });
    window.dispatchEvent(new Event('resize'));
  });
});

describe('MvContentWidth', () => {
  it('caps the column at its width and centres it', () => {
    const { container } = render(createElement(MvContentWidth, { maxWidth: 720 }, 'content'));
    const column = container.firstElementChild as HTMLElement;
    const style = getComputedStyle(column);
    expect(style.maxWidth).toBe('720px');
    expect(style.width).toBe('100%');
    expect(style.marginLeft).toBe('auto');
    expect(style.marginRight).toBe('auto');
    expect(column.textContent).toBe('content');
  });

  it('defaults to the list width', () => {
    const { container } = render(createElement(MvContentWidth, null, 'x'));
    expect(getComputedStyle(container.firstElementChild as HTMLElement).maxWidth).toBe('1200px');
  });
});
