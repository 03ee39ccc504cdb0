// The product tile of the grids and rows. Hundreds of these render on one
// page, so it is plain elements with one static style sheet (no per-card
// style objects, no ripple) and inline SVG icons.
import { memo, type JSX, type MouseEvent } from 'react';
import { MvColors } from '../config/theme';
import type { Product } from '../models/product';
import { usePageShown } from '../config/nav';
import { heartTap, whenSignedIn } from '../hooks/use_sign_in_gate';
import { useT } from '../l10n/context';
import { useFavorites, useProviders } from '../providers/context';
import { isWholeId } from '../utils/ids';
import { opensInPlace, usePrefetchLink } from './app_link';
import { MvNetworkImage } from './mv_network_image';
import { ensureStyles } from './static_styles';
import { CARD_ICONS, formatDollars, isDeal, PRODUCT_CARD_CSS, productCardProps, socialProofParts, type MvProductCardProps } from './product_card_markup';

export { productCardProps, socialProofParts, type MvProductCardProps };

function Icon({ name, className, ...rest }: { name: keyof typeof CARD_ICONS; className: string; 'data-heart'?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false" {...rest}>
      <path d={CARD_ICONS[name]} />
    </svg>
  );
}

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
  ensureStyles('mv-product-card', PRODUCT_CARD_CSS);
  const hasImage = !!imageUrl && imageUrl !== '';
  const proof = socialProofParts(rating, ratingCount, soldCount);
  const showProof = proof.rating !== undefined || proof.sold !== undefined;
  const deal = isDeal(price, oldPrice);
  const href = isWholeId(productId) && productId > 0 ? `/product/${productId}` : null;
  const prefetch = usePrefetchLink(href);

  return (
    <div data-testid="product-card" className="mv-pc">
      {href ? (
        // A real link to the product: a plain click opens it on the page stack; a middle
        // click, Ctrl-click or "open in new tab" work as on any web page. Its page is
        // fetched ahead: the code once the card is on screen, the product as the finger lands.
        <a
          href={href}
          ref={prefetch.ref}
          onPointerDown={prefetch.onPointerDown}
          aria-label={title}
          onClick={(e) => {
            if (!opensInPlace(e)) return;
            e.preventDefault();
            onTap();
          }}
          className="mv-pc-tap"
        />
      ) : (
        <button type="button" aria-label={title} onClick={onTap} className="mv-pc-tap" />
      )}
      <div className="mv-pc-media">
        <MvNetworkImage
          src={hasImage ? imageUrl : null}
          alt=""
          aspectRatio={1}
          background={MvColors.raised}
          placeholder={<Icon name="image" className="mv-pc-ph" />}
          fallback={hasImage ? <Icon name="broken" className="mv-pc-fb" /> : <Icon name="image" className="mv-pc-fb" />}
        />
        {!inStock ? (
          <div className="mv-pc-veil">
            <span>Sold out</span>
          </div>
        ) : null}
        {discountPercent > 0 ? <span className="mv-pc-off">{`-${discountPercent}%`}</span> : null}
        {showFavorite ? <FavoriteButton productId={productId} /> : null}
      </div>
      <div className="mv-pc-body">
        <div className="mv-pc-title">{title}</div>
        {showProof ? (
          <div data-testid="social-proof" className="mv-pc-small">
            {proof.rating !== undefined ? (
              <>
                <Icon name="star" className="mv-pc-star" />
                <span className="mv-pc-rate">{proof.rating}</span>
                {proof.ratingCount ? <span className="mv-pc-pre">{proof.ratingCount}</span> : null}
              </>
            ) : null}
            {proof.separator ? <span className="mv-pc-pre">{proof.separator}</span> : null}
            {proof.sold ? <span className="mv-pc-cut">{proof.sold}</span> : null}
          </div>
        ) : null}
        <div className="mv-pc-price">
          <span className="mv-pc-now" data-deal={deal || undefined}>
            {formatDollars(price)}
          </span>
          {deal ? <span className="mv-pc-was">{formatDollars(oldPrice)}</span> : null}
        </div>
        {storeName ? (
          <div className="mv-pc-small mv-pc-store">
            <Icon name="store" className="" />
            <span className="mv-pc-cut">{storeName}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The favourite heart: follows the favourites; a tap toggles it for a
 * signed-in user only. A stored session whose profile is still loading is no
 * guest: its tap is carried out once the profile (and the favourites) arrive.
 */
function FavoriteButton({ productId }: { productId: number }) {
  const favorites = useFavorites();
  const { auth } = useProviders();
  const shownNow = usePageShown();
  const t = useT();
  const on = favorites.isFavorite(productId);

  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    // Read at tap time, without listening: a guest's tap changes nothing.
    whenSignedIn(auth, heartTap(favorites, productId), { onGuest: () => undefined, stillShown: shownNow });
  };

  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={on ? t('Remove from favourites', 'Ka saar kuwa la jecel yahay') : t('Add to favourites', 'Ku dar kuwa la jecel yahay')}
      aria-pressed={on}
      className="mv-pc-fav"
    >
      {on ? <Icon name="heart" className="" data-heart="on" /> : <Icon name="heartOutline" className="" data-heart="off" />}
    </button>
  );
}

type MvProductCardComponent = typeof MvProductCardView & {
  /** A card for a catalogue product (with the heart). */
  fromProduct(product: Product, onTap: () => void): JSX.Element;
};

/** A product tile for grids and rows. */
export const MvProductCard = memo(MvProductCardView) as unknown as MvProductCardComponent;
MvProductCard.fromProduct = (product, onTap) => <MvProductCard key={product.id} {...productCardProps(product, onTap)} />;
