// The blocks of the product page below the gallery: price, title, badges,
// seller, shipping and vehicle cards, quantity, description, related products.
import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { ApiConfig } from '../../config/api_config';
import { MvColors, withOpacity, MvFonts } from '../../config/theme';
import type { Product } from '../../models/product';
import type { ShippingInfo, VehicleInfo } from '../../models/product_catalog';
import { MvCountdown } from '../../widgets/mv_countdown';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvPrice } from '../../widgets/mv_price';
import { MvProductCard, productCardProps } from '../../widgets/mv_product_card';
import { MvRatingStars } from '../../widgets/mv_rating_stars';
import type { Translate } from '../../l10n/context';
import { opensInPlace, usePrefetchLink } from '../../widgets/app_link';
import { useProductStyles } from './product_styles';


/**
 * The sx form of the card look. The mv-pd-card class in product_styles.ts repeats the same colour,
 * 14px radius, hairline border and padding (2 is 16px with MUI's default spacing), so a change
 * here needs the same change there to keep cards alike.
 */
export const cardSx = {
  bgcolor: MvColors.card,
  borderRadius: '14px',
  border: `1px solid ${MvColors.hairline}`,
  p: 2,
} as const;

/**
 * Mirrors the heading string in product_styles.ts for elements styled through sx; the two must be
 * changed together.
 */
export const headingSx = {
  fontFamily: MvFonts.heading,
  fontWeight: 600,
  fontSize: 16,
  color: MvColors.textPrimary,
  m: 0,
} as const;

/** Seller badges; anything unknown counts as a new seller. */
export const MERCHANT_BADGES: Record<string, { label: string; color: string }> = {
  new: { label: 'New Seller', color: '#86868B' },
  verified: { label: 'Verified', color: MvColors.blue },
  top_rated: { label: 'Top Rated', color: MvColors.yellow },
  trusted: { label: 'Trusted', color: MvColors.green },
};

/**
 * The own-property test matters because the badge is a free string: a plain lookup of
 * "constructor" would find a function inherited from Object.prototype instead of a badge. So
 * "verified" gives the blue badge, while null, undefined, an empty string and an unlisted word
 * such as "gold" end at New Seller.
 */
export function merchantBadge(badge: string | null | undefined): { label: string; color: string } {
  return (badge && Object.hasOwn(MERCHANT_BADGES, badge) ? MERCHANT_BADGES[badge] : undefined) ?? MERCHANT_BADGES.new;
}

/**
 * A condition outside the three known codes is returned as it came, untranslated, so a new code
 * still shows some text in the badge.
 */
export function conditionLabel(t: Translate, condition: string): string {
  switch (condition) {
    case 'new':
      return t('New', 'Cusub');
    case 'used':
      return t('Used', 'La isticmaalay');
    case 'refurbished':
      return t('Refurbished', 'La cusbooneysiiyay');
    default:
      return condition;
  }
}

