import { useCallback, useEffect, useRef, useState } from 'react';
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
import { ApiConfig } from '../../config/api_config';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvContentWidth, MvResponsive, useWindowWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { Product } from '../../models/product';
import { useAuth, useLocale, useProviders } from '../../providers/context';
import { ApiService, type Json } from '../../services/api_service';
import { MvEmptyState, MvErrorState } from '../../widgets/mv_empty_state';
import { MvSectionHeader } from '../../widgets/mv_section_header';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { ProductGrid, PullToRefresh, useNearEnd, useOpenProduct } from '../../widgets/list_parts';
import { EMPTY_LIST, HOME_END_DISTANCE, PAGE_SIZE, feedFirstPage, feedNextPage, replyItems, type PagedList } from '../../utils/paging';
import { bannerHeight, bannerTarget, categoryTarget, homeCategoryName } from './home_logic';
import { BannerCarousel, CategoryStrip, FlashDeals, HomeSkeleton, ProductRow } from './home_sections';

interface Feed {
  categories: Json[];
  banners: Json[];
  flashDeals: Product[];
  topPicks: Product[];
  newArrivals: Product[];
}

const EMPTY_FEED: Feed = { categories: [], banners: [], flashDeals: [], topPicks: [], newArrivals: [] };

const objects = (reply: Json): Json[] => replyItems(reply).filter((x): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x));

const EMPTY_REPLY: Json = {};

const popularPath = (page: number) => `/products/index.php?sort=popular&per_page=${PAGE_SIZE}&page=${page}`;

