/*
 * Checks the loading placeholders in two ways: the pure helpers for phase and column count through
 * tables of numbers, and the rendered components through their DOM and the CSS text in the page's
 * style tags. The last test ties both ends together by comparing the animation name in the
 * keyframes with the one the blocks use.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gridSkeletonColumns, shimmerPhaseDelay, MvListSkeleton, MvProductGridSkeleton, MvShimmer, MvSkeleton } from './mv_skeleton';

afterEach(cleanup);

describe('skeletons', () => {
  // The delay is minus the remainder of the 1200 ms cycle: 1500 leaves 300 and 3650 leaves 50. For
  // 0 and 1200 the result has to be plain 0, since toBe tells 0 from -0.
  it.each<[number, number]>([
    [0, 0],
    [1200, 0],
    [1500, -300],
    [3650, -50],
  ])('a shimmer started at %s ms waits %s ms to sweep in step with the others', (now, delay) => {
    expect(shimmerPhaseDelay(now)).toBe(delay);
  });


  // Each breakpoint appears with the width just below it, so an exclusive comparison would fail
  // here.
  it.each<[number, number]>([
    [320, 2],
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1149, 4],
    [1150, 5],
    [1399, 5],
    [1400, 6],
  ])('grid at width %s has %s columns', (width, cols) => {
    expect(gridSkeletonColumns(width)).toBe(cols);
  });

  it('lays out the asked number of cards and list rows', () => {
    render(<MvProductGridSkeleton itemCount={8} />);
    expect(screen.getByTestId('grid-skeleton').children.length).toBe(8);
    cleanup();
    const { container } = render(<MvListSkeleton itemCount={5} lineWidth={90} />);
    const rows = screen.getAllByTestId('list-skeleton-row');
    expect(rows.length).toBe(5);
    // Index 0 is the circle, 1 the full-width bar and 2 the second bar, whose width is 2 × 90.
    const second = rows[0].querySelectorAll('.mv-skeleton-block')[2] as HTMLElement;
    expect(getComputedStyle(second).width).toBe('180px');
    expect(container.querySelectorAll('[role="progressbar"]').length).toBe(1);
  });

  it('runs one shared animation for every block under a shimmer', () => {
    render(
      <>
        <MvShimmer>
          <MvSkeleton width={40} height={10} radius={4} />
          <MvSkeleton height={12} radius={8} />
        </MvShimmer>
        <MvListSkeleton itemCount={2} lineWidth={76} />
      </>,
    );
    const css = [...document.querySelectorAll('style')].map((st) => st.textContent).join('\n');
    const sweeps = css.match(/@keyframes[^{]+\{[^@]*background-position/g) ?? [];
    expect(sweeps.length).toBe(1);
    const name = /@keyframes\s+([\w-]+)/.exec(sweeps[0] ?? '')?.[1];
    const blocks = [...document.querySelectorAll('.mv-skeleton-block')];
    // Two blocks stand directly under the first shimmer; each of the two list rows adds three.
    expect(blocks.length).toBe(2 + 2 * 3);
    const blockAnimations = new Set(
      [...css.matchAll(/\.mv-skeleton-block\s*\{[^}]*animation:\s*([\w-]+)/g)].map((m) => m[1]),
    );
    expect(blockAnimations).toEqual(new Set([name]));
  });
});
