import { createElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

// Width classes by which screens adapt from phones to tablets and desktops.
// Widths are CSS pixels of the window (the same as media queries).

/** Width classes, in this order: the position is what `pagePadding` chooses by. */
export const MvDeviceType = {
  mobile: 'mobile',
  tablet: 'tablet',
  desktop: 'desktop',
} as const;

export type MvDeviceType = (typeof MvDeviceType)[keyof typeof MvDeviceType];

/** The width classes in their order. */
export const mvDeviceTypes: readonly MvDeviceType[] = [MvDeviceType.mobile, MvDeviceType.tablet, MvDeviceType.desktop];

/** Inclusive lower bounds of the larger classes. */
export const MvBreakpoints = { tablet: 600, desktop: 1024 } as const;

/** Page margins by class position: first 16, second 24, third 32. */
const paddingByPosition = [16, 24, 32] as const;

/** Product-grid columns by the width the grid gets: [lower bound, columns], widest first. */
const gridSteps: readonly (readonly [number, number])[] = [
  [1400, 6],
  [1150, 5],
  [900, 4],
  [600, 3],
];

// The window's width, read once and again only after a resize: reading
// `innerWidth` while the page has pending changes forces a layout, and the
// width hooks read it on every render and commit.
let knownWidth: number | null = null;
if (typeof window !== 'undefined') {
  // Added before any subscriber's, so it runs first on every resize.
  window.addEventListener(
    'resize',
    () => {
      knownWidth = null;
    },
    true,
  );
}

/** The window's width in CSS pixels (0 without a window), without forcing a layout between resizes. */
export function windowWidth(): number {
  if (typeof window === 'undefined') return 0;
  knownWidth ??= window.innerWidth;
  return knownWidth;
}

export const MvResponsive = {
  /** The width class of a screen width: at least 1024 desktop, at least 600 tablet, else mobile. */
  deviceOf(width: number = windowWidth()): MvDeviceType {
    if (width >= MvBreakpoints.desktop) return MvDeviceType.desktop;
    if (width >= MvBreakpoints.tablet) return MvDeviceType.tablet;
    return MvDeviceType.mobile;
  },

  isDesktop(width: number = windowWidth()): boolean {
    return MvResponsive.deviceOf(width) === MvDeviceType.desktop;
  },

  /** Whether the shell shows the side rail instead of the bottom bar: width at least 600. */
  railAt(width: number = windowWidth()): boolean {
    return width >= MvBreakpoints.tablet;
  },

  /** Horizontal page margin: 32 desktop, 24 tablet, 16 mobile. */
  pagePadding(width: number = windowWidth()): number {
    return paddingByPosition[mvDeviceTypes.indexOf(MvResponsive.deviceOf(width))];
  },

  /**
   * Columns of a product grid for the width the grid itself gets: at least
   * 1400 gives 6, 1150 gives 5, 900 gives 4, 600 gives 3, else 2; never more
   * than `maxColumns` (the home and category grids stop at 5).
   */
  gridColumns(gridWidth: number, maxColumns = 6): number {
    const step = gridSteps.find(([min]) => gridWidth >= min);
    return Math.min(step ? step[1] : 2, Math.max(1, maxColumns));
  },

  /**
   * Picks a value by width class; a class without its own value takes the one
   * of the next smaller class.
   */
  value<T>(device: MvDeviceType, values: { mobile: T; tablet?: T; desktop?: T }): T {
    if (device === MvDeviceType.desktop) return values.desktop ?? values.tablet ?? values.mobile;
    if (device === MvDeviceType.tablet) return values.tablet ?? values.mobile;
    return values.mobile;
  },

  /** Hook: the rail flag of the current window width, re-rendering when it changes. */
  useRail(): boolean {
    return useSyncExternalStore(subscribeResize, railSnapshot, railSnapshot);
  },
};

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function railSnapshot(): boolean {
  return MvResponsive.railAt(windowWidth());
}

function deviceSnapshot(): MvDeviceType {
  return MvResponsive.deviceOf(windowWidth());
}

/** Hook: the current window width in CSS pixels, updated on resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, windowWidth, windowWidth);
}

/**
 * Hook: the width class of the window. Re-renders only when the class
 * changes, not on every pixel of a resize.
 */
export function useDeviceType(): MvDeviceType {
  return useSyncExternalStore(subscribeResize, deviceSnapshot, deviceSnapshot);
}

export interface MvResponsiveState {
  width: number;
  device: MvDeviceType;
  isDesktop: boolean;
  /** Side rail instead of the bottom bar. */
  useRail: boolean;
  pagePadding: number;
}

/** Hook: everything width-dependent at once, from the live window width. */
export function useMvResponsive(): MvResponsiveState {
  const width = useWindowWidth();
  return useMemo(
    () => ({
      width,
      device: MvResponsive.deviceOf(width),
      isDesktop: MvResponsive.isDesktop(width),
      useRail: MvResponsive.railAt(width),
      pagePadding: MvResponsive.pagePadding(width),
    }),
    [width],
  );
}

export interface MvContentWidthProps {
  children?: ReactNode;
  /** Widest the content may be, in CSS pixels: 1200 for lists and grids, 760, 720 or 640 for forms. */
  maxWidth?: number;
  /** Extra styles of the column itself. */
  sx?: SxProps<Theme>;
  className?: string;
}

/**
 * A column at most `maxWidth` wide (default 1200), centred horizontally at the
 * top of the space it gets; narrower space is used in full. Its height follows
 * its content.
 */
export function MvContentWidth({ children, maxWidth = 1200, sx, className }: MvContentWidthProps) {
  const base = { width: '100%', maxWidth, minWidth: 0, marginLeft: 'auto', marginRight: 'auto', boxSizing: 'border-box' } as const;
  return createElement(
    Box,
    { className, sx: [base, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])] as SxProps<Theme> },
    children,
  );
}
