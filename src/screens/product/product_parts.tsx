// The blocks of the product page below the gallery: price, title, badges,
// seller, shipping and vehicle cards, quantity, description, related products.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { opensInPlace } from '../../widgets/app_link';


export const cardSx = {
  bgcolor: MvColors.card,
  borderRadius: '14px',
  border: `1px solid ${MvColors.hairline}`,
  p: 2,
} as const;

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

export function merchantBadge(badge: string | null | undefined): { label: string; color: string } {
  return (badge && Object.hasOwn(MERCHANT_BADGES, badge) ? MERCHANT_BADGES[badge] : undefined) ?? MERCHANT_BADGES.new;
}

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
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** Grams as kilograms with two decimals: 1500 → "1.50 kg". */
export function weightText(grams: number): string {
  return `${(grams / 1000).toFixed(2)} kg`;
}

export function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontFamily: MvFonts.body,
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: withOpacity(color, 0.15),
        borderRadius: '6px',
        px: 1,
        py: 0.375,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export const PriceBlock = memo(function PriceBlock({ product, price, t }: { product: Product; price: number; t: Translate }) {
  const deal = product.effectivePrice < product.price;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="price-block">
      <MvPrice
        price={price}
        oldPrice={deal ? product.price : null}
        discountPercent={product.dealDiscountPercent}
        fontSize={26}
      />
      {deal && product.dealEndsAt ? (
        <Box
          sx={{
            display: 'inline-flex',
            alignSelf: 'flex-start',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: withOpacity(MvColors.red, 0.12),
          }}
        >
          <BoltRounded sx={{ fontSize: 16, color: MvColors.yellow }} />
          <Box component="span" sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.red, fontWeight: 600 }}>
            {`${t('Ends in', 'Wuxuu dhamaanayaa')} `}
          </Box>
          <MvCountdown endsAt={product.dealEndsAt} fontSize={11} />
        </Box>
      ) : null}
    </Box>
  );
});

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
  const muted = { fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box component="h1" sx={{ ...headingSx, fontSize: 20, lineHeight: 1.3 }}>
        {product.title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.5 }}>
        {totalReviews > 0 ? <MvRatingStars rating={averageRating} count={totalReviews} size={15} showValue /> : null}
        {product.soldCount > 0 ? (
          <Box component="span" sx={muted}>
            {`${product.soldCount}${t(' sold', ' la iibiyay')}`}
          </Box>
        ) : null}
        <Box component="span" sx={muted}>
          {`${product.viewCount} ${t('views', 'muuqaalo')}`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Badge text={conditionLabel(t, product.condition)} color={MvColors.orange} />
        {product.stockStatus === 'in_stock' ? (
          <Badge text={t('In Stock', 'Waa Jira')} color={MvColors.green} />
        ) : (
          <Badge text={t('Out of Stock', 'Kama Jiro')} color={MvColors.red} />
        )}
        {product.category ? <Badge text={product.category.name} color={MvColors.blue} /> : null}
      </Box>
    </Box>
  );
});

export const SellerCard = memo(function SellerCard({ product, onVisit, storeHref = null, t }: { product: Product; onVisit: () => void; storeHref?: string | null; t: Translate }) {
  const m = product.merchant;
  const badge = merchantBadge(m?.badge);
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="seller-card">
      <MvNetworkImage
        src={ApiConfig.mediaUrl(m?.storeLogo)}
        width={48}
        height={48}
        radius={24}
        background={MvColors.raised}
        fallback={<StorefrontRounded sx={{ color: MvColors.textSecondary }} />}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontFamily: MvFonts.body,
            fontWeight: 600,
            fontSize: 15,
            color: MvColors.textPrimary,
            // A long name wraps onto more lines rather than losing words; a word is
            // broken only when it alone is wider than the space.
            overflowWrap: 'break-word',
            lineHeight: 1.3,
          }}
        >
          {m ? m.storeName : t('Store', 'Dukaan')}
        </Box>
        <Box sx={{ mt: 0.5 }}>
          <Badge text={badge.label} color={badge.color} />
        </Box>
      </Box>
      <Button
        variant="outlined"
        {...(storeHref ? { href: storeHref } : {})}
        onClick={(e) => {
          if (storeHref && !opensInPlace(e)) return;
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
    </Box>
  );
});

function CardTitle({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Box component="h2" sx={{ ...headingSx, fontSize: 15 }}>
        {text}
      </Box>
    </Box>
  );
}

/** Whether the shipping card has anything to say. */
export function shippingShown(s: ShippingInfo | null | undefined): s is ShippingInfo {
  if (!s) return false;
  return !(s.productWeightG === null && s.lengthCm === null && !s.isFragile && !s.specialHandling);
}