export function HomeScreen() {
  const t = useT();
  const nav = useNav();
  const auth = useAuth();
  const isSomali = useLocale().isSomali;
  const providers = useProviders();
  const width = useWindowWidth();

  const [feed, setFeed] = useState<Feed>(EMPTY_FEED);
  const [forYou, setForYou] = useState<PagedList>(EMPTY_LIST);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loads, setLoads] = useState(0);

  const forYouRef = useRef<PagedList>(EMPTY_LIST);
  const newArrivalsCount = useRef(0);
  const loadingRef = useRef(true);
  const loadingMoreRef = useRef(false);
  /** Bumped by every full load and on unmount: replies of an older load are dropped. */
  const gen = useRef(0);
  const alive = useRef(false);

  const loadData = useCallback(async () => {
    const my = ++gen.current;
    loadingRef.current = true;
    loadingMoreRef.current = false;
    setLoading(true);
    setError(false);
    setLoadingMore(false);
    const get = (path: string) => ApiService.get(`${ApiConfig.baseUrl}${path}`, { withAuth: false });
    const soft = (path: string) => get(path).catch(() => EMPTY_REPLY);
    try {
      const [cats, banners, deals, picks, newest, popular] = await Promise.all([
        get('/categories/index.php'),
        soft('/banners/index.php?position=home_top'),
        soft('/featured/index.php?placement=flash_deal'),
        soft('/featured/index.php?placement=top_pick'),
        get(`/products/index.php?sort=newest&per_page=10`),
        get(popularPath(1)),
      ]);
      // Products are read before anything is shown, so an unreadable list fails the load as a whole.
      const next: Feed = {
        categories: objects(cats),
        banners: objects(banners),
        flashDeals: replyItems(deals).map((r) => Product.fromFeaturedJson(r)),
        topPicks: replyItems(picks).map((r) => Product.fromFeaturedJson(r)),
        newArrivals: replyItems(newest).map((j) => Product.fromJson(j)),
      };
      const first = feedFirstPage(replyItems(popular).map((j) => Product.fromJson(j)));
      if (my !== gen.current) return;
      setFeed(next);
      newArrivalsCount.current = next.newArrivals.length;
      forYouRef.current = first;
      setForYou(first);
      loadingRef.current = false;
      setLoading(false);
      setLoads((n) => n + 1);
      // After the frame that shows the feed: the daily coupon pop-up decides for itself whether to show.
      requestAnimationFrame(() => {
        if (!alive.current || my !== gen.current) return;
        void import('../../widgets/mv_coupon_dialog')
          .then((m) => m.MvCouponDialog.maybeShowDaily(() => alive.current))
          .catch(() => undefined);
      });
    } catch (e) {
      if (my !== gen.current) return;
      debugLog(`HomeScreen load error: ${String(e)}`);
      loadingRef.current = false;
      setLoading(false);
      setError(forYouRef.current.items.length === 0 && newArrivalsCount.current === 0);
    }
  }, []);

  const loadMoreForYou = useCallback(async () => {
    const cur = forYouRef.current;
    if (loadingMoreRef.current || !cur.hasMore || loadingRef.current) return;
    const my = gen.current;
    const page = cur.page + 1;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const reply = await ApiService.get(`${ApiConfig.baseUrl}${popularPath(page)}`, { withAuth: false });
      const items = replyItems(reply).map((j) => Product.fromJson(j));
      if (my !== gen.current) return;
      const next = feedNextPage(forYouRef.current, page, items);
      forYouRef.current = next;
      setForYou(next);
    } catch (e) {
      if (my !== gen.current) return;
      debugLog(`HomeScreen loadMore error: ${String(e)}`);
    } finally {
      if (my === gen.current) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  }, []);

  useNearEnd(HOME_END_DISTANCE, () => void loadMoreForYou());

  useEffect(() => {
    alive.current = true;
    void loadData();
    void providers.cart.loadCartCount();
    if (providers.auth.user) void providers.favorites.loadFavorites();
    return () => {
      alive.current = false;
      gen.current += 1;
    };
  }, [loadData, providers]);

  const openProduct = useOpenProduct();
  const onBanner = (b: Json) => {
    const to = bannerTarget(b);
    if (to) void nav.push(to);
  };
  const onCategory = (rec: Json, name: string) => {
    const to = categoryTarget(rec, name);
    if (to.kind === 'push') void nav.push(to.location);
    else nav.go(to.location);
  };

  const points = auth.user?.points ?? 0;
  const pad = MvResponsive.pagePadding(width);
  const nothing = forYou.items.length === 0 && feed.flashDeals.length === 0 && feed.topPicks.length === 0 && feed.newArrivals.length === 0;

  let content;
  if (loading) {
    content = <MvContentWidth maxWidth={1200}><HomeSkeleton /></MvContentWidth>;
  } else if (error) {
    content = (
      <Box sx={{ minHeight: '60vh', display: 'flex' }}>
        <MvErrorState
          title={t('Connection problem', 'Cilad xiriirka internetka')}
          message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
          retryLabel={t('Retry', 'Isku Day Mar Kale')}
          onRetry={() => void loadData()}
        />
      </Box>
    );
  } else {
    content = (
      <>
        <MvContentWidth maxWidth={1200}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1 }}>
            {feed.banners.length > 0 ? <BannerCarousel banners={feed.banners} height={bannerHeight(width)} rotationKey={loads} onTap={onBanner} /> : null}
            {feed.categories.length > 0 ? (
              <CategoryStrip categories={feed.categories} nameOf={(c) => homeCategoryName(c, isSomali)} onAll={() => nav.go('/search')} onCategory={onCategory} />
            ) : null}
            {feed.flashDeals.length > 0 ? <FlashDeals deals={feed.flashDeals} onOpen={openProduct} /> : null}
            {feed.topPicks.length > 0 ? (
              <section data-testid="top-picks">
                <Box sx={{ px: 2, mb: 1.25 }}>
                  <MvSectionHeader title={t('Top Picks', 'Kuwa La Doortay')} icon={LocalFireDepartmentRounded} color="#FF6B35" />
                </Box>
                <ProductRow products={feed.topPicks} cardWidth={160} height={288} gap={12} onOpen={openProduct} />
              </section>
            ) : null}
            {feed.newArrivals.length > 0 ? (
              <section data-testid="new-arrivals">
                <Box sx={{ px: 2, mb: 1.25 }}>
                  <MvSectionHeader
                    title={t('New Arrivals', 'Kuwa Cusub')}
                    icon={NewReleasesRounded}
                    color={MvColors.cyan}
                    onSeeAll={() => void nav.push('/search?sort=newest')}
                  />
                </Box>
                <ProductRow products={feed.newArrivals} cardWidth={160} height={288} gap={12} onOpen={openProduct} />
              </section>
            ) : null}
            {forYou.items.length > 0 ? (
              <Box sx={{ px: 2 }}>
                <MvSectionHeader title={t('For You', 'Adiga Kuu Gaar ah')} icon={AutoAwesomeRounded} />
              </Box>
            ) : null}
          </Box>
        </MvContentWidth>
        {forYou.items.length > 0 ? (
          <Box sx={{ px: `${pad}px`, mt: 1.5 }} data-testid="for-you">
            <MvContentWidth maxWidth={1200}>
              <ProductGrid products={forYou.items} onOpen={openProduct} />
            </MvContentWidth>
          </Box>
        ) : nothing ? (
          <Box sx={{ minHeight: '40vh', display: 'flex' }}>
            <MvEmptyState icon={StorefrontRounded} title={t('No products found', 'Lama helin badeeco')} />
          </Box>
        ) : null}
        <Box sx={{ height: 116, display: 'flex', justifyContent: 'center', pt: 2 }}>
          {loadingMore ? <CircularProgress size={22} thickness={4.5} sx={{ color: MvColors.orange }} aria-label="Loading" /> : null}
        </Box>
      </>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000' }} data-testid="home-screen">
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: '#000', pb: 1 }}>
        <MvContentWidth maxWidth={1200}>
          <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
            <Box component="h1" sx={{ m: 0, flex: 1, fontFamily: FONT_HEADING, fontSize: 20, fontWeight: 700, color: MvColors.orange }}>
              Mervato
            </Box>
            {auth.user && points > 0 ? (
              <ButtonBase
                data-testid="points-chip"
                onClick={() => void nav.push('/profile')}
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, height: 30, borderRadius: '15px', background: 'linear-gradient(90deg, #FFD60A, #FF9500)' }}
              >
                <StarRounded sx={{ fontSize: 16, color: '#fff' }} />
                <Box component="span" sx={{ fontFamily: FONT_BODY, fontSize: 13, fontWeight: 700, color: '#fff' }}>{points}</Box>
              </ButtonBase>
            ) : null}
            <IconButton aria-label={t('Notifications', 'Ogeysiisyada')} onClick={() => void nav.push('/notifications')} sx={{ color: MvColors.textPrimary }}>
              <NotificationsNoneRounded />
            </IconButton>
          </Box>
          <Box sx={{ px: 2 }}>
            <ButtonBase
              data-testid="home-search"
              onClick={() => nav.go('/search')}
              sx={{ width: '100%', height: 44, borderRadius: '12px', bgcolor: MvColors.surface, border: `1px solid ${MvColors.outline}`, display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, justifyContent: 'flex-start' }}
            >
              <SearchRounded sx={{ fontSize: 20, color: MvColors.textMuted }} />
              <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontFamily: FONT_BODY, fontSize: 14, color: MvColors.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {t('Search products...', 'Raadi badeecooyin...')}
              </Box>
              <Box component="span" sx={{ px: 1.75, height: 34, lineHeight: '34px', borderRadius: '10px', bgcolor: MvColors.orange, color: '#000', fontFamily: FONT_BODY, fontSize: 13, fontWeight: 600 }}>
                {t('Search', 'Raadi')}
              </Box>
            </ButtonBase>
          </Box>
        </MvContentWidth>
      </Box>
      <PullToRefresh onRefresh={loadData}>{content}</PullToRefresh>
    </Box>
  );
}
