// The product's pictures and videos in a horizontal pager, with page dots and
// the deal label. Images open the full-screen gallery, videos the player.
import { useRef, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { ApiConfig } from '../../config/api_config';
import { MvColors, MvFonts } from '../../config/theme';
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
          top: 12,
          right: 12,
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
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth <= 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== current && i >= 0 && i < media.length) onPage(i);
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: GREY, overflow: 'hidden' }} data-testid="gallery">
      {media.length === 0 ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageRounded sx={{ fontSize: 64, color: MvColors.textMuted }} />
        </Box>
      ) : (
        <Box
          ref={scroller}
          onScroll={onScroll}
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
                  aria-label={`Picture ${i + 1}`}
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
          sx={{ position: 'absolute', bottom: 14, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: '6px', pointerEvents: 'none' }}
        >
          {media.map((_, i) => (
            <Box
              key={i}
              sx={{
                height: 7,
                width: i === current ? 22 : 7,
                borderRadius: '4px',
                bgcolor: i === current ? MvColors.orange : 'rgba(255,255,255,0.5)',
                transition: 'width 200ms ease',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
