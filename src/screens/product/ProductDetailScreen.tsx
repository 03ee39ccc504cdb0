// The page of one catalogue product: gallery, price, variants and build,
// cards, reviews, related products, and the buying and chat actions. This file
// holds the page's state and reads; its sections are memoised parts
// (product_parts, variant_selection, product_gallery, reviews/), its frames
// are in product_layout and its writes in product_actions.
import { lazy, memo, Suspense, useEffect, useState, type ComponentProps } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import { fetchRelatedProducts, productDetailRead, reviewsRead } from '../../api/product';
import type { QueryRead } from '../../api/prefetch';
import { ApiConfig } from '../../config/api_config';
import { BuildConfig } from '../../config/build';
import { useNav } from '../../config/nav';
import { useKeptState } from '../../config/page_keep';
import { useWindowWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { heartTap, useSignInGate } from '../../hooks/use_sign_in_gate';
import { useStableCallback } from '../../hooks/use_stable_callback';
import { useT, type Translate } from '../../l10n/context';
import type { Product, ProductMedia } from '../../models/product';
import type { ComponentGroup } from '../../models/product_catalog';
import { shareText } from '../../platform/share';
import { useFavorites, useProviders } from '../../providers/context';
import { wholeId } from '../../utils/ids';
import { MvQueryBody } from '../../widgets/mv_page';
import { showSnack } from '../../widgets/snack';
import { MvVideoPlayerScreen } from '../../widgets/mv_video_player';
import { ActionButtons, useProductActions } from './product_actions';
import { ProductGallery } from './product_gallery';
import { AppBarActions, LoadingScaffold, NarrowLayout, ProductErrorView, WIDE_LAYOUT_MIN, WideLayout, type ProductSections } from './product_layout';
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
import { showReviewSheet } from './reviews/review_sheet';
import { productShareText } from './share_text';
import { Configurator, VariantSelector, useBuildConfigurator, useChoice, useChoiceStore, type ChoiceStore } from './variant_selection';
import { canPurchase, displayPrice, isConfigurable } from './variant_rules';

export { cartBody } from './product_actions';
export { WIDE_LAYOUT_MIN } from './product_layout';

const ImageGalleryPage = lazy(() => import('./image_gallery'));

// The inline gallery is drawn again only when its page or its media change.
const Gallery = memo(ProductGallery);

/** The price block with the price of the variant or build chosen now. */
const ChosenPrice = memo(function ChosenPrice({ product, store, configPrice, t }: { product: Product; store: ChoiceStore; configPrice: number | null; t: Translate }) {
  const choice = useChoice(store);
  return <PriceBlock product={product} price={displayPrice(product, choice, configPrice)} t={t} />;
});

/** The buttons, enabled by the purchase rule for the choice made now. */
const ChosenActionButtons = memo(function ChosenActionButtons({
  product,
  store,
  compatible,
  ...rest
}: { product: Product; store: ChoiceStore; compatible: boolean } & Omit<ComponentProps<typeof ActionButtons>, 'purchasable'>) {
  const choice = useChoice(store);
  return <ActionButtons purchasable={canPurchase(product, choice, compatible)} {...rest} />;
});

/** The page's first reads, which a link to it starts ahead: the product and its reviews. */
export function productScreenReads(productId: number): QueryRead[] {
  return [productDetailRead(productId), reviewsRead(productId)];
}

export function ProductDetailScreen({ productId }: { productId: number }) {
  const t = useT();
  const nav = useNav();
  const providers = useProviders();
  const favorites = useFavorites();
  const width = useWindowWidth();

  const [currentImage, setCurrentImage] = useState(0);
  // The quantity, the variant and the build chosen are kept for the page's next mount, should
  // its content be dropped deep in the stack; the pictures start again from the first.
  const [quantity, setQuantity] = useKeptState('quantity', 1);
  // The variant choice lives in a store of its own: a tap redraws its readers, not the page.
  const choice = useChoiceStore();

  const detail = useQuery(productDetailRead(productId));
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
  const { init: initConfigurator, choose: chooseComponent, settled: settledBuild } = build;

  // Each successful load of the product starts its build from the defaults.
  useEffect(() => {
    if (product) initConfigurator(product);
  }, [product, initConfigurator]);

  useEffect(() => {
    if (providers.auth.user) void providers.favorites.loadFavorites();
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A guest is sent to sign in and comes back to this page as it was; a session whose profile loads is waited for.
  const gate = useSignInGate();

  const actions = useProductActions({ productId, product, merchantId, quantity, choice: choice.get, settledBuild, gate, t });

  const back = useStableCallback(() => nav.back());

  const visitStore = useStableCallback(() => {
    if (merchantId !== null) void nav.push(`/store/${merchantId}`);
  });

  const toggleFavorite = useStableCallback(() => {
    gate.require(heartTap(favorites, productId));
  });

  const share = useStableCallback(() => {
    if (!product) return;
    const text = productShareText(product, productId, providers.auth.user, BuildConfig.siteBaseUrl);
    void shareText(text, {
      copied: t('Link copied', 'Linkiga waa la koobiyeeyay'),
      failed: t('Could not share this product', 'Lama wadaagi karo badeecadan'),
    });
  });

  const writeReview = useStableCallback(() => {
    gate.require(() => {
      void showReviewSheet(productId, t).then((ok) => {
        if (ok !== true) return;
        showSnack(t('Success', 'Guul'), { color: MvColors.green });
        void reviews.reload();
      });
    });
  });
  const retryReviews = useStableCallback(() => void reviews.reload());

  const openImage = useStableCallback((index: number) => {
    if (!product) return;
    const media = product.media;
    void nav.pushPage((page) => (
      <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0, bgcolor: MvColors.background }} />}>
        <ImageGalleryPage media={media} index={index} onBack={() => page.pop()} />
      </Suspense>
    ));
  });

  const playVideo = useStableCallback((m: ProductMedia) => {
    const url = ApiConfig.mediaUrl(m.filePath) ?? '';
    void nav.pushPage(() => <MvVideoPlayerScreen url={url} />);
  });

  const openRelated = useStableCallback((p: Product) => {
    if (wholeId(p.id) !== null) void nav.push(`/product/${p.id}`);
  });

  const onChooseComponent = useStableCallback((g: ComponentGroup, id: number | null) => {
    if (product) chooseComponent(product, g, id);
  });

  /** The page of the loaded product. */
  const page = (product: Product) => {
    const configurable = isConfigurable(product);
    const catalog = product.catalog;

    const sections: ProductSections = {
      gallery: (
        <Gallery
          media={product.media}
          current={currentImage}
          onPage={setCurrentImage}
          discountPercent={product.dealDiscountPercent}
          onOpenImage={openImage}
          onPlayVideo={playVideo}
          eager
          labelTop={width >= WIDE_LAYOUT_MIN ? 16 : 64}
        />
      ),
      appBarActions: <AppBarActions isFavorite={favorites.isFavorite(productId)} onFavorite={toggleFavorite} onShare={share} t={t} />,
      priceBlock: <ChosenPrice product={product} store={choice} configPrice={build.state.configPrice} t={t} />,
      titleBlock: <TitleBlock product={product} averageRating={reviews.averageRating} totalReviews={reviews.totalReviews} t={t} />,
      choosers: (
        <>
          {catalog?.hasVariants ? <VariantSelector product={product} store={choice} /> : null}
          {configurable ? <Configurator product={product} build={build.state} onChoose={onChooseComponent} /> : null}
          {catalog?.vehicle ? <VehicleCard vehicle={catalog.vehicle} /> : null}
          {shippingShown(catalog?.shipping) ? <ShippingCard shipping={catalog!.shipping!} /> : null}
          <SellerCard product={product} onVisit={visitStore} storeHref={merchantId !== null ? `/store/${merchantId}` : null} t={t} />
          <QuantityRow quantity={quantity} onChange={setQuantity} t={t} />
        </>
      ),
      lower: (
        <>
          <Description product={product} t={t} />
          <ReviewsSection
            list={reviews.list}
            averageRating={reviews.averageRating}
            totalReviews={reviews.totalReviews}
            onRetry={retryReviews}
            onWrite={writeReview}
            t={t}
          />
          {related.data && related.data.length > 0 ? <RelatedSection related={related.data} onOpen={openRelated} t={t} /> : null}
        </>
      ),
      actionButtons: (
        <ChosenActionButtons
          product={product}
          store={choice}
          compatible={build.state.compatible}
          checking={configurable && build.state.checkingCompatibility}
          adding={actions.adding}
          buying={actions.buying}
          onAdd={actions.addToCart}
          onBuy={actions.buyNow}
          onChat={actions.openChat}
          t={t}
        />
      ),
  };

  return width >= WIDE_LAYOUT_MIN ? <WideLayout s={sections} /> : <NarrowLayout s={sections} onBack={back} t={t} />;
  };

  // The switch returns whole pages: the skeleton page, the error page, the product's page.
  return (
    <MvQueryBody query={detail} loading={<LoadingScaffold />} errorView={(_, retry) => <ProductErrorView onRetry={retry} t={t} />}>
      {(d) => page(d.product)}
    </MvQueryBody>
  );
}