function Pill({ children, color = MvColors.textSecondary }: { children: ReactNode; color?: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontFamily: MvFonts.body,
        fontSize: 13,
        color,
        bgcolor: MvColors.raised,
        borderRadius: '8px',
        px: 1.25,
        py: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

export const ShippingCard = memo(function ShippingCard({ shipping }: { shipping: ShippingInfo }) {
  const dims = shipping.dimensions;
  return (
    <Box sx={cardSx} data-testid="shipping-card">
      <CardTitle icon={<LocalShippingRounded sx={{ color: MvColors.orange, fontSize: 20 }} />} text="Shipping" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {shipping.productWeightG !== null ? <Pill>{weightText(shipping.productWeightG)}</Pill> : null}
        {dims ? <Pill>{dims}</Pill> : null}
        {shipping.isFragile ? <Pill color={MvColors.orangeLight}>Fragile</Pill> : null}
        {shipping.specialHandling ? <Pill color={MvColors.orangeLight}>Special handling</Pill> : null}
      </Box>
    </Box>
  );
});

export function accidentLine(history: string): { text: string; color: string } {
  if (history === 'none') return { text: 'No accident history', color: MvColors.green };
  if (history === 'yes') return { text: 'Has accident history', color: MvColors.orangeLight };
  return { text: 'Accident history unknown', color: MvColors.textMuted };
}

export const VehicleCard = memo(function VehicleCard({ vehicle }: { vehicle: VehicleInfo }) {
  const history = vehicle.accidentHistory;
  const accident = history !== null ? accidentLine(history) : null;
  return (
    <Box sx={cardSx} data-testid="vehicle-card">
      <CardTitle icon={<DirectionsCarRounded sx={{ color: MvColors.orange, fontSize: 20 }} />} text="Vehicle details" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', gap: 1.5 }}>
        {vehicle.specRows.map(([label, value]) => (
          <Box key={label}>
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 10.5, letterSpacing: '0.5px', color: MvColors.textMuted }}>
              {label.toUpperCase()}
            </Box>
            <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary, fontWeight: 500 }}>{cap(value)}</Box>
          </Box>
        ))}
      </Box>
      {accident ? (
        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            border: `1px solid ${withOpacity(accident.color, 0.4)}`,
            borderRadius: '10px',
            px: 1.25,
            py: 0.75,
            color: accident.color,
            fontFamily: MvFonts.body,
            fontSize: 13,
          }}
        >
          <ShieldRounded sx={{ fontSize: 18 }} />
          {accident.text}
        </Box>
      ) : null}
      {vehicle.disclosureNotes.map(([label, value]) => (
        <Box key={label} sx={{ mt: 1, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>
          <b style={{ color: MvColors.textPrimary }}>{`${label}: `}</b>
          {value}
        </Box>
      ))}
    </Box>
  );
});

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
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: primary ? MvColors.orange : MvColors.raised,
        color: primary ? '#FFFFFF' : MvColors.textPrimary,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export const QuantityRow = memo(function QuantityRow({ quantity, onChange, t }: { quantity: number; onChange: (q: number) => void; t: Translate }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 15, fontWeight: 600, color: MvColors.textPrimary, mr: 'auto' }}>
        {t('Qty', 'Tirada')}
      </Box>
      <QtyButton
        label="-"
        icon={<RemoveRounded />}
        primary={false}
        onTap={() => {
          if (quantity > 1) onChange(quantity - 1);
        }}
      />
      <Box
        data-testid="quantity"
        sx={{ minWidth: 28, textAlign: 'center', fontFamily: MvFonts.heading, fontWeight: 600, fontSize: 17, color: MvColors.textPrimary }}
      >
        {quantity}
      </Box>
      <QtyButton label="+" icon={<AddRounded />} primary onTap={() => onChange(quantity + 1)} />
    </Box>
  );
});

export const Description = memo(function Description({ product, t }: { product: Product; t: Translate }) {
  return (
    <Box>
      <Box component="h2" sx={{ ...headingSx, mb: 1 }}>
        {t('Description', 'Sharaxaad')}
      </Box>
      <Box
        sx={{ fontFamily: MvFonts.body, fontSize: 14, lineHeight: 1.6, color: MvColors.textSecondary, whiteSpace: 'pre-wrap' }}
      >
        {product.description}
      </Box>
    </Box>
  );
});

export const RelatedSection = memo(function RelatedSection({
  related,
  onOpen,
  t,
}: {
  related: readonly Product[];
  onOpen: (p: Product) => void;
  t: Translate;
}) {
  return (
    <Box>
      <Box component="h2" sx={{ ...headingSx, mb: 1.5 }}>
        {t('You May Also Like', 'Waxyaabo Kale oo Aad Jeclaan Karto')}
      </Box>
      <Box
        data-testid="related-products"
        sx={{ display: 'flex', alignItems: 'stretch', gap: '12px', overflowX: 'auto', minHeight: 260, scrollbarWidth: 'none', pb: 0.5 }}
      >
        {/* A card with a two-line title is a little taller than the row: the row grows rather than cut it,
            and every card takes the height of the tallest. */}
        {related.map((p) => (
          <Box key={p.id} sx={{ width: 155, flexShrink: 0, display: 'flex', flexDirection: 'column', '& > .mv-pc': { flex: '1 1 auto' } }}>
            <MvProductCard {...productCardProps(p, () => onOpen(p))} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});
