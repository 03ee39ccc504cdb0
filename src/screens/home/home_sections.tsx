// The sections of the home feed: banner carousel, category strip, product
// rows, flash deals and the skeleton shown while the feed loads.
import { memo, useEffect, useRef, useState, type ElementType } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import { ApiConfig } from '../../config/api_config';
import { whenIdle } from '../../platform/idle';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import type { Product } from '../../models/product';
import { MvCountdown } from '../../widgets/mv_countdown';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvProductCard, productCardProps } from '../../widgets/mv_product_card';
import { MvBannerSkeleton, MvProductGridSkeleton, MvProductRowSkeleton, MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import { categoryIconKey, earliestDealEnd, type CategoryIconKey } from './home_logic';


// ------------------------------------------------------------------ banners

export const BANNER_INTERVAL_MS = 5000;

function BannerPlaceholder({ title }: { title: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
        background: 'linear-gradient(135deg, #3D2600, #1A1000)',
        fontFamily: MvFonts.heading,
        fontSize: 18,
        fontWeight: 600,
        color: MvColors.orange,
      }}
    >
      {title}
    </Box>
  );
}

/**
 * The banner carousel. With more than one banner it rotates every 5 s, from
 * the last back to the first; `rotationKey` restarts the rotation (after each load).
 */
