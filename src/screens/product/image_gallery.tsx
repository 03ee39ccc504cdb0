// The full-screen photo gallery: a page without a path over the product page,
// swiping between all media of the product and zooming each picture. Loaded
// only when a picture is first opened.
import { MvColors } from '../../config/theme';
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { ApiConfig } from '../../config/api_config';
import type { ProductMedia } from '../../models/product';

const PLUGINS = [Inline, Zoom];
const CAROUSEL = { finite: true, imageFit: 'contain', padding: 0 } as const;
const INLINE = { style: { width: '100%', height: '100%' } } as const;

/** The address each page shows: the file of a picture, the thumbnail of a video. */
export function gallerySources(media: readonly ProductMedia[]): string[] {
  return media.map((m) => ApiConfig.mediaUrl(m.isVideo ? m.thumbnailPath : m.filePath) ?? '');
}

/**
 * The zoom limit as pixels shown per pixel of the picture: three times the
 * scale at which the picture covers the page.
 */
export function maxPixelRatio(natural: { width: number; height: number } | undefined, view: { width: number; height: number }): number {
  if (!natural || natural.width <= 0 || natural.height <= 0) return 3;
  return 3 * Math.max(view.width / natural.width, view.height / natural.height);
}

function useViewSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

export default function ImageGalleryPage({
  media,
  index,
  onBack,
}: {
  media: readonly ProductMedia[];
  index: number;
  onBack: () => void;
}) {
  const sources = useMemo(() => gallerySources(media), [media]);
  // The viewer is given its slides and start once: new ones on a re-render would send it back to the start.
  const slides = useMemo(() => sources.map((src) => ({ src })), [sources]);
  const [start] = useState(index);
  const [current, setCurrent] = useState(index);
  const [sizes, setSizes] = useState<Record<number, { width: number; height: number }>>({});
  const view = useViewSize();
  const root = useRef<HTMLDivElement>(null);

  // The arrow keys move between the pictures: the viewer takes the focus once it is drawn.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const el = root.current?.querySelector<HTMLElement>('.yarl__container');
      if (el) el.focus({ preventScroll: true });
      else if (tries++ < 30) frame = requestAnimationFrame(focus);
    };
    frame = requestAnimationFrame(focus);
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // The natural size of each picture sets its zoom limit.
    let live = true;
    sources.forEach((src, i) => {
      if (!src) return;
      const img = new Image();
      img.onload = () => {
        if (live) setSizes((s) => ({ ...s, [i]: { width: img.naturalWidth, height: img.naturalHeight } }));
      };
      img.src = src;
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sources.join('\n')]);

  return (
    <Box ref={root} sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background }} data-testid="image-gallery">
      <Lightbox
        plugins={PLUGINS}
        index={start}
        slides={slides}
        on={{ view: ({ index: i }) => setCurrent(i) }}
        carousel={CAROUSEL}
        zoom={{ maxZoomPixelRatio: maxPixelRatio(sizes[current], view), scrollToZoom: true }}
        inline={INLINE}
        styles={{ container: { backgroundColor: MvColors.background } }}
      />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, px: 1, display: 'flex', alignItems: 'center', zIndex: 2 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'common.white' }}>
          <ArrowBackRounded />
        </IconButton>
      </Box>
      {sources.length > 1 ? (
        // At the foot of the page: the top right holds the viewer's zoom buttons.
        <Box
          data-testid="gallery-counter"
          aria-live="polite"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            transform: 'translateX(-50%)',
            zIndex: 2,
            px: 1.5,
            py: 0.5,
            borderRadius: '14px',
            bgcolor: MvColors.withOpacity(MvColors.background, 0.6),
            color: 'common.white',
            fontSize: 14,
            fontWeight: 600,
            pointerEvents: 'none',
          }}
        >
          {`${current + 1} / ${sources.length}`}
        </Box>
      ) : null}
    </Box>
  );
}
