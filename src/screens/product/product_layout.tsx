// The product page's frames: the skeleton while it loads, the error view, and
// the narrow (phone) and wide layouts that place the page's sections.
import { memo, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { usePageScroll } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import type { Translate } from '../../l10n/context';
import { MvAppBar, MvLoadError, MvPage } from '../../widgets/mv_page';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';

/** The width from which the page shows its two-column layout. */
export const WIDE_LAYOUT_MIN = 900;

/** Height of the narrow layout's gallery, under the bar that overlays it. */
const GALLERY_HEIGHT = 360;
const BAR_HEIGHT = 56;

function CircleAction({
  label,
  onTap,
  color = MvColors.textPrimary,
  children,
}: {
  label: string;
  onTap: () => void;
  color?: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: MvColors.withOpacity(MvColors.background, 0.45), color }}
    >
      {children}
    </ButtonBase>
  );
}

export function LoadingScaffold() {
  return (
    <MvPage title="" sx={{ px: 0 }} maxWidth={1200}>
      <MvShimmer>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MvSkeleton height={GALLERY_HEIGHT} radius={0} />
          <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <MvSkeleton height={22} radius={6} />
            <MvSkeleton width={200} height={22} radius={6} />
            <MvSkeleton width={120} height={30} radius={6} />
            <MvSkeleton height={90} radius={14} />
            <MvSkeleton height={90} radius={14} />
          </Box>
        </Box>
      </MvShimmer>
    </MvPage>
  );
}

export function ProductErrorView({ onRetry, t }: { onRetry: () => void; t: Translate }) {
  return (
    <MvPage title="">
      <MvLoadError
        error={null}
        title={t('No products found', 'Lama helin badeeco')}
        message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
        onRetry={onRetry}
      />
    </MvPage>
  );
}

/** The favourite and share buttons of the bar. */
export const AppBarActions = memo(function AppBarActions({
  isFavorite,
  onFavorite,
  onShare,
  t,
}: {
  isFavorite: boolean;
  onFavorite: () => void;
  onShare: () => void;
  t: Translate;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mr: 1 }}>
      <CircleAction
        label={isFavorite ? t('Remove from favourites', 'Ka saar kuwa la jecel yahay') : t('Add to favourites', 'Ku dar kuwa la jecel yahay')}
        onTap={onFavorite}
        color={isFavorite ? MvColors.red : MvColors.textPrimary}
      >
        {isFavorite ? <FavoriteRounded data-testid="heart-filled" /> : <FavoriteBorderRounded />}
      </CircleAction>
      <CircleAction label={t('Share', 'La wadaag')} onTap={onShare}>
        <ShareRounded />
      </CircleAction>
    </Box>
  );
});

/** What each layout places; every one is drawn by a memoised part, so a tap redraws only what it changes. */
export interface ProductSections {
  gallery: ReactNode;
  appBarActions: ReactNode;
  priceBlock: ReactNode;
  titleBlock: ReactNode;
  /** Variant choosers, configurator, vehicle, shipping and seller cards, quantity. */
  choosers: ReactNode;
  /** Description, reviews, related products. */
  lower: ReactNode;
  actionButtons: ReactNode;
}

const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/** Two columns from 900 wide: gallery at the left, title, price, choosers and buttons at the right. */
export function WideLayout({ s }: { s: ProductSections }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }} data-layout="wide">
      <MvAppBar title="" actions={s.appBarActions} />
      <MvContentWidth maxWidth={1200} sx={{ px: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', gap: 4, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 5, minWidth: 0, aspectRatio: '1', borderRadius: '16px', overflow: 'hidden' }}>{s.gallery}</Box>
          <Box sx={{ flex: 6, minWidth: 0, ...column }}>
            {s.titleBlock}
            {s.priceBlock}
            {s.choosers}
            {s.actionButtons}
          </Box>
        </Box>
        <Box sx={{ ...column, mt: 4, gap: 3 }}>{s.lower}</Box>
      </MvContentWidth>
    </Box>
  );
}

/** The bar over the narrow layout's gallery: clear over the picture, solid once the gallery has scrolled away. */
const NarrowBar = memo(function NarrowBar({ actions, onBack, t }: { actions: ReactNode; onBack: () => void; t: Translate }) {
  const pageScroll = usePageScroll();
  const [solid, setSolid] = useState(false);
  useEffect(() => {
    const el = pageScroll();
    if (!el) return;
    const on = () => setSolid(el.scrollTop > GALLERY_HEIGHT - BAR_HEIGHT - 1);
    // The first look waits until the new page has been drawn: read while it mounts,
    // the scroll position would force a layout of the whole page inside the tap's task.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(on, 0);
    });
    el.addEventListener('scroll', on, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      el.removeEventListener('scroll', on);
    };
  }, [pageScroll]);
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: BAR_HEIGHT,
        mb: `-${BAR_HEIGHT}px`,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: solid ? MvColors.background : 'transparent',
        transition: 'background-color 150ms',
      }}
    >
      <CircleAction label={t('Back', 'Dib u noqo')} onTap={onBack}>
        <ArrowBackRounded />
      </CircleAction>
      <Box sx={{ flex: 1 }} />
      {actions}
    </Box>
  );
});

/** One column under a 360-high gallery, with the buttons fixed at the bottom. */
export function NarrowLayout({ s, onBack, t }: { s: ProductSections; onBack: () => void; t: Translate }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background, pb: 'calc(88px + env(safe-area-inset-bottom))' }} data-layout="narrow">
      <NarrowBar actions={s.appBarActions} onBack={onBack} t={t} />
      <Box sx={{ height: GALLERY_HEIGHT }}>{s.gallery}</Box>
      <Box sx={{ ...column, p: 2 }}>
        {s.priceBlock}
        {s.titleBlock}
        {s.choosers}
        {s.lower}
      </Box>
      <Box
        data-mv-bottom-bar=""
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 4,
          bgcolor: '#0D0D0D',
          borderTop: `1px solid ${MvColors.hairline}`,
          px: 2,
          pt: 1.25,
          pb: 'calc(10px + env(safe-area-inset-bottom))',
        }}
      >
        {s.actionButtons}
      </Box>
    </Box>
  );
}
