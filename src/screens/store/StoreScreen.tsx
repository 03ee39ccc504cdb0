// A merchant's public store page: header, figures, popular and new products,
// reviews, and the chat and report actions.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { ApiConfig } from '../../config/api_config';
import { debugLog } from '../../config/build';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors, withOpacity } from '../../config/theme';
import { useT } from '../../l10n/context';
import { useProviders } from '../../providers/context';
import { ApiService, errorText } from '../../services/api_service';
import { wholeId } from '../../utils/ids';
import { asDouble, isObject, parseDate, parseDecimalText, parseIntText } from '../../utils/json';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvProductCard } from '../../widgets/mv_product_card';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';
import { startChat } from './start_chat';

type Json = Record<string, unknown>;
type T = (en: string, so: string) => string;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A value's text form ('' when missing). */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** An integer, or the integer parse of its text form, else null. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return parseIntText(textForm(v));
}

/** A number, or the decimal parse of its text form, else 0. */
export function priceOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return parseDecimalText(textForm(v)) ?? 0;
}

/** "Mar 2023" for a membership date; '' when it is missing or does not parse. */
export function memberSinceText(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  const d = parseDate(v);
  if (!d) return '';
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The four figures of the statistics row, as shown. */
export function storeFigures(stats: unknown): [string, string, string, string] {
  const s = isObject(stats) ? stats : {};
  const shown = (v: unknown) => (v === null || v === undefined ? '0' : textForm(v));
  return [asDouble(s.avg_rating, 0).toFixed(1), shown(s.total_reviews), shown(s.total_products), shown(s.completed_orders)];
}

/** A review's star count; missing (or unreadable) counts as 5. */
export function reviewStars(v: unknown): number {
  if (v === null || v === undefined) return 5;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return parseDecimalText(textForm(v)) ?? 5;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3 }}>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontFamily: FONT_HEADING, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

function ProductRow({ items, onOpen }: { items: readonly Json[]; onOpen: (id: unknown) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', overflowX: 'auto', minHeight: 260, scrollbarWidth: 'none', pb: 0.5 }}>
      {items.map((p, i) => (
        <Box key={i} sx={{ width: 155, flexShrink: 0 }}>
          <MvProductCard
            productId={intOf(p.id) ?? 0}
            title={textForm(p.title)}
            price={priceOf(p.price)}
            oldPrice={null}
            discountPercent={0}
            rating={null}
            ratingCount={0}
            soldCount={0}
            storeName={null}
            imageUrl={ApiConfig.mediaUrl(textForm(p.thumbnail))}
            showFavorite
            inStock
            onTap={() => onOpen(p.id)}
          />
        </Box>
      ))}
    </Box>
  );
}

function StatTile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: MvColors.card,
        border: `1px solid ${MvColors.hairline}`,
        borderRadius: '14px',
        py: 1.5,
        px: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {icon}
      <Box sx={{ fontFamily: FONT_HEADING, fontWeight: 700, fontSize: 17, color: MvColors.textPrimary }}>{value}</Box>
      <Box sx={{ fontFamily: FONT_BODY, fontSize: 11.5, color: MvColors.textMuted, textAlign: 'center' }}>{label}</Box>
    </Box>
  );
}

