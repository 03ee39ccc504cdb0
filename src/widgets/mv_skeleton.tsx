import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { MvColors } from '../config/theme';

// Loading placeholders. Blocks (`MvSkeleton`) are plain; an `MvShimmer` around
// an arrangement of blocks sweeps a highlight over all of them. Every shimmer
// on the page runs the one CSS animation below: no timers, and it stops as
// soon as the placeholder leaves the page.

const SHIMMER_MS = 1200;

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/** The (negative) delay that puts a shimmer started at `nowMs` in step with one started at time 0. */
export function shimmerPhaseDelay(nowMs: number): number {
  const d = -(nowMs % SHIMMER_MS);
  return d === 0 ? 0 : Math.round(d);
}

/** Marks a block that a surrounding shimmer paints over. */
const BLOCK_CLASS = 'mv-skeleton-block';

export interface MvSkeletonProps {
  /** Width in pixels; none fills the available width. */
  width?: number | null;
  /** Height in pixels; none fills the available height. */
  height?: number | null;
  /** Corner radius. */
  radius: number;
  /** A circle instead of a rounded rectangle. */
  circle?: boolean;
}

/** A placeholder block filled with the raised grey. */
export function MvSkeleton({ width, height, radius, circle = false }: MvSkeletonProps) {
  return (
    <Box
      className={BLOCK_CLASS}
      aria-hidden
      sx={{
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius: circle ? '50%' : `${radius}px`,
        maxWidth: '100%',
        bgcolor: MvColors.raised,
        flexShrink: 0,
      }}
    />
  );
}

/** Sweeps the shimmer over the blocks inside `child`, left to right every 1.2 s, without end. */
export function MvShimmer({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  // Every shimmer runs in step with the page's clock, so placeholders that
  // appear at different moments (banner, rows, grid) sweep as one.
  const [phase] = useState(() => shimmerPhaseDelay(typeof performance !== 'undefined' ? performance.now() : 0));
  return (
    <Box
      role="progressbar"
      aria-busy
      aria-valuetext="Loading"
      style={{ ['--mv-shimmer-delay' as string]: `${phase}ms` }}
      sx={{
        [`& .${BLOCK_CLASS}`]: {
          backgroundImage: `linear-gradient(90deg, ${MvColors.raised} 25%, ${MvColors.raisedHigh} 50%, ${MvColors.raised} 75%)`,
          backgroundSize: '400% 100%',
          animation: `${sweep} ${SHIMMER_MS}ms linear infinite`,
          animationDelay: 'var(--mv-shimmer-delay, 0ms)',
        },
      }}
    >
      {child ?? children}
    </Box>
  );
}

/** Columns of the product grid placeholder for the width it is given. */
export const GRID_SKELETON_COLUMNS: readonly (readonly [minWidth: number, columns: number])[] = [
  [1400, 6],
  [1150, 5],
  [900, 4],
  [600, 3],
];

export function gridSkeletonColumns(width: number): number {
  for (const [min, cols] of GRID_SKELETON_COLUMNS) if (width >= min) return cols;
  return 2;
}

function CardBody() {
  return (
    <Box
      sx={{
        bgcolor: MvColors.card,
        border: '0.5px solid rgba(255,255,255,0.08)',
        borderRadius: '14px',
        overflow: 'hidden',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ aspectRatio: '1', width: '100%' }}>
        <MvSkeleton radius={0} />
      </Box>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <MvSkeleton height={12} radius={8} />
        <MvSkeleton width={90} height={12} radius={8} />
        <MvSkeleton width={60} height={16} radius={8} />
      </Box>
    </Box>
  );
}

/** Placeholder of one product card. */
export const MvProductCardSkeleton = memo(function MvProductCardSkeleton() {
  return (
    <MvShimmer>
      <CardBody />
    </MvShimmer>
  );
});

/**
 * Product cards in a grid whose columns follow the width it is given (a
 * container query, so the count is right before the first paint). It takes the
 * height of its rows and does not scroll by itself.
 */
export const MvProductGridSkeleton = memo(function MvProductGridSkeleton({ itemCount }: { itemCount: number }) {
  const columnRules = Object.fromEntries(
    GRID_SKELETON_COLUMNS.map(([min, cols]) => [
      `@container (min-width: ${min}px)`,
      { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` },
    ]),
  );
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <MvShimmer>
        <Box
          data-testid="grid-skeleton"
          sx={{ display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', ...columnRules }}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <Box key={i} sx={{ aspectRatio: '0.62', minWidth: 0 }}>
              <CardBody />
            </Box>
          ))}
        </Box>
      </MvShimmer>
    </Box>
  );
});

/** A horizontal row of four card placeholders (not scrollable). */
export const MvProductRowSkeleton = memo(function MvProductRowSkeleton({ height }: { height: number }) {
  return (
    <MvShimmer>
      <Box sx={{ height, display: 'flex', gap: '12px', px: 2, overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ width: 160, flexShrink: 0, height: '100%' }}>
            <CardBody />
          </Box>
        ))}
      </Box>
    </MvShimmer>
  );
});

/** One banner-shaped placeholder across the full width. */
export const MvBannerSkeleton = memo(function MvBannerSkeleton({ height }: { height: number }) {
  return (
    <MvShimmer>
      <Box sx={{ px: 2 }}>
        <MvSkeleton height={height} radius={14} />
      </Box>
    </MvShimmer>
  );
});

/** Rows of a circle and two bars (the second 2 × `lineWidth` wide), not scrollable. */
export const MvListSkeleton = memo(function MvListSkeleton({
  itemCount,
  lineWidth,
}: {
  itemCount: number;
  lineWidth: number;
}) {
  return (
    <MvShimmer>
      <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {Array.from({ length: itemCount }, (_, i) => (
          <Box key={i} data-testid="list-skeleton-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <MvSkeleton width={48} height={48} radius={24} circle />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <MvSkeleton height={14} radius={8} />
              <MvSkeleton width={lineWidth * 2} height={12} radius={8} />
            </Box>
          </Box>
        ))}
      </Box>
    </MvShimmer>
  );
});
