// A strip of pictures shown one page at a time. A finger swipes it and a mouse
// drags it; previous and next arrows (shown to a mouse on hover and to the
// keyboard on focus) and page dots that are buttons move it too. The screen
// draws the pages and says how its dots look.
import { useRef, type MouseEvent, type PointerEvent, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { MvColors } from '../config/theme';
import { useT } from '../l10n/context';

/** How the page dots look: the current one orange and wider, the others in `idleColor`. */
export interface GalleryDots {
  width: number;
  currentWidth: number;
  height: number;
  idleColor: string;
  /** Space between the dot row and the bottom edge. */
  bottom: number;
  /** Space on each side of a dot. */
  spacing: number;
  /** How long a dot takes to change its width, in ms. */
  duration: number;
}

export interface SwipeGalleryProps {
  count: number;
  current: number;
  onPage: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  dots: GalleryDots;
  /** Shown in place of the strip when there is nothing to show. */
  empty?: ReactNode;
  background: string;
  /** Drawn over the pictures and under the controls (a gradient, a label). */
  children?: ReactNode;
}

export function SwipeGallery({ count, current, onPage, renderPage, dots, empty = null, background, children }: SwipeGalleryProps) {
  const t = useT();
  const scroller = useRef<HTMLDivElement>(null);
  // A mouse drag moves the strip; the click that ends a drag opens nothing.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current && i >= 0 && i < count) onPage(i);
  };

  const goTo = (i: number) => {
    const el = scroller.current;
    if (!el || i < 0 || i >= count) return;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !el) return;
    drag.current = { x: e.clientX, left: el.scrollLeft, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || !el) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) {
      d.moved = true;
      el.style.scrollSnapType = 'none';
      el.setPointerCapture?.(e.pointerId);
    }
    el.scrollLeft = d.left - dx;
  };
  const endDrag = () => {
    const d = drag.current;
    const el = scroller.current;
    drag.current = null;
    if (!d || !el || !d.moved) return;
    dragged.current = true;
    const w = el.clientWidth || 1;
    const moved = el.scrollLeft - d.left;
    const from = Math.round(d.left / w);
    // A drag of a fifth of the width turns the page.
    const to = Math.abs(moved) > w / 5 ? from + Math.sign(moved) : from;
    const target = Math.max(0, Math.min(count - 1, to));
    el.scrollTo({ left: target * w, behavior: 'smooth' });
    window.setTimeout(() => {
      el.style.scrollSnapType = '';
    }, 400);
  };
  const swallowDragClick = (e: MouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const arrowSx = (side: 'left' | 'right') =>
    ({
      position: 'absolute',
      top: '50%',
      [side]: 10,
      transform: 'translateY(-50%)',
      width: 40,
      height: 40,
      borderRadius: '50%',
      zIndex: 2,
      color: 'common.white',
      bgcolor: MvColors.withOpacity(MvColors.background, 0.55),
      opacity: 0,
      // Unseen arrows take no taps: touch screens swipe.
      pointerEvents: 'none',
      transition: 'opacity 150ms',
      '@media (hover: hover) and (pointer: fine)': { pointerEvents: 'auto', '.mv-gallery:hover &': { opacity: 1 } },
      '&:focus-visible': { opacity: 1, pointerEvents: 'auto' },
    }) as const;

  return (
    <Box className="mv-gallery" sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: background, overflow: 'hidden' }} data-testid="gallery">
      {count === 0 ? (
        empty
      ) : (
        <Box
          ref={scroller}
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onClickCapture={swallowDragClick}
          onDragStart={(e) => e.preventDefault()}
          data-testid="gallery-strip"
          sx={{
            display: 'flex',
            width: '100%',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            overscrollBehaviorX: 'contain',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <Box key={i} data-testid="gallery-item" sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
              {renderPage(i)}
            </Box>
          ))}
        </Box>
      )}
      {children}
      {count >= 2 && current > 0 ? (
        <ButtonBase aria-label={t('Previous photo', 'Sawirkii hore')} onClick={() => goTo(current - 1)} sx={arrowSx('left')}>
          <ChevronLeftRounded />
        </ButtonBase>
      ) : null}
      {count >= 2 && current < count - 1 ? (
        <ButtonBase aria-label={t('Next photo', 'Sawirka xiga')} onClick={() => goTo(current + 1)} sx={arrowSx('right')}>
          <ChevronRightRounded />
        </ButtonBase>
      ) : null}
      {count >= 2 ? (
        <Box
          data-testid="gallery-dots"
          sx={{ position: 'absolute', bottom: dots.bottom - 6, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          {Array.from({ length: count }, (_, i) => (
            <ButtonBase
              key={i}
              aria-label={`${t('Photo', 'Sawir')} ${i + 1}`}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => goTo(i)}
              sx={{ p: `6px ${dots.spacing}px`, pointerEvents: 'auto', borderRadius: '6px' }}
            >
              <Box
                data-testid="gallery-dot"
                sx={{
                  height: dots.height,
                  width: i === current ? dots.currentWidth : dots.width,
                  borderRadius: `${dots.height / 2}px`,
                  bgcolor: i === current ? MvColors.orange : dots.idleColor,
                  transition: `width ${dots.duration}ms ease`,
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
