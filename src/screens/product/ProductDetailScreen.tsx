// The page of one catalogue product: gallery, price, variants and build,
// cards, reviews, related products, and the buying and chat actions.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { ApiConfig } from '../../config/api_config';
import { BuildConfig, debugLog } from '../../config/build';
import { usePageScroll, useNav } from '../../config/nav';
import { MvContentWidth, useWindowWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { Product, type ProductMedia } from '../../models/product';
import { shareText } from '../../platform/share';
import { useFavorites, useProviders } from '../../providers/context';
import { ApiException, ApiService, errorText } from '../../services/api_service';
import { wholeId } from '../../utils/ids';
import { asDouble, asInt } from '../../utils/json';
import { MvButton } from '../../widgets/mv_button';
import { MvErrorState } from '../../widgets/mv_empty_state';
import { MvShimmer, MvSkeleton } from '../../widgets/mv_skeleton';
import { showSnack } from '../../widgets/snack';
import { MvVideoPlayerScreen } from '../../widgets/mv_video_player';
import { ProductGallery } from './product_gallery';
import {
  Description,
  PriceBlock,
  QuantityRow,
  RelatedSection,
  SellerCard,
  ShippingCard,
  TitleBlock,
  VehicleCard,
  shippingShown,
} from './product_parts';
import { ReviewsSection, useProductReviews } from './reviews/ReviewsSection';
import { showReviewSheet } from './reviews/review_sheet';
import { productShareText } from './share_text';
import { Configurator, VariantSelector, useBuildConfigurator } from './variant_selection';
import { canPurchase, displayPrice, isConfigurable, purchaseProblem, selectedVariant } from './variant_rules';
import { startChat } from '../store/start_chat';

const ImageGalleryPage = lazy(() => import('./image_gallery'));

type Json = Record<string, unknown>;

/** The width from which the page shows its two-column layout. */
export const WIDE_LAYOUT_MIN = 900;

const DARK_BAR = '#1C1C1E';

// The two buying buttons share a phone's width with the chat button: a
// narrower inner margin keeps the longer Somali label whole.
const buttonSlot = { flex: 1, minWidth: 0, '& .MuiButtonBase-root': { paddingLeft: '8px', paddingRight: '8px' } } as const;

function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** The cart request's body: variant and build only where they apply. */
export function cartBody(
  productId: number,
  quantity: number,
  variantId: number | null,
  config: Readonly<Record<string, number>> | null,
): Json {
  const body: Json = { product_id: productId, quantity };
  if (variantId !== null) body.variant_id = variantId;
  if (config !== null) body.config = { ...config };
  return body;
}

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
      sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'rgba(0,0,0,0.45)', color }}
    >
      {children}
    </ButtonBase>
  );
}

function LoadingScaffold({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000' }}>
      <TopBar onBack={onBack} />
      <MvShimmer>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MvSkeleton height={360} radius={0} />
          <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <MvSkeleton height={22} radius={6} />
            <MvSkeleton width={200} height={22} radius={6} />
            <MvSkeleton width={120} height={30} radius={6} />
            <MvSkeleton height={90} radius={14} />
            <MvSkeleton height={90} radius={14} />
          </Box>
        </Box>
      </MvShimmer>
    </Box>
  );
}

function TopBar({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <Box sx={{ height: 56, px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: MvColors.textPrimary }}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      {actions}
    </Box>
  );
}

