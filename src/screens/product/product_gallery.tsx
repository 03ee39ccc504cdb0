// The product's pictures and videos in a horizontal pager, with page dots and
// the deal label. Images open the full-screen gallery, videos the player.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { ApiConfig } from '../../config/api_config';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { ProductMedia } from '../../models/product';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { SwipeGallery, type GalleryDots } from '../../widgets/swipe_gallery';

/**
 * Shared by the pager's own background and the still pictures' background, so the two stay equal
 * when this one value changes.
 */
const GREY = MvColors.raised;

/**
 * The whole page is one button: the play disc and the "Video" tag sit inside it, so a tap on
 * either one also runs onPlay. Its relative position is what anchors those two absolutely placed
 * overlays to the page. With a null fallback no substitute picture is supplied for a thumbnail,
 * and the disc and tag are drawn either way.
 */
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

/**
 * The gallery keeps no state of its own: the parent holds the page number, passes it in as current
 * and learns of page changes through onPage.
 */
export interface GalleryProps {
  media: readonly ProductMedia[];
  current: number;
  onPage: (index: number) => void;
  /**
   * The label is drawn only above 0, so 15 shows "-15%" and 0 shows nothing. It ignores pointer
   * events, so a tap or swipe that starts on it reaches the picture underneath.
   */
  discountPercent: number;
  /**
   * The index counts every item of media, videos included. With a picture, a video and a picture,
   * tapping the last one sends 2, not 1, so the receiver must look it up in the same full list.
   */
  onOpenImage: (index: number) => void;
  /**
   * Unlike onOpenImage, this hands over the item itself, so the receiver needs no lookup.
   */
  onPlayVideo: (media: ProductMedia) => void;
  /** Loads the first picture at once (it is at the top of the first screen). */
  eager?: boolean;
  /** Distance of the deal label from the top: below the overlaid bar on a phone. */
  labelTop?: number;
}

/**
 * Kept outside the component so that each render passes the same object instead of building a new
 * one.
 */
const DOTS: GalleryDots = { width: 7, currentWidth: 22, height: 7, idleColor: 'rgba(255,255,255,0.5)', bottom: 14, spacing: 3, duration: 200 };

/**
 * Hands paging to SwipeGallery and decides only what one page looks like and what a tap on it
 * does. The deal label is passed as a child rather than drawn in renderPage, so it belongs to the
 * pager as a whole and not to a single picture.
 */
export function ProductGallery({ media, current, onPage, discountPercent, onOpenImage, onPlayVideo, eager, labelTop = 64 }: GalleryProps) {
  const t = useT();
  return (
    <SwipeGallery
      count={media.length}
      current={current}
      onPage={onPage}
      dots={DOTS}
      background={GREY}
      empty={
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageRounded sx={{ fontSize: 64, color: MvColors.textMuted }} />
        </Box>
      }
      renderPage={(i) => {
        // The assertion only quiets the type checker. The code counts on indexes from 0 to
        // media.length - 1; one outside that range would throw at m.isVideo.
        const m = media[i]!;
        // The spoken label counts from one, so index 0 reads "Picture 1", while onOpenImage still
        // gets the zero-based index. Only index 0 can load eagerly, whatever page is current.
        return m.isVideo ? (
          <VideoItem media={m} onPlay={() => onPlayVideo(m)} />
        ) : (
          <ButtonBase aria-label={`${t('Picture', 'Sawir')} ${i + 1}`} onClick={() => onOpenImage(i)} sx={{ width: '100%', height: '100%', display: 'block' }}>
            <MvNetworkImage
              src={ApiConfig.mediaUrl(m.filePath) ?? ''}
              width="100%"
              height="100%"
              background={GREY}
              eager={eager && i === 0}
              fallback={<ImageRounded sx={{ fontSize: 48, color: MvColors.textMuted }} />}
            />
          </ButtonBase>
        );
      }}
    >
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
    </SwipeGallery>
  );
}
