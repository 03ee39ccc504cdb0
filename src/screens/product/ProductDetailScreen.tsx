// The page of one catalogue product: gallery, price, variants and build,
// cards, reviews, related products, and the buying and chat actions.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { addToCart as sendAddToCart, CART_KEY, fetchCart } from '../../api/cart';
import { failureMessage, isTimedOut } from '../../api/client';
import { startChat } from '../../api/chat';
import { fetchProductDetail, fetchRelatedProducts } from '../../api/product';
import { ApiConfig } from '../../config/api_config';
import { BuildConfig } from '../../config/build';
import { usePageScroll, useNav } from '../../config/nav';
import { MvContentWidth, useWindowWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useAction } from '../../hooks/use_action';
import { useT } from '../../l10n/context';
import type { ProductMedia } from '../../models/product';
import { shareText } from '../../platform/share';
import { useFavorites, useProviders } from '../../providers/context';
import { wholeId } from '../../utils/ids';
import { MvButton } from '../../widgets/mv_button';
import { MvErrorState } from '../../widgets/mv_empty_state';
import { Centered, MvAppBar, MvPage } from '../../widgets/mv_page';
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
import { ReviewsSection, useProductReviews } from './reviews/reviews_section';
import { newReviewDraft, showReviewSheet } from './reviews/review_sheet';
import { productShareText } from './share_text';
import { Configurator, VariantSelector, useBuildConfigurator } from './variant_selection';
import { canPurchase, displayPrice, isConfigurable, purchaseProblem, selectedVariant } from './variant_rules';

const ImageGalleryPage = lazy(() => import('./image_gallery'));

/** The width from which the page shows its two-column layout. */
export const WIDE_LAYOUT_MIN = 900;

const DARK_BAR = MvColors.surface;

/** How long after a timed-out cart request the cart is read back. */
const CART_READ_BACK_MS = 2500;

// The two buying buttons share a phone's width with the chat button: a
// narrower inner margin keeps the longer Somali label whole.
const buttonSlot = { flex: 1, minWidth: 0, '& .MuiButtonBase-root': { paddingLeft: '8px', paddingRight: '8px' } } as const;

/** The cart request's body: variant and build only where they apply. */
export function cartBody(
  productId: number,
  quantity: number,
  variantId: number | null,
  config: Readonly<Record<string, number>> | null,
): { product_id: number; quantity: number; variant_id?: number; config?: Record<string, number> } {
  const body: { product_id: number; quantity: number; variant_id?: number; config?: Record<string, number> } = { product_id: productId, quantity };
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
      sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: MvColors.withOpacity(MvColors.background, 0.45), color }}
    >
      {children}
    </ButtonBase>
  );
}

function LoadingScaffold() {
  return (
    <MvPage title="" sx={{ px: 0 }} maxWidth={1200}>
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
    </MvPage>
  );
}