/** The first character upper-cased, the rest unchanged. */
export function cap(text: string): string {
  // Only the first UTF-16 unit is changed, so "automatic" becomes "Automatic" and "SUV" stays
  // "SUV".
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** Grams as kilograms with two decimals: 1500 → "1.50 kg". */
export function weightText(grams: number): string {
  // The text is rounded to steps of ten grams, so 4 grams reads "0.00 kg".
  return `${(grams / 1000).toFixed(2)} kg`;
}

/**
 * One colour does two jobs: full strength for the text and 15% for the fill behind it. It must
 * therefore be in a form withOpacity accepts.
 */
export function Badge({ text, color }: { text: string; color: string }) {
  useProductStyles();
  return (
    <span className="mv-pd-badge" style={{ color, backgroundColor: withOpacity(color, 0.15) }}>
      {text}
    </span>
  );
}

/**
 * The memo compares props by reference, so a product changed in place would not redraw the block;
 * a new object has to be passed.
 */
export const PriceBlock = memo(function PriceBlock({ product, price, t }: { product: Product; price: number; t: Translate }) {
  useProductStyles();
  // The deal is judged from the product's own two prices, not from the price prop, which is just
  // the amount displayed. With a price of 100 and an effective price of 80, the old price 100 is
  // passed along; with both at 100 it is null. The countdown needs both a deal and an end time, so
  // a leftover end time without a lower price shows nothing.
  const deal = product.effectivePrice < product.price;
  return (
    <div className="mv-pd-col" data-testid="price-block">
      <MvPrice
        price={price}
        oldPrice={deal ? product.price : null}
        discountPercent={product.dealDiscountPercent}
        fontSize={26}
      />
      {deal && product.dealEndsAt ? (
        <div className="mv-pd-deal">
          <BoltRounded style={{ fontSize: 16, color: MvColors.yellow }} />
          <span className="mv-pd-deal-text">{`${t('Ends in', 'Wuxuu dhamaanayaa')} `}</span>
          <MvCountdown endsAt={product.dealEndsAt} fontSize={11} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * The rating figures arrive as separate props, so new figures redraw the block while the product
 * object stays the same. Stars are left out at zero reviews and the sold count at zero sales, but
 * the views are shown even at 0. Stock is read strictly: any status other than exactly "in_stock"
 * gives the red badge.
 */
export const TitleBlock = memo(function TitleBlock({
  product,
  averageRating,
  totalReviews,
  t,
}: {
  product: Product;
  averageRating: number;
  totalReviews: number;
  t: Translate;
}) {
  useProductStyles();
  return (
    <div className="mv-pd-col">
      <h1 className="mv-pd-title">{product.title}</h1>
      <div className="mv-pd-facts">
        {totalReviews > 0 ? <MvRatingStars rating={averageRating} count={totalReviews} size={15} showValue /> : null}
        {product.soldCount > 0 ? <span className="mv-pd-muted">{`${product.soldCount}${t(' sold', ' la iibiyay')}`}</span> : null}
        <span className="mv-pd-muted">{`${product.viewCount} ${t('views', 'muuqaalo')}`}</span>
      </div>
      <div className="mv-pd-wrap">
        <Badge text={conditionLabel(t, product.condition)} color={MvColors.orange} />
        {product.stockStatus === 'in_stock' ? (
          <Badge text={t('In Stock', 'Waa Jira')} color={MvColors.green} />
        ) : (
          <Badge text={t('Out of Stock', 'Kama Jiro')} color={MvColors.red} />
        )}
        {product.category ? <Badge text={product.category.name} color={MvColors.blue} /> : null}
      </div>
    </div>
  );
});

/**
 * With storeHref the button is a real link that can also be opened elsewhere, such as in a new
 * tab; without it, it is a plain button that relies on onVisit alone.
 */
export const SellerCard = memo(function SellerCard({ product, onVisit, storeHref = null, t }: { product: Product; onVisit: () => void; storeHref?: string | null; t: Translate }) {
  // The store's page is fetched ahead: its code once the card is on screen, its read as the finger lands.
  const prefetch = usePrefetchLink(storeHref);
  // The merchant may be absent: the logo then has no path, the name falls back to the word for
  // store, and the badge lookup receives undefined and yields New Seller.
  const m = product.merchant;
  const badge = merchantBadge(m?.badge);
  useProductStyles();
  return (
    <div className="mv-pd-card mv-pd-seller" data-testid="seller-card">
      <MvNetworkImage
        src={ApiConfig.mediaUrl(m?.storeLogo)}
        width={48}
        height={48}
        radius={24}
        background={MvColors.raised}
        fallback={<StorefrontRounded style={{ color: MvColors.textSecondary }} />}
      />
      <div className="mv-pd-grow">
        {/* A long name wraps onto more lines rather than losing words; a word is broken only when it alone is wider than the space. */}
        <div className="mv-pd-store">{m ? m.storeName : t('Store', 'Dukaan')}</div>
        <div className="mv-pd-below">
          <Badge text={badge.label} color={badge.color} />
        </div>
      </div>
      <Button
        variant="outlined"
        {...(storeHref ? { href: storeHref } : {})}
        ref={prefetch.ref}
        onPointerDown={prefetch.onPointerDown}
        onClick={(e) => {
          // When there is a link and opensInPlace turns the click down, the handler leaves at once
          // and the browser follows the href in its own way. Without a link this test is skipped
          // and onVisit runs on every click.
          if (storeHref && !opensInPlace(e)) return;
          // Must come along with onVisit: otherwise the browser would also follow the href and
          // load the page a second way.
          e.preventDefault();
          onVisit();
        }}
        sx={{
          borderColor: MvColors.orange,
          color: MvColors.orange,
          textTransform: 'none',
          borderRadius: '10px',
          fontFamily: MvFonts.body,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          flexShrink: 0,
          width: 'auto',
          minHeight: 40,
          px: { xs: 1.25, sm: 2 },
        }}
      >
        {t('Visit Store', 'Booqo Dukaanka')}
      </Button>
    </div>
  );
});

/**
 * Does not add the style sheet itself; it depends on the card around it calling useProductStyles.
 * Pill and QtyButton depend on their callers in the same way.
 */
function CardTitle({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="mv-pd-card-title">
      {icon}
      <h2 className="mv-pd-card-heading">{text}</h2>
    </div>
  );
}

/** Whether the shipping card has anything to say. */
export function shippingShown(s: ShippingInfo | null | undefined): s is ShippingInfo {
  // Written as a type guard, so after a true result the caller can hand the value to ShippingCard
  // without another null check.
  if (!s) return false;
  // Weight and length are compared with null rather than tested for truth, so a weight of 0 counts
  // as known and the card shows "0.00 kg". An empty special handling value counts as nothing to
  // say.
  return !(s.productWeightG === null && s.lengthCm === null && !s.isFragile && !s.specialHandling);
}

/**
 * Without a colour no inline style is set and the class's secondary text colour applies; a given
 * colour overrides it.
 */
function Pill({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <span className="mv-pd-pill" style={color ? { color } : undefined}>
      {children}
    </span>
  );
}

/**
 * Each pill has its own test, but the card has none for the whole: given a record with nothing to
 * show it would draw a bare title, which is what shippingShown is there to rule out beforehand.
 */
export const ShippingCard = memo(function ShippingCard({ shipping }: { shipping: ShippingInfo }) {
  useProductStyles();
  const dims = shipping.dimensions;
  return (
    <div className="mv-pd-card" data-testid="shipping-card">
      <CardTitle icon={<LocalShippingRounded style={{ color: MvColors.orange, fontSize: 20 }} />} text="Shipping" />
      <div className="mv-pd-wrap">
        {shipping.productWeightG !== null ? <Pill>{weightText(shipping.productWeightG)}</Pill> : null}
        {dims ? <Pill>{dims}</Pill> : null}
        {shipping.isFragile ? <Pill color={MvColors.orangeLight}>Fragile</Pill> : null}
        {shipping.specialHandling ? <Pill color={MvColors.orangeLight}>Special handling</Pill> : null}
      </div>
    </div>
  );
});

/**
 * Matches the two codes exactly, case included. Any other text, such as "None" or an empty string,
 * lands on the muted unknown line rather than claiming a clean or damaged past.
 */
export function accidentLine(history: string): { text: string; color: string } {
  if (history === 'none') return { text: 'No accident history', color: MvColors.green };
  if (history === 'yes') return { text: 'Has accident history', color: MvColors.orangeLight };
  return { text: 'Accident history unknown', color: MvColors.textMuted };
}

/**
 * Labels serve as React keys in both lists, so they must be unique within specRows and within
 * disclosureNotes. Spec values go through cap, while disclosure notes are shown as written.
 */
export const VehicleCard = memo(function VehicleCard({ vehicle }: { vehicle: VehicleInfo }) {
  useProductStyles();
  const history = vehicle.accidentHistory;
  // Null means no accident line at all, which differs from an unrecognised code: that one still
  // draws the line saying the history is unknown.
  const accident = history !== null ? accidentLine(history) : null;
  return (
    <div className="mv-pd-card" data-testid="vehicle-card">
      <CardTitle icon={<DirectionsCarRounded style={{ color: MvColors.orange, fontSize: 20 }} />} text="Vehicle details" />
      <div className="mv-pd-specs">
        {vehicle.specRows.map(([label, value]) => (
          <div key={label}>
            <div className="mv-pd-spec-label">{label.toUpperCase()}</div>
            <div className="mv-pd-spec-value">{cap(value)}</div>
          </div>
        ))}
      </div>
      {accident ? (
        <div className="mv-pd-accident" style={{ color: accident.color, border: `1px solid ${withOpacity(accident.color, 0.4)}` }}>
          <ShieldRounded style={{ fontSize: 18 }} />
          {accident.text}
        </div>
      ) : null}
      {vehicle.disclosureNotes.map(([label, value]) => (
        <div key={label} className="mv-pd-note">
          <b style={{ color: MvColors.textPrimary }}>{`${label}: `}</b>
          {value}
        </div>
      ))}
    </div>
  );
});

/**
 * The style rule tests whether data-primary is present, not what it holds. Undefined makes React
 * leave the attribute out; passing false would write data-primary="false" and the button would
 * still turn orange.
 */
function QtyButton({
  label,
  icon,
  onTap,
  primary,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  primary: boolean;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} className="mv-pd-qty" data-primary={primary ? '' : undefined}>
      {icon}
    </ButtonBase>
  );
}

/**
 * Holds no count of its own: each tap reports the wanted number through onChange, and the display
 * moves only when the parent passes it back as quantity.
 */
export const QuantityRow = memo(function QuantityRow({ quantity, onChange, t }: { quantity: number; onChange: (q: number) => void; t: Translate }) {
  useProductStyles();
  return (
    <div className="mv-pd-qty-row">
      <div className="mv-pd-qty-label">{t('Qty', 'Tirada')}</div>
      <QtyButton
        label="-"
        icon={<RemoveRounded />}
        primary={false}
        onTap={() => {
          // Keeps the quantity at one or more: at 2 a tap sends 1, at 1 it sends nothing. The
          // button stays enabled and merely does nothing at that limit.
          if (quantity > 1) onChange(quantity - 1);
        }}
      />
      <div data-testid="quantity" className="mv-pd-qty-value">
        {quantity}
      </div>
      <QtyButton label="+" icon={<AddRounded />} primary onTap={() => onChange(quantity + 1)} />
    </div>
  );
});

/**
 * The text is a plain React child, so any markup in it appears as characters. Its line breaks
 * survive because the mv-pd-description class sets white-space to pre-wrap.
 */
export const Description = memo(function Description({ product, t }: { product: Product; t: Translate }) {
  useProductStyles();
  return (
    <div>
      <h2 className="mv-pd-heading" data-gap="8">
        {t('Description', 'Sharaxaad')}
      </h2>
      <div className="mv-pd-description">{product.description}</div>
    </div>
  );
});

/**
 * An empty list would still draw the heading and a row at least 260px high, so the choice to leave
 * the section out lies with the caller. Each render makes a new tap handler for every card; the
 * memo avoids that work as long as related, onOpen and t keep their references, so an inline
 * onOpen would defeat it.
 */
export const RelatedSection = memo(function RelatedSection({
  related,
  onOpen,
  t,
}: {
  related: readonly Product[];
  onOpen: (p: Product) => void;
  t: Translate;
}) {
  useProductStyles();
  return (
    <div>
      <h2 className="mv-pd-heading" data-gap="12">
        {t('You May Also Like', 'Waxyaabo Kale oo Aad Jeclaan Karto')}
      </h2>
      <div data-testid="related-products" className="mv-pd-related">
        {/* A card with a two-line title is a little taller than the row: the row grows rather than cut it,
            and every card takes the height of the tallest. */}
        {related.map((p) => (
          <div key={p.id} className="mv-pd-related-cell">
            <MvProductCard {...productCardProps(p, () => onOpen(p))} />
          </div>
        ))}
      </div>
    </div>
  );
});
