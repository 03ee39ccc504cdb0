// A grid of equal cells that grows without end (the For You grid, search
// results) with a bounded page: only the rows near the screen are in the
// document, the rest is reserved height. Rows are placed inside the page's own
// scroll container (`usePageScroll`), so the page keeps its single scroll
// position: a page shown again after Back is exactly where it was.
//
// Sizes come from ResizeObserver callbacks (after layout, before paint), never
// from reads that would force a layout while the page renders.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { usePageScroll } from '../config/nav';
import { windowWidth } from '../config/responsive';

/** Column steps by the width the grid gets: 2 columns below the first step. */
export const GRID_COLUMN_STEPS: ReadonlyArray<readonly [number, number]> = [
  [600, 3],
  [900, 4],
  [1150, 5],
];

export const GRID_GAP = 10;

/** Columns for a grid width. */
export function gridColumns(width: number, steps: ReadonlyArray<readonly [number, number]> = GRID_COLUMN_STEPS): number {
  let cols = 2;
  for (const [min, c] of steps) if (width >= min) cols = c;
  return cols;
}

/**
 * Height of one row (cell and the gap below it) for cells `ratio` wide to
 * high, at most `maxCell` of the cell's width high (what its content needs).
 */
export function gridRowHeight(
  width: number,
  cols: number,
  ratio: number,
  gap: number = GRID_GAP,
  maxCell: ((cellWidth: number) => number) | null = null,
): number {
  const cell = (width - gap * (cols - 1)) / cols;
  const high = cell / ratio;
  return Math.max(1, maxCell ? Math.min(high, maxCell(cell)) : high) + gap;
}

/** The width a grid is likely to get before it has been measured: the window's, less the page padding. */
function guessWidth(): number {
  if (typeof window === 'undefined') return 358;
  return Math.max(200, Math.min(windowWidth(), 1200) - 32);
}

function viewportRect(): Rect {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: windowWidth(), height: window.innerHeight };
}

/**
 * The scroll container's size from ResizeObserver only. A size of 0 (a
 * document without layout) keeps the viewport's, so the first screenful shows.
 */
function observeRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return undefined;
  const ro = new ResizeObserver(([entry]) => {
    const { width, height } = entry.contentRect;
    if (width > 0 && height > 0) cb({ width: Math.round(width), height: Math.round(height) });
  });
  ro.observe(el);
  return () => ro.disconnect();
}

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** A stable key of an item. */
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** Cell width divided by height. */
  ratio: number;
  /**
   * The most a cell needs for a cell width: where the ratio would make the
   * cell taller, the row is this high, so that its content ends the cell.
   */
  maxCellHeight?: (cellWidth: number) => number;
  /** Rows kept beyond the screen on each side. */
  overscan?: number;
  testId?: string;
}

export function VirtualGrid<T>({ items, itemKey, renderItem, ratio, maxCellHeight, overscan = 3, testId }: VirtualGridProps<T>) {
  const scroller = usePageScroll();
  const hostRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState(() => ({ width: guessWidth(), top: 0 }));
  const cols = gridColumns(box.width);
  const rowHeight = gridRowHeight(box.width, cols, ratio, GRID_GAP, maxCellHeight ?? null);
  const rows = Math.ceil(items.length / cols);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: rows,
    getScrollElement: scroller,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: box.top,
    initialRect: viewportRect(),
    observeElementRect: observeRect,
  });

  // Every row has the same height: a new width only needs the sizes computed again.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  // The grid's width and its distance from the top of the page's content: measured
  // after each layout that changes the grid or anything around it.
  const [attached, setAttached] = useState(0);
  useLayoutEffect(() => {
    const host = hostRef.current;
    const el = scroller();
    if (!host || typeof ResizeObserver === 'undefined') return;
    if (!el) {
      // Mounted in the same commit as its page: the page's container is attached right after.
      const frame = requestAnimationFrame(() => setAttached((n) => n + 1));
      return () => cancelAnimationFrame(frame);
    }
    const ro = new ResizeObserver(() => {
      const width = host.clientWidth;
      if (width <= 0) return;
      const top = Math.round(host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
      // Applied before this frame is painted, so the rows never show at a guessed size.
      flushSync(() => setBox((b) => (b.width === width && b.top === top ? b : { width, top })));
    });
    ro.observe(host);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [scroller, attached]);

  const total = virtualizer.getTotalSize();
  return (
    <div ref={hostRef} style={{ width: '100%' }}>
      <div data-testid={testId} data-total-items={items.length} style={{ position: 'relative', width: '100%', height: Math.max(0, total - GRID_GAP) }}>
        {virtualizer.getVirtualItems().map((row) => {
          const slice = items.slice(row.index * cols, row.index * cols + cols);
          return (
            <div
              key={row.key}
              data-row={row.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: rowHeight - GRID_GAP,
                transform: `translateY(${row.start - box.top}px)`,
                display: 'grid',
                gap: GRID_GAP,
                gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
              }}
            >
              {slice.map((item) => (
                <div key={itemKey(item)} style={{ minWidth: 0, height: '100%' }}>
                  {renderItem(item)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