function ReviewCard({ review }: { review: Json }) {
  const stars = reviewStars(review.rating);
  const comment = textForm(review.comment);
  return (
    <Box
      data-testid="store-review"
      sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, borderRadius: '14px', p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
        {[0, 1, 2, 3, 4].map((i) =>
          i < stars ? (
            <StarRounded key={i} sx={{ fontSize: 16, color: MvColors.yellow }} data-star="full" />
          ) : (
            <StarOutlineRounded key={i} sx={{ fontSize: 16, color: MvColors.textMuted }} data-star="empty" />
          ),
        )}
        <Box sx={{ ml: 'auto', fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>{textForm(review.user_name)}</Box>
      </Box>
      {review.product_title !== undefined && review.product_title !== null ? (
        <Box sx={{ mt: 0.5, fontFamily: FONT_BODY, fontSize: 12.5, fontStyle: 'italic', color: MvColors.textMuted }}>
          {textForm(review.product_title)}
        </Box>
      ) : null}
      {comment !== '' ? (
        <Box sx={{ mt: 0.75, fontFamily: FONT_BODY, fontSize: 13.5, color: MvColors.textPrimary, whiteSpace: 'pre-wrap' }}>{comment}</Box>
      ) : null}
    </Box>
  );
}

function Header({ data, t, onChat, onReport }: { data: Json; t: T; onChat: () => void; onReport: () => void }) {
  const logo = textForm(data.store_logo);
  const badge = textForm(data.badge);
  const city = textForm(data.city);
  const member = memberSinceText(data.member_since);
  const description = textForm(data.store_description);
  const outlined = {
    flex: 1,
    textTransform: 'none',
    borderRadius: '10px',
    fontFamily: FONT_BODY,
    fontWeight: 600,
  } as const;
  return (
    <Box sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, borderRadius: '16px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MvNetworkImage
          src={logo !== '' ? ApiConfig.mediaUrl(logo) : null}
          width={64}
          height={64}
          radius={32}
          background={MvColors.raised}
          fallback={<StorefrontRounded sx={{ color: MvColors.textSecondary, fontSize: 30 }} />}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontFamily: FONT_HEADING,
                fontSize: 18,
                fontWeight: 600,
                color: MvColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {textForm(data.store_name)}
            </Box>
            {badge !== '' ? (
              <Box
                component="span"
                sx={{
                  flexShrink: 0,
                  fontFamily: FONT_BODY,
                  fontSize: 11,
                  fontWeight: 600,
                  color: MvColors.orange,
                  bgcolor: withOpacity(MvColors.orange, 0.15),
                  borderRadius: '6px',
                  px: 0.75,
                  py: 0.25,
                }}
              >
                {badge}
              </Box>
            ) : null}
          </Box>
          {city !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
              <LocationOnRounded sx={{ fontSize: 15 }} />
              {city}
            </Box>
          ) : null}
          {member !== '' ? (
            <Box sx={{ mt: 0.25, fontFamily: FONT_BODY, fontSize: 12.5, color: MvColors.textMuted }}>
              {`${t('Member since', 'Xubin tan iyo')} ${member}`}
            </Box>
          ) : null}
        </Box>
      </Box>
      {description !== '' ? (
        <Box sx={{ mt: 1.5, fontFamily: FONT_BODY, fontSize: 13.5, lineHeight: 1.5, color: MvColors.textSecondary }}>{description}</Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<ChatBubbleOutlineRounded />}
          onClick={onChat}
          sx={{ ...outlined, color: MvColors.orange, borderColor: MvColors.orange }}
        >
          {t('Chat', 'Sheeko')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FlagRounded />}
          onClick={onReport}
          sx={{ ...outlined, color: MvColors.textMuted, borderColor: MvColors.outline }}
        >
          {t('Report', 'Ka War Bi')}
        </Button>
      </Box>
    </Box>
  );
}

export function StoreScreen({ merchantId }: { merchantId: number }) {
  const t = useT();
  const nav = useNav();
  const providers = useProviders();
  const [data, setData] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadStore = useCallback(async () => {
    try {
      const reply = await ApiService.get(`${ApiConfig.baseUrl}/merchant/show.php?id=${merchantId}`, { withAuth: false });
      if (!alive.current) return;
      if (reply.success === true && isObject(reply.data)) setData(reply.data);
      setLoading(false);
    } catch (e) {
      debugLog(`Store load error: ${errorText(e)}`);
      if (alive.current) setLoading(false);
    }
  }, [merchantId]);

  useEffect(() => {
    void loadStore();
  }, [loadStore]);

  const back = () => nav.back();

  const storeId = (): number | null => {
    const raw = data && data.id !== undefined && data.id !== null ? data.id : merchantId;
    const id = wholeId(typeof raw === 'number' ? raw : textForm(raw).trim());
    return id !== null && id > 0 ? id : null;
  };

  const openChat = async () => {
    if (!providers.auth.user) {
      void nav.push('/login');
      return;
    }
    const id = storeId();
    if (id === null) return;
    await startChat({ merchant_id: id }, () => alive.current, (loc) => nav.push(loc));
  };

  const report = () => {
    void nav.push('/report', { extra: { merchant_id: data ? (intOf(data.id) ?? 0) : 0 } });
  };

  const openProduct = (id: unknown) => {
    const pid = wholeId(typeof id === 'number' ? id : textForm(id).trim());
    if (pid !== null) void nav.push(`/product/${pid}`);
  };

  const title = data && textForm(data.store_name) !== '' ? textForm(data.store_name) : t('Store', 'Dukaan');

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress sx={{ color: MvColors.orange }} />
      </Box>
    );
  } else if (!data) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 12, color: MvColors.textMuted }}>
        <StorefrontRounded sx={{ fontSize: 56 }} />
        <Box sx={{ fontFamily: FONT_BODY, fontSize: 15, color: MvColors.textSecondary }}>{t('No products found', 'Lama helin badeeco')}</Box>
      </Box>
    );
  } else {
    const top = Array.isArray(data.top_products) ? data.top_products.filter(isObject) : [];
    const recent = Array.isArray(data.recent_products) ? data.recent_products.filter(isObject) : [];
    const reviews = Array.isArray(data.reviews) ? data.reviews.filter(isObject) : [];
    const [rating, totalReviews, totalProducts, sold] = storeFigures(data.stats);
    const iconSx = { fontSize: 22, color: MvColors.orange };
    body = (
      <PullToRefresh onRefresh={loadStore}>
        <MvContentWidth maxWidth={1200} sx={{ px: 2, pb: 4 }}>
          <Header data={data} t={t} onChat={() => void openChat()} onReport={report} />
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }} data-testid="store-stats">
            <StatTile icon={<StarRounded sx={iconSx} />} value={rating} label={t('Rating', 'Qiimayn')} />
            <StatTile icon={<RateReviewRounded sx={iconSx} />} value={totalReviews} label={t('Reviews', 'Dib u Eegis')} />
            <StatTile icon={<Inventory2Rounded sx={iconSx} />} value={totalProducts} label={t('Products', 'Alaabta')} />
            <StatTile icon={<CheckCircleRounded sx={iconSx} />} value={sold} label={t('Sold', 'La iibiyay')} />
          </Box>
          {top.length > 0 ? (
            <Section title={t('Popular', 'Caanka ah')}>
              <ProductRow items={top} onOpen={openProduct} />
            </Section>
          ) : null}
          {recent.length > 0 ? (
            <Section title={t('New Arrivals', 'Kuwa Cusub')}>
              <ProductRow items={recent} onOpen={openProduct} />
            </Section>
          ) : null}
          {top.length === 0 && recent.length === 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, color: MvColors.textMuted }}>
              <Inventory2Rounded sx={{ fontSize: 44 }} />
              <Box sx={{ fontFamily: FONT_BODY, fontSize: 14 }}>{t('No products found', 'Lama helin badeeco')}</Box>
            </Box>
          ) : null}
          {reviews.length > 0 ? (
            <Section title={t('Reviews', 'Dib u Eegis')}>
              {reviews.map((r, i) => (
                <ReviewCard key={i} review={r} />
              ))}
            </Section>
          ) : null}
        </MvContentWidth>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000' }}>
      <Box sx={{ height: 56, px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={back} sx={{ color: MvColors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Box
          sx={{
            fontFamily: FONT_HEADING,
            fontSize: 17,
            fontWeight: 600,
            color: MvColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
      </Box>
      {body}
    </Box>
  );
}
