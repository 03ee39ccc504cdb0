// Pieces shared by the product lists (home feed, category, search): the
// product grid, the sort chips, the endless-scroll listener and pull-to-refresh.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { MvColors, MvFonts } from '../config/theme';
import { useNav, usePageScroll } from '../config/nav';
import { useT } from '../l10n/context';
import type { Product } from '../models/product';
import { MvProductCard, productCardProps } from './mv_product_card';
import { productCardHeight } from './product_card_markup';
import { MvProductCardSkeleton } from './mv_skeleton';
import { nearEnd } from '../utils/paging';
import { VirtualGrid } from './virtual_grid';

// ---------------------------------------------------------------- the grid

/** Column steps of the product grids by the width the grid gets (the 1200 column caps it at 5). */
const COLUMN_STEPS: ReadonlyArray<readonly [number, number]> = [
  [600, 3],
  [900, 4],
  [1150, 5],
];

const columnRules = Object.fromEntries(
  COLUMN_STEPS.map(([min, cols]) => [`@container (min-width: ${min}px)`, { gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }]),
);

// While a page loads, as many placeholders follow the cards as there are columns.
const skeletonRules = {
  '& > [data-more]:nth-of-type(n+3)': { display: 'none' },
  ...Object.fromEntries(
    COLUMN_STEPS.map(([min, cols]) => [
      `@container (min-width: ${min}px)`,
      { [`& > [data-more]:nth-of-type(n+${cols})`]: { display: 'block' }, [`& > [data-more]:nth-of-type(n+${cols + 1})`]: { display: 'none' } },
    ]),
  ),
};

const cellSx = {
  aspectRatio: '0.56',
  minWidth: 0,
  // Cards far from the screen are neither laid out nor painted, so hundreds of them stay smooth.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 180px auto 320px',
  '& > [data-testid="product-card"]': { height: '100%' },
} as const;

const GridCell = memo(function GridCell({ product, onOpen }: { product: Product; onOpen: (id: number) => void }) {
  return (
    <Box sx={cellSx} data-product-id={product.id}>
      <MvProductCard {...productCardProps(product, () => onOpen(product.id))} />
    </Box>
  );
});

/** A cell of the virtual grid: its row gives it its size, so it needs no layout rules of its own. */
const VirtualCell = memo(function VirtualCell({ product, onOpen }: { product: Product; onOpen: (id: number) => void }) {
  return (
    <div data-product-id={product.id} className="mv-vcell">
      <MvProductCard {...productCardProps(product, () => onOpen(product.id))} />
    </div>
  );
});

/**
 * Product cards in 2 to 5 columns by the grid's own width (a container query,
 * so the count is right before the first paint), 10 apart, cells 0.56 wide to high;
 * the endless (virtual) grid's cells are never taller than the card, so its text block ends the cell.
 */
export function ProductGrid({ products, onOpen, loadingMore = false, virtual = false }: {
  products: readonly Product[];
  onOpen: (id: number) => void;
  loadingMore?: boolean;
  /** Keeps only the rows near the screen in the page: for lists that grow without end. */
  virtual?: boolean;
}) {
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      {virtual ? (
        <VirtualGrid
          testId="product-grid"
          items={products}
          itemKey={(p) => p.id}
          ratio={0.56}
          // Wide cells (a desktop's columns) end with the card's text block instead of an empty band under the price.
          maxCellHeight={productCardHeight}
          overscan={8}
          renderItem={(p) => <VirtualCell product={p} onOpen={onOpen} />}
        />
      ) : (
        <Box
          data-testid="product-grid"
          data-total-items={products.length}
          sx={{ display: 'grid', gap: '10px', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', ...columnRules }}
        >
          {products.map((p) => (
            <GridCell key={p.id} product={p} onOpen={onOpen} />
          ))}
        </Box>
      )}
      {loadingMore ? (
        <Box
          data-testid="grid-more"
          sx={{ display: 'grid', gap: '10px', mt: '10px', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', ...columnRules, ...skeletonRules }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <Box key={i} data-more="" sx={{ aspectRatio: '0.56', minWidth: 0 }}>
              <MvProductCardSkeleton />
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

// -------------------------------------------------------------- sort chips

export function SortChips({ chips, selected, onSelect }: {
  chips: ReadonlyArray<{ key: string; en: string; so: string }>;
  selected: string;
  onSelect: (key: string) => void;
}) {
  const t = useT();
  return (
    <Box
      role="toolbar"
      aria-label={t('Sort', 'Kala soocid')}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {chips.map((c) => {
        const on = c.key === selected;
        return (
          <ButtonBase
            key={c.key}
            data-sort={c.key}
            aria-pressed={on}
            onClick={() => onSelect(c.key)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              height: 34,
              borderRadius: '17px',
              border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
              bgcolor: on ? MvColors.orange : 'transparent',
              color: on ? '#000' : MvColors.textPrimary,
              fontFamily: MvFonts.body,
              fontSize: 13,
              fontWeight: on ? 600 : 500,
              whiteSpace: 'nowrap',
            }}
          >
            {t(c.en, c.so)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Opens a product's page. The callback stays the same across renders, so the
 * memoised cards of a long grid are not all rendered again on each change.
 */
export function useOpenProduct(): (id: number) => void {
  const nav = useNav();
  const navRef = useRef(nav);
  useEffect(() => {
    navRef.current = nav;
  });
  return useCallback((id: number) => void navRef.current.push(`/product/${id}`), []);
}

// ---------------------------------------------------------- endless scroll

/** Calls `onNearEnd` on every scroll of the page while it is within `distance` of its end. */
export function useNearEnd(distance: number, onNearEnd: () => void): void {
  const scroller = usePageScroll();
  const cb = useRef(onNearEnd);
  useEffect(() => {
    cb.current = onNearEnd;
  });
  useEffect(() => {
    const el = scroller();
    if (!el) return;
    const onScroll = () => {
      if (nearEnd(el, distance)) cb.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, distance]);
}

// ---------------------------------------------------------- pull-to-refresh

/** Distance (after resistance) at which a released pull refreshes. */
const PULL_TRIGGER = 50;

/**
 * Pull-to-refresh over the page's own scroll container: a downward drag that
 * starts at the top shows an orange spinner; released far enough, it runs
 * `onRefresh` and keeps spinning until that ends.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = usePageScroll();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  const run = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshRef.current();
    } finally {
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    const el = scroller();
    if (!el) return;
    const down = (e: TouchEvent) => {
      start.current = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      setDragging(start.current !== null);
    };
    const move = (e: TouchEvent) => {
      if (start.current === null) return;
      const dy = e.touches[0].clientY - start.current;
      const next = dy > 0 && el.scrollTop <= 0 ? Math.min(120, dy * 0.5) : 0;
      pullRef.current = next;
      setPull(next);
    };
    const up = () => {
      const fire = pullRef.current >= PULL_TRIGGER;
      start.current = null;
      setDragging(false);
      pullRef.current = 0;
      setPull(0);
      if (fire) void run();
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [scroller, run]);

  const shown = refreshing ? 48 : pull;
  return (
    <Box sx={{ position: 'relative', minHeight: 'calc(100% + 1px)' }}>
      <Box
        aria-hidden={!refreshing}
        data-testid={refreshing ? 'refreshing' : undefined}
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? 'none' : 'height 160ms ease-out',
        }}
      >
        {shown > 8 ? (
          <CircularProgress
            size={24}
            thickness={4.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ color: MvColors.orange }}
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
