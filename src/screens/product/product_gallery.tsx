// The product's pictures and videos in a horizontal pager, with page dots and
// the deal label. Images open the full-screen gallery, videos the player.
import { useRef, type MouseEvent, type PointerEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { ApiConfig } from '../../config/api_config';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { ProductMedia } from '../../models/product';
import { MvNetworkImage } from '../../widgets/mv_network_image';

const GREY = MvColors.raised;

function VideoItem({ media, onPlay }: { media: ProductMedia; onPlay: () => void }) {
  return (
    <ButtonBase aria-label="Play video" onClick={onPlay} sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: MvColors.background }}>
      <MvNetworkImage
        src={ApiConfig.mediaUrl(media.thumbnailPath)}
        width="100%"
        height="100%"
        background="#000"
        fallback={null}
      />
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: MvColors.withOpacity(MvColors.background, 0.55),
          border: '2px solid rgba(255,255,255,0.85)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayArrowRounded sx={{ color: 'common.white', fontSize: 36 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 32,
          left: 12,
          px: 1,
          py: 0.25,
          borderRadius: '6px',
          bgcolor: MvColors.withOpacity(MvColors.background, 0.6),
          color: 'common.white',
          fontFamily: MvFonts.body,
          fontSize: 11,
          fontWeight: 600,
        }}
      >
        Video
      </Box>
    </ButtonBase>
  );
}

export interface GalleryProps {
  media: readonly ProductMedia[];
  current: number;
  onPage: (index: number) => void;
  discountPercent: number;
  onOpenImage: (index: number) => void;
  onPlayVideo: (media: ProductMedia) => void;
  /** Loads the first picture at once (it is at the top of the first screen). */
  eager?: boolean;
  /** Distance of the deal label from the top: below the overlaid bar on a phone. */
  labelTop?: number;
}

export function ProductGallery({ media, current, onPage, discountPercent, onOpenImage, onPlayVideo, eager, labelTop = 64 }: GalleryProps) {
  const t = useT();
  const scroller = useRef<HTMLDivElement>(null);
  // A mouse drag moves the strip; the click that ends a drag opens nothing.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current && i >= 0 && i < media.length) onPage(i);
  };

  const goTo = (i: number) => {
    const el = scroller.current;
    if (!el || i < 0 || i >= media.length) return;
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
    const target = Math.max(0, Math.min(media.length - 1, to));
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
      transition: 'opacity 150ms',
      // Shown to a mouse on hover and to the keyboard on focus; touch screens swipe.
      '@media (hover: hover) and (pointer: fine)': { '.mv-gallery:hover &': { opacity: 1 } },
      '&:focus-visible': { opacity: 1 },
    }) as const;

  return (
    <Box className="mv-gallery" sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: GREY, overflow: 'hidden' }} data-testid="gallery">
      {media.length === 0 ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageRounded sx={{ fontSize: 64, color: MvColors.textMuted }} />
        </Box>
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
          {media.map((m, i) => (
            <Box
              key={i}
              data-testid="gallery-item"
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
            >
              {m.isVideo ? (
                <VideoItem media={m} onPlay={() => onPlayVideo(m)} />
              ) : (
                <ButtonBase
                  aria-label={`${t('Picture', 'Sawir')} ${i + 1}`}
                  onClick={() => onOpenImage(i)}
                  sx={{ width: '100%', height: '100%', display: 'block' }}
                >
                  <MvNetworkImage
                    src={ApiConfig.mediaUrl(m.filePath) ?? ''}
                    width="100%"
                    height="100%"
                    background={GREY}
                    eager={eager && i === 0}
                    fallback={<ImageRounded sx={{ fontSize: 48, color: MvColors.textMuted }} />}
                  />
                </ButtonBase>
              )}
            </Box>
          ))}
        </Box>
      )}
      {media.length >= 2 && current > 0 ? (
        <ButtonBase aria-label={t('Previous photo', 'Sawirkii hore')} onClick={() => goTo(current - 1)} sx={arrowSx('left')}>
          <ChevronLeftRounded />
        </ButtonBase>
      ) : null}
      {media.length >= 2 && current < media.length - 1 ? (
        <ButtonBase aria-label={t('Next photo', 'Sawirka xiga')} onClick={() => goTo(current + 1)} sx={arrowSx('right')}>
          <ChevronRightRounded />
        </ButtonBase>
      ) : null}
      {discountPercent > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            top: labelTop,
            left: 16,
            px: 1,
            py: 0.25,
            borderRadius: '6px',
            bgcolor: MvColors.red,
            color: 'common.white',
            fontFamily: MvFonts.body,
            fontWeight: 700,
            fontSize: 13,
            pointerEvents: 'none',
          }}
        >
          {`-${discountPercent}%`}
        </Box>
      ) : null}
      {media.length >= 2 ? (
        <Box
          data-testid="gallery-dots"
          sx={{ position: 'absolute', bottom: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '2px', pointerEvents: 'none' }}
        >
          {media.map((_, i) => (
            <ButtonBase
              key={i}
              aria-label={`${t('Photo', 'Sawir')} ${i + 1}`}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => goTo(i)}
              sx={{ p: '6px 2px', pointerEvents: 'auto', borderRadius: '6px' }}
            >
              <Box
                sx={{
                  height: 7,
                  width: i === current ? 22 : 7,
                  borderRadius: '4px',
                  bgcolor: i === current ? MvColors.orange : 'rgba(255,255,255,0.5)',
                  transition: 'width 200ms ease',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