export function ProductDetailScreen({ productId }: { productId: number }) {
  const t = useT();
  const nav = useNav();
  const providers = useProviders();
  const favorites = useFavorites();
  const width = useWindowWidth();
  const pageScroll = usePageScroll();

  const [currentImage, setCurrentImage] = useState(0);
  const [quantity, setQuantity] = useState(1);
  const [selectedOptions, setSelectedOptions] = useState<Map<number, number>>(() => new Map());
  const [barSolid, setBarSolid] = useState(false);
  // What was typed into the review sheet outlives the sheet while the page lives.
  const reviewDraft = useRef(newReviewDraft());

  const detail = useQuery({ queryKey: ['product', productId], queryFn: () => fetchProductDetail(productId) });
  const product = detail.data?.product ?? null;
  const merchantId = detail.data?.merchantId ?? null;
  const categoryId = product?.categoryId ?? 0;
  const related = useQuery({
    queryKey: ['products', 'related', categoryId, productId],
    queryFn: () => fetchRelatedProducts(categoryId, productId),
    enabled: product !== null,
  });

  const build = useBuildConfigurator(productId);
  const reviews = useProductReviews(productId, detail.data ?? null);
  const { init: initConfigurator } = build;

  // Each successful load of the product starts its build from the defaults.
  useEffect(() => {
    if (product) initConfigurator(product);
  }, [product, initConfigurator]);

  useEffect(() => {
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
  }, [pageScroll, detail.isPending]);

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

  const cartFailure = t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.');

  /** The cart request; false (and nothing sent) while the choice is incomplete. */
  const addToCartRequest = async (): Promise<boolean> => {
    const problem = purchaseProblem(product, selectedOptions, build.compatible);
    if (problem !== null) {
      red(problem);
      return false;
    }
    const body = cartBody(productId, quantity, variant ? variant.id : null, isConfigurable(product) ? build.configSelection : null);
    await sendAddToCart(body);
    // The server may have merged the line into one it had: its count is the truth.
    void providers.cart.loadCartCount();
    return true;
  };

  /**
   * A cart request the app stopped waiting for may still have been carried
   * out: say so, then read the cart back and show what the server holds, so
   * that the user does not add the product twice.
   */
  const cartFailed = (e: unknown) => {
    if (!isTimedOut(e)) {
      red(failureMessage(e, cartFailure));
      return;
    }
    red(t('The connection is slow. The product may have been added to your cart all the same.', 'Internet-ku waa gaabis. Badeecada waxaa laga yaabaa in lagu daray baaskiilkaaga.'));
    window.setTimeout(() => {
      void providers.cart.loadCartCount();
      void fetchCart()
        .then((lines) => {
          if (lines.some((l) => l.productId === productId)) {
            showSnack(t('This product is already in your cart', 'Badeecadan hore ayay ugu jirtaa baaskiilkaaga'), { color: DARK_BAR });
          }
        })
        .catch(() => undefined);
    }, CART_READ_BACK_MS);
  };

  // Each button guards itself (a double tap sends once) and shows its own spinner.
  const adding = useAction(addToCartRequest, {
    failure: null,
    onFailure: cartFailed,
    invalidate: [CART_KEY],
    onSuccess: (sent) => {
      if (sent) showSnack(t('Added to cart!', 'Waa lagu daray baaskiilka!'), { color: DARK_BAR });
    },
  });
  const buying = useAction(addToCartRequest, {
    failure: null,
    onFailure: cartFailed,
    invalidate: [CART_KEY],
    onSuccess: (sent) => {
      if (sent) void nav.push('/checkout');
    },
  });

  const addToCart = () => {
    if (requireLogin()) return;
    void adding.run();
  };

  const buyNow = () => {
    if (requireLogin()) return;
    void buying.run();
  };

  // Three quick taps open one conversation.
  const chat = useAction((id: number) => startChat({ merchant_id: id, product_id: productId }), {
    failure: t('Could not open the chat', 'Sheekada lama furi karin'),
    onSuccess: (chatId) => {
      if (chatId !== null) void nav.push(`/chat/${chatId}`);
    },
  });

  const openChat = () => {
    if (requireLogin()) return;
    if (merchantId !== null) void chat.run(merchantId);
  };

  const visitStore = () => {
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
    const ok = await showReviewSheet(productId, t, reviewDraft.current);
    if (ok === true) {
      showSnack(t('Success', 'Guul'), { color: MvColors.green });
      void reviews.reload();
    }
  };

  const openImage = (index: number) => {
    if (!product) return;
    const media = product.media;
    void nav.pushPage((page) => (
      <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background }} />}>
        <ImageGalleryPage media={media} index={index} onBack={() => page.pop()} />
      </Suspense>
    ));
  };

  const playVideo = (m: ProductMedia) => {
    const url = ApiConfig.mediaUrl(m.filePath) ?? '';
    void nav.pushPage(() => <MvVideoPlayerScreen url={url} />);
  };

  if (detail.isPending) return <LoadingScaffold />;

  if (!product) {
    return (
      <MvPage title="">
        <Centered>
          <MvErrorState
            title={t('No products found', 'Lama helin badeeco')}
            message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
            retryLabel={t('Retry', 'Isku Day Mar Kale')}
            onRetry={() => void detail.refetch()}
          />
        </Centered>
      </MvPage>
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
      <SellerCard product={product} onVisit={visitStore} storeHref={merchantId !== null ? `/store/${merchantId}` : null} t={t} />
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
        failed={reviews.failed}
        onRetry={() => void reviews.reload()}
        onWrite={() => void writeReview()}
        t={t}
      />
      {related.data && related.data.length > 0 ? (
        <RelatedSection related={related.data} onOpen={(p) => {
          if (wholeId(p.id) !== null) void nav.push(`/product/${p.id}`);
        }} t={t} />
      ) : null}
    </>
  );

  const actionButtons = (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }} data-testid="action-buttons">
      <ButtonBase
        aria-label={t('Chat with seller', 'La sheekayso iibiyaha')}
        onClick={openChat}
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
          isLoading={adding.busy}
          onPressed={purchasable ? addToCart : null}
        />
      </Box>
      <Box sx={buttonSlot}>
        <MvButton
          label={t('Buy Now', 'Hadda Iibso')}
          isLoading={buying.busy}
          onPressed={purchasable ? buyNow : null}
        />
      </Box>
    </Box>
  );

  const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

  if (width >= WIDE_LAYOUT_MIN) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }} data-layout="wide">
        <MvAppBar title="" actions={appBarActions} />
        <MvContentWidth maxWidth={1200} sx={{ px: 3, pb: 4 }}>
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
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background, pb: 'calc(88px + env(safe-area-inset-bottom))' }} data-layout="narrow">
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
          bgcolor: barSolid ? MvColors.background : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        <CircleAction label={t('Back', 'Dib u noqo')} onTap={back}>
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
