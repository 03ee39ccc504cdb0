import { memo, type JSX, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { MvColors, MvFonts } from '../config/theme';
import type { Product } from '../models/product';
import { useFavorites, useProviders } from '../providers/context';
import { MvNetworkImage } from './mv_network_image';
import { MvPrice } from './mv_price';

export interface MvProductCardProps {
  /** The product's id, used by the favourite heart. */
  productId: number;
  title: string;
  /** Price to pay. */
  price: number;
  /** Earlier price (struck through when above `price`). */
  oldPrice?: number | null;
  /** Discount badge on the image; 0 for none. */
  discountPercent?: number;
  /** Average rating; none hides the star. */
  rating?: number | null;
  ratingCount?: number;
  soldCount?: number;
  storeName?: string | null;
  /** Absolute image address. */
  imageUrl?: string | null;
  /** Shows the favourite heart. */
  showFavorite: boolean;
  /** False lays the "Sold out" veil over the image. */
  inStock: boolean;
  onTap: () => void;
}

/** The card's values for a catalogue product. */
export function productCardProps(product: Product, onTap: () => void): MvProductCardProps {
  return {
    productId: product.id,
    title: product.title,
    price: product.effectivePrice,
    oldPrice: product.effectivePrice < product.price ? product.price : null,
    discountPercent: product.dealDiscountPercent,
    rating: product.ratingAvg,
    ratingCount: product.ratingCount,
    soldCount: product.soldCount,
    storeName: product.merchant ? product.merchant.storeName : null,
    imageUrl: product.thumbnailUrl,
    showFavorite: true,
    inStock: product.isInStock,
    onTap,
  };
}

/** The parts of the social-proof line, in order; empty when there is nothing to show. */
export function socialProofParts(
  rating: number | null | undefined,
  ratingCount: number,
  soldCount: number,
): { rating?: string; ratingCount?: string; separator?: string; sold?: string } {
  const hasRating = rating !== null && rating !== undefined;
  const parts: { rating?: string; ratingCount?: string; separator?: string; sold?: string } = {};
  if (hasRating) {
    parts.rating = rating.toFixed(1);
    if (ratingCount > 0) parts.ratingCount = ` (${ratingCount})`;
  }
  if (hasRating && soldCount > 0) parts.separator = '  ·  ';
  if (soldCount > 0) parts.sold = `${soldCount} sold`;
  return parts;
}

const smallText = { fontFamily: MvFonts.body, fontSize: 10.5, color: MvColors.textMuted } as const;

function MvProductCardView({
  productId,
  title,
  price,
  oldPrice,
  discountPercent = 0,
  rating,
  ratingCount = 0,
  soldCount = 0,
  storeName,
  imageUrl,
  showFavorite,
  inStock,
  onTap,
}: MvProductCardProps) {
  const hasImage = !!imageUrl && imageUrl !== '';
  const proof = socialProofParts(rating, ratingCount, soldCount);
  const showProof = proof.rating !== undefined || proof.sold !== undefined;

  return (
    <Box
      data-testid="product-card"
      sx={{
        position: 'relative',
        bgcolor: MvColors.card,
        borderRadius: '14px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        contain: 'layout paint',
      }}
    >
      <ButtonBase
        aria-label={title}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: '14px' }}
      />
      <Box sx={{ position: 'relative' }}>
        <MvNetworkImage
          src={hasImage ? imageUrl : null}
          alt=""
          aspectRatio={1}
          background={MvColors.raised}
          placeholder={<ImageRounded sx={{ fontSize: 28, color: MvColors.raisedHigh }} />}
          fallback={
            hasImage ? (
              <BrokenImageRounded sx={{ fontSize: 24, color: MvColors.textMuted }} />
            ) : (
              <ImageRounded sx={{ fontSize: 24, color: MvColors.textMuted }} />
            )
          }
        />
        {!inStock ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: MvColors.withOpacity(MvColors.background, 0.55),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="span"
              sx={{
                fontFamily: MvFonts.body,
                fontSize: 11,
                fontWeight: 600,
                color: MvColors.textPrimary,
                bgcolor: MvColors.withOpacity(MvColors.background, 0.7),
                border: `1px solid ${MvColors.outline}`,
                borderRadius: '6px',
                px: 1,
                py: 0.5,
              }}
            >
              Sold out
            </Box>
          </Box>
        ) : null}
        {discountPercent > 0 ? (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              fontFamily: MvFonts.body,
              fontSize: 10,
              fontWeight: 700,
              color: 'common.white',
              background: 'linear-gradient(135deg, #FF6B35, #FF3B30)',
              boxShadow: `0 2px 8px ${MvColors.withOpacity(MvColors.red, 0.4)}`,
              borderRadius: '6px',
              px: 0.75,
              py: 0.25,
            }}
          >
            {`-${discountPercent}%`}
          </Box>
        ) : null}
        {showFavorite ? <FavoriteButton productId={productId} /> : null}
      </Box>
      <Box sx={{ p: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
        <Box
          sx={{
            fontFamily: MvFonts.body,
            fontSize: 12.5,
            fontWeight: 500,
            color: MvColors.textPrimary,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
        {showProof ? (
          <Box
            data-testid="social-proof"
            sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden', ...smallText }}
          >
            {proof.rating !== undefined ? (
              <>
                <StarRounded sx={{ fontSize: 12, color: MvColors.gold, mr: 0.25 }} />
                <Box component="span" sx={{ fontFamily: MvFonts.body, fontSize: 11, fontWeight: 600, color: MvColors.textSecondary }}>
                  {proof.rating}
                </Box>
                {proof.ratingCount ? <span style={{ whiteSpace: 'pre' }}>{proof.ratingCount}</span> : null}
              </>
            ) : null}
            {proof.separator ? <span style={{ whiteSpace: 'pre' }}>{proof.separator}</span> : null}
            {proof.sold ? (
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {proof.sold}
              </Box>
            ) : null}
          </Box>
        ) : null}
        <MvPrice price={price} oldPrice={oldPrice} fontSize={15} />
        {storeName ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, ...smallText }}>
            <StorefrontRounded sx={{ fontSize: 12, color: MvColors.textMuted }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {storeName}
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The favourite heart: follows the favourites; a tap toggles it for a signed-in user only. */
function FavoriteButton({ productId }: { productId: number }) {
  const favorites = useFavorites();
  const { auth } = useProviders();
  const on = favorites.isFavorite(productId);

  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    // Read at tap time, without listening: a guest's tap changes nothing.
    if (!auth.user) return;
    void favorites.toggle(productId);
  };

  return (
    <ButtonBase
      onClick={onClick}
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={on}
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        zIndex: 2,
        width: 30,
        height: 30,
        borderRadius: '50%',
        bgcolor: MvColors.withOpacity(MvColors.background, 0.45),
      }}
    >
      {on ? (
        <FavoriteRounded data-heart="on" sx={{ fontSize: 17, color: MvColors.red }} />
      ) : (
        <FavoriteBorderRounded data-heart="off" sx={{ fontSize: 17, color: 'common.white' }} />
      )}
    </ButtonBase>
  );
}

type MvProductCardComponent = typeof MvProductCardView & {
  /** A card for a catalogue product (with the heart). */
  fromProduct(product: Product, onTap: () => void): JSX.Element;
};

/** A product tile for grids and rows. */
export const MvProductCard = memo(MvProductCardView) as unknown as MvProductCardComponent;
MvProductCard.fromProduct = (product, onTap) => <MvProductCard key={product.id} {...productCardProps(product, onTap)} />;
