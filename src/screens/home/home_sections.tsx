// The sections of the home feed: banner carousel, category strip, product
// rows, flash deals and the skeleton shown while the feed loads.
import { memo, startTransition, useEffect, useRef, useState, type ElementType } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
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
import { MvColors } from '../../config/theme';
import { windowWidth } from '../../config/responsive';
import { ensureStyles } from '../../widgets/static_styles';
import { HOME_SECTIONS_CSS } from './home_markup';
import { useT } from '../../l10n/context';
import type { Product } from '../../models/product';
import { MvCountdown } from '../../widgets/mv_countdown';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvProductCard, productCardProps } from '../../widgets/mv_product_card';
import { MvBannerSkeleton, MvProductGridSkeleton, MvProductRowSkeleton, MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import { cardsOnScreen, categoryIconKey, categoryTarget, earliestDealEnd, type CategoryIconKey } from './home_logic';
import { usePrefetchLink } from '../../widgets/app_link';

/**
 * Passed on so that importers of the home sections can take it from here as well; ProductRow below
 * calls the same function to size its first render.
 */
export { cardsOnScreen };


/**
 * Called during render by the exported sections that use the mv-hs classes. The small pieces, such
 * as BannerPlaceholder, CategoryCircle and RowCard, don't call it and rely on the section around
 * them having done so.
 */
function useHomeStyles(): void {
  ensureStyles('mv-home-sections', HOME_SECTIONS_CSS);
}

// ------------------------------------------------------------------ banners

export const BANNER_INTERVAL_MS = 5000;

function BannerPlaceholder({ title }: { title: string }) {
  return <div className="mv-hs-bph">{title}</div>;
}

/**
 * The banner carousel. With more than one banner it rotates every 5 s, from
 * the last back to the first; `rotationKey` restarts the rotation (after each load).
 */
export function BannerCarousel({ banners, height, rotationKey, onTap }: {
  banners: readonly Banner[];
  height: number;
  /**
   * Only a change of this number matters, not its value: it is a dependency of the timer effect,
   * so a new one clears the running interval and begins a full five seconds again.
   */
  rotationKey: number;
  onTap: (banner: Banner) => void;
}) {
  // The carousel measures its slides when it starts (a forced layout), so it starts only when the
  // first turn is due or the user touches the banners, never in the feed's first frames. Until
  // then the first banner simply shows.
  const [active, setActive] = useState(false);
  // `api` stays undefined until the viewport ref is attached to an element, and the markup
  // attaches it only once `active` is true. With containScroll off the end snaps aren't merged, so
  // each slide keeps its own snap and the selected snap number equals the banner's index, which
  // the dots and the turning arithmetic rely on.
  const [viewport, api] = useEmblaCarousel({ align: 'start', containScroll: false, duration: 28 });
  const [index, setIndex] = useState(0);
  // Holds the same number as `index`, for the timer and the effects. Their closures would
  // otherwise keep the value from the render that made them, and listing `index` as a dependency
  // would restart the interval on each turn.
  const indexRef = useRef(0);
  // Lets the running interval see a carousel that appears after it was set. The timer effect
  // doesn't depend on `api`, so the carousel's start doesn't reset the rotation.
  const apiRef = useRef(api);
  apiRef.current = api;
  // Set by the timer when a turn is due but no carousel exists yet, and used up by the effect that
  // receives `api`. A start by touch leaves it false, so the slide under the finger isn't moved
  // away.
  const turnWhenReady = useRef(false);

  // Runs when the carousel comes into being. The listener goes on before the owed turn is made, so
  // the select event of that turn already moves the dot and `indexRef`.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      // Drags raise this event as well as timed turns, so the rotation goes on from where the user
      // left it: after a drag to index 2 of four banners, the next turn goes to 3.
      indexRef.current = api.selectedScrollSnap();
      setIndex(indexRef.current);
    };
    api.on('select', onSelect);
    if (turnWhenReady.current) {
      turnWhenReady.current = false;
      api.scrollTo((indexRef.current + 1) % api.slideNodes().length);
    }
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    // One banner has nowhere to turn, and with none the modulo below would divide by zero. Without
    // this timer, and with the pointer handler left off for the same count, such a list never
    // starts the carousel.
    if (banners.length < 2) return;
    const timer = setInterval(() => {
      const live = apiRef.current;
      // The remainder wraps the end round to the start: with three banners, index 1 goes to (1 +
      // 1) % 3 = 2, and index 2 to (2 + 1) % 3 = 0.
      if (live) live.scrollTo((indexRef.current + 1) % banners.length);
      else {
        // The first due turn can't happen yet, so it is noted here and made as soon as `setActive`
        // has brought the carousel up. Without the flag the first banner would stay for a second
        // interval, ten seconds in all.
        turnWhenReady.current = true;
        setActive(true);
      }
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [banners.length, rotationKey]);

  useHomeStyles();
  return (
    <div className="mv-hs-banners" data-testid="banner-carousel">
      <div
        ref={active ? viewport : undefined}
        className="mv-hs-viewport"
        onPointerDown={active || banners.length < 2 ? undefined : () => setActive(true)}
      >
        <div className="mv-hs-track">
          {banners.map((b, i) => {
            // Serves as the button's label, the image's alt text and the placeholder's text. An
            // empty title leaves the aria-label attribute off instead of setting a blank one.
            const title = b.title;
            return (
              <button
                type="button"
                key={i}
                data-banner={i}
                aria-label={title || undefined}
                onClick={() => onTap(b)}
                className="mv-hs-btn mv-hs-slide"
                style={{ height }}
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
              </button>
            );
          })}
        </div>
      </div>
      {banners.length > 1 ? (
        <div className="mv-hs-dots" data-testid="banner-dots">
          {banners.map((_, i) => (
            <div key={i} className="mv-hs-dot" data-current={i === index ? '' : undefined} />
          ))}
        </div>
      ) : null}
    </div>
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

/**
 * `to` feeds only the prefetch, while the tap itself runs `onTap`. The two have to lead to the
 * same page, or what was fetched ahead isn't what opens.
 */
function CategoryCircle({ name, icon: Icon, to, onTap }: { name: string; icon: ElementType; to: string; onTap: () => void }) {
  // The page it opens is fetched ahead: its code once the tile is on screen, its first page as the finger lands.
  const prefetch = usePrefetchLink(to);
  return (
    <button type="button" onClick={onTap} ref={prefetch.ref} onPointerDown={prefetch.onPointerDown} className="mv-hs-btn mv-hs-cat">
      <span className="mv-hs-cat-icon">
        <Icon fontSize="inherit" />
      </span>
      <span className="mv-hs-cat-name">{name}</span>
    </button>
  );
}

export function CategoryStrip({ categories, nameOf, onAll, onCategory }: {
  categories: readonly Category[];
  nameOf: (rec: Category) => string;
  onAll: () => void;
  onCategory: (rec: Category, name: string) => void;
}) {
  const t = useT();
  useHomeStyles();
  return (
    <div data-testid="category-strip" className="mv-hs-cats">
      <CategoryCircle name={t('All', 'Dhammaan')} icon={GridViewRounded} to="/search" onTap={onAll} />
      {categories.map((c, i) => {
        // Worked out once, so the label shown, the prefetched address and the name handed to
        // `onCategory` agree.
        const name = nameOf(c);
        return <CategoryCircle key={i} name={name} icon={CATEGORY_ICONS[categoryIconKey(c)]} to={categoryTarget(c, name).location} onTap={() => onCategory(c, name)} />;
      })}
    </div>
  );
}

// ------------------------------------------------------------- product rows

const RowCard = memo(function RowCard({ product, width, onOpen }: { product: Product; width: number; onOpen: (id: number) => void }) {
  // memo compares product, width and onOpen. When the row grows from its first cards to the full
  // list these are unchanged for cards already mounted, so only the added ones render.
  // containIntrinsicSize is the size the browser assumes while the cell is size-contained, 152px
  // by 270px for a flash deal.
  return (
    // The cell takes the row's height and the card fills it, so every card of a row is as tall as the others.
    <div className="mv-vcell mv-hs-cell" style={{ width, containIntrinsicSize: `${width}px 270px` }}>
      <MvProductCard {...productCardProps(product, () => onOpen(product.id))} />
    </div>
  );
});

/**
 * A sideways row of product cards. Its first render holds only the cards on
 * screen; the others follow in the background once that frame is up, so a row
 * of twenty costs the first screen no more than three.
 */
export function ProductRow({ products, cardWidth, height, gap, onOpen, testId }: {
  products: readonly Product[];
  cardWidth: number;
  height: number;
  gap: number;
  onOpen: (id: number) => void;
  testId?: string;
}) {
  useHomeStyles();
  // Counted once, at mount, from the window width of that moment; a later resize doesn't recount.
  // The gap is the one used in the layout, so the count and the row agree.
  const [first] = useState(() => cardsOnScreen(windowWidth(), cardWidth, gap));
  // A row that fits starts complete and schedules nothing: with three products and room for three,
  // 3 <= 3 is true.
  const [all, setAll] = useState(products.length <= first);
  useEffect(() => {
    if (all) return;
    let live = true;
    whenIdle(() => {
      // `live` turns false on unmount, so a late idle callback changes nothing. The transition
      // keeps the larger render interruptible by more urgent updates such as input.
      if (live) startTransition(() => setAll(true));
    }, 1000);
    return () => {
      live = false;
    };
  }, [all]);
  // With twenty products and room for three, the first render slices off three and the later one
  // shows twenty. The product ids used as keys keep the first three mounted across that change.
  const shown = all ? products : products.slice(0, first);
  return (
    <div data-testid={testId} className="mv-hs-row" style={{ height, gap }}>
      {shown.map((p) => (
        <RowCard key={p.id} product={p} width={cardWidth} onOpen={onOpen} />
      ))}
    </div>
  );
}

export function FlashDeals({ deals, onOpen }: { deals: readonly Product[]; onOpen: (id: number) => void }) {
  const t = useT();
  useHomeStyles();
  // Without an end time the countdown is left out, while the title and the row still show.
  const end = earliestDealEnd(deals);
  return (
    <div className="mv-hs-deals" data-testid="flash-deals">
      <div className="mv-hs-deals-head">
        <BoltRounded fontSize="inherit" />
        {/* A long title wraps to a second line beside the countdown rather than losing words. */}
        <h2 className="mv-hs-deals-title">{t('Flash Deals', 'Qiimo-dhimis Degdeg ah')}</h2>
        {end ? <div data-testid="deal-countdown" className="mv-hs-deals-clock"><MvCountdown endsAt={end} fontSize={12} /></div> : null}
      </div>
      <ProductRow products={deals} cardWidth={152} height={280} gap={10} onOpen={onOpen} />
    </div>
  );
}

// ----------------------------------------------------------------- skeleton

export function HomeSkeleton() {
  // Laid out with Box styles alone, so it needs no useHomeStyles call. At MUI's default 8px
  // spacing the six circles take 6 × 56 + 5 × 16 + 2 × 16 = 448px; as they don't shrink, a
  // narrower screen clips the last ones.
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