export function ProductDetailScreen({ productId }: { productId: number }) {
  const t = useT();
  const nav = useNav();
  const providers = useProviders();
  const favorites = useFavorites();
  const alive = useAlive();
  const width = useWindowWidth();
  const pageScroll = usePageScroll();

  const [product, setProduct] = useState<Product | null>(null);
  const [productJson, setProductJson] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [addingToCart, setAddingToCart] = useState(false);
  const [buying, setBuying] = useState(false);
  const [currentImage, setCurrentImage] = useState(0);
  const [quantity, setQuantity] = useState(1);
  const [selectedOptions, setSelectedOptions] = useState<Map<number, number>>(() => new Map());
  const [related, setRelated] = useState<Product[]>([]);
  const [barSolid, setBarSolid] = useState(false);

  const build = useBuildConfigurator(productId, alive);
  const reviews = useProductReviews(productId, alive);
  const { init: initConfigurator } = build;
  const { loadReviews, setFromProduct } = reviews;

  const loadRelated = useCallback(
    async (categoryId: number) => {
      if (!(categoryId > 0) || wholeId(categoryId) === null) return;
      try {
        const reply = await ApiService.get(
          `${ApiConfig.baseUrl}/products/index.php?category_id=${categoryId}&sort=popular&per_page=8`,
          { withAuth: false },
        );
        if (!alive()) return;
        const list = Array.isArray(reply.data) ? reply.data : [];
        const products = list.map((e) => Product.fromJson(e)).filter((p) => p.id !== productId);
        setRelated(products.slice(0, 6));
      } catch {
        // The section stays hidden.
      }
    },
    [alive, productId],
  );

  const loadProduct = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await ApiService.get(ApiConfig.productDetail(productId), { withAuth: false });
      if (!alive()) return;
      if (reply.success === true && reply.data !== undefined && reply.data !== null) {
        const data = reply.data;
        const p = Product.fromJson(data);
        const json = data as Json;
        setProductJson(json);
        setProduct(p);
        setFromProduct(asDouble(json.average_rating), asInt(json.total_reviews));
        setLoading(false);
        void loadReviews();
        void loadRelated(p.categoryId);
        initConfigurator(p);
      } else {
        setLoading(false);
      }
    } catch (e) {
      debugLog(`Product load error: ${errorText(e)}`);
      if (alive()) setLoading(false);
    }
  }, [productId, alive, setFromProduct, loadReviews, loadRelated, initConfigurator]);

  useEffect(() => {
    void loadProduct();
    if (providers.auth.user) void providers.favorites.loadFavorites();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The narrow layout's bar turns solid once the gallery has scrolled away.
  useEffect(() => {
    const el = pageScroll();
    if (!el) return;
    const on = () => setBarSolid(el.scrollTop > 360 - 56 - 1);
    el.addEventListener('scroll', on, { passive: true });
    return () => el.removeEventListener('scroll', on);
  }, [pageScroll, loading]);

  const back = () => nav.back();

  /** True when it sent a signed-out user to sign in. */
  const requireLogin = (): boolean => {
    if (providers.auth.user) return false;
    void nav.push('/login');
    return true;
  };

  const red = (text: string) => showSnack(text, { color: MvColors.red });

  const variant = selectedVariant(product, selectedOptions);
  const purchasable = canPurchase(product, selectedOptions, build.compatible);
  const price = displayPrice(product, selectedOptions, build.configPrice);

  const addToCartRequest = async (): Promise<boolean> => {
    const problem = purchaseProblem(product, selectedOptions, build.compatible);
    if (problem !== null) {
      red(problem);
      return false;
    }
    const body = cartBody(
      productId,
      quantity,
      variant ? variant.id : null,
      isConfigurable(product) ? build.configSelection : null,
    );
    try {
      const reply = await ApiService.post(`${ApiConfig.baseUrl}/cart/add.php`, body);
      if (reply.success === false) {
        if (alive()) red(typeof reply.message === 'string' && reply.message ? reply.message : t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.'));
        return false;
      }
      // The server may have merged the line into one it had: its count is the truth.
      void providers.cart.loadCartCount();
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        if (alive()) red(e.message);
      }
      return false;
    }
  };

  // Each button's spinner stops its own repeated taps; the refs make that hold
  // for a double tap that lands before the spinner is drawn.
  const addingRef = useRef(false);
  const buyingRef = useRef(false);

  const addToCart = async () => {
    if (addingRef.current) return;
    if (requireLogin()) return;
    const done = t('Added to cart!', 'Waa lagu daray baaskiilka!');
    addingRef.current = true;
    setAddingToCart(true);
    const ok = await addToCartRequest();
    addingRef.current = false;
    if (!alive()) return;
    setAddingToCart(false);
    if (ok) showSnack(done, { color: DARK_BAR });
  };

  const buyNow = async () => {
    if (buyingRef.current) return;
    if (requireLogin()) return;
    buyingRef.current = true;
    setBuying(true);
    const ok = await addToCartRequest();
    buyingRef.current = false;
    if (!alive()) return;
    setBuying(false);
    if (ok) void nav.push('/checkout');
  };

  const openChat = async () => {
    if (requireLogin()) return;
    const merchantId = wholeId(productJson?.merchant_id);
    if (merchantId === null) return;
    await startChat({ merchant_id: merchantId, product_id: productId }, alive, (loc) => nav.push(loc));
  };

  const visitStore = () => {
    const merchantId = wholeId(productJson?.merchant_id);
    if (merchantId !== null) void nav.push(`/store/${merchantId}`);
  };

  const toggleFavorite = () => {
    if (requireLogin()) return;
    void favorites.toggle(productId);
  };

  const share = () => {
    if (!product) return;
    const text = productShareText(product, productId, providers.auth.user, BuildConfig.siteBaseUrl);
    void shareText(text, {
      copied: t('Link copied', 'Linkiga waa la koobiyeeyay'),
      failed: t('Could not share this product', 'Lama wadaagi karo badeecadan'),
    });
  };

  const writeReview = async () => {
    if (requireLogin()) return;
    const ok = await showReviewSheet(productId, t);
    if (ok === true && alive()) {
      showSnack(t('Success', 'Guul'), { color: MvColors.green });
      void loadReviews();
    }
  };

  const openImage = (index: number) => {
    if (!product) return;
    const media = product.media;
    void nav.pushPage((page) => (
      <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000' }} />}>
        <ImageGalleryPage media={media} index={index} onBack={() => page.pop()} />
      </Suspense>
    ));
  };

  const playVideo = (m: ProductMedia) => {
    const url = ApiConfig.mediaUrl(m.filePath) ?? '';
    void nav.pushPage(() => <MvVideoPlayerScreen url={url} />);
  };

  if (loading) return <LoadingScaffold onBack={back} />;

  if (!product) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
        <TopBar onBack={back} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MvErrorState
            title={t('No products found', 'Lama helin badeeco')}
            message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
            retryLabel={t('Retry', 'Isku Day Mar Kale')}
            onRetry={() => void loadProduct()}
          />
        </Box>
      </Box>
    );
  }

  const isFav = favorites.isFavorite(productId);
  const appBarActions = (
    <Box sx={{ display: 'flex', gap: 1, mr: 1 }}>
      <CircleAction
        label={isFav ? t('Remove from favourites', 'Ka saar kuwa la jecel yahay') : t('Add to favourites', 'Ku dar kuwa la jecel yahay')}
        onTap={toggleFavorite}
        color={isFav ? MvColors.red : MvColors.textPrimary}
      >
        {isFav ? <FavoriteRounded data-testid="heart-filled" /> : <FavoriteBorderRounded />}
      </CircleAction>
      <CircleAction label={t('Share', 'La wadaag')} onTap={share}>
        <ShareRounded />
      </CircleAction>
    </Box>
  );

  const gallery = (
    <ProductGallery
      media={product.media}
      current={currentImage}
      onPage={setCurrentImage}
      discountPercent={product.dealDiscountPercent}
      onOpenImage={openImage}
      onPlayVideo={playVideo}
      eager
      labelTop={width >= WIDE_LAYOUT_MIN ? 16 : 64}
    />
  );

  const catalog = product.catalog;
  const choosers = (
    <>
      {catalog?.hasVariants ? <VariantSelector product={product} choice={selectedOptions} onChange={setSelectedOptions} /> : null}
      {isConfigurable(product) ? (
        <Configurator product={product} build={build} onChoose={(g, id) => build.choose(product, g, id)} />
      ) : null}
      {catalog?.vehicle ? <VehicleCard vehicle={catalog.vehicle} /> : null}
      {shippingShown(catalog?.shipping) ? <ShippingCard shipping={catalog!.shipping!} /> : null}
      <SellerCard product={product} onVisit={visitStore} t={t} />
      <QuantityRow quantity={quantity} onChange={setQuantity} t={t} />
    </>
  );

  const priceBlock = <PriceBlock product={product} price={price} t={t} />;
  const titleBlock = (
    <TitleBlock product={product} averageRating={reviews.averageRating} totalReviews={reviews.totalReviews} t={t} />
  );

  const lower = (
    <>
      <Description product={product} t={t} />
      <ReviewsSection
        reviews={reviews.reviews}
        averageRating={reviews.averageRating}
        totalReviews={reviews.totalReviews}
        onWrite={() => void writeReview()}
        t={t}
      />
      {related.length > 0 ? (
        <RelatedSection related={related} onOpen={(p) => {
          if (wholeId(p.id) !== null) void nav.push(`/product/${p.id}`);
        }} t={t} />
      ) : null}
    </>
  );

  const actionButtons = (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }} data-testid="action-buttons">
      <ButtonBase
        aria-label={t('Chat with seller', 'La sheekayso iibiyaha')}
        onClick={() => void openChat()}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: MvColors.raised,
          border: `1px solid ${MvColors.outline}`,
          color: MvColors.textPrimary,
        }}
      >
        <ChatBubbleOutlineRounded />
      </ButtonBase>
      <Box sx={buttonSlot}>
        <MvButton
          label={t('Add to Cart', 'Ku Dar Baaskiilka')}
          isOutlined
          isLoading={addingToCart}
          onPressed={purchasable ? () => void addToCart() : null}
        />
      </Box>
      <Box sx={buttonSlot}>
        <MvButton
          label={t('Buy Now', 'Hadda Iibso')}
          isLoading={buying}
          onPressed={purchasable ? () => void buyNow() : null}
        />
      </Box>
    </Box>
  );

  const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

  if (width >= WIDE_LAYOUT_MIN) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: '#000' }} data-layout="wide">
        <MvContentWidth maxWidth={1200} sx={{ px: 3, pb: 4 }}>
          <TopBar onBack={back} actions={appBarActions} />
          <Box sx={{ display: 'flex', gap: 4, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 5, minWidth: 0, aspectRatio: '1', borderRadius: '16px', overflow: 'hidden' }}>{gallery}</Box>
            <Box sx={{ flex: 6, minWidth: 0, ...column }}>
              {titleBlock}
              {priceBlock}
              {choosers}
              {actionButtons}
            </Box>
          </Box>
          <Box sx={{ ...column, mt: 4, gap: 3 }}>{lower}</Box>
        </MvContentWidth>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000', pb: 'calc(88px + env(safe-area-inset-bottom))' }} data-layout="narrow">
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: 56,
          mb: '-56px',
          px: 1,
          display: 'flex',
          alignItems: 'center',
          bgcolor: barSolid ? '#000' : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        <CircleAction label="Back" onTap={back}>
          <ArrowBackRounded />
        </CircleAction>
        <Box sx={{ flex: 1 }} />
        {appBarActions}
      </Box>
      <Box sx={{ height: 360 }}>{gallery}</Box>
      <Box sx={{ ...column, p: 2 }}>
        {priceBlock}
        {titleBlock}
        {choosers}
        {lower}
      </Box>
      <Box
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
        {actionButtons}
      </Box>
    </Box>
  );
}
