/*
 * Draws the shop's home page from one feed query and continues its popular products as an endless
 * grid. Feed data goes from the query through a deferred copy to the sections, while its popular
 * products also seed a separate paged list, which then loads later pages by itself. Until the
 * deferred copy has caught up with the query the page counts as unsettled: the skeleton stays and
 * the frame painted before the app started remains on top. Sections further down wait for a second
 * render pass. A successful load also triggers the check for the daily coupon dialog.
 */
import { startTransition, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import NewReleasesRounded from '@mui/icons-material/NewReleasesRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { bootFeedPending, fetchProducts, homeFeedRead, settleBootFeed, type HomeFeed, type ProductPage } from '../../api/catalogue';
import { useNav, usePageShown } from '../../config/nav';
import { MvContentWidth, useWindowWidth } from '../../config/responsive';
import { MvColors, MvFonts } from '../../config/theme';
import { useMountedRef } from '../../hooks/use_action';
import { dropFirstFrame } from '../../platform/first_frame_host';
import { usePagedList } from '../../hooks/use_paged_list';
import { useT } from '../../l10n/context';
import type { Banner } from '../../models/banner';
import type { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { useAuth, useLocale, useProviders } from '../../providers/context';
import { MvEmptyState } from '../../widgets/mv_empty_state';
import { MvLoadError, MvQueryBody, type QueryView } from '../../widgets/mv_page';
import { MvSectionHeader } from '../../widgets/mv_section_header';
import { ProductGrid, PullToRefresh, useNearEnd, useOpenProduct } from '../../widgets/list_parts';
import { ensureStyles } from '../../widgets/static_styles';
import { HOME_END_DISTANCE, PAGE_SIZE, feedFirstPage, feedNextPage } from '../../utils/paging';
import { bannerHeight, bannerTarget, categoryTarget, homeCategoryName } from './home_logic';
import { HOME_HEAD_CSS } from './home_markup';
import { BannerCarousel, CategoryStrip, FlashDeals, HomeSkeleton, ProductRow } from './home_sections';

/**
 * Kept outside the component so the paging hook gets the same object on each render. The wrapper
 * around feedFirstPage passes on the items alone.
 */
const FOR_YOU_RULES = { first: (items: readonly Product[]) => feedFirstPage(items), next: feedNextPage };

/**
 * The query argument is unused because this list has a single query, 'popular'. The total is null
 * since fetchProducts yields just the items, so the end of the list has to be told from the pages
 * themselves.
 */
async function fetchForYouPage(_q: 'popular', page: number): Promise<ProductPage> {
  return { items: await fetchProducts({ sort: 'popular', perPage: PAGE_SIZE, page }), total: null };
}

/**
 * Two sources feed this screen and must not be mixed up: the query result holds the sections, and
 * forYouList holds the grid. The grid is filled by an effect after the feed arrives, so it can be
 * a render behind the feed.
 */
export function HomeScreen() {
  // Runs during render, so the styles are requested before the markup that uses their class names
  // is committed.
  ensureStyles('mv-home', HOME_HEAD_CSS);
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  const isSomali = useLocale().isSomali;
  const providers = useProviders();
  const width = useWindowWidth();

  // Read by callbacks that may finish after the screen has gone.
  const mounted = useMountedRef();
  // The coupon pop-up opens only over Home itself, not over a page pushed on top of it meanwhile.
  const shownNow = usePageShown();
  // The first home screen after boot takes the load started there (see startFirstPageLoads).
  const [fromBoot] = useState(bootFeedPending);
  // Runs after the first commit, when fromBoot has already been read by the state initialiser.
  // fromBoot keeps that first answer for the life of this screen.
  useEffect(() => settleBootFeed(), []);
  // With a load from boot, mounting must neither fetch the data again nor retry a load that failed
  // there. Without one, both options are true and the query loads on mount in the usual way.
  const query = useQuery({ ...homeFeedRead(), refetchOnMount: !fromBoot, retryOnMount: !fromBoot });
  const feed = query.data;
  // The feed renders in the background (in slices, between frames), the part above the fold
  // first: the sections further down follow in a second pass.
  const shown = useDeferredValue(feed);
  // Goes from false to true once and is never reset, so the two passes apply to the first feed;
  // after a refresh the sections are drawn together.
  const [below, setBelow] = useState(false);
  useEffect(() => {
    if (shown && !below) startTransition(() => setBelow(true));
  }, [shown, below]);
  // Holds the grid's items and its page position apart from the query, so loading page 2 or 3
  // leaves the feed untouched.
  const forYouList = usePagedList(fetchForYouPage, FOR_YOU_RULES);
  const forYou = forYouList.list;
  const { seed } = forYouList;
  // True for a refresh as well as for the first load, which is why a pull-to-refresh brings the
  // skeleton back.
  const loading = query.isFetching;

  // Each successful load starts the For You grid again at its first page.
  useEffect(() => {
    // The effect also runs on mount, when there may be no data yet.
    if (!feed) return;
    // The first page comes with the feed, so the list makes no request for it and its first
    // loadMore asks for page 2.
    seed('popular', feedFirstPage(feed.popular));
    // After the frame that shows the feed: the daily coupon pop-up decides for itself whether to show.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // The dialog's code is loaded on demand. The condition is passed as a function because the
      // coupons arrive later: by then the user may have opened a product, and the answer must be
      // the one at that moment. A failed import is swallowed, as the page works without the
      // dialog.
      void import('../../widgets/mv_coupon_dialog')
        .then((m) => m.MvCouponDialog.maybeShowDaily(() => mounted.current && shownNow()))
        .catch(() => undefined);
    });
    // Cancels a frame still waiting when the screen goes away or another load succeeds first, so
    // one check is not queued twice.
    return () => cancelAnimationFrame(frame);
    // Once per successful load, also when it brought the same data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.dataUpdatedAt]);

  // While the feed is loading, the coming success will seed the list at page 1 again, so fetching
  // a further page of the old list would be wasted.
  useNearEnd(HOME_END_DISTANCE, () => {
    if (!query.isFetching) void forYouList.loadMore();
  });

  // The cart count is loaded for guests too; favourites need a signed-in user.
  useEffect(() => {
    void providers.cart.loadCartCount();
    if (providers.auth.user) void providers.favorites.loadFavorites();
  }, [providers]);

  // refetch resolves even when the load fails, so the pull gesture ends normally and the failure
  // is shown through the query state instead.
  const refresh = async () => {
    await query.refetch();
  };

  const openProduct = useOpenProduct();
  // A banner without a target does nothing when tapped.
  const onBanner = (b: Banner) => {
    const to = bannerTarget(b);
    if (to) void nav.push(to);
  };
  // The target's kind decides between stacking a page on top of Home and going to another
  // location; the name travels along so it can be part of that location.
  const onCategory = (rec: Category, name: string) => {
    const to = categoryTarget(rec, name);
    if (to.kind === 'push') void nav.push(to.location);
    else nav.go(to.location);
  };

  // Guests and users without points both end up at 0, which hides the chip in the header.
  const points = auth.user?.points ?? 0;
  // The frame painted before the app started gives way in the frame in which the feed (or its failure) shows.
  const settled = !(loading || (feed && shown !== feed));
  // A layout effect runs before the browser paints, so the frame disappears in the same paint that
  // shows the content; an ordinary effect could leave it up for one more. Example: the feed
  // arrives, loading is false but shown is still undefined, so settled is false; once shown is the
  // same object as feed it turns true. A first load that fails has no feed, so settled is true as
  // soon as fetching stops.
  useLayoutEffect(() => {
    if (settled) dropFirstFrame();
  }, [settled]);
  // The feed as the page-state switch reads it: until the feed drawn is the feed read, the
  // skeleton stays (a pull-to-refresh and a Retry show it again, as the first load does).
  const feedView: QueryView<HomeFeed> = {
    data: shown,
    error: query.error,
    isError: query.isError,
    isFetching: !settled,
    errorUpdatedAt: query.errorUpdatedAt,
    refetch: query.refetch,
  };
  // A failure takes over the page when the For You list and the new arrivals are both empty; flash
  // deals and top picks do not count here. With 4 cards in the grid, a failed refresh returns to
  // those cards. The error view gets null as its error and uses the fixed title and message.
  const content = (
    <MvQueryBody
      query={feedView}
      loading={<MvContentWidth maxWidth={1200}><HomeSkeleton /></MvContentWidth>}
      refetchShows="loading"
      // A failed refresh brings the previous feed back without a word, unless it had nothing to show.
      refetchFailure="silent"
      errorReplacesData={(_, f) => forYou.items.length === 0 && f.newArrivals.length === 0}
      errorView={(_, retry) => (
        <MvLoadError
          error={null}
          title={t('Connection problem', 'Cilad xiriirka internetka')}
          message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
          onRetry={retry}
        />
      )}
    >
      {(feedShown) => {
        // Banners and categories are left out on purpose of this test: a feed that has just those
        // still gets the "No products found" notice below them.
        const nothing = forYou.items.length === 0 && feedShown.flashDeals.length === 0 && feedShown.topPicks.length === 0 && feedShown.newArrivals.length === 0;
        // Banners, categories, the featured notice and flash deals belong to the first pass;
        // whatever checks below waits for the second. The empty notice waits too, because before
        // that pass an empty grid may just mean it has not been drawn yet. The box at the end
        // keeps its 116 pixels with or without the spinner, so the page does not jump when a
        // further page starts loading.
        return (
          <>
            <MvContentWidth maxWidth={1200}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1 }}>
                {feedShown.banners.length > 0 ? <BannerCarousel banners={feedShown.banners} height={bannerHeight(width)} rotationKey={query.dataUpdatedAt} onTap={onBanner} /> : null}
                {feedShown.categories.length > 0 ? (
                  <CategoryStrip categories={feedShown.categories} nameOf={(c) => homeCategoryName(c, isSomali)} onAll={() => nav.go('/search')} onCategory={onCategory} />
                ) : null}
                {feedShown.featuredFailed ? (
                  <Box data-testid="featured-error" sx={{ mx: 2, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1, borderRadius: '14px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}` }}>
                    <Box sx={{ flex: 1, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textSecondary }}>
                      {t('Some offers could not be loaded.', 'Qaar ka mid ah dalabyada lama soo rari karin.')}
                    </Box>
                    <ButtonBase onClick={() => void query.refetch()} sx={{ px: 1.5, height: 34, borderRadius: '10px', color: MvColors.orange, fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600 }}>
                      {t('Retry', 'Isku Day Mar Kale')}
                    </ButtonBase>
                  </Box>
                ) : null}
                {feedShown.flashDeals.length > 0 ? <FlashDeals deals={feedShown.flashDeals} onOpen={openProduct} /> : null}
                {below && feedShown.topPicks.length > 0 ? (
                  <section data-testid="top-picks">
                    <Box sx={{ px: 2, mb: 1.25 }}>
                      <MvSectionHeader title={t('Top Picks', 'Kuwa La Doortay')} icon={LocalFireDepartmentRounded} color="#FF6B35" />
                    </Box>
                    <ProductRow products={feedShown.topPicks} cardWidth={160} height={288} gap={12} onOpen={openProduct} />
                  </section>
                ) : null}
                {below && feedShown.newArrivals.length > 0 ? (
                  <section data-testid="new-arrivals">
                    <Box sx={{ px: 2, mb: 1.25 }}>
                      <MvSectionHeader
                        title={t('New Arrivals', 'Kuwa Cusub')}
                        icon={NewReleasesRounded}
                        color={MvColors.cyan}
                        onSeeAll={() => void nav.push('/search?sort=newest')}
                      />
                    </Box>
                    <ProductRow products={feedShown.newArrivals} cardWidth={160} height={288} gap={12} onOpen={openProduct} />
                  </section>
                ) : null}
                {below && forYou.items.length > 0 ? (
                  <Box sx={{ px: 2 }}>
                    <MvSectionHeader title={t('For You', 'Adiga Kuu Gaar ah')} icon={AutoAwesomeRounded} />
                  </Box>
                ) : null}
              </Box>
            </MvContentWidth>
            {!below ? null : forYou.items.length > 0 ? (
              // The same column and side padding as the sections above, so the grid lines up with its heading.
              <MvContentWidth maxWidth={1200} sx={{ px: 2, mt: 1.5 }}>
                <Box data-testid="for-you">
                  <ProductGrid products={forYou.items} onOpen={openProduct} virtual />
                </Box>
              </MvContentWidth>
            ) : nothing ? (
              <Box sx={{ minHeight: '40vh', display: 'flex' }}>
                <MvEmptyState icon={StorefrontRounded} title={t('No products found', 'Lama helin badeeco')} />
              </Box>
            ) : null}
            <Box sx={{ height: 116, display: 'flex', justifyContent: 'center', pt: 2 }}>
              {forYouList.loadingMore ? <CircularProgress size={22} thickness={4.5} sx={{ color: MvColors.orange }} aria-label="Loading" /> : null}
            </Box>
          </>
        );
      }}
    </MvQueryBody>
  );

  // The header stands outside the refreshable content, so search and notifications stay usable
  // while the feed loads or after it failed.
  return (
    <div className="mv-home" data-testid="home-screen">
      <header className="mv-home-head">
        <MvContentWidth maxWidth={1200}>
          <div className="mv-home-bar">
            <h1 className="mv-home-logo">Mervato</h1>
            {auth.user && points > 0 ? (
              <button type="button" data-testid="points-chip" onClick={() => void nav.push('/profile')} className="mv-home-btn mv-home-points">
                <StarRounded fontSize="inherit" />
                <span>{points}</span>
              </button>
            ) : null}
            <IconButton aria-label={t('Notifications', 'Ogeysiisyada')} onClick={() => void nav.push('/notifications')} sx={{ color: MvColors.textPrimary }}>
              <NotificationsNoneRounded />
            </IconButton>
          </div>
          <div className="mv-home-search-wrap">
            <button type="button" data-testid="home-search" onClick={() => nav.go('/search')} className="mv-home-btn mv-home-search">
              <SearchRounded fontSize="inherit" />
              <span className="mv-home-search-hint">{t('Search products...', 'Raadi badeecooyin...')}</span>
              <span className="mv-home-search-go">{t('Search', 'Raadi')}</span>
            </button>
          </div>
        </MvContentWidth>
      </header>
      <PullToRefresh onRefresh={refresh}>{content}</PullToRefresh>
    </div>
  );
}