export function BannerCarousel({ banners, height, rotationKey, onTap }: {
  banners: readonly Banner[];
  height: number;
  rotationKey: number;
  onTap: (banner: Banner) => void;
}) {
  // The carousel measures its slides when it starts: that waits until the page is idle, so the
  // feed's first frame has no forced layout. Until then the first banner simply shows.
  const [active, setActive] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => {
      if (live) setActive(true);
    }, 1500);
    return () => {
      live = false;
    };
  }, []);
  const [viewport, api] = useEmblaCarousel({ align: 'start', containScroll: false, duration: 28, active });
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      indexRef.current = api.selectedScrollSnap();
      setIndex(indexRef.current);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    if (!api || banners.length < 2) return;
    const timer = setInterval(() => {
      api.scrollTo((indexRef.current + 1) % banners.length);
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [api, banners.length, rotationKey]);

  return (
    <Box sx={{ px: 2 }} data-testid="banner-carousel">
      <Box ref={viewport} sx={{ overflow: 'hidden', borderRadius: '14px' }}>
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((b, i) => {
            const title = b.title;
            return (
              <ButtonBase
                key={i}
                data-banner={i}
                aria-label={title || undefined}
                onClick={() => onTap(b)}
                sx={{ flex: '0 0 100%', minWidth: 0, display: 'block', position: 'relative', height, borderRadius: '14px', overflow: 'hidden' }}
              >
                <MvNetworkImage
                  src={ApiConfig.mediaUrl(b.imagePath)}
                  alt={title}
                  width="100%"
                  height={height}
                  radius={14}
                  background={MvColors.surface}
                  eager={i === 0}
                  fallback={<BannerPlaceholder title={title} />}
                />
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      {banners.length > 1 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: 1.25 }} data-testid="banner-dots">
          {banners.map((_, i) => (
            <Box
              key={i}
              data-current={i === index ? '' : undefined}
              sx={{
                width: i === index ? 20 : 6,
                height: 6,
                borderRadius: 3,
                bgcolor: i === index ? MvColors.orange : MvColors.raisedHigh,
                transition: 'width 250ms ease, background-color 250ms ease',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

// --------------------------------------------------------------- categories

const CATEGORY_ICONS: Record<CategoryIconKey, ElementType> = {
  devices: DevicesRounded,
  checkroom: CheckroomRounded,
  home: HomeRounded,
  sports_soccer: SportsSoccerRounded,
  menu_book: MenuBookRounded,
  favorite: FavoriteRounded,
  directions_car: DirectionsCarRounded,
  restaurant: RestaurantRounded,
  build: BuildRounded,
  category: CategoryRounded,
};

function CategoryCircle({ name, icon: Icon, onTap }: { name: string; icon: ElementType; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexShrink: 0, width: 72, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, borderRadius: '12px' }}
    >
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: MvColors.surface, border: `1px solid ${MvColors.hairline}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 26, color: MvColors.orange }} />
      </Box>
      <Box component="span" sx={{ width: '100%', fontFamily: MvFonts.body, fontSize: 11.5, color: MvColors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>
        {name}
      </Box>
    </ButtonBase>
  );
}

export function CategoryStrip({ categories, nameOf, onAll, onCategory }: {
  categories: readonly Category[];
  nameOf: (rec: Category) => string;
  onAll: () => void;
  onCategory: (rec: Category, name: string) => void;
}) {
  const t = useT();
  return (
    <Box
      data-testid="category-strip"
      sx={{ height: 90, display: 'flex', gap: 1, overflowX: 'auto', px: 2, alignItems: 'flex-start', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      <CategoryCircle name={t('All', 'Dhammaan')} icon={GridViewRounded} onTap={onAll} />
      {categories.map((c, i) => {
        const name = nameOf(c);
        return <CategoryCircle key={i} name={name} icon={CATEGORY_ICONS[categoryIconKey(c)]} onTap={() => onCategory(c, name)} />;
      })}
    </Box>
  );
}

// ------------------------------------------------------------- product rows

const RowCard = memo(function RowCard({ product, width, onOpen }: { product: Product; width: number; onOpen: (id: number) => void }) {
  return (
    // The cell takes the row's height and the card fills it, so every card of a row is as tall as the others.
    <Box className="mv-vcell" sx={{ width, flexShrink: 0, contentVisibility: 'auto', containIntrinsicSize: `${width}px 270px` }}>
      <MvProductCard {...productCardProps(product, () => onOpen(product.id))} />
    </Box>
  );
});

/** A sideways row of product cards. */
export function ProductRow({ products, cardWidth, height, gap, onOpen, testId }: {
  products: readonly Product[];
  cardWidth: number;
  height: number;
  gap: number;
  onOpen: (id: number) => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ height, display: 'flex', gap: `${gap}px`, overflowX: 'auto', overflowY: 'hidden', px: 2, alignItems: 'stretch', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {products.map((p) => (
        <RowCard key={p.id} product={p} width={cardWidth} onOpen={onOpen} />
      ))}
    </Box>
  );
}

export function FlashDeals({ deals, onOpen }: { deals: readonly Product[]; onOpen: (id: number) => void }) {
  const t = useT();
  const end = earliestDealEnd(deals);
  return (
    <Box sx={{ mx: 2, borderRadius: '16px', background: 'linear-gradient(135deg, #3A0A0A, #1C0505)', border: '1px solid rgba(255,69,58,0.18)', py: 1.5 }} data-testid="flash-deals">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mb: 1.25 }}>
        <BoltRounded sx={{ fontSize: 22, color: MvColors.yellow }} />
        {/* A long title wraps to a second line beside the countdown rather than losing words. */}
        <Box component="h2" sx={{ m: 0, flex: 1, minWidth: 0, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 700, color: MvColors.textPrimary, overflowWrap: 'break-word' }}>
          {t('Flash Deals', 'Qiimo-dhimis Degdeg ah')}
        </Box>
        {end ? <Box data-testid="deal-countdown" sx={{ flexShrink: 0 }}><MvCountdown endsAt={end} fontSize={12} /></Box> : null}
      </Box>
      <ProductRow products={deals} cardWidth={152} height={280} gap={10} onOpen={onOpen} />
    </Box>
  );
}

// ----------------------------------------------------------------- skeleton

export function HomeSkeleton() {
  return (
    <Box data-testid="home-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <MvBannerSkeleton height={160} />
      <MvShimmer>
        <Box sx={{ display: 'flex', gap: 2, px: 2, overflow: 'hidden' }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, flexShrink: 0 }}>
              <MvSkeleton width={56} height={56} radius={28} circle />
              <MvSkeleton width={48} height={10} radius={5} />
            </Box>
          ))}
        </Box>
      </MvShimmer>
      <MvShimmer>
        <Box sx={{ px: 2 }}>
          <MvSkeleton width={140} height={18} radius={6} />
        </Box>
      </MvShimmer>
      <MvProductRowSkeleton height={270} />
      <Box sx={{ px: 2 }}>
        <MvProductGridSkeleton itemCount={4} />
      </Box>
    </Box>
  );
}
